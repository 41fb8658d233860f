/*
 * Drives the device list screen and its detail sheet through clicks and typing against a mocked
 * HTTP server, and checks the badge helpers directly. The default handlers write down what the
 * screen asks and sends, so the tests compare recorded requests as well as what is drawn. A test
 * that needs another reply adds its own handler or swaps the customer reply. Tests about
 * overlapping requests hold a reply on a promise and release it later, which fixes the order in
 * which answers arrive.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { palette } from '../../style/palette';
import { closeAllOverlays, messenger } from '../../lib/messenger';
import { resetNavigatorForTests } from '../../lib/navigation';
import { badgeColours, badgeText } from './deviceStatus';
import { InventoryDeviceListScreen } from './InventoryDeviceListScreen';
import { API, freshDevice, installMswServer } from '../../test/mswServer';
import { openScreen } from '../../test/screenHost';

const INV = `${API}/admin/inventory`;
const server = installMswServer();
/**
 * `queries` has one entry per list load, so its length counts the loads. `writes` records changes
 * sent, and `customerQueries` the search texts of the sheet.
 */
let queries: string[] = [];
let writes: string[] = [];
let customerQueries: string[] = [];

/**
 * Three shapes, picked by position in the tests: a complete record without a holder; one without
 * MAC, serial or holder ID and with its status in capitals; and one without an `id` or a name.
 */
const devices = [
  {
    id: 1,
    mac_address: '48:57:02:AA:10:3C',
    serial_number: 'HWTC7A1B2C3D',
    status: 'in_stock',
    product: { name: 'Huawei ONU' },
  },
  { id: 2, name: 'Loose ONU', status: 'DEPLOYED', customer: { name: 'Nasima Akter' } },
  { serial_number: 'SN-9', status: 'repair', customer: { name: 'Kamal', customer_id: 'OLV-1003' } },
];

/** Subscriber replies by search text; a reply can be held back until released. */
let customerReply: (search: string) => Promise<Response> | Response;

// Open overlays and the current message are kept outside the rendered screen, so what one test
// leaves behind could be found by the next.
afterEach(() => {
  closeAllOverlays();
  messenger.clearSnackBars();
});
beforeEach(() => {
  freshDevice();
  resetNavigatorForTests();
  queries = [];
  writes = [];
  customerQueries = [];
  // Set again before each test, so a replacement lasts for one test. The handler looks the
  // function up when a request comes in, which lets a test swap it without registering a new
  // handler.
  customerReply = () =>
    HttpResponse.json({
      status: 'success',
      data: { data: [{ id: 31, customer_id: 'OLV-1031', name: 'Rupa', phone: '0171' }] },
    });
  // Records method, shortened path and raw body in one string, such as `PATCH /devices/1/status
  // {"status":"in_stock"}`. The body stays text, so the comparisons also fix the order of its
  // keys.
  const write = async ({ request }: { request: Request }) => {
    writes.push(
      `${request.method} ${new URL(request.url).pathname.replace('/api/admin/inventory', '')} ${await request.text()}`,
    );
    return HttpResponse.json({ success: true });
  };
  // Handlers added later are tried first, so a test replaces one of these by calling `server.use`
  // with the same method and path.
  server.use(
    http.get(`${INV}/devices`, ({ request }) => {
      // Keeps the leading "?" and the order of the parameters; a load without parameters is
      // recorded as an empty string.
      queries.push(new URL(request.url).search);
      return HttpResponse.json({ success: true, data: devices });
    }),
    http.patch(`${INV}/devices/:id/status`, write),
    http.post(`${INV}/devices/assign`, write),
    http.get(`${API}/admin/customers`, ({ request }) => {
      const search = new URL(request.url).searchParams.get('search') ?? '';
      customerQueries.push(search);
      return customerReply(search);
    }),
  );
});

/**
 * Waits until the first load is drawn, so a test starts with one entry in `queries`. It can't be
 * used for an empty list, which has no items to wait for.
 */
async function open() {
  openScreen(<InventoryDeviceListScreen />);
  await screen.findAllByRole('listitem');
}

const searchField = () => screen.getByLabelText('Search devices');
/**
 * Searches inside the named list to leave out the filter chips, which are buttons too. The
 * positions follow `devices`.
 */
const cards = () => within(screen.getByRole('list', { name: 'Tracked devices' })).getAllByRole('button');

describe('badges', () => {
  // Each row holds status, text, then background and foreground colours. Case is ignored and
  // underscores become spaces, so `on_loan_out` reads "ON LOAN OUT"; a status without colours of
  // its own gets the greys.
  it.each<[string, string, readonly [string, string]]>([
    ['in_stock', 'IN STOCK', [palette.blue50, palette.blue700]],
    ['In_Stock', 'IN STOCK', [palette.blue50, palette.blue700]],
    ['DEPLOYED', 'DEPLOYED', [palette.green50, palette.green700]],
    ['faulty', 'FAULTY', [palette.amberTint, palette.orange900]],
    ['scrapped', 'SCRAPPED', [palette.red50, palette.red700]],
    ['repair', 'REPAIR', [palette.grey100, palette.grey700]],
    ['on_loan_out', 'ON LOAN OUT', [palette.grey100, palette.grey700]],
  ])('%j reads %j', (status, text, colours) => {
    expect(badgeText(status)).toBe(text);
    expect(badgeColours(status)).toEqual(colours);
  });
});

describe('InventoryDeviceListScreen', () => {
  it('opens without a query and draws each card', async () => {
    await open();
    expect(queries).toEqual(['']);
    // `textContent` joins neighbouring elements without a space, hence "ONUMAC" in the expected
    // text. The empty brackets on the second card come from a holder without `customer_id`, and
    // "Device" on the third stands in for a missing name.
    const [first, second, third] = cards().map((c) => c.textContent);
    expect(first).toBe('Huawei ONUMAC: 48:57:02:AA:10:3C | SN: HWTC7A1B2C3DIN STOCK');
    expect(second).toBe('Loose ONUMAC: N/A | SN: N/ANasima Akter ()DEPLOYED');
    expect(third).toBe('DeviceMAC: N/A | SN: SN-9Kamal (OLV-1003)REPAIR');
  });

  it('queries on submit only, trims the text, and sends the chosen chip; the chosen chip sends nothing', async () => {
    await open();
    await userEvent.type(searchField(), '  zte ');
    // Still the opening load alone: typing has sent nothing.
    expect(queries).toHaveLength(1);
    await userEvent.type(searchField(), '{Enter}');
    await waitFor(() => expect(queries).toEqual(['', '?search=zte']));
    await userEvent.click(screen.getByRole('button', { name: 'In Stock' }));
    await waitFor(() => expect(queries.at(-1)).toBe('?status=in_stock&search=zte'));
    await userEvent.click(screen.getByRole('button', { name: 'In Stock' }));
    await userEvent.clear(searchField());
    // Blanks trim to nothing, so the `search` parameter is left out altogether.
    await userEvent.type(searchField(), '   {Enter}');
    await waitFor(() => expect(queries.at(-1)).toBe('?status=in_stock'));
    await userEvent.click(screen.getByRole('button', { name: 'All Statuses' }));
    await waitFor(() => expect(queries.at(-1)).toBe(''));
    // The loads are the opening one, "zte", In Stock with "zte", In Stock alone, and no filter.
    // The second click on In Stock would have made a sixth.
    expect(queries).toHaveLength(5);
  });

  it('applies only the latest of overlapping loads', async () => {
    let releaseOld!: () => void;
    await open();
    // The Faulty load hangs until released and then answers with a refusal, while Scrapped answers
    // at once with one device. Were the late refusal applied, an error would take the place of
    // that card.
    server.use(
      http.get(`${INV}/devices`, async ({ request }) => {
        const status = new URL(request.url).searchParams.get('status');
        queries.push(status ?? '');
        if (status === 'faulty') {
          await new Promise<void>((r) => (releaseOld = r));
          return HttpResponse.json({ success: false });
        }
        return HttpResponse.json({ success: true, data: [devices[0]] });
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Faulty' }));
    await userEvent.click(screen.getByRole('button', { name: 'Scrapped' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    act(() => releaseOld());
    // The absence of an effect can't be waited for, so the late reply gets a moment to come
    // through before the checks.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(cards()).toHaveLength(1);
  });

  it('shows the error view with the fixed text, and the empty view', async () => {
    server.use(http.get(`${INV}/devices`, () => HttpResponse.json({ success: true, data: [] })));
    // Uses `openScreen` directly, because `open` would wait for list items that never come.
    openScreen(<InventoryDeviceListScreen />, { messenger: false });
    expect(await screen.findByText('No tracked devices found')).toBeInTheDocument();
    expect(screen.queryByTestId('pull-to-refresh')).not.toBeInTheDocument();
    server.use(http.get(`${INV}/devices`, () => HttpResponse.json({ success: false, message: 'x' })));
    await userEvent.click(screen.getByRole('button', { name: 'Faulty' }));
    // The server's own message "x" is not shown; a failed load has a fixed text.
    expect(await screen.findByText('Exception: Failed to load devices')).toBeInTheDocument();
  });
});

describe('the device sheet', () => {
  it('sends the status change, reports it with the underscore, and reloads with the standing search and chip', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Assigned' }));
    await userEvent.type(searchField(), 'hw{Enter}');
    await waitFor(() => expect(queries.at(-1)).toBe('?status=assigned&search=hw'));
    await userEvent.click(cards()[0]);
    // The list behind the sheet has a chip of the same name. Elements hidden from the
    // accessibility tree are left out of the search, and a second match would make it fail.
    await userEvent.click(await screen.findByRole('button', { name: 'In Stock', hidden: false }));
    await waitFor(() => expect(writes).toEqual(['PATCH /devices/1/status {"status":"in_stock"}']));
    await waitFor(() => expect(messenger.snack?.text).toBe('Status updated to IN_STOCK'));
    await waitFor(() => expect(queries.at(-1)).toBe('?status=assigned&search=hw'));
    expect(screen.queryByText('Quick Status Change')).not.toBeInTheDocument();
  });

  it('keeps the sheet open with the error after a refusal', async () => {
    // The refusal comes as a normal reply with `success: false`. The sheet puts "Error: " before
    // the exception's text, which gives the doubled prefix expected below.
    server.use(
      http.patch(`${INV}/devices/:id/status`, () => HttpResponse.json({ success: false, message: 'Device locked' })),
    );
    await open();
    await userEvent.click(cards()[0]);
    await userEvent.click(await screen.findByRole('button', { name: 'Faulty' }));
    await waitFor(() => expect(messenger.snack?.text).toBe('Error: Exception: Device locked'));
    expect(screen.getByText('Quick Status Change')).toBeInTheDocument();
    // Just the opening load: a refused change doesn't reload the list.
    expect(queries).toHaveLength(1);
  });

  it('refuses a device without an integer id before sending', async () => {
    await open();
    // The third device has no `id`, so the sheet passes NaN and the service throws before a
    // request is made.
    await userEvent.click(cards()[2]);
    await userEvent.click(await screen.findByRole('button', { name: 'Faulty' }));
    await waitFor(() => expect(messenger.snack?.text).toBe('Error: Exception: Invalid device id'));
    expect(writes).toEqual([]);
  });

  it.each([
    ['OLV-1031', 'ID: OLV-1031 | 0171'],
    [null, 'ID: 31 | 0171'],
    [undefined, 'ID: 31 | 0171'],
  ])('a search result with customer_id %j shows %j', async (customerId, line) => {
    // The spread leaves the key out for undefined but sends it as null for null; both must fall
    // back to the numeric `id`, 31.
    customerReply = () =>
      HttpResponse.json({
        status: 'success',
        data: {
          data: [
            { id: 31, ...(customerId === undefined ? {} : { customer_id: customerId }), name: 'Rupa', phone: '0171' },
          ],
        },
      });
    await open();
    await userEvent.click(cards()[0]);
    await userEvent.type(await screen.findByLabelText('Search customers'), 'ru');
    expect(await screen.findByRole('button', { name: /Rupa/ })).toHaveTextContent(line);
  });

  it('assigns by the numeric id; rows are inert while the change is out; a blank search sends nothing', async () => {
    let release!: () => void;
    server.use(
      http.post(`${INV}/devices/assign`, async ({ request }) => {
        writes.push(await request.text());
        // Holds the reply so that the disabled buttons can be looked at while the change is still
        // out.
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ success: true });
      }),
    );
    await open();
    await userEvent.click(cards()[0]);
    const field = await screen.findByLabelText('Search customers');
    await userEvent.type(field, 'ru');
    // There is no typing delay: each letter sends a search of its own.
    expect(customerQueries).toEqual(['r', 'ru']);
    const row = await screen.findByRole('button', { name: /Rupa/ });
    expect(row).toHaveTextContent('ID: OLV-1031 | 0171');
    await userEvent.click(row);
    await waitFor(() => expect(writes).toEqual(['{"device_id":1,"customer_id":31}']));
    expect(screen.getByRole('button', { name: /Rupa/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Faulty' })).toBeDisabled();
    act(() => release());
    await waitFor(() => expect(messenger.snack?.text).toBe('Device assigned to Rupa'));
    // The opening load plus the reload after the saved change.
    await waitFor(() => expect(queries).toHaveLength(2));
  });

  it('lists only the reply to the latest text, and nothing after the field was emptied', async () => {
    const held = new Map<string, () => void>();
    customerReply = async (search) => {
      // Keeps the release function of each search under its text, so the replies can be let go in
      // any order.
      await new Promise<void>((r) => held.set(search, r));
      return HttpResponse.json({ data: { data: [{ id: search.length, name: `Match ${search}`, phone: '' }] } });
    };
    await open();
    await userEvent.click(cards()[0]);
    const field = await screen.findByLabelText('Search customers');
    await userEvent.type(field, 'ab');
    await waitFor(() => expect(held.size).toBe(2));
    // The newer reply goes first and the older one after it; the older must not replace the rows.
    act(() => held.get('ab')?.());
    expect(await screen.findByText('Match ab')).toBeInTheDocument();
    act(() => held.get('a')?.());
    await new Promise((r) => setTimeout(r, 30));
    // A text query matches the whole string, so "Match ab" doesn't count as "Match a".
    expect(screen.queryByText('Match a')).not.toBeInTheDocument();
    await userEvent.type(field, 'c');
    // Emptying the field clears the rows at once and sends nothing, which is why the recorded
    // searches end with "abc". The reply to "abc" is outdated from here on.
    await userEvent.clear(field);
    expect(screen.queryByRole('list', { name: 'Customers found' })).not.toBeInTheDocument();
    act(() => held.get('abc')?.());
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByRole('list', { name: 'Customers found' })).not.toBeInTheDocument();
    expect(customerQueries).toEqual(['a', 'ab', 'abc']);
  });

  it('hides the box for a reply without a list, and releases an assigned device', async () => {
    customerReply = () => HttpResponse.json({ status: 'success', data: {} });
    await open();
    await userEvent.click(cards()[0]);
    await userEvent.type(await screen.findByLabelText('Search customers'), 'x');
    await waitFor(() => expect(customerQueries).toEqual(['x']));
    expect(screen.queryByRole('list', { name: 'Customers found' })).not.toBeInTheDocument();
    // Closes the first sheet without a change, so the list is free again for the second device.
    act(() => closeAllOverlays());
    await userEvent.click(cards()[1]);
    expect(await screen.findByText('Assigned to Nasima Akter')).toBeInTheDocument();
    // A device with a holder offers Unassign in place of the search field.
    expect(screen.queryByLabelText('Search customers')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Unassign' }));
    // Release uses the same request as assignment, with `customer_id` sent as an explicit null and
    // not left out.
    await waitFor(() => expect(writes).toEqual(['POST /devices/assign {"device_id":2,"customer_id":null}']));
    await waitFor(() => expect(messenger.snack?.text).toBe('Device unassigned'));
  });
});
