// A sync of 3,000 poems through the local back end with the app's own run:
// the first run (everything goes up) and the second (nothing changed), with
// the requests each sends. Embedded PGlite unless TOLVARINE_DATABASE_URL names
// a PostgreSQL server.
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { startLocalBackend } from '../backend/server/local_backend';
import { SupabaseRemoteSyncClient } from '../src/core/cloud/remote_sync_client';
import { SyncService } from '../src/core/cloud/sync_service';
import { SyncState } from '../src/core/cloud/sync_state';
import { fakeAuthService } from '../src/core/cloud/testing';
import { present } from '../src/core/database/column_value';
import { PoemsCompanion } from '../src/core/database/companions';
import { openTestDatabase } from '../src/core/database/testing';
import { report } from './measure';

/**
 * Signs up a new account on a local back end, fills a local test database with poems and runs the
 * same sync service twice over it. The second run therefore starts from what the first left in the
 * database, the sync state and the back end. A wrapped fetch counts requests into a variable that
 * the loop resets and prints with each time. A failed sign-up or sync throws, and the database and
 * back end are still shut down.
 */
const N = 3000;

async function main(): Promise<void> {
  // Auto-confirm lets the sign-up below return a session at once; without it the account would
  // wait for a confirmation mail and the sync would have no signed-in user.
  const backend = await startLocalBackend({ inMemory: true, databaseUrl: process.env.TOLVARINE_DATABASE_URL, config: { mailerAutoconfirm: true } });
  const db = await openTestDatabase();
  try {
    let requests = 0;
    // Holds the client's auth session in memory for this process; a missing key must read as null,
    // hence the fallback in getItem.
    const mem = new Map<string, string>();
    const client = createClient(backend.url, backend.anonKey, {
      auth: {
        storage: { getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) },
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      global: {
        fetch: (input, init) => {
          // A Request turned into a string does not give its address, so its url is read instead.
          // Only REST calls count, which leaves the sign-up out, and they count before sending, so
          // a failed call is included.
          if (String(input instanceof Request ? input.url : input).includes('/rest/v1/')) requests++;
          return fetch(input, init);
        },
      },
    });
    // A random address keeps a rerun from clashing with an account left in a database server that
    // outlives the process.
    const email = `bench-${randomUUID()}@example.com`;
    const { data, error } = await client.auth.signUp({ email, password: 'bench-password' });
    // The client returns sign-up errors instead of throwing them, so they are checked here.
    if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
    // The id comes from the real sign-up, so the fake auth service and the client's session stand
    // for the same account.
    const user = { userId: data.user.id, email, provider: 'email', signedInWithGoogle: false };

    const collectionId = await db.insertCollection('مجموعہ');
    // One transaction spares a commit per poem. The times differ by 1 ms per poem, from
    // 1,700,000,000,000 for the first to 1,700,000,002,999 for the last, so no two poems share
    // one.
    await db.transaction(async (tx) => {
      for (let i = 0; i < N; i++) {
        await tx.insertPoem(
          PoemsCompanion.insert({
            collectionId,
            kawish: present(`کاوش ${i}`),
            ashar: present('دل ہی تو ہے نہ سنگ و خشت درد سے بھر نہ آئے کیوں\nروئیں گے ہم ہزار بار کوئی ہمیں ستائے کیوں'),
            createdAt: present(1_700_000_000_000 + i),
            updatedAt: present(1_700_000_000_000 + i),
          }),
        );
      }
    });

    // Built once, outside the loop: a new service and state for each label would lose what the
    // first run recorded.
    const service = new SyncService(fakeAuthService(user), db, new SyncState(null), { remote: new SupabaseRemoteSyncClient(() => client) });
    console.log(`database: ${backend.database.kind}`);
    for (const label of ['first', 'second']) {
      requests = 0;
      const t0 = performance.now();
      const outcome = await service.syncNow();
      // Reported before the status check, so a failed run still prints its time, status and
      // request count.
      report(`${label} sync of ${N} poems (${outcome.status}, ${requests} requests)`, performance.now() - t0);
      if (outcome.status !== 'success') throw new Error(`sync ended ${outcome.status} (${outcome.errorKey})`);
    }
  } finally {
    await db.close();
    await backend.stop();
  }
}

await main();
