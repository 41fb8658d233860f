/*
 * Renders the route map with real Leaflet markers and drives it as a user would: tapping pins,
 * using the card's buttons and asking for the current position. The URL launcher and the location
 * service are replaced by fixed answers, so a test can read which links were opened and knows that
 * no position will ever arrive. A shared render helper supplies spies for the callbacks and a
 * messenger host, in which snack bar texts become visible. Links collected by the launcher are
 * emptied before each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../../lib/json';
import { MessengerHost } from '../../lib/messenger';
import type { Position } from '../../services/LocationService';
import { RouteMapView } from './RouteMap';

/**
 * vi.mock factories are moved above the imports, so an array they use has to be created by
 * vi.hoisted to exist by then.
 */
const launched = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/urlLauncher', () => ({
  // Refuses tel: links and accepts the rest, like a device that can open maps but cannot dial.
  canLaunch: (url: string) => Promise.resolve(!url.startsWith('tel:')),
  launch: (url: string) => {
    launched.push(url);
    return Promise.resolve();
  },
}));
// Both position calls give null and the service reports itself off, which leads "Locate Me" to its
// settings message.
vi.mock('../../services/LocationService', () => ({
  LocationService: {
    getLastKnownPosition: () => Promise.resolve(null),
    getCurrentLocation: () => Promise.resolve(null),
    isLocationServiceEnabled: () => Promise.resolve(false),
    openLocationSettings: () => Promise.resolve(true),
  },
}));

beforeEach(() => {
  // Emptied in place, because the launcher mock holds on to this same array; a new one would not
  // receive its links.
  launched.length = 0;
});

const list = (json: string) => decodeJson(json) as JsonValue[];

/**
 * Returns the spies together with the render result, so a test can check calls and also rerender
 * with the same callbacks.
 */
function renderMap(customers: JsonValue[], technicianPosition: Position | null = null) {
  const props = {
    customers,
    technicianPosition,
    onPositionUpdated: vi.fn(),
    onCollect: vi.fn(),
    onSwitchToList: vi.fn(),
  };
  const view = render(
    <>
      <MessengerHost />
      <div style={{ width: 390, height: 700 }}>
        <RouteMapView {...props} />
      </div>
    </>,
  );
  return { ...props, ...view };
}

/**
 * Counts by the class on the marker's outer element, which the collector's marker does not carry.
 */
const pins = (container: HTMLElement) => container.querySelectorAll('.route-pin');

/**
 * Only the first three can be mapped, the second from coordinates given as text. The others fail
 * in different ways: a zero latitude, zeros as text, empty text, "n/a", a missing longitude, no
 * coordinates, and an entry that is no record.
 */
const TEN = list(`[
  {"id":1,"name":"Rahim","customer_id":"OLV-1","latitude":23.81,"longitude":90.41,"due_total":1200,"phone":"0171","address":"House 14, Road 3","formatted_distance":"350 m","due_invoices_list":[{"id":5}]},
  {"id":2,"name":"Karim","latitude":"23.82","longitude":"90.42"},
  {"id":3,"name":"Salma","latitude":23.83,"longitude":90.43,"due_count":2,"due_total":800.5},
  {"id":4,"latitude":0,"longitude":90.4},
  {"id":5,"latitude":"0","longitude":"0"},
  {"id":6,"latitude":"","longitude":""},
  {"id":7,"latitude":"n/a","longitude":"90.4"},
  {"id":8,"latitude":23.8},
  {"id":9},
  "not a record"
]`);

describe('route map', () => {
  it('pins only customers with usable coordinates and counts them against all', () => {
    const { container } = renderMap(TEN);
    // Entries that cannot be mapped still count in the second number, even the plain string, hence
    // 3 of 10.
    expect(screen.getByText('Customer Locations (3/10 mapped)')).toBeInTheDocument();
    expect(pins(container)).toHaveLength(3);
    expect(screen.getByText('© OpenStreetMap contributors')).toBeInTheDocument();
    expect(screen.queryByText('No Customer GPS Data')).not.toBeInTheDocument();
  });

  it('offers the list when no customer can be mapped', async () => {
    // One customer without coordinates and one at 0, 0: neither gets a pin, so the overlay covers
    // the map.
    const m = renderMap(list('[{"id":1},{"id":2,"latitude":0,"longitude":0}]'));
    expect(screen.getByText('No Customer GPS Data')).toBeInTheDocument();
    expect(screen.getByText('Customer Locations (0/2 mapped)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Switch to Customer List' }));
    expect(m.onSwitchToList).toHaveBeenCalledTimes(1);
  });

  it('shows a tapped pin in a card, collects from it and closes it', async () => {
    const m = renderMap(TEN);
    // The marker's title attribute holds the customer's name, which makes a pin easy to find.
    await userEvent.click(screen.getByTitle('Rahim'));
    const card = await screen.findByRole('region', { name: 'Customer details' });
    expect(card).toHaveTextContent('Rahim');
    expect(card).toHaveTextContent('ID: OLV-1 • 350 m');
    expect(card).toHaveTextContent('House 14, Road 3');
    // The record has no due_count, so the card assumes 1.
    expect(card).toHaveTextContent('৳1200 (1 due)');
    expect(m.container.querySelectorAll('.route-pin-selected')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Directions' }));
    // Opening a link runs through promises, so the result is awaited rather than read right after
    // the click.
    await waitFor(() => expect(launched).toEqual(['https://www.google.com/maps/dir/?api=1&destination=23.81,90.41']));
    // The platform cannot dial here: nothing happens.
    await userEvent.click(screen.getByRole('button', { name: 'Call Customer' }));
    // Still one entry: the directions link from before, with no tel: link added.
    expect(launched).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Collect' }));
    expect(m.onCollect).toHaveBeenCalledWith(TEN[0] as JsonObject);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('region', { name: 'Customer details' })).not.toBeInTheDocument();
  });

  it('falls back on names, due count and address in the card', async () => {
    renderMap(list('[{"id":3,"latitude":23.83,"longitude":90.43,"due_count":2,"due_total":800.5}]'));
    // A record without a name carries the fallback as its pin title too.
    await userEvent.click(screen.getByTitle('Unknown Customer'));
    const card = await screen.findByRole('region', { name: 'Customer details' });
    expect(card).toHaveTextContent('Unknown Customer');
    expect(card).toHaveTextContent('ID: ');
    expect(card).toHaveTextContent('No address');
    expect(card).toHaveTextContent('৳800.5 (2 due)');
    // With neither phone nor mobile the call button is left out, not just disabled.
    expect(screen.queryByRole('button', { name: 'Call Customer' })).not.toBeInTheDocument();
  });

  it('draws coincident pins one on another and selects the tapped one', async () => {
    // The same point once as numbers and once as text. Both must get their own pin, with no
    // merging or clustering.
    const m = renderMap(
      list(`[
        {"id":11,"name":"Flat 2A","latitude":23.8001,"longitude":90.4001},
        {"id":12,"name":"Flat 3B","latitude":"23.8001","longitude":"90.4001"}
      ]`),
    );
    expect(pins(m.container)).toHaveLength(2);
    expect(screen.getByText('Customer Locations (2/2 mapped)')).toBeInTheDocument();
    await userEvent.click(screen.getByTitle('Flat 3B'));
    expect(await screen.findByRole('region', { name: 'Customer details' })).toHaveTextContent('Flat 3B');
    // Ids 11 and 12 differ, so only the tapped pin is highlighted although both share one spot.
    expect(m.container.querySelectorAll('.route-pin-selected')).toHaveLength(1);
  });

  it('closes the card when new data no longer holds the selected customer', async () => {
    const first = list('[{"id":1,"name":"Rahim","latitude":23.81,"longitude":90.41}]');
    const m = renderMap(first);
    await userEvent.click(screen.getByTitle('Rahim'));
    await screen.findByRole('region', { name: 'Customer details' });
    // Renders the same tree again, so the view keeps its state and sees only a changed customers
    // prop. Id 1 is gone from it, which must drop the selection.
    m.rerender(
      <>
        <MessengerHost />
        <div style={{ width: 390, height: 700 }}>
          <RouteMapView
            customers={list('[{"id":2,"name":"Karim","latitude":23.82,"longitude":90.42}]')}
            technicianPosition={null}
            onPositionUpdated={m.onPositionUpdated}
            onCollect={m.onCollect}
            onSwitchToList={m.onSwitchToList}
          />
        </div>
      </>,
    );
    // Checked without waiting, because the selection is cleared while the new props are being
    // rendered.
    expect(screen.queryByRole('region', { name: 'Customer details' })).not.toBeInTheDocument();
  });

  it('"Locate Me" without any position and with the location service off offers its settings', async () => {
    renderMap(TEN);
    // The tap finds no position in the props, then null from the last known and the current
    // position, and finally a service that is off.
    await userEvent.click(screen.getByRole('button', { name: 'Locate Me' }));
    expect(await screen.findByText('Location services are disabled. Please turn on GPS.')).toBeInTheDocument();
  });
});
