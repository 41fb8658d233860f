/*
 * Shows the configured routers as cards, each with its address and a status that arrives
 * separately from the list. useDeviceStatusList loads both through the two service functions in
 * source, and the screen turns its result into one body: skeleton, error, empty message or cards.
 * The shared device widgets do the drawing; this code supplies the router's look, wording and
 * detail rows. The refresh button and the error view's retry call the same reload.
 */
import RouterIcon from '@mui/icons-material/Router';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Stack, Typography } from '@mui/material';
import { memo, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import type { JsonObject, JsonValue } from '../../lib/json';
import { MikrotikService } from '../../services/MikrotikService';
import { ReloadLine, useKeptList } from '../../widgets/KeptList';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { SkeletonBox } from '../../widgets/Skeletons';
import { PlainErrorView } from '../../widgets/ErrorViews';
import { DeviceCards, DeviceStatusCard, type DeviceLook, EmptyView, RefreshButton, cardSx, textOr } from './parts';
import { useDeviceStatusList } from './useDeviceStatusList';

/**
 * Defined once outside the components, so the icon element and the colours are not rebuilt per
 * card or per render.
 */
const LOOK: DeviceLook = {
  icon: <RouterIcon />,
  iconSize: 44,
  color: palette.blue500,
  tones: {
    checking: { color: palette.blue500 },
    online: { color: palette.green500 },
    offline: { color: palette.red500 },
  },
  spinnerSize: 10,
};

/**
 * Being a module constant, it is the same object on every render, which an object literal inside
 * the component would not be. The functions are taken off MikrotikService, so they must not depend
 * on being called with it as this.
 */
const source = { list: MikrotikService.getMikrotiks, status: MikrotikService.getMikrotikStatus };

/**
 * The four placeholders follow the layout of a real card: icon, two lines of text and a badge.
 * aria-busy and the label tell screen readers what the grey boxes stand for.
 */
function Skeleton(): ReactElement {
  return (
    <Stack spacing={1.5} sx={{ p: 2 }} aria-busy aria-label="Loading routers">
      {[0, 1, 2, 3].map((i) => (
        <Box key={i} sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <SkeletonBox width={52} height={52} radius={12} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <SkeletonBox width={160} height={16} radius={5} />
            <SkeletonBox width={120} height={12} radius={4} />
          </Box>
          <SkeletonBox width={80} height={28} radius={20} />
        </Box>
      ))}
    </Stack>
  );
}

function DetailRow({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', py: 0.5 }}>
      <Typography sx={{ width: 100, flexShrink: 0, fontSize: 13.5, color: palette.textSecondary }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 700, color: palette.textPrimary }}>
        {value}
      </Typography>
    </Box>
  );
}

function address(router: JsonValue): string {
  const host = textOr(router, 'host', '');
  const port = textOr(router, 'port', '');
  if (port === '') return host;
  return `${host}:${port}`;
}

/**
 * With memo, an answer for one router need not redraw the others, as long as their router and
 * status objects keep their identity. The warning and details functions are called by
 * DeviceStatusCard with the message or data to draw. A missing cpu_load falls back to '0' before
 * the percent sign is added, so it reads "0%" while the other rows read "N/A".
 */
const RouterCard = memo(function RouterCard({
  router,
  loading,
  status,
}: {
  router: JsonValue;
  loading: boolean;
  status: JsonObject | undefined;
}): ReactElement {
  const name = textOr(router, 'name', 'Unknown Router');
  return (
    <DeviceStatusCard
      name={name}
      loading={loading}
      status={status}
      look={LOOK}
      subtitle={address(router)}
      fallback="Could not connect to router"
      warning={(message) => (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmberIcon sx={{ color: palette.orange500, fontSize: 20 }} />
          <Typography sx={{ fontSize: 13.5, color: palette.orange800, overflowWrap: 'anywhere' }}>{message}</Typography>
        </Box>
      )}
      details={(data) => (
        <Box>
          <DetailRow label="Uptime" value={textOr(data, 'uptime', 'N/A')} />
          <DetailRow label="CPU Load" value={`${textOr(data, 'cpu_load', '0')}%`} />
          <DetailRow label="Version" value={textOr(data, 'version', 'N/A')} />
          <DetailRow label="Board" value={textOr(data, 'board', 'N/A')} />
        </Box>
      )}
    />
  );
});

/** The MikroTik routers with their live status, each card filled as its own answer arrives. */
export function MikrotikListScreen(): ReactElement {
  const list = useDeviceStatusList(source);
  const { isLoading, error, devices, reload } = list;

  // Splits loading in two: firstLoad swaps the body for the skeleton, while reloading only
  // switches on the thin line above the body.
  const { firstLoad, reloading } = useKeptList(isLoading);
  let body: ReactElement;
  // The order decides what the user is told. The error is tested before the length, since a failed
  // load can leave the list empty and would otherwise read "No routers configured."
  if (firstLoad) body = <Skeleton />;
  else if (error !== null) body = <PlainErrorView text={error} color={palette.red500} onRetry={() => void reload()} />;
  else if (devices.length === 0) {
    body = (
      <EmptyView>
        <Typography sx={{ color: palette.textSecondary }}>No routers configured.</Typography>
      </EmptyView>
    );
  } else {
    // DeviceCards calls this once per device with that device's own loading flag and status, which
    // it takes from list. The id is not needed for drawing.
    body = (
      <DeviceCards
        list={list}
        card={(router, _id, loading, status) => <RouterCard router={router} loading={loading} status={status} />}
      />
    );
  }

  // The title bar and refresh button sit outside body, so a reload can be started from the error
  // and empty states too.
  return (
    <ScreenFrame
      bar={<ScreenTitleBar title="MikroTik Devices" actions={<RefreshButton onClick={() => void reload()} />} />}
    >
      <ReloadLine active={reloading} label="Loading routers" />
      {body}
    </ScreenFrame>
  );
}
