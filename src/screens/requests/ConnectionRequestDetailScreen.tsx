/*
 * Loads one connection request by id, shows its person, status and address, and lets the status be
 * changed and the address opened on a map. The effect fetches the request into state, and the body
 * is then a spinner, a "Not found" message or the details. A status change goes to the service
 * first and reaches local state only after a "success" reply. The `shown` ref is checked after
 * awaits, so that a screen already left neither updates nor shows messages.
 */
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, Divider, MenuItem, Select, Typography, alpha } from '@mui/material';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { asObject, readObject, readValue, type JsonObject } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { getNavigator } from '../../lib/navigation';
import { canLaunch, launch } from '../../platform/urlLauncher';
import { ConnectionRequestService } from '../../services/ConnectionRequestService';
import { CentredMessage, CentredSpinner } from '../../widgets/CentredState';
import { DetailRow, SectionTitle } from '../../widgets/DetailRows';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { REQUEST_STATUSES, mapSearchUrl, nameOf, requestStatusColor, statusOf, textOr } from './requestLogic';

const red = (text: string) => showSnackBar({ text, color: palette.error, floating: false });

export function ConnectionRequestDetailScreen({ requestId }: { requestId: number }): ReactElement {
  // The initialiser runs once, so the service stays the same across renders. It is a dependency of
  // the effect below, and a new instance per render would fetch again each time.
  const [service] = useState(() => new ConnectionRequestService());
  const [request, setRequest] = useState<JsonObject | undefined>(undefined);
  const [isLoading, setLoading] = useState(true);
  // A ref, not state: callbacks still waiting on a reply read its current value, and changing it
  // causes no render.
  const shown = useRef(true);

  useEffect(() => {
    // The cleanup leaves this false, so it must be set again when the effect reruns. React's
    // Strict Mode runs effect, cleanup and effect on mount in development; without this line the
    // results would then be ignored.
    shown.current = true;
    // Wrapped in an inner async function because an effect may return only a cleanup function, not
    // a promise.
    void (async () => {
      try {
        const reply = await service.fetchRequestDetails(requestId);
        // Any other reply leaves the request undefined, which shows as "Not found" once loading
        // ends.
        if (shown.current && readValue(reply, 'status') === 'success') {
          setRequest(readObject(readObject(reply, 'data'), 'connection_request'));
        }
      } catch (e) {
        if (shown.current) red(errorText(e));
      } finally {
        // Runs after success and failure alike, so the spinner can't outlast the fetch.
        if (shown.current) setLoading(false);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [service, requestId]);

  const status = statusOf(request);
  const updateStatus = async (next: string) => {
    // Skips the service call for the blank value, which the select holds when the status is
    // unknown, and for the status already shown.
    if (next === '' || next === status) return;
    try {
      const reply = await service.updateStatus(requestId, next);
      if (!shown.current || readValue(reply, 'status') !== 'success') return;
      // Merges into the latest state, not the request captured when the call began, so the other
      // fields are kept. The new status also recolours the select on the next render.
      setRequest((r) => ({ ...(asObject(r) ?? {}), status: next }));
      showSnackBar({ text: `Status updated to ${next}`, color: palette.success, floating: false });
    } catch (e) {
      if (shown.current) red(errorText(e));
    }
  };

  // When this is undefined the map button is left out.
  const mapUrl = mapSearchUrl(request);
  // A refusal from canLaunch and an exception from either call end the same way: ok is false and a
  // single message appears, provided the screen is still there.
  const openMap = async (url: string) => {
    let ok: boolean;
    try {
      ok = await canLaunch(url);
      if (ok) await launch(url);
    } catch {
      ok = false;
    }
    if (!ok && shown.current) red('Could not open map');
  };

  let body: ReactElement;
  if (isLoading) {
    body = <CentredSpinner />;
  } else if (!request) {
    body = <CentredMessage text="Not found" />;
  } else {
    const color = requestStatusColor(status);
    // The select may only hold a value that is among its options. A status outside the list is
    // passed as '' and shows blank, though its colour still comes from the raw status.
    const known = status !== undefined && (REQUEST_STATUSES as readonly string[]).includes(status);
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              bgcolor: alpha(palette.primary, 0.1),
              color: palette.primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PersonIcon sx={{ fontSize: 40 }} />
          </Box>
          <Typography sx={{ fontSize: 19, fontWeight: 700, color: palette.textPrimary, textAlign: 'center' }}>
            {textOr(request, 'name', 'Unknown')}
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: palette.textSecondary }}>
            {textOr(request, 'email', 'No email')}
          </Typography>
          <Box sx={{ mt: 1, px: 1.5, borderRadius: '10px', bgcolor: alpha(color, 0.1) }}>
            <Select
              variant="standard"
              disableUnderline
              value={known ? status : ''}
              onChange={(e) => void updateStatus(e.target.value)}
              inputProps={{ 'aria-label': 'Status' }}
              sx={{ color, fontWeight: 700, fontSize: 14, minWidth: 130, '& .MuiSelect-icon': { color } }}
            >
              {REQUEST_STATUSES.map((s) => (
                <MenuItem key={s} value={s}>
                  {s}
                </MenuItem>
              ))}
            </Select>
          </Box>
        </Box>

        <Box>
          <SectionTitle>Location &amp; Address</SectionTitle>
          <Box sx={{ ...card, py: 0.5 }}>
            <DetailRow icon={<MapOutlinedIcon />} label="Division" value={nameOf(request, 'division', 'N/A')} />
            <Divider />
            <DetailRow icon={<LocationCityIcon />} label="City" value={nameOf(request, 'city', 'N/A')} />
            <Divider />
            <DetailRow icon={<HomeOutlinedIcon />} label="Full Address" value={textOr(request, 'address', 'N/A')} />
          </Box>
        </Box>

        {mapUrl !== undefined && (
          <Button
            variant="contained"
            disableElevation
            fullWidth
            startIcon={<MapIcon />}
            onClick={() => void openMap(mapUrl)}
            sx={{ borderRadius: '12px', py: 1.25 }}
          >
            View on Google Maps
          </Button>
        )}
      </Box>
    );
  }

  return (
    <ScreenFrame bar={<ScreenTitleBar title="Request Details" onBack={() => getNavigator().pop()} />}>
      {body}
    </ScreenFrame>
  );
}

/**
 * Declared below the component but read only while rendering, when the module has finished
 * loading. It sets horizontal padding only; each card adds its own vertical padding.
 */
const card = {
  bgcolor: palette.surface,
  border: `1px solid ${palette.divider}`,
  borderRadius: '14px',
  px: 2,
} as const;
