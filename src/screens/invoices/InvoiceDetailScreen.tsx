/*
 * Loads one invoice by its id and draws it as three cards: the invoice with its status and dates,
 * the customer, and the payment figures. useReplyLoad runs the fetch, takeInvoice cuts the record
 * out of the reply, and the outcome picks the body: spinner, message or cards. The readers of
 * invoiceLogic turn raw fields into display text, and several of them answer undefined, which
 * drops the row. The title bar stands outside that choice, so the way back is there while loading
 * and after a failure too.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import EventIcon from '@mui/icons-material/Event';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import { Box, Typography } from '@mui/material';
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { asObject, readObject, readValue, valueText } from '../../lib/json';
import { getNavigator } from '../../lib/navigation';
import { InvoiceService } from '../../services/InvoiceService';
import { CentredMessage, CentredSpinner } from '../../widgets/CentredState';
import { DetailRow, SectionTitle } from '../../widgets/DetailRows';
import { Pill } from '../../widgets/Pill';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { useReplyLoad } from '../../widgets/useReplyLoad';
import { textOr } from '../requests/requestLogic';
import {
  billedAmount,
  dateOf,
  detailStatus,
  invoiceStatus,
  invoiceStatusColor,
  invoiceTitle,
  positiveAmount,
  present,
} from './invoiceLogic';

/**
 * The record sits under "data" of the reply. A falsy result here ends in the "Invoice not found"
 * body below.
 */
const takeInvoice = (reply: unknown) => asObject(readValue(reply, 'data'));
const FAILURE = { color: palette.snackError, floating: false, durationMs: 4000 };

export function InvoiceDetailScreen({ invoiceId }: { invoiceId: number }): ReactElement {
  // One function per invoiceId: a re-render hands the hook the same fetch, another invoice hands
  // it a new one bound to that id.
  const fetchInvoice = useCallback(() => InvoiceService.getInvoiceDetails(invoiceId), [invoiceId]);
  // No initial data is given (undefined), so a failed first load leaves `invoice` undefined. The
  // same load function serves the pull to refresh.
  const { data: invoice, isLoading, load: reload } = useReplyLoad(fetchInvoice, takeInvoice, undefined, FAILURE);

  let body: ReactElement;
  // Loading is tested first because `invoice` is also undefined before the first reply; the other
  // way round the screen would say "Invoice not found" while still fetching.
  if (isLoading) {
    body = <CentredSpinner />;
  } else if (!invoice) {
    body = <CentredMessage text="Invoice not found" />;
  } else {
    // The raw word stays in use for the colour, whose table is keyed with the underscore.
    // "partially_paid" becomes "PARTIALLY_PAID", finds its amber, and only then does detailStatus
    // turn the pill's text into "PARTIALLY PAID".
    const word = invoiceStatus(invoice);
    // An invoice without a customer keeps its customer card, with one sentence in place of the
    // three rows.
    const customer = readObject(invoice, 'customer');
    // Dates are cut from the text, not converted, so no time zone can move the day. A missing due
    // or paid date hides its row, while a missing issue date reads "N/A".
    const due = dateOf(invoice, 'due_date');
    const paidOn = dateOf(invoice, 'paid_at');
    // Undefined for a missing, zero, negative or non-numeric amount, so 0, "0.00" and "abc" all
    // hide the row. "300.00" shows as "৳300.00", its decimals kept. The total has no such test and
    // falls back to "৳0".
    const paid = positiveAmount(invoice, 'amount_paid');
    const remaining = positiveAmount(invoice, 'remaining_due');
    body = (
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Card label="Invoice">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: palette.textPrimary }}>
                {invoiceTitle(invoice)}
              </Typography>
              <Pill color={invoiceStatusColor(word)} text={detailStatus(word)} />
            </Box>
            <DetailRow icon={<CalendarTodayIcon />} label="Issue Date" value={dateOf(invoice, 'created_at') ?? 'N/A'} />
            {due !== undefined && <DetailRow icon={<EventIcon />} label="Due Date" value={due} />}
            {paidOn !== undefined && <DetailRow icon={<CheckCircleOutlineIcon />} label="Paid Date" value={paidOn} />}
          </Card>
          <Card label="Customer Details">
            <SectionTitle>Customer Details</SectionTitle>
            {customer === undefined ? (
              <Typography sx={{ fontSize: 14, color: palette.textSecondary }}>
                Customer information not available.
              </Typography>
            ) : (
              <>
                <DetailRow icon={<PersonOutlineIcon />} label="Name" value={textOr(customer, 'name', 'N/A')} />
                <DetailRow
                  icon={<BadgeOutlinedIcon />}
                  label="Customer ID"
                  value={textOr(customer, 'customer_id', 'N/A')}
                  copyable
                />
                <DetailRow
                  icon={<PhoneOutlinedIcon />}
                  label="Phone"
                  value={textOr(customer, 'phone', 'N/A')}
                  copyable
                />
              </>
            )}
          </Card>
          <Card label="Payment Summary">
            <SectionTitle>Payment Summary</SectionTitle>
            <DetailRow icon={<AttachMoneyIcon />} label="Total Bill Amount" value={billedAmount(invoice)} />
            {paid !== undefined && (
              <DetailRow
                icon={<PaymentsOutlinedIcon />}
                label="Paid Amount"
                value={paid}
                valueColor={palette.emerald}
              />
            )}
            {remaining !== undefined && (
              <DetailRow
                icon={<AccountBalanceWalletOutlinedIcon />}
                label="Remaining Due"
                value={remaining}
                valueColor={palette.red}
              />
            )}
            {present(invoice, 'payment_method') && (
              <DetailRow
                icon={<AccountBalanceWalletOutlinedIcon />}
                label="Payment Method"
                value={valueText(readValue(invoice, 'payment_method'))}
              />
            )}
            {present(invoice, 'transaction_id') && (
              <DetailRow
                icon={<ReceiptOutlinedIcon />}
                label="Transaction ID"
                value={valueText(readValue(invoice, 'transaction_id'))}
                copyable
              />
            )}
          </Card>
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <ScreenFrame bar={<ScreenTitleBar title="Invoice Details" onBack={() => getNavigator().pop()} />}>
      {body}
    </ScreenFrame>
  );
}

/**
 * The label names the section for assistive technology. The first card has no visible heading, so
 * there it is the section's sole name; the other two repeat their SectionTitle and should change
 * along with it.
 */
function Card({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ bgcolor: palette.surface, border: `1px solid ${palette.divider}`, borderRadius: '14px', p: 2 }}
    >
      {children}
    </Box>
  );
}
