/*
 * Builds the Hono app. A request passes CORS, then under /api the switched-on faults, then under
 * /api/admin the permission check, and last the route modules or a JSON 404. Control and health
 * routes sit outside /api, so a fault cannot block them. Faults live at module level and the route
 * modules are shared, so apps created in one process share that state until a reset.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { staffAccess } from './access';
import { demoPassword, type Env, type RouteModule } from './context';
import { addFault, clearFaults, faultMiddleware, releaseHeld, type Fault } from './faults';
import auth from './routes/auth';
import dashboard from './routes/dashboard';
import payments from './routes/payments';
import update from './routes/update';
import tiles from './routes/tiles';
import invoices from './routes/invoices';
import connectionRequests from './routes/connectionRequests';
import network from './routes/network';
import gateway from './routes/gateway';
import reports from './routes/reports';
import resellers from './routes/resellers';
import inventory from './routes/inventory';
import customers from './routes/customers';
import tickets from './routes/tickets';
import logs from './routes/logs';
import { demoSignInLines } from './users';

const modules: RouteModule[] = [
  auth,
  update,
  dashboard,
  payments,
  tiles,
  inventory,
  reports,
  gateway,
  network,
  resellers,
  connectionRequests,
  invoices,
  customers,
  tickets,
  logs,
];

/** Origins allowed to call the stand-in: any localhost or loopback page, and the Android app's origin. */
function allowedOrigin(origin: string): string | null {
  if (!origin) return null;
  try {
    const u = new URL(origin);
    if (['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)) return origin;
    // Splitting an unset value gives one empty entry, which the filter drops. Entries are not
    // trimmed and must equal the whole origin.
    const extra = (process.env.OSTREL_CORS_ORIGINS ?? '').split(',').filter(Boolean);
    return extra.includes(origin) ? origin : null;
  } catch {
    return null;
  }
}

export function createApp(): Hono<Env> {
  const app = new Hono<Env>();
  app.use(
    '*',
    cors({
      origin: (o) => allowedOrigin(o),
      allowHeaders: ['Content-Type', 'Accept', 'Authorization', 'X-Current-Version-Code', 'X-Mfs-Token'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    }),
  );

  // Test switches: make endpoints misbehave, or reset the seeded data.
  app.post('/__control/fault', async (c) => {
    addFault(await c.req.json<Fault>());
    return c.json({ ok: true });
  });
  app.post('/__control/release', (c) => c.json({ released: releaseHeld() }));
  app.post('/__control/reset', (c) => {
    // Also lets held requests go on, so none stays waiting after a reset.
    clearFaults();
    modules.forEach((m) => m.reset?.());
    return c.json({ ok: true });
  });

  app.get('/__health', (c) => c.json({ ok: true }));
  app.get('/__control/sign-in', (c) => c.json({ lines: demoSignInLines(demoPassword()) }));
  // Hono runs handlers in registration order, so both middlewares must precede the modules.
  app.use('/api/*', faultMiddleware);
  app.use('/api/admin/*', staffAccess);
  modules.forEach((m) => m.register(app));
  app.notFound((c) => c.json({ status: 'error', message: 'Not found' }, 404));
  return app;
}
