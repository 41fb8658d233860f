/*
 * Shows the camera picture with a framing square and waits for a code that decodes to an
 * activation object. Each detection passes from the camera through onDetect to handleQrCode, which
 * either closes the screen with the decoded object or shows a timed error message and lets
 * scanning go on. Torch and camera side are driven through a controller that the camera component
 * hands over once it is ready.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraFrontIcon from '@mui/icons-material/CameraFront';
import CameraRearIcon from '@mui/icons-material/CameraRear';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { isJsonObject, readValue, tryDecodeJson } from '../../lib/json';
import { getNavigator } from '../../lib/navigation';
import { hideCurrentSnackBar, messenger, removeCurrentSnackBar, showSnackBar } from '../../lib/messenger';
import type { ScannerController } from '../../platform/scanner/types';

/**
 * The scanner module is fetched when it is first rendered; the Suspense fallback below shows a
 * spinner until then.
 */
const CameraScanner = lazy(() => import('../../platform/scanner/CameraScanner'));

const INVALID_QR = 'Invalid QR code. Please scan the App Activation QR from the web admin panel.';
const INVALID_HOLD_MS = 2000;

/** Reads the pairing QR code; closes with the decoded object, or nothing when left. */
export function QRScannerScreen(): ReactElement {
  const [isProcessing, setIsProcessing] = useState(false);
  // The ref blocks further codes at once, while the state pauses the camera with the next render.
  // Detections can arrive between the two, so the state alone would let a second pop through.
  const processing = useRef(false);
  // Undefined until the camera reports in; up to then the torch and camera buttons do nothing.
  const [controller, setController] = useState<ScannerController>();
  const [torchOn, setTorchOn] = useState(false);
  const [frontCamera, setFrontCamera] = useState(false);

  // The message shows for 2 s after the last wrong code: a wrong code still in view renews its time
  // without drawing it again.
  const invalidTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hideInvalidQrMessage = () => {
    invalidTimer.current = undefined;
    // Closes the bar only if it still holds this text, so a different message shown in the
    // meantime is left alone.
    if (messenger.snack?.text === INVALID_QR) hideCurrentSnackBar();
  };
  const showInvalidQrMessage = () => {
    // Renewing needs a running timer and this same message still open; otherwise the bar is built
    // afresh. For example, wrong codes at 0 ms and 1500 ms draw it once and move its end from 2000
    // ms to 3500 ms.
    if (invalidTimer.current !== undefined && messenger.snack?.text === INVALID_QR && messenger.snack.open) {
      clearTimeout(invalidTimer.current);
    } else {
      removeCurrentSnackBar();
      // The bar's own duration is 2000 * 30 = 60000 ms, far beyond the hold, so that invalidTimer
      // decides when it closes and can be pushed back without touching the bar.
      showSnackBar({ text: INVALID_QR, color: palette.error, durationMs: INVALID_HOLD_MS * 30 });
    }
    invalidTimer.current = setTimeout(hideInvalidQrMessage, INVALID_HOLD_MS);
  };
  useEffect(
    () => () => {
      if (invalidTimer.current !== undefined) clearTimeout(invalidTimer.current);
    },
    [],
  );

  // Accepts a code only if it is a JSON object with the expected app value and a url that is
  // neither missing nor null. The form of the url is not examined here. So plain text, the list
  // [1,2] and an object with a null url all end in the message.
  const handleQrCode = (code: string) => {
    if (processing.current) return;
    const parsed = tryDecodeJson(code);
    const url = readValue(parsed, 'url');
    if (isJsonObject(parsed) && readValue(parsed, 'app') === 'ostrel' && url !== undefined && url !== null) {
      // Set before the pop, so that codes detected while the screen is closing are dropped.
      processing.current = true;
      setIsProcessing(true);
      // Passes on the whole decoded object, extra fields included. The Back button pops without a
      // value, which tells the caller that nothing was scanned.
      getNavigator().pop(parsed);
      return;
    }
    showInvalidQrMessage();
  };

  const onDetect = (rawValues: string[]) => {
    // Only the first string of a detection is tried: if it is refused, the others in the same list
    // are not looked at. A list without strings shows no message and does not renew one.
    const code = rawValues.find((v) => typeof v === 'string');
    if (code !== undefined) handleQrCode(code);
  };

  const toggleTorch = async () => {
    if (!controller) return;
    await controller.toggleTorch();
    // Read back from the controller after the call instead of flipped here, so the icon follows
    // the state the controller reports.
    setTorchOn(controller.torchOn);
  };

  const switchCamera = async () => {
    if (!controller) return;
    await controller.switchCamera();
    // Flipped only after the switch has resolved; if it rejects, the icon keeps showing the former
    // side.
    setFrontCamera((v) => !v);
  };

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: palette.black,
        color: palette.surface,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar position="static" sx={{ bgcolor: palette.black, color: palette.surface }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" sx={{ color: 'inherit' }} onClick={() => getNavigator().pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 600 }}>
            Scan Activation QR
          </Typography>
          <IconButton
            aria-label={torchOn ? 'Torch off' : 'Torch on'}
            onClick={() => void toggleTorch()}
            sx={{ color: torchOn ? palette.torchYellow : palette.textMuted }}
          >
            {torchOn ? <FlashOnIcon /> : <FlashOffIcon />}
          </IconButton>
          <IconButton aria-label="Switch camera" onClick={() => void switchCamera()} sx={{ color: 'inherit' }}>
            {frontCamera ? <CameraFrontIcon /> : <CameraRearIcon />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <Suspense
          fallback={
            <Box
              sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <CircularProgress sx={{ color: palette.surface }} />
            </Box>
          }
        >
          <CameraScanner
            onDetect={onDetect}
            paused={isProcessing}
            onController={(c) => {
              // Also takes over the torch state, so the icon matches the controller from the
              // start.
              setController(c);
              setTorchOn(c.torchOn);
            }}
            renderError={(message) => (
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  p: 4,
                }}
              >
                <Typography align="center" sx={{ color: palette.border }}>
                  {message}
                </Typography>
              </Box>
            )}
          />
        </Suspense>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 250,
            height: 250,
            transform: 'translate(-50%, -50%)',
            border: `3px solid ${palette.surface}`,
            borderRadius: '12px',
            boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.35)',
            pointerEvents: 'none',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 24,
            right: 24,
            bottom: 40,
            p: 2,
            borderRadius: '8px',
            bgcolor: 'rgba(0, 0, 0, 0.6)',
          }}
        >
          <Typography variant="body2" align="center" sx={{ color: palette.surface }}>
            Point camera at the App Activation QR Code in settings of your web admin panel.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
