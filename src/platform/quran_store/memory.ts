import type { SqlValue } from '../../core/database/sql_executor';
import { NodeSqlExecutor } from '../sqlite/node_executor';
import type { QuranConnection, QuranStore } from './index';

/** A read-only connection over a database's bytes, in process (Node: tests, tools, benchmarks). */
export async function openQuranBytes(bytes: Uint8Array): Promise<QuranConnection> {
  const executor = new NodeSqlExecutor({ bytes, readOnly: true });
  await executor.open();
  return {
    async query(sql: string, params: readonly SqlValue[] = []) {
      const response = await executor.exec({ statements: [{ sql, params }], transaction: false });
      return response.results[0].rows;
    },
    close: () => executor.close(),
  };
}

/**
 * The working copy and the asset as bytes in memory. `copy` is what the
 * support folder holds (none: no file); `replaceCopy` puts the asset there.
 */
export class MemoryQuranStore implements QuranStore {
  replacements = 0;
  constructor(
    private readonly _asset: () => Promise<Uint8Array>,
    public copy: Uint8Array | null = null,
  ) {}

  async openCopy(): Promise<QuranConnection | null> {
    if (!this.copy) return null;
    try {
      return await openQuranBytes(this.copy);
    } catch {
      return null;
    }
  }

  async replaceCopy(): Promise<QuranConnection> {
    this.copy = new Uint8Array(await this._asset());
    this.replacements++;
    return openQuranBytes(this.copy);
  }
}
