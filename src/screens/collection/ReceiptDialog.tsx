/*
 * Shows the receipt of a recorded payment and prints it on request. The invoice, the reply, the
 * customer records and the shift summary are reduced once to a single set of values, and both the
 * dialog and the printer read from it, so they agree even when the screen's state moves on.
 * Whether the invoice is paid in full decides the colours, the icon, the heading and the due and
 * status rows. The promise handed back settles when the receipt is closed, so a caller can put off
 * work until then.
 */
import { Box, Button, DialogContent, Divider, Typography, alpha } from '@mui/material';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PrintIcon from '@mui/icons-material/Print';
import SmsIcon from '@mui/icons-material/Sms';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import { Fragment, type ReactElement } from 'react';
import type { JsonObject } from '../../lib/json';
import { showDialog, showSnackBar } from '../../lib/messenger';
import { useMounted } from '../../lib/useMounted';
import { receiptValues, type ReceiptValues } from './collectionLogic';
import { IconCircle, Notice } from './parts';
import { palette } from '../../style/palette';

/**
 * Amber marks a receipt with money still owed, green one that is settled; red is kept for the owed
 * amount itself.
 */
const AMBER = palette.amber;
const GREEN = palette.success;
const RED = palette.error;

/** One label/value row of the receipt. */
function ReceiptRow({
  label,
  value,
  isHighlighted = false,
  color,
}: {
  label: string;
  value: string;
  /**
   * Makes the value larger and green. An explicit `color` wins over that green, and the size still
   * applies.
   */
  isHighlighted?: boolean;
  color?: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1.5, py: 1 }}>
      <Typography sx={{ fontSize: 13, color: palette.textSecondary, flexShrink: 0 }}>{label}</Typography>
      <Typography
        sx={{
          fontWeight: 700,
          textAlign: 'right',
          wordBreak: 'break-word',
          fontSize: isHighlighted ? 16 : 13,
          color: color ?? (isHighlighted ? GREEN : palette.textPrimary),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Sends the receipt's values to the printer and confirms on screen if that worked. `isOpen` is a
 * function because the receipt can be closed while the printer is busy; a boolean taken at the tap
 * would be out of date.
 */
async function print(v: ReceiptValues, isOpen: () => boolean) {
  // Loaded at the first print, so showing a receipt does not need the printer code. Later taps get
  // the same module again.
  const { ReceiptPrinterService } = await import('../../services/ReceiptPrinterService');
  // Amounts go over as they stand in the values, without the currency sign or the wording of the
  // rows: a due of '0.0' is passed as '0.0', though the dialog shows ৳0.00 (PAID IN FULL).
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
  // A false result shows no message from here, and a confirmation for a receipt that is already
  // closed is dropped.
  if (printed && isOpen()) {
    showSnackBar({
      text: 'Receipt sent to Bluetooth/Thermal printer.',
      color: GREEN,
      floating: true,
      durationMs: 4000,
    });
  }
}

function ReceiptView({ v, close }: { v: ReceiptValues; close: () => void }): ReactElement {
  const open = useMounted();
  // The one switch behind the look of the receipt. If a due of '300' is still owed, the row reads
  // ৳300 DUE in red, the status is PARTIALLY PAID in amber and the heading speaks of a partial
  // payment. Once paid in full, the due row shows a fixed ৳0.00 instead of the reply's own text.
  const owing = !v.paidInFull;
  const accent = owing ? AMBER : GREEN;
  // Each entry is a label, a value and optional styling. The styling is spread into the row, and
  // leaving it out adds no props, so the row's defaults apply. The labels also serve as React keys
  // and must stay unique.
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
  // The SMS and offline notices depend on separate flags, so a receipt may carry both, one or
  // none. The print button is not disabled while a print runs, so each tap starts another copy.
  return (
    <DialogContent sx={{ p: 2.5 }} aria-label="Payment Receipt">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <IconCircle size={64} color={accent} bg={alpha(accent, 0.12)}>
          {owing ? (
            <TimelapseIcon sx={{ fontSize: 36 }} data-testid="partial-icon" />
          ) : (
            <CheckCircleIcon sx={{ fontSize: 36 }} data-testid="paid-icon" />
          )}
        </IconCircle>
        <Typography variant="h6" sx={{ mt: 1.5, fontWeight: 800, fontSize: 19 }}>
          {owing ? 'Partial Payment Recorded!' : 'Payment Successful!'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: palette.textSecondary }}>
          Official collection receipt generated
        </Typography>
      </Box>
      <Box
        sx={{
          mt: 2,
          px: 1.5,
          py: 0.5,
          bgcolor: palette.background,
          border: `1px solid ${palette.divider}`,
          borderRadius: '12px',
        }}
      >
        {rows.map(([label, value, opts], i) => (
          <Fragment key={label}>
            {i > 0 && <Divider sx={{ borderColor: palette.divider }} />}
            <ReceiptRow label={label} value={value} {...opts} />
          </Fragment>
        ))}
      </Box>
      {v.smsSent && (
        <Notice color={GREEN} icon={<SmsIcon sx={{ fontSize: 20 }} />}>
          SMS confirmation sent to customer mobile
        </Notice>
      )}
      {v.offline && (
        <Notice
          color={palette.orange}
          fill={palette.amberTint}
          border={palette.amber300}
          textColor={palette.amberDeep}
          icon={<BoltIcon sx={{ fontSize: 20 }} />}
        >
          Recorded offline. Receipt valid &amp; stored in local queue.
        </Notice>
      )}
      <Button
        fullWidth
        variant="contained"
        startIcon={<PrintIcon />}
        onClick={() => void print(v, () => open.current)}
        sx={{
          mt: 2,
          py: 1.25,
          bgcolor: palette.blueGrey800,
          color: palette.surface,
          '&:hover': { bgcolor: palette.blueGrey900 },
        }}
      >
        Print Thermal Receipt (58mm)
      </Button>
      <Button fullWidth variant="outlined" onClick={close} sx={{ mt: 1, py: 1.1 }}>
        Done &amp; Close Receipt
      </Button>
    </DialogContent>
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
  // Worked out before the dialog opens and not again, so a lookup of another customer or a refresh
  // under the receipt cannot change what it shows or prints.
  const v = receiptValues(invoice, reply, routeCust, customer, shiftSummary);
  // Settles when the receipt is closed. A result: at full opacity in the frame it opens.
  return showDialog<void>((close) => <ReceiptView v={v} close={() => close()} />, { instant: true }).then(
    () => undefined,
  );
}
