/*
 * Checks the code parser, the repeat gate and the scanner screen built on them, with the camera
 * replaced by a stub and the server by msw handlers. The stub keeps the props it was last drawn
 * with, so a test scans by calling onDetect on them and reads back the queue rows, the snack bar,
 * the haptic pulses and the request bodies. The tests share that camera record, the bodies list
 * and a hand-moved clock, which are reset before each one. The screen has to be opened before a
 * code is detected, because until then there are no props to call.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, messenger } from '../../lib/messenger';
import { getNavigator, resetNavigatorForTests } from '../../lib/navigation';
import { FakeHaptics, setHapticsImpl } from '../../platform/haptics';
import type { CameraScannerProps, ScannerController } from '../../platform/scanner/types';
import { DetectionGate, parseMacAndSn } from './scanCodes';
import { InventoryScannerScreen } from './InventoryScannerScreen';
import { API, freshDevice, installMswServer } from '../../test/mswServer';
import { openAboveRoot } from '../../test/screenHost';

/** The camera as the screen last drew it. */
const camera: { props?: CameraScannerProps } = {};
// The stub stands in for the module that the screen loads lazily. It shows the active prop as
// data-active, so a test can tell whether the screen has the camera running.
vi.mock('../../platform/scanner/CameraScanner', () => ({
  default: (props: CameraScannerProps) => {
    camera.props = props;
    return <div data-testid="camera" data-active={String(props.active ?? true)} />;
  },
}));

const INV = `${API}/admin/inventory`;
const server = installMswServer();
/**
 * Raw request texts in order of arrival. Comparing text instead of parsed objects also pins the
 * key order and the explicit nulls.
 */
let bodies: string[] = [];
let haptics: FakeHaptics;
let clock = 0;

// Overlays and snack bars live outside the rendered tree, so they would leak into the next test.
// Restoring the mocks gives Date.now back.
afterEach(() => {
  closeAllOverlays();
  messenger.clearSnackBars();
  vi.restoreAllMocks();
});
beforeEach(() => {
  freshDevice();
  resetNavigatorForTests();
  haptics = new FakeHaptics();
  setHapticsImpl(haptics);
  bodies = [];
  // The repeat test's clock stands still unless a test moves it.
  clock = 100_000;
  // Time passes for the repeat check only when a test adds to clock, so 1400 and 1500 ms can be
  // hit exactly.
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  camera.props = undefined;
});

function answer(path: string, reply: () => Response | Promise<Response>) {
  // Handlers added later are tried first, so a second call for the same path overrides the earlier
  // reply within one test.
  server.use(
    http.post(`${INV}${path}`, async ({ request }) => {
      // The body is recorded before reply() runs, so a request held open by its reply is already
      // visible in bodies.
      bodies.push(await request.text());
      return reply();
    }),
  );
}

/** Opens the scanner above a root screen; `closed` is the promise of its result. */
async function open(): Promise<{ closed: Promise<unknown> }> {
  // The promise is returned inside an object because an async function would otherwise wait for
  // it, and it settles only when the screen closes.
  const closed = openAboveRoot(<InventoryScannerScreen productId={4} productName="Huawei ONU" />);
  // The camera component is lazy and appears after its import resolves, hence the wait before any
  // test calls detect.
  await screen.findByTestId('camera');
  return { closed };
}

/**
 * One call stands for one camera frame, which may carry several codes. Before the camera is drawn
 * it does nothing, without an error.
 */
const detect = (...codes: string[]) => act(() => camera.props?.onDetect(codes));
/**
 * A row's text is its title and vendor run together with no space between, as in "SN: SN-1Device".
 * Without a list the result is an empty array.
 */
const queueRows = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
const snackText = () => messenger.snack?.text;
/** The toast follows its queue row by one task. */
const toast = async (text: string) => waitFor(() => expect(snackText()).toBe(text));
const commit = () => screen.getByRole('button', { name: /^Commit Batch/ });

describe('parseMacAndSn', () => {
  // Each row gives the scanned code, then the expected MAC, serial and vendor. Spaces,
  // underscores, dashes and colons may separate MAC digits, but dots may not, so the dotted form
  // stays a serial. Serials keep their case and inner separators, and a text naming both Huawei
  // and ZTE counts as Huawei.
  it.each<[string, string, string, string]>([
    ['aa-bb-cc-dd-ee-ff', 'AA:BB:CC:DD:EE:FF', '', 'Device'],
    ['AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF', '', 'Device'],
    ['aabbccddeeff', 'AA:BB:CC:DD:EE:FF', '', 'Device'],
    ['48 57 02_aa-10:3c', '48:57:02:AA:10:3C', '', 'Device'],
    ['ZTEG12345678', '', 'ZTEG12345678', 'ZTE ONU'],
    ['x zte y', '', 'x zte y', 'ZTE ONU'],
    ['HUAWEI-ZTE-01', '', 'HUAWEI-ZTE-01', 'Huawei ONU'],
    ['hwtc-7a1b2c3d', '', 'hwtc-7a1b2c3d', 'Huawei ONU'],
    ['VSOL00A1C35A', '', 'VSOL00A1C35A', 'V-SOL ONU'],
    ['FHTT91B03310', '', 'FHTT91B03310', 'FiberHome ONU'],
    ['alcl:b2e42a01', '', 'alcl:b2e42a01', 'Alcatel ONU'],
    ['Hw 12_ab-C', '', 'Hw 12_ab-C', 'Device'],
    ['AA.BB.CC.DD.EE.FF', '', 'AA.BB.CC.DD.EE.FF', 'Device'],
  ])('%j', (code, mac, serial, vendor) => {
    expect(parseMacAndSn(code)).toEqual({ mac, serial, vendor });
  });
});

describe('DetectionGate', () => {
  it('skips blanks and repeats under 1.5 s, without renewing the stamp, and takes the first code only', () => {
    let t = 0;
    const gate = new DetectionGate(() => t);
    // Blank codes are passed over and the winner is trimmed: ' A1 ' comes back as 'A1', and B2
    // waits for a later frame.
    expect(gate.pick(['  ', '', ' A1 ', 'B2'])).toBe('A1');
    t = 1400;
    expect(gate.pick(['A1'])).toBeUndefined();
    t = 1500;
    expect(gate.pick(['A1'])).toBe('A1');
    // A1 was last accepted at 1500, so 2900 is 1400 ms later and refused. At 3000 it passes, which
    // it would not if the refusal at 2900 had restarted the count.
    t = 2900;
    expect(gate.pick(['A1'])).toBeUndefined();
    t = 3000;
    expect(gate.pick(['A1'])).toBe('A1');
    // A1 was accepted at this same instant, so it is skipped and the next code in the frame is
    // taken.
    expect(gate.pick(['A1', 'B2'])).toBe('B2');
  });
});

describe('InventoryScannerScreen', () => {
  it('queues codes newest first, refuses a repeat from 1.5 s on with a heavy pulse, and ignores blanks silently', async () => {
    await open();
    detect('aa-bb-cc-dd-ee-ff', 'ZTEG00000001');
    expect(queueRows()).toEqual(['MAC: AA:BB:CC:DD:EE:FFDevice']);
    // The space before the bracket is the gap between MAC and serial, and the serial is empty
    // here.
    await toast('Scanned Device (AA:BB:CC:DD:EE:FF )');
    expect(haptics.pulses).toEqual(['impact:medium']);
    // At 1400 ms the gate drops the code, so there is no pulse. The further 100 ms let it through
    // to the queue check, which refuses it with the heavy pulse.
    clock += 1400;
    detect('aa-bb-cc-dd-ee-ff');
    expect(haptics.pulses).toHaveLength(1);
    clock += 100;
    detect('aa-bb-cc-dd-ee-ff');
    await toast('Duplicate! Device already in current batch queue.');
    expect(messenger.snack?.durationMs).toBe(1000);
    expect(haptics.pulses).toEqual(['impact:medium', 'impact:heavy']);
    detect('ZTEG00000001');
    await toast('Scanned ZTE ONU ( ZTEG00000001)');
    detect('   ');
    expect(queueRows()).toEqual(['SN: ZTEG00000001ZTE ONU', 'MAC: AA:BB:CC:DD:EE:FFDevice']);
    expect(commit()).toHaveTextContent('Commit Batch (2 Items)');
  });

  it('commits newest first with one null per entry; a failure keeps the queue and a second commit sends the same list', async () => {
    answer('/devices/batch-scan', () => HttpResponse.json({ message: 'Locked' }, { status: 423 }));
    const { closed: result } = await open();
    expect(commit()).toBeDisabled();
    detect('AABBCCDDEEFF');
    detect('SN-1');
    await userEvent.click(commit());
    // The result message does not remove the scan toast first, as toasts do with each other, so
    // the wait is longer than a toast's 1000 ms.
    await waitFor(() => expect(snackText()).toBe('Batch Commit Failed: Exception: Locked'), { timeout: 4000 });
    expect(haptics.pulses.at(-1)).toBe('impact:heavy');
    await waitFor(() => expect(screen.getByTestId('camera')).toHaveAttribute('data-active', 'true'));
    expect(queueRows()).toHaveLength(2);
    answer('/devices/batch-scan', () => HttpResponse.json({ added_count: 2 }));
    act(() => messenger.clearSnackBars());
    await userEvent.click(commit());
    expect(await result).toBe(true);
    // SN-1 was scanned last and is sent first. Both requests must match this text exactly.
    const sent =
      '{"inventory_product_id":4,"devices":[{"mac_address":null,"serial_number":"SN-1"},{"mac_address":"AA:BB:CC:DD:EE:FF","serial_number":null}]}';
    expect(bodies).toEqual([sent, sent]);
    // The reply has no skipped_count, which is shown as 0.
    await waitFor(() => expect(snackText()).toBe('Batch Saved! 2 added, 0 duplicate skipped.'), { timeout: 4000 });
    expect(haptics.pulses.at(-1)).toBe('selection');
  });

  it('keeps the queue after a refusal in a 200 reply, and stops the camera and the detection while saving', async () => {
    let release!: () => void;
    answer('/devices/batch-scan', async () => {
      // release is set only once the handler runs, so the test waits for the body to arrive before
      // using it.
      await new Promise<void>((r) => (release = r));
      return HttpResponse.json({ success: false, message: 'Product archived' });
    });
    await open();
    detect('SN-1');
    await userEvent.click(commit());
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(commit()).toBeDisabled();
    expect(screen.getByTestId('camera')).toHaveAttribute('data-active', 'false');
    // Moving well past the repeat window leaves the running save as the reason SN-2 is ignored.
    clock += 5000;
    detect('SN-2');
    act(() => release());
    await waitFor(() => expect(snackText()).toBe('Batch Commit Failed: Exception: Product archived'), {
      timeout: 4000,
    });
    expect(queueRows()).toEqual(['SN: SN-1Device']);
    // Depth 2 is the root plus the scanner, so the refusal did not close the screen.
    expect(getNavigator().depth).toBe(2);
  });

  it('in single mode refuses a code still in the hidden queue, and stores a new one at once', async () => {
    answer('/devices/scan', () => HttpResponse.json({ message: 'Device added to Huawei ONU stock.' }));
    const { closed: result } = await open();
    detect('SN-1');
    await userEvent.click(screen.getByRole('switch', { name: 'Continuous batch mode' }));
    expect(screen.getByText('Mode: Single Scan')).toBeInTheDocument();
    expect(screen.queryByText('Scanned Queue (1)')).not.toBeInTheDocument();
    // 2000 ms is past the 1500 ms window, so SN-1 reaches the queue check, and the queue outlives
    // the switch to single mode.
    clock += 2000;
    detect('SN-1');
    await toast('Duplicate! Device already in current batch queue.');
    expect(bodies).toEqual([]);
    detect('hwtc 77');
    expect(await result).toBe(true);
    // Only the new code is sent; SN-1 stays behind in the hidden queue.
    expect(bodies).toEqual(['{"inventory_product_id":4,"mac_address":null,"serial_number":"hwtc 77","notes":null}']);
    await waitFor(() => expect(snackText()).toBe('Device added to Huawei ONU stock.'), { timeout: 4000 });
  });

  it('shows a single scan failure, restarts the camera and stays', async () => {
    answer('/devices/scan', () =>
      HttpResponse.json({ message: 'Device with this MAC already exists' }, { status: 422 }),
    );
    await open();
    await userEvent.click(screen.getByRole('switch', { name: 'Continuous batch mode' }));
    detect('48:57:02:AA:10:3C');
    await waitFor(() => expect(snackText()).toBe('Scan Error: Exception: Device with this MAC already exists'), {
      timeout: 4000,
    });
    expect(screen.getByTestId('camera')).toHaveAttribute('data-active', 'true');
    expect(haptics.pulses).toEqual(['impact:medium', 'impact:heavy']);
  });

  it('flips the torch flag only when the camera takes the request', async () => {
    await open();
    // The first request is turned down and the second taken, so the button must keep its name
    // after one click and change after two.
    const toggle = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const controller: ScannerController = {
      toggleTorch: toggle,
      switchCamera: vi.fn(),
      torchAvailable: true,
      torchOn: false,
    };
    act(() => camera.props?.onController?.(controller));
    await userEvent.click(screen.getByRole('button', { name: 'Torch on' }));
    expect(screen.getByRole('button', { name: 'Torch on' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Torch on' }));
    expect(await screen.findByRole('button', { name: 'Torch off' })).toBeInTheDocument();
  });

  it('leaves with nothing by the back control, and Clear All empties the queue', async () => {
    const { closed: result } = await open();
    detect('SN-1');
    await userEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    expect(screen.getByText('Scan ONU barcodes continuously...')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back pops without a value, which tells the opener that nothing was saved.
    expect(await result).toBeUndefined();
  });
});
