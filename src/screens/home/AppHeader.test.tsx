/*
 * Mounts the real header next to the messenger host and answers its HTTP calls through a mock
 * server, so the checks cover what a user sees and what leaves over the network. Requests are
 * logged as "METHOD /path" strings in a shared array, which the cases use to prove that a call was
 * or was not sent. A case first sets its replies, then renders, because the header loads its
 * notifications on mount. Requests without a handler count as errors.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { closeAllOverlays, MessengerHost } from '../../lib/messenger';
import { MemoryPreferences, setPreferencesImpl } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../../platform/secureStore';
import { UserModel } from '../../services/UserModel';
import { AppHeader } from './AppHeader';

const API = 'https://isp.example.test/api';
const server = setupServer();
/**
 * Replaced by an empty array before a test runs; entries look like "GET /admin/notifications",
 * with the leading /api cut off.
 */
let requests: string[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  server.resetHandlers();
  // Several cases end with the sheet still open, so it is closed here before the next one renders.
  closeAllOverlays();
});
beforeEach(() => {
  AppConfig.baseUrl = API;
  setPreferencesImpl(new MemoryPreferences());
  setSecureStoreImpl(new MemorySecureStore());
  requests = [];
  // The server object outlives a single test. Without this, the second test would log a request
  // twice and the exact counts below would fail.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`);
  });
});

/**
 * Leaving out the message drops the whole data object, which is how the fallback text of a row
 * gets exercised.
 */
const unread = (id: string, type: string, message?: string) => ({
  id,
  type,
  ...(message === undefined ? {} : { data: { message } }),
  read_at: null,
  created_at: '2026-12-21T08:42:10.000000Z',
});

function listReply(notifications: unknown[], unreadCount: number, status = 'success') {
  server.use(
    http.get(`${API}/admin/notifications`, () =>
      HttpResponse.json({ status, data: { notifications, unread_count: unreadCount } }),
    ),
  );
}

function show(onRefresh = () => {}) {
  render(
    <>
      <AppHeader
        user={UserModel.fromJson({ id: 1, name: 'Nadia', type: 'admin', position: 'Director' })}
        onRefresh={onRefresh}
      />
      <MessengerHost />
    </>,
  );
}

const openSheet = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
  return screen.findByRole('dialog', { name: 'Notifications' });
};

describe('header and notifications', () => {
  it('shows the user, the dot for unread, and each row as received', async () => {
    listReply(
      [
        unread('a', 'App\\Notifications\\NewTicketNotification', 'Ticket #491 opened'),
        unread('b', 'App\\Notifications\\ticket_lower'),
        { id: 'c', type: 'x', data: { message: 'Old news' }, read_at: '2026-12-01', created_at: 'yesterday, 5 pm' },
      ],
      2,
    );
    show();
    expect(screen.getByText('Director • Nadia')).toBeInTheDocument();
    await screen.findByTestId('bell-dot');
    const sheet = await openSheet();
    expect(within(sheet).getByTestId('unread-pill')).toHaveTextContent('2');
    // Rows are list items with the button role, so the role query also returns real buttons such
    // as "Mark all read"; the tag name separates them.
    const rows = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.tagName === 'LI');
    // The match on "Ticket" is case-sensitive: "ticket_lower" gets the bell.
    expect(rows.map((r) => r.getAttribute('data-icon'))).toEqual(['ticket', 'bell', 'bell']);
    expect(within(rows[0]).getByText('2026-12-21T08:42:10.000000Z')).toBeInTheDocument();
    expect(within(rows[1]).getByText('Notification')).toBeInTheDocument();
    expect(within(rows[2]).getByText('yesterday, 5 pm')).toBeInTheDocument();
    expect(rows.map((r) => r.getAttribute('data-unread'))).toEqual(['true', 'true', 'false']);
  });

  // In the first case the status blocks the update, so the count of 3 never reaches the store. In
  // the second the list is stored, but dot, pill and button follow the count of 0, not the unread
  // row.
  it.each<[string, () => void]>([
    ['a reply that is not "success"', () => listReply([unread('a', 't', 'm')], 3, 'error')],
    ['an unread count of 0 with unread rows', () => listReply([unread('a', 't', 'm')], 0)],
  ])('shows no dot, pill or "Mark all read" for %s', async (_name, arrange) => {
    arrange();
    show();
    await waitFor(() => expect(requests).toContain('GET /admin/notifications'));
    expect(screen.queryByTestId('bell-dot')).not.toBeInTheDocument();
    const sheet = await openSheet();
    expect(within(sheet).queryByTestId('unread-pill')).not.toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Mark all read' })).not.toBeInTheDocument();
  });

  it('marks one unread row with its id as one path segment and reloads; a read row sends nothing', async () => {
    let marked: string | undefined;
    listReply(
      [unread('id/with ?#', 't', 'Unread one'), { id: 'r', type: 't', data: { message: 'Read one' }, read_at: 'x' }],
      1,
    );
    server.use(
      http.post(`${API}/admin/notifications/mark-read/:id`, ({ request }) => {
        // The pathname keeps its percent escapes, so the encoding of the id can be checked below.
        marked = new URL(request.url).pathname;
        return HttpResponse.json({ status: 'success' });
      }),
    );
    show();
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByText('Read one'));
    // A read row returns before it reaches the service, so there is nothing to wait for.
    expect(requests.filter((r) => r.startsWith('POST'))).toEqual([]);
    await userEvent.click(within(sheet).getByText('Unread one'));
    // One load comes from the mount, the second follows the successful mark.
    await waitFor(() => expect(requests.filter((r) => r === 'GET /admin/notifications')).toHaveLength(2));
    // "/" becomes %2F, the space %20, "?" %3F and "#" %23. A raw slash would split the id into two
    // segments, and a raw "?" would cut it off as a query.
    expect(marked).toBe('/api/admin/notifications/mark-read/id%2Fwith%20%3F%23');
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeInTheDocument();
  });

  it('closes the sheet on "Mark all read" even when the request fails, and then does not reload', async () => {
    listReply([unread('a', 't', 'm')], 1);
    // Makes the request itself fail like a network fault, rather than answering with an error
    // status.
    server.use(http.post(`${API}/admin/notifications/mark-all-read`, () => HttpResponse.error()));
    show();
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Notifications' })).not.toBeInTheDocument());
    await waitFor(() => expect(requests).toContain('POST /admin/notifications/mark-all-read'));
    // The single load is the one from mount; with no reload the stored count stays 1, so the dot
    // remains.
    expect(requests.filter((r) => r === 'GET /admin/notifications')).toHaveLength(1);
    expect(screen.getByTestId('bell-dot')).toBeInTheDocument();
  });

  it('refresh runs the shell load and sends no notification request', async () => {
    listReply([], 0);
    const refresh = vi.fn();
    show(refresh);
    // Waits for the mount load first, so the count after the click can be compared with a settled
    // 1.
    await waitFor(() => expect(requests).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
    const sheet = await openSheet();
    expect(within(sheet).getByText('No notifications')).toBeInTheDocument();
  });
});
