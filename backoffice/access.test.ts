// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { demoPassword } from './context';
import { demoSignInLines, demoUsers } from './users';

const app = createApp();
/**
 * Bearer tokens keyed by the part of each demo email before the @, filled once before the tests
 * and only read afterwards.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  // Comes before the sign-ins because faults are kept at module level and faultMiddleware also
  // covers the login path, so a leftover one could spoil them.
  await app.request('/__control/reset', { method: 'POST' });
  for (const who of ['admin', 'staff', 'collector', 'partner', 'store', 'reports', 'viewer']) {
    const res = await app.request('/api/admin/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: `${who}@olvanter.test`, password: demoPassword() }),
    });
    tokens.set(who, ((await res.json()) as { token: string }).token);
  }
});

/**
 * An empty name sends no Authorization header, which produces the 401 row. GET leaves the body out
 * because a fetch Request with that method may not carry one.
 */
const call = (who: string, method: string, path: string) =>
  app.request(path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(who ? { Authorization: `Bearer ${tokens.get(who)}` } : {}),
    },
    body: method === 'GET' ? undefined : '{}',
  });

describe('stand-in permission checks', () => {
  // Example of rule order: store may search customers because the exact GET rule for
  // /admin/customers also accepts inventory access, while /admin/customers/1 falls to the
  // /admin/customers* rule, which needs customer access, and gets 403.
  it.each([
    // A partner reaches no staff endpoint, only its portal and what every user shares.
    ['partner', 'GET', '/api/admin/customers?search=', 403],
    ['partner', 'POST', '/api/admin/customers', 403],
    ['partner', 'POST', '/api/admin/webview-token', 403],
    ['partner', 'GET', '/api/admin/dashboard', 403],
    ['partner', 'GET', '/api/admin/tickets', 403],
    ['partner', 'GET', '/api/admin/notifications', 200],
    ['partner', 'GET', '/api/reseller/dashboard', 200],
    ['staff', 'GET', '/api/reseller/dashboard', 403],
    // Staff reach the areas their permissions open.
    ['collector', 'GET', '/api/admin/customers?search=', 403],
    ['collector', 'GET', '/api/admin/payments/manual/route-customers', 200],
    ['collector', 'GET', '/api/admin/dashboard', 200],
    ['viewer', 'GET', '/api/admin/customers?search=', 200],
    ['viewer', 'POST', '/api/admin/customers', 403],
    ['viewer', 'GET', '/api/admin/customers/options', 403],
    ['staff', 'GET', '/api/admin/customers/options', 200],
    ['staff', 'GET', '/api/admin/invoices?page=1', 200],
    ['store', 'GET', '/api/admin/customers?search=Road', 200],
    ['store', 'GET', '/api/admin/customers/1', 403],
    ['store', 'GET', '/api/admin/inventory/dashboard', 200],
    ['reports', 'GET', '/api/admin/reports/earning', 200],
    ['reports', 'GET', '/api/admin/system-resources', 403],
    ['reports', 'GET', '/api/admin/activity-logs', 403],
    ['admin', 'GET', '/api/admin/system-resources', 200],
    ['admin', 'POST', '/api/admin/webview-token', 200],
    // Without a token the endpoint itself answers.
    ['', 'GET', '/api/admin/customers?search=', 401],
  ])('%s %s %s answers %i', async (who, method, path, status) => {
    const res = await call(who, method, path);
    expect(res.status).toBe(status);
    if (status === 403) expect(((await res.json()) as { message: string }).message).not.toBe('');
  });
});

describe('demo sign-in lines', () => {
  it('name every active demo user once, as the README does, and the inactive one nowhere', () => {
    const lines = demoSignInLines('pw').join('\n');
    // Resolved against this module's URL, so the working directory of the test run does not
    // matter.
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    expect(lines.match(/Demo sign-in/g)).toHaveLength(1);
    for (const u of demoUsers) {
      // Keeps the @, giving "partner@" for the partner, so the plain word elsewhere in the text
      // does not match.
      const local = u.email.slice(0, u.email.indexOf('@') + 1);
      // Comparing with a boolean fails both a missing active user and a listed inactive one.
      expect(lines.includes(local), u.email).toBe(u.status === 'active');
      if (u.status === 'active') expect(readme, u.email).toContain(local);
    }
  });
});
