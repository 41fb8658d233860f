import { decodeJson, type JsonValue } from '../json';

export type HttpFailureKind = 'timeout' | 'unreachable' | 'http' | 'undecodable' | 'cancelled';

/** A failed request, told apart by kind. `toString` is its display text. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
    readonly body?: string,
    readonly phase?: 'headers' | 'body',
  ) {
    super(message);
    this.name = {
      timeout: 'TimeoutException',
      unreachable: 'ClientException',
      http: 'HttpException',
      undecodable: 'FormatException',
      cancelled: 'CancelledException',
    }[kind];
  }
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export function isHttpFailure(e: unknown, kind?: HttpFailureKind): e is HttpFailure {
  return e instanceof HttpFailure && (kind === undefined || e.kind === kind);
}

/** Whether a failure, or a failure it wraps, is a missing connection (unreachable or timed out). */
export function isConnectionFailure(e: unknown): boolean {
  for (let x: unknown = e, depth = 0; x instanceof Error && depth < 8; x = x.cause, depth++) {
    if (isHttpFailure(x, 'unreachable') || isHttpFailure(x, 'timeout')) return true;
  }
  return false;
}

export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** A text body is sent as is; an object is sent as JSON. */
  body?: string | FormData | Blob | object;
  /** Time to connect and receive the reply's headers, in ms. None when absent. */
  timeoutMs?: number;
  /** Longest pause while the body arrives, in ms. Defaults to `timeoutMs`. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  onProgress?: (received: number, total: number | undefined) => void;
  /** Redirects are followed by the platform; `false` refuses any. */
  followRedirects?: boolean;
  /**
   * Called with the address the reply came from (after redirects) before its body is read; an error it
   * throws ends the request and reaches the caller unchanged.
   */
  checkFinalUrl?: (url: string) => void;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
  /** The body decoded by the charset of the content type (UTF-8 for JSON, Latin-1 otherwise). */
  text: string;
}

/** The charset a reply is decoded with. */
export function charsetOf(contentType: string): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  if (m) return m[1].toLowerCase();
  return /application\/(.+\+)?json/i.test(contentType) ? 'utf-8' : 'latin1';
}

export function decodeBody(bytes: Uint8Array<ArrayBuffer>, contentType: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

function bodyInit(body: HttpRequest['body']): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (typeof body === 'string' || body instanceof FormData || body instanceof Blob) return body;
  return JSON.stringify(body);
}

function unreachableDetail(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as Error & { cause?: { code?: string; message?: string } }).cause;
    if (cause?.code) return `${e.message} (${cause.code})`;
    return e.message;
  }
  return String(e);
}

/**
 * Sends a request and reads the whole reply. Any status is returned; failures to get a reply
 * throw `HttpFailure` ('timeout', 'unreachable', 'cancelled').
 */
export async function send(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut: 'headers' | 'body' | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (phase: 'headers' | 'body', ms: number | undefined) => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (ms === undefined) return;
    timer = setTimeout(() => {
      timedOut = phase;
      controller.abort();
    }, ms);
  };
  const onOuterAbort = () => controller.abort();
  if (req.signal) {
    if (req.signal.aborted) throw new HttpFailure('cancelled', 'Request cancelled');
    req.signal.addEventListener('abort', onOuterAbort, { once: true });
  }
  const failure = (e: unknown): HttpFailure => {
    if (timedOut) {
      const ms = timedOut === 'headers' ? req.timeoutMs : (req.receiveTimeoutMs ?? req.timeoutMs);
      return new HttpFailure('timeout', `No reply within ${(ms ?? 0) / 1000} seconds`, undefined, undefined, timedOut);
    }
    if (req.signal?.aborted) return new HttpFailure('cancelled', 'Request cancelled');
    if (e instanceof HttpFailure) return e;
    return new HttpFailure('unreachable', `Connection failed: ${unreachableDetail(e)}`);
  };
  try {
    arm('headers', req.timeoutMs);
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    if (
      req.body !== undefined &&
      typeof req.body === 'object' &&
      !(req.body instanceof FormData) &&
      !(req.body instanceof Blob)
    ) {
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
        headers['Content-Type'] = 'application/json';
    }
    let res: Response;
    try {
      res = await fetch(req.url, {
        method: req.method ?? 'GET',
        headers,
        body: bodyInit(req.body),
        signal: controller.signal,
        // Replies are never cached, and a browser cache would hold a second GET of an address behind
        // the first one still unanswered.
        cache: 'no-store',
        redirect: req.followRedirects === false ? 'manual' : 'follow',
      });
    } catch (e) {
      throw failure(e);
    }
    if (req.checkFinalUrl) {
      try {
        req.checkFinalUrl(res.url || req.url);
      } catch (e) {
        void res.body?.cancel().catch(() => undefined);
        throw e;
      }
    }
    const total = Number(res.headers.get('content-length') ?? '') || undefined;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const idle = req.receiveTimeoutMs ?? req.timeoutMs;
    arm('body', idle);
    try {
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          req.onProgress?.(received, total);
          arm('body', idle);
        }
      }
    } catch (e) {
      throw failure(e);
    }
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const c of chunks) {
      bytes.set(c, offset);
      offset += c.byteLength;
    }
    const contentType = res.headers.get('content-type') ?? '';
    return { status: res.status, headers: res.headers, contentType, bytes, text: decodeBody(bytes, contentType) };
  } finally {
    if (timer) clearTimeout(timer);
    req.signal?.removeEventListener('abort', onOuterAbort);
  }
}

/** Decodes a reply body as JSON; throws `HttpFailure('undecodable')` when it is not JSON. */
export function jsonBody(res: HttpResponse): JsonValue {
  try {
    return decodeJson(res.text);
  } catch (e) {
    throw new HttpFailure('undecodable', e instanceof Error ? e.message : 'Invalid JSON', res.status, res.text);
  }
}

/**
 * Sends a request and accepts only the statuses `accept` allows (2xx by default); any other status
 * throws `HttpFailure('http')` carrying status and body.
 */
export async function sendChecked(
  req: HttpRequest,
  accept: (status: number) => boolean = (s) => s >= 200 && s < 300,
): Promise<HttpResponse> {
  const res = await send(req);
  if (!accept(res.status)) {
    throw new HttpFailure('http', `Status ${res.status}`, res.status, res.text);
  }
  return res;
}

/** Query text from pairs, in the order given: keys and values percent-encoded, spaces as "+". */
export function queryString(pairs: ReadonlyArray<readonly [string, string]>): string {
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}
