import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LinkIcon from '@mui/icons-material/Link';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, Chip, CircularProgress, IconButton, Tooltip, Typography, alpha } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { storedBaseUrl, trimmedServerRoot } from '../../config/AppConfig';
import { showSnackBar } from '../../lib/messenger';
import { useMounted } from '../../lib/useMounted';
import { copyText } from '../../platform/clipboard';
import { launch } from '../../platform/urlLauncher';
import { MfsGatewayService, maskToken, type GatewayHealth } from '../../services/MfsGatewayService';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';

const GATEWAYS: ReadonlyArray<[string, string]> = [
  ['bKash', '16247'],
  ['Nagad', '16167'],
  ['Rocket', '16216'],
  ['Upay', '16268'],
];

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

async function copyToClipboard(value: string, label: string, sensitive = false): Promise<void> {
  if (value === '') return;
  try {
    await copyText(value, { sensitive });
  } catch {
    return;
  }
  showSnackBar({ text: `${label} copied to clipboard`, floating: true, durationMs: 2000 });
}

export function MfsSyncScreen({ onBack }: { onBack: () => void }): ReactElement {
  const mounted = useMounted();
  const [serverRoot, setServerRoot] = useState('');
  const [syncToken, setSyncToken] = useState('');
  const [tokenVisible, setTokenVisible] = useState(false);
  const [isChecking, setChecking] = useState(false);
  const [health, setHealth] = useState<GatewayHealth | undefined>(undefined);
  const [lastChecked, setLastChecked] = useState<Date | undefined>(undefined);
  const checking = useRef(false);
  const heartbeatToken = useRef('');

  const checkServerHealth = useCallback(
    async (root: string) => {
      if (root === '' || checking.current) return;
      checking.current = true;
      setChecking(true);
      try {
        const result = await MfsGatewayService.checkHealth(root, heartbeatToken.current);
        if (mounted.current) {
          setHealth(result);
          setLastChecked(new Date());
        }
      } finally {
        checking.current = false;
        if (mounted.current) setChecking(false);
      }
    },
    [mounted],
  );

  useEffect(() => {
    void (async () => {
      const root = trimmedServerRoot(await storedBaseUrl());
      const token = await MfsGatewayService.displayToken();
      heartbeatToken.current = await MfsGatewayService.heartbeatToken();
      if (!mounted.current) return;
      setServerRoot(root);
      setSyncToken(token);
      void checkServerHealth(root);
    })();
  }, [checkServerHealth, mounted]);

  const downloadUrl = `${serverRoot}/downloads/olvanter-mfs-gateway.apk`;
  const downloadGatewayApk = async () => {
    let opened: boolean;
    try {
      opened = await launch(downloadUrl);
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) await copyToClipboard(downloadUrl, 'Gateway APK Download URL');
  };

  const bar = (
    <ScreenTitleBar
      title="MFS Payment Gateway"
      onBack={onBack}
      actions={
        <Tooltip title="Refresh Status">
          <span>
            <IconButton
              aria-label="Refresh Status"
              disabled={isChecking}
              onClick={() => void checkServerHealth(serverRoot)}
            >
              {isChecking ? <CircularProgress size={18} /> : <RefreshIcon />}
            </IconButton>
          </span>
        </Tooltip>
      }
    />
  );

  return (
    <ScreenFrame bar={bar}>
      <Box sx={{ bgcolor: palette.background, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card label="Dedicated Gateway Architecture">
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <ShieldIcon sx={{ color: palette.primary, mt: 0.25 }} />
            <Box>
              <Title>Dedicated Gateway Architecture</Title>
              <Body>
                To ensure 100% compliance with Google Play Protect and maximize mobile performance, the main admin
                application contains zero background SMS or notification listener services.
              </Body>
              <Body>
                Real-time transaction capture runs exclusively via the dedicated Olvanter MFS Sync Gateway companion app
                on your designated SIM device.
              </Body>
            </Box>
          </Box>
        </Card>

        <HealthCard
          health={health}
          isChecking={isChecking}
          lastChecked={lastChecked}
          onTest={() => void checkServerHealth(serverRoot)}
        />

        <Card label="Gateway Credentials">
          <Title>Gateway Credentials</Title>
          <Body>Enter these credentials into the Olvanter MFS Sync Gateway companion app on your phone.</Body>
          <CredentialField label="Portal Base URL" value={serverRoot}>
            <IconButton
              aria-label="Copy Portal Base URL"
              onClick={() => void copyToClipboard(serverRoot, 'Portal Base URL')}
            >
              <ContentCopyIcon fontSize="small" />
            </IconButton>
          </CredentialField>
          <CredentialField label="Sync Token" value={maskToken(syncToken, tokenVisible)}>
            <IconButton
              aria-label={tokenVisible ? 'Hide Sync Token' : 'Show Sync Token'}
              onClick={() => setTokenVisible((v) => !v)}
            >
              {tokenVisible ? <VisibilityOffIcon fontSize="small" /> : <VisibilityIcon fontSize="small" />}
            </IconButton>
            <IconButton
              aria-label="Copy Sync Token"
              onClick={() => void copyToClipboard(syncToken, 'Sync Token', true)}
            >
              <ContentCopyIcon fontSize="small" />
            </IconButton>
          </CredentialField>
        </Card>

        <Card label="Olvanter MFS Gateway App">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '12px',
                bgcolor: alpha(palette.rose, 0.1),
                color: palette.rose,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PhoneAndroidIcon />
            </Box>
            <Box>
              <Title>Olvanter MFS Gateway App</Title>
              <Typography sx={{ fontSize: 12.5, color: palette.textSecondary }}>
                Dedicated Companion APK (Lightweight)
              </Typography>
            </Box>
          </Box>
          <Body>
            Install this standalone app on the Android phone containing your business SIM cards. It captures incoming
            transaction alerts and forwards them instantly to this portal.
          </Body>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
            <Button
              variant="contained"
              disableElevation
              startIcon={<DownloadIcon />}
              onClick={() => void downloadGatewayApk()}
              sx={{ flex: 1, bgcolor: palette.rose, borderRadius: '10px', '&:hover': { bgcolor: palette.rose } }}
            >
              Download Gateway APK
            </Button>
            <Tooltip title="Copy Download Link">
              <IconButton
                aria-label="Copy Download Link"
                onClick={() => void copyToClipboard(downloadUrl, 'APK Link')}
                sx={{ border: `1px solid ${palette.border}`, borderRadius: '10px' }}
              >
                <LinkIcon />
              </IconButton>
            </Tooltip>
          </Box>
        </Card>

        <Card label="Supported Gateways">
          <Title>Supported Gateways</Title>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {GATEWAYS.map(([name, code]) => (
              <Chip
                key={name}
                icon={<CheckCircleIcon sx={{ color: `${palette.success} !important` }} />}
                label={`${name} (${code})`}
                variant="outlined"
                sx={{ bgcolor: palette.surface, fontWeight: 600 }}
              />
            ))}
          </Box>
        </Card>
      </Box>
    </ScreenFrame>
  );
}

function HealthCard({
  health,
  isChecking,
  lastChecked,
  onTest,
}: {
  health: GatewayHealth | undefined;
  isChecking: boolean;
  lastChecked: Date | undefined;
  onTest: () => void;
}): ReactElement {
  const [icon, title, color] =
    health?.status === 'online'
      ? [<CheckCircleIcon key="i" />, 'Server Gateway Online', palette.success]
      : health?.status === 'error'
        ? [<ErrorIcon key="i" />, 'Server Gateway Issue', palette.error]
        : [<HourglassEmptyIcon key="i" />, 'Checking Server Gateway...', palette.textMuted];
  return (
    <Card label="Server Gateway">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}>
        {icon}
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700, color }}>{title}</Typography>
        {isChecking && <CircularProgress size={18} aria-label="Checking" />}
      </Box>
      {health && <Body>{health.message}</Body>}
      {lastChecked && (
        <Typography sx={{ fontSize: 12, color: palette.textMuted, mt: 0.5 }}>
          Last checked: {clock(lastChecked)}
        </Typography>
      )}
      <Button variant="outlined" disabled={isChecking} onClick={onTest} sx={{ mt: 1.5, borderRadius: '10px' }}>
        Test Connection Health
      </Button>
    </Card>
  );
}

function CredentialField({
  label,
  value,
  children,
}: {
  label: string;
  value: string;
  children: ReactNode;
}): ReactElement {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: palette.textSecondary, mb: 0.5 }}>{label}</Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          pl: 1.5,
          bgcolor: palette.fillSubtle,
          border: `1px solid ${palette.border}`,
          borderRadius: '10px',
        }}
      >
        <Typography
          aria-label={label}
          noWrap
          sx={{ flex: 1, minWidth: 0, fontFamily: 'monospace', fontSize: 13.5, color: palette.textPrimary }}
        >
          {value}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

function Card({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ bgcolor: palette.surface, borderRadius: '14px', border: `1px solid ${palette.divider}`, p: 2 }}
    >
      {children}
    </Box>
  );
}

function Title({ children }: { children: ReactNode }): ReactElement {
  return <Typography sx={{ fontSize: 15, fontWeight: 700, color: palette.textPrimary }}>{children}</Typography>;
}

function Body({ children }: { children: ReactNode }): ReactElement {
  return <Typography sx={{ fontSize: 13, color: palette.textBody, mt: 0.75, lineHeight: 1.5 }}>{children}</Typography>;
}
