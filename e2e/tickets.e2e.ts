import { expect, test, type Page } from '@playwright/test';
import { seedImages } from '../backoffice/data/tickets';
import { shot } from './gestures';
import { apiOrigin, resetBackoffice, setupAndSignIn } from './helpers';

const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Main' });
const subtitle = (page: Page) => page.getByTestId('header-subtitle');

test.beforeEach(async () => {
  await resetBackoffice();
});

test('staff answer a ticket with text and an image, see the customer write back, and change its status', async ({
  page,
}) => {
  await setupAndSignIn(page, 'staff@olvanter.test');
  await tabBar(page).getByRole('tab', { name: 'Tickets' }).click();
  await expect(subtitle(page)).toHaveText('20 tickets');
  await shot(page, 'tickets-list');

  await page
    .getByRole('button', { name: /^Customer / })
    .first()
    .click();
  await expect(page.getByTestId('customer-sheet').getByRole('button', { name: /^Call / })).toBeVisible();
  await shot(page, 'tickets-customer-sheet');
  await page.keyboard.press('Escape');
  // The sheet lies over the list, so it has to be gone before the filter behind it is used.
  await expect(page.getByTestId('customer-sheet')).toBeHidden();

  await page.getByRole('toolbar', { name: 'Ticket status' }).getByRole('button', { name: 'Open' }).click();
  // Of 20 tickets, 4 are open. The filter stays set while the conversation is open, so after this
  // ticket turns Pending the list shows 4 - 1 = 3.
  await expect(subtitle(page)).toHaveText('4 tickets');
  await page.getByText('Slow speed at night').click();
  await expect(page.getByTestId('staff-bubble').first()).toBeVisible();

  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('Our technician will check the line today.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('staff-bubble').last()).toContainText('Our technician will check the line today.');
  // An emptied field shows that the text was taken over and will not be sent a second time with
  // the image.
  await expect(field).toHaveValue('');

  await page.getByRole('button', { name: 'Attach image' }).click();
  await expect(page.getByTestId('image-source-sheet')).toBeVisible();
  await shot(page, 'tickets-source-sheet');
  // The promise is created before the click and awaited after it: waiting here would block the
  // click that opens the chooser, and listening later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'router.png', mimeType: 'image/png', buffer: Buffer.from(seedImages().get('a.png')!) });
  await expect(page.getByRole('img', { name: 'Picked image' })).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();
  const served = page.getByRole('img', { name: 'Attachment' }).last();
  // The address has to be the server's copy, not the local preview. It is number 1 because the
  // reset precedes this first upload.
  await expect(served).toHaveAttribute('src', /\/storage\/tickets\/upload-1\.png$/);
  // `naturalWidth` is 0 until the browser has decoded the image, so it is polled; reaching 240
  // shows that the file really came back.
  await expect.poll(() => served.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);

  // Ticket 1002 has to be the one opened above, or the reply would land in another conversation.
  // The 6 s below leave time for the open page to fetch it.
  await fetch(`${apiOrigin}/__control/tickets/1002/customer-reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: 'The light is green again, thanks!' }),
  });
  await expect(page.getByTestId('customer-bubble').last()).toContainText('The light is green again, thanks!', {
    timeout: 6000,
  });
  await shot(page, 'tickets-conversation');

  // The bottom bar's "More" has the role of a tab, so asking for a button finds the ticket's own
  // menu.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Change Status' }).click();
  await expect(page.getByText('Update Status')).toBeVisible();
  await shot(page, 'tickets-status-dialog');
  await page.getByRole('button', { name: 'Pending' }).click();
  await expect(page.getByText('Status → Pending')).toBeVisible();
  await expect(page.getByTestId('ticket-status')).toHaveText('Pending');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(subtitle(page)).toHaveText('3 tickets');
  await expect(page.getByText('Slow speed at night')).toBeHidden();
});
