/*
 * Draws the top bar and owns the notification list and unread count behind the bell. Both live in
 * a small store created once per mounted header, because the sheet is drawn through the messenger
 * rather than as a child of the header and needs its own subscription to see new data. A load on
 * mount fills the store, and marking notifications as read changes nothing locally: the request
 * goes out first and a successful one triggers a new load. Failed loads leave the previous list
 * and count on screen.
 */
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import NotificationsIcon from '@mui/icons-material/NotificationsNoneOutlined';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOffOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactElement,
} from 'react';
import logo from '../../assets/logo.svg';
import { showBottomSheet } from '../../lib/messenger';
import { isJsonObject, readInt, readList, readObject, readString, readValue, type JsonObject } from '../../lib/json';
import { useMounted } from '../../lib/useMounted';
import { NotificationService } from '../../services/NotificationService';
import type { UserModel } from '../../services/UserModel';
import { IconTile } from '../../widgets/IconTile';
import { palette } from '../../style/palette';

const BLUE = palette.primary;

interface NotificationState {
  /**
   * The server's own count, not derived from the list. It can be 0 while the list holds unread
   * rows, and then dot, pill and "Mark all read" stay hidden.
   */
  unread: number;
  list: JsonObject[];
}

/** The header's notification list, shared with the open sheet so it redraws when a reload lands. */
class NotificationStore {
  /**
   * Replaced as a whole, not edited in place: useSyncExternalStore compares snapshots by identity,
   * so a mutated object would not cause a redraw.
   */
  private state: NotificationState = { unread: 0, list: [] };
  private listeners = new Set<() => void>();
  /**
   * An arrow property, because it is handed over without its object and must keep "this". Its
   * stable identity also spares React a new subscription on each render.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  /**
   * Must return the same object until set runs; building a new one here would look like a change
   * at every check and make React render without end.
   */
  get = (): NotificationState => this.state;
  set(state: NotificationState): void {
    // Assigned before the listeners run, since they read the new state back through get.
    this.state = state;
    this.listeners.forEach((l) => l());
  }
}

/**
 * A missing read_at counts as unread just like null. Other values count as read without being
 * parsed, so "x" is as good as a date.
 */
const isUnread = (n: JsonObject) => {
  const readAt = readValue(n, 'read_at');
  return readAt === undefined || readAt === null;
};

/**
 * A notification without data, or whose data has no message, shows the word "Notification".
 */
function notificationMessage(n: JsonObject): string {
  return readString(readObject(n, 'data'), 'message', 'Notification');
}

function NotificationRow({ n, onTap }: { n: JsonObject; onTap: (n: JsonObject) => void }) {
  const unread = isUnread(n);
  // Case-sensitive substring test: "App\Notifications\NewTicketNotification" gives the ticket
  // icon, "ticket_lower" the bell.
  const isTicket = readString(n, 'type').includes('Ticket');
  const Icon = isTicket ? ConfirmationNumberIcon : NotificationsIcon;
  return (
    <Box
      component="li"
      role="button"
      tabIndex={0}
      data-unread={unread}
      data-icon={isTicket ? 'ticket' : 'bell'}
      onClick={() => onTap(n)}
      onKeyDown={(e) => {
        // A list item has no keyboard activation of its own, so Enter and Space are wired by hand
        // to match the button role. Read rows call onTap too; markOne filters them out.
        if (e.key === 'Enter' || e.key === ' ') onTap(n);
      }}
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        px: 2.5,
        py: 1.5,
        cursor: unread ? 'pointer' : 'default',
        bgcolor: unread ? palette.primaryWash : 'transparent',
        '&:hover': { bgcolor: unread ? palette.primaryTint : 'transparent' },
      }}
    >
      <IconTile color={isTicket ? palette.violet : BLUE} size={36} iconSize={20}>
        <Icon />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: unread ? 700 : 400,
            color: palette.textPrimary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {notificationMessage(n)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: palette.textSecondary, mt: 0.25 }}>
          {readString(n, 'created_at')}
        </Typography>
      </Box>
      {unread && (
        <Box
          data-testid="unread-dot"
          role="img"
          aria-label="Unread"
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: BLUE, mt: 0.75, flexShrink: 0 }}
        />
      )}
    </Box>
  );
}

/**
 * Limits of the sheet height, in percent of the viewport height.
 */
const MIN_VH = 30;
const MAX_VH = 85;

function NotificationsSheet({
  store,
  onTap,
  onMarkAll,
}: {
  store: NotificationStore;
  onTap: (n: JsonObject) => void;
  onMarkAll: () => void;
}) {
  // Subscribing here lets an open sheet redraw after a reload without being closed and shown
  // again.
  const { unread, list } = useSyncExternalStore(store.subscribe, store.get);
  const [heightVh, setHeightVh] = useState(50);
  // Pointer position and sheet height at the start of a drag, or null when none is running. A ref
  // suffices because the drawing does not depend on it.
  const drag = useRef<{ y: number; vh: number } | null>(null);
  // The "Mark all read" button sits inside the drag area and stops this event from bubbling, so
  // pressing it neither starts a drag nor captures the pointer.
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { y: e.clientY, vh: heightVh };
    // Capture keeps the move events coming when the pointer leaves the handle. The optional call
    // covers environments without that method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag.current) return;
    // Dragging up enlarges the sheet. In a window 800 px high, a drag from y 400 to 320 at 50vh
    // gives +10, so 60vh; down to 720 gives -40, and the resulting 10 is raised to 30. Measuring
    // from the start of the drag, not from the last move, keeps pointer and height in step after
    // overshooting a limit.
    const dvh = ((drag.current.y - e.clientY) / window.innerHeight) * 100;
    setHeightVh(Math.min(MAX_VH, Math.max(MIN_VH, drag.current.vh + dvh)));
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  // Row keys join id and index, so two entries with the id "a" still get distinct keys, "a-0" and
  // "a-1".
  return (
    <Box aria-label="Notifications" sx={{ height: `${heightVh}vh`, display: 'flex', flexDirection: 'column' }}>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ touchAction: 'none', cursor: 'grab', flexShrink: 0 }}
      >
        <Box
          sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: palette.borderStrong, mx: 'auto', mt: 1.25, mb: 1 }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pb: 1.25, minHeight: 40 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
            Notifications
          </Typography>
          {unread > 0 && (
            <Box
              data-testid="unread-pill"
              sx={{
                px: 1,
                py: 0.125,
                borderRadius: '99px',
                bgcolor: BLUE,
                color: palette.surface,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {unread}
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          {unread > 0 && (
            <Button size="small" onClick={onMarkAll} onPointerDown={(e) => e.stopPropagation()}>
              Mark all read
            </Button>
          )}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {list.length === 0 ? (
          <Box
            sx={{
              height: '100%',
              minHeight: 160,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              color: palette.textMuted,
            }}
          >
            <NotificationsOffIcon sx={{ fontSize: 44 }} />
            <Typography sx={{ fontSize: 14, color: palette.textMuted }}>No notifications</Typography>
          </Box>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0, '& > li + li': { borderTop: `1px solid ${palette.fillSlate}` } }}>
            {list.map((n, i) => (
              <NotificationRow key={`${readString(n, 'id')}-${i}`} n={n} onTap={onTap} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The bar at the top of the shell: logo, title, user, refresh and the notification bell. */
export function AppHeader({ user, onRefresh }: { user: UserModel | undefined; onRefresh: () => void }): ReactElement {
  const mounted = useMounted();
  // The initializer form builds the store once, so the callbacks and the open sheet keep sharing
  // the same instance across renders.
  const [store] = useState(() => new NotificationStore());
  const { unread } = useSyncExternalStore(store.subscribe, store.get);

  const fetchNotifications = useCallback(async () => {
    try {
      const reply = await NotificationService.getNotifications();
      // Checked after the await, because the header may have been unmounted meanwhile. A status
      // other than "success" keeps the old list and count.
      if (!mounted.current || readValue(reply, 'status') !== 'success') return;
      const data = readObject(reply, 'data');
      if (!data) return;
      // List and count go in together, so a listener cannot see one without the other. Entries
      // that are not JSON objects are dropped, and a missing count falls back to 0.
      store.set({
        list: readList(data, 'notifications').filter(isJsonObject),
        unread: readInt(data, 'unread_count', 0),
      });
    } catch {
      // The header keeps its list and count.
    }
  }, [mounted, store]);

  // Loads on mount; it would run again if fetchNotifications changed identity, which is why that
  // function is memoized.
  useEffect(() => {
    void fetchNotifications();
  }, [fetchNotifications]);

  const markOne = useCallback(
    async (n: JsonObject) => {
      // Keeps a tap on a read row from sending a request or causing a reload.
      if (!isUnread(n)) return;
      try {
        await NotificationService.markAsRead(readString(n, 'id'));
      } catch {
        // After a failed mark the row stays unread and no reload is sent, so the user can tap it
        // again.
        return;
      }
      await fetchNotifications();
    },
    [fetchNotifications],
  );

  const showNotificationsSheet = () => {
    void showBottomSheet((close) => (
      <NotificationsSheet
        store={store}
        onTap={(n) => void markOne(n)}
        onMarkAll={() => {
          // Closes before the request is sent, so a slow or failing call does not hold the sheet
          // open.
          close();
          // With both handlers in one then, the reload runs after success alone, and a rejection
          // is swallowed instead of surfacing as unhandled.
          void NotificationService.markAllRead().then(fetchNotifications, () => undefined);
        }}
      />
    ));
  };

  // Without a user the second line is left out; an empty name is shown as "User". The refresh
  // button just calls onRefresh and does not reload the notifications.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        pl: 2,
        pr: 1,
        py: 1,
        bgcolor: palette.surface,
        borderBottom: `1px solid ${palette.divider}`,
        flexShrink: 0,
      }}
    >
      <Box component="img" src={logo} alt="" sx={{ width: 36, height: 36, borderRadius: '10px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: palette.textPrimary, lineHeight: 1.25 }}>
          Korvil Portal
        </Typography>
        {user && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Box
              sx={{
                width: 7,
                height: 7,
                borderRadius: '50%',
                flexShrink: 0,
                bgcolor: user.isAdmin ? BLUE : palette.success,
              }}
            />
            <Typography
              data-testid="header-user"
              sx={{
                fontSize: 12,
                color: palette.textSecondary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`${user.displayRole} • ${user.name === '' ? 'User' : user.name}`}
            </Typography>
          </Box>
        )}
      </Box>
      <IconButton aria-label="Refresh" onClick={onRefresh}>
        <RefreshIcon />
      </IconButton>
      <IconButton aria-label="Notifications" onClick={showNotificationsSheet} sx={{ position: 'relative' }}>
        <NotificationsIcon />
        {unread > 0 && (
          <Box
            data-testid="bell-dot"
            role="img"
            aria-label="Unread notifications"
            sx={{
              position: 'absolute',
              top: 8,
              right: 9,
              width: 9,
              height: 9,
              borderRadius: '50%',
              bgcolor: palette.error,
              border: `2px solid ${palette.surface}`,
            }}
          />
        )}
      </IconButton>
    </Box>
  );
}
