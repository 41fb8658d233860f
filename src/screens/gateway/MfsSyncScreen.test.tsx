import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { messenger, MessengerHost } from '../../lib/messenger';
import { setClipboardImpl } from '../../platform/clipboard';
import { MemoryPreferences, setPreferencesImpl } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../../platform/secureStore';
import { setUrlLauncherImpl } from '../../platform/urlLauncher';
import { MfsSyncScreen } from './MfsSyncScreen';
import { installMswServer } from '../../test/mswServer';

const ROOT = 'https://isp.example.test';
const server = installMswServer();
const copied: string[] = [];
const sensitive: string[] = [];
let auth: string | null | undefined;
let store: MemorySecureStore;
let prefs: MemoryPreferences;

afterEach(() => {
  messenger.clearSnackBars();
  setClipboardImpl(undefined);
  setUrlLauncherImpl(undefined);
});
beforeEach(async () => {
  copied.length = 0;
  sensitive.length = 0;
  auth = undefined;
  AppConfig.baseUrl = '';
  store = new MemorySecureStore();
  prefs = new MemoryPreferences();
  await prefs.setString('app_base_url', `${ROOT}/api/`);
  setPreferencesImpl(prefs);
  setSecureStoreImpl(store);
  setClipboardImpl({
    writeText: (t, o) => {
      copied.push(t);
      if (o?.sensitive) sensitive.push(t);
      return Promise.resolve();
    },
  });
  server.use(
    http.post(`${ROOT}/api/admin/mfs/heartbeat`, ({ request }) => {
      auth = request.headers.get('authorization');
      return HttpResponse.json({ status: 'success' });
    }),
  );
});

const open = (onBack = () => {}) =>
  render(
    <>
      <MfsSyncScreen onBack={onBack} />
      <MessengerHost />
    </>,
  );

describe('gateway page', () => {
  it('with only the sign-in token stored shows no sync token but sends it in the heartbeat', async () => {
    await store.write('auth_token', 'staff-session-jwt');
    open();
    expect(await screen.findByText('Server Gateway Online')).toBeInTheDocument();
    expect(auth).toBe('Bearer staff-session-jwt');
    expect(screen.getByLabelText('Portal Base URL')).toHaveTextContent(ROOT);
    expect(screen.getByLabelText('Sync Token')).toHaveTextContent('Not Available');
    await userEvent.click(screen.getByRole('button', { name: 'Show Sync Token' }));
    expect(screen.getByLabelText('Sync Token')).toHaveTextContent('Not Available');
    await userEvent.click(screen.getByRole('button', { name: 'Copy Sync Token' }));
    expect(copied).toEqual([]);
    expect(screen.getByText(/^Last checked: \d\d:\d\d:\d\d$/)).toBeInTheDocument();
  });

  it('masks the gateway token, shows it with the eye and copies the token itself', async () => {
    const token = 'mfs-1-0123456789abcdef01234567';
    await store.write('mfs_sync_token', token);
    await store.write('auth_token', 'jwt');
    open();
    expect(await screen.findByText('Server Gateway Online')).toBeInTheDocument();
    expect(auth).toBe(`Bearer ${token}`);
    expect(screen.getByLabelText('Sync Token')).toHaveTextContent(`mfs-${'\u2022'.repeat(8)}4567`);
    await userEvent.click(screen.getByRole('button', { name: 'Copy Sync Token' }));
    expect(copied).toEqual([token]);
    expect(await screen.findByText('Sync Token copied to clipboard')).toBeInTheDocument();
    act(() => messenger.clearSnackBars());
    await userEvent.click(screen.getByRole('button', { name: 'Show Sync Token' }));
    expect(screen.getByLabelText('Sync Token')).toHaveTextContent(token);
    await userEvent.click(screen.getByRole('button', { name: 'Copy Portal Base URL' }));
    expect(copied).toEqual([token, ROOT]);
    expect(sensitive).toEqual([token]);
    expect(await screen.findByText('Portal Base URL copied to clipboard')).toBeInTheDocument();
    expect(messenger.snack).toMatchObject({ floating: true, durationMs: 2000 });
  });

  it('shows a refusal and checks again on demand', async () => {
    server.use(
      http.post(`${ROOT}/api/admin/mfs/heartbeat`, () =>
        HttpResponse.json({ message: 'Invalid sync token' }, { status: 401 }),
      ),
    );
    open();
    expect(await screen.findByText('Server Gateway Issue')).toBeInTheDocument();
    expect(screen.getByText('Gateway responded: Invalid sync token')).toBeInTheDocument();
    server.resetHandlers(http.post(`${ROOT}/api/admin/mfs/heartbeat`, () => HttpResponse.json({})));
    await userEvent.click(screen.getByRole('button', { name: 'Test Connection Health' }));
    expect(await screen.findByText('Server Gateway Online')).toBeInTheDocument();
  });

  it('sends nothing without a server root', async () => {
    await prefs.remove('app_base_url');
    const sent = vi.fn();
    server.use(http.post('*', sent));
    open();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('Checking Server Gateway...')).toBeInTheDocument();
    expect(sent).not.toHaveBeenCalled();
  });

  it('copies the download link when it cannot be opened', async () => {
    const launched: string[] = [];
    setUrlLauncherImpl({
      canLaunch: () => Promise.resolve(true),
      launch: (u) => Promise.resolve(!launched.push(u)),
    });
    open();
    await screen.findByText('Server Gateway Online');
    await userEvent.click(screen.getByRole('button', { name: 'Download Gateway APK' }));
    const link = `${ROOT}/downloads/olvanter-mfs-gateway.apk`;
    expect(launched).toEqual([link]);
    expect(copied).toEqual([link]);
    expect(await screen.findByText('Gateway APK Download URL copied to clipboard')).toBeInTheDocument();
  });
});
