/*
 * Renders the pieces of the route list: a card for one customer, the button that loads the next
 * page, and the empty and error states. A card reads its fields straight from an untyped JSON
 * record, puts a fallback in place of missing values, and reports taps through callbacks. Nothing
 * here keeps state or loads data; the parent owns the records and decides which piece is shown.
 */
import { Box, Button, Card, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DirectionsIcon from '@mui/icons-material/Directions';
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhoneIcon from '@mui/icons-material/Phone';
import RefreshIcon from '@mui/icons-material/Refresh';
import { memo, type ReactElement } from 'react';
import { readString, readValue, valueText, type JsonObject } from '../../lib/json';
import { customerLatLng } from '../../widgets/routeMapLogic';
import { PAID_LOCALLY } from './collectionLogic';
import { invoiceToCollect, phoneOf } from './RouteLogic';

const PRIMARY = '#2563EB';
const AMBER = '#D97706';
const RED = '#DC2626';
const GREEN = '#059669';
const GREY = '#6B7280';

/**
 * Common shape of the small badges. It is spread first and the colours are added after it, so a
 * badge can override any of these values.
 */
const pill = { px: 1, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 700, lineHeight: 1.6 } as const;

/**
 * The callbacks take the phone, coordinates or record as arguments, so a parent can give the same
 * functions to a whole list of cards. That matters because RouteCard is wrapped in memo, which
 * compares props by identity: a new closure per render would redraw the card each time, and a
 * record changed in place, rather than replaced, would not redraw it at all.
 */
export interface RouteCardProps {
  record: JsonObject;
  index: number;
  onCall: (phone: string) => void;
  onDirections: (latitude: number, longitude: number) => void;
  onTag: (record: JsonObject) => void;
  onCollect: (record: JsonObject) => void;
}

/** One route customer: stop, distance, due, and call / directions / tag / collect. */
export const RouteCard = memo(function RouteCard({
  record,
  index,
  onCall,
  onDirections,
  onTag,
  onCollect,
}: RouteCardProps): ReactElement {
  const sequence = readValue(record, 'route_sequence');
  // The server's sequence wins over the position in the list. Without one, index 0 becomes stop
  // "1"; a sequence of 0 is kept, because only undefined and null count as absent.
  const stop = sequence === undefined || sequence === null ? String(index + 1) : valueText(sequence);
  // Kept as text, since it is only printed: once in the header and once in the collect button. '0'
  // is the fallback.
  const due = readString(record, 'due_total', '0');
  const distance = readValue(record, 'formatted_distance');
  // A known distance takes the place of the "No GPS" badge. That badge therefore needs both to be
  // missing: a record with coordinates but no distance shows neither.
  const hasDistance = distance !== undefined && distance !== null;
  // Besides the badge, the coordinates decide whether the navigate button exists and whether the
  // tag button reads "Update" in grey or "Tag" in amber. The tag button itself is present either
  // way, so a customer without a position can be given one.
  const gps = customerLatLng(record);
  // An empty result removes the call button, so onCall is not invoked with an empty number.
  const phone = phoneOf(record);
  // The ?? moves on to id when customer_id is null as well as when it is missing. If id is missing
  // too, the result is undefined and the card prints "ID: null".
  const idValue = readValue(record, 'customer_id') ?? readValue(record, 'id');
  // Only the existence of an invoice is used here, to enable the button. onCollect gets the whole
  // record, so the handler has to find the invoice again by itself.
  const collectable = invoiceToCollect(record) !== undefined;
  const name = readString(record, 'name', 'N/A');

  // The PAID_LOCALLY mark is tested against undefined, so its mere presence swaps the red due
  // amount for a green label: 'offline' reads "Paid offline" and any other value reads "Paid".
  return (
    <Card
      variant="outlined"
      component="article"
      aria-label={`Stop ${stop}: ${name}`}
      sx={{ borderRadius: '14px', borderColor: '#EEF0F4', p: 1.75, mb: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box component="span" sx={{ ...pill, bgcolor: PRIMARY, color: '#FFFFFF' }}>{`Stop #${stop}`}</Box>
        {hasDistance ? (
          <Box component="span" sx={{ ...pill, bgcolor: '#EFF6FF', color: PRIMARY }}>
            {`${valueText(distance)} away`}
          </Box>
        ) : (
          !gps && (
            <Box component="span" sx={{ ...pill, bgcolor: 'rgba(217,119,6,0.15)', color: AMBER }}>
              No GPS
            </Box>
          )
        )}
        <Box sx={{ flex: 1 }} />
        {readValue(record, PAID_LOCALLY) === undefined ? (
          <Typography
            sx={{ color: RED, fontWeight: 800, fontSize: 14, whiteSpace: 'nowrap' }}
          >{`৳${due} DUE`}</Typography>
        ) : (
          <Typography sx={{ color: GREEN, fontWeight: 800, fontSize: 14, whiteSpace: 'nowrap' }}>
            {readValue(record, PAID_LOCALLY) === 'offline' ? 'Paid offline' : 'Paid'}
          </Typography>
        )}
      </Box>

      <Typography sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>{name}</Typography>
      <Typography variant="caption" sx={{ color: GREY }}>
        {`ID: ${idValue === undefined ? 'null' : valueText(idValue)}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREY, mt: 0.25 }}>
        <LocationOnIcon sx={{ fontSize: 16, flexShrink: 0 }} />
        <Typography variant="body2" noWrap>
          {readString(record, 'address', 'No address specified')}
        </Typography>
      </Box>

      {/* 30 px icon controls 18 px apart: their 48 px touch areas meet without overlapping. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '18px', mt: 1.25 }}>
        {phone && (
          <Tooltip title="Call Customer">
            <IconButton
              aria-label="Call Customer"
              onClick={() => onCall(phone)}
              sx={{ color: GREEN, bgcolor: 'rgba(5,150,105,0.08)' }}
              size="small"
            >
              <PhoneIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        {gps && (
          <Tooltip title="Navigate in Maps">
            <IconButton
              aria-label="Navigate in Maps"
              onClick={() => onDirections(gps.lat, gps.lng)}
              sx={{ color: PRIMARY, bgcolor: '#EFF6FF' }}
              size="small"
            >
              <DirectionsIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={gps ? 'Update GPS Location' : 'Tag GPS Location'}>
          <IconButton
            aria-label={gps ? 'Update GPS Location' : 'Tag GPS Location'}
            onClick={() => onTag(record)}
            sx={{ color: gps ? GREY : AMBER, bgcolor: gps ? '#F3F4F6' : 'rgba(217,119,6,0.1)' }}
            size="small"
          >
            {gps ? <EditLocationAltIcon fontSize="small" /> : <AddLocationAltIcon fontSize="small" />}
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          disabled={!collectable}
          onClick={() => onCollect(record)}
          sx={{ bgcolor: GREEN, '&:hover': { bgcolor: '#047857' }, whiteSpace: 'nowrap', px: 1.5 }}
        >
          {`Collect Bill (৳${due})`}
        </Button>
      </Box>
    </Card>
  );
});

/**
 * The spinner replaces the button during a load, so a second page cannot be requested from here
 * meanwhile. The counts only feed the label: 20 loaded of 57 gives "Load More (Showing 20 of 57)".
 */
export function RouteLoadMoreButton({
  isLoadingMore,
  loaded,
  total,
  onLoadMore,
}: {
  isLoadingMore: boolean;
  loaded: number;
  total: number;
  onLoadMore: () => void;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
      {isLoadingMore ? (
        <CircularProgress size={24} aria-label="Loading more" />
      ) : (
        <Button variant="outlined" startIcon={<ExpandMoreIcon />} onClick={onLoadMore} sx={{ borderRadius: '12px' }}>
          {`Load More (Showing ${loaded} of ${total})`}
        </Button>
      )}
    </Box>
  );
}

/**
 * Fixed text without an action of its own. It claims that the bills are collected, so show it only
 * after a load that succeeded with no customers, not while loading or after a failure.
 */
export function EmptyRouteState(): ReactElement {
  return (
    <Box sx={{ textAlign: 'center', py: 6, px: 3 }}>
      <CheckCircleIcon sx={{ fontSize: 64, color: GREEN, opacity: 0.5 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>All Route Bills Collected!</Typography>
      <Typography variant="body2" sx={{ color: GREY, mt: 0.5 }}>
        No pending due customers found in this route.
      </Typography>
    </Box>
  );
}

/**
 * The alert role lets screen readers announce the failure when it appears. Error text can hold
 * long unbroken strings, such as a URL, and wordBreak keeps those inside the box.
 */
export function RouteErrorState({ error, onRetry }: { error: string; onRetry: () => void }): ReactElement {
  return (
    <Box
      role="alert"
      sx={{
        textAlign: 'center',
        my: 2,
        p: 3,
        borderRadius: '16px',
        bgcolor: 'rgba(220,38,38,0.06)',
        border: '1px solid rgba(220,38,38,0.2)',
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 44, color: RED }} />
      <Typography sx={{ color: RED, mt: 1, mb: 2, wordBreak: 'break-word' }}>{error}</Typography>
      <Button variant="contained" color="error" startIcon={<RefreshIcon />} onClick={onRetry}>
        Try Again
      </Button>
    </Box>
  );
}
