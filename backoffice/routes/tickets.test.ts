// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { LONG_THREAD_ID } from '../data/tickets';
import { demoUsers, issueToken } from '../users';

const app = createApp();
/**
 * One token, for the second demo user, serves the tests that need a signed-in caller.
 */
const auth = { Authorization: `Bearer ${issueToken(demoUsers[1])}` };
interface T {
  status: string;
  customer: unknown;
  replies: Array<{ attachment: string | null; message: string }>;
}
/**
 * Does not look at the HTTP status, so a refused request shows up as unexpected body content.
 */
async function get<D>(path: string): Promise<{ status: string; data: D }> {
  const res = await app.request(`http://bo.test${path}`, { headers: auth });
  return (await res.json()) as { status: string; data: D };
}

// Tickets, images and id counters live in module variables, so a reply or status change made in
// one test would otherwise be visible in the next.
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('stand-in tickets', () => {
  it('lists every ticket for "All" and filters by the exact status word', async () => {
    const all = await get<{ data: T[] }>('/api/admin/tickets?status=All&page=1');
    expect(all.status).toBe('success');
    expect(all.data.data.length).toBe(20);
    const open = await get<{ data: T[] }>('/api/admin/tickets?status=Open&page=1');
    expect(open.data.data.every((t) => t.status === 'Open')).toBe(true);
    // This lower-case word is not among the values the status route accepts, so seeded data may
    // hold spellings that a filter for "Closed" would miss.
    expect(all.data.data.some((t) => t.status === 'closed')).toBe(true);
    expect(all.data.data.some((t) => t.customer === null)).toBe(true);
  });

  it('serves attachments in every stored form, the absolute one on its own origin, and the long thread', async () => {
    const first = await get<T>('/api/admin/tickets/1001');
    const paths = first.data.replies.map((r) => r.attachment);
    // Three stored forms come back untouched, and the absolute one carries the host of the test
    // request, which withOrigin puts in.
    expect(paths).toEqual([
      null,
      '/storage/tickets/a.png',
      'storage/tickets/b.png',
      'tickets/c.png',
      'http://bo.test/storage/tickets/d.png',
    ]);
    const png = await app.request('/storage/tickets/a.png');
    expect(png.headers.get('content-type')).toBe('image/png');
    expect((await get<T>(`/api/admin/tickets/${LONG_THREAD_ID}`)).data.replies).toHaveLength(200);
  });

  it('stores a multipart image reply and serves it back; a JSON reply and a status change', async () => {
    // The file declares a generic type but starts with the PNG bytes 0x89 0x50, so acceptance
    // shows that the content decides and not the declared type.
    const form = new FormData();
    form.append('message', 'photo');
    form.append(
      'attachment',
      new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], 'x.png', { type: 'application/octet-stream' }),
    );
    const res = await app.request('/api/admin/tickets/1002/reply', { method: 'POST', headers: auth, body: form });
    const body = (await res.json()) as { data: { attachment: string; message: string } };
    expect(res.status).toBe(200);
    expect(body.data.message).toBe('photo');
    // The returned attachment is a path on the same app and is fetched without a token, since the
    // storage route asks for none.
    expect((await app.request(body.data.attachment)).status).toBe(200);
    const text = await app.request('/api/admin/tickets/1002/reply', {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: 'hello' }),
    });
    expect(text.status).toBe(200);
    const status = await app.request('/api/admin/tickets/1002/status', {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'Resolved' }),
    });
    expect(status.status).toBe(200);
    const after = await get<T>('/api/admin/tickets/1002');
    expect(after.data.status).toBe('Resolved');
    // Replies are appended, so the last two stand in the order they were sent.
    expect(after.data.replies.slice(-2).map((r) => r.message)).toEqual(['photo', 'hello']);
  });

  it('refuses without a token', async () => {
    expect((await app.request('/api/admin/tickets?status=All&page=1')).status).toBe(401);
  });
});
