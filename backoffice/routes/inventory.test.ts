// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { demoUsers, issueToken } from '../users';

const app = createApp();
const store = demoUsers.find((u) => u.email === 'store@olvanter.test');
// Stops the whole file at load if the user is gone, and narrows the type for issueToken below.
if (!store) throw new Error('no store keeper');
const auth = { Authorization: `Bearer ${issueToken(store)}` };
/**
 * Signs in as the store keeper unless other headers are given; passing {} sends no Authorization.
 * The reply is parsed as JSON every time, so a route called through here must answer with JSON.
 */
const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = auth) => {
  const res = await app.request(`/api/admin/inventory${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
const devices = async (query = '') => (await call('GET', `/devices${query}`)).body.data as Record<string, unknown>[];

// The inventory lives in module state, so a device added or assigned in one test would show up in
// the next without this.
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('stand-in inventory', () => {
  it('needs a valid token', async () => {
    expect((await call('GET', '/dashboard', undefined, {})).status).toBe(401);
  });

  it('filters devices by status word and searches MAC, serial, product and subscriber', async () => {
    const inStock = await devices('?status=in_stock');
    expect(inStock.length).toBeGreaterThan(5);
    // The upper-case word and the device without a status both count as in stock.
    expect(inStock.some((d) => d.status === 'IN_STOCK')).toBe(true);
    // deviceJson leaves out a status that is not set, so the field is absent here, yet the filter
    // counts it as in stock.
    expect(inStock.some((d) => d.status === undefined)).toBe(true);
    expect((await devices('?search=zteg')).every((d) => String(d.serial_number).toLowerCase().includes('zteg'))).toBe(
      true,
    );
    expect((await devices('?search=abdur')).map((d) => (d.customer as { name: string }).name)).toEqual([
      'Abdur Rahim Chowdhury',
    ]);
  });

  it('refuses a stored MAC on a single scan and skips known ones in a batch', async () => {
    // The serial is null, so only the MAC can match and the reply must name the MAC.
    const dup = await call('POST', '/devices/scan', {
      inventory_product_id: 1,
      mac_address: '48:57:02:AA:10:3C',
      serial_number: null,
      notes: null,
    });
    expect(dup).toEqual({ status: 422, body: { success: false, message: 'Device with this MAC already exists' } });
    // The first item is new. The second has no MAC and repeats a stored serial, so it is the one
    // skipped.
    const batch = await call('POST', '/devices/batch-scan', {
      inventory_product_id: 1,
      devices: [
        { mac_address: 'AA:BB:CC:00:00:01', serial_number: null },
        { mac_address: null, serial_number: 'HWTC7A1B2C3D' },
      ],
    });
    expect(batch.body).toMatchObject({ added_count: 1, skipped_count: 1 });
    // Both sides are lower-cased in the search, so this finds the MAC stored in upper case.
    expect((await devices('?search=aa:bb:cc:00:00:01')).length).toBe(1);
  });

  it('assigns by the numeric id and releases with null', async () => {
    // Both ids are the numeric ones; the reply then shows subscriber 2 under the customer number
    // OLV-1002.
    await call('POST', '/devices/assign', { device_id: 1, customer_id: 2 });
    expect((await devices('?search=48:57:02:AA:10:3C'))[0]).toMatchObject({
      status: 'assigned',
      customer: { customer_id: 'OLV-1002' },
    });
    await call('POST', '/devices/assign', { device_id: 1, customer_id: null });
    // A released device has no customer field at all, hence undefined and not null.
    expect((await devices('?search=48:57:02:AA:10:3C'))[0].customer).toBeUndefined();
  });

  it('refuses a product without a name', async () => {
    // Two spaces trim to an empty name, which is refused before the SKU and category are looked
    // at.
    expect((await call('POST', '/products', { name: '  ', category_id: 1 })).status).toBe(422);
  });
});
