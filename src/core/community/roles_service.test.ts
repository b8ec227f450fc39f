// Roles against the local back end: who reads and changes what, the
// refusals the roles tab shows, and the parsing of the permission objects.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../backend/server/local_backend';
import { signedInAccount } from '../../../backend/server/test_accounts';
import { fakeAuthService, withAppUser } from '../cloud/testing';
import { RestFailure } from '../cloud/sync_errors';
import { ClientNotStartedError } from '../cloud/cloud_call';

import { noSupabaseConfig } from '../cloud/supabase_client';
import { RolePermissions, RolesException, SupabaseRolesService, mapRolesError, permissionLabelUrdu, roleLabelUrdu, rolesFailureMessage } from './roles_service';

/**
 * One back end and two accounts serve the whole file, so a role or permission changed in one test
 * is still changed in the next.
 */
let backend: LocalBackend;
type TestAccount = ReturnType<typeof withAppUser<Awaited<ReturnType<typeof signedInAccount>>>>;
let boss: TestAccount;
let plain: TestAccount;

/**
 * The client comes from the account itself, so the server sees that account as the caller; this is
 * what separates the super admin's calls from the plain user's.
 */
const serviceOf = (a: TestAccount) => new SupabaseRolesService(noSupabaseConfig, a.auth, () => a.client);
/**
 * Flattens permissions to role, submissions, feedback, users, assignRoles, in that order; null
 * passes through, so a missing result stays distinct from one with no rights.
 */
const flags = (p: RolePermissions | null) => p && [p.role, p.submissions, p.feedback, p.users, p.assignRoles];

/**
 * Turns a rejection into a value to inspect. A call that succeeds yields null, which fails the
 * instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<RolesException> {
  const e = await work.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(RolesException);
  return e as RolesException;
}

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the tests do not depend on a fixed one; the zero
  // rate limit suits accounts signed in one right after another.
  backend = await startLocalBackend({ inMemory: true, port: 0, config: { emailRateLimitSeconds: 0 } });
  boss = withAppUser(await signedInAccount(backend, 'super_admin', 'boss'));
  plain = withAppUser(await signedInAccount(backend, undefined, 'plain'));
});
afterAll(async () => {
  // When the start itself failed, `backend` is still undefined; the optional call keeps the
  // teardown from adding a second error.
  await backend?.stop();
});

describe('SupabaseRolesService', () => {
  it('lets a super admin give a role and change a role’s permissions, which the user then has', async () => {
    const roles = serviceOf(boss);
    expect(flags(await roles.fetchMyRolePermissions())).toEqual(['super_admin', true, true, true, true]);
    expect((await roles.fetchAllRolePermissions()).map((p) => p.role)).toEqual(['super_admin', 'admin', 'moderator', 'user']);

    // A fresh account takes the role change, because a later test expects `plain` to still be a
    // `user`.
    const other = withAppUser(await signedInAccount(backend, undefined, 'other'));
    await roles.setUserRole('moderator', other.user.userId);
    // Read through the other user's own service, so the result shows what the server now grants
    // them, not what the super admin's side holds.
    expect(flags(await serviceOf(other).fetchMyRolePermissions())).toEqual(['moderator', true, false, false, false]);
    // The three flags are submissions, feedback and users. The right to assign roles is not among
    // them, and the next read shows it still false.
    await roles.updateRolePermissions('moderator', true, true, false);
    expect(flags(await serviceOf(other).fetchMyRolePermissions())).toEqual(['moderator', true, true, false, false]);
    // Puts the moderator role back to submissions only, since the permissions belong to the role
    // on the shared back end and not to this account.
    await roles.updateRolePermissions('moderator', true, false, false);
  });

  // The accounts are read inside the functions because the table is built while tests are
  // collected, before `beforeAll` has assigned them; reading `boss.user` directly in a row would
  // throw.
  it.each([
    ['their own role', (r: SupabaseRolesService) => r.setUserRole('user', boss.user.userId), 'roles_own_role'],
    ['the fixed super admin permissions', (r: SupabaseRolesService) => r.updateRolePermissions('super_admin', false, false, false), 'roles_super_admin_fixed'],
    ['a role of the wrong case, without asking', (r: SupabaseRolesService) => r.setUserRole('Admin', plain.user.userId), 'roles_invalid_role'],
  ])('refuses a super admin changing %s', async (_name, act, key) => {
    expect((await failure(act(serviceOf(boss)))).code).toBe(key);
  });

  it('refuses a plain user every change and lists nothing', async () => {
    const roles = serviceOf(plain);
    expect(flags(await roles.fetchMyRolePermissions())).toEqual(['user', false, false, false, false]);
    // Listing without the right gives an empty list, while the two changes below reject.
    expect(await roles.fetchAllRolePermissions()).toEqual([]);
    expect((await failure(roles.setUserRole('admin', boss.user.userId))).code).toBe('roles_not_authorized');
    expect((await failure(roles.updateRolePermissions('user', true, true, true))).code).toBe('roles_not_authorized');
  });

  it('gives none when signed out or not started, and says not configured for a change', async () => {
    // The client here is a working one, so the null can only come from the missing user.
    expect(await new SupabaseRolesService(noSupabaseConfig, fakeAuthService(null), () => boss.client).fetchMyRolePermissions()).toBeNull();
    // The reverse case: a signed-in user but no client. Reading hides the failure as null, whereas
    // a change must report it.
    const unstarted = new SupabaseRolesService(noSupabaseConfig, boss.auth, () => null);
    expect(await unstarted.fetchMyRolePermissions()).toBeNull();
    expect((await failure(unstarted.setUserRole('user', plain.user.userId))).code).toBe('roles_not_configured');
  });
});

describe('RolePermissions.fromJson', () => {
  it.each([
    ['nested flags', { role: 'admin', permissions: { submissions: true } }, ['admin', true, false, false, false]],
    ['top-level flags', { role: 'moderator', feedback: true, assign_roles: true }, ['moderator', false, true, false, true]],
    ['a permissions list', { role: 'x', permissions: [true], users: true }, ['x', false, false, true, false]],
    ['flags that are not exactly true', { permissions: { submissions: 1, feedback: 'true', users: null } }, ['user', false, false, false, false]],
  ])('reads %s', (_name, json, expected) => {
    // An array under `permissions` is not taken as the nested object, so `users: true` is read
    // from the top level. Only the boolean true grants a right: 1 and 'true' both give false, and
    // a missing role becomes `user`.
    expect(flags(RolePermissions.fromJson(json as Record<string, unknown>))).toEqual(expected);
  });

  it('labels roles and permissions', () => {
    // An unknown role gets the same label as `user`, while an unknown permission comes back as its
    // own key.
    expect([roleLabelUrdu('moderator'), roleLabelUrdu('owner'), new RolePermissions('x', false, false, false, false).label]).toEqual(['نگران', 'صارف', 'صارف']);
    expect([permissionLabelUrdu('assign_roles'), permissionLabelUrdu('other')]).toEqual(['کردار دینا', 'other']);
  });
});

describe('mapRolesError', () => {
  // P0001 is PostgreSQL's code for an exception raised in a function, so rows that leave it out
  // are decided by their message alone.
  const rest = (message: string, code = 'P0001') => new RestFailure(message, code, 400);
  it.each([
    [rest('not authorized: super_admin role required'), 'roles_not_authorized'],
    [rest('cannot change your OWN ROLE'), 'roles_own_role'],
    [rest('invalid role: boss'), 'roles_invalid_role'],
    [rest('super_admin permissions are fixed'), 'roles_super_admin_fixed'],
    [rest('JWT expired'), 'roles_session_expired'],
    [rest('x', 'PGRST301'), 'roles_session_expired'],
    [rest('connection reset'), 'roles_network'],
    [new ClientNotStartedError(), 'roles_not_configured'],
    [new Error('failed host lookup'), 'roles_network'],
    [rest('user not found'), 'roles_unknown'],
  ])('%s → %s', (failure, key) => {
    // The first row also mentions super_admin yet must give the authorisation key, so the
    // fixed-permissions rule may not match on that name alone. The capitals in OWN ROLE need a
    // comparison that ignores case, and the message 'x' leaves only the code to decide.
    expect(mapRolesError(failure)).toBe(key);
  });

  it('appends the detail of an unknown failure', () => {
    expect(rolesFailureMessage(new RolesException('roles_unknown', 'user not found'))).toBe('کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔\nuser not found');
  });
});
