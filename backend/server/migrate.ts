import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './db';

const here = dirname(fileURLToPath(import.meta.url));
export const migrationsDir = join(here, '..', 'supabase', 'migrations');
const bootstrapFile = join(here, 'bootstrap.sql');

/** The migration files in the order they apply. */
export function listMigrations(): { version: string; name: string; file: string }[] {
  return readdirSync(migrationsDir)
    .filter((f) => /^\d+_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((f) => {
      const [version, ...rest] = f.replace(/\.sql$/, '').split('_');
      return { version, name: rest.join('_'), file: join(migrationsDir, f) };
    });
}

/**
 * Prepares a database the way a hosted project starts (roles, auth schema),
 * then applies every migration not yet recorded, each in its own transaction.
 * Safe to run from several processes at once: an advisory lock serialises them.
 */
export async function migrate(db: Database): Promise<string[]> {
  const applied: string[] = [];
  await db.transaction(async (sql) => {
    await sql.query('select pg_advisory_xact_lock(72417301)');
    await sql.exec(readFileSync(bootstrapFile, 'utf8'));
  });
  for (const m of listMigrations()) {
    await db.transaction(async (sql) => {
      await sql.query('select pg_advisory_xact_lock(72417301)');
      const done = await sql.query('select 1 from supabase_migrations.schema_migrations where version = $1', [m.version]);
      if (done.rows.length > 0) return;
      await sql.exec(readFileSync(m.file, 'utf8'));
      await sql.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [m.version, m.name]);
      applied.push(m.version);
    });
  }
  return applied;
}
