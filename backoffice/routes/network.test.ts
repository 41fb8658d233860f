// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { demoUsers, issueToken } from '../users';

const app = createApp();
const admin = { Authorization: `Bearer ${issueToken(demoUsers[0])}` };
/**
 * Passing {} replaces the default header, which is how the 401 cases send no token.
 */
const get = (path: string, headers: Record<string, string> = admin) => app.request(path, { headers });
const control = (body: unknown) =>
  app.request('/__control/network', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

// The route modules keep their switches and tokens between requests, so without this reset one
// test's settings would leak into the next.
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('stand-in network endpoints', () => {
  it.each(['/api/admin/mikrotiks', '/api/admin/olts', '/api/admin/onus', '/api/admin/system-resources'])(
    '%s needs a valid token',
    async (path) => {
      expect((await get(path, {})).status).toBe(401);
    },
  );

  it('answers router statuses in their spread of shapes', async () => {
    const list = (await (await get('/api/admin/mikrotiks')).json()) as { status: string; data: { id: number }[] };
    expect(list.status).toBe('success');
    // Router 2 is skipped because it waits 2000 ms. The others run together, so the wait is about
    // that of the slowest, 1200 ms, and Promise.all keeps list order for the comparison below.
    const answers = await Promise.all(
      list.data
        .filter((r) => r.id !== 2)
        .map(async (r) => {
          const res = await get(`/api/admin/mikrotiks/${r.id}/status`);
          return [res.status, (await res.text()).slice(0, 40)];
        }),
    );
    expect(answers).toEqual([
      [200, expect.stringContaining('"ok":true,"message":"Connected"')],
      [500, '{"ok":false,"message":"Connection timed '],
      [502, expect.stringContaining('<!DOCTYPE html>')],
      [200, '{"ok":true}'],
    ]);
  });

  it('lists ONUs by OLT, caps the page at 1000 and can make 1000 units', async () => {
    const onus = async (q: string) =>
      ((await (await get(`/api/admin/onus?${q}`)).json()) as { data: { olt_id: number }[] }).data;
    expect((await onus('per_page=1000&olt_id=2')).every((o) => o.olt_id === 2)).toBe(true);
    // 1500 units exceed the cap, so the 1000 rows below come from the page limit and not from
    // running out of units.
    await control({ onuCount: 1500 });
    expect(await onus('per_page=5000')).toHaveLength(1000);
  });

  it('writes reals with their decimal point and can drop figures', async () => {
    // Compared as raw text, since parsing the JSON would turn 2.0 into 2.
    expect(await (await get('/api/admin/system-resources')).text()).toContain('"cores":4,"load_1m":2.0}');
    await control({ cpu: null, dropUptime: true });
    const text = await (await get('/api/admin/system-resources')).text();
    // With cpu null the percent key is left out altogether, so cores comes first.
    expect(text).toContain('"cpu":{"cores":4');
    expect(text).not.toContain('uptime');
  });

  it('opens the map page once per token, framed only by the console origins', async () => {
    const reply = (await (
      await app.request('/api/admin/webview-token', { method: 'POST', headers: admin })
    ).json()) as { token: string };
    expect(reply.token).toMatch(/\+/);
    expect(reply.token).toMatch(/\//);
    // The token must be encoded: a bare "+" in a query string is read as a space, and the lookup
    // would miss.
    const url = `/admin/network-map/webview?webview_token=${encodeURIComponent(reply.token)}`;
    const first = await app.request(url);
    expect(first.status).toBe(200);
    expect(first.headers.get('Content-Security-Policy')).toContain('frame-ancestors');
    expect(first.headers.get('X-Frame-Options')).toBeNull();
    expect(await first.text()).toContain('aria-label="Network map"');
    // The first opening used the token up, so the same link is now refused just like one without a
    // token.
    expect((await app.request(url)).status).toBe(403);
    expect((await app.request('/admin/network-map/webview')).status).toBe(403);
  });

  it.each([
    ['error', 200, { status: 'error' }],
    ['no-token', 200, { status: 'success' }],
    ['401', 401, { message: 'Unauthenticated.' }],
  ])('token switch %s', async (mode, status, body) => {
    // Three of the token modes; the two error-like ones with status 200 can be told apart by their
    // body alone.
    await control({ token: mode });
    const res = await app.request('/api/admin/webview-token', { method: 'POST', headers: admin });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });
});
