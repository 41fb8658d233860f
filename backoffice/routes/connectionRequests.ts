/*
 * Lists connection requests, reads one and changes its status, all from an array held in memory.
 * Every route first requires a signed-in user, and the two routes for a single request find it
 * through byId. A status change edits the stored object itself, so later reads show it until reset
 * loads the seed again.
 */
import { jsonObjectBody, type App, type Ctx, type RouteModule } from '../context';
import { seedConnectionRequests, type ConnectionRequest } from '../data/connectionRequests';
import { requestUser } from '../users';

const STATUSES = ['Pending', 'Contacted', 'Converted', 'Cancelled'];
const PER_PAGE = 20;

/**
 * Declared with let because reset swaps in a new array. Code that keeps an older result of
 * connectionRequests() across a reset still holds the old one.
 */
let requests = seedConnectionRequests();

/** The seeded requests as they now stand (for tests). */
export function connectionRequests(): readonly ConnectionRequest[] {
  return requests;
}

const unauthenticated = (c: Ctx) => c.json({ status: 'error', message: 'Unauthenticated.' }, 401);
const notFound = (c: Ctx) => c.json({ status: 'error', message: 'Connection request not found.' }, 404);
/**
 * Only plain digits are accepted, so "1e2" and "-1" find nothing, while "007" finds request 7.
 */
const byId = (id: string) => (/^\d+$/.test(id) ? requests.find((r) => r.id === Number(id)) : undefined);

const module: RouteModule = {
  register(app: App) {
    app.get('/api/admin/connection-requests', (c) => {
      if (!requestUser(c)) return unauthenticated(c);
      const status = c.req.query('status') ?? '';
      // Unusable page numbers fall back to 1: "abc" gives NaN, "0" gives 0 and "-3" is lifted by
      // Math.max, while "2.9" becomes 2.
      const page = Math.max(1, Math.trunc(Number(c.req.query('page') ?? '1')) || 1);
      // filter returns a new array, so sorting does not reorder the stored requests. Equal
      // creation times are ordered by the higher id first.
      const list = requests
        .filter((r) => status === '' || r.status === status)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      // With 41 matches the last page is 3, and with none it is still 1. A page past the end
      // returns an empty list.
      const lastPage = Math.max(1, Math.ceil(list.length / PER_PAGE));
      return c.json({
        status: 'success',
        data: {
          connection_requests: {
            current_page: page,
            data: list.slice((page - 1) * PER_PAGE, page * PER_PAGE),
            per_page: PER_PAGE,
            total: list.length,
            last_page: lastPage,
          },
        },
      });
    });

    app.get('/api/admin/connection-requests/:id', (c) => {
      if (!requestUser(c)) return unauthenticated(c);
      const r = byId(c.req.param('id'));
      return r ? c.json({ status: 'success', data: { connection_request: r } }) : notFound(c);
    });

    app.patch('/api/admin/connection-requests/:id/status', async (c) => {
      if (!requestUser(c)) return unauthenticated(c);
      const r = byId(c.req.param('id'));
      if (!r) return notFound(c);
      const status = (await jsonObjectBody(c))?.status;
      // The comparison is exact, so "pending" is refused. A body without a usable status ends here
      // too.
      if (typeof status !== 'string' || !STATUSES.includes(status)) {
        return c.json(
          {
            status: 'error',
            message: 'The selected status is invalid.',
            errors: { status: ['The selected status is invalid.'] },
          },
          422,
        );
      }
      r.status = status;
      return c.json({ status: 'success', message: 'Status updated successfully', data: { connection_request: r } });
    });
  },
  reset() {
    requests = seedConnectionRequests();
  },
};

export default module;
