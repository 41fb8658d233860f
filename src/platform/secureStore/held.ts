import type { SecureStore } from './types';

/**
 * A secure store that keeps what it has unsealed or been given in memory, so later reads wait on neither
 * the disk nor a decrypt; values stay sealed at rest. A write is held from its start (and dropped again if
 * it fails); a delete drops the value at once.
 */
export class HeldSecureStore implements SecureStore {
  private readonly held = new Map<string, string>();
  /** Counts changes per entry: a read that was overtaken by one keeps nothing. */
  private readonly changes = new Map<string, number>();

  constructor(readonly sealed: SecureStore) {}

  private change(key: string): number {
    const n = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, n);
    return n;
  }

  async read(key: string): Promise<string | null> {
    const kept = this.held.get(key);
    if (kept !== undefined) return kept;
    const at = this.changes.get(key) ?? 0;
    const value = await this.sealed.read(key);
    if (value !== null && value !== '' && (this.changes.get(key) ?? 0) === at) this.held.set(key, value);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    const at = this.change(key);
    this.held.set(key, value);
    try {
      await this.sealed.write(key, value);
    } catch (e) {
      if (this.changes.get(key) === at) this.held.delete(key);
      throw e;
    }
  }

  async delete(key: string): Promise<void> {
    this.change(key);
    this.held.delete(key);
    await this.sealed.delete(key);
  }
}
