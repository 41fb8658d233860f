/*
 * Runs the bill-collection screen with two tabs, a single customer lookup and a route view, both
 * fed by one store. A lookup writes the customer and due invoices to that store, and small
 * subscribed components redraw from it. The operations and the route controller need each other,
 * so a mutable link object is filled by an effect after render and read when an operation runs. A
 * payment opens a dialog whose callbacks refresh the lookup, the route and the offline count. The
 * scanner is pushed as its own screen and hands its code back to the same lookup.
 */
import {
  AppBar,
  Avatar,
  Box,
  Button,
  Card,
  Divider,
  IconButton,
  InputBase,
  Tab,
  Tabs,
  Toolbar,
  Tooltip,
  Typography,
  alpha,
} from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BadgeIcon from '@mui/icons-material/Badge';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PaymentIcon from '@mui/icons-material/Payment';
import PhoneIcon from '@mui/icons-material/Phone';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RouteIcon from '@mui/icons-material/Route';
import SearchIcon from '@mui/icons-material/Search';
import { lazy, memo, Suspense, useEffect, useMemo, useRef, useState, type ReactElement, type TouchEvent } from 'react';
import { errorText } from '../../lib/errors';
import { isConnectionFailure } from '../../lib/http';
import {
  isJsonObject,
  readInt,
  readList,
  readObject,
  readString,
  readValue,
  type JsonObject,
  type JsonValue,
} from '../../lib/json';
import { getNavigator } from '../../lib/navigation';
import { LocationService, type Position } from '../../services/LocationService';
import { PaymentService } from '../../services/PaymentService';
import { makePhoneCall } from '../../widgets/routeLinks';
import { SkeletonBox } from '../../widgets/Skeletons';
import { OfflineSyncBanner, ShiftSummaryBanner } from './Banners';
import {
  acceptedCode,
  firstPresent,
  initialsOf,
  invoiceFigures,
  PAID_LOCALLY,
  textOf,
  wholeTaka,
  withPayment,
  type PaidInvoice,
} from './collectionLogic';
import { openPaymentDialog } from './PaymentDialog';
import { IconCircle, Pill } from './parts';
import { RouteCollectionView } from './RouteCollectionView';
import { isSuccess } from './RouteLogic';
import { useRouteController, type RouteController } from './RouteController';
import { createLedgerActions, type LedgerActions } from './shiftLedger';
import {
  useManualPaymentStore,
  useScreenState,
  type ManualPaymentStore,
  type RouteActions,
  type ScreenActions,
} from './state';
import type { ScannerController } from '../../platform/scanner/types';
import { palette } from '../../style/palette';

/**
 * The camera module loads when the scanner is first rendered, so opening the collection screen
 * doesn't wait for it. The component suspends while loading, which is why it needs the Suspense
 * boundary in the scanner screen.
 */
const CameraScanner = lazy(() => import('../../platform/scanner/CameraScanner'));

const BLUE = palette.primary;
const GREEN = palette.success;
const RED = palette.error;
const AMBER = palette.amber;
const GREY = palette.textSecondary;

/**
 * Least sideways travel, in CSS pixels, for a touch to count as a tab swipe.
 */
const SWIPE_PX = 70;

/**
 * Breaks a dependency circle: the route controller is built from the screen actions, while those
 * actions call the route. It is a plain object rather than React state, so filling it causes no
 * render.
 */
class ScreenLinks {
  route: RouteActions | null = null;
  /** Numbers the lookups; only the latest one applies its reply. */
  lookupSeq = 0;

  /**
   * Replaces the held route with the one from the latest render; callers that go through `routeOf`
   * pick it up on their next call.
   */
  attach(route: RouteActions): void {
    this.route = route;
  }
}

/**
 * Gives the route at the moment of the call and throws when none is attached yet. It must
 * therefore be called from handlers or asynchronous steps, not during the first render, which
 * comes before the attaching effect.
 */
function routeOf(links: ScreenLinks): RouteActions {
  if (!links.route) throw new Error('The route is not ready');
  return links.route;
}

/**
 * The operations need just these three store functions, so they can be built from a small memoised
 * object instead of the whole store.
 */
type StoreCore = Pick<ManualPaymentStore, 'get' | 'set' | 'isOpen'>;

/** The lookup, the position step and the payment entry of the screen. */
function createScreenOps(core: StoreCore, ledger: LedgerActions, links: ScreenLinks) {
  /**
   * The lookup. After a payment (`paid`) the records stay shown with the paid invoice's new figures while
   * it runs, and stay so when it fails for want of a connection.
   */
  const searchCustomer = async (query?: string, paid?: PaidInvoice) => {
    // Without a query the text in the search field is used. An explicit empty string does not fall
    // back to the field, because `??` replaces only null and undefined.
    const text = (query ?? core.get().searchText).trim();
    // Blank input leaves before the sequence number is raised, so a lookup already running keeps
    // its right to show its reply.
    if (text === '') return;
    // Takes a ticket for this lookup. If lookup 4 is waiting when lookup 5 starts, the field holds
    // 5 and the reply to 4 is dropped whenever it arrives.
    const seq = ++links.lookupSeq;
    if (paid) {
      // Shows the payment at once, before the server answers. `isSearching` is not raised here,
      // since that would swap the records for the skeleton.
      core.set((s) => ({ dueInvoices: s.dueInvoices.map((inv) => withPayment(inv, paid)), searchError: null }));
    } else {
      // A new lookup clears the old records first, so the former customer's invoices can't be paid
      // while another is being fetched. A given query, such as a scanned code, is also written to
      // the search field, while a lookup from the field leaves the typed text as it is.
      core.set({
        ...(query !== undefined ? { searchText: query } : {}),
        isSearching: true,
        searchError: null,
        customer: null,
        dueInvoices: [],
      });
    }
    // Both outcomes below compare the ticket after the wait and before touching the store.
    try {
      const reply = await PaymentService.checkCustomer(text);
      // A later lookup owns the view.
      if (seq !== links.lookupSeq) return;
      // A reply that arrives can still be a refusal, so success is tested separately from the
      // thrown errors handled in the catch.
      if (isSuccess(reply)) {
        // The shift summary is optional in the reply. When it is missing the stored one stays,
        // instead of being overwritten with nothing.
        const ledgerValue = readObject(reply, 'shift_summary');
        core.set({
          customer: readObject(reply, 'customer') ?? null,
          dueInvoices: readList(reply, 'due_invoices'),
          ...(ledgerValue ? { shiftSummary: ledgerValue } : {}),
          isSearching: false,
        });
      } else {
        // Records are not cleared here. An ordinary lookup emptied them at its start, and after a
        // payment they stay in the store, though the body shows the message in their place because
        // it tests the error first.
        core.set({ searchError: readString(reply, 'message', 'Customer not found.'), isSearching: false });
      }
    } catch (e) {
      // A late failure must be dropped just like a late reply, or it would wipe the records of the
      // newer lookup.
      if (seq !== links.lookupSeq) return;
      // The payment is already entered in the shown figures, so a lost connection leaves them
      // standing. Any other failure, or a failed ordinary lookup, goes on to show the error and
      // clear the records.
      if (paid && isConnectionFailure(e)) return;
      core.set({
        searchError: `An error occurred: ${errorText(e)}`,
        isSearching: false,
        customer: null,
        dueInvoices: [],
      });
    }
  };

  // Asks for a fresh position and falls back to the last stored one when there is none or the
  // request throws. The result is null only if neither exists, so callers must handle null but
  // need no catch for a failed reading.
  const acquireStaffLocation = async (): Promise<Position | null> => {
    try {
      const p = await LocationService.getCurrentLocation();
      // The screen may have closed while the position was being fetched. The store is then left
      // alone, but the caller still gets the position.
      if (p && core.isOpen()) core.set({ staffPosition: p });
      return p ?? core.get().staffPosition;
    } catch {
      return core.get().staffPosition;
    }
  };

  // Opens the payment dialog and hands it the refresh steps as callbacks, so the dialog needs no
  // knowledge of the ledger or the route. `routeCust` stays null when the payment starts from the
  // single lookup.
  const payInvoice = (invoiceId: number, invoice: JsonObject, routeCust: JsonObject | null = null) =>
    openPaymentDialog(
      {
        store: core,
        acquireStaffLocation,
        checkOfflinePendingCount: () => ledger.checkOfflinePendingCount(),
        // The undefined query makes the refresh use whatever the search field holds at that time;
        // with an empty field it does nothing. `paid` selects the variant that keeps the records
        // on view.
        searchCustomer: (paid) => searchCustomer(undefined, paid),
        // The route is resolved when the dialog calls back, not when it opens, so the refresh runs
        // on the latest attached route.
        fetchRouteCustomers: (paid) => routeOf(links).fetchRouteCustomers(undefined, paid),
      },
      invoiceId,
      invoice,
      routeCust,
    );

  // Passes on to the route's tagging dialog, so the customer card of the single lookup and the
  // route view can share one way of tagging.
  const tagDoorstep = (record: JsonObject) => routeOf(links).openTagLocationDialog(record);

  return { searchCustomer, acquireStaffLocation, payInvoice, tagDoorstep };
}

/**
 * Derived from the factory's return value, so adding an operation there updates the props that
 * carry it.
 */
type ScreenOps = ReturnType<typeof createScreenOps>;

/** The field collector's bill-collection screen: single lookup and the collection route. */
export function ManualPaymentScreen(): ReactElement {
  const store = useManualPaymentStore();
  // The functions are taken out of the store so that the memo below depends on them and not on the
  // store object.
  const { get, set, isOpen } = store;
  // Filled once the route's operations exist; read only by asynchronous steps.
  const [links] = useState(() => new ScreenLinks());
  // First link in a chain of memos: core, ledger, operations, screen actions. As long as the three
  // functions keep their identity, so does everything built on them; a new object here on each
  // render would rebuild the chain and run the loading effect again.
  const core = useMemo(() => ({ get, set, isOpen }), [get, set, isOpen]);
  // The route is passed as a function because it doesn't exist yet at this point. Calling
  // `routeOf` directly here would throw on the first render.
  const ledger = useMemo(() => createLedgerActions(core, () => routeOf(links)), [core, links]);
  const ops = useMemo(() => createScreenOps(core, ledger, links), [core, ledger, links]);

  // The banners read their own fields, so a count or ledger change redraws only them.
  const screen = useMemo<ScreenActions>(
    () => ({
      payInvoice: ops.payInvoice,
      acquireStaffLocation: ops.acquireStaffLocation,
      checkOfflinePendingCount: ledger.checkOfflinePendingCount,
      makePhoneCall,
      tagDoorstep: ops.tagDoorstep,
      // The banners are handed over as render functions, so a tab can place them without knowing
      // the ledger. Each returns a memoised component that subscribes to the store by itself.
      renderOfflineSyncBanner: () => <QueueBanner store={store} ledger={ledger} />,
      renderShiftSummaryBanner: () => <LedgerBanner store={store} ledger={ledger} />,
    }),
    [ops, ledger, store],
  );

  const route = useRouteController(store, screen);
  // Without a dependency list this runs after each render of the screen, which keeps the link on
  // the newest controller. It must stay above the loading effect: React runs a component's effects
  // in the order written, so on mount the route is attached before it is read.
  useEffect(() => {
    links.attach(route);
  });

  // Initial loading. The dependencies keep their identity between ordinary renders, so a redraw
  // doesn't load everything again.
  useEffect(() => {
    const r = links.route;
    // The five loads are started one after another without waiting, so a slow one doesn't hold up
    // the others. None may rely on another having finished.
    void ledger.fetchShiftSummary();
    void r?.loadFilters();
    void ledger.checkOfflinePendingCount();
    void r?.fetchRouteCustomers();
    void r?.initStaffLocation();
  }, [ledger, links]);

  // Swiping sideways changes the tab (not while the map takes the gestures).
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  // Remembers where the first finger went down. A ref is enough, because nothing on screen depends
  // on it and a render per touch would be wasted.
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  // Judges the gesture once, on release, by comparing the lifted finger with the remembered start.
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    const t = e.changedTouches[0];
    // Cleared before any of the exits below, so a rejected gesture can't leave its start point
    // behind for the next one.
    touchStart.current = null;
    // Read from the store at the time of the touch; the screen component therefore doesn't have to
    // subscribe to the tab or the map state.
    const { tabIndex, isMapView } = get();
    if (!start || !t || (tabIndex === 1 && isMapView)) return;
    const dx = t.clientX - start.x;
    // The move must reach 70 pixels and be at least twice as wide as it is high, so vertical
    // scrolling doesn't change tabs. With dx = -90 and a vertical move of 40 it passes (90 against
    // 80); with a vertical move of 50 it fails (90 against 100).
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(t.clientY - start.y)) return;
    // Moving the finger left goes to the second tab, moving it right goes back. At the outer edge
    // neither condition holds and nothing happens.
    if (dx < 0 && tabIndex === 0) set({ tabIndex: 1 }, true);
    if (dx > 0 && tabIndex === 1) set({ tabIndex: 0 }, true);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: palette.background }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: palette.surface }}>
        <Toolbar variant="dense" sx={{ minHeight: 52 }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18, color: palette.textPrimary }}>
            Manual Payment Collection
          </Typography>
        </Toolbar>
        <ScreenTabs store={store} />
      </AppBar>
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        <TabBody store={store} screen={screen} route={route} ops={ops} />
      </Box>
    </Box>
  );
}

/**
 * Subscribes to the tab index itself, so the bar follows swipes as well as taps. The tabs carry no
 * explicit value, so MUI numbers them by position: 0 is the lookup, 1 the route. The swipe handler
 * and the tab body rely on that order.
 */
function ScreenTabs({ store }: { store: ManualPaymentStore }): ReactElement {
  const tabIndex = useScreenState(store, (s) => s.tabIndex);
  return (
    <Tabs
      value={tabIndex}
      onChange={(_e, v: number) => store.set({ tabIndex: v }, true)}
      variant="fullWidth"
      slotProps={{ indicator: { sx: { height: 3, bgcolor: BLUE } } }}
      sx={{
        minHeight: 48,
        '& .MuiTab-root': { color: GREY, textTransform: 'none', fontWeight: 600, minHeight: 48 },
        '& .MuiTab-root.Mui-selected': { color: BLUE },
      }}
    >
      <Tab icon={<SearchIcon fontSize="small" />} iconPosition="start" label="Single Lookup" />
      <Tab icon={<RouteIcon fontSize="small" />} iconPosition="start" label="Route Collection" />
    </Tabs>
  );
}

/**
 * Mounts one tab at a time, so local component state of the other is lost on a switch. What must
 * survive belongs in the store or in the route controller, which the screen holds above this
 * point. The memo keeps the body from redrawing when the screen renders with unchanged props.
 */
const TabBody = memo(function TabBody({
  store,
  screen,
  route,
  ops,
}: {
  store: ManualPaymentStore;
  screen: ScreenActions;
  route: RouteController;
  ops: ScreenOps;
}): ReactElement {
  const tabIndex = useScreenState(store, (s) => s.tabIndex);
  return tabIndex === 0 ? (
    <SingleLookupTab store={store} screen={screen} ops={ops} />
  ) : (
    <RouteCollectionView store={store} screen={screen} route={route} />
  );
});

/**
 * Connects the offline banner to the count and the sync flag, so typing in the search field has no
 * bearing on what it shows. Its button starts the ledger's sync without waiting for it.
 */
const QueueBanner = memo(function QueueBanner({
  store,
  ledger,
}: {
  store: ManualPaymentStore;
  ledger: LedgerActions;
}): ReactElement | null {
  const { count, isSyncing } = useScreenState(store, (s) => ({
    count: s.offlinePendingCount,
    isSyncing: s.isSyncing,
  }));
  return <OfflineSyncBanner count={count} isSyncing={isSyncing} onSync={() => void ledger.syncOfflinePayments()} />;
});

/**
 * Connects the shift banner to the summary, which can come from the ledger's own loading or from a
 * customer lookup reply.
 */
const LedgerBanner = memo(function LedgerBanner({
  store,
  ledger,
}: {
  store: ManualPaymentStore;
  ledger: LedgerActions;
}): ReactElement | null {
  const summary = useScreenState(store, (s) => s.shiftSummary);
  return <ShiftSummaryBanner summary={summary} onHandover={() => void ledger.handoverShiftCash()} />;
});

/**
 * Lays out the lookup tab without reading the store itself. The field and the results below each
 * subscribe to their own part, so a keystroke doesn't pass through here.
 */
function SingleLookupTab({
  store,
  screen,
  ops,
}: {
  store: ManualPaymentStore;
  screen: ScreenActions;
  ops: ScreenOps;
}): ReactElement {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
      {screen.renderOfflineSyncBanner()}
      {screen.renderShiftSummaryBanner()}
      <LookupField store={store} search={ops.searchCustomer} />
      <Box sx={{ mt: 2 }}>
        <LookupBody store={store} screen={screen} ops={ops} />
      </Box>
    </Box>
  );
}

/**
 * Keeps the typed text in the store, where `search()` without an argument finds it. Typing starts
 * no lookup; Enter, the arrow or a scan does. The clear button empties the text alone and leaves
 * the records found so far on view.
 */
function LookupField({
  store,
  search,
}: {
  store: ManualPaymentStore;
  search: (query?: string) => Promise<void>;
}): ReactElement {
  const searchText = useScreenState(store, (s) => s.searchText);
  const set = store.set;
  return (
    <Card
      variant="outlined"
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 3,
        borderColor: palette.divider,
        pl: 1.5,
        pr: 0.5,
      }}
    >
      <SearchIcon sx={{ color: palette.textMuted }} />
      <InputBase
        value={searchText}
        onChange={(e) => set({ searchText: e.target.value })}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void search();
        }}
        placeholder="Search Customer ID or Phone..."
        inputProps={{ 'aria-label': 'Search Customer ID or Phone...', enterKeyHint: 'search' }}
        sx={{ flex: 1, mx: 1, py: 1.25, '& input::placeholder': { color: palette.textMuted, opacity: 1 } }}
      />
      <Tooltip title="Scan Bill QR / Barcode">
        <IconButton aria-label="Scan Bill QR / Barcode" onClick={() => void openQrScanner(search)}>
          <QrCodeScannerIcon sx={{ color: BLUE }} />
        </IconButton>
      </Tooltip>
      {searchText !== '' && (
        <IconButton aria-label="Clear" onClick={() => set({ searchText: '' })}>
          <ClearIcon fontSize="small" />
        </IconButton>
      )}
      <IconButton aria-label="Search" onClick={() => void search()}>
        <ArrowForwardIcon sx={{ color: BLUE }} />
      </IconButton>
    </Card>
  );
}

/**
 * Picks what stands under the search field. The checks run from the most urgent state to the
 * least: running, failed, nothing looked up, result.
 */
const LookupBody = memo(function LookupBody({
  store,
  screen,
  ops,
}: {
  store: ManualPaymentStore;
  screen: ScreenActions;
  ops: ScreenOps;
}): ReactElement {
  const s = useScreenState(store, (st) => ({
    isSearching: st.isSearching,
    searchError: st.searchError,
    customer: st.customer,
    dueInvoices: st.dueInvoices,
  }));
  if (s.isSearching) return <SearchSkeleton />;
  // Tested before the records, because after a refused refresh the store can hold both a message
  // and the old records; the message wins.
  if (s.searchError !== null) {
    return (
      <Box sx={{ textAlign: 'center', py: 6, px: 2 }} role="alert">
        <ErrorOutlineIcon sx={{ fontSize: 48, color: RED }} />
        <Typography sx={{ mt: 1, color: RED, fontWeight: 600 }}>{s.searchError}</Typography>
      </Box>
    );
  }
  // Both must be missing for the hint to appear. A customer without invoices goes on to the
  // result, where the invoice section says nothing is due, and invoices without a customer are
  // shown without the profile card.
  if (!s.customer && s.dueInvoices.length === 0) return <EmptyState />;
  return (
    <>
      {s.customer && (
        <>
          <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 1 }}>Customer Profile</Typography>
          <CustomerCard customer={s.customer} screen={screen} />
        </>
      )}
      <InvoicesSection invoices={s.dueInvoices} onPay={(id, inv) => void ops.payInvoice(id, inv)} />
    </>
  );
});

/** Opens the bill scanner and looks up the code it returns. */
async function openQrScanner(search: (query: string) => Promise<void>) {
  // Waits until the scanner screen is popped. A scan pops it with the code; the Back button pops
  // it with no value, and then no lookup is started.
  const code = await getNavigator().push<string>(<SimpleBarcodeScannerScreen />);
  if (code) await search(code);
}

function CustomerCard({ customer, screen }: { customer: JsonObject; screen: ScreenActions }): ReactElement {
  const name = readString(customer, 'name', 'N/A');
  // The text `N/A` doubles as the sign that there is no number: the card leaves out the call
  // button when it sees it.
  const phone = textOf(firstPresent(customer, 'phone', 'mobile'), 'N/A');
  // Tests for a value rather than for truth, since 0 is a valid coordinate. A customer at latitude
  // 0 still counts as tagged.
  const present = (key: string) => {
    const v = readValue(customer, key);
    return v !== undefined && v !== null;
  };
  // A single coordinate is not a place, so both are required before the button offers an update
  // instead of a first tag.
  const tagged = present('latitude') && present('longitude');
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, borderColor: palette.divider, p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: alpha(BLUE, 0.12), color: BLUE, fontWeight: 700 }}>{initialsOf(name)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, flex: 1, minWidth: 0 }}>
              {name}
            </Typography>
            <Pill color={GREEN} text="Active" />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREY }}>
            <BadgeIcon sx={{ fontSize: 15 }} />
            <Typography sx={{ fontSize: 13 }}>{`ID: ${readString(customer, 'customer_id', 'N/A')}`}</Typography>
          </Box>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5, borderColor: palette.divider }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <LocationOnIcon sx={{ fontSize: 18, color: GREY }} />
        <Typography sx={{ fontSize: 13, color: palette.textStrong, flex: 1, minWidth: 0 }}>
          {readString(customer, 'address', 'No address specified')}
        </Typography>
        {phone !== 'N/A' && (
          <Tooltip title="Call Customer">
            <IconButton aria-label="Call Customer" onClick={() => void screen.makePhoneCall(phone)}>
              <PhoneIcon sx={{ color: GREEN }} />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={tagged ? 'Update GPS Location' : 'Tag GPS Location'}>
          <IconButton
            aria-label={tagged ? 'Update GPS Location' : 'Tag GPS Location'}
            onClick={() => void screen.tagDoorstep(customer)}
          >
            {tagged ? <LocationOnIcon sx={{ color: BLUE }} /> : <AddLocationAltIcon sx={{ color: AMBER }} />}
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
}

/**
 * Shows a paid-up notice for an empty list, otherwise one card per invoice. The cards are keyed by
 * position, which works because they hold no state of their own that could stick to the wrong
 * invoice.
 */
function InvoicesSection({
  invoices,
  onPay,
}: {
  invoices: JsonValue[];
  onPay: (invoiceId: number, invoice: JsonObject) => void;
}): ReactElement {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Due Invoices</Typography>
        {invoices.length > 0 && <Pill color={RED} text={`${invoices.length} Pending`} />}
      </Box>
      {invoices.length === 0 ? (
        <Card variant="outlined" sx={{ borderRadius: 3, borderColor: palette.divider, p: 3, textAlign: 'center' }}>
          <IconCircle size={56} color={GREEN} bg={palette.primaryTint} centred>
            <CheckCircleIcon sx={{ fontSize: 32 }} />
          </IconCircle>
          <Typography sx={{ mt: 1.5, fontWeight: 700 }}>No due invoices found</Typography>
          <Typography sx={{ fontSize: 13, color: GREY }}>This account is fully paid and up to date.</Typography>
        </Card>
      ) : (
        invoices.map((inv, i) => <InvoiceCard key={i} invoice={inv} onPay={onPay} />)
      )}
    </Box>
  );
}

/**
 * Draws one invoice in one of two forms. A partly paid one shows bill, paid and remaining amounts
 * with an amber stripe and `Pay Rest`; any other shows the total alone with a red stripe and
 * `Pay`.
 */
function InvoiceCard({
  invoice,
  onPay,
}: {
  invoice: JsonValue;
  onPay: (invoiceId: number, invoice: JsonObject) => void;
}): ReactElement {
  const f = invoiceFigures(invoice);
  const id = readInt(invoice, 'id', 0);
  const stripe = f.partial ? AMBER : RED;
  // List entries are raw JSON and may not be objects. An empty record stands in then, so the
  // checks below and `onPay` get an object either way. If the record carries the local payment
  // mark, a pill replaces the button, which keeps the same card from being paid again: the value
  // `offline` reads as `Paid offline`, any other as `Paid`.
  const record: JsonObject = isJsonObject(invoice) ? invoice : {};
  return (
    <Card
      variant="outlined"
      aria-label={`Invoice #${id}`}
      sx={{ borderRadius: 3, borderColor: palette.divider, mb: 1.5, display: 'flex', overflow: 'hidden' }}
    >
      <Box sx={{ width: 6, bgcolor: stripe, flexShrink: 0 }} />
      <Box sx={{ flex: 1, p: 1.5, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 700 }}>{`Invoice #${id}`}</Typography>
            {f.partial && <Pill color={AMBER} tint={0.15} text="PARTIALLY PAID" />}
          </Box>
          {f.partial ? (
            <>
              <Typography sx={{ fontSize: 13, color: GREY }}>
                {`Bill: ৳${wholeTaka(f.total)} | Paid: ৳${wholeTaka(f.paid)}`}
              </Typography>
              <Typography sx={{ fontSize: 13 }}>
                Remaining Due:{' '}
                <Box component="span" sx={{ color: RED, fontWeight: 700 }}>{`৳${wholeTaka(f.remaining)}`}</Box>
              </Typography>
            </>
          ) : (
            <Typography sx={{ fontSize: 13 }}>
              Amount Due: <Box component="span" sx={{ color: RED, fontWeight: 700 }}>{`৳${wholeTaka(f.total)}`}</Box>
            </Typography>
          )}
        </Box>
        {readValue(record, PAID_LOCALLY) !== undefined ? (
          <Pill color={GREEN} text={readValue(record, PAID_LOCALLY) === 'offline' ? 'Paid offline' : 'Paid'} />
        ) : (
          <Button
            variant="contained"
            startIcon={<PaymentIcon />}
            onClick={() => onPay(id, record)}
            sx={{
              bgcolor: f.partial ? AMBER : GREEN,
              color: palette.surface,
              flexShrink: 0,
              '&:hover': { bgcolor: f.partial ? palette.amberDark : palette.successDark },
            }}
          >
            {f.partial ? 'Pay Rest' : 'Pay'}
          </Button>
        )}
      </Box>
    </Card>
  );
}

/**
 * Shown before a lookup has brought anything, and it tells the collector the two ways to start
 * one.
 */
function EmptyState(): ReactElement {
  return (
    <Box sx={{ textAlign: 'center', py: 5, px: 2 }}>
      <IconCircle size={72} color={BLUE} bg={palette.primaryTint} centred>
        <AccountBalanceWalletIcon sx={{ fontSize: 36 }} />
      </IconCircle>
      <Typography sx={{ mt: 2, fontWeight: 700, fontSize: 17 }}>Search Customer Profile</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13.5, color: GREY }}>
        Enter a customer ID or phone number in the search bar or tap the QR icon to scan customer bill.
      </Typography>
    </Box>
  );
}

/**
 * Copies the rough outline of a result, one profile card and two invoice cards, so the layout
 * shifts less when the reply arrives. The busy flag and label tell screen readers what the grey
 * boxes mean.
 */
function SearchSkeleton(): ReactElement {
  return (
    <Box aria-busy="true" aria-label="Searching">
      <Card variant="outlined" sx={{ borderRadius: 3, borderColor: palette.divider, p: 2, mb: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <SkeletonBox width={40} height={40} radius={20} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <SkeletonBox width={170} height={14} radius={6} />
            <SkeletonBox width={110} height={12} radius={6} />
          </Box>
        </Box>
        <Box sx={{ mt: 2 }}>
          <SkeletonBox width={240} height={12} radius={6} />
        </Box>
      </Card>
      <Box sx={{ mb: 1.5 }}>
        <SkeletonBox width={120} height={16} radius={6} />
      </Box>
      {[0, 1].map((i) => (
        <Card key={i} variant="outlined" sx={{ borderRadius: 3, borderColor: palette.divider, p: 1.5, mb: 1.5 }}>
          <SkeletonBox width={130} height={14} radius={6} />
          <Box sx={{ mt: 1 }}>
            <SkeletonBox width={190} height={12} radius={6} />
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/** The bill scanner: closes with the first readable code, or with nothing when left. */
function SimpleBarcodeScannerScreen(): ReactElement {
  // This state pauses the camera through a prop, but takes effect only with the next render.
  const [isHandled, setIsHandled] = useState(false);
  // The ref changes at once, so it stops further detections that arrive before that render.
  // Without it two quick frames could pop twice, and the second pop would close the screen
  // beneath.
  const handled = useRef(false);
  // Undefined until the camera component hands over its controller; the torch button stays
  // disabled until then.
  const [controller, setController] = useState<ScannerController>();
  const [, redraw] = useState(0);

  // Gets all values seen in a frame and closes the scanner with the one that `acceptedCode` picks.
  const handleBarcode = (rawValues: string[]) => {
    if (handled.current) return;
    const code = acceptedCode(rawValues);
    // With no usable code the guard stays unset, so scanning simply goes on with the next frame.
    if (code === undefined) return;
    handled.current = true;
    setIsHandled(true);
    // The value passed here is what the waiting `push` in `openQrScanner` receives.
    getNavigator().pop(code);
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: palette.black, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: palette.black, color: palette.surface }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => getNavigator().pop()}
            sx={{ color: palette.surface }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700, color: palette.surface }}>Scan Bill QR / Barcode</Typography>
          <IconButton
            aria-label="Torch"
            disabled={!controller}
            onClick={() => {
              // Switching the torch changes the device and not React state, so the counter is
              // raised to force a render once the switch has finished.
              void controller?.toggleTorch().then(() => redraw((n) => n + 1));
            }}
          >
            <FlashOnIcon sx={{ color: palette.yellow500 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <Suspense fallback={null}>
          <CameraScanner
            onDetect={handleBarcode}
            paused={isHandled}
            onController={setController}
            renderError={(message: string) => (
              <Box sx={{ p: 3, color: palette.surface, textAlign: 'center', mt: 8 }}>
                <Typography>{message}</Typography>
              </Box>
            )}
          />
        </Suspense>
        <Box
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 260,
            height: 260,
            transform: 'translate(-50%, -50%)',
            border: `3px solid ${BLUE}`,
            borderRadius: 3,
            pointerEvents: 'none',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 20,
            right: 20,
            bottom: 50,
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'rgba(0,0,0,0.7)',
            color: palette.surface,
            textAlign: 'center',
          }}
        >
          <Typography sx={{ fontSize: 13.5 }}>
            Point camera at the customer invoice QR code or ONU barcode to fetch bill details automatically.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

export default ManualPaymentScreen;
