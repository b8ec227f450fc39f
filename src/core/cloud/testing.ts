/** Test support: an auth service that answers from memory. */
import type { AuthService, TolvarineAuthUser } from './supabase_client';
import { singleValue } from './supabase_client';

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
