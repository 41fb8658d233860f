import { palette } from '../../style/palette';
import { datePart } from '../../lib/format';
import { readValue, valueText } from '../../lib/json';

/** A key's value when present (not missing, not null). */
export function present(record: unknown, key: string): boolean {
  const v = readValue(record, key);
  return v !== undefined && v !== null;
}

const text = (record: unknown, key: string) => valueText(readValue(record, key));

/** The status word upper-cased, "UNKNOWN" when missing. */
export function invoiceStatus(record: unknown): string {
  const v = readValue(record, 'status');
  return v === undefined || v === null ? 'UNKNOWN' : valueText(v).toUpperCase();
}

/** The detail's form of the word: "PARTIALLY PAID" for "PARTIALLY_PAID". */
export function detailStatus(word: string): string {
  return word === 'PARTIALLY_PAID' ? 'PARTIALLY PAID' : word;
}

const STATUS_COLORS: Record<string, string> = {
  PAID: palette.emerald,
  PARTIALLY_PAID: palette.amberBright,
  DUE: palette.red,
};

export function invoiceStatusColor(word: string): string {
  return STATUS_COLORS[word] ?? palette.textSecondary;
}

/** "#" and `invoice_number`, else the id. */
export function invoiceTitle(record: unknown): string {
  return `#${present(record, 'invoice_number') ? text(record, 'invoice_number') : text(record, 'id')}`;
}

/** "৳" and the amount billed as it arrived: `amount`, else `amount_bdt`, else "0". */
export function billedAmount(record: unknown): string {
  if (present(record, 'amount')) return `৳${text(record, 'amount')}`;
  if (present(record, 'amount_bdt')) return `৳${text(record, 'amount_bdt')}`;
  return '৳0';
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** "৳" and the value as it arrived, only when its text reads as a decimal number above 0. */
export function positiveAmount(record: unknown, key: string): string | undefined {
  if (!present(record, key)) return undefined;
  const t = text(record, key).trim();
  return DECIMAL.test(t) && Number(t) > 0 ? `৳${text(record, key)}` : undefined;
}

/** The date part of a timestamp key (its first ten characters, a shorter text whole), or undefined. */
export function dateOf(record: unknown, key: string): string | undefined {
  return present(record, key) ? datePart(text(record, key)) : undefined;
}
