import { localIsoString } from '../lib/format';
import { workerConnector } from './sqlite/client';
import { SqliteError, type SqlConnection, type SqlConnector, type SqlRow } from './sqlite/types';

export { SqliteError } from './sqlite/types';

export const DB_FILE = 'offline_payment_queue.db';
/** The schema version this build writes; `MIGRATIONS[n - 1]` takes a file from version n - 1 to n. */
const DB_VERSION = 2;
/** Synced rows are kept this long before the clean-up removes them. */
const KEEP_SYNCED_SECONDS = 259200;

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS offline_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id INTEGER NOT NULL,
  amount TEXT,
  payment_method TEXT,
  note TEXT,
  latitude REAL,
  longitude REAL,
  customer_name TEXT,
  customer_id_str TEXT,
  remaining_due TEXT,
  total_paid TEXT,
  temp_trx_id TEXT,
  status TEXT NOT NULL DEFAULT 'PENDING',
  sync_error TEXT,
  created_at TEXT NOT NULL,
  synced_at TEXT
)`;

/**
 * Numbered migrations, each run with the version change in one transaction. Version 2 binds a row to
 * the user and server it was taken for, and marks a row whose post may have reached the server; rows
 * of version 1 keep everything and stay unbound and unmarked.
 */
const MIGRATIONS: readonly (readonly string[])[] = [
  [CREATE_TABLE],
  [
    'ALTER TABLE offline_payments ADD COLUMN user_id INTEGER',
    'ALTER TABLE offline_payments ADD COLUMN server_root TEXT',
    'ALTER TABLE offline_payments ADD COLUMN maybe_reached INTEGER NOT NULL DEFAULT 0',
  ],
];

/**
 * Whose rows an operation sees: those of this user on this server, and the unbound rows of an older
 * version, which go with whoever replays them first.
 */
export interface QueueOwner {
  userId: number | null;
  serverRoot: string;
}

const OWNED = '(user_id IS NULL OR user_id = ?) AND (server_root IS NULL OR server_root = ?)';
const ownerBind = (o: QueueOwner) => [o.userId, o.serverRoot];
const SELECT_PENDING = "SELECT * FROM offline_payments WHERE status != 'SYNCED'";
const CLAIM_UNBOUND = `UPDATE offline_payments SET user_id = COALESCE(user_id, ?), server_root = COALESCE(server_root, ?)
  WHERE status != 'SYNCED' AND (user_id IS NULL OR server_root IS NULL) AND ${OWNED}`;

/** A queued payment as stored: column name to value. */
export type OfflinePaymentRow = SqlRow;

/** The local queue of payments taken while the server could not be reached. One connection per process. */
export class OfflinePaymentQueueDb {
  static readonly instance = new OfflinePaymentQueueDb();

  private connector: SqlConnector = workerConnector;
  private opening: Promise<SqlConnection> | undefined;
  /** The clock used for the stored times. */
  now: () => Date = () => new Date();

  private constructor() {}

  /** Uses another engine (tests, figures) and forgets the open connection, as a reload would. */
  useConnector(connector: SqlConnector): void {
    this.connector = connector;
    this.opening = undefined;
  }

  /** The open database, opened at first use. A failed open is reported and tried again next time. */
  get database(): Promise<SqlConnection> {
    if (!this.opening) {
      const opening = this.initDB(DB_FILE, DB_VERSION);
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async initDB(path: string, version: number): Promise<SqlConnection> {
    const db = await this.connector(path);
    // Reading the version also proves the file is a readable database; an unreadable one fails here.
    const current = Number((await db.query('PRAGMA user_version')).rows[0]?.user_version ?? 0);
    // A file written by a newer build is used as it is.
    if (current < version) {
      const steps = MIGRATIONS.slice(current, version).flat();
      await db.transaction([...steps.map((sql) => ({ sql })), { sql: `PRAGMA user_version = ${version}` }]);
    }
    return db;
  }

  private stamp(date: Date = this.now()): string {
    return localIsoString(date);
  }

  /** Queues one payment; resolves once the row is committed, with its id. */
  async enqueuePayment(
    amount: string,
    customerIdStr: string | null | undefined,
    customerName: string,
    invoiceId: number,
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    note: string,
    remainingDue: string,
    tempTrxId: string,
    totalPaid: string,
    owner?: QueueOwner,
    maybeReached = false,
  ): Promise<number> {
    const db = await this.database;
    const res = await db.query(
      `INSERT INTO offline_payments (invoice_id, amount, payment_method, note, latitude, longitude, customer_name,
        customer_id_str, remaining_due, total_paid, temp_trx_id, status, created_at, user_id, server_root,
        maybe_reached)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        invoiceId,
        amount,
        'cash',
        note,
        latitude ?? null,
        longitude ?? null,
        customerName,
        customerIdStr ?? null,
        remainingDue,
        totalPaid,
        tempTrxId,
        'PENDING',
        this.stamp(),
        owner?.userId ?? null,
        owner?.serverRoot ?? null,
        maybeReached ? 1 : 0,
      ],
    );
    if (res.changes !== 1) throw new SqliteError('The payment was not queued');
    return res.lastInsertRowId;
  }

  /** Rows not yet synced (PENDING and FAILED), oldest first; with an owner, only the rows it sees. */
  async getPendingPayments(owner?: QueueOwner): Promise<OfflinePaymentRow[]> {
    const db = await this.database;
    const sql = `${SELECT_PENDING}${owner ? ` AND ${OWNED}` : ''} ORDER BY id ASC`;
    return (await db.query(sql, owner ? ownerBind(owner) : [])).rows;
  }

  async getPendingCount(owner?: QueueOwner): Promise<number> {
    const db = await this.database;
    const res = await db.query(
      `SELECT COUNT(*) as count FROM offline_payments WHERE status != 'SYNCED'${owner ? ` AND ${OWNED}` : ''}`,
      owner ? ownerBind(owner) : [],
    );
    const first = res.rows[0];
    const value = first ? Object.values(first)[0] : 0;
    return Math.trunc(Number(value ?? 0)) || 0;
  }

  /** Pending rows taken for a server, by anyone (and the unbound ones). */
  async getPendingCountOnServer(serverRoot: string): Promise<number> {
    const db = await this.database;
    const res = await db.query(
      "SELECT COUNT(*) as count FROM offline_payments WHERE status != 'SYNCED' AND (server_root IS NULL OR server_root = ?)",
      [serverRoot],
    );
    return Math.trunc(Number(res.rows[0]?.count ?? 0)) || 0;
  }

  async markSynced(id: number, serverTrxId?: string): Promise<void> {
    const db = await this.database;
    // Without a server ID the temporary one stays.
    await db.query(
      `UPDATE offline_payments SET status = 'SYNCED', synced_at = ?, sync_error = NULL,
        temp_trx_id = COALESCE(?, temp_trx_id) WHERE id = ?`,
      [this.stamp(), serverTrxId ?? null, id],
    );
  }

  /** Marks rows synced in one transaction (each as `markSynced` would). */
  async markSyncedMany(rows: ReadonlyArray<{ id: number; serverTrxId?: string }>): Promise<void> {
    if (rows.length === 0) return;
    const db = await this.database;
    const at = this.stamp();
    await db.transaction(
      rows.map((r) => ({
        sql: `UPDATE offline_payments SET status = 'SYNCED', synced_at = ?, sync_error = NULL,
          temp_trx_id = COALESCE(?, temp_trx_id) WHERE id = ?`,
        bind: [at, r.serverTrxId ?? null, r.id],
      })),
    );
  }

  /** Marks a failed replay; `maybeReached` records that this post may have reached the server. */
  async markFailed(id: number, error: string, maybeReached = false): Promise<void> {
    const db = await this.database;
    await db.query(
      "UPDATE offline_payments SET status = 'FAILED', sync_error = ?, maybe_reached = MAX(maybe_reached, ?) WHERE id = ?",
      [error, maybeReached ? 1 : 0, id],
    );
  }

  /** Binds the unbound pending rows the owner sees to it: they are its from now on. */
  async claimUnbound(owner: QueueOwner): Promise<void> {
    const db = await this.database;
    await db.query(CLAIM_UNBOUND, [...ownerBind(owner), ...ownerBind(owner)]);
  }

  /**
   * For a replay, in one transaction: claims the unbound rows as `claimUnbound` does, reads the pending
   * rows as `getPendingPayments` does (as they were before this call) and marks them all as possibly reached.
   */
  async takeForReplay(owner: QueueOwner): Promise<OfflinePaymentRow[]> {
    const db = await this.database;
    const [, pending] = await db.transaction([
      { sql: CLAIM_UNBOUND, bind: [...ownerBind(owner), ...ownerBind(owner)] },
      { sql: `${SELECT_PENDING} AND ${OWNED} ORDER BY id ASC`, bind: ownerBind(owner) },
      {
        sql: `UPDATE offline_payments SET maybe_reached = 1 WHERE status != 'SYNCED' AND maybe_reached = 0 AND ${OWNED}`,
        bind: ownerBind(owner),
      },
    ]);
    return pending.rows;
  }

  /** Deletes rows synced more than 72 hours ago; returns how many went. */
  async cleanOldSyncedRecords(): Promise<number> {
    const db = await this.database;
    const cutoff = this.stamp(new Date(this.now().getTime() - KEEP_SYNCED_SECONDS * 1000));
    const res = await db.query("DELETE FROM offline_payments WHERE status = 'SYNCED' AND synced_at < ?", [cutoff]);
    return res.changes;
  }
}
