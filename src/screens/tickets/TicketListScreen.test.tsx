/*
 * Tests the relative age texts and the ticket list screen: its cards, status chips, refresh,
 * customer sheet and the way into a conversation. TicketService is spied on in each screen test,
 * so answers come from the fixtures below, and a recording launcher stands in for real phone
 * calls. Navigator, launcher and overlays are shared between tests, so the hooks reset them around
 * each one.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { closeAllOverlays } from '../../lib/messenger';
import { resetNavigatorForTests } from '../../lib/navigation';
import { setUrlLauncherImpl } from '../../platform/urlLauncher';
import { TicketService } from '../../services/TicketService';
import { relativeTime, TicketListScreen } from './TicketListScreen';
import { clearOverlays } from '../../test/overlays';
import { renderWithMessenger } from '../../test/screenHost';

/**
 * Wraps tickets the way the service answers, with the list nested as data inside data.
 */
const page = (data: JsonObject[]) => ({ status: 'success', data: { data } });

/**
 * Each entry covers a different gap. The first has no ticket_uid, so its reference is built from
 * the id, and its age must come from updated_at, not the 2020 creation date. The second has a null
 * subject, no customer and an unreadable date. The third has a customer whose name is empty.
 */
const tickets: JsonObject[] = [
  {
    id: 42,
    subject: 'No internet since morning',
    status: 'Resolved',
    created_at: '2020-01-01T00:00:00',
    updated_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    category: { name: 'Connectivity' },
    customer: {
      name: 'nasima Akter',
      mobile: '01819556677',
      phone: '029990000',
      status: 'Active',
      package: { name: 'Home 20' },
    },
  },
  { id: 43, ticket_uid: 'TKT-0043', subject: null, status: 'closed', customer: null, created_at: 'yesterday' },
  { id: 44, ticket_uid: 'TKT-0044', subject: 'Slow speed', status: 'Open', customer: { name: '', status: 'active' } },
];

function renderList() {
  return renderWithMessenger(<TicketListScreen />);
}

let launched: string[];
// Loaded machines answer slowly; give the waits room.
configure({ asyncUtilTimeout: 4000 });

// Gives each test a fresh navigator and an empty call log. The launcher accepts any address and
// only records it, so a test can check what would have been opened.
beforeEach(() => {
  resetNavigatorForTests();
  launched = [];
  setUrlLauncherImpl({
    canLaunch: () => Promise.resolve(true),
    launch: (u) => {
      launched.push(u);
      return Promise.resolve(true);
    },
  });
});
afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
  setUrlLauncherImpl(undefined);
});

describe('relativeTime', () => {
  // A fixed noon on 12 March 2026, as months count from 0. Seven days earlier is 5 March, which
  // the table expects as 5/3/2026, day first.
  const now = new Date(2026, 2, 12, 12, 0, 0);
  // Writes the moment as local date and time without a zone, which JavaScript reads back as local
  // time. toISOString would give UTC instead and exercise a different form of stamp.
  const ago = (ms: number) => {
    const d = new Date(now.getTime() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const min = 60_000;
  const hour = 60 * min;
  const day = 24 * hour;
  // The rows sit on either side of each change of unit and show that ages are cut, not rounded: 23
  // h 59 is still 23h. A stamp slightly in the future reads as just now, and one that can't be
  // read gives an empty text.
  it.each<[string, string | undefined, string]>([
    ['59 min', ago(59 * min), '59m ago'],
    ['60 min', ago(60 * min), '1h ago'],
    ['23 h 59', ago(23 * hour + 59 * min), '23h ago'],
    ['24 h', ago(day), '1d ago'],
    ['6 d 23 h', ago(6 * day + 23 * hour), '6d ago'],
    ['7 d', ago(7 * day), '5/3/2026'],
    ['a few minutes ahead', ago(-3 * min), 'just now'],
    ['"yesterday"', 'yesterday', ''],
    ['none', undefined, ''],
  ])('%s', (_n, stamp, text) => expect(relativeTime(stamp, now)).toBe(text));
});

describe('TicketListScreen', () => {
  it('shows each card with its customer, reference, category, age and exact-case status colour', async () => {
    const get = vi.spyOn(TicketService, 'getTickets').mockResolvedValue(page(tickets));
    renderList();
    // Checked before any await, while the mocked answer is still pending.
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('Loading…');
    expect(await screen.findByText('3 tickets')).toBeInTheDocument();
    // The avatars are buttons inside the cards with names starting with "Customer", so the
    // anchored pattern picks out the cards alone.
    const [first, second, third] = screen.getAllByRole('button', { name: /^Ticket / });
    expect(first).toHaveTextContent('nasima Akter');
    expect(within(first).getByRole('button', { name: 'Customer nasima Akter' })).toHaveTextContent('N');
    expect(first).toHaveTextContent('#42');
    expect(first).toHaveTextContent('Connectivity');
    expect(first).toHaveTextContent('5m ago');
    expect(within(first).getByTestId('status-pill')).toHaveStyle({ color: 'rgb(16, 185, 129)' });
    expect(second).toHaveTextContent('Unknown');
    expect(second).toHaveTextContent('No Subject');
    expect(within(second).getByRole('button', { name: 'Customer Unknown' })).toHaveTextContent('U');
    expect(within(second).getByTestId('status-pill')).toHaveTextContent('closed');
    expect(within(second).getByTestId('status-pill')).toHaveStyle({ color: 'rgb(107, 114, 128)' });
    expect(third).toHaveTextContent('TKT-0044');
    // An empty name differs from a missing customer: here the label is just "Customer" with a
    // question mark, while the second card says Unknown and shows a U.
    expect(within(third).getByRole('button', { name: 'Customer' })).toHaveTextContent('?');
    expect(get).toHaveBeenCalledWith('All');
  });

  it('one ticket reads "1 tickets"; none shows the empty view with "0 tickets"', async () => {
    const get = vi.spyOn(TicketService, 'getTickets').mockResolvedValue(page([tickets[0]]));
    renderList();
    expect(await screen.findByText('1 tickets')).toBeInTheDocument();
    // Success with data but no list inside counts as zero tickets, not as a failure. Changing the
    // mock between the two loads lets Refresh bring the new answer.
    get.mockResolvedValue({ status: 'success', data: {} });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('0 tickets')).toBeInTheDocument();
    expect(screen.getByText('No tickets found')).toBeInTheDocument();
    expect(screen.getByText("You're all caught up!")).toBeInTheDocument();
  });

  it('every chip tap loads, the chosen chip too, with its status', async () => {
    const get = vi.spyOn(TicketService, 'getTickets').mockResolvedValue(page([]));
    renderList();
    await screen.findByText('0 tickets');
    const chip = screen.getByRole('button', { name: 'Open' });
    await userEvent.click(chip);
    await userEvent.click(chip);
    // The second tap on the chosen chip neither clears the filter nor is ignored: it asks for Open
    // again.
    await waitFor(() => expect(get.mock.calls.map((c) => c[0])).toEqual(['All', 'Open', 'Open']));
    expect(chip).toHaveAttribute('aria-pressed', 'true');
  });

  it('applies only the latest load, so the cards match the chosen chip', async () => {
    // Keeps the resolver of the first load, so the test decides when the answer for All arrives.
    // It comes after the one for Open, and its three tickets must not replace the single one
    // shown.
    let answerAll: (v: JsonObject) => void = () => undefined;
    vi.spyOn(TicketService, 'getTickets').mockImplementation((status) =>
      status === 'All' ? new Promise((r) => (answerAll = r)) : Promise.resolve(page([tickets[2]])),
    );
    renderList();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('1 tickets')).toBeInTheDocument();
    // act lets the late answer be processed before the check. Without it the count could still
    // read 1 simply because nothing had happened yet.
    await act(() => Promise.resolve(answerAll(page(tickets))));
    expect(screen.getByText('1 tickets')).toBeInTheDocument();
  });

  // The last column is the text expected in the snack bar; undefined means that none may appear.
  it.each<[string, () => Promise<JsonObject>, string | undefined]>([
    [
      'a failure',
      () => Promise.reject(new Error('Exception: Error fetching tickets: Exception: Failed to load tickets: 500')),
      'Error fetching tickets',
    ],
    ['success without data', () => Promise.resolve({ status: 'success' }), 'Exception: Ticket list reply has no data'],
    ['another status', () => Promise.resolve({ status: 'error', message: 'x' }), undefined],
  ])('%s keeps the cards', async (_n, second, snack) => {
    const get = vi.spyOn(TicketService, 'getTickets').mockResolvedValue(page(tickets));
    renderList();
    await screen.findByText('3 tickets');
    // Swapped in only after the first load has filled the list, so that it is the refresh that
    // goes wrong.
    get.mockImplementation(second);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.getByText('3 tickets')).toBeInTheDocument());
    if (snack) expect(await screen.findByRole('status')).toHaveTextContent(snack);
    else expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Ticket / })).toHaveLength(3);
  });

  it('the avatar opens the customer sheet, not the conversation, and calls the mobile', async () => {
    vi.spyOn(TicketService, 'getTickets').mockResolvedValue(page(tickets));
    const nav = resetNavigatorForTests();
    const push = vi.spyOn(nav, 'push');
    renderList();
    await userEvent.click(await screen.findByRole('button', { name: 'Customer nasima Akter' }));
    const sheet = await screen.findByTestId('customer-sheet');
    // The avatar lies within the card's own button, so its tap must not also reach the card and
    // open the conversation.
    expect(push).not.toHaveBeenCalled();
    expect(within(sheet).getByText('01819556677')).toBeInTheDocument();
    expect(within(sheet).getByText('Home 20')).toBeInTheDocument();
    // The customer status is matched by exact case: "Active" gets the red here, while the
    // lower-case "active" in the next test gets the green.
    expect(within(sheet).getByTestId('customer-status')).toHaveStyle({ color: 'rgb(239, 68, 68)' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Call nasima Akter' }));
    // This customer has both numbers, and the mobile is the one dialled, not the phone.
    await waitFor(() => expect(launched).toEqual(['tel:01819556677']));
    await waitFor(() => expect(screen.queryByTestId('customer-sheet')).toBeNull());
  });

  it('a customer without phones has no call button; no customer gives the snack bar', async () => {
    vi.spyOn(TicketService, 'getTickets').mockResolvedValue(page(tickets));
    renderList();
    await userEvent.click(await screen.findByRole('button', { name: 'Customer' }));
    const sheet = await screen.findByTestId('customer-sheet');
    expect(within(sheet).getAllByText('—').length).toBeGreaterThan(0);
    expect(within(sheet).queryByRole('button', { name: /^Call/ })).toBeNull();
    expect(within(sheet).getByTestId('customer-status')).toHaveStyle({ color: 'rgb(16, 185, 129)' });
    // The sheet has to go before the next card's avatar is tapped. Closing it updates React state
    // from outside an event, hence act.
    act(() => closeAllOverlays());
    await userEvent.click(screen.getByRole('button', { name: 'Customer Unknown' }));
    expect(await screen.findByRole('status')).toHaveTextContent('No customer data available');
  });

  it('a card opens the conversation with its id and reloads when it closes', async () => {
    const get = vi.spyOn(TicketService, 'getTickets').mockResolvedValue(page(tickets));
    // Never settles, so a read of the conversation can't bring an answer into this test.
    vi.spyOn(TicketService, 'getTicketDetails').mockReturnValue(new Promise(() => undefined));
    const nav = resetNavigatorForTests();
    let close: () => void = () => undefined;
    const push = vi.spyOn(nav, 'push').mockImplementation((el) => {
      // The pushed element wraps the screen and carries the screen's props under its own props,
      // hence the double step. The id 44 belongs to the card "Slow speed".
      expect((el.props as { props: { ticketId: number } }).props.ticketId).toBe(44);
      // The promise from push stands for the time the conversation is open. The list must not load
      // again until close resolves it, so one call is expected before and two after.
      return new Promise((r) => (close = () => r(undefined)));
    });
    renderList();
    await userEvent.click(await screen.findByText('Slow speed'));
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(get).toHaveBeenCalledTimes(1);
    await act(() => Promise.resolve(close()));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });
});
