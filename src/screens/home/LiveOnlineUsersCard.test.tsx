/*
 * Runs the card against a mock HTTP server and checks its figures, dial segments, polling and
 * aborts. The handler calls whatever `reply` holds when a request arrives, so a test can change
 * the answer between two polls. `calls` and `aborted` count requests and aborted signals, and
 * start from zero in each test. The timing tests use a fake clock to reach the 30-second ticks.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveOnlineUsersCard } from './LiveOnlineUsersCard';
import { API, installMswServer, freshDevice } from '../../test/mswServer';

const server = installMswServer();
/**
 * Has no starting value, so each test must assign it before rendering: the card sends a request on
 * mount.
 */
let reply: () => Response | Promise<Response>;
let calls = 0;
let aborted = 0;

// Restoring the clock here and not in the tests keeps a failed test from leaving fake timers to
// the next.
afterEach(() => {
  vi.useRealTimers();
});
beforeEach(() => {
  freshDevice();
  calls = 0;
  aborted = 0;
  server.use(
    http.get(`${API}/admin/active-users`, ({ request }) => {
      calls++;
      // A hung request never answers, so its abort signal is the trace the tests can count.
      request.signal.addEventListener('abort', () => aborted++);
      return reply();
    }),
  );
});

const cell = (label: string) =>
  within(screen.getByRole('group', { name: label })).getByTestId('cell-value').textContent;
const segments = () =>
  screen.queryAllByTestId('dial-segment').map((s) => [s.getAttribute('data-color'), s.getAttribute('data-degrees')]);

describe('live online users', () => {
  // Degrees are shares of a 270° track: 80 of 120 gives 180, 25 gives 56.25 and 10 gives 22.5. In
  // the second row 8 of 10 takes 216; the next part wants 108 but gets the 54 left less a gap of
  // 0.04 radians, about 2.29, hence 51.71.
  it.each<[string, string, string[], string[][]]>([
    [
      'split counts',
      '{"total":120,"pppoe":80,"static":25,"hotspot":10}',
      ['120', '80', '25', '5'],
      [
        ['#3B82F6', '180.00'],
        ['#8B5CF6', '56.25'],
        ['#F59E0B', '22.50'],
      ],
    ],
    [
      'parts beyond the total',
      '{"total":10,"pppoe":8,"static":4,"hotspot":0}',
      ['10', '8', '4', '0'],
      [
        ['#3B82F6', '216.00'],
        ['#8B5CF6', '51.71'],
      ],
    ],
    ['all zero', '{"total":0,"pppoe":0,"static":0,"hotspot":0}', ['0', '0', '0', '0'], []],
    ['reals and texts', '{"total":12.9,"pppoe":"7"}', ['12', '0', '0', '12'], []],
  ])('%s', async (_name, body, cells, arcs) => {
    reply = () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
    render(<LiveOnlineUsersCard />);
    await screen.findByRole('group', { name: 'Total Active' });
    // Others is what remains of the total: 120 - 80 - 25 - 10 = 5, and not below 0 when the parts
    // exceed it. A real 12.9 is cut to 12, and the text "7" counts as 0.
    expect(['Total Active', 'PPPoE', 'Static', 'Others'].map(cell)).toEqual(cells);
    expect(segments()).toEqual(arcs);
  });

  it('keeps its figures when a refresh fails, and stops asking once removed', async () => {
    // The fake clock also moves with real time, because the waits inside `findByRole` and
    // `userEvent` would otherwise stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    reply = () => HttpResponse.json({ total: 9, pppoe: 9, static: 0, hotspot: 0 });
    const { unmount } = render(<LiveOnlineUsersCard />);
    await screen.findByRole('group', { name: 'Total Active' });
    reply = () => new HttpResponse(null, { status: 500 });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh online users' }));
    // The cells are absent while the skeleton shows, so finding one means the failed refresh has
    // ended.
    await screen.findByRole('group', { name: 'Total Active' });
    expect(cell('Total Active')).toBe('9');
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // One call on mount, one from the button and one from the tick.
    expect(calls).toBe(3);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(calls).toBe(3);
  });

  it('the 30 s tick aborts a hung request, also a manual refresh, and shows its own answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Never settles, so only an abort can end such a request.
    const hang = () => new Promise<Response>(() => {});
    const counts = (total: number) => () => HttpResponse.json({ total, pppoe: total, static: 0, hotspot: 0 });
    reply = hang;
    const { unmount } = render(<LiveOnlineUsersCard />);
    await waitFor(() => expect(calls).toBe(1));
    reply = counts(14);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await screen.findByRole('group', { name: 'Total Active' });
    expect([cell('Total Active'), calls, aborted]).toEqual(['14', 2, 1]);
    reply = hang;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh online users' }));
    await waitFor(() => expect(calls).toBe(3));
    // The button brings the skeleton back, and the hung request cannot clear it; the answer to the
    // next tick does.
    expect(screen.getByTestId('online-users-loading')).toBeInTheDocument();
    reply = counts(21);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await screen.findByRole('group', { name: 'Total Active' });
    expect([cell('Total Active'), calls, aborted]).toEqual(['21', 4, 2]);
    reply = hang;
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(calls).toBe(5));
    // Unmounting with a request still out must abort it, which makes the third abort.
    unmount();
    await waitFor(() => expect(aborted).toBe(3));
  });
});
