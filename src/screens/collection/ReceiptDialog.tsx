import { alpha } from '@mui/material';
import { Fragment, useEffect, useRef, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import type { JsonObject } from '../../lib/json';
import { showDialog, showSnackBar } from '../../lib/messenger';
import { pushBackHandler } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { receiptValues, type ReceiptValues } from './collectionLogic';
import { palette } from '../../style/palette';
import '../../style/paletteCss';
import './ReceiptDialog.css';

const AMBER = palette.amber;
const GREEN = palette.success;
const RED = palette.error;

async function print(v: ReceiptValues, isOpen: () => boolean) {
  const { ReceiptPrinterService } = await import('../../services/ReceiptPrinterService');
  const printed = await ReceiptPrinterService.printReceipt({
    amountPaid: v.amountPaid,
    collectorName: v.collectorName,
    customerId: v.customerId,
    customerName: v.customerName,
    customerPhone: v.phone,
    invoiceId: v.invoiceId,
    invoiceStatus: v.invoiceStatus,
    isPartial: v.partial,
    paymentMethod: v.paymentMethod,
    remainingDue: v.remainingDue,
    totalPaid: v.totalPaid,
    trxId: v.trxId,
  });
  if (printed && isOpen()) {
    showSnackBar({
      text: 'Receipt sent to Bluetooth/Thermal printer.',
      color: GREEN,
      floating: true,
      durationMs: 4000,
    });
  }
}

const ICONS = {
  paid: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  partial:
    'M16.24 7.76C15.07 6.59 13.54 6 12 6v6l-4.24 4.24c2.34 2.34 6.14 2.34 8.49 0 2.34-2.34 2.34-6.14-.01-8.48M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  sms: 'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2M9 11H7V9h2zm4 0h-2V9h2zm4 0h-2V9h2z',
  bolt: 'M11 21h-1l1-7H7.5c-.58 0-.57-.32-.38-.66s.05-.08.07-.12C8.48 10.94 10.42 7.54 13 3h1l-1 7h3.5c.49 0 .56.33.47.51l-.07.15C12.96 17.55 11 21 11 21',
  print:
    'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3m-3 11H8v-5h8zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-1-9H6v4h12z',
};

function Icon({ d, size, testId }: { d: string; size: number; testId?: string }): ReactElement {
  return (
    <svg
      className="receipt-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid={testId}
    >
      <path d={d} />
    </svg>
  );
}

function ReceiptNotice({
  color,
  fill = alpha(color, 0.08),
  border = alpha(color, 0.3),
  textColor = color,
  icon,
  children,
}: {
  color: string;
  fill?: string;
  border?: string;
  textColor?: string;
  icon: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div className="receipt-notice" style={{ color, background: fill, borderColor: border }}>
      <Icon d={icon} size={20} />
      <p style={{ color: textColor }}>{children}</p>
    </div>
  );
}

const FOCUSABLE = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The receipt, drawn with plain elements as a dialog of its own: shown at full opacity in the frame it
 * arrives, it takes the focus, keeps Tab inside, and closes with Done, a tap outside, Escape or back.
 */
function ReceiptView({ v, close }: { v: ReceiptValues; close: () => void }): ReactElement {
  const open = useMounted();
  const paper = useRef<HTMLDivElement>(null);
  // The messenger hands a new close at each of its drawings.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  const owing = !v.paidInFull;
  const accent = owing ? AMBER : GREEN;
  const rows: Array<[string, string, { isHighlighted?: boolean; color?: string }?]> = [
    ['Customer:', v.customerName],
    ['Invoice #:', `#${v.invoiceId}`],
    ['Collected By:', v.collectorName],
    ['Trx ID:', v.trxId],
    ['Amount Paid Now:', `৳${v.amountPaid}`, { isHighlighted: true }],
    ['Total Paid So Far:', `৳${v.totalPaid}`],
    ['Remaining Due:', owing ? `৳${v.remainingDue} DUE` : '৳0.00 (PAID IN FULL)', { color: owing ? RED : GREEN }],
    ['Status:', owing ? 'PARTIALLY PAID' : 'PAID', { color: owing ? AMBER : GREEN }],
  ];

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    paper.current?.focus({ preventScroll: true });
    const undoBack = pushBackHandler(() => {
      closeRef.current();
      return true;
    });
    return () => {
      undoBack();
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      close();
      return;
    }
    if (e.key !== 'Tab' || !paper.current) return;
    const items = [...paper.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === paper.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="receipt-root" role="presentation" onKeyDown={onKeyDown}>
      <div className="receipt-backdrop" aria-hidden="true" onClick={() => close()} />
      <div
        ref={paper}
        className="receipt-paper"
        role="dialog"
        aria-modal="true"
        aria-label="Payment Receipt"
        tabIndex={-1}
      >
        <div className="receipt-head">
          <div className="receipt-badge" style={{ color: accent, background: alpha(accent, 0.12) }}>
            {owing ? (
              <Icon d={ICONS.partial} size={36} testId="partial-icon" />
            ) : (
              <Icon d={ICONS.paid} size={36} testId="paid-icon" />
            )}
          </div>
          <h6 className="receipt-title">{owing ? 'Partial Payment Recorded!' : 'Payment Successful!'}</h6>
          <p className="receipt-sub">Official collection receipt generated</p>
        </div>
        <div className="receipt-rows">
          {rows.map(([label, value, opts], i) => (
            <Fragment key={label}>
              {i > 0 && <hr className="receipt-divider" />}
              <div className="receipt-row">
                <p className="receipt-label">{label}</p>
                <p
                  className={opts?.isHighlighted ? 'receipt-value receipt-value-big' : 'receipt-value'}
                  style={{ color: opts?.color ?? (opts?.isHighlighted ? GREEN : palette.textPrimary) }}
                >
                  {value}
                </p>
              </div>
            </Fragment>
          ))}
        </div>
        {v.smsSent && (
          <ReceiptNotice color={GREEN} icon={ICONS.sms}>
            SMS confirmation sent to customer mobile
          </ReceiptNotice>
        )}
        {v.offline && (
          <ReceiptNotice
            color={palette.orange}
            fill={palette.amberTint}
            border={palette.amber300}
            textColor={palette.amberDeep}
            icon={ICONS.bolt}
          >
            Recorded offline. Receipt valid &amp; stored in local queue.
          </ReceiptNotice>
        )}
        <button
          type="button"
          className="receipt-button receipt-print"
          onClick={() => void print(v, () => open.current)}
        >
          <span className="receipt-button-icon">
            <Icon d={ICONS.print} size={20} />
          </span>
          Print Thermal Receipt (58mm)
        </button>
        <button type="button" className="receipt-button receipt-done" onClick={() => close()}>
          Done &amp; Close Receipt
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the receipt of a successful payment; settles when it is closed. `customer` is the looked-up subscriber as it
 * stood when the payment was made.
 */
export function showSuccessReceiptDialog(
  invoice: JsonObject,
  reply: JsonObject,
  routeCust: JsonObject | null,
  customer: JsonObject | null,
  shiftSummary: JsonObject | null,
): Promise<void> {
  const v = receiptValues(invoice, reply, routeCust, customer, shiftSummary);
  // Settles when the receipt is closed.
  // Its own plain overlay: no fade, and no dialog frame around it.
  return showDialog<void>((close) => <ReceiptView v={v} close={close} />, { bare: true }).then(() => undefined);
}
