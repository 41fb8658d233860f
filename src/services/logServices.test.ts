// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, signedInDevice, installMswServer } from '../test/mswServer';
import { errorText } from '../lib/errors';
import { ActivityLogService } from './ActivityLogService';
import { LoginActivityService } from './LoginActivityService';

const server = installMswServer();
// Supplies the token that the authorization check below expects.
beforeEach(() => signedInDevice('tok'));
/**
 * The handler fills these on each request and the test reads them after the call, so they hold the
 * latest request only.
 */
let query = '';
let auth: string | null = null;

/**
 * server.use puts the new handler ahead of earlier ones, so a second answer for the same path
 * takes over within a test.
 */
const answer = (path: string, reply: () => Response) =>
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      // The raw search text without its question mark keeps the encoding, so + and %26 can be
      // compared exactly.
      query = new URL(request.url).search.slice(1);
      auth = request.headers.get('authorization');
      return reply();
    }),
  );

describe('log requests', () => {
  // An empty search and the filter values '' and 'all' add no parameter, while a search of two
  // blanks is still sent, as ++. In the ampersand row the typed user_type stays part of the search
  // text.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['empty search, All', () => ActivityLogService.getLogs('', 'all'), '/admin/activity-logs', 'page=1'],
    [
      'abc, Staff',
      () => ActivityLogService.getLogs('abc', 'Staff'),
      '/admin/activity-logs',
      'page=1&search=abc&user_type=Staff',
    ],
    ['a b', () => ActivityLogService.getLogs('a b', ''), '/admin/activity-logs', 'page=1&search=a+b'],
    ['blanks', () => ActivityLogService.getLogs('  ', 'all'), '/admin/activity-logs', 'page=1&search=++'],
    [
      'an ampersand',
      () => ActivityLogService.getLogs('a&user_type=Admin', 'all'),
      '/admin/activity-logs',
      'page=1&search=a%26user_type%3DAdmin',
    ],
    ['sign-ins, All Status', () => LoginActivityService.getActivities('', 'all'), '/admin/login-activities', 'page=1'],
    [
      'sign-ins, abc, Failed',
      () => LoginActivityService.getActivities('abc', 'failed'),
      '/admin/login-activities',
      'page=1&search=abc&status=failed',
    ],
  ])('%s asks for %s?%s', async (_n, call, path, q) => {
    answer(path, () => HttpResponse.json({ success: true }));
    expect(await call()).toEqual({ success: true });
    expect(query).toBe(q);
    expect(auth).toBe('Bearer tok');
  });

  // The expected text nests two layers: the service's wrapper, then the inner exception ending in
  // the status. The reply's own message does not appear.
  it.each<[string, () => Promise<unknown>, string, number, string]>([
    [
      'activity 500',
      () => ActivityLogService.getLogs('', 'all'),
      '/admin/activity-logs',
      500,
      'Exception: Error fetching activity logs: Exception: Failed to load activity logs: 500',
    ],
    [
      'sign-in 403',
      () => LoginActivityService.getActivities('', 'all'),
      '/admin/login-activities',
      403,
      'Exception: Error fetching login activities: Exception: Failed to load login activities: 403',
    ],
  ])('%s reads exactly', async (_n, call, path, status, text) => {
    answer(path, () => HttpResponse.json({ message: 'no' }, { status }));
    // The catch turns the rejection into a value; a call that resolved would hand its reply to
    // errorText and fail the comparison.
    expect(errorText(await call().catch((e: unknown) => e))).toBe(text);
  });

  it('a 200 reply that is not an object fails with the wrapper; success false is handed over', async () => {
    answer('/admin/activity-logs', () => HttpResponse.json([]));
    // Only the wrapper is matched, which leaves the inner wording free.
    expect(errorText(await ActivityLogService.getLogs('', 'all').catch((e: unknown) => e))).toMatch(
      /^Exception: Error fetching activity logs: /,
    );
    // The success field is left for the caller to judge.
    answer('/admin/activity-logs', () => HttpResponse.json({ success: false }));
    expect(await ActivityLogService.getLogs('', 'all')).toEqual({ success: false });
  });
});
