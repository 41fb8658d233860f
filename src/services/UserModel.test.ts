/*
 * Checks how UserModel turns decoded server JSON into a user and back. Records are written as JSON
 * text and pass through the project's own decoder before fromJson. One table covers single
 * derivation rules, a round trip ties toJson to fromJson, and the last two blocks cover the
 * display getters, where an empty text behaves differently from a missing one.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../lib/json';
import { UserModel } from './UserModel';

/**
 * The decoder has to keep 42.0 distinct from 42 for the id cases below, which JSON.parse would not
 * do. The cast checks nothing, so pass only objects.
 */
const user = (json: string) => UserModel.fromJson(decodeJson(json) as JsonObject);

describe('UserModel.fromJson', () => {
  it('fills a bare staff record with defaults', () => {
    expect(user('{"type":"staff"}')).toMatchObject({
      id: 0,
      name: 'User',
      email: '',
      phone: undefined,
      role: 'staff',
      position: 'Staff Member',
      type: 'staff',
      isAdmin: false,
      isSuperAdmin: false,
      isReseller: false,
      permissions: [],
      canSyncMfs: false,
    });
  });

  // Flags count only as real booleans, so 1 and "true" leave them false. Reseller status beats
  // both the * permission and is_super_admin, and an explicit can_sync_mfs beats what super admin
  // would give.
  it.each([
    ['no type, role Manager', '{"role":"Manager"}', { type: 'admin', isAdmin: true, position: 'Administrator' }],
    [
      'admin type with reseller role',
      '{"type":"admin","role":"reseller"}',
      { type: 'reseller', isReseller: true, isAdmin: false, isSuperAdmin: false, canSyncMfs: false },
    ],
    ['type in capitals', '{"type":"RESELLER"}', { type: 'reseller', position: 'Franchise Partner' }],
    ['is_super_admin 1', '{"type":"staff","is_super_admin":1}', { isSuperAdmin: false }],
    ['is_admin "true"', '{"type":"staff","is_admin":"true"}', { isAdmin: false }],
    ['role SuperAdmin', '{"type":"staff","role":"SuperAdmin"}', { isSuperAdmin: true, canSyncMfs: true }],
    ['role Super-Admin', '{"type":"staff","role":"Super-Admin"}', { isSuperAdmin: true }],
    ['permission *', '{"type":"staff","permissions":["*"]}', { isSuperAdmin: true }],
    ['reseller with *', '{"type":"reseller","permissions":["*"],"is_super_admin":true}', { isSuperAdmin: false }],
    ['super admin forbidden to sync', '{"is_super_admin":true,"can_sync_mfs":false}', { canSyncMfs: false }],
    ['can_sync_mfs 1', '{"type":"staff","can_sync_mfs":1}', { canSyncMfs: false }],
    [
      'payments and settings',
      '{"type":"staff","permissions":["manage-payments","manage-settings"]}',
      { canSyncMfs: true },
    ],
    ['payments only', '{"type":"staff","permissions":["manage-payments"]}', { canSyncMfs: false }],
    ['id as text', '{"id":"42"}', { id: 42 }],
    ['id with a fraction', '{"id":42.5}', { id: 0 }],
    ['id 42.0', '{"id":42.0}', { id: 0 }],
    ['numbers as texts', '{"name":7,"phone":8801}', { name: '7', phone: '8801' }],
    ['null name', '{"name":null,"position":null,"type":"staff"}', { name: 'User', position: 'Staff Member' }],
    [
      'permission objects',
      '{"permissions":[{"name":"x"},"view-logs",3]}',
      { permissions: ['{name: x}', 'view-logs', '3'] },
    ],
    ['permissions not a list', '{"permissions":"view-logs"}', { permissions: [] }],
  ])('%s', (_name, json, expected) => {
    // Only the fields named in the row are compared, but a listed array must match in full, so []
    // rejects extra permissions.
    expect(user(json)).toMatchObject(expected);
  });

  it('reads back what it writes, with its twelve keys in order', () => {
    // The null phone is read as undefined and written as null again; the missing position comes
    // back as the filled-in default.
    const original = user(
      '{"id":9,"name":"Rafiq","email":"r@x.test","phone":null,"role":"Collector","type":"staff","permissions":["manage-payments"],"can_sync_mfs":true}',
    );
    const json = original.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'role',
      'position',
      'type',
      'is_admin',
      'is_super_admin',
      'is_reseller',
      'permissions',
      'can_sync_mfs',
    ]);
    expect(UserModel.fromJson(json)).toEqual(original);
  });

  // A position that is present but empty blocks the default, which lets displayRole reach its own
  // fallbacks. The third row is both admin and super admin, and super admin wins.
  it.each([
    ['{"position":"Director"}', 'Director'],
    ['{"type":"reseller","position":""}', 'Reseller'],
    ['{"is_super_admin":true,"position":""}', 'Super Admin'],
    ['{"position":""}', 'Admin'],
    ['{"type":"staff","position":""}', 'Staff'],
  ])('displayRole of %s is %s', (json, role) => {
    expect(user(json).displayRole).toBe(role);
  });

  it('displays "User" for an empty name', () => {
    expect(user('{"name":""}').displayName).toBe('User');
    expect(user('{"name":"Nadia"}').displayName).toBe('Nadia');
  });
});
