/*
 * Draws the wallet dashboard from a single reply: balance, counts, overdue invoices and recent
 * ledger entries. `useLatestReply` loads that reply, and the values are read out of it on each
 * render instead of being copied into state. Both kinds of payment, one invoice or all of them, go
 * through `settle`, which sends the request, starts a new load and shows the result. The
 * `settling` flag is shared by every payment button. After each await the code checks that the
 * screen is still mounted before it touches anything.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import HourglassIcon from '@mui/icons-material/HourglassEmpty';
import PauseIcon from '@mui/icons-material/PauseCircleOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, IconButton, Typography, alpha } from '@mui/material';
import { useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { errorTextWithoutPrefix } from '../../lib/errors';
import { formatMoney0, formatMoney2 } from '../../lib/format';
import {
  doubleText,
  readJsonNumber,
  readList,
  readObject,
  readString,
  readValue,
  valueText,
  type JsonObject,
  type JsonValue,
} from '../../lib/json';
import { showDialog, showSnackBar } from '../../lib/messenger';
import { getNavigator, screen } from '../../lib/navigation';
import { useLatestReply } from '../../lib/useLatestReply';
import { useMounted } from '../../lib/useMounted';
import { ResellerService } from '../../services/ResellerService';
import { ConfirmDialog, ErrorMessage, LedgerRow, Pill, WalletCard } from '../../widgets/PartnerViews';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { DashboardSkeleton } from '../../widgets/Skeletons';
import { countText, idAndPlanText, integerId, messageOr } from '../partners/partnerReplies';

/**
 * Prints an amount in the short decimal form, so 450 becomes ৳450.0 and 300.5 stays ৳300.5. The
 * wallet figures use the money formatters instead, which give fixed decimals or whole taka.
 */
const plain = (obj: unknown, key: string) => `৳${doubleText(readJsonNumber(obj, key))}`;

/** The overview's tiles: label, count key, icon and colour. */
const OVERVIEW: [string, string, ReactNode, string][] = [
  ['Total Subscribers', 'total_customers', <PeopleIcon key="total" />, palette.primary],
  ['Active Subscribers', 'active_customers', <CheckCircleIcon key="active" />, palette.success],
  ['Suspended', 'suspended_customers', <PauseIcon key="suspended" />, palette.error],
  ['Grace Period', 'grace_customers', <HourglassIcon key="grace" />, palette.amber],
];

/** The partner's wallet dashboard; it has no title bar of its own. */
export function ResellerPortalDashboardScreen({ onViewLedger }: { onViewLedger?: () => void }): ReactElement {
  // A ref, so code running after an await sees the present state and not the one from the render
  // it started in.
  const mounted = useMounted();
  const { loading, error, reply, load: loadDashboard } = useLatestReply(() => ResellerService.fetchPortalDashboard());
  // Set while any payment runs; it disables both settle-all buttons and every "Pay" button
  // together.
  const [settling, setSettling] = useState(false);

  // Common path of both payments. `request` is passed as a function so that nothing is sent before
  // the flag is set and so that its failure lands in the `catch`. `fallback` is the message used
  // when the reply has none of its own.
  const settle = async (request: () => Promise<JsonObject>, fallback: string) => {
    setSettling(true);
    try {
      const r = await request();
      // After leaving the screen a finished payment is not announced and nothing is loaded; the
      // `finally` block still runs and makes the same check.
      if (!mounted.current) return;
      // Started without waiting, so the message appears at once. It is reached only on success,
      // which is why a refused payment leaves the figures as they were.
      void loadDashboard();
      showSnackBar({ text: messageOr(r, fallback), color: palette.success, floating: true });
    } catch (e) {
      if (mounted.current) showSnackBar({ text: errorTextWithoutPrefix(e), color: palette.error, floating: true });
    } finally {
      if (mounted.current) setSettling(false);
    }
  };

  const settleInvoice = (id: number) =>
    settle(() => ResellerService.payPortalInvoice(id), 'Invoice settled successfully.');

  // Read above the early returns because `settleAllInvoices` uses both values; at this point there
  // may be no reply yet.
  const metrics = readObject(reply, 'metrics');
  const overdueCount = readJsonNumber(metrics, 'overdue_invoices_count');

  // Asks for confirmation and then pays everything in one request, without sending a list of ids.
  // The count in the question comes from the loaded reply.
  const settleAllInvoices = async () => {
    // A count of zero, which is also what a missing one reads as, ends here before the dialog. The
    // button in the invoice block can therefore be tapped without effect when the list has entries
    // but the count is 0.
    if (overdueCount === 0 || settling) return;
    // Takes the value as it was sent instead of the parsed number, so the dialog says "all 3" and
    // not "all 3.0".
    const count = valueText(readValue(metrics, 'overdue_invoices_count'));
    const yes = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title="Settle All Overdue Invoices?"
        text={`This will clear wholesale renewal fees for all ${count} pending subscriber invoices using your available wallet balance.`}
        confirm="Confirm Settlement"
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ));
    // Only an explicit `true` goes on: cancelling gives `false`, and closing the dialog with
    // Escape gives something other than `true`. The screen may also have gone while the dialog was
    // open.
    if (yes !== true || !mounted.current) return;
    await settle(() => ResellerService.payAllPortalInvoices(), 'Invoices settled.');
  };

  // Waits until the form is closed and then reloads whatever the outcome was, so that a new
  // subscriber shows up in the counts.
  const openOnboarding = async () => {
    await getNavigator().push(screen('ResellerPortalCreateCustomerScreen'));
    if (mounted.current) void loadDashboard();
  };

  // From here on the function may return early, so every hook has to stay above this line. The
  // component itself stays mounted behind the skeleton and keeps its `settling` state.
  if (loading) return <DashboardSkeleton />;
  // Compared with `undefined`, so an empty error text would still lead to the error view and not
  // to a dashboard without data.
  if (error !== undefined) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorMessage
          title="Failed to load portal"
          text={error}
          action="Try Again"
          onAction={() => void loadDashboard()}
        />
      </Box>
    );
  }

  const wallet = readJsonNumber(metrics, 'wallet_balance');
  // Amber as soon as anything is owed, and the normal text colour at zero.
  const dues = readJsonNumber(metrics, 'wholesale_dues');
  // The shortfall text exists only above zero: 0.01 gives "Top-up of ৳0.01 required", while 0 and
  // -1 give none.
  const topUp = readJsonNumber(metrics, 'top_up_required');
  // Decides whether the invoice block is shown, independently of `overdueCount`, which decides on
  // the large "Settle All" button. A count of 3 with an empty list shows only the button; one
  // listed invoice with a count of 0 shows only the block.
  const overdue = readList(reply, 'overdue_invoices');
  // An empty list shows the "No transactions yet." box. Otherwise each row gets the reduced entry
  // from `withDescriptionOnly`, while its balance text is read from the full one.
  const recent = readList(reply, 'recent_transactions');

  return (
    <PullToRefresh onRefresh={() => loadDashboard()}>
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: palette.textPrimary }}>
              {readString(readObject(reply, 'reseller'), 'name', 'Franchise Partner')}
            </Typography>
            <Typography sx={{ fontSize: 13, color: palette.textSecondary }}>Franchise Distribution Portal</Typography>
          </Box>
          <IconButton aria-label="Refresh" onClick={() => void loadDashboard()}>
            <RefreshIcon />
          </IconButton>
        </Box>

        <WalletCard
          testId="wallet-card"
          label="Available Prepaid Balance"
          tag={<Pill text="Prepaid Mode" color={palette.primary} />}
          balance={wallet}
          figures={[
            ['Wholesale Dues', formatMoney0(dues), dues > 0 ? palette.amber : palette.textPrimary],
            ['Projected Revenue', formatMoney0(readJsonNumber(metrics, 'monthly_retail_revenue')), palette.textPrimary],
            [
              'Net Franchise Margin',
              formatMoney0(readJsonNumber(metrics, 'monthly_estimated_profit')),
              palette.success,
            ],
          ]}
          shortfall={
            topUp > 0
              ? `Shortfall Alert: Top-up of ${formatMoney2(topUp)} required to renew pending subscribers.`
              : undefined
          }
          border={`1.5px solid ${alpha(palette.error, 0.4)}`}
        />

        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="contained"
            startIcon={<PersonAddIcon />}
            onClick={() => void openOnboarding()}
            sx={{ flex: 1, height: 46, borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
          >
            New Subscriber
          </Button>
          {overdueCount > 0 && (
            <Button
              variant="outlined"
              startIcon={<CheckCircleIcon />}
              disabled={settling}
              onClick={() => void settleAllInvoices()}
              sx={{
                flex: 1,
                height: 46,
                borderRadius: '12px',
                textTransform: 'none',
                fontWeight: 600,
                color: palette.amber,
                borderColor: palette.amber,
              }}
            >
              {`Settle All (${valueText(readValue(metrics, 'overdue_invoices_count'))})`}
            </Button>
          )}
        </Box>

        <Box>
          <Heading title="Franchise Overview" />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            {OVERVIEW.map(([label, key, icon, color]) => (
              <MetricCard key={key} label={label} value={countText(metrics, key)} icon={icon} color={color} />
            ))}
          </Box>
        </Box>

        {overdue.length > 0 && (
          <Box>
            <Heading
              title="Due Customer Invoices"
              action={
                <Button
                  size="small"
                  disabled={settling}
                  onClick={() => void settleAllInvoices()}
                  sx={{ textTransform: 'none', fontWeight: 600 }}
                >
                  Settle All
                </Button>
              }
            />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {overdue.map((inv, i) => (
                <OverdueCard key={i} invoice={inv} disabled={settling} onPay={(id) => void settleInvoice(id)} />
              ))}
            </Box>
          </Box>
        )}

        <Box>
          <Heading
            title="Recent Wallet Activity"
            action={
              <Button
                size="small"
                disabled={!onViewLedger}
                onClick={() => onViewLedger?.()}
                sx={{ textTransform: 'none', fontWeight: 600 }}
              >
                View Full Ledger
              </Button>
            }
          />
          {recent.length === 0 ? (
            <Box
              sx={{
                bgcolor: palette.surface,
                border: `1px solid ${palette.divider}`,
                borderRadius: '12px',
                py: 3,
                textAlign: 'center',
              }}
            >
              <Typography sx={{ fontSize: 13.5, color: palette.textSecondary }}>No transactions yet.</Typography>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {recent.map((t, i) => (
                <LedgerRow
                  key={i}
                  entry={withDescriptionOnly(t)}
                  detail={`Balance: ${formatMoney2(readJsonNumber(t, 'balance_after'))}`}
                />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/** The dashboard titles an entry by its description alone ("Transaction" without one). */
function withDescriptionOnly(t: JsonValue): JsonValue {
  // Builds a new object with just three fields, so other fields such as `category` do not reach
  // the row and cannot become its title. Missing values turn into null because a JSON value cannot
  // be undefined. `||` is used for the title so that an empty description is replaced as well,
  // which `??` would not do.
  return {
    type: readValue(t, 'type') ?? null,
    amount: readValue(t, 'amount') ?? null,
    description: readString(t, 'description') || 'Transaction',
  };
}

/**
 * The title takes the free width and pushes the optional action to the right. The minimum height
 * keeps headings without a button from being lower than the 32px set here.
 */
function Heading({ title, action }: { title: string; action?: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 1, minHeight: 32 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 15.5, fontWeight: 700, color: palette.textPrimary }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

/**
 * A tile for one count. The ratio ties its height to the column's width, about 100px for a width
 * of 160px. The icon inherits `color` from the row, while the number sets its own text colour and
 * so stays neutral.
 */
function MetricCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  /**
   * Already formatted by the caller, which turns a missing count into "0".
   */
  value: string;
  icon: ReactNode;
  color: string;
}): ReactElement {
  return (
    <Box
      sx={{
        aspectRatio: '1.6',
        bgcolor: palette.surface,
        border: `1px solid ${palette.divider}`,
        borderRadius: '14px',
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color, '& svg': { fontSize: 22 } }}>
        {icon}
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: palette.textPrimary }}>{value}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12.5, color: palette.textSecondary }}>{label}</Typography>
    </Box>
  );
}

/**
 * One overdue invoice with its own payment button. It shows both prices, but the button is
 * labelled with the wholesale fee alone, as that is the amount taken from the wallet.
 */
function OverdueCard({
  invoice,
  disabled,
  onPay,
}: {
  invoice: JsonValue;
  /**
   * True while any payment runs, not just the one for this invoice.
   */
  disabled: boolean;
  onPay: (id: number) => void;
}): ReactElement {
  // Undefined unless the id is an integer; the text '9002' does not count. The card is still drawn
  // then, with its button disabled, because there is no id to put into the payment request.
  const id = integerId(invoice, 'id');
  // The check for an id appears twice below: in `disabled` for the user, and in the click handler
  // so that TypeScript knows `onPay` receives a number.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        bgcolor: palette.surface,
        border: `1px solid ${palette.divider}`,
        borderRadius: '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: palette.textPrimary }}>
          {readString(invoice, 'customer_name', 'Subscriber')}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: palette.textSecondary }}>
          {idAndPlanText(invoice)}
        </Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: palette.amber }}>
          {`Retail: ${plain(invoice, 'amount_bdt')} • Wholesale Fee: ${plain(invoice, 'wholesale_cost')}`}
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        disabled={disabled || id === undefined}
        onClick={() => id !== undefined && onPay(id)}
        sx={{ textTransform: 'none', fontWeight: 600, borderRadius: '10px', whiteSpace: 'nowrap' }}
      >
        {`Pay ${plain(invoice, 'wholesale_cost')}`}
      </Button>
    </Box>
  );
}
