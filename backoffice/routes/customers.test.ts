// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { demoUsers, issueToken } from '../users';

const app = createApp();
/**
 * Issued once when the module loads and used in all tests, so it has to stay valid across the
 * resets.
 */
const auth = { Authorization: `Bearer ${issueToken(demoUsers[0])}` };
const BASE = '/api/admin/customers';

type Json = Record<string, unknown>;
/**
 * Sends a POST when a body is given and a GET otherwise, and returns the status with the parsed
 * JSON. Passing other headers replaces the valid sign-in.
 */
async function call(path: string, body?: unknown, headers: Record<string, string> = auth): Promise<[number, Json]> {
  const res = await app.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return [res.status, (await res.json()) as Json];
}
/**
 * The list reply nests twice: the outer data holds the paging fields and the inner data holds the
 * rows.
 */
const rows = (reply: Json) => (reply.data as Json).data as Json[];

// Tests here change the page size, add subscribers and move locations, and the fixed counts and
// ids below hold only from the seeded state.
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('stand-in subscriber directory', () => {
  it.each([BASE, `${BASE}/1`, `${BASE}/1/bandwidth`, `${BASE}/options`])('%s needs a valid token', async (path) => {
    const [status] = await call(path, undefined, { Authorization: 'Bearer forged.token.here' });
    expect(status).toBe(401);
  });

  it('lists the first page of 50, newest first, and filters by type, expiry and search', async () => {
    const [, all] = await call(`${BASE}?type=all&page=1`);
    expect(rows(all)).toHaveLength(50);
    // The total counts every match before paging, so it goes far beyond the 50 rows returned.
    expect((all.data as Json).total).toBeGreaterThan(380);
    const [, pppoe] = await call(`${BASE}?type=pppoe&page=1`);
    expect(rows(pppoe).every((r) => String(r.connection_type).toLowerCase() === 'pppoe')).toBe(true);
    const [, expired] = await call(`${BASE}?type=expired&page=1`);
    expect(rows(expired).length).toBeGreaterThan(0);
    expect(rows(expired).every((r) => r.has_paid_current_period !== true)).toBe(true);
    // The upper-case term still has to find "Abdur Rahim Chowdhury", since both sides are
    // lowercased before comparing.
    const [, rahim] = await call(`${BASE}?type=all&page=1&search=RAHIM`);
    expect(rows(rahim).map((r) => r.customer_id)).toContain('OLV-1001');
    const [, byPhone] = await call(`${BASE}?type=all&page=1&search=01711223344`);
    expect(rows(byPhone).map((r) => r.id)).toEqual([1]);
  });

  it('serves a first page of 1000 when switched', async () => {
    // Adds 700 subscribers to the more than 380 seeded ones, so that enough of them still match
    // the search to fill a page of 1000.
    await call('/__control/customers', { page_size: 1000, bulk: 700 });
    const [, all] = await call(`${BASE}?type=all&page=1&search=a`);
    expect(rows(all)).toHaveLength(1000);
  });

  it('reads a record with its invoices, and 404 for an unknown id', async () => {
    const [status, reply] = await call(`${BASE}/1`);
    expect(status).toBe(200);
    const record = reply.data as Json;
    expect(record).toMatchObject({ id: 1, customer_id: 'OLV-1001', name: 'Abdur Rahim Chowdhury' });
    expect((record.invoices as Json[]).length).toBeGreaterThan(0);
    expect((await call(`${BASE}/99999`))[0]).toBe(404);
  });

  // Subscriber 1 is the ordinary case. Ids 3 and 2 match NO_HOURLY_ID and TEXT_BYTES_ID in the
  // customer routes, so the ids here and there must change together.
  it('gives 24 hourly entries, an empty profile for one subscriber and byte texts for another', async () => {
    const [, one] = await call(`${BASE}/1/bandwidth`);
    const d = one.data as Json;
    expect(d.hourly24h as Json[]).toHaveLength(24);
    expect((d.liveDiagnostics as Json).mtu).toBe(1492);
    expect(((await call(`${BASE}/3/bandwidth`))[1].data as Json).hourly24h).toEqual([]);
    const texts = (await call(`${BASE}/2/bandwidth`))[1].data as Json;
    expect(typeof (texts.hourly24h as Json[])[0].download_bytes).toBe('string');
  });

  it('tags a doorstep seen by the collection lookup too, and refuses bad tags', async () => {
    const [status] = await call(`${BASE}/update-location`, { customer_id: 2, latitude: 23.75, longitude: 90.37 });
    expect(status).toBe(200);
    // Another route reads the position back and looks the subscriber up by customer ID instead of
    // by number. It passes only if both routes work on the same subscriber data.
    const [, check] = await call('/api/admin/payments/manual/check?q=OLV-1002');
    expect(check.customer).toMatchObject({ latitude: 23.75, longitude: 90.37 });
    // A latitude of 123 lies outside the range of 90 degrees either way, so the tag is refused
    // before it is stored.
    const [bad, badBody] = await call(`${BASE}/update-location`, { customer_id: 2, latitude: 123, longitude: 90 });
    expect([bad, badBody.status]).toEqual([400, 'error']);
    // A text is accepted as an identifier and looked up, so an unknown one counts as not found,
    // not as malformed.
    const [unknown] = await call(`${BASE}/update-location`, { customer_id: 'NOPE', latitude: 1, longitude: 1 });
    expect(unknown).toBe(404);
  });

  it('creates a subscriber that the list finds, and refuses a taken ID and a bad phone by field', async () => {
    // The empty phone and the null ids are allowed and mean "not given". The coordinates are sent
    // as texts, the only form the create route takes, and come back as numbers.
    const body = {
      name: 'Test Person',
      customer_id: 'newuser1',
      password: 'pw',
      phone: '',
      address: null,
      onu_mac_address: '00:D5:9F:77:F6:10',
      package_id: 1,
      mikrotik_id: null,
      zone_id: null,
      sync_mikrotik: true,
      latitude: '23.8',
      longitude: '90.4',
    };
    const [status, reply] = await call(BASE, body);
    expect(status).toBe(201);
    expect(reply.status).toBe('success');
    const [, found] = await call(`${BASE}?type=all&page=1&search=newuser1`);
    expect(rows(found)[0]).toMatchObject({ name: 'Test Person', latitude: 23.8 });

    // The ID differs from the one just created only in case and still counts as taken. The phone
    // "123" fails a single pattern check that adds two messages, and toEqual also proves that no
    // other field is refused.
    const [refused, errors] = await call(BASE, { ...body, customer_id: 'NEWUSER1', phone: '123' });
    expect(refused).toBe(422);
    expect(errors.errors).toEqual({
      customer_id: ['The customer id has already been taken.'],
      phone: ['The phone must be 11 digits.', 'The phone format is invalid.'],
    });
  });
});
