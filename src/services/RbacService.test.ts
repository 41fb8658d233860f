/*
 * Pins down which permissions open which area and how the user record survives in storage.
 * Permission cases build a `UserModel` from JSON and pass it straight to the static checks, so
 * they touch no store. Storage cases install in-memory stores, then look into their maps directly
 * or make chosen operations fail. The service caches the user statically, so that group clears it
 * before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../lib/json';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';
import { RbacService } from './RbacService';
import { UserModel } from './UserModel';

/**
 * The type is plain staff with no role or flag given, so a grant can come only from the listed
 * permissions.
 */
const staff = (...permissions: string[]) => UserModel.fromJson({ type: 'staff', permissions });
const user = (json: string) => UserModel.fromJson(decodeJson(json) as JsonObject);

describe('RbacService.hasPermission', () => {
  it.each([
    // asked, held, granted
    ['manage-invoices', ['view-invoices'], true],
    ['manage-manual-payments', ['manage-payments'], true],
    ['view-invoices', ['manage-invoices'], true],
    ['manage-payments', ['manage-invoices'], false],
    ['manage-payments', ['manage-payments'], true],
    ['view-customers', ['manage-customers'], true],
    ['manage-customers', ['view-customers'], false],
    ['create-customers', ['manage-customers'], true],
    ['view-tickets', ['manage-support'], true],
    ['manage-support', ['view-tickets'], false],
    ['manage-support', ['manage-tickets'], true],
    ['view-reports', ['manage-payments'], true],
    ['manage-mikrotik', ['view-routers-mikrotik'], true],
    ['manage-network-diagram', ['view-area-map'], true],
    ['view-logs', ['view-activity-logs'], true],
    ['view-resellers', ['manage-hr-staff'], true],
    ['view-dashboard', ['view-reports'], false],
    ['manage-settings', ['manage-payments'], false],
    ['manage-settings', ['manage-settings'], true],
    ['Manage-Customers', ['manage-customers'], false],
  ])('%s with %j: %s', (asked, held, granted) => {
    expect(RbacService.hasPermission(staff(...held), asked)).toBe(granted);
  });

  // These users get in without holding the asked permission by name: through the flag, through a
  // role compared without regard to case, or through the `*` entry.
  it.each([
    ['no user', undefined, false],
    ['super admin flag', user('{"type":"staff","is_super_admin":true}'), true],
    ['role superadmin', user('{"type":"staff","role":"SUPERADMIN"}'), true],
    ['reseller holding *', user('{"type":"reseller","permissions":["*"]}'), true],
  ])('%s asking for manage-settings', (_name, u, granted) => {
    expect(RbacService.hasPermission(u, 'manage-settings')).toBe(granted);
  });
});

describe('RbacService area checks', () => {
  // The intersection keeps only the public static names that start with `canAccess`, so a misspelt
  // check fails type checking and `RbacService[check]` stays callable with a user.
  type Check = keyof typeof RbacService & `canAccess${string}`;
  it.each<[Check, string[], boolean]>([
    ['canAccessCustomers', ['view-customers'], true],
    ['canAccessInvoices', ['view-invoices'], true],
    ['canAccessInvoices', ['manage-manual-payments'], false],
    ['canAccessPayments', ['manage-manual-payments'], true],
    ['canAccessPayments', ['view-invoices'], true],
    ['canAccessTickets', ['view-tickets'], true],
    ['canAccessInventory', ['manage-inventory'], true],
    ['canAccessConnectionRequests', ['manage-connection-requests'], true],
    ['canAccessResellers', ['manage-hr-staff'], true],
    ['canAccessNetworkMap', ['manage-network-diagram'], true],
    ['canAccessServerResources', ['view-dashboard'], true],
    ['canAccessServerResources', ['manage-olt'], false],
    ['canAccessLogs', ['view-activity-logs'], true],
    ['canAccessReports', ['manage-payments'], true],
    ['canAccessOlt', ['manage-olt'], true],
    ['canAccessMikrotik', ['view-routers-mikrotik'], true],
    ['canAccessMikrotik', ['manage-olt'], false],
  ])('%s with %j: %s', (check, held, granted) => {
    expect(RbacService[check](staff(...held))).toBe(granted);
    // Each check must also refuse when nobody is signed in.
    expect(RbacService[check](undefined)).toBe(false);
  });

  it('never lets a reseller manage resellers, and lets a super admin', () => {
    // Even `*` together with the exact permission is refused, because the reseller test comes
    // before any permission is looked at.
    expect(RbacService.canAccessResellers(user('{"type":"reseller","permissions":["*","manage-resellers"]}'))).toBe(
      false,
    );
    expect(RbacService.canAccessResellers(user('{"is_super_admin":true}'))).toBe(true);
    expect(RbacService.canAccessServerResources(user('{"is_super_admin":true}'))).toBe(true);
  });
});

describe('RbacService storage', () => {
  let prefs: MemoryPreferences;
  let secure: MemorySecureStore;
  beforeEach(async () => {
    prefs = new MemoryPreferences();
    secure = new MemorySecureStore();
    setPreferencesImpl(prefs);
    setSecureStoreImpl(secure);
    // The fresh stores must be installed first; this call then drops the user cached by the
    // previous case, which `getUser` would otherwise return without reading a store.
    await RbacService.clear();
  });

  it('stores the profile in both stores with role, position and sync flag', async () => {
    await RbacService.saveUser(user('{"type":"staff","role":"Collector","position":"Field","can_sync_mfs":true}'));
    expect(JSON.parse(secure.map.get('rbac_user_profile') ?? '')).toMatchObject({ role: 'Collector' });
    // The two copies must be the same text, since `getUser` may read either of them.
    expect(prefs.map.get('rbac_user_profile')).toBe(secure.map.get('rbac_user_profile'));
    expect([prefs.map.get('user_role'), prefs.map.get('user_position'), prefs.map.get('can_sync_mfs')]).toEqual([
      'Collector',
      'Field',
      'true',
    ]);
  });

  it('reads the preference copy when the secure store fails, and caches it', async () => {
    // Written straight into the map, not through `saveUser`, so the cache stays empty and the
    // first read has to go to the stores.
    prefs.map.set('rbac_user_profile', '{"name":"Nadia","type":"staff"}');
    secure.failOn.add('read');
    expect((await RbacService.getUser())?.name).toBe('Nadia');
    // With the preferences emptied and the secure store still failing, the second read can only be
    // answered from the cache.
    prefs.map.clear();
    expect((await RbacService.getUser())?.name).toBe('Nadia');
  });

  // Text that is not JSON and JSON that is not an object both give no user. Reading must not
  // delete the stored text.
  it.each([['not json'], ['[1,2]'], ['']])('treats a stored %j as no user and keeps it', async (stored) => {
    prefs.map.set('rbac_user_profile', stored);
    expect(await RbacService.getUser()).toBeUndefined();
    expect(prefs.map.get('rbac_user_profile')).toBe(stored);
  });

  it('clears cache and entries even when the secure store fails', async () => {
    await RbacService.saveUser(staff('view-logs'));
    secure.failOn.add('delete');
    await RbacService.clear();
    // This read also puts the surviving user back into the cache, so a second `clear` is needed
    // below even though the secure map is emptied by hand.
    expect(await RbacService.getUser()).toBeDefined(); // secure copy survived the failed delete
    secure.failOn.clear();
    secure.map.clear();
    await RbacService.clear();
    expect(await RbacService.getUser()).toBeUndefined();
    // No key may remain, which covers the role, position and sync entries as well as the profile.
    expect([...prefs.map.keys()]).toEqual([]);
  });
});
