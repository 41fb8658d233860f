/*
 * Pins down what the revenue chart and the three home lists render for odd input: missing,
 * surplus, negative or wrongly typed values and empty lists. Input is written as JSON text and run
 * through decodeJson, so the components receive values as the app's own decoder produces them.
 * Results are read from the rendered text, roles and data attributes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../../lib/json';
import { ActivityFeed, NewCustomersList, RecentInvoicesTable } from './HomeCards';
import { RevenueChart } from './RevenueChart';

const obj = (text: string) => decodeJson(text) as JsonObject;
const list = (text: string) => decodeJson(text) as JsonValue[];
/**
 * Reduces each bar to a pair of height and solid flag in document order, so one comparison covers
 * count, order and scaling.
 */
const bars = () =>
  screen
    .queryAllByTestId('revenue-bar')
    .map((b) => [Number(b.getAttribute('data-height')), b.getAttribute('data-solid')]);

describe('revenue chart', () => {
  // Heights scale to the largest value, which gets 95 and is solid: 300 of 1200 gives 0.25 * 95 =
  // 23.75. Zero, missing, negative and text values sit at the minimum of 4. A value beyond the
  // labels draws no bar yet still counts: with 10 and 40 under one label, the bar is 23.75 high
  // and the total 50.
  it.each<[string, string, Array<[number, string]>, string]>([
    [
      'seven zero days',
      '{"labels":["M","T","W","T","F","S","S"],"data":[0,0,0,0,0,0,0]}',
      Array(7).fill([4, 'false']),
      '৳0',
    ],
    [
      'a missing value',
      '{"labels":["a","b","c"],"data":[1200,300]}',
      [
        [95, 'true'],
        [23.75, 'false'],
        [4, 'false'],
      ],
      '৳1.5K',
    ],
    ['extra values', '{"labels":["a"],"data":[10,40]}', [[23.75, 'false']], '৳50'],
    [
      'two maxima',
      '{"labels":["a","b","c"],"data":[5,5,1]}',
      [
        [95, 'true'],
        [95, 'true'],
        [19, 'false'],
      ],
      '৳11',
    ],
    ['a negative total', '{"labels":["a"],"data":[-2500000]}', [[4, 'false']], '৳-2500000'],
    [
      'numeric texts',
      '{"labels":["a","b"],"data":["900",100]}',
      [
        [4, 'false'],
        [95, 'true'],
      ],
      '৳100',
    ],
  ])('%s', (_name, chart, expected, pill) => {
    render(<RevenueChart chart={obj(chart)} />);
    expect(bars()).toEqual(expected);
    // Given a string, this matcher looks for it as a substring, so the pill may hold further text
    // around the amount.
    expect(screen.getByTestId('revenue-total')).toHaveTextContent(pill);
  });

  it('shows "No data" without labels, with the total of the values', () => {
    render(<RevenueChart chart={obj('{"data":[1000,500]}')} />);
    expect(screen.getByText('No data')).toBeInTheDocument();
    expect(screen.getByTestId('revenue-total')).toHaveTextContent('৳1.5K');
  });
});

describe('lists', () => {
  it('shows only the first five activities', () => {
    // Eight entries run from act 0 to act 7; five rows end at act 4, which makes act 5 the first
    // one that must be absent.
    const items = Array.from({ length: 8 }, (_v, i) => ({ action: `act ${i}`, time: `t${i}` }));
    render(<ActivityFeed recentActivity={list(JSON.stringify(items))} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(screen.queryByText('act 5')).not.toBeInTheDocument();
  });

  it('gives every customer an initial and a status colour', () => {
    render(
      <NewCustomersList
        newCustomers={list(
          '[{"name":"","connection_type":"PPPoE","status":"ACTIVE"},{"name":"rupa","status":"expired"},{"name":"Jo","status":"gone"},{"status":"Inactive"}]',
        )}
      />,
    );
    // The empty name and the absent name both fall back to U, hence two matches.
    expect(screen.getAllByText('U')).toHaveLength(2);
    expect(screen.getByText('R')).toBeInTheDocument();
    // The colours follow the input order: ACTIVE shows that letter case is ignored, and the
    // unknown "gone" gets the neutral grey.
    expect(screen.getAllByTestId('customer-status').map((d) => d.getAttribute('data-color'))).toEqual([
      '#059669',
      '#DC2626',
      '#9CA3AF',
      '#D97706',
    ]);
    expect(screen.getByRole('img', { name: 'expired' })).toHaveAttribute('data-color', '#DC2626');
  });

  // The amount is spliced into the JSON unquoted, so "850" with its quotes arrives as a text and
  // counts as no number.
  it.each([
    ['1499.6', '৳1500'],
    ['1200', '৳1200'],
    ['"850"', '৳0'],
    ['null', '৳0'],
  ])('writes a payment of %s as %s', (amount, text) => {
    render(
      <RecentInvoicesTable recentInvoices={list(`[{"customer_name":"K","date":"2026-12-21","amount":${amount}}]`)} />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('2026-12-21')).toBeInTheDocument();
  });

  // The views are functions, so each element is created inside its own test.
  it.each([
    ['Activity', () => <ActivityFeed recentActivity={[]} />, 'No recent activity'],
    ['New Customers', () => <NewCustomersList newCustomers={[]} />, 'No customers yet'],
    ['Recent Payments', () => <RecentInvoicesTable recentInvoices={[]} />, 'No payments yet'],
  ])('%s shows its empty text', (_title, view, text) => {
    render(view());
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
