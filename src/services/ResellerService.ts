import { AppConfig } from '../config/AppConfig';
import { AppException } from '../lib/errors';
import { jsonBody, queryString, send, type HttpRequest, type HttpResponse } from '../lib/http';
import { bodyText, isJsonObject, Real, readValue, valueText, type BodyValue, type JsonObject } from '../lib/json';
import { getHeaders } from './AuthService';

/** Reads fail on an empty reply; writes take an empty 2xx reply as a success with an empty record. */
type Kind = 'read' | 'write';

/**
 * A reply decoded before its status is looked at: a 2xx object is the result; any other status fails
 * with the reply's "message", else `fallback`.
 */
function replyOf(res: HttpResponse, fallback: string, kind: Kind): JsonObject {
  const ok = res.status >= 200 && res.status <= 299;
  if (ok && kind === 'write' && res.text.trim() === '') return {};
  const body = jsonBody(res);
  if (ok) {
    if (!isJsonObject(body)) throw new AppException('Unexpected reply from the server');
    return body;
  }
  const message = readValue(body, 'message');
  throw new AppException(message === undefined || message === null ? fallback : valueText(message));
}

/** An id as a path segment: decimal integers only. */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new AppException('Invalid record id');
  return String(id);
}

type Pairs = Array<readonly [string, string]>;

function withQuery(path: string, pairs: Pairs): string {
  return `${path}?${queryString(pairs)}`;
}

async function request(
  method: 'GET' | 'POST',
  path: string,
  fallback: string,
  kind: Kind,
  body?: string,
): Promise<JsonObject> {
  const req: HttpRequest = { method, url: `${AppConfig.baseUrl}${path}`, headers: await getHeaders() };
  if (body !== undefined) req.body = body;
  return replyOf(await send(req), fallback, kind);
}

const read = (path: string, fallback: string) => request('GET', path, fallback, 'read');
const write = (path: string, fallback: string, body?: string) => request('POST', path, fallback, 'write', body);

/** `page`, then `search` when not empty, then `status` when neither empty nor "all". */
function pageSearchStatus(page: number, search: string, status: string): Pairs {
  const pairs: Pairs = [['page', String(page)]];
  if (search !== '') pairs.push(['search', search]);
  if (status !== '' && status !== 'all') pairs.push(['status', status]);
  return pairs;
}

export interface RechargeRequest {
  amount: number;
  paymentMethod: string;
  reference: string;
  notes: string;
  autoSettleDue: boolean;
}

/** The franchise-partner endpoints: the staff side under /admin/resellers, the portal under /reseller. */
export class ResellerService {
  static fetchAdminResellers(page: number, search: string, status: string): Promise<JsonObject> {
    return read(withQuery('/admin/resellers', pageSearchStatus(page, search, status)), 'Failed to load resellers');
  }

  static async fetchResellerDetail(id: number): Promise<JsonObject> {
    return read(`/admin/resellers/${idSegment(id)}`, 'Failed to load reseller details');
  }

  static async fetchResellerCustomers(id: number, search: string): Promise<JsonObject> {
    const pairs: Pairs = [['page', '1']];
    if (search !== '') pairs.push(['search', search]);
    return read(withQuery(`/admin/resellers/${idSegment(id)}/customers`, pairs), 'Failed to load reseller subscribers');
  }

  static async fetchResellerLedger(id: number): Promise<JsonObject> {
    return read(withQuery(`/admin/resellers/${idSegment(id)}/ledger`, [['page', '1']]), 'Failed to load wallet ledger');
  }

  /** Creates a partner from the body as its caller built it, keys in order. */
  static createReseller(entries: ReadonlyArray<readonly [string, BodyValue]>): Promise<JsonObject> {
    return write('/admin/resellers', 'Failed to create reseller', bodyText(entries));
  }

  static async toggleResellerStatus(id: number): Promise<JsonObject> {
    return write(`/admin/resellers/${idSegment(id)}/toggle-status`, 'Failed to toggle reseller status');
  }

  static async toggleResellerAutoRenew(id: number): Promise<JsonObject> {
    return write(`/admin/resellers/${idSegment(id)}/toggle-auto-renew`, 'Failed to toggle auto-renew');
  }

  static async rechargeResellerWallet(id: number, r: RechargeRequest): Promise<JsonObject> {
    const entries: Array<readonly [string, BodyValue]> = [
      ['amount', new Real(r.amount)],
      ['payment_method', r.paymentMethod],
      ['category', 'admin_topup'],
    ];
    if (r.reference !== '') entries.push(['reference', r.reference]);
    if (r.notes !== '') entries.push(['notes', r.notes]);
    entries.push(['auto_settle_due', r.autoSettleDue]);
    return write(`/admin/resellers/${idSegment(id)}/recharge`, 'Failed to recharge wallet', bodyText(entries));
  }

  static fetchPortalDashboard(): Promise<JsonObject> {
    return read('/reseller/dashboard', 'Failed to load portal dashboard');
  }

  static fetchPortalCustomers(page: number, search: string, status: string): Promise<JsonObject> {
    return read(withQuery('/reseller/customers', pageSearchStatus(page, search, status)), 'Failed to load subscribers');
  }

  /** `type` is sent unchanged when not empty: the caller passes "" for every entry. */
  static fetchPortalLedger(page: number, search: string, type: string): Promise<JsonObject> {
    const pairs: Pairs = [['page', String(page)]];
    if (type !== '') pairs.push(['type', type]);
    if (search !== '') pairs.push(['search', search]);
    return read(withQuery('/reseller/ledger', pairs), 'Failed to load wallet ledger');
  }

  static fetchProvisionOptions(): Promise<JsonObject> {
    return read('/reseller/provision-options', 'Failed to load provision options');
  }

  /** Onboards a subscriber from the body as its caller built it, keys in order. */
  static createPortalCustomer(entries: ReadonlyArray<readonly [string, BodyValue]>): Promise<JsonObject> {
    return write('/reseller/customers', 'Failed to onboard subscriber', bodyText(entries));
  }

  static async payPortalInvoice(invoiceId: number): Promise<JsonObject> {
    return write(`/reseller/invoices/${idSegment(invoiceId)}/pay`, 'Failed to settle invoice');
  }

  static payAllPortalInvoices(): Promise<JsonObject> {
    return write('/reseller/invoices/pay-all', 'Failed to settle invoices in bulk');
  }

  /** Flips the signed-in partner's own auto-renew setting. */
  static togglePortalAutoRenew(): Promise<JsonObject> {
    return write('/reseller/toggle-auto-renew', 'Failed to toggle auto-renewal');
  }
}
