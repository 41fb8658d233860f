/*
 * Tests the GPS tagging dialog and its pure helpers against faked location and payment services.
 * The shared `fakes` object holds the last known position and the update spy, and both are put
 * back before each test. Dialog tests build a context, mount the dialog through `open`, act as the
 * user, then read the dialog text, the arguments of the update call and the recorded tags.
 * Positions are dated relative to the current clock, because their time decides whether the dialog
 * may save them as a new fix.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../lib/errors';
import { closeAllOverlays, messenger, MessengerHost } from '../../lib/messenger';
import { decodeJson, type JsonObject } from '../../lib/json';
import type { Position } from '../../services/LocationService';
import {
  distanceBetween,
  formatDistance,
  matchingLookupUpdate,
  openTagLocationDialog,
  taggedRecord,
  type TagLocationContext,
} from './DoorstepTagDialog';

/**
 * `vi.mock` calls run before the imports, so the object their factories refer to has to be hoisted
 * with them; a plain `const` would not be initialised when the mocked modules load.
 */
const fakes = vi.hoisted(() => ({
  last: null as Position | null,
  update: vi.fn<(address: string, id: string | number, lat: number, lng: number) => Promise<unknown>>(),
}));
// `fakes.last` is read when the method is called, not when the mock is set up, so a test can
// assign it at any time before opening the dialog.
vi.mock('../../services/LocationService', () => ({
  LocationService: { getLastKnownPosition: () => Promise.resolve(fakes.last) },
}));
vi.mock('../../services/PaymentService', () => ({
  PaymentService: { updateCustomerLocation: fakes.update },
}));

/**
 * `ageMs` moves the timestamp into the past: `at(23.7, 90.3, 5 * 60_000)` was taken five minutes
 * ago. The default accuracy of 4.25 sits halfway between two tenths and is expected to read as
 * ±4.3m.
 */
const at = (latitude: number, longitude: number, ageMs = 0, accuracy = 4.25): Position => ({
  latitude,
  longitude,
  accuracy,
  timestamp: Date.now() - ageMs,
});
const rec = (json: string) => decodeJson(json) as JsonObject;

beforeEach(() => {
  fakes.last = null;
  // A reset also drops the configured reply, so an answer set by one test cannot serve the next.
  fakes.update.mockReset();
});
// Closing overlays updates the mounted host, so it runs inside `act`. What a test left open would
// otherwise still be there when the next one looks for its dialog.
afterEach(() =>
  act(() => {
    closeAllOverlays();
    messenger.clearSnackBars();
  }),
);

/**
 * The defaults describe an open screen with no collector position and a fix step that finds
 * nothing; tests override just what they need. `tagged` fills through the default `onTagged`, so
 * overriding that callback leaves it empty.
 */
function context(over: Partial<TagLocationContext> = {}) {
  const tagged: Array<{ original: JsonObject; updated: JsonObject }> = [];
  const ctx: TagLocationContext = {
    getStaffPosition: () => null,
    acquireStaffLocation: () => Promise.resolve(null),
    isScreenOpen: () => true,
    onTagged: (original, updated) => tagged.push({ original, updated }),
    ...over,
  };
  return { ctx, tagged };
}

async function open(record: JsonObject, ctx: TagLocationContext) {
  render(<MessengerHost />);
  await act(() => openTagLocationDialog(record, ctx));
  return screen.findByRole('dialog');
}

describe('distance text', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and reads "1000
  // m", while exactly 1000 switches to "1.0 km". A half rounds up, so 0.5 reads "1 m".
  it.each([
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [12345, '12.3 km'],
    [0.5, '1 m'],
  ])('%s m reads %s', (m, text) => {
    expect(formatDistance(m)).toBe(text);
  });

  // With the radius used by `distanceBetween` the arc is about 111.32 m; precision 0 accepts a
  // difference of less than 0.5 m.
  it('measures the great-circle distance', () => {
    // One thousandth of a degree of latitude is about 111 m.
    expect(distanceBetween(23.8, 90.4, 23.801, 90.4)).toBeCloseTo(111.3, 0);
  });
});

describe('tagged records', () => {
  const staff = at(23.8, 90.4);

  it('writes coordinates as decimal text, the address when given, and the distance when the collector is known', () => {
    const r = taggedRecord(
      rec('{"id":1,"address":"Old","formatted_distance":"9 km"}'),
      23.801,
      90.4,
      'New Road',
      staff,
    );
    expect(r).toMatchObject({
      latitude: '23.801',
      longitude: '90.4',
      address: 'New Road',
      formatted_distance: '111 m',
    });
    // `toEqual` also proves what is left out: no address key for an empty address and no distance
    // keys without a collector. Whole numbers keep one decimal, so 24 becomes "24.0".
    expect(taggedRecord(rec('{}'), 24, 90, '', null)).toEqual({ latitude: '24.0', longitude: '90.0' });
    const kept = taggedRecord(rec('{"id":1,"address":"Old","formatted_distance":"9 km"}'), 23.801, 90.4, '', null);
    expect(kept).toMatchObject({ address: 'Old', formatted_distance: '9 km' });
  });

  // One matching identifier is enough, even if the other differs. Two records that both lack
  // identifiers must not match, or a tag would be written onto an unrelated customer.
  it.each([
    ['same id', '{"id":7,"customer_id":"X"}', '{"id":7,"customer_id":"Y"}', true],
    ['same customer id', '{"id":8,"customer_id":"OLV-7"}', '{"id":9,"customer_id":"OLV-7"}', true],
    ['another customer', '{"id":8,"customer_id":"OLV-8"}', '{"id":9,"customer_id":"OLV-9"}', false],
    ['neither has ids', '{"name":"a"}', '{"name":"b"}', false],
  ])('the looked-up customer follows a route tag: %s', (_name, lookup, tagged, updates) => {
    const out = matchingLookupUpdate(rec(lookup), rec(tagged), 23.5, 90.5, 'Road 1');
    expect(out !== null).toBe(updates);
    if (out) {
      expect(out).toMatchObject({ latitude: '23.5', longitude: '90.5', address: 'Road 1' });
      expect(out.formatted_distance).toBeUndefined();
    }
  });
});

describe('tag dialog', () => {
  // A two-second-old position counts as fresh, so the dialog starts with a fix and its acquiring
  // effect returns at once. That is why `acquire` must stay uncalled. The typed address has spaces
  // at both ends, which the request must not carry.
  it('with a position taken seconds ago shows it fixed at once and saves it', async () => {
    fakes.update.mockResolvedValue({ status: 'success' });
    const acquire = vi.fn(() => Promise.resolve(null));
    const { ctx, tagged } = context({
      getStaffPosition: () => at(23.8103, 90.4125, 2000),
      acquireStaffLocation: acquire,
    });
    const record = rec('{"id":5,"customer_id":"OLV-5","name":"Rahim","address":"House 14"}');
    const dialog = await open(record, ctx);
    expect(dialog).toHaveTextContent('Tag Customer GPS');
    expect(dialog).toHaveTextContent('Rahim (ID: OLV-5)');
    expect(dialog).toHaveTextContent('GPS Fixed (Doorstep)');
    expect(dialog).toHaveTextContent('±4.3m');
    expect(dialog).toHaveTextContent('Lat: 23.810300');
    expect(acquire).not.toHaveBeenCalled();
    const address = screen.getByRole('textbox', { name: 'Address / Building / Floor (Optional update)' });
    await userEvent.clear(address);
    await userEvent.type(address, '  House 14, Flat 3B ');
    await userEvent.click(screen.getByRole('button', { name: 'Save & Tag GPS' }));
    await waitFor(() => expect(tagged).toHaveLength(1));
    expect(fakes.update).toHaveBeenCalledWith('House 14, Flat 3B', 'OLV-5', 23.8103, 90.4125);
    expect(await screen.findByText('Location tagged for Rahim successfully!')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(tagged[0].updated).toMatchObject({
      latitude: '23.8103',
      longitude: '90.4125',
      address: 'House 14, Flat 3B',
    });
  });

  it('shows an older stored position as provisional, takes a fresh fix and saves only that', async () => {
    fakes.update.mockResolvedValue({ status: 'success' });
    // The fix step's promise is kept open and resolved by hand, so the acquiring state, the
    // provisional line and the disabled button can be checked before the fix arrives.
    let deliver!: (p: Position | null) => void;
    const acquire = vi.fn(() => new Promise<Position | null>((r) => (deliver = r)));
    const { ctx } = context({ getStaffPosition: () => at(23.7, 90.3, 5 * 60_000), acquireStaffLocation: acquire });
    const dialog = await open(rec('{"id":5,"name":"Rahim"}'), ctx);
    expect(dialog).toHaveTextContent('Acquiring live GPS satellites...');
    expect(dialog).toHaveTextContent('Provisional (last known, 5m ago)');
    expect(screen.getByRole('button', { name: 'Save & Tag GPS' })).toBeDisabled();
    await act(() => {
      deliver(at(23.81, 90.41));
      return Promise.resolve();
    });
    expect(dialog).toHaveTextContent('GPS Fixed (Doorstep)');
    await userEvent.click(screen.getByRole('button', { name: 'Save & Tag GPS' }));
    // Without a `customer_id` the request falls back to `id`, still as the number 5. The record
    // has no address, so an empty text is sent.
    await waitFor(() => expect(fakes.update).toHaveBeenCalledWith('', 5, 23.81, 90.41));
  });

  // The same ten-minute-old position comes from both sources: as the starting position and as the
  // result of the fix step. The saved call must carry 23.75, 90.35 from the record, not 23.7, 90.3
  // from that position.
  it('never saves an old position that the fix step hands back; a customer with saved coordinates keeps them', async () => {
    fakes.update.mockResolvedValue({ status: 'success' });
    const old = at(23.7, 90.3, 10 * 60_000);
    const { ctx } = context({ acquireStaffLocation: () => Promise.resolve(old) });
    fakes.last = old;
    const dialog = await open(rec('{"id":5,"latitude":"23.75","longitude":"90.35"}'), ctx);
    expect(
      await screen.findByText(
        'Could not retrieve high-accuracy GPS coordinates. Please ensure location services are enabled.',
      ),
    ).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Retry acquiring GPS');
    // Not as a new fix: the action says it saves the address under the saved position.
    expect(screen.queryByRole('button', { name: 'Save & Tag GPS' })).not.toBeInTheDocument();
    expect(dialog).toHaveTextContent('No new fix: saving keeps the saved position 23.750000, 90.350000.');
    await userEvent.click(screen.getByRole('button', { name: 'Save Address' }));
    await waitFor(() => expect(fakes.update).toHaveBeenCalledWith('', 5, 23.75, 90.35));
  });

  it('takes a fix asked for after opening even when its own time lies minutes behind the phone clock', async () => {
    fakes.update.mockResolvedValue({ status: 'success' });
    const { ctx } = context({
      // `requestedAt` is set when the fix step runs, which is after opening. It makes the fix
      // count as fresh although its timestamp is five minutes old.
      acquireStaffLocation: () => Promise.resolve({ ...at(23.81, 90.41, 5 * 60_000), requestedAt: Date.now() }),
    });
    await open(rec('{"id":5,"latitude":"23.75","longitude":"90.35"}'), ctx);
    expect(await screen.findByText('GPS Fixed (Doorstep)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save & Tag GPS' }));
    await waitFor(() => expect(fakes.update).toHaveBeenCalledWith('', 5, 23.81, 90.41));
  });

  it('without any position and no saved coordinates cannot save, and can retry', async () => {
    const acquire = vi.fn(() => Promise.resolve<Position | null>(null));
    const { ctx } = context({ acquireStaffLocation: acquire });
    await open(rec('{"id":5}'), ctx);
    expect(await screen.findByRole('button', { name: 'Retry acquiring GPS' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save & Tag GPS' })).toBeDisabled();
    // Just the next call gets a fix. The call made on opening has already returned null, so
    // together with the retry the count is two.
    acquire.mockResolvedValueOnce(at(23.81, 90.41));
    await userEvent.click(screen.getByRole('button', { name: 'Retry acquiring GPS' }));
    expect(await screen.findByText('GPS Fixed (Doorstep)')).toBeInTheDocument();
    expect(acquire).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Save & Tag GPS' })).toBeEnabled();
  });

  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve({ status: 'error', message: 'Customer not found' }),
      'Customer not found',
    ],
    ['a refusal without one', () => Promise.resolve({ status: 'error' }), 'Failed to tag location.'],
    [
      'a failure',
      () => Promise.reject(new AppException('Error updating customer location: boom')),
      'Error saving location: Exception: Error updating customer location: boom',
    ],
  ])('%s closes the dialog, says so and changes nothing', async (_name, reply, text) => {
    // The reply is passed as a function so that the rejected promise is created when the dialog
    // asks for it and is caught there, instead of being an unhandled rejection earlier.
    fakes.update.mockImplementation(reply);
    const { ctx, tagged } = context({ getStaffPosition: () => at(23.81, 90.41) });
    await open(rec('{"id":5}'), ctx);
    await userEvent.click(screen.getByRole('button', { name: 'Save & Tag GPS' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(tagged).toHaveLength(0);
  });
});
