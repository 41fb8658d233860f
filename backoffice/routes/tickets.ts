/*
 * Runs a support-ticket desk in memory: staff list tickets, open one, reply with text or an image,
 * and set a status. Tickets, uploaded images and the id counters are module variables shared by
 * the handlers, and reset() restores them together. A reply goes through addReply, which also
 * moves the ticket's update time and so its place in the list. Uploaded bytes are kept by name in
 * the image map, and the storage route serves them from there.
 */
import type { App, Ctx, RouteModule } from '../context';
import { jsonObjectBody } from '../context';
import { SELF, seedImages, seedTickets, type Reply, type Ticket } from '../data/tickets';
import { requestUser } from '../users';

/**
 * Limits what the status route may write. The list filter does not consult it and compares
 * whatever word it is given.
 */
const STATUSES = ['New', 'Open', 'Pending', 'Resolved', 'Closed'];

let tickets: Ticket[] = seedTickets();
let images = seedImages();
let nextReply = 50_001;
let nextImage = 1;

const unauthorized = (c: Ctx) => c.json({ message: 'Unauthenticated.' }, 401);
/**
 * Pads milliseconds to six fraction digits, so 10:00:00.123Z becomes 10:00:00.123000Z. The list
 * sorts these as text, so a change of format would disturb the order.
 */
const now = () => new Date().toISOString().replace('Z', '000Z');

/**
 * Swaps the SELF prefix for the origin of the current request, so the link works on whatever host
 * and port the server is reached. It returns a copy; writing into the stored reply would fix the
 * first caller's origin for later ones.
 */
function withOrigin(c: Ctx, reply: Reply): Reply {
  const origin = new URL(c.req.url).origin;
  return reply.attachment?.startsWith(SELF)
    ? { ...reply, attachment: origin + reply.attachment.slice(SELF.length) }
    : reply;
}

function detail(c: Ctx, t: Ticket) {
  return { ...t, replies: t.replies.map((r) => withOrigin(c, r)) };
}

function summary(t: Ticket) {
  const { replies: _replies, body: _body, description: _description, ...rest } = t;
  return rest;
}

function find(c: Ctx): Ticket | undefined {
  const id = Number(c.req.param('id'));
  return tickets.find((t) => t.id === id);
}

/**
 * Judges by leading bytes, not by file name or declared type. Input too short to hold the tested
 * bytes reads as undefined, matches nothing and falls through to the generic type, which the reply
 * route treats as not an image.
 */
function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}

function addReply(t: Ticket, message: string, userId: number | null, attachment: string | null): Reply {
  const r: Reply = { id: nextReply++, ticket_id: t.id, message, user_id: userId, created_at: now(), attachment };
  t.replies.push(r);
  // Reusing the reply's timestamp brings the ticket to the top of the list, which is sorted by
  // latest update.
  t.updated_at = r.created_at;
  return r;
}

const module: RouteModule = {
  register(app: App) {
    app.get('/api/admin/tickets', (c) => {
      if (!requestUser(c)) return unauthorized(c);
      const status = c.req.query('status') ?? 'All';
      // filter() returns a new array, so the sort does not reorder the stored tickets.
      const list = tickets
        .filter((t) => status === 'All' || t.status === status)
        .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
      return c.json({
        status: 'success',
        data: {
          current_page: Number(c.req.query('page') ?? 1),
          data: list.map(summary),
          per_page: 50,
          total: list.length,
        },
      });
    });

    app.get('/api/admin/tickets/:id', (c) => {
      if (!requestUser(c)) return unauthorized(c);
      const t = find(c);
      return t
        ? c.json({ status: 'success', data: detail(c, t) })
        : c.json({ status: 'error', message: 'Ticket not found' }, 404);
    });

    app.post('/api/admin/tickets/:id/reply', async (c) => {
      const user = requestUser(c);
      if (!user) return unauthorized(c);
      const t = find(c);
      if (!t) return c.json({ status: 'error', message: 'Ticket not found' }, 404);
      let message = '';
      let attachment: string | null = null;
      if ((c.req.header('Content-Type') ?? '').startsWith('multipart/form-data')) {
        const form = await c.req.parseBody();
        if (typeof form.message === 'string') message = form.message;
        const file = form.attachment;
        if (file instanceof File) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          if (imageType(bytes) === 'application/octet-stream') {
            return c.json({ status: 'error', message: 'The attachment must be an image.' }, 422);
          }
          // Stored under a name of our own; the sent name only lends its extension.
          const ext = /\.(png|jpe?g|gif|webp)$/i.exec(file.name)?.[1].toLowerCase() ?? 'img';
          const name = `upload-${nextImage++}.${ext}`;
          images.set(name, bytes);
          attachment = `/storage/tickets/${name}`;
        }
      } else {
        const body = await jsonObjectBody(c);
        message = typeof body?.message === 'string' ? body.message : '';
      }
      // An image alone is enough; text made of blanks without an image is refused.
      if (message.trim() === '' && attachment === null) {
        return c.json({ status: 'error', message: 'The message field is required.' }, 422);
      }
      const r = addReply(t, message, user.id, attachment);
      return c.json({ status: 'success', message: 'Reply added', data: r });
    });

    app.post('/api/admin/tickets/:id/status', async (c) => {
      if (!requestUser(c)) return unauthorized(c);
      const t = find(c);
      if (!t) return c.json({ status: 'error', message: 'Ticket not found' }, 404);
      const status = (await jsonObjectBody(c))?.status;
      if (typeof status !== 'string' || !STATUSES.includes(status)) {
        return c.json({ status: 'error', message: 'The selected status is invalid.' }, 422);
      }
      t.status = status;
      t.updated_at = now();
      return c.json({ status: 'success', message: 'Status updated', data: summary(t) });
    });

    app.get('/storage/tickets/:name', (c) => {
      const bytes = images.get(c.req.param('name'));
      if (!bytes) return c.text('Not found', 404);
      // slice() copies exactly these bytes, because .buffer on a view could expose a larger
      // underlying buffer.
      return c.body(bytes.slice().buffer, 200, { 'Content-Type': imageType(bytes), 'Cache-Control': 'max-age=300' });
    });

    // A customer writes back, to watch the conversation refresh itself.
    app.post('/__control/tickets/:id/customer-reply', async (c) => {
      const t = find(c);
      if (!t) return c.json({ ok: false }, 404);
      const body = await jsonObjectBody(c);
      // The null user id sets a customer's reply apart from a staff one, which carries the id of
      // the signed-in user.
      const r = addReply(t, typeof body?.message === 'string' ? body.message : 'Any update on this?', null, null);
      return c.json({ ok: true, reply: r });
    });
  },
  reset() {
    tickets = seedTickets();
    images = seedImages();
    // The counters restart with the data, so the same actions after a reset give the same ids and
    // file names.
    nextReply = 50_001;
    nextImage = 1;
  },
};

export default module;
