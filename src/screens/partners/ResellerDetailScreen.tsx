/*
 * Shows one partner's page and keeps it in step with the server. The detail loads first, and its
 * answer starts the subscriber and ledger lists, so each reload of the detail refreshes them too.
 * The three actions go through runPartnerAction, whose busy state is keyed by partner and action
 * and outlives this screen; a success comes back through usePartnerActionSucceeded and reloads the
 * page. Chosen tab and search text sit in the screen component, above the body that loading and
 * error views replace. Each list ignores the replies of requests that a newer one has overtaken.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import DeviceHubIcon from '@mui/icons-material/DeviceHub';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RouterIcon from '@mui/icons-material/Router';
import { Box, Button, CircularProgress, IconButton, Tab, Tabs, Tooltip, Typography, alpha } from '@mui/material';
import { useRef, useState, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import { palette } from '../../style/palette';
import { errorTextWithoutPrefix } from '../../lib/errors';
import { formatMoney0, formatMoney2 } from '../../lib/format';
import {
  readBool,
  readJsonNumber,
  readList,
  readObject,
  readString,
  readValue,
  type JsonObject,
  type JsonValue,
} from '../../lib/json';
import { showBottomSheet, showDialog } from '../../lib/messenger';
import { getNavigator } from '../../lib/navigation';
import { useLatestReply } from '../../lib/useLatestReply';
import { useLatestRequest } from '../../lib/useLatestRequest';
import { useMounted } from '../../lib/useMounted';
import { ResellerService } from '../../services/ResellerService';
import {
  ConfirmDialog,
  ErrorMessage,
  LedgerRow,
  WalletCard,
  Pill,
  RowCard,
  SearchField,
  ledgerDate,
} from '../../widgets/PartnerViews';
import { ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import {
  isPartnerActionBusy,
  runPartnerAction,
  usePartnerActionBusy,
  usePartnerActionSucceeded,
} from './partnerActions';
import { idAndPlanText, sentText } from './partnerReplies';
import { RechargeSheet } from './RechargeSheet';

/**
 * The position is the tab's number: the body compares with 0, 1 and 2, and Swipe takes its upper
 * limit from the length. A change of order or count has to be made in the body as well.
 */
const TABS = ['Subscribers', 'Hardware', 'Wallet Ledger'];

/** The staff's page for one franchise partner: its money, three actions and three tabs. */
export function ResellerDetailScreen({
  resellerId,
  resellerName,
}: {
  resellerId: number;
  resellerName?: string;
}): ReactElement {
  // Needed after the status dialog, which may be answered when the page is already gone.
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  // The text exactly as typed, for the field; the request uses the trimmed copy below. Typing "ab
  // " shows the space but searches for "ab".
  const [field, setField] = useState('');
  // A ref, because the load starts in the same event as the change and would still see the old
  // text in state.
  const search = useRef('');
  // Each action has its own key, so a running top-up disables neither the renew nor the status
  // button.
  const rechargeBusy = usePartnerActionBusy(resellerId, 'recharge');
  const renewBusy = usePartnerActionBusy(resellerId, 'autoRenew');
  const statusBusy = usePartnerActionBusy(resellerId, 'status');

  // The second argument is the key under which the reply holds its list. The search text is read
  // when the request starts, so a retry or reload uses the current search.
  const subs = useTabList(() => ResellerService.fetchResellerCustomers(resellerId, search.current), 'customers');
  const ledger = useTabList(() => ResellerService.fetchResellerLedger(resellerId), 'transactions');
  const loadSubscribers = subs.load;
  const loadLedger = ledger.load;

  // The second callback runs when the detail has answered, which keeps the lists from being asked
  // for a partner whose detail failed.
  const {
    loading: detailLoading,
    error: detailError,
    reply: detail,
    load: loadAll,
  } = useLatestReply(
    () => ResellerService.fetchResellerDetail(resellerId),
    () => {
      // Started side by side without waiting: each list has its own loading and failure state, so
      // one may fail while the other shows.
      void loadSubscribers();
      void loadLedger();
    },
  );

  const reseller = readObject(detail, 'reseller');
  // Anything but a boolean true reads as false, such as 1 or "active"; the page then shows
  // "Suspended" and offers to activate.
  const active = readBool(reseller, 'status');
  const autoRenew = readBool(reseller, 'auto_renew');

  // Sends a request for each change, without a delay. The ref has to be set before the load, which
  // reads it at once; replies that arrive out of order are sorted out in useTabList.
  const onSearchChanged = (text: string) => {
    setField(text);
    search.current = text.trim();
    void loadSubscribers();
  };

  // Every action that went through reloads the page, also one sent from an earlier page of this partner.
  usePartnerActionSucceeded(resellerId, () => void loadAll());

  const openRechargeModal = () => {
    // Asks for the state at the moment of the tap, while rechargeBusy is the value of the last
    // render.
    if (isPartnerActionBusy(resellerId, 'recharge')) return;
    void showBottomSheet(
      (close) => <RechargeSheet resellerId={resellerId} onClose={() => close()} onDone={() => close()} />,
      // A top-up under way keeps the sheet against a tap outside, back, Escape and a drag.
      { dismissible: () => !isPartnerActionBusy(resellerId, 'recharge') },
    );
  };

  // Takes no confirmation and doesn't flip the label itself: "Renew On" changes when the reload
  // after success brings the new value.
  const toggleAutoRenew = () =>
    runPartnerAction(
      resellerId,
      'autoRenew',
      () => ResellerService.toggleResellerAutoRenew(resellerId),
      'Auto-renew updated.',
    );

  // Asks before toggling. The dialog's words and colour come from the status on screen at the tap:
  // an active partner gets "Suspend" in the error colour, any other "Activate" in the success
  // colour.
  const confirmToggleStatus = async () => {
    if (isPartnerActionBusy(resellerId, 'status')) return;
    const verb = active ? 'Suspend' : 'Activate';
    const yes = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title={`${verb} Franchise Partner?`}
        text={
          active
            ? 'Suspending this reseller will block their portal access and freeze automated subscriber renewals.'
            : 'Activating this reseller will restore portal access and resume operations.'
        }
        confirm={verb}
        color={active ? palette.error : palette.success}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ));
    // Cancel gives false, and closing the dialog in any way that doesn't yield true counts as no.
    // If the page closed while the dialog was open, nothing is sent either.
    if (yes !== true || !mounted.current) return;
    // From here on the request no longer depends on the page, so its outcome is told even if the
    // user leaves.
    await runPartnerAction(
      resellerId,
      'status',
      () => ResellerService.toggleResellerStatus(resellerId),
      'Status updated successfully.',
    );
  };

  // An empty name falls through as well, first to the name handed in by the caller and then to no
  // title. The reply's name wins once it is there.
  const title = readString(reseller, 'name') || resellerName || '';

  // Loading is tested before the error, so a retry shows the spinner instead of the old error
  // text. The buttons and tabs exist in the last branch alone, which means that no action can be
  // started before the detail is in.
  let body: ReactNode;
  if (detailLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (detailError !== undefined) {
    body = (
      <ErrorMessage
        title="Error loading details"
        text={detailError}
        action="Try Again"
        onAction={() => void loadAll()}
      />
    );
  } else {
    body = (
      <>
        <Box sx={{ px: 2, pt: 2, flexShrink: 0 }}>
          <HeroCard detail={detail} active={active} />
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5, alignItems: 'center' }}>
            <Button
              variant="contained"
              startIcon={
                rechargeBusy ? (
                  <CircularProgress size={18} aria-label="Top-up under way" sx={{ color: 'inherit' }} />
                ) : (
                  <AccountBalanceWalletIcon />
                )
              }
              disabled={rechargeBusy}
              onClick={openRechargeModal}
              sx={{ flex: 3, height: 44, borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
            >
              Recharge Wallet
            </Button>
            <Button
              variant="outlined"
              disabled={renewBusy}
              onClick={() => void toggleAutoRenew()}
              sx={{
                flex: 2,
                height: 44,
                borderRadius: '12px',
                textTransform: 'none',
                fontWeight: 600,
                color: autoRenew ? palette.primary : palette.textSecondary,
                borderColor: autoRenew ? palette.primary : palette.divider,
              }}
            >
              {autoRenew ? 'Renew On' : 'Renew Off'}
            </Button>
            <Tooltip title={active ? 'Suspend Franchise' : 'Activate Franchise'}>
              <span>
                <IconButton
                  aria-label={active ? 'Suspend Franchise' : 'Activate Franchise'}
                  disabled={statusBusy}
                  onClick={() => void confirmToggleStatus()}
                  sx={{ color: active ? palette.error : palette.success }}
                >
                  {active ? <BlockIcon /> : <CheckCircleIcon />}
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </Box>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          sx={{ flexShrink: 0, mt: 1, borderBottom: `1px solid ${palette.divider}`, bgcolor: palette.surface }}
        >
          {TABS.map((t) => (
            <Tab key={t} label={t} sx={{ textTransform: 'none', fontWeight: 600 }} />
          ))}
        </Tabs>
        <Swipe tab={tab} onTab={setTab}>
          {tab === 0 && (
            <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
                <SearchField
                  value={field}
                  hint="Search subscribers by name, ID, phone..."
                  showClear={false}
                  onChange={onSearchChanged}
                  onClear={() => onSearchChanged('')}
                />
              </Box>
              <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
                {subs.loading ? (
                  <Spinner />
                ) : (
                  <ListWithFailure
                    items={subs.items}
                    failure={subs.failure}
                    onRetry={() => void loadSubscribers()}
                    empty="No subscribers assigned."
                    render={(c, i) => <SubscriberCard key={i} customer={c} />}
                  />
                )}
              </Box>
            </Box>
          )}
          {tab === 1 && <HardwareTab detail={detail} />}
          {tab === 2 && (
            <Box sx={{ height: '100%', overflowY: 'auto', px: 2, py: 1.5 }}>
              {ledger.loading ? (
                <Spinner />
              ) : (
                <ListWithFailure
                  items={ledger.items}
                  failure={ledger.failure}
                  onRetry={() => void loadLedger()}
                  empty="No transactions recorded yet."
                  render={(t, i) => (
                    <LedgerRow
                      key={i}
                      entry={t}
                      detail={`${ledgerDate(readValue(t, 'created_at'))} • Balance after: ${formatMoney2(readJsonNumber(t, 'balance_after'))}`}
                    />
                  )}
                />
              )}
            </Box>
          )}
        </Swipe>
      </>
    );
  }

  // The title bar stays outside the switched body, so Back and Refresh can be used during a load
  // and after a failure.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      <ScreenTitleBar
        title={title}
        onBack={() => getNavigator().pop()}
        actions={
          <IconButton aria-label="Refresh" onClick={() => void loadAll()}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

/** One tab's list: the latest reply's entries, whether a load runs, and the last failure's text. */
function useTabList(fetch: () => Promise<JsonObject>, key: string) {
  // begin() marks a new request as the latest and returns a check that tells later whether it
  // still is.
  const begin = useLatestRequest();
  const [items, setItems] = useState<JsonValue[]>([]);
  // Starts as false because nothing is asked on mount; the first load waits for the caller.
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string>();
  // Several loads may overlap, as when "a" and "ab" are typed quickly. If the reply for "a" comes
  // last, its check fails and it changes neither the list, the failure nor the spinner.
  const load = async () => {
    const isLatest = begin();
    setLoading(true);
    try {
      const reply = await fetch();
      if (!isLatest()) return;
      // Replaced on success alone, so a failed load leaves the entries of the one before.
      setItems(readList(reply, key));
      // Cleared here and not at the start; an old failure stays stored until a load succeeds or
      // another failure replaces it.
      setFailure(undefined);
    } catch (e) {
      if (isLatest()) setFailure(errorTextWithoutPrefix(e));
    } finally {
      // finally also runs after the early return above, so it needs its own check: an overtaken
      // load must not stop the spinner of the newer one.
      if (isLatest()) setLoading(false);
    }
  };
  return { items, loading, failure, load };
}

function Spinner(): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
      <CircularProgress size={28} aria-label="Loading" />
    </Box>
  );
}

/** A tab's list; a failed load shows its text with "Try Again" above whatever list an earlier load left. */
function ListWithFailure({
  items,
  failure,
  onRetry,
  empty,
  render,
}: {
  items: JsonValue[];
  failure: string | undefined;
  onRetry: () => void;
  empty: string;
  /**
   * The index is passed on because both callers use it as the React key, so a row is matched by
   * its position and not by its content.
   */
  render: (item: JsonValue, i: number) => ReactNode;
}): ReactElement {
  // The empty text needs both no items and no failure; otherwise a load that failed would claim
  // that there is nothing. Failure and items can show together.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {failure !== undefined && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: '10px',
            bgcolor: alpha(palette.error, 0.08),
          }}
        >
          <Typography sx={{ flex: 1, fontSize: 13, color: palette.error }}>{failure}</Typography>
          <Button size="small" onClick={onRetry} sx={{ textTransform: 'none', fontWeight: 600 }}>
            Try Again
          </Button>
        </Box>
      )}
      {items.length === 0 && failure === undefined && (
        <Typography sx={{ textAlign: 'center', color: palette.textSecondary, fontSize: 14, py: 5 }}>{empty}</Typography>
      )}
      {items.map(render)}
    </Box>
  );
}

/** Changes tab on a sideways swipe over the tab's content. */
function Swipe({ tab, onTab, children }: { tab: number; onTab: (t: number) => void; children: ReactNode }) {
  // Kept in a ref, as a touch in progress changes nothing on screen and needs no render.
  const start = useRef<{ x: number; y: number }>(undefined);
  const onStart = (e: TouchEvent) => {
    // Follows the first finger only.
    start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  const onEnd = (e: TouchEvent) => {
    const s = start.current;
    // Cleared before the checks, so each start serves one end at most and a second finger lifted
    // later is ignored.
    start.current = undefined;
    if (!s) return;
    // The lifted finger is no longer in touches when the touch ends; changedTouches still has it.
    const dx = e.changedTouches[0].clientX - s.x;
    const dy = e.changedTouches[0].clientY - s.y;
    // A swipe needs at least 60 px sideways and 1.5 times as much sideways as vertical movement,
    // so that scrolling a list doesn't change tab. With 90 across, 50 down passes (75 needed) and
    // 70 down doesn't (105 needed).
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // Moving the finger left gives a negative dx and leads to the tab on the right.
    const next = dx < 0 ? tab + 1 : tab - 1;
    // The ends don't wrap: from tab 2 a left swipe gives 3, which equals the length and is
    // dropped; from tab 0 a right swipe gives -1.
    if (next >= 0 && next < TABS.length) onTab(next);
  };
  return (
    <Box onTouchStart={onStart} onTouchEnd={onEnd} sx={{ flex: 1, minHeight: 0 }}>
      {children}
    </Box>
  );
}

/**
 * Takes active from the caller, so the pill and the page's status button follow the same reading
 * of the reply. Colours and the strip are decided on the raw numbers, not on the rounded texts:
 * dues above 0 turn amber, and a top-up of 0.01 already brings the shortfall line.
 */
function HeroCard({ detail, active }: { detail: JsonObject | undefined; active: boolean }): ReactElement {
  const financial = readObject(detail, 'financial');
  const wallet = readJsonNumber(financial, 'wallet_balance');
  const dues = readJsonNumber(financial, 'wholesale_dues');
  const topUp = readJsonNumber(financial, 'top_up_required');
  return (
    <WalletCard
      testId="hero-card"
      label="Available Prepaid Wallet"
      tag={<Pill text={active ? 'Active' : 'Suspended'} color={active ? palette.success : palette.error} />}
      balance={wallet}
      figures={[
        ['Wholesale Dues', formatMoney0(dues), dues > 0 ? palette.amber : palette.textPrimary],
        ['Monthly Burn', formatMoney0(readJsonNumber(financial, 'monthly_wholesale_burn')), palette.textPrimary],
        ['Est. Partner Margin', formatMoney0(readJsonNumber(financial, 'monthly_estimated_profit')), palette.success],
      ]}
      shortfall={topUp > 0 ? `Shortfall: Top-up of ${formatMoney2(topUp)} needed to clear due subscribers` : undefined}
      border={`1px solid ${alpha(palette.error, 0.3)}`}
    />
  );
}

function SubscriberCard({ customer }: { customer: JsonValue }): ReactElement {
  // Compared as exact text, unlike the partner's own boolean status. "active" in lower case gets
  // the error colour, as does the "Unknown" used when there is no status.
  const status = readString(customer, 'status', 'Unknown');
  return (
    <RowCard
      icon={<PersonIcon />}
      color={palette.primary}
      title={readString(customer, 'name', 'Customer')}
      line={
        <>
          <Typography noWrap sx={{ fontSize: 12, color: palette.textSecondary }}>
            {idAndPlanText(customer)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>
            {`Expiry: ${readString(customer, 'next_invoice_date', 'N/A')}`}
          </Typography>
        </>
      }
      trailing={<Pill text={status} color={status === 'Active' ? palette.success : palette.error} />}
    />
  );
}

/**
 * Needs no load of its own, since the hardware comes with the detail and changes when the page
 * reloads.
 */
function HardwareTab({ detail }: { detail: JsonObject | undefined }): ReactElement {
  const hw = readObject(detail, 'assigned_hardware');
  const routers = readList(hw, 'mikrotiks');
  const olts = readList(hw, 'olts');
  // The empty text needs both lists empty; with one filled, the other section is left out together
  // with its heading.
  if (routers.length === 0 && olts.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: palette.textSecondary, fontSize: 14, py: 6 }}>
        No hardware assigned to this franchise.
      </Typography>
    );
  }
  // Shared by both sections. The caller picks the key: routers use their index, OLTs 100 plus
  // theirs, so the second OLT has 101.
  const card = (icon: ReactNode, color: string, name: string, line: string, key: number) => (
    <RowCard
      key={key}
      icon={icon}
      color={color}
      title={name}
      line={<Typography sx={{ fontSize: 12, color: palette.textSecondary }}>{line}</Typography>}
    />
  );
  const heading = (t: string) => (
    <Typography component="h3" sx={{ fontSize: 13.5, fontWeight: 700, color: palette.textStrong, mt: 0.5 }}>
      {t}
    </Typography>
  );
  // The spacer between the sections appears only if both have entries. A device without a name, or
  // with an empty one, gets the general title for its kind.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {routers.length > 0 && heading('Assigned MikroTik Routers')}
      {routers.map((r, i) =>
        card(
          <RouterIcon />,
          palette.primary,
          readString(r, 'name') || 'Router',
          `${sentText(r, 'host')}:${sentText(r, 'port')}`,
          i,
        ),
      )}
      {routers.length > 0 && olts.length > 0 && <Box sx={{ height: 8 }} />}
      {olts.length > 0 && heading('Assigned OLT Devices')}
      {olts.map((o, i) =>
        card(
          <DeviceHubIcon />,
          palette.violet,
          readString(o, 'name') || 'OLT Device',
          `IP: ${sentText(o, 'ip')}`,
          100 + i,
        ),
      )}
    </Box>
  );
}
