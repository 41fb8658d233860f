/*
 * Serves the admin home figures, a count of active users, a notification list for each user and
 * the saving of a device token, with its state held in memory. The handlers resolve the caller
 * through requestUser first and answer 401 when there is none. The notices are one shared list;
 * what differs between users is a map of read times, which readsOf creates on first use and the
 * two mark-read routes then change. The reset hook drops those maps and the saved tokens, so the
 * next request starts from the initial state.
 */
import type { App, Ctx, RouteModule } from '../context';
import { requestUser, type DemoUser } from '../users';

/** Home figures of a small Dhaka provider, in taka. */
function dashboardReply(): Record<string, unknown> {
  // Taken once, so the seven labels are counted back from the same moment.
  const today = new Date();
  const labels: string[] = [];
  // Counts down so the labels run from six days ago to today, seven in all, one for each value in
  // chart.data. The last value, 48,200, is the same figure as revenue.today.
  for (let i = 6; i >= 0; i--) {
    // Steps back in spans of 24 hours; the weekday is then read in Dhaka time, whatever zone the
    // host uses. At 20:00 UTC on a Monday the last label is already Tue.
    const d = new Date(today.getTime() - i * 86_400_000);
    labels.push(d.toLocaleDateString('en-US', { weekday: 'short', timeZone: 'Asia/Dhaka' }));
  }
  return {
    counts: {
      total_customers: 1284,
      active_customers: 1172,
      open_tickets: 17,
      pending_connection_requests: 9,
      total_devices: 342,
      total_packages: 12,
    },
    revenue: { this_month: 1_842_350.5, total_due: 286_400, today: 48_200 },
    chart: { labels, data: [52_400, 61_800, 47_300, 70_500, 66_100, 38_900, 48_200] },
    recent_activity: [
      { action: 'Payment of ৳1,200 received from Abdul Karim', time: '5 minutes ago' },
      { action: 'New PPPoE customer Farhana Akter onboarded', time: '22 minutes ago' },
      { action: 'Ticket #482 "Slow speed at night" closed', time: '1 hour ago' },
      { action: 'MikroTik Mirpur-10 core router rebooted', time: '2 hours ago' },
      { action: 'Package "Home 20 Mbps" price updated', time: '3 hours ago' },
      { action: 'Reseller Shapla Net wallet recharged ৳25,000', time: '5 hours ago' },
      { action: 'ONU 48:57:02:AA:10:3C went offline', time: '6 hours ago' },
    ],
    new_customers: [
      { name: 'Farhana Akter', connection_type: 'PPPoE', status: 'active' },
      { name: 'Mizanur Rahman', connection_type: 'PPPoE', status: 'active' },
      { name: 'Sumaiya Islam', connection_type: 'Static', status: 'inactive' },
      { name: 'Jahid Hasan', connection_type: 'Hotspot', status: 'expired' },
      { name: 'Rupa Chowdhury', connection_type: 'PPPoE', status: 'active' },
    ],
    recent_invoices: [
      { customer_name: 'Abdul Karim', date: '2026-12-21', amount: 1200 },
      { customer_name: 'Nasrin Sultana', date: '2026-12-21', amount: 800.0 },
      { customer_name: 'Habibur Rahman', date: '2026-12-20', amount: 1499.6 },
      { customer_name: 'Tania Begum', date: '2026-12-20', amount: 600 },
      { customer_name: 'Sohel Rana', date: '2026-12-19', amount: 2500 },
    ],
  };
}

interface Notice {
  id: string;
  type: string;
  message: string;
  created_at: string;
}

/**
 * Newest first. readsOf takes the last entry as the oldest, so a new notice belongs at the top.
 */
const notices: Notice[] = [
  {
    id: '9f3c2a71-5d4e-4b8a-9c61-2e7f1a0b3d11',
    type: 'App\\Notifications\\NewTicketNotification',
    message: 'New ticket #491 from Abdul Karim: "No internet since morning"',
    created_at: '2026-12-21T08:42:10.000000Z',
  },
  {
    id: '4b1d7e20-8a3f-4c92-b5d0-6f2e9a1c7e42',
    type: 'App\\Notifications\\PaymentReceived',
    message: 'Payment of ৳1,200 received from Abdul Karim (C-1021)',
    created_at: '2026-12-21T07:15:33.000000Z',
  },
  {
    id: 'c7e81f05-2b6d-4d1a-8e3c-9a0f5b2d6c83',
    type: 'App\\Notifications\\ConnectionRequest',
    message: 'New connection request from Mirpur-10, Road 3',
    created_at: '2026-12-20T16:05:00.000000Z',
  },
  {
    id: 'e2a4c6d8-1f3b-4e5a-9c7d-0b2f4a6c8e04',
    type: 'App\\Notifications\\TicketReplied',
    message: 'Ticket #482 was closed by Tanvir Hossain',
    created_at: '2026-12-19T11:20:45.000000Z',
  },
];

/** Read notices per user id: notice id -> read time. */
let readState = new Map<number, Map<string, string>>();

/**
 * Returns the user's live map, not a copy, so a caller's set() is the write that marks a notice as
 * read.
 */
function readsOf(user: DemoUser): Map<string, string> {
  let m = readState.get(user.id);
  if (!m) {
    // The oldest notice starts out read.
    m = new Map([[notices[notices.length - 1].id, '2026-12-19T12:00:00.000000Z']]);
    // Stored at once; otherwise marks made on the returned map would be lost by the next request.
    readState.set(user.id, m);
  }
  return m;
}

function notificationsReply(user: DemoUser): Record<string, unknown> {
  const reads = readsOf(user);
  // Joins the shared notices with this user's read times; a notice without an entry gets read_at
  // null. The unread count is taken from the joined list, so the two agree: a new user sees four
  // notices, three of them unread.
  const notifications = notices.map((n) => ({
    id: n.id,
    type: n.type,
    notifiable_id: user.id,
    data: { message: n.message },
    read_at: reads.get(n.id) ?? null,
    created_at: n.created_at,
  }));
  return {
    status: 'success',
    data: { notifications, unread_count: notifications.filter((n) => n.read_at === null).length },
  };
}

/** Device tokens registered per user id. */
export const deviceTokens = new Map<number, string>();

const unauthorized = (c: Ctx) => c.json({ message: 'Unauthenticated.' }, 401);

const module: RouteModule = {
  register(app: App) {
    app.get('/api/admin/dashboard', (c) => (requestUser(c) ? c.json(dashboardReply()) : unauthorized(c)));

    app.get('/api/admin/active-users', (c) => {
      if (!requestUser(c)) return unauthorized(c);
      // A little movement from one refresh to the next.
      const wobble = Math.floor(Date.now() / 30_000) % 5;
      const pppoe = 812 + wobble * 3;
      const statik = 96;
      const hotspot = 41 + wobble;
      // The total holds a fixed 23 beyond the three listed kinds. With wobble 2: 818 + 96 + 43 +
      // 23 = 980.
      return c.json({ total: pppoe + statik + hotspot + 23, pppoe, static: statik, hotspot });
    });

    app.get('/api/admin/notifications', (c) => {
      const user = requestUser(c);
      return user ? c.json(notificationsReply(user)) : unauthorized(c);
    });

    app.post('/api/admin/notifications/mark-read/:id', (c) => {
      const user = requestUser(c);
      if (!user) return unauthorized(c);
      const id = c.req.param('id');
      // Checked before the write, so the read map holds only ids of existing notices.
      if (!notices.some((n) => n.id === id)) return c.json({ status: 'error', message: 'Notification not found' }, 404);
      // Marking the same notice again replaces its earlier read time.
      readsOf(user).set(id, new Date().toISOString());
      return c.json({ status: 'success', message: 'Notification marked as read' });
    });

    app.post('/api/admin/notifications/mark-all-read', (c) => {
      const user = requestUser(c);
      if (!user) return unauthorized(c);
      const reads = readsOf(user);
      const now = new Date().toISOString();
      // Notices already read keep their first time; the rest share one timestamp.
      for (const n of notices) if (!reads.has(n.id)) reads.set(n.id, now);
      return c.json({ status: 'success', message: 'All notifications marked as read' });
    });

    app.post('/api/admin/fcm-token', async (c) => {
      const user = requestUser(c);
      if (!user) return unauthorized(c);
      let token: unknown;
      try {
        // Malformed JSON throws here, and so does a body of null when its property is read; both
        // then end in the 422 below instead of a server error.
        token = (await c.req.json<Record<string, unknown>>()).fcm_token;
      } catch {
        token = undefined;
      }
      if (typeof token !== 'string' || token === '') {
        return c.json({ status: 'error', message: 'The fcm token field is required.' }, 422);
      }
      // One token is kept per user, so a later registration replaces the earlier one.
      deviceTokens.set(user.id, token);
      return c.json({ status: 'success', message: 'Device token saved' });
    });
  },
  reset() {
    readState = new Map();
    // Emptied in place because the map is exported as a constant and importers hold this same
    // object; readState is private to the module and can simply be replaced.
    deviceTokens.clear();
  },
};

export default module;
