// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { demoUsers, issueToken } from '../users';
import { billingState, recordedPayments } from './payments';

const app = createApp();
/**
 * The name of this user is expected back in the shift summary and in each recorded payment.
 */
const collector = demoUsers[2];
const auth = { Authorization: `Bearer ${issueToken(collector)}` };
const BASE = '/api/admin/payments/manual';

type Json = Record<string, unknown>;
/**
 * Gives status and parsed body together. Refusals must be JSON too, since parsing throws on
 * anything else.
 */
async function get(path: string, headers: Record<string, string> = auth): Promise<[number, Json]> {
  const res = await app.request(`${BASE}${path}`, { headers });
  return [res.status, (await res.json()) as Json];
}
async function post(path: string, body: unknown): Promise<[number, Json]> {
  const res = await app.request(`${BASE}${path}`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return [res.status, (await res.json()) as Json];
}
const customersOf = (reply: Json) => reply.customers as Json[];

// Payments, handovers and tagged positions outlast a request. Without the reset, the tests that
// expect no recorded payments or an empty till would depend on the order of running.
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('stand-in collection endpoints', () => {
  it.each(['/check?q=OLV-1001', '/route-customers', '/filters', '/shift-summary'])(
    'refuses %s without a valid token',
    async (path) => {
      const [status, body] = await get(path, { Authorization: 'Bearer forged.token.here' });
      expect(status).toBe(401);
      expect(body.status).toBe('error');
    },
  );

  // One search box takes a customer id in either case, a phone number with or without its country
  // prefix, or an invoice number. Blanks alone are a bad request (400), not an unknown customer
  // (404).
  it.each([
    ['OLV-1001', 200],
    ['olv-1002', 200],
    ['+8801711223344', 200],
    ['01711223344', 200],
    ['INV-5003', 200],
    ['OLV-9999', 404],
    ['   ', 400],
  ])('looks up %j', async (q, status) => {
    // Encoding matters for the number starting with "+", which would otherwise arrive as a space.
    const [s, body] = await get(`/check?q=${encodeURIComponent(q)}`);
    expect(s).toBe(status);
    if (status === 200) {
      // Even the search by invoice number must answer with the customer, hence the check on the
      // id's prefix.
      expect(body.customer).toMatchObject({ customer_id: expect.stringMatching(/^OLV-/) as string });
      expect(body.shift_summary).toMatchObject({ staff_name: collector.name });
    } else {
      expect(body).toMatchObject({ status: 'error', message: expect.any(String) as string });
    }
  });

  it('pages the route 30 at a time over at least 75 due customers', async () => {
    const [, first] = await get('/route-customers?page=1&per_page=30');
    const pagination = first.pagination as Json;
    expect(pagination).toMatchObject({ current_page: 1, per_page: 30, has_more: true });
    expect(pagination.total as number).toBeGreaterThanOrEqual(75);
    expect(customersOf(first)).toHaveLength(30);
    const last = pagination.last_page as number;
    const [, end] = await get(`/route-customers?page=${last}&per_page=30`);
    expect((end.pagination as Json).has_more).toBe(false);
    const seqs = customersOf(end).map((c) => c.route_sequence);
    // Sequence numbers run on across pages: with 75 customers the last page is 3 and starts at 2 *
    // 30 + 1 = 61.
    expect(seqs[0]).toBe((last - 1) * 30 + 1);
    // The summary counts the whole route and not just the 30 customers on this page.
    expect(first.summary).toMatchObject({ total_customers: pagination.total });
    const noGps = customersOf(first).filter((c) => c.latitude === null);
    expect(noGps.length).toBeGreaterThan(0);
    // Without the collector's position in the query there is nothing to measure from, so no
    // distance is sent.
    expect(customersOf(first).every((c) => c.formatted_distance === undefined)).toBe(true);
  });

  it('orders by distance from the collector, customers without a position last', async () => {
    const [, reply] = await get('/route-customers?page=1&per_page=100&user_lat=23.8069&user_lng=90.3687');
    const list = customersOf(reply);
    const withGps = list.filter((c) => c.distance_meters !== undefined);
    const meters = withGps.map((c) => c.distance_meters as number);
    // The copy is needed because sort() works in place and would otherwise reorder the very array
    // under test. The comparator makes it numeric; by default 1000 would sort before 200.
    expect(meters).toEqual([...meters].sort((a, b) => a - b));
    // Looks at the tail after as many entries as have a distance. A located customer placed too
    // late would land there and fail the latitude check.
    expect(list.slice(withGps.length).every((c) => c.latitude === null && c.formatted_distance === undefined)).toBe(
      true,
    );
    // The nearest customer is shown in whole metres and the farthest in kilometres with one
    // decimal, so both forms of the text are covered.
    expect(withGps[0].formatted_distance).toMatch(/^\d+ m$/);
    expect(withGps[withGps.length - 1].formatted_distance).toMatch(/^\d+\.\d km$/);
    // One building: one doorstep, several customers.
    const tower = list.filter((c) => String(c.address).includes('Rahman Tower'));
    expect(tower.length).toBeGreaterThanOrEqual(3);
    // A set of size 1 means that all customers of the building show the same distance.
    expect(new Set(tower.map((c) => c.formatted_distance)).size).toBe(1);
  });

  it('filters by zone, sub-zone and building text', async () => {
    const [, zone] = await get('/route-customers?page=1&per_page=100&zone_id=1');
    expect(customersOf(zone).every((c) => c.zone_id === 1)).toBe(true);
    const [, sub] = await get('/route-customers?page=1&per_page=100&zone_id=1&sub_zone_id=12');
    expect(customersOf(sub).every((c) => c.sub_zone_id === 12)).toBe(true);
    const [, bld] = await get('/route-customers?page=1&per_page=30&building_search=rahman%20tower');
    // The search text is in lower case while the address has capitals, so this also shows that
    // case is ignored.
    expect(customersOf(bld)).toHaveLength(4);
    const [, filters] = await get('/filters');
    const zones = (filters.data as Json).zones as Json[];
    expect(zones.length).toBeGreaterThanOrEqual(4);
    expect((zones[0].sub_zones as Json[]).length).toBeGreaterThan(0);
  });

  it('records a payment, moves the ledger and refuses a second payment of a paid invoice', async () => {
    // The invoice is for 1500 with 300 already paid: 500 more makes total_paid 800 and leaves 700
    // due. The amount is sent as a string and comes back as a number.
    const [s1, paid] = await post('/pay', { invoice_id: 5001, amount: '500', note: 'Paid at door' });
    expect(s1).toBe(200);
    expect(paid.payment).toMatchObject({
      invoice_id: 5001,
      amount_paid: 500,
      total_paid: 800,
      remaining_due: 700,
      invoice_status: 'PARTIALLY_PAID',
      is_partial: true,
      collector_name: collector.name,
      trx_id: expect.stringMatching(/^MP-\d{8}-\d{5}$/) as string,
    });
    expect(paid.shift_summary).toMatchObject({
      cash_in_hand_bdt: 500,
      collections_count: 1,
      pending_handover_count: 1,
    });
    // Leaving out the amount pays whatever is still due, here the remaining 700.
    const [s2, rest] = await post('/pay', { invoice_id: 5001 });
    expect(s2).toBe(200);
    expect(rest.payment).toMatchObject({ amount_paid: 700, remaining_due: 0, invoice_status: 'PAID' });
    // Marking the payment as an offline sync does not get it past the check for a paid invoice.
    const [s3, again] = await post('/pay', { invoice_id: 5001, amount: '100', is_offline_sync: true });
    expect(s3).toBe(422);
    expect(String(again.message)).toContain('already been fully paid');
    // The refused third payment must leave no trace: two records remain, and 300 + 500 + 700 gives
    // the 1500 checked on the invoice.
    expect(recordedPayments().map((p) => p.amount)).toEqual([500, 700]);
    expect(billingState().invoices.find((i) => i.id === 5001)).toMatchObject({ status: 'PAID', amount_paid: 1500 });
  });

  // A missing invoice id is answered with 422, an unknown one with 404, and a cancelled invoice or
  // a negative amount with 400.
  it.each([
    [{ invoice_id: 5005 }, 400, /cancelled/],
    [{ invoice_id: 999 }, 404, /not found/],
    [{ amount: '5' }, 422, /required/],
    [{ invoice_id: 5002, amount: '-5' }, 400, /valid payment amount/],
  ])('refuses the payment %j', async (body, status, message) => {
    const [s, reply] = await post('/pay', body);
    expect(s).toBe(status);
    expect(String(reply.message)).toMatch(message);
    expect(recordedPayments()).toHaveLength(0);
  });

  it('hands over the cash in hand once', async () => {
    // With no cash in hand there is nothing to hand over, so the first attempt is refused.
    const [s0] = await post('/handover', {});
    expect(s0).toBe(400);
    await post('/pay', { invoice_id: 5002, amount: '1200' });
    const [s1, done] = await post('/handover', {});
    expect(s1).toBe(200);
    // A handover empties the cash in hand but keeps the shift's total of 1200.
    expect(done.shift_summary).toMatchObject({
      cash_in_hand_bdt: 0,
      total_collected_bdt: 1200,
      pending_handover_count: 0,
    });
    // Read again through its own route to show that the change was stored, and that the collection
    // still counts after the handover.
    const [, summary] = await get('/shift-summary');
    expect(summary.shift_summary).toMatchObject({ cash_in_hand_bdt: 0, collections_count: 1 });
  });

  // The customer may be given by number or by code, and the address may be left out. A latitude of
  // 123 is refused because latitudes end at 90.
  it.each([
    [{ customer_id: 2, latitude: 23.7561, longitude: 90.3741, address: 'Flat 3C' }, 200],
    [{ customer_id: 'OLV-1002', latitude: 23.7561, longitude: 90.3741 }, 200],
    [{ customer_id: 'OLV-9999', latitude: 23.7, longitude: 90.3 }, 404],
    [{ customer_id: 2, latitude: 123, longitude: 90.3 }, 400],
  ])('tags a doorstep %j', async (body, status) => {
    const [s, reply] = await post('/update-location', body);
    expect(s).toBe(status);
    if (status === 200) {
      expect(reply.customer).toMatchObject({ latitude: 23.7561, longitude: 90.3741 });
      // Looked up by code whichever form was posted, which shows that 2 and OLV-1002 are the same
      // customer and that the position was kept.
      const [, check] = await get('/check?q=OLV-1002');
      expect(check.customer).toMatchObject({ latitude: 23.7561 });
    }
  });
});
