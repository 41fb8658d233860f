/*
 * Runs SQL synchronously on an open SQLite handle and returns rows of plain values with the
 * counters. Transactions go through the single-statement runner, so both give the same result
 * shape.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlStatement, SqlValue } from './types';

function plain(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  // Exact up to 2^53 - 1; larger integers are rounded.
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number' || typeof v === 'string') return v;
  // A blob ends up here, so its column reads as null.
  return null;
}

/** Runs one statement with bound parameters on an open database. */
export function runStatement(db: Database, sql: string, bind: SqlValue[] = []): SqlResult {
  const rows: SqlRow[] = [];
  db.exec({
    sql,
    bind: bind.length ? bind : undefined,
    rowMode: 'object',
    callback: (row) => {
      const out: SqlRow = {};
      for (const [k, v] of Object.entries(row as Record<string, unknown>)) out[k] = plain(v);
      rows.push(out);
    },
  });
  // A SELECT leaves the count of the preceding write standing, so changes need not be 0 after a
  // read.
  return { rows, changes: db.changes(), lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0) };
}

/** Runs the statements in one transaction, rolled back when any fails. */
export function runTransaction(db: Database, statements: SqlStatement[]): SqlResult[] {
  return db.transaction((tx) => statements.map((s) => runStatement(tx, s.sql, s.bind)));
}
