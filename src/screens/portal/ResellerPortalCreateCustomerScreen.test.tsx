/*
 * Drives the onboarding screen through canned API replies and checks what the partner sees, what
 * is posted and how the screen closes, then pins the pure rules behind it. Most screen tests go
 * through `open`, which registers the options reply, renders, and waits for the loaded form. The
 * default reply puts the wallet exactly at the price of its only plan, so a test overrides just
 * the part that tips the outcome. The second group calls the onboarding helpers directly, without
 * rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { palette } from '../../style/palette';
import { resetNavigatorForTests } from '../../lib/navigation';
import { fail, PartnerApi, renderScreen, snack } from '../../test/partnerApi';
import { deductionOf, insufficientText, secureRandomInt } from './onboarding';
import { ResellerPortalCreateCustomerScreen } from './ResellerPortalCreateCustomerScreen';

const api = new PartnerApi();
api.install();

/**
 * `over` is spread last, so a key given as undefined also wipes the default, which is how a test
 * gets a plan without a wholesale price.
 */
const pkg = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Plan ${id}`,
  price_bdt: 500,
  reseller_price: 300,
  ...over,
});
/**
 * One plan at 300 against a wallet of 300: affordable with nothing left over, so the submit button
 * is enabled unless a test changes either side.
 */
const options = (over: Record<string, unknown> = {}) => ({
  packages: [pkg(1)],
  mikrotiks: [{ id: 5, name: 'Core', host: '10.0.0.1' }],
  wallet_balance: 300,
  ...over,
});

/**
 * The reply has to be registered before rendering, because the screen asks for its options as soon
 * as it mounts. The awaited text belongs to the loaded form alone, so later queries can be
 * synchronous.
 */
async function open(reply: Record<string, unknown> = options()) {
  api.on('GET', '/reseller/provision-options', reply);
  renderScreen(<ResellerPortalCreateCustomerScreen />);
  await screen.findByText('Franchise Wallet Balance');
}
/**
 * Replaces the whole value in one change event, so leading and trailing spaces reach the form
 * exactly as given.
 */
const set = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('portal onboarding', () => {
  // The two sides of the boundary: 300 against 300 may be spent, 300.01 against 300 may not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a rate equal to the wallet', {}, false],
    ['a rate a paisa above it', { packages: [pkg(1, { reseller_price: 300.01 })] }, true],
  ])('%s', async (_name, over, short) => {
    await open(options(over));
    const header = screen.getByTestId('wallet-header');
    // `queryByText` gives null instead of throwing, which lets the same lines assert both presence
    // and absence.
    const notice = screen.queryByText(
      'Insufficient balance to provision this plan. Please contact Admin to recharge your wallet.',
    );
    expect(notice !== null).toBe(short);
    expect(header).toHaveStyle({ borderWidth: short ? '1.5px' : '1px' });
    if (short) expect(screen.getByRole('button', { name: 'Insufficient Wallet Balance' })).toBeDisabled();
    else expect(screen.getByRole('button', { name: 'Onboard & Deduct ৳300.00' })).toBeEnabled();
  });

  it('shows a wallet of 0 in red, and without packages no deduction and ৳0.00', async () => {
    // With no plan the deduction is 0, and 0 is not above a wallet of 0, so the button stays
    // enabled even though the balance is red.
    await open(options({ packages: [], wallet_balance: 0 }));
    expect(screen.getByTestId('wallet-balance')).toHaveStyle({ color: palette.error });
    expect(screen.queryByText('Wholesale Deduction')).toBeNull();
    expect(screen.getByRole('button', { name: 'Onboard & Deduct ৳0.00' })).toBeEnabled();
  });

  it('takes the retail price as the rate of a package without a wholesale price, everywhere', async () => {
    // The retail 500 has to serve as the rate in the plan label, the deduction and the
    // affordability test alike; against the default wallet of 300 it disables the button.
    await open(options({ packages: [pkg(3, { name: 'Retail only', reseller_price: undefined, price_bdt: 500 })] }));
    expect(screen.getByRole('combobox', { name: 'Select Plan *' })).toHaveTextContent(
      'Retail only (Retail: ৳500 | Wholesale: ৳500)',
    );
    expect(screen.getByText('-৳500.00')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Insufficient Wallet Balance' })).toBeDisabled();
  });

  it('lists plans with their values as sent', async () => {
    // The body is written out by hand because `JSON.stringify` would turn 10.0 into 10, and the
    // label must keep the digits as they were sent.
    api.on(
      'GET',
      '/reseller/provision-options',
      () =>
        new Response(
          '{"packages":[{"id":1,"name":"Plan 1","price_bdt":12.5,"reseller_price":10.0}],"mikrotiks":[],"wallet_balance":100}',
          {
            headers: { 'Content-Type': 'application/json' },
          },
        ),
    );
    renderScreen(<ResellerPortalCreateCustomerScreen />);
    await screen.findByText('Franchise Wallet Balance');
    expect(screen.getByRole('combobox', { name: 'Select Plan *' })).toHaveTextContent(
      'Plan 1 (Retail: ৳12.5 | Wholesale: ৳10.0)',
    );
  });

  it('suggests credentials before the options arrive and replaces typed ones on "Regenerate"', async () => {
    await open();
    const user = screen.getByLabelText<HTMLInputElement>('PPPoE Username *');
    expect(user.value).toMatch(/^user\d{4}$/);
    expect(screen.getByLabelText<HTMLInputElement>('PPPoE Password *').value).toMatch(/^\d{6}$/);
    set('PPPoE Username *', 'typed-by-hand');
    await userEvent.click(screen.getByRole('button', { name: 'Regenerate' }));
    // The typed text cannot match this pattern, so a match proves that it was replaced.
    expect(user.value).toMatch(/^user\d{4}$/);
  });

  it('refuses a short trimmed password and sends a trimmed one, keys in order, then closes with true', async () => {
    // The screen is rendered directly and not pushed, so these placeholder entries give its
    // `pop(true)` something to close. `closed` is the promise of the top one and resolves with the
    // value popped.
    const nav = resetNavigatorForTests();
    void nav.push(<div />);
    const closed = nav.push(<div />);
    api.on('POST', '/reseller/customers', {});
    await open(options({ wallet_balance: 1000 }));
    set('Full Customer Name *', ' Rina ');
    set('PPPoE Username *', ' rina7 ');
    // Seven characters as typed but three once trimmed, so it passes only if the length is wrongly
    // taken from the raw text.
    set('PPPoE Password *', '  abc  ');
    set('Phone Number (Optional)', ' 017 ');
    await userEvent.click(screen.getByRole('button', { name: 'Onboard & Deduct ৳300.00' }));
    expect(screen.getByText('Minimum 4 characters')).toBeVisible();
    await waitFor(() => expect(screen.getByLabelText('PPPoE Password *')).toHaveFocus());
    expect(api.urls('POST', '/reseller/customers')).toEqual([]);
    set('PPPoE Password *', ' abcd ');
    await userEvent.click(screen.getByRole('button', { name: 'Onboard & Deduct ৳300.00' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Customer onboarded successfully.', color: palette.success }));
    // Compared as a raw string, which pins the key order, the ids as numbers, and the blank
    // address being sent as "" and not left out.
    expect(api.seen.find((s) => s.method === 'POST')?.body).toBe(
      '{"name":"Rina","customer_id":"rina7","password":"abcd","package_id":1,"mikrotik_id":5,"phone":"017","address":""}',
    );
    expect(await closed).toBe(true);
  });

  it('stops at "Please select a package and router." without routers', async () => {
    // The suggested credentials and the name typed below satisfy validation, and the wallet covers
    // the plan, so the missing router is the only thing left to stop the submit.
    await open(options({ mikrotiks: [] }));
    expect(
      screen.getByText('No MikroTik routers assigned to your franchise. Please request an assignment from admin.'),
    ).toBeVisible();
    set('Full Customer Name *', 'Rina');
    await userEvent.click(screen.getByRole('button', { name: 'Onboard & Deduct ৳300.00' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Please select a package and router.', color: undefined }));
    expect(api.urls('POST', '/reseller/customers')).toEqual([]);
  });

  it('keeps the form after a refusal', async () => {
    api.on('POST', '/reseller/customers', fail(422, { message: 'The PPPoE username has already been taken.' }));
    await open();
    set('Full Customer Name *', 'Rina');
    await userEvent.click(screen.getByRole('button', { name: 'Onboard & Deduct ৳300.00' }));
    await waitFor(() =>
      expect(snack()).toEqual({ text: 'The PPPoE username has already been taken.', color: palette.error }),
    );
    // A refusal must leave the screen open with its input, so the partner can change the username
    // and send again.
    expect(screen.getByLabelText('Full Customer Name *')).toHaveValue('Rina');
  });

  it('shows the setup error and retries', async () => {
    api.on('GET', '/reseller/provision-options', fail(500, {}));
    renderScreen(<ResellerPortalCreateCustomerScreen />);
    expect(await screen.findByText('Failed to load setup')).toBeVisible();
    expect(screen.getByText('Failed to load provision options')).toBeVisible();
    // The good reply has to be in place before the click, since Retry sends the same request
    // again.
    api.on('GET', '/reseller/provision-options', options());
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await within(await screen.findByTestId('wallet-header')).findByText('৳300.00')).toBeVisible();
  });
});

describe('onboarding rules', () => {
  // Amounts in this message keep at least one decimal: 500 reads 500.0 and 0 reads 0.0, unlike the
  // two decimals on the button.
  it.each<[number, number, string]>([
    [500, 120.5, 'Insufficient balance. Need ৳500.0, available ৳120.5.'],
    [1999.5, 0, 'Insufficient balance. Need ৳1999.5, available ৳0.0.'],
  ])('the refusal for %s against %s', (need, wallet, text) => {
    expect(insufficientText(need, wallet)).toBe(text);
  });

  // Only a numeric wholesale price counts. The text '300' is passed over for the retail 500, and
  // with no usable price or no package the deduction is 0.
  it.each<[string, JsonObject | undefined, number]>([
    ['a wholesale price', { reseller_price: 300, price_bdt: 500 }, 300],
    ['only a retail price', { price_bdt: 500 }, 500],
    ['a wholesale price as text', { reseller_price: '300', price_bdt: 500 }, 500],
    ['neither', {}, 0],
    ['no package', undefined, 0],
  ])('the deduction of a package with %s', (_name, p, n) => {
    expect(deductionOf(p)).toBe(n);
  });

  // The range 1000 to 9999 holds 9000 values, and 9000 fits into 2^32 a whole 477218 times, up to
  // 4294962000. The first two draws lie above that and must be dropped; a plain remainder would
  // turn the first into 6295. The third draw, 7, gives 1000 + 7 = 1007.
  it('draws without bias: values past the last whole span are drawn again', () => {
    const draws = [2 ** 32 - 1, 2 ** 32 - 2, 7];
    const n = secureRandomInt(1000, 9999, (a) => {
      a[0] = draws.shift() ?? 0;
      return a;
    });
    expect(n).toBe(1007);
    // An empty list shows that both high draws were consumed and that 7 was the one used.
    expect(draws).toEqual([]);
  });
});
