/*
 * Runs the ONU list against one mocked endpoint whose answer each test sets, and swaps, through
 * `reply`. The tests cover the search text outliving refreshes, the two empty notes, the error
 * view with its retry, and a card built from a sparse record.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { OnuListScreen } from './OnuListScreen';
import { API, installMswServer, freshDevice } from '../../test/mswServer';

const server = installMswServer();
let reply: () => Response;

beforeEach(() => {
  freshDevice();
  // The handler looks up reply at each request, so a test can change the answer between two clicks
  // without registering a new handler.
  server.use(http.get(`${API}/admin/onus`, () => reply()));
});

/**
 * Returns a function, as reply expects, that builds a new response each time; a response body can
 * be read only once. Serials follow the position, so the first name gets VSOL0000 and the second
 * VSOL0001.
 */
const list =
  (...names: string[]) =>
  () =>
    HttpResponse.json({
      data: names.map((name, i) => ({ name, sn: `VSOL000${i}`, status: 'online', rx_power: -20, username: `u${i}` })),
    });
/**
 * The names of the cards on screen in their order; an empty array, not an error, when there are
 * none.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('ONU list', () => {
  it('keeps the search text through a refresh and filters the new list with it', async () => {
    reply = list('Rahim ONU', 'Karim ONU', 'Spare');
    render(<OnuListScreen />);
    expect(await screen.findByRole('article', { name: 'Rahim ONU' })).toHaveTextContent('SN: VSOL0000');
    await userEvent.type(screen.getByRole('textbox', { name: 'Search ONUs' }), 'onu');
    // The search ignores case, as "onu" finds "ONU"; "Spare" matches in neither name nor serial.
    expect(cards()).toEqual(['Rahim ONU', 'Karim ONU']);
    reply = list('Karim ONU', 'Tania');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(cards()).toEqual(['Karim ONU']));
    // The list is not empty here but nothing in it matches "onu", so the note is about the search
    // and not about missing devices.
    reply = list('Tania');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Try a different search term')).toBeInTheDocument();
    expect(screen.getByText('No ONUs found')).toBeInTheDocument();
  });

  it('says nothing is connected for an empty list and an empty field', async () => {
    reply = () => HttpResponse.json({ data: [] });
    render(<OnuListScreen />);
    expect(await screen.findByText('No ONUs are currently connected or configured.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ONU Devices' })).toBeInTheDocument();
  });

  it('shows a refused list in its error view, and "Retry" loads again', async () => {
    // A reply with status 200 and "success" but no data still counts as a failed load.
    reply = () => HttpResponse.json({ status: 'success' });
    render(<OnuListScreen oltId="7" />);
    expect(await screen.findByText('Exception: Error: Exception: Failed to load ONUs')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Failed to load ONUs' })).toBeInTheDocument();
    // The oltId changes the title; without one it is "ONU Devices", as in the test above.
    expect(screen.getByRole('heading', { name: 'OLT ONUs' })).toBeInTheDocument();
    reply = list('Rahim ONU');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('article', { name: 'Rahim ONU' })).toBeInTheDocument();
  });

  it('shows a card with its fallbacks', async () => {
    // With no sn the card shows the MAC address as its serial, and an empty username leaves out
    // the whole user row, icon included.
    reply = () => HttpResponse.json({ data: [{ mac_address: 'AB12CD0001FF', status: 'LOS', username: '' }] });
    render(<OnuListScreen />);
    const card = await screen.findByRole('article', { name: 'Unknown ONU' });
    expect(card).toHaveTextContent('SN: AB12CD0001FF');
    expect(card).toHaveTextContent('LOS');
    expect(card).toHaveTextContent('Rx PowerN/ADistanceN/ATx PowerN/A');
    expect(card.querySelector('[data-testid="PersonIcon"]')).toBeNull();
  });
});
