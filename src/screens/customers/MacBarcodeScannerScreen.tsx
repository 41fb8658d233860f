/*
 * Shows a live camera with an aiming window and closes with the first MAC found. Each frame goes
 * through `onDetect`, which either hands a MAC to `accept`, ending the screen, or has `showHint`
 * explain why a code was refused. The scanner gives its controller to the screen once it is ready;
 * the torch and camera buttons and the final stop work through that ref. `hasScanned` closes the
 * way for later frames, and `mounted` guards what happens after a wait. The hint box keeps its own
 * state so that an old text can fade out after the screen has moved on.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography, keyframes } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { getNavigator } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { hapticPulse } from '../../platform/haptics';
import { CameraErrorFrame } from '../../platform/scanner/ScannerError';
import type { ScannerController } from '../../platform/scanner/types';
import { MacAddressUtils } from '../../utils/MacAddressUtils';

/**
 * The scanner code is fetched when this is first rendered. The bars and buttons lie outside the
 * `Suspense`, so the user can leave while it loads.
 */
const CameraScanner = lazy(() => import('../../platform/scanner/CameraScanner'));

/**
 * Pixels, shared by three places that must agree: the window itself, the path of the laser and the
 * offset of the hint, which lies 110 / 2 + 16 = 71 px below the middle of the screen.
 */
const WINDOW_HEIGHT = 110;
const HINT_MS = 2000;
const GUIDANCE = 'Point at the MAC: barcode on the ONU sticker';
const DIM = 'rgba(0, 0, 0, 0.55)';

/**
 * Runs from 16.5 px to 93.5 px within the 110 px window; `alternate` at the place of use takes it
 * back again.
 */
const laser = keyframes`
  from { top: ${0.15 * WINDOW_HEIGHT}px; }
  to { top: ${0.85 * WINDOW_HEIGHT}px; }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const fadeOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;
/**
 * Serves both the CSS animation and the timer that removes the old hint. A shorter timer would cut
 * the fade off, a longer one would keep an invisible box in the page.
 */
const FADE_MS = 250;

/** Reads an ONU sticker's barcodes; closes with the MAC in normal form, or nothing when left. */
export function MacBarcodeScannerScreen(): ReactElement {
  const mounted = useMounted();
  // A ref, so the very next frame sees the change without waiting for a render. It is never reset:
  // one opening of the screen yields at most one MAC.
  const hasScanned = useRef(false);
  // Undefined until the scanner calls `onController`; the buttons do nothing before that.
  const controller = useRef<ScannerController | undefined>(undefined);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [torchOn, setTorchOn] = useState(false);
  // Null stands for the standing guidance, a string for the reason of a refusal.
  const [liveHint, setLiveHint] = useState<string | null>(null);

  useEffect(() => () => clearTimeout(hintTimer.current), []);

  // Each refusal restarts the 2 s: with refusals at 0 and 1500 ms the guidance returns at 3500.
  // Repeating the same reason sets an equal string, so only the time is extended and nothing
  // fades.
  const showHint = (reason: string) => {
    clearTimeout(hintTimer.current);
    if (mounted.current) setLiveHint(reason);
    hintTimer.current = setTimeout(() => {
      if (mounted.current) setLiveHint(null);
    }, HINT_MS);
  };

  // The steps run in a fixed order: lock, haptic, camera stop, close. A missing controller just
  // skips the stop.
  const accept = async (mac: string) => {
    // Has to precede the `await`, or a frame read while the camera is stopping would start a
    // second `accept` and a second `pop`.
    hasScanned.current = true;
    // Not awaited, so the camera stop doesn't wait for the motor.
    hapticPulse('medium');
    try {
      await controller.current?.stop?.();
    } catch {
      // A camera that will not stop does not keep the MAC from the form.
    }
    // The user may have left during the stop; another `pop` would then act on the screen beneath.
    if (mounted.current) getNavigator().pop(mac);
  };

  // Looks for a MAC in the whole frame before refusing anything, so a serial number next to a
  // valid MAC raises no hint. For 'HWTC1A2B3C4D' and '12345678' no MAC is found, and the reason of
  // the first one is shown.
  const onDetect = (rawValues: ReadonlyArray<string | null | undefined>) => {
    if (hasScanned.current || rawValues.length === 0) return;
    const texts = rawValues.map((v) => (typeof v === 'string' ? v.trim() : '')).filter((v) => v !== '');
    // A frame of blanks ends here, so it doesn't touch the hint or its timer.
    if (texts.length === 0) return;
    const mac = MacAddressUtils.findBestMac(texts);
    if (mac !== null) {
      void accept(mac);
      return;
    }
    // Codes without a reason are passed over; if none has one, the current hint simply runs out.
    for (const t of texts) {
      const reason = MacAddressUtils.getIgnoredReason(t);
      if (reason !== null) {
        showHint(reason);
        return;
      }
    }
  };

  const toggleTorch = async () => {
    const c = controller.current;
    if (!c) return;
    try {
      // A `false` result and a rejection count alike: the torch didn't change, so the icon mustn't
      // either.
      if (!(await c.toggleTorch())) return;
    } catch {
      return;
    }
    if (mounted.current) setTorchOn((on) => !on);
  };

  // Closes without a value, which tells the caller that nothing was scanned. As it takes no
  // parameter, the click event of the buttons can't slip through as a result.
  const leave = () => getNavigator().pop();

  // The layers are stacked by order, later ones above the camera. The aiming window dims its
  // surroundings with a huge box shadow, cut off by `overflow: hidden`, and the window and hint
  // ignore pointer events so that touches reach what is below.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: palette.black, color: palette.surface, overflow: 'hidden' }}>
      <Suspense
        fallback={
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: palette.surface }} />
          </Box>
        }
      >
        <CameraScanner
          onDetect={onDetect}
          onController={(c) => {
            controller.current = c;
          }}
          renderError={() => <CameraUnavailable onManual={leave} />}
        />
      </Suspense>

      {/* The window: clear, the rest dimmed. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: 'clamp(260px, 82%, 360px)',
          height: WINDOW_HEIGHT,
          borderRadius: '12px',
          border: `2px solid ${palette.primary}`,
          boxShadow: `0 0 0 9999px ${DIM}`,
          pointerEvents: 'none',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            left: 8,
            right: 8,
            height: 2,
            bgcolor: palette.primary,
            boxShadow: `0 0 8px ${palette.primary}`,
            animation: `${laser} 1600ms ease-in-out infinite alternate`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            bottom: '100%',
            left: '50%',
            transform: 'translate(-50%, -10px)',
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.4,
            borderRadius: '20px',
            bgcolor: palette.primary,
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: 0.6,
            whiteSpace: 'nowrap',
          }}
        >
          <QrCode2Icon sx={{ fontSize: 14 }} />
          ALIGN MAC BARCODE
        </Box>
      </Box>

      <Box
        sx={{
          position: 'absolute',
          top: `calc(50% + ${WINDOW_HEIGHT / 2 + 16}px)`,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          px: 3,
          pointerEvents: 'none',
        }}
      >
        <HintBox hint={liveHint} />
      </Box>

      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 0.5,
          minHeight: 56,
        }}
      >
        <Tooltip title="Cancel">
          <IconButton aria-label="Cancel" onClick={leave} sx={{ color: 'inherit' }}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>
          Scan ONU MAC Address
        </Typography>
        <Tooltip title="Toggle Flashlight">
          <IconButton
            aria-label="Toggle Flashlight"
            aria-pressed={torchOn}
            onClick={() => void toggleTorch()}
            sx={{ color: torchOn ? palette.amber500 : palette.surface }}
          >
            {torchOn ? <FlashOnIcon /> : <FlashOffIcon />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Switch Camera">
          <IconButton
            aria-label="Switch Camera"
            onClick={() => void controller.current?.switchCamera().catch(() => undefined)}
            sx={{ color: 'inherit' }}
          >
            <CameraswitchIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            p: 1.5,
            mb: 1.5,
            borderRadius: '12px',
            bgcolor: 'rgba(17, 24, 39, 0.85)',
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 18, color: palette.skyLight, mt: 0.25 }} />
          <Typography sx={{ fontSize: 13, color: palette.border }}>
            Filters PON S/N and Serial Numbers automatically. Only valid 12-digit MAC barcodes are accepted.
          </Typography>
        </Box>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<KeyboardIcon />}
          onClick={leave}
          sx={{
            color: palette.surface,
            borderColor: 'rgba(255, 255, 255, 0.6)',
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 600,
            py: 1.1,
          }}
        >
          Enter MAC Manually
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Takes the place of the camera layer only; the title bar and the bottom button stay usable around
 * it.
 */
function CameraUnavailable({ onManual }: { onManual: () => void }): ReactElement {
  return (
    <CameraErrorFrame look={{ textAlign: 'center' }}>
      <NoPhotographyIcon sx={{ fontSize: 56, color: palette.redLight }} />
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Camera Unavailable</Typography>
      <Typography sx={{ fontSize: 14, color: palette.border }}>
        Please allow camera permission to scan barcodes or continue with manual entry.
      </Typography>
      <Button variant="contained" onClick={onManual} sx={{ textTransform: 'none', bgcolor: palette.primary }}>
        Enter Manually
      </Button>
    </CameraErrorFrame>
  );
}

/** The hint box: the guidance or a refusal reason; a change cross-fades, the text being the box's identity. */
function HintBox({ hint }: { hint: string | null }): ReactElement {
  const [shown, setShown] = useState(hint);
  // `n` goes into the React key, so a change in the middle of a fade mounts a fresh outgoing box
  // whose animation starts from the beginning.
  const [leaving, setLeaving] = useState<{ hint: string | null; n: number } | null>(null);
  // Sets state while rendering, which React allows for a component's own state and answers with an
  // immediate new render. `setShown(hint)` makes the condition false there; without it the renders
  // would loop. Going from null to a reason gives `leaving` = { hint: null, n: 1 } and `shown` =
  // the reason.
  if (hint !== shown) {
    setLeaving({ hint: shown, n: (leaving?.n ?? 0) + 1 });
    setShown(hint);
  }
  // A further change replaces `leaving`; the cleanup then drops the old timer, and the new
  // outgoing box gets its full 250 ms.
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLeaving(null), FADE_MS);
    return () => clearTimeout(t);
  }, [leaving]);
  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', maxWidth: '100%' }}>
      {leaving && <HintContent key={`leaving-${leaving.n}`} hint={leaving.hint} leaving />}
      <HintContent key={`shown-${shown ?? ''}`} hint={shown} />
    </Box>
  );
}

/**
 * Both boxes share grid cell 1 / 1, so they overlap and don't push each other aside. Only the
 * current one has the role `status`; the outgoing one is hidden from assistive technology, so its
 * old text isn't read as current. The `both` fill keeps it transparent between the end of its fade
 * and its removal.
 */
function HintContent({ hint, leaving = false }: { hint: string | null; leaving?: boolean }): ReactElement {
  return (
    <Box
      role={leaving ? undefined : 'status'}
      aria-hidden={leaving || undefined}
      sx={{
        gridArea: '1 / 1',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        maxWidth: '100%',
        px: 1.5,
        py: 0.75,
        borderRadius: '10px',
        fontSize: 13,
        fontWeight: 600,
        animation: `${leaving ? fadeOut : fadeIn} ${FADE_MS}ms ease both`,
        ...(hint === null
          ? { bgcolor: 'rgba(0, 0, 0, 0.5)', color: palette.surface }
          : { bgcolor: palette.amberPale, color: palette.amberDark }),
      }}
    >
      {hint !== null && <FilterAltIcon sx={{ fontSize: 16 }} />}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {hint ?? GUIDANCE}
      </Box>
    </Box>
  );
}
