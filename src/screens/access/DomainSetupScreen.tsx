import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import ClearIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import LinkIcon from '@mui/icons-material/Link';
import PublicIcon from '@mui/icons-material/Public';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Toolbar,
  Typography,
  alpha,
} from '@mui/material';
import { useState, type ReactElement } from 'react';
import { colors } from '../../style/theme';
import { AppConfig, normaliseBaseUrl, serverRoot } from '../../config/AppConfig';
import { errorText } from '../../lib/errors';
import { send } from '../../lib/http';
import { isJsonObject, readValue, tryDecodeJson, valueText, type JsonObject } from '../../lib/json';
import { getNavigator, loadScreen, screen } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { deviceDetails } from '../../platform/device';
import { secureStore } from '../../platform/secureStore';
import { AuthService } from '../../services/AuthService';
import { confirmDialog } from '../../widgets/ConfirmDialog';
import { palette } from '../../style/palette';

const PROBE_TIMEOUT_MS = 5000;

/** True when the server answers its API root with a status below 500. */
async function testConnection(url: string): Promise<boolean> {
  try {
    const res = await send({ url: normaliseBaseUrl(url), timeoutMs: PROBE_TIMEOUT_MS });
    return res.status >= 200 && res.status <= 499;
  } catch {
    return false;
  }
}

const textOrNothing = (obj: unknown, key: string): string | undefined => {
  const v = readValue(obj, key);
  return v === undefined || v === null ? undefined : valueText(v);
};

/** Confirms a pairing; the gateway token the server hands out, if any. */
async function confirmActivation(
  baseUrl: string,
  token: string,
  model: string,
  name: string,
  osVersion: string,
): Promise<string | undefined> {
  try {
    const res = await send({
      method: 'POST',
      url: `${baseUrl}/app-activation/confirm`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: { token, device_model: model, device_name: name, os_version: osVersion },
      timeoutMs: PROBE_TIMEOUT_MS,
    });
    if (res.status !== 200) return undefined;
    return textOrNothing(tryDecodeJson(res.text), 'mfs_sync_token');
  } catch {
    return undefined;
  }
}

async function deviceFacts(): Promise<{ model: string; name: string; os: string }> {
  try {
    const d = await deviceDetails();
    return { model: d.model, name: d.brand, os: `Android ${d.osRelease} (SDK ${d.sdkLevel})` };
  } catch {
    return { model: 'Unknown Model', name: 'Unknown Device', os: 'Unknown OS' };
  }
}

/** Connects the console to a server: a typed address or a scanned pairing code. */
export function DomainSetupScreen(): ReactElement {
  const mounted = useMounted();
  const [canGoBack] = useState(() => getNavigator().depth > 1);
  const [url, setUrl] = useState(() => serverRoot());
  const [isLoading, setIsLoading] = useState(false);
  const [statusMessage, setStatusMessage] = useState('');
  const [isSuccess, setIsSuccess] = useState(true);

  const showStatus = (message: string, success: boolean) => {
    setStatusMessage(message);
    setIsSuccess(success);
  };

  const saveWithUrl = async (typed: string, token?: string, mfsToken?: string) => {
    // Payments queued for the current server stay with it; leaving it with some waiting asks first.
    if (canGoBack && normaliseBaseUrl(typed) !== AppConfig.baseUrl) {
      const { PaymentService } = await import('../../services/PaymentService');
      const waiting = await PaymentService.getOfflinePendingCountOnServer().catch(() => 0);
      if (waiting > 0) {
        const text = `${waiting} offline payment(s) are not synced yet. They stay on this device and are sent when you use this server again.`;
        if (!(await confirmDialog({ text, confirmLabel: 'Change Server' })) || !mounted.current) return;
      }
    }
    setIsLoading(true);
    showStatus('Testing server connection...', true);
    const reachable = await testConnection(typed);
    if (!mounted.current) return;
    if (!reachable) {
      setIsLoading(false);
      showStatus('Activation Failed: Server unreachable. Check URL and try again.', false);
      return;
    }
    showStatus('Activation Successful! Redirecting...', true);
    try {
      // A session belongs to one server: another server starts signed out.
      if (normaliseBaseUrl(typed) !== AppConfig.baseUrl) await new AuthService().logout();
      await AppConfig.saveBaseUrl(typed);
      let confirmed: string | undefined;
      if (token !== undefined) {
        const device = await deviceFacts();
        confirmed = await confirmActivation(AppConfig.baseUrl, token, device.model, device.name, device.os);
      }
      const gateway = confirmed ?? mfsToken;
      if (gateway !== undefined && gateway !== '') await secureStore().write('mfs_sync_token', gateway);
      await new Promise((resolve) => setTimeout(resolve, 1200));
      if (mounted.current) void getNavigator().replace(screen('LoginScreen'), 'fade');
    } catch (e) {
      if (!mounted.current) return;
      setIsLoading(false);
      showStatus(`Error saving configuration: ${errorText(e)}`, false);
    }
  };

  const handleManualSubmit = () => {
    if (isLoading) return;
    const typed = url.trim();
    if (typed === '') {
      showStatus('Please enter your server URL.', false);
      return;
    }
    void saveWithUrl(typed);
  };

  const scanQrCode = async () => {
    await loadScreen('QRScannerScreen');
    const result = await getNavigator().push<JsonObject>(screen('QRScannerScreen'));
    if (!mounted.current || !isJsonObject(result)) return;
    const scannedUrl = textOrNothing(result, 'url');
    if (scannedUrl === undefined) return;
    await saveWithUrl(scannedUrl, textOrNothing(result, 'token'), textOrNothing(result, 'mfs_sync_token'));
  };

  const statusColor = isSuccess ? colors.success : colors.error;

  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {canGoBack && (
        <AppBar position="static">
          <Toolbar>
            <IconButton edge="start" aria-label="Back" onClick={() => getNavigator().pop()}>
              <ArrowBackIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
      )}
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          py: 5,
        }}
      >
        <Stack spacing={3} sx={{ width: '100%', maxWidth: 420 }}>
          <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
            <Box
              sx={{
                width: 88,
                height: 88,
                borderRadius: '50%',
                bgcolor: alpha(colors.primary, 0.1),
                color: colors.primary,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <QrCodeScannerIcon sx={{ fontSize: 44 }} />
            </Box>
            <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: palette.textPrimary, pt: 1 }}>
              Connect Your Server
            </Typography>
            <Typography variant="body2" align="center" sx={{ color: palette.textSecondary, lineHeight: 1.6 }}>
              Scan the Activation QR Code from your Web Ostrel (Settings &gt; App Activation) or enter your server URL
              manually below.
            </Typography>
          </Stack>

          <Button
            variant="contained"
            fullWidth
            disabled={isLoading}
            startIcon={<QrCodeScannerIcon />}
            onClick={() => void scanQrCode()}
            sx={{ height: 52, fontSize: 16 }}
          >
            Scan Activation QR
          </Button>

          <Divider sx={{ color: palette.textMuted, fontSize: 12, fontWeight: 600, letterSpacing: 0.6 }}>
            OR ENTER SERVER URL
          </Divider>

          <TextField
            fullWidth
            value={url}
            onChange={(e) => setUrl(e.target.value)}
            placeholder="e.g. https://isp.example.com"
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                handleManualSubmit();
              }
            }}
            slotProps={{
              htmlInput: {
                'aria-label': 'Server URL',
                inputMode: 'url',
                enterKeyHint: 'done',
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PublicIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  url !== '' ? (
                    <InputAdornment position="end">
                      <IconButton edge="end" aria-label="Clear" onClick={() => setUrl('')}>
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />

          <Button
            variant="outlined"
            fullWidth
            disabled={isLoading || url.trim() === ''}
            startIcon={<LinkIcon />}
            onClick={handleManualSubmit}
            sx={{ height: 52, fontSize: 16, bgcolor: palette.surface }}
          >
            Connect Server URL
          </Button>

          {statusMessage !== '' && (
            <Box
              role="status"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.25,
                p: 1.5,
                borderRadius: '12px',
                border: 1,
                borderColor: alpha(statusColor, 0.3),
                bgcolor: alpha(statusColor, 0.08),
                color: statusColor,
                transition: 'background-color 300ms, border-color 300ms, color 300ms',
              }}
            >
              {isLoading && isSuccess ? (
                <CircularProgress size={18} thickness={5} sx={{ color: colors.primary, flexShrink: 0 }} />
              ) : isSuccess ? (
                <CheckCircleIcon fontSize="small" />
              ) : (
                <ErrorIcon fontSize="small" />
              )}
              <Typography variant="body2" sx={{ color: statusColor, fontWeight: 500, wordBreak: 'break-word' }}>
                {statusMessage}
              </Typography>
            </Box>
          )}
        </Stack>
      </Box>
    </Box>
  );
}
