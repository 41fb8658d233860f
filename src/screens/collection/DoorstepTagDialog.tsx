/*
 * Lets a collector store the GPS position of a customer's doorstep, with an optional new address.
 * `openTagLocationDialog` chooses a starting position and shows the dialog; if that position is
 * not fresh, it is displayed as provisional while the screen's fix step is asked for a new one.
 * Saving sends the fresh fix or, failing that, the coordinates already on the record, then closes
 * the dialog and reports a success to the screen through `onTagged`. The exported helpers work out
 * distances and build the updated records.
 */
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  InputAdornment,
  Link,
  TextField,
  Typography,
} from '@mui/material';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import HistoryIcon from '@mui/icons-material/History';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import { useEffect, useState, type ReactElement } from 'react';
import { errorText } from '../../lib/errors';
import { formatAge, toFixed, roundHalfAwayFromZero } from '../../lib/format';
import { JsonDouble, readString, readValue, valueText, type JsonObject, type JsonValue } from '../../lib/json';
import { showDialog, showSnackBar } from '../../lib/messenger';
import { LocationService, type Position } from '../../services/LocationService';
import { doorstepTarget, isFreshFix, SAVE_ADDRESS, withDoorstep } from '../../services/doorstepTag';
import { PaymentService } from '../../services/PaymentService';
import { coordinateOf } from '../../widgets/routeMapLogic';
import { sameSubscriber } from './collectionLogic';
import { IconCircle } from './parts';
import { palette } from '../../style/palette';

const PRIMARY = palette.primary;
const SUCCESS = palette.success;
const ERROR = palette.error;
/**
 * Shown when the fix step yields nothing and also when it yields a position that is too old to
 * count as fresh.
 */
export const NO_FIX_TEXT =
  'Could not retrieve high-accuracy GPS coordinates. Please ensure location services are enabled.';

/** Great-circle distance in metres (haversine). */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Earth's equatorial radius in metres, which makes the result metres too. A difference of 0.001
  // degrees of latitude comes out at about 111.3 m.
  const R = 6378137;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  // Longitude degrees shrink towards the poles, hence the cosine factors on the second term. On
  // the same meridian that term is 0, and identical points give a distance of 0.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(a));
}

/** "1.2 km" from 1000 m up (tested on the exact distance), else whole metres. */
export function formatDistance(metres: number): string {
  return metres >= 1000 ? `${toFixed(metres / 1000, 1)} km` : `${roundHalfAwayFromZero(metres)} m`;
}

export { FRESH_FIX_MS, isFreshFix } from '../../services/doorstepTag';

/** The record after a saved tag: coordinates as decimal text, the address when given, the distance when known. */
export function taggedRecord(
  record: JsonObject,
  latitude: number,
  longitude: number,
  address: string,
  staff: Position | null,
): JsonObject {
  const out = withDoorstep(record, latitude, longitude, address);
  // Without a collector position the distance fields are left alone, so a "9 km" already on the
  // record stays. With one, the raw metres and the text both come from the same `d` and cannot
  // disagree.
  if (staff) {
    const d = distanceBetween(latitude, longitude, staff.latitude, staff.longitude);
    out.distance_meters = new JsonDouble(d);
    out.formatted_distance = formatDistance(d);
  }
  return out;
}

/** The looked-up customer after a tag of `tagged`: only when it is the same customer (same id or customer id). */
export function matchingLookupUpdate(
  lookup: JsonObject | null,
  tagged: JsonObject,
  latitude: number,
  longitude: number,
  address: string,
): JsonObject | null {
  // Null tells the caller that this tag does not concern the looked-up customer. Unlike
  // `taggedRecord`, this takes no collector position and so adds no distance.
  if (!lookup || !sameSubscriber(lookup, tagged)) return null;
  return withDoorstep(lookup, latitude, longitude, address);
}

/** The customer id as the request carries it: a number or a text, as received. */
function requestId(v: JsonValue): string | number {
  // Texts and plain numbers pass through unchanged, so "OLV-5" stays a text and 5 stays a number.
  // A `JsonDouble` is unwrapped, and other values, null included, are sent as their text form.
  if (typeof v === 'string' || typeof v === 'number') return v;
  return v instanceof JsonDouble ? v.value : valueText(v);
}

/**
 * What the dialog needs from the screen, given as functions so that it reads current state after
 * each wait rather than a copy from opening time. The object is a dependency of the acquiring
 * effect, so it must stay the same one while the dialog is shown; a new one would start the fix
 * step again.
 */
export interface TagLocationContext {
  /** The collector's position as the screen holds it. */
  getStaffPosition: () => Position | null;
  /** The screen's fresh-fix step: a new position (also stored by the screen), else the stored one, else none. */
  acquireStaffLocation: () => Promise<Position | null>;
  isScreenOpen: () => boolean;
  /** Applies a saved tag: the record's new form (the screen updates its lists in one redraw). */
  onTagged: (
    original: JsonObject,
    updated: JsonObject,
    saved: { latitude: number; longitude: number; address: string },
  ) => void;
}

/** Opens "Tag Customer GPS" for a customer; resolves once it is shown. */
export async function openTagLocationDialog(record: JsonObject, ctx: TagLocationContext): Promise<void> {
  // Taken before the wait below, because fixes are judged against the moment the user asked for
  // the dialog, not the moment it appeared.
  const openedAt = Date.now();
  // The screen's own position wins; the location service is asked just when the screen holds none.
  const stored = ctx.getStaffPosition() ?? (await LocationService.getLastKnownPosition());
  // The user may have left the screen during the wait, and the dialog must not appear over another
  // one.
  if (!ctx.isScreenOpen()) return;
  // The dialog's promise is deliberately not awaited: the caller continues once the dialog is
  // shown, not when it is closed.
  void showDialog<void>((close) => (
    <DoorstepTagDialog record={record} initial={stored} openedAt={openedAt} ctx={ctx} close={() => close()} />
  ));
}

interface DialogProps {
  record: JsonObject;
  initial: Position | null;
  openedAt: number;
  ctx: TagLocationContext;
  close: () => void;
}

/**
 * `fix` is the position that may be saved as new, while `provisional` is for display. `attempt`
 * drives the acquiring effect: 0 means the starting position was fresh and nothing is asked for. A
 * position two seconds old therefore starts as `fix` with attempt 0; one five minutes old starts
 * as `provisional` with attempt 1.
 */
export function DoorstepTagDialog({ record, initial, openedAt, ctx, close }: DialogProps): ReactElement {
  const name = readString(record, 'name', 'Customer');
  const customerId: JsonValue = readValue(record, 'customer_id') ?? readValue(record, 'id') ?? null;
  const savedLat = coordinateOf(readValue(record, 'latitude'));
  const savedLng = coordinateOf(readValue(record, 'longitude'));
  const initialFresh = isFreshFix(initial, openedAt);
  const [address, setAddress] = useState(readString(record, 'address', ''));
  const [fix, setFix] = useState<Position | null>(initialFresh ? initial : null);
  const [provisional, setProvisional] = useState<Position | null>(initialFresh ? null : initial);
  const [attempt, setAttempt] = useState(initialFresh ? 0 : 1);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Derived rather than stored, so it ends as soon as either a fix or an error is set, and starts
  // again when a retry clears the error.
  const acquiring = attempt > 0 && !fix && !error;

  useEffect(() => {
    if (attempt === 0) return;
    // Each run of the effect has its own flag. The cleanup clears it, so a result that arrives
    // after closing, or that belongs to an earlier attempt, is dropped.
    let live = true;
    void ctx.acquireStaffLocation().then((p) => {
      if (!live) return;
      // The fix step may fall back to the stored position, so its result is tested again here. An
      // old one refreshes the provisional line but still counts as a failure; null leaves the
      // earlier provisional position in place.
      if (isFreshFix(p, openedAt)) {
        setFix(p);
      } else {
        if (p) setProvisional(p);
        setError(NO_FIX_TEXT);
      }
    });
    return () => {
      live = false;
    };
  }, [attempt, ctx, openedAt]);

  // Without a fresh fix only the address is saved, under the saved coordinates.
  const target = doorstepTarget(fix, savedLat, savedLng);
  const keepsSaved = !acquiring && target?.stored === true;
  // While a fix is being acquired saving is blocked even if saved coordinates exist, since a
  // better position may still arrive. `saving` blocks a second request from another click.
  const canSave = !saving && !acquiring && target !== null;

  const retry = () => {
    setError(null);
    // The new number is what makes the effect run again; clearing the error alone would leave the
    // dialog acquiring with no request behind it.
    setAttempt((a) => a + 1);
  };

  const save = async () => {
    if (!target) return;
    // The same pair is sent to the server, written to the record and passed to the screen,
    // whatever state changes while the request is running.
    const { latitude: lat, longitude: lng } = target;
    setSaving(true);
    const trimmed = address.trim();
    try {
      const reply = await PaymentService.updateCustomerLocation(trimmed, requestId(customerId), lat, lng);
      if (!ctx.isScreenOpen()) return;
      // The dialog closes before the outcome is known to the user, which is told in a snack bar on
      // the screen. `saving` is not reset, because this instance goes away.
      close();
      if (readString(reply, 'status', '') === 'success') {
        showSnackBar({
          text: `Location tagged for ${readString(record, 'name', 'customer')} successfully!`,
          color: SUCCESS,
          floating: true,
        });
        // The collector's position is read again now, since the fix step may have given the screen
        // a newer one than at opening.
        const updated = taggedRecord(record, lat, lng, trimmed, ctx.getStaffPosition());
        ctx.onTagged(record, updated, { latitude: lat, longitude: lng, address: trimmed });
      } else {
        // A reply with a status other than "success" is a refusal: its message is shown, or the
        // fixed text if it has none, and `onTagged` is not called.
        showSnackBar({ text: readString(reply, 'message', 'Failed to tag location.'), color: ERROR, floating: true });
      }
    } catch (e) {
      if (!ctx.isScreenOpen()) return;
      close();
      showSnackBar({ text: `Error saving location: ${errorText(e)}`, color: ERROR, floating: true });
    }
  };

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pt: 2.5, pb: 1 }}>
        <IconCircle size={44} color={PRIMARY} bg={palette.primaryTint}>
          <AddLocationAltIcon />
        </IconCircle>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, lineHeight: 1.2 }}>
            Tag Customer GPS
          </Typography>
          <Typography variant="body2" sx={{ color: palette.textSecondary }} noWrap>
            {`${name} (ID: ${valueText(customerId)})`}
          </Typography>
        </Box>
      </Box>
      <DialogContent sx={{ pt: 1 }}>
        <Typography variant="body2" sx={{ color: palette.textBody, mb: 2 }}>
          Capture real-time door-to-door GPS coordinates to optimize future route planning and technician visits.
        </Typography>
        <StatusBox acquiring={acquiring} fix={fix} error={error} onRetry={retry} />
        {provisional && !fix && <ProvisionalLine position={provisional} />}
        {keepsSaved && target && (
          <Typography variant="caption" component="p" sx={{ mt: 1, color: palette.textSecondary }}>
            {`No new fix: saving keeps the saved position ${toFixed(target.latitude, 6)}, ${toFixed(target.longitude, 6)}.`}
          </Typography>
        )}
        <TextField
          label="Address / Building / Floor (Optional update)"
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          fullWidth
          multiline
          maxRows={2}
          sx={{ mt: 2 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <HomeWorkIcon sx={{ color: palette.textSecondary }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={close} disabled={saving} sx={{ color: palette.textSecondary }}>
          Cancel
        </Button>
        <Button variant="contained" disabled={!canSave} onClick={() => void save()} sx={{ minWidth: 140 }}>
          {saving ? (
            <CircularProgress size={18} sx={{ color: palette.surface }} aria-label="Saving" />
          ) : keepsSaved ? (
            SAVE_ADDRESS
          ) : (
            'Save & Tag GPS'
          )}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows one of three states, tested in this order: acquiring, fixed, failed with a retry link.
 */
function StatusBox({
  acquiring,
  fix,
  error,
  onRetry,
}: {
  acquiring: boolean;
  fix: Position | null;
  error: string | null;
  onRetry: () => void;
}): ReactElement {
  // `as const` keeps values such as 'border-box' as literal types, which the `sx` prop requires
  // once the object is spread into it.
  const box = { borderRadius: '12px', p: 1.5, border: '1px solid', width: '100%', boxSizing: 'border-box' } as const;
  if (acquiring) {
    return (
      <Box
        sx={{
          ...box,
          bgcolor: palette.background,
          borderColor: palette.divider,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <CircularProgress size={20} />
        <Typography variant="body2">Acquiring live GPS satellites...</Typography>
      </Box>
    );
  }
  if (fix) {
    return (
      <Box sx={{ ...box, bgcolor: 'rgba(5,150,105,0.08)', borderColor: 'rgba(5,150,105,0.4)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <GpsFixedIcon sx={{ color: SUCCESS, fontSize: 20 }} />
          <Typography variant="body2" sx={{ color: SUCCESS, fontWeight: 700, flex: 1 }}>
            GPS Fixed (Doorstep)
          </Typography>
          <Typography variant="body2" sx={{ color: SUCCESS, fontWeight: 600 }}>
            {`±${toFixed(fix.accuracy, 1)}m`}
          </Typography>
        </Box>
        <Typography
          variant="caption"
          component="div"
          sx={{ mt: 0.5, color: palette.textStrong, fontFamily: 'monospace' }}
        >
          {`Lat: ${toFixed(fix.latitude, 6)}   Lng: ${toFixed(fix.longitude, 6)}`}
        </Typography>
      </Box>
    );
  }
  // In this dialog, having no fix while not acquiring means that `error` is set, so the red box
  // with its message is what the user sees.
  return (
    <Box
      sx={{
        ...box,
        bgcolor: error ? 'rgba(220,38,38,0.08)' : 'transparent',
        borderColor: error ? 'rgba(220,38,38,0.4)' : palette.divider,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <ErrorOutlineIcon sx={{ color: ERROR, fontSize: 20, mt: 0.1 }} />
        <Typography variant="body2" sx={{ color: ERROR }}>
          {error ?? 'Unable to acquire location'}
        </Typography>
      </Box>
      <Link component="button" type="button" variant="body2" onClick={onRetry} sx={{ mt: 1, fontWeight: 600 }}>
        Retry acquiring GPS
      </Link>
    </Box>
  );
}

/** A stored position shown for orientation only: it is never saved without a fresh fix. */
function ProvisionalLine({ position }: { position: Position }): ReactElement {
  // The timestamp is in milliseconds and is turned into ISO text for `formatAge`; a position from
  // five minutes ago reads "5m ago".
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color: palette.textSecondary }}>
      <HistoryIcon sx={{ fontSize: 18 }} />
      <Typography variant="caption">
        {`Provisional (last known, ${formatAge(new Date(position.timestamp).toISOString())}): ${toFixed(position.latitude, 6)}, ${toFixed(position.longitude, 6)} – not saved`}
      </Typography>
    </Box>
  );
}
