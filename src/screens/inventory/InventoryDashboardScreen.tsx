/*
 * Shows stock figures and a searchable product list under two tabs, fed by three reads made one
 * after another. The results are stored together after the last read succeeds, and the body is
 * chosen from loading, error and tab in that order. Forms and the scanner are pushed onto the
 * navigator, and a result of `true` from them runs the whole load again. Because the spinner takes
 * the place of the tabs during a load, the product filter lives in an object owned by the screen,
 * which the products tab reads when it mounts. Field readers turn missing or oddly typed JSON into
 * defaults, so incomplete records can still be drawn.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DevicesIcon from '@mui/icons-material/Devices';
import EditIcon from '@mui/icons-material/Edit';
import InventoryIcon from '@mui/icons-material/Inventory2';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  Fab,
  IconButton,
  InputAdornment,
  ListItemIcon,
  Menu,
  MenuItem,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
  styled,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { toFixed } from '../../lib/format';
import { asList, jsonNumber, readObject, readValue, valueText, type JsonObject, type JsonValue } from '../../lib/json';
import { getNavigator, screen } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { InventoryService } from '../../services/InventoryService';
import { IconTile } from '../../widgets/IconTile';
import { CentredMessage, CentredSpinner } from '../../widgets/CentredState';
import { FilterChips } from '../../widgets/FilterChips';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { PlainErrorView } from '../../widgets/ErrorViews';
import { FAB_ROOM_PX } from '../../widgets/fabRoom';

/** A count or amount: a JSON number in its text form, 0 when missing. */
function figure(obj: unknown, key: string): string {
  // jsonNumber only decides whether the value is usable; the text shown comes from the value
  // itself, so no rounding is applied here.
  const v = readValue(obj, key);
  return jsonNumber(v) === undefined ? '0' : valueText(v);
}

/** A text value, or the fallback when missing or not text. */
function text(obj: unknown, key: string, fallback: string): string {
  // Does not convert: a number stored under the key gives the fallback. An empty string is text
  // and is returned as it is.
  const v = readValue(obj, key);
  return typeof v === 'string' ? v : fallback;
}

/**
 * Used for ids. 3 gives 3, while 3.5 or a missing value gives undefined, which callers take as "no
 * usable id".
 */
const intOf = (obj: unknown, key: string): number | undefined => {
  const n = jsonNumber(readValue(obj, key));
  return n !== undefined && Number.isInteger(n) ? n : undefined;
};

/**
 * A product without a quantity counts as 0 and is therefore marked as low stock on its card.
 */
export const stockQuantity = (p: unknown): number => jsonNumber(readValue(p, 'quantity')) ?? 0;

/** The category shown on a product card. */
export function categoryLabel(p: unknown): string {
  // A text `category` wins even if the relation names another. Patch Cord in the tests has only
  // `category_relation`, so it shows "Fiber"; with neither, the label is "General".
  const own = readValue(p, 'category');
  if (typeof own === 'string') return own;
  const rel = readValue(readObject(p, 'category_relation'), 'name');
  return typeof rel === 'string' ? rel : 'General';
}

/** The products passing the search text (name or SKU, any case) and the chosen category, in order. */
export function filterProducts(products: readonly JsonValue[], search: string, categoryId: number | null): JsonValue[] {
  // Trimmed and lowered once for the whole list, so " ZTE " finds the SKU "zte-f660".
  const q = search.trim().toLowerCase();
  return products.filter((p) => {
    // An empty search passes before any field is read, so products lacking both name and SKU stay
    // in the list. Otherwise a missing field reads as "" and cannot match.
    const byText =
      q === '' || text(p, 'name', '').toLowerCase().includes(q) || text(p, 'sku', '').toLowerCase().includes(q);
    // Null means no category is chosen. With one chosen, a product without a whole-number
    // `category_id` gives undefined, which equals no id, and is left out.
    return byText && (categoryId === null || intOf(p, 'category_id') === categoryId);
  });
}

/**
 * The three replies of one load, replaced as a unit so that products and categories on screen come
 * from the same load.
 */
interface Loaded {
  dashboard: JsonObject | undefined;
  products: JsonValue[];
  categories: JsonValue[];
}

/** The inventory home: stock figures with low-stock alerts, and the products with search and category chips. */
export function InventoryDashboardScreen(): ReactElement {
  // Memoised so that renders after the first reuse the same service object.
  const service = useMemo(() => new InventoryService(), []);
  const mounted = useMounted();
  // Position in the tab strip: 0 is the overview and 1 the products. A reload leaves it alone, so
  // the user returns to the same tab.
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(true);
  // Null means no error; the body tests for null and not for empty text.
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<Loaded>({ dashboard: undefined, products: [], categories: [] });
  // The search text and the chosen category outlive the products tab; typing redraws only that tab.
  const [kept] = useState(() => new KeptFilter());

  // Used by the first load, the refresh button, pulling, the retry button and a form or scanner
  // that closes with `true`. It handles failed reads itself, so callers can ignore the promise.
  // After a failure `data` still holds the last good load, but the error view is shown in front of
  // it.
  const loadData = async () => {
    setLoading(true);
    setError(null);
    try {
      // The reads wait for one another, so the first failure skips the rest: if the categories
      // fail, the two earlier replies are dropped as well.
      const dashboard = await service.fetchDashboard();
      const products = await service.fetchProducts();
      const categories = await service.fetchCategories();
      // The screen may have closed during the reads. The `finally` block still runs after this
      // return, which is why it checks the flag again.
      if (!mounted.current) return;
      setData({ dashboard, products, categories });
    } catch (e) {
      if (mounted.current) setError(errorText(e));
    } finally {
      // Runs after success and failure alike; without it the spinner would stay, since the body
      // tests `loading` before `error`.
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    // The first state is already the loading one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadData();
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits for the pushed screen to close. The comparison is strict: leaving with undefined, false
  // or any other value than `true` costs no reload.
  const reloadOnTrue = async (opened: Promise<unknown>) => {
    if ((await opened) === true) await loadData();
  };
  // Without a product the form is opened with `product` undefined, as the Add Product button does;
  // the card menu passes the one to edit.
  const openForm = (product?: JsonObject) =>
    void reloadOnTrue(getNavigator().push(screen('InventoryProductFormScreen', { product })));
  // Takes any JSON value, since list entries are not checked when loaded; the id is verified
  // before the scanner opens.
  const openScanner = (product: JsonValue) => {
    const id = intOf(product, 'id');
    // The scanner is opened by product id, so without a whole-number id the tap does nothing.
    if (id === undefined) return;
    void reloadOnTrue(
      getNavigator().push(
        screen('InventoryScannerScreen', { productId: id, productName: text(product, 'name', 'Product') }),
      ),
    );
  };
  // The result is ignored, so closing the device list does not reload, whatever it returns.
  const openDevices = () => void getNavigator().push(screen('InventoryDeviceListScreen'));

  let body: ReactNode;
  // Comes first, so a retry shows the spinner even though an error was there before. It also means
  // that every load unmounts the current tab, and with it the tab's own state.
  if (loading) {
    body = <CentredSpinner />;
  } else if (error !== null) {
    body = <PlainErrorView text={error} color={palette.error} onRetry={() => void loadData()} />;
  } else if (tab === 0) {
    // With no dashboard object the empty one makes the figures read 0 and hides the low-stock
    // part.
    body = <OverviewTab dashboard={data.dashboard ?? {}} onRefresh={loadData} onDevices={openDevices} />;
  } else {
    body = (
      <ProductsTab
        products={data.products}
        categories={data.categories}
        kept={kept}
        onRefresh={loadData}
        onScan={openScanner}
        onEdit={(p) => openForm(p)}
      />
    );
  }

  // `position: relative` anchors the floating button to this box, so it stays put while the tabs
  // scroll. The body's `minHeight: 0` lets it become smaller than its content, which makes the
  // content scroll inside it and not stretch the screen.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <ScreenTitleBar
        title="Inventory Management"
        actions={
          <>
            <IconButton aria-label="Refresh" onClick={() => void loadData()}>
              <RefreshIcon />
            </IconButton>
            <Tooltip title="Tracked Devices & ONUs">
              <IconButton aria-label="Tracked Devices & ONUs" onClick={openDevices}>
                <DevicesIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{
          bgcolor: palette.surface,
          borderBottom: `1px solid ${palette.divider}`,
          flexShrink: 0,
          '& .MuiTab-root': { color: palette.textSecondary, textTransform: 'none', fontWeight: 600, minHeight: 48 },
          '& .MuiTab-root.Mui-selected': { color: palette.primary },
          '& .MuiTabs-indicator': { bgcolor: palette.primary },
        }}
      >
        <Tab icon={<DashboardIcon fontSize="small" />} iconPosition="start" label="Overview" />
        <Tab icon={<InventoryIcon fontSize="small" />} iconPosition="start" label="Products Stock" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <Fab
        variant="extended"
        onClick={() => openForm()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: palette.primary,
          color: palette.surface,
          textTransform: 'none',
          fontWeight: 600,
          '&:hover': { bgcolor: palette.primary },
        }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Product
      </Fab>
    </Box>
  );
}

/**
 * The caption doubles as the accessible name of the group, so a screen reader ties the figure to
 * it. A long value is cut with an ellipsis and does not widen the card, which shares its row with
 * another.
 */
function SummaryCard({
  icon,
  color,
  caption,
  value,
}: {
  icon: ReactNode;
  color: string;
  caption: string;
  value: string;
}) {
  return (
    <Box
      role="group"
      aria-label={caption}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        bgcolor: palette.surface,
        borderRadius: '14px',
        border: `1px solid ${palette.divider}`,
      }}
    >
      <IconTile color={color} size={36} tint={0.12} iconSize={20}>
        {icon}
      </IconTile>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: palette.textSecondary, whiteSpace: 'nowrap' }}>{caption}</Typography>
        <Typography
          data-testid="stat-value"
          sx={{
            fontSize: 17,
            fontWeight: 700,
            color: palette.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws from `dashboard` alone and holds no state, so leaving the tab loses nothing. The bottom
 * padding of FAB_ROOM_PX lets the last row scroll clear of the floating button.
 */
function OverviewTab({
  dashboard,
  onRefresh,
  onDevices,
}: {
  dashboard: JsonObject;
  onRefresh: () => Promise<void>;
  onDevices: () => void;
}): ReactElement {
  // Rounded to whole units when drawn: 12500.5 becomes "৳ 12501", and a missing value becomes "৳
  // 0".
  const totalValue = jsonNumber(readValue(dashboard, 'total_value')) ?? 0;
  // The server decides what is low. The 5 in the heading is not applied here, so a product with 7
  // left is still listed if it was sent. A missing list counts as empty, and the heading is then
  // left out too.
  const lowStock = asList(readValue(dashboard, 'low_stock_products'));
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ p: 2, pb: `${FAB_ROOM_PX}px`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <SummaryCard
            icon={<InventoryIcon />}
            color={palette.primary}
            caption="Total Products"
            value={figure(dashboard, 'total_products')}
          />
          <SummaryCard
            icon={<PaymentsIcon />}
            color={palette.purple}
            caption="Total Value"
            value={`৳ ${toFixed(totalValue, 0)}`}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <SummaryCard
            icon={<CheckCircleIcon />}
            color={palette.success}
            caption="Devices In-Stock"
            value={figure(dashboard, 'in_stock_devices')}
          />
          <SummaryCard
            icon={<PersonIcon />}
            color={palette.orange}
            caption="Assigned Devices"
            value={figure(dashboard, 'assigned_devices')}
          />
        </Box>
        <Box
          component="button"
          type="button"
          onClick={onDevices}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            borderRadius: '14px',
            bgcolor: palette.primary,
            color: palette.surface,
          }}
        >
          <QrCodeScannerIcon sx={{ fontSize: 32 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Tracked Devices & ONUs</Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.9 }}>
              {`${figure(dashboard, 'in_stock_devices')} In-Stock | ${figure(dashboard, 'assigned_devices')} Deployed | ${figure(dashboard, 'faulty_devices')} Faulty`}
            </Typography>
          </Box>
          <ChevronRightIcon />
        </Box>
        {lowStock.length > 0 && (
          <>
            <Typography component="h2" sx={{ mt: 1, fontWeight: 700, fontSize: 16, color: palette.red800 }}>
              {'Low Stock Alerts (<= 5)'}
            </Typography>
            {lowStock.map((p, i) => (
              <Box
                key={i}
                data-testid="low-stock-row"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: '12px',
                  bgcolor: palette.red50,
                }}
              >
                <WarningAmberIcon sx={{ color: palette.red800 }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, color: palette.red800 }}>{text(p, 'name', '')}</Typography>
                  <Typography
                    sx={{ fontSize: 12.5, color: palette.textBody }}
                  >{`SKU: ${text(p, 'sku', 'N/A')}`}</Typography>
                </Box>
                <Box
                  sx={{
                    px: 1.25,
                    py: 0.5,
                    borderRadius: '12px',
                    bgcolor: palette.red800,
                    color: palette.surface,
                    fontSize: 12,
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {`${figure(p, 'quantity')} left`}
                </Box>
              </Box>
            ))}
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}

/** Where the products tab keeps its filter while it is not shown. */
class KeptFilter {
  /**
   * A plain field: writing it causes no redraw. It holds the text as typed, untrimmed.
   */
  search = '';
  /**
   * Null stands for all categories.
   */
  categoryId: number | null = null;
  /**
   * Only records the text. The tab sets its own state as well, since that is what redraws the
   * list.
   */
  keepSearch(s: string): void {
    this.search = s;
  }
  keepCategory(id: number | null): void {
    this.categoryId = id;
  }
}

/**
 * Holds the filter twice: React state for drawing, and `kept` for the time after this tab is
 * unmounted. Both must be written together, or the filter would jump back to an older one on
 * return.
 */
function ProductsTab({
  products,
  categories,
  kept,
  onRefresh,
  onScan,
  onEdit,
}: {
  products: JsonValue[];
  categories: JsonValue[];
  /**
   * The same object for as long as the screen is open; this tab writes to it but does not replace
   * it.
   */
  kept: KeptFilter;
  onRefresh: () => Promise<void>;
  onScan: (p: JsonValue) => void;
  onEdit: (p: JsonObject) => void;
}): ReactElement {
  // Starts from the kept text, so a switch to the overview and back, or a reload, brings the
  // search back.
  const [search, setSearch] = useState(kept.search);
  const [categoryId, setCategoryId] = useState(kept.categoryId);
  // Writes to `kept` for the next mount and to the state for this one.
  const onSearch = useCallback(
    (s: string) => {
      kept.keepSearch(s);
      setSearch(s);
    },
    [kept],
  );
  // Same pairing for the category; null clears it in both places.
  const onCategory = useCallback(
    (id: number | null) => {
      kept.keepCategory(id);
      setCategoryId(id);
    },
    [kept],
  );
  // Filters again only when the products or one of the two criteria change. The entries stay the
  // same objects, so a card that remains in the list receives the same `product` as before.
  const shown = useMemo(() => filterProducts(products, search, categoryId), [products, search, categoryId]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <FilterBand
        initialSearch={kept.search}
        onSearch={onSearch}
        categories={categories}
        categoryId={categoryId}
        onCategory={onCategory}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {shown.length === 0 ? (
          <CentredMessage text="No products found" />
        ) : (
          <ProductList products={shown} onRefresh={onRefresh} onScan={onScan} onEdit={onEdit} />
        )}
      </Box>
    </Box>
  );
}

/** The search field and the category chips; not redrawn while the user types. */
const FilterBand = memo(function FilterBand({
  initialSearch,
  onSearch,
  categories,
  categoryId,
  onCategory,
}: {
  /**
   * Read as the field's `defaultValue`: the input keeps its own text after mounting, and this
   * component does not set it again.
   */
  initialSearch: string;
  onSearch: (s: string) => void;
  categories: JsonValue[];
  /**
   * Null selects the "All Categories" chip.
   */
  categoryId: number | null;
  onCategory: (id: number | null) => void;
}): ReactElement {
  // Chip values: "all", or a category's id as text.
  const chips = [
    { value: 'all', label: 'All Categories', color: palette.primary },
    ...categories.flatMap((c) => {
      // Chips carry text values that are turned back into numbers when pressed, so a category
      // without a whole-number id cannot be offered and gets no chip.
      const id = intOf(c, 'id');
      return id === undefined ? [] : [{ value: String(id), label: text(c, 'name', ''), color: palette.primary }];
    }),
  ];
  // Translates a chip's text back into a category. With 2 chosen, "2" clears the choice and "1"
  // switches to category 1. With none chosen, `String(null)` is "null", which no chip carries.
  const choose = (value: string) => {
    // The chosen category chosen again clears the choice.
    if (value === 'all' || value === String(categoryId)) onCategory(null);
    else onCategory(Number(value));
  };
  // Without categories the chip strip is left out and the search field takes over the bottom
  // padding; otherwise that padding is 0 because the chips follow.
  return (
    <Box sx={{ bgcolor: palette.surface, flexShrink: 0, borderBottom: `1px solid ${palette.divider}` }}>
      <Box sx={{ px: 2, pt: 1.5, pb: categories.length > 0 ? 0 : 1.5 }}>
        <TextField
          fullWidth
          size="small"
          defaultValue={initialSearch}
          onChange={(e) => onSearch(e.target.value)}
          placeholder="Search products by name or SKU..."
          slotProps={{
            htmlInput: { 'aria-label': 'Search products' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: palette.textMuted }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {categories.length > 0 && (
        <FilterChips
          label="Category filter"
          chips={chips}
          selected={categoryId === null ? 'all' : String(categoryId)}
          onChoose={choose}
          rest={{ fill: palette.fillMuted, border: palette.fillMuted, text: palette.textStrong }}
        />
      )}
    </Box>
  );
});

/**
 * Height in pixels assumed for a row until it has been measured: ten unmeasured rows reserve 1160.
 * A poor guess shows as a jumping scroll bar, not as wrong positions once rows are measured.
 */
const ROW_ESTIMATE = 116;

// Static styles, so that redrawing rows while the user types costs no style work.
const Card = styled('div')({
  display: 'flex',
  gap: 12,
  padding: 14,
  backgroundColor: palette.surface,
  borderRadius: '14px',
  border: `1px solid ${palette.divider}`,
});
/**
 * `minWidth: 0` lets this flex child become narrower than its text, without which the title's
 * ellipsis would not appear.
 */
const CardBody = styled('div')({ flex: 1, minWidth: 0 });
const Title = styled('p')({
  margin: 0,
  fontWeight: 700,
  color: palette.textPrimary,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});
const Line = styled('p')({ margin: '2px 0 0', fontSize: 12.5, color: palette.textSecondary });
const Price = styled('p')({ margin: '4px 0 0', fontSize: 13.5, fontWeight: 600, color: palette.textStrong });
/**
 * The colour switches on the `data-low` attribute, so both looks live in one static style.
 * ProductCard sets it, and React writes the boolean out as "true" or "false".
 */
const Badge = styled('span')({
  display: 'inline-block',
  marginTop: 6,
  padding: '2px 8px',
  borderRadius: '8px',
  fontSize: 12,
  fontWeight: 700,
  backgroundColor: palette.blue50,
  color: palette.blue800,
  '&[data-low="true"]': { backgroundColor: palette.red50, color: palette.red800 },
});

/**
 * Draws only the rows near the visible part, plus three spare ones beyond it. One menu serves all
 * cards and remembers which card opened it. Row keys use the product id, or "at-" and the position
 * when there is none; the prefix keeps such a key from clashing with a numeric id.
 */
function ProductList({
  products,
  onRefresh,
  onScan,
  onEdit,
}: {
  products: JsonValue[];
  onRefresh: () => Promise<void>;
  onScan: (p: JsonValue) => void;
  onEdit: (p: JsonObject) => void;
}): ReactElement {
  // Must be the element that really scrolls: PullToRefresh receives the ref, and the virtualizer
  // reads the same element to work out which rows are visible.
  const scroller = useRef<HTMLDivElement>(null);
  // Null means closed. The button and its product are stored together, so the menu opens beside
  // the card it will act on.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; product: JsonValue } | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: products.length,
    // A function, because the ref is still null during the first render and is filled in when the
    // element is mounted.
    getScrollElement: () => scroller.current,
    // Only a first guess for each row; `measureElement` replaces it with the real height once the
    // row is drawn.
    estimateSize: () => ROW_ESTIMATE,
    // Rows keep their card when the filter moves them.
    getItemKey: (i) => intOf(products[i], 'id') ?? `at-${i}`,
    overscan: 3,
    initialRect: { width: 390, height: 700 },
  });
  // Keeps one identity across renders. A new function each time would defeat the memo on
  // ProductCard and redraw all visible cards whenever the menu opens.
  const openMenu = useCallback((anchor: HTMLElement, product: JsonValue) => setMenu({ anchor, product }), []);
  // Shared by both menu items: closes the menu, then runs the action on the product that opened
  // it.
  const choose = (action: (p: JsonValue) => void) => {
    const chosen = menu?.product;
    setMenu(null);
    // With the menu already closed there is no product, and the action is skipped.
    if (chosen !== undefined) action(chosen);
  };
  // The inner box is as tall as all rows together plus FAB_ROOM_PX, so the scroll bar fits the
  // full list and the last card can clear the floating button. Rows are placed by `row.start`.
  // `data-index` tells the virtualizer which row it is measuring, and the 10 pixel gap is padding
  // because a margin would not be part of the measured height.
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller}>
      <Box
        role="list"
        aria-label="Products"
        sx={{ position: 'relative', height: virtualizer.getTotalSize() + FAB_ROOM_PX, mx: 2, mt: 1.5 }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            role="listitem"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
              paddingBottom: 10,
            }}
          >
            <ProductCard product={products[row.index]} onMenu={openMenu} />
          </div>
        ))}
      </Box>
      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => choose(onScan)}>
          <ListItemIcon>
            <QrCodeScannerIcon fontSize="small" />
          </ListItemIcon>
          Scan Devices
        </MenuItem>
        <MenuItem onClick={() => choose((p) => onEdit(p as JsonObject))}>
          <ListItemIcon>
            <EditIcon fontSize="small" />
          </ListItemIcon>
          Edit Product
        </MenuItem>
      </Menu>
    </PullToRefresh>
  );
}

/**
 * Memoised: redrawn only when it gets another product object or another `onMenu`, so cards that
 * stay in place while the list scrolls are left alone.
 */
const ProductCard = memo(function ProductCard({
  product,
  onMenu,
}: {
  product: JsonValue;
  onMenu: (anchor: HTMLElement, product: JsonValue) => void;
}): ReactElement {
  // Kept as received and not parsed, so the text "12.50" keeps its last zero and 1850 gains no
  // decimals. Missing or null is shown as "0.0".
  const price = readValue(product, 'unit_price');
  // Also goes into the label of the actions button, which tells the otherwise identical buttons
  // apart.
  const name = text(product, 'name', 'Product');
  // The badge turns red at 5 or fewer: 5 is low and 6 is not. A missing quantity reads "0 in
  // stock" and is low too, since the number compared and the text shown both fall back to 0.
  return (
    <Card>
      <IconTile color={palette.primary} size={44} iconSize={24} tint={0.1}>
        <InventoryIcon />
      </IconTile>
      <CardBody>
        <Title>{name}</Title>
        <Line>{`${categoryLabel(product)} | Location: ${text(product, 'location', 'N/A')}`}</Line>
        <Price>{`৳ ${price === undefined || price === null ? '0.0' : valueText(price)} / unit`}</Price>
        <Badge data-testid="stock-badge" data-low={stockQuantity(product) <= 5}>
          {`${figure(product, 'quantity')} in stock`}
        </Badge>
      </CardBody>
      <div>
        <IconButton aria-label={`Actions for ${name}`} onClick={(e) => onMenu(e.currentTarget, product)} size="small">
          <MoreVertIcon />
        </IconButton>
      </div>
    </Card>
  );
});
