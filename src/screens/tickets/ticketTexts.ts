import { palette } from '../../style/palette';
import { serverRoot } from '../../config/AppConfig';
import { parseIsoDate } from '../../lib/format';
import { readObject, readString, readValue, type JsonObject } from '../../lib/json';

/** The ticket status words, in the order the chips and the status dialog show them. */
export const TICKET_STATUSES = ['New', 'Open', 'Pending', 'Resolved', 'Closed'] as const;

const statusColors: Record<string, string> = {
  New: palette.blue,
  Open: palette.amberBright,
  Pending: palette.purple,
  Resolved: palette.emerald,
  Closed: palette.textSecondary,
};

/** A status's colour by its exact word; any other word, or none, is grey. */
export function statusColor(status: string | undefined): string {
  return (
    (status !== undefined && Object.hasOwn(statusColors, status) ? statusColors[status] : undefined) ??
    palette.textSecondary
  );
}

/** The first character of a text, upper-cased; `empty` for an empty text. */
export function initialOf(text: string, empty: string): string {
  const first = Array.from(text)[0];
  return first === undefined ? empty : first.toUpperCase();
}

/** A key's text, or the fallback when it is missing or null. */
export const textOr = (obj: unknown, key: string, fallback: string): string => readString(obj, key, fallback);

/** The ticket's reference: `ticket_uid`, else "#" and the id. */
export function ticketReference(ticket: JsonObject | undefined, id: number | string): string {
  return readValue(ticket, 'ticket_uid') == null ? `#${id}` : readString(ticket, 'ticket_uid');
}

/** The customer's phone: `mobile`, else `phone`; undefined when neither is there. */
export function customerPhone(customer: JsonObject | undefined): string | undefined {
  if (readValue(customer, 'mobile') != null) return readString(customer, 'mobile');
  if (readValue(customer, 'phone') != null) return readString(customer, 'phone');
  return undefined;
}

/** The customer of a ticket when it is an object. */
export const ticketCustomer = (ticket: unknown): JsonObject | undefined => readObject(ticket, 'customer');

/** A reply's time as "hh:mm a" (en_US) in local time; empty when missing or unreadable. */
export function formatTime(stamp: string): string {
  const t = parseIsoDate(stamp);
  if (!t) return '';
  const h = t.getHours();
  const hh = String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0');
  return `${hh}:${String(t.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Where an attachment is loaded from: absolute addresses as they are, paths under the server root. */
export function attachmentUrl(attachment: unknown, baseUrl?: string): string {
  if (typeof attachment !== 'string' || attachment === '') return '';
  if (attachment.startsWith('http')) return attachment;
  const root = serverRoot(baseUrl);
  if (attachment.startsWith('/')) return `${root}${attachment}`;
  if (attachment.startsWith('storage/')) return `${root}/${attachment}`;
  return `${root}/storage/${attachment}`;
}
