/*
 * Drives the customer list against stubbed services under a fake clock, and checks the pure record
 * helpers from a table. The setup before each test installs the clock, a fresh navigator and a
 * default reply of two customers; the teardown undoes this. A test then swaps in its own replies,
 * acts on the screen and moves the clock by an exact number of milliseconds before it looks at the
 * result. Deferred promises let it choose the order in which overlapping loads end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { palette } from '../../style/palette';
import { AppException } from '../../lib/errors';
import type { JsonObject } from '../../lib/json';
import { resetNavigatorForTests, type NavigatorState } from '../../lib/navigation';
import { CustomerService } from '../../services/CustomerService';
import { RbacService } from '../../services/RbacService';
import { UserModel } from '../../services/UserModel';
import { CustomerListScreen } from './CustomerListScreen';
import { avatarLetter, listPackageName, statusOf, typeOf } from './customerRecord';
import { clearOverlays } from '../../test/overlays';
import { renderWithMessenger } from '../../test/screenHost';

/**
 * The records sit two levels deep, in the data field of the reply's own data object, and the
 * screen reads them from there.
 */
const page = (data: JsonObject[]) => ({ status: 'success', data: { data } });
const rahim: JsonObject = { id: 1, customer_id: 'OLV-1001', name: 'Abdur Rahim', status: 'Active' };
const nasima: JsonObject = { id: 2, customer_id: 'OLV-1002', name: 'Nasima', status: 'Banned' };

/**
 * Replaced before each test, so a spy on push belongs to the navigator in use for that test.
 */
let nav: NavigatorState;
let getCustomers: MockInstance<typeof CustomerService.getCustomers>;

/**
 * Gives a promise whose ending the test controls from outside, which is needed to finish loads in
 * a chosen order.
 */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor synchronously: both functions are
  // assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Advancing by 0 ms runs what is already due and lets resolved promises continue. The act wrapper
 * applies the resulting React updates before the next check.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/** Lets the screen code that a tap loads arrive. */
const settle = () =>
  act(async () => {
    // Module loading does not follow the fake clock, so it is awaited first; the 10 ms afterwards
    // let the code that continues from it run.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(10);
  });

/**
 * The user stub has to be in place before rendering, because the screen reads the user as it
 * starts. Called without an argument, it opens the screen with no user.
 */
async function open(user?: UserModel) {
  vi.spyOn(RbacService, 'getUser').mockResolvedValue(user);
  renderWithMessenger(<CustomerListScreen />);
  await flush();
}

/**
 * Sets the field's whole value instead of appending, so successive calls pass "r", "ra" and "rah
 * ".
 */
const type = (text: string) => fireEvent.change(screen.getByLabelText('Search customers'), { target: { value: text } });

beforeEach(() => {
  // Time moves only when a test advances it, which makes the 499 ms and 500 ms checks exact.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  nav = resetNavigatorForTests();
  // This is the standing reply. Replies queued with a "Once" method are used first, after which
  // calls fall back to this one.
  getCustomers = vi.spyOn(CustomerService, 'getCustomers').mockResolvedValue(page([rahim, nasima]));
});
// Overlays are cleared while the fake clock is still installed, and the spies are restored last so
// the next test can set up its own.
afterEach(() => {
  clearOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the subscriber record', () => {
  // Each row holds a record, then the letter, status text and colour, type text and colour, and
  // package name. "ßa" gives "SS" because upper-casing ß yields two letters, and "😀x" must keep
  // the whole emoji, which takes two UTF-16 units. Status colours depend on case, so "active"
  // stays grey, while "SsTp" still finds its type colour.
  it.each<[JsonObject, string, string, string, string, string, string]>([
    [
      { name: 'rahim', status: 'Active', connection_type: 'pppoe' },
      'R',
      'Active',
      palette.emerald,
      'pppoe',
      palette.blue,
      'No Package',
    ],
    [
      { name: 'ßa', status: 'Suspended', connection_type: 'Static', package: { name: 'Home' } },
      'SS',
      'Suspended',
      palette.amberBright,
      'Static',
      palette.purple,
      'Home',
    ],
    [
      { name: '😀x', status: 'Banned', connection_type: 'HOTSPOT', package: {} },
      '😀',
      'Banned',
      palette.red,
      'HOTSPOT',
      palette.emerald,
      'No Package',
    ],
    [
      { name: '', status: 'active', connection_type: 'l2tp' },
      '?',
      'active',
      palette.textSecondary,
      'l2tp',
      palette.pink,
      'No Package',
    ],
    [
      { status: 'Inactive', connection_type: 'SsTp' },
      '?',
      'Inactive',
      palette.textSecondary,
      'SsTp',
      palette.indigo,
      'No Package',
    ],
    [
      { status: 'Expired', connection_type: 'pptp' },
      '?',
      'Expired',
      palette.textSecondary,
      'pptp',
      palette.amberBright,
      'No Package',
    ],
    [
      { name: null, connection_type: 'fiber' },
      '?',
      'N/A',
      palette.textSecondary,
      'fiber',
      palette.textSecondary,
      'No Package',
    ],
    [{}, '?', 'N/A', palette.textSecondary, 'N/A', palette.textSecondary, 'No Package'],
  ])('%j reads with its fallbacks and colours', (record, letter, status, statusColor, type, typeColor, pkg) => {
    expect(avatarLetter(record)).toBe(letter);
    // The text must come back as the record spells it; only the colour is looked up.
    expect(statusOf(record)).toEqual({ text: status, color: statusColor });
    expect(typeOf(record)).toEqual({ text: type, color: typeColor });
    expect(listPackageName(record)).toBe(pkg);
  });
});

describe('CustomerListScreen', () => {
  it('loads all subscribers at once, then one search 500 ms after the last of three keystrokes', async () => {
    await open();
    expect(getCustomers).toHaveBeenCalledTimes(1);
    expect(getCustomers).toHaveBeenLastCalledWith('', { type: 'all' });
    expect(screen.getByText('Abdur Rahim')).toBeInTheDocument();
    // The keystrokes fall at 0, 200 and 400 ms and each restarts the 500 ms wait. At 899 ms there
    // is still one load, and the last millisecond brings the second.
    type('r');
    await act(() => vi.advanceTimersByTimeAsync(200));
    type('ra');
    await act(() => vi.advanceTimersByTimeAsync(200));
    type('rah ');
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(getCustomers).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(getCustomers).toHaveBeenCalledTimes(2);
    // The trailing space shows that the search text is passed on untrimmed.
    expect(getCustomers).toHaveBeenLastCalledWith('rah ', { type: 'all' });
  });

  it('keeps the newest results when two loads end in reverse order', async () => {
    await open();
    const slow = deferred<JsonObject>();
    const fast = deferred<JsonObject>();
    // Replies are handed out in call order: the search for "rah" gets the slow promise and the one
    // for "rahim" the fast one.
    getCustomers.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    type('rah');
    await act(() => vi.advanceTimersByTimeAsync(500));
    type('rahim');
    await act(() => vi.advanceTimersByTimeAsync(500));
    fast.resolve(page([rahim]));
    await flush();
    expect(screen.queryByText('Nasima')).not.toBeInTheDocument();
    // The older search answers last. Nasima appears only in its reply, so her absence below proves
    // that the late result was discarded.
    slow.resolve(page([nasima]));
    await flush();
    expect(screen.getByText('Abdur Rahim')).toBeInTheDocument();
    expect(screen.queryByText('Nasima')).not.toBeInTheDocument();
  });

  it('shows the spinner until the newest load ends and ignores the failure of an overtaken one', async () => {
    await open();
    const first = deferred<JsonObject>();
    const second = deferred<JsonObject>();
    getCustomers.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Filter taps load at once, without the typing delay, so the two clicks take the two deferred
    // replies with no time passing between them.
    fireEvent.click(screen.getByRole('button', { name: 'PPPoE' }));
    fireEvent.click(screen.getByRole('button', { name: 'Static' }));
    first.reject(new AppException('Error fetching customers: boom'));
    await flush();
    // The failed load was already overtaken, so it may neither end the spinner nor report its
    // message while the second is still running.
    expect(screen.getByLabelText('Loading customers')).toBeInTheDocument();
    expect(screen.queryByText(/boom/)).not.toBeInTheDocument();
    second.resolve(page([nasima]));
    await flush();
    expect(screen.getByText('Nasima')).toBeInTheDocument();
  });

  it('keeps the records and shows a failed load in a red bar; a reply that is not "success" changes nothing', async () => {
    await open();
    // Queued after opening, so the first load succeeds and there are records on screen for the
    // failure to leave alone.
    getCustomers.mockRejectedValueOnce(
      new AppException('Error fetching customers: Exception: Failed to load customers: 500'),
    );
    // "All" is already the filter in force, yet tapping it loads again, which brings the count to
    // 2.
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await flush();
    expect(getCustomers).toHaveBeenCalledTimes(2);
    // The bar puts "Exception: " in front of the error's own message, so the word appears twice in
    // the text.
    expect(
      screen.getByText('Exception: Error fetching customers: Exception: Failed to load customers: 500'),
    ).toBeInTheDocument();
    expect(screen.getByText('Nasima')).toBeInTheDocument();
    // This reply resolves but carries an empty list. Had the screen accepted it, Nasima would be
    // gone.
    getCustomers.mockResolvedValueOnce({ status: 'error', data: { data: [] } });
    fireEvent.click(screen.getByRole('button', { name: 'Expired' }));
    await flush();
    expect(getCustomers).toHaveBeenLastCalledWith('', { type: 'expired' });
    expect(screen.getByText('Nasima')).toBeInTheDocument();
  });

  it('words the empty view by the applied search text, which changes only when the search fires', async () => {
    // Replaces the standing reply before opening, so the first load is empty too.
    getCustomers.mockResolvedValue(page([]));
    await open();
    expect(screen.getByText('No customers match this filter')).toBeInTheDocument();
    type('zz');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Try a different search term')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing empties the field at once and removes the button, but the applied text is still
    // "zz" until another 500 ms have passed.
    expect(screen.getByText('Try a different search term')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(getCustomers).toHaveBeenLastCalledWith('', { type: 'all' });
    expect(screen.getByText('No customers match this filter')).toBeInTheDocument();
  });

  it('opens the detail by id and reloads when it closes; a record without an integer id opens nothing', async () => {
    // The second record's id is the text "7", not a number, so tapping it must do nothing.
    getCustomers.mockResolvedValue(page([rahim, { id: '7', name: 'Text Id' }]));
    // The stub resolves immediately, which acts as the detail screen closing straight away.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    await open();
    fireEvent.click(screen.getByText('Text Id'));
    await flush();
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Abdur Rahim'));
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    // One load on opening and one after the detail closes. The reload happens although push
    // returned undefined.
    expect(getCustomers).toHaveBeenCalledTimes(2);
  });

  // Any one of the first four grants is enough to show the button, while the right to view is not.
  // The last column is the expected visibility.
  it.each<[string, UserModel | undefined, boolean]>([
    ['manage-customers', UserModel.fromJson({ id: 2, name: 'S', permissions: ['manage-customers'] }), true],
    ['a super admin', UserModel.fromJson({ id: 1, name: 'A', is_super_admin: true }), true],
    ['"*"', UserModel.fromJson({ id: 1, name: 'A', permissions: ['*'] }), true],
    ['create-customers', UserModel.fromJson({ id: 1, name: 'A', permissions: ['create-customers'] }), true],
    ['view-customers only', UserModel.fromJson({ id: 9, name: 'V', permissions: ['view-customers'] }), false],
    ['no user', undefined, false],
  ])('with %s the "Add Customer" button shows: %s', async (_n, user, shown) => {
    await open(user);
    // queryByRole returns null where getByRole would throw, so one comparison serves both
    // outcomes.
    expect(screen.queryByRole('button', { name: 'Add Customer' }) !== null).toBe(shown);
  });

  it('reloads after the form only when it returns true', async () => {
    // The first visit to the form ends without a result and the second returns true, so only the
    // second may raise the load count from 1 to 2.
    const push = vi.spyOn(nav, 'push').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    await open(UserModel.fromJson({ id: 1, name: 'A', permissions: ['*'] }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Customer' }));
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    expect(getCustomers).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Add Customer' }));
    await settle();
    expect(getCustomers).toHaveBeenCalledTimes(2);
  });

  it('still loads when reading the user fails', async () => {
    vi.spyOn(RbacService, 'getUser').mockRejectedValue(new Error('store'));
    // Renders directly because open() would replace the rejecting user stub with a resolving one.
    render(<CustomerListScreen />);
    await flush();
    expect(getCustomers).toHaveBeenCalledTimes(1);
    // With no user known, the button stays hidden, just as in the "no user" row above.
    expect(screen.queryByRole('button', { name: 'Add Customer' })).not.toBeInTheDocument();
  });
});
