import { idbTransaction, openStoreDb } from '../idb';

const DB_NAME = 'ostrel-temp';
const STORE = 'files';

let db: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  db ??= openStoreDb(DB_NAME, STORE, 'Cannot open the temporary file store');
  return db;
}

async function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return idbTransaction(await open(), STORE, mode, op);
}

/** Files taken out of IndexedDB but still at hand for this run (see `release`). */
const released = new Map<string, Blob>();

/** The browser's temporary files: blobs in IndexedDB, keyed by path. */
export const tempStore = {
  dir: '/temp',
  async put(path: string, data: Blob): Promise<void> {
    released.delete(path);
    await run('readwrite', (s) => s.put(data, path));
  },
  async get(path: string): Promise<Blob | null> {
    const kept = released.get(path);
    if (kept) return kept;
    const v: unknown = await run('readonly', (s) => s.get(path));
    return v instanceof Blob ? v : null;
  },
  async has(path: string): Promise<boolean> {
    return released.has(path) || (await run('readonly', (s) => s.count(path))) > 0;
  },
  async remove(path: string): Promise<void> {
    released.delete(path);
    await run('readwrite', (s) => s.delete(path));
  },
  /** Takes a file out of the browser's storage once it has been handed on; it stays at hand until reload. */
  async release(path: string): Promise<void> {
    const blob = await tempStore.get(path);
    if (blob) released.set(path, blob);
    await run('readwrite', (s) => s.delete(path));
  },
};
