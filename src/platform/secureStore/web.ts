import { idbTransaction, openStoreDb } from '../idb';
import type { SecureStore } from './types';

const DB_NAME = 'ostrel-vault';
const STORE = 'vault';
const KEY_ID = '__key__';

/**
 * Values sealed with AES-GCM under a non-extractable key kept as a CryptoKey object in IndexedDB.
 * Each value has its own random IV and the entry name as additional data.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= openStoreDb(DB_NAME, STORE, 'Cannot open the secure store');
    return this.db;
  }

  /** One request; settles when its transaction has completed (a write is then stored). */
  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return idbTransaction(await this.open(), STORE, mode, op);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await this.run('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.run('readwrite', (s) => s.put(k, KEY_ID));
      return k;
    })();
    // A key that could not be stored is made again next time.
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const sealed = (await this.run('readonly', (s) => s.get(`v:${name}`))) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.run('readwrite', (s) => s.put({ iv, data }, `v:${name}`));
  }

  async delete(name: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(`v:${name}`));
  }
}
