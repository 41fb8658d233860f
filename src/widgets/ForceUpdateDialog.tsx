import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import StorageIcon from '@mui/icons-material/Storage';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import VerifiedIcon from '@mui/icons-material/Verified';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  IconButton,
  LinearProgress,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { hideCurrentSnackBar, showSnackBar } from '../lib/messenger';
import { pushBackHandler } from '../lib/navigation';
import { useMounted } from '../lib/useMounted';
import { UNSAFE_LINK_MESSAGE, UpdateService, type AppUpdateInfo } from '../services/UpdateService';
import { palette } from '../style/palette';

export type UpdateDialogState = 'idle' | 'downloading' | 'completed' | 'error';

/**
 * Indexed by the number of divisions in `formatBytes`; a new unit also needs the limit of 3 there
 * raised.
 */
const UNITS = ['B', 'KB', 'MB', 'GB'];

/** A byte count with one decimal and B, KB, MB or GB ("0 B" for none). */
export function formatBytes(n: number): string {
  // Negative counts also end here, so -3 gives "0 B".
  if (n <= 0) return '0 B';
  let v = n;
  let divisions = 0;
  // Stops after three divisions, the index of GB. 1536 is divided once and gives "1.5 KB"; 1023 is
  // not divided and gives "1023.0 B"; 5 × 1024⁴ stops at "5120.0 GB".
  while (v >= 1024 && divisions < 3) {
    v /= 1024;
    divisions++;
  }
  return `${v.toFixed(1)} ${UNITS[divisions]}`;
}

interface Props {
  info: AppUpdateInfo;
  /**
   * Read on the first render only; changing this prop later does not move an open dialog to
   * another state.
   */
  initialState: UpdateDialogState;
  /** Ends the dialog ("Later", or an allowed back action). */
  onClose: () => void;
}

/**
 * The alert role interrupts a screen reader to announce an error, while the status role lets a
 * success message wait its turn.
 */
function MessageBox({ tone, children }: { tone: 'success' | 'error'; children: string }): ReactElement {
  const [bg, fg] =
    tone === 'success' ? [palette.successTint, palette.successDeep] : [palette.errorTint, palette.errorDeep];
  return (
    <Box role={tone === 'error' ? 'alert' : 'status'} sx={{ bgcolor: bg, color: fg, borderRadius: '10px', p: 1.5 }}>
      <Typography variant="body2" sx={{ fontWeight: 500 }}>
        {children}
      </Typography>
    </Box>
  );
}

/** The modal announcement of a new build, with download progress, cancel and install. */
export function ForceUpdateDialog({ info, initialState, onClose }: Props): ReactElement {
  // Guards the download callbacks, which can still arrive after the dialog has been removed.
  const mounted = useMounted();
  const forced = info.isForceUpdate;
  const [state, setState] = useState<UpdateDialogState>(initialState);
  const [receivedBytes, setReceivedBytes] = useState(0);
  const [totalBytes, setTotalBytes] = useState(0);
  // A share from 0 to 1, or null while the total size is unknown, which makes the bar
  // indeterminate.
  const [progress, setProgress] = useState<number | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Lets the unmount cleanup, whose closure dates from the first render, read the current state;
  // `state` itself would still be the initial value there.
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);

  // Removed from the screen while downloading: the download stops too.
  useEffect(
    () => () => {
      // Reads the ref at cleanup time. In the other states there is nothing to cancel, so a
      // finished download is left alone.
      if (stateRef.current === 'downloading') UpdateService.cancelDownload();
    },
    [],
  );

  const resetProgress = () => {
    setReceivedBytes(0);
    setTotalBytes(0);
    setProgress(null);
  };

  const startDownload = async () => {
    const link = info.downloadUrl ?? '';
    // Checked before the state changes, so a missing or blank link goes straight to the error box
    // without a flash of the progress view.
    if (link.trim() === '') {
      setState('error');
      setErrorMessage('Download link is unavailable.');
      return;
    }
    setState('downloading');
    // Retry runs this function too, so the numbers and the message of the failed attempt are
    // cleared before new ones arrive.
    resetProgress();
    setErrorMessage(null);
    // A false result needs no branch: the reason for a failure comes through the first callback,
    // and after Cancel the state is already idle.
    const ok = await UpdateService.downloadAndInstallApk(
      link,
      (message) => {
        if (!mounted.current) return;
        setState('error');
        setErrorMessage(message);
      },
      (received, total) => {
        if (!mounted.current) return;
        setReceivedBytes(received);
        setTotalBytes(total);
        // A total below 1 means the length is unknown. Otherwise the share is held between 0 and
        // 1: 524288 of 1048576 gives 0.5, and more bytes than announced stays at 1.
        setProgress(total < 1 ? null : Math.min(1, Math.max(0, received / total)));
      },
    );
    if (ok && mounted.current) setState('completed');
  };

  const cancelDownload = () => {
    // Shows no message, since the user asked for the stop; the view returns to idle without
    // waiting for the service to finish cleaning up.
    UpdateService.cancelDownload();
    setState('idle');
    resetProgress();
  };

  const installApk = async () => {
    const opened = await UpdateService.installApk();
    // The state stays completed, so Install APK remains on screen and can be tapped again.
    if (!opened) {
      showSnackBar({
        text: 'Could not open installer. Please check app install permissions.',
        color: palette.error,
        durationMs: 4000,
      });
    }
  };

  const openInBrowser = () => {
    const link = info.downloadUrl;
    if (!link) return;
    // The browser is held to the same rule as the download.
    if (!UpdateService.isAllowedLink(link)) {
      // Also reachable from the completed view, which the error box then replaces.
      setState('error');
      setErrorMessage(UNSAFE_LINK_MESSAGE);
      return;
    }
    void UpdateService.launchUpdate(link);
  };

  // Shared by scrim, Escape and the back action. It closes only an optional update with no
  // download running; otherwise it shows a hint, and a running download takes precedence over the
  // forced text.
  const back = () => {
    if (!forced && stateRef.current !== 'downloading') {
      onClose();
      return;
    }
    hideCurrentSnackBar();
    showSnackBar({
      text:
        stateRef.current === 'downloading'
          ? 'Download in progress. Tap Cancel to abort.'
          : 'Please update the application to continue.',
      floating: true,
      durationMs: 2000,
    });
  };
  // The back handler is registered once, on mount. Going through this ref it calls the `back` of
  // the latest render, and so the current `onClose` and `forced`, not those of the first.
  const backRef = useRef(back);
  // Has no dependency list on purpose: it runs after every render to keep the ref up to date.
  useEffect(() => {
    backRef.current = back;
  });
  // What `pushBackHandler` returns serves as the effect's cleanup. The handler answers true for
  // every press, including one that `back` refused.
  useEffect(
    () =>
      pushBackHandler(() => {
        backRef.current();
        return true;
      }),
    [],
  );

  // Escape on a forced dialog still goes on to `back`, which explains the refusal in a snack bar.
  const onDialogClose = (_e: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    // A forced dialog ignores the scrim altogether.
    if (reason === 'backdropClick' && forced) return;
    back();
  };

  // False for a forced update, which React renders as nothing, so the idle, completed and error
  // views can include it without a check of their own. The downloading view leaves it out and
  // offers Cancel.
  const later = !forced && (
    <Button fullWidth color="inherit" onClick={onClose} sx={{ color: palette.textSecondary }}>
      Later
    </Button>
  );
  // A log of blank space only trims to an empty string, which hides the whole section.
  const changeLog = info.changeLog?.trim() ?? '';
  const fileSize = info.fileSize ?? '';
  // Rounded down so that 100% appears only for a full share: 0.999 reads 99%.
  const percent = progress === null ? '' : `${Math.floor(progress * 100)}%`;
  // With a known total both numbers are shown, such as "512.0 KB / 1.0 MB"; without one, just the
  // received bytes.
  const bytes =
    totalBytes < 1 ? formatBytes(receivedBytes) : `${formatBytes(receivedBytes)} / ${formatBytes(totalBytes)}`;

  // `open` is constant, so the dialog never hides itself: it disappears when the owner reacts to
  // `onClose` or removes it.
  return (
    <Dialog
      open
      onClose={onDialogClose}
      aria-labelledby="update-dialog-title"
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.7)' } },
        paper: { sx: { borderRadius: '20px', width: 'calc(100% - 32px)', maxWidth: 420, mx: 2, p: 3 } },
      }}
    >
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: forced ? palette.primaryTint : palette.successTint,
            color: forced ? palette.primary : palette.success,
          }}
        >
          {forced ? <SystemUpdateIcon sx={{ fontSize: 36 }} /> : <RocketLaunchIcon sx={{ fontSize: 36 }} />}
        </Box>
        <Typography
          id="update-dialog-title"
          variant="h6"
          component="h2"
          sx={{ fontWeight: 700, color: palette.textPrimary }}
        >
          {forced ? 'Update Required' : 'Update Available'}
        </Typography>
        <Typography variant="body2" sx={{ color: palette.textBody }}>
          {forced
            ? 'You must update to the latest version to continue using Korvil Portal.'
            : 'A new version of Korvil Portal is available with new features and fixes.'}
        </Typography>
        {(info.versionName !== null || fileSize !== '') && (
          <Stack direction="row" spacing={1} sx={{ justifyContent: 'center', flexWrap: 'wrap' }}>
            {info.versionName !== null && (
              <Chip size="small" icon={<VerifiedIcon />} label={`v${info.versionName}`} sx={{ fontWeight: 600 }} />
            )}
            {fileSize !== '' && (
              <Chip
                size="small"
                icon={fileSize === 'External URL' ? <CloudDownloadIcon /> : <StorageIcon />}
                label={fileSize}
              />
            )}
          </Stack>
        )}
      </Stack>

      {changeLog !== '' && (
        <Box sx={{ mt: 2.5 }}>
          <Typography variant="subtitle2" sx={{ fontWeight: 700, color: palette.textPrimary, mb: 1 }}>
            What&apos;s New:
          </Typography>
          <Box
            sx={{
              maxHeight: 140,
              overflowY: 'auto',
              bgcolor: palette.fillSubtle,
              border: `1px solid ${palette.border}`,
              borderRadius: '10px',
              p: 1.5,
            }}
          >
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', color: palette.textStrong }}>
              {changeLog}
            </Typography>
          </Box>
        </Box>
      )}

      <Stack spacing={1.5} sx={{ mt: 3 }}>
        {state === 'idle' && (
          <>
            <Button variant="contained" size="large" fullWidth onClick={() => void startDownload()}>
              Download &amp; Update Now
            </Button>
            {later}
          </>
        )}

        {state === 'downloading' && (
          <>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <CircularProgress size={16} thickness={5} />
              <Typography variant="body2" sx={{ flex: 1, fontWeight: 500, color: palette.textStrong }}>
                Downloading update...
              </Typography>
              <Typography
                variant="body2"
                sx={{ fontWeight: 600, color: palette.textPrimary }}
                aria-label="Percent downloaded"
              >
                {percent}
              </Typography>
            </Stack>
            <LinearProgress
              aria-label="Download progress"
              variant={progress === null ? 'indeterminate' : 'determinate'}
              value={progress === null ? undefined : progress * 100}
              sx={{ height: 8, borderRadius: '4px' }}
            />
            <Typography variant="caption" sx={{ color: palette.textSecondary }}>
              {bytes}
            </Typography>
            <Button variant="outlined" fullWidth onClick={cancelDownload}>
              Cancel
            </Button>
          </>
        )}

        {state === 'completed' && (
          <>
            <MessageBox tone="success">Download complete.</MessageBox>
            <Typography variant="caption" sx={{ color: palette.textSecondary }}>
              If the installer prompt was dismissed, tap Install APK to launch it again.
            </Typography>
            <Button variant="contained" size="large" fullWidth onClick={() => void installApk()}>
              Install APK
            </Button>
            <Button fullWidth onClick={openInBrowser}>
              Open in browser instead
            </Button>
            {later}
          </>
        )}

        {state === 'error' && (
          <>
            <MessageBox tone="error">
              {errorMessage !== null && errorMessage !== '' ? errorMessage : 'Failed to download update.'}
            </MessageBox>
            <Stack direction="row" spacing={1}>
              <Button variant="contained" size="large" fullWidth onClick={() => void startDownload()}>
                Retry Download
              </Button>
              <Tooltip title="Open in browser">
                <IconButton
                  aria-label="Open in browser"
                  onClick={openInBrowser}
                  sx={{ border: `1px solid ${palette.border}` }}
                >
                  <OpenInBrowserIcon />
                </IconButton>
              </Tooltip>
            </Stack>
            {later}
          </>
        )}
      </Stack>
    </Dialog>
  );
}
