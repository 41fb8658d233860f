/*
 * Checks the router, OLT and ONU service calls against replies scripted through msw. A test
 * registers a reply with `answer`, calls the service, and compares either the returned value or,
 * through `failure`, the text of the error. Handled requests collect in the shared `seen`, which
 * is emptied before each test so that index 0 is the current test's first request. Signing in also
 * comes before each test, because the header check expects that token.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '../lib/errors';
import { MikrotikService } from './MikrotikService';
import { OltService } from './OltService';
import { OnuService } from './OnuService';
import { API, installMswServer, signedInDevice } from '../test/mswServer';

const server = installMswServer();
const seen: Request[] = [];

beforeEach(async () => {
  await signedInDevice('tok-1');
  seen.length = 0;
});

type Reply = () => Response;
/**
 * The builders return a function and not a Response, because a Response body can be read only once
 * and a handler may answer more than one request.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status });
const text =
  (body: string, status = 200) =>
  () =>
    new HttpResponse(body, { status });
/**
 * Fails at the network level: the request rejects, so the service has no status or body to judge.
 */
const drop = () => HttpResponse.error();

function answer(path: string, reply: Reply): void {
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      seen.push(request);
      return reply();
    }),
  );
}

async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return errorText(e);
  }
  // Reached only when the promise resolved. It stands outside the try, so it is not turned into
  // text and fails the test.
  throw new Error('expected a failure');
}

const lists: Array<[string, string, () => Promise<unknown>, string]> = [
  ['routers', '/admin/mikrotiks', () => MikrotikService.getMikrotiks(), 'Failed to load mikrotiks'],
  ['OLTs', '/admin/olts', () => OltService.getOlts(), 'Failed to load OLTs'],
];

describe.each(lists)('the %s list', (_what, path, load, refusal) => {
  // The texts nest: the inner "Exception: " belongs to the refusal and the outer "Exception:
  // Error: " comes from raising it again. The 500 case carries an otherwise valid body, so only
  // the HTTP status can cause its refusal.
  it.each<[string, Reply, string | RegExp]>([
    ['200 with status "error"', json({ status: 'error', data: [] }), `Exception: Error: Exception: ${refusal}`],
    ['a 500 list', json({ status: 'success', data: [] }, 500), `Exception: Error: Exception: ${refusal}`],
    ['a dropped connection', drop, /^Exception: Error: ClientException: Connection failed: /],
    ['an HTML body', text('<html></html>'), /^Exception: Error: FormatException: /],
    ['data not a list', json({ status: 'success', data: {} }), /^Exception: Error: TypeError: /],
  ])('%s', async (_case, reply, expected) => {
    answer(path, reply);
    const got = await failure(load());
    if (typeof expected === 'string') expect(got).toBe(expected);
    else expect(got).toMatch(expected);
  });

  it('gives the list with the common headers', async () => {
    answer(path, json({ status: 'success', data: [{ id: 1 }] }));
    expect(await load()).toEqual([{ id: 1 }]);
    expect(seen[0].headers.get('Authorization')).toBe('Bearer tok-1');
    expect(seen[0].headers.get('Content-Type')).toBe('application/json');
  });
});

describe('status requests', () => {
  it('take the decoded reply whatever the status, and send the id as one encoded segment', async () => {
    server.use(
      http.get(`${API}/admin/mikrotiks/:id/status`, ({ request }) => {
        seen.push(request);
        return HttpResponse.json({ ok: false, message: 'Connection timed out' }, { status: 500 });
      }),
    );
    expect(await MikrotikService.getMikrotikStatus('a/b')).toEqual({ ok: false, message: 'Connection timed out' });
    // Unencoded, 'a/b' would become two path segments and address another route; encoded, the
    // slash travels as %2F.
    expect(new URL(seen[0].url).pathname).toBe('/api/admin/mikrotiks/a%2Fb/status');
    await MikrotikService.getMikrotikStatus('7');
    expect(new URL(seen[1].url).pathname).toBe('/api/admin/mikrotiks/7/status');
  });

  it.each<[string, Reply, RegExp]>([
    ['an HTML body', text('<html>502</html>', 502), /^Exception: Error: FormatException: /],
    ['a list', json([1, 2]), /^Exception: Error: TypeError: /],
  ])('fail on %s', async (_case, reply, expected) => {
    answer('/admin/olts/3/status', reply);
    expect(await failure(OltService.getOltStatus('3'))).toMatch(expected);
  });
});

describe('the ONU list', () => {
  // Without an id the olt_id pair is left out altogether, not sent empty.
  it.each<[string | undefined, string]>([
    [undefined, '?per_page=1000'],
    ['7', '?per_page=1000&olt_id=7'],
  ])('for OLT %s asks %s', async (oltId, query) => {
    answer('/admin/onus', json({ data: [] }));
    await OnuService.getOnus(oltId);
    expect(new URL(seen[0].url).search).toBe(query);
  });

  // Missing and null data end in the refusal text, while data of a wrong type ends in a TypeError.
  it.each<[string, Reply, string | RegExp]>([
    ['200 without data', json({ status: 'success' }), 'Exception: Error: Exception: Failed to load ONUs'],
    ['200 with null data', json({ data: null }), 'Exception: Error: Exception: Failed to load ONUs'],
    ['a 500', json({ data: [] }, 500), 'Exception: Error: Exception: Failed to load ONUs'],
    ['data not a list', json({ data: 'none' }), /^Exception: Error: TypeError: /],
    ['a dropped connection', drop, /^Exception: Error: ClientException: /],
  ])('%s', async (_case, reply, expected) => {
    answer('/admin/onus', reply);
    const got = await failure(OnuService.getOnus());
    if (typeof expected === 'string') expect(got).toBe(expected);
    else expect(got).toMatch(expected);
  });

  it('reads no marker', async () => {
    // The same "error" status makes the device lists fail; here the data is returned regardless.
    answer('/admin/onus', json({ status: 'error', data: [{ name: 'A' }] }));
    expect(await OnuService.getOnus()).toEqual([{ name: 'A' }]);
  });
});
