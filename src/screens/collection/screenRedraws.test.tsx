import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { closeAllOverlays, MessengerHost } from '../../lib/messenger';
import { MemoryPreferences, setPreferencesImpl } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../../platform/secureStore';
import { OfflinePaymentQueueDb } from '../../services/OfflinePaymentQueueDb';
import { theme } from '../../style/theme';
import { ManualPaymentScreen } from './ManualPaymentScreen';

// Counts the drawings of the route cards and of the lookup card (its "Active" pill).
const drawn = vi.hoisted(() => ({ routeCards: 0, lookupCard: 0 }));
vi.mock('./RouteCards', async (importOriginal) => {
  const real = await importOriginal<typeof import('./RouteCards')>();
  const { memo, createElement } = await import('react');
  return {
    ...real,
    RouteCard: memo(function CountedRouteCard(props: Parameters<typeof real.RouteCard>[0]) {
      drawn.routeCards++;
      return createElement(real.RouteCard, props);
    }),
  };
});
vi.mock('./parts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./parts')>();
  const { createElement } = await import('react');
  return {
    ...real,
    Pill: (props: Parameters<typeof real.Pill>[0]) => {
      if (props.text === 'Active') drawn.lookupCard++;
      return createElement(real.Pill, props);
    },
  };
});
vi.mock('../../services/LocationService', () => ({
  LocationService: {
    getLastKnownPosition: vi.fn(() => Promise.resolve(null)),
    getCurrentLocation: vi.fn(() => Promise.resolve(null)),
  },
}));

const API = 'http://redraw.test/api';
const BASE = `${API}/admin/payments/manual`;
const server = setupServer();

const routeCustomers = [1, 2, 3].map((n) => ({
  id: n,
  customer_id: `OLV-${n}`,
  name: `Route customer ${n}`,
  route_sequence: n,
  due_total: 500,
  due_invoices_list: [{ id: 100 + n }],
}));

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  AppConfig.baseUrl = API;
  setSecureStoreImpl(new MemorySecureStore());
  setPreferencesImpl(new MemoryPreferences());
  server.use(
    http.get(`${BASE}/shift-summary`, () => HttpResponse.json({ status: 'error' })),
    http.get(`${BASE}/filters`, () => HttpResponse.json({ status: 'success', data: { zones: [] } })),
    http.get(`${BASE}/route-customers`, () =>
      HttpResponse.json({
        status: 'success',
        customers: routeCustomers,
        pagination: { current_page: 1, last_page: 1, total: 3, has_more: false },
      }),
    ),
    http.get(`${BASE}/check`, () =>
      HttpResponse.json({
        status: 'success',
        customer: { id: 41, customer_id: 'OLV-1001', name: 'Nasrin Akter' },
        due_invoices: [{ id: 7, total_amount: 500, remaining_due: 500 }],
      }),
    ),
  );
});
afterEach(() => {
  closeAllOverlays();
  server.resetHandlers();
  vi.restoreAllMocks();
});

describe('a patch of the pending count', () => {
  it.each(['Single Lookup', 'Route Collection'])(
    'redraws the queue banner only, not the cards of "%s"',
    async (tab) => {
      // The start's count arrives once the tab's cards are drawn; later counts find nothing queued.
      let answer!: (n: number) => void;
      const first = new Promise<number>((r) => (answer = r));
      const counts = vi.spyOn(OfflinePaymentQueueDb.instance, 'getPendingCount');
      counts.mockImplementationOnce(() => first).mockImplementation(() => Promise.resolve(0));
      const user = userEvent.setup();
      render(
        <ThemeProvider theme={theme}>
          <ManualPaymentScreen />
          <MessengerHost />
        </ThemeProvider>,
      );
      if (tab === 'Single Lookup') {
        await user.type(screen.getByRole('textbox', { name: 'Search Customer ID or Phone...' }), 'OLV-1001{Enter}');
        expect(await screen.findByText('Nasrin Akter')).toBeInTheDocument();
      } else {
        await user.click(screen.getByRole('tab', { name: 'Route Collection' }));
        await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(3));
      }
      // Every request of the start has been answered.
      await waitFor(() => expect(counts).toHaveBeenCalledTimes(2));
      const cardsBefore = { ...drawn };
      expect(cardsBefore.lookupCard + cardsBefore.routeCards).toBeGreaterThan(0);
      answer(2);
      expect(await screen.findByText('2 Offline Payments Queued')).toBeInTheDocument();
      expect(drawn).toEqual(cardsBefore);
    },
  );
});
