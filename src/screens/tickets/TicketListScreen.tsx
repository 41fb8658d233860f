/*
 * Shows support tickets by status and lets a tap open either the ticket or its customer's sheet.
 * The first load, a chip, the header's refresh, a pull and the return from a ticket all run the
 * same fetch. That fetch reads the chosen status from a ref and replaces the list in state, from
 * which the cards, the empty view and the count are drawn. What a request brings back is applied
 * only while its own check still calls it current.
 */
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Box, alpha } from '@mui/material';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { AppException, errorText } from '../../lib/errors';
import { formatAge } from '../../lib/format';
import { isJsonObject, readList, readObject, readString, readValue, type JsonObject } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { getNavigator, loadScreen, preloadScreen, screen } from '../../lib/navigation';
import { useLatestRequest } from '../../lib/useLatestRequest';
import { useMounted } from '../../lib/useMounted';
import { TicketService } from '../../services/TicketService';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { recordKey, ReloadLine, useKeptList } from '../../widgets/KeptList';
import { PlainIcon } from '../../widgets/PlainControls';
import { SkeletonBox } from '../../widgets/Skeletons';
import { showCustomerSheet } from './CustomerSheet';
import './TicketListScreen.css';
import { BadgeHeader } from '../../widgets/BadgeHeader';
import { EmptyView } from '../../widgets/EmptyView';
import { FilterChips } from '../../widgets/FilterChips';
import { TICKET_STATUSES, initialOf, statusColor, ticketCustomer, ticketReference } from './ticketTexts';

const ACCENT = palette.indigo;
/**
 * One word serves as chip value, chip label and argument of TicketService.getTickets, so rewording
 * a chip here changes the request too.
 */
const CHIPS = ['All', ...TICKET_STATUSES];

/** The age of a ticket stamp; empty for none or an unreadable one. */
export function relativeTime(stamp: string | undefined, now: Date = new Date()): string {
  return stamp === undefined ? '' : formatAge(stamp, now, 'empty');
}

/**
 * Picks the key before reading it: a ticket without `updated_at` is dated by `created_at`. An
 * empty stamp turns into undefined through `||` and so gives an empty age.
 */
function ticketAge(ticket: JsonObject): string {
  const updated = readValue(ticket, 'updated_at');
  return relativeTime(readString(ticket, updated == null ? 'created_at' : 'updated_at', '') || undefined);
}

function TicketCard({
  ticket,
  onTap,
  onAvatarTap,
}: {
  ticket: JsonObject;
  onTap: () => void;
  onAvatarTap: () => void;
}): ReactElement {
  // A ticket may have no customer object. The name then reads "Unknown" and the avatar shows "U";
  // the "?" is left for a name that is an empty text.
  const customer = ticketCustomer(ticket);
  const name = readString(customer, 'name', 'Unknown');
  const status = readString(ticket, 'status', '');
  const color = statusColor(status);
  const category = readString(readObject(ticket, 'category'), 'name', '');
  const subject = readString(ticket, 'subject', 'No Subject');
  // Custom properties hand the status colour to the style sheet. The cast is needed because
  // CSSProperties has no keys for them. 25 / 255 is about 0.098, a little stronger than the pill's
  // 0.08.
  const tones = {
    '--tone': color,
    '--tone-tint': alpha(color, 25 / 255),
    '--tone-pill': alpha(color, 0.08),
    '--tone-ring': alpha(color, 0.25),
  } as CSSProperties;
  // Plain elements and one style sheet: the list draws every ticket at once.
  return (
    <div
      className="ticket-card"
      role="button"
      tabIndex={0}
      aria-label={`Ticket ${ticketReference(ticket, readString(ticket, 'id'))}: ${subject}`}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={tones}
    >
      <div className="ticket-top">
        <button
          type="button"
          className="ticket-avatar"
          aria-label={`Customer ${name}`}
          onClick={(e) => {
            // The avatar lies inside the clickable card, so without this its click would bubble up
            // and open the ticket as well as the customer sheet.
            e.stopPropagation();
            onAvatarTap();
          }}
        >
          {initialOf(name, '?')}
        </button>
        <div className="ticket-who">
          <p className="ticket-name">{name}</p>
          <p className="ticket-subject">{subject}</p>
        </div>
        <div className="ticket-pill" data-testid="status-pill" style={{ color }}>
          {status}
        </div>
      </div>
      <div className="ticket-foot">
        <p className="ticket-ref">{ticketReference(ticket, readString(ticket, 'id'))}</p>
        {category !== '' && (
          <>
            <div className="ticket-dot" />
            <p className="ticket-category">{category}</p>
          </>
        )}
        <div className="ticket-gap" />
        <PlainIcon name="accessTime" size={13} />
        <p className="ticket-age">{ticketAge(ticket)}</p>
      </div>
    </div>
  );
}

/**
 * Follows the parts of TicketCard in order: avatar circle, two lines of text, status pill, foot
 * line. A change to the card's layout belongs here too.
 */
function SkeletonTicketCard(): ReactElement {
  return (
    <Box sx={{ bgcolor: palette.surface, borderRadius: '14px', border: `1px solid ${palette.divider}`, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <SkeletonBox width={36} height={36} radius={18} />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <SkeletonBox width={Infinity} height={13} radius={5} />
          <SkeletonBox width={100} height={11} radius={4} />
        </Box>
        <SkeletonBox width={60} height={22} radius={20} />
      </Box>
      <Box sx={{ mt: 1.25 }}>
        <SkeletonBox width={160} height={11} radius={4} />
      </Box>
    </Box>
  );
}

/** The support inbox: tickets by status, each card opening its conversation or its customer. */
export function TicketListScreen(): ReactElement {
  const mounted = useMounted();
  const [tickets, setTickets] = useState<JsonObject[]>([]);
  // Starts true so that the header says "Loading…" instead of "0 tickets" before the effect has
  // run.
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState('All');
  // Holds the same word as `selected`, for fetchTickets. A handler that sets the state and fetches
  // at once would still see the old state value in its closure.
  const selectedRef = useRef('All');
  const begin = useLatestRequest();

  const fetchTickets = async () => {
    const current = begin();
    setLoading(true);
    try {
      const reply = await TicketService.getTickets(selectedRef.current);
      // Both exits leave the list on screen as it was, and the finally block still runs after the
      // return.
      if (!current() || readValue(reply, 'status') !== 'success') return;
      const page = readValue(reply, 'data');
      if (!isJsonObject(page)) throw new AppException('Ticket list reply has no data');
      const list = readValue(page, 'data');
      // The list lies two levels down, in `data.data`. A missing or null one passes on to
      // readList; any other value that is not an array ends in the snack bar below.
      if (list != null && !Array.isArray(list)) throw new AppException('Ticket list reply has no list');
      // Entries that are not objects are dropped, so they do not count in the header either.
      setTickets(readList(page, 'data').filter(isJsonObject));
    } catch (e) {
      if (current()) showSnackBar({ text: errorText(e), color: palette.red, floating: true });
    } finally {
      // A request that has been overtaken must not clear the loading state, which the newer one
      // still needs.
      if (current()) setLoading(false);
    }
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load
    void fetchTickets();
    // Asks for the detail screen ahead of the first tap; `open` still awaits loadScreen before it
    // pushes.
    preloadScreen('TicketDetailScreen');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

  const choose = (status: string) => {
    // Must come before the fetch, which reads the ref at once, ahead of its first await.
    selectedRef.current = status;
    setSelected(status);
    void fetchTickets();
  };

  const open = async (ticket: JsonObject) => {
    // Takes a number or a numeric text: "42" gives 42 and 42.9 gives 42. A text such as "abc"
    // gives NaN, and the tap does nothing.
    const id = Math.trunc(Number(readValue(ticket, 'id')));
    if (!Number.isFinite(id)) return;
    await loadScreen('TicketDetailScreen');
    await getNavigator().push(screen('TicketDetailScreen', { ticketId: id }));
    // Fetches again once the push has settled, using the status then in the ref, unless the inbox
    // itself has gone by that time.
    if (mounted.current) void fetchTickets();
  };

  const customerSheet = (ticket: JsonObject) =>
    showCustomerSheet(ticketCustomer(ticket), {
      gradient: [ACCENT, palette.purple],
      callColor: ACCENT,
      bottomSpacing: 'calc(env(keyboard-inset-height, 0px) + 32px)',
    });

  const { firstLoad, reloading } = useKeptList(loading);
  let body: ReactElement;
  // Tested before the length, because the list is also empty during the first load and would
  // otherwise read as "No tickets found".
  if (firstLoad) {
    body = (
      <Box aria-busy aria-label="Loading tickets" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {Array.from({ length: 6 }, (_, i) => (
          <SkeletonTicketCard key={i} />
        ))}
      </Box>
    );
  } else if (tickets.length === 0) {
    body = (
      <EmptyView
        icon={<InboxOutlinedIcon />}
        color={ACCENT}
        title="No tickets found"
        subtitle="You're all caught up!"
      />
    );
  } else {
    // Passing fetchTickets itself gives PullToRefresh a promise for the whole fetch. It settles
    // after a failed request too, since errors are caught inside.
    body = (
      <PullToRefresh onRefresh={fetchTickets} color={ACCENT}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {tickets.map((t, i) => (
            <TicketCard
              key={recordKey(t, i)}
              ticket={t}
              onTap={() => void open(t)}
              onAvatarTap={() => customerSheet(t)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // `minHeight: 0` lets the lower box shrink below its content, so a long list cannot stretch the
  // column. That box scrolls by itself only while the skeletons show.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      <BadgeHeader
        badge={{
          background: `linear-gradient(135deg, ${ACCENT}, ${palette.purple})`,
          color: palette.surface,
          icon: <SupportAgentIcon />,
        }}
        title="Support Tickets"
        subtitle={loading ? 'Loading…' : `${tickets.length} tickets`}
        onRefresh={() => void fetchTickets()}
      />
      <FilterChips
        label="Ticket status"
        chips={CHIPS.map((c) => ({ value: c, label: c, color: c === 'All' ? ACCENT : statusColor(c) }))}
        selected={selected}
        onChoose={choose}
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflowY: firstLoad ? 'auto' : 'hidden' }}>
        <ReloadLine active={reloading} color={ACCENT} label="Loading tickets" />
        {body}
      </Box>
    </Box>
  );
}
