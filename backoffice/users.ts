/*
 * Holds the fixed demo accounts and turns them into signed bearer tokens and back. issueToken
 * signs a user id and an expiry time with a key made at startup; requestUser takes the token from
 * a request and lets userFromToken check it and look the account up again. The same key also feeds
 * the gateway token. The remaining helpers shape accounts for output: the profile sent to clients
 * and the sign-in hints printed at startup.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { Ctx } from './context';

/** Demo users of several permission sets, so every tab layout can be seen. */
export interface DemoUser {
  /**
   * Must be unique: tokens carry only this number, and the lookup takes the first account that has
   * it.
   */
  id: number;
  name: string;
  email: string;
  phone: string;
  role: string;
  position: string;
  type: 'admin' | 'staff' | 'reseller';
  is_admin: boolean;
  is_super_admin: boolean;
  is_reseller: boolean;
  can_sync_mfs: boolean;
  permissions: string[];
  status: 'active' | 'inactive';
}

/**
 * Order matters: demoSignInLines presents the first active entry as the administrator.
 */
export const demoUsers: DemoUser[] = [
  {
    id: 1,
    name: 'Nadia Rahman',
    email: 'admin@olvanter.test',
    phone: '+8801711000001',
    role: 'Super Admin',
    position: 'Managing Director',
    type: 'admin',
    is_admin: true,
    is_super_admin: true,
    is_reseller: false,
    can_sync_mfs: true,
    permissions: ['*'],
    status: 'active',
  },
  {
    id: 2,
    name: 'Tanvir Hossain',
    email: 'staff@olvanter.test',
    phone: '+8801711000002',
    role: 'Support',
    position: 'Support Officer',
    type: 'staff',
    is_admin: false,
    is_super_admin: false,
    is_reseller: false,
    can_sync_mfs: false,
    permissions: ['manage-customers', 'view-invoices', 'manage-tickets'],
    status: 'active',
  },
  {
    id: 3,
    name: 'Rafiq Uddin',
    email: 'collector@olvanter.test',
    phone: '+8801711000003',
    role: 'Collector',
    position: 'Field Collector',
    type: 'staff',
    is_admin: false,
    is_super_admin: false,
    is_reseller: false,
    can_sync_mfs: false,
    permissions: ['manage-manual-payments'],
    status: 'active',
  },
  {
    id: 4,
    name: 'Shapla Net (Mirpur)',
    email: 'partner@olvanter.test',
    phone: '+8801711000004',
    role: 'Reseller',
    position: 'Franchise Partner',
    type: 'reseller',
    is_admin: false,
    is_super_admin: false,
    is_reseller: true,
    can_sync_mfs: false,
    permissions: [],
    status: 'active',
  },
  {
    id: 5,
    name: 'Kamal Ahmed',
    email: 'inactive@olvanter.test',
    phone: '+8801711000005',
    role: 'Support',
    position: 'Former Staff',
    type: 'staff',
    is_admin: false,
    is_super_admin: false,
    is_reseller: false,
    can_sync_mfs: false,
    permissions: ['view-customers'],
    status: 'inactive',
  },
  {
    id: 6,
    name: 'Sabbir Khan',
    email: 'store@olvanter.test',
    phone: '+8801711000006',
    role: 'Store Keeper',
    position: 'Network Store Keeper',
    type: 'staff',
    is_admin: false,
    is_super_admin: false,
    is_reseller: false,
    can_sync_mfs: false,
    permissions: ['manage-inventory', 'manage-connection-requests'],
    status: 'active',
  },
  {
    id: 7,
    name: 'Mitu Akter',
    email: 'reports@olvanter.test',
    phone: '+8801711000007',
    role: 'Accountant',
    position: 'Accounts Officer',
    type: 'staff',
    is_admin: false,
    is_super_admin: false,
    is_reseller: false,
    can_sync_mfs: false,
    permissions: ['view-reports'],
    status: 'active',
  },
  {
    id: 8,
    name: 'Jamal Sheikh',
    email: 'mfs@olvanter.test',
    phone: '+8801711000008',
    role: 'Accounts',
    position: 'Mobile Money Desk',
    type: 'staff',
    is_admin: false,
    is_super_admin: false,
    is_reseller: false,
    can_sync_mfs: true,
    permissions: ['view-reports'],
    status: 'active',
  },
  {
    id: 9,
    name: 'Mitu Akter',
    email: 'viewer@olvanter.test',
    phone: '+8801711000009',
    role: 'Support',
    position: 'Customer Care',
    type: 'staff',
    is_admin: false,
    is_super_admin: false,
    is_reseller: false,
    can_sync_mfs: false,
    permissions: ['view-customers'],
    status: 'active',
  },
];

/** The lines that tell a newcomer how to sign in: the administrator first, then every other active user. */
export function demoSignInLines(password: string): string[] {
  // Needs at least one active user; with none, admin would be undefined and the next line would
  // throw.
  const [admin, ...others] = demoUsers.filter((u) => u.status === 'active').map((u) => u.email);
  const domain = admin.slice(admin.indexOf('@') + 1);
  const short = (e: string) => (e.endsWith(`@${domain}`) ? e.slice(0, -domain.length) : e);
  const last = others[others.length - 1];
  const list = others.length > 1 ? `${others.slice(0, -1).map(short).join(', ')} and ${last}` : (last ?? '');
  return [`Demo sign-in:   ${admin} / ${password}`, `Other demo users, same password: ${list}`];
}

/** Users who may sync mobile money but whose sign-in brings no gateway token (none issued yet). */
export const usersWithoutGatewayToken: ReadonlySet<number> = new Set([8]);

/** The profile the server sends for a user: every field but the account status. */
export function userJson(user: DemoUser): Omit<DemoUser, 'status'> {
  // Taking status out by name means a field added to DemoUser later is sent to clients
  // automatically. The copy is shallow, so permissions is still the array in demoUsers.
  const { status: _status, ...profile } = user;
  return profile;
}

/** The gateway token handed to users who may run the mobile-money sync. */
export function gatewayToken(user: DemoUser): string {
  // Depends only on the user id and the key, so a user gets the same token at each call while the
  // process runs.
  return `mfs-${user.id}-${createHmac('sha256', secret).update(`mfs:${user.id}`).digest('hex').slice(0, 24)}`;
}

/**
 * Made anew at each start, so tokens from an earlier run no longer verify and users must sign in
 * again.
 */
const secret = randomBytes(32);
/**
 * This alphabet has no dot, so the dots in a token can only be the separators between its parts.
 */
const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

/** Token lifetime in seconds; a setting so tests can make short-lived sessions. */
export const tokenLifetime = (): number => Number(process.env.OSTREL_TOKEN_TTL ?? 8 * 3600);

/** A signed JSON Web Token for the user. */
export function issueToken(user: DemoUser, ttlSeconds = tokenLifetime()): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  // Date.now() counts milliseconds while exp is in seconds, hence the division. The default
  // lifetime adds 28800 seconds, or 8 hours.
  const payload = b64url(JSON.stringify({ sub: user.id, exp: Math.floor(Date.now() / 1000) + ttlSeconds }));
  // The signature covers the encoded text, not the objects, so checking needs the exact same
  // strings.
  const sig = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${sig}`;
}

/** The user of a valid bearer token, or undefined. */
export function userFromToken(token: string): DemoUser | undefined {
  const [h, p, s] = token.split('.');
  if (!h || !p || !s) return undefined;
  // Recomputed over the received text before the payload is decoded, so a token with a wrong
  // signature is dropped without parsing its JSON.
  const expect = createHmac('sha256', secret).update(`${h}.${p}`).digest('base64url');
  if (expect !== s) return undefined;
  try {
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString('utf8')) as { sub: number; exp: number };
    // Both sides are in seconds; the token still works at the exact moment of exp and fails after
    // it.
    if (Date.now() / 1000 > payload.exp) return undefined;
    // The account is looked up afresh on each request; an id that is not in the list gives
    // undefined.
    return demoUsers.find((u) => u.id === payload.sub);
  } catch {
    // A payload that is not valid JSON counts as not signed in instead of failing the request.
    return undefined;
  }
}

/** The signed-in user of a request, or undefined when its bearer token is missing or invalid. */
export function requestUser(c: Ctx): DemoUser | undefined {
  const auth = c.req.header('Authorization') ?? '';
  // The scheme must match exactly, capital B and one space included; slice(7) below drops those
  // seven characters.
  if (!auth.startsWith('Bearer ')) return undefined;
  return userFromToken(auth.slice(7));
}
