/*
 * Keeps the signed-in user's profile and answers yes-or-no access questions about it. The profile
 * sits in one static field, backed by a copy in the secure store and another in preferences, and
 * loading tries them in that order. The checks take the user as an argument and read no stored
 * state, so a caller loads the record first and passes it in. The area checks name one or more
 * permissions, and satisfying one of them is enough, whether directly, by role or through the
 * alias table.
 */
import { encodeJson, isJsonObject, tryDecodeJson } from '../lib/json';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { UserModel } from './UserModel';

/**
 * Names the profile in both stores; under a changed key, profiles already saved would no longer be
 * found.
 */
const PROFILE_KEY = 'rbac_user_profile';

/** Permissions that stand in for an asked one. */
const ALIASES: ReadonlyArray<readonly [readonly string[], readonly string[]]> = [
  [
    ['manage-invoices', 'manage-manual-payments', 'view-invoices'],
    ['manage-payments', 'manage-invoices', 'view-invoices'],
  ],
  [['view-customers'], ['manage-customers', 'view-customers']],
  [
    ['manage-customers', 'create-customers'],
    ['manage-customers', 'create-customers'],
  ],
  [
    ['view-tickets', 'manage-tickets'],
    ['manage-support', 'manage-tickets', 'view-tickets'],
  ],
  [['manage-support'], ['manage-support', 'manage-tickets']],
  [['view-reports'], ['view-reports', 'manage-payments']],
  [
    ['view-routers-mikrotik', 'manage-mikrotik'],
    ['manage-mikrotik', 'view-routers-mikrotik'],
  ],
  [['manage-olt'], ['manage-olt']],
  [['manage-inventory'], ['manage-inventory']],
  [['manage-connection-requests'], ['manage-connection-requests']],
  [
    ['view-area-map', 'manage-area', 'manage-network-diagram'],
    ['manage-area', 'view-area-map', 'manage-network-diagram'],
  ],
  [
    ['view-activity-logs', 'view-logs'],
    ['view-logs', 'view-activity-logs'],
  ],
  [
    ['manage-resellers', 'view-resellers'],
    ['manage-resellers', 'view-resellers', 'manage-hr-staff'],
  ],
  [['view-dashboard'], ['view-dashboard']],
];

type User = UserModel | null | undefined;

/** The signed-in user's record and the permission checks the screens apply. */
export class RbacService {
  /**
   * Undefined means "not loaded", not "signed out": the next `getUser` goes back to storage.
   */
  private static cached: UserModel | undefined;

  /**
   * Text that does not decode to a JSON object gives undefined and is not cached, so the next call
   * reads storage again.
   */
  static async getUser(): Promise<UserModel | undefined> {
    if (RbacService.cached) return RbacService.cached;
    let text: string | null;
    try {
      text = await secureStore().read(PROFILE_KEY);
    } catch {
      text = null;
    }
    // A secure store that threw counts as empty here, which gives the preference copy its turn.
    if (text === null || text === '') text = await preferences().getString(PROFILE_KEY);
    if (text === null || text === '') return undefined;
    const json = tryDecodeJson(text);
    if (!isJsonObject(json)) return undefined;
    RbacService.cached = UserModel.fromJson(json);
    return RbacService.cached;
  }

  /** Holds the signed-in user in memory only (stored by `saveUser`); undefined lets it go. */
  static hold(user: UserModel | undefined): void {
    RbacService.cached = user;
  }

  static async saveUser(user: UserModel): Promise<void> {
    // Set before the first await, so a `getUser` during the writes already returns the new user.
    RbacService.cached = user;
    const text = encodeJson(user.toJson());
    try {
      await secureStore().write(PROFILE_KEY, text);
    } catch {
      // The preference copy below still holds it.
    }
    const prefs = preferences();
    await prefs.setString(PROFILE_KEY, text);
    await prefs.setString('user_role', user.role);
    await prefs.setString('user_position', user.position);
    await prefs.setBool('can_sync_mfs', user.canSyncMfs);
  }

  static async clear(): Promise<void> {
    RbacService.cached = undefined;
    try {
      await secureStore().delete(PROFILE_KEY);
    } catch {
      // Ignored: the preference entries go regardless.
    }
    const prefs = preferences();
    // Must cover the keys `saveUser` writes. A profile left in preferences would be loaded again
    // by `getUser`.
    for (const key of [PROFILE_KEY, 'user_role', 'user_position', 'can_sync_mfs']) await prefs.remove(key);
  }

  static hasPermission(user: User, permission: string): boolean {
    if (!user) return false;
    if (user.isSuperAdmin) return true;
    if (user.permissions.includes('*')) return true;
    const role = user.role.toLowerCase();
    if (role === 'super-admin' || role === 'superadmin') return true;
    if (user.permissions.includes(permission)) return true;
    // The table works one way and one step deep. A holder of 'manage-payments' asked for
    // 'view-invoices' passes through the first row; a holder of 'manage-invoices' asked for
    // 'manage-payments' fails, as no row lists that as asked. Only the first matching row counts,
    // so keep an asked permission in a single row.
    const row = ALIASES.find(([asked]) => asked.includes(permission));
    return row !== undefined && row[1].some((p) => user.permissions.includes(p));
  }

  private static any(user: User, ...permissions: string[]): boolean {
    return permissions.some((p) => RbacService.hasPermission(user, p));
  }

  static canAccessCustomers(user: User): boolean {
    return RbacService.any(user, 'view-customers', 'manage-customers');
  }
  /**
   * 'view-invoices' alone also passes, as an alias of 'manage-invoices'.
   */
  static canAccessInvoices(user: User): boolean {
    return RbacService.any(user, 'manage-invoices', 'manage-payments');
  }
  static canAccessPayments(user: User): boolean {
    return RbacService.any(user, 'manage-manual-payments', 'manage-payments');
  }
  static canAccessTickets(user: User): boolean {
    return RbacService.any(user, 'manage-support', 'manage-tickets');
  }
  static canAccessInventory(user: User): boolean {
    return RbacService.any(user, 'manage-inventory');
  }
  static canAccessConnectionRequests(user: User): boolean {
    return RbacService.any(user, 'manage-connection-requests');
  }
  /**
   * The reseller test comes first, so it refuses even a reseller holding '*'.
   */
  static canAccessResellers(user: User): boolean {
    if (!user || user.isReseller) return false;
    return RbacService.any(user, 'manage-resellers', 'view-resellers', 'manage-hr-staff');
  }
  static canAccessNetworkMap(user: User): boolean {
    return RbacService.any(user, 'manage-area', 'view-area-map');
  }
  static canAccessServerResources(user: User): boolean {
    return RbacService.any(user, 'view-dashboard');
  }
  static canAccessLogs(user: User): boolean {
    return RbacService.any(user, 'view-logs', 'view-activity-logs');
  }
  /**
   * A holder of 'manage-payments' passes too, through the alias row for 'view-reports'.
   */
  static canAccessReports(user: User): boolean {
    return RbacService.any(user, 'view-reports');
  }
  static canAccessOlt(user: User): boolean {
    return RbacService.any(user, 'manage-olt');
  }
  static canAccessMikrotik(user: User): boolean {
    return RbacService.any(user, 'manage-mikrotik', 'view-routers-mikrotik');
  }
}
