/*
 * Shows a route's customers as pins on a Leaflet map, next to the collector's own position, and
 * opens a card for the pin that was tapped. Customer records come in as props and are reduced to
 * those with usable coordinates; pins, heading count and camera fitting work from that reduced
 * list. The Leaflet map object is kept in a ref once a small child component has handed it over,
 * and camera moves go through one animation routine that cancels the move before it. Positions
 * come from the parent or from the location service, and those from the service are reported back
 * to the parent.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { AttributionControl, MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Fab,
  GlobalStyles,
  IconButton,
  Paper,
  Tooltip,
  Typography,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsIcon from '@mui/icons-material/Directions';
import FitScreenIcon from '@mui/icons-material/FitScreen';
import ListIcon from '@mui/icons-material/List';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PinDropIcon from '@mui/icons-material/PinDrop';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { errorText } from '../../lib/errors';
import { readString, readValue, type JsonObject, type JsonValue } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { useAfterPaint } from '../../lib/useAfterPaint';
import { useMounted } from '../../lib/useMounted';
import { LocationService, type Position } from '../../services/LocationService';
import { makePhoneCall, openGoogleMapsDirections } from '../../widgets/routeLinks';
import {
  easeInOutCubic,
  fitCamera,
  geocodedCustomers,
  initialCenter,
  LOCATE_ZOOM,
  MAX_TILE_ZOOM,
  pinTapZoom,
  START_ZOOM,
  TILE_SIZE,
  coordinateOf,
  sameJsonValue,
  type LatLng,
} from '../../widgets/routeMapLogic';
import { TILE_ATTRIBUTION, tileUrlTemplate } from './routeTiles';
import { palette } from '../../style/palette';

const PRIMARY = palette.primary;
/**
 * Length of an animated camera move in milliseconds.
 */
const MOVE_MS = 650;

export interface RouteMapViewProps {
  /**
   * Compared by identity: a new array makes the view filter the records again and check that the
   * selected customer is still among them.
   */
  customers: readonly JsonValue[];
  /**
   * Null while the parent knows no position. A different one given later replaces the position the
   * view holds, but a later null does not erase it.
   */
  technicianPosition: Position | null;
  /**
   * Called for positions the view itself obtains from the location service, not for those it
   * received as a prop.
   */
  onPositionUpdated: (position: Position) => void;
  onCollect: (customer: JsonObject) => void;
  onSwitchToList: () => void;
  /**
   * Adds the markers and the heading over the map a frame after the map and its tiles, so that opening the map
   * is not one long task.
   */
  pinsAfterMap?: boolean;
}

/**
 * Changes the field names to the lat/lng form used by the map helpers, and null to undefined.
 */
const latLngOf = (p: Position | null): LatLng | undefined => (p ? { lat: p.latitude, lng: p.longitude } : undefined);

/**
 * Compares by value, so a fresh object holding the same reading is no news. The timestamp counts
 * as well: the same spot measured later is a new position. The a === b test also covers two nulls.
 */
const samePosition = (a: Position | null, b: Position | null): boolean =>
  a === b || (!!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude && a.timestamp === b.timestamp);

const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

/**
 * Builds the HTML for a pin. The outer box stays 48 by 48 with its anchor at 24, 24, so the centre
 * of the dot lies on the coordinate; a selected dot grows from 38 to 48 inside that box and the
 * pin does not shift. The markup is put together from constants and holds no customer text.
 */
function pinIcon(selected: boolean): L.DivIcon {
  const icon = selected ? 26 : 20;
  return L.divIcon({
    className: 'route-pin',
    iconSize: [48, 48],
    iconAnchor: [24, 24],
    html:
      `<div class="route-pin-dot${selected ? ' route-pin-selected' : ''}">` +
      `<svg viewBox="0 0 24 24" width="${icon}" height="${icon}" fill="${palette.surface}" aria-hidden="true"><path d="${PIN_PATH}"/></svg>` +
      `</div>`,
  });
}
/**
 * Built once and shared by the markers. A marker whose selection does not change keeps the same
 * icon object across renders, so Leaflet has no reason to rebuild its element.
 */
const PIN = pinIcon(false);
const PIN_SELECTED = pinIcon(true);

/**
 * The 44px halo and its 4px margins fill the 52px box exactly, which puts the dot at the anchor
 * 26, 26.
 */
const COLLECTOR_ICON = L.divIcon({
  className: 'route-collector',
  iconSize: [52, 52],
  iconAnchor: [26, 26],
  html: '<div class="route-collector-halo"><div class="route-collector-dot"></div></div>',
});

/**
 * Global rules, because Leaflet inserts the marker HTML as a string and sx on React elements
 * cannot reach it. The class names must match those used in the icons above.
 */
const mapStyles = (
  <GlobalStyles
    styles={{
      '.route-pin, .route-collector': { background: 'transparent', border: 'none' },
      '.route-pin': { display: 'flex', alignItems: 'center', justifyContent: 'center' },
      '.route-pin-dot': {
        boxSizing: 'border-box',
        width: 38,
        height: 38,
        borderRadius: '50%',
        background: PRIMARY,
        border: `2px solid ${palette.surface}`,
        boxShadow: '0 0 4px rgba(0,0,0,0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'all 200ms ease',
      },
      '.route-pin-selected': {
        width: 48,
        height: 48,
        background: palette.primaryDark,
        border: `3px solid ${palette.amberLight}`,
        boxShadow: '0 0 8px rgba(37,99,235,0.5)',
        animation: 'route-pin-grow 200ms ease',
      },
      '@keyframes route-pin-grow': { from: { width: 38, height: 38 }, to: { width: 48, height: 48 } },
      '.route-collector-halo': {
        width: 44,
        height: 44,
        margin: 4,
        borderRadius: '50%',
        background: 'rgba(37,99,235,0.18)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      },
      '.route-collector-dot': {
        boxSizing: 'border-box',
        width: 22,
        height: 22,
        borderRadius: '50%',
        background: PRIMARY,
        border: `3px solid ${palette.surface}`,
        boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
      },
    }}
  />
);

/** Hands the map to the view and clears the selection on taps beside the pins. */
function MapBridge({ onReady, onMapTap }: { onReady: (map: L.Map) => void; onMapTap: () => void }): null {
  // useMap works only below MapContainer, which is why a child that draws nothing does this job
  // for the view.
  const map = useMap();
  // Runs again when onReady changes identity, so the caller passes a stable callback.
  useEffect(() => onReady(map), [map, onReady]);
  // Leaflet does not pass marker clicks on to the map by default, so tapping a pin does not clear
  // the selection it has just made.
  useMapEvents({ click: onMapTap });
  return null;
}

/** The route's customers as pins on a street map, with the collector's own marker. */
export function RouteMapView({
  customers,
  technicianPosition,
  onPositionUpdated,
  onCollect,
  onSwitchToList,
  pinsAfterMap = false,
}: RouteMapViewProps): ReactElement {
  // Read after each await in this component before state is set or the parent is called, since the
  // view may have been closed in the meantime.
  const mounted = useMounted();
  const mapDrawn = useAfterPaint();
  // Without pinsAfterMap the pins are there from the first render; with it they wait until
  // useAfterPaint reports true.
  const showPins = !pinsAfterMap || mapDrawn;
  // Null until MapBridge has run its effect, so code that moves the camera checks it first.
  const mapRef = useRef<L.Map | null>(null);
  // The animation frame now pending, or null when the camera is at rest. It is what allows a new
  // move to stop the old one.
  const frameRef = useRef<number | null>(null);
  // Blocks a second locate run while one is under way. A ref changes at once, whereas isLocating
  // would still read false in a second tap handled before the next render; the state is there for
  // the spinner.
  const locatingRef = useRef(false);
  // The position the view works with, whichever of the parent or the location service supplied it
  // last.
  const [localPosition, setLocalPosition] = useState<Position | null>(technicianPosition);
  const [prevTechnician, setPrevTechnician] = useState<Position | null>(technicianPosition);
  // The record as it was when tapped. The card shows selectedRecord below, which follows reloaded
  // data.
  const [selected, setSelected] = useState<JsonObject | null>(null);
  const [prevCustomers, setPrevCustomers] = useState(customers);
  const [isLocating, setIsLocating] = useState(false);

  // New parameters: a newer collector position replaces the view's own; a selection that left the data closes.
  if (technicianPosition !== prevTechnician) {
    // State is set during rendering, so React renders again before anything reaches the screen.
    // Remembering the new prop here makes the condition false on that second pass; without it the
    // render would loop.
    setPrevTechnician(technicianPosition);
    // Skipped for null and for an equal reading, so a position found by the view survives when the
    // parent passes nothing new.
    if (technicianPosition && !samePosition(technicianPosition, prevTechnician)) setLocalPosition(technicianPosition);
  }
  if (customers !== prevCustomers) {
    setPrevCustomers(customers);
    // Searches the whole customer list, not just the mapped records: a selected customer who lost
    // their coordinates in a reload keeps the card and loses only the pin.
    if (selected && !customers.some((c) => sameJsonValue(readValue(c, 'id'), selected.id))) setSelected(null);
  }

  const effective = localPosition ?? technicianPosition;
  const technicianLatLng = latLngOf(effective);
  // Filtering is tied to the array's identity, so renders caused by a selection or the spinner
  // reuse the earlier result.
  const geocoded = useMemo(() => geocodedCustomers(customers), [customers]);
  // Computed for the first render only. MapContainer reads its center when the map is created, and
  // later moves go through the map object.
  const [startCenter] = useState(() => initialCenter(technicianLatLng, geocoded));
  // Held in state so that the tile layer sees the same URL for the life of the view.
  const [tileUrl] = useState(tileUrlTemplate);
  // Gives the handlers the values of the last finished render, whichever render they were created
  // in. The effect below has no dependency list, so it refreshes them after each render.
  const latestRef = useRef({ technicianLatLng, geocoded });
  useEffect(() => {
    latestRef.current = { technicianLatLng, geocoded };
  });

  // Looks the selection up again by id, so the card follows a reload: if the tapped record said
  // 500 due and the new one says 300, it shows 300. A customer no longer mapped falls back to the
  // record that was tapped.
  const selectedRecord = selected
    ? (geocoded.find((g) => sameJsonValue(g.record.id, selected.id))?.record ?? selected)
    : null;

  // Moves centre and zoom together, one small unanimated setView per frame. For a k of 0.5, a move
  // from zoom 12 to 16 is at 14 and the centre is halfway. This needs a map that accepts
  // fractional zoom, hence zoomSnap 0 on the container.
  const animatedMapMove = useCallback((target: LatLng, zoom: number) => {
    const map = mapRef.current;
    if (!map) return;
    // Stops a move still running; otherwise both would set the camera in turn. The new move starts
    // from wherever the old one had got to.
    if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    const from = map.getCenter();
    const fromZoom = map.getZoom();
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1, because a frame may come late: at 700 ms the ratio would be about 1.08 and
      // the camera would overshoot its target.
      const t = Math.min(1, (now - start) / MOVE_MS);
      const k = easeInOutCubic(t);
      map.setView(
        [from.lat + (target.lat - from.lat) * k, from.lng + (target.lng - from.lng) * k],
        fromZoom + (zoom - fromZoom) * k,
        { animate: false },
      );
      // The next frame is requested until t reaches 1; null then records that nothing is pending.
      frameRef.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frameRef.current = requestAnimationFrame(step);
  }, []);

  useEffect(
    () => () => {
      // On unmount a pending frame is dropped, as it would otherwise move a map that has been
      // removed.
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    },
    [],
  );

  // The one way in for positions from the location service, keeping the view and its parent in
  // step. Its identity follows onPositionUpdated, and the start effect below depends on it.
  const takePosition = useCallback(
    (p: Position) => {
      setLocalPosition(p);
      onPositionUpdated(p);
    },
    [onPositionUpdated],
  );

  // Start: without a collector position, the last known one is taken when it comes.
  const [startPosition] = useState(technicianPosition);
  // Decided by the position at the first render, so a prop that arrives later does not start a
  // lookup. A changed onPositionUpdated does run the effect again, so the parent should keep that
  // callback stable. A null answer leaves things as they are.
  useEffect(() => {
    if (startPosition) return;
    void LocationService.getLastKnownPosition().then((p) => {
      if (p && mounted.current) takePosition(p);
    });
  }, [startPosition, takePosition, mounted]);

  // Selects first, so the card opens even if the map is not ready and the camera cannot move.
  const onPinTap = (record: JsonObject, at: LatLng) => {
    setSelected(record);
    const map = mapRef.current;
    // The target zoom depends on the current one; START_ZOOM stands in while there is no map to
    // ask.
    animatedMapMove(at, pinTapZoom(map ? map.getZoom() : START_ZOOM));
  };

  // Brings the collector, when known, and the mapped customers into view. The fit result says
  // whether to animate or to jump; a result of neither kind leaves the camera alone.
  const fitAllPins = () => {
    const map = mapRef.current;
    if (!map) return;
    const { technicianLatLng: tech, geocoded: pins } = latestRef.current;
    // One collector and three mapped customers give four points; with neither the list is empty.
    const points = [...(tech ? [tech] : []), ...pins.map((g) => g.latLng)];
    try {
      // The size in pixels is part of the calculation, since the same points need a lower zoom in
      // a smaller view.
      const size = map.getSize();
      const fit = fitCamera(points, { width: size.x, height: size.y });
      if (fit.kind === 'move') animatedMapMove(fit.center, fit.zoom);
      else if (fit.kind === 'set') map.setView([fit.center.lat, fit.center.lng], fit.zoom, { animate: false });
    } catch {
      // A fit that fails leaves the camera where it is.
    }
  };

  // Goes to the best position at hand first and then to a fresh one. With a known position the
  // camera moves at once; otherwise the last known one is tried. After that the current location
  // is requested in both cases, and a message appears only if no position was found at all.
  const zoomToTechnician = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setIsLocating(true);
    // Also decides on messages later: once it is set, a failed or empty fresh reading stays
    // silent, because the map already shows a position.
    let known = latestRef.current.technicianLatLng;
    if (known) {
      animatedMapMove(known, LOCATE_ZOOM);
    } else {
      const last = await LocationService.getLastKnownPosition();
      if (last && mounted.current) {
        takePosition(last);
        known = latLngOf(last);
        if (known) animatedMapMove(known, LOCATE_ZOOM);
      }
    }
    try {
      const current = await LocationService.getCurrentLocation();
      // Returning from inside the try still runs the finally block, so the lock is released here
      // too.
      if (!mounted.current) return;
      if (current) {
        takePosition(current);
        // Replaces the first move if that is still running, so the camera turns smoothly from
        // where it is towards the fresh position.
        animatedMapMove({ lat: current.latitude, lng: current.longitude }, LOCATE_ZOOM);
      } else if (!known) {
        // Tells two causes apart: with the service on, the text points to permissions; with it
        // off, the message offers a button to the settings.
        if (await LocationService.isLocationServiceEnabled()) {
          showSnackBar({
            text: 'Could not determine GPS location. Please check location permissions.',
            floating: true,
          });
        } else {
          showSnackBar({
            text: 'Location services are disabled. Please turn on GPS.',
            floating: true,
            action: { label: 'Settings', onPress: () => void LocationService.openLocationSettings() },
          });
        }
      }
    } catch (e) {
      // Covers a rejection from the current location or from the service check.
      if (!known && mounted.current) showSnackBar({ text: `Location error: ${errorText(e)}`, floating: true });
    } finally {
      // Reset whether the run succeeded, failed or returned early; otherwise later taps on the
      // button would be ignored.
      locatingRef.current = false;
      if (mounted.current) setIsLocating(false);
    }
  };

  // Has no dependencies, so MapBridge's effect does not run again on each render.
  const onReady = useCallback((map: L.Map) => {
    mapRef.current = map;
  }, []);
  // Shared by a tap on the bare map and the card's close button.
  const clearSelection = useCallback(() => setSelected(null), []);
  // With the card open the round buttons rise from 20 to 220px so that they stay above it; the
  // bottom transition makes them slide.
  const fabBottom = selectedRecord ? 220 : 20;

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: palette.fillGrey }}>
      {mapStyles}
      <MapContainer
        center={[startCenter.lat, startCenter.lng]}
        zoom={START_ZOOM}
        zoomSnap={0}
        zoomDelta={0.5}
        maxZoom={MAX_TILE_ZOOM + 3}
        zoomControl={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0, background: palette.fillGrey }}
      >
        <TileLayer
          url={tileUrl}
          tileSize={TILE_SIZE}
          minZoom={0}
          maxNativeZoom={MAX_TILE_ZOOM}
          maxZoom={MAX_TILE_ZOOM + 3}
          detectRetina={false}
          attribution={TILE_ATTRIBUTION}
        />
        <AttributionControl position="bottomright" prefix={false} />
        <MapBridge onReady={onReady} onMapTap={clearSelection} />
        {showPins && technicianLatLng && (
          <Marker
            position={[technicianLatLng.lat, technicianLatLng.lng]}
            icon={COLLECTOR_ICON}
            interactive={false}
            keyboard={false}
            title="Your location"
            zIndexOffset={-1000}
          />
        )}
        {showPins &&
          geocoded.map((g, i) => {
            // Compared by id, because a reload brings new objects for the same customers. Records
            // sharing an id are therefore highlighted together, and the index in the marker key
            // keeps their keys distinct.
            const isSelected = !!selectedRecord && sameJsonValue(selectedRecord.id, g.record.id);
            return (
              <Marker
                key={`${readString(g.record, 'id', '')}-${i}`}
                position={[g.latLng.lat, g.latLng.lng]}
                icon={isSelected ? PIN_SELECTED : PIN}
                title={readString(g.record, 'name', 'Unknown Customer')}
                zIndexOffset={isSelected ? 1000 : 0}
                eventHandlers={{ click: () => onPinTap(g.record, g.latLng) }}
              />
            );
          })}
      </MapContainer>

      {showPins && (
        <Paper
          elevation={3}
          sx={{
            position: 'absolute',
            top: 12,
            left: 16,
            right: 16,
            zIndex: 1000,
            borderRadius: '12px',
            px: 1.5,
            py: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <PinDropIcon sx={{ color: PRIMARY }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 13.5, lineHeight: 1.3 }}>
              {`Customer Locations (${geocoded.length}/${customers.length} mapped)`}
            </Typography>
            <Typography variant="caption" sx={{ color: palette.textSecondary, display: 'block' }} noWrap>
              Tap customer pins to view details and collect payments
            </Typography>
          </Box>
          <Button size="small" startIcon={<ListIcon />} onClick={onSwitchToList} sx={{ minWidth: 0, flexShrink: 0 }}>
            List
          </Button>
        </Paper>
      )}

      <Box
        sx={{
          position: 'absolute',
          right: 16,
          bottom: fabBottom,
          zIndex: 1000,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          transition: 'bottom 200ms ease',
        }}
      >
        <Tooltip title="Fit all pins into view" placement="left">
          <Fab
            size="small"
            aria-label="Fit all pins into view"
            data-transition-tag="fab_fit_pins"
            onClick={fitAllPins}
            sx={{ bgcolor: palette.surface, color: PRIMARY, boxShadow: 3, '&:hover': { bgcolor: palette.fillMuted } }}
          >
            <FitScreenIcon />
          </Fab>
        </Tooltip>
        <Tooltip title="Locate Me" placement="left">
          <Fab
            size="small"
            aria-label="Locate Me"
            data-transition-tag="fab_my_location"
            onClick={() => void zoomToTechnician()}
            sx={{ bgcolor: palette.surface, color: PRIMARY, boxShadow: 3, '&:hover': { bgcolor: palette.fillMuted } }}
          >
            {isLocating ? <CircularProgress size={18} aria-label="Locating" /> : <MyLocationIcon />}
          </Fab>
        </Tooltip>
      </Box>

      {selectedRecord && (
        <CustomerCard record={selectedRecord} onClose={clearSelection} onCollect={() => onCollect(selectedRecord)} />
      )}

      {customers.length > 0 && geocoded.length === 0 && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1100,
            bgcolor: 'rgba(0,0,0,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: 3,
          }}
        >
          <Paper sx={{ borderRadius: '16px', p: 3, textAlign: 'center', maxWidth: 340 }}>
            <Box
              sx={{
                width: 56,
                height: 56,
                mx: 'auto',
                mb: 1.5,
                borderRadius: '50%',
                bgcolor: 'rgba(220,38,38,0.1)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <LocationOffIcon sx={{ color: palette.error, fontSize: 30 }} />
            </Box>
            <Typography variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
              No Customer GPS Data
            </Typography>
            <Typography variant="body2" sx={{ color: palette.textSecondary, mb: 2 }}>
              The customers currently matching this filter do not have saved latitude/longitude coordinates yet.
            </Typography>
            <Button variant="contained" fullWidth startIcon={<ListIcon />} onClick={onSwitchToList}>
              Switch to Customer List
            </Button>
          </Paper>
        </Box>
      )}
    </Box>
  );
}

/** The tapped customer: due, call, directions and collect. */
function CustomerCard({
  record,
  onClose,
  onCollect,
}: {
  /**
   * The refreshed record, which may have lost its coordinates since the tap.
   */
  record: JsonObject;
  onClose: () => void;
  onCollect: () => void;
}): ReactElement {
  // When empty, its bullet separator is left out along with it.
  const distance = readString(record, 'formatted_distance', '');
  // Uses || so that an empty phone also gives way: {"phone":"","mobile":"018"} yields 018. If both
  // are empty, the call button is not drawn.
  const phone = readString(record, 'phone', '') || readString(record, 'mobile', '');
  // Read from the record rather than taken from the pin, as the card can outlast its pin. If
  // either coordinate is undefined, Directions is left out.
  const lat = coordinateOf(record.latitude);
  const lng = coordinateOf(record.longitude);
  return (
    <Paper
      elevation={6}
      role="region"
      aria-label="Customer details"
      sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, zIndex: 1000, borderRadius: '16px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: PRIMARY,
            color: palette.surface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <PersonIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {readString(record, 'name', 'Unknown Customer')}
          </Typography>
          <Typography variant="caption" sx={{ color: palette.textSecondary }} noWrap component="div">
            {`ID: ${readString(record, 'customer_id', '')}${distance ? ` • ${distance}` : ''}`}
          </Typography>
        </Box>
        <IconButton aria-label="Close" size="small" onClick={onClose}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: palette.textSecondary }}>
        <LocationOnIcon sx={{ fontSize: 16 }} />
        <Typography variant="body2" noWrap>
          {readString(record, 'address', 'No address')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1.5 }}>
        <Chip
          size="small"
          icon={<ReceiptIcon sx={{ fontSize: 16, color: `${palette.error} !important` }} />}
          label={`৳${readString(record, 'due_total', '0')} (${readString(record, 'due_count', '1')} due)`}
          sx={{ bgcolor: 'rgba(220,38,38,0.1)', color: palette.error, fontWeight: 700 }}
        />
        <Box sx={{ flex: 1 }} />
        {phone && (
          <Tooltip title="Call Customer">
            <IconButton
              aria-label="Call Customer"
              size="small"
              sx={{ color: palette.success }}
              onClick={() => void makePhoneCall(phone)}
            >
              <PhoneIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        {lat !== undefined && lng !== undefined && (
          <Button size="small" startIcon={<DirectionsIcon />} onClick={() => void openGoogleMapsDirections(lat, lng)}>
            Directions
          </Button>
        )}
        <Button
          size="small"
          variant="contained"
          startIcon={<PaymentsIcon />}
          onClick={onCollect}
          sx={{ bgcolor: palette.emerald, '&:hover': { bgcolor: palette.success } }}
        >
          Collect
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * The same component as the named export, for callers such as React.lazy that need a default one.
 */
export default RouteMapView;
