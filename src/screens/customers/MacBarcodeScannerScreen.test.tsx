/*
 * Tests the scanner screen without a camera: the lazily imported scanner is mocked by a function
 * that keeps the props it was given, and the tests feed codes straight into `onDetect`. Fake
 * timers drive the hint's delays, and a shared `events` log records the order of camera stop and
 * navigation. Each test has to call `open` first, since the props exist only after the lazy module
 * has loaded and rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigatorForTests, type NavigatorState } from '../../lib/navigation';
import { setHapticsImpl, FakeHaptics } from '../../platform/haptics';
import type { CameraScannerProps, ScannerController } from '../../platform/scanner/types';
import { MacBarcodeScannerScreen } from './MacBarcodeScannerScreen';

// A scanner layer driven by the test: it hands out its props and a controller of the test's making.
const camera = vi.hoisted(() => ({ props: undefined as CameraScannerProps | undefined, error: false }));
// Vitest moves this call above the imports, so the factory can use `camera` only because that is
// created with `vi.hoisted`.
vi.mock('../../platform/scanner/CameraScanner', () => ({
  default: (props: CameraScannerProps): ReactNode => {
    // Replaced on each render, so `detect` calls the handler of the newest one.
    camera.props = props;
    return camera.error ? props.renderError?.('Camera permission denied') : null;
  },
}));

let nav: NavigatorState;
let pop: ReturnType<typeof vi.fn>;
let haptics: FakeHaptics;
let events: string[];

/**
 * The defaults are a camera on which everything succeeds; `over` swaps single members for failing
 * ones.
 */
function controller(over: Partial<ScannerController> = {}): ScannerController {
  return {
    torchAvailable: true,
    torchOn: false,
    toggleTorch: () => Promise.resolve(true),
    switchCamera: () => Promise.resolve(),
    stop: () => {
      events.push('stop');
      return Promise.resolve();
    },
    ...over,
  };
}

/**
 * The order matters: the lazy import has to settle and render before the controller is handed
 * over. Earlier, `camera.props` would be undefined and the optional call would quietly do nothing.
 */
async function open(c: ScannerController = controller()) {
  render(<MacBarcodeScannerScreen />);
  await act(() => vi.dynamicImportSettled());
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  act(() => camera.props?.onController?.(c));
}
const detect = (codes: string[]) => act(() => camera.props!.onDetect(codes));
/**
 * During a cross-fade two hint boxes exist, but only the current one has the role `status`, so
 * this finds exactly one.
 */
const hint = () => screen.getByRole('status').textContent;

beforeEach(() => {
  vi.useFakeTimers();
  camera.props = undefined;
  camera.error = false;
  events = [];
  nav = resetNavigatorForTests();
  // Logs the result as text, so a scan shows up as `pop:` followed by the MAC, in order with
  // `stop`.
  pop = vi.fn((v?: unknown) => (events.push(`pop:${String(v)}`), true));
  nav.pop = pop as NavigatorState['pop'];
  haptics = new FakeHaptics();
  setHapticsImpl(haptics);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHapticsImpl(undefined);
});

describe('MacBarcodeScannerScreen', () => {
  // The second frame arrives while the first is still waiting for the camera to stop, so it proves
  // that the screen is locked before that wait. In the first frame the MAC is found although
  // another code precedes it.
  it('closes with the MAC of a sticker frame, once, after one haptic and the camera stop', async () => {
    await open();
    detect(['SN: 48575443A1B2C3D4', 'MAC: 00:D5:9F:77:F6:10']);
    detect(['MAC: 11:22:33:44:55:66']);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(events).toEqual(['stop', 'pop:00:D5:9F:77:F6:10']);
    expect(haptics.pulses).toEqual(['impact:medium']);
  });

  // The refusal at 0 ms would expire at 2000, but the one at 1500 restarts the wait, so the reason
  // is still there at 3499 and gone at 3500.
  it('flashes the reason of the first refused code and clears it 2 s after the last refusal', async () => {
    await open();
    expect(hint()).toBe('Point at the MAC: barcode on the ONU sticker');
    detect(['HWTC1A2B3C4D', '12345678']);
    expect(hint()).toBe('Ignored PON S/N: HWTC1A2B3C4D');
    await act(() => vi.advanceTimersByTimeAsync(1500));
    detect(['12345678']);
    expect(hint()).toBe('Ignored (8 digits): 12345678');
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(hint()).toBe('Ignored (8 digits): 12345678');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(hint()).toBe('Point at the MAC: barcode on the ONU sticker');
    expect(pop).not.toHaveBeenCalled();
  });

  it('cross-fades the hint box over 250 ms between its two contents, and not again for the same reason', async () => {
    await open();
    const fade = (el: Element) => getComputedStyle(el).animation;
    detect(['HWTC1A2B3C4D']);
    const incoming = screen.getByRole('status');
    const outgoing = screen.getByText('Point at the MAC: barcode on the ONU sticker').parentElement!;
    expect(outgoing).toHaveAttribute('aria-hidden', 'true');
    expect(fade(incoming)).toMatch(/250ms/);
    expect(fade(outgoing)).toMatch(/250ms/);
    expect(fade(outgoing)).not.toBe(fade(incoming));
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(outgoing).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Point at the MAC: barcode on the ONU sticker')).not.toBeInTheDocument();
    // Comes 250 ms after the first refusal, while its reason is still shown. Getting the very same
    // element back proves that the box wasn't mounted, and so not faded in, a second time.
    detect(['HWTC1A2B3C4D']);
    expect(screen.getByRole('status')).toBe(incoming);
    expect(screen.getAllByText('Ignored PON S/N: HWTC1A2B3C4D')).toHaveLength(1);
  });

  // The blank frame at 1900 ms neither clears the reason nor prolongs it: the guidance is back at
  // 2000, not at 3900.
  it('changes nothing for a frame of blank codes', async () => {
    await open();
    detect(['HWTC1A2B3C4D']);
    await act(() => vi.advanceTimersByTimeAsync(1900));
    detect(['', '   ']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(hint()).toBe('Point at the MAC: barcode on the ONU sticker');
    expect(pop).not.toHaveBeenCalled();
  });

  it('flips the torch icon only after a toggle that took', async () => {
    // Read at each click, so one controller can refuse the first toggle and accept the second.
    let took = false;
    await open(
      controller({ toggleTorch: () => (took ? Promise.resolve(true) : Promise.reject(new Error('no torch'))) }),
    );
    const torch = screen.getByRole('button', { name: 'Toggle Flashlight' });
    fireEvent.click(torch);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(torch).toHaveAttribute('aria-pressed', 'false');
    took = true;
    fireEvent.click(torch);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(torch).toHaveAttribute('aria-pressed', 'true');
  });

  it('still closes with the MAC when the haptic and the camera stop fail', async () => {
    setHapticsImpl({
      impact: () => Promise.reject(new Error('no motor')),
      selection: () => Promise.resolve(),
      notify: () => Promise.resolve(),
    });
    await open(controller({ stop: () => Promise.reject(new Error('stuck')) }));
    // Twelve bare lowercase digits also check the normal form: the result has capitals and colons.
    detect(['00d59f77f610']);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(pop).toHaveBeenCalledWith('00:D5:9F:77:F6:10');
  });

  it.each(['Cancel', 'Enter MAC Manually'])('"%s" closes without a result', async (name) => {
    await open();
    fireEvent.click(screen.getByRole('button', { name }));
    // Requires an empty argument list, which is how leaving differs from a scan.
    expect(pop).toHaveBeenCalledWith();
  });

  it('offers manual entry when the camera cannot start', async () => {
    // Set before `open`, because the mock reads it while rendering.
    camera.error = true;
    await open();
    expect(screen.getByText('Camera Unavailable')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Enter Manually' }));
    expect(pop).toHaveBeenCalledWith();
    expect(screen.getByText('Scan ONU MAC Address')).toBeInTheDocument();
  });
});
