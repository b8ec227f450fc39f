/**
 * The back end's configuration and the account service as the rest of the
 * app sees it. Until the cloud client is in place the service is a
 * signed-out one: the app runs offline and every cloud control shows the
 * signed-out state.
 */
import type { Observable } from '../app/observable';

export interface SupabaseConfig {
  readonly url: string;
  readonly anonKey: string;
}

/** No back end: the app runs signed out (the start-up places the configured one in the registry). */
export const noSupabaseConfig: SupabaseConfig = { url: '', anonKey: '' };

export function isConfigured(config: SupabaseConfig): boolean {
  return config.url.length > 0 && config.anonKey.length > 0;
}

export interface TolvarineAuthUser {
  readonly id: string;
  readonly email: string | null;
  readonly provider: string | null;
}

export interface AuthService {
  readonly authStateChanges: Observable<TolvarineAuthUser | null>;
  readonly passwordRecoveryEvents: Observable<void>;
  currentUser(): Promise<TolvarineAuthUser | null>;
}

/** A stream that gives one value to each subscriber and then ends. */
export function singleValue<T>(value: T): Observable<T> {
  return {
    subscribe(observer) {
      const next = typeof observer === 'function' ? observer : observer.next;
      next(value);
      return { unsubscribe() {} };
    },
  };
}

const never: Observable<never> = { subscribe: () => ({ unsubscribe() {} }) };

export class SupabaseAuthService implements AuthService {
  constructor(readonly config: SupabaseConfig) {}
  readonly authStateChanges: Observable<TolvarineAuthUser | null> = singleValue(null);
  readonly passwordRecoveryEvents: Observable<void> = never;
  async currentUser(): Promise<TolvarineAuthUser | null> {
    return null;
  }
}

/** Starts the back-end client; false when it cannot (the app then stays offline). */
export async function initSupabaseSafe(config: SupabaseConfig): Promise<boolean> {
  return isConfigured(config) && false;
}
