/*
 * Renders ExpensesReportView straight from literal report objects, with no service or hook, and
 * checks what lands in the DOM. The three cases are a full report, one whose totals are all 0, and
 * an empty one. The helpers read the chart's bars and labels through test ids.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ExpensesReportView } from './ExpensesReportView';

/**
 * Each bar becomes a [height, solid] pair in drawing order; solid stays the text of the attribute,
 * hence 'true' and 'false' in quotes.
 */
const bars = () =>
  screen
    .queryAllByTestId('chart-bar')
    .map((b) => [Number(b.getAttribute('data-height')), b.getAttribute('data-solid')]);
const valueLabels = () => screen.queryAllByTestId('chart-bar-value').map((l) => l.textContent);

describe('expenses report page', () => {
  it('draws the trends in reverse, the ring and the top expenses', () => {
    render(
      <ExpensesReportView
        width={358}
        report={{
          stats: { total: 100_000, staff: 40_000, inventory: '60000' },
          monthly_trends: [
            { month: 'Mar', total: 30_000 },
            { month: 'Feb', total: 60_000 },
            { month: 'Jan', total: 15_000 },
          ],
          breakdown: [
            { name: 'Staff Salaries', value: 40_000 },
            { name: 'Inventory / Equipment', value: 60_000 },
          ],
          top_expenses: [
            { type: 'Salary', name: 'Tanvir', category: 'Payroll', date: '2025-01-31 00:00:00', amount: 18_000 },
            { type: 'Inventory', name: 'ONUs', amount: 9_500 },
          ],
        }}
      />,
    );
    // Bars scale to 160 for the highest total: 15,000 / 60,000 * 160 = 40 for Jan, which comes
    // first because the list is reversed.
    expect(bars()).toEqual([
      [40, 'false'],
      [160, 'true'],
      [80, 'false'],
    ]);
    expect(valueLabels()).toEqual(['৳15.0K', '৳60.0K', '৳30.0K']);
    // The breakdown row carries the same aria-label but no group role, so this finds only the
    // card. Its figure arrives as the text '60000'.
    expect(screen.getByRole('group', { name: 'Inventory / Equipment' })).toHaveTextContent('৳60.0K');
    expect(screen.getByRole('img', { name: 'Staff share of expenses' })).toHaveAttribute('data-fill', '0.4');
    const [salary, item] = screen.getAllByTestId('top-expense');
    expect(within(salary).getByTestId('salary-badge')).toBeInTheDocument();
    // textContent joins name, details and amount without spaces; the time after the date's blank
    // is cut off.
    expect(salary).toHaveTextContent('TanvirPayroll • 2025-01-31৳18.0K');
    expect(within(item).getByTestId('item-badge')).toBeInTheDocument();
    expect(item).toHaveTextContent('ONUsN/A • N/A৳9.5K');
  });

  it('all totals 0: every bar 4 high and dark, no value labels', () => {
    render(
      <ExpensesReportView
        width={358}
        report={{
          stats: { total: 0 },
          monthly_trends: [
            { month: 'Feb', total: 0 },
            { month: 'Jan', total: 0 },
          ],
        }}
      />,
    );
    expect(bars()).toEqual([
      [4, 'true'],
      [4, 'true'],
    ]);
    expect(valueLabels()).toEqual([]);
    // A total of 0 makes share() return 0 before it divides.
    expect(screen.getByRole('img', { name: 'Staff share of expenses' })).toHaveAttribute('data-fill', '0');
  });

  it('without trends and top expenses shows the cards and the distribution only', () => {
    render(<ExpensesReportView width={358} report={{}} />);
    expect(screen.getByRole('group', { name: 'Total Expenses' })).toHaveTextContent('৳0');
    expect(screen.getByRole('region', { name: 'Cost Distribution' })).toBeInTheDocument();
    // queryByText gives null for no match, where getByText would throw.
    expect(screen.queryByText('Expense Trends (Last 6 Months)')).toBeNull();
    expect(screen.queryByText('Top Expenses')).toBeNull();
  });
});
