/*
 * Runs the registry entries against fakes placed in a RegistryScope, so no back end, database or
 * browser is needed. For the moderators' lookups, control passes from the signed-in user to the
 * role permissions and from there to the admin service, whose fake notes each logged call in an
 * array the test owns. The other tests cover the walk that finds words without a meter and the
 * loading of the rhyme index, including a retry after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { AdminContribution, AdminService, DecisionLogEntry } from '../community/admin_service';
import type { PlatformServices } from './platform_services';
import {
  adminHistoryProvider,
  adminPendingCountProvider,
  adminPendingProvider,
  adminProfilesProvider,
  adminRoleProvider,
  adminUserStatsProvider,
  allRolePermissionsProvider,
  authServiceProvider,
  adminServiceProvider,
  databaseProvider,
  platformServicesProvider,
  rhymeIndexProvider,
  myRolePermissionsProvider,
  rolesServiceProvider,
  settingsProvider,
} from './providers';
import { override, RegistryScope, type FutureEntry } from './registry';
import { RolePermissions, type RolesService } from '../community/roles_service';
import type { AuthService, TolvarineAuthUser } from '../cloud/supabase_client';
import { fakeAuthService, testUser } from '../cloud/testing';

const user: TolvarineAuthUser = testUser();

function auth(signedIn: TolvarineAuthUser | null): AuthService {
  return fakeAuthService(signedIn);
}

function admin(calls: string[], overrides: Partial<AdminService> = {}): AdminService {
  // The name is pushed when the method is called, not when the fake is built, so an empty array
  // means that no logged method ran.
  const log = <T,>(name: string, v: T) => async () => {
    calls.push(name);
    return v;
  };
  const unused = async (): Promise<never> => {
    throw new Error('not called here');
  };
  return {
    fetchApprovedWord: unused,
    decideContribution: unused,
    addWordDirectly: unused,
    correctWordDirectly: unused,
    fetchMyRole: log('role', 'moderator'),
    fetchPendingCount: log('count', 3),
    fetchPendingContributions: log('pending', [{ id: 'c1', kind: 'new_word', word: 'دل' }] as AdminContribution[]),
    fetchDecisionHistory: log('history', [{ id: 'd1', contributionId: 'c1' }, { id: 'd2', contributionId: 'gone' }] as DecisionLogEntry[]),
    fetchAllContributions: log('all', [{ id: 'c1', kind: 'old', word: 'x' }, { id: 'c1', kind: 'new_word', word: 'دل' }] as AdminContribution[]),
    fetchAllProfiles: log('profiles', []),
    fetchUserStats: log('stats', { totalUsers: 2, newSignups7d: 0, newSignups30d: 0, activeUsers7d: 0, activeUsers30d: 0 }),
    ...overrides,
  };
}

/**
 * An Error given as the permissions is thrown inside the async method, so the caller sees a
 * rejected lookup; null is returned as an ordinary answer.
 */
function roles(perms: RolePermissions | null | Error): RolesService {
  return {
    fetchMyRolePermissions: async () => {
      if (perms instanceof Error) throw perms;
      return perms;
    },
    fetchAllRolePermissions: async () => [new RolePermissions('user', false, false, false, false)],
    setUserRole: async () => undefined,
    updateRolePermissions: async () => undefined,
  };
}

/** Reads a future the way a screen does: subscribed, until the permissions have arrived and it has re-run. */
async function settled<T>(scope: RegistryScope, entry: FutureEntry<T>): Promise<T> {
  const unsubs = [scope.store.sub(entry.loadable, () => undefined), scope.store.sub(myRolePermissionsProvider.loadable, () => undefined)];
  // Each zero-delay timer lets pending promises run. The count is a fixed allowance for the chain
  // from user to permissions to lookup, not a wait on a condition, so a much longer chain could
  // need more turns.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  const v = await scope.future(entry);
  unsubs.forEach((u) => u());
  return v;
}

/**
 * Settings and database can be null because the moderators' lookups never read them.
 */
function scopeWith(signedIn: TolvarineAuthUser | null, perms: RolePermissions | null | Error, calls: string[]) {
  return new RegistryScope([
    override(settingsProvider, null as never),
    override(databaseProvider, null as never),
    override(authServiceProvider, auth(signedIn)),
    override(rolesServiceProvider, roles(perms)),
    override(adminServiceProvider, admin(calls)),
  ]);
}

describe("the moderators' lookups", () => {
  it('give empty answers without calling the back end when signed out', async () => {
    const calls: string[] = [];
    // Every flag is granted here, so the empty answers below can come only from the missing user.
    const scope = scopeWith(null, new RolePermissions('admin', true, true, true, true), calls);
    expect(await settled(scope, myRolePermissionsProvider)).toBeNull();
    expect(await settled(scope, adminRoleProvider)).toBeNull();
    expect(await settled(scope, adminPendingCountProvider)).toBe(0);
    expect(await settled(scope, adminPendingProvider)).toEqual([]);
    expect(await settled(scope, adminUserStatsProvider)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('fetch only what the permissions grant', async () => {
    const calls: string[] = [];
    const scope = scopeWith(user, new RolePermissions('moderator', true, false, false, false), calls);
    expect(await settled(scope, adminPendingCountProvider)).toBe(3);
    // The fake itself answers with an empty list, so this line alone cannot tell a closed gate
    // from a call; the check on the recorded calls below does.
    expect(await settled(scope, adminProfilesProvider)).toEqual([]);
    // The fake would return one row, so an empty list shows that the gate stopped the call.
    expect(await settled(scope, allRolePermissionsProvider)).toEqual([]);
    const history = await settled(scope, adminHistoryProvider);
    // Two contributions share the id c1, and the later one supplies the word and kind. The entry
    // d2 points to an id that is not in the list, so it keeps its row with null for both.
    expect(history.map((h) => [h.entry.id, h.word, h.kind])).toEqual([
      ['d1', 'دل', 'new_word'],
      ['d2', null, null],
    ]);
    expect(calls).not.toContain('profiles');
  });

  it('treat a failing permissions lookup as none', async () => {
    const calls: string[] = [];
    const scope = scopeWith(user, new Error('network'), calls);
    // The provider catches the rejection and gives null, which closes the gate for the pending
    // count: it answers 0 without reaching the admin service.
    expect(await settled(scope, myRolePermissionsProvider)).toBeNull();
    expect(await settled(scope, adminPendingCountProvider)).toBe(0);
    expect(calls).toEqual([]);
  });
});

describe('the queue of words without a meter', () => {
  it('keeps the rhyme list order, skips empty and repeated normalised forms, and lists words the index lacks', async () => {
    const { wordsWithoutMeter } = await import('./providers');
    const { normaliseUrdu } = await import('../prosody/taqti');
    // A word with an empty list of readings counts as having no meter, just like a word that is
    // absent from the map.
    const known = new Map<string, unknown[]>([['دل', [{ code: '=' }]], ['غم', []]]);
    // The first word has a reading and is left out. The third differs from the second only by a
    // vowel mark and normalises to the same form, and the fourth normalises to nothing, so both
    // are skipped.
    const words = ['دل', 'زخم', 'زَخم', 'ـــ', 'غم', 'نظر'];
    expect(wordsWithoutMeter(words, (w) => known.get(w), normaliseUrdu)).toEqual(['زخم', 'غم', 'نظر']);
  });
});

describe('rhymeIndexProvider', () => {
  it('reads the bundled list once per scope; invalidated after a failure, it reads again', async () => {
    const reads: string[] = [];
    let fail = true;
    const platform = {
      openPreferences: async () => Promise.reject(new Error('unused')),
      folders: {} as PlatformServices['folders'],
      fontLoader: {} as PlatformServices['fontLoader'],
      loadAssetText: async (path: string) => {
        reads.push(path);
        // The flag is read at each call, after the path is recorded, so a failed read is counted
        // too.
        if (fail) throw new Error('offline');
        return '["دل","گل"]';
      },
    } satisfies PlatformServices;
    const scope = new RegistryScope([override(platformServicesProvider, platform)]);
    await expect(scope.future(rhymeIndexProvider)).rejects.toThrow('offline');
    fail = false;
    // Drops the failed result, so the next read runs the loader again.
    scope.invalidate(rhymeIndexProvider);
    const a = await scope.future(rhymeIndexProvider);
    const b = await scope.future(rhymeIndexProvider);
    expect(a).toBe(b);
    expect(a.words).toEqual(['دل', 'گل']);
    // One entry is the failed read and one the successful retry; the second successful lookup adds
    // none, as it gets the same index object.
    expect(reads).toEqual(['assets/data/kafiya.json', 'assets/data/kafiya.json']);
  });
});
