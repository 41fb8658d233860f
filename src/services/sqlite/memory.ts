// The same engine in memory, for Node (tests and figures). Not bundled into the app.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatement, runTransaction } from './engine';
import { LOCKED_MESSAGE, SqliteError, type SqlConnection, type SqlConnector } from './types';

let engine: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

function asSqliteError(e: unknown): SqliteError {
  return e instanceof SqliteError ? e : new SqliteError(e instanceof Error ? e.message : String(e));
}

function connectionTo(db: () => Database): SqlConnection {
  // Answers asynchronously, in order, as the worker does.
  let chain: Promise<unknown> = Promise.resolve();
  const later = <T>(work: () => T): Promise<T> => {
    const next = chain.then(() => {
      try {
        return work();
      } catch (e) {
        throw asSqliteError(e);
      }
    });
    chain = next.catch(() => undefined);
    return next;
  };
  return {
    query: (sql, bind = []) => later(() => runStatement(db(), sql, bind)),
    transaction: (statements) => later(() => runTransaction(db(), statements)),
  };
}

/**
 * Database "files" held in memory. `reload()` keeps only what was committed, as a page reload would;
 * `lock()` makes a file fail to open like one held by another tab; `replace()` puts raw bytes in a file.
 */
export class MemorySqlite {
  private readonly files = new Map<string, Database>();
  private readonly locked = new Set<string>();
  opens = 0;

  private constructor(private readonly sqlite3: Sqlite3Static) {}

  static async create(): Promise<MemorySqlite> {
    return new MemorySqlite(await loadSqlite());
  }

  readonly connector: SqlConnector = (path) => {
    this.opens += 1;
    if (this.locked.has(path)) return Promise.reject(new SqliteError(LOCKED_MESSAGE, 'locked'));
    if (!this.files.has(path)) this.files.set(path, new this.sqlite3.oo1.DB(':memory:'));
    return Promise.resolve(
      connectionTo(() => {
        const db = this.files.get(path);
        if (!db) throw new SqliteError('The database was closed', 'unavailable');
        return db;
      }),
    );
  };

  lock(path: string, on = true): void {
    if (on) this.locked.add(path);
    else this.locked.delete(path);
  }

  /** The committed bytes of a file. */
  bytes(path: string): Uint8Array {
    const db = this.files.get(path);
    return db ? this.sqlite3.capi.sqlite3_js_db_export(db) : new Uint8Array();
  }

  /** Replaces a file's content with raw bytes (a database image, or anything else). */
  replace(path: string, bytes: Uint8Array): void {
    const { capi, wasm, oo1 } = this.sqlite3;
    this.files.get(path)?.close();
    const db = new oo1.DB(':memory:');
    if (bytes.length) {
      const p = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        db.pointer as number,
        'main',
        p,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) throw new SqliteError(`deserialize failed: ${rc}`);
    }
    this.files.set(path, db);
  }

  /** Every file starts over from its committed content. */
  reload(): void {
    for (const path of [...this.files.keys()]) this.replace(path, this.bytes(path));
  }

  /** Runs SQL straight on a file, bypassing the app. */
  raw(path: string): Database {
    const db = this.files.get(path);
    if (!db) throw new Error(`no file ${path}`);
    return db;
  }
}
