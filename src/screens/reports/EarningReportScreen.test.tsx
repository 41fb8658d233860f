/*
 * Checks the earning report at two levels. The view is rendered directly with a fixed report and a
 * given width, which pins the money texts, bar heights and column counts without any request. The
 * screen is rendered together with the messenger host against a mock server, which shows how
 * failed or refused replies are reported and that the last good report survives them. The
 * messenger is shared by all the cases, so it is emptied after each one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messenger, MessengerHost } from '../../lib/messenger';
import { EarningReportScreen } from './EarningReportScreen';
import { EarningReportView } from './EarningReportView';
import { ExpensesReportView } from './ExpensesReportView';
import { API, installMswServer, freshDevice } from '../../test/mswServer';

const server = installMswServer();
// A snack bar left over from one case would otherwise be found by the next one that looks for a
// status or expects none.
afterEach(() => {
  messenger.clearSnackBars();
});
beforeEach(() => {
  freshDevice();
});

/**
 * Reduces each bar to its height and solid flag, in drawing order, so a whole chart can be
 * compared at once.
 */
const bars = (testId = 'chart-bar') =>
  screen.queryAllByTestId(testId).map((b) => [Number(b.getAttribute('data-height')), b.getAttribute('data-solid')]);
const valueLabels = () => screen.queryAllByTestId('chart-bar-value').map((l) => l.textContent);

/**
 * The values are picked for their edges: amounts in the millions, thousands and below, a negative
 * profit, a week of 0, and completed tickets against a total of 0.
 */
const report = {
  revenue: {
    total_all_time: 2_460_000,
    this_month: 12_400,
    expenses_period: 850,
    profit: -25_000,
    monthly_growth: 12.345,
  },
  chart: { weekly_labels: ['W1', 'W2', 'W3'], weekly_data: [200, 400, 0], weekly_total: 600 },
  support: { total: 0, completed: 9, new: 2, open: 3, completion_rate: 75, response_time: '2.5 hrs' },
};

describe('earning report page', () => {
  it('draws the cards, the bars and the support card from the report', () => {
    render(<EarningReportView report={report} width={358} />);
    // Amounts are shortened, 2,460,000 to 2.5M and 12,400 to 12.4K, but the negative profit below
    // is written out in full.
    expect(screen.getByRole('group', { name: 'Total Revenue' })).toHaveTextContent('৳2.5M');
    expect(screen.getByRole('group', { name: 'This Month' })).toHaveTextContent('৳12.4K+12.3% vs last month');
    expect(screen.getByRole('group', { name: 'Expenses (Period)' })).toHaveTextContent('৳850');
    expect(screen.getByRole('group', { name: 'Net Profit (Period)' })).toHaveTextContent('৳-25000');
    // Heights are scaled to the largest value, which gets 160: 200 of 400 gives 80. The week of 0
    // still gets a bar of 4, but no value label.
    expect(bars()).toEqual([
      [80, 'false'],
      [160, 'true'],
      [4, 'false'],
    ]);
    expect(valueLabels()).toEqual(['৳200', '৳400']);
    expect(screen.getByText('Total: ৳600')).toBeInTheDocument();
    // A total of 0 leaves the ring empty whatever `completed` says.
    expect(screen.getByRole('img', { name: 'Completed tickets' })).toHaveAttribute('data-fill', '0');
    const support = screen.getByRole('region', { name: 'Support Tracker' });
    // The percentage is the report's own `completion_rate`, so it reads 75% even while the ring is
    // empty.
    expect(support).toHaveTextContent('75%');
    expect(within(support).getByLabelText('Response')).toHaveTextContent('2.5 hrs');
  });

  it('shows "No data" without labels while the support card still shows', () => {
    render(<EarningReportView report={{ ...report, chart: { weekly_data: [5] } }} width={358} />);
    expect(within(screen.getByRole('region', { name: 'Earnings Report' })).getByText('No data')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Support Tracker' })).toBeInTheDocument();
  });

  // The cards gain columns before the charts move side by side: at 700 there are already four
  // cards in a row, but the charts row is not yet wide.
  it.each<[number, number, string, number, string]>([
    [500, 2, 'false', 1, 'false'],
    [700, 4, 'false', 3, 'false'],
    [900, 4, 'true', 3, 'true'],
  ])('at a width of %s', (width, earningCols, earningWide, expensesCols, expensesWide) => {
    const { unmount } = render(<EarningReportView report={report} width={width} />);
    expect(screen.getByTestId('report-cards')).toHaveAttribute('data-columns', String(earningCols));
    expect(screen.getByTestId('charts-row')).toHaveAttribute('data-wide', earningWide);
    // Both views use the same test ids, so the first has to go before the second is rendered, or
    // the single-element queries would find two.
    unmount();
    render(
      <ExpensesReportView
        report={{ stats: { total: 1 }, monthly_trends: [{ month: 'Mar', total: 1 }] }}
        width={width}
      />,
    );
    expect(screen.getByTestId('report-cards')).toHaveAttribute('data-columns', String(expensesCols));
    expect(screen.getByTestId('charts-row')).toHaveAttribute('data-wide', expensesWide);
  });

  it('a report with every part missing shows its page', () => {
    render(<EarningReportView report={{}} width={358} />);
    // Anchored at both ends to prove that a missing growth leaves no caption behind the amount.
    expect(screen.getByRole('group', { name: 'This Month' })).toHaveTextContent(/^This Month৳0$/);
    expect(screen.getByText('Total: ৳0')).toBeInTheDocument();
    const support = screen.getByRole('region', { name: 'Support Tracker' });
    expect(support).toHaveTextContent('0%');
    expect(within(support).getByLabelText('New')).toHaveTextContent('0');
    expect(within(support).getByLabelText('Response')).toHaveTextContent('N/A');
  });
});

describe('earning report screen', () => {
  const renderScreen = () =>
    render(
      <>
        <EarningReportScreen />
        <MessengerHost />
      </>,
    );

  it('keeps the report through a failure and a reply that is not "success"', async () => {
    const replies = [
      () => HttpResponse.json({ status: 'success', data: report }),
      () => new HttpResponse('oops', { status: 500 }),
      () => HttpResponse.json({ status: 'error', data: {} }),
    ];
    // Each request takes the next reply from the list, so the case allows exactly three loads: the
    // mount and two refreshes.
    server.use(http.get(`${API}/admin/reports/earning`, () => replies.shift()!()));
    renderScreen();
    expect(await screen.findByText('Financial overview, revenue metrics, and business insights.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Exception: Error fetching earning report: Exception: Failed to load earning report: 500',
    );
    expect(messenger.snack?.color).toBe('#EF5350');
    expect(screen.getByRole('group', { name: 'Total Revenue' })).toHaveTextContent('৳2.5M');
    // Emptied before the second refresh, so that the check at the end can tell that a reply with
    // status 'error' raises no message of its own.
    messenger.clearSnackBars();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('group', { name: 'Total Revenue' })).toHaveTextContent('৳2.5M');
    expect(messenger.snack).toBeUndefined();
  });

  it('shows "No data found" after a failed first load', async () => {
    // A failure of the connection itself, with no HTTP status. The wording after the prefix
    // depends on the fetch error, so only the start of the message is compared.
    server.use(http.get(`${API}/admin/reports/earning`, () => HttpResponse.error()));
    renderScreen();
    expect(await screen.findByText('No data found')).toBeInTheDocument();
    expect(await screen.findByRole('status')).toHaveTextContent(/^Exception: Error fetching earning report: /);
  });
});
