/// <reference lib="webworker" />
// Writes a database file into the app's OPFS pool, where the database worker
// opens it: the way to start the app on a file of an older version.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<Uint8Array>) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '/tolvarine-sqlite' });
    await pool.importDb('/tolvarine.db.sqlite', event.data);
    await pool.pauseVfs();
    self.postMessage({ ok: true });
  } catch (error) {
    self.postMessage({ ok: false, message: String(error) });
  }
};
