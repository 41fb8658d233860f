/*
 * Loads the tracked devices from the inventory service and shows them as cards under a search box
 * and a row of status chips. Opening the screen, submitting the search, clearing it, choosing
 * another chip, pulling down, retrying after an error and the callback handed to the device sheet
 * all run the same loadDevices. That function reads its search text and status from refs, so a
 * handler can change them and load at once, while the matching state drives what is drawn. Loads
 * may overlap, and a counter decides which one may write its result. The body is then the first of
 * spinner, error, empty view or list that applies.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DevicesIcon from '@mui/icons-material/Devices';
import PersonIcon from '@mui/icons-material/Person';
import RouterIcon from '@mui/icons-material/Router';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import type { JsonValue } from '../../lib/json';
import { getNavigator } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { InventoryService } from '../../services/InventoryService';
import { CentredSpinner } from '../../widgets/CentredState';
import { recordKey, ReloadLine, useKeptList } from '../../widgets/KeptList';
import { EmptyView } from '../../widgets/EmptyView';
import { FilterChips } from '../../widgets/FilterChips';
import { IconTile } from '../../widgets/IconTile';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { deviceText, deviceTitle, holderText, statusOf, StatusBadge } from './deviceStatus';
import { InventoryDeviceDetailModal } from './InventoryDeviceDetailModal';
import { PlainErrorView } from '../../widgets/ErrorViews';

/**
 * The first item of each pair is both the chip value and the status passed to the service; only
 * "all" is special, as loadDevices turns it into undefined.
 */
const FILTERS: ReadonlyArray<readonly [word: string, label: string]> = [
  ['all', 'All Statuses'],
  ['in_stock', 'In Stock'],
  ['assigned', 'Assigned'],
  ['faulty', 'Faulty'],
  ['scrapped', 'Scrapped'],
];

/** The tracked devices, by a submitted search and a status chip; a card opens the device sheet. */
export function InventoryDeviceListScreen(): ReactElement {
  // Memoised so that renders share one service object instead of building a new one each time.
  const service = useMemo(() => new InventoryService(), []);
  const mounted = useMounted();
  const [search, setSearch] = useState('');
  // Holds the same text as the search state. A state setter changes the value only for the next
  // render, so a load started in the same handler has to read the ref to see the new text.
  const searchRef = useRef('');
  // Written by loads, not by typing: after typing "abc" the clear button stays hidden until the
  // search is submitted.
  const [clearShown, setClearShown] = useState(false);
  const [filter, setFilterState] = useState('all');
  // Pairs with the filter state for the same reason as searchRef: chooseFilter sets it and loads
  // before any render has happened.
  const filterRef = useRef('all');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [devices, setDevices] = useState<JsonValue[]>([]);
  // Number of the newest load. If load 1 is still waiting when load 2 starts, this becomes 2, and
  // load 1 finds that its ticket no longer matches and drops its result, error and loading change.
  const latest = useRef(0);

  // Takes no arguments because its inputs come from the refs, which lets handlers, retry, pull to
  // refresh and the device sheet share it. A failed fetch ends up as error text in state instead
  // of rejecting the returned promise.
  const loadDevices = async (): Promise<void> => {
    // Only the latest load's outcome is applied.
    const ticket = ++latest.current;
    setLoading(true);
    setClearShown(searchRef.current !== '');
    // Undefined asks the service for no particular status, so the word "all" itself is not passed
    // on.
    const status = filterRef.current === 'all' ? undefined : filterRef.current;
    try {
      const list = await service.fetchDevices(searchRef.current.trim(), status);
      if (mounted.current && ticket === latest.current) {
        // The old error is cleared only on success, so it stays in state while a retry is running.
        setError(null);
        setDevices(list);
      }
    } catch (e) {
      // The devices from an earlier load are left in state, but the body tests the error first and
      // shows that instead of them.
      if (mounted.current && ticket === latest.current) setError(errorText(e));
    } finally {
      // An outdated load must not end the loading state, because the newer one is still running.
      if (mounted.current && ticket === latest.current) {
        setLoading(false);
        setClearShown(searchRef.current !== '');
      }
    }
  };

  useEffect(() => {
    // The first state is already the loading one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadDevices();
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setText = (t: string) => {
    // The ref is written along with the state on each keystroke, so a submit right after typing
    // sends the full text.
    searchRef.current = t;
    setSearch(t);
  };
  const chooseFilter = (word: string) => {
    // Choosing the selected chip again starts no new request.
    if (word === filterRef.current) return;
    filterRef.current = word;
    setFilterState(word);
    void loadDevices();
  };

  // The order of the branches below matters: before the first result the list is empty and the
  // error is null, so without the firstLoad test the screen would claim that there are no devices.
  const { firstLoad, reloading } = useKeptList(loading);
  let body: ReactNode;
  if (firstLoad) {
    body = <CentredSpinner />;
  } else if (error !== null) {
    body = <PlainErrorView text={error} color={palette.error} onRetry={() => void loadDevices()} />;
  } else if (devices.length === 0) {
    body = (
      <EmptyView
        icon={<DevicesIcon />}
        color={palette.textMuted}
        title="No tracked devices found"
        subtitle="Try adjusting search or status filter"
      />
    );
  } else {
    // Pull to refresh receives the promise of loadDevices, which settles once the request has
    // ended, whether it succeeded or failed.
    body = (
      <PullToRefresh onRefresh={loadDevices}>
        <Box
          component="ul"
          aria-label="Tracked devices"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {devices.map((d, i) => (
            <DeviceCard
              key={recordKey(d, i)}
              device={d}
              onOpen={() => InventoryDeviceDetailModal.show(d, loadDevices)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <ScreenFrame bar={<ScreenTitleBar title="Tracked Devices & ONUs" onBack={() => getNavigator().pop()} />}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            bgcolor: palette.surface,
            px: 2,
            pt: 1.5,
            flexShrink: 0,
          }}
        >
          <Box
            component="form"
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void loadDevices();
            }}
          >
            <TextField
              fullWidth
              size="small"
              value={search}
              onChange={(e) => setText(e.target.value)}
              placeholder="Search MAC, SN, customer, product..."
              slotProps={{
                htmlInput: { 'aria-label': 'Search devices', enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon sx={{ color: palette.textMuted }} />
                    </InputAdornment>
                  ),
                  endAdornment: clearShown ? (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Clear search"
                        size="small"
                        onClick={() => {
                          // The text must be emptied before the load starts, since loadDevices
                          // reads searchRef at once; in the other order the old search would be
                          // sent again.
                          setText('');
                          void loadDevices();
                        }}
                      >
                        <CloseIcon fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
                },
              }}
            />
          </Box>
        </Box>
        <Box sx={{ bgcolor: palette.surface, borderBottom: `1px solid ${palette.divider}`, flexShrink: 0 }}>
          <FilterChips
            label="Status filter"
            chips={FILTERS.map(([value, label]) => ({ value, label, color: palette.primary }))}
            selected={filter}
            onChoose={chooseFilter}
            rest={{ fill: palette.grey100, border: palette.grey100, text: palette.textPrimary }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <ReloadLine active={reloading} label="Loading" />
          {body}
        </Box>
      </Box>
    </ScreenFrame>
  );
}

/**
 * The whole card is one real button, so it works by keyboard; its browser styling is removed with
 * "all: unset" before the card's own rules apply. The wrapping li keeps the list structure valid.
 */
function DeviceCard({ device, onOpen }: { device: JsonValue; onOpen: () => void }): ReactElement {
  // Undefined leaves out the row with the person icon.
  const holder = holderText(device);
  return (
    <Box component="li">
      <Box
        component="button"
        type="button"
        onClick={onOpen}
        sx={{
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          bgcolor: palette.surface,
          borderRadius: '14px',
          border: `1px solid ${palette.divider}`,
        }}
      >
        <IconTile color={palette.primary} size={44} iconSize={24} tint={0.1}>
          <RouterIcon />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: palette.textPrimary }}>{deviceTitle(device, 'Device')}</Typography>
          <Typography sx={{ fontSize: 12.5, color: palette.textSecondary, overflowWrap: 'anywhere' }}>
            {`MAC: ${deviceText(device, 'mac_address')} | SN: ${deviceText(device, 'serial_number')}`}
          </Typography>
          {holder !== undefined && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, color: palette.green800 }}>
              <PersonIcon sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 12.5, fontWeight: 600 }}>{holder}</Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <StatusBadge status={statusOf(device)} />
          <ChevronRightIcon sx={{ color: palette.textMuted }} />
        </Box>
      </Box>
    </Box>
  );
}
