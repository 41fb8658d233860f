/*
 * Feeds HomeView replies written as JSON text and reads back the cards, figures and error views it
 * draws. `show` decodes the text with `decodeJson`, so the view gets numbers through the same
 * decoder module it reads them with, and `cards` and `value` look the results up by role and test
 * id. The rights passed to `user` decide which cards can appear.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject } from '../../lib/json';
import { UserModel } from '../../services/UserModel';
import { HomeView } from './HomeView';

// Vitest lifts this call above the imports, so HomeView picks up the stub. The stub keeps the
// card's title text, which lets tests check its presence without a request being sent.
vi.mock('./LiveOnlineUsersCard', () => ({ LiveOnlineUsersCard: () => <div>Live Online Users</div> }));

/**
 * `extra` is spread last, so a test can override the fields set here.
 */
const user = (permissions: string[], extra: Record<string, unknown> = {}) =>
  UserModel.fromJson({ id: 3, name: 'Mim', type: 'staff', position: 'Officer', permissions, ...extra });

/**
 * The reply stays text because an object literal would turn 12.0 into 12 before the view saw it.
 */
function show(reply: string, u: UserModel | undefined, onOpenSection = (_n: number) => {}) {
  render(
    <HomeView
      isLoading={false}
      data={decodeJson(reply) as JsonObject}
      error={undefined}
      user={u}
      onRefresh={() => Promise.resolve()}
      onOpenSection={onOpenSection}
    />,
  );
}

/**
 * Titles come in document order, so comparing the whole array checks order and number as well as
 * presence. With no cards the result is an empty array, not a thrown error.
 */
const cards = () => screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label'));
const value = (title: string) =>
  within(screen.getByRole('group', { name: title })).getByTestId('stat-value').textContent;

describe('home figures', () => {
  // The unit follows the unrounded amount: 999.6 is below 1000 and reads ৳1000 without a K, while
  // 999999 stays in thousands and reads ৳1000.0K. Negative amounts get no suffix, and a quoted
  // number counts as 0.
  it.each([
    ['999', '৳999'],
    ['999.6', '৳1000'],
    ['1000', '৳1.0K'],
    ['15400', '৳15.4K'],
    ['999999', '৳1000.0K'],
    ['2500000', '৳2.5M'],
    ['-5000', '৳-5000'],
    ['-2500000', '৳-2500000'],
    ['"15400"', '৳0'],
  ])('writes revenue %s as %s', (amount, text) => {
    show(`{"revenue":{"this_month":${amount}}}`, user(['manage-invoices']));
    expect(value('Revenue')).toBe(text);
  });

  it.each([
    ['12', '12'],
    ['"12"', '12'],
    ['12.0', '12.0'],
    ['null', '0'],
  ])('shows the count %s as %s', (count, text) => {
    show(`{"counts":{"total_customers":${count}}}`, user(['manage-customers']));
    expect(value('Customers')).toBe(text);
  });

  // Customers, revenue (two cards) and tickets already make four, so requests and devices find no
  // room. The invoice right also keeps the field shortcuts away.
  it('gives an empty reply zeros and empty cards, and at most four figure cards', () => {
    show(
      '{}',
      user([
        'manage-customers',
        'manage-invoices',
        'manage-tickets',
        'manage-connection-requests',
        'manage-inventory',
        'view-logs',
      ]),
    );
    expect(cards()).toEqual(['Customers', 'Revenue', 'Due', 'Open Tickets']);
    expect([value('Customers'), value('Revenue'), value('Due'), value('Open Tickets')]).toEqual(['0', '৳0', '৳0', '0']);
    for (const empty of ['No recent activity', 'No customers yet', 'No payments yet', 'No data']) {
      expect(screen.getByText(empty)).toBeInTheDocument();
    }
    expect(screen.queryByText('Field Operations')).not.toBeInTheDocument();
  });

  it('gives inventory-only staff the devices card and the field shortcuts, without live users', async () => {
    const open = vi.fn();
    // A null `total_devices` counts as missing, so the card falls back to `total_packages` and
    // reads 7.
    show('{"counts":{"total_devices":null,"total_packages":7}}', user(['manage-inventory']), open);
    expect(cards()).toEqual(['HW Devices']);
    expect(value('HW Devices')).toBe('7');
    expect(screen.queryByText('Live Online Users')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Scan Hardware' }));
    await userEvent.click(screen.getByRole('button', { name: 'Connection Reqs' }));
    // Exact argument lists show that the click event is not passed on, only the section number.
    expect(open.mock.calls).toEqual([[10], [8]]);
  });

  it('shows the live users card to an admin without other rights', () => {
    show('{}', UserModel.fromJson({ id: 1, name: 'A', type: 'admin', position: 'Admin', permissions: [] }));
    expect(screen.getByText('Live Online Users')).toBeInTheDocument();
    expect(screen.getByText('Signed in as Admin. Select a tool from the menu below.')).toBeInTheDocument();
  });

  it('greets the user by name and role', () => {
    show('{}', user([]));
    expect(screen.getByText('Welcome back, Mim • Officer')).toBeInTheDocument();
  });
});

describe('home error view', () => {
  // The second text matches only after lower-casing; the third has none of the expiry markers.
  it.each([
    ['HttpException: Status 401', 'Session Expired'],
    ['Token has EXPIRED TOKEN marker', 'Session Expired'],
    ['Request failed with status code 500', 'Connection error'],
  ])('"%s" shows %s', (error, heading) => {
    render(
      <HomeView
        isLoading={false}
        data={undefined}
        error={error}
        user={undefined}
        onRefresh={() => Promise.resolve()}
        onOpenSection={() => {}}
      />,
    );
    expect(screen.getByText(heading)).toBeInTheDocument();
    if (heading === 'Connection error') {
      expect(screen.getByText(error)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    } else {
      expect(screen.getByRole('button', { name: 'Sign In Again' })).toBeInTheDocument();
    }
  });
});
