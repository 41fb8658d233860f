/*
 * Answers the admin routes under /api/admin/customers from billing data held in memory. After the
 * sign-in check a subscriber is joined by id with its profile, and recordJson turns the pair into
 * the reply for listing, reading, tagging and creating alike. Flags in the profile hide or reshape
 * fields on the way out, so a stored subscriber can hold more than a client sees. New subscribers
 * and location tags go into the same data that later requests read. The control object holds the
 * test switches, and reset restores both it and the billing data.
 */
import { jsonObjectBody, type App, type Ctx, type RouteModule } from '../context';
import { prng, zones, type Subscriber } from '../data/billing';
import {
  addBulkSubscribers,
  billing,
  disconnectReason,
  packages,
  resetBilling,
  routers,
  tagLocation,
  type Profile,
} from '../data/subscribers';
import { requestUser } from '../users';

/** The subscriber directory: list, record, diagnostics, doorstep tags, onboarding options and creation. */

const TYPES = ['pppoe', 'static', 'hotspot', 'pptp', 'l2tp', 'sstp'];
/** The subscriber whose diagnostics have no hourly profile, and the one whose byte counts come as texts. */
const NO_HOURLY_ID = 3;
const TEXT_BYTES_ID = 2;

/**
 * Settings that the control route changes and that list, refusal and create read on each call. The
 * starting values are repeated in reset, so change both together.
 */
const control = { pageSize: 50, createNoMessage: false, errorsShape: 'lists' as 'lists' | 'texts' | 'odd' };

const unauthenticated = (c: Ctx) => c.json({ status: 'error', message: 'Unauthenticated.' }, 401);

/**
 * A part that is undefined disappears from the JSON instead of showing as null. The noZone and
 * noSubZone flags hide a zone that the subscriber still has in storage.
 */
function zoneJson(s: Subscriber, p: Profile | undefined) {
  const zone = zones.find((z) => z.id === s.zone_id);
  const sub = zone?.sub_zones.find((x) => x.id === s.sub_zone_id);
  return {
    zone: p?.noZone || !zone ? undefined : { id: zone.id, name: zone.name },
    sub_zone: p?.noSubZone || !sub ? undefined : { id: sub.id, name: sub.name },
  };
}

/**
 * As text a coordinate always has six decimals, so 23.8 becomes "23.800000". Null stays null in
 * both forms.
 */
function coordinate(v: number | null, asText: boolean) {
  if (v === null) return null;
  return asText ? v.toFixed(6) : v;
}

/**
 * Builds the reply for one subscriber and copes with a missing profile. Undefined values drop out
 * of the JSON, whereas the package becomes null when there is none.
 */
function recordJson(s: Subscriber, withInvoices: boolean) {
  const p = billing().profiles.get(s.id);
  const pkg = packages.find((x) => x.id === p?.package_id);
  const record: Record<string, unknown> = {
    id: s.id,
    customer_id: s.customer_id,
    name: s.name,
    status: p?.status,
    connection_type: p?.connection_type,
    phone: p?.noPhone ? undefined : s.phone,
    email: p?.email,
    address: s.address || undefined,
    latitude: coordinate(s.latitude, p?.coordsAsText ?? false),
    longitude: p?.latitudeOnly ? undefined : coordinate(s.longitude, p?.coordsAsText ?? false),
    ...zoneJson(s, p),
    ip_address: p?.ip_address,
    mac_address: p?.mac_address,
    package: pkg ? { ...pkg } : null,
    has_paid_current_period: p?.has_paid_current_period ?? false,
    next_cycle_starts_at: p?.next_cycle_starts_at,
    created_at: p?.created_at,
  };
  if (withInvoices) {
    // Puts the current billing invoices, in reverse of their stored order, ahead of the profile's
    // history. The reversal works on the fresh array from map, so the shared invoice list keeps
    // its order. The creation time is made up from the billing month, so "2025-03" gives 1 March
    // at 08:00 UTC.
    const open = billing()
      .invoices.filter((i) => i.customer === s.id)
      .map((i) => ({
        id: i.id,
        invoice_no: `INV-${i.id}`,
        amount: i.total_amount,
        status: i.status,
        created_at: `${i.billing_month}-01T08:00:00.000000Z`,
      }))
      .reverse();
    record.invoices = [...open, ...(p?.history ?? [])];
  }
  return record;
}

/**
 * Both the type and the search text must match. "expired" tests the profile's flag and a name from
 * TYPES tests the connection type; any other value, such as "all", lets everyone through.
 */
function matches(s: Subscriber, p: Profile | undefined, type: string, search: string): boolean {
  if (type === 'expired' && !p?.expired) return false;
  if (TYPES.includes(type) && (p?.connection_type ?? '').toLowerCase() !== type) return false;
  if (!search) return true;
  const q = search.toLowerCase();
  // A phone that the reply hides is left out of the search as well, so a match never depends on a
  // number the client cannot see.
  return [s.name, s.customer_id, p?.noPhone ? '' : s.phone, p?.ip_address ?? ''].some((v) =>
    v.toLowerCase().includes(q),
  );
}

function list(c: Ctx) {
  const type = (c.req.query('type') ?? 'all').toLowerCase();
  const search = (c.req.query('search') ?? '').trim();
  // Missing, non-numeric, zero or negative page numbers all become page 1, and fractions are cut
  // off.
  const page = Math.max(1, Math.trunc(Number(c.req.query('page') ?? '1')) || 1);
  const { subscribers, profiles } = billing();
  // The filter makes a copy, so the sort leaves the shared subscriber array alone. The highest id
  // comes first, which puts newly created subscribers at the top.
  const found = subscribers.filter((s) => matches(s, profiles.get(s.id), type, search)).sort((a, b) => b.id - a.id);
  const size = control.pageSize;
  const lastPage = Math.max(1, Math.ceil(found.length / size));
  // With 120 matches and a size of 50, page 3 holds 20 rows, from 101 to 120. Page 4 is empty, and
  // from and to are then null.
  const rows = found.slice((page - 1) * size, page * size).map((s) => recordJson(s, false));
  return c.json({
    status: 'success',
    data: {
      current_page: page,
      data: rows,
      per_page: size,
      total: found.length,
      last_page: lastPage,
      from: rows.length ? (page - 1) * size + 1 : null,
      to: rows.length ? (page - 1) * size + rows.length : null,
    },
  });
}

const MB = 1048576;

/** Diagnostics of one subscriber's connection, deterministic by id. */
function bandwidth(s: Subscriber) {
  // The generator is seeded by the id, so repeated calls give the same figures while the profile
  // stays the same. The values depend on the order of the rnd() calls, so adding or moving one
  // changes the figures drawn after it.
  const rnd = prng(9000 + s.id);
  const p = billing().profiles.get(s.id);
  // A subscriber without a known package is treated as having 10 Mbps.
  const speed = Number(packages.find((x) => x.id === p?.package_id)?.speed_mbps ?? 10);
  const asText = s.id === TEXT_BYTES_ID;
  // Every byte count in the reply passes through here, so the subscriber with text counts gets
  // texts throughout.
  const bytes = (n: number) => (asText ? String(Math.round(n)) : Math.round(n));
  const hourly = Array.from({ length: 24 }, (_, hour) => {
    // Quiet at night, a peak in the evening.
    const load = 0.08 + 0.92 * Math.max(0, Math.sin(((hour - 6) / 24) * 2 * Math.PI)) ** 2;
    const dl = load * speed * 60 * MB * (0.4 + rnd() * 0.6) * 6;
    // The upload is 8 to 18 percent of the same hour's download.
    return { hour, download_bytes: bytes(dl), upload_bytes: bytes(dl * (0.08 + rnd() * 0.1)) };
  });
  // Number is needed because the counts may be texts, and adding those directly would join digits
  // instead of summing them.
  const sum = (key: 'download_bytes' | 'upload_bytes') => hourly.reduce((a, h) => a + Number(h[key]), 0);
  const todayDl = sum('download_bytes');
  const todayUl = sum('upload_bytes');
  // The other periods are today's totals times a factor, so a day of 1000 bytes gives 6600 for the
  // last seven days. The totals come from the full hourly list even when the reply sends that list
  // empty.
  const horizon = (f: number) => ({ download_bytes: bytes(todayDl * f), upload_bytes: bytes(todayUl * f) });
  return {
    liveDiagnostics: {
      ip_address: p?.ip_address,
      mac_address: p?.mac_address,
      mtu: 1492,
      link_downs: s.id % 4 === 0 ? 0 : Math.floor(rnd() * 5),
      tx_bytes: bytes(todayUl * 0.31),
      rx_bytes: bytes(todayDl * 0.31),
      last_disconnect_reason: disconnectReason(s.id),
    },
    onuDetails: p?.hasOnu
      ? { rx_power: (-17 - rnd() * 9).toFixed(2), tx_power: (1.5 + rnd() * 1.2).toFixed(2) }
      : undefined,
    usageHorizons: {
      current_session: horizon(0.31),
      today: horizon(1),
      yesterday: horizon(0.85 + rnd() * 0.3),
      last_7_days: horizon(6.6),
      last_30_days: horizon(28.4),
    },
    hourly24h: s.id === NO_HOURLY_ID ? [] : hourly,
    initialStats: {
      download_speed: Math.round(speed * (0.2 + rnd() * 0.6) * 10) / 10,
      upload_speed: Math.round(speed * (0.05 + rnd() * 0.15) * 10) / 10,
    },
  };
}

/**
 * Reshapes the collected messages to the chosen form. Two messages for phone stay a list under
 * "lists", become one text joined by a space under "texts", and sit inside a reason object under
 * "odd".
 */
const refusal = (message: string, errors: Record<string, string[]>) => {
  const shaped: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(errors)) {
    shaped[k] = control.errorsShape === 'texts' ? v.join(' ') : control.errorsShape === 'odd' ? { reason: v } : v;
  }
  return { status: 'error', message, errors: shaped };
};

/**
 * Six pairs of upper-case hex digits joined by colons; lower-case letters and dashes are refused.
 */
const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * Null stands for "not given" and passes validation. Anything that is neither a number nor absent
 * becomes NaN, which equals no id, so a text such as "1" is refused as an invalid selection.
 */
const idOrNull = (v: unknown) => (v === null || v === undefined ? null : typeof v === 'number' ? v : NaN);

/**
 * Validates every field before answering, so the client gets all errors in one 422 reply, and
 * stores the subscriber only when there are none.
 */
async function create(c: Ctx) {
  const body = await jsonObjectBody(c);
  if (!body) return c.json({ status: 'error', message: 'Invalid request body.' }, 400);
  const errors: Record<string, string[]> = {};
  // Creates the field's list on its first message, so one field can collect several.
  const add = (k: string, m: string) => (errors[k] ??= []).push(m);
  const name = textOf(body.name);
  const customerId = textOf(body.customer_id);
  const password = textOf(body.password);
  const phone = textOf(body.phone);
  const mac = textOf(body.onu_mac_address);
  if (!name) add('name', 'The name field is required.');
  if (!customerId) add('customer_id', 'The customer id field is required.');
  else if (billing().subscribers.some((s) => s.customer_id.toLowerCase() === customerId.toLowerCase())) {
    add('customer_id', 'The customer id has already been taken.');
  }
  if (!password) add('password', 'The password field is required.');
  // The phone is optional. When given it must be 01 followed by nine digits, and a failure adds
  // both messages whichever part is wrong.
  if (phone && !/^01\d{9}$/.test(phone)) {
    add('phone', 'The phone must be 11 digits.');
    add('phone', 'The phone format is invalid.');
  }
  if (mac && !MAC.test(mac)) add('onu_mac_address', 'The onu mac address format is invalid.');
  const pkg = idOrNull(body.package_id);
  const router = idOrNull(body.mikrotik_id);
  const zone = idOrNull(body.zone_id);
  if (pkg !== null && !packages.some((p) => p.id === pkg)) add('package_id', 'The selected package id is invalid.');
  if (router !== null && !routers.some((r) => r.id === router)) {
    add('mikrotik_id', 'The selected mikrotik id is invalid.');
  }
  if (zone !== null && !zones.some((z) => z.id === zone)) add('zone_id', 'The selected zone id is invalid.');
  // Nothing has been stored up to this point, so a refused request leaves the data unchanged.
  if (Object.keys(errors).length > 0) return c.json(refusal('The given data was invalid.', errors), 422);

  const live = billing();
  // Takes the highest id plus one instead of the count, so gaps in the numbering cannot lead to a
  // duplicate. The list must not be empty, since Math.max without arguments gives -Infinity.
  const id = Math.max(...live.subscribers.map((s) => s.id)) + 1;
  // A subscriber always needs a zone in storage, so one created without it goes under the first
  // zone, and the noZone flag below keeps that out of replies. Every zone must have at least one
  // sub-zone for the same reason.
  const zoneOf = zones.find((z) => z.id === zone) ?? zones[0];
  const lat = Number(body.latitude);
  const lng = Number(body.longitude);
  // Both coordinates must arrive as texts that convert to finite numbers. If either does not, both
  // are stored as null, so a half position is never kept.
  const gps = typeof body.latitude === 'string' && typeof body.longitude === 'string' && isFinite(lat) && isFinite(lng);
  const s: Subscriber = {
    id,
    customer_id: customerId,
    name,
    phone,
    address: textOf(body.address),
    building: '',
    zone_id: zoneOf.id,
    sub_zone_id: zoneOf.sub_zones[0].id,
    latitude: gps ? lat : null,
    longitude: gps ? lng : null,
    route_order: id,
  };
  live.subscribers.push(s);
  // The profile must be stored under the same id as the subscriber, because replies, type filters
  // and diagnostics all look it up that way.
  live.profiles.set(id, {
    status: 'Active',
    connection_type: 'PPPoE',
    mac_address: mac || undefined,
    package_id: pkg ?? undefined,
    has_paid_current_period: false,
    expired: false,
    coordsAsText: false,
    latitudeOnly: false,
    noZone: zone === null,
    noSubZone: true,
    noPhone: !phone,
    hasOnu: true,
    history: [],
    created_at: new Date().toISOString(),
    mikrotik_id: router,
    sync_mikrotik: body.sync_mikrotik === true,
  });
  const reply: Record<string, unknown> = { status: 'success', data: recordJson(s, true) };
  if (!control.createNoMessage) reply.message = `Customer ${name} (${customerId}) created successfully.`;
  return c.json(reply, 201);
}

const module: RouteModule = {
  register(app: App) {
    const base = '/api/admin/customers';

    // Test switches: the list's page size, more subscribers, a create reply without message, other shapes of `errors`.
    app.post('/__control/customers', async (c) => {
      const b = (await jsonObjectBody(c)) ?? {};
      // Each switch is applied only when its value has the right type, so a request can change one
      // setting and leave the others as they are.
      if (typeof b.page_size === 'number' && b.page_size > 0) control.pageSize = Math.trunc(b.page_size);
      if (typeof b.create_no_message === 'boolean') control.createNoMessage = b.create_no_message;
      // At most 5000 subscribers are added per call.
      if (typeof b.bulk === 'number' && b.bulk > 0) addBulkSubscribers(Math.min(5000, Math.trunc(b.bulk)));
      if (b.errors_shape === 'lists' || b.errors_shape === 'texts' || b.errors_shape === 'odd') {
        control.errorsShape = b.errors_shape;
      }
      return c.json({ ok: true, ...control });
    });

    app.get(base, (c) => (requestUser(c) ? list(c) : unauthenticated(c)));

    // Registered before the /:id route, because Hono tries handlers in the order they were added.
    // Otherwise "options" would be taken for an id and answered with 404.
    app.get(`${base}/options`, (c) => {
      if (!requestUser(c)) return unauthenticated(c);
      return c.json({
        status: 'success',
        data: {
          packages: packages.map(({ id, name, price_bdt }) => ({ id, name, price_bdt })),
          routers,
          zones: zones.map(({ id, name }) => ({ id, name })),
        },
      });
    });

    app.post(`${base}/update-location`, async (c) => {
      if (!requestUser(c)) return unauthenticated(c);
      // tagLocation judges the body and does the update. On refusal it supplies the message and
      // the HTTP status, on success the updated subscriber.
      const tagged = tagLocation(await jsonObjectBody(c));
      if (!tagged.ok) return c.json({ status: 'error', message: tagged.message }, tagged.status);
      return c.json({
        status: 'success',
        message: 'Customer location updated successfully.',
        data: recordJson(tagged.subscriber, false),
      });
    });

    app.post(base, (c) => (requestUser(c) ? create(c) : unauthenticated(c)));

    // An id that is not a whole number, such as "abc", finds nothing and so ends in the same 404
    // as an unknown one.
    const byId = (c: Ctx) => {
      const id = Number(c.req.param('id'));
      return Number.isInteger(id) ? billing().subscribers.find((s) => s.id === id) : undefined;
    };
    app.get(`${base}/:id`, (c) => {
      if (!requestUser(c)) return unauthenticated(c);
      const s = byId(c);
      if (!s) return c.json({ status: 'error', message: 'Customer not found.' }, 404);
      return c.json({ status: 'success', data: recordJson(s, true) });
    });
    app.get(`${base}/:id/bandwidth`, (c) => {
      if (!requestUser(c)) return unauthenticated(c);
      const s = byId(c);
      if (!s) return c.json({ status: 'error', message: 'Customer not found.' }, 404);
      return c.json({ status: 'success', data: bandwidth(s) });
    });
  },
  reset() {
    resetBilling();
    // Assigns into the existing object because control is a constant that the functions above read
    // directly.
    Object.assign(control, { pageSize: 50, createNoMessage: false, errorsShape: 'lists' });
  },
};

export default module;
