/*
 * Renders the two log screens with their service methods replaced by spies and checks what a user
 * sees after loads, searches, chip taps and failures. The hook, the text helpers and the snack bar
 * host are the real ones, so an expectation here covers the path from reply to screen. Time is
 * faked: a test renders, lets the mocked reply land with settle, then moves the clock by exact
 * amounts to probe the search wait. Further replies are set on the same spy before the action that
 * triggers the next load.
 */
import { ThemeProvider } from '@mui/material';
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { theme } from '../../style/theme';
import type { JsonObject } from '../../lib/json';
import { MessengerHost, messenger } from '../../lib/messenger';
import { ActivityLogService } from '../../services/ActivityLogService';
import { LoginActivityService } from '../../services/LoginActivityService';
import { ActivityLogsScreen } from './ActivityLogsScreen';
import { LoginActivityScreen } from './LoginActivityScreen';

configure({ asyncUtilTimeout: 4000 });

/**
 * The first entry is complete but has a stamp that is no date, which must show as it is. The
 * second lacks action, address and stamp, and its user type is in lower case, to exercise the
 * fallbacks.
 */
const entries: JsonObject[] = [
  {
    action: 'Updated address',
    details: 'House 14 → House 16',
    user_type: 'Admin',
    ip_address: '103.152.14.22',
    created_at: 'yesterday',
  },
  { details: 'Backup finished', user_type: 'admin' },
];
/**
 * Builds an accepted reply for the activity log. Passing null for stats really sends null, because
 * a default parameter replaces only undefined.
 */
const logs = (
  data: JsonObject[] = entries,
  stats: JsonObject | null = { total: 60, today: 4, admins: 20, resellers: 9 },
) => ({
  success: true,
  logs: { data },
  stats,
});

/**
 * Three cases: a complete success, a status in the wrong case with a null user, and a record with
 * nothing but a status. The tests destructure the cards in this order.
 */
const attempts: JsonObject[] = [
  {
    status: 'success',
    user: { name: 'Nadia Rahman' },
    email: 'admin@olvanter.test',
    device: 'Desktop',
    browser: 'Chrome',
    ip_address: '10.0.0.1',
    platform: 'Windows',
    login_at: '2025-02-03T09:07:00',
  },
  { status: 'SUCCESS', user: null, email: 'ops@example.test' },
  { status: 'failed' },
];
/**
 * Only total_logins is given by default, so the other three figures must come out as "0".
 */
const signIns = (data: JsonObject[] = attempts, stats: JsonObject = { total_logins: 40 }) => ({
  success: true,
  activities: { data },
  stats,
});

/**
 * MessengerHost sits beside the screen because the snack bars that the tests look up by the status
 * role are drawn there.
 */
function renderScreen(which: 'activity' | 'signin') {
  return render(
    <ThemeProvider theme={theme}>
      {which === 'activity' ? <ActivityLogsScreen /> : <LoginActivityScreen />}
      <MessengerHost />
    </ThemeProvider>,
  );
}

/**
 * Moving the clock by 0 ms lets resolved promises and timers already due run, and act applies the
 * state updates they cause. Search waits of 450 or 500 ms do not elapse here.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

// Fake timers go in before each render, so timers a screen starts on mount are already under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  // A DOM without layout reports 0 for these sizes; fixed values give code that measures elements
  // a phone-sized area to work with.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// The messenger is shared by the tests in this module, so a bar left open could show up in the
// next one. It is cleared while the fake clock is still in place, before real timers and the
// original service methods return.
afterEach(() => {
  act(() => messenger.clearSnackBars());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('activity log', () => {
  // The placeholders are checked before settle: the mocked promise is already resolved, but its
  // continuation has not run yet.
  it('shows 8 placeholders, then figures and entries with their fallbacks', async () => {
    vi.spyOn(ActivityLogService, 'getLogs').mockResolvedValue(logs());
    renderScreen('activity');
    expect(screen.getAllByTestId('skeleton-log-card')).toHaveLength(8);
    await settle();
    expect(within(screen.getByRole('group', { name: 'Total' })).getByText('60')).toBeInTheDocument();
    const [first, second] = screen.getAllByTestId('log-entry');
    expect(first).toHaveTextContent('Updated address');
    // "Updated address" contains both "updat" and "add", the latter inside "address". The fragment
    // table lists "add" earlier, so the kind is add and not edit.
    expect(within(first).getByTestId('action-icon')).toHaveAttribute('data-kind', 'add');
    expect(within(first).getByTestId('log-age')).toHaveTextContent('yesterday');
    expect(first).toHaveTextContent('103.152.14.22');
    expect(second).toHaveTextContent('Unknown Action');
    expect(within(second).getByTestId('user-type')).toHaveTextContent('admin');
    // User types are matched by exact word, so "admin" misses "Admin" and gets the grey of unknown
    // types.
    expect(second.style.getPropertyValue('--type')).toBe('#6B7280');
  });

  // The second change at 300 ms restarts the wait. At 749 ms only the opening load has been sent,
  // and at 750 ms "invoice" goes out. Had the first change kept its own timer, "in" would have
  // been sent at 450 ms.
  it('waits 450 ms after the last change; changes 300 ms apart load once; the cross loads again without the search', async () => {
    const get = vi.spyOn(ActivityLogService, 'getLogs').mockResolvedValue(logs());
    renderScreen('activity');
    await settle();
    const field = screen.getByRole('textbox', { name: 'Search logs' });
    fireEvent.change(field, { target: { value: 'in' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.change(field, { target: { value: 'invoice' } });
    await act(() => vi.advanceTimersByTimeAsync(449));
    expect(get).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(get).toHaveBeenLastCalledWith('invoice', 'all');
    expect(get).toHaveBeenCalledTimes(2);
    // Clearing empties the field at once, but the load behind it goes through the same 450 ms wait
    // as typing.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(get).toHaveBeenLastCalledWith('', 'all');
    expect(get).toHaveBeenCalledTimes(3);
  });

  // The one call is the opening load. Two seconds is well past the wait, so a timer that survived
  // the unmount would raise the count to two.
  it('closing the screen during the wait sends nothing', async () => {
    const get = vi.spyOn(ActivityLogService, 'getLogs').mockResolvedValue(logs());
    const view = renderScreen('activity');
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search logs' }), { target: { value: 'abc' } });
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The calls are the opening load and one per tap. Tapping the chosen chip again is not ignored;
  // it serves as a reload.
  it('every chip tap loads with its value, the chosen one too', async () => {
    const get = vi.spyOn(ActivityLogService, 'getLogs').mockResolvedValue(logs());
    renderScreen('activity');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Staff' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Staff' }));
    await settle();
    expect(get.mock.calls.map((c) => c[1])).toEqual(['all', 'Staff', 'Staff']);
  });

  // Each row gives a name, the second reply and the snack text expected. undefined means silence:
  // a success that is not exactly true is dropped without a message, while a reply of the wrong
  // shape throws and is reported like a failed request.
  it.each<[string, JsonObject, string | undefined]>([
    ['success false', { success: false, logs: { data: [] } }, undefined],
    ['success "true"', { success: 'true', logs: { data: [] } }, undefined],
    [
      'stats not an object',
      { success: true, logs: { data: [] }, stats: [1] },
      'Exception: Unexpected reply: "stats" is not an object',
    ],
    ['logs missing', { success: true }, 'Exception: Unexpected reply: "logs" is missing or not an object'],
    [
      'logs.data not a list',
      { success: true, logs: { data: {} } },
      'Exception: Unexpected reply: "logs.data" is not a list',
    ],
  ])('a reply with %s keeps the data', async (_n, second, snack) => {
    // A good reply comes first, so there are two entries and a total of 60 that the bad reply
    // could wrongly wipe out.
    const get = vi.spyOn(ActivityLogService, 'getLogs').mockResolvedValue(logs());
    renderScreen('activity');
    await settle();
    get.mockResolvedValue(second);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getAllByTestId('log-entry')).toHaveLength(2);
    expect(screen.getByRole('group', { name: 'Total' })).toHaveTextContent('60');
    if (snack) expect(screen.getByRole('status')).toHaveTextContent(snack);
    else expect(screen.queryByRole('status')).toBeNull();
  });

  // The timeline fades in after an accepted reply. When a load ends without one, the animation is
  // switched off, so the entries kept from before do not fade in as if they were new.
  it('after a success a failed reload keeps the entries at full opacity', async () => {
    const get = vi.spyOn(ActivityLogService, 'getLogs').mockResolvedValue(logs());
    renderScreen('activity');
    await settle();
    expect(screen.getByTestId('timeline')).not.toHaveStyle({ animation: 'none' });
    get.mockRejectedValue(
      new Error('Exception: Error fetching activity logs: Exception: Failed to load activity logs: 500'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    // A string given to toHaveTextContent matches a part of the text, so the check does not depend
    // on how the nested "Exception:" prefixes are shown.
    expect(screen.getByRole('status')).toHaveTextContent('Failed to load activity logs: 500');
    expect(screen.getByTestId('timeline')).toHaveStyle({ animation: 'none' });
    expect(screen.getAllByTestId('log-entry')).toHaveLength(2);
  });

  // null and an empty object both end up as empty figures and hide the row. A single key is enough
  // to show the four values, with "0" for the missing ones.
  it.each<[string, JsonObject | null, string[] | undefined]>([
    ['empty figures hide the row', {}, undefined],
    ['no figures hide the row', null, undefined],
    ['total alone shows 0 elsewhere', { total: 5 }, ['5', '0', '0', '0']],
  ])('%s', async (_n, stats, values) => {
    vi.spyOn(ActivityLogService, 'getLogs').mockResolvedValue(logs(entries, stats));
    renderScreen('activity');
    await settle();
    if (values === undefined) expect(screen.queryByTestId('log-figures')).toBeNull();
    else expect(screen.getAllByTestId('figure-value').map((e) => e.textContent)).toEqual(values);
  });

  // Both replies are empty; only the search differs. The hint changes once the wait is over and
  // the typed text has become the active search, hence the 450 ms step before the last check.
  it('the empty view tells a search from no activity', async () => {
    const get = vi.spyOn(ActivityLogService, 'getLogs').mockResolvedValue(logs([]));
    renderScreen('activity');
    await settle();
    expect(screen.getByText('No logs found')).toBeInTheDocument();
    expect(screen.getByText('No activity recorded yet')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search logs' }), { target: { value: 'zzz' } });
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(get).toHaveBeenLastCalledWith('zzz', 'all');
    expect(screen.getByText('Try a different search')).toBeInTheDocument();
  });
});

describe('sign-in log', () => {
  // The search field is absent during the placeholders, so text can only be typed once the first
  // load has ended; from then on it must outlast reloads.
  it('shows the figures, the cards with their outcome and name rules, and keeps the typed text across a load', async () => {
    const get = vi.spyOn(LoginActivityService, 'getActivities').mockResolvedValue(signIns());
    renderScreen('signin');
    expect(screen.getAllByTestId('skeleton-stat-card')).toHaveLength(4);
    expect(screen.getAllByTestId('skeleton-panel')).toHaveLength(5);
    expect(screen.queryByRole('textbox')).toBeNull();
    await settle();
    expect(screen.getAllByTestId('stat-value').map((e) => e.textContent)).toEqual(['40', '0', '0', '0']);
    const [ok, caps, bare] = screen.getAllByTestId('attempt-card');
    expect(within(ok).getByTestId('attempt-name')).toHaveTextContent('Nadia Rahman');
    expect(within(ok).getByTestId('outcome')).toHaveTextContent('Success');
    // Day, month and hour are not padded but the minute is: 2025-02-03T09:07:00 reads 3/2/2025
    // 9:07, day first.
    expect(ok).toHaveTextContent('3/2/2025 9:07');
    expect(within(caps).getByTestId('outcome')).toHaveTextContent('Failed');
    // The anchored pattern demands the whole name. A plain "ops" would also match if the full
    // address were shown.
    expect(within(caps).getByTestId('attempt-name')).toHaveTextContent(/^ops$/);
    expect(within(bare).getByTestId('attempt-name')).toHaveTextContent('Unknown Email');
    // Device, browser, address and platform. getAllByText compares an element's full text, so
    // "Unknown Email" is not counted, and a missing time is left blank instead of "Unknown".
    expect(within(bare).getAllByText('Unknown')).toHaveLength(4);

    fireEvent.change(screen.getByRole('textbox', { name: 'Search sign-ins' }), { target: { value: 'ops' } });
    // This screen waits 500 ms, not 450: still one call at 499 ms, and the search goes out on the
    // next millisecond.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(get).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(get).toHaveBeenLastCalledWith('ops', 'all');
    expect(screen.getByRole('textbox', { name: 'Search sign-ins' })).toHaveValue('ops');
    // A chip tap loads without the wait and must carry the search already in force, so "ops" goes
    // along with "failed".
    fireEvent.click(screen.getByRole('button', { name: 'Failed' }));
    await settle();
    expect(get).toHaveBeenLastCalledWith('ops', 'failed');
  });

  it('a failure shows the fixed bottom snack bar and keeps the cards; no attempts shows the empty line', async () => {
    const get = vi.spyOn(LoginActivityService, 'getActivities').mockResolvedValue(signIns());
    renderScreen('signin');
    await settle();
    get.mockRejectedValue(
      new Error('Exception: Error fetching login activities: Exception: Failed to load login activities: 403'),
    );
    // "All Status" is already chosen, so this tap changes no filter and simply repeats the load,
    // which now rejects.
    fireEvent.click(screen.getByRole('button', { name: 'All Status' }));
    await settle();
    const snack = screen.getByRole('status');
    expect(snack).toHaveTextContent('Failed to load login activities: 403');
    expect(snack).toHaveStyle({ backgroundColor: 'rgb(239, 83, 80)' });
    expect(screen.getAllByTestId('attempt-card')).toHaveLength(3);
    // Empty stats as well as an empty list: the reply is accepted, so it replaces the three cards,
    // and the figure grid disappears with them.
    get.mockResolvedValue(signIns([], {}));
    fireEvent.click(screen.getByRole('button', { name: 'Success' }));
    await settle();
    expect(screen.getByText('No activities found')).toBeInTheDocument();
    expect(screen.queryByTestId('stat-value')).toBeNull();
  });
});
