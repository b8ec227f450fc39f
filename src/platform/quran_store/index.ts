/**
 * Where the Quran database lives: a working copy of the bundled asset in the
 * support folder, opened read-only. The browser's store runs its SQLite in a
 * worker of its own; the in-memory store serves tests, tools and benchmarks.
 */
import type { SqlValue } from '../../core/database/sql_executor';

/** One read-only connection. Rows are keyed by column name. */
export interface QuranConnection {
  query(sql: string, params?: readonly SqlValue[]): Promise<readonly Record<string, SqlValue>[]>;
  close(): Promise<void>;
}

export interface QuranStore {
  /** The working copy, opened read-only; none when there is no copy or it is not a database at all. */
  openCopy(): Promise<QuranConnection | null>;
  /** Writes the asset over the working copy (under a temporary name, then renamed) and opens the new copy read-only. */
  replaceCopy(): Promise<QuranConnection>;
}
