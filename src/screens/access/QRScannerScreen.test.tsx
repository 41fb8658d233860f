/*
 * Runs the scanner screen inside the real navigator and messenger, with the camera replaced by a
 * stub that keeps the props it was given. Tests feed codes through the stored onDetect and then
 * look at the message, the stack depth or the promise returned by push.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, resetNavigatorForTests, type NavigatorState } from '../../lib/navigation';
import { MessengerHost, messenger } from '../../lib/messenger';
import type { CameraScannerProps } from '../../platform/scanner/types';
import { QRScannerScreen } from './QRScannerScreen';

/**
 * Vitest moves vi.mock above the imports, so the object its factory writes to has to be created by
 * vi.hoisted to exist in time.
 */
const camera = vi.hoisted(() => ({ props: undefined as CameraScannerProps | undefined }));
vi.mock('../../platform/scanner/CameraScanner', () => ({
  default: (props: CameraScannerProps) => {
    camera.props = props;
    return <div>camera</div>;
  },
}));

const INVALID = 'Invalid QR code. Please scan the App Activation QR from the web admin panel.';
let nav: NavigatorState;
let result: Promise<unknown>;

beforeEach(async () => {
  messenger.clearSnackBars();
  nav = resetNavigatorForTests();
  camera.props = undefined;
  render(
    <>
      <NavigatorHost />
      <MessengerHost />
    </>,
  );
  // The setup page goes in first, so the depth is 2 while scanning and 1 after the scanner has
  // closed.
  await act(async () => {
    void nav.push(<p>setup</p>, 'none');
    result = nav.push(<QRScannerScreen />, 'none');
    await Promise.resolve();
  });
  // The camera is loaded lazily. Until the stub is drawn there are no props, and detect would do
  // nothing.
  await screen.findByText('camera');
});

/**
 * All codes of one call count as seen in the same frame.
 */
const detect = (...codes: string[]) =>
  act(() => {
    camera.props?.onDetect(codes);
  });

describe('QRScannerScreen', () => {
  it.each([
    ['text that is no JSON', 'https://isp.example.test'],
    ['a JSON list', '[1,2]'],
    ['another app', '{"app":"other","url":"isp.example.test"}'],
    ['no app', '{"url":"isp.example.test"}'],
    ['a null url', '{"app":"ostrel","url":null}'],
    ['no url', '{"app":"ostrel","token":"t"}'],
  ])('refuses %s and keeps scanning', async (_name, code) => {
    detect(code);
    expect(await screen.findByText(INVALID)).toBeInTheDocument();
    expect(nav.depth).toBe(2);
    expect(camera.props?.paused).toBe(false);
  });

  it('returns the whole pairing object and stops the camera', async () => {
    const code = '{"app":"ostrel","url":"https://isp.example.test","token":"abc","extra":1}';
    detect(code, '{"app":"ostrel","url":"second"}');
    expect(await result).toEqual({ app: 'ostrel', url: 'https://isp.example.test', token: 'abc', extra: 1 });
    expect(nav.depth).toBe(1);
  });

  // Both calls share one act, so no render lies between them. A guard held in state alone would
  // still read false on the second call.
  it('ignores codes while one is being returned', async () => {
    act(() => {
      camera.props?.onDetect(['{"app":"ostrel","url":"first"}']);
      camera.props?.onDetect(['{"app":"ostrel","url":"second"}']);
    });
    expect(await result).toMatchObject({ url: 'first' });
  });

  it('shows the message for 2 s, renewed without being drawn again while a wrong code stays in view', async () => {
    // The fake clock also advances with real time, which keeps the polling inside findByText
    // going.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      detect('wrong');
      const shown = await screen.findByText(INVALID);
      // Five steps of 1000 ms outlast the 2000 ms hold, so the message survives only because each
      // wrong code renews it. Comparing with the same element shows that it was not drawn anew.
      // After the last code, 1900 ms leaves it open and 2100 ms closes it.
      for (let i = 0; i < 5; i++) {
        act(() => {
          vi.advanceTimersByTime(1000);
        });
        detect('wrong');
        expect(screen.getByText(INVALID)).toBe(shown);
      }
      act(() => {
        vi.advanceTimersByTime(1900);
      });
      expect(screen.getByText(INVALID)).toBe(shown);
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(messenger.snack?.open).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('returns nothing when left with the back control', async () => {
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(await result).toBeUndefined();
  });
});
