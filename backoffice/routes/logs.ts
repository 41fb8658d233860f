/*
 * Serves two admin log lists and a control route that sets how many entries they hold. A list
 * request passes the user and permission checks, seeds its entries at the current size, then
 * filters them by the query. The figures beside the list are counted from the unfiltered entries,
 * so a search doesn't change them. Both sizes are module state, kept until the control route or
 * reset() changes them.
 */
import type { App, Ctx, RouteModule } from '../context';
import { jsonObjectBody } from '../context';
import { seedActivity, seedLogins, type Entry } from '../data/logs';
import { requestUser, type DemoUser } from '../users';

let activitySize = 60;
let loginSize = 40;

const canReadLogs = (u: DemoUser) =>
  u.is_super_admin || u.permissions.some((p) => p === '*' || p === 'view-logs' || p === 'view-activity-logs');

/**
 * A missing or non-string field reads as '', so a search can't throw on it.
 */
const text = (e: Entry, key: string): string => (typeof e[key] === 'string' ? e[key] : '');
const matches = (e: Entry, search: string, keys: string[]) =>
  search === '' || keys.some((k) => text(e, k).toLowerCase().includes(search.toLowerCase()));

/**
 * Nothing is sliced: all matches go out as one page, and the requested page number is just echoed.
 */
function page(c: Ctx, data: Entry[]) {
  return { current_page: Number(c.req.query('page') ?? 1), data, per_page: data.length, total: data.length };
}

/**
 * The 'sv' locale writes dates as YYYY-MM-DD, so a prefix test picks stamps of the server's local
 * day.
 */
const isToday = (stamp: unknown) => typeof stamp === 'string' && stamp.startsWith(new Date().toLocaleDateString('sv'));

const module: RouteModule = {
  register(app: App) {
    app.get('/api/admin/activity-logs', (c) => {
      const user = requestUser(c);
      if (!user) return c.json({ message: 'Unauthenticated.' }, 401);
      if (!canReadLogs(user)) return c.json({ success: false, message: 'You may not read the logs.' }, 403);
      const all = seedActivity(activitySize);
      const search = c.req.query('search') ?? '';
      const type = c.req.query('user_type') ?? '';
      const data = all.filter(
        (e) => matches(e, search, ['action', 'details', 'ip_address']) && (type === '' || e.user_type === type),
      );
      return c.json({
        success: true,
        logs: page(c, data),
        stats: {
          total: all.length,
          today: all.filter((e) => isToday(e.created_at)).length,
          admins: all.filter((e) => e.user_type === 'Admin').length,
          resellers: all.filter((e) => e.user_type === 'Reseller').length,
        },
      });
    });

    app.get('/api/admin/login-activities', (c) => {
      const user = requestUser(c);
      if (!user) return c.json({ message: 'Unauthenticated.' }, 401);
      // Stricter than the activity list: the log permission isn't enough without is_admin.
      if (!user.is_admin || !canReadLogs(user)) return c.json({ success: false, message: 'Administrators only.' }, 403);
      const all = seedLogins(loginSize);
      const search = c.req.query('search') ?? '';
      const status = c.req.query('status') ?? '';
      const name = (e: Entry) => {
        const u = e.user as { name?: string } | null | undefined;
        return u?.name ?? '';
      };
      // The name sits inside the nested user object, out of reach of matches(), so it is tested
      // apart. A status other than 'success' selects all entries that did not succeed.
      const data = all.filter(
        (e) =>
          (matches(e, search, ['email', 'ip_address']) || name(e).toLowerCase().includes(search.toLowerCase())) &&
          (status === '' || (status === 'success' ? e.status === 'success' : e.status !== 'success')),
      );
      const dayAgo = Date.now() - 24 * 3600 * 1000;
      return c.json({
        success: true,
        activities: page(c, data),
        stats: {
          total_logins: all.length,
          last_24h: all.filter((e) => typeof e.login_at === 'string' && new Date(e.login_at).getTime() >= dayAgo)
            .length,
          unique_users: new Set(all.map((e) => text(e, 'email')).filter(Boolean)).size,
          failed_logins: all.filter((e) => e.status !== 'success').length,
        },
      });
    });

    // How many entries the two logs hold (the figures ask for 200 and 100).
    app.post('/__control/logs/size', async (c) => {
      const body = await jsonObjectBody(c);
      // Clamped to 8..1000: 5000 becomes 1000 and 2 becomes 8. A non-number leaves the size alone.
      if (typeof body?.activity === 'number') activitySize = Math.max(8, Math.min(1000, body.activity));
      if (typeof body?.logins === 'number') loginSize = Math.max(6, Math.min(1000, body.logins));
      return c.json({ ok: true, activity: activitySize, logins: loginSize });
    });
  },
  reset() {
    activitySize = 60;
    loginSize = 40;
  },
};

export default module;
