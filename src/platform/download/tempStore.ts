import { idbRequest, openStoreDb } from '../idb';

const DB_NAME = 'ostrel-temp';
const STORE = 'files';

let db: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  db ??= openStoreDb(DB_NAME, STORE, 'Cannot open the temporary file store');
  return db;
}

async function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const tx = (await open()).transaction(STORE, mode);
  const result = await idbRequest(op(tx.objectStore(STORE)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  return result;
}

/** The browser's temporary files: blobs in IndexedDB, keyed by path. */
export const tempStore = {
  dir: '/temp',
  async put(path: string, data: Blob): Promise<void> {
    await run('readwrite', (s) => s.put(data, path));
  },
  async get(path: string): Promise<Blob | null> {
    const v: unknown = await run('readonly', (s) => s.get(path));
    return v instanceof Blob ? v : null;
  },
  async has(path: string): Promise<boolean> {
    return (await run('readonly', (s) => s.count(path))) > 0;
  },
  async remove(path: string): Promise<void> {
    await run('readwrite', (s) => s.delete(path));
  },
};
