/**
 * Opening databases in tests and tools under Node, on the same SQLite build
 * the browser runs (in memory). Test-only: the app never imports this file.
 */
import { NodeSqlExecutor } from '../../platform/sqlite/node_executor';
import { AppDatabase, type AppDatabaseOptions } from './app_database';

export interface TestDatabaseOptions extends AppDatabaseOptions {
  /** Start from these file bytes (a fixture or an export) instead of an empty file. */
  readonly bytes?: Uint8Array;
  /** Leave the file unopened (to test the opening itself). */
  readonly lazy?: boolean;
}

/** A fresh in-memory database, opened (schema ready) unless `lazy`. */
export async function openTestDatabase(options: TestDatabaseOptions = {}): Promise<AppDatabase> {
  const db = new AppDatabase(new NodeSqlExecutor({ bytes: options.bytes }), options);
  if (!options.lazy) await db.whenOpen();
  return db;
}

/** Opens a database from file bytes (for example a fixture file read with `readFileSync`). */
export function openTestDatabaseFromBytes(bytes: Uint8Array, options: AppDatabaseOptions = {}): Promise<AppDatabase> {
  return openTestDatabase({ ...options, bytes });
}

/** A clock that starts at `start` and moves only when told. */
export function manualClock(start = 1_700_000_000_000): { now: () => number; advance: (ms: number) => void; set: (ms: number) => void } {
  let current = start;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
    set: (ms) => {
      current = ms;
    },
  };
}

export { NodeSqlExecutor };
