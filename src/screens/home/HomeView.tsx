/*
 * Draws the home tab from one decoded reply and the rights of the signed-in user. HomeView picks
 * the skeleton, the body or the error view; the body splits the reply into counts, revenue, chart
 * and lists and hands each to its card. Rights decide whether a part is shown, while missing data
 * only leaves it with zeros or an empty object. Reloads and section changes go back to the caller
 * through `onRefresh` and `onOpenSection`, whereas the expired-session button calls AuthService
 * directly.
 */
import BuildIcon from '@mui/icons-material/BuildOutlined';
import CableIcon from '@mui/icons-material/ElectricalServicesOutlined';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2Outlined';
import LockClockIcon from '@mui/icons-material/LockClockOutlined';
import LoginIcon from '@mui/icons-material/Login';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOnOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, Typography } from '@mui/material';
import { useDeferredValue, type ReactElement, type ReactNode } from 'react';
import { formatMoneyShort } from '../../lib/format';
import { jsonNumber, readList, readObject, readValue, valueText, type JsonObject } from '../../lib/json';
import { AuthService } from '../../services/AuthService';
import { RbacService } from '../../services/RbacService';
import type { UserModel } from '../../services/UserModel';
import { ActivityFeed, NewCustomersList, RecentInvoicesTable } from './HomeCards';
import { IconTile } from '../../widgets/IconTile';
import { LiveOnlineUsersCard } from './LiveOnlineUsersCard';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { RevenueChart } from './RevenueChart';
import { DashboardSkeleton } from '../../widgets/Skeletons';
import { StatCard } from '../../widgets/StatCard';
import { palette } from '../../style/palette';

/** A count as received: a number or text in its text form; anything else, or nothing, is "0". */
function countText(counts: JsonObject, key: string): string {
  const v = readValue(counts, key);
  // The received form is kept: "12" shows as 12 and 12.0 as 12.0. Null or a missing key falls
  // through to "0".
  if (typeof v === 'string' || jsonNumber(v) !== undefined) return valueText(v);
  return '0';
}

/**
 * Zero counts as a value; only a missing key or null does not. `statCards` relies on this to
 * choose between two keys.
 */
const hasValue = (obj: JsonObject, key: string) => {
  const v = readValue(obj, key);
  return v !== undefined && v !== null;
};

/** A revenue figure: a JSON number; anything else counts as 0. */
const money = (revenue: JsonObject, key: string) => jsonNumber(readValue(revenue, key)) ?? 0;

interface StatSpec {
  /**
   * Also the React key in StatGrid, so titles must differ within one list.
   */
  title: string;
  /**
   * Ready display text; StatGrid passes it on without further formatting.
   */
  value: string;
  icon: ReactNode;
  color: string;
}

/**
 * The order of the pushes is both the order on screen and the priority when room runs out.
 * Customers, the revenue pair and tickets make at most 1 + 2 + 1 = 4 cards, so only the last two
 * candidates need to check for room. A new card placed before them would need this count worked
 * out again.
 */
function statCards(counts: JsonObject, revenue: JsonObject, user: UserModel | undefined): StatSpec[] {
  const cards: StatSpec[] = [];
  // Either right opens both money cards; the body uses the same pair of rights for the revenue
  // chart.
  const revenueRights = RbacService.canAccessReports(user) || RbacService.canAccessInvoices(user);
  if (RbacService.canAccessCustomers(user)) {
    cards.push({
      title: 'Customers',
      value: countText(counts, 'total_customers'),
      icon: <PeopleIcon />,
      color: palette.primary,
    });
  }
  if (revenueRights) {
    cards.push({
      title: 'Revenue',
      value: formatMoneyShort(money(revenue, 'this_month')),
      icon: <MonetizationOnIcon />,
      color: palette.success,
    });
    cards.push({
      title: 'Due',
      value: formatMoneyShort(money(revenue, 'total_due')),
      icon: <WarningIcon />,
      color: palette.amber,
    });
  }
  if (RbacService.canAccessTickets(user)) {
    cards.push({
      title: 'Open Tickets',
      value: countText(counts, 'open_tickets'),
      icon: <ConfirmationNumberIcon />,
      color: palette.violet,
    });
  }
  // With customers and revenue but no tickets, three cards are in place, so this one takes the
  // fourth slot and the devices card is left out even if the user has the inventory right.
  if (RbacService.canAccessConnectionRequests(user) && cards.length < 4) {
    cards.push({
      title: 'New Requests',
      value: countText(counts, 'pending_connection_requests'),
      icon: <CableIcon />,
      color: palette.amberBright,
    });
  }
  if (RbacService.canAccessInventory(user) && cards.length < 4) {
    // The package count stands in only when the device count is missing or null. With devices null
    // and packages 7 the card reads 7; with devices 0 it reads 0, because zero is a real count.
    cards.push({
      title: 'HW Devices',
      value: countText(counts, hasValue(counts, 'total_devices') ? 'total_devices' : 'total_packages'),
      icon: <Inventory2Icon />,
      color: palette.cyan,
    });
  }
  return cards;
}

/**
 * Turns the chosen cards into a two-column grid, or into a single line of text when the user's
 * rights yield none.
 */
function StatGrid({ counts, revenue, user }: { counts: JsonObject; revenue: JsonObject; user: UserModel | undefined }) {
  const cards = statCards(counts, revenue, user);
  // An empty list comes from missing rights, not missing data: an empty reply still gives a
  // permitted user cards with zeros. Without a user the role reads "Staff".
  if (cards.length === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          bgcolor: palette.surface,
          borderRadius: '14px',
          border: `1px solid ${palette.divider}`,
        }}
      >
        <ShieldIcon sx={{ color: palette.primary }} />
        <Typography sx={{ fontSize: 14, color: palette.textStrong }}>
          {`Signed in as ${user?.displayRole ?? 'Staff'}. Select a tool from the menu below.`}
        </Typography>
      </Box>
    );
  }
  // The zero minimum lets columns shrink below the width of their content, so a long figure cannot
  // widen the grid. Rows have a fixed height, which keeps cards equal.
  return (
    <Box
      data-testid="stat-grid"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gridAutoRows: '120px', gap: '12px' }}
    >
      {cards.map((c) => (
        <StatCard key={c.title} icon={c.icon} color={c.color} title={c.title} value={c.value} />
      ))}
    </Box>
  );
}

/**
 * Holds no section numbers itself; DashboardBody binds them in the two callbacks.
 */
function QuickFieldOpsCard({ onScan, onRequests }: { onScan: () => void; onRequests: () => void }) {
  return (
    <Box
      component="section"
      aria-label="Field Operations"
      sx={{ p: 2, bgcolor: palette.surface, borderRadius: '14px', border: `1px solid ${palette.divider}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.75 }}>
        <IconTile color={palette.primary} iconSize={20}>
          <BuildIcon />
        </IconTile>
        <Box>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: palette.textPrimary }}>Field Operations</Typography>
          <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>Fast access for technician tasks</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        <Button variant="contained" startIcon={<QrCodeScannerIcon />} onClick={onScan}>
          Scan Hardware
        </Button>
        <Button variant="outlined" startIcon={<CableIcon />} onClick={onRequests}>
          Connection Reqs
        </Button>
      </Box>
    </Box>
  );
}

/** An error text that stands for an expired sign-in. */
function isExpiredText(text: string): boolean {
  // These are substring tests, so the words around a marker do not matter: "HttpException: Status
  // 401" matches by its digits. The digits have no case and are sought in the text as given, the
  // words in the lower-cased copy.
  const lower = text.toLowerCase();
  return text.includes('401') || lower.includes('unauthorized') || lower.includes('expired token');
}

/**
 * The kind of error decides the way out. An expired session offers a new sign-in and leaves the
 * raw text out; any other error shows its text, cut to three lines, with a button that runs
 * `onRetry`.
 */
function ErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  const expired = isExpiredText(error);
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        gap: 1.25,
      }}
    >
      {expired ? (
        <>
          <LockClockIcon sx={{ fontSize: 56, color: palette.amber }} />
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>Session Expired</Typography>
          <Typography sx={{ fontSize: 14, color: palette.textSecondary }}>
            Your login session has expired. Please sign in again to continue.
          </Typography>
          <Button
            variant="contained"
            startIcon={<LoginIcon />}
            sx={{ mt: 1 }}
            onClick={() => void AuthService.handleSessionExpired()}
          >
            Sign In Again
          </Button>
        </>
      ) : (
        <>
          <WifiOffIcon sx={{ fontSize: 56, color: palette.textMuted }} />
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>Connection error</Typography>
          <Typography
            sx={{
              fontSize: 14,
              color: palette.textSecondary,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {error}
          </Typography>
          <Button variant="text" startIcon={<RefreshIcon />} onClick={onRetry}>
            Try again
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * Lays out the loaded page and works out which parts the user may see. The outer box is a size
 * container, so the 700px rule of the activity row measures this box and not the window; without
 * `containerType` here the two lists would stay stacked.
 */
function DashboardBody({
  data,
  user,
  onRefresh,
  onOpenSection,
}: {
  data: JsonObject;
  user: UserModel | undefined;
  /**
   * PullToRefresh receives this function itself, promise included.
   */
  onRefresh: () => Promise<void>;
  /**
   * Called here with 10 for Scan Hardware and 8 for Connection Reqs; these must match the caller's
   * numbering.
   */
  onOpenSection: (section: number) => void;
}) {
  // A missing section becomes an empty object, so the readers below find no keys and give zeros.
  const counts = readObject(data, 'counts') ?? {};
  const revenue = readObject(data, 'revenue') ?? {};
  const logs = RbacService.canAccessLogs(user);
  const customers = RbacService.canAccessCustomers(user);
  const invoices = RbacService.canAccessInvoices(user);
  // The shortcuts are for users with the inventory or ticket right but no invoice right. Someone
  // with both tickets and invoices does not get them.
  const fieldOps = !invoices && (RbacService.canAccessInventory(user) || RbacService.canAccessTickets(user));
  // One of the three is enough, so an admin with an empty permission list still gets the live
  // card. Without a user the admin part is false.
  const liveUsers = RbacService.canAccessMikrotik(user) || customers || (user?.isAdmin ?? false);
  // The figures come first; the cards below follow in a second pass.
  const showCards = useDeferredValue(true, false);
  // On the first render `showCards` is false, so the heading, figures and shortcuts can paint
  // before the heavier cards mount; React then renders again with true, and it stays true on later
  // updates. When the skeleton replaces the body, the body unmounts and the two passes start over
  // next time.
  return (
    <PullToRefresh onRefresh={onRefresh} testId="home-scroller">
      <Box
        data-testid="home-body"
        sx={{
          containerType: 'inline-size',
          px: 2.5,
          pt: 2,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box>
          <Typography
            component="h1"
            sx={{ fontSize: 24, fontWeight: 800, color: palette.textPrimary, lineHeight: 1.2 }}
          >
            Dashboard
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: palette.textSecondary, mt: 0.5 }}>
            {user ? `Welcome back, ${user.displayName} • ${user.displayRole}` : 'Welcome back'}
          </Typography>
        </Box>
        <StatGrid counts={counts} revenue={revenue} user={user} />
        {fieldOps && <QuickFieldOpsCard onScan={() => onOpenSection(10)} onRequests={() => onOpenSection(8)} />}
        {showCards && liveUsers && <LiveOnlineUsersCard />}
        {showCards && (RbacService.canAccessReports(user) || invoices) && (
          <RevenueChart chart={readObject(data, 'chart') ?? {}} />
        )}
        {showCards && invoices && <RecentInvoicesTable recentInvoices={readList(data, 'recent_invoices')} />}
        {showCards && (logs || customers) && (
          <Box
            data-testid="activity-row"
            sx={{
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr)',
              gap: 2,
              alignItems: 'start',
              ...(logs && customers ? { '@container (min-width: 700px)': { gridTemplateColumns: '1fr 1fr' } } : {}),
            }}
          >
            {logs && <ActivityFeed recentActivity={readList(data, 'recent_activity')} />}
            {customers && <NewCustomersList newCustomers={readList(data, 'new_customers')} />}
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}

/** The home tab: the placeholder while the shell loads, the body, or the error view. */
export function HomeView({
  isLoading,
  data,
  error,
  user,
  onRefresh,
  onOpenSection,
}: {
  /**
   * Takes precedence over both `data` and `error`.
   */
  isLoading: boolean;
  /**
   * May be undefined without an error; the body is then drawn from an empty object.
   */
  data: JsonObject | undefined;
  /**
   * Undefined is the one value that means no error.
   */
  error: string | undefined;
  user: UserModel | undefined;
  onRefresh: () => Promise<void>;
  onOpenSection: (section: number) => void;
}): ReactElement {
  // The loading check has to come first, since an earlier error or reply may still be passed in
  // during a new load.
  if (isLoading) return <DashboardSkeleton />;
  if (error === undefined) {
    return <DashboardBody data={data ?? {}} user={user} onRefresh={onRefresh} onOpenSection={onOpenSection} />;
  }
  // An error hides the body even if data is present. The promise of the retry is dropped here, so
  // its outcome must come back through the props.
  return <ErrorView error={error} onRetry={() => void onRefresh()} />;
}
