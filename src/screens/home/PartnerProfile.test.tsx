/*
 * Renders the partner page against a mocked HTTP server and checks the snack bar that follows the
 * auto-renewal toggle, then the fallbacks shown without a user. The server, the messenger, the
 * base URL and the stores are shared by the whole module, so hooks set or clear them around each
 * test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { messenger, MessengerHost } from '../../lib/messenger';
import { MemoryPreferences, setPreferencesImpl } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../../platform/secureStore';
import { UserModel } from '../../services/UserModel';
import { PartnerProfile } from './PartnerProfile';

const API = 'https://isp.example.test/api';
const server = setupServer();

// A request that no handler matches is reported as an error, so a wrong path in the service shows
// up instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Handlers added inside a test and a snack bar still on show would otherwise carry over into the
// next test.
afterEach(() => {
  server.resetHandlers();
  messenger.clearSnackBars();
});
beforeEach(() => {
  AppConfig.baseUrl = API;
  setPreferencesImpl(new MemoryPreferences());
  setSecureStoreImpl(new MemorySecureStore());
});

const partner = UserModel.fromJson({ id: 4, name: 'Shapla Net', email: 'p@x.test', type: 'reseller' });

describe('partner profile', () => {
  // The columns are the case name, the server's reply, the expected text and the expected colour:
  // green for success and red for a refusal.
  it.each<[string, () => Response, string, string]>([
    [
      'a message',
      () => HttpResponse.json({ message: 'Auto-renewal has been disabled' }),
      'Auto-renewal has been disabled',
      '#059669',
    ],
    ['no message', () => HttpResponse.json({ status: 'success' }), 'Setting updated', '#059669'],
    ['an empty 200', () => new HttpResponse(null, { status: 200 }), 'Setting updated', '#059669'],
    [
      'a refusal whose message repeats the prefix',
      () => HttpResponse.json({ message: 'Exception: Wallet locked' }, { status: 422 }),
      'Wallet locked',
      '#DC2626',
    ],
  ])('toggling auto-renewal with %s', async (_name, reply, text, color) => {
    server.use(http.post(`${API}/reseller/toggle-auto-renew`, reply));
    render(
      <>
        <PartnerProfile user={partner} mounted={{ current: true }} onLogout={() => {}} />
        <MessengerHost />
      </>,
    );
    await userEvent.click(screen.getByText('Toggle Auto-Renewal'));
    const snack = await screen.findByRole('status');
    // The anchors demand the whole text, so a leftover "Exception: " in front of "Wallet locked"
    // would fail.
    expect(snack).toHaveTextContent(new RegExp(`^${text}$`));
    expect(messenger.snack?.color).toBe(color);
  });

  it('shows the server address and a placeholder name without a user', () => {
    render(<PartnerProfile user={undefined} mounted={{ current: true }} onLogout={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Franchise Partner' })).toBeInTheDocument();
    expect(screen.getByText(API)).toBeInTheDocument();
  });
});
