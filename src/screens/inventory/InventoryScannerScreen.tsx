/*
 * Shows a live camera, turns the codes it reports into device entries and saves them to one
 * product's stock. A detection passes the busy check, then the repeat gate, the parser and the
 * duplicate check, after which it joins the queue in batch mode or is posted at once in single
 * mode. Queue, mode and busy flag are each held twice: state drives the drawing, and a ref gives
 * callbacks the current value before the next redraw. Both ways of saving stop the camera, close
 * the screen with true on success, and on failure report the error and start the camera again.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraFrontIcon from '@mui/icons-material/CameraFront';
import CameraRearIcon from '@mui/icons-material/CameraRear';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button, CircularProgress, IconButton, Switch, Typography, alpha, styled } from '@mui/material';
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { jsonNumber, readValue, valueText } from '../../lib/json';
import { removeCurrentSnackBar, showSnackBar } from '../../lib/messenger';
import { getNavigator } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { hapticPulse, hapticSelectionClick } from '../../platform/haptics';
import type { ScannerController } from '../../platform/scanner/types';
import { InventoryService } from '../../services/InventoryService';
import { DetectionGate, parseMacAndSn } from './scanCodes';

// Not redrawn when the queue changes: its callbacks are stable.
const CameraScanner = lazy(() =>
  import('../../platform/scanner/CameraScanner').then((m) => ({ default: memo(m.default) })),
);

/**
 * Passed to the camera as renderError. Being defined at module level, it keeps one identity and
 * does not defeat the camera's memo.
 */
function CameraError(message: string): ReactElement {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <Typography align="center" sx={{ color: palette.border }}>
        {message}
      </Typography>
    </Box>
  );
}

/**
 * One scanned device. An empty string means that the label gave no such identifier. The display
 * text also serves as the row's React key, which works because the duplicate check keeps a MAC or
 * serial from being queued twice.
 */
export interface QueueEntry {
  mac_address: string;
  serial_number: string;
  vendor: string;
  display: string;
}

/**
 * Requests carry null for a missing identifier, while entries use the empty string.
 */
const orNull = (s: string) => (s === '' ? null : s);

/** A count of a reply: a JSON number in its text form, 0 when missing. */
const countText = (reply: unknown, key: string) => {
  // For a reply of {"added_count": 2}, added_count gives "2" and skipped_count gives "0". A value
  // that is not a number also gives "0", so the message stays readable.
  const v = readValue(reply, key);
  return jsonNumber(v) === undefined ? '0' : valueText(v);
};

/** Replaces the snack bar showing with a one-second toast, once the queue row has been drawn. */
function showToast(text: string, { isError = false }: { isError?: boolean } = {}): void {
  setTimeout(() => {
    removeCurrentSnackBar();
    showSnackBar({ text, color: isError ? palette.red700 : palette.primary, durationMs: 1000, fontWeight: 600 });
  }, 0);
}

/**
 * Reads device labels into one product's stock: a queue committed in one request (batch mode), or
 * each code stored at once (single mode). Closes with true after a save.
 */
export function InventoryScannerScreen({
  productId,
  productName,
}: {
  productId: number;
  productName: string;
}): ReactElement {
  const service = useMemo(() => new InventoryService(), []);
  // The gate remembers what it accepted and when, so one instance has to last across redraws. A
  // new one per render would let the same label through on frame after frame.
  const gate = useMemo(() => new DetectionGate(), []);
  const mounted = useMounted();
  const [torchOn, setTorchOn] = useState(false);
  const [frontCamera, setFrontCamera] = useState(false);
  const [batchMode, setBatchMode] = useState(true);
  // Mirrors batchMode for the detection path, so a code arriving right after the switch is flipped
  // is handled in the new mode.
  const batch = useRef(true);
  const [isProcessing, setIsProcessing] = useState(false);
  // The lock for both kinds of save. State alone would still read false for a second tap or
  // detection that comes before the redraw.
  const processing = useRef(false);
  // Kept apart from isProcessing: that one pauses detection, this one turns the camera itself on
  // or off. After a successful save it stays off, as the screen is closing.
  const [cameraOn, setCameraOn] = useState(true);
  const [queue, setQueueState] = useState<QueueEntry[]>([]);
  // The current queue for duplicate checks and commits. Two scans between redraws would otherwise
  // both build on the same old list, and one would be lost.
  const queueRef = useRef<QueueEntry[]>([]);
  const controller = useRef<ScannerController | undefined>(undefined);

  // Ref and state must change together, or the rows drawn would differ from what is checked and
  // sent. Lists are replaced and not mutated, so React sees the change.
  const setQueue = (next: QueueEntry[]) => {
    queueRef.current = next;
    setQueueState(next);
  };
  // Stable across renders so that memoised rows are not redrawn. It touches only the ref and the
  // state setter, so the empty dependency list holds no stale value. The entry is matched by
  // object identity, and once removed its code can be queued again.
  const removeEntry = useCallback((entry: QueueEntry) => {
    const next = queueRef.current.filter((x) => x !== entry);
    queueRef.current = next;
    setQueueState(next);
  }, []);
  const setProcessing = (on: boolean) => {
    processing.current = on;
    setIsProcessing(on);
  };

  // Stores one device straight away. The caller has already checked the busy flag, and errors are
  // handled here, so the returned promise can be ignored.
  const submitSingleScan = async (entry: QueueEntry) => {
    setProcessing(true);
    setCameraOn(false);
    try {
      const reply = await service.storeScan(orNull(entry.mac_address), productId, orNull(entry.serial_number));
      // The user may have left while the request ran. Going on would announce a result on another
      // screen and pop a screen that is not this one. The finally block still runs after this
      // return.
      if (!mounted.current) return;
      hapticSelectionClick();
      const message = readValue(reply, 'message');
      showSnackBar({
        text: message === undefined || message === null ? 'Device added to stock.' : valueText(message),
        color: palette.green700,
        icon: <CheckCircleIcon fontSize="small" />,
      });
      // Settles the opener's promise with true, the sign that stock has changed.
      getNavigator().pop(true);
    } catch (e) {
      if (!mounted.current) return;
      hapticPulse('heavy');
      showSnackBar({ text: `Scan Error: ${errorText(e)}`, color: palette.red700 });
      setCameraOn(true);
    } finally {
      if (mounted.current) setProcessing(false);
    }
  };

  // Takes one code that passed the gate. The gate only holds back quick repeats, while this check
  // covers the whole queue, in single mode too, where the queue is not shown.
  const processScannedBarcode = (code: string) => {
    const { mac, serial, vendor } = parseMacAndSn(code);
    // The tests for an empty string matter: two serial-only devices both have '' as their MAC and
    // would otherwise count as the same one. Matching is exact, so serials that differ in case are
    // different devices, while MACs have already been brought to one form.
    const duplicate = queueRef.current.some(
      (e) => (mac !== '' && e.mac_address === mac) || (serial !== '' && e.serial_number === serial),
    );
    if (duplicate) {
      hapticPulse('heavy');
      showToast('Duplicate! Device already in current batch queue.', { isError: true });
      return;
    }
    // Confirms the read, not the save; a single scan that fails later adds a heavy pulse.
    hapticPulse('medium');
    const entry: QueueEntry = {
      mac_address: mac,
      serial_number: serial,
      vendor,
      display: mac !== '' ? `MAC: ${mac}` : `SN: ${serial}`,
    };
    if (batch.current) {
      // Newest first, and the commit sends the list in this same order.
      setQueue([entry, ...queueRef.current]);
      showToast(`Scanned ${vendor} (${mac} ${serial})`);
    } else {
      void submitSingleScan(entry);
    }
  };

  const handleBarcode = (codes: string[]) => {
    // Checked before the gate, so a code seen during a save is dropped without being recorded as a
    // recent one and can be read as soon as the save has failed.
    if (processing.current) return;
    const code = gate.pick(codes);
    if (code !== undefined) processScannedBarcode(code);
  };
  // The camera needs a callback that does not change, yet the handler is rebuilt on each render.
  // onDetect stays the same and forwards to whatever this ref holds.
  const latestHandler = useRef(handleBarcode);
  // Without a dependency list the effect runs after every render, so the ref points to the handler
  // of the latest one.
  useEffect(() => {
    latestHandler.current = handleBarcode;
  });
  const onDetect = useCallback((codes: string[]) => latestHandler.current(codes), []);
  // The camera hands over its controls once it has them. They sit in a ref because nothing drawn
  // depends on them.
  const keepController = useCallback((c: ScannerController) => {
    controller.current = c;
  }, []);

  const commitBatchScan = async () => {
    // The disabled button covers the drawn state; this covers a second tap before the redraw,
    // which would send the batch twice.
    if (queueRef.current.length === 0 || processing.current) return;
    setProcessing(true);
    setCameraOn(false);
    // Only the two identifiers are sent, vendor and display being for the screen. An entry with
    // serial SN-1 becomes {mac_address: null, serial_number: "SN-1"}.
    const devices = queueRef.current.map((e) => ({
      mac_address: orNull(e.mac_address),
      serial_number: orNull(e.serial_number),
    }));
    try {
      const reply = await service.storeBatchScan(devices, productId);
      // Same rule as for a single scan: once the screen is gone, the outcome is dropped silently,
      // though the server may have saved the batch.
      if (!mounted.current) return;
      hapticSelectionClick();
      showSnackBar({
        text: `Batch Saved! ${countText(reply, 'added_count')} added, ${countText(reply, 'skipped_count')} duplicate skipped.`,
        color: palette.green700,
        icon: <CheckCircleIcon fontSize="small" />,
      });
      getNavigator().pop(true);
    } catch (e) {
      if (!mounted.current) return;
      hapticPulse('heavy');
      showSnackBar({ text: `Batch Commit Failed: ${errorText(e)}`, color: palette.red700 });
      // The queue is not touched on failure, so the next commit sends the same devices again
      // without rescanning.
      setCameraOn(true);
    } finally {
      if (mounted.current) setProcessing(false);
    }
  };

  const toggleTorch = async () => {
    const c = controller.current;
    // Until the camera has handed over its controls, the button does nothing.
    if (!c) return;
    // The flag is our own: it flips only when the camera took the request.
    if ((await c.toggleTorch()) && mounted.current) setTorchOn((on) => !on);
  };

  const switchCamera = async () => {
    const c = controller.current;
    if (!c) return;
    await c.switchCamera();
    // Flipped only after the switch has completed. The flag merely picks the icon; the camera
    // keeps track of its own lens.
    if (mounted.current) setFrontCamera((v) => !v);
  };

  const onLight = palette.surface;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: palette.black, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          minHeight: 56,
          px: 0.5,
          bgcolor: palette.black,
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Back" onClick={() => getNavigator().pop()} sx={{ color: onLight }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 18,
            color: onLight,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {`Scan for: ${productName}`}
        </Typography>
        <IconButton
          aria-label={torchOn ? 'Torch off' : 'Torch on'}
          aria-pressed={torchOn}
          onClick={() => void toggleTorch()}
        >
          {torchOn ? <FlashOnIcon sx={{ color: palette.amber500 }} /> : <FlashOffIcon sx={{ color: onLight }} />}
        </IconButton>
        <IconButton aria-label="Switch camera" onClick={() => void switchCamera()} sx={{ color: onLight }}>
          {frontCamera ? <CameraFrontIcon /> : <CameraRearIcon />}
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Suspense fallback={null}>
          <CameraScanner
            onDetect={onDetect}
            paused={isProcessing}
            active={cameraOn}
            onController={keepController}
            renderError={CameraError}
          />
        </Suspense>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 280,
            height: 200,
            transform: 'translate(-50%, -50%)',
            border: `3px solid ${palette.primary}`,
            borderRadius: '12px',
            pointerEvents: 'none',
          }}
        >
          <Typography
            sx={{
              position: 'absolute',
              top: 6,
              left: 8,
              px: 0.75,
              py: 0.25,
              borderRadius: '4px',
              bgcolor: alpha(palette.black, 0.6),
              fontSize: 11,
              fontWeight: 600,
              letterSpacing: 0.5,
              color: onLight,
            }}
          >
            ALIGN BARCODE / MAC / SN
          </Typography>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 16,
            left: 16,
            right: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 2,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: alpha(palette.black, 0.65),
          }}
        >
          <Typography sx={{ color: onLight, fontWeight: 600, fontSize: 14 }}>
            {batchMode ? 'Mode: Continuous Batch' : 'Mode: Single Scan'}
          </Typography>
          <Switch
            checked={batchMode}
            onChange={(e) => {
              // The ref takes effect for the next detection, the state for the drawing. The queue
              // is left alone, so switching back to batch mode shows it again.
              batch.current = e.target.checked;
              setBatchMode(e.target.checked);
            }}
            slotProps={{ input: { 'aria-label': 'Continuous batch mode' } }}
          />
        </Box>
      </Box>
      {batchMode && (
        <Box
          sx={{
            bgcolor: palette.surface,
            borderTopLeftRadius: '20px',
            borderTopRightRadius: '20px',
            p: 2,
            pb: 2.5,
            flexShrink: 0,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: palette.textPrimary }}>
              {`Scanned Queue (${queue.length})`}
            </Typography>
            {queue.length > 0 && (
              <Button onClick={() => setQueue([])} sx={{ color: palette.red700 }}>
                Clear All
              </Button>
            )}
          </Box>
          <Box sx={{ maxHeight: 140, overflowY: 'auto', my: 1 }}>
            {queue.length === 0 ? (
              <Typography sx={{ color: palette.textSecondary, textAlign: 'center', py: 2.5 }}>
                Scan ONU barcodes continuously...
              </Typography>
            ) : (
              <Box component="ul" aria-label="Scanned queue" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {queue.map((e) => (
                  <QueueRow key={e.display} entry={e} onRemove={removeEntry} />
                ))}
              </Box>
            )}
          </Box>
          <Button
            fullWidth
            variant="contained"
            disabled={queue.length === 0 || isProcessing}
            onClick={() => void commitBatchScan()}
            startIcon={isProcessing ? <CircularProgress size={18} sx={{ color: palette.surface }} /> : <UploadIcon />}
            sx={{ height: 48, bgcolor: palette.primary, fontSize: 15 }}
          >
            {`Commit Batch (${queue.length} Items)`}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Styled once at module level, so rows reuse the same components on each render. The screen
 * function above refers to the row only while drawing, by which time these constants exist.
 */
const Row = styled('li')({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '6px 0',
  borderBottom: `1px solid ${palette.divider}`,
});
/**
 * A flex item does not shrink below its content by default; minWidth 0 lets a long code wrap
 * instead of pushing the delete button out.
 */
const RowText = styled('div')({ flex: 1, minWidth: 0 });
const RowTitle = styled('p')({
  margin: 0,
  fontWeight: 700,
  fontSize: 14,
  color: palette.textPrimary,
  overflowWrap: 'anywhere',
});
const RowVendor = styled('p')({ margin: 0, fontSize: 12, color: palette.textSecondary });

/** One queued device; drawn once, however the queue grows. */
const QueueRow = memo(function QueueRow({
  entry,
  onRemove,
}: {
  entry: QueueEntry;
  /**
   * Must be called with the same entry object that sits in the queue, since removal compares
   * identity, and must keep its own identity for the memo to have any effect.
   */
  onRemove: (e: QueueEntry) => void;
}): ReactElement {
  return (
    <Row>
      <QrCode2Icon sx={{ color: palette.primary }} />
      <RowText>
        <RowTitle>{entry.display}</RowTitle>
        <RowVendor>{entry.vendor}</RowVendor>
      </RowText>
      <IconButton aria-label={`Remove ${entry.display}`} onClick={() => onRemove(entry)} sx={{ color: palette.red700 }}>
        <DeleteIcon />
      </IconButton>
    </Row>
  );
});
