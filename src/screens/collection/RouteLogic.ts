import {
  asList,
  hasKey,
  isJsonObject,
  JsonDouble,
  readInt,
  readList,
  readObject,
  readString,
  readValue,
  toNumberOrUndefined,
  valueText,
  type JsonObject,
  type JsonValue,
} from '../../lib/json';

export const ROUTE_LOAD_FAILED = 'Failed to load route list.';
/** How close to the end of the list (px) the next page is asked for. */
export const LOAD_AHEAD_PX = 250;

/** The paging state a route reply leaves behind. */
export interface RoutePaging {
  currentPage: number;
  lastPage: number;
  totalCustomers: number;
  hasMore: boolean;
}

export interface RoutePageResult extends RoutePaging {
  customers: JsonValue[];
  /** The reply's summary; undefined when the reply carries none. */
  summary: JsonObject | undefined;
  /** The reply's shift ledger, when it carries one. */
  shiftSummary: JsonObject | undefined;
}

/** A paging key, from `pagination` first and else from the top of the reply. */
function pagingValue(reply: JsonObject, key: string): JsonValue | undefined {
  const pagination = readObject(reply, 'pagination');
  const inner = readValue(pagination, key);
  if (inner !== undefined && inner !== null) return inner;
  const top = readValue(reply, key);
  return top === null ? undefined : top;
}

function pagingInt(reply: JsonObject, key: string): number | undefined {
  const v = pagingValue(reply, key);
  const n = toNumberOrUndefined(v);
  return n === undefined ? undefined : Math.trunc(n);
}

function pagingBool(reply: JsonObject, key: string): boolean | undefined {
  const v = pagingValue(reply, key);
  return typeof v === 'boolean' ? v : undefined;
}

export function isSuccess(reply: unknown): boolean {
  return readString(reply, 'status', '') === 'success';
}

/** The error text of a reply that is not a success. */
export function routeErrorText(reply: unknown): string {
  const message = readValue(reply, 'message');
  return message === undefined || message === null ? ROUTE_LOAD_FAILED : valueText(message);
}

/**
 * What a successful route reply sets; paging keys it lacks take the fallbacks (the total: the number of
 * customers received, unless given).
 */
function pageResult(
  reply: JsonObject,
  fallback: { currentPage: number; lastPage: number; totalCustomers?: number },
): RoutePageResult {
  const customers = readList(reply, 'customers');
  const currentPage = pagingInt(reply, 'current_page') ?? fallback.currentPage;
  const lastPage = pagingInt(reply, 'last_page') ?? fallback.lastPage;
  return {
    customers,
    summary: readObject(reply, 'summary'),
    currentPage,
    lastPage,
    totalCustomers: pagingInt(reply, 'total') ?? fallback.totalCustomers ?? customers.length,
    hasMore: pagingBool(reply, 'has_more') ?? currentPage < lastPage,
    shiftSummary: readObject(reply, 'shift_summary'),
  };
}

/** What a successful first-page reply sets. */
export function firstPageResult(reply: JsonObject): RoutePageResult {
  return pageResult(reply, { currentPage: 1, lastPage: 1 });
}

/** What a successful next-page reply sets, given the page asked for and the paging before it. */
export function nextPageResult(reply: JsonObject, pageAsked: number, before: RoutePaging): RoutePageResult {
  return pageResult(reply, {
    currentPage: pageAsked,
    lastPage: before.lastPage,
    totalCustomers: before.totalCustomers,
  });
}

/** The filters payload: `data`, or the reply itself without it. Undefined for a reply that is not used. */
export function filtersPayload(reply: unknown): JsonObject | undefined {
  if (!isJsonObject(reply) || !isSuccess(reply)) return undefined;
  return readObject(reply, 'data') ?? reply;
}

/** A zone's sub-zones: `sub_zones`, else `subZones`. */
export function subZonesOfZone(zone: JsonValue): JsonValue[] {
  if (hasKey(zone, 'sub_zones') && readValue(zone, 'sub_zones') !== null) return readList(zone, 'sub_zones');
  return readList(zone, 'subZones');
}

/** The sub-zones of the chosen zone (empty without a zone or when the zone is not listed). */
export function currentSubZones(zones: readonly JsonValue[], selectedZoneId: number | null): JsonValue[] {
  if (selectedZoneId === null) return [];
  const zone = zones.find((z) => isJsonObject(z) && readInt(z, 'id', Number.NaN) === selectedZoneId);
  return zone === undefined ? [] : subZonesOfZone(zone);
}

export function zoneLabel(zone: JsonValue, fallbackPrefix: 'Zone #' | 'Sub-Zone #'): string {
  const name = readValue(zone, 'name');
  if (name !== undefined && name !== null) return valueText(name);
  return `${fallbackPrefix}${valueText(readValue(zone, 'id') ?? null)}`;
}

/**
 * What "Collect" pays from a route record: the first due invoice, made into a map when it is not one.
 * Undefined when the list is empty or its first entry names no invoice id.
 */
export function invoiceToCollect(record: JsonObject): { invoiceId: number; invoice: JsonObject } | undefined {
  const list = asList(record.due_invoices_list);
  if (list.length === 0) return undefined;
  const first = list[0];
  const due = readValue(record, 'due_total') ?? 0;
  const invoice: JsonObject = isJsonObject(first)
    ? first
    : { id: readValue(first, 'id') ?? null, amount: due, remaining_due: due };
  const id = readValue(invoice, 'id') ?? readValue(first, 'id');
  const n = toNumberOrUndefined(id);
  // Without an invoice id there is nothing to pay.
  return n === undefined ? undefined : { invoiceId: Math.trunc(n), invoice };
}

/** The number to dial: `phone`, else `mobile`, as text (empty for none). */
export function phoneOf(record: JsonValue): string {
  const phone = readValue(record, 'phone');
  if (phone !== undefined && phone !== null) return valueText(phone);
  const mobile = readValue(record, 'mobile');
  return mobile !== undefined && mobile !== null ? valueText(mobile) : '';
}

/** Whether two decoded values are the same JSON, numbers in the same written form (500 is not 500.0). */
export function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (a instanceof JsonDouble || b instanceof JsonDouble) {
    return a instanceof JsonDouble && b instanceof JsonDouble && Object.is(a.value, b.value);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameJson(v, b[i]));
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && sameJson(a[k], b[k]));
}

/**
 * The reloaded records, with each one that came back unchanged (same id, same JSON) replaced by the record
 * already shown, so its card is not drawn again.
 */
export function keepUnchanged(shown: readonly JsonValue[], loaded: JsonValue[]): JsonValue[] {
  const byId = new Map<string, JsonValue>();
  for (const c of shown) {
    const id = isJsonObject(c) ? readValue(c, 'id') : undefined;
    if (id !== undefined && id !== null) byId.set(valueText(id), c);
  }
  if (byId.size === 0) return loaded;
  return loaded.map((c) => {
    const id = isJsonObject(c) ? readValue(c, 'id') : undefined;
    const old = id === undefined || id === null ? undefined : byId.get(valueText(id));
    return old !== undefined && sameJson(old, c) ? old : c;
  });
}
