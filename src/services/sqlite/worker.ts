/// <reference lib="webworker" />
// Owns the database file: opens it in the OPFS pool and runs the statements the page sends.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { runStatement, runTransaction } from './engine';
import { LOCKED_MESSAGE, type SqlResult, type SqliteErrorCode, type WorkerReply, type WorkerRequest } from './types';

declare const self: DedicatedWorkerGlobalScope;

let db: Database | undefined;

function describe(e: unknown): { message: string; code: SqliteErrorCode } {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  // Another context holds the pool's access handles.
  if (name === 'NoModificationAllowedError' || name === 'InvalidStateError' || /access handle/i.test(message)) {
    return { message: LOCKED_MESSAGE, code: 'locked' };
  }
  if (/Missing required OPFS APIs/i.test(message)) {
    return { message: 'This browser cannot store the offline payment queue (no OPFS).', code: 'unavailable' };
  }
  return { message, code: 'sqlite' };
}

async function open(path: string, directory: string): Promise<void> {
  if (db) return;
  const sqlite3 = await sqlite3InitModule();
  // Keep the pool's files when it cannot start (another tab holds them): never wipe the queue.
  // A failed open ends this worker; the next attempt starts a fresh one.
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    directory,
    preserveOnInitFailure: true,
  });
  db = new pool.OpfsSAHPoolDb(path);
}

async function handle(req: WorkerRequest): Promise<SqlResult | SqlResult[] | null> {
  if (req.type === 'open') {
    await open(req.path, req.directory);
    return null;
  }
  if (!db) throw new Error('Database is not open');
  return req.type === 'query' ? runStatement(db, req.sql, req.bind) : runTransaction(db, req.statements);
}

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  handle(req).then(
    (result) => self.postMessage({ id: req.id, ok: true, result } satisfies WorkerReply),
    (e: unknown) => self.postMessage({ id: req.id, ok: false, error: describe(e) } satisfies WorkerReply),
  );
};
