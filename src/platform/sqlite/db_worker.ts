/// <reference lib="webworker" />
// The database worker: holds the only SQLite connection to the file in OPFS
// and runs every statement the page sends. SQLite's runtime is imported here
// only, so it never weighs on the page's first frame.
import type { Sqlite3Static, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlFailure } from '../../core/database/sql_executor';
import type { DbRequestMessage, DbResponseMessage, DbWorkerHandlers, OpenArgs, SetAsideArgs } from './protocol';
import { SqliteEngine, quietSqlite, toFailure } from './sqlite_engine';

declare const self: DedicatedWorkerGlobalScope;

let engine: SqliteEngine | undefined;
let pool: SAHPoolUtil | undefined;
let releaseLock: (() => void) | undefined;

function openFailure(code: string, message: string): SqlFailure {
  return { type: 'open', code, message };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Takes the tab-wide lock on the file, or fails with `other_tab` once `waitMs` has passed. */
async function acquireLock(name: string, waitMs: number): Promise<() => void> {
  const locks = self.navigator.locks;
  // Without Web Locks the pool's own exclusive handles still keep a second tab out.
  if (!locks) return () => {};
  const deadline = Date.now() + waitMs;
  for (;;) {
    const release = await new Promise<(() => void) | null>((resolve) => {
      void locks.request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((done) => resolve(done));
      });
    });
    if (release) return release;
    if (Date.now() >= deadline) throw openFailure('other_tab', `lock ${name} is held elsewhere`);
    await sleep(100);
  }
}

async function installPool(sqlite3: Sqlite3Static, args: OpenArgs): Promise<SAHPoolUtil> {
  const deadline = Date.now() + args.lockWaitMs;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: args.directory,
        preserveOnInitFailure: true,
        // A failure is cached by the library; a later try must really try again.
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      const message = toFailure(error).message;
      // Handles of a closing worker are freed shortly after it goes away.
      if (/Access Handle|NoModificationAllowed|InvalidState/i.test(message) && Date.now() < deadline) {
        await sleep(150);
        continue;
      }
      if (/Access Handle|NoModificationAllowed/i.test(message)) throw openFailure('other_tab', message);
      throw openFailure('storage_unavailable', message);
    }
  }
}

const handlers: { [K in keyof DbWorkerHandlers]: (args: Parameters<DbWorkerHandlers[K]>[0]) => ReturnType<DbWorkerHandlers[K]> | Promise<ReturnType<DbWorkerHandlers[K]>> } = {
  'db-open': async (args) => {
    if (engine) return;
    if (typeof self.navigator.storage?.getDirectory !== 'function') {
      throw openFailure('storage_unavailable', 'OPFS is not available');
    }
    releaseLock = await acquireLock(args.lockName, args.lockWaitMs);
    try {
      const sqlite3 = await loadSqlite();
      pool = await installPool(sqlite3, args);
      let db;
      try {
        db = new pool.OpfsSAHPoolDb(args.fileName);
      } catch (error) {
        throw openFailure('corrupt', toFailure(error).message);
      }
      // This worker holds the file's only connection (the lock keeps other
      // tabs out), so SQLite may keep its lock and page cache between
      // transactions instead of re-checking the file each time; that halves
      // the cost of a small commit on OPFS. It must come first: with it SQLite
      // keeps the write-ahead log's index in memory, which this VFS (no shared
      // memory) needs before it can read a file that has a log.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      // A commit then appends to the log and flushes that one file, instead
      // of writing a rollback journal and the database and flushing both.
      // FULL still syncs every commit; NORMAL could lose the last ones when
      // the phone loses power. A log left by a closed tab is read back at the
      // next open. Should the VFS refuse the log, the rollback journal stays.
      db.exec('PRAGMA journal_mode = WAL');
      db.exec('PRAGMA synchronous = FULL');
      engine = new SqliteEngine(sqlite3, db);
    } catch (error) {
      closeAll();
      throw error;
    }
  },
  'db-file-bytes': (args) =>
    withPoolOnly(args, (files) => {
      if (!files.getFileNames().includes(args.fileName)) throw openFailure('storage_unavailable', `${args.fileName} does not exist`);
      return files.exportFile(args.fileName);
    }),
  'db-set-aside': (args) => withPoolOnly(args, (files) => setAside(files, args)),
  'db-exec': (args) => {
    if (!engine) throw { type: 'sql', code: 'SQLITE_MISUSE', message: 'database is not open' } satisfies SqlFailure;
    return engine.exec(args);
  },
  'db-export': () => {
    if (!engine) throw { type: 'sql', code: 'SQLITE_MISUSE', message: 'database is not open' } satisfies SqlFailure;
    return engine.exportBytes();
  },
  'db-close': () => {
    closeAll();
  },
};

async function loadSqlite(): Promise<Sqlite3Static> {
  try {
    const { default: init } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await init();
    quietSqlite(sqlite3);
    return sqlite3;
  } catch (error) {
    throw openFailure('start_failed', toFailure(error).message);
  }
}

/** Runs `work` on the pool's files with the file's lock held, no connection open, then lets go of both. */
async function withPoolOnly<T>(args: OpenArgs, work: (files: SAHPoolUtil) => T | Promise<T>): Promise<T> {
  if (engine) throw { type: 'sql', code: 'SQLITE_MISUSE', message: 'the database is open' } satisfies SqlFailure;
  releaseLock = await acquireLock(args.lockName, args.lockWaitMs);
  try {
    pool = await installPool(await loadSqlite(), args);
    return await work(pool);
  } finally {
    closeAll();
  }
}

/**
 * Copies the file and its journal out of the pool, reads each copy back to
 * check it is whole, and only then removes them from the pool: a damaged
 * library is moved aside, never lost.
 */
async function setAside(files: SAHPoolUtil, args: SetAsideArgs): Promise<string[]> {
  const root = await self.navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(args.keptFolder, { create: true });
  const names = files.getFileNames().filter((n) => n === args.fileName || n.startsWith(args.fileName + '-'));
  const written: string[] = [];
  for (const name of names) {
    const bytes = files.exportFile(name);
    const keptName = args.keptAs + name.slice(args.fileName.length);
    const access = await (await folder.getFileHandle(keptName, { create: true })).createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
      const copy = new Uint8Array(access.getSize());
      access.read(copy, { at: 0 });
      if (copy.length !== bytes.length || copy.some((b, i) => b !== bytes[i])) throw openFailure('storage_unavailable', `the copy of ${name} differs`);
    } finally {
      access.close();
    }
    written.push(keptName);
  }
  for (const name of names) files.unlink(name);
  return written;
}

function closeAll(): void {
  try {
    engine?.close();
  } catch {
    // Closing a broken connection still frees the handles below.
  }
  engine = undefined;
  try {
    pool?.pauseVfs();
  } catch {
    // Already paused or never fully installed.
  }
  pool = undefined;
  releaseLock?.();
  releaseLock = undefined;
}

self.onmessage = async (event: MessageEvent<DbRequestMessage>) => {
  const { id, name, args } = event.data;
  let reply: DbResponseMessage;
  let transfer: Transferable[] = [];
  try {
    const handler = handlers[name] as (a: unknown) => unknown;
    const data = await handler(args);
    if (data instanceof Uint8Array) transfer = [data.buffer as ArrayBuffer];
    reply = { id, data };
  } catch (error) {
    reply = { id, error: toFailure(error) };
  }
  self.postMessage(reply, transfer);
};
