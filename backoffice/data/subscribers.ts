import { dueOf, prng, seedBilling, zones, type BillingSeed, type Subscriber } from './billing';

/**
 * The live subscriber and invoice state that every area of the stand-in reads and writes (collection,
 * doorstep tags, the subscriber directory, onboarding), with the profile the directory shows of each
 * subscriber. One reset rebuilds it all.
 */

export interface Package {
  id: number;
  name?: string;
  speed_mbps?: number | string;
  price_bdt?: number | string;
  validity_value?: number | string;
  validity_unit?: string;
}

export interface HistoryInvoice {
  id: number;
  /** The amount under `amount`, or under `total` for older records. */
  amount?: number | string;
  total?: number | string;
  status?: string;
  created_at?: string;
}

export interface Profile {
  status?: string;
  connection_type?: string;
  email?: string;
  ip_address?: string;
  mac_address?: string;
  package_id?: number;
  has_paid_current_period: unknown;
  next_cycle_starts_at?: string;
  /** The period lapsed: listed under "expired". */
  expired: boolean;
  /** Coordinates sent as numeric texts; only the latitude sent. */
  coordsAsText: boolean;
  latitudeOnly: boolean;
  noZone: boolean;
  noSubZone: boolean;
  noPhone: boolean;
  hasOnu: boolean;
  history: HistoryInvoice[];
  created_at: string;
  mikrotik_id?: number | null;
  sync_mikrotik?: boolean;
}

export const packages: Package[] = [
  { id: 1, name: 'Home Basic 10 Mbps', speed_mbps: 10, price_bdt: 800, validity_value: 1, validity_unit: 'Month' },
  { id: 2, name: 'Home Plus 20 Mbps', speed_mbps: 20, price_bdt: 1000, validity_value: 1, validity_unit: 'Month' },
  { id: 3, name: 'Family 30 Mbps', speed_mbps: '30', price_bdt: '1200.50', validity_value: 30, validity_unit: 'Day' },
  { id: 4, name: 'Gamer 50 Mbps', speed_mbps: 50, price_bdt: 1500, validity_value: 1 },
  { id: 5, name: 'Corporate Custom', price_bdt: 5000 },
  { id: 6, name: 'Staff Complimentary', speed_mbps: 15 },
];

export const routers = [
  { id: 1, name: 'Mirpur Core CCR1036', host: '10.10.0.1' },
  { id: 2, name: 'Dhanmondi POP RB4011', host: '10.20.0.1' },
  { id: 3, host: '10.30.0.1' },
  { id: 4 },
];

const TYPES = ['PPPoE', 'pppoe', 'Static', 'HOTSPOT', 'Hotspot', 'PPTP', 'l2tp', 'SSTP', 'PPPOE', 'PPPoE'];
const STATUSES = ['Active', 'Active', 'Active', 'Active', 'Suspended', 'Banned', 'Inactive', 'Active', 'Expired'];
const REASONS = ['User-Request', 'Lost-Carrier', 'Session-Timeout', 'Port-Error', 'NAS-Request'];

export interface LiveBilling extends BillingSeed {
  profiles: Map<number, Profile>;
}

let live: LiveBilling | undefined;

/** The live state, built on first use. */
export function billing(): LiveBilling {
  return (live ??= build());
}

export function resetBilling(): void {
  live = build();
}

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
const day = (offsetDays: number) => new Date(Date.UTC(2025, 2, 15) + offsetDays * 86_400_000).toISOString();

/** A profile for a seeded subscriber, deterministic by its id. */
function profileOf(id: number, rnd: () => number, paidUp: boolean): Profile {
  const type = TYPES[id % TYPES.length];
  const status = STATUSES[id % STATUSES.length];
  const expired = !paidUp && id % 7 === 3;
  const paidForms: unknown[] = [true, false, 1, 'true'];
  const history: HistoryInvoice[] = [];
  for (let m = 1; m <= 2; m++) {
    const amount = [800, 1000, 1200, 1500][id % 4];
    history.push(
      id % 5 === 0
        ? { id: 4000 - id * 2 - m, total: amount, status: 'PAID', created_at: `2025-0${3 - m}-01T09:00:00.000000Z` }
        : { id: 4000 - id * 2 - m, amount, status: 'PAID', created_at: `2025-0${3 - m}-01T09:00:00.000000Z` },
    );
  }
  if (id % 11 === 0) history[0].status = 'paid';
  if (id % 13 === 0) history[1].created_at = '2025-1';
  return {
    status: id % 23 === 0 ? undefined : status,
    connection_type: id % 29 === 0 ? undefined : type,
    email: id % 4 === 0 ? undefined : `user${id}@mail.example.test`,
    ip_address: id % 9 === 0 ? undefined : `100.64.${Math.floor(id / 250)}.${(id % 250) + 2}`,
    mac_address:
      id % 10 === 0 ? undefined : `DC:2C:6E:${hex2(id >> 8)}:${hex2(id & 255)}:${hex2(Math.floor(rnd() * 256))}`,
    package_id: id % 17 === 0 ? undefined : packages[id % packages.length].id,
    has_paid_current_period: paidUp ? true : expired ? false : paidForms[id % paidForms.length],
    next_cycle_starts_at: id % 8 === 0 ? undefined : expired ? day(-10 - (id % 20)) : day(5 + (id % 25)),
    expired,
    coordsAsText: id % 6 === 1,
    latitudeOnly: id % 19 === 0,
    noZone: id % 31 === 0,
    noSubZone: id % 15 === 0,
    noPhone: id % 27 === 0,
    hasOnu: !['STATIC', 'HOTSPOT'].includes(type.toUpperCase()),
    history,
    created_at: day(-400 + (id % 300)),
  };
}

const first = ['Arif', 'Sumaiya', 'Rakib', 'Mahmuda', 'Tanvir', 'Nazia', 'Shafiq', 'Lubna', 'Zahid', 'Rehana'];
const last = ['Hasan', 'Kabir', 'Siddique', 'Mondal', 'Noor', 'Rashid', 'Sheikh', 'Biswas', 'Pramanik'];

function build(): LiveBilling {
  const seed = seedBilling();
  const rnd = prng(2101);
  const profiles = new Map<number, Profile>();
  const owing = new Set(seed.invoices.filter((i) => dueOf(i) > 0).map((i) => i.customer));
  for (const s of seed.subscribers) profiles.set(s.id, profileOf(s.id, rnd, !owing.has(s.id)));

  const state = { ...seed, profiles };
  addPaidUp(state, 300, rnd);
  return state;
}

/** Paid-up subscribers with no open bill: the directory's bulk, outside the collection route. */
function addPaidUp(state: LiveBilling, count: number, rnd: () => number): void {
  const subIds = zones.flatMap((z) => z.sub_zones.map((s) => ({ zone: z.id, sub: s })));
  for (let i = 0; i < count; i++) {
    const id = state.subscribers.length + 1;
    const where = subIds[i % subIds.length];
    const house = 1 + Math.floor(rnd() * 80);
    const gps = rnd() > 0.2;
    const s: Subscriber = {
      id,
      customer_id: `OLV-${1000 + id}`,
      name: `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]}`,
      phone: `018${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
      address: `House ${house}, ${where.sub.name}, Dhaka`,
      building: `House ${house}`,
      zone_id: where.zone,
      sub_zone_id: where.sub.id,
      latitude: gps ? Number((where.sub.lat + (rnd() - 0.5) * 0.01).toFixed(5)) : null,
      longitude: gps ? Number((where.sub.lng + (rnd() - 0.5) * 0.01).toFixed(5)) : null,
      route_order: id,
    };
    state.subscribers.push(s);
    state.profiles.set(id, profileOf(id, rnd, true));
  }
}

/** Adds `count` more paid-up subscribers until the next reset (a long directory for the figures). */
export function addBulkSubscribers(count: number): void {
  addPaidUp(billing(), count, prng(count));
}

/** The subscriber a location tag names: a record id as a number, or a customer ID or id as a text. */
export function subscriberByRef(ref: unknown): Subscriber | undefined {
  return billing().subscribers.find((x) =>
    typeof ref === 'number' ? x.id === ref : typeof ref === 'string' && (x.customer_id === ref || String(x.id) === ref),
  );
}

/** A number sent as a JSON number or a numeric text. */
export const asNumber = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
};

/** Stores a doorstep tag; the refusal's status and message, or the tagged subscriber. */
export function tagLocation(
  body: Record<string, unknown> | undefined,
): { ok: true; subscriber: Subscriber } | { ok: false; status: 400 | 404; message: string } {
  const lat = asNumber(body?.latitude);
  const lng = asNumber(body?.longitude);
  if (!body || lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { ok: false, status: 400, message: 'Valid latitude and longitude are required.' };
  }
  const s = subscriberByRef(body.customer_id);
  if (!s) return { ok: false, status: 404, message: 'Customer not found.' };
  s.latitude = lat;
  s.longitude = lng;
  if (typeof body.address === 'string' && body.address.trim()) s.address = body.address.trim();
  const p = billing().profiles.get(s.id);
  if (p) {
    p.coordsAsText = false;
    p.latitudeOnly = false;
  }
  return { ok: true, subscriber: s };
}

/** The reason of a session's last drop, deterministic by id. */
export function disconnectReason(id: number): string {
  return REASONS[id % REASONS.length];
}
