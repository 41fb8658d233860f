// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { demoPassword } from '../context';

const app = createApp();
const post = (path: string, body: unknown) =>
  app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

// Pairing tokens and activated devices live in module-level variables of the auth routes, so
// without a reset one test could see what another left behind.
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('stand-in sign-in', () => {
  // The rows follow the order of the checks in the login route. Blank fields stop at 422 before
  // any lookup, an unknown email gets the same answer as a wrong password, and the deactivated
  // account shows its 403 only because the password given is right.
  it.each([
    ['admin@olvanter.test', 'wrong', 401, 'Invalid credentials'],
    ['nobody@olvanter.test', demoPassword(), 401, 'Invalid credentials'],
    ['inactive@olvanter.test', demoPassword(), 403, 'Account is deactivated'],
    ['', '', 422, 'The email and password fields are required.'],
  ])('%s / %s answers %i', async (email, password, status, message) => {
    const res = await post('/api/admin/login', { email, password });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ message });
  });

  it('signs in and the token reads the profile back; only syncing users get a gateway token', async () => {
    const admin = (await (
      await post('/api/admin/login', { email: 'admin@olvanter.test', password: demoPassword() })
    ).json()) as {
      token: string;
      user: Record<string, unknown>;
      mfs_sync_token?: string;
    };
    expect(admin.user).toMatchObject({ email: 'admin@olvanter.test', is_super_admin: true });
    // The account status decides whether sign-in succeeds but is not part of the profile sent to
    // the client.
    expect(admin.user).not.toHaveProperty('status');
    expect(admin.mfs_sync_token).toMatch(/^mfs-1-/);
    const me = await app.request('/api/admin/me', { headers: { Authorization: `Bearer ${admin.token}` } });
    expect(await me.json()).toMatchObject({ user: { id: 1 } });

    const staff = (await (
      await post('/api/admin/login', { email: 'staff@olvanter.test', password: demoPassword() })
    ).json()) as Record<string, unknown>;
    // The key has to be missing altogether, not null, because profileReply spreads it in only for
    // users who qualify.
    expect(staff).not.toHaveProperty('mfs_sync_token');
    expect((await app.request('/api/admin/me', { headers: { Authorization: 'Bearer forged' } })).status).toBe(401);
  });

  it('confirms a pairing token once', async () => {
    // The absolute URL matters: the route builds the pairing address from the request's origin,
    // which the check on url below relies on.
    const page = await app.request('http://127.0.0.1:8801/pairing');
    expect(await page.text()).toContain('<svg');
    // Every request for a pairing makes a new token, so this one differs from the token on the
    // page fetched above.
    const pairing = (await (await app.request('http://127.0.0.1:8801/pairing.json')).json()) as Record<string, string>;
    expect(pairing).toMatchObject({ app: 'ostrel', url: 'http://127.0.0.1:8801' });
    const body = {
      token: pairing.token,
      device_model: 'Pixel',
      device_name: 'Google',
      os_version: 'Android 15 (SDK 35)',
    };
    const first = await post('/api/app-activation/confirm', body);
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ mfs_sync_token: expect.stringMatching(/^mfs-/) as unknown });
    // The same body fails the second time because the first confirmation removed the token.
    expect((await post('/api/app-activation/confirm', body)).status).toBe(422);
  });

  it('answers the probe on the API root', async () => {
    expect((await app.request('/api')).status).toBe(200);
  });
});
