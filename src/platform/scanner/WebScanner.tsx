/*
 * Shows the camera stream in a video element and repeatedly passes its current frame to a
 * detector. One effect owns the session: it opens the stream, publishes a controller, creates the
 * detector and begins the tick loop. Choosing another device or changing `active` ends the session
 * and starts a new one. The loop reads callbacks and `paused` through a ref, so changing them does
 * not reopen the camera.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createDetector, type Detector } from './detector';
import { cameraErrorText, ScannerError } from './ScannerError';
import type { CameraScannerProps, ScannerController } from './types';

const SCAN_INTERVAL_MS = 120;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function stopStream(stream: MediaStream | null): void {
  // Stopping the tracks is what releases the camera; dropping the reference alone would leave it
  // on.
  stream?.getTracks().forEach((t) => t.stop());
}

/** Camera picture from getUserMedia, decoded frame by frame. */
export function WebScanner({
  onDetect,
  paused,
  active = true,
  onController,
  renderError,
}: CameraScannerProps): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [deviceId, setDeviceId] = useState<string | undefined>(undefined);
  const latest = useRef({ onDetect, paused, onController });
  useEffect(() => {
    // Refreshed after every render so the running loop never calls an outdated callback.
    latest.current = { onDetect, paused, onController };
  });

  useEffect(() => {
    if (!active) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let detector: Detector | undefined;
    let torchOn = false;

    // Serves both the controller's `stop` and the effect's cleanup, and can run twice without harm
    // because the stream is cleared after the first.
    const halt = () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stopStream(stream.current);
      stream.current = null;
    };

    const publish = (track: MediaStreamTrack | undefined) => {
      // Some browsers lack `getCapabilities`; the empty object then reports the torch as
      // unavailable.
      const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
      const controller: ScannerController = {
        torchAvailable: caps.torch === true,
        torchOn,
        async toggleTorch() {
          if (!track || caps.torch !== true) return false;
          const next = !torchOn;
          try {
            await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
          } catch {
            return false;
          }
          // Recorded only once the constraint was accepted, then published again because the
          // earlier controller holds the old value.
          torchOn = next;
          publish(track);
          return true;
        },
        stop() {
          halt();
          return Promise.resolve();
        },
        async switchCamera() {
          const cams = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
          if (cams.length < 2) return;
          const current = track?.getSettings().deviceId;
          const i = cams.findIndex((c) => c.deviceId === current);
          // Steps to the next camera and wraps round: with three cameras and the last in use, (2 +
          // 1) % 3 gives 0. If the current one is not found, the index -1 also leads to 0.
          setDeviceId(cams[(i + 1) % cams.length].deviceId);
        },
      };
      latest.current.onController?.(controller);
    };

    const tick = async () => {
      const v = video.current;
      if (stopped || !v || !detector) return;
      // A frame is readable only once data has arrived and the video has a size. While paused the
      // loop keeps ticking without decoding, so it picks up again by itself.
      if (!latest.current.paused && v.readyState >= v.HAVE_CURRENT_DATA && v.videoWidth > 0) {
        try {
          // One mark, the latest frame handed to the detector (read by the scan figure).
          performance.clearMarks('scanner:frame');
          performance.mark('scanner:frame');
          const codes = await detector.detect(v);
          // Checked again because the scanner may have been stopped or paused while the detector
          // was working.
          if (!stopped && !latest.current.paused && codes.length > 0)
            latest.current.onDetect(codes.map((c) => c.rawValue));
        } catch {
          // A frame that cannot be decoded is skipped.
        }
      }
      // Scheduled after detection ends, so detections never overlap; one taking 80 ms puts frames
      // about 200 ms apart.
      if (!stopped) timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS);
    };

    const start = async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('No camera access', 'NotFoundError');
        // `ideal` still accepts a device with only a front camera, whereas `exact` fails if the
        // chosen camera is gone.
        const s = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: deviceId ? { deviceId: { exact: deviceId } } : { facingMode: { ideal: 'environment' } },
        });
        // The session ended while the permission prompt was open, so cleanup had no stream to stop
        // and this one must be released here.
        if (stopped) {
          stopStream(s);
          return;
        }
        stream.current = s;
        const v = video.current;
        if (v) {
          v.srcObject = s;
          // A rejected `play()` is ignored so that it does not count as a camera failure; the tick
          // waits for a readable frame anyway.
          await v.play().catch(() => undefined);
        }
        publish(s.getVideoTracks()[0]);
        // The loop starts only after this, since `tick` returns without rescheduling when there is
        // no detector.
        detector = await createDetector();
        // Clears the message of an earlier failed session, which also makes the video visible
        // again.
        setError(null);
        void tick();
      } catch (e) {
        if (!stopped) setError(cameraErrorText(e));
      }
    };
    void start();
    return halt;
  }, [deviceId, active]);

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000000' }}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        aria-label="Camera"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: error ? 'none' : 'block' }}
      />
      {error !== null && <ScannerError message={error} render={renderError} />}
    </Box>
  );
}
