// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { errorText } from '../lib/errors';
import { MemorySecureStore } from '../platform/secureStore';
import { InventoryService, productFields } from './InventoryService';

const API = 'https://isp.example.test/api';
const INV = `${API}/admin/inventory`;
const server = setupServer();
let store: MemorySecureStore;
/**
 * Undefined means that no handler made by `answer` was reached, which is how the tests show that
 * nothing was sent.
 */
let seen: { url: URL; headers: Headers; body: string } | undefined;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
beforeEach(() => {
  AppConfig.baseUrl = API;
  store = new MemorySecureStore();
  seen = undefined;
});

type Method = 'get' | 'post' | 'put' | 'patch';
/**
 * The body is kept as text, not parsed, so tests can compare key order and number format. Parsing
 * would make 12.0 and 12 equal.
 */
const answer = (method: Method, path: string, res: () => Response) =>
  server.use(
    http[method](`${INV}${path}`, async ({ request }) => {
      seen = { url: new URL(request.url), headers: request.headers, body: await request.text() };
      return res();
    }),
  );

/**
 * Turns a rejection into its text. A promise that resolves gives "no failure", so a missing error
 * shows up as a mismatch instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => errorText(e),
  );
/**
 * Built at each call because `beforeEach` replaces `store`; one shared instance would keep the
 * store of an earlier test.
 */
const svc = () => new InventoryService(store);

describe('headers', () => {
  // Undefined leaves the key out of the store, while the empty string is stored as a token. The
  // two must stay distinct: the first sends no header, the second sends the bare scheme.
  it.each<[string, string | undefined, string | null]>([
    ['no token: no header', undefined, null],
    ['an empty token: "Bearer " alone', '', 'Bearer'],
    ['a token', 'tok-1', 'Bearer tok-1'],
  ])('%s', async (_n, token, header) => {
    // Compared with undefined, not tested for truth, so that the empty token is stored too.
    if (token !== undefined) store.map.set('auth_token', token);
    answer('get', '/categories', () => HttpResponse.json({ success: true, data: [] }));
    await svc().fetchCategories();
    // Fetch trims the trailing blank of a header value.
    expect(seen?.headers.get('authorization')).toBe(header);
    expect(seen?.headers.get('accept')).toBe('application/json');
  });

  it('fails the request when the secure store cannot be read, and never asks the preference store', async () => {
    // The token is read before anything is sent and outside the block that rewrites write
    // failures. That is why the scan below reports the store's own text and not the network text.
    store.failOn.add('read');
    answer('get', '/products', () => HttpResponse.json({ success: true, data: [] }));
    expect(await failure(svc().fetchProducts())).toBe('secure store read failed');
    expect(await failure(svc().storeScan('AA:BB:CC:DD:EE:FF', 1, null))).toBe('secure store read failed');
    expect(seen).toBeUndefined();
  });

  it('reads the base URL at every call', async () => {
    answer('get', '/categories', () => HttpResponse.json({ success: true, data: [] }));
    // Changed after the first handler is registered. The old address would answer with an empty
    // list and the new one with id 9, so the result tells which address was used.
    AppConfig.baseUrl = 'https://elsewhere.test/api';
    server.use(
      http.get('https://elsewhere.test/api/admin/inventory/categories', () =>
        HttpResponse.json({ success: true, data: [{ id: 9 }] }),
      ),
    );
    expect(await svc().fetchCategories()).toEqual([{ id: 9 }]);
  });
});

describe('reads', () => {
  // A read needs `success` to be exactly true, and its own fixed text replaces the server's
  // message, as "Nope" shows. The HTML page is not labelled JSON, so it stays text without a
  // marker and ends in the same fixed text. The 500 is stopped earlier, at the status check, and
  // `data: {}` later, at the shape check.
  it.each<[string, () => Response, string]>([
    [
      'success false with a message',
      () => HttpResponse.json({ success: false, message: 'Nope' }),
      'Exception: Failed to load products',
    ],
    ['no success marker', () => HttpResponse.json({ data: [] }), 'Exception: Failed to load products'],
    [
      'success "true" as text',
      () => HttpResponse.json({ success: 'true', data: [] }),
      'Exception: Failed to load products',
    ],
    [
      'an object for a list',
      () => HttpResponse.json({ success: true, data: {} }),
      "TypeError: The inventory reply's data is not a list",
    ],
    [
      'a 500',
      () => HttpResponse.json({ message: 'Server down' }, { status: 500 }),
      'HttpException: Request failed with status code 500',
    ],
    [
      'an HTML page',
      () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }),
      'Exception: Failed to load products',
    ],
  ])('%s', async (_n, res, text) => {
    answer('get', '/products', res);
    expect(await failure(svc().fetchProducts())).toBe(text);
  });

  it('gives the dashboard object and refuses a list for it', async () => {
    answer('get', '/dashboard', () => HttpResponse.json({ success: true, data: { total_products: 3 } }));
    expect(await svc().fetchDashboard()).toEqual({ total_products: 3 });
    // A handler added later is matched first, so this one takes over from the object reply above.
    // The list passes the success check and fails only on its shape.
    answer('get', '/dashboard', () => HttpResponse.json({ success: true, data: [] }));
    expect(await failure(svc().fetchDashboard())).toMatch(/not an object/);
  });

  // Empty values add no parameter, and with none at all the address has no question mark. Status
  // comes before search, and the blank in "zte 1" is sent as a plus sign.
  it.each<[string, string | undefined, string]>([
    ['', undefined, ''],
    ['', '', ''],
    ['zte', undefined, '?search=zte'],
    ['zte 1', 'in_stock', '?status=in_stock&search=zte+1'],
  ])('fetchDevices(%j, %j) sends %j', async (search, status, query) => {
    answer('get', '/devices', () => HttpResponse.json({ success: true, data: [] }));
    await svc().fetchDevices(search, status);
    expect(seen?.url.search).toBe(query);
  });
});

describe('writes', () => {
  // Writes prefer the server's message and use the fixed text when it is missing, null or cannot
  // be had, as with the HTML page. A failed status with an empty body gives the same network text
  // as a dropped connection. A list under status 200 fails on its shape before any marker is
  // looked at.
  it.each<[string, () => Response, string]>([
    ['422 with a message', () => HttpResponse.json({ message: 'SKU taken' }, { status: 422 }), 'Exception: SKU taken'],
    [
      '422 with a null message',
      () => HttpResponse.json({ message: null }, { status: 422 }),
      'Exception: Failed to create product',
    ],
    ['500 with {}', () => HttpResponse.json({}, { status: 500 }), 'Exception: Failed to create product'],
    [
      '502 HTML page',
      () => new HttpResponse('<html>bad</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
      'Exception: Failed to create product',
    ],
    [
      '500 without a body',
      () => new HttpResponse(null, { status: 500 }),
      'Exception: Network error or server unreachable',
    ],
    ['a dropped connection', () => HttpResponse.error(), 'Exception: Network error or server unreachable'],
    [
      '200 with success false (a refusal)',
      () => HttpResponse.json({ success: false, message: 'Locked' }),
      'Exception: Locked',
    ],
    [
      '200 with success false, no message',
      () => HttpResponse.json({ success: false }),
      'Exception: Failed to create product',
    ],
    ['200 with a list', () => HttpResponse.json([]), 'TypeError: The inventory reply is not a JSON object'],
  ])('%s', async (_n, res, text) => {
    answer('post', '/products', res);
    // The values hardly matter, since every row depends on the reply alone; they only have to form
    // a complete product.
    const input = {
      name: 'X',
      categoryId: 1,
      description: '',
      quantity: 1,
      unitPrice: 1,
      supplierName: '',
      supplierContact: '',
      location: '',
      purchaseDate: '2025-01-02',
    };
    expect(await failure(svc().createProduct(input))).toBe(text);
  });

  // Writes are looser than reads: only the boolean false counts as a refusal, so the text "false"
  // or a missing marker still gives the whole reply back.
  it.each([
    ['a success marker of "false" text', { success: 'false', id: 3 }],
    ['no marker', { id: 3 }],
  ])('gives the whole reply for %s', async (_n, reply) => {
    answer('patch', '/devices/7/status', () => HttpResponse.json(reply));
    expect(await svc().updateDeviceStatus(7, 'faulty')).toEqual(reply);
    expect(seen?.body).toBe('{"status":"faulty"}');
    expect(seen?.headers.get('content-type')).toBe('application/json');
  });

  it('writes the product body in order, the price with a decimal point', async () => {
    answer('put', '/products/12', () => HttpResponse.json({ success: true }));
    // The quantity of -3 shows that no range is checked, and the empty strings must stay in the
    // body. The price goes in as 12 and has to come out as 12.0, which `JSON.stringify` would not
    // write.
    const fields = productFields({
      name: 'Patch cord',
      categoryId: 2,
      description: '',
      quantity: -3,
      unitPrice: 12,
      supplierName: 'A',
      supplierContact: '',
      location: 'B',
      purchaseDate: '2025-03-04',
    });
    await svc().updateProduct(12, fields);
    // Compared as one string, because a parsed comparison would miss a changed order or a lost
    // decimal point.
    expect(seen?.body).toBe(
      '{"name":"Patch cord","category_id":2,"description":"","quantity":-3,"unit_price":12.0,"supplier_name":"A","supplier_contact":"","location":"B","purchase_date":"2025-03-04"}',
    );
  });

  it('sends the scan, batch, assign and release bodies with their nulls', async () => {
    answer('post', '/devices/scan', () => HttpResponse.json({ message: 'ok' }));
    // The missing MAC address and the notes are sent as explicit nulls; leaving the keys out would
    // be a different body.
    await svc().storeScan(null, 4, 'ZTEG1234');
    expect(seen?.body).toBe('{"inventory_product_id":4,"mac_address":null,"serial_number":"ZTEG1234","notes":null}');
    answer('post', '/devices/batch-scan', () => HttpResponse.json({ added_count: 1 }));
    await svc().storeBatchScan([{ mac_address: 'AA:BB:CC:DD:EE:FF', serial_number: null }], 4);
    expect(seen?.body).toBe(
      '{"inventory_product_id":4,"devices":[{"mac_address":"AA:BB:CC:DD:EE:FF","serial_number":null}]}',
    );
    answer('post', '/devices/assign', () => HttpResponse.json({}));
    // A null customer is the release case: the key stays in the body with the value null.
    await svc().assignDevice(null, 9);
    expect(seen?.body).toBe('{"device_id":9,"customer_id":null}');
    // Served by the handler registered for the call before, which stays active until `afterEach`.
    await svc().assignDevice(31, 9);
    expect(seen?.body).toBe('{"device_id":9,"customer_id":31}');
  });

  // No handler is needed, since both calls fail in the id check. 1.5 and NaN are numbers to the
  // type checker, so only the check at run time can stop them.
  it('fails before sending when an id is not an integer', async () => {
    expect(await failure(svc().updateDeviceStatus(1.5, 'faulty'))).toBe('Exception: Invalid device id');
    expect(await failure(svc().updateProduct(Number.NaN, []))).toBe('Exception: Invalid product id');
    expect(seen).toBeUndefined();
  });
});
