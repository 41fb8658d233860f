/*
 * Drives the server setup screen through the real navigator with in-memory stores and mocked HTTP,
 * and checks both what is shown and what ends up stored. The set-up before each test renews the
 * stores, navigator, device and request handlers, so a case starts with no server. Cases that need
 * a current server set AppConfig.baseUrl before rendering, because the screen fills its field from
 * it on the first render. The scanner is replaced by a button that pops a value chosen by the
 * test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { MessengerHost } from '../../lib/messenger';
import { NavigatorHost, registerScreens, resetNavigatorForTests, type NavigatorState } from '../../lib/navigation';
import { setDeviceImpl } from '../../platform/device';
import { MemoryPreferences, setPreferencesImpl } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../../platform/secureStore';
import { PaymentService } from '../../services/PaymentService';
import { DomainSetupScreen } from './DomainSetupScreen';

/**
 * vi.mock factories are moved above the imports, so a value they use has to be hoisted as well. It
 * is an object so that tests can swap `value` later; the button reads it at the moment of the
 * click.
 */
const scanned = vi.hoisted((): { value: unknown } => ({ value: undefined }));
registerScreens({ LoginScreen: () => <p>Sign-in page</p> });
// The navigator is imported inside the factory because the file's own imports aren't ready when
// the factory is set up. Popping with the value settles the promise that scanQrCode awaits.
vi.mock('./QRScannerScreen', async () => {
  const { getNavigator } = await import('../../lib/navigation');
  return {
    QRScannerScreen: () => (
      <button type="button" onClick={() => getNavigator().pop(scanned.value)}>
        Deliver scan
      </button>
    ),
  };
});

const server = setupServer();
let prefs: MemoryPreferences;
let secure: MemorySecureStore;
let nav: NavigatorState;
/**
 * Bodies posted to the confirm address, in order of arrival. Refused ones are included, since the
 * handler records before it judges the token.
 */
let confirmations: unknown[];

// A request without a handler fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  server.resetHandlers();
  setDeviceImpl(undefined);
});
beforeEach(() => {
  AppConfig.baseUrl = '';
  prefs = new MemoryPreferences();
  secure = new MemorySecureStore();
  setPreferencesImpl(prefs);
  setSecureStoreImpl(secure);
  nav = resetNavigatorForTests();
  confirmations = [];
  // These values come back in the expected confirm body: release 15 and level 35 become "Android
  // 15 (SDK 35)".
  setDeviceImpl({
    getDeviceInfo: () => Promise.reject(new Error('unused')),
    getVersionCode: () => Promise.resolve(1),
    deviceDetails: () => Promise.resolve({ model: 'Pixel 8', brand: 'google', osRelease: '15', sdkLevel: 35 }),
  });
  // 404 and 503 lie on either side of the probe's limit: the first counts as reachable, the second
  // doesn't. The confirm handler accepts only the token "good".
  server.use(
    http.get('https://isp.example.test/api', () => HttpResponse.json({}, { status: 404 })),
    http.get('http://10.0.0.9/api', () => HttpResponse.json({}, { status: 503 })),
    http.post('https://isp.example.test/api/app-activation/confirm', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      confirmations.push(body);
      return body.token === 'good'
        ? HttpResponse.json({ mfs_sync_token: 'from-server' })
        : HttpResponse.json({ message: 'Invalid' }, { status: 422 });
    }),
  );
});

/**
 * The push isn't awaited, because its promise settles only when the screen is popped. Awaiting an
 * already resolved promise inside act lets the first effects finish.
 */
async function open() {
  render(<NavigatorHost />);
  await act(async () => {
    void nav.push(<DomainSetupScreen />, 'none');
    await Promise.resolve();
  });
}

/**
 * Clears the field first, since it is prefilled when a server is already set and typing would
 * append to that address.
 */
async function connect(address: string) {
  const field = screen.getByLabelText('Server URL');
  await userEvent.clear(field);
  await userEvent.type(field, address);
  await userEvent.click(screen.getByRole('button', { name: 'Connect Server URL' }));
}

describe('DomainSetupScreen', () => {
  // Enter reaches the submit handler although the button is disabled, so this covers the handler's
  // own check of the trimmed text.
  it('asks for an address when the field holds only blanks', async () => {
    await open();
    await userEvent.type(screen.getByLabelText('Server URL'), '   {Enter}');
    expect(screen.getByText('Please enter your server URL.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Connect Server URL' })).toBeDisabled();
  });

  // A bare IP address is probed over http, as the matching handler shows, while the host names in
  // the other cases are probed over https.
  it('reports a server answering 503 and stores nothing', async () => {
    await open();
    await connect('10.0.0.9');
    expect(
      await screen.findByText('Activation Failed: Server unreachable. Check URL and try again.'),
    ).toBeInTheDocument();
    expect(prefs.map.has('app_base_url')).toBe(false);
    expect(screen.getByRole('button', { name: 'Connect Server URL' })).toBeEnabled();
  });

  it('counts a 404 as reachable, stores the address and moves on to the sign-in screen', async () => {
    await open();
    await connect('ISP.example.test/');
    expect(await screen.findByText('Activation Successful! Redirecting...')).toBeInTheDocument();
    expect(prefs.map.get('app_base_url')).toBe('https://isp.example.test/api');
    // The screen waits 1200 ms before redirecting, longer than the default one-second limit of
    // findBy.
    expect(await screen.findByText('Sign-in page', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(nav.depth).toBe(1);
  });

  // The last column tells whether the token, the gateway token and the cached profile survive the
  // change.
  it.each([
    ['another server signs out first', 'https://old.example.test/api', false],
    ['the same server keeps the session', 'https://isp.example.test/api', true],
  ])('%s', async (_name, current, kept) => {
    AppConfig.baseUrl = current;
    secure.map.set('auth_token', 'tok');
    secure.map.set('mfs_sync_token', 'gw');
    prefs.map.set('rbac_user_profile', '{}');
    await open();
    // Cutting four characters removes "/api", which the field doesn't show.
    expect(screen.getByLabelText('Server URL')).toHaveValue(current.slice(0, -4));
    await connect('isp.example.test');
    await screen.findByText('Activation Successful! Redirecting...');
    // The success text appears before the logout and the save have run, so the stored address has
    // to be waited for.
    await waitFor(() => expect(prefs.map.get('app_base_url')).toBe('https://isp.example.test/api'));
    expect(secure.map.has('auth_token')).toBe(kept);
    expect(secure.map.has('mfs_sync_token')).toBe(kept);
    expect(prefs.map.has('rbac_user_profile')).toBe(kept);
  });

  // The page pushed below the setup screen makes the depth 2. With a depth of 1 the screen can't
  // go back and wouldn't ask about waiting payments at all.
  it('asks first when payments queued for the current server wait; Cancel keeps the server', async () => {
    const count = vi.spyOn(PaymentService, 'getOfflinePendingCountOnServer').mockResolvedValue(1);
    AppConfig.baseUrl = 'https://old.example.test/api';
    render(<NavigatorHost />);
    await act(async () => {
      void nav.push(<div>Sign-in page</div>, 'none');
      void nav.push(<DomainSetupScreen />, 'none');
      await Promise.resolve();
    });
    render(<MessengerHost />);
    await connect('isp.example.test');
    const ask = await screen.findByRole('dialog');
    expect(ask).toHaveTextContent(
      '1 offline payment(s) are not synced yet. They stay on this device and are sent when you use this server again.',
    );
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(prefs.map.has('app_base_url')).toBe(false);
    expect(AppConfig.baseUrl).toBe('https://old.example.test/api');

    // Cancelling leaves the typed address in the field, so a second click is enough to ask again.
    await userEvent.click(screen.getByRole('button', { name: 'Connect Server URL' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Change Server' }));
    await waitFor(() => expect(prefs.map.get('app_base_url')).toBe('https://isp.example.test/api'));
    count.mockRestore();
  });

  // The last two columns are the gateway token expected in the store and the number of confirm
  // requests. The server's token beats the one in the code, a refusal falls back to the code, and
  // an empty pairing token is still sent but yields nothing, so "earlier" stays.
  it.each([
    ['a pairing token the server confirms', { token: 'good', mfs_sync_token: 'from-code' }, 'from-server', 1],
    ['a refused pairing token', { token: 'bad', mfs_sync_token: 'from-code' }, 'from-code', 1],
    ['an empty pairing token', { token: '' }, 'earlier', 1],
    ['no pairing token', { mfs_sync_token: 'from-code' }, 'from-code', 0],
  ])('pairs with %s', async (_name, code, gateway, confirmed) => {
    // The current server equals the scanned one, so no logout runs; it would remove the "earlier"
    // token this test relies on.
    AppConfig.baseUrl = 'https://isp.example.test/api';
    secure.map.set('mfs_sync_token', 'earlier');
    scanned.value = { app: 'ostrel', url: 'isp.example.test', ...code };
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Scan Activation QR' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Deliver scan' }));
    expect(await screen.findByText('Sign-in page', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(secure.map.get('mfs_sync_token')).toBe(gateway);
    expect(confirmations).toHaveLength(confirmed);
    if (confirmed) {
      expect(confirmations[0]).toEqual({
        token: 'token' in code ? code.token : undefined,
        device_model: 'Pixel 8',
        device_name: 'google',
        os_version: 'Android 15 (SDK 35)',
      });
    }
  });

  // Failing device details must not stop the pairing; the request still goes out with the fallback
  // texts.
  it('sends the unknown device texts when the phone cannot tell', async () => {
    setDeviceImpl({
      getDeviceInfo: () => Promise.reject(new Error('web')),
      getVersionCode: () => Promise.resolve(1),
      deviceDetails: () => Promise.reject(new Error('web')),
    });
    AppConfig.baseUrl = 'https://isp.example.test/api';
    scanned.value = { app: 'ostrel', url: 'https://isp.example.test', token: 'good' };
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Scan Activation QR' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Deliver scan' }));
    await waitFor(() => expect(confirmations).toHaveLength(1));
    expect(confirmations[0]).toMatchObject({
      device_model: 'Unknown Model',
      device_name: 'Unknown Device',
      os_version: 'Unknown OS',
    });
  });

  // Popping without a value gives undefined, which ends the scan before any status is set.
  it('stays unchanged when the scanner is left without a code', async () => {
    scanned.value = undefined;
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Scan Activation QR' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Deliver scan' }));
    expect(screen.getByRole('heading', { name: 'Connect Your Server' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows a store failure while saving', async () => {
    // Overrides this one instance, which the next set-up replaces, so nothing has to be restored.
    prefs.setString = () => Promise.reject(new Error('disk full'));
    await open();
    await connect('isp.example.test');
    expect(await screen.findByText('Error saving configuration: disk full')).toBeInTheDocument();
  });
});
