/*
 * Lists the OLT devices as cards, each with its live status, four metrics and a button to its
 * ONUs. The hook useDeviceStatusList loads the devices and their statuses through the two service
 * calls in `source`, and the screen picks one body from the result: skeleton, error, empty note or
 * cards. Each card hands its texts, metrics and button to the shared DeviceStatusCard, which
 * decides what to show for the current status. Reloading, from the title bar or the error view,
 * goes through the hook's own reload.
 */
import DeveloperBoardIcon from '@mui/icons-material/DeveloperBoard';
import HubIcon from '@mui/icons-material/Hub';
import RouterIcon from '@mui/icons-material/Router';
import SpeedIcon from '@mui/icons-material/Speed';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import TimerIcon from '@mui/icons-material/Timer';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, Stack, Typography, alpha } from '@mui/material';
import { memo, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { getNavigator, screen } from '../../lib/navigation';
import type { JsonObject, JsonValue } from '../../lib/json';
import { OltService } from '../../services/OltService';
import { ReloadLine, useKeptList } from '../../widgets/KeptList';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { SkeletonBox, SkeletonTileGrid } from '../../widgets/Skeletons';
import { ConnectionErrorView } from '../../widgets/ErrorViews';
import {
  DeviceCards,
  DeviceStatusCard,
  type DeviceLook,
  EmptyView,
  IconSquare,
  RefreshButton,
  cardSx,
  textOr,
} from './parts';
import { useDeviceStatusList } from './useDeviceStatusList';

/**
 * One look shared by all OLT cards. It is built once outside the components, so the cards get the
 * same object on every render. The tones follow the three phases of a status check: still running,
 * answered and failed.
 */
const LOOK: DeviceLook = {
  icon: <HubIcon />,
  iconSize: 48,
  color: palette.indigo,
  tones: {
    checking: { color: palette.blue700, background: alpha(palette.blue500, 0.1) },
    online: { color: palette.emerald, background: palette.emeraldTint },
    offline: { color: palette.red, background: palette.errorTint },
  },
  spinnerSize: 12,
};

/**
 * Kept outside the screen so the hook gets the same object on every render. The two functions are
 * handed over as plain references, so they must not depend on being called as methods of
 * OltService.
 */
const source = { list: OltService.getOlts, status: OltService.getOltStatus };

/**
 * Copies the outline of a real card, with a 48 px icon, two lines of text, a status pill and the
 * metric tiles, so the page shifts little when the devices arrive. A change to the card's layout
 * should be made here too.
 */
function Skeleton(): ReactElement {
  return (
    <Stack spacing={1.5} sx={{ p: 2 }} aria-busy aria-label="Loading OLTs">
      {[0, 1, 2, 3].map((i) => (
        <Box key={i} sx={cardSx}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <SkeletonBox width={48} height={48} radius={12} />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <SkeletonBox width={160} height={16} radius={4} />
              <SkeletonBox width={100} height={12} radius={4} />
            </Box>
            <SkeletonBox width={70} height={24} radius={20} />
          </Box>
          <SkeletonTileGrid height={60} radius={10} />
        </Box>
      ))}
    </Stack>
  );
}

/**
 * The group role with the label as its name lets a screen reader, and the tests, find one metric
 * by its title. The tint colours the icon at full strength, the fill at 6% and the border at 14%.
 * A long value is cut off with an ellipsis, which needs the minWidth of 0 on both boxes, as a flex
 * item would otherwise not shrink below its text.
 */
function RichMetric({
  label,
  value,
  icon,
  tint,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  tint: string;
}): ReactElement {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '10px',
        bgcolor: alpha(tint, 0.06),
        border: `1px solid ${alpha(tint, 0.14)}`,
      }}
    >
      <Box sx={{ color: tint, display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11.5, color: palette.textSecondary }}>{label}</Typography>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: palette.textPrimary }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The target is given by its name, so this file does not import the ONU screen. The id goes along
 * as oltId, which makes that screen load the ONUs of this OLT alone and show a back button.
 * Nothing here waits for the pushed screen to close.
 */
function openOnus(id: string): void {
  void getNavigator().push(screen('OnuListScreen', { oltId: id }));
}

/**
 * With memo, a card is drawn again only when one of its four props changes. A new status for one
 * OLT leaves the other cards alone as long as their status objects stay the same. The callbacks
 * and elements made inside are not props of this component, so they do not defeat it.
 */
const OltCard = memo(function OltCard({
  olt,
  id,
  loading,
  status,
}: {
  olt: JsonValue;
  id: string;
  loading: boolean;
  status: JsonObject | undefined;
}): ReactElement {
  const name = textOr(olt, 'name', 'Unknown OLT');
  return (
    <DeviceStatusCard
      name={name}
      loading={loading}
      status={status}
      look={LOOK}
      subtitle={`${textOr(olt, 'ip_address', '—')} • ${textOr(olt, 'model', 'Unknown Model')}`}
      fallback="Could not connect to OLT device."
      warning={(message) => (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <IconSquare size={32} color={palette.red}>
            <WarningAmberIcon sx={{ fontSize: 18 }} />
          </IconSquare>
          <Typography sx={{ fontSize: 13.5, color: palette.red800, overflowWrap: 'anywhere' }}>{message}</Typography>
        </Box>
      )}
      details={(data) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={{ display: 'flex', gap: 1.25 }}>
            <RichMetric
              label="CPU Load"
              value={`${textOr(data, 'cpu_usage', '0')}%`}
              icon={<SpeedIcon />}
              tint={palette.indigo}
            />
            <RichMetric
              label="Temperature"
              value={`${textOr(data, 'temperature', 'N/A')} °C`}
              icon={<ThermostatIcon />}
              tint={palette.amber}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 1.25 }}>
            <RichMetric
              label="Uptime"
              value={textOr(data, 'uptime', 'N/A')}
              icon={<TimerIcon />}
              tint={palette.emerald}
            />
            <RichMetric
              label="Firmware"
              value={textOr(data, 'firmware_version', 'N/A')}
              icon={<DeveloperBoardIcon />}
              tint={palette.violet}
            />
          </Box>
        </Box>
      )}
      footer={
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
          <Button
            size="small"
            variant="outlined"
            startIcon={<RouterIcon />}
            onClick={() => openOnus(id)}
            sx={{ borderRadius: '10px' }}
          >
            View ONUs
          </Button>
        </Box>
      }
    />
  );
});

/** The OLTs with their live status; each opens the list of its ONUs. */
export function OltListScreen(): ReactElement {
  const list = useDeviceStatusList(source);
  const { isLoading, error, devices, reload } = list;

  // The first load fills the body with the skeleton, while a later one is marked by the thin line
  // above it.
  const { firstLoad, reloading } = useKeptList(isLoading);
  let body: ReactElement;
  // The order matters. The error is tested before the empty list, because a failed first load has
  // no devices either and would otherwise claim that no OLTs are configured.
  if (firstLoad) body = <Skeleton />;
  else if (error !== null) {
    body = <ConnectionErrorView heading="Connection Error" text={error} onRetry={() => void reload()} />;
  } else if (devices.length === 0) {
    body = (
      <EmptyView icon={<HubIcon sx={{ fontSize: 72, color: palette.textMuted }} />}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: palette.textSecondary }}>No OLTs Configured</Typography>
      </EmptyView>
    );
  } else {
    // DeviceCards takes the whole hook result and calls back with the device, its id and its
    // status for each card. This callback is new on every render; the memo on OltCard keeps that
    // from redrawing each card.
    body = (
      <DeviceCards
        list={list}
        card={(olt, id, loading, status) => <OltCard olt={olt} id={id} loading={loading} status={status} />}
      />
    );
  }

  return (
    <ScreenFrame
      bar={<ScreenTitleBar title="OLT Devices" centerTitle actions={<RefreshButton onClick={() => void reload()} />} />}
    >
      <ReloadLine active={reloading} label="Loading OLTs" />
      {body}
    </ScreenFrame>
  );
}
