// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '../lib/errors';
import { API, signedInDevice, installMswServer } from '../test/mswServer';
import { CustomerService } from './CustomerService';

/**
 * Checks CustomerService against a mock server: the query, headers and JSON body it sends, and the
 * reply or error text it hands back. Each test registers its own handlers; where the request
 * matters, the handler passes it out through a local variable that is read after the call. Reads
 * accept status 200 alone while writes return the decoded object whatever the status, so a 404 is
 * an error for a read but an ordinary reply for a location update.
 */
const server = installMswServer();
beforeEach(() => signedInDevice('tok-9'));

/**
 * A successful reply is replaced by undefined, so a call that should have failed cannot pass its
 * reply off as an error text.
 */
const failure = async (p: Promise<unknown>) => errorText(await p.then(() => undefined).catch((e: unknown) => e));

describe('getCustomers', () => {
  // The rows fix how the search text travels: two blanks are not trimmed and arrive as "++", while
  // "&" and "#" are escaped, since unescaped they would start a new parameter or cut the query
  // off. An empty search leaves the parameter out.
  it.each<[string, string | undefined, string]>([
    ['', 'pppoe', 'type=pppoe&page=1'],
    ['rahim', 'all', 'type=all&page=1&search=rahim'],
    ['rahim', undefined, 'type=all&page=1&search=rahim'],
    ['  ', 'static', 'type=static&page=1&search=++'],
    ['a&b#c', 'all', 'type=all&page=1&search=a%26b%23c'],
  ])('search %j with type %s asks for %s', async (search, type, query) => {
    let seen: Request | undefined;
    server.use(
      http.get(`${API}/admin/customers`, ({ request }) => {
        seen = request;
        return HttpResponse.json({ status: 'success', data: { data: [] } });
      }),
    );
    // For the undefined row no options object is passed at all, which exercises the default `{}`
    // and then the default type "all".
    const reply = await CustomerService.getCustomers(search, type === undefined ? undefined : { type });
    expect(reply).toEqual({ status: 'success', data: { data: [] } });
    expect(new URL(seen!.url).search).toBe(`?${query}`);
    // The query is checked twice: above as raw text, here decoded back to the original search.
    // With an empty search the parameter is absent and `get` gives null, hence the fallback to ''.
    expect(new URL(seen!.url).searchParams.get('search') ?? '').toBe(search);
    expect(seen!.headers.get('authorization')).toBe('Bearer tok-9');
    expect(seen!.headers.get('accept')).toBe('application/json');
  });

  it('hands back a reply that is not "success" unchanged', async () => {
    server.use(http.get(`${API}/admin/customers`, () => HttpResponse.json({ status: 'error', message: 'x' })));
    expect(await CustomerService.getCustomers('')).toEqual({ status: 'error', message: 'x' });
  });

  // 201 fails although it is a success status, because a read takes 200 alone. The HTML page and
  // the list both pass the status check and fail later, the first in decoding and the second
  // because its JSON is not an object.
  it.each<[string, () => Response, string]>([
    ['500', () => HttpResponse.json({}, { status: 500 }), 'Exception: Failed to load customers: 500'],
    ['201', () => HttpResponse.json({}, { status: 201 }), 'Exception: Failed to load customers: 201'],
    ['an HTML page', () => new HttpResponse('<html>', { status: 200 }), 'FormatException: '],
    ['a list', () => HttpResponse.json([]), 'FormatException: The reply is not a JSON object'],
  ])('a list answered with %s fails wrapped once', async (_n, reply, inner) => {
    server.use(http.get(`${API}/admin/customers`, reply));
    const text = await failure(CustomerService.getCustomers(''));
    // Only the start is compared, because the HTML row gives just the prefix of the decoding
    // error. The inner text must follow the outer one directly, which shows a single wrapping.
    expect(text.startsWith(`Exception: Error fetching customers: ${inner}`)).toBe(true);
  });

  it('gives the exact nested text of a 500', async () => {
    server.use(http.get(`${API}/admin/customers`, () => HttpResponse.json({}, { status: 500 })));
    // The inner exception is raised for the status inside `read`, whose own catch then wraps it,
    // so "Exception: " appears twice.
    expect(await failure(CustomerService.getCustomers('x'))).toBe(
      'Exception: Error fetching customers: Exception: Failed to load customers: 500',
    );
  });
});

describe('reads by id', () => {
  it('reads a record, its diagnostics and the options by their paths', async () => {
    server.use(
      http.get(`${API}/admin/customers/7`, () => HttpResponse.json({ status: 'success', data: { id: 7 } })),
      http.get(`${API}/admin/customers/7/bandwidth`, () => HttpResponse.json({ status: 'success', data: {} })),
      http.get(`${API}/admin/customers/options`, () => HttpResponse.json({ status: 'success', data: {} })),
    );
    expect(await CustomerService.getCustomerDetails(7)).toEqual({ status: 'success', data: { id: 7 } });
    expect(await CustomerService.getCustomerBandwidthStats(7)).toEqual({ status: 'success', data: {} });
    expect(await CustomerService.fetchCreateOptions()).toEqual({ status: 'success', data: {} });
  });

  it.each<[string, string, () => Promise<unknown>]>([
    [
      '/9',
      'Exception: Error fetching customer: Exception: Failed to load customer: 404',
      () => CustomerService.getCustomerDetails(9),
    ],
    [
      '/9/bandwidth',
      'Exception: Error fetching bandwidth stats: Exception: Failed to load bandwidth stats: 404',
      () => CustomerService.getCustomerBandwidthStats(9),
    ],
    [
      '/options',
      'Exception: Error fetching options: Exception: Failed to load options: 404',
      () => CustomerService.fetchCreateOptions(),
    ],
  ])('%s answered 404 fails with its own texts', async (path, text, call) => {
    // Only the path of the row is answered, and its two texts must come from the same entry of the
    // service's table; a mixed-up pair would show in the nested message.
    server.use(http.get(`${API}/admin/customers${path}`, () => HttpResponse.json({}, { status: 404 })));
    expect(await failure(call())).toBe(text);
  });
});

describe('writes', () => {
  it('posts the create body in its key order and returns a 422 refusal as its body', async () => {
    let sent = '';
    const refusal = { status: 'error', message: 'The given data was invalid.', errors: { customer_id: ['taken'] } };
    server.use(
      http.post(`${API}/admin/customers`, async ({ request }) => {
        sent = await request.text();
        return HttpResponse.json(refusal, { status: 422 });
      }),
    );
    const body = { name: 'A', customer_id: 'b', phone: '', address: null, package_id: 3, sync_mikrotik: true };
    expect(await CustomerService.createCustomer(body)).toEqual(refusal);
    // The raw text is compared because `toEqual` on parsed objects would ignore key order. It also
    // shows that the empty phone and the null address are sent rather than dropped.
    expect(sent).toBe('{"name":"A","customer_id":"b","phone":"","address":null,"package_id":3,"sync_mikrotik":true}');
  });

  it('raises for a create answered with an HTML page', async () => {
    // The status 500 is not what raises here, since a write does not look at it; the body that
    // cannot be decoded as JSON does.
    server.use(http.post(`${API}/admin/customers`, () => new HttpResponse('<html>oops</html>', { status: 500 })));
    const text = await failure(CustomerService.createCustomer({ name: 'x' }));
    expect(text.startsWith('Exception: Error creating customer: FormatException: ')).toBe(true);
  });

  // Coordinates are written as decimals, so longitude 90 goes out as 90.0, which `JSON.stringify`
  // would shorten to 90, while the numeric reference 12 stays an integer. A text reference is sent
  // quoted, and a blank address drops its key.
  it.each<[string, number | string, number, number, string, string]>([
    ['a blank address', 12, 23.8, 90.4, '', '{"customer_id":12,"latitude":23.8,"longitude":90.4}'],
    [
      'an address and a text reference',
      'OLV-1002',
      23.806951234567,
      90,
      'House 1',
      '{"customer_id":"OLV-1002","latitude":23.806951234567,"longitude":90.0,"address":"House 1"}',
    ],
  ])('a location update with %s sends exactly its keys', async (_n, ref, lat, lng, address, body) => {
    let sent = '';
    server.use(
      http.post(`${API}/admin/customers/update-location`, async ({ request }) => {
        sent = await request.text();
        return HttpResponse.json({ status: 'error', message: 'Customer not found.' }, { status: 404 });
      }),
    );
    // The 404 comes back as a normal reply, so the caller has to look at `status` in the body to
    // notice the refusal.
    expect(await CustomerService.updateCustomerLocation(ref, lat, lng, address)).toEqual({
      status: 'error',
      message: 'Customer not found.',
    });
    expect(sent).toBe(body);
  });

  it('raises for a location update that cannot reach the server', async () => {
    // The connection itself fails, so there is no reply to hand back and the write has to raise.
    server.use(http.post(`${API}/admin/customers/update-location`, () => HttpResponse.error()));
    const text = await failure(CustomerService.updateCustomerLocation(1, 1, 1, ''));
    expect(text.startsWith('Exception: Error updating customer location: ')).toBe(true);
  });
});
