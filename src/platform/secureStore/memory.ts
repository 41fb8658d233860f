/*
 * Keeps entries in a Map and checks the failure set before touching it, so a failing write or
 * delete leaves the entries unchanged.
 */
import type { SecureStore } from './types';

/** An in-memory secure store for tests; `failOn` makes chosen operations throw. */
export class MemorySecureStore implements SecureStore {
  readonly map = new Map<string, string>();
  failOn = new Set<string>();
  /**
   * A `failOn` entry names an operation, as in `write`, or one key's operation, as in
   * `write:token`.
   */
  private check(op: string, key: string) {
    if (this.failOn.has(`${op}:${key}`) || this.failOn.has(op)) throw new Error(`secure store ${op} failed`);
  }
  read(key: string) {
    this.check('read', key);
    return Promise.resolve(this.map.get(key) ?? null);
  }
  write(key: string, value: string) {
    this.check('write', key);
    this.map.set(key, value);
    return Promise.resolve();
  }
  delete(key: string) {
    this.check('delete', key);
    this.map.delete(key);
    return Promise.resolve();
  }
}
