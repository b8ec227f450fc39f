import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

/** One statement's outcome; rows hold whatever the driver parsed. */
export interface SqlResult {
  rows: Record<string, unknown>[];
  affectedRows: number;
}

/** A connection inside a transaction (or the owner's autocommit connection). */
export interface Sql {
  query(text: string, params?: unknown[]): Promise<SqlResult>;
  /** Runs a multi-statement script without parameters. */
  exec(script: string): Promise<void>;
}

/** The back end's Postgres: embedded PGlite or a real server. */
export interface Database extends Sql {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` in one transaction, committed when it resolves and rolled back when it throws. */
  transaction<T>(fn: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Embedded Postgres has no server to arbitrate: two processes on one folder
 * would corrupt it. A lock file beside the folder names the holder.
 */
function lockFolder(dataDir: string): () => void {
  const lock = `${dataDir}.lock`;
  mkdirSync(dirname(lock), { recursive: true });
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => rmSync(lock, { force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const holder = Number(readFileSync(lock, 'utf8'));
      if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) {
        throw new Error(`the database folder ${dataDir} is in use by process ${holder}; stop it first`);
      }
      rmSync(lock, { force: true });
    }
  }
}

/** Opens embedded Postgres; `dataDir` undefined keeps it in memory. */
export async function openPglite(dataDir?: string): Promise<Database> {
  const unlock = dataDir ? lockFolder(dataDir) : () => undefined;
  let db: PGlite;
  try {
    db = dataDir ? new PGlite(dataDir) : new PGlite();
    await db.waitReady;
  } catch (e) {
    unlock();
    throw e;
  }
  const wrap = (q: Pick<PGlite, 'query' | 'exec'>): Sql => ({
    async query(text, params = []) {
      const r = await q.query<Record<string, unknown>>(text, params);
      return { rows: r.rows, affectedRows: r.affectedRows ?? 0 };
    },
    async exec(script) {
      await q.exec(script);
    },
  });
  const base = wrap(db);
  return {
    kind: 'pglite',
    ...base,
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    async close() {
      try {
        await db.close();
      } finally {
        unlock();
      }
    },
  };
}

/** Connects to a PostgreSQL server by connection string. */
export async function openPostgres(connectionString: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // A failed idle connection must not take the process down.
  pool.on('error', () => undefined);
  const wrap = (c: pg.Pool | pg.PoolClient): Sql => ({
    async query(text, params = []) {
      const r = await c.query(text, params as unknown[]);
      return { rows: r.rows as Record<string, unknown>[], affectedRows: r.rowCount ?? 0 };
    },
    async exec(script) {
      await c.query(script);
    },
  });
  const probe = await pool.connect();
  probe.release();
  return {
    kind: 'postgres',
    ...wrap(pool),
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const out = await fn(wrap(client));
        await client.query('commit');
        return out;
      } catch (e) {
        await client.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
