/*
 * Runs the product form against mocked inventory endpoints and checks what the user sees, what is
 * sent and how the form closes. Each test opens the form above a root screen, and the handlers for
 * saving store the raw request text in a shared array that is emptied before each test. A test
 * replaces single handlers when it needs a refusal or an outage. The pure helpers for the total
 * price and the purchase date are checked separately through tables of cases.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { closeAllOverlays, messenger } from '../../lib/messenger';
import { getNavigator, resetNavigatorForTests } from '../../lib/navigation';
import { InventoryProductFormScreen, purchaseDateOf, todayText, totalPriceText } from './InventoryProductFormScreen';
import { API, freshDevice, installMswServer } from '../../test/mswServer';
import { openAboveRoot } from '../../test/screenHost';

const INV = `${API}/admin/inventory`;
const server = installMswServer();
/**
 * Raw texts of the saves in order of arrival; an empty array proves that no save reached the
 * default handlers.
 */
let bodies: string[] = [];

const categories = [
  { id: 1, name: 'ONU / ONT' },
  { id: 2, name: 'Routers' },
];

// Overlays and snack bars are closed here so that a message from one test can't be found by the
// next.
afterEach(() => {
  closeAllOverlays();
  messenger.clearSnackBars();
});
beforeEach(() => {
  freshDevice();
  resetNavigatorForTests();
  bodies = [];
  // Keeps the text instead of parsed JSON, because parsing would turn 12.0 into 12 and hide the
  // number format that the tests check.
  const record = async ({ request }: { request: Request }) => {
    bodies.push(await request.text());
    return HttpResponse.json({ success: true });
  };
  server.use(
    http.get(`${INV}/categories`, () => HttpResponse.json({ success: true, data: categories })),
    http.post(`${INV}/products`, record),
    http.put(`${INV}/products/:id`, record),
  );
});

/** Opens the form above a root screen; gives the promise of its result. */
function open(product?: JsonObject): Promise<unknown> {
  return openAboveRoot(<InventoryProductFormScreen product={product} />);
}

/**
 * The selector limits the match to the text controls themselves, so another element with the same
 * label is not picked up.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input,textarea' });
const total = () => screen.getByLabelText('Total Price').textContent;

describe('InventoryProductFormScreen', () => {
  it('opens a new product with its defaults and the first category once loaded', async () => {
    void open();
    await screen.findByRole('combobox', { name: 'Category' });
    expect(screen.getByRole('heading', { name: 'Add New Product' })).toBeInTheDocument();
    expect(field('Quantity')).toHaveValue('0');
    expect(field('Unit Price')).toHaveValue('0.0');
    expect(field('Purchase Date')).toHaveValue(todayText());
    expect(total()).toBe('৳ 0.00');
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('ONU / ONT');
  });

  // A part that doesn't read counts 0: "2.5" is no whole quantity, so 0 × 10 gives 0.00, and "abc"
  // does the same for the price. Signs and exponents are accepted, so -2 × 1e3 gives -2000.00.
  it.each<[string, string, string]>([
    ['3', '12.5', '৳ 37.50'],
    ['2.5', '10', '৳ 0.00'],
    ['-2', '1e3', '৳ -2000.00'],
    ['4', 'abc', '৳ 0.00'],
  ])('quantity %j × price %j totals %j', (q, p, t) => {
    expect(totalPriceText(q, p)).toBe(t);
  });

  it('validates only on submit, and sends nothing while a rule fails', async () => {
    void open();
    await screen.findByRole('combobox', { name: 'Category' });
    // Three spaces count as an empty name, since the rule trims before it tests.
    await userEvent.type(field('Product Name'), '   ');
    await userEvent.clear(field('Quantity'));
    await userEvent.type(field('Quantity'), '2.5');
    await userEvent.clear(field('Unit Price'));
    // JavaScript's Number would accept this word, so the case shows that the form's own pattern
    // rejects it.
    await userEvent.type(field('Unit Price'), 'Infinity');
    expect(screen.queryByText('Must be integer')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(screen.getByText('Product name is required')).toBeInTheDocument();
    expect(screen.getByText('Must be integer')).toBeInTheDocument();
    expect(screen.getByText('Must be number')).toBeInTheDocument();
    // An empty box has its own message, so the same field moves from "Must be number" to
    // "Required" on the next submit.
    await userEvent.clear(field('Unit Price'));
    await userEvent.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('adds a product, shows the success text and closes with true', async () => {
    const result = open();
    await screen.findByRole('combobox', { name: 'Category' });
    await userEvent.type(field('Product Name'), ' Drop Cable ');
    await userEvent.clear(field('Quantity'));
    // The spaces and the minus sign are both accepted; the body below carries the number -3.
    await userEvent.type(field('Quantity'), ' -3 ');
    await userEvent.clear(field('Unit Price'));
    await userEvent.type(field('Unit Price'), '12');
    // The visible date box is read-only, so the change has to go through the hidden date input.
    fireEvent.change(screen.getByLabelText('Purchase date picker'), { target: { value: '2025-02-03' } });
    expect(field('Purchase Date')).toHaveValue('2025-02-03');
    await userEvent.click(screen.getByRole('button', { name: 'Add Product' }));
    // The promise settles only when the form is popped, so this also waits for the save to finish.
    expect(await result).toBe(true);
    // Compares key order and number format as well: the name is trimmed, the category is the first
    // one loaded, empty texts are still sent, and 12 is written as 12.0.
    expect(bodies).toEqual([
      '{"name":"Drop Cable","category_id":1,"description":"","quantity":-3,"unit_price":12.0,"supplier_name":"","supplier_contact":"","location":"","purchase_date":"2025-02-03"}',
    ]);
    expect(await screen.findByText('Product added successfully')).toBeInTheDocument();
  });

  // The text "soon" is no date, so the box stays empty and the body has no purchase_date key at
  // all, instead of an empty one or today's date.
  it('keeps the edited category, and sends no date for a product without a readable one', async () => {
    const result = open({
      id: 7,
      name: 'Router',
      category_id: 2,
      quantity: 4,
      unit_price: 3400.0,
      purchase_date: 'soon',
    });
    await screen.findByRole('combobox', { name: 'Category' });
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('Routers');
    expect(field('Purchase Date')).toHaveValue('');
    expect(field('Purchase Date')).toHaveAttribute('placeholder', 'Select Date');
    await userEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    expect(await result).toBe(true);
    expect(bodies[0]).toBe(
      '{"name":"Router","category_id":2,"description":"","quantity":4,"unit_price":3400.0,"supplier_name":"","supplier_contact":"","location":""}',
    );
    expect(await screen.findByText('Product updated successfully')).toBeInTheDocument();
  });

  // The three ways in which a save fails: a success status with a refusal inside, an error status
  // without a message, which falls back to a default text, and a request that gets no reply.
  it.each<[string, () => Response, string]>([
    [
      'a refusal in a 200 reply',
      () => HttpResponse.json({ success: false, message: 'SKU locked' }),
      'Error: Exception: SKU locked',
    ],
    [
      'a 422 without a message',
      () => HttpResponse.json({}, { status: 422 }),
      'Error: Exception: Failed to update product',
    ],
    ['no network', () => HttpResponse.error(), 'Error: Exception: Network error or server unreachable'],
  ])('keeps the input after %s', async (_n, reply, text) => {
    // A handler added later is tried before the earlier ones, so this reply replaces the recording
    // one for this test.
    server.use(http.put(`${INV}/products/:id`, reply));
    void open({ id: 7, name: 'Router', category_id: 2 });
    await screen.findByRole('combobox', { name: 'Category' });
    await userEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(field('Product Name')).toHaveValue('Router');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Update Product' })).toBeEnabled());
    // Two levels are the root and the form, so the failed save did not close it.
    expect(getNavigator().depth).toBe(2);
  });

  it('stops at the category message when the categories fail to load for a new product', async () => {
    server.use(http.get(`${INV}/categories`, () => HttpResponse.json({}, { status: 500 })));
    void open();
    // Waits for the failed load to end, so the submit meets the state without any category.
    await waitFor(() => expect(screen.queryByLabelText('Loading categories')).not.toBeInTheDocument());
    // The name must be valid here, because field errors stop the submit before the category is
    // looked at.
    await userEvent.type(field('Product Name'), 'Splitter');
    await userEvent.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(await screen.findByText('Please select a product category')).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });
});

describe('purchaseDateOf', () => {
  // With an offset the UTC date counts: 02:00 at +06:00 is 20:00 on the day before, and 20:00 at
  // -05:00 is 01:00 on the day after. February 30 matches the pattern but is no real day, and a
  // number is refused even if its digits look like a date.
  it.each<[unknown, string | undefined]>([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T23:30:00', '2024-03-05'],
    ['2024-03-05T23:30:00.000000Z', '2024-03-05'],
    ['2024-03-05T02:00:00+06:00', '2024-03-04'],
    ['2024-03-05T20:00:00-05:00', '2024-03-06'],
    ['2024-02-30', undefined],
    ['05/03/2024', undefined],
    ['', undefined],
    [20240305, undefined],
  ])('%j gives %j', (v, d) => {
    expect(purchaseDateOf(v)).toBe(d);
  });
});
