/*
 * Checks how dialogs and sheets take Escape and taps outside them, and how fast they appear. The
 * first test tries to dismiss a payment dialog, which must stay, then confirms it and inspects the
 * receipt. The second opens a select inside a sheet, where Escape must close one layer at a time.
 * Speed is judged by the durations the browser reports, with 100 ms as the limit, and not by
 * timing the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackoffice, setupAndSignIn, shot } from './helpers';

test.use({ geolocation: { latitude: 23.8103, longitude: 90.4125, accuracy: 6 }, permissions: ['geolocation'] });

test.beforeEach(async () => {
  await resetBackoffice();
});

/** The longest animation of the newest overlay's scrim and paper (0 for none), and their opacity now. */
async function newestOverlayLooks(page: Page): Promise<{ longestMs: number; opacity: string[] }> {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll('dialog.ovl');
    // The last match in document order is taken as the newest overlay.
    const d = dialogs[dialogs.length - 1];
    const parts = [d.querySelector('.ovl-scrim'), d.querySelector('.ovl-paper')].filter((e) => e !== null);
    const durations = parts.flatMap((e) => e.getAnimations().map((a) => Number(a.effect?.getTiming().duration ?? 0)));
    // The leading 0 covers an overlay with no animations, where `Math.max` of nothing would be
    // -Infinity.
    return { longestMs: Math.max(0, ...durations), opacity: parts.map((e) => getComputedStyle(e).opacity) };
  });
}

test('the payment dialog stays against Escape and the scrim; the receipt comes at full opacity at once', async ({
  page,
}) => {
  await setupAndSignIn(page, 'collector@olvanter.test');
  await expect(page.getByRole('tab', { name: 'Payments' })).toBeVisible();
  // The Payments tab is clicked only if the collection screen is not already open.
  if (!(await page.getByRole('tab', { name: 'Single Lookup' }).isVisible())) {
    await page.getByRole('tab', { name: 'Payments' }).click();
  }
  await expect(page.getByText('Manual Payment Collection')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Search Customer ID or Phone...' });
  await field.fill('OLV-1001');
  await field.press('Enter');
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  const payment = page.getByRole('dialog').filter({ hasText: 'Invoice #5002 | Total: ৳1200' });
  await expect(payment).toBeVisible();
  expect((await newestOverlayLooks(page)).longestMs).toBeLessThanOrEqual(100);

  // Escape pressed in the dialog, then with nothing focused (the platform's own close request, which it
  // stops letting be refused after the first), and a tap on the scrim.
  await page.getByRole('button', { name: 'Partial 50% (৳600)' }).click();
  await page.keyboard.press('Escape');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
  // Aims near the scrim's top left corner; a click goes to the centre by default, where the
  // dialog's paper could be in the way.
  await page.locator('.ovl-scrim').click({ position: { x: 20, y: 20 } });
  await expect(payment).toBeVisible();
  // The ৳600 choice was made before the attempts to close, so finding it still there shows that
  // the dialog kept its state and was not merely opened afresh.
  await expect(page.getByText('PARTIAL PAYMENT: ৳600 will remain DUE.')).toBeVisible();

  await page.getByRole('button', { name: 'Confirm Pay ৳600' }).click();
  const receipt = page.getByLabel('Payment Receipt');
  await expect(receipt.getByText('Partial Payment Recorded!')).toBeVisible();
  // The receipt draws its own plain overlay: it and every box around it at full opacity, nothing animating.
  const receiptLooks = await receipt.evaluate((el) => {
    const chain: Element[] = [];
    // Climbs from the receipt to just below the body. A see-through ancestor fades everything
    // inside it, although the receipt's own computed opacity would still read 1.
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) chain.push(e);
    const durations = chain.flatMap((e) => e.getAnimations().map((a) => Number(a.effect?.getTiming().duration ?? 0)));
    return { longestMs: Math.max(0, ...durations), opaque: chain.every((e) => getComputedStyle(e).opacity === '1') };
  });
  // Stricter than the 100 ms allowed to the payment dialog: here no animation time at all is
  // accepted.
  expect(receiptLooks).toEqual({ longestMs: 0, opaque: true });
  await shot(page, 'overlay-receipt');
  await receipt.getByRole('button', { name: 'Done & Close Receipt' }).click();
  await expect(receipt).toBeHidden();
});

test('a select in a sheet opens its list inside it; Escape closes the list, then the sheet', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).click();
  await page.getByRole('navigation', { name: 'More tools' }).getByText('Resellers').click();
  await page.getByRole('button', { name: 'Shapla Net (Mirpur)' }).click();
  await page.getByRole('button', { name: 'Recharge Wallet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Recharge Reseller Wallet' });
  await expect(sheet).toBeVisible();

  await sheet.getByRole('combobox', { name: 'Payment Channel' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await shot(page, 'overlay-select-in-sheet');
  await page.getByRole('option', { name: 'bKash Commercial' }).click();
  // Picking an option must fill the field and leave the sheet open, since the next steps go on
  // using it.
  await expect(sheet.getByRole('combobox', { name: 'Payment Channel' })).toHaveText('bKash Commercial');

  await sheet.getByRole('combobox', { name: 'Payment Channel' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  // One press may close only the list; the sheet is checked right after to be still there.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(sheet).toBeVisible();

  // A refusal's snack bar shows over the sheet, quickly.
  await sheet.getByLabel('Recharge Amount (BDT) *').fill('900000');
  // 900000 is above the 500000 limit, so the top-up is refused and the sheet stays open for the
  // last steps.
  await sheet.getByRole('button', { name: 'Confirm Top-up' }).click();
  const refusal = page.getByText('The amount may not be greater than 500000.');
  await expect(refusal).toBeVisible();
  // The computed style lists one duration per transitioned property, in seconds: "0.1s, 0.05s"
  // becomes 0.1 and 0.05, and the longest counts.
  const longestS = await refusal.evaluate((el) => {
    const grow = el.closest('.MuiSnackbarContent-root, .MuiPaper-root') as HTMLElement;
    return Math.max(
      ...getComputedStyle(grow)
        .transitionDuration.split(',')
        .map((s) => parseFloat(s)),
    );
  });
  expect(longestS).toBeLessThanOrEqual(0.1);

  // Puts the focus back in a field of the sheet, so that Escape is pressed from inside it.
  await sheet.getByLabel('Recharge Amount (BDT) *').click();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Recharge Wallet' })).toBeEnabled();
});
