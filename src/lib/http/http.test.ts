// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { charsetOf, HttpFailure, jsonBody, queryString, send, sendChecked } from './http';

let server: Server;
let base = '';
/** Requests to /held stay unanswered until the test answers them. */
const held: ServerResponse[] = [];
/**
 * Replaced by the test that holds requests; the route calls it after each push to `held`, so that
 * test can count the requests waiting.
 */
let onHeld = () => {};

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/held') {
      held.push(res);
      onHeld();
    } else if (url === '/slow-headers') {
      setTimeout(() => res.end('late'), 500);
    } else if (url === '/stall-body') {
      // Headers and the first bytes go out at once and only the rest waits, so a timeout here
      // falls in the body phase.
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.write('part');
      setTimeout(() => res.end('rest'), 500);
    } else if (url === '/missing') {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"error":"nope"}');
    } else if (url === '/latin1') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=ISO-8859-1' });
      // These bytes spell Größe in Latin-1 but are not valid UTF-8, so decoding with the wrong
      // charset would show in the text.
      res.end(Buffer.from([0x47, 0x72, 0xf6, 0xdf, 0x65]));
    } else if (url === '/html-no-charset') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
    } else if (url === '/big') {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(65536) });
      res.end(Buffer.alloc(65536, 1));
    } else if (url === '/echo') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'], body }));
      });
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true,"n":500.00}');
    }
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Turns an expected rejection into a value to inspect. Other errors are rethrown, and a promise
 * that resolves reaches the final throw, so a request that unexpectedly succeeds fails the test.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpFailure) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('send', () => {
  it('tells the failure kinds apart', async () => {
    const headers = await failureOf(send({ url: `${base}/slow-headers`, timeoutMs: 100 }));
    expect([headers.kind, headers.phase]).toEqual(['timeout', 'headers']);
    // The headers get a roomy 1000 ms. Once 'part' arrives the 100 ms body timer starts again, and
    // it runs out before the rest comes at 500 ms.
    const body = await failureOf(send({ url: `${base}/stall-body`, timeoutMs: 1000, receiveTimeoutMs: 100 }));
    expect([body.kind, body.phase]).toEqual(['timeout', 'body']);
    const refused = await failureOf(send({ url: 'http://127.0.0.1:1/' }));
    expect(refused.kind).toBe('unreachable');
    // `send` returns a 404 like any other reply; `sendChecked` turns it into a failure carrying
    // status and body.
    const missing = await failureOf(sendChecked({ url: `${base}/missing` }));
    expect([missing.kind, missing.status, missing.body]).toEqual(['http', 404, '{"error":"nope"}']);
  });

  it('decodes by the charset of the content type', async () => {
    expect((await send({ url: `${base}/latin1` })).text).toBe('Größe');
    expect((await send({ url: `${base}/html-no-charset` })).text).toBe('café');
    expect(charsetOf('application/json')).toBe('utf-8');
    expect(charsetOf('text/plain')).toBe('latin1');
  });

  it('reports progress and can be cancelled', async () => {
    const seen: number[] = [];
    await send({ url: `${base}/big`, onProgress: (r) => seen.push(r) });
    expect(seen.at(-1)).toBe(65536);
    const ac = new AbortController();
    // `send` runs up to its fetch before handing back the promise, so the abort below reaches a
    // request already under way, through the signal's listener.
    const p = send({ url: `${base}/slow-headers`, signal: ac.signal });
    ac.abort();
    expect((await failureOf(p)).kind).toBe('cancelled');
  });

  it('sends objects as JSON and decodes JSON replies', async () => {
    const res = await send({ method: 'POST', url: `${base}/echo`, body: { a: 1 } });
    // Without the header `send` adds, fetch would label this string body as text/plain.
    expect(jsonBody(res)).toEqual({ method: 'POST', type: 'application/json', body: '{"a":1}' });
    const html = await send({ url: `${base}/html-no-charset` });
    expect(() => jsonBody(html)).toThrow(HttpFailure);
  });

  it('sends a second GET of one address while the first is unanswered, bypassing any cache', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    // Set up before the requests start, so no arrival is missed. If the second GET waited for the
    // first, `held` would stay at one entry and this promise would never settle.
    const bothHeld = new Promise<void>((r) => (onHeld = () => held.length === 2 && r()));
    const replies = [send({ url: `${base}/held` }), send({ url: `${base}/held` })];
    await bothHeld;
    expect(spy.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-store', 'no-store']);
    held.forEach((res, i) => res.end(`reply ${i}`));
    expect((await Promise.all(replies)).map((r) => r.text)).toEqual(['reply 0', 'reply 1']);
    spy.mockRestore();
  });

  // A literal plus must become %2B, because a bare + stands for a space in the result.
  it('encodes query pairs in order', () => {
    expect(
      queryString([
        ['q', '+8801 711&x#'],
        ['page', '2'],
      ]),
    ).toBe('q=%2B8801+711%26x%23&page=2');
  });
});
