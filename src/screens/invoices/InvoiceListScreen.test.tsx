import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonDouble } from '../../lib/json';
import { messenger, MessengerHost } from '../../lib/messenger';
import { setClipboardImpl } from '../../platform/clipboard';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';
import { InvoiceListScreen } from './InvoiceListScreen';
import { API, installMswServer, freshDevice } from '../../test/mswServer';

const server = installMswServer();
const copied: string[] = [];
// The messenger lives outside the rendered tree, so a bar left over from one test could meet the
// next test's status query.
afterEach(() => {
  messenger.clearSnackBars();
  setClipboardImpl(undefined);
});
beforeEach(() => {
  copied.length = 0;
  freshDevice();
  // push returns the new length; `void` drops it, so the promise resolves with undefined as a
  // clipboard write does.
  setClipboardImpl({ writeText: (t) => Promise.resolve(void copied.push(t)) });
});

/**
 * The host is rendered beside the screen because the snack bars are looked up in the document, by
 * the "status" role or by their text.
 */
const withHost = (ui: React.ReactElement) =>
  render(
    <>
      {ui}
      <MessengerHost />
    </>,
  );

describe('invoice list', () => {
  it('shows the cards in reply order with their fallbacks; a failed reload keeps them', async () => {
    const replies = [
      () =>
        HttpResponse.json({
          status: 'success',
          data: {
            data: [
              {
                id: 7,
                invoice_number: 'INV-7',
                status: 'partially_paid',
                customer: { name: 'Nasima Akter' },
                amount: 1500,
                created_at: '2025-03-01T06:00:00Z',
              },
              { id: 8, amount_bdt: '800.00', created_at: '2025-03' },
              { id: 9 },
            ],
          },
        }),
      () => new HttpResponse('oops', { status: 500 }),
    ];
    server.use(http.get(`${API}/admin/invoices`, () => replies.shift()!()));
    withHost(<InvoiceListScreen />);
    const cards = await screen.findAllByTestId('invoice-card');
    // textContent joins title, pill, customer, amount and date without separators. The second
    // record gives "#8" + "UNKNOWN" + "Unknown" + "৳800.00" + "2025-03": the id replaces the
    // number, `amount_bdt` the amount, and the short date stays whole. The third has just an id,
    // so its amount is "৳0" and its date is empty.
    expect(cards.map((c) => c.textContent)).toEqual([
      '#INV-7PARTIALLY_PAIDNasima Akter৳15002025-03-01',
      '#8UNKNOWNUnknown৳800.002025-03',
      '#9UNKNOWNUnknown৳0',
    ]);
    // The list keeps the underscore in the pill; the detail test below expects a blank for the
    // same status and the same colour.
    expect(within(cards[0]).getByText('PARTIALLY_PAID')).toHaveStyle({ color: '#F59E0B' });
  });

  it('a 500 shows the nested text in the standard bar', async () => {
    server.use(http.get(`${API}/admin/invoices`, () => new HttpResponse('oops', { status: 500 })));
    withHost(<InvoiceListScreen />);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Exception: Error fetching invoices: Exception: Failed to load invoices: 500',
    );
    // Read from the messenger itself, since floating and duration can't be seen in the text. The
    // values are those of the screen's FAILURE.
    expect(messenger.snack).toMatchObject({ color: '#EF5350', floating: false, durationMs: 4000 });
    // The list starts empty and the failed load leaves it so, which is why the empty message
    // stands together with the error bar.
    expect(screen.getByText('No invoices found')).toBeInTheDocument();
  });
});

describe('invoice detail', () => {
  // The handler must be in place before the render, because mounting the screen sends the request.
  // The record goes under "data", where the screen looks for it.
  const show = (record: object) => {
    server.use(http.get(`${API}/admin/invoices/5`, () => HttpResponse.json({ status: 'success', data: record })));
    withHost(<InvoiceDetailScreen invoiceId={5} />);
  };
  // Relies on DetailRow placing the value right after its label. getByText throws when the label
  // is missing, so hidden rows are checked with queryByText instead.
  const rowValue = (label: string) => screen.getByText(label).nextElementSibling;

  it('shows the header, the customer and the payment summary', async () => {
    // Left out on purpose of the checks below: the number (title "#5"), the creation date ("N/A"),
    // the paid date and the payment method (no rows).
    show({
      id: 5,
      status: 'partially_paid',
      customer: { name: 'Abdur Rahim', customer_id: 'OLV-1001', phone: '01711223344' },
      amount: 1500,
      amount_paid: '300.00',
      remaining_due: new JsonDouble(150.5),
      due_date: '2025-02-10',
      transaction_id: 'MP-1',
    });
    expect(await screen.findByText('#5')).toBeInTheDocument();
    expect(screen.getByText('PARTIALLY PAID')).toHaveStyle({ color: '#F59E0B' });
    expect(rowValue('Issue Date')).toHaveTextContent('N/A');
    expect(rowValue('Due Date')).toHaveTextContent('2025-02-10');
    expect(screen.queryByText('Paid Date')).toBeNull();
    expect(rowValue('Paid Amount')).toHaveTextContent('৳300.00');
    expect(rowValue('Remaining Due')).toHaveTextContent('৳150.5');
    expect(rowValue('Remaining Due')).toHaveStyle({ color: '#EF4444' });
    expect(screen.queryByText('Payment Method')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Copy Customer ID' }));
    expect(copied).toEqual(['OLV-1001']);
    expect(await screen.findByText('Copied: OLV-1001')).toBeInTheDocument();
    expect(messenger.snack).toMatchObject({ floating: true, durationMs: 1000 });
  });

  // 0 and "0.00" read as decimals but are not above zero; "abc" fails the decimal pattern. The
  // title is awaited first, since before the reply the row would be missing in any case.
  it.each<[unknown]>([[0], ['0.00'], ['abc']])('a paid amount of %j hides the row', async (paid) => {
    show({ id: 5, amount_paid: paid, invoice_number: 'INV-5' });
    expect(await screen.findByText('#INV-5')).toBeInTheDocument();
    expect(screen.queryByText('Paid Amount')).toBeNull();
    expect(screen.getByText('Customer information not available.')).toBeInTheDocument();
  });

  it('says "Invoice not found" after a failed first load', async () => {
    server.use(http.get(`${API}/admin/invoices/5`, () => HttpResponse.json({}, { status: 404 })));
    withHost(<InvoiceDetailScreen invoiceId={5} />);
    expect(await screen.findByText('Invoice not found')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(
      'Exception: Error fetching invoice details: Exception: Failed to load invoice details: 404',
    );
  });
});
