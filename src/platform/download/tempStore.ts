const DB_NAME = 'ostrel-temp';
const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

let db: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  db ??= new Promise((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(STORE);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('Cannot open the temporary file store'));
  });
  return db;
}

async function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const tx = (await open()).transaction(STORE, mode);
  const result = await request(op(tx.objectStore(STORE)));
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
