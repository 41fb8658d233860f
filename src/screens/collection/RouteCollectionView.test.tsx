/*
 * Runs the route list view with its real store and controller against a mocked HTTP server, a fake
 * location service and fake screen actions. A test sets up its replies, renders the harness, acts
 * through the page or the controller, and then checks both the cards and the recorded requests.
 * Replies can be held back by a gate, which makes overlapping loads happen in a chosen order. The
 * fake position is shared by the whole file, so it is reset before each test, and the server's
 * handlers are dropped after each.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useEffect, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { closeAllOverlays, messenger, MessengerHost } from '../../lib/messenger';
import { MemorySecureStore, setSecureStoreImpl } from '../../platform/secureStore';
import type { Position } from '../../services/LocationService';
import { RouteCollectionView } from './RouteCollectionView';
import { useRouteController, type RouteController } from './RouteController';
import { useManualPaymentStore, type ManualPaymentStore, type ScreenActions } from './state';

/**
 * `vi.mock` is moved above the imports, so its factory can't use ordinary constants of this file.
 * `vi.hoisted` creates the object early enough.
 */
const location = vi.hoisted(() => ({
  last: null as Position | null,
  current: null as Position | null,
}));
// The methods read the shared object when they are called, so a test can change the position
// halfway through and the next request for a location sees the new one.
vi.mock('../../services/LocationService', () => ({
  LocationService: {
    getLastKnownPosition: () => Promise.resolve(location.last),
    getCurrentLocation: () => Promise.resolve(location.current),
    isLocationServiceEnabled: () => Promise.resolve(true),
    openLocationSettings: () => Promise.resolve(true),
  },
}));

const API = 'http://route.test/api';
const BASE = `${API}/admin/payments/manual`;
const server = setupServer();

// A request that no handler covers becomes an error instead of going out to the network, so each
// test has to register the routes it uses.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Each test starts with an empty secure store and no known position; without the reset,
// coordinates set by one test would appear in the next one's queries.
beforeEach(() => {
  AppConfig.baseUrl = API;
  setSecureStoreImpl(new MemorySecureStore());
  location.last = null;
  location.current = null;
});
// Overlays and snack bars are managed outside the rendered tree, so they are closed here by hand.
// It happens inside `act` because closing them can update components that are still mounted.
afterEach(() => {
  server.resetHandlers();
  act(() => {
    closeAllOverlays();
    messenger.clearSnackBars();
  });
});

/**
 * `ageMs` moves the timestamp into the past: 60_000 gives a position taken one minute ago.
 */
const pos = (latitude: number, longitude: number, ageMs = 0): Position => ({
  latitude,
  longitude,
  accuracy: 5,
  timestamp: Date.now() - ageMs,
});

/** A seeded route: `total` customers of one zone, paged by 30. */
function customersOf(zone: number, total: number, page: number) {
  // Page 3 of 75 starts at offset 60 and holds min(30, 15) = 15 rows, with ids 1061 to 1075 for
  // zone 1. A page past the end gives a negative rest, which the outer `Math.max` turns into an
  // empty list.
  const from = (page - 1) * 30;
  return Array.from({ length: Math.max(0, Math.min(30, total - from)) }, (_, i) => ({
    id: zone * 1000 + from + i + 1,
    customer_id: `Z${zone}-${from + i + 1}`,
    name: `Zone ${zone} customer ${from + i + 1}`,
    route_sequence: from + i + 1,
    due_total: 500,
    due_invoices_list: [{ id: 9000 + from + i }],
  }));
}

function routeReply(zone: number, total: number, page: number) {
  // 75 customers make ceil(2.5) = 3 pages, so `has_more` is true for pages 1 and 2 and false for
  // 3. An empty route still counts as one page.
  const lastPage = Math.max(1, Math.ceil(total / 30));
  return {
    status: 'success',
    customers: customersOf(zone, total, page),
    pagination: { current_page: page, last_page: lastPage, total, has_more: page < lastPage },
    summary: { total_customers: total, total_due_amount: total * 500 },
  };
}

interface Seen {
  url: URL;
}

/** Answers route requests by their query through `answer`, recording each. */
function routeHandler(answer: (q: URLSearchParams) => Response | Promise<Response>): Seen[] {
  // The array is returned while still empty and fills as requests arrive, so tests wait on its
  // length.
  const seen: Seen[] = [];
  server.use(
    http.get(`${BASE}/route-customers`, ({ request }) => {
      const url = new URL(request.url);
      // Recorded before the answer is awaited, so a request held at a gate already counts.
      seen.push({ url });
      return answer(url.searchParams);
    }),
  );
  return seen;
}

function filtersHandler(body: Record<string, unknown>) {
  server.use(http.get(`${BASE}/filters`, () => HttpResponse.json(body)));
}

/**
 * A promise that the test settles itself. The executor runs at once, so `release` is set before
 * the return, which is why the `!` holds. After the release, later waits on the same gate pass
 * straight through.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

/**
 * Only payments and replay checks are recorded; phone calls and doorstep tagging do nothing, and
 * the banners draw nothing. The staff location comes from the same shared object as the mocked
 * service.
 */
function fakeScreen(): ScreenActions & { calls: { pending: boolean[]; paid: unknown[][] } } {
  const calls = { pending: [] as boolean[], paid: [] as unknown[][] };
  return {
    calls,
    payInvoice: (...args: unknown[]) => {
      calls.paid.push(args);
      return Promise.resolve();
    },
    acquireStaffLocation: () => Promise.resolve(location.current),
    checkOfflinePendingCount: (trigger?: boolean) => {
      // A call without the argument is stored as false, so an expected `[true]` means exactly one
      // call, made with true.
      calls.pending.push(trigger ?? false);
      return Promise.resolve();
    },
    makePhoneCall: () => Promise.resolve(),
    tagDoorstep: () => Promise.resolve(),
    renderOfflineSyncBanner: () => null,
    renderShiftSummaryBanner: () => null,
  };
}

/**
 * Lets tests call the controller directly. It is filled by an effect, which has run by the time
 * `render` returns.
 */
let harness: { store: ManualPaymentStore; route: RouteController } | undefined;

/**
 * Joins store, controller and view as a screen would. With `start` false nothing loads by itself,
 * so a test can choose the order of the route load and the location step.
 */
function Harness({ actions, start = true }: { actions: ScreenActions; start?: boolean }): ReactElement {
  const store = useManualPaymentStore();
  const route = useRouteController(store, actions);
  // Has no dependency list on purpose: it runs after every render, so `harness` holds the
  // functions of the latest render and not closures over old state.
  useEffect(() => {
    harness = { store, route };
  });
  // None of the three calls waits for another, so the first route request goes out without waiting
  // for a position.
  useEffect(() => {
    if (!start) return;
    void route.loadFilters();
    void route.fetchRouteCustomers();
    void route.initStaffLocation();
    // Once, as the screen's start does.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- start-up runs once
  }, []);
  return (
    <>
      <MessengerHost />
      <div style={{ height: 700 }}>
        <RouteCollectionView store={store} screen={actions} route={route} />
      </div>
    </>
  );
}

/**
 * The `queryAll` form returns an empty list when there are no cards, so it can be polled and
 * counted without throwing.
 */
const cards = () => screen.queryAllByRole('article');

/** Makes the scroller report that it has been scrolled to its end, and scrolls it. */
function scrollToEnd() {
  // The test DOM does no layout, so the sizes must be supplied. 2100 + 700 = 2800 of 3000 leaves
  // 200 px below the visible part, which the view must already accept as the end of the list.
  const el = screen.getByTestId('route-scroller');
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 });
  el.scrollTop = 2100;
  fireEvent.scroll(el);
}

describe('route paging', () => {
  it('shows page 1 of 75 with "Load More", asks once for page 2 at the end of the list and appends it', async () => {
    filtersHandler({ status: 'success', zones: [] });
    // Holds page 2 back so that all three scrolls below happen while it is still loading.
    const gate = deferred();
    const seen = routeHandler(async (q) => {
      const page = Number(q.get('page'));
      if (page === 2) await gate.promise;
      return HttpResponse.json(routeReply(1, 75, page));
    });
    const actions = fakeScreen();
    render(<Harness actions={actions} />);
    expect(await screen.findByRole('button', { name: 'Load More (Showing 30 of 75)' })).toBeInTheDocument();
    expect(cards()).toHaveLength(30);
    expect(screen.getByText('75 Due Customers')).toBeInTheDocument();
    expect(actions.calls.pending).toEqual([true]);

    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    // Two requests in total: page 1 and a single page 2, although the end was reached three times.
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(screen.getByLabelText('Loading more')).toBeInTheDocument();
    gate.release();
    expect(await screen.findByRole('button', { name: 'Load More (Showing 60 of 75)' })).toBeInTheDocument();
    // Compared again after page 2 has arrived, so an extra request queued by the repeated scrolls
    // would show up here.
    expect(seen.map((s) => s.url.search)).toEqual(['?page=1&per_page=30', '?page=2&per_page=30']);
    expect(cards()).toHaveLength(60);
    expect(screen.getByText('Stop #60')).toBeInTheDocument();

    // The button is the other way to the next page. Page 3 adds the last 15 rows, 60 + 15 = 75,
    // and with nothing left to load the button goes away.
    await userEvent.click(screen.getByRole('button', { name: 'Load More (Showing 60 of 75)' }));
    await waitFor(() => expect(cards()).toHaveLength(75));
    expect(screen.queryByRole('button', { name: /Load More/ })).not.toBeInTheDocument();
    // The replay check runs after first pages only.
    expect(actions.calls.pending).toEqual([true]);
  });

  it('a filter change while a next page loads never shows rows of the old filter', async () => {
    filtersHandler({
      status: 'success',
      zones: [
        { id: 1, name: 'North' },
        { id: 2, name: 'South' },
      ],
    });
    const gate = deferred();
    routeHandler(async (q) => {
      // The start-up request has no zone and is answered as zone 1 with 75 rows; South has 40. The
      // total in the button label therefore tells which filter is on screen.
      const zone = Number(q.get('zone_id') ?? 1);
      const page = Number(q.get('page'));
      // Stops page 2 of the unfiltered list, so its reply is still on the way when the zone
      // changes.
      if (page === 2) await gate.promise;
      return HttpResponse.json(routeReply(zone, zone === 1 ? 75 : 40, page));
    });
    render(<Harness actions={fakeScreen()} />);
    await screen.findByRole('button', { name: 'Load More (Showing 30 of 75)' });
    await userEvent.click(screen.getByRole('button', { name: 'Load More (Showing 30 of 75)' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Zone' }));
    await userEvent.click(await screen.findByRole('option', { name: 'South' }));
    await screen.findByRole('button', { name: 'Load More (Showing 30 of 40)' });
    // The old page 2 arrives only now, after South's first page is shown.
    gate.release();
    // A dropped reply changes nothing that could be waited for, so a short pause gives it time to
    // get through before the check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Had the late page been appended, there would be 60 cards, half of them from zone 1.
    expect(cards()).toHaveLength(30);
    expect(screen.queryByText(/Zone 1 customer/)).not.toBeInTheDocument();
  });

  it('a newer first-page load wins over an older, slower one', async () => {
    filtersHandler({
      status: 'success',
      zones: [
        { id: 1, name: 'North' },
        { id: 2, name: 'South' },
      ],
    });
    const slow = deferred();
    routeHandler(async (q) => {
      const zone = Number(q.get('zone_id') ?? 0);
      // Only North's reply is held; the unfiltered start, read as zone 0, and South are answered
      // at once.
      if (zone === 1) await slow.promise;
      return HttpResponse.json(routeReply(zone, 5, 1));
    });
    render(<Harness actions={fakeScreen()} />);
    await waitFor(() => expect(cards()).toHaveLength(5));
    await userEvent.click(screen.getByRole('combobox', { name: 'Zone' }));
    await userEvent.click(await screen.findByRole('option', { name: 'North' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Zone' }));
    await userEvent.click(await screen.findByRole('option', { name: 'South' }));
    await waitFor(() => expect(screen.getByText('Zone 2 customer 1')).toBeInTheDocument());
    // North was asked for first but answers last. The controller must go by the order of the
    // requests, not of the replies, or the list would show North under the filter South.
    slow.release();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('Zone 1 customer 1')).not.toBeInTheDocument();
    expect(screen.getByText('Zone 2 customer 1')).toBeInTheDocument();
  });

  it('asks for the next page with the filter its first page was loaded with', async () => {
    filtersHandler({ status: 'success', zones: [] });
    const seen = routeHandler((q) => HttpResponse.json(routeReply(1, 75, Number(q.get('page')))));
    render(<Harness actions={fakeScreen()} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Filter building / street name' }), 'Road 7');
    await userEvent.click(screen.getByRole('button', { name: 'Search building' }));
    await screen.findByRole('button', { name: 'Load More (Showing 30 of 75)' });
    // Typed but not submitted, so the loaded list still belongs to "Road 7". Using the new text
    // for page 2 would join pages of two different queries.
    await userEvent.type(screen.getByRole('textbox', { name: 'Filter building / street name' }), ' extra');
    await userEvent.click(screen.getByRole('button', { name: 'Load More (Showing 30 of 75)' }));
    // The three requests are the start-up load, the search and the next page.
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2].url.search).toBe('?page=2&per_page=30&building_search=Road+7');
  });
});

describe('building filter', () => {
  it('queries trimmed on submit and search, and unfiltered after clearing', async () => {
    filtersHandler({ status: 'success', zones: [] });
    const seen = routeHandler(() => HttpResponse.json(routeReply(1, 3, 1)));
    render(<Harness actions={fakeScreen()} />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const field = screen.getByRole('textbox', { name: 'Filter building / street name' });
    await userEvent.type(field, '  House 14 ');
    // Typing alone sends nothing; the one request is the start-up load.
    expect(seen).toHaveLength(1);
    await userEvent.type(field, '{Enter}');
    await waitFor(() => expect(seen).toHaveLength(2));
    // Clearing reloads by itself, without a further submit.
    await userEvent.click(screen.getByRole('button', { name: 'Clear building filter' }));
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(field).toHaveValue('');
    // `get` gives null for an absent key and an empty text for an empty one, so this also checks
    // that an unused filter is left out of the query.
    expect(seen.map((s) => s.url.searchParams.get('building_search'))).toEqual([null, 'House 14', null]);
  });
});

describe('a search reload', () => {
  it('keeps the cards connected under a progress line and swaps the new figures into them', async () => {
    filtersHandler({ status: 'success', zones: [] });
    const gate = deferred();
    let calls = 0;
    routeHandler(async () => {
      const reply = routeReply(1, 3, 1);
      // The first load is answered at once. The reload waits at the gate, so the page can be
      // examined while the old cards are still showing.
      if (++calls === 1) return HttpResponse.json(reply);
      await gate.promise;
      // The same customers, in another order and with new dues.
      return HttpResponse.json({
        ...reply,
        customers: [...reply.customers].reverse().map((c) => ({ ...c, due_total: 700 })),
      });
    });
    render(<Harness actions={fakeScreen()} />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const before = cards();
    const first = screen.getByText('Zone 1 customer 1').closest('article');
    await userEvent.click(screen.getByRole('button', { name: 'Search building' }));
    expect(await screen.findByRole('progressbar', { name: 'Loading route' })).toBeInTheDocument();
    // The old cards stay in place during the reload; only the progress line is added.
    expect(cards()).toEqual(before);
    gate.release();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading route' })).toBeNull());
    expect(screen.getAllByText(/৳700/).length).toBeGreaterThan(0);
    // Every card element is the one drawn before, still in the page.
    expect(new Set(cards())).toEqual(new Set(before));
    // Checks the elements saved before the reload: if the list had been rebuilt, they would be
    // detached from the page even though the new ones look alike.
    before.forEach((el) => expect(el.isConnected).toBe(true));
    expect(screen.getByText('Zone 1 customer 1').closest('article')).toBe(first);
    // The reversed reply puts customer 1 last, at index 2. Its element must move along with it,
    // which needs list keys tied to the customer and not to the position.
    expect(cards()[2]).toBe(first);
  });
});

describe('building filter text typed but not submitted', () => {
  // Each entry starts a reload by some way other than the search button or Enter. The payment
  // entry describes invoice 9000, the one of customer 1, as fully paid: 500 paid and 0 left.
  const triggers: [string, () => Promise<void>][] = [
    [
      'a zone change',
      async () => {
        await userEvent.click(screen.getByRole('combobox', { name: 'Zone' }));
        await userEvent.click(await screen.findByRole('option', { name: 'North' }));
      },
    ],
    ['pull-to-refresh', () => act(() => harness!.route.fetchRouteCustomers())],
    ['the locate step', () => userEvent.click(screen.getByRole('button', { name: 'Locate' }))],
    [
      'the reload after a payment',
      () =>
        act(() =>
          harness!.route.fetchRouteCustomers(undefined, {
            invoiceId: 9000,
            totalPaid: 500,
            remainingDue: 0,
            status: 'PAID',
            offline: false,
          }),
        ),
    ],
    [
      'a reload after the map was shown',
      async () => {
        await userEvent.click(screen.getByRole('tab', { name: 'Map View' }));
        await userEvent.click(await screen.findByRole('tab', { name: 'List View' }));
        // The text outlives the visit to the map exactly as typed, blanks included; trimming
        // applies to the query, not to the field.
        expect(screen.getByRole('textbox', { name: 'Filter building / street name' })).toHaveValue(' Road 2 ');
        await act(() => harness!.route.fetchRouteCustomers());
      },
    ],
  ];

  it.each(triggers)('%s loads with the text the field shows, trimmed', async (_, trigger) => {
    filtersHandler({ status: 'success', zones: [{ id: 1, name: 'North' }] });
    const seen = routeHandler(() => HttpResponse.json(routeReply(1, 3, 1)));
    render(<Harness actions={fakeScreen()} />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.type(screen.getByRole('textbox', { name: 'Filter building / street name' }), ' Road 2 ');
    await trigger();
    // The second request comes from the trigger, since typing sends none. It must carry "Road 2",
    // so that the list matches the text the collector sees in the field.
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].url.searchParams.get('building_search')).toBe('Road 2');
  });

  it('"Try Again" loads with the text the field shows, trimmed', async () => {
    filtersHandler({ status: 'success', zones: [] });
    let fail = true;
    // The flag is read when a request arrives. An error status inside a 200 reply is enough to
    // bring up the "Try Again" button.
    const seen = routeHandler(() =>
      fail ? HttpResponse.json({ status: 'error' }) : HttpResponse.json(routeReply(1, 3, 1)),
    );
    render(<Harness actions={fakeScreen()} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Filter building / street name' }), 'Road 2  ');
    await userEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    fail = false;
    // Only the query of the second request matters here, not the reply it gets.
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].url.searchParams.get('building_search')).toBe('Road 2');
  });
});

describe('zone filters', () => {
  // Covers the shapes the filter list must accept: zones nested under `data`, sub-zones under
  // either `sub_zones` or `subZones`, and entries without a name, which are labelled by id as in
  // "Zone #4" and "Sub-Zone #12".
  const zones = {
    status: 'success',
    data: {
      zones: [
        { id: 1, name: 'Mirpur', sub_zones: [{ id: 11, name: 'Block A' }, { id: 12 }] },
        { id: 2, name: 'Uttara', subZones: [{ id: 21, name: 'Sector 4' }] },
        { id: 4 },
      ],
    },
  };

  it('lists zones and sub-zones, sends the keys of each choice, and clears them', async () => {
    filtersHandler(zones);
    const seen = routeHandler(() => HttpResponse.json(routeReply(1, 3, 1)));
    render(<Harness actions={fakeScreen()} />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).not.toBeInTheDocument();
    const subZone = screen.getByRole('combobox', { name: 'Sub-Zone' });
    // Sub-zones belong to a zone, so the field stays disabled until one is chosen.
    expect(subZone).toHaveAttribute('aria-disabled', 'true');

    await userEvent.click(screen.getByRole('combobox', { name: 'Zone' }));
    const listbox = await screen.findByRole('listbox');
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['All Zones', 'Mirpur', 'Uttara', 'Zone #4']);
    await userEvent.click(within(listbox).getByRole('option', { name: 'Mirpur' }));
    await waitFor(() => expect(seen).toHaveLength(2));

    await userEvent.click(screen.getByRole('combobox', { name: 'Sub-Zone' }));
    const subs = await screen.findByRole('listbox');
    expect(
      within(subs)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['All Sub-Zones', 'Block A', 'Sub-Zone #12']);
    await userEvent.click(within(subs).getByRole('option', { name: 'Sub-Zone #12' }));
    await waitFor(() => expect(seen).toHaveLength(3));

    // Choosing the zone already chosen resets its sub-zone and loads again.
    await userEvent.click(screen.getByRole('combobox', { name: 'Zone' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Mirpur' }));
    await waitFor(() => expect(seen).toHaveLength(4));

    // Choosing another zone must offer that zone's own sub-zones, here the ones spelled
    // `subZones`.
    await userEvent.click(screen.getByRole('combobox', { name: 'Zone' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Uttara' }));
    await waitFor(() => expect(seen).toHaveLength(5));
    await userEvent.click(screen.getByRole('combobox', { name: 'Sub-Zone' }));
    expect(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Sector 4' })).toBeInTheDocument();
    // Closes the list without a choice, so no request is sent. While it is open the rest of the
    // page is hidden from role queries, and "Clear Filters" could not be found.
    await userEvent.keyboard('{Escape}');

    await userEvent.click(screen.getByRole('button', { name: 'Clear Filters' }));
    await waitFor(() => expect(seen).toHaveLength(6));
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).not.toBeInTheDocument();

    const keys = seen.map((s) => [s.url.searchParams.get('zone_id'), s.url.searchParams.get('sub_zone_id')]);
    // One row per request in order: start, Mirpur, its sub-zone 12, Mirpur again, Uttara, cleared.
    // A sub-zone never goes along with a newly chosen zone, not even when the same zone is picked
    // twice.
    expect(keys).toEqual([
      [null, null],
      ['1', null],
      ['1', '12'],
      ['1', null],
      ['2', null],
      [null, null],
    ]);
  });

  it('a filters reply that is not a success leaves only "All Zones"', async () => {
    // The body does contain a zone, so a single option proves that the status is checked before
    // the list is used.
    filtersHandler({ status: 'error', zones: [{ id: 1, name: 'Mirpur' }] });
    routeHandler(() => HttpResponse.json(routeReply(1, 3, 1)));
    render(<Harness actions={fakeScreen()} />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(screen.getByRole('combobox', { name: 'Zone' }));
    expect(within(await screen.findByRole('listbox')).getAllByRole('option')).toHaveLength(1);
  });
});

describe('route errors', () => {
  it('a 500 reply shows the nested error text, and "Try Again" loads again', async () => {
    filtersHandler({ status: 'success', zones: [] });
    let fail = true;
    routeHandler(() =>
      fail ? HttpResponse.json({ status: 'error' }, { status: 500 }) : HttpResponse.json(routeReply(1, 2, 1)),
    );
    const actions = fakeScreen();
    render(<Harness actions={actions} />);
    expect(
      await screen.findByText(
        'Error: Exception: Error loading route customers: Exception: Failed to fetch route customers: 500',
      ),
    ).toBeInTheDocument();
    // A failed first page must not start the replay check.
    expect(actions.calls.pending).toEqual([]);
    // Switched before the click, so the retry is certain to get the good reply.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  // Here the HTTP call succeeds but the body reports a failure. The body's own message is shown
  // when it has one, otherwise a fixed text.
  it.each([
    [{ status: 'error' }, 'Failed to load route list.'],
    [{ status: 'error', message: 'Route is closed for today' }, 'Route is closed for today'],
  ])('a 200 reply %j shows %s', async (reply, text) => {
    filtersHandler({ status: 'success', zones: [] });
    routeHandler(() => HttpResponse.json(reply));
    render(<Harness actions={fakeScreen()} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });

  it('shows the empty view for a route without customers', async () => {
    filtersHandler({ status: 'success', zones: [] });
    // The reply has neither pagination nor summary, so this also covers a load that must do
    // without both.
    routeHandler(() => HttpResponse.json({ status: 'success', customers: [] }));
    render(<Harness actions={fakeScreen()} />);
    expect(await screen.findByText('All Route Bills Collected!')).toBeInTheDocument();
    expect(screen.queryByText(/Due Customers/)).not.toBeInTheDocument();
  });
});

describe('collector position', () => {
  it('"Locate" takes a fix, shows it and reloads the route ordered from it', async () => {
    filtersHandler({ status: 'success', zones: [] });
    const seen = routeHandler(() => HttpResponse.json(routeReply(1, 3, 1)));
    render(<Harness actions={fakeScreen()} />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByText('Sort customers by GPS distance')).toBeInTheDocument();
    // Set after the first load, so start-up found no position and the header still shows its hint.
    location.current = pos(23.81234567, 90.4125);
    await userEvent.click(screen.getByRole('button', { name: 'Locate' }));
    // The header rounds to four decimals, 23.81234567 to 23.8123, while the query below sends the
    // full value.
    expect(await screen.findByText('Active: 23.8123, 90.4125')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].url.search).toBe('?page=1&per_page=30&user_lat=23.81234567&user_lng=90.4125');
  });

  it('"Locate" without any position reloads without one and leaves the header as it was', async () => {
    filtersHandler({ status: 'success', zones: [] });
    const seen = routeHandler(() => HttpResponse.json(routeReply(1, 3, 1)));
    render(<Harness actions={fakeScreen()} />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: 'Locate' }));
    // Having no position does not cancel the reload; the request simply goes out without
    // coordinates.
    await waitFor(() => expect(seen).toHaveLength(2));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(seen[1].url.search).toBe('?page=1&per_page=30');
    expect(screen.getByRole('button', { name: 'Locate' })).toBeInTheDocument();
  });

  // The last column is the total number of requests: 2 means the first load plus a reload, 1 the
  // first load alone.
  it.each([
    ['no last known position: the first fix reloads the loaded list', null, 2],
    ['a last known position: the fresh fix does not reload', pos(23.7, 90.3), 1],
  ])('%s', async (_name, last, requests) => {
    filtersHandler({ status: 'success', zones: [] });
    const seen = routeHandler(() => HttpResponse.json(routeReply(1, 3, 1)));
    location.last = last;
    // Start-up is off so that the list is certain to be loaded before the location step begins.
    render(<Harness actions={fakeScreen()} start={false} />);
    void harness?.route.fetchRouteCustomers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    location.current = pos(23.8, 90.4);
    await act(() => harness?.route.initStaffLocation() ?? Promise.resolve());
    // In the second case no further request may come, so the test pauses before it counts.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toHaveLength(requests);
    // The reload must use the position just obtained.
    if (requests === 2) expect(seen[1].url.searchParams.get('user_lat')).toBe('23.8');
  });
});

describe('cards, tagging and the map', () => {
  // The two customers are opposites: Rahim has an invoice but no coordinates, Karim has
  // coordinates but no invoice. Neither has a stop number, so cards are numbered by position.
  const route = {
    status: 'success',
    customers: [
      { id: 1, customer_id: 'OLV-1', name: 'Rahim', due_total: 1200, due_invoices_list: [{ id: 5001, amount: 1200 }] },
      {
        id: 2,
        customer_id: 'OLV-2',
        name: 'Karim',
        latitude: '23.82',
        longitude: '90.42',
        due_total: 300,
        due_invoices_list: [],
      },
    ],
    summary: { total_customers: 2, total_due_amount: 1500 },
  };

  it('collects from a card with its first due invoice', async () => {
    filtersHandler({ status: 'success', zones: [] });
    routeHandler(() => HttpResponse.json(route));
    const actions = fakeScreen();
    render(<Harness actions={actions} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Collect Bill (৳1200)' }));
    // The payment gets the invoice id, the invoice itself and the whole customer record.
    expect(actions.calls.paid).toEqual([[5001, { id: 5001, amount: 1200 }, route.customers[0]]]);
    expect(screen.getByRole('button', { name: 'Collect Bill (৳300)' })).toBeDisabled();
  });

  it('a saved doorstep tag redraws the card with its distance and directions, without reloading', async () => {
    filtersHandler({ status: 'success', zones: [] });
    const seen = routeHandler(() => HttpResponse.json(route));
    const bodies: unknown[] = [];
    server.use(
      http.post(`${BASE}/update-location`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ status: 'success' });
      }),
    );
    // The collector stands at 23.8 when the location step runs. As the first position for an
    // already loaded list, it causes one reload.
    location.current = pos(23.8, 90.4, 60_000);
    render(<Harness actions={fakeScreen()} start={false} />);
    await act(() => harness?.route.fetchRouteCustomers() ?? Promise.resolve());
    await act(() => harness?.route.initStaffLocation() ?? Promise.resolve());
    const rahim = screen.getByRole('article', { name: 'Stop 1: Rahim' });
    expect(within(rahim).getByText('No GPS')).toBeInTheDocument();
    // The doorstep lies 0.001 degrees further north. One degree of latitude is about 111 km, which
    // gives the 111 m shown on the card, measured from the collector's earlier position.
    location.current = pos(23.801, 90.4);
    await userEvent.click(within(rahim).getByRole('button', { name: 'Tag GPS Location' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Save & Tag GPS' }));
    // Searching inside the element found before the tag also shows that the card was updated in
    // place and not replaced.
    expect(await within(rahim).findByText('111 m away')).toBeInTheDocument();
    expect(within(rahim).getByRole('button', { name: 'Navigate in Maps' })).toBeInTheDocument();
    expect(within(rahim).getByRole('button', { name: 'Update GPS Location' })).toBeInTheDocument();
    // The customer is identified by `customer_id`, not by the numeric `id`.
    expect(bodies).toEqual([{ customer_id: 'OLV-1', latitude: 23.801, longitude: 90.4 }]);
    // Both requests were made before the tag: the load and the reload after the first position.
    // Saving the tag adds none.
    expect(seen).toHaveLength(2);
  });

  it('switches to the map, which counts the pins and refuses to collect without due invoices', async () => {
    filtersHandler({ status: 'success', zones: [] });
    routeHandler(() => HttpResponse.json(route));
    const actions = fakeScreen();
    render(<Harness actions={actions} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(screen.getByRole('tab', { name: 'Map View' }));
    // Only Karim has coordinates, so one of the two customers gets a pin, though both are counted
    // as having dues.
    expect(await screen.findByText('Customer Locations (1/2 mapped)')).toBeInTheDocument();
    expect(screen.getByText('2 customers with dues')).toBeInTheDocument();
    await userEvent.click(screen.getByTitle('Karim'));
    // On the list Karim's collect button is disabled; on the map it can be pressed, and the
    // refusal comes as a message without reaching the payment action.
    await userEvent.click(await screen.findByRole('button', { name: 'Collect' }));
    expect(await screen.findByText('No due invoices found for this customer')).toBeInTheDocument();
    expect(actions.calls.paid).toEqual([]);
    await userEvent.click(screen.getByRole('tab', { name: 'List View' }));
    expect(cards()).toHaveLength(2);
  });
});
