/*
 * Renders the connection request list and detail screens against mocked HTTP replies and checks
 * what the user ends up seeing. Each test registers its handlers first and then mounts a screen
 * through withHost, because the screens load as soon as they open. Notices are checked as text on
 * the page and also as the messenger's current snack, which carries the colour and the floating
 * flag. The detail tests record the bodies of status updates, which shows whether a request was
 * sent.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messenger, MessengerHost } from '../../lib/messenger';
import { setUrlLauncherImpl } from '../../platform/urlLauncher';
import { ConnectionRequestDetailScreen } from './ConnectionRequestDetailScreen';
import { ConnectionRequestListScreen } from './ConnectionRequestListScreen';
import { API, installMswServer, freshDevice } from '../../test/mswServer';

const server = installMswServer();
// The messenger and the launcher are module-wide, so a notice or a fake launcher left behind would
// reach the next test; one test below expects messenger.snack to be undefined.
afterEach(() => {
  messenger.clearSnackBars();
  setUrlLauncherImpl(undefined);
});
beforeEach(() => {
  freshDevice();
});

const page = (rows: object[]) => ({ status: 'success', data: { connection_requests: { data: rows } } });
const withHost = (ui: React.ReactElement) =>
  render(
    <>
      {ui}
      <MessengerHost />
    </>,
  );

describe('request list', () => {
  it('shows a card with its fallbacks, and keeps the cards when a reload fails', async () => {
    // Replies are used up in order: the opening load takes the cards and the chip tap takes the
    // 500. A third request would find the array empty and throw in the handler.
    const replies = [
      () =>
        HttpResponse.json(
          page([
            { id: 1, name: 'Arif Hasan', created_at: '2024-05-01T10:00:00Z', status: 'Contacted' },
            { id: 2, created_at: '2024-05-02T10:00:00Z', city: { name: 'Mirpur' } },
          ]),
        ),
      () => HttpResponse.json({}, { status: 500 }),
    ];
    server.use(http.get(`${API}/admin/connection-requests`, () => replies.shift()!()));
    withHost(<ConnectionRequestListScreen />);
    const [first, second] = await screen.findAllByTestId('request-card');
    // The text content joins the parts without blanks, and a string argument matches a substring,
    // so the place that follows the status can go unmentioned here.
    expect(first).toHaveTextContent('Arif Hasan2024-05-01Contacted');
    expect(second).toHaveTextContent('Unknown2024-05-02PendingMirpur, Unknown Division');
    // Pending is only a fallback word here: the record has no status, so the colour is the grey of
    // an unknown status and not Pending's #D97706.
    expect(within(second).getByText('Pending')).toHaveStyle({ color: '#9CA3AF' });
    await userEvent.click(screen.getByRole('button', { name: 'Pending' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Exception: Failed to load connection requests');
    expect(messenger.snack).toMatchObject({ color: '#DC2626', floating: false });
    expect(screen.getAllByTestId('request-card')).toHaveLength(2);
  });

  it('two chip taps answered in reverse order keep the newer chip’s requests', async () => {
    const gates: Record<string, () => void> = {};
    server.use(
      http.get(`${API}/admin/connection-requests`, async ({ request }) => {
        const status = new URL(request.url).searchParams.get('status') ?? '';
        // The unfiltered opening load passes straight through; a filtered one waits here until the
        // test calls its gate.
        if (status !== '') await new Promise<void>((r) => (gates[status] = r));
        return HttpResponse.json(page([{ id: status.length, name: `Asked ${status || 'all'}` }]));
      }),
    );
    withHost(<ConnectionRequestListScreen />);
    await screen.findByText('Asked all');
    await userEvent.click(screen.getByRole('button', { name: 'Pending' }));
    await userEvent.click(screen.getByRole('button', { name: 'Converted' }));
    // Both handlers must have stored their gates before either is called, or the replies could not
    // be released in reverse order.
    await waitFor(() => expect(Object.keys(gates)).toEqual(['Pending', 'Converted']));
    act(() => gates.Converted());
    expect(await screen.findByText('Asked Converted')).toBeInTheDocument();
    act(() => gates.Pending());
    // The late reply should change nothing, so there is no element to wait for; the pause gives it
    // time to arrive and be dropped.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Asked Pending')).toBeNull();
    expect(screen.getByText('Asked Converted')).toBeInTheDocument();
  });

  it('an empty first page says so', async () => {
    server.use(http.get(`${API}/admin/connection-requests`, () => HttpResponse.json(page([]))));
    withHost(<ConnectionRequestListScreen />);
    expect(await screen.findByText('No requests found')).toBeInTheDocument();
  });
});

describe('request detail', () => {
  const record = {
    id: 5,
    name: 'Sadia Islam',
    email: 'sadia@mail.example',
    status: 'Pending',
    latitude: '23.8103',
    longitude: '90.4125',
  };
  const bodies: string[] = [];
  // update is a function so that each PATCH builds its own Response, whose body can be read just
  // once.
  const serve = (update: () => Response) =>
    server.use(
      http.get(`${API}/admin/connection-requests/5`, () =>
        HttpResponse.json({ status: 'success', data: { connection_request: record } }),
      ),
      http.patch(`${API}/admin/connection-requests/5/status`, async ({ request }) => {
        bodies.push(await request.text());
        return update();
      }),
    );
  beforeEach(() => {
    bodies.length = 0;
  });

  // The first lookup waits for the combobox, so pick can be called straight after rendering,
  // before the record has loaded.
  const pick = async (status: string) => {
    await userEvent.click(await screen.findByRole('combobox', { name: 'Status' }));
    await userEvent.click(await screen.findByRole('option', { name: status }));
  };

  it('changes Pending to Contacted: the body, the colour and the notice', async () => {
    serve(() => HttpResponse.json({ status: 'success' }));
    withHost(<ConnectionRequestDetailScreen requestId={5} />);
    expect(await screen.findByText('sadia@mail.example')).toBeInTheDocument();
    expect(screen.getAllByText('N/A')).toHaveLength(3);
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveStyle({ color: '#D97706' });
    await pick('Contacted');
    expect(bodies).toEqual(['{"status":"Contacted"}']);
    expect(await screen.findByText('Status updated to Contacted')).toBeInTheDocument();
    expect(messenger.snack).toMatchObject({ color: '#059669', floating: false });
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Contacted');
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveStyle({ color: '#2563EB' });
    // Choosing the status already set must not send a second PATCH, so bodies still holds one
    // entry.
    await pick('Contacted');
    expect(bodies).toHaveLength(1);
  });

  // The third column is the expected notice; undefined means that none may appear, as for a 200
  // reply whose status is not success.
  it.each<[string, () => Response, string | undefined]>([
    ['a reply that is not "success"', () => HttpResponse.json({ status: 'error' }), undefined],
    ['a refusal', () => HttpResponse.json({}, { status: 422 }), 'Exception: Failed to update status'],
  ])('%s keeps the old status', async (_name, reply, text) => {
    serve(reply);
    withHost(<ConnectionRequestDetailScreen requestId={5} />);
    await pick('Converted');
    await waitFor(() => expect(bodies).toHaveLength(1));
    if (text) expect(await screen.findByRole('status')).toHaveTextContent(text);
    else expect(messenger.snack).toBeUndefined();
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Pending');
  });

  it('opens the map when the launcher can, else says it could not', async () => {
    serve(() => HttpResponse.json({ status: 'success' }));
    const launched: string[] = [];
    let can = true;
    // push returns the new length, at least 1, so launch resolves to true; canLaunch reads can at
    // each call, which lets the test turn it off midway.
    setUrlLauncherImpl({ canLaunch: () => Promise.resolve(can), launch: (u) => Promise.resolve(!!launched.push(u)) });
    withHost(<ConnectionRequestDetailScreen requestId={5} />);
    await userEvent.click(await screen.findByRole('button', { name: 'View on Google Maps' }));
    expect(launched).toEqual(['https://www.google.com/maps/search/?api=1&query=23.8103,90.4125']);
    can = false;
    await userEvent.click(screen.getByRole('button', { name: 'View on Google Maps' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Could not open map');
    expect(launched).toHaveLength(1);
  });

  it('shows "Not found" after a failed load', async () => {
    server.use(http.get(`${API}/admin/connection-requests/5`, () => HttpResponse.json({}, { status: 404 })));
    withHost(<ConnectionRequestDetailScreen requestId={5} />);
    expect(await screen.findByText('Not found')).toBeInTheDocument();
  });
});
