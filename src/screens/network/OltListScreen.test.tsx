/*
 * Runs the OLT list against a mocked server with two OLTs: one answers its status at once, the
 * other waits until the test lets it fail. The first test reads the cards before and after that
 * failure, and the second goes through the navigator to the ONU list and back. The handlers record
 * the list calls and the ONU queries, so the tests can also check what was asked of the server.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, getNavigator, resetNavigatorForTests } from '../../lib/navigation';
import { OltListScreen } from './OltListScreen';
import { API, installMswServer, freshDevice } from '../../test/mswServer';

const server = installMswServer();
/**
 * Set by the handler for the second OLT when its status request arrives, so it stays undefined
 * until then.
 */
let release: (() => void) | undefined;
const onuQueries: string[] = [];
let listCalls = 0;

beforeEach(() => {
  freshDevice();
  // The handlers keep pushing into this same array, so it is emptied in place between tests.
  onuQueries.length = 0;
  listCalls = 0;
  server.use(
    http.get(`${API}/admin/olts`, () => {
      listCalls++;
      return HttpResponse.json({
        status: 'success',
        data: [
          { id: 1, name: 'Mirpur', ip_address: '10.20.0.2', model: 'V1600G2' },
          { id: 2, name: 'Uttara', ip_address: '10.20.4.2' },
        ],
      });
    }),
    http.get(`${API}/admin/olts/1/status`, () =>
      HttpResponse.json({ ok: true, data: { uptime: '3d', firmware_version: 'V2.1' } }),
    ),
    // The second OLT answers only when the test lets it, and then fails.
    http.get(
      `${API}/admin/olts/2/status`,
      () => new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.error()))),
    ),
    http.get(`${API}/admin/onus`, ({ request }) => {
      onuQueries.push(new URL(request.url).search);
      return HttpResponse.json({ data: [{ name: 'Unit of Uttara', sn: 'VSOL0001', status: 'online' }] });
    }),
  );
});

const card = (name: string) => screen.getByRole('article', { name });
/**
 * textContent joins the label and the value with no space between, which is why a test expects
 * 'CPU Load0%'.
 */
const metric = (name: string, label: string) => within(card(name)).getByRole('group', { name: label }).textContent;

describe('OLT list', () => {
  it('shows the metrics with their fallbacks and "View ONUs" only once the status is done', async () => {
    render(<OltListScreen />);
    await waitFor(() => expect(within(card('Mirpur')).getByTestId('status-badge')).toHaveTextContent('Online'));
    // The status reply has only uptime and firmware, so CPU load falls back to 0 and temperature
    // to N/A, each with its unit still attached.
    expect(metric('Mirpur', 'CPU Load')).toBe('CPU Load0%');
    expect(metric('Mirpur', 'Temperature')).toBe('TemperatureN/A °C');
    expect(metric('Mirpur', 'Firmware')).toBe('FirmwareV2.1');
    expect(card('Mirpur')).toHaveTextContent('10.20.0.2 • V1600G2');
    expect(card('Uttara')).toHaveTextContent('10.20.4.2 • Unknown Model');
    expect(within(card('Uttara')).getByTestId('status-badge')).toHaveTextContent('Checking...');
    expect(within(card('Uttara')).queryByRole('button', { name: 'View ONUs' })).toBeNull();
    // Calling release before the request has reached the handler would do nothing, and the card
    // would stay at "Checking...".
    await waitFor(() => expect(release).toBeDefined());
    release?.();
    await waitFor(() => expect(within(card('Uttara')).getByTestId('status-badge')).toHaveTextContent('Offline'));
    expect(card('Uttara')).toHaveTextContent('Failed to connect');
    // A failed status check counts as done too, so the button appears on an offline OLT as well.
    expect(within(card('Uttara')).getByRole('button', { name: 'View ONUs' })).toBeInTheDocument();
  });

  it('opens the ONUs of an OLT above the list, and back shows the list as it was', async () => {
    resetNavigatorForTests();
    // The screen goes on the navigator's stack before the host is drawn, so that "Back" has a list
    // to return to.
    void getNavigator().push(<OltListScreen />, 'none');
    render(<NavigatorHost />);
    // The card is there before its status is, so the button needs a second wait inside the card.
    const view = await within(await screen.findByRole('article', { name: 'Mirpur' })).findByRole('button', {
      name: 'View ONUs',
    });
    await userEvent.click(view);
    expect(await screen.findByRole('heading', { name: 'OLT ONUs' })).toBeInTheDocument();
    expect(await screen.findByRole('article', { name: 'Unit of Uttara' })).toBeInTheDocument();
    // The id of the clicked OLT reaches the request as olt_id, and the list is asked for just
    // once.
    expect(onuQueries).toEqual(['?per_page=1000&olt_id=1']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'OLT ONUs' })).toBeNull());
    expect(within(card('Mirpur')).getByTestId('status-badge')).toHaveTextContent('Online');
    // One list call in total shows that coming back did not load the OLTs again.
    expect(listCalls).toBe(1);
  });
});
