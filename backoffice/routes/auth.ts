/*
 * Handles sign-in, the profile lookup and the pairing of devices by QR code. A pairing request
 * stores a random token with its expiry in a module-level map, and the confirm route uses that
 * token up in exchange for a gateway token. Login checks the email and the shared demo password,
 * then issues a bearer token that the profile route resolves back to a user. Both of those routes
 * build their answer with profileReply, so they agree on its fields. The reset method empties the
 * pairing state between tests.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';
import { demoPassword, jsonObjectBody, type App, type RouteModule } from '../context';
import {
  demoUsers,
  gatewayToken,
  issueToken,
  requestUser,
  userJson,
  usersWithoutGatewayToken,
  type DemoUser,
} from '../users';

/** Pairing tokens shown on the pairing page: single use, valid ten minutes. */
const pairingTokens = new Map<string, number>();
/** Devices that confirmed a pairing. */
export const activatedDevices: Array<{ device_model: string; device_name: string; os_version: string }> = [];
const PAIRING_TTL_MS = 10 * 60_000;

function newPairing(serverAddress: string): Record<string, string> {
  const token = randomBytes(16).toString('hex');
  // The map holds the moment of expiry, not of creation, so the confirm route only has to compare
  // it with the current time.
  pairingTokens.set(token, Date.now() + PAIRING_TTL_MS);
  return { app: 'ostrel', url: serverAddress, token };
}

/**
 * timingSafeEqual throws when the buffers differ in size, so the length check must come first. The
 * lengths are in bytes, not characters.
 */
function samePassword(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Every device that confirms a pairing receives the gateway token of this first demo user, as the
 * confirm request names no user.
 */
const provider = (): DemoUser => demoUsers[0];

/**
 * For a user who may not sync, or who is listed in usersWithoutGatewayToken, the mfs_sync_token
 * key is left out instead of being sent as null.
 */
function profileReply(user: DemoUser): Record<string, unknown> {
  return {
    user: userJson(user),
    permissions: user.permissions,
    is_super_admin: user.is_super_admin,
    can_sync_mfs: user.can_sync_mfs,
    ...(user.can_sync_mfs && !usersWithoutGatewayToken.has(user.id) ? { mfs_sync_token: gatewayToken(user) } : {}),
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Turns each special character into a numeric reference, for example < into &#60;, so that the
 * JSON printed on the pairing page cannot be read as markup.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const module: RouteModule = {
  register(app: App) {
    // The connection probe of the setup screen.
    app.get('/api', (c) => c.json({ status: 'success', message: 'Olvanter ISP API' }));
    app.get('/api/', (c) => c.json({ status: 'success', message: 'Olvanter ISP API' }));

    // A pairing code for manual tries, as the web panel shows it.
    app.get('/pairing', async (c) => {
      const payload = newPairing(new URL(c.req.url).origin);
      const svg = await QRCode.toString(JSON.stringify(payload), { type: 'svg', margin: 4, width: 320 });
      // Each load creates a token that works once, so a cached copy could show one already used.
      c.header('Cache-Control', 'no-store');
      return c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>App Activation</title></head>
<body style="font-family:system-ui,sans-serif;text-align:center;background:#F7F8FA;color:#111827;padding:24px">
<h1 style="font-size:22px">App Activation</h1>
<p>Scan this code with the console's "Scan Activation QR" button. It works once, for ten minutes.</p>
<div style="display:inline-block;background:#fff;padding:12px;border-radius:12px">${svg}</div>
<p style="font-size:13px;color:#6B7280;word-break:break-all">${escapeHtml(JSON.stringify(payload))}</p>
</body></html>`);
    });
    app.get('/pairing.json', (c) => {
      c.header('Cache-Control', 'no-store');
      return c.json(newPairing(new URL(c.req.url).origin));
    });

    app.post('/api/app-activation/confirm', async (c) => {
      const body = (await jsonObjectBody(c)) ?? {};
      const token = typeof body.token === 'string' ? body.token : '';
      const expires = pairingTokens.get(token);
      // A token that was never issued, was already used or has run out gets the same answer. A
      // missing or non-string token was turned into an empty text above and is looked up like the
      // rest.
      if (expires === undefined || expires < Date.now()) {
        return c.json({ status: 'error', message: 'Invalid or expired activation token' }, 422);
      }
      // Nothing is awaited between the lookup and this deletion, so two confirmations arriving
      // together cannot both use the token.
      pairingTokens.delete(token);
      activatedDevices.push({
        device_model: text(body.device_model),
        device_name: text(body.device_name),
        os_version: text(body.os_version),
      });
      return c.json({ status: 'success', message: 'Device activated', mfs_sync_token: gatewayToken(provider()) });
    });

    app.post('/api/admin/login', async (c) => {
      const body = (await jsonObjectBody(c)) ?? {};
      // The email is trimmed and lowercased before an exact comparison, so addresses in demoUsers
      // must be stored in lower case to be found. The password is taken as typed.
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      if (email === '' || password === '') {
        return c.json({ status: 'error', message: 'The email and password fields are required.' }, 422);
      }
      const user = demoUsers.find((u) => u.email === email);
      if (!user || !samePassword(password, demoPassword())) {
        return c.json({ status: 'error', message: 'Invalid credentials' }, 401);
      }
      // Checked after the password, so only someone who knows it learns that the account is
      // deactivated.
      if (user.status !== 'active') return c.json({ status: 'error', message: 'Account is deactivated' }, 403);
      return c.json({
        status: 'success',
        message: 'Login successful',
        token: issueToken(user),
        role: user.role,
        ...profileReply(user),
      });
    });

    app.get('/api/admin/me', (c) => {
      const user = requestUser(c);
      if (!user) return c.json({ message: 'Unauthenticated.' }, 401);
      return c.json({ status: 'success', ...profileReply(user) });
    });
  },
  reset() {
    pairingTokens.clear();
    // The array is exported, so it is emptied in place; importers keep a reference to the same
    // array.
    activatedDevices.length = 0;
  },
};

export default module;
