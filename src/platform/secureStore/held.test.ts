/*
 * Checks that HeldSecureStore holds no stale copy, by changing the backing map directly and
 * reading again.
 */
import { expect, it } from 'vitest';
import { HeldSecureStore } from './held';
import { MemorySecureStore } from './memory';

it('keeps nothing from a read that a delete overtook, and drops a write that failed', async () => {
  const sealed = new MemorySecureStore();
  const store = new HeldSecureStore(sealed);
  sealed.map.set('k', 'old');
  const reading = store.read('k');
  await store.delete('k');
  expect(await reading).toBe('old');
  // Had the overtaken read been held, the next read would return 'old' and miss this value.
  sealed.map.set('k', 'behind');
  expect(await store.read('k')).toBe('behind');

  sealed.failOn.add('write');
  await expect(store.write('k', 'new')).rejects.toThrow();
  sealed.failOn.clear();
  sealed.map.set('k', 'at rest');
  expect(await store.read('k')).toBe('at rest');
});
