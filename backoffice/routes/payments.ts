/*
 * Keeps a collector's working day in memory: a request passes the bearer-token check, reads or
 * changes the shared billing data and gets JSON back. A payment raises the invoice's paid amount,
 * appends a record and adds to the collector's shift; a handover later empties the cash part of
 * that shift. The pay route applies the payment before it looks at the two test settings for delay
 * and replaced reply, so a client can receive an error for a payment that counted. Billing data,
 * shifts, payments and test settings last until reset restores them together.
 */
import { jsonObjectBody, type App, type Ctx, type RouteModule } from '../context';
import { gatewayPage } from '../faults';
import { requestUser, type DemoUser } from '../users';
import { dueOf, zoneNames, zones, type Invoice, type Subscriber } from '../data/billing';
import { asNumber, billing, resetBilling, tagLocation } from '../data/subscribers';

/** Field collection: bill lookup, the collection route, shift ledger, handover, doorstep tags, payments. */

interface Shift {
  /**
   * Cash not yet handed over. A handover sets this and pending_handover_count to 0, while
   * total_collected_bdt and collections_count keep growing until reset.
   */
  cash_in_hand_bdt: number;
  total_collected_bdt: number;
  collections_count: number;
  pending_handover_count: number;
}

export interface RecordedPayment {
  /**
   * Position in the payments list counted from 1; unique because the list only grows between
   * resets.
   */
  id: number;
  trx_id: string;
  invoice_id: number;
  amount: number;
  collector: number;
  note: string;
  latitude: number | null;
  longitude: number | null;
  is_offline_sync: boolean;
  created_at: string;
}

/**
 * Keyed by user id. An entry appears the first time shiftOf is asked for that user.
 */
let shifts = new Map<number, Shift>();
let payments: RecordedPayment[] = [];
/**
 * Numbers the handovers of all users in one sequence; the first one gets id 1.
 */
let handovers = 0;
/** When above 0, a payment is recorded at once and answered this many milliseconds later. */
let lateReplyMs = 0;

/** What a proxy in front of the server answers in place of the pay reply, after the payment was recorded. */
interface GatewayReply {
  status: number;
  body: 'html' | 'empty' | 'json';
  /** Payments left to answer so; every one when absent. */
  times?: number;
}
/**
 * While undefined, the pay route sends its own reply.
 */
let gatewayReply: GatewayReply | undefined;

function gatewayResponse(c: Ctx, g: GatewayReply): Response {
  // The cast only satisfies the typed status parameter; at run time the configured number goes out
  // unchanged.
  const status = g.status as 504;
  if (g.body === 'empty') return c.body(null, status);
  // A proxy's own JSON: no `status` marker.
  if (g.body === 'json') return c.json({ message: 'The upstream server did not answer in time.' }, status);
  return c.html(gatewayPage(g.status), status);
}

/** Payments recorded since the last reset (for tests). */
export function recordedPayments(): readonly RecordedPayment[] {
  // This is the live array: later payments show up in it until reset swaps in a new one.
  return payments;
}

/** The seeded data as it now stands (for tests). */
export function billingState(): { subscribers: readonly Subscriber[]; invoices: readonly Invoice[] } {
  return billing();
}

/**
 * Keeps float error out of running sums: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30
 * after scaling and rounding, then 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Returns the stored object itself, not a copy, so pay and the handover route change the shift by
 * writing to its fields.
 */
function shiftOf(user: DemoUser): Shift {
  let s = shifts.get(user.id);
  if (!s) {
    s = { cash_in_hand_bdt: 0, total_collected_bdt: 0, collections_count: 0, pending_handover_count: 0 };
    shifts.set(user.id, s);
  }
  return s;
}

/**
 * Copies the figures as they are at the call, so callers must change the shift first. The
 * shift_date is the current UTC day, not the day the shift began.
 */
function shiftSummary(user: DemoUser) {
  const s = shiftOf(user);
  return {
    staff_name: user.name,
    cash_in_hand_bdt: s.cash_in_hand_bdt,
    total_collected_bdt: s.total_collected_bdt,
    collections_count: s.collections_count,
    pending_handover_count: s.pending_handover_count,
    shift_date: new Date().toISOString().slice(0, 10),
  };
}

function unauthenticated(c: Ctx) {
  return c.json({ status: 'error', message: 'Unauthenticated.' }, 401);
}

function invoiceJson(inv: Invoice) {
  // The amount still owed is computed at each call and not stored, so it follows every change to
  // amount_paid.
  const due = dueOf(inv);
  return {
    id: inv.id,
    invoice_no: `INV-${inv.id}`,
    billing_month: inv.billing_month,
    total_amount: inv.total_amount,
    amount_paid: inv.amount_paid,
    remaining_due: due,
    status: inv.status,
    due_date: inv.due_date,
  };
}

/**
 * Invoices point to a subscriber by its numeric id, not by the customer_id text that people type.
 * The result is empty when nothing is owed.
 */
function dueInvoicesOf(s: Subscriber): Invoice[] {
  return billing().invoices.filter((i) => i.customer === s.id && dueOf(i) > 0);
}

function customerJson(s: Subscriber) {
  // Both names are looked up through the sub-zone id alone; zone_id is only passed along.
  const names = zoneNames(s.sub_zone_id);
  return {
    id: s.id,
    customer_id: s.customer_id,
    name: s.name,
    phone: s.phone,
    address: s.address,
    zone_id: s.zone_id,
    zone_name: names.zone,
    sub_zone_id: s.sub_zone_id,
    sub_zone_name: names.subZone,
    latitude: s.latitude,
    longitude: s.longitude,
    status: 'active',
  };
}

/** Great-circle distance in metres. */
function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The Math functions expect radians, while positions are stored and sent in degrees.
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  // Haversine formula: the value is 0 for identical points and 1 for opposite ones. The cosines
  // shrink the longitude part away from the equator, where meridians lie closer together.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Twice the Earth's radius in metres times the half angle. A difference of 0.01 degrees in
  // latitude alone gives about 1112 m.
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

function formatDistance(m: number): string {
  // 1112 becomes "1.1 km" and 850.4 becomes "850 m".
  return m >= 1000 ? `${(m / 1000).toFixed(1)} km` : `${Math.round(m)} m`;
}

const digits = (s: string) => s.replace(/\D/g, '');
/** A Bangladeshi mobile number without the country code: 01XXXXXXXXX. */
const localPhone = (s: string) =>
  digits(s)
    .replace(/^880/, '0')
    .replace(/^(?=1\d{9}$)/, '0');

/**
 * Tries customer id, then invoice number, then phone, and the first hit wins. Id and phone must
 * match in full, apart from letter case and phone formatting.
 */
function findSubscriber(q: string): Subscriber | undefined {
  const t = q.trim();
  const upper = t.toUpperCase();
  const byId = billing().subscribers.find((s) => s.customer_id.toUpperCase() === upper);
  if (byId) return byId;
  // A bill's code: "INV-5002" or the invoice number itself.
  const inv = /^(?:INV-?)?(\d{4,})$/i.exec(t);
  // An all-digit phone number fits this pattern too, so a number without an invoice must fall
  // through to the phone search instead of ending here.
  if (inv) {
    const invoice = billing().invoices.find((i) => i.id === Number(inv[1]));
    if (invoice) return billing().subscribers.find((s) => s.id === invoice.customer);
  }
  // Both sides go through localPhone, so "+880 1XXXXXXXXX", "01XXXXXXXXX" and "1XXXXXXXXX" all
  // compare as "01XXXXXXXXX".
  const phone = localPhone(t);
  // Shorter input is not tried as a phone number, so a fragment finds nobody.
  if (phone.length >= 11) return billing().subscribers.find((s) => localPhone(s.phone) === phone);
  return undefined;
}

function numberParam(v: string | undefined): number | undefined {
  // Blank text has to be caught first because Number('') is 0, which would turn an empty filter
  // into a filter on zone 0.
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  // Text such as "abc" or "Infinity" counts as absent, so a bad parameter falls back to its
  // default rather than failing the request.
  return Number.isFinite(n) ? n : undefined;
}

function routeCustomers(c: Ctx, user: DemoUser) {
  const q = c.req.query();
  // Whole number from 1 to 100: 500 becomes 100, 0 becomes 1, 12.9 becomes 12, and a missing value
  // gives 30.
  const perPage = Math.min(100, Math.max(1, Math.trunc(numberParam(q.per_page) ?? 30)));
  // There is no upper bound; a page past the last one returns an empty customer list with the same
  // totals.
  const page = Math.max(1, Math.trunc(numberParam(q.page) ?? 1));
  const zoneId = numberParam(q.zone_id);
  const subZoneId = numberParam(q.sub_zone_id);
  const lat = numberParam(q.user_lat);
  const lng = numberParam(q.user_lng);
  // Compared with undefined because 0 is a valid coordinate. One coordinate without the other is
  // ignored.
  const here = lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
  const building = (q.building_search ?? '').trim().toLowerCase();

  // The filters build a new array, so the sorting below leaves the shared subscriber list in its
  // own order.
  let list = billing()
    .subscribers.filter((s) => dueInvoicesOf(s).length > 0)
    .filter((s) => zoneId === undefined || s.zone_id === zoneId)
    .filter((s) => subZoneId === undefined || s.sub_zone_id === subZoneId)
    .filter(
      (s) => !building || s.address.toLowerCase().includes(building) || s.building.toLowerCase().includes(building),
    )
    .map((s) => {
      const distance =
        here && s.latitude !== null && s.longitude !== null
          ? distanceMeters(here.lat, here.lng, s.latitude, s.longitude)
          : undefined;
      return { s, distance };
    });
  // Two customers without a position give Infinity minus Infinity, which is NaN. NaN is falsy, so
  // the comparison moves on to route_order, just as it does for equal distances.
  if (here) {
    // Nearest first; customers without a doorstep position go last, in route order.
    list = list.sort(
      (a, b) =>
        (a.distance ?? Number.POSITIVE_INFINITY) - (b.distance ?? Number.POSITIVE_INFINITY) ||
        a.s.route_order - b.s.route_order,
    );
  } else {
    list = list.sort((a, b) => a.s.sub_zone_id - b.s.sub_zone_id || a.s.route_order - b.s.route_order);
  }

  const total = list.length;
  // At least 1, so an empty result still reports page 1 of 1 and has_more stays false.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  // Page 2 with 30 per page starts at index 30, and its first customer gets route_sequence 31: the
  // numbering runs on across pages.
  const start = (page - 1) * perPage;
  // Sums over the whole filtered list, before it is cut to one page, so the summary is the same on
  // every page.
  const totalDue = round2(list.reduce((sum, { s }) => sum + dueInvoicesOf(s).reduce((a, i) => a + dueOf(i), 0), 0));
  const customers = list.slice(start, start + perPage).map(({ s, distance }, i) => {
    const due = dueInvoicesOf(s);
    const record: Record<string, unknown> = {
      ...customerJson(s),
      route_sequence: start + i + 1,
      due_total: round2(due.reduce((a, inv) => a + dueOf(inv), 0)),
      due_count: due.length,
      due_invoices_list: due.map(invoiceJson),
    };
    // Both distance fields are left out when unknown; a distance of 0 still counts as known.
    if (distance !== undefined) {
      record.distance_meters = Math.round(distance);
      record.formatted_distance = formatDistance(distance);
    }
    return record;
  });
  return {
    status: 'success',
    customers,
    pagination: {
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total,
      has_more: page < lastPage,
    },
    summary: { total_customers: total, total_due_amount: totalDue },
    collector_position: here ? { latitude: here.lat, longitude: here.lng } : null,
    sorted_by_distance: here !== undefined,
    shift_summary: shiftSummary(user),
  };
}

/**
 * Joins the server's local date and the padded number: n = 7 ends in "-00007". Months count from 0
 * in Date, hence the + 1. Numbers above 99999 simply get longer.
 */
function trxId(n: number): string {
  const d = new Date();
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `MP-${ymd}-${String(n).padStart(5, '0')}`;
}

/**
 * All refusals come before the first change, so a rejected payment leaves no trace. After the body
 * is read nothing awaits, so two requests cannot interleave between the due check and the
 * bookkeeping.
 */
async function pay(c: Ctx, user: DemoUser) {
  const body = await jsonObjectBody(c);
  if (!body) return c.json({ status: 'error', message: 'Invalid request body.' }, 400);
  const invoiceId = asNumber(body.invoice_id);
  if (invoiceId === undefined) return c.json({ status: 'error', message: 'The invoice id field is required.' }, 422);
  const invoice = billing().invoices.find((i) => i.id === invoiceId);
  if (!invoice) return c.json({ status: 'error', message: 'Invoice not found.' }, 404);
  if (invoice.status === 'CANCELLED') {
    return c.json({ status: 'error', message: 'This invoice has been cancelled and cannot be paid.' }, 400);
  }
  const due = dueOf(invoice);
  if (due <= 0) return c.json({ status: 'error', message: 'This invoice has already been fully paid.' }, 422);
  // Leaving the amount out pays everything still due.
  const amount = body.amount === undefined ? due : asNumber(body.amount);
  if (amount === undefined || amount <= 0) {
    return c.json({ status: 'error', message: 'Please enter a valid payment amount.' }, 400);
  }
  const subscriber = billing().subscribers.find((s) => s.id === invoice.customer);
  // Changes the shared invoice in place, which is how later lookups and route lists see the
  // payment.
  invoice.amount_paid = round2(invoice.amount_paid + amount);
  const remaining = dueOf(invoice);
  // Must follow the new amount_paid, because the status depends on what dueOf reports afterwards.
  invoice.status = remaining > 0 ? 'PARTIALLY_PAID' : 'PAID';

  // Using ?? keeps a coordinate of 0, where || would turn it into null.
  const lat = asNumber(body.latitude) ?? null;
  const lng = asNumber(body.longitude) ?? null;
  const record: RecordedPayment = {
    id: payments.length + 1,
    trx_id: trxId(payments.length + 1),
    invoice_id: invoice.id,
    amount,
    collector: user.id,
    note: typeof body.note === 'string' ? body.note : '',
    latitude: lat,
    longitude: lng,
    is_offline_sync: body.is_offline_sync === true,
    created_at: new Date().toISOString(),
  };
  // The id and trx_id were taken from the length before this push, so the first payment is number
  // 1.
  payments.push(record);
  const shift = shiftOf(user);
  shift.cash_in_hand_bdt = round2(shift.cash_in_hand_bdt + amount);
  shift.total_collected_bdt = round2(shift.total_collected_bdt + amount);
  shift.collections_count += 1;
  shift.pending_handover_count += 1;

  // Built after the shift update so that its shift_summary already includes this payment.
  const reply: Record<string, unknown> = {
    status: 'success',
    message: `Payment of ৳${amount} collected for invoice #${invoice.id}.`,
    payment: {
      id: record.id,
      trx_id: record.trx_id,
      invoice_id: invoice.id,
      amount_paid: amount,
      total_paid: invoice.amount_paid,
      remaining_due: remaining,
      invoice_status: invoice.status,
      is_partial: remaining > 0,
      collector_name: user.name,
      customer_name: subscriber?.name ?? 'Customer',
      customer_id: subscriber?.customer_id ?? null,
      payment_method: typeof body.payment_method === 'string' && body.payment_method ? body.payment_method : 'cash',
      sms_sent: Boolean(subscriber?.phone),
      note: record.note,
      created_at: record.created_at,
    },
    shift_summary: shiftSummary(user),
  };
  // These are the customer's stored coordinates, not the ones sent with the payment, and they are
  // omitted unless both are set.
  if (subscriber && subscriber.latitude !== null && subscriber.longitude !== null) {
    reply.customer_latitude = subscriber.latitude;
    reply.customer_longitude = subscriber.longitude;
  }
  return c.json(reply, 200);
}

async function updateLocation(c: Ctx) {
  // tagLocation does the validation and picks the message and status for a refusal; this function
  // only wraps its result.
  const tagged = tagLocation(await jsonObjectBody(c));
  if (!tagged.ok) return c.json({ status: 'error', message: tagged.message }, tagged.status);
  const s = tagged.subscriber;
  return c.json({ status: 'success', message: 'Customer location updated successfully.', customer: customerJson(s) });
}

const module: RouteModule = {
  register(app: App) {
    const base = '/api/admin/payments/manual';

    app.get(`${base}/check`, (c) => {
      const user = requestUser(c);
      if (!user) return unauthenticated(c);
      const q = (c.req.query('q') ?? '').trim();
      if (!q) return c.json({ status: 'error', message: 'Please enter a customer ID or phone number.' }, 400);
      const s = findSubscriber(q);
      // A known customer who owes nothing is not an error: the reply below is a success with an
      // empty due_invoices list.
      if (!s) return c.json({ status: 'error', message: `No customer found for "${q}".` }, 404);
      return c.json({
        status: 'success',
        customer: customerJson(s),
        due_invoices: dueInvoicesOf(s).map(invoiceJson),
        shift_summary: shiftSummary(user),
      });
    });

    app.get(`${base}/route-customers`, (c) => {
      const user = requestUser(c);
      if (!user) return unauthenticated(c);
      return c.json(routeCustomers(c, user));
    });

    app.get(`${base}/filters`, (c) => {
      const user = requestUser(c);
      if (!user) return unauthenticated(c);
      return c.json({
        status: 'success',
        data: {
          zones: zones.map((z) => ({
            id: z.id,
            name: z.name,
            sub_zones: z.sub_zones.map(({ id, name }) => ({ id, name })),
          })),
          shift_summary: shiftSummary(user),
        },
      });
    });

    app.get(`${base}/shift-summary`, (c) => {
      const user = requestUser(c);
      if (!user) return unauthenticated(c);
      return c.json({ status: 'success', shift_summary: shiftSummary(user) });
    });

    app.post(`${base}/handover`, (c) => {
      const user = requestUser(c);
      if (!user) return unauthenticated(c);
      const shift = shiftOf(user);
      if (shift.cash_in_hand_bdt <= 0) {
        return c.json({ status: 'error', message: 'No pending cash collections to hand over.' }, 400);
      }
      // Amount and count are saved before the shift is cleared, because the reply reports both.
      const amount = shift.cash_in_hand_bdt;
      const count = shift.pending_handover_count;
      shift.cash_in_hand_bdt = 0;
      shift.pending_handover_count = 0;
      handovers += 1;
      return c.json({
        status: 'success',
        message: `Cash of ৳${amount} (${count} collections) handed over to the accounts desk.`,
        handover: { id: handovers, amount, collections: count, handed_over_at: new Date().toISOString() },
        shift_summary: shiftSummary(user),
      });
    });

    app.post(`${base}/update-location`, (c) => {
      if (!requestUser(c)) return unauthenticated(c);
      return updateLocation(c);
    });

    app.post(`${base}/pay`, async (c) => {
      const user = requestUser(c);
      if (!user) return unauthenticated(c);
      // The payment is already booked when the wait below starts; the delay holds back only the
      // answer.
      const reply = await pay(c, user);
      if (lateReplyMs > 0) await new Promise((r) => setTimeout(r, lateReplyMs));
      // Read after the wait, so the setting in force when the reply is due decides. The local copy
      // stays usable when the next step clears the shared variable.
      const g = gatewayReply;
      if (!g) return reply;
      // With times 2, the first call lowers it to 1 and the second to 0, which clears the setting
      // after exactly two replaced replies.
      if (g.times !== undefined && --g.times <= 0) gatewayReply = undefined;
      return gatewayResponse(c, g);
    });

    // Test switch: each payment is recorded and a proxy's reply comes back instead of the server's: 504 with
    // an HTML page unless told (`status`, `body` "html", "empty" or "json"; `times`; `times` 0 turns it off).
    app.post('/__control/payments/gateway-reply', async (c) => {
      // A missing or unreadable body counts as an empty object, so a bare POST switches on the
      // defaults.
      const body = (await c.req.json().catch(() => ({}))) as { status?: unknown; body?: unknown; times?: unknown };
      const status = typeof body.status === 'number' && body.status >= 200 && body.status < 600 ? body.status : 504;
      const kind = body.body === 'empty' || body.body === 'json' ? body.body : 'html';
      const times = typeof body.times === 'number' ? body.times : undefined;
      gatewayReply = times !== undefined && times <= 0 ? undefined : { status, body: kind, times };
      // Spreading undefined adds nothing, so switching off answers with just ok.
      return c.json({ ok: true, ...gatewayReply });
    });

    // Test switch: the pay endpoint records each payment and answers late (13 s unless told).
    app.post('/__control/payments/late-reply', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { ms?: unknown };
      // Sending 0 removes the delay; a negative or non-numeric value gives the default.
      lateReplyMs = typeof body.ms === 'number' && body.ms >= 0 ? body.ms : 13_000;
      return c.json({ ok: true, ms: lateReplyMs });
    });
  },
  // Every piece of module state must be restored here, or one test's payments and switches would
  // leak into the next. Payment and handover numbers start again from 1.
  reset() {
    resetBilling();
    shifts = new Map();
    payments = [];
    handovers = 0;
    lateReplyMs = 0;
    gatewayReply = undefined;
  },
};

export default module;
