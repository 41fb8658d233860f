// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { demoUsers, gatewayToken, issueToken } from '../users';

/**
 * One app serves all the tests here, so whatever one of them changes would reach the next without
 * the reset in beforeEach.
 */
const app = createApp();
const user = (email: string) => demoUsers.find((d) => d.email === email)!;
/**
 * Leaving the token out sends no Authorization header at all, which is how the 401 case below is
 * made.
 */
const get = (path: string, token?: string) =>
  app.request(path, { headers: token === undefined ? {} : { Authorization: `Bearer ${token}` } });
const heartbeat = (auth: string) =>
  app.request('/api/admin/mfs/heartbeat', { method: 'POST', headers: { Authorization: auth } });

beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('stand-in reports and gateway', () => {
  it('reports agree with the seeded collections and can leave parts out', async () => {
    const token = issueToken(user('reports@olvanter.test'));
    expect((await get('/api/admin/reports/earning')).status).toBe(401);
    const earning = (await (await get('/api/admin/reports/earning', token)).json()) as {
      data: { revenue: { this_month: number; profit: number }; chart: { weekly_data: number[] } };
    };
    expect(earning.data.chart.weekly_data).toHaveLength(7);
    // Index 6 is the last of the seven weeks, which the report fills with this month's
    // collections, so the two figures must be equal.
    expect(earning.data.chart.weekly_data[6]).toBe(earning.data.revenue.this_month);
    const expenses = (await (await get('/api/admin/reports/expenses', token)).json()) as {
      data: { monthly_trends: unknown[]; breakdown: Array<{ name: string }> };
    };
    expect(expenses.data.monthly_trends).toHaveLength(6);
    expect(expenses.data.breakdown[0].name).toBe('Staff Salaries');
    await app.request('/__control/reports', { method: 'POST', body: JSON.stringify({ partial: true }) });
    const partial = (await (await get('/api/admin/reports/earning', token)).json()) as { data: object };
    // Compares the whole key list, so the partial reply has to drop chart and support and not
    // merely empty them.
    expect(Object.keys(partial.data)).toEqual(['revenue']);
  });

  // The header is given as a function so that each token is issued when its test runs, after the
  // reset, and not while the table is being built.
  it.each<[string, () => string, number]>([
    ['the gateway token', () => `Bearer ${gatewayToken(user('admin@olvanter.test'))}`, 200],
    ['the sign-in token of a user who may sync', () => `Bearer ${issueToken(user('mfs@olvanter.test'))}`, 200],
    ['the sign-in token of a user who may not', () => `Bearer ${issueToken(user('staff@olvanter.test'))}`, 401],
    ['no token', () => 'Bearer ', 401],
  ])('heartbeat with %s', async (_name, auth, status) => {
    const res = await heartbeat(auth());
    expect(res.status).toBe(status);
    // A refused sign-in token and an empty one must give the same message, so the client can treat
    // both alike.
    if (status === 401) expect(await res.json()).toMatchObject({ message: 'Invalid sync token' });
  });

  it('the mobile-money user signs in without a gateway token; the super admin with one', async () => {
    const login = async (email: string) =>
      (await (
        await app.request('/api/admin/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password: 'demo1234' }),
        })
      ).json()) as Record<string, unknown>;
    expect(await login('mfs@olvanter.test')).toMatchObject({ can_sync_mfs: true });
    // Permission to sync and possession of a gateway token are separate: this user has the first
    // but must not receive the second at sign-in.
    expect(await login('mfs@olvanter.test')).not.toHaveProperty('mfs_sync_token');
    expect(await login('admin@olvanter.test')).toHaveProperty('mfs_sync_token');
  });

  it('serves the companion app as an Android package', async () => {
    const res = await app.request('/downloads/olvanter-mfs-gateway.apk');
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // An APK is a ZIP archive, so the download must begin with the two-byte ZIP signature.
    expect(new Uint8Array(await res.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
  });
});
