// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DB_FILE, OfflinePaymentQueueDb, SqliteError } from './OfflinePaymentQueueDb';
import { MemorySqlite } from './sqlite/memory';

/**
 * The queue is one shared instance with a private constructor, so tests can't build their own.
 * They are kept apart by giving this one a fresh connector before each test.
 */
const queue = OfflinePaymentQueueDb.instance;
let mem: MemorySqlite;
/**
 * Months count from zero, so 2 is March. Building the date from local parts gives the stored text
 * 2025-03-14T09:26:53.589 whatever time zone the test runs in.
 */
let clock = new Date(2025, 2, 14, 9, 26, 53, 589);

beforeEach(async () => {
  mem = await MemorySqlite.create();
  // Besides swapping the engine, this drops the cached open connection. Without it the next query
  // would still go to the database of the preceding test.
  queue.useConnector(mem.connector);
  clock = new Date(2025, 2, 14, 9, 26, 53, 589);
  // The closure reads `clock` at the time of the call, so a test moves the queue's time just by
  // assigning a new date to the variable.
  queue.now = () => clock;
});

/**
 * No owner is passed, so these rows are unbound and unmarked. For `lat`, undefined means the
 * default position while null means no position at all and empties the longitude too; that is why
 * it is compared with undefined instead of using `??`. Empty strings for `amount` and `note` pass
 * through `??` unchanged.
 */
const enqueue = (invoiceId = 5001, over: Partial<{ amount: string; note: string; lat: number | null }> = {}) =>
  queue.enqueuePayment(
    over.amount ?? '500',
    'OLV-1001',
    'Abdur Rahim',
    invoiceId,
    over.lat === undefined ? 23.8103 : over.lat,
    over.lat === null ? null : 90.0,
    over.note ?? 'Paid at door',
    '1200',
    `OFFLINE-1-${invoiceId}`,
    '300',
  );

describe('OfflinePaymentQueueDb', () => {
  it('creates the table with its columns in order at version 2', async () => {
    // The database opens at first use, so some query has to run before the raw file has a table to
    // look at.
    await queue.getPendingCount();
    const db = mem.raw(DB_FILE);
    // A new file starts at version 0, so both migrations run in turn and the version is written in
    // the same transaction.
    expect(db.selectValue('PRAGMA user_version')).toBe(2);
    const cols = db.exec({ sql: 'PRAGMA table_info(offline_payments)', rowMode: 'object', returnValue: 'resultRows' });
    // Added columns go to the end of the table, so the three of version 2 follow `synced_at`.
    // SQLite reports a default as its SQL text, hence the inner quotes in 'PENDING' and the string
    // '0'.
    expect(cols.map((c) => [c.name, c.type, c.notnull, c.dflt_value])).toEqual([
      ['id', 'INTEGER', 0, null],
      ['invoice_id', 'INTEGER', 1, null],
      ['amount', 'TEXT', 0, null],
      ['payment_method', 'TEXT', 0, null],
      ['note', 'TEXT', 0, null],
      ['latitude', 'REAL', 0, null],
      ['longitude', 'REAL', 0, null],
      ['customer_name', 'TEXT', 0, null],
      ['customer_id_str', 'TEXT', 0, null],
      ['remaining_due', 'TEXT', 0, null],
      ['total_paid', 'TEXT', 0, null],
      ['temp_trx_id', 'TEXT', 0, null],
      ['status', 'TEXT', 1, "'PENDING'"],
      ['sync_error', 'TEXT', 0, null],
      ['created_at', 'TEXT', 1, null],
      ['synced_at', 'TEXT', 0, null],
      ['user_id', 'INTEGER', 0, null],
      ['server_root', 'TEXT', 0, null],
      ['maybe_reached', 'INTEGER', 1, '0'],
    ]);
  });

  it('migrates a version-1 file with rows: every row kept, unbound and unmarked', async () => {
    // A file as the first build wrote it.
    mem.replace(DB_FILE, new Uint8Array());
    const db = mem.raw(DB_FILE);
    db.exec(`CREATE TABLE offline_payments (id INTEGER PRIMARY KEY AUTOINCREMENT, invoice_id INTEGER NOT NULL,
      amount TEXT, payment_method TEXT, note TEXT, latitude REAL, longitude REAL, customer_name TEXT,
      customer_id_str TEXT, remaining_due TEXT, total_paid TEXT, temp_trx_id TEXT,
      status TEXT NOT NULL DEFAULT 'PENDING', sync_error TEXT, created_at TEXT NOT NULL, synced_at TEXT)`);
    db.exec(`INSERT INTO offline_payments (invoice_id, amount, payment_method, note, customer_name, customer_id_str,
      remaining_due, total_paid, temp_trx_id, status, sync_error, created_at) VALUES
      (5001, '600', 'cash', 'Paid at door', 'Abdur Rahim', 'OLV-1001', '1200', '0', 'OFFLINE-1-5001', 'PENDING', NULL, 't1'),
      (5002, '300', 'cash', '', 'Nasrin', 'OLV-1002', '900', '100', 'OFFLINE-2-5002', 'FAILED', 'Server error 500', 't2')`);
    // With the version at 1, opening runs only the second migration, the three added columns, and
    // the table written above is left to be extended.
    db.exec('PRAGMA user_version = 1');
    mem.reload();
    queue.useConnector(mem.connector);

    const owner = { userId: 7, serverRoot: 'https://a.example' };
    // User 7 appears in neither row, yet both are counted: a NULL user or server matches any
    // owner, and FAILED counts as pending just like PENDING.
    expect(await queue.getPendingCount(owner)).toBe(2);
    expect(mem.raw(DB_FILE).selectValue('PRAGMA user_version')).toBe(2);
    const rows = await queue.getPendingPayments();
    expect(rows.map((r) => [r.id, r.invoice_id, r.amount, r.status, r.sync_error, r.total_paid])).toEqual([
      [1, 5001, '600', 'PENDING', null, '0'],
      [2, 5002, '300', 'FAILED', 'Server error 500', '100'],
    ]);
    expect(rows.map((r) => [r.user_id, r.server_root, r.maybe_reached])).toEqual([
      [null, null, 0],
      [null, null, 0],
    ]);
    // New rows continue the numbering.
    expect(await enqueue(5003)).toBe(3);
  });

  it('leaves a file untouched when a migration step fails', async () => {
    mem.replace(DB_FILE, new Uint8Array());
    const db = mem.raw(DB_FILE);
    // A version-1 file that somehow already has one of the new columns: the step fails as a whole.
    db.exec('CREATE TABLE offline_payments (id INTEGER PRIMARY KEY, invoice_id INTEGER NOT NULL, user_id INTEGER)');
    db.exec('INSERT INTO offline_payments (invoice_id) VALUES (5001)');
    db.exec('PRAGMA user_version = 1');
    mem.reload();
    queue.useConnector(mem.connector);
    // The bytes are taken before the queue first opens the file, so the comparison below covers
    // everything the failed migration might have written.
    const before = mem.bytes(DB_FILE);
    // Adding `user_id` a second time is an SQL error. It rolls back the transaction that also
    // holds the version change, so the file stays at version 1.
    await expect(queue.getPendingCount()).rejects.toBeInstanceOf(SqliteError);
    expect(mem.bytes(DB_FILE)).toEqual(before);
  });

  describe('rows bound to a user and a server', () => {
    const A = 'https://a.example';
    const B = 'https://b.example';
    const seed = async () => {
      const rows: Array<[number, number, string]> = [
        [5001, 1, A],
        [5002, 2, A],
        [5003, 1, B],
      ];
      // The inserts are awaited one by one so that ids follow the list order, which the expected
      // results rely on because reads sort by id.
      for (const [invoice, userId, serverRoot] of rows) {
        await queue.enqueuePayment('100', 'OLV-1', 'C', invoice, null, null, '', '100', `OFFLINE-${invoice}`, '0', {
          userId,
          serverRoot,
        });
      }
    };
    // The last case has no user: in SQL `user_id = NULL` is not true, so such an owner sees only
    // rows without a user, and the seed has none.
    it.each([
      [1, A, [5001]],
      [2, A, [5002]],
      [1, B, [5003]],
      [2, B, []],
      [null, A, []],
    ])('user %s on %s sees %j', async (userId, serverRoot, invoices) => {
      await seed();
      const owner = { userId, serverRoot };
      expect((await queue.getPendingPayments(owner)).map((r) => r.invoice_id)).toEqual(invoices);
      expect(await queue.getPendingCount(owner)).toBe(invoices.length);
    });

    it('an unbound row is seen by everyone until a replay claims it', async () => {
      await seed();
      await queue.enqueuePayment('100', 'OLV-1', 'C', 5009, null, null, '', '100', 'OFFLINE-5009', '0');
      expect(await queue.getPendingCount({ userId: 2, serverRoot: B })).toBe(1);
      // Claiming fills only the NULL columns of pending rows this owner can see. Row 5009 thereby
      // becomes user 1's on server A and drops out of user 2's count on B.
      await queue.claimUnbound({ userId: 1, serverRoot: A });
      expect(await queue.getPendingCount({ userId: 2, serverRoot: B })).toBe(0);
      expect((await queue.getPendingPayments({ userId: 1, serverRoot: A })).map((r) => r.invoice_id)).toEqual([
        5001, 5009,
      ]);
    });

    it('a replay takes its rows as they were, claims the unbound one and marks only its own rows', async () => {
      await seed();
      await queue.enqueuePayment('100', 'OLV-1', 'C', 5009, null, null, '', '100', 'OFFLINE-5009', '0');
      const owner = { userId: 1, serverRoot: A };
      // The transaction claims, then reads, then marks. The returned rows therefore still show 0
      // where the table already holds 1, which lets a replay tell earlier doubtful posts from its
      // own marking.
      const taken = await queue.takeForReplay(owner);
      expect(taken.map((r) => [r.invoice_id, r.maybe_reached])).toEqual([
        [5001, 0],
        [5009, 0],
      ]);
      // Reading without an owner shows the whole pending queue. Row 5003 stays at 0 although it
      // has the same user, because its server differs.
      const all = await queue.getPendingPayments();
      expect(all.map((r) => [r.invoice_id, r.user_id, r.maybe_reached])).toEqual([
        [5001, 1, 1],
        [5002, 2, 0],
        [5003, 1, 0],
        [5009, 1, 1],
      ]);
    });
  });

  it('stores an enqueued payment with the local time and returns its id', async () => {
    expect(await enqueue()).toBe(1);
    expect(await enqueue(5002, { amount: '', note: '', lat: null })).toBe(2);
    const rows = await queue.getPendingPayments();
    expect(rows[0]).toEqual({
      id: 1,
      invoice_id: 5001,
      amount: '500',
      payment_method: 'cash',
      note: 'Paid at door',
      latitude: 23.8103,
      longitude: 90,
      customer_name: 'Abdur Rahim',
      customer_id_str: 'OLV-1001',
      remaining_due: '1200',
      total_paid: '300',
      temp_trx_id: 'OFFLINE-1-5001',
      status: 'PENDING',
      sync_error: null,
      created_at: '2025-03-14T09:26:53.589',
      synced_at: null,
      user_id: null,
      server_root: null,
      maybe_reached: 0,
    });
    // Empty text is stored as empty text, while a missing position becomes NULL.
    expect(rows[1]).toMatchObject({ amount: '', note: '', latitude: null, longitude: null });
  });

  it('keeps FAILED rows pending until they are synced', async () => {
    await enqueue(5001);
    await enqueue(5002);
    await enqueue(5003);
    await queue.markFailed(2, 'Server error 500');
    await queue.markSynced(3, 'MP-1');
    expect(await queue.getPendingCount()).toBe(2);
    expect((await queue.getPendingPayments()).map((r) => [r.id, r.status, r.sync_error])).toEqual([
      [1, 'PENDING', null],
      [2, 'FAILED', 'Server error 500'],
    ]);
    // Without a server ID, COALESCE keeps the temporary one, and the old error is cleared.
    await queue.markSynced(2);
    expect(await queue.getPendingCount()).toBe(1);
    // Synced rows are left out of the pending reads, so the test has to query the table directly.
    const row2 = mem.raw(DB_FILE).exec({
      sql: 'SELECT status, sync_error, temp_trx_id, synced_at FROM offline_payments WHERE id = 2',
      rowMode: 'object',
      returnValue: 'resultRows',
    })[0];
    expect(row2).toEqual({
      status: 'SYNCED',
      sync_error: null,
      temp_trx_id: 'OFFLINE-1-5002',
      synced_at: '2025-03-14T09:26:53.589',
    });
    const row3 = mem.raw(DB_FILE).selectValue('SELECT temp_trx_id FROM offline_payments WHERE id = 3');
    expect(row3).toBe('MP-1');
  });

  // The limit is 259200 seconds, or 72 hours. After 73 hours the cutoff is 10:26:53.589 on 14
  // March, later than the sync at 09:26:53.589, so the row goes; after 71 hours the cutoff is
  // 08:26:53.589 and it stays.
  it.each([
    [71, 1],
    [73, 0],
  ])('a row synced %i hours ago leaves %i row after the clean-up', async (hours, left) => {
    await enqueue();
    await queue.markSynced(1, 'MP-1');
    clock = new Date(clock.getTime() + hours * 3600_000);
    // This row is still pending, so the clean-up must pass over it; the last count checks that.
    await enqueue(5002);
    await queue.cleanOldSyncedRecords();
    const count = mem.raw(DB_FILE).selectValue("SELECT COUNT(*) FROM offline_payments WHERE status = 'SYNCED'");
    expect(count).toBe(left);
    expect(await queue.getPendingCount()).toBe(1);
  });

  it('uses a file of a newer version as it is', async () => {
    await enqueue();
    // Version 7 is above the 2 this build writes, so opening runs no migration and doesn't lower
    // the number.
    mem.raw(DB_FILE).exec('PRAGMA user_version = 7');
    mem.reload();
    queue.useConnector(mem.connector);
    expect(await queue.getPendingCount()).toBe(1);
    expect(mem.raw(DB_FILE).selectValue('PRAGMA user_version')).toBe(7);
  });

  it('keeps committed rows across a reload and opens once per process', async () => {
    await enqueue();
    await queue.getPendingCount();
    // Both calls share the cached opening promise, so the connector was used once.
    expect(mem.opens).toBe(1);
    mem.reload();
    queue.useConnector(mem.connector);
    expect(await queue.getPendingCount()).toBe(1);
    expect(await enqueue(5002)).toBe(2);
  });

  it('reports a file that is not a database and leaves it as it was', async () => {
    const junk = new Uint8Array(4096).fill(0x41);
    mem.replace(DB_FILE, junk);
    await expect(queue.getPendingCount()).rejects.toThrow(/not a database/);
    // A failed open is forgotten, so this call tries the file anew and must fail by itself, again
    // without writing.
    await expect(enqueue()).rejects.toBeInstanceOf(SqliteError);
    expect(mem.bytes(DB_FILE)).toEqual(junk);
  });

  it('reports a file held by another tab, loses nothing, and opens once it is free', async () => {
    await enqueue();
    mem.reload();
    queue.useConnector(mem.connector);
    mem.lock(DB_FILE);
    // Turning the rejection into a value allows several checks on the same error.
    const err = await enqueue(5002).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqliteError);
    expect((err as SqliteError).code).toBe('locked');
    expect(String(err)).toMatch(/open in another tab or window/);
    mem.lock(DB_FILE, false);
    // No new connector is needed, since the failed open was dropped. The count is 1 because 5001
    // was kept and 5002 was never inserted.
    expect(await queue.getPendingCount()).toBe(1);
  });

  it('binds texts as values, never as SQL', async () => {
    // Spliced into the statement, this text would end the string early and drop the table; bound
    // as a value, it comes back unchanged.
    const note = "x'); DROP TABLE offline_payments; --";
    await enqueue(5001, { note });
    await queue.markFailed(1, "it's broken");
    const rows = await queue.getPendingPayments();
    expect(rows[0]).toMatchObject({ note, sync_error: "it's broken" });
  });
});
