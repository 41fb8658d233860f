// @vitest-environment node
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return -- replies are read as loose JSON */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { demoUsers, issueToken } from '../users';

/**
 * A single app is shared by all tests below, which is why its data is put back before each one.
 */
const app = createApp();
/**
 * Throws on an unknown e-mail, so a renamed demo user stops the file with that address in the
 * error instead of producing puzzling 401 replies.
 */
const bearer = (email: string) => {
  const u = demoUsers.find((d) => d.email === email);
  if (!u) throw new Error(email);
  return { Authorization: `Bearer ${issueToken(u)}` };
};
/**
 * These headers are made once, when the file loads, and used after every reset, so the tests
 * depend on issued tokens staying valid across /__control/reset.
 */
const admin = bearer('admin@olvanter.test');
const partner = bearer('partner@olvanter.test');
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;
/**
 * Sends a JSON request under /api and returns the status with the parsed body. The reply is read
 * as text first because JSON.parse fails on an empty string; an empty reply gives an undefined
 * body instead.
 */
const call = async (method: string, path: string, headers: Record<string, string>, body?: unknown) => {
  const res = await app.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : undefined) as Json };
};

beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('staff partner endpoints', () => {
  it.each([
    ['GET', '/admin/resellers'],
    ['GET', '/admin/resellers/1'],
    ['GET', '/reseller/dashboard'],
    ['POST', '/reseller/toggle-auto-renew'],
  ])('%s %s needs a valid token', async (method, path) => {
    // Empty headers mean no token, which must give 401; the next test covers the other case, a
    // valid token without the right role, which must give 403.
    expect((await call(method, path, {})).status).toBe(401);
  });

  // Checks the border from both sides: a collector and a partner are kept out of the staff list,
  // and even the admin is kept out of the partner portal.
  it('refuses staff without the partner permissions and partners on the staff side', async () => {
    expect((await call('GET', '/admin/resellers', bearer('collector@olvanter.test'))).status).toBe(403);
    expect((await call('GET', '/admin/resellers', partner)).status).toBe(403);
    expect((await call('GET', '/reseller/dashboard', admin)).status).toBe(403);
  });

  it('lists a page of 20 with the summary, and searches and filters on the server', async () => {
    const all = await call('GET', '/admin/resellers?page=1', admin);
    expect(all.body.resellers).toHaveLength(20);
    // The summary counts all 25 seeded partners although the page holds 20, so it must be taken
    // before paging. Adding a partner to the seed changes this number.
    expect(all.body.summary.total_resellers).toBe(25);
    expect(all.body.pagination.current_page).toBe(1);
    const shortfall = await call('GET', '/admin/resellers?page=1&status=shortfall', admin);
    const flagged = shortfall.body.resellers as Json[];
    // The shortfall filter has to accept either sign of trouble: the flag without an amount here,
    // and an amount of 250 without the flag on the next line. A client cannot rely on one field
    // alone.
    expect(flagged.some((p) => p.has_shortfall === true && p.top_up_required === undefined)).toBe(true);
    expect(flagged.some((p) => p.has_shortfall === false && p.top_up_required === 250)).toBe(true);
    expect(all.body.resellers.some((p: Json) => p.balance < 0)).toBe(true);
    const suspended = await call('GET', '/admin/resellers?page=1&status=suspended', admin);
    expect((suspended.body.resellers as Json[]).every((p) => p.status === false)).toBe(true);
    const found = await call('GET', '/admin/resellers?page=1&search=shapla', admin);
    // The search word does not occur in the e-mail that is found, so the match must come from
    // another field.
    expect((found.body.resellers as Json[]).map((p) => p.email)).toEqual(['partner@olvanter.test']);
  });

  it('creates a partner and refuses a known e-mail', async () => {
    const body = {
      name: 'New Net',
      email: 'new@x.test',
      phone: '',
      password: 'secret12',
      balance: 1500.0,
      address: '',
    };
    const made = await call('POST', '/admin/resellers', admin, body);
    expect(made.status).toBe(201);
    expect(made.body.message).toEqual(expect.any(String));
    // Sends the very same body again, so the e-mail is already taken by the partner just created.
    const again = await call('POST', '/admin/resellers', admin, body);
    expect(again).toEqual({ status: 422, body: { message: 'The email has already been taken.' } });
    // The lower-case search text must find "New Net", so matching ignores case.
    const list = await call('GET', '/admin/resellers?page=1&search=new%20net', admin);
    expect(list.body.resellers[0]).toMatchObject({ name: 'New Net', balance: 1500 });
  });

  it('recharges: credits the wallet, writes a credit, settles dues when asked, refuses above the ceiling', async () => {
    const before = (await call('GET', '/admin/resellers/1', admin)).body.financial;
    // A precondition: without dues at the start, the settling step below would have nothing to
    // prove.
    expect(before.wholesale_dues).toBeGreaterThan(0);
    const ok = await call('POST', '/admin/resellers/1/recharge', admin, {
      amount: 250.0,
      payment_method: 'bkash',
      category: 'admin_topup',
      reference: 'TX9',
      auto_settle_due: true,
    });
    expect(ok.status).toBe(200);
    const after = (await call('GET', '/admin/resellers/1', admin)).body.financial;
    expect(after.wholesale_dues).toBe(0);
    // The top-up is credited first and the dues are then taken from it: a wallet of 1,000 with
    // dues of 300 would end at 1,000 + 250 - 300 = 950.
    expect(after.wallet_balance).toBe(before.wallet_balance + 250 - before.wholesale_dues);
    const ledger = (await call('GET', '/admin/resellers/1/ledger?page=1', admin)).body.transactions as Json[];
    // Looks the credit up by its type and reference, not by position, so other ledger entries do
    // not disturb the check.
    expect(ledger.find((e) => e.type === 'credit' && e.reference_id === 'TX9')).toMatchObject({ amount: 250 });
    // The portal sees the same wallet.
    expect((await call('GET', '/reseller/dashboard', partner)).body.metrics.wallet_balance).toBe(after.wallet_balance);
    // Differs from the accepted recharge mainly in its size, so the 422 shows the upper limit on a
    // single top-up.
    const refused = await call('POST', '/admin/resellers/1/recharge', admin, {
      amount: 600000.0,
      payment_method: 'cash',
      auto_settle_due: false,
    });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toEqual(expect.any(String));
  });

  it('flips status and auto-renew with a message', async () => {
    const s = await call('POST', '/admin/resellers/2/toggle-status', admin);
    const r = await call('POST', '/admin/resellers/2/toggle-auto-renew', admin);
    expect(s.body.message).toEqual(expect.any(String));
    expect(r.body.message).toEqual(expect.any(String));
    const d = (await call('GET', '/admin/resellers/2', admin)).body.reseller;
    // Compares the stored record with what the toggles answered, so the test holds whichever state
    // partner 2 starts in.
    expect([d.status, d.auto_renew]).toEqual([s.body.status, r.body.auto_renew]);
  });

  it('serves detail records with OLTs only and with no hardware', async () => {
    // Partner 8 is seeded with OLTs but no routers and partner 9 with neither. Missing hardware
    // must arrive as empty arrays, not as absent keys, so that a client can loop over it directly.
    const hw = await Promise.all(
      [8, 9].map(async (id) => (await call('GET', `/admin/resellers/${id}`, admin)).body.assigned_hardware),
    );
    expect(hw[0].mikrotiks).toEqual([]);
    expect(hw[0].olts.length).toBeGreaterThan(0);
    expect(hw[1]).toEqual({ mikrotiks: [], olts: [] });
  });
});

describe('portal endpoints', () => {
  it('serves a first page of 100 subscribers with the due markings', async () => {
    const r = await call('GET', '/reseller/customers?page=1', partner);
    const rows = r.body.customers as Json[];
    expect(rows).toHaveLength(100);
    // The seed must include awkward rows: here a subscriber marked as due without an invoice id,
    // and on the next line one with an id but a due amount of 0. Screens must cope with both.
    expect(rows.some((c) => c.has_due_invoice === true && c.due_invoice_id === undefined)).toBe(true);
    expect(rows.some((c) => c.has_due_invoice === true && c.due_amount === 0 && c.due_invoice_id)).toBe(true);
    expect(rows.some((c) => c.phone === '')).toBe(true);
    const grace = await call('GET', '/reseller/customers?page=1&status=Grace', partner);
    expect((grace.body.customers as Json[]).every((c) => c.status === 'Grace')).toBe(true);
  });

  it('filters the ledger by type and searches description and reference', async () => {
    const debits = (await call('GET', '/reseller/ledger?page=1&type=debit', partner)).body;
    expect((debits.transactions as Json[]).every((e) => e.type === 'debit')).toBe(true);
    expect(debits.wallet_balance).toEqual(expect.any(Number));
    const byRef = (await call('GET', '/reseller/ledger?page=1&search=bk7q', partner)).body.transactions as Json[];
    // Typing "bk7q" must find BK7Q2M9 and nothing else, which shows that the reference is matched
    // in part and without regard to case.
    expect(byRef.map((e) => e.reference_id)).toEqual(['BK7Q2M9']);
  });

  it('pays one invoice and then all, each debiting the wallet', async () => {
    const d0 = (await call('GET', '/reseller/dashboard', partner)).body;
    // Needs at least one overdue invoice in the seed; the first is paid alone and the others are
    // kept for the pay-all step.
    const [first, ...rest] = d0.overdue_invoices as Json[];
    const one = await call('POST', `/reseller/invoices/${first.id}/pay`, partner);
    expect(one.status).toBe(200);
    const d1 = (await call('GET', '/reseller/dashboard', partner)).body;
    expect(d1.metrics.wallet_balance).toBe(d0.metrics.wallet_balance - first.wholesale_cost);
    // The payment must show up as the first recent transaction, so the list runs from the newest
    // entry.
    expect(d1.recent_transactions[0]).toMatchObject({ type: 'debit', amount: first.wholesale_cost });
    // Paying the same invoice a second time must be refused, so a repeated tap cannot debit the
    // wallet twice.
    expect((await call('POST', `/reseller/invoices/${first.id}/pay`, partner)).status).toBe(422);
    const all = await call('POST', '/reseller/invoices/pay-all', partner);
    expect(all.status).toBe(200);
    const d2 = (await call('GET', '/reseller/dashboard', partner)).body;
    expect(d2.overdue_invoices).toEqual([]);
    const restCost = rest.reduce((t, i) => t + (i.wholesale_cost as number), 0);
    // Several costs are added up here, so the comparison allows for floating-point error: two
    // digits means a difference below 0.005.
    expect(d2.metrics.wallet_balance).toBeCloseTo(d1.metrics.wallet_balance - restCost, 2);
  });

  it('onboards a subscriber at the wholesale rate and refuses a taken name and a short wallet', async () => {
    const opts = (await call('GET', '/reseller/provision-options', partner)).body;
    expect(opts.mikrotiks).toHaveLength(2);
    const pkgs = opts.packages as Json[];
    expect(pkgs.some((p) => p.reseller_price === undefined)).toBe(true);
    expect(pkgs.some((p) => p.reseller_price > opts.wallet_balance)).toBe(true);
    // Builds the same request for a chosen package and user name, so that each case below differs
    // in just those two things.
    const body = (pkg: Json, user: string) => ({
      name: 'Test User',
      customer_id: user,
      password: '123456',
      package_id: pkg.id,
      mikrotik_id: opts.mikrotiks[0].id,
      phone: '',
      address: '',
    });
    const retailOnly = pkgs.find((p) => p.reseller_price === undefined) as Json;
    expect((await call('POST', '/reseller/customers', partner, body(retailOnly, 'user4242'))).status).toBe(201);
    const after = (await call('GET', '/reseller/provision-options', partner)).body.wallet_balance;
    // This package has no reseller_price, so its retail price_bdt is what leaves the wallet.
    expect(after).toBe(opts.wallet_balance - retailOnly.price_bdt);
    const taken = await call('POST', '/reseller/customers', partner, body(retailOnly, 'user4242'));
    expect(taken.status).toBe(422);
    // An undefined price compared with a number is false, so packages without a reseller price are
    // passed over. The balance read at the start is enough, since the wallet has only gone down
    // since.
    const dear = pkgs.find((p) => p.reseller_price > opts.wallet_balance) as Json;
    // Uses a fresh user name, so the refusal can only be about money and not about the name taken
    // above.
    const short = await call('POST', '/reseller/customers', partner, body(dear, 'user4343'));
    expect(short).toEqual({ status: 422, body: { message: 'Insufficient wallet balance' } });
  });

  it('offers no routers while the switch is on', async () => {
    await app.request('/__control/reseller-routers', { method: 'POST', body: JSON.stringify({ none: true }) });
    expect((await call('GET', '/reseller/provision-options', partner)).body.mikrotiks).toEqual([]);
  });

  it('flips only a franchise partner auto-renewal, which staff see too', async () => {
    const first = (await call('POST', '/reseller/toggle-auto-renew', partner)).body;
    const second = (await call('POST', '/reseller/toggle-auto-renew', partner)).body;
    // Two flips are compared with each other, so the seeded state does not matter; the staff view
    // must then show the result of the second.
    expect(second.auto_renew).toBe(!first.auto_renew);
    expect((await call('GET', '/admin/resellers/1', admin)).body.reseller.auto_renew).toBe(second.auto_renew);
    const denied = await call('POST', '/reseller/toggle-auto-renew', admin);
    expect(denied.status).toBe(403);
  });

  it('answers an empty body with a chosen 2xx when the switch says so', async () => {
    await app.request('/__control/fault', {
      method: 'POST',
      body: JSON.stringify({ path: '/reseller/invoices/pay-all', mode: 'empty', status: 200, times: 1 }),
    });
    // Calls the app directly because the helper above would turn an empty body into undefined, and
    // this test is about the raw text. The fault is set for one use and names the path without its
    // /api prefix.
    const res = await app.request('/api/reseller/invoices/pay-all', { method: 'POST', headers: partner });
    expect([res.status, await res.text()]).toEqual([200, '']);
  });
});
