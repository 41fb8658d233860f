/*
 * Tests sign-in, the stored session, sign-out and expiry against a mock HTTP server and in-memory
 * stores. Each test gets new stores and a cleared RbacService, sets the server's replies, calls
 * AuthService and then looks straight into the stores' maps. Adding a name to `failOn` makes that
 * store operation fail. Tests about time fake only the timers or the clock they need, and the
 * shared cleanup puts the real ones back.
 */
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { messenger, showBottomSheet, showDialog, showSnackBar } from '../lib/messenger';
import { getNavigator, registerScreens, resetNavigatorForTests } from '../lib/navigation';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { HeldSecureStore, MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';
import { AuthService, getHeaders, SESSION_NOT_STORED } from './AuthService';
import { RbacService } from './RbacService';
import { UserModel } from './UserModel';

// An expired session leads to the screen of this name. Drawing nothing is enough, as the tests
// look only at the route's props.
registerScreens({ LoginScreen: () => null });

const API = 'https://isp.example.test/api';
const server = setupServer();
let prefs: MemoryPreferences;
let secure: MemorySecureStore;

// A request without a handler becomes an error, so a call to an unexpected address cannot pass
// unnoticed as a real one.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  // Handlers added with `server.use` would otherwise answer requests of the next test.
  server.resetHandlers();
  vi.useRealTimers();
});
// The new stores are installed before the clear, so that it works on them and not on those of the
// previous test.
beforeEach(async () => {
  AppConfig.baseUrl = API;
  prefs = new MemoryPreferences();
  secure = new MemorySecureStore();
  setPreferencesImpl(prefs);
  setSecureStoreImpl(secure);
  await RbacService.clear();
});

/**
 * Wraps a payload in a three-part token. It takes raw text rather than an object, so that a case
 * can carry a list or broken JSON.
 */
const jwt = (payload: string) => `e30.${Buffer.from(payload).toString('base64url')}.sig`;
/**
 * Takes a function, so each request gets a new Response; a response body can be read only once.
 */
const loginReplies = (reply: () => Response | Promise<Response>) => server.use(http.post(`${API}/admin/login`, reply));

describe('AuthService.login failures', () => {
  const html = `<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>${'x'.repeat(200)}</body></html>`;
  const text80 = 'a'.repeat(80);
  // Each row gives a reply and the exact text login returns for it; failures are returned, not
  // thrown. Quoted bodies are cut at 80 characters: the 80-character body appears whole, while the
  // 81-character one loses its last letter and gains "...". A JSON body is quoted in its parsed
  // form, `{error: boom}`, without the quotation marks it was sent with.
  it.each<[string, () => Response, string]>([
    [
      '401 whatever its body',
      () => HttpResponse.json({ message: 'nope' }, { status: 401 }),
      'Invalid email or password.',
    ],
    [
      '403 with a message',
      () => HttpResponse.json({ message: 'Account is deactivated' }, { status: 403 }),
      'Account is deactivated',
    ],
    ['403 without a body', () => new HttpResponse(null, { status: 403 }), 'Account is deactivated or forbidden.'],
    ['500 with a null message', () => HttpResponse.json({ message: null }, { status: 500 }), 'Unknown server error.'],
    [
      '422 with a message',
      () => HttpResponse.json({ message: 'Email is invalid' }, { status: 422 }),
      'Email is invalid',
    ],
    [
      '502 with a long HTML page',
      () => new HttpResponse(html, { status: 502, headers: { 'Content-Type': 'text/html' } }),
      `Server error 502: ${html.slice(0, 80)}...`,
    ],
    [
      '500 without a message',
      () => HttpResponse.json({ error: 'boom' }, { status: 500 }),
      'Server error 500: {error: boom}',
    ],
    ['500 without a body', () => new HttpResponse(null, { status: 500 }), 'Server error 500: empty response'],
    [
      '200 with an empty token',
      () => HttpResponse.json({ token: '' }),
      'Server response missing token. Got: {token: }',
    ],
    ['200 without a token', () => HttpResponse.json({ ok: 1.5 }), 'Server response missing token. Got: {ok: 1.5}'],
    ['200 with an 80-character body', () => HttpResponse.text(text80), `Server response missing token. Got: ${text80}`],
    [
      '200 with an 81-character body',
      () => HttpResponse.text(`${text80}b`),
      `Server response missing token. Got: ${text80}...`,
    ],
    ['an unreachable server', () => HttpResponse.error(), 'Cannot reach the server. Check your network.'],
  ])('%s', async (_name, reply, message) => {
    loginReplies(reply);
    expect(await new AuthService().login('a@b.test', 'pw')).toBe(message);
    expect(secure.map.has('auth_token')).toBe(false);
  });

  it('times out after 15 seconds', async () => {
    // Only these two functions are faked; everything else that the mock server and the promises
    // use keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    loginReplies(async () => {
      await delay('infinite');
      return HttpResponse.json({});
    });
    // Kept as a promise, because awaiting it before the clock moves would hang. The advance goes
    // one millisecond past the 15 seconds.
    const result = new AuthService().login('a@b.test', 'pw');
    await vi.advanceTimersByTimeAsync(15_001);
    expect(await result).toBe('Connection timed out. Check your server.');
  });

  it('fails sign-in in plain words when the token cannot be stored', async () => {
    loginReplies(() => HttpResponse.json({ token: 't', user: { id: 1 } }));
    // Fails the write of this one key. A bare "read" or "write", as used further down, fails the
    // operation for every key.
    secure.failOn.add('write:auth_token');
    expect(await new AuthService().login('a@b.test', 'pw')).toBe(`${SESSION_NOT_STORED} (secure store write failed)`);
    // The user must not stay behind either, or the app would hold a user without a token.
    expect(await RbacService.getUser()).toBeUndefined();
  });
});

describe('AuthService.login success', () => {
  it('posts the credentials and stores token and merged user', async () => {
    let sent: unknown;
    server.use(
      http.post(`${API}/admin/login`, async ({ request }) => {
        // Recorded here and compared after login, since an assertion that failed inside the
        // handler would turn into an error reply instead of a failed test.
        sent = {
          body: await request.text(),
          ct: request.headers.get('content-type'),
          accept: request.headers.get('accept'),
        };
        // The two `can_sync_mfs` values disagree on purpose: the expected `canSyncMfs: true` shows
        // that the top-level one wins. Role and permissions are missing from the user map, so they
        // are filled from the top level.
        return HttpResponse.json({
          token: 'tok-1',
          user: { name: 'Nadia', type: 'staff', can_sync_mfs: false },
          permissions: ['view-logs'],
          role: 'Support',
          is_super_admin: false,
          can_sync_mfs: true,
          mfs_sync_token: 'gw-1',
        });
      }),
    );
    // The spaces around the password must reach the server untouched. An undefined result means
    // success.
    expect(await new AuthService().login('a@b.test', ' pw ')).toBeUndefined();
    expect(sent).toEqual({
      body: '{"email":"a@b.test","password":" pw "}',
      ct: 'application/json',
      accept: 'application/json',
    });
    expect(secure.map.get('auth_token')).toBe('tok-1');
    const user = await RbacService.getUser();
    expect(user).toMatchObject({ name: 'Nadia', role: 'Support', permissions: ['view-logs'], canSyncMfs: true });
    expect(secure.map.get('mfs_sync_token')).toBe('gw-1');
  });

  // Here the user arrives as JSON text and must be parsed. Its own role and permissions win, and
  // the empty list counts as given: the top-level `*` must not replace it. The top level only
  // fills gaps for these two.
  it('keeps the user map role and permissions over the top level', async () => {
    loginReplies(() =>
      HttpResponse.json({
        token: 't',
        user: '{"role":"Collector","permissions":[]}',
        role: 'Admin',
        permissions: ['*'],
      }),
    );
    await new AuthService().login('a', 'b');
    expect(await RbacService.getUser()).toMatchObject({ role: 'Collector', permissions: [], isSuperAdmin: false });
  });

  // With the right to sync, an empty or null gateway token keeps the old one, but a reply without
  // the key removes it. Without the right it is removed even when the reply brings a new one.
  it.each([
    ['may sync, empty gateway token', { can_sync_mfs: true, mfs_sync_token: '' }, 'old'],
    ['may sync, null gateway token', { can_sync_mfs: true, mfs_sync_token: null }, 'old'],
    ['may sync, new gateway token', { can_sync_mfs: true, mfs_sync_token: 'new' }, 'new'],
    ['may sync, no gateway token key', { can_sync_mfs: true }, undefined],
    ['may not sync, gateway token given', { can_sync_mfs: false, mfs_sync_token: 'new' }, undefined],
  ])('gateway token when %s', async (_name, extra, expected) => {
    // Both stores start out filled, so that a removal can be told from a token that was never
    // there.
    secure.map.set('mfs_sync_token', 'old');
    prefs.map.set('mfs_sync_token', 'old-plain');
    loginReplies(() => HttpResponse.json({ token: 't', user: { type: 'staff' }, ...extra }));
    await new AuthService().login('a', 'b');
    expect(secure.map.get('mfs_sync_token')).toBe(expected);
    expect(prefs.map.has('mfs_sync_token')).toBe(expected !== undefined);
  });
});

describe('AuthService.fetchCurrentUser', () => {
  // The fallback tests compare against this very object, not just an equal one.
  const stored = UserModel.fromJson({ name: 'Stored', type: 'staff' });
  beforeEach(async () => {
    secure.map.set('auth_token', 'tok');
    await RbacService.saveUser(stored);
  });

  // A stored user is in place, and a failed request would fall back to it. The undefined result
  // therefore shows that the method returned without asking.
  it('asks nothing without a token', async () => {
    secure.map.delete('auth_token');
    expect(await new AuthService().fetchCurrentUser()).toBeUndefined();
  });

  it('sends the bearer token and saves the fresh user', async () => {
    // The reply depends on the header: with a wrong or missing bearer token the 401 would bring
    // back "Stored" and fail the name check. The user comes bare here, without a `user` key, so
    // the role beside the name is its own and is kept, whatever its text says.
    server.use(
      http.get(`${API}/admin/me`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer tok'
          ? HttpResponse.json({ name: 'Fresh', type: 'staff', permissions: ['view-logs'], role: 'ignored' })
          : HttpResponse.json({}, { status: 401 }),
      ),
    );
    const user = await new AuthService().fetchCurrentUser();
    expect(user).toMatchObject({ name: 'Fresh', role: 'ignored', permissions: ['view-logs'] });
    expect((await RbacService.getUser())?.name).toBe('Fresh');
  });

  // Differs from login, where a top-level role fills the gap. Here the role falls back to the
  // user's type, "staff".
  it('does not merge the top-level role', async () => {
    server.use(http.get(`${API}/admin/me`, () => HttpResponse.json({ user: { type: 'staff' }, role: 'Admin' })));
    expect((await new AuthService().fetchCurrentUser())?.role).toBe('staff');
  });

  // A refusal, an unreadable body and a lost connection all end the same way: the caller still
  // gets a user and no exception.
  it.each<[string, () => Response]>([
    ['a 401', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })],
    ['a body that is no JSON object', () => HttpResponse.text('<html>oops</html>')],
    ['no network', () => HttpResponse.error()],
  ])('falls back to the stored user on %s', async (_name, reply) => {
    server.use(http.get(`${API}/admin/me`, reply));
    expect(await new AuthService().fetchCurrentUser()).toBe(stored);
  });

  // Unlike at login, a reply without the gateway token key keeps the old token. Only losing the
  // right to sync removes it.
  it.each([
    ['may sync without the key', { can_sync_mfs: true }, 'old'],
    ['may sync with an empty token', { can_sync_mfs: true, mfs_sync_token: '' }, 'old'],
    ['may sync with a new token', { can_sync_mfs: true, mfs_sync_token: 'new' }, 'new'],
    ['may not sync', { can_sync_mfs: false, mfs_sync_token: 'new' }, undefined],
  ])('gateway token when the user %s', async (_name, extra, expected) => {
    secure.map.set('mfs_sync_token', 'old');
    server.use(http.get(`${API}/admin/me`, () => HttpResponse.json({ user: { type: 'staff' }, ...extra })));
    await new AuthService().fetchCurrentUser();
    expect(secure.map.get('mfs_sync_token')).toBe(expected);
  });
});

describe('stored token', () => {
  // The columns are the secure value, the plain copy and the token expected. An empty secure value
  // counts as none and lets the plain copy through, while an empty plain copy is returned as it
  // is; null stands for no token at all. Undefined leaves the key unset.
  it.each([
    ['secure value', 'sec', 'old', 'sec'],
    ['empty secure value and an old plain copy', '', 'old', 'old'],
    ['nothing anywhere', undefined, undefined, null],
    ['an empty plain copy', undefined, '', ''],
  ])('with %s', async (_name, sec, plain, token) => {
    if (sec !== undefined) secure.map.set('auth_token', sec);
    if (plain !== undefined) prefs.map.set('auth_token', plain);
    expect(await new AuthService().getToken()).toBe(token);
  });

  it('moves a plain copy into the secure store on first read', async () => {
    prefs.map.set('auth_token', 'legacy');
    expect(await new AuthService().getToken()).toBe('legacy');
    expect(secure.map.get('auth_token')).toBe('legacy');
    expect(prefs.map.has('auth_token')).toBe(false);
  });

  // The plain copy may go only after the secure write has succeeded. Removing it earlier would
  // lose the only token and sign the user out.
  it('keeps the plain copy when the secure store cannot take it', async () => {
    prefs.map.set('auth_token', 'legacy');
    secure.failOn.add('read');
    secure.failOn.add('write');
    expect(await new AuthService().getToken()).toBe('legacy');
    expect(prefs.map.get('auth_token')).toBe('legacy');
  });

  // An empty token still yields an Authorization header, with nothing after "Bearer "; only a
  // missing token leaves the header out.
  it.each([
    ['a token', 'abc', { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer abc' }],
    [
      'an empty token',
      '',
      { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer ' },
    ],
    ['no token', undefined, { 'Content-Type': 'application/json', Accept: 'application/json' }],
  ])('common headers with %s', async (_name, plain, headers) => {
    if (plain !== undefined) prefs.map.set('auth_token', plain);
    const got = await getHeaders();
    expect(got).toEqual(headers);
    // toEqual ignores key order and keys holding undefined, so the names are compared on their
    // own.
    expect(Object.keys(got)).toEqual(Object.keys(headers));
  });
});

describe('logout', () => {
  it('removes each token even when the first delete fails, and keeps the base URL', async () => {
    secure.map.set('auth_token', 't');
    secure.map.set('mfs_sync_token', 'g');
    prefs.map.set('auth_token', 't');
    prefs.map.set('mfs_sync_token', 'g');
    prefs.map.set('app_base_url', API);
    await RbacService.saveUser(UserModel.fromJson({}));
    // Makes the first removal fail, so the checks below show that the remaining steps of logout
    // run all the same.
    secure.failOn.add('delete:auth_token');
    await new AuthService().logout();
    expect(secure.map.has('mfs_sync_token')).toBe(false);
    // Comparing the whole key list also catches any other session entry left in the preferences,
    // while the server address has to survive.
    expect([...prefs.map.keys()]).toEqual(['app_base_url']);
    expect(await RbacService.getUser()).toBeUndefined();
  });
});

describe('the session in memory', () => {
  const reads = () => vi.spyOn(secure, 'read');
  // Runs after the outer setup, so it wraps this test's own store. Spying on the inner store
  // counts just the reads that the held copy did not answer.
  beforeEach(() => setSecureStoreImpl(new HeldSecureStore(secure)));

  it('unseals the token once, then reads it from memory until sign-out', async () => {
    secure.map.set('auth_token', 'tok');
    const read = reads();
    expect(await new AuthService().getToken()).toBe('tok');
    expect((await getHeaders()).Authorization).toBe('Bearer tok');
    // Two callers asked for the token, but one read reached the store.
    expect(read).toHaveBeenCalledTimes(1);
    await new AuthService().logout();
    expect(await new AuthService().getToken()).toBeNull();
    // The second read shows that logout dropped the held token: the answer came from the store
    // again, and the store had none.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('lets the session go when it expires', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    resetNavigatorForTests();
    secure.map.set('auth_token', 'tok');
    await new AuthService().getToken();
    await AuthService.handleSessionExpired();
    expect((await getHeaders()).Authorization).toBeUndefined();
    // After an expiry, further ones are ignored for two seconds. That guard outlives the test, so
    // its time is run out here; otherwise the next test's expiry could be swallowed.
    await vi.advanceTimersByTimeAsync(2000);
  });

  it('hands the signed-in session to requests before it is stored, and stores it', async () => {
    loginReplies(() => HttpResponse.json({ token: 'fresh', user: { name: 'Nadia', type: 'staff' } }));
    // Does nothing until the held write starts and puts its own resolver here.
    let release: () => void = () => undefined;
    // Bound before the spy replaces the method; calling `secure.write` inside the mock would call
    // the mock again.
    const write = secure.write.bind(secure);
    vi.spyOn(secure, 'write').mockImplementation(async (key, value) => {
      if (key === 'auth_token') await new Promise<void>((r) => (release = r));
      return write(key, value);
    });
    let seen: [string | undefined, string | undefined] | undefined;
    // The third argument runs once the session is held in memory. It asks for headers and user the
    // way a first screen would, while the token's write is still waiting.
    const result = new AuthService().login('a@b.test', 'pw', () => {
      void Promise.all([getHeaders(), RbacService.getUser()]).then(([h, u]) => (seen = [h.Authorization, u?.name]));
    });
    await vi.waitFor(() => expect(seen).toEqual(['Bearer fresh', 'Nadia']));
    // Proves the order: the requests already had the token although the store did not. Login can
    // finish only after the release below.
    expect(secure.map.has('auth_token')).toBe(false);
    release();
    expect(await result).toBeUndefined();
    expect(secure.map.get('auth_token')).toBe('fresh');
  });

  // The callback has already run when the write fails, so the caller has to rely on the returned
  // message to undo what it started. Token and user must both be gone from memory, or requests
  // would go on with a session that was never saved.
  it('drops the session held in memory when it cannot be stored', async () => {
    loginReplies(() => HttpResponse.json({ token: 't', user: { id: 1 } }));
    secure.failOn.add('write:auth_token');
    const signedIn = vi.fn();
    expect(await new AuthService().login('a@b.test', 'pw', signedIn)).toBe(
      `${SESSION_NOT_STORED} (secure store write failed)`,
    );
    expect(signedIn).toHaveBeenCalledTimes(1);
    expect(await new AuthService().getToken()).toBeNull();
    expect(await RbacService.getUser()).toBeUndefined();
  });
});

describe('AuthService.isTokenExpired', () => {
  // In seconds, the unit of a token's `exp`; the system clock below takes milliseconds.
  const now = Date.UTC(2026, 0, 1) / 1000;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now * 1000);
  });
  // A token counts as expired when it is empty or its payload has a numeric `exp` in the past. The
  // rows that cannot be read that way, such as an opaque token, a text `exp` or broken base64,
  // give false and leave the verdict to the server.
  it.each([
    ['empty', '', true],
    ['two parts', 'a.b', false],
    ['four parts', 'a.b.c.d', false],
    ['opaque token', 'plain-token', false],
    ['exp in the past', jwt(`{"exp":${now - 1}}`), true],
    ['exp this very second', jwt(`{"exp":${now}}`), false],
    ['exp a millisecond ago', jwt(`{"exp":${now}}`), true],
    ['fractional exp is dropped', jwt(`{"exp":${now - 1}.9}`), true],
    ['exp in the future', jwt(`{"exp":${now + 60}}`), false],
    ['exp as a text', jwt(`{"exp":"${now - 100}"}`), false],
    ['no exp', jwt('{"sub":1}'), false],
    ['payload a list', jwt('[1]'), false],
    ['payload not base64', 'a.%%%.c', false],
    ['payload not JSON', jwt('not json'), false],
  ])('%s', (name, token, expired) => {
    // This row has the same token as the one before it, and only the clock differs. At `exp`
    // itself the token still holds; one millisecond later it has expired. The row is found by its
    // name, so renaming it means changing this line too.
    if (name === 'exp a millisecond ago') vi.setSystemTime(now * 1000 + 1);
    expect(AuthService.isTokenExpired(token)).toBe(expired);
  });
});

describe('AuthService.handleSessionExpired', () => {
  it('closes every dialog, sheet and snack bar of the ended session', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    resetNavigatorForTests();
    const sheet = showBottomSheet(() => <div>notifications</div>);
    // Not dismissible by the user, yet the end of the session must close it as well.
    const dialog = showDialog(() => <div>payment</div>, { dismissible: false });
    showSnackBar({ text: 'one' });
    // With two messages shown, `messenger.snack` must still end up undefined, so the second may
    // not take the place of the first.
    showSnackBar({ text: 'two' });
    await AuthService.handleSessionExpired();
    // Closing settles both promises with undefined, so code awaiting an answer from the sheet or
    // dialog is not left hanging.
    await expect(sheet).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(messenger.overlays).toEqual([]);
    expect(messenger.snack).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
  });
  it('turns three expiries at once into one sign-out and one sign-in screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = resetNavigatorForTests();
    // Two routes are on the stack beforehand, so that the single route found later proves the
    // stack was replaced and not added to.
    void nav.push(<div>home</div>);
    void nav.push(<div>detail</div>);
    secure.map.set('auth_token', 't');
    // The spy only counts; the real logout still runs, which is why the token is gone afterwards.
    const logout = vi.spyOn(AuthService.prototype, 'logout');
    // All three start before any of them has finished, as when several requests are refused
    // together.
    await Promise.all([
      AuthService.handleSessionExpired(),
      AuthService.handleSessionExpired(),
      AuthService.handleSessionExpired(),
    ]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(secure.map.has('auth_token')).toBe(false);
    const routes = getNavigator().getRoutes();
    expect(routes).toHaveLength(1);
    expect(routes[0].element.props).toEqual({
      name: 'LoginScreen',
      props: { message: 'Your session has expired. Please sign in again.' },
    });

    // At 1999 ms a further expiry is still ignored and the count stays at one. One more
    // millisecond completes the two seconds, and the next expiry signs out again.
    await vi.advanceTimersByTimeAsync(1999);
    await AuthService.handleSessionExpired();
    expect(logout).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await AuthService.handleSessionExpired();
    expect(logout).toHaveBeenCalledTimes(2);
    // The spy sits on the prototype that every AuthService shares, so it is taken off again here.
    logout.mockRestore();
  });
});
