// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { demoUsers, issueToken } from '../users';

/**
 * One app serves the whole file, so its state carries over between calls until the reset below.
 */
const app = createApp();
const token = issueToken(demoUsers.find((d) => d.email === 'admin@olvanter.test')!);
const call = (method: string, path: string, body?: unknown) =>
  app.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Takes a response or the promise of one, so the result of call() can be passed without its own
 * await. The value type never lets each test cast a field to the shape it expects.
 */
const json = async (res: Response | Promise<Response>) => (await (await res).json()) as Record<string, never>;
type Rec = Record<string, unknown>;

// The tests change a request's status, record a payment and enlarge the page size; the reset keeps
// these from reaching the next test.
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('stand-in connection requests', () => {
  it('lists the first page by status and changes a status', async () => {
    const all = await json(call('GET', '/admin/connection-requests?page=1'));
    const page = (all.data as Rec).connection_requests as { data: Rec[]; total: number };
    expect(page.total).toBe(40);
    expect(page.data).toHaveLength(20);
    const pending = await json(call('GET', '/admin/connection-requests?page=1&status=Pending'));
    const rows = ((pending.data as Rec).connection_requests as { data: Rec[] }).data;
    expect(rows.every((r) => r.status === 'Pending')).toBe(true);
    const id = rows[0].id as number;
    // The status word is case-sensitive: lower-case 'pending' is refused, while 'Contacted' is
    // accepted on the next call.
    expect((await call('PATCH', `/admin/connection-requests/${id}/status`, { status: 'pending' })).status).toBe(422);
    expect((await call('PATCH', `/admin/connection-requests/${id}/status`, { status: 'Contacted' })).status).toBe(200);
    // Read back with a separate request, to show that the change was stored and not just echoed.
    const detail = await json(call('GET', `/admin/connection-requests/${id}`));
    expect((detail.data as Rec).connection_request).toMatchObject({ status: 'Contacted' });
    expect((await call('GET', '/admin/connection-requests/9999')).status).toBe(404);
    // Goes around call(), which would add the token.
    expect((await app.request('/api/admin/connection-requests?page=1')).status).toBe(401);
  });
});

describe('stand-in invoices', () => {
  it('shows a field payment on the invoice and keeps void invoices out of the route', async () => {
    const before = await json(call('GET', '/admin/invoices/5002'));
    expect(before.data).toMatchObject({ id: 5002, customer: { customer_id: 'OLV-1001' } });
    // The payment goes in through the collection route and must show on the invoice route, since
    // both read the same invoices.
    await call('POST', '/admin/payments/manual/pay', { invoice_id: 5002, amount: 1200 });
    const after = await json(call('GET', '/admin/invoices/5002'));
    // Upper-cased before comparing because the letter case depends on the id: 5002 leaves
    // remainder 2 when divided by 5, so the word arrives as 'Paid'.
    expect(String((after.data as Rec).status).toUpperCase()).toBe('PAID');
    expect(after.data).toHaveProperty('transaction_id');
    const list = await json(call('GET', '/admin/invoices?page=1'));
    const page = list.data as { data: Rec[]; per_page: number };
    expect(page.per_page).toBe(50);
    expect(page.data).toHaveLength(50);
    const lookup = await json(call('GET', '/admin/payments/manual/check?q=OLV-1002'));
    // Invoice 4901 is void and belongs to subscriber 2, whose number is OLV-1002. The collection
    // lookup must not offer it as due, yet the invoice route still finds it.
    expect((lookup.due_invoices as Rec[]).some((i) => i.id === 4901)).toBe(false);
    expect((await call('GET', '/admin/invoices/4901')).status).toBe(200);
    // Id 1 belongs to no invoice, void or archived bill.
    expect((await call('GET', '/admin/invoices/1')).status).toBe(404);
  });

  it('serves a first page of 1000 for the figure', async () => {
    await app.request('/__control/invoices', { method: 'POST', body: JSON.stringify({ pageSize: 1000 }) });
    const list = await json(call('GET', '/admin/invoices?page=1'));
    // At this size the archive fills the list to 1020 records, enough for a full first page.
    expect((list.data as { data: Rec[] }).data).toHaveLength(1000);
  });
});
