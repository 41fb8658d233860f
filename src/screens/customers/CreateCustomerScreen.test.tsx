/*
 * Tests customer onboarding in two layers: first the pure helpers that build option lists, request
 * bodies and messages, then the whole screen driven through its labels and buttons. Before each
 * test the navigator, the create call and the geolocation are replaced by controllable ones, and
 * the tests reprogram these for their case. `open` renders the screen with its options loaded,
 * `fillRequired` and `submit` send the form, and `sent` gives the latest body as JSON text for
 * comparison.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppException } from '../../lib/errors';
import { encodeJson, type JsonObject, type JsonValue } from '../../lib/json';
import { resetNavigatorForTests, type NavigatorState } from '../../lib/navigation';
import {
  setGeolocationImpl,
  type Geolocation,
  type LocationPermission,
  type Position,
} from '../../platform/geolocation';
import { CustomerService } from '../../services/CustomerService';
import { CreateCustomerScreen } from './CreateCustomerScreen';
import { accuracyLine, capturedText, coordinateText, creationBody, optionsOf, refusalText } from './onboarding';
import { clearOverlays } from '../../test/overlays';
import { renderWithMessenger } from '../../test/screenHost';

/**
 * One entry for each rule of `optionsOf`: a numeric text id becomes a number ('2' gives 2), a
 * repeated id loses to the first, and a non-object or a fractional id is dropped. Two of the five
 * survive.
 */
const packages: JsonValue[] = [
  { id: 1, name: 'Home 10' },
  { id: '2', name: 'Home 20' },
  { id: 1, name: 'Duplicate' },
  'x',
  { id: 2.5 },
];
/**
 * The three label sources in turn: a name, a host when there is no name, and neither, which reads
 * "Unknown".
 */
const routers: JsonValue[] = [{ id: 1, name: 'Core' }, { id: 3, host: '10.30.0.1' }, { id: 4 }];
const options: JsonObject = { status: 'success', data: { packages, routers, zones: [{ id: 7, name: 'Mirpur' }] } };

/**
 * Set again before each test; a test overrides its answer to play a refusal or a failure, and
 * `sent` reads the calls it recorded.
 */
let create: MockInstance<typeof CustomerService.createCustomer>;
let nav: NavigatorState;
let pop: ReturnType<typeof vi.fn>;

/**
 * Geolocation whose answers are plain fields. The methods read those fields when called, so a test
 * may change them after the fake is installed, as long as it does so before pressing "Fetch GPS".
 */
class FakeGeo implements Geolocation {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /**
   * The answer after the prompt, kept apart from `permission` so that a test can have the first
   * check say 'denied' and the request then end differently.
   */
  afterRequest: LocationPermission = 'whileInUse';
  /**
   * `at` is declared below the class, which is fine because this function runs only when a
   * position is asked for.
   */
  current: () => Promise<Position> = () => Promise.resolve(at(4.04));
  last: Position | null = null;
  isLocationServiceEnabled = () => Promise.resolve(this.enabled);
  checkPermission = () => Promise.resolve(this.permission);
  requestPermission = () => Promise.resolve(this.afterRequest);
  getCurrentPosition = () => this.current();
  getLastKnownPosition = () => Promise.resolve(this.last);
  openLocationSettings = () => Promise.resolve(false);
}
/**
 * The timestamp defaults to the moment of the call, which makes a fresh position; passing an older
 * one makes it stale.
 */
const at = (accuracy: number, timestamp = Date.now()): Position => ({
  latitude: 23.8069512,
  longitude: 90.36801,
  accuracy,
  timestamp,
});
let geo: FakeGeo;

/**
 * The options spy has to be in place before the render, since the screen loads them by itself.
 * Waiting for the section heading lets a test start with the form on screen.
 */
async function open() {
  vi.spyOn(CustomerService, 'fetchCreateOptions').mockResolvedValue(options);
  renderWithMessenger(<CreateCustomerScreen />);
  await screen.findByText('Basic Info');
}
/**
 * Replaces the whole value in one change event and does not blur, so tests of the MAC clean-up
 * fire the blur themselves.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The name carries outer spaces on purpose: the body is expected to hold "Rina Das" without them.
 */
const fillRequired = () => {
  type('Full Name *', ' Rina Das ');
  type('Customer ID / Username *', 'rina01');
  type('Password *', 'secret');
};
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Create Customer' }));
/**
 * Compares as text, not as an object, so the order of the keys is checked as well. It needs at
 * least one recorded call, hence the waits before it.
 */
const sent = () => encodeJson(create.mock.calls.at(-1)![0]);

beforeEach(() => {
  nav = resetNavigatorForTests();
  pop = vi.fn(() => true);
  // The stub records the closing but leaves the screen mounted, so messages can be read and the
  // form sent again after a success.
  nav.pop = pop as NavigatorState['pop'];
  create = vi.spyOn(CustomerService, 'createCustomer').mockResolvedValue({ status: 'success', message: 'Created.' });
  geo = new FakeGeo();
  setGeolocationImpl(geo);
});
// Overlays are cleared and the fake geolocation is taken out so that nothing carries over into the
// next test.
afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
  setGeolocationImpl(undefined);
});

describe('onboarding values', () => {
  it('lists options by name, else host, else "Unknown", keeping the first of an id and dropping bad ids', () => {
    expect(optionsOf(packages)).toEqual([
      { id: 1, label: 'Home 10' },
      { id: 2, label: 'Home 20' },
    ]);
    expect(optionsOf(routers).map((o) => o.label)).toEqual(['Core', '10.30.0.1', 'Unknown']);
  });

  // Each row overrides part of the base input. Blank optional texts differ: phone and MAC stay
  // empty strings while the address turns into null. The coordinates appear only with a fix, as
  // strings at the end of the body.
  it.each<[string, Partial<Parameters<typeof creationBody>[0]>, string]>([
    [
      'empty optional fields',
      {},
      '{"name":"A","customer_id":"b","password":"c","phone":"","address":null,"onu_mac_address":"","package_id":null,"mikrotik_id":null,"zone_id":null,"sync_mikrotik":true}',
    ],
    [
      'every field and a fix',
      {
        phone: ' 017 ',
        address: ' Road 1 ',
        mac: '00:D5:9F:77:F6:10',
        packageId: 2,
        routerId: 3,
        zoneId: 7,
        syncMikrotik: false,
        fix: { latitude: 23.1, longitude: 90 },
      },
      '{"name":"A","customer_id":"b","password":"c","phone":"017","address":"Road 1","onu_mac_address":"00:D5:9F:77:F6:10","package_id":2,"mikrotik_id":3,"zone_id":7,"sync_mikrotik":false,"latitude":"23.1","longitude":"90"}',
    ],
  ])('the body with %s', (_n, over, json) => {
    // Every text but the MAC has stray spaces, so both rows also prove the trimming, the password
    // included.
    const base = { name: ' A ', customerId: 'b ', password: ' c', phone: ' ', address: '  ', mac: '' };
    const body = creationBody({
      ...base,
      packageId: null,
      routerId: null,
      zoneId: null,
      syncMikrotik: true,
      fix: null,
      ...over,
    });
    expect(encodeJson(body)).toBe(json);
  });

  // The middle row matters most: JavaScript's own text for 1e-7 is "1e-7", whereas the body needs
  // plain decimals.
  it.each<[number, string]>([
    [23.806951234567, '23.806951234567'],
    [1e-7, '0.0000001'],
    [-0.5, '-0.5'],
  ])('writes %s as %s', (n, text) => expect(coordinateText(n)).toBe(text));

  // The limits belong to the better level: exactly 15 is still high and exactly 50 still medium.
  // 50.4 is already low, although its text rounds to ±50m.
  it.each<[number, string, string]>([
    [15, 'high', 'High accuracy (±15.0m)'],
    [50, 'medium', 'Medium accuracy (±50.0m)'],
    [50.4, 'low', 'Low accuracy (±50m - retry outdoors)'],
    [0, 'high', 'High accuracy (±0.0m)'],
  ])('an accuracy of %s reads %s', (a, level, text) => expect(accuracyLine(a)).toEqual({ level, text }));

  // 4.04 is written with one decimal as 4.0; an accuracy of 0 leaves the bracket out.
  it('words the capture with the accuracy only above 0', () => {
    expect(capturedText(0)).toBe('GPS location captured successfully.');
    expect(capturedText(4.04)).toBe('GPS location captured successfully (accuracy: ±4.0m).');
  });

  // Messages of one field are joined by a comma, fields by a line break. Values that are neither
  // text nor a list add no line; if no line results, `message` is used, and without that the fixed
  // sentence.
  it.each<[string, JsonObject, string]>([
    [
      'two fields',
      { errors: { customer_id: ['taken'], phone: ['11 digits', 'bad format'] }, message: 'Invalid' },
      'taken\n11 digits, bad format',
    ],
    ['a text and an odd value', { errors: { a: 'one message', b: { x: 1 } } }, 'one message'],
    ['no usable line', { errors: { b: 5 }, message: 'Invalid data' }, 'Invalid data'],
    ['nothing', { status: 'error' }, 'Failed to create customer.'],
  ])('a refusal with %s', (_n, reply, text) => expect(refusalText(reply)).toBe(text));
});

describe('CreateCustomerScreen', () => {
  it('requires the three fields and checks the MAC only on submit', async () => {
    await open();
    // Six hex digits instead of twelve: the blur cannot normalise this, so it leaves the text as
    // typed and shows no error yet.
    type('ONU MAC Address', '00-D5-9F');
    fireEvent.blur(screen.getByLabelText('ONU MAC Address'));
    expect(screen.getByLabelText('ONU MAC Address')).toHaveValue('00-D5-9F');
    expect(screen.queryByText('This field is required')).not.toBeInTheDocument();
    submit();
    expect(await screen.findAllByText('This field is required')).toHaveLength(3);
    expect(screen.getByText('Invalid MAC format (requires 12 hex digits, e.g. 00:D5:9F:77:F6:10)')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
    // The first field in error takes the focus, so it is in view.
    await waitFor(() => expect(screen.getByLabelText('Full Name *')).toHaveFocus());
    // With the three required fields filled, the MAC is the only error left, so the second submit
    // must move the focus there.
    type('Full Name *', 'Rina Das');
    type('Customer ID / Username *', 'rina01');
    type('Password *', 'secret');
    submit();
    await waitFor(() => expect(screen.getByLabelText('ONU MAC Address')).toHaveFocus());
  });

  it('normalises a typed MAC on blur, sends the body in order and closes with true', async () => {
    await open();
    fillRequired();
    type('ONU MAC Address', '00d59f77f610');
    fireEvent.blur(screen.getByLabelText('ONU MAC Address'));
    expect(screen.getByLabelText('ONU MAC Address')).toHaveValue('00:D5:9F:77:F6:10');
    // A MUI select opens on mouse down, not on click, and draws its options in a separate listbox.
    fireEvent.mouseDown(screen.getByLabelText('Select Router (MikroTik)'));
    const list = within(screen.getByRole('listbox'));
    expect(list.getAllByRole('option').map((o) => o.textContent)).toEqual(['Core', '10.30.0.1', 'Unknown']);
    fireEvent.click(list.getByText('10.30.0.1'));
    submit();
    // Closing with `true` comes after the reply, so by then the body has been recorded and `sent`
    // can read it.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(sent()).toBe(
      '{"name":"Rina Das","customer_id":"rina01","password":"secret","phone":"","address":null,"onu_mac_address":"00:D5:9F:77:F6:10","package_id":null,"mikrotik_id":3,"zone_id":null,"sync_mikrotik":true}',
    );
    expect(screen.getByText('Created.')).toBeInTheDocument();
  });

  it('takes a fix into the body, drops it after "Clear Location"', async () => {
    await open();
    fillRequired();
    fireEvent.click(screen.getByRole('button', { name: 'Fetch GPS' }));
    expect(await screen.findByText('GPS location captured successfully (accuracy: ±4.0m).')).toBeInTheDocument();
    expect(screen.getByText('High accuracy (±4.0m)')).toBeInTheDocument();
    // The screen shows six decimals (90.36801 becomes 90.368010), while the body checked below
    // keeps the full value 23.8069512.
    expect(screen.getByText('Lat: 23.806951, Lng: 90.368010')).toBeInTheDocument();
    submit();
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(sent()).toContain('"sync_mikrotik":true,"latitude":"23.8069512","longitude":"90.36801"}');
    // Only the next call is refused. What counts here is the second body, which must have lost the
    // coordinates.
    create.mockResolvedValueOnce({ status: 'error' });
    fireEvent.click(screen.getByRole('button', { name: 'Clear Location' }));
    submit();
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    expect(sent()).not.toContain('latitude');
  });

  // Each row prepares the fake for one way of failing and names the message expected; in all of
  // them the location panel must stay empty.
  it.each<[string, (g: FakeGeo) => void, string]>([
    [
      'the service off',
      (g) => (g.enabled = false),
      'Location services are disabled. Please turn on GPS on your device.',
    ],
    [
      'a refused request',
      (g) => ((g.permission = 'denied'), (g.afterRequest = 'denied')),
      'Location permissions are denied.',
    ],
    [
      'a permanent refusal after asking',
      (g) => ((g.permission = 'denied'), (g.afterRequest = 'deniedForever')),
      'Location permissions are permanently denied. Please enable them in app settings.',
    ],
    [
      'a stale last known position',
      (g) => {
        g.current = () => Promise.reject(new Error('Location request timed out after 15 seconds'));
        // One hour old, in milliseconds. A position from before the fetch is not accepted in place
        // of the one that timed out, so the timeout's message is shown.
        g.last = at(8, Date.now() - 3_600_000);
      },
      'Failed to get high-accuracy location: Location request timed out after 15 seconds',
    ],
  ])('with %s no fix is taken', async (_n, setup, text) => {
    setup(geo);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Fetch GPS' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('No GPS Location Data')).toBeInTheDocument();
  });

  it('takes a last known position as fresh as the fetch', async () => {
    geo.current = () => Promise.reject(new Error('timeout'));
    // Stamped just before the fetch, so it counts as fresh and replaces the failed reading. Its
    // accuracy of 0 gives the message without a bracket.
    geo.last = at(0);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Fetch GPS' }));
    expect(await screen.findByText('GPS location captured successfully.')).toBeInTheDocument();
  });

  it('shows the lines of a refusal in the banner and keeps the input', async () => {
    // Field errors win over `message`: the banner holds one line for each field, with the two
    // phone messages joined on the second.
    create.mockResolvedValue({
      status: 'error',
      message: 'The given data was invalid.',
      errors: { customer_id: ['The customer id has already been taken.'], phone: ['Too short.', 'Bad format.'] },
    });
    await open();
    fillRequired();
    submit();
    const banner = await screen.findByRole('alert');
    expect(banner.textContent).toBe('The customer id has already been taken.\nToo short., Bad format.');
    expect(screen.getByLabelText('Customer ID / Username *')).toHaveValue('rina01');
    // A refusal must not close the screen, or the typed input would be lost.
    expect(pop).not.toHaveBeenCalled();
  });

  // Rendered directly because `open` would make the options load succeed. The form still has to
  // work without options, so the same test goes on to submit it and sees the create error in the
  // banner.
  it('shows a thrown create and a failed options load in the banner', async () => {
    create.mockRejectedValue(new AppException('Error creating customer: ClientException: down'));
    vi.spyOn(CustomerService, 'fetchCreateOptions').mockRejectedValue(
      new AppException('Error fetching options: Exception: Failed to load options: 500'),
    );
    render(<CreateCustomerScreen />);
    expect(
      await screen.findByText(
        'Failed to load options: Exception: Error fetching options: Exception: Failed to load options: 500',
      ),
    ).toBeInTheDocument();
    fillRequired();
    submit();
    expect(await screen.findByText('Exception: Error creating customer: ClientException: down')).toBeInTheDocument();
  });

  it('fills the MAC from the scanner and leaves it when the scanner returns nothing', async () => {
    // The scanner is a pushed screen, so its result is what `push` resolves to: first nothing, as
    // when it is left without a scan, then a MAC.
    const push = vi.spyOn(nav, 'push').mockResolvedValueOnce(undefined).mockResolvedValueOnce('00:D5:9F:77:F6:10');
    await open();
    type('ONU MAC Address', 'typed');
    fireEvent.click(screen.getByRole('button', { name: 'Scan MAC Barcode' }));
    // Waits for the first scan to have been opened before checking that the typed text survived
    // it; the second scan then overwrites that text.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText('ONU MAC Address')).toHaveValue('typed');
    fireEvent.click(screen.getByRole('button', { name: 'Scan MAC Barcode' }));
    expect(await screen.findByText('ONU MAC Address scanned: 00:D5:9F:77:F6:10')).toBeInTheDocument();
    expect(screen.getByLabelText('ONU MAC Address')).toHaveValue('00:D5:9F:77:F6:10');
  });
});
