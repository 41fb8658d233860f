/*
 * Shows a partner's subscribers as cards that can be searched, filtered, reloaded and settled.
 * `usePartnerList` holds the query, the page and the items; the title bar, chips, search field and
 * cards call its handlers and are redrawn from what it returns. Settling runs from a card's button
 * up to the screen, which sends the payment and then reloads the current page. Large parts of the
 * tree are memoised and keep handlers from an earlier render, so those handlers have to reach
 * changing values through refs. The scroll element is shared by the list, pull-to-refresh and the
 * jump to the top.
 */
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Fab, IconButton, alpha } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useMemo, useRef, useState, type CSSProperties, type ReactElement, type RefObject } from 'react';
import { palette } from '../../style/palette';
import { errorTextWithoutPrefix } from '../../lib/errors';
import { formatMoney2 } from '../../lib/format';
import { doubleText, readBool, readJsonNumber, readString, readValue, valueText, type JsonValue } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { getNavigator, screen } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { ResellerService } from '../../services/ResellerService';
import { ChipRow, FilterChip, listMessage, Pill, SearchField } from '../../widgets/PartnerViews';
import { recordKey, ReloadLine, useKeptList } from '../../widgets/KeptList';
import { PlainIcon } from '../../widgets/PlainControls';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { SkeletonPanel } from '../../widgets/Skeletons';
import { integerId, messageOr } from '../partners/partnerReplies';
import { usePartnerList } from '../partners/usePartnerList';
import { FAB_ROOM_PX } from '../../widgets/fabRoom';

/**
 * Pairs of the chip's label and the filter value handed to the list. They differ for "Grace
 * Period", which filters by `Grace`; `all` ends up as a request without a status.
 */
const FILTERS: ReadonlyArray<readonly [string, string]> = [
  ['All', 'all'],
  ['Active', 'Active'],
  ['Suspended', 'Suspended'],
  ['Grace Period', 'Grace'],
];

// The list lays cards out by this estimate (taller with a due line) and corrects it by their drawn height.
const CARD_PX = 136;
/**
 * Added to the estimate only for cards that `hasDueLine` accepts.
 */
const DUE_LINE_PX = 44;
/**
 * Matches the `pb: 1.25` around each virtual card, which is 10px at MUI's default spacing of 8px.
 * Change both together, or the estimate drifts from the drawn height.
 */
const CARD_GAP_PX = 10;
// Without a layout engine (no ResizeObserver, as in tests) every card is drawn.
const canVirtualise = typeof ResizeObserver !== 'undefined';

/**
 * Same test as the one `CustomerCard` uses to draw its due line: the flag must be true and the
 * invoice id an integer. If the two diverge, cards are first placed with the wrong height and
 * shift once measured.
 */
const hasDueLine = (c: JsonValue) => readBool(c, 'has_due_invoice') && integerId(c, 'due_invoice_id') !== undefined;

/**
 * An opaque layer over the whole list area, used for the placeholders and for the messages, so the
 * list can stay mounted underneath.
 */
const coverSx = { position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: palette.background } as const;

const SKELETONS = (
  <Box aria-busy aria-label="Loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, pt: 1 }}>
    {[0, 1, 2, 3, 4].map((i) => (
      <SkeletonPanel key={i} height={120} />
    ))}
  </Box>
);

/** The partner's own subscribers, searched and filtered by status, with settlement from the wallet. */
export function ResellerPortalCustomersScreen(): ReactElement {
  const mounted = useMounted();
  // Points at the scrolling element. The pull-to-refresh wrapper and the virtualizer both receive
  // it, and `beforeApply` uses it to move the list.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The field keeps its own text; this ref exists so that the clear button can empty it.
  const inputRef = useRef<HTMLInputElement>(null);
  const subscribers = usePartnerList({
    fetch: (page, search, status) => ResellerService.fetchPortalCustomers(page, search, status),
    itemsKey: 'customers',
    // A first page starts a new list, so the scroll goes back to the top; a reload of a later page
    // keeps the position. The ref is null while no list is drawn, for example before the first
    // reply, hence the check.
    beforeApply: (page) => {
      if (scrollRef.current && page === 1) scrollRef.current.scrollTop = 0;
    },
  });
  const { loading, error, items: customers, search, filter: status } = subscribers;
  const loadCustomers = subscribers.load;
  // One flag for all cards: while any settlement runs, every "Settle from Wallet" button is
  // disabled.
  const [settling, setSettling] = useState(false);

  // Pays one invoice, then starts a reload of the current page without awaiting it, so the message
  // does not wait for the list. A failure shows the error text and leaves the list as it was. Both
  // outcomes end in `finally`, which enables the buttons again.
  const settleDueInvoice = async (id: number) => {
    setSettling(true);
    try {
      const reply = await ResellerService.payPortalInvoice(id);
      // The screen may have been left while the payment ran. The payment still stands, but nothing
      // is reloaded and no message appears over another screen.
      if (!mounted.current) return;
      void subscribers.reloadCurrent();
      showSnackBar({ text: messageOr(reply, 'Invoice settled successfully.'), color: palette.success, floating: true });
    } catch (e) {
      if (mounted.current) showSnackBar({ text: errorTextWithoutPrefix(e), color: palette.error, floating: true });
    } finally {
      if (mounted.current) setSettling(false);
    }
  };

  // The push settles when the form closes. Its result is not looked at, so page 1 is loaded
  // whether or not a subscriber was saved.
  const openOnboarding = async () => {
    await getNavigator().push(screen('ResellerPortalCreateCustomerScreen'));
    if (mounted.current) void loadCustomers(1);
  };

  // The parts a keystroke does not change are kept, so typing redraws only the field and the list.
  const titleBar = useMemo(
    () => (
      <ScreenTitleBar
        title="My Subscribers"
        actions={
          <IconButton aria-label="Refresh" onClick={() => void subscribers.reloadCurrent()}>
            <RefreshIcon />
          </IconButton>
        }
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the load reads the query from its ref
    [],
  );
  // `status` is a dependency because it decides which chip is drawn as selected; a tap that leaves
  // it unchanged still reaches `onFilter`.
  const chips = useMemo(
    () => (
      <ChipRow>
        {FILTERS.map(([label, value]) => (
          <FilterChip key={value} label={label} selected={status === value} onTap={() => subscribers.onFilter(value)} />
        ))}
      </ChipRow>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handler reads the query from its ref
    [status],
  );
  // Keeps the first render's `openOnboarding` for good. That works because it reads `mounted`
  // through a ref and calls a load that does not depend on later renders; a handler using plain
  // state here would see the first value forever.
  const fab = useMemo(
    () => (
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openOnboarding()}
        sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 600 }}
      >
        <PersonAddIcon sx={{ mr: 1 }} />
        Add Subscriber
      </Fab>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opens the form and reloads page 1
    [],
  );

  // The card list stays mounted and shown while a load runs, under the reload line, so a reply only
  // swaps its cards; the placeholders show only before the first reply.
  const { firstLoad, reloading } = useKeptList(loading);
  // Undefined during the first load, when the placeholders are shown instead. Afterwards it
  // carries the error or the empty-list message, and the wording for an empty list depends on
  // whether a search is active. Any truthy result hides the cards below.
  const cover = firstLoad
    ? undefined
    : listMessage({
        error,
        errorTitle: 'Error loading subscribers',
        // Retrying starts over at page 1, unlike the refresh button, which asks for the current
        // page again.
        onRetry: () => void loadCustomers(1),
        count: customers.length,
        icon: <PeopleIcon sx={{ color: palette.textMuted }} />,
        emptyTitle: 'No subscribers found',
        searching: search !== '',
        searched: 'No subscribers match your search criteria.',
        none: 'Tap "Add Subscriber" below to onboard your first customer.',
      });
  // Becomes `false` for an empty list, so no scroll element is mounted then. With `customers` and
  // `settling` as the only dependencies, a keystroke leaves the cards untouched until its reply
  // brings new items. Pulling down loads page 1, whereas the refresh button reloads the current
  // page.
  const cards = useMemo(
    () =>
      customers.length > 0 && (
        <PullToRefresh onRefresh={() => loadCustomers(1)} scrollRef={scrollRef}>
          <CardList
            customers={customers}
            scrollRef={scrollRef}
            settling={settling}
            onSettle={(id) => void settleDueInvoice(id)}
          />
        </PullToRefresh>
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers read the query from its ref
    [customers, settling],
  );
  // Reduced to a boolean so that the field below is rebuilt only when the search turns empty or
  // stops being empty. Typing "a" flips it to true; going on to "ab" changes nothing here.
  const searchShowsClear = search !== '';
  const searchField = useMemo(
    () => (
      <SearchField
        inputRef={inputRef}
        hint="Search by name, PPPoE username, phone..."
        showClear={searchShowsClear}
        onChange={subscribers.onSearchChanged}
        onClear={() => {
          // Setting the value from code does not fire React's change handler, so the list is told
          // separately on the next line. Without that call the field would look empty while the
          // old search stayed in force.
          if (inputRef.current) inputRef.current.value = '';
          subscribers.onSearchChanged('');
        }}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handler reads the query from its ref
    [searchShowsClear],
  );

  // The list is hidden by visibility, not removed, when a cover lies over it, so its element keeps
  // its size and stays in the document. `minHeight: 0` lets the list area shrink to the room left
  // under the chips, which makes the cards scroll inside it instead of stretching the page.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: palette.background,
      }}
    >
      {titleBar}
      <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {searchField}
        {chips}
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {cards && (
          <Box
            data-testid="subscriber-list"
            sx={{ height: '100%' }}
            style={{ visibility: firstLoad || cover ? 'hidden' : 'visible' }}
          >
            {cards}
          </Box>
        )}
        {firstLoad && <Box sx={coverSx}>{SKELETONS}</Box>}
        {cover && <Box sx={coverSx}>{cover}</Box>}
        <ReloadLine active={reloading} label="Loading" />
      </Box>
      {fab}
    </Box>
  );
}

/** The cards, built only as they scroll into view. */
function CardList({
  customers,
  scrollRef,
  settling,
  onSettle,
}: {
  customers: JsonValue[];
  /**
   * Owned by the screen and attached outside this component; here it is only read.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
  settling: boolean;
  onSettle: (id: number) => void;
}): ReactElement {
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: customers.length,
    // Read through a function because the ref is still null while the first render runs and is
    // filled in once the elements are attached.
    getScrollElement: () => scrollRef.current,
    // With the constants above a plain card is estimated at 136 + 10 = 146px and one with a due
    // line at 136 + 44 + 10 = 190px.
    estimateSize: (i) => CARD_PX + (hasDueLine(customers[i]) ? DUE_LINE_PX : 0) + CARD_GAP_PX,
    overscan: 2,
    paddingStart: 8,
    paddingEnd: FAB_ROOM_PX,
    // The virtualizer remembers measured heights by key. A key taken from the record lets a card
    // keep its height when a reply moves it to another position.
    getItemKey: (i) => recordKey(customers[i], i),
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // This branch has to come after the virtualizer hook, because hooks must run in the same order
  // on every render. It repeats the same side, top and bottom spacing in normal flow.
  if (!canVirtualise) {
    return (
      <Box sx={{ px: 2, pt: 1, pb: `${FAB_ROOM_PX}px`, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {customers.map((c, i) => (
          <CustomerCard key={recordKey(c, i)} customer={c} settling={settling} onSettle={onSettle} />
        ))}
      </Box>
    );
  }
  // The outer box takes the full estimated height so the scrollbar is right, and each drawn card
  // is shifted to its own offset. `measureElement` finds out which item it measures from
  // `data-index`, so that attribute must stay. The gap is padding inside the measured box, so it
  // is part of the measured height.
  return (
    <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: 2, pb: 1.25 }}
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <CustomerCard customer={customers[item.index]} settling={settling} onSettle={onSettle} />
        </Box>
      ))}
    </Box>
  );
}

// The cards are drawn with plain elements and fixed inline styles: a search redraws them at every reply.
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * `satisfies` checks every entry as CSS while keeping the exact keys. `minWidth: 0` on `who`
 * matters for the ellipsis: without it a flex child will not get narrower than its text. `value`
 * and `wrapped` differ only in the ellipsis part.
 */
const st = {
  card: {
    background: palette.surface,
    borderRadius: 14,
    padding: 14,
    boxSizing: 'border-box',
    overflow: 'hidden',
  },
  head: { display: 'flex', alignItems: 'center', gap: 12 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: 10,
    flexShrink: 0,
    background: alpha(palette.primary, 0.1),
    color: palette.primary,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, minWidth: 0 },
  nameRow: { display: 'flex', alignItems: 'center', gap: 8 },
  name: {
    ...ellipsis,
    flex: 1,
    margin: 0,
    fontSize: 14.5,
    fontWeight: 700,
    color: palette.textPrimary,
    lineHeight: 1.5,
  },
  sub: { ...ellipsis, margin: 0, fontSize: 12.5, color: palette.textSecondary, lineHeight: 1.5 },
  box: { display: 'flex', gap: 8, marginTop: 12, padding: 10, borderRadius: 10, background: palette.background },
  label: { margin: 0, fontSize: 11, color: palette.textSecondary, lineHeight: 1.5 },
  value: { ...ellipsis, margin: 0, fontSize: 12.5, fontWeight: 700, color: palette.textPrimary, lineHeight: 1.5 },
  wrapped: { margin: 0, fontSize: 12.5, fontWeight: 700, color: palette.textPrimary, lineHeight: 1.5 },
  dueRow: { display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 },
  due: { flex: 1, minWidth: 0, margin: 0, fontSize: 12.5, fontWeight: 600, color: palette.amber },
} satisfies Record<string, CSSProperties>;
const borderDue = `1.5px solid ${alpha(palette.amber, 0.4)}`;
const borderPlain = `1px solid ${palette.divider}`;

/**
 * Scrolling renders `CardList` again with the same items and the same `onSettle`, and `memo` then
 * skips the cards already drawn. New items or a change of `settling` come with a new `onSettle`,
 * so all drawn cards are redrawn.
 */
const CustomerCard = memo(function CustomerCard({
  customer,
  settling,
  onSettle,
}: {
  customer: JsonValue;
  settling: boolean;
  onSettle: (id: number) => void;
}): ReactElement {
  // Decides the amber border on its own. The due line below also needs `dueId`, so a flagged
  // record without a usable id gets the border but no amount and no button.
  const due = readBool(customer, 'has_due_invoice');
  const dueId = integerId(customer, 'due_invoice_id');
  // The colour compares the exact text: "Active" is green, while "active", "Suspended" and the
  // fallback "Unknown" are red.
  const status = readString(customer, 'status', 'Unknown');
  const phone = readString(customer, 'phone');
  // Read as a raw value so that an id is printed whatever its JSON type; a missing or null one
  // leaves the text after "PPPoE: " empty.
  const idValue = readValue(customer, 'customer_id');
  const wholesale = readJsonNumber(customer, 'wholesale_price');
  // An amount of 0 or less falls back to the wholesale price: 0 with a wholesale price of 450
  // shows ৳450.00, while 300.5 shows ৳300.50.
  const dueAmount = readJsonNumber(customer, 'due_amount');
  // The no-break space in the price text ties the slash to the retail price, so "৳500.0 / ৳450.0"
  // can only break after the slash.
  return (
    <div data-testid="subscriber-card" style={{ ...st.card, border: due ? borderDue : borderPlain }}>
      <div style={st.head}>
        <div style={st.tile}>
          <PlainIcon name="person" size={18} />
        </div>
        <div style={st.who}>
          <div style={st.nameRow}>
            <p style={st.name}>{readString(customer, 'name', 'Customer')}</p>
            <Pill text={status} color={status === 'Active' ? palette.success : palette.error} />
          </div>
          <p style={st.sub}>
            {`PPPoE: ${idValue === undefined || idValue === null ? '' : valueText(idValue)} • ${phone !== '' ? phone : 'No phone'}`}
          </p>
        </div>
      </div>
      <div style={st.box}>
        <Column flex="1 1 0" label="Package" value={readString(customer, 'package_name', 'Plan')} />
        <Column
          flex="0 1 auto"
          label="Retail / Wholesale"
          // Both prices in full: on a narrow card the wholesale one goes under the retail one.
          value={`৳${doubleText(readJsonNumber(customer, 'package_price'))}\u00a0/ ৳${doubleText(wholesale)}`}
          wrap
        />
        <Column flex="0 0 auto" label="Renewal Expiry" value={readString(customer, 'next_invoice_date', 'N/A')} end />
      </div>
      {due && dueId !== undefined && (
        <div style={st.dueRow}>
          <p style={st.due}>{`Due invoice pending: ${formatMoney2(dueAmount > 0 ? dueAmount : wholesale)}`}</p>
          <Button
            variant="contained"
            size="small"
            disabled={settling}
            onClick={() => onSettle(dueId)}
            sx={{ textTransform: 'none', fontWeight: 600, borderRadius: '10px' }}
          >
            Settle from Wallet
          </Button>
        </div>
      )}
    </div>
  );
});

/** A label over a value, cut with an ellipsis unless it may wrap. */
function Column({
  label,
  value,
  end,
  flex,
  wrap,
}: {
  label: string;
  value: string;
  /**
   * Aligns the label and the value to the right edge, for the last column.
   */
  end?: boolean;
  /**
   * The CSS flex shorthand, which shares out the row: the package takes the spare width, the
   * prices may shrink, and the expiry keeps its natural width.
   */
  flex: string;
  wrap?: boolean;
}): ReactElement {
  // `minWidth: 0` allows the column to become narrower than its text; otherwise the value would
  // push its neighbours aside instead of being cut.
  return (
    <div style={{ flex, minWidth: 0, textAlign: end ? 'right' : 'left' }}>
      <p style={st.label}>{label}</p>
      <p style={wrap ? st.wrapped : st.value}>{value}</p>
    </div>
  );
}
