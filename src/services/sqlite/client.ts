import {
  SqliteError,
  type SqlConnection,
  type SqlConnector,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
  type WorkerReply,
  type WorkerRequest,
} from './types';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type Outgoing = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The OPFS directory of the pool that holds the app's database files. */
const POOL_DIRECTORY = '/ostrel';

/** A database opened in a dedicated worker; every call is one message. */
class WorkerConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const reply = ev.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new SqliteError(reply.error.message, reply.error.code));
    };
    worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      this.failAll(new SqliteError(ev.message || 'The database worker failed', 'unavailable'));
    };
  }

  private failAll(e: Error): void {
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }

  call<T>(msg: Outgoing): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...msg, id });
    });
  }

  query(sql: string, bind: SqlValue[] = []): Promise<SqlResult> {
    return this.call<SqlResult>({ type: 'query', sql, bind });
  }

  transaction(statements: SqlStatement[]): Promise<SqlResult[]> {
    return this.call<SqlResult[]>({ type: 'transaction', statements });
  }

  close(): void {
    this.failAll(new SqliteError('The database was closed', 'unavailable'));
    this.worker.terminate();
  }
}

let persistAsked = false;

/** Opens a database file in the OPFS pool through a dedicated module worker. */
export const workerConnector: SqlConnector = async (path) => {
  if (typeof Worker === 'undefined') throw new SqliteError('No database engine in this environment', 'unavailable');
  if (!persistAsked && typeof navigator !== 'undefined' && navigator.storage?.persist) {
    persistAsked = true;
    // Ask the browser not to evict the queue under storage pressure; a refusal changes nothing here.
    void navigator.storage.persist().catch(() => false);
  }
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const conn = new WorkerConnection(worker);
  try {
    await conn.call<null>({ type: 'open', path, directory: POOL_DIRECTORY });
  } catch (e) {
    conn.close();
    throw e;
  }
  return conn;
};
