/*
 * Keeps prepaid wallets for franchise partners in a module-level variable and exposes them over
 * HTTP. A handler for a single partner first resolves the request to that partner or to a ready
 * error response, then reads or mutates the record in place, so a change by staff shows at once in
 * the portal. Money moves through addLedger, which updates the balance and records the entry
 * together; renewals reach it through settle, whose callers must check the balance first. Dues,
 * shortfall, burn and revenue are derived per request from invoices and subscribers.
 */
import { jsonObjectBody, type App, type Ctx, type RouteModule } from '../context';
import { requestUser, type DemoUser } from '../users';
import {
  seedResellers,
  wholesaleOf,
  type LedgerEntry,
  type Partner,
  type PartnerSubscriber,
  type ResellerSeed,
  type WholesaleInvoice,
} from '../data/resellers';

/** Franchise partners: the staff side under /api/admin/resellers, the partner's portal under /api/reseller. */

let data: ResellerSeed = seedResellers();

/** The seeded partners as they now stand (for tests). */
export function resellerState(): ResellerSeed {
  // Hands out the live object, not a copy, so a caller sees later mutations. After reset() a
  // reference taken earlier points at the old seed, so call this again.
  return data;
}

const ADMIN_PAGE = 20;
const PORTAL_PAGE = 100;
const LEDGER_PAGE = 30;
/** The largest single top-up the server takes. */
export const RECHARGE_CEILING = 500_000;
const PAYMENT_METHODS = ['cash', 'bank_transfer', 'bkash', 'nagad', 'other'];

const unauthorized = (c: Ctx) => c.json({ message: 'Unauthenticated.' }, 401);
/**
 * Rounds to two decimals after sums and differences, so that floating-point residue does not pile
 * up in a wallet: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

function mayManage(u: DemoUser): boolean {
  if (u.is_super_admin || u.permissions.includes('*')) return true;
  return ['manage-resellers', 'view-resellers', 'manage-hr-staff'].some((p) => u.permissions.includes(p));
}

const unpaid = (p: Partner) => p.invoices.filter((i) => !i.paid);
const duesOf = (p: Partner) => round2(unpaid(p).reduce((s, i) => s + i.wholesale_cost, 0));
/**
 * An unknown package id falls back to the first package, so callers can read a name and price
 * without a null check. This needs at least one package in the seed.
 */
const packageOf = (s: PartnerSubscriber) => data.packages.find((p) => p.id === s.package_id) ?? data.packages[0];

/**
 * A partner's shortfall_override replaces the calculation outright, even when it disagrees with
 * the invoices. Otherwise the shortfall is the part of the dues the wallet cannot cover: dues of
 * 1200 against a balance of 450.5 give 749.5, while dues of 300 against 450.5 clamp to 0 and
 * has_shortfall is false.
 */
function shortfallOf(p: Partner): { has_shortfall: boolean; top_up_required?: number } {
  if (p.shortfall_override) return p.shortfall_override;
  const top = round2(Math.max(0, duesOf(p) - p.balance));
  return { has_shortfall: top > 0, top_up_required: top };
}

/**
 * Counts subscribers whose status is exactly 'Active', so those in Grace or Suspended add nothing.
 * revenueOf uses the same filter; keep the two alike, because the profit figures subtract one from
 * the other.
 */
function burnOf(p: Partner): number {
  return round2(p.subscribers.filter((s) => s.status === 'Active').reduce((t, s) => t + wholesaleOf(packageOf(s)), 0));
}
function revenueOf(p: Partner): number {
  return round2(p.subscribers.filter((s) => s.status === 'Active').reduce((t, s) => t + packageOf(s).price_bdt, 0));
}

/**
 * The shortfall fields are spread in as they come, so an override without top_up_required leaves
 * that key out of the row. The detail and dashboard handlers put 0 there instead.
 */
function summaryOf(p: Partner): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    email: p.email,
    phone: p.phone,
    balance: p.balance,
    wholesale_dues: duesOf(p),
    ...shortfallOf(p),
    status: p.status,
    auto_renew: p.auto_renew,
    customers_count: p.subscribers.length,
    mikrotiks_count: p.routers.length,
  };
}

/**
 * Clamps the page into range instead of failing. With 45 items at 20 per page, last is 3, so
 * asking for page 9 returns page 3, the slice from 40 to 60, which holds 5 items. An empty list
 * still reports one page, with a total of 0.
 */
function paged<T>(items: T[], page: number, per: number): { items: T[]; pagination: Record<string, number> } {
  const last = Math.max(1, Math.ceil(items.length / per));
  const current = Math.min(Math.max(1, page), last);
  return {
    items: items.slice((current - 1) * per, current * per),
    pagination: { current_page: current, last_page: last, per_page: per, total: items.length },
  };
}

/**
 * The inner "|| 1" catches both NaN and 0, and Math.max lifts negatives: "abc" gives 1, "2.7"
 * gives 2 and "-3" gives 1. Without it NaN would pass through the clamping in paged and break the
 * slice. The upper bound is left to paged.
 */
const pageOf = (c: Ctx) => Math.max(1, Math.trunc(Number(c.req.query('page') ?? '1')) || 1);
const searchOf = (c: Ctx) => (c.req.query('search') ?? '').trim().toLowerCase();
/**
 * The needle must already be lower case, as searchOf makes it, since just the candidates are
 * lowered here. Callers skip the test for an empty search, because a row whose candidates are all
 * null or undefined would fail even an empty needle.
 */
const has = (needle: string, ...hay: Array<string | number | undefined | null>) =>
  hay.some((h) => h !== undefined && h !== null && String(h).toLowerCase().includes(needle));

/**
 * The amount is passed as a positive number and the type decides the sign: a debit of 150 on a
 * balance of 500 leaves 350. The balance is updated first because balance_after copies the new
 * value. Entries go to the front, so the ledger stays newest first, which the dashboard relies on
 * when it takes the first five. There is no check for a negative result here.
 */
function addLedger(p: Partner, e: Omit<LedgerEntry, 'id' | 'balance_after' | 'created_at'>): void {
  p.balance = round2(p.balance + (e.type === 'credit' ? e.amount : -e.amount));
  p.ledger.unshift({ ...e, id: data.nextIds.ledger++, balance_after: p.balance, created_at: new Date().toISOString() });
}

/**
 * Precondition: the invoice is unpaid and the balance covers its wholesale cost. Neither is tested
 * here, so a new caller must do both or the wallet could be charged twice or go below zero.
 */
function settle(p: Partner, inv: WholesaleInvoice): void {
  const sub = p.subscribers.find((s) => s.id === inv.subscriber_id);
  inv.paid = true;
  // The subscriber may no longer be found, in which case the invoice is still paid and charged,
  // and the ledger text names the invoice id instead of the customer id. A status other than Grace
  // or Suspended is left as it is.
  if (sub) {
    if (sub.status === 'Grace' || sub.status === 'Suspended') sub.status = 'Active';
    sub.due_flag_only = false;
  }
  addLedger(p, {
    type: 'debit',
    amount: inv.wholesale_cost,
    description: `Renewal: ${sub?.customer_id ?? `invoice ${inv.id}`}`,
    category: 'renewal_charge',
    reference_id: `INV-${inv.id}`,
  });
}

/** Settles overdue invoices oldest first while the wallet covers them; gives how many were paid. */
function settleAll(p: Partner): { count: number; total: number } {
  let count = 0;
  let total = 0;
  // unpaid() builds a new array, so marking invoices paid inside the loop does not disturb the
  // iteration. The balance is read afresh on each pass because settle lowers it, and an invoice
  // that is too dear is skipped rather than ending the run. With a balance of 500 and costs of
  // 300, 400 and 150, the first leaves 200, the second is skipped and the third leaves 50, giving
  // a count of 2 and a total of 450.
  for (const inv of unpaid(p)) {
    if (inv.wholesale_cost > p.balance) continue;
    settle(p, inv);
    count++;
    total += inv.wholesale_cost;
  }
  return { count, total: round2(total) };
}

/**
 * Returns either the partner or a finished error response, so callers must test for Response and
 * return it before touching the result. The caller's rights are checked before the id is looked
 * up, so someone without them gets 403 whether or not the partner exists. An id that is not
 * numeric becomes NaN, matches nothing and ends in 404.
 */
function staffPartner(c: Ctx): Partner | Response {
  const user = requestUser(c);
  if (!user) return unauthorized(c);
  if (!mayManage(user)) return c.json({ message: 'You are not allowed to manage resellers.' }, 403);
  const id = Number(c.req.param('id'));
  const partner = data.partners.find((p) => p.id === id);
  if (!partner) return c.json({ message: 'Reseller not found' }, 404);
  return partner;
}

/**
 * Finds the partner from the signed-in user, not from the request, so a partner cannot name
 * another's account. It has the same contract as staffPartner, and additionally turns away a
 * partner whose status is false, which is how the staff toggle closes the portal routes that use
 * it.
 */
function portalPartner(c: Ctx): Partner | Response {
  const user = requestUser(c);
  if (!user) return unauthorized(c);
  const partner = user.is_reseller ? data.partners.find((p) => p.user_id === user.id) : undefined;
  if (!partner) return c.json({ status: 'error', message: 'Only franchise partners can do this.' }, 403);
  if (!partner.status) return c.json({ message: 'Your franchise account is suspended.' }, 403);
  return partner;
}

function portalCustomer(p: Partner, s: PartnerSubscriber): Record<string, unknown> {
  const pkg = packageOf(s);
  // Takes the first unpaid invoice in list order when a subscriber has several, so due_amount
  // covers that one and is not a sum. With due_flag_only set and no unpaid invoice, the row says
  // has_due_invoice is true but shows an amount of 0 and carries no due_invoice_id.
  const inv = unpaid(p).find((i) => i.subscriber_id === s.id);
  const row: Record<string, unknown> = {
    id: s.id,
    name: s.name,
    customer_id: s.customer_id,
    phone: s.phone,
    status: s.status,
    package_name: pkg.name,
    package_price: pkg.price_bdt,
    wholesale_price: wholesaleOf(pkg),
    next_invoice_date: s.next_invoice_date,
    has_due_invoice: inv !== undefined || s.due_flag_only === true,
    due_amount: inv ? inv.due_amount : 0,
  };
  if (inv) row.due_invoice_id = inv.id;
  return row;
}

const module: RouteModule = {
  register(app: App) {
    app.get('/api/admin/resellers', (c) => {
      const user = requestUser(c);
      if (!user) return unauthorized(c);
      if (!mayManage(user)) return c.json({ message: 'You are not allowed to manage resellers.' }, 403);
      const q = searchOf(c);
      const status = c.req.query('status') ?? '';
      const found = data.partners.filter((p) => {
        if (q && !has(q, p.name, p.email, p.phone)) return false;
        // A status word other than the three tested here does not filter, so the search alone
        // decides.
        if (status === 'active') return p.status;
        if (status === 'suspended') return !p.status;
        if (status === 'shortfall') {
          const s = shortfallOf(p);
          // Both fields are looked at because an override can set them independently; either one
          // is enough to list the partner.
          return s.has_shortfall || (s.top_up_required ?? 0) > 0;
        }
        return true;
      });
      const { items, pagination } = paged(found, pageOf(c), ADMIN_PAGE);
      // The summary is computed over everything that matched the filter, not just the page shown,
      // so its figures stay the same while paging.
      return c.json({
        resellers: items.map(summaryOf),
        summary: {
          total_resellers: found.length,
          total_balance: round2(found.reduce((t, p) => t + p.balance, 0)),
          total_wholesale_dues: round2(found.reduce((t, p) => t + duesOf(p), 0)),
        },
        pagination,
      });
    });

    app.post('/api/admin/resellers', async (c) => {
      const user = requestUser(c);
      if (!user) return unauthorized(c);
      if (!mayManage(user)) return c.json({ message: 'You are not allowed to manage resellers.' }, 403);
      const b = (await jsonObjectBody(c)) ?? {};
      const text = (k: string) => (typeof b[k] === 'string' ? b[k] : '');
      const name = text('name').trim();
      const email = text('email').trim();
      // An opening balance that is not a finite number counts as 0 rather than being refused. Zero
      // and negative values then write no ledger entry, and the partner starts with an empty
      // wallet.
      const balance = typeof b.balance === 'number' && Number.isFinite(b.balance) ? b.balance : 0;
      if (!name) return c.json({ message: 'The name field is required.' }, 422);
      if (!email.includes('@')) return c.json({ message: 'The email must be a valid email address.' }, 422);
      if (text('password').length < 8) return c.json({ message: 'The password must be at least 8 characters.' }, 422);
      if (data.partners.some((p) => p.email.toLowerCase() === email.toLowerCase())) {
        return c.json({ message: 'The email has already been taken.' }, 422);
      }
      // The partner starts at a balance of 0 and the opening deposit is credited through
      // addLedger. Setting the balance directly as well would count the deposit twice; setting it
      // alone would leave money with no ledger entry behind it.
      const p: Partner = {
        id: data.nextIds.partner++,
        name,
        email,
        phone: text('phone').trim(),
        address: text('address').trim(),
        balance: 0,
        status: true,
        auto_renew: false,
        routers: [],
        olts: [],
        subscribers: [],
        invoices: [],
        ledger: [],
      };
      if (balance > 0)
        addLedger(p, {
          type: 'credit',
          amount: balance,
          description: 'Opening wallet deposit',
          category: 'admin_topup',
        });
      data.partners.unshift(p);
      return c.json({ message: 'Reseller created successfully', reseller: summaryOf(p) }, 201);
    });

    app.get('/api/admin/resellers/:id', (c) => {
      const p = staffPartner(c);
      if (p instanceof Response) return p;
      const s = shortfallOf(p);
      return c.json({
        reseller: {
          id: p.id,
          name: p.name,
          email: p.email,
          phone: p.phone,
          address: p.address,
          status: p.status,
          auto_renew: p.auto_renew,
        },
        financial: {
          wallet_balance: p.balance,
          wholesale_dues: duesOf(p),
          top_up_required: s.top_up_required ?? 0,
          monthly_wholesale_burn: burnOf(p),
          monthly_estimated_profit: round2(revenueOf(p) - burnOf(p)),
        },
        assigned_hardware: {
          mikrotiks: p.routers.map((r) => ({ id: r.id, name: r.name || null, host: r.host, port: r.port })),
          olts: p.olts.map((o) => ({ id: o.id, name: o.name || null, ip: o.ip })),
        },
      });
    });

    app.get('/api/admin/resellers/:id/customers', (c) => {
      const p = staffPartner(c);
      if (p instanceof Response) return p;
      const q = searchOf(c);
      const found = p.subscribers.filter((s) => !q || has(q, s.name, s.customer_id, s.phone));
      const { items, pagination } = paged(found, pageOf(c), PORTAL_PAGE);
      return c.json({
        customers: items.map((s) => ({
          id: s.id,
          name: s.name,
          customer_id: s.customer_id,
          phone: s.phone,
          package_name: packageOf(s).name,
          status: s.status,
          next_invoice_date: s.next_invoice_date,
        })),
        pagination,
      });
    });

    app.get('/api/admin/resellers/:id/ledger', (c) => {
      const p = staffPartner(c);
      if (p instanceof Response) return p;
      const { items, pagination } = paged(p.ledger, pageOf(c), LEDGER_PAGE);
      return c.json({ transactions: items, pagination });
    });

    app.post('/api/admin/resellers/:id/toggle-status', (c) => {
      const p = staffPartner(c);
      if (p instanceof Response) return p;
      p.status = !p.status;
      return c.json({
        status: p.status,
        message: p.status ? 'Reseller activated successfully' : 'Reseller suspended successfully',
      });
    });

    app.post('/api/admin/resellers/:id/toggle-auto-renew', (c) => {
      const p = staffPartner(c);
      if (p instanceof Response) return p;
      p.auto_renew = !p.auto_renew;
      return c.json({
        auto_renew: p.auto_renew,
        message: p.auto_renew ? 'Auto-renew enabled for reseller' : 'Auto-renew disabled for reseller',
      });
    });

    app.post('/api/admin/resellers/:id/recharge', async (c) => {
      const p = staffPartner(c);
      if (p instanceof Response) return p;
      const b = (await jsonObjectBody(c)) ?? {};
      // A numeric string such as "500" is not converted; it becomes NaN and is refused with the
      // same message as zero or a negative amount. An amount equal to the ceiling is accepted.
      const amount = typeof b.amount === 'number' ? b.amount : Number.NaN;
      if (!Number.isFinite(amount) || amount <= 0)
        return c.json({ message: 'The amount must be greater than 0.' }, 422);
      if (amount > RECHARGE_CEILING) {
        return c.json({ message: `The amount may not be greater than ${RECHARGE_CEILING}.` }, 422);
      }
      const method = typeof b.payment_method === 'string' ? b.payment_method : '';
      if (!PAYMENT_METHODS.includes(method)) return c.json({ message: 'The selected payment method is invalid.' }, 422);
      const reference = typeof b.reference === 'string' ? b.reference : undefined;
      const notes = typeof b.notes === 'string' ? b.notes : undefined;
      addLedger(p, {
        type: 'credit',
        amount: round2(amount),
        description: notes ? `Wallet top-up (${method}): ${notes}` : `Wallet top-up (${method})`,
        category: 'admin_topup',
        reference_id: reference,
      });
      // Settling comes after the credit so that the new money counts towards the dues: with 100 in
      // the wallet, a top-up of 400 can pay an invoice of 450. It needs a literal true in the
      // body. The balance in the reply is read afterwards, so it already reflects what was
      // settled.
      const settled = b.auto_settle_due === true ? settleAll(p) : { count: 0, total: 0 };
      const extra = settled.count > 0 ? ` ${settled.count} overdue invoice(s) settled.` : '';
      return c.json({ message: `Wallet recharged with ৳${round2(amount)}.${extra}`, balance: p.balance });
    });

    app.get('/api/reseller/dashboard', (c) => {
      const p = portalPartner(c);
      if (p instanceof Response) return p;
      const s = shortfallOf(p);
      const count = (st: string) => p.subscribers.filter((x) => x.status === st).length;
      return c.json({
        reseller: { id: p.id, name: p.name },
        metrics: {
          wallet_balance: p.balance,
          wholesale_dues: duesOf(p),
          top_up_required: s.top_up_required ?? 0,
          monthly_retail_revenue: revenueOf(p),
          monthly_estimated_profit: round2(revenueOf(p) - burnOf(p)),
          overdue_invoices_count: unpaid(p).length,
          total_customers: p.subscribers.length,
          active_customers: count('Active'),
          suspended_customers: count('Suspended'),
          grace_customers: count('Grace'),
        },
        overdue_invoices: unpaid(p).map((i) => {
          // When the subscriber is gone, the name and customer id are undefined and drop out of
          // the JSON, while the package name is sent as an empty string.
          const sub = p.subscribers.find((x) => x.id === i.subscriber_id);
          return {
            id: i.id,
            customer_name: sub?.name,
            customer_id: sub?.customer_id,
            package_name: sub ? packageOf(sub).name : '',
            amount_bdt: i.amount_bdt,
            wholesale_cost: i.wholesale_cost,
          };
        }),
        recent_transactions: p.ledger.slice(0, 5),
      });
    });

    app.get('/api/reseller/customers', (c) => {
      const p = portalPartner(c);
      if (p instanceof Response) return p;
      const q = searchOf(c);
      const status = c.req.query('status') ?? '';
      // The status is compared exactly, including its case, while the search ignores case. This
      // search also covers the address, which the staff list of the same customers does not.
      const found = p.subscribers.filter(
        (s) => (!q || has(q, s.name, s.customer_id, s.phone, s.address)) && (!status || s.status === status),
      );
      const { items, pagination } = paged(found, pageOf(c), PORTAL_PAGE);
      return c.json({ customers: items.map((s) => portalCustomer(p, s)), pagination });
    });

    app.get('/api/reseller/ledger', (c) => {
      const p = portalPartner(c);
      if (p instanceof Response) return p;
      const q = searchOf(c);
      const type = c.req.query('type') ?? '';
      const found = p.ledger.filter((e) => (!type || e.type === type) && (!q || has(q, e.description, e.reference_id)));
      const { items, pagination } = paged(found, pageOf(c), LEDGER_PAGE);
      return c.json({ transactions: items, wallet_balance: p.balance, pagination });
    });

    app.get('/api/reseller/provision-options', (c) => {
      const p = portalPartner(c);
      if (p instanceof Response) return p;
      return c.json({
        packages: data.packages,
        mikrotiks: noRouters ? [] : p.routers.map((r) => ({ id: r.id, name: r.name, host: r.host })),
        wallet_balance: p.balance,
      });
    });

    app.post('/api/reseller/customers', async (c) => {
      const p = portalPartner(c);
      if (p instanceof Response) return p;
      const b = (await jsonObjectBody(c)) ?? {};
      const text = (k: string) => (typeof b[k] === 'string' ? b[k].trim() : '');
      const pkg = data.packages.find((x) => x.id === b.package_id);
      // Looked up among the partner's own routers, so an id that belongs to another franchise is
      // refused like one that does not exist.
      const router = p.routers.find((r) => r.id === b.mikrotik_id);
      if (!text('name')) return c.json({ message: 'The name field is required.' }, 422);
      if (!text('customer_id')) return c.json({ message: 'The customer id field is required.' }, 422);
      if (text('password').length < 4) return c.json({ message: 'The password must be at least 4 characters.' }, 422);
      if (!pkg) return c.json({ message: 'The selected package is invalid.' }, 422);
      if (!router) return c.json({ message: 'The selected router is not assigned to your franchise.' }, 422);
      // Usernames are checked against the subscribers of all partners, not just this one, so two
      // franchises cannot hold the same one. The comparison is case-sensitive.
      const taken = data.partners.some((x) => x.subscribers.some((s) => s.customer_id === text('customer_id')));
      if (taken) return c.json({ message: 'The PPPoE username has already been taken.' }, 422);
      const price = wholesaleOf(pkg);
      // The last of the checks, placed before anything is changed, so a refused request leaves no
      // subscriber and no ledger entry. A price equal to the balance passes and empties the
      // wallet.
      if (price > p.balance) return c.json({ message: 'Insufficient wallet balance' }, 422);
      // The first invoice date is 30 days from now, cut to its UTC calendar date: 15 January gives
      // 14 February.
      const sub: PartnerSubscriber = {
        id: data.nextIds.subscriber++,
        name: text('name'),
        customer_id: text('customer_id'),
        phone: text('phone'),
        address: text('address'),
        status: 'Active',
        package_id: pkg.id,
        next_invoice_date: new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10),
      };
      p.subscribers.unshift(sub);
      addLedger(p, {
        type: 'debit',
        amount: price,
        description: `Provisioned ${sub.customer_id}`,
        category: 'customer_provision',
        reference_id: `PRV-${sub.id}`,
      });
      return c.json({ message: `Subscriber ${sub.customer_id} onboarded. ৳${price} deducted from wallet.` }, 201);
    });

    app.post('/api/reseller/invoices/pay-all', (c) => {
      const p = portalPartner(c);
      if (p instanceof Response) return p;
      if (unpaid(p).length === 0) return c.json({ message: 'No overdue invoices to settle.' }, 422);
      const { count, total } = settleAll(p);
      // Invoices exist but the wallet covers none of them. Paying just some still counts as
      // success, and the message then carries the number settled.
      if (count === 0) return c.json({ message: 'Insufficient wallet balance' }, 422);
      return c.json({ message: `${count} invoice(s) settled for ৳${total}.` });
    });

    app.post('/api/reseller/invoices/:id/pay', (c) => {
      const p = portalPartner(c);
      if (p instanceof Response) return p;
      // Searching within the partner's own invoices makes another partner's invoice id answer 404.
      const inv = p.invoices.find((i) => i.id === Number(c.req.param('id')));
      if (!inv) return c.json({ message: 'Invoice not found' }, 404);
      // Keeps a repeated request from debiting the wallet a second time; this check and the next
      // one supply what settle expects.
      if (inv.paid) return c.json({ message: 'This invoice has already been settled.' }, 422);
      if (inv.wholesale_cost > p.balance) return c.json({ message: 'Insufficient wallet balance' }, 422);
      settle(p, inv);
      return c.json({ message: `Invoice #${inv.id} settled from wallet.` });
    });

    app.post('/api/reseller/toggle-auto-renew', (c) => {
      const user = requestUser(c);
      if (!user) return unauthorized(c);
      const p = user.is_reseller ? data.partners.find((x) => x.user_id === user.id) : undefined;
      if (!p) return c.json({ status: 'error', message: 'Only franchise partners can do this.' }, 403);
      p.auto_renew = !p.auto_renew;
      return c.json({
        status: 'success',
        auto_renew: p.auto_renew,
        message: p.auto_renew ? 'Auto-renewal has been enabled' : 'Auto-renewal has been disabled',
      });
    });

    // Test switch: the portal's onboarding offers no routers while on.
    app.post('/__control/reseller-routers', async (c) => {
      const b = (await jsonObjectBody(c)) ?? {};
      // Anything but a literal true, including an empty body, switches the routers back on.
      noRouters = b.none === true;
      return c.json({ ok: true });
    });
  },
  reset() {
    // Handlers read this variable when they run, so replacing it takes effect without registering
    // the routes again. The switch is cleared too, or it would outlast the data it was set for.
    data = seedResellers();
    noRouters = false;
  },
};

/**
 * Declared after the module object that uses it, which works because the handlers and reset() read
 * it when called, after this line has run.
 */
let noRouters = false;

export default module;
