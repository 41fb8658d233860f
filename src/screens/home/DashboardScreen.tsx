/*
 * Draws the shell a signed-in user works in: a header, the content of one selected tab and a
 * bottom bar whose entries depend on that user's role and permissions. fetchAll fills the user,
 * the home figures and the error text; the tab list is derived again from that state on each
 * render, so its closures see current values. Opening a section passes through openSection, where
 * a shared tap counter discards results that have been overtaken. Back presses read a ref that an
 * effect refreshes after every render, since the handler itself is registered once.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import DashboardIcon from '@mui/icons-material/DashboardOutlined';
import ElectricalServicesIcon from '@mui/icons-material/ElectricalServicesOutlined';
import GridViewIcon from '@mui/icons-material/GridViewOutlined';
import HomeIcon from '@mui/icons-material/HomeOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2Outlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { Suspense, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { errorText } from '../../lib/errors';
import { isHttpFailure } from '../../lib/http';
import { dismissAllOverlays } from '../../lib/messenger';
import type { JsonObject } from '../../lib/json';
import {
  backLevelsChanged,
  getNavigator,
  pushBackHandler,
  screen,
  ScreenBoundary,
  useFirstLoad,
  useIsTopRoute,
} from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { onResume } from '../../platform/lifecycle';
import { AuthService } from '../../services/AuthService';
import { DashboardService } from '../../services/DashboardService';
import { PushNotificationService } from '../../services/PushNotificationService';
import { RbacService } from '../../services/RbacService';
import { UpdateService } from '../../services/UpdateService';
import type { UserModel } from '../../services/UserModel';
import { confirmDialog } from '../../widgets/ConfirmDialog';
import { AppHeader } from './AppHeader';
import { HomeView } from './HomeView';
import { MorePage, prepareSection, showsSection } from './MoreMenu';
import { PartnerProfile } from './PartnerProfile';
import { isPartner, startLoad, type StartedLoad } from './homeLoad';
import { palette } from '../../style/palette';
import { CentredSpinner } from '../../widgets/CentredState';

const BLUE = palette.primary;
const GREY = palette.textMuted;

/**
 * A tab's content comes from a function rather than a ready element, so building the list stays
 * cheap and just the selected tab creates its screen. The id is the stable identity: it keys the
 * content and serves for lookups, while the position differs between roles.
 */
interface NavItemConfig {
  id: string;
  label: string;
  icon: ReactNode;
  build: () => ReactNode;
}

/** A failure of the home request that means the session has expired. */
function isExpiry(e: unknown): boolean {
  // A typed status is the surest sign. Failures without it are judged by their text below, so
  // "HTTP 401" and "UNAUTHORIZED" both count.
  if (isHttpFailure(e, 'http') && e.status === 401) return true;
  const text = errorText(e);
  return text.includes('401') || text.toLowerCase().includes('unauthorized');
}

/**
 * Callbacks handed in by the component, which close over its state. This keeps getNavTabs a plain
 * function of the user that can be called again at tap time.
 */
interface Builders {
  home: () => ReactNode;
  more: () => ReactNode;
  profile: () => ReactNode;
  onViewLedger: () => void;
}

/** The tab list of the user: the partner's four, or the staff's by permission. */
function getNavTabs(user: UserModel | undefined, b: Builders): NavItemConfig[] {
  if (isPartner(user)) {
    // The last partner tab has the id 'more' although it builds the profile. Code that treats
    // 'more' as the menu with sections must therefore rule out partners first, as the back effect
    // does.
    return [
      {
        id: 'reseller_dashboard',
        label: 'Dashboard',
        icon: <DashboardIcon />,
        build: () => screen('ResellerPortalDashboardScreen', { onViewLedger: b.onViewLedger }),
      },
      {
        id: 'reseller_subscribers',
        label: 'Subscribers',
        icon: <PeopleIcon />,
        build: () => screen('ResellerPortalCustomersScreen'),
      },
      {
        id: 'reseller_ledger',
        label: 'Ledger',
        icon: <AccountBalanceWalletIcon />,
        build: () => screen('ResellerPortalLedgerScreen'),
      },
      { id: 'more', label: 'Profile', icon: <PersonIcon />, build: b.profile },
    ];
  }
  // The order of the pushes is the order in the bar. Home comes first and More last for staff, and
  // the conditions between them keep the bar at five entries or fewer.
  const tabs: NavItemConfig[] = [{ id: 'home', label: 'Home', icon: <HomeIcon />, build: b.home }];
  if (RbacService.canAccessCustomers(user)) {
    tabs.push({ id: 'customers', label: 'Customers', icon: <PeopleIcon />, build: () => screen('CustomerListScreen') });
  }
  if (RbacService.canAccessInvoices(user)) {
    tabs.push({
      id: 'invoices',
      label: 'Invoices',
      icon: <ReceiptLongIcon />,
      build: () => screen('InvoiceListScreen'),
    });
  }
  // Payments stands in for Customers and does not join it. That exclusion matters for the limit,
  // because Tickets is added without a length check: Home, Invoices, Payments and Tickets make
  // four, and More the fifth.
  if (RbacService.canAccessPayments(user) && !RbacService.canAccessCustomers(user) && tabs.length < 4) {
    tabs.push({
      id: 'payments',
      label: 'Payments',
      icon: <AccountBalanceWalletIcon />,
      build: () => screen('ManualPaymentScreen'),
    });
  }
  if (RbacService.canAccessTickets(user)) {
    tabs.push({
      id: 'tickets',
      label: 'Tickets',
      icon: <ConfirmationNumberIcon />,
      build: () => screen('TicketListScreen'),
    });
  }
  // Inventory and Requests fill what room is left. With Customers, Invoices and Tickets the list
  // already holds four, so neither gets a tab; without Tickets it holds three, so Inventory takes
  // the fourth place and Requests stays out.
  if (RbacService.canAccessInventory(user) && tabs.length < 4) {
    tabs.push({
      id: 'inventory',
      label: 'Inventory',
      icon: <Inventory2Icon />,
      build: () => screen('InventoryDashboardScreen'),
    });
  }
  if (RbacService.canAccessConnectionRequests(user) && tabs.length < 4) {
    tabs.push({
      id: 'requests',
      label: 'Requests',
      icon: <ElectricalServicesIcon />,
      build: () => screen('ConnectionRequestListScreen'),
    });
  }
  tabs.push({ id: 'more', label: 'More', icon: <GridViewIcon />, build: b.more });
  return tabs;
}

function NavItem({
  icon,
  label,
  isActive,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  isActive: boolean;
  onTap: () => void;
}) {
  // The icon arrives without a size or colour of its own, so the svg rule sets its size and the
  // button's colour carries over to icon and label alike. Equal flex with no minimum width gives
  // the tabs equal shares of the bar.
  return (
    <ButtonBase
      role="tab"
      aria-selected={isActive}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 60,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
        color: isActive ? BLUE : GREY,
        '& svg': { fontSize: 24 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 11.5, fontWeight: isActive ? 700 : 500, color: 'inherit' }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The hub after sign-in: header, the selected tab's content and the tab bar. */
export function DashboardScreen(): ReactElement {
  const mounted = useMounted();
  // The initialiser form creates the service once, so later refreshes use the same instance as the
  // first load.
  const [service] = useState(() => new DashboardService());
  // The first load is the one started at the tap that opened the shell, else it starts with the state,
  // before the first frame; its results apply once mounted.
  const opening = useFirstLoad(() => Promise.resolve(startLoad(service)));
  const [homeData, setHomeData] = useState<JsonObject | undefined>(undefined);
  // Stays undefined until the stored user has been read; the first render already builds a tab
  // list from that.
  const [user, setUser] = useState<UserModel | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // This is a position in the tab list, not an id, so it can point past the end when a changed
  // user shortens the list. Read the clamped value below instead.
  const [selectedTab, setSelectedTab] = useState(0);
  // -1 stands for no open section, which leaves the More menu itself showing.
  const [moreSection, setMoreSection] = useState(-1);

  // Reads the user and, for staff, the home figures; the state starts out loading.
  const fetchAll = async (pending: StartedLoad | Promise<StartedLoad> = startLoad(service)) => {
    const started = await pending;
    // The user is awaited before the figures, so the tabs of the right role can appear while the
    // home request is still running.
    const stored = await started.user;
    if (!mounted.current) return;
    setUser(stored);
    // The partner tabs take nothing from the home figures, so loading ends here without waiting
    // for them.
    if (isPartner(stored)) {
      setIsLoading(false);
      return;
    }
    try {
      const data = await started.data;
      if (!mounted.current) return;
      setHomeData(data);
      setIsLoading(false);
      // Once the figures are in place the user is fetched afresh in the background. Nothing waits
      // for it, and a failure leaves the stored user in use; a success can change the tabs, since
      // they follow the user's permissions.
      new AuthService()
        .fetchCurrentUser()
        .then((fresh) => {
          if (fresh && mounted.current) setUser(fresh);
        })
        .catch(() => undefined);
    } catch (e) {
      if (!mounted.current) return;
      // Session handling takes over at this point. isLoading stays true and no error is set, so
      // the home tab shows no failure message in the meantime.
      if (isExpiry(e)) {
        void AuthService.handleSessionExpired();
        return;
      }
      setError(errorText(e));
      setIsLoading(false);
    }
  };

  // Calling fetchAll without an argument evaluates its default anew, which starts a fresh request.
  // The earlier homeData is left in place while that runs and also if it fails.
  const load = async () => {
    setIsLoading(true);
    setError(undefined);
    await fetchAll();
  };

  const logout = async () => {
    // Queued payments of this user stay on the device; signing out with some waiting asks first.
    const { PaymentService } = await import('../../services/PaymentService');
    // A count that cannot be read is taken as 0, so it does not hold up signing out.
    const waiting = await PaymentService.getOfflinePendingCount().catch(() => 0);
    if (waiting > 0) {
      const text = `${waiting} offline payment(s) are not synced yet. They stay on this device and are sent when you sign in again.`;
      if (!(await confirmDialog({ text, confirmLabel: 'Sign Out' }))) return;
    }
    // Overlays are dismissed first, so none is left over the login screen that replaces this route
    // at the end.
    dismissAllOverlays();
    await new AuthService().logout();
    await PushNotificationService.deleteToken();
    if (mounted.current) void getNavigator().replace(screen('LoginScreen'), 'fade');
  };

  useEffect(() => {
    // Handed to the update check so that it can ask, at a later moment, whether the shell is still
    // mounted.
    const stillShown = () => mounted.current;
    const stopObserving = onResume(() => void UpdateService.checkAndShowUpdateModal(stillShown));
    // fetchAll sets state only after its first await, not synchronously in the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchAll(opening);
    void PushNotificationService.initialize();
    const frame = requestAnimationFrame(() => void UpdateService.checkAndShowUpdateModal(stillShown));
    // Undoes both registrations: the resume listener, and the first update check if the shell
    // closes before its frame arrives.
    return () => {
      stopObserving();
      cancelAnimationFrame(frame);
    };
    // Runs once, when the shell opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A More section shows once its code is there (its first request leaves at the tap); the page shown
  // stays until then, and only the last tap counts.
  const sectionTap = useRef(0);
  const openSection = (section: number, show: () => void) => {
    // Taking a number makes earlier taps stale. If section A gets 1 and section B gets 2, A's code
    // arriving late finds 1 against 2 and shows nothing. Tab taps and Back raise the same counter,
    // so they cancel a waiting section too.
    const tap = ++sectionTap.current;
    void prepareSection(user, section).then(() => {
      if (mounted.current && tap === sectionTap.current) show();
    });
  };

  const tabs = (() => {
    // builders is declared further down, which works because this runs on a later tap and not
    // while the list is being built. An id that the current user has no tab for leaves the
    // selection as it is.
    const selectById = (id: string, section?: number) => {
      // Looked up in the list of this redraw's user.
      const list = getNavTabs(user, builders);
      const index = list.findIndex((t) => t.id === id);
      if (index < 0) return;
      setSelectedTab(index);
      if (section !== undefined) setMoreSection(section);
    };
    const builders: Builders = {
      // A section opened from the home tab has to switch to More and set the section together,
      // whereas the More page needs to set just the section.
      home: () => (
        <HomeView
          isLoading={isLoading}
          data={homeData}
          error={error}
          user={user}
          onRefresh={load}
          onOpenSection={(n) => openSection(n, () => selectById('more', n))}
        />
      ),
      more: () => (
        <MorePage
          user={user}
          moreSection={moreSection}
          onOpenSection={(n) => openSection(n, () => setMoreSection(n))}
          onBack={() => setMoreSection(-1)}
          onLogout={() => void logout()}
        />
      ),
      profile: () => <PartnerProfile user={user} mounted={mounted} onLogout={() => void logout()} />,
      onViewLedger: () => selectById('reseller_ledger'),
    };
    return getNavTabs(user, builders);
  })();

  // With a stored position of 4 and a list that shrank to four tabs, 4 >= 4 falls back to the
  // first tab. The state keeps its value; just this render's view of it is corrected.
  const selected = selectedTab < 0 || selectedTab >= tabs.length ? 0 : selectedTab;
  const current = tabs[selected];

  // Back: an open More section gives way to the menu, any other tab to the first; the first tab
  // leaves it to the screens below (and, at the bottom, to the platform).
  const isTop = useIsTopRoute();
  const back = useRef({ isTop, sectionOpen: false, otherTab: false });
  // Without a dependency list this runs after each render, so the ref matches what is on screen,
  // and navigation is told that the number of back levels may have changed.
  useEffect(() => {
    back.current = {
      isTop,
      sectionOpen: current.id === 'more' && !isPartner(user) && showsSection(user, moreSection),
      otherTab: selected !== 0,
    };
    backLevelsChanged();
  });
  // Registered once; the second function reports how many presses this screen can take. With a
  // section open in More that is 2: the first press returns to the menu, the second to the first
  // tab, and a third returns false.
  useEffect(
    () =>
      pushBackHandler(
        () => {
          const at = back.current;
          // Another route lies on top, so the press is declined before the tap counter or any
          // state is touched.
          if (!at.isTop) return false;
          // A section still on its way opens no more.
          sectionTap.current++;
          if (at.sectionOpen) {
            // The ref is lowered at once because the state change reaches it only after the next
            // render. A quick second press, and the level count read meanwhile, would otherwise
            // still see the section as open.
            at.sectionOpen = false;
            setMoreSection(-1);
          } else if (at.otherTab) {
            at.otherTab = false;
            setSelectedTab(0);
            setMoreSection(-1);
          } else {
            return false;
          }
          backLevelsChanged();
          return true;
        },
        () => Number(back.current.sectionOpen) + Number(back.current.otherTab),
      ),
    [],
  );

  // The content is keyed by the tab's id, so switching tabs unmounts the old screen and drops its
  // local state. The bottom inset is padded on the bar rather than on the root, which lets the
  // bar's own colour run to the screen edge.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <AppHeader user={user} onRefresh={() => void load()} />
      <Box component="main" key={current.id} data-testid={`tab-${current.id}`} sx={{ flex: 1, minHeight: 0 }}>
        <ScreenBoundary>
          <Suspense fallback={<CentredSpinner />}>{current.build()}</Suspense>
        </ScreenBoundary>
      </Box>
      <Box
        component="nav"
        role="tablist"
        aria-label="Main"
        sx={{
          display: 'flex',
          bgcolor: palette.surface,
          borderTop: `1px solid ${palette.divider}`,
          boxShadow: '0 -2px 12px rgba(17, 24, 39, 0.04)',
          pb: 'env(safe-area-inset-bottom)',
          flexShrink: 0,
        }}
      >
        {tabs.map((t, i) => (
          <NavItem
            key={t.id}
            icon={t.icon}
            label={t.label}
            isActive={i === selected}
            onTap={() => {
              // Tapping a tab cancels a section still being prepared and closes an open one, so
              // tapping More while inside a section leads back to its menu.
              sectionTap.current++;
              setSelectedTab(i);
              setMoreSection(-1);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
