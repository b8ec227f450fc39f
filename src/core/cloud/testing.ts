/** Test support: an auth service that answers from memory. */
import type { AuthService, TolvarineAuthUser } from './supabase_client';
import { singleValue } from './supabase_client';
import { formatServerTime, type ContributionUpload, type RemoteRow, type RemoteSyncClient, type RowOutcomes, type UserDataUpload } from './remote_sync_client';
import { SyncException } from './sync_errors';

const nothing = { subscribe: () => ({ unsubscribe() {} }) };
const done = { user: null, errorKey: null } as const;

/** A signed-in (or signed-out) user that never changes; every operation succeeds unless overridden. */
export function fakeAuthService(user: TolvarineAuthUser | null, overrides: Partial<AuthService> = {}): AuthService {
  return {
    authStateChanges: singleValue(user),
    passwordRecoveryEvents: nothing,
    currentUser: async () => user,
    ensureReady: async () => undefined,
    signUp: async () => ({ user: null, needsConfirmation: true, errorKey: null }),
    signIn: async () => ({ user, errorKey: null }),
    signInWithGoogle: async () => ({ user, errorKey: null }),
    resetPassword: async () => done,
    resendConfirmation: async () => done,
    updatePassword: async () => done,
    signOut: async () => true,
    completeAuthLink: async () => ({ kind: 'signedIn', user, errorKey: null }),
    ...overrides,
  };
}

/** A user as the back end would give one. */
export function testUser(email = 'a@b.pk', provider = 'email'): TolvarineAuthUser {
  return { userId: 'u-' + email, email, provider, signedInWithGoogle: provider === 'google' };
}

/** Test support: the back end's three sync tables in memory, with the wire's text times. */
export class FakeRemoteSyncClient implements RemoteSyncClient {
  /** user id + client UUID → the stored row. */
  readonly userData = new Map<string, { user_id: string; client_uuid: string; entity_type: string; payload: unknown; updated_at: string }>();
  readonly contributions: Record<string, unknown>[] = [];
  readonly dictionary: Record<string, unknown>[] = [];
  /** Calls made, by name. */
  readonly calls: string[] = [];
  /** When set, every call fails as a fetch without an answer does. */
  offline = false;
  /** A failure of this key for the named call. */
  failing: Partial<Record<keyof RemoteSyncClient, string>> = {};
  /** Client UUIDs the server refuses to store (a check violation). */
  refusedUuids = new Set<string>();

  private enter(name: keyof RemoteSyncClient): void {
    this.calls.push(name);
    if (this.offline) throw new SyncException('sync_offline');
    const key = this.failing[name];
    if (key) throw new SyncException(key);
  }

  async fetchUserData(userId: string): Promise<RemoteRow[]> {
    this.enter('fetchUserData');
    return [...this.userData.values()].filter((r) => r.user_id === userId).map((r) => ({ client_uuid: r.client_uuid, entity_type: r.entity_type, updated_at: r.updated_at }));
  }

  async upsertUserData(userId: string, rows: readonly UserDataUpload[]): Promise<RowOutcomes> {
    this.enter('upsertUserData');
    return rows.map((r) => {
      if (this.refusedUuids.has(r.clientUuid)) return 'sync_error';
      this.userData.set(userId + '/' + r.clientUuid, {
        user_id: userId,
        client_uuid: r.clientUuid,
        entity_type: r.entityType,
        payload: JSON.parse(JSON.stringify(r.payload)),
        updated_at: formatServerTime(r.updatedAt),
      });
      return null;
    });
  }

  async insertContributions(rows: readonly ContributionUpload[]): Promise<RowOutcomes> {
    this.enter('insertContributions');
    return rows.map((r) => {
      if (this.refusedUuids.has(r.client_uuid)) return 'sync_error';
      if (!this.contributions.some((c) => c['client_uuid'] === r.client_uuid)) this.contributions.push({ ...r });
      return null;
    });
  }

  async fetchMyContributions(userId: string): Promise<RemoteRow[]> {
    this.enter('fetchMyContributions');
    return this.contributions.filter((c) => c['user_id'] === userId);
  }

  async fetchDictionaryUpdates(afterVersion: number): Promise<RemoteRow[]> {
    this.enter('fetchDictionaryUpdates');
    const v = (r: Record<string, unknown>) => Number(r['version'] ?? 0);
    return this.dictionary.filter((r) => v(r) > afterVersion).sort((a, b) => v(a) - v(b));
  }
}

/** A back-end test account with the app's view of it: its user and an auth service that answers with it. */
export function withAppUser<A extends { readonly email: string; readonly userId: string }>(account: A): A & { user: TolvarineAuthUser; auth: AuthService } {
  const user: TolvarineAuthUser = { userId: account.userId, email: account.email, provider: 'email', signedInWithGoogle: false };
  return { ...account, user, auth: fakeAuthService(user) };
}
