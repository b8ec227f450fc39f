/// <reference lib="webworker" />
// The Quran database worker: keeps the working copy of the bundled asset in
// the support folder and holds one read-only connection to it. The file is
// read into memory and opened there read-only, so it is never written
// through SQLite and any number of tabs can read it at once.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, openFromBytes, quietSqlite, toFailure } from '../sqlite/sqlite_engine';
import type { CopyPlace, QuranRequest, QuranResponse, QuranWorkerHandlers } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlitePromise: Promise<Sqlite3Static> | undefined;
let engine: SqliteEngine | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= import('@sqlite.org/sqlite-wasm').then(async ({ default: init }) => {
    const sqlite3 = await init();
    quietSqlite(sqlite3);
    return sqlite3;
  });
  return sqlitePromise;
}

async function folderOf(place: CopyPlace): Promise<FileSystemDirectoryHandle> {
  const root = await self.navigator.storage.getDirectory();
  return root.getDirectoryHandle(place.folder, { create: true });
}

function closeEngine(): void {
  try {
    engine?.close();
  } catch {
    // A broken connection is dropped all the same.
  }
  engine = undefined;
}

/** Two tabs replacing the copy at once would write the same temporary file; one waits for the other. */
function withReplaceLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = self.navigator.locks;
  if (!locks) return work();
  return locks.request('tolvarine-quran-copy', work) as Promise<T>;
}

const handlers: { [K in keyof QuranWorkerHandlers]: (args: Parameters<QuranWorkerHandlers[K]>[0]) => ReturnType<QuranWorkerHandlers[K]> | Promise<ReturnType<QuranWorkerHandlers[K]>> } = {
  'quran-open-copy': async (place) => {
    closeEngine();
    const folder = await folderOf(place);
    let bytes: Uint8Array;
    try {
      const file = await (await folder.getFileHandle(place.fileName)).getFile();
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      return false;
    }
    const sqlite3 = await loadSqlite();
    try {
      engine = new SqliteEngine(sqlite3, openFromBytes(sqlite3, bytes, true));
      return true;
    } catch {
      return false;
    }
  },
  'quran-replace-copy': async (args) => {
    closeEngine();
    const response = await fetch(args.assetUrl);
    if (!response.ok) throw { type: 'open', code: 'asset_missing', message: `quran.db: HTTP ${response.status}` };
    const bytes = new Uint8Array(await response.arrayBuffer());
    const folder = await folderOf(args);
    await withReplaceLock(async () => {
      const temporary = `${args.fileName}.tmp`;
      const handle = await folder.getFileHandle(temporary, { create: true });
      const access = await handle.createSyncAccessHandle();
      try {
        access.truncate(0);
        const written = access.write(bytes, { at: 0 });
        access.flush();
        if (written !== bytes.length || access.getSize() !== bytes.length) throw { type: 'open', code: 'write_failed', message: 'the copy is short' };
      } finally {
        access.close();
      }
      // The old copy goes only once the new one is whole; a stop in between leaves no copy, which the next open replaces.
      await folder.removeEntry(args.fileName).catch(() => {});
      await (handle as FileSystemFileHandle & { move(name: string): Promise<void> }).move(args.fileName);
    });
    const sqlite3 = await loadSqlite();
    engine = new SqliteEngine(sqlite3, openFromBytes(sqlite3, bytes, true));
  },
  'quran-query': (args) => {
    if (!engine) throw { type: 'sql', code: 'SQLITE_MISUSE', message: 'the Quran database is not open' };
    return engine.exec({ statements: [{ sql: args.sql, params: args.params }], transaction: false }).results[0].rows;
  },
  'quran-close': () => {
    closeEngine();
  },
};

self.onmessage = async (event: MessageEvent<QuranRequest>) => {
  const { id, name, args } = event.data;
  let reply: QuranResponse;
  try {
    const handler = handlers[name] as (a: unknown) => unknown;
    reply = { id, data: await handler(args) };
  } catch (error) {
    reply = { id, error: toFailure(error) };
  }
  self.postMessage(reply);
};
