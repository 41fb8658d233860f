import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, Divider, IconButton, Stack, Typography, alpha } from '@mui/material';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { readObject, readValue, valueText, type JsonObject, type JsonValue } from '../../lib/json';
import { centredSx } from '../../widgets/ErrorViews';
import { recordKey } from '../../widgets/KeptList';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { deviceId, type DeviceStatusList } from './useDeviceStatusList';

/** A record's value in its text form, or the fallback when the key is missing or null. */
export function textOr(record: unknown, key: string, fallback: string): string {
  const v = readValue(record, key);
  return v === undefined || v === null ? fallback : valueText(v);
}

export function RefreshButton({ onClick, label = 'Refresh' }: { onClick: () => void; label?: string }): ReactElement {
  return (
    <IconButton aria-label={label} onClick={onClick}>
      <RefreshIcon />
    </IconButton>
  );
}

export const cardSx = {
  bgcolor: palette.surface,
  borderRadius: '14px',
  border: `1px solid ${palette.divider}`,
  p: 2,
} as const;

/** An icon on a rounded square of its colour's tint. */
export function IconSquare({
  size,
  color,
  children,
}: {
  size: number;
  color: string;
  children: ReactNode;
}): ReactElement {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: size > 36 ? '12px' : '8px',
        bgcolor: alpha(color, 0.1),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** A device card's header: its icon, name and address, and the status badge at the right. */
function DeviceHeader({
  icon,
  iconSize,
  color,
  name,
  subtitle,
  badge,
}: {
  icon: ReactNode;
  iconSize: number;
  color: string;
  name: string;
  subtitle: string;
  badge: ReactNode;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <IconSquare size={iconSize} color={color}>
        {icon}
      </IconSquare>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15.5, color: palette.textPrimary }}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: palette.textSecondary }}>
          {subtitle}
        </Typography>
      </Box>
      {badge}
    </Box>
  );
}

/** A centred view of an icon and texts for an empty list. */
export function EmptyView({ icon, children }: { icon?: ReactNode; children: ReactNode }): ReactElement {
  return (
    <Box sx={{ ...centredSx, minHeight: 280, gap: 1, p: 3 }}>
      {icon}
      {children}
    </Box>
  );
}

/** A pill's colour and, when not its colour's tint, its fill. */
export interface PillTone {
  color: string;
  background?: string;
}

/** How a list draws its devices' headers: the icon on its tinted square, and the status pill's tones. */
export interface DeviceLook {
  icon: ReactNode;
  iconSize: number;
  color: string;
  tones: { checking: PillTone; online: PillTone; offline: PillTone };
  spinnerSize: number;
}

/** A device's pill: "Checking..." with a spinner while its status is out, then "Online" or "Offline". */
function DeviceStatusBadge({
  loading,
  online,
  tones,
  spinnerSize,
}: {
  loading: boolean;
  online: boolean;
  tones: DeviceLook['tones'];
  spinnerSize: number;
}): ReactElement {
  if (loading) {
    return (
      <StatusPill
        icon={<CircularProgress size={spinnerSize} thickness={6} sx={{ color: tones.checking.color }} />}
        label="Checking..."
        {...tones.checking}
      />
    );
  }
  if (online) return <StatusPill icon={<CheckCircleIcon />} label="Online" {...tones.online} />;
  return <StatusPill icon={<CancelIcon />} label="Offline" {...tones.offline} />;
}

/** A rounded pill of an icon and a word in a colour, on that colour's tint. */
export function StatusPill({
  icon,
  label,
  color,
  background,
}: {
  icon: ReactNode;
  label: string;
  color: string;
  background?: string;
}): ReactElement {
  return (
    <Box
      data-testid="status-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.6,
        px: 1.25,
        py: 0.5,
        borderRadius: '20px',
        bgcolor: background ?? alpha(color, 0.1),
        color,
        flexShrink: 0,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color, whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * A device's card: its header, and once its status is done a divider and either the warning (not online,
 * or no `data`) with the record's message or `fallback`, or the details; then the footer.
 */
export function DeviceStatusCard({
  name,
  loading,
  status,
  look,
  subtitle,
  fallback,
  warning,
  details,
  footer,
}: {
  name: string;
  loading: boolean;
  status: JsonObject | undefined;
  look: DeviceLook;
  subtitle: string;
  fallback: string;
  warning: (message: string) => ReactNode;
  details: (data: JsonObject) => ReactNode;
  footer?: ReactNode;
}): ReactElement {
  const online = status !== undefined && readValue(status, 'ok') === true;
  const data = readObject(status, 'data');
  return (
    <Box component="article" aria-label={name} sx={cardSx}>
      <DeviceHeader
        icon={look.icon}
        iconSize={look.iconSize}
        color={look.color}
        name={name}
        subtitle={subtitle}
        badge={
          <DeviceStatusBadge loading={loading} online={online} tones={look.tones} spinnerSize={look.spinnerSize} />
        }
      />
      {!loading && status !== undefined && (
        <>
          <Divider sx={{ my: 1.5 }} />
          {!online || data === undefined ? warning(textOr(status, 'message', fallback)) : details(data)}
          {footer}
        </>
      )}
    </Box>
  );
}

/** The devices' cards in the server's order, under pull-to-refresh. */
export function DeviceCards({
  list,
  card,
}: {
  list: DeviceStatusList;
  card: (device: JsonValue, id: string, loading: boolean, status: JsonObject | undefined) => ReactNode;
}): ReactElement {
  return (
    <PullToRefresh onRefresh={list.reload}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        {list.devices.map((device, i) => {
          const id = deviceId(device);
          return (
            <Fragment key={recordKey(device, i)}>
              {card(device, id, list.statusLoading[id] ?? true, list.statuses[id])}
            </Fragment>
          );
        })}
      </Stack>
    </PullToRefresh>
  );
}
