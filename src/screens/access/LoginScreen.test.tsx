/*
 * Exercises the sign-in screen in two groups: what it does with a stored session on opening, and
 * what a password sign-in sends, stores and shows. The update check and biometrics are module
 * mocks whose answers the tests set, the stores are in memory and login requests meet mocked
 * handlers. Tokens and start-up answers must be in place before open(), because the screen acts on
 * them by itself: a forced update stops it first, then an expired token, then missing biometrics.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { NavigatorHost, registerScreens, resetNavigatorForTests, type NavigatorState } from '../../lib/navigation';
import { MemoryPreferences, setPreferencesImpl } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../../platform/secureStore';
import { RbacService } from '../../services/RbacService';
import { LoginScreen } from './LoginScreen';

/**
 * Hoisted because the vi.mock factories below use it and are themselves moved above the imports.
 * lastInfo is a plain field so a test can change it while the screen is open.
 */
const update = vi.hoisted(() => ({
  lastInfo: undefined as { updateAvailable: boolean; isForceUpdate: boolean } | undefined,
  checkAndShowUpdateModal: vi.fn(() => Promise.resolve(false)),
}));
const bio = vi.hoisted(() => ({
  isAvailable: vi.fn(() => Promise.resolve(true)),
  authenticate: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('../../services/UpdateService', () => ({ UpdateService: update }));
vi.mock('../../platform/biometrics', () => ({ biometrics: () => bio }));
// Short pages stand under the names the screen navigates to, so a test recognises its destination
// by one line of text.
registerScreens({ DashboardScreen: () => <p>Signed-in page</p>, DomainSetupScreen: () => <p>Setup page</p> });

const API = 'https://isp.example.test/api';
const server = setupServer();
let secure: MemorySecureStore;
let nav: NavigatorState;

/**
 * Takes milliseconds and writes whole seconds, the unit of a JWT's exp: 1700000000999 becomes
 * 1700000000. Only the middle part carries data; the signature is a dummy, so these tokens suit
 * checks that read the expiry alone.
 */
const jwt = (exp: number) =>
  `e30.${Buffer.from(JSON.stringify({ exp: Math.floor(exp / 1000) })).toString('base64url')}.sig`;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
beforeEach(async () => {
  AppConfig.baseUrl = API;
  setPreferencesImpl(new MemoryPreferences());
  secure = new MemorySecureStore();
  setSecureStoreImpl(secure);
  // Runs after the new stores are in place, so any storage it touches belongs to the coming test.
  await RbacService.clear();
  update.lastInfo = undefined;
  // mockReset drops the call counts and also the answers, so the defaults must be given again: no
  // forced update, biometrics present and accepted.
  update.checkAndShowUpdateModal.mockReset().mockResolvedValue(false);
  bio.isAvailable.mockReset().mockResolvedValue(true);
  bio.authenticate.mockReset().mockResolvedValue(true);
  nav = resetNavigatorForTests();
});

/**
 * The push isn't awaited, since its promise settles only when the screen is left. The 50 ms of
 * real time inside act let the chain of start-up checks run before the test looks at the page.
 */
async function open(message?: string) {
  render(<NavigatorHost />);
  await act(async () => {
    void nav.push(<LoginScreen message={message} />, 'none');
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('LoginScreen stored session', () => {
  // The token has an hour left. No request handler is registered, so the screen must get through
  // on the stored token alone.
  it('unlocks a valid stored session with biometrics, without asking the server', async () => {
    secure.map.set('auth_token', jwt(Date.now() + 3_600_000));
    await open();
    expect(await screen.findByText('Signed-in page')).toBeInTheDocument();
    expect(bio.authenticate).toHaveBeenCalledTimes(1);
    expect(update.checkAndShowUpdateModal).toHaveBeenCalledTimes(1);
  });

  // One second in the past is enough: rounding down to whole seconds can only move the expiry
  // further back. The token is removed without a fingerprint prompt.
  it('clears an expired token and says so', async () => {
    secure.map.set('auth_token', jwt(Date.now() - 1000));
    await open();
    expect(await screen.findByText('Your previous session has expired. Please sign in again.')).toBeInTheDocument();
    expect(secure.map.has('auth_token')).toBe(false);
    expect(bio.authenticate).not.toHaveBeenCalled();
  });

  // A session token is stored here, so it is the message alone that holds back the prompt and the
  // fingerprint button.
  it('shows its message and never prompts by itself', async () => {
    secure.map.set('auth_token', 'opaque-token');
    await open('Your session has expired. Please sign in again.');
    expect(screen.getByText('Your session has expired. Please sign in again.')).toBeInTheDocument();
    // Waiting for the update check first gives the two negative checks below a meaning; before
    // start-up had run they would pass trivially.
    await waitFor(() => expect(update.checkAndShowUpdateModal).toHaveBeenCalled());
    expect(bio.isAvailable).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Login with Fingerprint' })).not.toBeInTheDocument();
  });

  // This token has no readable expiry, yet the screen still prompts for it. One prompt comes from
  // opening and one from the button, hence the count of 2.
  it('offers the fingerprint again after a cancelled prompt', async () => {
    secure.map.set('auth_token', 'opaque-token');
    bio.authenticate.mockResolvedValue(false);
    await open();
    const again = await screen.findByRole('button', { name: 'Login with Fingerprint' });
    // The button is disabled while the first prompt is being handled, and a click at that point
    // would do nothing.
    await waitFor(() => expect(again).toBeEnabled());
    await userEvent.click(again);
    await waitFor(() => expect(bio.authenticate).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: 'Login with Fingerprint' })).toBeInTheDocument();
  });

  // The availability check comes before the prompt, so a negative answer means authenticate isn't
  // called even with a stored token.
  it('shows no fingerprint button on a device without biometrics', async () => {
    secure.map.set('auth_token', 'opaque-token');
    bio.isAvailable.mockResolvedValue(false);
    await open();
    await waitFor(() => expect(bio.isAvailable).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Login with Fingerprint' })).not.toBeInTheDocument();
    expect(bio.authenticate).not.toHaveBeenCalled();
  });

  // The mock's true stands for a forced update. Biometrics not being asked shows that start-up
  // ended before the stored session was considered.
  it('skips the stored-session check when the update check reports a forced update', async () => {
    secure.map.set('auth_token', 'opaque-token');
    update.checkAndShowUpdateModal.mockResolvedValue(true);
    await open();
    await waitFor(() => expect(update.checkAndShowUpdateModal).toHaveBeenCalled());
    expect(bio.isAvailable).not.toHaveBeenCalled();
  });
});

describe('LoginScreen password sign-in', () => {
  // No login handler is registered here, so both messages come from the form's own check.
  it('checks only that both fields are filled', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Username is required')).toBeInTheDocument();
    expect(screen.getByText('Password is required')).toBeInTheDocument();
  });

  // Three blanks pass the check for a filled field and are then trimmed to an empty text, while
  // the password keeps its blanks. The 401 appears in the app's own wording, not with the text of
  // the response.
  it('sends a blank e-mail as an empty text and shows the server message', async () => {
    let sent = '';
    server.use(
      http.post(`${API}/admin/login`, async ({ request }) => {
        sent = await request.text();
        return HttpResponse.json({ message: 'Invalid credentials' }, { status: 401 });
      }),
    );
    await open();
    await userEvent.type(screen.getByLabelText('Email'), '   ');
    await userEvent.type(screen.getByLabelText('Password'), ' secret ');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Invalid email or password.')).toBeInTheDocument();
    // Compares the raw body, so the blanks and the order of the keys are fixed as well.
    expect(sent).toBe('{"email":"","password":" secret "}');
    expect(screen.getByLabelText('Password')).toHaveValue(' secret ');
  });

  it('opens the signed-in page on success', async () => {
    server.use(http.post(`${API}/admin/login`, () => HttpResponse.json({ token: 't', user: { name: 'Nadia' } })));
    await open();
    await userEvent.type(screen.getByLabelText('Email'), ' admin@olvanter.test ');
    await userEvent.type(screen.getByLabelText('Password'), 'pw');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Signed-in page')).toBeInTheDocument();
    // A depth of 1 means the sign-in screen was replaced, so back doesn't return to it.
    expect(nav.depth).toBe(1);
  });

  // The second column decides how the held write ends: undefined lets it succeed, an Error makes
  // it fail.
  it.each([
    ['shows the signed-in page once it is stored', undefined],
    ['stays with the message when it cannot be stored', new Error('storage full')],
  ])('asks for the home figures before the session is stored, then %s', async (_case, failure) => {
    server.use(http.post(`${API}/admin/login`, () => HttpResponse.json({ token: 't', user: { name: 'Nadia' } })));
    // Counts calls of the prefetch hook. The object form of the registration is needed here, as
    // the plain page used elsewhere has no such hook.
    const homeRequest = vi.fn(() => Promise.resolve({}));
    registerScreens({
      DashboardScreen: { load: () => Promise.resolve(() => <p>Signed-in page</p>), prefetch: homeRequest },
    });
    let settle: () => void = () => undefined;
    // Holds back the write of the session token until the test calls settle(), while other keys
    // are written at once. This opens a gap in which the order of events can be observed.
    vi.spyOn(secure, 'write').mockImplementation((key) =>
      key === 'auth_token'
        ? new Promise((resolve, reject) => (settle = () => (failure ? reject(failure) : resolve())))
        : Promise.resolve(),
    );
    await open();
    await userEvent.type(screen.getByLabelText('Email'), 'admin@olvanter.test');
    await userEvent.type(screen.getByLabelText('Password'), 'pw');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    // The write is still pending here, so a call now proves that the home figures are requested
    // before the session is stored. The page itself must not be visible yet.
    await waitFor(() => expect(homeRequest).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Signed-in page')).toBeNull();
    act(() => settle());
    if (failure)
      expect(await screen.findByRole('alert')).toHaveTextContent(/could not store the session.*\(storage full\)/);
    else expect(await screen.findByText('Signed-in page')).toBeInTheDocument();
    // Still one call after the outcome: opening the page, or failing to, doesn't ask a second
    // time.
    expect(homeRequest).toHaveBeenCalledTimes(1);
    // Screen registrations outlive a test, so the plain page is put back for the cases that
    // follow.
    registerScreens({ DashboardScreen: () => <p>Signed-in page</p> });
  });

  // lastInfo is set after opening, so start-up sees no forced update and makes the first call. The
  // login click makes the second one instead of posting; no login handler is registered for it.
  it('only reopens the update dialog while a forced update is pending', async () => {
    await open();
    update.lastInfo = { updateAvailable: true, isForceUpdate: true };
    await userEvent.type(screen.getByLabelText('Email'), 'a@b.test');
    await userEvent.type(screen.getByLabelText('Password'), 'pw');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(update.checkAndShowUpdateModal).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('Username is required')).not.toBeInTheDocument();
  });

  // A depth of 2 shows the setup page was pushed on top, so back leads to the sign-in screen
  // again.
  it('opens the server settings', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Server Settings' }));
    expect(await screen.findByText('Setup page')).toBeInTheDocument();
    expect(nav.depth).toBe(2);
  });
});
