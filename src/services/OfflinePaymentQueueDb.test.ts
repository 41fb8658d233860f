// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DB_FILE, OfflinePaymentQueueDb, SqliteError } from './OfflinePaymentQueueDb';
import { MemorySqlite } from './sqlite/memory';

const queue = OfflinePaymentQueueDb.instance;
let mem: MemorySqlite;
let clock = new Date(2025, 2, 14, 9, 26, 53, 589);

beforeEach(async () => {
  mem = await MemorySqlite.create();
  queue.useConnector(mem.connector);
  clock = new Date(2025, 2, 14, 9, 26, 53, 589);
  queue.now = () => clock;
});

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
  it('creates the table with its columns in order at version 1', async () => {
    await queue.getPendingCount();
    const db = mem.raw(DB_FILE);
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
    const cols = db.exec({ sql: 'PRAGMA table_info(offline_payments)', rowMode: 'object', returnValue: 'resultRows' });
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
    ]);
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
    });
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
    await queue.markSynced(2);
    expect(await queue.getPendingCount()).toBe(1);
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

  it.each([
    [71, 1],
    [73, 0],
  ])('a row synced %i hours ago leaves %i row after the clean-up', async (hours, left) => {
    await enqueue();
    await queue.markSynced(1, 'MP-1');
    clock = new Date(clock.getTime() + hours * 3600_000);
    await enqueue(5002);
    await queue.cleanOldSyncedRecords();
    const count = mem.raw(DB_FILE).selectValue("SELECT COUNT(*) FROM offline_payments WHERE status = 'SYNCED'");
    expect(count).toBe(left);
    expect(await queue.getPendingCount()).toBe(1);
  });

  it('keeps the rows of a file with another version and sets it to 1', async () => {
    await enqueue();
    mem.raw(DB_FILE).exec('PRAGMA user_version = 7');
    mem.reload();
    queue.useConnector(mem.connector);
    expect(await queue.getPendingCount()).toBe(1);
    expect(mem.raw(DB_FILE).selectValue('PRAGMA user_version')).toBe(1);
  });

  it('keeps committed rows across a reload and opens once per process', async () => {
    await enqueue();
    await queue.getPendingCount();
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
    await expect(enqueue()).rejects.toBeInstanceOf(SqliteError);
    expect(mem.bytes(DB_FILE)).toEqual(junk);
  });

  it('reports a file held by another tab, loses nothing, and opens once it is free', async () => {
    await enqueue();
    mem.reload();
    queue.useConnector(mem.connector);
    mem.lock(DB_FILE);
    const err = await enqueue(5002).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqliteError);
    expect((err as SqliteError).code).toBe('locked');
    expect(String(err)).toMatch(/open in another tab or window/);
    mem.lock(DB_FILE, false);
    expect(await queue.getPendingCount()).toBe(1);
  });

  it('binds texts as values, never as SQL', async () => {
    const note = "x'); DROP TABLE offline_payments; --";
    await enqueue(5001, { note });
    await queue.markFailed(1, "it's broken");
    const rows = await queue.getPendingPayments();
    expect(rows[0]).toMatchObject({ note, sync_error: "it's broken" });
  });
});
