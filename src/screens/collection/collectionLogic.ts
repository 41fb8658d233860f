import { roundHalfAwayFromZero, toFixed } from '../../lib/format';
import {
  asList,
  isJsonObject,
  JsonDouble,
  readObject,
  readValue,
  toNumber,
  toNumberOrUndefined,
  valueText,
  type JsonObject,
  type JsonValue,
} from '../../lib/json';
import { isPaidInFull } from '../../services/paidInFull';
import { sameJsonValue } from '../../widgets/routeMapLogic';

/** The value under the first key that is present and not null. */
export function firstPresent(obj: unknown, ...keys: string[]): JsonValue | undefined {
  for (const key of keys) {
    const v = readValue(obj, key);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** A value turned into text and read as a real number; undefined when it does not parse. */
function parsed(v: JsonValue | undefined): number | undefined {
  if (v === undefined || v === null) return undefined;
  return toNumberOrUndefined(typeof v === 'string' ? v : valueText(v));
}

export interface InvoiceFigures {
  total: number;
  paid: number;
  /** What is still due as the invoice card shows it. */
  remaining: number;
  partial: boolean;
}

/** The figures of an invoice card. */
export function invoiceFigures(invoice: JsonValue): InvoiceFigures {
  const total = parsed(firstPresent(invoice, 'total_amount', 'amount', 'amount_bdt')) ?? 0;
  const paid = parsed(readValue(invoice, 'amount_paid')) ?? 0;
  const remaining = parsed(readValue(invoice, 'remaining_due')) ?? total - paid;
  const status = readValue(invoice, 'status');
  const partial = (typeof status === 'string' ? status : 'DUE') === 'PARTIALLY_PAID' || paid > 0;
  return { total, paid, remaining, partial };
}

/** Whole taka, as the cards and the payment dialog show amounts. */
export const wholeTaka = (n: number): string => toFixed(n, 0);

export interface DialogFigures {
  total: number;
  paid: number;
  due: number;
  /** The due as the amount field starts: whole numbers without decimals, else two decimals. */
  dueText: string;
  /** The one-tap half of the due, offered from a due of 200. */
  half: number | null;
}

/** The payment dialog's figures, computed once when it opens. */
export function dialogFigures(invoice: JsonValue): DialogFigures {
  const { total, paid, remaining } = invoiceFigures(invoice);
  let due = remaining;
  if (!(due > 0)) due = total > 0 ? total : 0;
  const dueText = Number.isInteger(due) ? String(due) : toFixed(due, 2);
  return { total, paid, due, dueText, half: due >= 200 ? roundHalfAwayFromZero(due / 2) : null };
}

/** The amount field read as a number; 0 when it does not parse. */
export function enteredAmount(text: string): number {
  const n = toNumberOrUndefined(text);
  return n ?? 0;
}

/** Avatar initials of a name; "?" when no letter results. */
export function initialsOf(name: string): string {
  if (name === 'N/A') return '?';
  const parts = name.split(' ');
  const letters = parts
    .slice(0, 2)
    .map((p) => (p === '' ? '' : p[0].toUpperCase()))
    .join('');
  return letters === '' ? '?' : letters;
}

/** A text value: strings unchanged, numbers in their text form; `fallback` when missing. */
export function textOf(v: JsonValue | undefined, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : valueText(v);
}

// Shift ledger

/** A ledger figure as received, in its plain number form; "0" when missing. */
export function ledgerFigure(summary: unknown, ...keys: string[]): string {
  const v = firstPresent(summary, ...keys);
  if (typeof v === 'number' || v instanceof JsonDouble) return valueText(v);
  if (typeof v === 'string' && toNumberOrUndefined(v) !== undefined) return v.trim();
  return '0';
}

export function cashInHand(summary: unknown): number {
  return toNumber(readValue(summary, 'cash_in_hand_bdt'), 0);
}

export function collectorOf(summary: unknown): string {
  return textOf(firstPresent(summary, 'staff_name', 'collector_name'), 'Collector Staff');
}

// On-screen receipt

export interface ReceiptValues {
  invoiceId: string;
  customerName: string;
  amountPaid: string;
  totalPaid: string;
  remainingDue: string;
  invoiceStatus: string;
  collectorName: string;
  trxId: string;
  partial: boolean;
  paidInFull: boolean;
  smsSent: boolean;
  offline: boolean;
  paymentMethod: string;
  customerId: string | null;
  phone: string | null;
}

/** A value as text, or none when missing. */
function optionalText(v: JsonValue | undefined): string | null {
  return v === undefined || v === null ? null : textOf(v, '');
}

/**
 * The receipt's values, taken once when it opens. `customer` is the looked-up subscriber as it stood when
 * the payment was made.
 */
export function receiptValues(
  invoice: JsonObject,
  reply: JsonObject,
  routeCust: JsonObject | null,
  customer: JsonObject | null,
  shiftSummary: JsonObject | null,
): ReceiptValues {
  const payment = readObject(reply, 'payment') ?? reply;
  const pick = (pairs: Array<[unknown, string]>): JsonValue | undefined => {
    for (const [obj, key] of pairs) {
      const v = readValue(obj, key);
      if (v !== undefined && v !== null) return v;
    }
    return undefined;
  };
  const invoiceStatus = textOf(
    pick([
      [payment, 'invoice_status'],
      [payment, 'status'],
      [reply, 'invoice_status'],
      [reply, 'status'],
    ]),
    'PAID',
  ).toUpperCase();
  const flag = (key: string) => readValue(payment, key) === true || readValue(reply, key) === true;
  const partial = invoiceStatus === 'PARTIALLY_PAID' || flag('is_partial');
  const remainingDue = textOf(
    pick([
      [payment, 'remaining_due'],
      [reply, 'remaining_due'],
    ]),
    '0',
  );
  const method = readValue(payment, 'payment_method');
  return {
    invoiceId: textOf(
      pick([
        [invoice, 'id'],
        [payment, 'invoice_id'],
        [reply, 'invoice_id'],
        [reply, 'payment_id'],
      ]),
      '0',
    ),
    customerName: textOf(
      pick([
        [payment, 'customer_name'],
        [reply, 'customer_name'],
        [routeCust, 'name'],
        [customer, 'name'],
      ]),
      'Customer',
    ),
    amountPaid: textOf(
      pick([
        [payment, 'amount_paid'],
        [payment, 'amount_collected'],
        [payment, 'amount'],
        [reply, 'amount_paid'],
        [reply, 'amount_collected'],
      ]),
      '0',
    ),
    totalPaid: textOf(
      pick([
        [payment, 'total_paid'],
        [payment, 'invoice_total_paid'],
        [reply, 'total_paid'],
        [reply, 'invoice_total_paid'],
      ]),
      '0',
    ),
    remainingDue,
    invoiceStatus,
    collectorName: textOf(
      pick([
        [payment, 'collector_name'],
        [reply, 'collector_name'],
        [shiftSummary, 'staff_name'],
        [shiftSummary, 'collector_name'],
      ]),
      'Staff',
    ),
    trxId: textOf(
      pick([
        [payment, 'trx_id'],
        [reply, 'trx_id'],
      ]),
      'N/A',
    ),
    partial,
    paidInFull: isPaidInFull(partial, remainingDue, invoiceStatus),
    smsSent: flag('sms_sent'),
    offline: flag('is_offline'),
    paymentMethod: method === undefined || method === null ? 'cash' : textOf(method, 'cash'),
    customerId: optionalText(
      pick([
        [routeCust, 'customer_id'],
        [routeCust, 'id'],
        [customer, 'customer_id'],
        [customer, 'id'],
      ]),
    ),
    phone: optionalText(
      pick([
        [routeCust, 'phone'],
        [routeCust, 'mobile'],
        [customer, 'phone'],
        [customer, 'mobile'],
      ]),
    ),
  };
}

/** Whether two subscriber records are the same subscriber (same id or same customer ID). */
export function sameSubscriber(a: JsonObject, b: JsonObject): boolean {
  for (const key of ['id', 'customer_id']) {
    const x = readValue(a, key);
    const y = readValue(b, key);
    if (x !== undefined && x !== null && sameJsonValue(x, y)) return true;
  }
  return false;
}

/** Whether a record already holds doorstep coordinates (a latitude of "0" or "" counts as none). */
export function hasCoordinates(record: JsonObject): boolean {
  const lat = readValue(record, 'latitude');
  const lng = readValue(record, 'longitude');
  if (lat === undefined || lat === null || lng === undefined || lng === null) return false;
  const text = textOf(lat, '');
  return text !== '' && text !== '0';
}

/** The first code of a capture whose trimmed text is not empty. */
export function acceptedCode(rawValues: readonly string[]): string | undefined {
  for (const raw of rawValues) {
    const t = raw.trim();
    if (t !== '') return t;
  }
  return undefined;
}

// After a payment

/** Marks a record whose due a payment cleared while the server could not be asked again. */
export const PAID_LOCALLY = 'paid_locally';

/** Where a successful payment reply says its invoice now stands. */
export interface PaidInvoice {
  invoiceId: number;
  totalPaid: JsonValue | undefined;
  remainingDue: JsonValue | undefined;
  status: JsonValue | undefined;
  offline: boolean;
}

export function paidInvoiceOf(invoiceId: number, reply: JsonObject): PaidInvoice {
  const payment = readObject(reply, 'payment') ?? reply;
  return {
    invoiceId,
    totalPaid: firstPresent(payment, 'total_paid', 'invoice_total_paid'),
    remainingDue: firstPresent(payment, 'remaining_due'),
    status: firstPresent(payment, 'invoice_status'),
    offline: readValue(payment, 'is_offline') === true || readValue(reply, 'is_offline') === true,
  };
}

const sameInvoice = (invoice: JsonValue, id: number) => parsed(readValue(invoice, 'id')) === id;

/** The invoice with the payment's figures when it is the paid one; any other invoice unchanged. */
export function withPayment(invoice: JsonValue, paid: PaidInvoice): JsonValue {
  if (!isJsonObject(invoice) || !sameInvoice(invoice, paid.invoiceId)) return invoice;
  const next: JsonObject = { ...invoice };
  if (paid.totalPaid !== undefined) next.amount_paid = paid.totalPaid;
  if (paid.remainingDue !== undefined) next.remaining_due = paid.remainingDue;
  if (paid.status !== undefined) next.status = paid.status;
  if ((parsed(paid.remainingDue) ?? 1) <= 0) next[PAID_LOCALLY] = paid.offline ? 'offline' : 'paid';
  return next;
}

/** A route customer after one of its invoices was paid: the invoice's new due, gone once nothing is due. */
export function routeRecordWithPayment(record: JsonObject, paid: PaidInvoice): JsonObject {
  const list = asList(record.due_invoices_list);
  const before = list.find((inv) => sameInvoice(inv, paid.invoiceId));
  if (before === undefined) return record;
  const after = withPayment(before, paid);
  const dueOf = (inv: JsonValue) => Math.max(invoiceFigures(inv).remaining, 0);
  const left = list.map((inv) => (inv === before ? after : inv)).filter((inv) => dueOf(inv) > 0);
  const total = (parsed(readValue(record, 'due_total')) ?? 0) - dueOf(before) + dueOf(after);
  const due = Math.max(roundHalfAwayFromZero(total * 100) / 100, 0);
  const next: JsonObject = {
    ...record,
    due_invoices_list: left,
    due_total: Number.isInteger(due) ? due : new JsonDouble(due),
  };
  if (left.length === 0) next[PAID_LOCALLY] = paid.offline ? 'offline' : 'paid';
  return next;
}
