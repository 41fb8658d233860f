/*
 * Runs the customer detail screen against stubbed service calls, from loading a record to tagging
 * its location. Helpers build a record and a position, open the screen and then open the GPS
 * dialog with a chosen answer. The tests follow what the user sees and what is sent: fallbacks for
 * absent fields, copying, saving with and without a new position, refusals, and a save that
 * outlives its dialog. Spies are made anew before each test, and overlays, mocks and the clipboard
 * are reset after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppException } from '../../lib/errors';
import { decodeJson, type JsonObject } from '../../lib/json';
import { closeAllOverlays, messenger } from '../../lib/messenger';
import { resetNavigatorForTests } from '../../lib/navigation';
import { setClipboardImpl } from '../../platform/clipboard';
import { CustomerService } from '../../services/CustomerService';
import { LocationService, type Position } from '../../services/LocationService';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { clearOverlays } from '../../test/overlays';
import { renderWithMessenger } from '../../test/screenHost';

/**
 * The three invoices cover the cases of the list: an amount with a full timestamp, a total with a
 * short date, and an empty object. There are no email, speed or coordinates, so those fallbacks
 * show unless a test adds the values.
 */
const base = {
  id: 5,
  customer_id: 'OLV-1005',
  name: 'Rokeya Begum',
  status: 'Active',
  connection_type: 'PPPoE',
  phone: '01711000000',
  address: 'House 9, Mirpur',
  package: { name: 'Home 20', price_bdt: 1200 },
  invoices: [
    { amount: 1000, status: 'PAID', created_at: '2025-03-01T08:00:00Z' },
    { total: 800, status: 'paid', created_at: '2025-1' },
    {},
  ],
};
// The price as a server writes it, 1200.00, which shows as received: "1200.0".
const record = (extra: object = {}): JsonObject =>
  decodeJson(JSON.stringify({ ...base, ...extra }).replace('"price_bdt":1200', '"price_bdt":1200.00')) as JsonObject;
const reply = (r: JsonObject) => ({ status: 'success', data: r });

let details: MockInstance<typeof CustomerService.getCustomerDetails>;
let update: MockInstance<typeof CustomerService.updateCustomerLocation>;
/**
 * A position taken now unless overridden. The timestamp is read at each call, so the default
 * counts as fresh in the test that uses it.
 */
const fix = (over: Partial<Position> = {}): Position => ({
  latitude: 23.806951234567,
  longitude: 90.368012345678,
  accuracy: 4.25,
  timestamp: Date.now(),
  ...over,
});

/**
 * Opens the screen with a record, or with an Error to make the load fail, and returns once the
 * loading indicator is gone, so tests can query the result directly.
 */
async function open(r: JsonObject | Error) {
  if (r instanceof Error) details.mockRejectedValue(r);
  else details.mockResolvedValue(reply(r));
  renderWithMessenger(<CustomerDetailScreen customerId={5} />);
  await waitFor(() => expect(screen.queryByLabelText('Loading customer')).not.toBeInTheDocument());
}

/**
 * The position is stubbed before the click because the dialog asks for it on opening; null stands
 * for no position. The pattern matches both names of the button, "Tag Doorstep GPS Location" and
 * "Update GPS Location".
 */
async function openDialog(position: Position | null | Promise<Position | null>) {
  vi.spyOn(LocationService, 'getCurrentLocation').mockReturnValue(Promise.resolve(position));
  fireEvent.click(screen.getByRole('button', { name: /GPS Location/ }));
  const dialog = await screen.findByRole('dialog');
  return dialog;
}

// The spies have no answer yet and would call the real methods; open() sets the one for loading,
// and tests that save set the one for updating.
beforeEach(() => {
  resetNavigatorForTests();
  details = vi.spyOn(CustomerService, 'getCustomerDetails');
  update = vi.spyOn(CustomerService, 'updateCustomerLocation');
});
// Messages and dialogs live outside the single test, so one left open could be found by the next.
afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
  setClipboardImpl(undefined);
});

describe('CustomerDetailScreen', () => {
  it('draws the five cards with the fallbacks of the record', async () => {
    await open(record({ has_paid_current_period: true }));
    expect(screen.getByRole('heading', { name: 'Rokeya Begum' })).toBeInTheDocument();
    // The value stands next to its label, so the sibling ties "N/A" to this row and not to another
    // one with the same fallback.
    expect(screen.getByText('Email').nextSibling).toHaveTextContent('N/A');
    expect(screen.getByText('Speed').nextSibling).toHaveTextContent('N/A Mbps');
    expect(screen.getByText('Price').nextSibling).toHaveTextContent('৳1200.0');
    // Text matching is exact and case-sensitive, so the period's "Paid" is told apart from the
    // "PAID" and "paid" of the invoices.
    expect(screen.getByText('Paid')).toBeInTheDocument();
    expect(screen.queryByText('GPS Coordinates')).not.toBeInTheDocument();
    // Invoices: the word as received, dates cut to ten characters or shown whole, fallbacks.
    expect(screen.getByText('৳1000')).toBeInTheDocument();
    expect(screen.getByText('2025-03-01')).toBeInTheDocument();
    expect(screen.getByText('paid')).toBeInTheDocument();
    expect(screen.getByText('2025-1')).toBeInTheDocument();
    // This and the zero amount below come from the empty invoice.
    expect(screen.getByText('UNKNOWN')).toBeInTheDocument();
    expect(screen.getByText('৳0')).toBeInTheDocument();
  });

  // Nothing but the boolean true counts as paid; the number 1 and the text 'true' do not.
  it.each<[unknown, string]>([
    [true, 'Paid'],
    [1, 'Unpaid'],
    ['true', 'Unpaid'],
  ])('has_paid_current_period %j shows %s', async (value, word) => {
    await open(record({ has_paid_current_period: value }));
    expect(screen.getByText('Current Period').nextSibling).toHaveTextContent(word);
  });

  it('shows "Customer not found" after a failed first load, with the error in a bar', async () => {
    await open(new AppException('Error fetching customer: Exception: Failed to load customer: 404'));
    expect(screen.getByText('Customer not found')).toBeInTheDocument();
    // The bar shows the error with "Exception: " in front, a prefix that the message given to
    // AppException does not contain.
    expect(
      screen.getByText('Exception: Error fetching customer: Exception: Failed to load customer: 404'),
    ).toBeInTheDocument();
    // Without a record there is no name for the heading, so the general title is shown.
    expect(screen.getByRole('heading', { name: 'Customer Details' })).toBeInTheDocument();
  });

  it('copies the customer ID and says so only after the write; a refused write says that instead', async () => {
    const copied: string[] = [];
    // The comma expression records the text and then returns a resolved promise, as a successful
    // write would.
    setClipboardImpl({ writeText: (t) => (copied.push(t), Promise.resolve()) });
    await open(record());
    fireEvent.click(screen.getByRole('button', { name: 'Copy Customer ID' }));
    expect(await screen.findByText('Copied: OLV-1005')).toBeInTheDocument();
    expect(copied).toEqual(['OLV-1005']);
    // Takes the first message away before the second copy. It changes state from outside React,
    // hence the act().
    act(() => messenger.clearSnackBars());
    setClipboardImpl({ writeText: () => Promise.reject(new Error('denied')) });
    fireEvent.click(screen.getByRole('button', { name: 'Copy Phone' }));
    expect(await screen.findByText('Could not copy to clipboard')).toBeInTheDocument();
  });

  it('with latitude only shows no GPS row, offers the amber tag and cannot save without a fix', async () => {
    // A latitude alone is no position: the row needs both coordinates, and so does saving without
    // a new one.
    await open(record({ latitude: '23.8' }));
    expect(screen.queryByText('GPS Coordinates')).not.toBeInTheDocument();
    const dialog = await openDialog(null);
    // findByText rejects when the text does not appear, so the line is a check even without
    // expect.
    expect(await within(dialog).findByText('Could not retrieve GPS coordinates. Ensure location is enabled.'));
    expect(within(dialog).getByRole('button', { name: 'Save GPS' })).toBeDisabled();
  });

  it('saves a fresh fix at full precision and shows it in the row without asking again', async () => {
    update.mockResolvedValue({ status: 'success' });
    await open(record());
    const dialog = await openDialog(fix());
    // The accuracy of 4.25 is shown with one decimal, as 4.3.
    expect(await within(dialog).findByText('GPS Fixed (±4.3m)')).toBeInTheDocument();
    expect(within(dialog).getByText('Lat: 23.806951')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('Address (Optional update)'), { target: { value: '  Flat 2B  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save GPS' }));
    expect(await screen.findByText('Location updated successfully!')).toBeInTheDocument();
    // The dialog displays six decimals, but the unrounded coordinates are sent, and the address
    // goes out without its outer spaces.
    expect(update).toHaveBeenCalledWith(5, 23.806951234567, 90.368012345678, 'Flat 2B');
    expect(screen.getByText('GPS Coordinates').nextSibling).toHaveTextContent('23.806951234567, 90.368012345678');
    expect(screen.getByText('Address').nextSibling).toHaveTextContent('Flat 2B');
    expect(screen.getByRole('button', { name: 'Update GPS Location' })).toBeInTheDocument();
    // A single load means that the row, the address and the new button name came from the saved
    // values and not from a reload.
    expect(details).toHaveBeenCalledTimes(1);
  });

  it('without a fix saves the stored numeric texts; a blank address keeps the shown one', async () => {
    update.mockResolvedValue({ status: 'success' });
    await open(record({ latitude: ' 23.75 ', longitude: '90.37' }));
    // The row shows the stored texts as received. The matcher drops the leading space of the
    // latitude, while the one behind it remains before the comma.
    expect(screen.getByText('GPS Coordinates').nextSibling).toHaveTextContent('23.75 , 90.37');
    const dialog = await openDialog(null);
    fireEvent.change(within(dialog).getByLabelText('Address (Optional update)'), { target: { value: '   ' } });
    // Not as a new fix: the action says it saves the address under the stored position.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Save Address' })).toBeEnabled());
    expect(within(dialog).queryByRole('button', { name: 'Save GPS' })).not.toBeInTheDocument();
    expect(dialog).toHaveTextContent('No new fix: saving keeps the stored position 23.750000, 90.370000.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Address' }));
    await screen.findByText('Location updated successfully!');
    // The stored texts are sent as numbers, ' 23.75 ' becoming 23.75, and the blank address as an
    // empty text, after which the screen keeps the address it had.
    expect(update).toHaveBeenCalledWith(5, 23.75, 90.37, '');
    expect(screen.getByText('Address').nextSibling).toHaveTextContent('House 9, Mirpur');
  });

  it('takes a fix asked for after opening however its own clock runs, and saves it as GPS', async () => {
    update.mockResolvedValue({ status: 'success' });
    await open(record({ latitude: '23.75', longitude: '90.37' }));
    // The fix's clock runs 10 minutes behind the phone's.
    vi.spyOn(LocationService, 'getCurrentLocation').mockImplementation(() =>
      Promise.resolve(fix({ timestamp: Date.now() - 600_000, requestedAt: Date.now() })),
    );
    // Does not use openDialog, which takes a ready-made position: here requestedAt must be the
    // moment the dialog asks. The timestamp is ten minutes old, yet the position is accepted on
    // account of requestedAt.
    fireEvent.click(screen.getByRole('button', { name: /GPS Location/ }));
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText('GPS Fixed (±4.3m)')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save GPS' }));
    await screen.findByText('Location updated successfully!');
    // The address field was not touched, so the address of the record is sent along.
    expect(update).toHaveBeenCalledWith(5, 23.806951234567, 90.368012345678, 'House 9, Mirpur');
  });

  it('does not take a stale last known position as the fix', async () => {
    await open(record());
    // Sixty minutes old and without requestedAt, so the timestamp decides. The dialog mentions it
    // as "1h ago" but does not offer it for saving, and the record has no stored coordinates to
    // fall back on.
    const dialog = await openDialog(fix({ timestamp: Date.now() - 60 * 60_000 }));
    expect(await within(dialog).findByText('Could not retrieve GPS coordinates. Ensure location is enabled.'));
    expect(within(dialog).getByText(/Last known position \(1h ago\), not used/)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Save GPS' })).toBeDisabled();
  });

  // The answers are functions, so the rejected promise is created when the save asks for it and
  // not while the table is built, where nothing would handle it. An empty message counts as none
  // and gives the general text.
  it.each<[string, () => Promise<JsonObject>, string]>([
    [
      'a refusal with a message',
      () => Promise.resolve({ status: 'error', message: 'Customer not found.' }),
      'Customer not found.',
    ],
    ['a refusal without one', () => Promise.resolve({ status: 'error', message: '' }), 'Failed to tag location.'],
    [
      'a transport failure',
      () => Promise.reject(new AppException('Error updating customer location: ClientException: down')),
      'Error: Exception: Error updating customer location: ClientException: down',
    ],
  ])('%s closes the dialog, keeps the record and says why', async (_n, answer, text) => {
    update.mockImplementation(answer);
    await open(record());
    const dialog = await openDialog(fix());
    await within(dialog).findByText('GPS Fixed (±4.3m)');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save GPS' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // This name of the button shows that the record still has no position after the failed save.
    expect(screen.getByRole('button', { name: 'Tag Doorstep GPS Location' })).toBeInTheDocument();
  });

  it('completes a save when the dialog was closed by a tap outside meanwhile', async () => {
    // Keeps the resolver, so the test decides when the server answers. The promise runs its
    // executor at once, so the variable is set before the save begins; the exclamation mark tells
    // the compiler so.
    let answer!: (r: JsonObject) => void;
    update.mockReturnValue(new Promise((r) => (answer = r)));
    await open(record());
    const dialog = await openDialog(fix());
    await within(dialog).findByText('GPS Fixed (±4.3m)');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save GPS' }));
    // Proves that the save is still pending when the dialog is closed on the next line.
    expect(within(dialog).getByLabelText('Saving')).toBeInTheDocument();
    act(() => closeAllOverlays());
    // Answers after the dialog has gone. The result must still reach the screen, which shows the
    // message and changes the name of its button.
    await act(() => Promise.resolve(answer({ status: 'success' })));
    expect(await screen.findByText('Location updated successfully!')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update GPS Location' })).toBeInTheDocument();
  });
});
