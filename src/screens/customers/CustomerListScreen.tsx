/*
 * Shows the customers as a searchable, filterable list and leads from it to a customer's details
 * or to the creation form. Typing, chip taps, a return from another screen and the list's own
 * refresh all end in `fetchCustomers`, which takes its search and type from the `query` ref and
 * puts the rows into state. Overlapping loads are told apart by `useLatestRequest`, so a slow
 * older reply can't replace a newer one. The first load waits for the user lookup, whose result
 * also decides whether the add button is drawn. Rows stay raw JSON; the helpers from
 * `customerRecord` turn them into text and colours as each card is drawn.
 */
import CableIcon from '@mui/icons-material/Cable';
import ClearIcon from '@mui/icons-material/Clear';
import DnsIcon from '@mui/icons-material/Dns';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PhoneIcon from '@mui/icons-material/Phone';
import SearchIcon from '@mui/icons-material/Search';
import SecurityIcon from '@mui/icons-material/Security';
import SettingsEthernetIcon from '@mui/icons-material/SettingsEthernet';
import ShieldIcon from '@mui/icons-material/Shield';
import VpnLockIcon from '@mui/icons-material/VpnLock';
import WarningIcon from '@mui/icons-material/Warning';
import WifiIcon from '@mui/icons-material/Wifi';
import {
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  alpha,
} from '@mui/material';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { isJsonObject, readList, readObject, readValue, type JsonObject, type JsonValue } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { getNavigator, loadScreen, screen } from '../../lib/navigation';
import { useLater } from '../../lib/useLater';
import { useLatestRequest } from '../../lib/useLatestRequest';
import { useMounted } from '../../lib/useMounted';
import { CustomerService } from '../../services/CustomerService';
import { RbacService } from '../../services/RbacService';
import type { UserModel } from '../../services/UserModel';
import { Pill } from '../../widgets/Pill';
import { ReloadLine, useKeptList } from '../../widgets/KeptList';
import { VirtualList } from '../../widgets/VirtualList';
import { avatarLetter, listPackageName, present, recordId, shown, statusOf, typeOf } from './customerRecord';
import { FAB_ROOM_PX } from '../../widgets/fabRoom';

/**
 * Milliseconds between a change of the search text and the load it schedules; chip taps don't wait
 * for it.
 */
const SEARCH_DELAY_MS = 500;

/**
 * `value` goes to the service unchanged as `type` and is also compared with the `filter` state to
 * mark the chosen chip. The 'all' entry has to match the starting values of both `filter` and
 * `query`, or no chip would be marked on opening.
 */
const FILTERS: ReadonlyArray<{ value: string; label: string; icon: ReactElement }> = [
  { value: 'all', label: 'All', icon: <PeopleIcon /> },
  { value: 'pppoe', label: 'PPPoE', icon: <SettingsEthernetIcon /> },
  { value: 'static', label: 'Static', icon: <DnsIcon /> },
  { value: 'hotspot', label: 'Hotspot', icon: <WifiIcon /> },
  { value: 'pptp', label: 'PPTP', icon: <VpnLockIcon /> },
  { value: 'l2tp', label: 'L2TP', icon: <SecurityIcon /> },
  { value: 'sstp', label: 'SSTP', icon: <ShieldIcon /> },
  { value: 'expired', label: 'Expired', icon: <WarningIcon /> },
];

/** The subscriber directory; it sits under the shell's header and has no title bar. */
export function CustomerListScreen(): ReactElement {
  const mounted = useMounted();
  const begin = useLatestRequest();
  // Starts true so that the time spent on the user lookup already counts as loading, before
  // `fetchCustomers` sets it itself.
  const [loading, setLoading] = useState(true);
  const [customers, setCustomers] = useState<JsonValue[]>([]);
  const [filter, setFilter] = useState('all');
  // The search text last put into force. The empty view words its advice by this and not by
  // `text`, so the advice doesn't change while a search is still waiting to be sent.
  const [applied, setApplied] = useState('');
  const [text, setText] = useState('');
  // Undefined until the lookup ends, and still undefined when it fails; the permission check for
  // the add button is given it either way.
  const [user, setUser] = useState<UserModel | undefined>(undefined);
  const later = useLater();
  // The values the next load uses (a chip tap and a fired search load at once, before a redraw).
  const query = useRef({ search: '', type: 'all' });

  // `firstLoad` puts a spinner in place of the list, while `reloading` only shows a line above
  // rows that stay visible.
  const { firstLoad, reloading } = useKeptList(loading);

  // Loads with whatever `query` holds at the moment of the call. Tapping PPPoE and then Static
  // starts two loads; should the PPPoE reply come last, its `isLatest()` is false and its rows are
  // dropped.
  const fetchCustomers = async (): Promise<void> => {
    const isLatest = begin();
    setLoading(true);
    try {
      const reply = await CustomerService.getCustomers(query.current.search, { type: query.current.type });
      // This return still runs the `finally` block, which makes the same check and so leaves the
      // spinner to the newer load.
      if (!isLatest()) return;
      // The rows sit two levels down, at `data.data` of the reply. With any other status the rows
      // already held stay as they are.
      if (readValue(reply, 'status') === 'success') setCustomers(readList(readObject(reply, 'data'), 'data'));
    } catch (e) {
      // An outdated load fails silently, since the newer one reports its own outcome.
      if (isLatest()) {
        showSnackBar({ text: errorText(e), color: palette.snackError, floating: false, durationMs: 4000 });
      }
    } finally {
      // Without the check, an old reply would end the loading state while the newer request is
      // still under way.
      if (isLatest()) setLoading(false);
    }
  };

  // The user is fetched before the customers, one after the other. A failed lookup doesn't stop
  // the list: it leaves `user` undefined and goes on to the load.
  useEffect(() => {
    void (async () => {
      let u: UserModel | undefined;
      try {
        u = await RbacService.getUser();
      } catch {
        u = undefined;
      }
      // The screen may have been closed during the lookup; then neither the state is set nor a
      // load started.
      if (!mounted.current) return;
      setUser(u);
      void fetchCustomers();
    })();
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The field follows each keystroke at once, the query only after the delay. With "ali" typed and
  // Static tapped 200 ms later, the tap loads the old search with type 'static'; at 500 ms the
  // search loads "ali" with 'static' and supersedes it. The clear button comes through here too,
  // so an emptied search also waits.
  const onSearchChanged = (value: string) => {
    setText(value);
    later(() => {
      // Must come before the load: `fetchCustomers` reads the ref as soon as it is called, whereas
      // `setApplied` shows only in the next render.
      query.current.search = value;
      setApplied(value);
      void fetchCustomers();
    }, SEARCH_DELAY_MS);
  };

  // Loads without delay and keeps the search in force. Tapping the chip that is already chosen
  // loads again.
  const onFilter = (value: string) => {
    query.current.type = value;
    setFilter(value);
    void fetchCustomers();
  };

  // A record without an id can't be opened, so a tap on its card does nothing. The list is loaded
  // again after the detail screen closes, whatever its result, because the customer may have been
  // changed there.
  const openCustomer = async (record: JsonObject) => {
    const id = recordId(record);
    if (id === undefined) return;
    await loadScreen('CustomerDetailScreen');
    await getNavigator().push(screen('CustomerDetailScreen', { customerId: id }));
    if (mounted.current) void fetchCustomers();
  };

  // Unlike `openCustomer`, this looks at the result: only exactly `true` from the creation screen
  // causes a new load, so backing out of the form leaves the list alone.
  const addCustomer = async () => {
    await loadScreen('CreateCustomerScreen');
    const created = await getNavigator().push(screen('CreateCustomerScreen'));
    if (created === true && mounted.current) void fetchCustomers();
  };

  // The area under the filters shows one of three things, tested in this order: spinner, empty
  // view, list. A row without an id is keyed by its position, the third one as `row-2`, and an
  // entry that isn't a JSON object draws nothing. The add button is placed against this area and
  // not inside the list, so it stays put while the rows scroll; `endRoom` leaves space for it
  // after the last row.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ bgcolor: palette.surface, px: 2, pt: 1.5, pb: 1, borderBottom: `1px solid ${palette.divider}` }}>
        <TextField
          fullWidth
          size="small"
          value={text}
          onChange={(e) => onSearchChanged(e.target.value)}
          placeholder="Search by name, ID, phone, IP..."
          slotProps={{
            htmlInput: { 'aria-label': 'Search customers' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: palette.textMuted }} />
                </InputAdornment>
              ),
              endAdornment: text ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Clear search" onClick={() => onSearchChanged('')}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
              sx: { borderRadius: '12px', bgcolor: palette.fillSubtle },
            },
          }}
        />
        <Box
          role="group"
          aria-label="Connection type"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', pt: 1.25, pb: 0.5, scrollbarWidth: 'none' }}
        >
          {FILTERS.map((f) => (
            <FilterChip key={f.value} {...f} selected={filter === f.value} onTap={() => onFilter(f.value)} />
          ))}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ReloadLine active={reloading} label="Loading customers" />
        {firstLoad ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading customers" />
          </Box>
        ) : customers.length === 0 ? (
          <EmptyView searched={applied !== ''} />
        ) : (
          <VirtualList
            items={customers}
            itemKey={(c, i) => recordId(c) ?? `row-${i}`}
            estimateSize={150}
            onRefresh={fetchCustomers}
            testId="customer-list"
            endRoom={FAB_ROOM_PX}
            renderItem={(c) => (isJsonObject(c) ? <CustomerCard record={c} onOpen={openCustomer} /> : null)}
          />
        )}
        {RbacService.hasPermission(user, 'create-customers') && (
          <Fab
            variant="extended"
            color="primary"
            onClick={() => void addCustomer()}
            sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 600 }}
          >
            <PersonAddIcon sx={{ mr: 1 }} />
            Add Customer
          </Fab>
        )}
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the choice comes from the screen and is told to assistive technology through
 * `aria-pressed`. Icons get their size from the `& svg` rule, which is why the entries of
 * `FILTERS` set none.
 */
function FilterChip({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactElement;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  // `flexShrink: 0` keeps each chip at its full width, so a narrow screen scrolls the row sideways
  // instead of squeezing the labels.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: '20px',
        fontSize: 13,
        fontWeight: 600,
        color: selected ? palette.surface : palette.textBody,
        bgcolor: selected ? palette.blue : palette.fillMuted,
        transition: 'background-color 200ms, color 200ms',
        '& svg': { fontSize: 16, transition: 'color 200ms' },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * A search in force outranks the filter: with "ali" applied and PPPoE chosen, the advice is about
 * the search term.
 */
function EmptyView({ searched }: { searched: boolean }): ReactElement {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        textAlign: 'center',
      }}
    >
      <PersonSearchIcon sx={{ fontSize: 72, color: palette.borderHover, mb: 1 }} />
      <Typography sx={{ fontSize: 17, fontWeight: 700, color: palette.textStrong }}>No customers found</Typography>
      <Typography sx={{ fontSize: 14, color: palette.textSecondary, mt: 0.5 }}>
        {searched ? 'Try a different search term' : 'No customers match this filter'}
      </Typography>
    </Box>
  );
}

// A card draws again only for a new record: the list's measuring passes leave it as it is.
const CustomerCard = memo(function CustomerCard({
  record,
  onOpen,
}: {
  record: JsonObject;
  /**
   * Takes the whole record and not an id, so the check for a missing id stays in `openCustomer`.
   */
  onOpen: (r: JsonObject) => Promise<void>;
}): ReactElement {
  // One colour per connection type, used for both the avatar and the cable pill, so the two agree.
  const type = typeOf(record);
  const status = statusOf(record);
  // These two decide whether the contact line exists at all; with neither phone nor address the
  // card ends after the pills.
  const hasPhone = present(record, 'phone');
  const hasAddress = present(record, 'address');
  // `minWidth: 0` lets the name column shrink below its text, so a long name is cut with an
  // ellipsis and doesn't push the status pill out. In the contact line the phone keeps its width
  // and the address gives way.
  return (
    <ButtonBase
      onClick={() => void onOpen(record)}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        bgcolor: palette.surface,
        borderRadius: '16px',
        border: `1px solid ${palette.border}`,
        p: 1.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: alpha(type.color, 0.1),
            color: type.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            fontSize: 18,
            flexShrink: 0,
          }}
        >
          {avatarLetter(record)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: palette.textPrimary }}>
            {shown(record, 'name', 'Unknown')}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: palette.textSecondary }}>
            {shown(record, 'customer_id', '')}
          </Typography>
        </Box>
        <Pill color={status.color} text={status.text} />
      </Box>
      <Divider sx={{ my: 1.25, borderColor: palette.divider }} />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <IconPill color={type.color} icon={<CableIcon />} text={type.text} />
        <IconPill color={palette.indigo} icon={<Inventory2Icon />} text={listPackageName(record)} />
      </Box>
      {(hasPhone || hasAddress) && (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.25, color: palette.textSecondary, fontSize: 12.5, minWidth: 0 }}>
          {hasPhone && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
              <PhoneIcon sx={{ fontSize: 15 }} />
              {shown(record, 'phone', '')}
            </Box>
          )}
          {hasAddress && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: 1, minWidth: 0 }}>
              <LocationOnIcon sx={{ fontSize: 15, flexShrink: 0 }} />
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {shown(record, 'address', '')}
              </Box>
            </Box>
          )}
        </Box>
      )}
    </ButtonBase>
  );
});

/**
 * Draws text and icon in `color` over a 10% tint of it, so `color` must be a form that MUI's
 * `alpha` can parse. Long text is cut with an ellipsis at the width of the parent.
 */
function IconPill({ color, icon, text }: { color: string; icon: ReactElement; text: string }): ReactElement {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.4,
        borderRadius: '8px',
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 12,
        fontWeight: 600,
        maxWidth: '100%',
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}
