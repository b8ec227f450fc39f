/**
 * Test support: confirmed accounts on the local back end, each signed in
 * with its own supabase-js client (the session kept in memory). Tests only.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { BackendRole } from './local_backend';
import type { Mail } from './outbox';

/** What making an account needs of the back end: its address and key, the mails it sent, and (for a role) the SQL step. */
export interface AccountBackend {
  readonly url: string;
  readonly anonKey: string;
  mails(to: string): Mail[] | Promise<Mail[]>;
  setRole?(email: string, role: BackendRole): Promise<boolean>;
}

export const testAccountPassword = 'first-password';

export interface TestAccount {
  readonly email: string;
  readonly userId: string;
  readonly client: SupabaseClient;
}

let seq = 0;

/** A confirmed, signed-in account, optionally given a role as the documented SQL step does. */
export async function signedInAccount(backend: AccountBackend, role?: BackendRole, prefix = 'user'): Promise<TestAccount> {
  const email = `${prefix}${++seq}-${Date.now().toString(36)}@example.com`;
  const mem = new Map<string, string>();
  const client = createClient(backend.url, backend.anonKey, {
    auth: {
      storage: { getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
  });
  const signUp = await client.auth.signUp({ email, password: testAccountPassword, options: { emailRedirectTo: 'tolvarine://auth-callback' } });
  if (signUp.error) throw signUp.error;
  const mails = await backend.mails(email);
  const res = await fetch(mails[mails.length - 1]!.link, { redirect: 'manual' });
  const code = new URL(res.headers.get('location')!).searchParams.get('code')!;
  const ex = await client.auth.exchangeCodeForSession(code);
  if (ex.error) throw ex.error;
  if (role && !(await backend.setRole?.(email, role))) throw new Error('no role given to ' + email);
  return { email, userId: ex.data.user!.id, client };
}
