// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { demoUsers, issueToken } from '../users';

const app = createApp();
/**
 * Throws with the address when no such demo user exists, so a mistyped email fails here and not
 * later as a puzzling 401.
 */
const byEmail = (email: string) => {
  const u = demoUsers.find((d) => d.email === email);
  if (!u) throw new Error(email);
  return u;
};
const bearer = (email: string) => ({ Authorization: `Bearer ${issueToken(byEmail(email))}` });
/**
 * Adds the /api prefix and sends no sign-in unless headers are passed, which the token test below
 * relies on.
 */
const call = (method: string, path: string, headers: Record<string, string> = {}, body?: unknown) =>
  app.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

// Read marks are kept on the server between requests, so each test has to start from the seeded
// state.
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('stand-in dashboard endpoints', () => {
  it.each([
    ['GET', '/admin/dashboard'],
    ['GET', '/admin/active-users'],
    ['GET', '/admin/notifications'],
    ['POST', '/admin/notifications/mark-all-read'],
    ['POST', '/admin/fcm-token'],
  ])('%s %s needs a valid token', async (method, path) => {
    // Covers both ways to lack a sign-in: no header at all, and a token that was never issued.
    expect((await call(method, path)).status).toBe(401);
    expect((await call(method, path, { Authorization: 'Bearer forged.token.sig' })).status).toBe(401);
  });

  it('serves the home figures with every key the home view reads', async () => {
    const body = (await (await call('GET', '/admin/dashboard', bearer('admin@olvanter.test'))).json()) as Record<
      string,
      { labels?: unknown[]; data?: unknown[] }
    >;
    // arrayContaining lets further keys through, so the reply may grow but may not lose one of
    // these.
    expect(Object.keys(body)).toEqual(
      expect.arrayContaining(['counts', 'revenue', 'chart', 'recent_activity', 'new_customers', 'recent_invoices']),
    );
    // Seven labels need seven values, one for each point of the chart.
    expect(body.chart.labels).toHaveLength(7);
    expect(body.chart.data).toHaveLength(7);
  });

  it('keeps read state per user', async () => {
    const admin = bearer('admin@olvanter.test');
    const staff = bearer('staff@olvanter.test');
    // Asks the server again each time, so the counts compared below reflect stored state and not
    // an earlier reply.
    const unread = async (h: Record<string, string>) =>
      ((await (await call('GET', '/admin/notifications', h)).json()) as { data: { unread_count: number } }).data
        .unread_count;
    const first = await unread(admin);
    const list = (await (await call('GET', '/admin/notifications', admin)).json()) as {
      data: { notifications: Array<{ id: string; read_at: unknown }> };
    };
    // It has to be an entry that is still unread, or marking it would not lower the count.
    const id = list.data.notifications.find((n) => n.read_at === null)?.id ?? '';
    // The id becomes one path segment, so characters such as a slash have to be encoded.
    expect((await call('POST', `/admin/notifications/mark-read/${encodeURIComponent(id)}`, admin)).status).toBe(200);
    // If both users start with 5 unread, the admin now has 4 and staff still 5. After staff marks
    // everything read, staff has 0 and the admin stays at 4.
    expect(await unread(admin)).toBe(first - 1);
    expect(await unread(staff)).toBe(first);
    await call('POST', '/admin/notifications/mark-all-read', staff);
    expect(await unread(staff)).toBe(0);
    expect(await unread(admin)).toBe(first - 1);
  });

  it('stores a device token and refuses an empty one', async () => {
    const h = bearer('staff@olvanter.test');
    expect((await call('POST', '/admin/fcm-token', h, { fcm_token: 'dev-1' })).status).toBe(200);
    // The sign-in is valid here, so the 422 comes from the empty token itself and not from a
    // missing user.
    expect((await call('POST', '/admin/fcm-token', h, { fcm_token: '' })).status).toBe(422);
  });
});
