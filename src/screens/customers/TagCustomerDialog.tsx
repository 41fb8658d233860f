import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import HistoryIcon from '@mui/icons-material/History';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  TextField,
  Typography,
  alpha,
} from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { formatAge, toFixed } from '../../lib/format';
import { readString, readValue, valueText, type JsonObject } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { CustomerService } from '../../services/CustomerService';
import { doorstepTarget, isFreshFix, SAVE_ADDRESS } from '../../services/doorstepTag';
import { LocationService, type Position } from '../../services/LocationService';
import { coordinateOf } from '../../widgets/routeMapLogic';

/**
 * Shown when a position did arrive but was older than the dialog; a failed request shows its own
 * error text.
 */
export const NO_FIX = 'Could not retrieve GPS coordinates. Ensure location is enabled.';

/**
 * What onSaved receives after a success: the same values that were sent, with the address trimmed.
 */
export interface SavedTag {
  latitude: number;
  longitude: number;
  address: string;
}

/** The reference a tag is saved under: the record's `id`, else its `customer_id`, as received. */
function reference(record: JsonObject): number | string {
  // A number wins over a text: an `id` of "a7" with a `customer_id` of 12 gives 12. When neither
  // is a number, `customer_id` is taken first and `id` second.
  const id = readValue(record, 'id');
  if (typeof id === 'number') return id;
  const cid = readValue(record, 'customer_id');
  return typeof cid === 'number' ? cid : valueText(cid ?? id ?? null);
}

const floating = (text: string, color: string) => showSnackBar({ text, color, floating: true, durationMs: 4000 });

/**
 * "Tag Customer GPS": one fresh position asked when it opens, saved with the address as the subscriber's
 * doorstep. A position older than the dialog (the platform's last known one) is shown as provisional only.
 */
export function TagCustomerDialog({
  record,
  openedAt,
  close,
  isScreenShown,
  onSaved,
}: {
  record: JsonObject;
  openedAt: number;
  close: () => void;
  isScreenShown: () => boolean;
  onSaved: (tag: SavedTag) => void;
}): ReactElement {
  const name = readString(record, 'name', 'Customer');
  const caption = valueText(readValue(record, 'customer_id') ?? readValue(record, 'id') ?? null);
  const [address, setAddress] = useState(readString(record, 'address', ''));
  const [position, setPosition] = useState<Position | null>(null);
  const [stale, setStale] = useState<Position | null>(null);
  const [locating, setLocating] = useState(true);
  const [gpsError, setGpsError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let open = true;
    LocationService.getCurrentLocation().then(
      (p) => {
        if (!open) return;
        setLocating(false);
        if (isFreshFix(p, openedAt)) {
          setPosition(p);
        } else {
          setStale(p);
          setGpsError(NO_FIX);
        }
      },
      (e: unknown) => {
        if (!open) return;
        setLocating(false);
        setGpsError(`GPS Error: ${errorText(e)}`);
      },
    );
    return () => {
      open = false;
    };
  }, [openedAt]);

  // Without a fresh fix only the address is saved, under the stored coordinates.
  const target = doorstepTarget(
    position,
    coordinateOf(readValue(record, 'latitude')),
    coordinateOf(readValue(record, 'longitude')),
  );
  const canSave = !saving && !locating && target !== null;

  const save = async () => {
    if (!target) return;
    const { latitude: lat, longitude: lng } = target;
    setSaving(true);
    const trimmed = address.trim();
    try {
      const reply = await CustomerService.updateCustomerLocation(reference(record), lat, lng, trimmed);
      close();
      if (!isScreenShown()) return;
      if (readValue(reply, 'status') === 'success') {
        floating('Location updated successfully!', palette.emerald);
        onSaved({ latitude: lat, longitude: lng, address: trimmed });
      } else {
        const message = readValue(reply, 'message');
        floating(typeof message === 'string' && message !== '' ? message : 'Failed to tag location.', palette.red500);
      }
    } catch (e) {
      close();
      if (isScreenShown()) floating(`Error: ${errorText(e)}`, palette.red500);
    }
  };

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 2.5 }}>
        <AddLocationAltIcon sx={{ color: palette.primary }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Tag Customer GPS
        </Typography>
      </Box>
      <DialogContent sx={{ pt: 1.5 }}>
        <Typography sx={{ fontSize: 14, color: palette.textBody, mb: 2 }}>
          {`Capture real-time door-to-door GPS coordinates for ${name} (ID: ${caption}).`}
        </Typography>
        <StatusBox locating={locating} position={position} error={gpsError} />
        {stale && !position && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: palette.textSecondary }}>
            <HistoryIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12 }}>
              {`Last known position (${formatAge(new Date(stale.timestamp).toISOString())}), not used: ${toFixed(stale.latitude, 6)}, ${toFixed(stale.longitude, 6)}`}
            </Typography>
          </Box>
        )}
        <TextField
          label="Address (Optional update)"
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          fullWidth
          multiline
          maxRows={2}
          sx={{ mt: 2 }}
        />
        {!locating && target?.stored && (
          <Typography sx={{ fontSize: 12, color: palette.textSecondary, mt: 1 }}>
            {`No new fix: saving keeps the stored position ${toFixed(target.latitude, 6)}, ${toFixed(target.longitude, 6)}.`}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={close} disabled={saving} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={!canSave}
          onClick={() => void save()}
          sx={{ textTransform: 'none', bgcolor: palette.blue, minWidth: 110 }}
        >
          {saving ? (
            <CircularProgress size={16} thickness={5} sx={{ color: palette.surface }} aria-label="Saving" />
          ) : !locating && target?.stored ? (
            SAVE_ADDRESS
          ) : (
            'Save GPS'
          )}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows one of three states, tested in this order: searching, no position, position found. The
 * order matters, because `position` is also null during the search and would otherwise be drawn as
 * an error.
 */
function StatusBox({
  locating,
  position,
  error,
}: {
  locating: boolean;
  position: Position | null;
  error: string | null;
}): ReactElement {
  const box = { width: '100%', boxSizing: 'border-box', borderRadius: '12px', p: 1.5 } as const;
  if (locating) {
    return (
      <Box sx={{ ...box, bgcolor: palette.fillMuted, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CircularProgress size={18} />
        <Typography sx={{ fontSize: 14 }}>Acquiring GPS satellites...</Typography>
      </Box>
    );
  }
  if (!position) {
    return (
      <Box sx={{ ...box, bgcolor: palette.errorTint }}>
        <Typography sx={{ fontSize: 14, color: palette.red }}>{error ?? 'Unable to acquire location'}</Typography>
      </Box>
    );
  }
  // Six decimals of a degree are about 0.1 m of latitude on the ground, finer than the accuracy in
  // metres shown above them.
  return (
    <Box sx={{ ...box, bgcolor: alpha(palette.emerald, 0.1), color: palette.successDark }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <GpsFixedIcon sx={{ fontSize: 18 }} />
        <Typography
          sx={{ fontSize: 14, fontWeight: 700 }}
        >{`GPS Fixed (±${toFixed(position.accuracy, 1)}m)`}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, mt: 0.5 }}>{`Lat: ${toFixed(position.latitude, 6)}`}</Typography>
      <Typography sx={{ fontSize: 13 }}>{`Lng: ${toFixed(position.longitude, 6)}`}</Typography>
    </Box>
  );
}
