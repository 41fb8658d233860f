import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import MapIcon from '@mui/icons-material/Map';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { lazy, Suspense, useState, type ReactElement, type ReactNode } from 'react';
import type { JsonObject, JsonValue } from '../../lib/json';
import type { Position } from '../../services/LocationService';
import { useAfterPaint } from '../../lib/useAfterPaint';
import { SegmentedViewToggle, summaryText } from './RouteHeader';
import { palette } from '../../style/palette';

type MapViewType = typeof import('./RouteMap').RouteMapView;

// The map code loads apart from the rest: ahead of time once the list is shown, or when the map is.
let loadedMap: MapViewType | null = null;
let loadingMap: Promise<MapViewType> | null = null;

function loadRouteMap(): Promise<MapViewType> {
  loadingMap ??= import('./RouteMap').then(
    (m) => (loadedMap = m.RouteMapView),
    (e: unknown) => {
      // A later attempt loads again.
      loadingMap = null;
      throw e;
    },
  );
  return loadingMap;
}

/** Starts loading the map's code (its library and styles), so that opening the map draws it at once. */
export function preloadRouteMap(): void {
  void loadRouteMap().catch(() => undefined);
}

const LazyRouteMap = lazy(() => loadRouteMap().then((view) => ({ default: view })));

const PRIMARY = palette.primary;

export interface RouteMapTabProps {
  offlineBanner: ReactNode;
  customers: readonly JsonValue[];
  summary: JsonObject | null;
  isRouteLoading: boolean;
  staffPosition: Position | null;
  onLocate: () => void;
  onShowList: () => void;
  onPositionUpdated: (p: Position) => void;
  onCollect: (record: JsonObject) => void;
}

function Centered({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}

/** The route on a map, with the toggle, the locate control and the summary line above it. */
export function RouteMapTab({
  offlineBanner,
  customers,
  summary,
  isRouteLoading,
  staffPosition,
  onLocate,
  onShowList,
  onPositionUpdated,
  onCollect,
}: RouteMapTabProps): ReactElement {
  // Drawn directly once loaded, without a suspended first frame; kept for the tab's life, so never drawn anew.
  const [MapViewOnceLoaded] = useState(() => loadedMap ?? LazyRouteMap);
  // The map itself draws after the tab's first frame (the list's removal and the header), in a task of its own.
  const drawMap = useAfterPaint();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, overflow: 'hidden' }}>
      <Box
        sx={{
          flexShrink: 0,
          bgcolor: palette.surface,
          px: 2,
          pt: 1.5,
          pb: 1,
          borderBottom: `1px solid ${palette.divider}`,
        }}
      >
        {offlineBanner}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <SegmentedViewToggle isMapView onChange={(map) => !map && onShowList()} />
          </Box>
          <Tooltip title="Update GPS Location">
            <span>
              <IconButton
                aria-label="Update GPS Location"
                disabled={isRouteLoading}
                onClick={onLocate}
                sx={{
                  bgcolor: palette.primaryTint,
                  color: PRIMARY,
                  '&.Mui-disabled': { bgcolor: palette.primaryTint },
                }}
              >
                {isRouteLoading ? <CircularProgress size={20} aria-label="Locating" /> : <MyLocationIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {summary && (
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
            <Typography variant="body2" sx={{ fontWeight: 600, flex: 1, color: palette.textStrong }}>
              {`${summaryText(summary, 'total_customers', String(customers.length))} customers with dues`}
            </Typography>
            <Typography variant="body2" sx={{ fontWeight: 800, color: palette.error }}>
              {`Total Due: ৳${summaryText(summary, 'total_due_amount', '0')}`}
            </Typography>
          </Box>
        )}
      </Box>
      {isRouteLoading ? (
        <Centered>
          <CircularProgress aria-label="Loading route" />
        </Centered>
      ) : customers.length === 0 ? (
        <Centered>
          <MapIcon sx={{ fontSize: 64, color: palette.textMuted }} />
          <Typography sx={{ fontWeight: 700, mt: 1 }}>No customers with due bills on map</Typography>
          <Typography variant="body2" sx={{ color: palette.textSecondary, mb: 2 }}>
            Filter by another zone or tap List View
          </Typography>
          <Button variant="contained" onClick={onShowList}>
            Go to List View
          </Button>
        </Centered>
      ) : (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            overflow: 'hidden',
            // The map's own ground until it draws.
            bgcolor: drawMap ? undefined : palette.fillGrey,
          }}
        >
          <Suspense
            fallback={
              <Centered>
                <CircularProgress aria-label="Loading map" />
              </Centered>
            }
          >
            {drawMap && (
              <MapViewOnceLoaded
                customers={customers}
                technicianPosition={staffPosition}
                onPositionUpdated={onPositionUpdated}
                onCollect={onCollect}
                onSwitchToList={onShowList}
                pinsAfterMap
              />
            )}
          </Suspense>
        </Box>
      )}
    </Box>
  );
}
