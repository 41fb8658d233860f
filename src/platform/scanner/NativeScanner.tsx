/*
 * Runs the ML Kit scanner for as long as the component is active and shows an error in its place
 * if starting fails. One effect owns a scan session: it gets permission, adds the listener, clears
 * the page backgrounds, starts the camera and then publishes a controller. Changing the lens or
 * `active` tears that session down and starts another. Callbacks are read through a ref, so new
 * ones take effect without a restart.
 */
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { release } from '../listeners';
import { cameraErrorText, ScannerError } from './ScannerError';
import type { CameraScannerProps, ScannerController } from './types';

/**
 * The plugin draws the camera behind the web view, so the page is made see-through from this view up
 * to the document while scanning.
 */
function seeThrough(from: HTMLElement | null): () => void {
  const changed: [HTMLElement, string][] = [];
  for (let el = from; el; el = el.parentElement) {
    // Only the inline value is saved; an empty string put back later lets the stylesheet's
    // background apply again.
    changed.push([el, el.style.background]);
    el.style.background = 'transparent';
  }
  return () => changed.forEach(([el, bg]) => (el.style.background = bg));
}

/** ML Kit scanning on Android. */
export function NativeScanner({
  onDetect,
  paused,
  active = true,
  onController,
  renderError,
}: CameraScannerProps): ReactElement {
  const root = useRef<HTMLDivElement>(null);
  const [error, setError] = useState<string | null>(null);
  const [lens, setLens] = useState<LensFacing>(LensFacing.Back);
  const latest = useRef({ onDetect, paused, onController });
  useEffect(() => {
    // Runs after every render, so the long-lived scan listener sees the current callbacks and
    // `paused`.
    latest.current = { onDetect, paused, onController };
  });

  useEffect(() => {
    if (!active) return undefined;
    // Belongs to this session alone; it is checked after awaits because the session may end while
    // the plugin is still answering.
    let stopped = false;
    let restore: (() => void) | undefined;
    const offs: (() => void)[] = [];
    let torchOn = false;

    // A controller is a snapshot, so a torch change publishes a new one with the updated
    // `torchOn`.
    const publish = (torchAvailable: boolean) => {
      latest.current.onController?.({
        torchAvailable,
        torchOn,
        async toggleTorch() {
          try {
            await BarcodeScanner.toggleTorch();
          } catch {
            return false;
          }
          // Flipped only after the plugin succeeded, which leaves the state unchanged when the
          // toggle fails.
          torchOn = !torchOn;
          publish(torchAvailable);
          return true;
        },
        async stop() {
          stopped = true;
          offs.forEach((off) => off());
          await BarcodeScanner.stopScan();
        },
        async switchCamera() {
          // Setting the lens is enough: the effect depends on it and restarts the scan with the
          // other camera.
          setLens((l) => (l === LensFacing.Back ? LensFacing.Front : LensFacing.Back));
          return Promise.resolve();
        },
      } satisfies ScannerController);
    };

    const start = async () => {
      try {
        let status = await BarcodeScanner.checkPermissions();
        if (status.camera !== 'granted') status = await BarcodeScanner.requestPermissions();
        // The name matters, since `cameraErrorText` picks its message by it.
        if (status.camera !== 'granted') throw new DOMException('Camera permission denied', 'NotAllowedError');
        if (stopped) return;
        offs.push(
          release(
            BarcodeScanner.addListener('barcodesScanned', (e) => {
              // Pausing drops detections but leaves the camera running, so resuming needs no new
              // start.
              if (latest.current.paused || e.barcodes.length === 0) return;
              latest.current.onDetect(e.barcodes.map((b) => b.rawValue ?? ''));
            }),
          ),
        );
        restore = seeThrough(root.current);
        await BarcodeScanner.startScan({ lensFacing: lens });
        if (stopped) return;
        publish((await BarcodeScanner.isTorchAvailable()).available);
      } catch (e) {
        // A failed start must give the page its backgrounds back, or the error would sit on a
        // see-through page.
        restore?.();
        restore = undefined;
        if (!stopped) setError(cameraErrorText(e));
      }
    };
    void start();
    return () => {
      stopped = true;
      offs.forEach((off) => off());
      // The backgrounds return only once the stop has settled, whether or not it succeeded.
      void BarcodeScanner.stopScan().finally(() => restore?.());
    };
  }, [lens, active]);

  return (
    <Box ref={root} sx={{ position: 'absolute', inset: 0 }}>
      {error !== null && <ScannerError message={error} render={renderError} />}
    </Box>
  );
}
