import { AppConfig, serverRoot } from '../config/AppConfig';
import { AppException, errorText, wrapError } from '../lib/errors';
import { toFixed } from '../lib/format';
import { HttpFailure, isHttpFailure, jsonBody, queryString, send, type HttpResponse } from '../lib/http';
import {
  bodyText,
  doubleText,
  isJsonObject,
  locationBody,
  Real,
  readList,
  readObject,
  readString,
  readValue,
  toNumber,
  toNumberOrUndefined,
  type BodyValue,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { getHeaders } from './AuthService';
import { OfflinePaymentQueueDb, type OfflinePaymentRow, type QueueOwner } from './OfflinePaymentQueueDb';
import { RbacService } from './RbacService';
import { sendWithin } from './sendWithin';

/** Time limits of the payment posts, in milliseconds. */
export const paymentLimits = {
  /** A payment: sending and the whole reply. */
  submitMs: 12_000,
  /** Each replayed payment. */
  replayMs: 15_000,
};

/** Statuses whose JSON object reply a payment post hands back (200, the server's refusals, 500). */
const PAYMENT_REPLY_STATUSES = new Set([200, 400, 403, 404, 422, 500]);

const ALREADY_PAID = ['already been fully paid', 'already been paid', 'already paid'];
/** Accepted replay rows marked synced per transaction. */
const MARK_BATCH = 20;

export interface SyncResult {
  synced: number;
  failed: number;
  total: number;
  errors: string[];
}

const known = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

function url(suffix: string): string {
  return `${AppConfig.baseUrl}/admin/payments/manual${suffix}`;
}

function asReplyObject(value: JsonValue, status: number): JsonObject {
  if (!isJsonObject(value)) throw new HttpFailure('undecodable', 'The reply is not a JSON object', status);
  return value;
}

/**
 * One request of the collection interface: the body decoded first, then the status checked against
 * `accepted`; every failure raised again under `wrap`.
 */
async function call(
  method: 'GET' | 'POST',
  suffix: string,
  body: string | undefined,
  accepted: readonly number[],
  failure: string,
  wrap: string,
  limitMs?: number,
): Promise<JsonObject> {
  try {
    const headers = await getHeaders();
    const req = { method, url: url(suffix), headers, body };
    const res = limitMs === undefined ? await send(req) : await sendWithin(req, limitMs);
    const decoded = asReplyObject(jsonBody(res), res.status);
    if (!accepted.includes(res.status)) throw new AppException(`${failure}${res.status}`);
    return decoded;
  } catch (e) {
    throw wrapError(wrap, e);
  }
}

function amountOf(text: string): number {
  return toNumber(text, 0);
}

/** The made-up success reply of a payment that went into the offline queue. */
function offlineReply(
  amount: string,
  customerName: string,
  invoiceId: number,
  remainingDue: string,
  paidBefore: string,
  trxId: string,
): JsonObject {
  const paid = amountOf(amount);
  const due = amountOf(remainingDue);
  const remaining = paid < due ? due - paid : 0;
  return {
    status: 'success',
    is_offline: true,
    message: 'Recorded in offline queue (No internet connection). Will auto-sync when online.',
    payment: {
      invoice_id: invoiceId,
      trx_id: trxId,
      amount_paid: amount,
      total_paid: toFixed(amountOf(paidBefore) + paid, 2),
      remaining_due: toFixed(remaining, 2),
      invoice_status: remaining > 0 ? 'PARTIALLY_PAID' : 'PAID',
      is_partial: remaining > 0,
      collector_name: 'Field Staff (Offline)',
      customer_name: customerName,
      payment_method: 'cash',
      is_offline: true,
    },
  };
}

function text(row: OfflinePaymentRow, key: string): string | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

function real(row: OfflinePaymentRow, key: string): number | undefined {
  const v = row[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The body a queued row is replayed with. */
export function replayBody(row: OfflinePaymentRow): string {
  const entries: Array<[string, BodyValue]> = [
    ['invoice_id', Number(row.invoice_id)],
    ['is_offline_sync', true],
  ];
  const amount = text(row, 'amount');
  if (amount) entries.push(['amount', amount]);
  const method = text(row, 'payment_method');
  if (method) entries.push(['payment_method', method]);
  const note = text(row, 'note');
  entries.push(['note', note ? `${note} [Offline Synced]` : 'Field collection [Offline Synced]']);
  const lat = real(row, 'latitude');
  if (lat !== undefined) entries.push(['latitude', new Real(lat)]);
  const lng = real(row, 'longitude');
  if (lng !== undefined) entries.push(['longitude', new Real(lng)]);
  return bodyText(entries);
}

function isAlreadyPaid(message: string): boolean {
  const m = message.toLowerCase();
  return ALREADY_PAID.some((p) => m.includes(p));
}

/** The server's transaction ID of an accepted replay: `payment.trx_id`, else `trx_id`. */
function serverTrxId(reply: JsonObject): string | undefined {
  for (const holder of [readObject(reply, 'payment'), reply]) {
    const v = readValue(holder, 'trx_id');
    if (v !== undefined && v !== null) return readString(holder, 'trx_id');
  }
  return undefined;
}

/**
 * Failures before which the request surely never left the device (Node names them; a browser only says
 * "Failed to fetch", which counts as possibly reached).
 */
const NOT_SENT = /\((ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH)\)/;

/** Whether a started post that failed may still have been recorded by the server. */
function mayHaveReached(e: unknown): boolean {
  return !(isHttpFailure(e, 'unreachable') && NOT_SENT.test(e.message));
}

/** The reply as a JSON object; nothing when the body is not one. */
function replyObject(res: HttpResponse): JsonObject | undefined {
  try {
    const decoded = jsonBody(res);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** Whose queue the signed-in session works on: the stored user's id on the configured server. */
async function currentOwner(): Promise<QueueOwner> {
  let userId: number | null = null;
  try {
    userId = (await RbacService.getUser())?.id ?? null;
  } catch {
    // No stored user: only unbound rows are seen.
  }
  return { userId, serverRoot: serverRoot(AppConfig.baseUrl) };
}

const cents = (n: number) => Math.round(n * 100);

const invoiceOf = (lookup: JsonObject | undefined, invoiceId: number) =>
  readList(lookup, 'due_invoices').find((inv) => toNumberOrUndefined(readValue(inv, 'id')) === invoiceId);

/**
 * How many of the possibly reached rows of one invoice, in the order they were taken, the server already
 * holds: the longest run whose amounts, added to what the invoice had received when the first was taken,
 * give what the invoice has received in the subscriber's lookup reply (to the cent).
 */
function recordedRun(lookup: JsonObject | undefined, rows: readonly OfflinePaymentRow[]): number {
  if (rows.length === 0 || !lookup || readValue(lookup, 'status') !== 'success') return 0;
  const paid = toNumberOrUndefined(readValue(invoiceOf(lookup, Number(rows[0].invoice_id)), 'amount_paid'));
  const before = toNumberOrUndefined(text(rows[0], 'total_paid'));
  if (paid === undefined || before === undefined) return 0;
  let sum = cents(before);
  let run = 0;
  for (const [i, row] of rows.entries()) {
    const amount = toNumberOrUndefined(text(row, 'amount'));
    if (amount === undefined) break;
    sum += cents(amount);
    if (sum === cents(paid)) run = i + 1;
  }
  return run;
}

/** After an accepted post: the looked-up invoice has received what the reply says, else this payment more. */
async function moveLookedUpInvoice(
  lookup: Promise<JsonObject | undefined> | undefined,
  row: OfflinePaymentRow,
  reply: JsonObject,
): Promise<void> {
  const looked = lookup ? await lookup : undefined;
  const invoice = invoiceOf(looked, Number(row.invoice_id));
  if (!isJsonObject(invoice)) return;
  const told = toNumberOrUndefined(readValue(readObject(reply, 'payment'), 'total_paid'));
  const paid = told ?? toNumber(readValue(invoice, 'amount_paid'), 0) + toNumber(text(row, 'amount'), 0);
  invoice.amount_paid = paid;
}

/** The subscriber's lookup for the replay, within the replay's limit; nothing when it fails. */
async function replayLookup(ref: string): Promise<JsonObject | undefined> {
  try {
    return await call(
      'GET',
      `/check?${queryString([['q', ref]])}`,
      undefined,
      [200],
      'Failed to check customer: ',
      'Error checking customer: ',
      paymentLimits.replayMs,
    );
  } catch {
    return undefined;
  }
}

async function replayRows(): Promise<SyncResult> {
  const queue = OfflinePaymentQueueDb.instance;
  const owner = await currentOwner();
  // Every row is marked as possibly reached before any post is made, so a replay cut short (the app
  // closed, a mark lost) never posts an accepted row again: the next replay finds it by the lookup. That
  // lets the accepted rows be marked synced a few at a time, while the next rows are posted.
  const rows = await queue.takeForReplay(owner);
  const result: SyncResult = { synced: 0, failed: 0, total: rows.length, errors: [] };
  if (rows.length === 0) return result;

  // One lookup per subscriber: an accepted post moves the looked-up invoice by what the server says; a
  // post whose outcome is unknown drops the lookup, so the next marked row asks again. Each invoice's
  // possibly reached rows still to come are matched against a lookup together, when the first is reached.
  const lookups = new Map<string, { reply: Promise<JsonObject | undefined>; recorded: Map<string, Set<number>> }>();
  const marked = new Map<string, OfflinePaymentRow[]>();
  for (const row of rows) {
    const ref = text(row, 'customer_id_str');
    if (Number(row.maybe_reached) !== 1 || !ref) continue;
    const key = `${String(row.invoice_id)} ${ref}`;
    const list = marked.get(key);
    if (list) list.push(row);
    else marked.set(key, [row]);
  }
  // The lookups of subscribers whose first row is marked start together.
  const firstSeen = new Set<string>();
  for (const row of rows) {
    const ref = text(row, 'customer_id_str');
    // A row without a subscriber may move any invoice: later lookups wait for their turn.
    if (!ref) break;
    if (firstSeen.has(ref)) continue;
    firstSeen.add(ref);
    if (Number(row.maybe_reached) === 1) lookups.set(ref, { reply: replayLookup(ref), recorded: new Map() });
  }
  // The headers are read once per replay; a failed read is tried again at the next row.
  let headersRead: Promise<Record<string, string>> | undefined;
  const replayHeaders = () => {
    if (!headersRead) {
      const read = getHeaders();
      headersRead = read;
      read.catch(() => {
        if (headersRead === read) headersRead = undefined;
      });
    }
    return headersRead;
  };
  let marks: Promise<void> = Promise.resolve();
  let fatal: { error: unknown } | undefined;
  let accepted: Array<{ id: number; invoice: string; serverTrxId?: string }> = [];
  const flushAccepted = () => {
    const batch = accepted;
    accepted = [];
    if (batch.length === 0) return;
    marks = marks.then(async () => {
      try {
        await queue.markSyncedMany(batch);
        result.synced += batch.length;
      } catch (e) {
        const why = errorText(e);
        for (const row of batch) {
          try {
            await queue.markFailed(row.id, why, true);
          } catch (again) {
            fatal ??= { error: again };
            return;
          }
          result.failed += 1;
          result.errors.push(`Inv #${row.invoice}: ${why}`);
        }
      }
    });
  };
  const markAccepted = (id: number, invoice: string, serverTrxId: string | undefined) => {
    accepted.push({ id, invoice, serverTrxId });
    if (accepted.length >= MARK_BATCH) flushAccepted();
  };
  for (const row of rows) {
    if (fatal) break;
    const id = Number(row.id);
    const invoice = String(row.invoice_id);
    const ref = text(row, 'customer_id_str');
    if (Number(row.maybe_reached) === 1 && ref) {
      let looked = lookups.get(ref);
      if (!looked) {
        looked = { reply: replayLookup(ref), recorded: new Map() };
        lookups.set(ref, looked);
      }
      let recorded = looked.recorded.get(invoice);
      if (!recorded) {
        const run = (marked.get(`${invoice} ${ref}`) ?? []).filter((r) => Number(r.id) >= id);
        recorded = new Set(run.slice(0, recordedRun(await looked.reply, run)).map((r) => Number(r.id)));
        looked.recorded.set(invoice, recorded);
      }
      if (recorded.has(id)) {
        try {
          await queue.markSynced(id);
          result.synced += 1;
        } catch (e) {
          result.failed += 1;
          result.errors.push(`Inv #${invoice}: ${errorText(e)}`);
        }
        continue;
      }
    }
    let started = false;
    try {
      const headers = await replayHeaders();
      started = true;
      const res = await sendWithin(
        { method: 'POST', url: url('/pay'), headers, body: replayBody(row) },
        paymentLimits.replayMs,
      );
      const reply = asReplyObject(jsonBody(res), res.status);
      if (res.status === 200 && readValue(reply, 'status') === 'success') {
        if (ref) await moveLookedUpInvoice(lookups.get(ref)?.reply, row, reply);
        markAccepted(id, invoice, serverTrxId(reply));
        continue;
      }
      const msgValue = readValue(reply, 'message');
      const message =
        msgValue === undefined || msgValue === null ? `Server error ${res.status}` : readString(reply, 'message');
      if (isAlreadyPaid(message)) {
        await queue.markSynced(id);
        result.synced += 1;
      } else {
        await queue.markFailed(id, message);
        result.failed += 1;
        result.errors.push(`Inv #${invoice}: ${message}`);
      }
    } catch (e) {
      const why = errorText(e);
      if (ref) lookups.delete(ref);
      // A failing mark ends the replay.
      await queue.markFailed(id, why, started && mayHaveReached(e));
      result.failed += 1;
      result.errors.push(`Inv #${invoice}: ${why}`);
    }
  }
  flushAccepted();
  await marks;
  if (fatal) throw fatal.error;
  try {
    await queue.cleanOldSyncedRecords();
  } catch {
    // The clean-up is tried again by the next replay.
  }
  return result;
}

let runningReplay: Promise<SyncResult> | undefined;

/** Offline replies of payments answered 401. */
const refusedSessions = new WeakSet<JsonObject>();

export const QUEUE_WRITE_FAILED =
  'The payment was not recorded: it could not be saved on this device either. Keep the cash and try again.';

/** The field collector's client of the server's collection interface. */
export class PaymentService {
  private constructor() {}

  static checkCustomer(query: string): Promise<JsonObject> {
    return call(
      'GET',
      `/check?${queryString([['q', query]])}`,
      undefined,
      [200, 400, 404],
      'Failed to check customer: ',
      'Error checking customer: ',
    );
  }

  static fetchRouteCustomers(
    page: number,
    buildingSearch: string,
    zoneId?: number | null,
    subZoneId?: number | null,
    latitude?: number | null,
    longitude?: number | null,
  ): Promise<JsonObject> {
    const pairs: Array<[string, string]> = [
      ['page', String(Math.trunc(page))],
      ['per_page', '30'],
    ];
    if (zoneId !== undefined && zoneId !== null) pairs.push(['zone_id', String(zoneId)]);
    if (subZoneId !== undefined && subZoneId !== null) pairs.push(['sub_zone_id', String(subZoneId)]);
    if (known(latitude) && known(longitude)) {
      pairs.push(['user_lat', doubleText(latitude)], ['user_lng', doubleText(longitude)]);
    }
    if (buildingSearch !== '') pairs.push(['building_search', buildingSearch]);
    return call(
      'GET',
      `/route-customers?${queryString(pairs)}`,
      undefined,
      [200],
      'Failed to fetch route customers: ',
      'Error loading route customers: ',
    );
  }

  static fetchFilters(): Promise<JsonObject> {
    return call(
      'GET',
      '/filters',
      undefined,
      [200],
      'Failed to fetch payment filters: ',
      'Error loading payment filters: ',
    );
  }

  static fetchShiftSummary(): Promise<JsonObject> {
    return call(
      'GET',
      '/shift-summary',
      undefined,
      [200],
      'Failed to fetch shift summary: ',
      'Error loading shift summary: ',
    );
  }

  /**
   * Queued payments that a change of server would leave behind: the stored user's on the configured
   * server, or, with nobody signed in, everyone's there.
   */
  static async getOfflinePendingCountOnServer(): Promise<number> {
    const owner = await currentOwner();
    const queue = OfflinePaymentQueueDb.instance;
    return owner.userId === null ? queue.getPendingCountOnServer(owner.serverRoot) : queue.getPendingCount(owner);
  }

  /** Queued payments of the signed-in user on the configured server. */
  static async getOfflinePendingCount(): Promise<number> {
    return OfflinePaymentQueueDb.instance.getPendingCount(await currentOwner());
  }

  static handoverCash(): Promise<JsonObject> {
    return call('POST', '/handover', '{}', [200, 400], 'Failed to hand over cash: ', 'Error executing cash handover: ');
  }

  static updateCustomerLocation(
    address: string,
    customerId: string | number,
    latitude: number,
    longitude: number,
  ): Promise<JsonObject> {
    return call(
      'POST',
      '/update-location',
      locationBody(customerId, latitude, longitude, address),
      [200, 400, 404],
      'Failed to update customer location: ',
      'Error updating customer location: ',
    );
  }

  /**
   * Posts a collected payment. Without a usable reply the payment is queued (committed before this
   * returns) and a made-up success reply marked offline is returned; a failing queue write fails the call.
   */
  static async submitManualPayment(
    amount: string,
    customerIdStr: string | null | undefined,
    customerName: string,
    invoiceId: number,
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    note: string,
    remainingDue: string,
    paidBefore: string,
  ): Promise<JsonObject> {
    const entries: Array<[string, BodyValue]> = [['invoice_id', invoiceId]];
    if (amount !== '') entries.push(['amount', amount]);
    if (note !== '') entries.push(['note', note]);
    if (known(latitude)) entries.push(['latitude', new Real(latitude)]);
    if (known(longitude)) entries.push(['longitude', new Real(longitude)]);
    let maybeReached = false;
    let unauthenticated = false;
    try {
      const headers = await getHeaders();
      // Once sent, only a reply the server itself gave tells that the payment was not recorded.
      maybeReached = true;
      try {
        const res = await sendWithin(
          { method: 'POST', url: url('/pay'), headers, body: bodyText(entries) },
          paymentLimits.submitMs,
        );
        unauthenticated = res.status === 401;
        const reply = replyObject(res);
        if (reply && PAYMENT_REPLY_STATUSES.has(res.status)) return reply;
        // A JSON refusal is the server's; a gateway's page, an empty body or another 5xx may follow a recording.
        if (reply && res.status >= 400 && res.status < 500) maybeReached = false;
      } catch (e) {
        maybeReached = mayHaveReached(e);
      }
    } catch {
      // No usable reply: the payment goes into the queue below.
    }
    const trxId = `OFFLINE-${Date.now()}-${invoiceId}`;
    try {
      await OfflinePaymentQueueDb.instance.enqueuePayment(
        amount,
        customerIdStr,
        customerName,
        invoiceId,
        latitude,
        longitude,
        note,
        remainingDue,
        trxId,
        paidBefore,
        await currentOwner(),
        maybeReached,
      );
    } catch (e) {
      throw new AppException(`${QUEUE_WRITE_FAILED} (${errorText(e)})`);
    }
    const reply = offlineReply(amount, customerName, invoiceId, remainingDue, paidBefore, trxId);
    if (unauthenticated) refusedSessions.add(reply);
    return reply;
  }

  /** Whether an offline reply came from a payment the server refused for the session (401). */
  static wasSessionRefused(reply: JsonObject): boolean {
    return refusedSessions.has(reply);
  }

  /**
   * Replays the queue oldest first. One replay runs at a time in the process: a call made while one
   * runs joins it and gets its result.
   */
  static syncOfflinePayments(): Promise<SyncResult> {
    if (!runningReplay) {
      const run = replayRows();
      runningReplay = run;
      const clear = () => {
        if (runningReplay === run) runningReplay = undefined;
      };
      run.then(clear, clear);
    }
    return runningReplay;
  }
}
