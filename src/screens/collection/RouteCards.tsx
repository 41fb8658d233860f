/*
 * Draws the pieces of the route list: the card of one customer, the control that asks for more
 * rows, and the views for an empty route and a failed load. None of them keeps state. The card
 * derives its texts and controls from the record on each render, and taps go back to the caller
 * through callbacks, so a changed card needs a changed record from above.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RefreshIcon from '@mui/icons-material/Refresh';
import { memo, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { readString, readValue, valueText, type JsonObject } from '../../lib/json';
import { HintedButton, PlainIcon } from '../../widgets/PlainControls';
import { customerLatLng } from '../../widgets/routeMapLogic';
import './RouteCards.css';
import { PAID_LOCALLY } from './collectionLogic';
import { invoiceToCollect, phoneOf } from './RouteLogic';

/**
 * Used by the empty and error views only; the card is styled through class names from the style
 * sheet.
 */
const RED = palette.error;
const GREEN = palette.success;
const GREY = palette.textSecondary;

/**
 * The card is memoised with a shallow comparison of these props. Callbacks recreated on each
 * parent render would redraw every card, and a record changed in place would not redraw its card
 * at all.
 */
export interface RouteCardProps {
  record: JsonObject;
  /**
   * Position in the list counted from 0; it matters only when the record has no stop number.
   */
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
  // A stop number of 0 is kept, since only an absent or null value falls back to the position:
  // index 30 then gives stop "31".
  const sequence = readValue(record, 'route_sequence');
  const stop = sequence === undefined || sequence === null ? String(index + 1) : valueText(sequence);
  // Kept as text, so "1500.0" is not reformatted. The amount gives way to "Paid" or "Paid offline"
  // at the top once the record carries the `PAID_LOCALLY` key, but the collect button keeps
  // showing it.
  const due = readString(record, 'due_total', '0');
  const distance = readValue(record, 'formatted_distance');
  const hasDistance = distance !== undefined && distance !== null;
  // Falsy without usable coordinates, which includes empty texts and a pair of zeros. This one
  // value decides the directions button, the wording and icon of the tag button and, when there is
  // no distance text, the "No GPS" pill.
  const gps = customerLatLng(record);
  const phone = phoneOf(record);
  // A null `customer_id` also falls through to `id`, but an empty text does not. With neither key
  // present the card prints "ID: null".
  const idValue = readValue(record, 'customer_id') ?? readValue(record, 'id');
  // Collecting depends on there being an invoice to collect, not on the amount: a customer with
  // 300 due and an empty invoice list gets a disabled button.
  const collectable = invoiceToCollect(record) !== undefined;
  const name = readString(record, 'name', 'N/A');
  const tagHint = gps ? 'Update GPS Location' : 'Tag GPS Location';

  // Plain elements and one style sheet: a long route draws and scrolls without per-card style work.
  return (
    <article className="route-card" aria-label={`Stop ${stop}: ${name}`}>
      <div className="route-card-row">
        <span className="route-pill route-pill-stop">{`Stop #${stop}`}</span>
        {hasDistance ? (
          <span className="route-pill route-pill-distance">{`${valueText(distance)} away`}</span>
        ) : (
          !gps && <span className="route-pill route-pill-nogps">No GPS</span>
        )}
        <span className="route-card-fill" />
        {readValue(record, PAID_LOCALLY) === undefined ? (
          <p className="route-card-due">{`৳${due} DUE`}</p>
        ) : (
          <p className="route-card-due route-card-paid">
            {readValue(record, PAID_LOCALLY) === 'offline' ? 'Paid offline' : 'Paid'}
          </p>
        )}
      </div>

      <p className="route-card-name">{name}</p>
      <span className="route-card-id">{`ID: ${idValue === undefined ? 'null' : valueText(idValue)}`}</span>
      <div className="route-card-address">
        <PlainIcon name="locationOn" size={16} />
        <p>{readString(record, 'address', 'No address specified')}</p>
      </div>

      {/* 30 px icon controls 18 px apart: their 48 px touch areas meet without overlapping. */}
      <div className="route-card-actions">
        {phone && (
          <HintedButton
            hint="Call Customer"
            className="route-icon plain-touch route-icon-call"
            onClick={() => onCall(phone)}
          >
            <PlainIcon name="phone" size={20} />
          </HintedButton>
        )}
        {gps && (
          <HintedButton
            hint="Navigate in Maps"
            className="route-icon plain-touch route-icon-directions"
            onClick={() => onDirections(gps.lat, gps.lng)}
          >
            <PlainIcon name="directions" size={20} />
          </HintedButton>
        )}
        <HintedButton
          hint={tagHint}
          className={gps ? 'route-icon plain-touch route-icon-update' : 'route-icon plain-touch route-icon-tag'}
          onClick={() => onTag(record)}
        >
          <PlainIcon name={gps ? 'editLocation' : 'addLocation'} size={20} />
        </HintedButton>
        <span className="route-card-fill" />
        <button type="button" className="route-collect" disabled={!collectable} onClick={() => onCollect(record)}>
          {`Collect Bill (৳${due})`}
        </button>
      </div>
    </article>
  );
});

/**
 * While a page loads, the spinner replaces the button, so it can't be pressed twice. The two
 * counts only fill the label; nothing here compares them, so the caller must stop rendering this
 * once all rows are loaded.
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
 * Takes no props, so it reads the same whatever led to the empty list; the caller must show it
 * only after a load that succeeded.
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
 * Prints the error text as it is given. Long unbroken messages may wrap inside a word instead of
 * widening the box, and the alert role lets screen readers announce it when it appears.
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
