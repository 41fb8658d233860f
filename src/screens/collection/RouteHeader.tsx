/*
 * Draws the controls above a route list: a filter field, a two-way list/map switch and a strip
 * with the due totals. Nothing here keeps state: the filter text, the chosen view and the summary
 * come in as props and user actions go out through callbacks, so a control changes on screen only
 * once the caller passes new props. The summary block contains the switch and hands its callback
 * straight down to it, while the filter field stands on its own.
 */
import { Box, ButtonBase, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import ListIcon from '@mui/icons-material/List';
import MapIcon from '@mui/icons-material/Map';
import SearchIcon from '@mui/icons-material/Search';
import type { ReactElement, ReactNode } from 'react';
import { readValue, valueText, type JsonObject } from '../../lib/json';
import { palette } from '../../style/palette';

const PRIMARY = palette.primary;
const GREY = palette.textSecondary;

/** The building / street filter: queries on submit and from its search and clear controls. */
export function RouteSearchBar({
  value,
  onChange,
  onSearch,
  onClear,
}: {
  /**
   * The caller owns the text. An empty string hides the clear button and drops the 18px gap before
   * the search button.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Takes no text, so the caller searches with the value it already holds from onChange.
   */
  onSearch: () => void;
  onClear: () => void;
}): ReactElement {
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        // Enter and the search button both submit this form. Without preventDefault the browser
        // would carry out its own submit and load a page, losing the app's state.
        e.preventDefault();
        onSearch();
      }}
      sx={{ mb: 1.5 }}
    >
      <TextField
        fullWidth
        size="small"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Filter building / street name..."
        slotProps={{
          htmlInput: { 'aria-label': 'Filter building / street name', enterKeyHint: 'search' },
          input: {
            sx: { borderRadius: '12px' },
            startAdornment: (
              <InputAdornment position="start">
                <FilterListIcon sx={{ color: GREY }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                {value !== '' && (
                  <IconButton aria-label="Clear building filter" size="small" onClick={onClear} edge="end">
                    <ClearIcon fontSize="small" />
                  </IconButton>
                )}
                <IconButton
                  aria-label="Search building"
                  size="small"
                  type="submit"
                  sx={{ color: PRIMARY, ml: value === '' ? 0 : '18px' }}
                >
                  <SearchIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * One half of the switch, drawn as a tab. Both halves get the same share of the width through flex
 * 1, and the active one takes the filled colours.
 */
function ToggleHalf({
  active,
  icon,
  label,
  onClick,
}: {
  active: boolean;
  icon: ReactNode;
  label: string;
  onClick: () => void;
}): ReactElement {
  return (
    <ButtonBase
      role="tab"
      aria-selected={active}
      onClick={() => {
        // A tap on the half already shown is dropped here, so the caller hears of real changes
        // only: in list view, "List View" does nothing and "Map View" sends true.
        if (!active) onClick();
      }}
      sx={{
        flex: 1,
        gap: 0.75,
        py: 1,
        borderRadius: '10px',
        fontWeight: 700,
        fontSize: 14,
        color: active ? palette.surface : GREY,
        bgcolor: active ? PRIMARY : 'transparent',
        transition: 'background-color 200ms ease, color 200ms ease',
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** "List View" / "Map View". */
export function SegmentedViewToggle({
  isMapView,
  onChange,
}: {
  isMapView: boolean;
  onChange: (mapView: boolean) => void;
}): ReactElement {
  return (
    <Box
      role="tablist"
      aria-label="Route view"
      sx={{
        display: 'flex',
        p: 0.5,
        gap: 0.5,
        borderRadius: '12px',
        bgcolor: palette.surface,
        border: `1px solid ${palette.divider}`,
      }}
    >
      <ToggleHalf
        active={!isMapView}
        icon={<ListIcon fontSize="small" />}
        label="List View"
        onClick={() => onChange(false)}
      />
      <ToggleHalf
        active={isMapView}
        icon={<MapIcon fontSize="small" />}
        label="Map View"
        onClick={() => onChange(true)}
      />
    </Box>
  );
}

/** A summary value as received, or the fallback when absent. */
export function summaryText(summary: JsonObject, key: string, fallback: string): string {
  // Only undefined and null count as absent. A received 0 or empty string goes through valueText
  // and does not give way to the fallback.
  const v = readValue(summary, key);
  return v === undefined || v === null ? fallback : valueText(v);
}

/** The light-blue summary strip (with a summary) and, always, the view toggle. */
export function RouteSummaryAndToggle({
  summary,
  loaded,
  totalCustomers,
  isMapView,
  onToggle,
  toggleEnd,
}: {
  /**
   * Null leaves out the strip and keeps the switch.
   */
  summary: JsonObject | null;
  /**
   * Stands in for the due count when the summary lacks total_customers: with 25 loaded and no such
   * key the strip reads "25 Due Customers".
   */
  loaded: number;
  /**
   * Shown as " (75 total)" from 1 up; with 0 the bracket is left out.
   */
  totalCustomers: number;
  isMapView: boolean;
  onToggle: (mapView: boolean) => void;
  /**
   * Sits to the right of the switch, which takes up the width left over.
   */
  toggleEnd?: ReactNode;
}): ReactElement {
  return (
    <Box sx={{ mb: 1.5 }}>
      {summary && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: palette.primaryTint,
            borderRadius: '12px',
            px: 1.5,
            py: 1,
            mb: 1,
          }}
        >
          <Typography variant="body2" sx={{ fontWeight: 700, color: palette.primaryDark, flex: 1, minWidth: 0 }}>
            {`${summaryText(summary, 'total_customers', String(loaded))} Due Customers`}
            {totalCustomers >= 1 && (
              <Box component="span" sx={{ fontWeight: 500, color: GREY }}>{` (${totalCustomers} total)`}</Box>
            )}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 800, color: palette.error, whiteSpace: 'nowrap' }}>
            {`Total Due: ৳${summaryText(summary, 'total_due_amount', '0')}`}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <SegmentedViewToggle isMapView={isMapView} onChange={onToggle} />
        </Box>
        {toggleEnd}
      </Box>
    </Box>
  );
}
