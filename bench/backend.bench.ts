// 2,000 user_data upserts through the local back end with supabase-js: one
// per request (as the sync run sends them) and batched. Embedded PGlite unless
// TOLVARINE_DATABASE_URL names a PostgreSQL server.
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { startLocalBackend } from '../backend/server/local_backend';
import { median, report } from './measure';

const N = 2000;

async function main(): Promise<void> {
  const backend = await startLocalBackend({ inMemory: true, databaseUrl: process.env.TOLVARINE_DATABASE_URL, config: { mailerAutoconfirm: true } });
  try {
    // The session lives in this map and is gone when the process ends. With auto-refresh off, no
    // token renewal runs in the background during the timings.
    const mem = new Map<string, string>();
    const client = createClient(backend.url, backend.anonKey, {
      auth: {
        storage: { getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) },
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
    });
    // A random address lets the run be repeated on a server database that still holds earlier
    // accounts.
    const { data, error } = await client.auth.signUp({ email: `bench-${randomUUID()}@example.com`, password: 'bench-password' });
    if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
    const userId = data.user.id;
    const rows = Array.from({ length: N }, (_, i) => ({
      user_id: userId,
      client_uuid: randomUUID(),
      entity_type: 'poem',
      payload: { clientUuid: `p${i}`, ashar: 'دل ہی تو ہے نہ سنگ و خشت درد سے بھر نہ آئے کیوں\nروئیں گے ہم ہزار بار کوئی ہمیں ستائے کیوں', updatedAt: i },
      updated_at: '2026-12-21T10:00:00.000',
    }));
    // supabase-js returns a database error in the result instead of throwing it, so it is raised
    // here; otherwise a failed request would be timed like a successful one.
    const upsert = async (batch: typeof rows) => {
      const r = await client.from('user_data').upsert(batch.length === 1 ? batch[0] : batch, { onConflict: 'user_id,client_uuid' });
      if (r.error) throw new Error(r.error.message);
    };

    console.log(`database: ${backend.database.kind}`);
    const perRequest: number[] = [];
    const t0 = performance.now();
    for (const row of rows) {
      const s = performance.now();
      await upsert([row]);
      perRequest.push(performance.now() - s);
    }
    report(`${N} upserts, one per request: total`, performance.now() - t0);
    report('  median request', median(perRequest));

    // The loop above has already stored these rows, so both rounds measure updates through the
    // conflict key, not inserts: 2000 / 100 = 20 requests, then a single one.
    for (const size of [100, N]) {
      const t1 = performance.now();
      for (let i = 0; i < N; i += size) await upsert(rows.slice(i, i + size).map((r) => ({ ...r, updated_at: '2026-12-21T11:00:00.000' })));
      report(`${N} upserts in batches of ${size}: total`, performance.now() - t1);
    }
    // Three rounds send 6,000 rows but share 2,000 keys, so 2,000 is the count to expect. The
    // filter leaves out other users' rows, and `head` fetches the count without the rows.
    const count = await client.from('user_data').select('client_uuid', { count: 'exact', head: true }).eq('user_id', userId);
    console.log(`rows stored: ${count.count}`);
  } finally {
    await backend.stop();
  }
}

await main();
