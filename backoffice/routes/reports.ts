/*
 * Answers the earning and expenses reports for a signed-in user. The earning report is computed on
 * each request from fixed history plus the amounts paid on the invoices that payments.ts exposes,
 * while the expenses report consists of fixed figures. Both take their expense totals from the
 * same two constants, so they agree with each other. A module flag, set through a control route
 * and cleared by reset(), swaps both for cut-down replies.
 */
import type { App, Ctx, RouteModule } from '../context';
import { billingState } from './payments';
import { requestUser } from '../users';

/** Earning and expenses reports over the seeded invoices and the payments taken since. */

/** When set, the replies leave out most of their parts (a test switch). */
let partial = false;

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The latest billing month of the seed and the one before it. */
function months(): { current: string; previous: string } {
  // The months are sorted as text, so billing_month has to be written in a form where text order
  // is date order, such as year before month. With fewer than two distinct months the missing one
  // falls back to an empty string.
  const all = [...new Set(billingState().invoices.map((i) => i.billing_month))].sort();
  return { current: all[all.length - 1] ?? '', previous: all[all.length - 2] ?? '' };
}

/**
 * Adds up what has been paid on the month's bills, not what was billed, so a partly paid invoice
 * counts with its paid part.
 */
const collected = (month: string) =>
  round2(
    billingState()
      .invoices.filter((i) => i.billing_month === month)
      .reduce((a, i) => a + i.amount_paid, 0),
  );

/** Collections before the seeded months (the provider's history). */
const EARLIER_COLLECTIONS = 2_386_450;
/** Last month's collections taken before the seeded bills (counter cash and mobile money). */
const LAST_MONTH_CASH = 7_150;
/**
 * These two must match the rows in top_expenses: the salaries 18,000 + 15,000 + 12,000 make
 * 45,000, and the inventory items 12,500 + 6,150 make 18,650. Change a row and its constant
 * together.
 */
const STAFF = 45_000;
const EQUIPMENT = 18_650;

function earningReport(): Record<string, unknown> {
  // Sends the amount as text, unlike the number in the full report, so a client is tested on a
  // changed type as well as on absent parts.
  if (partial) return { revenue: { this_month: '12400' } };
  const { current, previous } = months();
  const thisMonth = collected(current);
  const lastMonth = LAST_MONTH_CASH + collected(previous);
  // Comes to 63,650, so profit is negative until this month's collections pass that figure.
  const expenses = STAFF + EQUIPMENT;
  const allTime = EARLIER_COLLECTIONS + billingState().invoices.reduce((a, i) => a + i.amount_paid, 0);
  // Seven weeks of collections; the last week holds this month's.
  const weeks = [6_200, 5_950, 7_400, 4_300, 8_150, 6_800];
  // The six fixed weeks add up to 38,800, so weekly_total is that plus this month's collections.
  const weekly = [...weeks, thisMonth];
  // Growth is measured against last month: 12,500 after 10,000 gives 25. The check on lastMonth
  // avoids a division by zero.
  return {
    revenue: {
      total_all_time: round2(allTime),
      this_month: thisMonth,
      expenses_period: expenses,
      profit: round2(thisMonth - expenses),
      monthly_growth: lastMonth > 0 ? round2(((thisMonth - lastMonth) / lastMonth) * 100) : 0,
    },
    chart: {
      weekly_labels: ['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7'],
      weekly_data: weekly,
      weekly_total: round2(weekly.reduce((a, b) => a + b, 0)),
    },
    support: { total: 24, completed: 18, new: 4, open: 6, completion_rate: 75, response_time: '2.5 hrs' },
  };
}

function expensesReport(): Record<string, unknown> {
  if (partial) return { stats: {}, top_expenses: [{ type: 'Salary', amount: '18000' }] };
  // Trends run from the newest month to the oldest, and the first entry repeats stats.total
  // because both add the same constants.
  return {
    stats: { total: STAFF + EQUIPMENT, staff: STAFF, inventory: EQUIPMENT },
    monthly_trends: [
      { month: 'Mar', total: STAFF + EQUIPMENT },
      { month: 'Feb', total: 58_200 },
      { month: 'Jan', total: 71_900 },
      { month: 'Dec', total: 55_400 },
      { month: 'Nov', total: 49_850 },
      { month: 'Oct', total: 52_300 },
    ],
    breakdown: [
      { name: 'Staff Salaries', value: STAFF },
      { name: 'Inventory / Equipment', value: EQUIPMENT },
    ],
    top_expenses: [
      {
        type: 'Salary',
        name: 'Tanvir Hossain',
        category: 'Payroll',
        date: '2025-03-31 00:00:00',
        amount: 18_000,
      },
      {
        type: 'Inventory',
        name: 'Dual-band ONU (10 pcs)',
        category: 'Equipment',
        date: '2025-03-12 14:20:00',
        amount: 12_500,
      },
      { type: 'Salary', name: 'Rafiq Uddin', category: 'Payroll', date: '2025-03-31 00:00:00', amount: 15_000 },
      {
        type: 'Salary',
        name: 'Sabbir Khan',
        category: 'Payroll',
        date: '2025-03-31 00:00:00',
        amount: 12_000,
      },
      {
        type: 'Inventory',
        name: 'Fibre drop cable (2 km)',
        category: 'Cabling',
        date: '2025-03-05 11:05:00',
        amount: 6_150,
      },
    ],
  };
}

const unauthenticated = (c: Ctx) => c.json({ status: 'error', message: 'Unauthenticated.' }, 401);

const module: RouteModule = {
  register(app: App) {
    app.get('/api/admin/reports/earning', (c) =>
      requestUser(c) ? c.json({ status: 'success', data: earningReport() }) : unauthenticated(c),
    );
    app.get('/api/admin/reports/expenses', (c) =>
      requestUser(c) ? c.json({ status: 'success', data: expensesReport() }) : unauthenticated(c),
    );
    // Test switch: {"partial": true} makes both reports leave out most of their parts.
    app.post('/__control/reports', async (c) => {
      // A body that cannot be parsed counts as partial: false, so such a call switches the full
      // reports back on.
      const body = await c.req.json<{ partial?: boolean }>().catch(() => ({ partial: false }));
      partial = body.partial === true;
      return c.json({ ok: true });
    });
  },
  // Clears just the flag; the invoices behind the figures are restored by the reset in
  // payments.ts.
  reset() {
    partial = false;
  },
};

export default module;
