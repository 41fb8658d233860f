// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';

const app = createApp();
/**
 * The route merges the body over its current settings, so a call changes just the fields it names
 * and leaves earlier ones in force.
 */
const control = (body: object) =>
  app.request('/__control/update', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

// The settings live in the route module, so without a reset what one test switches on would carry
// over into the next.
afterEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('stand-in update endpoints', () => {
  it('announces nothing until switched on, then the forced build with its package', async () => {
    expect(await (await app.request('/api/app-update/check?version_code=1')).json()).toMatchObject({
      update_available: false,
    });
    // The default size text is empty, so the reply works it out from the bytes: 3,145,728 /
    // 1,048,576 gives "3.0 MB".
    await control({ available: true, force: true, sizeBytes: 3 * 1024 * 1024 });
    expect(await (await app.request('/api/app-update/check?version_code=1')).json()).toMatchObject({
      update_available: true,
      is_force_update: true,
      download_url: '/files/app-update.apk',
      file_size: '3.0 MB',
    });
  });

  it.each([true, false])('serves the whole package in chunks (length stated: %s)', async (withLength) => {
    // 200,000 bytes make three chunks of 65,536 and a last one of 3,392, so the short final chunk
    // is covered too.
    await control({ sizeBytes: 200_000, chunkBytes: 65_536, chunkDelayMs: 1, withLength });
    const res = await app.request('/files/app-update.apk');
    expect(res.headers.get('Content-Length')).toBe(withLength ? '200000' : null);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBe(200_000);
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });
});
