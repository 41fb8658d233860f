import { AppConfig } from '../config/AppConfig';
import { HttpFailure, queryString, send, type HttpRequest, type HttpResponse } from '../lib/http';

const LIMIT_MS = 15_000;

export interface JsonClientRequest {
  method?: HttpRequest['method'];
  /** Appended to the base URL as read at the moment of sending. */
  path: string;
  /** Query pairs in the order given; none when empty. */
  query?: ReadonlyArray<readonly [string, string]>;
  /** An object is sent as JSON; a text is sent as JSON text already written. */
  body?: object | string;
  /** The bearer token; no "Authorization" header when null. */
  token: string | null;
  /** Connect and receive limit in ms (15 s when absent); null for none. */
  limitMs?: number | null;
}

/**
 * The configurable client of the dashboard and inventory requests: the JSON accept header, the bearer
 * token when one is given, 15 s to connect and 15 s to receive. Any status is returned.
 */
export function jsonClientSend({
  method = 'GET',
  path,
  query = [],
  body,
  token,
  limitMs = LIMIT_MS,
}: JsonClientRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const qs = query.length > 0 ? `?${queryString(query)}` : '';
  return send({
    method,
    url: `${AppConfig.baseUrl}${path}${qs}`,
    headers,
    body,
    timeoutMs: limitMs ?? undefined,
    receiveTimeoutMs: limitMs ?? undefined,
  });
}

/** The client's failure for a reply outside 200 to 299, carrying its status and body. */
export function statusFailure(res: HttpResponse): HttpFailure {
  return new HttpFailure('http', `Request failed with status code ${res.status}`, res.status, res.text);
}

export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;
