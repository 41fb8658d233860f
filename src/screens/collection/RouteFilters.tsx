/*
 * Draws the route's filter card and the proximity banner from props alone, holding no state of its
 * own. Raw zone records are turned into id and label pairs, shown in two drop-downs, and a choice
 * goes back to the caller as an id, or as null for no filter. The caller stores it and passes the
 * new selection down again, which is what changes the text, the borders and the clear button.
 */
import { Box, Button, Card, CircularProgress, MenuItem, Select, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NearMeIcon from '@mui/icons-material/NearMe';
import RefreshIcon from '@mui/icons-material/Refresh';
import TuneIcon from '@mui/icons-material/Tune';
import type { ReactElement } from 'react';
import { toFixed } from '../../lib/format';
import { readInt, type JsonValue } from '../../lib/json';
import type { Position } from '../../services/LocationService';
import { IconCircle } from './parts';
import { zoneLabel } from './RouteLogic';
import { palette } from '../../style/palette';

const PRIMARY = palette.primary;
const BORDER = palette.divider;

interface Option {
  id: number;
  label: string;
}

/**
 * Entries without a usable integer id get NaN from readInt and are filtered out, because the id
 * serves as menu key, as select value and as the argument of onChange. Of two records where one
 * has id 3 and the other has no id, one option with id 3 remains.
 */
function options(list: readonly JsonValue[], prefix: 'Zone #' | 'Sub-Zone #'): Option[] {
  return list
    .map((z) => ({ id: readInt(z, 'id', Number.NaN), label: zoneLabel(z, prefix) }))
    .filter((o) => !Number.isNaN(o.id));
}

function FilterSelect({
  label,
  allLabel,
  items,
  value,
  disabled,
  onChange,
}: {
  label: string;
  /**
   * Text of the choice that stands for null, and the fallback when the selected id has no matching
   * item.
   */
  allLabel: string;
  items: Option[];
  value: number | null;
  disabled?: boolean;
  onChange: (id: number | null) => void;
}): ReactElement {
  // Compared with null rather than tested for truth, so an id of 0 also counts as a choice and
  // gets the highlighted border.
  const chosen = value !== null;
  // The Select works with strings: null becomes '' and id 7 becomes "7". displayEmpty is needed so
  // that renderValue also runs for ''. The choices report through their own onClick because the
  // Select's onChange stays silent when the value does not change; picking the current zone again
  // therefore still reaches the caller, which reloads the route.
  return (
    <Select
      size="small"
      displayEmpty
      fullWidth
      disabled={disabled}
      value={value === null ? '' : String(value)}
      inputProps={{ 'aria-label': label }}
      renderValue={(v) => {
        // The selected id may be absent from the items, for instance before the zones have loaded.
        // With 7 selected and only 3 and 5 listed, the text is the allLabel while the border still
        // shows a choice.
        const text = v === '' ? allLabel : (items.find((o) => String(o.id) === v)?.label ?? allLabel);
        return (
          <Typography component="span" noWrap sx={{ display: 'block', fontSize: 14 }}>
            {text}
          </Typography>
        );
      }}
      sx={{
        borderRadius: '12px',
        bgcolor: disabled ? 'rgba(247,248,250,0.5)' : palette.background,
        opacity: disabled ? 0.5 : 1,
        '& .MuiOutlinedInput-notchedOutline': { borderColor: chosen ? PRIMARY : BORDER },
      }}
    >
      {/* Each choice counts, also the one already chosen. */}
      <MenuItem value="" sx={{ fontSize: 14 }} onClick={() => onChange(null)}>
        {allLabel}
      </MenuItem>
      {items.map((o) => (
        <MenuItem key={o.id} value={String(o.id)} sx={{ maxWidth: 320 }} onClick={() => onChange(o.id)}>
          <Typography noWrap component="span" sx={{ fontSize: 14 }}>
            {o.label}
          </Typography>
        </MenuItem>
      ))}
    </Select>
  );
}

/** "Route Filter": zone and sub-zone drop-downs, with "Clear Filters" while one is chosen. */
export function ZoneSubZoneFilterRow({
  zones,
  subZones,
  selectedZoneId,
  selectedSubZoneId,
  onZoneChanged,
  onSubZoneChanged,
  onClearFilters,
}: {
  zones: readonly JsonValue[];
  /**
   * Expected to hold the sub-zones of the selected zone; this component does no filtering by zone
   * itself.
   */
  subZones: readonly JsonValue[];
  selectedZoneId: number | null;
  selectedSubZoneId: number | null;
  onZoneChanged: (id: number | null) => void;
  onSubZoneChanged: (id: number | null) => void;
  onClearFilters: () => void;
}): ReactElement {
  // The sub-zone drop-down stays disabled until a zone is chosen, since its list depends on the
  // zone. The title row has a minimum height, so the list below does not jump when the clear
  // button appears or goes.
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px', borderColor: BORDER, p: 1.5, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, minHeight: 30 }}>
        <TuneIcon sx={{ color: PRIMARY, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14, flex: 1 }}>Route Filter</Typography>
        {(selectedZoneId !== null || selectedSubZoneId !== null) && (
          <Button size="small" color="error" startIcon={<CloseIcon />} onClick={onClearFilters} sx={{ py: 0 }}>
            Clear Filters
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <FilterSelect
          label="Zone"
          allLabel="All Zones"
          items={options(zones, 'Zone #')}
          value={selectedZoneId}
          onChange={onZoneChanged}
        />
        <FilterSelect
          label="Sub-Zone"
          allLabel="All Sub-Zones"
          items={options(subZones, 'Sub-Zone #')}
          value={selectedSubZoneId}
          disabled={selectedZoneId === null}
          onChange={onSubZoneChanged}
        />
      </Box>
    </Card>
  );
}

/** "Customer Proximity": the collector's position and the locate control. */
export function GpsProximityHeader({
  staffPosition,
  isRouteLoading,
  onLocate,
}: {
  staffPosition: Position | null;
  /**
   * True during any visible route load, not just while locating, so the button is also disabled
   * when a filter change reloads the list.
   */
  isRouteLoading: boolean;
  onLocate: () => void;
}): ReactElement {
  // Decides between "Refresh" and "Locate" and their icons. During a load the spinner takes the
  // icon's place while the label stays, so a first locate reads "Locate" until a position is
  // stored.
  const known = staffPosition !== null;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        mb: 1.5,
        borderRadius: '16px',
        color: palette.surface,
        background: `linear-gradient(135deg, ${palette.primary} 0%, ${palette.primaryDeep} 100%)`,
        boxShadow: '0 6px 16px rgba(37,99,235,0.25)',
      }}
    >
      <IconCircle size={40} color={palette.surface} bg="rgba(255,255,255,0.2)">
        <NearMeIcon />
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Customer Proximity</Typography>
        <Typography variant="caption" noWrap component="div" sx={{ opacity: 0.9 }}>
          {staffPosition
            ? `Active: ${toFixed(staffPosition.latitude, 4)}, ${toFixed(staffPosition.longitude, 4)}`
            : 'Sort customers by GPS distance'}
        </Typography>
      </Box>
      <Button
        variant="contained"
        disabled={isRouteLoading}
        onClick={onLocate}
        startIcon={
          isRouteLoading ? (
            <CircularProgress size={16} aria-label="Locating" />
          ) : known ? (
            <RefreshIcon />
          ) : (
            <MyLocationIcon />
          )
        }
        sx={{
          bgcolor: palette.surface,
          color: PRIMARY,
          flexShrink: 0,
          '&:hover': { bgcolor: palette.fillMuted },
          '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.85)', color: PRIMARY },
        }}
      >
        {known ? 'Refresh' : 'Locate'}
      </Button>
    </Box>
  );
}
