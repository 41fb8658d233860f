import { localIsoString } from '../lib/format';
import { workerConnector } from './sqlite/client';
import { SqliteError, type SqlConnection, type SqlConnector, type SqlRow } from './sqlite/types';

export { SqliteError } from './sqlite/types';

export const DB_FILE = 'offline_payment_queue.db';
const DB_VERSION = 1;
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

/** A queued payment as stored: column name to value. */
export type OfflinePaymentRow = SqlRow;

type CreateStep = (db: SqlConnection, version: number) => Promise<void>;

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
      const opening = this.initDB(DB_FILE, DB_VERSION, (db, v) => this.createDB(db, v));
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async initDB(path: string, version: number, onCreate: CreateStep): Promise<SqlConnection> {
    const db = await this.connector(path);
    // Reading the version also proves the file is a readable database; an unreadable one fails here.
    const current = Number((await db.query('PRAGMA user_version')).rows[0]?.user_version ?? 0);
    if (current === 0) {
      await onCreate(db, version);
    } else if (current !== version) {
      // No upgrade or downgrade steps: keep the contents, take the version.
      await db.query(`PRAGMA user_version = ${version}`);
    }
    return db;
  }

  private async createDB(db: SqlConnection, version: number): Promise<void> {
    await db.transaction([{ sql: CREATE_TABLE }, { sql: `PRAGMA user_version = ${version}` }]);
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
  ): Promise<number> {
    const db = await this.database;
    const res = await db.query(
      `INSERT INTO offline_payments (invoice_id, amount, payment_method, note, latitude, longitude, customer_name,
        customer_id_str, remaining_due, total_paid, temp_trx_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      ],
    );
    if (res.changes !== 1) throw new SqliteError('The payment was not queued');
    return res.lastInsertRowId;
  }

  /** Rows not yet synced (PENDING and FAILED), oldest first. */
  async getPendingPayments(): Promise<OfflinePaymentRow[]> {
    const db = await this.database;
    return (await db.query("SELECT * FROM offline_payments WHERE status != 'SYNCED' ORDER BY id ASC")).rows;
  }

  async getPendingCount(): Promise<number> {
    const db = await this.database;
    const res = await db.query("SELECT COUNT(*) as count FROM offline_payments WHERE status != 'SYNCED'");
    const first = res.rows[0];
    const value = first ? Object.values(first)[0] : 0;
    return Math.trunc(Number(value ?? 0)) || 0;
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

  async markFailed(id: number, error: string): Promise<void> {
    const db = await this.database;
    await db.query("UPDATE offline_payments SET status = 'FAILED', sync_error = ? WHERE id = ?", [error, id]);
  }

  /** Deletes rows synced more than 72 hours ago; returns how many went. */
  async cleanOldSyncedRecords(): Promise<number> {
    const db = await this.database;
    const cutoff = this.stamp(new Date(this.now().getTime() - KEEP_SYNCED_SECONDS * 1000));
    const res = await db.query("DELETE FROM offline_payments WHERE status = 'SYNCED' AND synced_at < ?", [cutoff]);
    return res.changes;
  }
}
