// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '../lib/errors';
import { MemorySecureStore } from '../platform/secureStore';
import { AuthService } from './AuthService';
import { ConnectionRequestService } from './ConnectionRequestService';
import { InvoiceService } from './InvoiceService';
import { API, installMswServer, signedInDevice } from '../test/mswServer';

/**
 * Runs the connection request and invoice services against a mock HTTP server and checks the
 * requests they send and the error texts they raise. Before each test a catch-all handler is set
 * up that records every request in `seen` and answers 200, so a test calls a service and then
 * reads the URL, method, headers or body from `seen`. The failure tests register a further
 * handler, which takes precedence over the catch-all one because msw tries the latest handler
 * first.
 */
const server = installMswServer();
let store: MemorySecureStore;
const seen: Request[] = [];

beforeEach(async () => {
  // The array is shared by all tests, so it is emptied in place; otherwise `seen[0]` would be a
  // request of an earlier test.
  seen.length = 0;
  store = await signedInDevice('tok');
  server.use(
    http.all(`${API}/*`, ({ request }) => {
      // The clone has a body of its own, so a test can still read its text after the handler has
      // answered.
      seen.push(request.clone());
      return HttpResponse.json({ status: 'success' });
    }),
  );
});

/**
 * A function rather than one instance, because `store` is assigned anew before each test and is
 * still undefined when this line runs.
 */
const service = () => new ConnectionRequestService(new AuthService(store));
const failWith = (e: unknown) => errorText(e);

describe('connection request service', () => {
  it.each<[string, string]>([
    ['', '/admin/connection-requests?page=1'],
    ['Pending', '/admin/connection-requests?page=1&status=Pending'],
  ])('the list for %j asks %s with the three headers', async (status, path) => {
    await service().fetchRequests(status);
    expect(seen[0].url).toBe(`${API}${path}`);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok');
    expect(seen[0].headers.get('accept')).toBe('application/json');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
  });

  it('sends no authorization without a token', async () => {
    // AuthService reads the token under this same key. With it gone, `getToken` turns to the
    // preference store, and the header is left out only when that gives null too.
    await store.delete('auth_token');
    await service().fetchRequestDetails(7);
    expect(seen[0].url).toBe(`${API}/admin/connection-requests/7`);
    expect(seen[0].headers.get('authorization')).toBeNull();
  });

  it('patches the status with its body', async () => {
    await service().updateStatus(12, 'Contacted');
    expect(seen[0].method).toBe('PATCH');
    expect(seen[0].url).toBe(`${API}/admin/connection-requests/12/status`);
    expect(await seen[0].text()).toBe('{"status":"Contacted"}');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['list', () => service().fetchRequests(''), 'Exception: Failed to load connection requests'],
    ['detail', () => service().fetchRequestDetails(1), 'Exception: Failed to load connection request details'],
    ['update', () => service().updateStatus(1, 'Pending'), 'Exception: Failed to update status'],
  ])('a 500 %s raises its fixed text', async (_name, call, text) => {
    server.use(http.all(`${API}/*`, () => HttpResponse.json({ message: 'boom' }, { status: 500 })));
    // The catch turns the rejection into a plain value for `errorText`. The server's own "boom"
    // must not appear, since any status other than 200 raises the fixed text.
    expect(failWith(await call().catch((e: unknown) => e))).toBe(text);
  });

  it('network and decoding failures pass with their own text', async () => {
    server.use(http.get(`${API}/*`, () => HttpResponse.error()));
    expect(
      failWith(
        await service()
          .fetchRequests('')
          .catch((e: unknown) => e),
      ),
    ).toMatch(/^ClientException: /);
    // Status 200 passes the status check, so here it is the decoding of the body that fails.
    server.use(http.get(`${API}/*`, () => new HttpResponse('<html>', { status: 200 })));
    expect(
      failWith(
        await service()
          .fetchRequests('')
          .catch((e: unknown) => e),
      ),
    ).toMatch(/^FormatException: /);
  });
});

describe('invoice service', () => {
  it('asks the first page only, and one invoice by id', async () => {
    await InvoiceService.getInvoices();
    await InvoiceService.getInvoiceDetails(5002);
    // Comparing the whole list also proves that no further page was requested.
    expect(seen.map((r) => r.url)).toEqual([`${API}/admin/invoices?page=1`, `${API}/admin/invoices/5002`]);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok');
  });

  it.each<[string, () => Promise<unknown>, number, string]>([
    [
      'a list answered 500',
      () => InvoiceService.getInvoices(),
      500,
      'Exception: Error fetching invoices: Exception: Failed to load invoices: 500',
    ],
    [
      'a detail answered 404',
      () => InvoiceService.getInvoiceDetails(9),
      404,
      'Exception: Error fetching invoice details: Exception: Failed to load invoice details: 404',
    ],
  ])('%s', async (_name, call, status, text) => {
    server.use(http.get(`${API}/*`, () => HttpResponse.json({ status: 'error' }, { status })));
    expect(failWith(await call().catch((e: unknown) => e))).toBe(text);
  });
});
