/*
 * Checks the server resources screen: how percentages turn into levels, colours and texts, and how
 * its fetches follow one another. The first part runs a table of replies through the same
 * open-and-check steps. The others use a clock the test moves by hand, or a promise it settles
 * itself, to look at the 10 s refresh, at aborted fetches and at a late answer. The counters
 * `calls` and `aborted` are kept by the mocked endpoint and start from zero in each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { palette } from '../../style/palette';
import type { JsonObject } from '../../lib/json';
import { ServerResourceService } from '../../services/ServerResourceService';
import { ServerResourcesScreen } from './ServerResourcesScreen';
import { API, installMswServer, freshDevice } from '../../test/mswServer';

const server = installMswServer();
/**
 * Read at each request, so a test sets it before the tick or click that should receive it.
 */
let reply: () => Response | Promise<Response>;
let calls = 0;
let aborted = 0;

// Some tests switch to fake timers; left on, they would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});
beforeEach(() => {
  freshDevice();
  calls = 0;
  aborted = 0;
  server.use(
    http.get(`${API}/admin/system-resources`, ({ request }) => {
      calls++;
      // Counts requests cancelled by the screen while the handler had not yet answered. A request
      // that got its reply is not counted.
      request.signal.addEventListener('abort', () => aborted++);
      return reply();
    }),
  );
});

/** A reply in the server's own text, so reals keep their decimal point. */
const stats =
  (cpu: string, memory = '40', disk = '50', extra = ', "uptime": "3d 4h"') =>
  () =>
    new HttpResponse(
      `{"data": {"cpu": {${cpu === '' ? '' : `"percent": ${cpu}, `}"cores": 4, "load_1m": 2.0}, "memory": {"percent": ${memory}, "used_mb": 4768, "total_mb": 8192}, "disk": {"percent": ${disk}, "used_gb": 142.6, "total_gb": 200}${extra}}}`,
      { headers: { 'Content-Type': 'application/json' } },
    );
/**
 * The same shape as a parsed object, for the test that replaces the service and so never goes
 * through the server's text.
 */
const statsData = (cpu: number): JsonObject => ({
  cpu: { percent: cpu, cores: 4, load_1m: 1 },
  memory: { percent: 40, used_mb: 1, total_mb: 2 },
  disk: { percent: 50, used_gb: 1, total_gb: 2 },
});
/**
 * A request that never ends by itself, so only an abort can finish it.
 */
const hang = () => new Promise<Response>(() => {});

const tile = (label: string) => within(screen.getByRole('group', { name: label })).getByTestId('summary-value');
const cardOf = (title: string) => screen.getByRole('region', { name: title });
const percentOf = (title: string) => within(cardOf(title)).getByTestId('card-percent').textContent;
const pillOf = (title: string) => within(cardOf(title)).getByTestId('level-pill').textContent;
const barOf = (title: string) => within(cardOf(title)).getByTestId('level-bar').style.width;
/**
 * Gives null when there is no dot, so a test can tell "no dot" from a dot in the normal state.
 */
const dot = () => screen.queryByTestId('status-dot')?.getAttribute('data-state') ?? null;
const banner = () => screen.queryByText('High Resource Usage Detected');

/**
 * The reply must be in place before the render, since the screen fetches as it opens. Waiting for
 * the CPU tile means the checks run on loaded figures and not on the skeleton.
 */
async function open(r: typeof reply) {
  reply = r;
  render(<ServerResourcesScreen onBack={() => {}} />);
  await screen.findByRole('group', { name: 'CPU' });
}

describe('server resources', () => {
  // Each row holds a title, the reply and the checks to run once the screen is open.
  it.each<[string, () => Response, () => void]>([
    [
      'CPU at 80',
      stats('80'),
      () => {
        // 80 itself already counts as HIGH; the limit is part of the upper level.
        expect(pillOf('CPU Load')).toBe('HIGH');
        expect(tile('CPU')).toHaveStyle({ color: palette.red });
        expect(banner()).not.toBeNull();
        expect(dot()).toBe('critical');
      },
    ],
    [
      'disk at 95 alone',
      stats('20', '30', '95'),
      () => {
        // A full disk marks its own card alone: the banner stays away and the dot stays normal.
        expect(pillOf('Disk Usage')).toBe('HIGH');
        expect(cardOf('Disk Usage')).toHaveStyle({ borderColor: palette.roseBorder });
        expect(cardOf('CPU Load')).toHaveStyle({ borderColor: palette.slateBorder });
        expect(banner()).toBeNull();
        expect(dot()).toBe('normal');
      },
    ],
    [
      'CPU at 79.6',
      stats('79.6'),
      () => {
        // The tile rounds 79.6 to 80%, but the level comes from the unrounded figure, so it stays
        // amber and MEDIUM, and no banner appears.
        expect(tile('CPU')).toHaveTextContent('80%');
        expect(tile('CPU')).toHaveStyle({ color: palette.amber });
        expect([percentOf('CPU Load'), pillOf('CPU Load')]).toEqual(['79.6%', 'MEDIUM']);
        expect(banner()).toBeNull();
      },
    ],
    ['memory at 60', stats('10', '60'), () => expect(pillOf('Memory (RAM)')).toBe('MEDIUM')],
    [
      'a percent of 105',
      stats('105'),
      () => {
        // The tile shows the figure as sent, while the card limits it to 100 for both its text and
        // its bar.
        expect(tile('CPU')).toHaveTextContent('105%');
        expect([percentOf('CPU Load'), pillOf('CPU Load'), barOf('CPU Load')]).toEqual(['100.0%', 'HIGH', '100%']);
      },
    ],
    [
      'a negative percent',
      stats('-5'),
      () => expect([percentOf('CPU Load'), pillOf('CPU Load'), barOf('CPU Load')]).toEqual(['0.0%', 'NORMAL', '0%']),
    ],
    [
      'a cpu without percent',
      stats(''),
      () => {
        // A missing percent is read as 0, which gives NORMAL and not an error.
        expect(tile('CPU')).toHaveTextContent('0%');
        expect(pillOf('CPU Load')).toBe('NORMAL');
      },
    ],
    [
      'no uptime, load 2.0',
      stats('10', '20', '30', ''),
      () => {
        expect(within(screen.getByRole('group', { name: 'Uptime' })).getByTestId('info-value')).toHaveTextContent('—');
        // The reply says 2.0 and the card keeps the decimal, while the disk total sent as 200 is
        // shown without one.
        expect(cardOf('CPU Load')).toHaveTextContent('4 cores · Load avg 2.0');
        expect(cardOf('Disk Usage')).toHaveTextContent('142.6 GB used of 200 GB');
      },
    ],
  ])('%s', async (_case, r, check) => {
    await open(r);
    check();
  });

  it('refreshes every 10 s whatever the outcome, with the error view and the dot between', async () => {
    // The fake clock also moves along with real time; without that, the waits of the testing
    // library and the mocked replies could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open(stats('85'));
    expect(calls).toBe(1);
    // Still one call at 9.9 s, and a second once the last 100 ms have passed, which puts the tick
    // at 10 s.
    await act(() => vi.advanceTimersByTimeAsync(9_900));
    expect(calls).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(calls).toBe(2);
    reply = () => HttpResponse.json({ message: 'boom' }, { status: 500 });
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(calls).toBe(3);
    expect(await screen.findByText('Could not load stats')).toBeInTheDocument();
    // Neither the server's message nor the status code reaches the user.
    expect(screen.queryByText(/boom|500/)).toBeNull();
    // The last good reading was 85, and the dot keeps that level while the error view is up.
    expect(dot()).toBe('critical');
    reply = stats('20');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(await screen.findByRole('group', { name: 'CPU' })).toBeInTheDocument();
    // The new figures replace the error view with no skeleton left behind.
    expect(screen.queryByTestId('resources-skeleton')).toBeNull();
    expect(dot()).toBe('normal');
  });

  it('a tick, the refresh icon and "Retry" abort the fetch still out and show their own answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    reply = hang;
    const { unmount } = render(<ServerResourcesScreen onBack={() => {}} />);
    await waitFor(() => expect(calls).toBe(1));
    expect(screen.getByTestId('resources-skeleton')).toBeInTheDocument();
    reply = stats('93');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(await screen.findByText('High Resource Usage Detected')).toBeInTheDocument();
    // The second call came from the tick and cancelled the first, which was still hanging.
    expect([calls, aborted]).toEqual([2, 1]);

    // The third call fails with a reply, so it is over and adds no abort; the fourth then hangs
    // until "Retry".
    reply = () => HttpResponse.json({ message: 'boom' }, { status: 500 });
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await screen.findByText('Could not load stats');
    reply = hang;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await waitFor(() => expect(calls).toBe(4));
    reply = stats('20');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('group', { name: 'CPU' })).toBeInTheDocument();
    expect(banner()).toBeNull();
    // "Retry" made the fifth call and cancelled the fourth.
    expect([calls, aborted]).toEqual([5, 2]);

    reply = hang;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(calls).toBe(6));
    reply = stats('91');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('High Resource Usage Detected')).toBeInTheDocument();
    // The first click on "Refresh" made the sixth call, which hangs; the second click cancelled it
    // and made the seventh.
    expect([calls, aborted]).toEqual([7, 3]);

    reply = hang;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await waitFor(() => expect(calls).toBe(8));
    // Leaving the screen cancels the eighth call and stops the timer: three more periods pass
    // without a ninth.
    unmount();
    await waitFor(() => expect(aborted).toBe(4));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(calls).toBe(8);
  });

  it('an answer that comes in after a later fetch began changes nothing', async () => {
    // A reply already on its way when the abort came.
    let answerFirst: (d: JsonObject) => void = () => {};
    // The promise is settled from outside, so the test decides when the first answer arrives.
    const first = new Promise<JsonObject>((r) => (answerFirst = r));
    // The first fetch gets the pending promise, and later ones get the 20% reply set below. With
    // the service replaced, an abort cannot stop `first` from settling, which is the case wanted
    // here.
    const get = vi.spyOn(ServerResourceService, 'getStats').mockReturnValueOnce(first);
    render(<ServerResourcesScreen onBack={() => {}} />);
    get.mockResolvedValue(statsData(20));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByRole('group', { name: 'CPU' });
    // If the screen took this late answer, 95 would bring up the banner and change the tile from
    // 20%.
    answerFirst(statsData(95));
    // The screen's own continuation of `first` runs before this one.
    await act(() => first.then(() => undefined));
    expect(banner()).toBeNull();
    expect(tile('CPU')).toHaveTextContent('20%');
    get.mockRestore();
  });
});
