/*
 * Shows connection requests as tappable cards under a row of status chips. Opening the screen,
 * choosing a chip, refreshing the list and the callback given to useOpenThenReload all end in
 * run.current, which fetches the requests of one filter. A counter numbers the loads, and a result
 * is applied only while its number is the newest and the screen is mounted. The stored requests
 * change only on a successful reply, so a failed reload keeps the cards and adds a notice.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { Box, Divider, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { asObject, readObject, readList, readValue, type JsonObject } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { screen } from '../../lib/navigation';
import { ConnectionRequestService } from '../../services/ConnectionRequestService';
import { CentredMessage, CentredSpinner } from '../../widgets/CentredState';
import { FilterChips, type FilterChip } from '../../widgets/FilterChips';
import { Pill } from '../../widgets/Pill';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { TappableCard } from '../../widgets/TappableCard';
import { useOpenThenReload } from '../../widgets/useOpenThenReload';
import { ReloadLine, useKeptList } from '../../widgets/KeptList';
import { VirtualList } from '../../widgets/VirtualList';
import { dateBeforeT, nameOf, recordId, requestStatusColor, statusOf, textOr } from './requestLogic';

const CHIPS: FilterChip[] = [
  { value: '', label: 'All', color: palette.primary },
  { value: 'Pending', label: 'Pending', color: palette.primary },
  { value: 'Contacted', label: 'Contacted', color: palette.primary },
  { value: 'Converted', label: 'Converted', color: palette.primary },
  { value: 'Cancelled', label: 'Cancelled', color: palette.primary },
];
const WHITE_CHIP = { fill: palette.surface, border: palette.border, text: palette.textSecondary };

const requestPage = (id: number) => screen('ConnectionRequestDetailScreen', { requestId: id });

export function ConnectionRequestListScreen(): ReactElement {
  const [service] = useState(() => new ConnectionRequestService());
  const [requests, setRequests] = useState<JsonObject[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [statusFilter, setStatusFilter] = useState('');
  const shown = useRef(true);
  const latest = useRef(0);
  // Holds the same filter as statusFilter but can be read at once: a reload callback kept from an
  // earlier render still sees the current choice.
  const filterRef = useRef('');

  const run = useRef<(filter: string) => Promise<void>>(() => Promise.resolve());

  useEffect(() => {
    // Set again on each run because the cleanup clears it; when effects are run twice, as in
    // React's Strict Mode, the screen would otherwise ignore every reply.
    shown.current = true;
    /** Only the load started last applies its reply or failure. */
    run.current = async (filter: string) => {
      const seq = ++latest.current;
      try {
        const reply = await service.fetchRequests(filter);
        // With Pending as load 2 and Converted as load 3, a late reply to load 2 finds latest at 3
        // and is dropped.
        if (!shown.current || seq !== latest.current) return;
        // A reply with another status leaves the cards as they are and shows no notice; the
        // finally block still ends the loading state.
        if (readValue(reply, 'status') === 'success') {
          const page = readObject(readObject(reply, 'data'), 'connection_requests');
          // A row that is not an object becomes an empty one, so it still gets a card, with
          // fallback texts and no tap action.
          setRequests(readList(page, 'data').map((r) => asObject(r) ?? {}));
        }
      } catch (e) {
        if (shown.current && seq === latest.current) {
          showSnackBar({ text: errorText(e), color: palette.error, floating: false });
        }
      } finally {
        // The early return above also passes through here, so an outdated load must not end the
        // loading state while a newer one is running.
        if (shown.current && seq === latest.current) setLoading(false);
      }
    };
    void run.current(filterRef.current);
    return () => {
      shown.current = false;
    };
  }, [service]);

  // The default is evaluated at each call, so reload() repeats the filter chosen last. A failed
  // fetch does not reject the returned promise, since run catches it.
  const reload = (filter = filterRef.current) => {
    setLoading(true);
    return run.current(filter);
  };
  const choose = (value: string) => {
    filterRef.current = value;
    setStatusFilter(value);
    void reload(value);
  };
  const open = useOpenThenReload('ConnectionRequestDetailScreen', requestPage, () => reload());

  const { firstLoad, reloading } = useKeptList(isLoading);
  let body: ReactElement;
  if (firstLoad) {
    body = <CentredSpinner />;
  } else if (requests.length === 0) {
    body = <CentredMessage icon={<InboxIcon />} text="No requests found" />;
  } else {
    // A record without a usable id is keyed by position, such as i3, which cannot collide with the
    // number 3 of a real id.
    body = (
      <VirtualList
        items={requests}
        itemKey={(r, i) => recordId(r) ?? `i${i}`}
        estimateSize={104}
        onRefresh={() => reload()}
        testId="request-list"
        renderItem={(r) => <RequestCard record={r} onOpen={open} />}
      />
    );
  }

  return (
    <ScreenFrame bar={<ScreenTitleBar title="Connection Requests" />}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <FilterChips label="Request status" chips={CHIPS} selected={statusFilter} onChoose={choose} rest={WHITE_CHIP} />
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <ReloadLine active={reloading} label="Loading" />
          {body}
        </Box>
      </Box>
    </ScreenFrame>
  );
}

const RequestCard = memo(function RequestCard({
  record,
  onOpen,
}: {
  record: JsonObject;
  onOpen: (id: number) => Promise<void>;
}): ReactElement {
  const id = recordId(record);
  // A missing status reads Pending but takes the grey of an unknown status, because the colour is
  // chosen from the raw value and not from the fallback word.
  const status = statusOf(record);
  const name = textOr(record, 'name', 'Unknown');
  return (
    <TappableCard label={name} testId="request-card" onTap={id === undefined ? undefined : () => void onOpen(id)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <PersonOutlineIcon sx={{ color: palette.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: palette.textPrimary }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>{dateBeforeT(record)}</Typography>
        </Box>
        <Pill color={requestStatusColor(status)} text={status ?? 'Pending'} />
      </Box>
      <Divider sx={{ my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: palette.textSecondary }}>
        <LocationOnOutlinedIcon sx={{ fontSize: 18 }} />
        <Typography noWrap sx={{ fontSize: 13, color: palette.textBody }}>
          {nameOf(record, 'city', 'Unknown City')}, {nameOf(record, 'division', 'Unknown Division')}
        </Typography>
      </Box>
    </TappableCard>
  );
});
