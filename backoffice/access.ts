import type { MiddlewareHandler } from 'hono';
import { decodeJson, isJsonObject } from '../src/lib/json';
import { RbacService } from '../src/services/RbacService';
import { UserModel } from '../src/services/UserModel';
import type { Env } from './context';
import { requestUser, userJson, type DemoUser } from './users';

type Check = (u: UserModel) => boolean;

const staff: Check = (u) => !u.isReseller;
const customers: Check = (u) => RbacService.canAccessCustomers(u);
const createCustomers: Check = (u) => RbacService.hasPermission(u, 'create-customers');
// The tracked-device sheet looks subscribers up to assign a device to one.
const customerSearch: Check = (u) => customers(u) || RbacService.canAccessInventory(u);

/**
 * Staff endpoints and the permission check of the console area they serve, first match wins. Method
 * "*" is any method; a path ending in "*" matches that prefix.
 */
const rules: ReadonlyArray<readonly [method: string, path: string, check: Check]> = [
  ['GET', '/admin/customers', customerSearch],
  ['POST', '/admin/customers', createCustomers],
  ['GET', '/admin/customers/options', createCustomers],
  ['*', '/admin/customers*', customers],
  ['*', '/admin/invoices*', (u) => RbacService.canAccessInvoices(u)],
  ['*', '/admin/payments/manual*', (u) => RbacService.canAccessPayments(u)],
  ['*', '/admin/reports*', (u) => RbacService.canAccessReports(u)],
  ['*', '/admin/connection-requests*', (u) => RbacService.canAccessConnectionRequests(u)],
  ['*', '/admin/tickets*', (u) => RbacService.canAccessTickets(u)],
  ['*', '/admin/inventory*', (u) => RbacService.canAccessInventory(u)],
  ['*', '/admin/resellers*', (u) => RbacService.canAccessResellers(u)],
  ['*', '/admin/mikrotiks*', (u) => RbacService.canAccessMikrotik(u)],
  ['*', '/admin/olts*', (u) => RbacService.canAccessOlt(u)],
  ['*', '/admin/onus*', (u) => RbacService.canAccessOlt(u)],
  ['*', '/admin/system-resources', (u) => RbacService.canAccessServerResources(u)],
  ['*', '/admin/webview-token', (u) => RbacService.canAccessNetworkMap(u)],
  ['*', '/admin/activity-logs', (u) => RbacService.canAccessLogs(u)],
  ['*', '/admin/login-activities', (u) => RbacService.canAccessLogs(u)],
  ['*', '/admin/dashboard', staff],
  ['*', '/admin/active-users', staff],
];

/** Endpoints under "/admin" that every signed-in user may call, partners included, or that check a token of their own. */
const open = ['/admin/login', '/admin/me', '/admin/notifications*', '/admin/fcm-token', '/admin/mfs/heartbeat'];

const matches = (pattern: string, path: string) =>
  pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;

/** The check an "/admin" request must pass, or undefined for one that every signed-in user may make. */
export function staffCheck(method: string, path: string): Check | undefined {
  if (open.some((p) => matches(p, path))) return undefined;
  const rule = rules.find(([m, p]) => (m === '*' || m === method) && matches(p, path));
  return rule ? (u) => staff(u) && rule[2](u) : staff;
}

const modelOf = (user: DemoUser): UserModel => {
  const json = decodeJson(JSON.stringify(userJson(user)));
  return UserModel.fromJson(isJsonObject(json) ? json : {});
};

/**
 * Refuses a signed-in user whose permissions do not open the area of the staff endpoint asked for, as a
 * real back office does. Requests without a valid token go on to the endpoint, which answers 401.
 */
export const staffAccess: MiddlewareHandler<Env> = async (c, next) => {
  const user = requestUser(c);
  const path = c.req.path.replace(/^\/api/, '').replace(/\/+$/, '');
  const check = staffCheck(c.req.method, path);
  if (!user || !check || c.req.method === 'OPTIONS' || check(modelOf(user))) return next();
  return c.json({ status: 'error', success: false, message: 'You do not have permission to do this.' }, 403);
};
