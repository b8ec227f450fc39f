// A bare page that drives the app's database worker, so the end-to-end test
// can write, reload and read back through the real OPFS file.
import { DatabaseOpenError, insertStatement, PoemsCompanion, present, type AppDatabase } from '../../src/core/database';
import { openBrowserDatabase } from '../../src/platform/sqlite';

let db: AppDatabase | undefined;

const harness = {
  async open(): Promise<{ ok: true } | { ok: false; code: string; urduMessage: string }> {
    db = openBrowserDatabase();
    try {
      await db.whenOpen();
      return { ok: true };
    } catch (error) {
      if (error instanceof DatabaseOpenError) return { ok: false, code: error.code, urduMessage: error.urduMessage };
      throw error;
    }
  },
  async close(): Promise<void> {
    await db?.close();
    db = undefined;
  },
  async writePoems(texts: string[]): Promise<number> {
    const c = await db!.insertCollection('غزلیں');
    for (const ashar of texts) await db!.insertPoem(PoemsCompanion.insert({ collectionId: c, ashar: present(ashar) }));
    return c;
  },
  async readPoems(collectionId: number): Promise<(string | null)[]> {
    return (await db!.poemsInCollection(collectionId)).map((p) => p.ashar);
  },
  async version(): Promise<number> {
    return Number((await db!.select('PRAGMA user_version'))[0].user_version);
  },
  async journal(): Promise<{ mode: string; synchronous: number }> {
    const mode = String((await db!.select('PRAGMA journal_mode'))[0].journal_mode);
    return { mode, synchronous: Number((await db!.select('PRAGMA synchronous'))[0].synchronous) };
  },
  async exportBytes(): Promise<number[]> {
    return Array.from(await db!.exportBytes());
  },
  /**
   * Puts a database file where the app's worker will open it, as a file left
   * by an older version of the app; the database must be closed.
   */
  async placeFile(bytes: number[]): Promise<void> {
    const worker = new Worker(new URL('./place_file_worker.ts', import.meta.url), { type: 'module' });
    await new Promise<void>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<{ ok: boolean; message?: string }>) => (e.data.ok ? resolve() : reject(new Error(e.data.message)));
      worker.postMessage(new Uint8Array(bytes));
    });
    worker.terminate();
  },
  /** Times a write until a live query shows it. */
  async emissionLatency(runs: number): Promise<number[]> {
    const c = await db!.insertCollection('latency');
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      let resolve!: () => void;
      const seen = new Promise<void>((r) => (resolve = r));
      let count = 0;
      const sub = db!.watchPoemsInCollection(c).subscribe(() => {
        if (++count === 2) resolve();
      });
      await db!.select('SELECT 1');
      const t0 = performance.now();
      await db!.insertPoem(PoemsCompanion.insert({ collectionId: c, ashar: present(`run ${i}`) }));
      await seen;
      times.push(performance.now() - t0);
      sub.unsubscribe();
    }
    return times;
  },
  /** Inserts `count` poems in one transaction, searches them ten times, then deletes them again. */
  async bulkAndSearch(count: number): Promise<{ insertMs: number; searchMs: number[]; found: number }> {
    const c = await db!.insertCollection('bulk');
    const statements = Array.from({ length: count }, (_, i) =>
      insertStatement(PoemsCompanion.insert({ collectionId: c, ashar: present(`مصرع نمبر ${i}\nدوسرا مصرع ${i % 97}`), updatedAt: present(i) })),
    );
    const t0 = performance.now();
    await db!.batch(statements);
    const insertMs = performance.now() - t0;
    const searchMs: number[] = [];
    let found = 0;
    for (let i = 0; i < 10; i++) {
      const s = performance.now();
      found = (await db!.searchPoems('مصرع 4')).length;
      searchMs.push(performance.now() - s);
    }
    await db!.deleteCollection(c);
    return { insertMs, searchMs, found };
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;
document.getElementById('status')!.textContent = 'ready';
