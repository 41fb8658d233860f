/*
 * Turns a loosely typed user record into a read-only model whose type, flags and rights are
 * settled once. fromJson fixes the type first, derives role, position and the flags with its help,
 * and settles the sync right last, so the order of its steps matters. toJson writes the settled
 * values under the same keys, and the display getters supply words where a text is empty.
 */
import { hasKey, readBool, readValue, valueText, type JsonObject } from '../lib/json';

export type UserType = 'admin' | 'staff' | 'reseller';

/** The text form of a value, or undefined when it is missing or null. */
function textOf(obj: JsonObject, key: string): string | undefined {
  const v = readValue(obj, key);
  return v === undefined || v === null ? undefined : valueText(v);
}

/** A whole number written in decimal (or 0x hex), as a text; undefined otherwise. */
function parseWhole(text: string): number | undefined {
  const t = text.trim();
  // The pattern must cover the whole text, since parseInt alone would read "42.5" as 42.
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^[+-]?0x[0-9a-f]+$/i.test(t)) {
    const neg = t.startsWith('-');
    // Sign and prefix are cut off before parsing: "-0x1F" leaves 1F, which gives 31, and the sign
    // is put back as -31.
    const n = Number.parseInt(t.replace(/^[+-]/, '').slice(2), 16);
    return neg ? -n : n;
  }
  return undefined;
}

const DEFAULT_POSITION: Record<UserType, string> = {
  reseller: 'Franchise Partner',
  admin: 'Administrator',
  staff: 'Staff Member',
};

/** The signed-in user, as the server describes it. */
export class UserModel {
  /**
   * Arguments go by position, and neighbours such as the three flags share a type, so a swapped
   * pair would still compile.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | undefined,
    readonly role: string,
    readonly position: string,
    readonly type: UserType,
    readonly isAdmin: boolean,
    readonly isSuperAdmin: boolean,
    readonly isReseller: boolean,
    readonly permissions: readonly string[],
    readonly canSyncMfs: boolean,
  ) {}

  static fromJson(json: JsonObject): UserModel {
    const raw = readValue(json, 'permissions');
    const permissions = Array.isArray(raw) ? raw.map((p) => valueText(p)) : [];

    const typeText = textOf(json, 'type')?.toLowerCase();
    let type: UserType;
    // The role is consulted only when the type is neither staff nor reseller: type admin with role
    // reseller becomes reseller, while type staff stays staff.
    if (typeText === 'staff') type = 'staff';
    else if (typeText === 'reseller') type = 'reseller';
    else type = textOf(json, 'role')?.toLowerCase() === 'reseller' ? 'reseller' : 'admin';

    const role = textOf(json, 'role') ?? type;
    const position = textOf(json, 'position') ?? DEFAULT_POSITION[type];
    const isReseller = type === 'reseller' || readBool(json, 'is_reseller');
    // Reseller status switches off both admin flags, so it has to be known before they are worked
    // out.
    const isAdmin = (readBool(json, 'is_admin') || type === 'admin') && !isReseller;
    const lowerRole = role.toLowerCase();
    const isSuperAdmin =
      !isReseller &&
      (readBool(json, 'is_super_admin') ||
        permissions.includes('*') ||
        lowerRole === 'super-admin' ||
        lowerRole === 'superadmin');

    let canSyncMfs: boolean;
    // A key that is present decides alone, even when false for a super admin. Without it, a user
    // who is neither reseller nor super admin needs both permissions.
    if (hasKey(json, 'can_sync_mfs')) canSyncMfs = readBool(json, 'can_sync_mfs');
    else if (isReseller) canSyncMfs = false;
    else if (isSuperAdmin) canSyncMfs = true;
    else canSyncMfs = permissions.includes('manage-payments') && permissions.includes('manage-settings');

    // Missing, null and unreadable ids all end as 0.
    const id = parseWhole(textOf(json, 'id') ?? '0') ?? 0;
    return new UserModel(
      id,
      textOf(json, 'name') ?? 'User',
      textOf(json, 'email') ?? '',
      textOf(json, 'phone'),
      role,
      position,
      type,
      isAdmin,
      isSuperAdmin,
      isReseller,
      permissions,
      canSyncMfs,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone ?? null,
      role: this.role,
      position: this.position,
      type: this.type,
      is_admin: this.isAdmin,
      is_super_admin: this.isSuperAdmin,
      is_reseller: this.isReseller,
      permissions: [...this.permissions],
      can_sync_mfs: this.canSyncMfs,
    };
  }

  /**
   * Super admin is tested before admin because a user of type admin can hold both flags.
   */
  get displayRole(): string {
    if (this.position !== '') return this.position;
    if (this.isReseller) return 'Reseller';
    if (this.isSuperAdmin) return 'Super Admin';
    if (this.isAdmin) return 'Admin';
    return 'Staff';
  }

  get displayName(): string {
    return this.name !== '' ? this.name : 'User';
  }
}
