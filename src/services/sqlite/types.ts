/** The values a statement binds and a row holds. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  lastInsertRowId: number;
}

export interface SqlStatement {
  sql: string;
  bind?: SqlValue[];
}

/** One open database. Statements run one at a time, in the order they are sent. */
export interface SqlConnection {
  query(sql: string, bind?: SqlValue[]): Promise<SqlResult>;
  /** Runs the statements in one transaction: all of them or none. */
  transaction(statements: SqlStatement[]): Promise<SqlResult[]>;
}

/** Opens (or creates) the database file at `path`. */
export type SqlConnector = (path: string) => Promise<SqlConnection>;

export type SqliteErrorCode = 'locked' | 'unavailable' | 'sqlite';

/** A database failure; `code` 'locked' means another tab or window holds the file. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: SqliteErrorCode = 'sqlite',
  ) {
    super(message);
    this.name = 'DatabaseException';
  }
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export const LOCKED_MESSAGE =
  'The offline payment queue is open in another tab or window of this app. Close it there, then reload this page.';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { id: number; type: 'open'; path: string; directory: string }
  | { id: number; type: 'query'; sql: string; bind: SqlValue[] }
  | { id: number; type: 'transaction'; statements: SqlStatement[] };

export type WorkerReply =
  | { id: number; ok: true; result: SqlResult | SqlResult[] | null }
  | { id: number; ok: false; error: { message: string; code: SqliteErrorCode } };
