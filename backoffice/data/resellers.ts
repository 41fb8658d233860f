/**
 * Seeded franchise partners of the stand-in, shared by the staff side and the partners' portal: their
 * wallets, ledgers, assigned hardware, subscribers and the wholesale invoices those subscribers owe.
 * The demo partner's subscribers are the billing seed's subscribers. `seedResellers()` builds a fresh copy.
 */
import { seedBilling } from './billing';

export interface Package {
  id: number;
  name: string;
  price_bdt: number;
  /** Absent: the package is sold to partners at its retail price. */
  reseller_price?: number;
}

export interface Router {
  id: number;
  name: string;
  host: string;
  port: number;
}

export interface Olt {
  id: number;
  name: string;
  ip: string;
}

export interface PartnerSubscriber {
  id: number;
  name: string;
  /** The PPPoE user name. */
  customer_id: string;
  phone: string;
  address: string;
  status: string;
  package_id: number;
  next_invoice_date: string | null;
  /** Marked as owing without a settleable invoice (the server's own flag). */
  due_flag_only?: boolean;
}

export interface WholesaleInvoice {
  id: number;
  subscriber_id: number;
  amount_bdt: number;
  wholesale_cost: number;
  /** What the subscriber list reports as due; 0 leaves the screen to fall back to the wholesale price. */
  due_amount: number;
  paid: boolean;
}

export interface LedgerEntry {
  id: number;
  type: 'credit' | 'debit';
  amount: number;
  balance_after: number;
  description?: string;
  category: string;
  created_at: string;
  reference_id?: string | number;
}

export interface Partner {
  id: number;
  /** The demo user who signs in as this partner, when there is one. */
  user_id?: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  balance: number;
  status: boolean;
  auto_renew: boolean;
  /** Replaces the computed figures, so the list shows partners flagged by the server alone. */
  shortfall_override?: { has_shortfall: boolean; top_up_required?: number };
  routers: Router[];
  olts: Olt[];
  subscribers: PartnerSubscriber[];
  invoices: WholesaleInvoice[];
  ledger: LedgerEntry[];
}

export interface ResellerSeed {
  partners: Partner[];
  packages: Package[];
  nextIds: { partner: number; subscriber: number; invoice: number; ledger: number; router: number };
}

export const packages: Package[] = [
  { id: 1, name: 'Home 10 Mbps', price_bdt: 800, reseller_price: 600 },
  { id: 2, name: 'Home 20 Mbps', price_bdt: 1200, reseller_price: 900 },
  { id: 3, name: 'Home 5 Mbps (Retail Rate)', price_bdt: 500 },
  { id: 4, name: 'Business 50 Mbps', price_bdt: 2500, reseller_price: 1999.5 },
  { id: 5, name: 'Fiber Max 1 Gbps Enterprise Unlimited', price_bdt: 12000, reseller_price: 9800 },
];

/** The price a partner pays for a package: its wholesale rate, else its retail price. */
export function wholesaleOf(p: Package): number {
  return p.reseller_price ?? p.price_bdt;
}

const partnerNames = [
  'Padma Link (Dhanmondi)',
  'Meghna Broadband',
  'Jamuna Net Solutions',
  'Karnaphuli Online',
  'Surma Connect',
  'Teesta Fiber',
  'Rupsha Net',
  'Buriganga Speed',
  'Sitalakshya Cable',
  'Dhaleshwari IT',
  'Gorai Digital',
  'Kirtankhola Net',
  'Madhumati Online',
  'Arial Khan Broadband',
  'Shitalpur Wi-Fi',
  'Uttara Fast Net',
  'Banani Sky Link',
  'Gulshan Fiber Hub',
  'Mohakhali Net Point',
  'Badda Express',
  'Rampura Online',
  'Khilgaon Connect',
  'Bashundhara Link',
  'Tongi Cable Net',
];

function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A fixed day in early 2025, offset by `days`, as "YYYY-MM-DD". */
function day(days: number): string {
  const d = new Date(Date.UTC(2025, 2, 1 + days));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** A PPPoE user name from a subscriber's name: first name and a number. */
function pppoeName(name: string, n: number): string {
  const first = name
    .split(' ')[0]
    .toLowerCase()
    .replace(/[^a-z]/g, '');
  return `${first || 'user'}${n}`;
}

export function seedResellers(): ResellerSeed {
  const rnd = prng(4101);
  const ids = { partner: 1, subscriber: 1, invoice: 9001, ledger: 1, router: 1 };
  const partners: Partner[] = [];
  const billing = seedBilling().subscribers;

  const ledgerOf = (p: Partner, entries: Array<Omit<LedgerEntry, 'id' | 'balance_after'>>, opening: number) => {
    // Oldest first in, newest first out; balances run from the opening figure to the wallet.
    let bal = opening;
    const rows: LedgerEntry[] = [];
    for (const e of entries) {
      bal = Math.round((bal + (e.type === 'credit' ? e.amount : -e.amount)) * 100) / 100;
      rows.push({ ...e, id: ids.ledger++, balance_after: bal });
    }
    p.ledger = rows.reverse();
    p.balance = bal;
  };

  // The demo partner (partner@olvanter.test), with the billing seed's subscribers as its own.
  const demo: Partner = {
    id: ids.partner++,
    user_id: 4,
    name: 'Shapla Net (Mirpur)',
    email: 'partner@olvanter.test',
    phone: '+8801711000004',
    address: 'Plot 12, Section 6, Mirpur, Dhaka 1216',
    balance: 0,
    status: true,
    auto_renew: true,
    routers: [
      { id: ids.router++, name: 'Mirpur Core CCR', host: '10.20.0.1', port: 8728 },
      { id: ids.router++, name: 'Pallabi Edge hAP', host: '10.20.4.1', port: 8728 },
    ],
    olts: [{ id: 1, name: 'Mirpur-10 OLT', ip: '10.20.1.10' }],
    subscribers: [],
    invoices: [],
    ledger: [],
  };
  const statuses = ['Active', 'Active', 'Active', 'Active', 'Suspended', 'Grace'];
  const extraFirst = ['Arif', 'Sumaiya', 'Rakib', 'Farzana', 'Imran', 'Tahmina', 'Jahid', 'Nusrat', 'Sohel', 'Mitu'];
  const extraLast = ['Hasan', 'Begum', 'Mia', 'Islam', 'Sarker', 'Khatun', 'Talukder', 'Bhuiyan'];
  const many = [...billing];
  for (let k = 0; many.length < 104; k++) {
    const name = `${extraFirst[k % extraFirst.length]} ${extraLast[(k * 3) % extraLast.length]}`;
    many.push({ ...billing[k % billing.length], name, phone: `0188${String(1000000 + k * 4271).padStart(7, '0')}` });
  }
  many.slice(0, 104).forEach((b, i) => {
    demo.subscribers.push({
      id: ids.subscriber++,
      name: b.name,
      customer_id: pppoeName(b.name, 100 + i),
      phone: i === 5 ? '' : b.phone,
      address: b.address,
      status: i < 8 ? 'Active' : statuses[i % statuses.length],
      package_id: [1, 2, 1, 3, 2, 4][i % 6],
      next_invoice_date: i === 9 ? null : day(20 + (i % 25)),
      due_flag_only: i === 6,
    });
  });
  // Four overdue wholesale invoices; the second reports no due amount of its own.
  [
    [0, 800, 600, 600],
    [1, 1200, 900, 0],
    [2, 800, 600, 600],
    [4, 500, 450, 450],
  ].forEach(([sub, retail, cost, due]) =>
    demo.invoices.push({
      id: ids.invoice++,
      subscriber_id: demo.subscribers[sub].id,
      amount_bdt: retail,
      wholesale_cost: cost,
      due_amount: due,
      paid: false,
    }),
  );
  partners.push(demo);
  ledgerOf(
    demo,
    [
      {
        type: 'credit',
        amount: 8000,
        description: 'Wallet top-up by admin',
        category: 'admin_topup',
        created_at: '2025-02-20T10:15:00Z',
        reference_id: 'TRX-80211',
      },
      {
        type: 'debit',
        amount: 600,
        description: 'Provisioned rahim100',
        category: 'customer_provision',
        created_at: '2025-02-22T12:01:00Z',
        reference_id: 'PRV-3001',
      },
      {
        type: 'debit',
        amount: 900,
        description: 'Renewal: nasima101',
        category: 'renewal_charge',
        created_at: '2025-02-28 09:30:00',
        reference_id: 0,
      },
      {
        type: 'debit',
        amount: 349.5,
        category: 'renewal_charge',
        created_at: '2025-03-01T08:00:00Z',
        reference_id: '',
      },
      {
        type: 'credit',
        amount: 1000,
        description: 'bKash settlement',
        category: 'admin_topup',
        created_at: '2025-03-02T16:40:00Z',
        reference_id: 'BK7Q2M9',
      },
      {
        type: 'debit',
        amount: 1300,
        description: 'Renewal batch (March)',
        category: 'renewal_charge',
        created_at: '2025-03-03T07:05:00Z',
      },
    ],
    0,
  );

  // The other partners: a few subscribers, some owing, each with a short ledger.
  partnerNames.forEach((name, i) => {
    const p: Partner = {
      id: ids.partner++,
      name,
      email: `${name
        .split(' ')[0]
        .toLowerCase()
        .replace(/[^a-z]/g, '')}${i}@partners.test`,
      phone: i % 5 === 3 ? '' : `0171${String(2000000 + i * 7919).padStart(7, '0')}`,
      address: `Office ${i + 1}, Dhaka`,
      balance: 0,
      status: i % 6 !== 4,
      auto_renew: i % 3 === 0,
      routers: [],
      olts: [],
      subscribers: [],
      invoices: [],
      ledger: [],
    };
    if (i !== 6 && i !== 7) {
      p.routers.push({ id: ids.router++, name: `${name.split(' ')[0]} Core`, host: `10.${30 + i}.0.1`, port: 8728 });
      if (i % 4 === 0) p.routers.push({ id: ids.router++, name: '', host: `10.${30 + i}.8.1`, port: 8729 });
    }
    if ((i % 3 === 1 && i !== 7) || i === 6)
      p.olts.push({ id: 10 + i, name: i === 6 ? '' : `${name.split(' ')[0]} OLT`, ip: `10.${30 + i}.1.10` });
    const count = 3 + Math.floor(rnd() * 6);
    for (let k = 0; k < count; k++) {
      const b = billing[(i * 7 + k * 3) % billing.length];
      p.subscribers.push({
        id: ids.subscriber++,
        name: b.name,
        customer_id: pppoeName(b.name, 200 + i * 10 + k),
        phone: b.phone,
        address: b.address,
        status: k === 2 && i % 2 === 0 ? 'active' : k % 4 === 3 ? 'Suspended' : 'Active',
        package_id: [1, 2, 4][k % 3],
        next_invoice_date: day(10 + k * 3),
      });
    }
    const owing = i % 4 === 1 ? 3 : i % 4 === 2 ? 1 : 0;
    for (let k = 0; k < owing; k++) {
      const sub = p.subscribers[k];
      const pkg = packages.find((x) => x.id === sub.package_id) ?? packages[0];
      p.invoices.push({
        id: ids.invoice++,
        subscriber_id: sub.id,
        amount_bdt: pkg.price_bdt,
        wholesale_cost: wholesaleOf(pkg),
        due_amount: wholesaleOf(pkg),
        paid: false,
      });
    }
    const topUp = 2000 + Math.floor(rnd() * 8) * 500;
    const spent = [600, 900, 1999.5][i % 3] * (1 + (i % 4));
    ledgerOf(
      p,
      [
        {
          type: 'credit',
          amount: topUp,
          description: 'Opening wallet deposit',
          category: 'admin_topup',
          created_at: day(-20) + 'T09:00:00Z',
          reference_id: `DEP-${100 + i}`,
        },
        {
          type: 'debit',
          amount: spent,
          description: 'Renewals',
          category: 'renewal_charge',
          created_at: day(-5) + ' 11:20:00',
        },
        { type: 'debit', amount: 120.25, category: 'adjustment', created_at: day(-2) + 'T14:45:00Z' },
      ],
      0,
    );
    partners.push(p);
  });

  // A partner whose wallet went below zero, one flagged by the server alone, one owing a set top-up.
  const negative = partners[3];
  ledgerOf(
    negative,
    [
      {
        type: 'credit',
        amount: 500,
        description: 'Opening wallet deposit',
        category: 'admin_topup',
        created_at: '2025-02-10T09:00:00Z',
      },
      {
        type: 'debit',
        amount: 620.5,
        description: 'Renewals on credit',
        category: 'renewal_charge',
        created_at: '2025-03-01T09:00:00Z',
      },
    ],
    0,
  );
  partners[5].shortfall_override = { has_shortfall: true };
  partners[8].shortfall_override = { has_shortfall: false, top_up_required: 250 };

  return { partners, packages: packages.map((p) => ({ ...p })), nextIds: ids };
}
