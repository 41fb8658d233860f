/*
 * Lists the partner's subscribers with a search field and status chips, and lets a due invoice be
 * settled from its card. Typing, choosing a chip, refreshing, settling and returning from
 * onboarding all end in loadCustomers, which reads search and status from the query ref and takes
 * the page as an argument. Only the newest load may write its result. Loading, error, empty and
 * filled are shown one at a time, in that order of precedence, and the filled state goes through
 * CardList, which draws just the cards near the visible part when the scroller has a height.
 */
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Fab, IconButton, Typography, alpha } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { palette } from '../../app/palette';
import { errorTextWithoutPrefix } from '../../lib/errors';
import { formatMoney2 } from '../../lib/format';
import {
  doubleText,
  readBool,
  readJsonNumber,
  readList,
  readString,
  readValue,
  valueText,
  type JsonValue,
} from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { getNavigator, screen } from '../../lib/navigation';
import { useLatestRequest } from '../../lib/useLatestRequest';
import { useMounted } from '../../lib/useMounted';
import { ResellerService } from '../../services/ResellerService';
import { IconTile } from '../../widgets/IconTile';
import { CenteredMessage, ChipRow, ErrorMessage, FilterChip, Pill, SearchField } from '../../widgets/PartnerViews';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { SkeletonPanel } from '../../widgets/Skeletons';
import { currentPageOf, integerId, messageOr } from '../resellers/partnerReplies';

/**
 * Each pair is the label shown and the value sent; they differ for 'All', sent as 'all', and for
 * 'Grace Period', sent as 'Grace'.
 */
const FILTERS: ReadonlyArray<readonly [string, string]> = [
  ['All', 'all'],
  ['Active', 'Active'],
  ['Suspended', 'Suspended'],
  ['Grace Period', 'Grace'],
];

/**
 * The assumed height of a card until it is measured; it sets the scroll length and the positions
 * of cards not drawn yet.
 */
const CARD_ESTIMATE_PX = 196;

/** The partner's own subscribers, searched and filtered by status, with settlement from the wallet. */
export function ResellerPortalCustomersScreen(): ReactElement {
  // Checked after the awaits for settling and onboarding, when the screen may already be gone.
  const mounted = useMounted();
  const begin = useLatestRequest();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [customers, setCustomers] = useState<JsonValue[]>([]);
  // field is what the input shows, blanks included, while search is its trimmed form: typing ' ali
  // ' keeps the blanks on screen but sends 'ali'.
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('all');
  // One flag for the whole list: while one settlement is under way, the settle buttons of all
  // cards are disabled.
  const [settling, setSettling] = useState(false);
  // A ref, because setSearch and setStatus take effect with the next render, while loadCustomers
  // runs at once and must see the new values.
  const query = useRef({ search: '', status: 'all', page: 1 });
  const scrollRef = useRef<HTMLDivElement>(null);

  const loadCustomers = async (page = 1) => {
    const isLatest = begin();
    setLoading(true);
    setError(undefined);
    try {
      const reply = await ResellerService.fetchPortalCustomers(page, query.current.search, query.current.status);
      // An outdated reply leaves everything alone, the loading flag included, since the newer load
      // will clear it.
      if (!isLatest()) return;
      setCustomers(readList(reply, 'customers'));
      // The page is taken from the reply and not from the argument, so a later refresh asks for
      // the page the server reported. A failed load leaves it unchanged.
      query.current.page = currentPageOf(reply);
      setLoading(false);
    } catch (e) {
      if (!isLatest()) return;
      setError(errorTextWithoutPrefix(e));
      setLoading(false);
    }
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load
    void loadCustomers(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

  // Each call starts a load, so fast typing can have several under way and isLatest lets only the
  // last one through. A new search goes back to page 1, as the old page may not exist in the new
  // result.
  const onSearchChanged = (text: string) => {
    setField(text);
    const trimmed = text.trim();
    setSearch(trimmed);
    query.current.search = trimmed;
    void loadCustomers(1);
  };
  const onStatusChanged = (value: string) => {
    setStatus(value);
    query.current.status = value;
    void loadCustomers(1);
  };

  const settleDueInvoice = async (id: number) => {
    setSettling(true);
    try {
      const reply = await ResellerService.payPortalInvoice(id);
      if (!mounted.current) return;
      // loadCustomers raises loading before its first await, so the cards give way to the skeleton
      // and the settled invoice's button goes with them. The load is not awaited, so the notice
      // does not wait for it.
      void loadCustomers(query.current.page);
      showSnackBar({ text: messageOr(reply, 'Invoice settled successfully.'), color: palette.success, floating: true });
    } catch (e) {
      if (mounted.current) showSnackBar({ text: errorTextWithoutPrefix(e), color: palette.error, floating: true });
    } finally {
      if (mounted.current) setSettling(false);
    }
  };

  const openOnboarding = async () => {
    // The result of push is not looked at: page 1 is reloaded whenever it resolves and the screen
    // is still mounted.
    await getNavigator().push(screen('ResellerPortalCreateCustomerScreen'));
    if (mounted.current) void loadCustomers(1);
  };

  let list: ReactElement;
  // Checked first, so a reload also hides the cards or the error on show until it ends.
  if (loading) {
    list = (
      <Box aria-busy aria-label="Loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, pt: 1 }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <SkeletonPanel key={i} height={120} />
        ))}
      </Box>
    );
  } else if (error !== undefined) {
    list = (
      <ErrorMessage
        title="Error loading subscribers"
        text={error}
        action="Try Again"
        onAction={() => void loadCustomers(1)}
      />
    );
  } else if (customers.length === 0) {
    list = (
      <CenteredMessage
        icon={<PeopleIcon sx={{ color: palette.textMuted }} />}
        title="No subscribers found"
        text={
          search !== ''
            ? 'No subscribers match your search criteria.'
            : 'Tap "Add Subscriber" below to onboard your first customer.'
        }
      />
    );
  } else {
    // Pulling goes back to page 1, while the Refresh button in the title bar repeats the current
    // page.
    list = (
      <PullToRefresh onRefresh={() => loadCustomers(1)} scrollRef={scrollRef}>
        <CardList
          customers={customers}
          scrollRef={scrollRef}
          settling={settling}
          onSettle={(id) => void settleDueInvoice(id)}
        />
      </PullToRefresh>
    );
  }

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
      <ScreenTitleBar
        title="My Subscribers"
        actions={
          <IconButton aria-label="Refresh" onClick={() => void loadCustomers(query.current.page)}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <SearchField
          value={field}
          hint="Search by name, PPPoE username, phone..."
          showClear={search !== ''}
          onChange={onSearchChanged}
          onClear={() => onSearchChanged('')}
        />
        <ChipRow>
          {FILTERS.map(([label, value]) => (
            <FilterChip key={value} label={label} selected={status === value} onTap={() => onStatusChanged(value)} />
          ))}
        </ChipRow>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openOnboarding()}
        sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 600 }}
      >
        <PersonAddIcon sx={{ mr: 1 }} />
        Add Subscriber
      </Fab>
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
  scrollRef: RefObject<HTMLDivElement | null>;
  settling: boolean;
  onSettle: (id: number) => void;
}): ReactElement {
  // Without a layout (a scroller of no height) every card is drawn.
  const [noLayout, setNoLayout] = useState(false);
  // Runs before paint and writes state only when the answer has changed, so it settles instead of
  // looping. A missing scroller counts as one of no height.
  useLayoutEffect(() => {
    const none = (scrollRef.current?.getBoundingClientRect().height ?? 0) === 0;
    if (none !== noLayout) setNoLayout(none);
  }, [scrollRef, noLayout]);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: customers.length,
    getScrollElement: () => scrollRef.current,
    // With 10 cards, none measured yet, the total is 8 + 10 × 196 + 96 = 2064 px and the second
    // card starts at 8 + 196 = 204. The 96 at the end lets the last card scroll clear of the
    // floating button.
    estimateSize: () => CARD_ESTIMATE_PX,
    overscan: 2,
    paddingStart: 8,
    paddingEnd: 96,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  if (noLayout) {
    return (
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {customers.map((c, i) => (
          <CustomerCard key={i} customer={c} settling={settling} onSettle={onSettle} />
        ))}
      </Box>
    );
  }
  // Each wrapper is moved to its computed start and then measured; data-index tells measureElement
  // which card it was given. The gap between cards is padding inside the wrapper and not a margin,
  // so it counts in the measured height.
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

function CustomerCard({
  customer,
  settling,
  onSettle,
}: {
  customer: JsonValue;
  settling: boolean;
  onSettle: (id: number) => void;
}): ReactElement {
  // has_due_invoice alone gives the amber border; the settle row also needs a due_invoice_id,
  // since that id is what onSettle receives.
  const due = readBool(customer, 'has_due_invoice');
  const dueId = integerId(customer, 'due_invoice_id');
  // Only the exact word Active gets the success colour; Suspended, Grace and the fallback Unknown
  // get the error colour.
  const status = readString(customer, 'status', 'Unknown');
  const phone = readString(customer, 'phone');
  const idValue = readValue(customer, 'customer_id');
  const wholesale = readJsonNumber(customer, 'wholesale_price');
  // When this is not above 0, the settle row shows the wholesale price instead: 0 with a wholesale
  // of 400 is shown as 400. The payment does not use this figure, as just the invoice id is handed
  // on.
  const dueAmount = readJsonNumber(customer, 'due_amount');
  return (
    <Box
      data-testid="subscriber-card"
      sx={{
        bgcolor: palette.surface,
        borderRadius: '14px',
        border: due ? `1.5px solid ${alpha(palette.amber, 0.4)}` : `1px solid ${palette.divider}`,
        p: 1.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile color={palette.primary} size={38} radius={10} tint={0.1}>
          <PersonIcon />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, fontSize: 14.5, fontWeight: 700, color: palette.textPrimary }}>
              {readString(customer, 'name', 'Customer')}
            </Typography>
            <Pill text={status} color={status === 'Active' ? palette.success : palette.error} />
          </Box>
          <Typography noWrap sx={{ fontSize: 12.5, color: palette.textSecondary }}>
            {`PPPoE: ${idValue === undefined || idValue === null ? '' : valueText(idValue)} • ${phone !== '' ? phone : 'No phone'}`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, p: 1.25, borderRadius: '10px', bgcolor: palette.background }}>
        <Column label="Package" value={readString(customer, 'package_name', 'Plan')} />
        <Column
          label="Retail / Wholesale"
          value={`৳${doubleText(readJsonNumber(customer, 'package_price'))} / ৳${doubleText(wholesale)}`}
        />
        <Column label="Renewal Expiry" value={readString(customer, 'next_invoice_date', 'N/A')} end />
      </Box>
      {due && dueId !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25 }}>
          <Typography sx={{ flex: 1, fontSize: 12.5, fontWeight: 600, color: palette.amber }}>
            {`Due invoice pending: ${formatMoney2(dueAmount > 0 ? dueAmount : wholesale)}`}
          </Typography>
          <Button
            variant="contained"
            size="small"
            disabled={settling}
            onClick={() => onSettle(dueId)}
            sx={{ textTransform: 'none', fontWeight: 600, borderRadius: '10px' }}
          >
            Settle from Wallet
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Columns share the row's width equally; minWidth 0 lets one become narrower than its text, which
 * then breaks inside words.
 */
function Column({ label, value, end }: { label: string; value: string; end?: boolean }): ReactElement {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: end ? 'right' : 'left' }}>
      <Typography sx={{ fontSize: 11, color: palette.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: palette.textPrimary, wordBreak: 'break-word' }}>
        {value}
      </Typography>
    </Box>
  );
}
