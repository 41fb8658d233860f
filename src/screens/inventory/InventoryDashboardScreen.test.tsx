/*
 * Drives the inventory screen through a mocked server and checks its figures, product cards,
 * filtering, error handling and reloads. Handlers record each path they serve in one shared list,
 * and the tests count its entries to tell whether a reload took place: one full load is three
 * reads. The last block tests the filter function alone, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../lib/messenger';
import type { JsonObject } from '../../lib/json';
import { getNavigator, resetNavigatorForTests } from '../../lib/navigation';
import { filterProducts, InventoryDashboardScreen } from './InventoryDashboardScreen';
import { API, freshDevice, installMswServer } from '../../test/mswServer';
import { openScreen } from '../../test/screenHost';

const INV = `${API}/admin/inventory`;
const server = installMswServer();
/**
 * Paths in the order they were requested. The handlers append to it and it is emptied before each
 * test.
 */
let reads: string[] = [];

/**
 * Chosen for the edges: quantities 5 and 6 lie on either side of the low-stock limit, prices come
 * as a number and as text, the category comes directly or through a relation, and the third
 * product lacks name, quantity and price.
 */
const products = [
  {
    id: 1,
    name: 'Huawei ONU',
    sku: 'ONU-HW',
    quantity: 5,
    unit_price: 1850,
    category: 'ONU',
    category_id: 1,
    location: 'A',
  },
  {
    id: 2,
    name: 'Patch Cord',
    sku: 'PC-3M',
    quantity: 6,
    unit_price: '12.50',
    category_relation: { name: 'Fiber' },
    category_id: 2,
  },
  { id: 3, sku: 'zte-f660', category_id: 1 },
];
const categories = [
  { id: 1, name: 'ONU' },
  { id: 2, name: 'Fiber' },
];

/**
 * Can be called again within a test: msw puts newer handlers first, so a second call replaces the
 * earlier replies. The retry test uses this to turn a failure into a success.
 */
function serve(
  dashboard: unknown,
  categoriesReply: () => Response = () => HttpResponse.json({ success: true, data: categories }),
) {
  const log = (path: string, reply: () => Response) =>
    http.get(`${INV}${path}`, () => {
      // Recorded before replying, so a read that ends in a failure counts as well.
      reads.push(path);
      return reply();
    });
  server.use(
    log('/dashboard', () => HttpResponse.json({ success: true, data: dashboard })),
    log('/products', () => HttpResponse.json({ success: true, data: products })),
    log('/categories', categoriesReply),
  );
}

beforeAll(() => {
  // jsdom lays nothing out; the virtual list needs a viewport to fill.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  closeAllOverlays();
});
// The navigator and `reads` outlive a single test, so both start afresh; a leftover entry would
// spoil the counts.
beforeEach(() => {
  freshDevice();
  resetNavigatorForTests();
  reads = [];
});

function open() {
  openScreen(<InventoryDashboardScreen />);
}

describe('InventoryDashboardScreen', () => {
  // 12500.5 lies exactly halfway and must round up, like 12500.6; a missing value counts as 0.
  it.each([
    [12500.5, '৳ 12501'],
    [12500.6, '৳ 12501'],
    [undefined, '৳ 0'],
  ])('shows total_value %s as %s, and no alert heading without low-stock products', async (value, shown) => {
    serve({
      total_products: 3,
      total_value: value,
      in_stock_devices: 4,
      assigned_devices: 2,
      faulty_devices: 1,
      low_stock_products: [],
    });
    open();
    const total = await screen.findByRole('group', { name: 'Total Value' });
    expect(within(total).getByTestId('stat-value')).toHaveTextContent(shown);
    expect(screen.getByText('4 In-Stock | 2 Deployed | 1 Faulty')).toBeInTheDocument();
    // queryByText returns null when nothing matches, whereas getByText would throw before the
    // expectation ran.
    expect(screen.queryByText('Low Stock Alerts (<= 5)')).not.toBeInTheDocument();
  });

  // Cleaver has 7 left, above the 5 named in the heading, and must still be listed: the screen
  // does not filter the server's list again.
  it("lists the server's low-stock products as given", async () => {
    serve({
      low_stock_products: [
        { name: 'Cleaver', quantity: 7 },
        { name: 'OPM', sku: 'AC-OPM', quantity: 0 },
      ],
    });
    open();
    await screen.findByText('Low Stock Alerts (<= 5)');
    const rows = screen.getAllByTestId('low-stock-row').map((r) => r.textContent);
    // textContent joins the parts without spaces, so the first row is "Cleaver", "SKU: N/A" and "7
    // left" run together.
    expect(rows).toEqual(['CleaverSKU: N/A7 left', 'OPMSKU: AC-OPM0 left']);
    // Missing figures count 0.
    expect(within(screen.getByRole('group', { name: 'Total Products' })).getByTestId('stat-value')).toHaveTextContent(
      '0',
    );
  });

  it('draws the product cards: badge colour at 5 and 6, category line, price as written', async () => {
    serve({});
    open();
    await userEvent.click(await screen.findByRole('tab', { name: 'Products Stock' }));
    const items = await screen.findAllByRole('listitem');
    const card = (i: number) => items[i].textContent ?? '';
    expect(card(0)).toContain('ONU | Location: A');
    expect(card(0)).toContain('৳ 1850 / unit');
    expect(card(1)).toContain('Fiber | Location: N/A');
    expect(card(1)).toContain('৳ 12.50 / unit');
    // The product without a name starts with the placeholder "Product".
    expect(card(2)).toMatch(/^Product/);
    expect(card(2)).toContain('General | Location: N/A');
    expect(card(2)).toContain('৳ 0.0 / unit');
    // `dataset.low` is text, hence 'true' and 'false' in quotes below.
    const badges = screen.getAllByTestId('stock-badge').map((b) => [b.textContent, b.dataset.low]);
    expect(badges).toEqual([
      ['5 in stock', 'true'],
      ['6 in stock', 'false'],
      ['0 in stock', 'true'],
    ]);
  });

  // The counts follow the fixtures: the ONU chip keeps products 1 and 3, " ZTE " narrows that to
  // the SKU zte-f660, clearing the text gives 2 again, and pressing the chip a second time gives
  // all 3.
  it('keeps the search and the category across tab switches; choosing the chosen chip clears it', async () => {
    serve({});
    open();
    await userEvent.click(await screen.findByRole('tab', { name: 'Products Stock' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ONU' }));
    await userEvent.type(screen.getByLabelText('Search products'), ' ZTE ');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    await userEvent.click(screen.getByRole('tab', { name: 'Overview' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Products Stock' }));
    // The text is kept as typed, spaces included; trimming happens only when filtering.
    expect(screen.getByLabelText('Search products')).toHaveValue(' ZTE ');
    await userEvent.clear(screen.getByLabelText('Search products'));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'ONU' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    await userEvent.type(screen.getByLabelText('Search products'), 'nothing like it');
    expect(screen.getByText('No products found')).toBeInTheDocument();
  });

  it('shows the error view when the categories read fails after two good reads, and retries all three', async () => {
    // The server's message must not appear; the expected text is a fixed one.
    serve({}, () => HttpResponse.json({ success: false, message: 'ignored' }));
    open();
    expect(await screen.findByText('Exception: Failed to load categories')).toBeInTheDocument();
    // The order shows that the categories are asked for last, so the two good reads before them
    // are thrown away.
    expect(reads).toEqual(['/dashboard', '/products', '/categories']);
    serve({});
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('group', { name: 'Total Value' });
    // Three reads from the failed load and three from the retry.
    expect(reads).toHaveLength(6);
  });

  // Only `true` may trigger a reload, which takes the count from 3 to 6; undefined and false leave
  // it at 3.
  it.each([
    [true, 6],
    [undefined, 3],
    [false, 3],
  ])('reloads all three reads when the form closes with %s', async (result, count) => {
    serve({});
    open();
    await screen.findByRole('group', { name: 'Total Value' });
    // Stands in for opening the form: the push resolves at once with the result under test, and no
    // form is drawn.
    const push = vi.spyOn(getNavigator(), 'push').mockResolvedValueOnce(result);
    await userEvent.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(push).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(reads).toHaveLength(count));
    await screen.findByRole('group', { name: 'Total Value' });
    // With an expected count of 3 the wait above can pass at once, so the count is checked again
    // after the overview has been found.
    expect(reads).toHaveLength(count);
  });

  it('reloads nothing when the device list closes, whatever it returns', async () => {
    serve({});
    open();
    await screen.findByRole('group', { name: 'Total Value' });
    vi.spyOn(getNavigator(), 'push').mockResolvedValue(true);
    // Two controls match, the toolbar icon and the wide button on the overview, and neither may
    // cause a reload.
    for (const control of screen.getAllByRole('button', { name: /Tracked Devices & ONUs/ }))
      await userEvent.click(control);
    // There is nothing to wait for when no reload is expected, so a short pause gives an unwanted
    // one time to show up in `reads`.
    await new Promise((r) => setTimeout(r, 20));
    expect(reads).toHaveLength(3);
  });
});

describe('filterProducts', () => {
  const list: JsonObject[] = [
    { name: 'Huawei ONU', sku: 'A-1', category_id: 1 },
    { name: 'Router', sku: 'onu-x', category_id: 2 },
    { sku: 'B-2', category_id: 1 },
  ];
  // The columns are the search text, the chosen category and the positions in `list` that must
  // remain. "  oNu " keeps 0 by its name and 1 by its SKU; adding category 2 leaves 1 alone.
  it.each<[string, number | null, number[]]>([
    ['', null, [0, 1, 2]],
    ['  oNu ', null, [0, 1]],
    ['b-2', null, [2]],
    ['onu', 2, [1]],
    ['', 1, [0, 2]],
    ['zzz', null, []],
  ])('%j with category %s keeps %j', (q, cat, kept) => {
    expect(filterProducts(list, q, cat)).toEqual(kept.map((i) => list[i]));
  });
});
