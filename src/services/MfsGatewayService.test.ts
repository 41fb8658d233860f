// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { trimmedServerRoot } from '../config/AppConfig';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';
import { AuthService } from './AuthService';
import { MfsGatewayService, maskToken } from './MfsGatewayService';

/**
 * The body arrives here as finished text, because the server calls the handler from the request's
 * 'end' event.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
let handler: Handler = (_q, res) => res.end();
/**
 * Holds the latest request alone, since each one overwrites it. It is filled before the handler
 * runs, so it is set even when the handler gives no reply.
 */
let seen: { url: string; headers: string[]; body: string } | undefined;
let server: Server;
let root = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // `rawHeaders` is a flat list of name, value, name, value that keeps the order and letter
      // case as sent. The parsed `req.headers` lowercases the names, which the header test could
      // not use.
      seen = { url: req.url ?? '', headers: req.rawHeaders, body };
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, so `root` can be built only after the listen callback
  // has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` alone waits for requests still in progress, and the timeout test leaves one without a
  // reply.
  server.closeAllConnections();
  server.close();
});
afterEach(() => vi.useRealTimers());

const reply =
  (status: number, body: string, type = 'application/json'): Handler =>
  (_q, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };

describe('gateway heartbeat', () => {
  // Each row pairs a reply with the exact health result. A null message and a body that is not
  // JSON both fall back to the status number, so neither "null" nor HTML reaches the page.
  it.each<[string, Handler, string, string]>([
    ['200', reply(200, '{}'), 'online', 'Server gateway is active and accepting payment webhooks.'],
    [
      '401 with a message',
      reply(401, '{"message":"Invalid sync token"}'),
      'error',
      'Gateway responded: Invalid sync token',
    ],
    ['401 with a null message', reply(401, '{"message":null}'), 'error', 'Gateway responded: HTTP status 401'],
    [
      '502 with an HTML body',
      reply(502, '<html>Bad Gateway</html>', 'text/html'),
      'error',
      'Gateway responded: HTTP status 502',
    ],
  ])('%s', async (_name, h, status, message) => {
    handler = h;
    expect(await MfsGatewayService.checkHealth(root, 'gw-token')).toEqual({ status, message });
  });

  it('sends the headers in order and the body as texts', async () => {
    handler = reply(200, '{}');
    await MfsGatewayService.checkHealth(root, '');
    expect(seen?.url).toBe('/api/admin/mfs/heartbeat');
    // Even positions in the flat list are names and odd ones are values. The HTTP client adds
    // headers of its own, so the next step keeps just the three under test and compares their
    // relative order.
    const names = seen!.headers.filter((_h, i) => i % 2 === 0);
    const ours = names.filter((n) => ['Authorization', 'Accept', 'Content-Type'].includes(n));
    expect(ours).toEqual(['Authorization', 'Accept', 'Content-Type']);
    // "Bearer " alone: header values travel without their trailing blank.
    expect(seen!.headers[seen!.headers.indexOf('Authorization') + 1]).toBe('Bearer');
    expect(seen!.body).toBe('{"device_name":"Ostrel Verification Console","battery_level":"100"}');
  });

  it('no reply within 8 seconds is a connection failure', async () => {
    // The fake clock must be in place before `checkHealth` schedules its limit. Only these two
    // functions are faked; the rest, such as `setImmediate`, stay real for the actual socket
    // traffic.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    handler = () => {};
    // Not awaited yet: the reply never comes and the clock stands still until the next line moves
    // it, so awaiting here would hang.
    const pending = MfsGatewayService.checkHealth(root, 't');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await pending).toEqual({
      status: 'error',
      message: 'Unable to connect to gateway endpoint: TimeoutException: No reply within 8 seconds',
    });
  });

  it('a closed port is a connection failure', async () => {
    const r = await MfsGatewayService.checkHealth('http://127.0.0.1:1', 't');
    expect(r.message.startsWith('Unable to connect to gateway endpoint: ClientException: ')).toBe(true);
  });
});

describe('gateway page values', () => {
  // One trailing "/api" goes, together with the slashes and blanks around it. A doubled
  // "/api/api/" therefore keeps its first "/api".
  it.each<[string, string]>([
    ['https://h.test/api/', 'https://h.test'],
    ['https://h.test/api//', 'https://h.test'],
    [' https://h/api ', 'https://h'],
    ['https://h/api/api/', 'https://h/api'],
    ['https://h/', 'https://h'],
    ['', ''],
  ])('the root of %j is %j', (url, rootText) => {
    expect(trimmedServerRoot(url)).toBe(rootText);
  });

  // The number of bullets is fixed, so a masked token does not show its length: 40 characters read
  // as 4 + 8 bullets + 4. At 8 characters the two visible ends would spell out the whole token, so
  // bullets stand alone; at 9, just the "e" of "abcdefghi" is hidden.
  const b = '\u2022'.repeat(8);
  it.each<[string, boolean, string]>([
    ['abcdef', false, b],
    ['abcdefgh', false, b],
    ['abcdefghi', false, `abcd${b}fghi`],
    ['a'.repeat(18) + 'b'.repeat(22), false, `aaaa${b}bbbb`],
    ['abcdefghi', true, 'abcdefghi'],
    ['', false, 'Not Available'],
    ['', true, 'Not Available'],
  ])('%j shown=%s reads %j', (token, visible, text) => {
    expect(maskToken(token, visible)).toBe(text);
  });

  // Columns: secure store, plain preferences, token shown, token sent. The third row is where the
  // last two differ: a sign-in token may authorise the heartbeat but is not displayed.
  it.each<[string, Record<string, string>, Record<string, string>, string, string]>([
    ['the gateway token', { mfs_sync_token: 'gw', auth_token: 'jwt' }, {}, 'gw', 'gw'],
    [
      'the preference copy of the gateway token',
      { auth_token: 'jwt' },
      { mfs_sync_token: 'old-gw' },
      'old-gw',
      'old-gw',
    ],
    ['only the sign-in token', { auth_token: 'jwt' }, {}, '', 'jwt'],
    ['nothing', {}, {}, '', ''],
  ])('with %s stored', async (_name, secure, plain, shown, sent) => {
    const store = new MemorySecureStore();
    for (const [k, v] of Object.entries(secure)) await store.write(k, v);
    const prefs = new MemoryPreferences();
    for (const [k, v] of Object.entries(plain)) await prefs.setString(k, v);
    // `AuthService` is handed the store directly, while the preferences are supplied through this
    // global setter, so it has to run before the tokens are read.
    setPreferencesImpl(prefs);
    setSecureStoreImpl(store);
    expect(await MfsGatewayService.displayToken(new AuthService(store))).toBe(shown);
    expect(await MfsGatewayService.heartbeatToken(new AuthService(store))).toBe(sent);
  });

  it('a store that fails to read counts as no value', async () => {
    const store = new MemorySecureStore();
    // Both sources reject here. `firstToken` treats a rejected read like an empty one and moves
    // on, so the result is an empty text instead of an error.
    store.read = () => Promise.reject(new Error('locked'));
    const prefs = new MemoryPreferences();
    prefs.getString = () => Promise.reject(new Error('broken'));
    setPreferencesImpl(prefs);
    expect(await MfsGatewayService.heartbeatToken(new AuthService(store))).toBe('');
  });
});
