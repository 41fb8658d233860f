/*
 * Serves a paged invoice list and single invoices, built anew for each request from the invoices
 * and payments held by the payments module. allRecords joins the live invoices, the void ones kept
 * here and, at large page sizes, a generated archive; both read routes draw on it. The record's
 * form varies by id in a fixed way, so the same invoice keeps its form between requests. The page
 * size is the only state changed here: a control route sets it and reset restores it.
 */
import type { App, Ctx, RouteModule } from '../context';
import { dueOf, type Invoice, type Subscriber } from '../data/billing';
import { requestUser } from '../users';
import { billingState, recordedPayments } from './payments';

/**
 * Invoices over the shared invoice table of the collection endpoints, so a payment taken in the field
 * shows here, plus a few void invoices that owe nothing (kept apart, so the route and the lookup keep
 * their figures). The record's form varies as a real server's does: letter case, numbers as texts.
 */

interface VoidInvoice {
  id: number;
  customer: number;
  billing_month: string;
  total_amount: number;
}

const voids: VoidInvoice[] = [
  { id: 4901, customer: 2, billing_month: '2025-01', total_amount: 1000 },
  { id: 4902, customer: 4, billing_month: '2025-01', total_amount: 800 },
  { id: 4903, customer: 7, billing_month: '2024-12', total_amount: 1200 },
];

const DEFAULT_PAGE_SIZE = 50;
let pageSize = DEFAULT_PAGE_SIZE;

function customerOf(subscribers: readonly Subscriber[], id: number): Record<string, unknown> | null {
  const s = subscribers.find((x) => x.id === id);
  if (!s) return null;
  return { id: s.id, customer_id: s.customer_id, name: s.name, phone: s.phone };
}

/** The status word in the letter case the server happens to store. */
function statusWord(inv: Invoice): string {
  // Invoice 5001 shows a paid status as 'paid', 5002 as 'Paid' and 5003 as 'PAID'.
  if (inv.id % 5 === 1) return inv.status.toLowerCase();
  if (inv.id % 5 === 2) return inv.status.charAt(0) + inv.status.slice(1).toLowerCase();
  return inv.status;
}

function invoiceRecord(inv: Invoice, subscribers: readonly Subscriber[]): Record<string, unknown> {
  // Searches from the end, so the last recorded payment wins. The list is copied first because
  // reverse() would otherwise turn the shared one around.
  const payment = [...recordedPayments()].reverse().find((p) => p.invoice_id === inv.id);
  const r: Record<string, unknown> = { id: inv.id };
  // Leaves the number out when the id leaves remainder 3 on division by 6, as 5001 does; a client
  // must cope without it.
  if (inv.id % 6 !== 3) r.invoice_number = `INV-${inv.id}`;
  r.status = statusWord(inv);
  r.customer = customerOf(subscribers, inv.customer);
  // Invoice 5003 carries its total as text under amount_bdt, 1200 becoming '1200.00'; 5002 has the
  // number under amount.
  if (inv.id % 4 === 3) r.amount_bdt = inv.total_amount.toFixed(2);
  else r.amount = inv.total_amount;
  r.amount_paid = inv.id % 2 === 0 ? inv.amount_paid : inv.amount_paid.toFixed(2);
  r.remaining_due = dueOf(inv);
  r.due_date = inv.due_date;
  r.created_at = `${inv.billing_month}-01T06:00:00.000000Z`;
  // A recorded payment takes precedence over the made-up details below. The paid date is set only
  // once the status is PAID, so a part payment has a transaction but no paid_at.
  if (payment) {
    r.payment_method = 'Cash (field collection)';
    r.transaction_id = payment.trx_id;
    if (inv.status === 'PAID') r.paid_at = payment.created_at;
  } else if (inv.amount_paid > 0) {
    r.payment_method = inv.id % 3 === 0 ? 'bKash' : 'Cash';
    // For billing month 2025-01 and id 5004 this gives TXN2025015004.
    r.transaction_id = `TXN${inv.billing_month.replace('-', '')}${inv.id}`;
    if (inv.status === 'PAID') r.paid_at = `${inv.billing_month}-08T10:15:00.000000Z`;
  }
  return r;
}

function voidRecord(v: VoidInvoice, subscribers: readonly Subscriber[]): Record<string, unknown> {
  return {
    id: v.id,
    invoice_number: `INV-${v.id}`,
    status: 'VOID',
    customer: customerOf(subscribers, v.customer),
    amount: v.total_amount,
    amount_paid: 0,
    remaining_due: '0.00',
    due_date: `${v.billing_month}-10`,
    created_at: `${v.billing_month}-01T06:00:00.000000Z`,
  };
}

/** Every invoice, newest first; with a page size of 1000 or more an archive of older paid bills joins. */
function allRecords(): Record<string, unknown>[] {
  const { invoices, subscribers } = billingState();
  // The invoices are copied before sorting, so the shared table keeps its own order.
  const list = [
    ...[...invoices].sort((a, b) => b.id - a.id).map((i) => invoiceRecord(i, subscribers)),
    ...voids.map((v) => voidRecord(v, subscribers)),
  ];
  if (pageSize >= 1000) {
    // Fills the list to 20 records more than a page, so a page size of 1000 gives 1020 records and
    // a second page.
    for (let n = 0; list.length < pageSize + 20; n++) {
      const s = subscribers[n % subscribers.length];
      // Each subscriber gets one bill per month before the month steps back. With 10 subscribers,
      // n 0 to 9 fall in 2024-12 and n 10 to 19 in 2024-11; after twelve rounds it is December
      // again.
      const month = `2024-${String(12 - (Math.floor(n / subscribers.length) % 12)).padStart(2, '0')}`;
      // Counts down from 4000, below the void ids, so the archive does not clash with them.
      const id = 4000 - n;
      list.push({
        id,
        invoice_number: `INV-${id}`,
        status: 'PAID',
        customer: customerOf(subscribers, s.id),
        amount: 1000,
        amount_paid: 1000,
        remaining_due: 0,
        payment_method: 'Cash',
        transaction_id: `TXN${id}`,
        due_date: `${month}-10`,
        paid_at: `${month}-08T10:15:00.000000Z`,
        created_at: `${month}-01T06:00:00.000000Z`,
      });
    }
  }
  return list;
}

const unauthenticated = (c: Ctx) => c.json({ status: 'error', message: 'Unauthenticated.' }, 401);

const module: RouteModule = {
  register(app: App) {
    app.get('/api/admin/invoices', (c) => {
      if (!requestUser(c)) return unauthenticated(c);
      // A page that is missing, unreadable, zero or negative becomes 1, and 2.7 becomes 2.
      const page = Math.max(1, Math.trunc(Number(c.req.query('page') ?? '1')) || 1);
      const list = allRecords();
      // At 50 a page, page 2 takes the records at index 50 to 99. A page past the end gives an
      // empty list, and last_page is at least 1.
      return c.json({
        status: 'success',
        data: {
          current_page: page,
          data: list.slice((page - 1) * pageSize, page * pageSize),
          per_page: pageSize,
          total: list.length,
          last_page: Math.max(1, Math.ceil(list.length / pageSize)),
        },
      });
    });

    app.get('/api/admin/invoices/:id', (c) => {
      if (!requestUser(c)) return unauthenticated(c);
      const id = c.req.param('id');
      // Accepts digits only, since Number() would also read forms such as '1e3'. Archived bills
      // are found only while the page size is 1000 or more.
      const record = /^\d+$/.test(id) ? allRecords().find((r) => r.id === Number(id)) : undefined;
      if (!record) return c.json({ status: 'error', message: 'Invoice not found.' }, 404);
      return c.json({ status: 'success', data: record });
    });

    // Test switch: {"pageSize": 1000} for the list figure.
    app.post('/__control/invoices', async (c) => {
      // An unreadable body counts as no page size, which leads to the default below.
      const body = await c.req.json<{ pageSize?: number }>().catch(() => ({ pageSize: undefined }));
      const n = Number(body.pageSize);
      pageSize = Number.isInteger(n) && n > 0 ? n : DEFAULT_PAGE_SIZE;
      return c.json({ ok: true });
    });
  },
  reset() {
    pageSize = DEFAULT_PAGE_SIZE;
  },
};

export default module;
