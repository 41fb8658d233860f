// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '../lib/errors';
import type { MemorySecureStore } from '../platform/secureStore';
import { API, signedInDevice, installMswServer } from '../test/mswServer';
import { TicketService } from './TicketService';

const server = installMswServer();
let secure: MemorySecureStore;
beforeEach(async () => {
  // The device is signed in again before each test, so a test that deletes the token leaves the
  // next one unaffected. "tok-1" is the value the authorization checks expect.
  secure = await signedInDevice('tok-1');
});

/**
 * Turns a rejection into its text, so that whole messages can be compared. A promise that fulfils
 * is first mapped to undefined, so its resolved value can't be mistaken for an error.
 */
const failure = async (p: Promise<unknown>) => errorText(await p.then(() => undefined).catch((e: unknown) => e));

describe('reads', () => {
  it.each([
    ['All', 'status=All&page=1'],
    ['Pending', 'status=Pending&page=1'],
  ])('the list for %s asks for %s with the common headers', async (filter, query) => {
    // Filled inside the handler and read only after the service call has been awaited, which is
    // why the later uses assert that it is set.
    let seen: Request | undefined;
    server.use(
      http.get(`${API}/admin/tickets`, ({ request }) => {
        seen = request;
        return HttpResponse.json({ status: 'success', data: { data: [] } });
      }),
    );
    expect(await TicketService.getTickets(filter)).toEqual({ status: 'success', data: { data: [] } });
    // The whole query string is compared, so an extra parameter or another order fails as well.
    expect(new URL(seen!.url).search).toBe(`?${query}`);
    expect(seen!.headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen!.headers.get('content-type')).toBe('application/json');
  });

  // Each row gives the reply and the start of the inner error. A 201 is refused here just like a
  // 500, whereas the posts below accept it.
  it.each<[string, () => Response, string]>([
    ['500', () => HttpResponse.json({}, { status: 500 }), 'Exception: Failed to load tickets: 500'],
    ['a list', () => HttpResponse.json([1, 2]), 'Exception: Reply is not a JSON object'],
    ['not JSON', () => new HttpResponse('<html>', { status: 200 }), 'FormatException'],
    ['201', () => HttpResponse.json({}, { status: 201 }), 'Exception: Failed to load tickets: 201'],
  ])('a list answered with %s fails once wrapped', async (_n, reply, inner) => {
    server.use(http.get(`${API}/admin/tickets`, reply));
    const text = await failure(TicketService.getTickets('All'));
    // Only the start is compared, so that the row for broken JSON can name the error kind without
    // fixing the detail that follows it.
    expect(text.startsWith(`Exception: Error fetching tickets: ${inner}`)).toBe(true);
  });

  it('reads one ticket by its id', async () => {
    server.use(http.get(`${API}/admin/tickets/42`, () => HttpResponse.json({ status: 'success', data: { id: 42 } })));
    expect(await TicketService.getTicketDetails(42)).toEqual({ status: 'success', data: { id: 42 } });
    // A handler added later takes precedence over an earlier one for the same address, so this 404
    // replaces the success above for the second read.
    server.use(http.get(`${API}/admin/tickets/42`, () => HttpResponse.json({}, { status: 404 })));
    expect(await failure(TicketService.getTicketDetails(42))).toBe(
      'Exception: Error fetching ticket details: Exception: Failed to load ticket details: 404',
    );
  });
});

describe('posts', () => {
  it('a text reply and a status change post JSON', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/admin/tickets/7/:what`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ status: 'success' });
      }),
    );
    await TicketService.addReply(7, 'hello');
    await TicketService.updateStatus(7, 'Closed');
    expect(bodies).toEqual([{ message: 'hello' }, { status: 'Closed' }]);
  });

  // An undefined text means that the call must resolve. A reply with status "error" fails despite
  // its 200: its message is used if there is one, otherwise the failure text and the code, giving
  // "Failed to add reply: 200".
  it.each<[string, () => Response, string | undefined]>([
    ['201', () => HttpResponse.json({ id: 9 }, { status: 201 }), undefined],
    ['204 empty', () => new HttpResponse(null, { status: 204 }), undefined],
    ['200 empty', () => new HttpResponse('', { status: 200 }), undefined],
    [
      '200 error with message',
      () => HttpResponse.json({ status: 'error', message: 'Ticket is closed' }),
      'Exception: Error adding reply: Exception: Ticket is closed',
    ],
    [
      '200 error without message',
      () => HttpResponse.json({ status: 'error' }),
      'Exception: Error adding reply: Exception: Failed to add reply: 200',
    ],
    [
      '422',
      () => HttpResponse.json({}, { status: 422 }),
      'Exception: Error adding reply: Exception: Failed to add reply: 422',
    ],
  ])('a reply answered %s', async (_n, reply, text) => {
    server.use(http.post(`${API}/admin/tickets/7/reply`, reply));
    if (text === undefined) await expect(TicketService.addReply(7, 'x')).resolves.toBeTypeOf('object');
    else expect(await failure(TicketService.addReply(7, 'x'))).toBe(text);
  });

  it('a refused status change fails with its wrapper', async () => {
    // The message "No" takes the place of "Failed to update status: 200", while the outer wrapper
    // stays.
    server.use(http.post(`${API}/admin/tickets/7/status`, () => HttpResponse.json({ status: 'error', message: 'No' })));
    expect(await failure(TicketService.updateStatus(7, 'Open'))).toBe(
      'Exception: Error updating status: Exception: No',
    );
  });
});

describe('image reply', () => {
  // The blob has no type of its own, so the type checked below can only come from the File that
  // the service builds around it.
  const image = { name: 'IMG_0042.jpg', data: new Blob([new Uint8Array([255, 216, 255, 224, 1, 2])]) };
  // Returns its record at once and fills it when the request arrives, so callers must await the
  // service call before they read it.
  const capture = () => {
    const seen: { headers?: Headers; form?: FormData } = {};
    server.use(
      http.post(`${API}/admin/tickets/7/reply`, async ({ request }) => {
        seen.headers = request.headers;
        seen.form = await request.formData();
        return HttpResponse.json({ status: 'success' });
      }),
    );
    return seen;
  };

  it('sends the message, then the file under its own name, with only accept and bearer', async () => {
    const seen = capture();
    await TicketService.addReplyWithImage(7, 'ছবি দেখুন', image);
    // Form entries keep the order in which they were appended, so this also fixes the message
    // before the attachment.
    expect([...seen.form!.keys()]).toEqual(['message', 'attachment']);
    expect(seen.form!.get('message')).toBe('ছবি দেখুন');
    const file = seen.form!.get('attachment') as File;
    expect(file.name).toBe('IMG_0042.jpg');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([255, 216, 255, 224, 1, 2]));
    expect(seen.headers!.get('accept')).toBe('application/json');
    expect(seen.headers!.get('authorization')).toBe('Bearer tok-1');
    // The service sets no content type for a form. The boundary is generated when the form is
    // encoded, so only the text before it can be compared.
    expect(seen.headers!.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('an empty message has no part; no token, no authorization', async () => {
    // Removes what the set-up stored, so the token lookup finds nothing and the header is left out
    // rather than sent with an empty value.
    await secure.delete('auth_token');
    const seen = capture();
    await TicketService.addReplyWithImage(7, '', image);
    expect([...seen.form!.keys()]).toEqual(['attachment']);
    expect(seen.headers!.get('authorization')).toBeNull();
    expect(seen.headers!.get('accept')).toBe('application/json');
  });

  it('fails with its own texts', async () => {
    server.use(http.post(`${API}/admin/tickets/7/reply`, () => HttpResponse.json({}, { status: 500 })));
    // The address is the same as for a text reply, but both the inner and the outer text name the
    // image.
    expect(await failure(TicketService.addReplyWithImage(7, '', image))).toBe(
      'Exception: Error adding reply with image: Exception: Failed to add reply with image: 500',
    );
  });
});
