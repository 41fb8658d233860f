/**
 * Seeded billing data of the stand-in: zones and sub-zones of a small Dhaka provider, its subscribers
 * with their doorstep coordinates, and their invoices. `seedBilling()` builds a fresh copy each time.
 */

export interface SubZone {
  id: number;
  name: string;
  /**
   * Centre point of the sub-zone; generated doorsteps are scattered up to 0.006 degrees around it.
   */
  lat: number;
  lng: number;
}

export interface Zone {
  id: number;
  name: string;
  sub_zones: SubZone[];
}

export interface Subscriber {
  id: number;
  customer_id: string;
  name: string;
  phone: string;
  address: string;
  building: string;
  zone_id: number;
  sub_zone_id: number;
  /**
   * In the seed, latitude and longitude are either both set or both null.
   */
  latitude: number | null;
  longitude: number | null;
  /** Position on the collector's walking route when no GPS order is asked for. */
  route_order: number;
}

export type InvoiceStatus = 'PAID' | 'PARTIALLY_PAID' | 'DUE' | 'CANCELLED';

export interface Invoice {
  id: number;
  /**
   * Holds Subscriber.id, not the customer_id text such as OLV-1001.
   */
  customer: number;
  /**
   * Month as yyyy-MM; addInvoice appends -10 to it, so 2025-03 falls due on 2025-03-10.
   */
  billing_month: string;
  total_amount: number;
  amount_paid: number;
  status: InvoiceStatus;
  due_date: string;
}

/**
 * Shared constant that seedBilling does not rebuild, so a change made at run time would outlive a
 * reset. Sub-zone ids key roadNames and zone ids key postCodes: a new sub-zone without road names
 * makes pick throw, and a zone without a post code puts "undefined" into addresses.
 */
export const zones: Zone[] = [
  {
    id: 1,
    name: 'Mirpur',
    sub_zones: [
      { id: 11, name: 'Mirpur-1', lat: 23.7956, lng: 90.3537 },
      { id: 12, name: 'Mirpur-10', lat: 23.8069, lng: 90.3687 },
      { id: 13, name: 'Pallabi', lat: 23.8262, lng: 90.3647 },
    ],
  },
  {
    id: 2,
    name: 'Dhanmondi',
    sub_zones: [
      { id: 21, name: 'Road 27', lat: 23.7561, lng: 90.3741 },
      { id: 22, name: 'Jigatola', lat: 23.739, lng: 90.3755 },
      { id: 23, name: 'Satmasjid Road', lat: 23.752, lng: 90.369 },
    ],
  },
  {
    id: 3,
    name: 'Mohammadpur',
    sub_zones: [
      { id: 31, name: 'Tajmahal Road', lat: 23.7626, lng: 90.3637 },
      { id: 32, name: 'Ring Road', lat: 23.7685, lng: 90.359 },
    ],
  },
  {
    id: 4,
    name: 'Uttara',
    sub_zones: [
      { id: 41, name: 'Sector 4', lat: 23.8636, lng: 90.4003 },
      { id: 42, name: 'Sector 7', lat: 23.8698, lng: 90.3937 },
      { id: 43, name: 'Sector 11', lat: 23.8763, lng: 90.388 },
    ],
  },
  {
    id: 5,
    name: 'Badda',
    sub_zones: [
      { id: 51, name: 'Middle Badda', lat: 23.7806, lng: 90.4265 },
      { id: 52, name: 'Merul Badda', lat: 23.772, lng: 90.425 },
    ],
  },
];

const firstNames = [
  'Abdul',
  'Mohammad',
  'Farhana',
  'Shakil',
  'Nusrat',
  'Rezaul',
  'Sabina',
  'Anwar',
  'Taslima',
  'Jahangir',
  'Rumana',
  'Mizanur',
  'Shirin',
  'Habibur',
  'Laila',
  'Sohel',
  'Rokeya',
  'Kamrul',
  'Nasrin',
  'Monir',
  'Sharmin',
  'Faruk',
  'Jesmin',
  'Tariqul',
  'Dilruba',
  'Mahbub',
  'Afroza',
  'Shahidul',
  'Parvin',
  'Imran',
];
const lastNames = [
  'Rahman',
  'Hossain',
  'Akter',
  'Islam',
  'Chowdhury',
  'Karim',
  'Begum',
  'Uddin',
  'Sarker',
  'Miah',
  'Talukder',
  'Khan',
  'Haque',
  'Ahmed',
  'Sultana',
  'Alam',
  'Bhuiyan',
  'Mollah',
];
const roadNames: Record<number, string[]> = {
  11: ['Road 2, Section 1', 'Shah Ali Bagh', 'Road 4, Block C'],
  12: ['Road 3, Block D', 'Senpara Parbata', 'Road 11, Block C'],
  13: ['Road 7, Block B', 'Road 12, Section 11', 'Kalshi Road'],
  21: ['Road 27 (Old)', 'Road 9/A', 'Road 15'],
  22: ['Jigatola Bazar Lane', 'Hazaribagh Road', 'Tallabagh'],
  23: ['Satmasjid Road', 'Road 12/A', 'Zigatola Link Road'],
  31: ['Tajmahal Road', 'Humayun Road', 'Babar Road'],
  32: ['Ring Road', 'Shyamoli Lane 2', 'Adabor Road 10'],
  41: ['Road 13, Sector 4', 'Road 7, Sector 4', 'Garib-e-Newaz Avenue'],
  42: ['Road 18, Sector 7', 'Road 25, Sector 7', 'Sonargaon Janapath'],
  43: ['Road 2, Sector 11', 'Road 9, Sector 11', 'Road 16, Sector 11'],
  51: ['Middle Badda Main Road', 'Alatunnesa School Road', 'Link Road'],
  52: ['Merul Badda DIT Project', 'Road 5, Merul', 'Aftabnagar Link'],
};
const postCodes: Record<number, string> = { 1: '1216', 2: '1209', 3: '1207', 4: '1230', 5: '1212' };

/** Three or four subscribers living in one building, at one doorstep. */
const sharedBuildings: Array<{ name: string; sub: number; lat: number; lng: number; flats: string[] }> = [
  { name: 'Rahman Tower', sub: 12, lat: 23.80731, lng: 90.36912, flats: ['2A', '3B', '5C', '6A'] },
  { name: 'Karim Mansion', sub: 21, lat: 23.75588, lng: 90.37452, flats: ['1B', '4A', '4B'] },
  { name: 'Green View Apartments', sub: 42, lat: 23.87012, lng: 90.39421, flats: ['A-3', 'B-7', 'C-2'] },
];

const monthlyFees = [800, 1000, 1200, 1500, 2000];

/** A small deterministic generator, so every reset gives the same demo. */
export function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Only this addition, modulo 2^32, moves the state. The lines after it scramble a copy, so the
    // output never feeds back into the sequence.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication of such large
    // numbers would lose to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, which keeps the
    // index in pick inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface BillingSeed {
  subscribers: Subscriber[];
  invoices: Invoice[];
}

/**
 * Ids must be unique across all zones, since the first match wins. An unknown id throws, which
 * stops seeding at once; zoneNames fails the same way.
 */
const subZoneOf = (id: number): { zone: Zone; sub: SubZone } => {
  for (const zone of zones) {
    const sub = zone.sub_zones.find((s) => s.id === id);
    if (sub) return { zone, sub };
  }
  throw new Error(`no sub-zone ${id}`);
};

export function zoneNames(subZoneId: number): { zone: string; subZone: string } {
  const { zone, sub } = subZoneOf(subZoneId);
  return { zone: zone.name, subZone: sub.name };
}

/**
 * 84 due subscribers over five zones (some without coordinates, some sharing a building), a few paid-up
 * ones, and one with a cancelled bill. The first subscribers are fixed so tests and demos can name them.
 */
export function seedBilling(): BillingSeed {
  // All random values below come from this one sequence, so adding, dropping or reordering a draw
  // shifts the names, phones, fees and positions that follow.
  const rnd = prng(20250314);
  const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)];
  const subscribers: Subscriber[] = [];
  const invoices: Invoice[] = [];
  let nextInvoice = 5001;

  const addSubscriber = (s: Omit<Subscriber, 'id' | 'customer_id' | 'route_order'>): Subscriber => {
    // Ids follow list position: id n sits at index n - 1. The activity and device seeds pick
    // subscribers by index, so the order matters to them too.
    const id = subscribers.length + 1;
    const sub: Subscriber = { ...s, id, customer_id: `OLV-${1000 + id}`, route_order: id };
    subscribers.push(sub);
    return sub;
  };
  // Without an explicit status the amounts decide: 1500 with 300 paid is PARTIALLY_PAID, 1200 with
  // 1200 paid is PAID, 1000 with 0 paid is DUE. Cancellation cannot be read from amounts, so it
  // has to be passed in.
  const addInvoice = (customer: number, month: string, total: number, paid: number, status?: InvoiceStatus) => {
    const inv: Invoice = {
      id: nextInvoice++,
      customer,
      billing_month: month,
      total_amount: total,
      amount_paid: paid,
      status: status ?? (paid >= total ? 'PAID' : paid > 0 ? 'PARTIALLY_PAID' : 'DUE'),
      due_date: `${month}-10`,
    };
    invoices.push(inv);
    return inv;
  };

  // Fixed demo subscribers.
  const rafiq = addSubscriber({
    name: 'Abdur Rahim Chowdhury',
    phone: '01711223344',
    address: 'House 14, Road 3, Block D, Mirpur-10, Dhaka 1216',
    building: 'House 14',
    zone_id: 1,
    sub_zone_id: 12,
    latitude: 23.80695,
    longitude: 90.36801,
  });
  addInvoice(rafiq.id, '2025-02', 1500, 300); // invoice 5001: partly paid
  addInvoice(rafiq.id, '2025-03', 1200, 0); // invoice 5002: due
  const nasima = addSubscriber({
    name: 'Nasima Akter',
    phone: '01819556677',
    address: 'Flat 3C, Shapla Residency, Road 27 (Old), Dhanmondi, Dhaka 1209',
    building: 'Shapla Residency',
    zone_id: 2,
    sub_zone_id: 21,
    latitude: null,
    longitude: null,
  });
  addInvoice(nasima.id, '2025-03', 1000, 0); // invoice 5003
  const paidUp = addSubscriber({
    name: 'Kamal Uddin Ahmed',
    phone: '01912000111',
    address: 'House 7, Road 13, Sector 4, Uttara, Dhaka 1230',
    building: 'House 7',
    zone_id: 4,
    sub_zone_id: 41,
    latitude: 23.86401,
    longitude: 90.40122,
  });
  addInvoice(paidUp.id, '2025-03', 1200, 1200); // invoice 5004: fully paid
  const cancelled = addSubscriber({
    name: 'Sharmin Sultana',
    phone: '01555111222',
    address: 'House 22, Tajmahal Road, Mohammadpur, Dhaka 1207',
    building: 'House 22',
    zone_id: 3,
    sub_zone_id: 31,
    latitude: 23.76301,
    longitude: 90.36412,
  });
  // Counts as nothing owed in dueOf; the March bill after it is what makes this subscriber due.
  addInvoice(cancelled.id, '2025-02', 800, 0, 'CANCELLED'); // invoice 5005: cancelled
  addInvoice(cancelled.id, '2025-03', 800, 0); // invoice 5006

  // Adds ten subscribers, ids 5 to 14, each with one unpaid March invoice, numbered 5007 to 5016.
  // Flats of one building get identical coordinates.
  for (const b of sharedBuildings) {
    const { zone, sub } = subZoneOf(b.sub);
    for (const flat of b.flats) {
      const s = addSubscriber({
        name: `${pick(firstNames)} ${pick(lastNames)}`,
        phone: `017${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
        address: `Flat ${flat}, ${b.name}, ${pick(roadNames[b.sub])}, ${sub.name}, Dhaka ${postCodes[zone.id]}`,
        building: b.name,
        zone_id: zone.id,
        sub_zone_id: sub.id,
        latitude: b.lat,
        longitude: b.lng,
      });
      addInvoice(s.id, '2025-03', pick(monthlyFees), 0);
    }
  }

  const subIds = zones.flatMap((z) => z.sub_zones.map((s) => s.id));
  // Counts subscribers who owe, not invoices. Thirteen of the first fourteen do, and each pass
  // adds one more, so the loop runs 71 times and leaves 85 subscribers. It ends because every
  // branch below leaves something due.
  while (subscribers.filter((s) => invoices.some((i) => i.customer === s.id && dueOf(i) > 0)).length < 84) {
    // Cycles through the 13 sub-zones: with 14 subscribers present, 14 % 13 = 1 picks id 12, so
    // subscriber 15 lives in Mirpur-10.
    const subId = subIds[subscribers.length % subIds.length];
    const { zone, sub } = subZoneOf(subId);
    const house = 1 + Math.floor(rnd() * 60);
    // About 15 in 100 go without coordinates. They also skip the two position draws, so the
    // sequence goes on from an earlier point than it would otherwise.
    const noGps = rnd() < 0.15;
    const s = addSubscriber({
      name: `${pick(firstNames)} ${pick(lastNames)}`,
      phone: `01${pick(['3', '5', '7', '8', '9'])}${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
      address: `House ${house}, ${pick(roadNames[subId])}, ${sub.name}, Dhaka ${postCodes[zone.id]}`,
      building: `House ${house}`,
      zone_id: zone.id,
      sub_zone_id: sub.id,
      latitude: noGps ? null : Number((sub.lat + (rnd() - 0.5) * 0.012).toFixed(5)),
      longitude: noGps ? null : Number((sub.lng + (rnd() - 0.5) * 0.012).toFixed(5)),
    });
    const fee = pick(monthlyFees);
    // One draw splits the cases: below 0.2 two unpaid months, below 0.35 half paid, below 0.4 a
    // fee with a fraction such as 800.5, otherwise one unpaid month. The tests must stay in rising
    // order, as each relies on the earlier ones having failed.
    const r = rnd();
    if (r < 0.2) {
      addInvoice(s.id, '2025-02', fee, 0);
      addInvoice(s.id, '2025-03', fee, 0);
    } else if (r < 0.35) {
      addInvoice(s.id, '2025-03', fee, fee / 2);
    } else if (r < 0.4) {
      addInvoice(s.id, '2025-03', fee + 0.5, 0);
    } else {
      addInvoice(s.id, '2025-03', fee, 0);
    }
  }
  return { subscribers, invoices };
}

/**
 * Amount still owed. A cancelled bill owes nothing whatever its amounts, and an overpaid one gives
 * 0 rather than a negative. Rounding to two decimals removes floating-point residue: 0.3 - 0.1 is
 * 0.19999999999999998 and comes out as 0.2.
 */
export function dueOf(inv: Invoice): number {
  if (inv.status === 'CANCELLED') return 0;
  return Math.max(0, Math.round((inv.total_amount - inv.amount_paid) * 100) / 100);
}
