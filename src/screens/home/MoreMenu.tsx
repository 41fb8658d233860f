/*
 * Draws a tab that shows either a menu of tools or one opened section in the menu's place. A
 * section number keys one table holding a permission check and a builder; a second table holds the
 * menu rows and points into the first by that number. Drawing, the yes-or-no check and the early
 * preparation share one lookup, so a number that is unknown or not permitted leads back to the
 * menu in all three. The number is held by the caller: a tapped row only reports it, and the
 * section appears once it is passed back in. While the menu is on screen, the permitted screens
 * are preloaded.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ElectricalServicesIcon from '@mui/icons-material/ElectricalServicesOutlined';
import HistoryIcon from '@mui/icons-material/History';
import HubIcon from '@mui/icons-material/HubOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2Outlined';
import LogoutIcon from '@mui/icons-material/Logout';
import ManageHistoryIcon from '@mui/icons-material/ManageHistoryOutlined';
import MapIcon from '@mui/icons-material/MapOutlined';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeartOutlined';
import RouterIcon from '@mui/icons-material/RouterOutlined';
import StorefrontIcon from '@mui/icons-material/StorefrontOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Box, ButtonBase, Typography } from '@mui/material';
import { isValidElement, Suspense, useEffect, type ReactElement, type ReactNode } from 'react';
import { RbacService } from '../../services/RbacService';
import type { UserModel } from '../../services/UserModel';
import { IconTile } from '../../widgets/IconTile';
import { preloadWhenIdle, prepareScreen, screen, ScreenBoundary } from '../../lib/navigation';
import { palette } from '../../style/palette';
import { CentredSpinner } from '../../widgets/CentredState';

/**
 * Undefined means that no user is known. It is passed on to the permission checks as it is, so
 * they have to accept it.
 */
type User = UserModel | undefined;

/**
 * Pairs the permission with the builder. The lookup calls `allowed` before handing the section
 * out, so `build` itself checks nothing.
 */
interface Section {
  allowed: (u: User) => boolean;
  /**
   * Makes a new element on each call. The argument is the way back to the menu, which sections 7
   * and 11 pass on as a prop and the other builders ignore.
   */
  build: (onBack: () => void) => ReactNode;
}

/**
 * Stricter than section 6, which asks for log access alone: a user with log access who is not an
 * administrator gets section 6 but not section 5. Without a user the second half is false, so the
 * result is never true.
 */
const isAdminWithLogs = (u: User) => RbacService.canAccessLogs(u) && (u?.isAdmin ?? false);

/** The More sections by number; each, and its menu row, shows only while its condition holds for the user. */
const SECTIONS: Record<number, Section> = {
  0: { allowed: (u) => RbacService.canAccessMikrotik(u), build: () => screen('MikrotikListScreen') },
  1: { allowed: (u) => RbacService.canAccessOlt(u), build: () => screen('OltListScreen') },
  2: { allowed: (u) => RbacService.canAccessPayments(u), build: () => screen('ManualPaymentScreen') },
  3: { allowed: (u) => RbacService.canAccessReports(u), build: () => screen('EarningReportScreen') },
  4: { allowed: (u) => RbacService.canAccessReports(u), build: () => screen('ExpensesReportScreen') },
  5: { allowed: isAdminWithLogs, build: () => screen('LoginActivityScreen') },
  6: { allowed: (u) => RbacService.canAccessLogs(u), build: () => screen('ActivityLogsScreen') },
  7: {
    allowed: (u) => RbacService.canAccessServerResources(u),
    // The screen is given its own way back as a prop, in addition to the one that MorePage gives
    // to the ScreenBoundary around it.
    build: (back) => screen('ServerResourcesScreen', { onBack: back }),
  },
  8: { allowed: (u) => RbacService.canAccessConnectionRequests(u), build: () => screen('ConnectionRequestListScreen') },
  9: { allowed: (u) => RbacService.canAccessNetworkMap(u), build: () => screen('NetworkMapScreen') },
  10: { allowed: (u) => RbacService.canAccessInventory(u), build: () => screen('InventoryDashboardScreen') },
  11: { allowed: (u) => u?.canSyncMfs ?? false, build: (back) => screen('MfsSyncScreen', { onBack: back }) },
  12: { allowed: (u) => RbacService.canAccessOlt(u), build: () => screen('OnuListScreen') },
  13: { allowed: (u) => RbacService.canAccessResellers(u), build: () => screen('ResellerListScreen') },
};

/**
 * One menu row. It carries no permission of its own; that is taken from the section it points to.
 */
interface MoreMenuItem {
  icon: ReactNode;
  color: string;
  title: string;
  subtitle: string;
  /**
   * Key into SECTIONS. It must exist there, because MorePage reads the entry without checking for
   * undefined.
   */
  section: number;
}

/**
 * The order here is the order on screen and is independent of the section numbers: 11 comes first
 * and 0 fourth. Titles must stay distinct, since they serve as React keys. A new tool needs an
 * entry here and one in SECTIONS; with only the latter it could be shown by number but would have
 * no row and would not be preloaded.
 */
const ROWS: MoreMenuItem[] = [
  {
    title: 'MFS Payment Gateway',
    subtitle: 'Gateway status & companion app',
    icon: <AccountBalanceWalletIcon />,
    color: palette.rose,
    section: 11,
  },
  {
    title: 'Resellers',
    subtitle: 'Franchise partners & wallets',
    icon: <StorefrontIcon />,
    color: palette.sky,
    section: 13,
  },
  {
    title: 'Inventory Scan',
    subtitle: 'Scan & manage hardware',
    icon: <Inventory2Icon />,
    color: palette.primary,
    section: 10,
  },
  {
    title: 'Mikrotik',
    subtitle: 'Router management',
    icon: <RouterIcon />,
    color: palette.primary,
    section: 0,
  },
  {
    title: 'Connection Requests',
    subtitle: 'New customer signups',
    icon: <ElectricalServicesIcon />,
    color: palette.amberBright,
    section: 8,
  },
  {
    title: 'Live Network Map',
    subtitle: 'Infrastructure & customers',
    icon: <MapIcon />,
    color: palette.emerald,
    section: 9,
  },
  {
    title: 'OLTs',
    subtitle: 'Fiber management',
    icon: <HubIcon />,
    color: palette.violet,
    section: 1,
  },
  {
    title: 'ONUs',
    subtitle: 'Client devices',
    icon: <RouterIcon />,
    color: palette.skyBright,
    section: 12,
  },
  {
    title: 'Manual Payment',
    subtitle: 'Record offline payments',
    icon: <AccountBalanceWalletIcon />,
    color: palette.success,
    section: 2,
  },
  {
    title: 'Earning Report',
    subtitle: 'Income analytics',
    icon: <TrendingUpIcon />,
    color: palette.cyan,
    section: 3,
  },
  {
    title: 'Expenses Report',
    subtitle: 'Expense tracking',
    icon: <TrendingDownIcon />,
    color: palette.error,
    section: 4,
  },
  {
    title: 'Login Activity',
    subtitle: 'Monitor user login sessions',
    icon: <HistoryIcon />,
    color: palette.primary,
    section: 5,
  },
  {
    title: 'Activity Logs',
    subtitle: 'System-wide action history',
    icon: <ManageHistoryIcon />,
    color: palette.violet,
    section: 6,
  },
  {
    title: 'Server Resources',
    subtitle: 'CPU, Memory & Disk usage',
    icon: <MonitorHeartIcon />,
    color: palette.periwinkle,
    section: 7,
  },
];

const RED = palette.error;

/**
 * Renders a list item, so it belongs inside a MenuGroup, which supplies the list and the dividers.
 * `isDestructive` turns the title and the icon red but leaves the tile on `color`, which is why
 * the logout row passes red for both.
 */
function MenuRow({
  icon,
  color,
  title,
  subtitle,
  isDestructive = false,
  onTap,
}: {
  icon: ReactNode;
  color: string;
  title: string;
  subtitle: string;
  isDestructive?: boolean;
  onTap: () => void;
}) {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.5,
          textAlign: 'left',
        }}
      >
        <IconTile color={color} size={40} radius={12} tint={0.1} iconSize={21} iconColor={isDestructive ? RED : color}>
          {icon}
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14.5, fontWeight: 600, color: isDestructive ? RED : palette.textPrimary }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: palette.textSecondary }}>{subtitle}</Typography>
        </Box>
        <ChevronRightIcon sx={{ color: palette.textMuted }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * The divider is a top border on every item that follows another, so the first row has none and a
 * group of one, such as logout, shows no line. Hidden overflow clips the rows to the rounded
 * corners.
 */
function MenuGroup({ children }: { children: ReactNode }) {
  return (
    <Box
      component="ul"
      sx={{
        m: 0,
        p: 0,
        bgcolor: palette.surface,
        borderRadius: '14px',
        border: `1px solid ${palette.divider}`,
        overflow: 'hidden',
        '& > li + li': { borderTop: `1px solid ${palette.fillSlate}` },
      }}
    >
      {children}
    </Box>
  );
}

/** The section that `moreSection` shows in place of the menu for `user`, if any. */
function shownSection(user: User, moreSection: number): Section | undefined {
  // A number without an entry, such as -1 or 14, gives undefined here, which the callers take to
  // mean the menu.
  const section = Object.prototype.hasOwnProperty.call(SECTIONS, moreSection) ? SECTIONS[moreSection] : undefined;
  // The permission is checked on every lookup, not just when a row is tapped. If the user passed
  // in later lacks the right, the next render falls back to the menu.
  return section && section.allowed(user) ? section : undefined;
}

/** True when `moreSection` shows a section in place of the menu for `user`. */
export const showsSection = (user: User, moreSection: number): boolean => shownSection(user, moreSection) !== undefined;

/**
 * For elements built to be prepared or to have their name read. MorePage builds the element it
 * draws separately, with the real callback.
 */
const noBack = () => undefined;

/**
 * Starts opening section `moreSection` for `user` (its first request, its code); the promise settles when
 * it can be drawn at once, so the page shown stays until then.
 */
export function prepareSection(user: User, moreSection: number): Promise<void> {
  // Goes through the same permission check as drawing, so nothing is prepared for a section that
  // the user would not be shown.
  const built = shownSection(user, moreSection)?.build(noBack);
  // When there is no section, or prepareScreen gives nothing to wait for, the promise is already
  // resolved. The caller can therefore await it in every case.
  return (isValidElement(built) && prepareScreen(built)) || Promise.resolve();
}

/** The screens of the sections `user` may open, loaded while the main thread is idle. */
function usePreloadedSections(user: User): void {
  // Runs again whenever the `user` object changes, since the set of permitted sections may change
  // with it.
  useEffect(() => {
    const names: string[] = [];
    for (const r of ROWS) {
      // The same check decides what MorePage shows, so a screen the user may not open is not asked
      // for here.
      const built = shownSection(user, r.section)?.build(noBack);
      if (isValidElement(built)) {
        // The name to load is read back from the element's props, which keeps SECTIONS the one
        // place that ties a number to a screen. An element without a text `name` is skipped.
        const name = (built.props as { name?: unknown }).name;
        if (typeof name === 'string') names.push(name);
      }
    }
    // What preloadWhenIdle returns becomes the effect's cleanup, which React runs before the next
    // user's pass and when the menu leaves the screen.
    return preloadWhenIdle(names);
  }, [user]);
}

/** The More tab: an allowed section in place of the menu, else the menu. */
export function MorePage({
  user,
  moreSection,
  onOpenSection,
  onBack,
  onLogout,
}: {
  user: User;
  /**
   * Held by the caller. Any number without a permitted section means the menu.
   */
  moreSection: number;
  /**
   * Receives the tapped row's section number. The menu stays until the caller passes that number
   * back as `moreSection`.
   */
  onOpenSection: (section: number) => void;
  onBack: () => void;
  onLogout: () => void;
}): ReactElement {
  const section = shownSection(user, moreSection);
  if (section) {
    // The key makes React build a fresh subtree when the number changes, so state held by the
    // boundary or the screen of one section does not carry over to the next. The spinner shows
    // while the screen suspends.
    return (
      <Box key={moreSection} data-testid={`more-section-${moreSection}`} sx={{ height: '100%' }}>
        <ScreenBoundary onBack={onBack}>
          <Suspense fallback={<CentredSpinner />}>{section.build(onBack)}</Suspense>
        </ScreenBoundary>
      </Box>
    );
  }
  // Indexing without a guard relies on every row's number being a key of SECTIONS; a row with an
  // unknown number would throw here.
  const rows = ROWS.filter((r) => SECTIONS[r.section].allowed(user));
  return <MenuPage user={user} rows={rows} onOpenSection={onOpenSection} onLogout={onLogout} />;
}

/**
 * Being a component of its own, it is mounted only while the menu is shown. That limits preloading
 * to that time and lets MorePage return early for a section without skipping a hook.
 */
function MenuPage({
  user,
  rows,
  onOpenSection,
  onLogout,
}: {
  user: User;
  rows: MoreMenuItem[];
  onOpenSection: (section: number) => void;
  onLogout: () => void;
}): ReactElement {
  usePreloadedSections(user);
  // The logout group lies outside the check on `rows`, so a user with no permitted tools can still
  // sign out.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ px: 2.5, pt: 2, pb: 3 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: palette.textPrimary }}>
          More
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: palette.textSecondary, mb: 2 }}>
          {user ? `${user.displayRole} Tools` : 'Additional tools & reports'}
        </Typography>
        <nav aria-label="More tools">
          {rows.length > 0 && (
            <Box sx={{ mb: 2 }}>
              <MenuGroup>
                {rows.map((r) => (
                  <MenuRow
                    key={r.title}
                    icon={r.icon}
                    color={r.color}
                    title={r.title}
                    subtitle={r.subtitle}
                    onTap={() => onOpenSection(r.section)}
                  />
                ))}
              </MenuGroup>
            </Box>
          )}
          <MenuGroup>
            <MenuRow
              icon={<LogoutIcon />}
              color={RED}
              title="Logout"
              subtitle="Sign out of your account"
              isDestructive
              onTap={onLogout}
            />
          </MenuGroup>
        </nav>
      </Box>
    </Box>
  );
}
