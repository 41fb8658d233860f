/*
 * Tests the router list screen against a mocked HTTP server. A test fills routers and then picks
 * how status requests are answered: at once through replyOf, or later through gates, where an
 * unanswered request is parked until release lets it go. Holding replies back makes the
 * "Checking..." state observable and puts the order of the answers under the test's control. The
 * cases cover how a status reply is worded on the card, the empty and refused list, and reloads
 * that overlap.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { MikrotikListScreen } from './MikrotikListScreen';
import { API, installMswServer, freshDevice } from '../../test/mswServer';

const server = installMswServer();
/**
 * The list handler reads this variable when a request arrives, so a test can assign it after
 * beforeEach but must do so before rendering.
 */
let routers: unknown[] = [];
let statusCalls: string[] = [];
/** Status replies wait for their router's gate when one is set. */
let gates: Map<string, Array<(r: Response) => void>>;
/**
 * Returning undefined means "do not answer yet" and sends the request to the gates.
 */
let replyOf: (id: string) => Response | undefined;

// Shared variables are reset before each test, so calls and parked requests from one test do not
// count in the next.
beforeEach(() => {
  freshDevice();
  routers = [];
  statusCalls = [];
  gates = new Map();
  replyOf = () => undefined;
  server.use(
    http.get(`${API}/admin/mikrotiks`, () => HttpResponse.json({ status: 'success', data: routers })),
    http.get(`${API}/admin/mikrotiks/:id/status`, ({ params }) => {
      const id = String(params.id);
      statusCalls.push(id);
      const now = replyOf(id);
      if (now) return now;
      // The handler returns a pending promise and appends its resolver, so the waiting requests of
      // one router stay in order of arrival.
      return new Promise<Response>((resolve) => gates.set(id, [...(gates.get(id) ?? []), resolve]));
    }),
  );
});

/** Answers the oldest waiting status request of a router. */
async function release(id: string, r: Response): Promise<void> {
  // The request may not have reached the server yet. Until it has, the length is undefined or 0,
  // the expectation throws and waitFor tries again.
  await waitFor(() => expect(gates.get(id)?.length).toBeGreaterThan(0));
  const waiting = gates.get(id) ?? [];
  // shift takes the resolver out of the stored array, so a later length check counts only requests
  // still waiting. The 20 ms pause inside act gives the reply time to pass through fetch and
  // update the card.
  await act(async () => {
    waiting.shift()?.(r);
    await new Promise((x) => setTimeout(x, 20));
  });
}

const card = (name: string) => screen.getByRole('article', { name });
const badge = (name: string) => within(card(name)).getByTestId('status-badge').textContent;

describe('router list', () => {
  // The badge follows ok strictly: the text 'true' counts as Offline, while ok: true without data
  // is Online even though the card prints the fallback message. Label and value have no space
  // between them in the expected lines, because textContent joins neighbouring elements: "Uptime"
  // and "N/A" become "UptimeN/A".
  it.each<[string, () => Response, string, string[]]>([
    [
      'a 500 whose JSON says why',
      () => HttpResponse.json({ ok: false, message: 'Connection timed out' }, { status: 500 }),
      'Offline',
      ['Connection timed out'],
    ],
    ['an HTML body', () => new HttpResponse('<html>502</html>', { status: 502 }), 'Offline', ['Failed to connect']],
    ['ok without data or message', () => HttpResponse.json({ ok: true }), 'Online', ['Could not connect to router']],
    ['ok as a text', () => HttpResponse.json({ ok: 'true', data: {} }), 'Offline', ['Could not connect to router']],
    [
      'data without cpu_load and uptime',
      () => HttpResponse.json({ ok: true, data: { version: '7.14', board: 'RB4011' } }),
      'Online',
      ['UptimeN/A', 'CPU Load0%', 'Version7.14', 'BoardRB4011'],
    ],
    [
      'full data',
      () => HttpResponse.json({ ok: true, data: { uptime: '2d', cpu_load: 12.5 } }),
      'Online',
      ['Uptime2d', 'CPU Load12.5%', 'VersionN/A', 'BoardN/A'],
    ],
  ])('a status of %s', async (_case, reply, word, lines) => {
    routers = [{ id: 1, name: 'Core', host: '10.0.0.1', port: 8728 }];
    replyOf = reply;
    render(<MikrotikListScreen />);
    await waitFor(() => expect(badge('Core')).toBe(word));
    for (const line of lines) expect(card('Core')).toHaveTextContent(line);
    expect(card('Core')).toHaveTextContent('10.0.0.1:8728');
  });

  it('shows "No routers configured." and asks no status', async () => {
    render(<MikrotikListScreen />);
    expect(await screen.findByText('No routers configured.')).toBeInTheDocument();
    expect(statusCalls).toEqual([]);
  });

  it('shows a refused list with the whole failure text, and "Retry" loads again', async () => {
    // This handler is used for one request only. The retry then reaches the handler from
    // beforeEach, which returns the router without a name, hence "Unknown Router".
    server.use(http.get(`${API}/admin/mikrotiks`, () => HttpResponse.json({ status: 'error' }), { once: true }));
    routers = [{ id: 1 }];
    replyOf = () => HttpResponse.json({ ok: true });
    render(<MikrotikListScreen />);
    expect(await screen.findByText('Exception: Error: Exception: Failed to load mikrotiks')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('article', { name: 'Unknown Router' })).toBeInTheDocument();
  });

  it('sends every status at once and fills the fastest card first', async () => {
    routers = [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
      { id: 3, name: 'C' },
    ];
    render(<MikrotikListScreen />);
    // Sorting makes the check independent of arrival order. Since nothing has been answered at
    // this point, three recorded calls prove that no request waits for another one.
    await waitFor(() => expect(statusCalls.sort()).toEqual(['1', '2', '3']));
    expect(['A', 'B', 'C'].map(badge)).toEqual(['Checking...', 'Checking...', 'Checking...']);
    await release('2', HttpResponse.json({ ok: true, data: {} }));
    expect(['A', 'B', 'C'].map(badge)).toEqual(['Checking...', 'Online', 'Checking...']);
  });

  it('puts each router back to "Checking..." on reload, and an earlier answer arriving late still writes', async () => {
    routers = [{ id: 'r-1', name: 'A' }];
    render(<MikrotikListScreen />);
    await release('r-1', HttpResponse.json({ ok: true, data: {} }));
    expect(badge('A')).toBe('Online');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The first release emptied the queue, so a length of 1 means that the reload has sent its own
    // status request.
    await waitFor(() => expect(gates.get('r-1')?.length).toBe(1));
    await waitFor(() => expect(badge('A')).toBe('Checking...'));
    expect(within(card('A')).queryByText('Uptime')).toBeNull();
    // A second reload while the first status is out: the older answer comes in first and still counts.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(gates.get('r-1')?.length).toBe(2));
    // Two requests are waiting and release answers the older one, whose message shows up although
    // a newer request is out. The next release answers the newer one, and its uptime replaces that
    // message.
    await release('r-1', HttpResponse.json({ ok: false, message: 'Old answer' }));
    expect(card('A')).toHaveTextContent('Old answer');
    await release('r-1', HttpResponse.json({ ok: true, data: { uptime: '1d' } }));
    expect(card('A')).toHaveTextContent('Uptime1d');
  });
});
