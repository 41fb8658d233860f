// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '../lib/errors';
import { ReportService } from './ReportService';
import { API, installMswServer, signedInDevice } from '../test/mswServer';

const server = installMswServer();
beforeEach(async () => {
  await signedInDevice('tok');
});

describe('report requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['earning', () => ReportService.getEarningReport(), '/admin/reports/earning'],
    ['expenses', () => ReportService.getExpensesReport(), '/admin/reports/expenses'],
  ])('%s: a GET with the common headers and no query', async (_name, call, path) => {
    // Kept outside the handler so the headers and URL can be checked once the call has finished.
    let seen: Request | undefined;
    server.use(
      http.get(`${API}${path}`, ({ request }) => {
        seen = request;
        return HttpResponse.json({ status: 'success', data: {} });
      }),
    );
    // The whole reply comes back, not just its `data`.
    expect(await call()).toEqual({ status: 'success', data: {} });
    expect(new URL(seen!.url).search).toBe('');
    expect(seen!.headers.get('authorization')).toBe('Bearer tok');
    expect(seen!.headers.get('accept')).toBe('application/json');
  });

  // The status decides, not the body: a 500 fails despite its "success" text, and so does a 201,
  // although it is a 2xx. The last column is the inner error's text, which must follow the
  // report's own prefix.
  it.each<[string, () => Response, string]>([
    [
      'a 500',
      () => new HttpResponse('{"status":"success"}', { status: 500 }),
      'Exception: Failed to load earning report: 500',
    ],
    [
      'a 201',
      () => HttpResponse.json({ status: 'success' }, { status: 201 }),
      'Exception: Failed to load earning report: 201',
    ],
    ['an HTML page', () => new HttpResponse('<html>hi</html>', { status: 200 }), 'FormatException: '],
    ['no connection', () => HttpResponse.error(), 'ClientException: '],
  ])('%s is wrapped', async (_name, reply, inner) => {
    server.use(http.get(`${API}/admin/reports/earning`, reply));
    // The catch turns the rejection into a plain value for `errorText`. Only the start is
    // compared, because the decoder and network cases list just the error's prefix.
    const text = errorText(await ReportService.getEarningReport().catch((e: unknown) => e));
    expect(text.startsWith(`Exception: Error fetching earning report: ${inner}`)).toBe(true);
  });

  it('names the expenses report in its texts', async () => {
    // Checks the full text, so a prefix or message borrowed from the earning report would show up
    // here.
    server.use(http.get(`${API}/admin/reports/expenses`, () => new HttpResponse('', { status: 503 })));
    expect(errorText(await ReportService.getExpensesReport().catch((e: unknown) => e))).toBe(
      'Exception: Error fetching expenses report: Exception: Failed to load expenses report: 503',
    );
  });
});
