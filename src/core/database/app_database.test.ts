/*
 * Checks how the database object opens, closes, and runs transactions and batches, with the SQL
 * carried out through the Node executor. Tests about timing, round trips or failures wrap that
 * executor in one that records requests and can stall or fail the opening; others take a database
 * from the test helper. Results are mostly read back through the query methods, so a rollback is
 * proved by tables that come back empty.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NodeSqlExecutor } from '../../platform/sqlite/node_executor';
import { AppDatabase } from './app_database';
import { present } from './column_value';
import { CollectionsCompanion, PoemsCompanion } from './companions';
import { DatabaseError, DatabaseOpenError, DatabaseUsageError, InvalidDataError } from './errors';
import { insertStatement } from './queries/query_base';
import type { ExecRequest, ExecResponse, SqlExecutor, SqlFailure } from './sql_executor';
import { openTestDatabase } from './testing';

/** Counts round trips; can hold the opening until released. */
class CountingExecutor implements SqlExecutor {
  readonly inner: NodeSqlExecutor;
  requests: ExecRequest[] = [];
  opened = 0;
  closed = 0;
  /**
   * Already resolved, so opening goes straight through unless `holdOpening()` was called first.
   */
  private _gate: Promise<void> = Promise.resolve();
  release: () => void = () => {};
  constructor(bytes?: Uint8Array, private readonly openFailure?: SqlFailure) {
    this.inner = new NodeSqlExecutor({ bytes });
  }
  holdOpening(): void {
    // Call this before the database opens, because `open()` awaits whichever gate it finds then.
    // The promise callback runs synchronously, so `release` is already the real one when this
    // method returns.
    this._gate = new Promise((r) => (this.release = r));
  }
  async open() {
    // Counted ahead of the gate and the failure, so an attempt that is held or rejected still
    // shows.
    this.opened++;
    await this._gate;
    if (this.openFailure) throw this.openFailure;
    return this.inner.open();
  }
  exec(request: ExecRequest): Promise<ExecResponse> {
    // Recorded before forwarding, so requests the database sends on its own while opening are
    // included, and so are those that fail.
    this.requests.push(request);
    return this.inner.exec(request);
  }
  exportBytes() {
    return this.inner.exportBytes();
  }
  async close() {
    this.closed++;
    await this.inner.close();
  }
}

describe('opening', () => {
  it('making the object does no work; a statement issued during opening waits and then runs', async () => {
    const executor = new CountingExecutor();
    executor.holdOpening();
    const db = new AppDatabase(executor);
    expect(executor.opened).toBe(0);
    const pending = db.insertCollection('x');
    // The gate is still shut here; the pause gives a request sent too early time to show up.
    await new Promise((r) => setTimeout(r, 5));
    expect(executor.requests).toHaveLength(0);
    executor.release();
    expect(await pending).toBe(1);
    expect(executor.opened).toBe(1);
  });

  it('an opening failure is kept with its Urdu message, frees the executor, and a new object can retry', async () => {
    const busy = new CountingExecutor(undefined, { type: 'open', code: 'other_tab', message: 'lock held' });
    const db = new AppDatabase(busy);
    // Turning the rejection into a value lets the later check compare the very same error object.
    // Had the opening succeeded, this would be undefined and the instance check would fail.
    const error = await db.whenOpen().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseOpenError);
    expect((error as DatabaseOpenError).code).toBe('other_tab');
    expect((error as DatabaseOpenError).urduMessage).toBe('ڈیٹا بیس ایپ کے کسی دوسرے ٹیب میں کھلا ہے۔ وہ ٹیب بند کر کے دوبارہ کوشش کریں۔');
    // `toBe` demands the kept error itself, and the count of 1 below shows that the statement did
    // not try to open again.
    await expect(db.allCollections()).rejects.toBe(error);
    expect(busy.opened).toBe(1);
    await db.close();
    expect(busy.closed).toBe(1);
    const retry = new AppDatabase(new CountingExecutor());
    await expect(retry.whenOpen()).resolves.toBeUndefined();
  });

  it('after close, statements fail with "closed" and the executor is closed once', async () => {
    const executor = new CountingExecutor();
    const db = new AppDatabase(executor);
    await db.insertCollection('x');
    // Both calls start before either finishes, so the second has to share the first one's work.
    await Promise.all([db.close(), db.close()]);
    expect(executor.closed).toBe(1);
    await expect(db.allCollections()).rejects.toMatchObject({ code: 'closed' });
  });

  it('close lets work queued before it finish, even before the file was open', async () => {
    const executor = new CountingExecutor();
    const db = new AppDatabase(executor);
    // Nothing has awaited the opening yet: this insert starts it, and `close()` is called before
    // it can complete.
    const queued = db.insertCollection('before close');
    const closing = db.close();
    await expect(queued).resolves.toBe(1);
    await closing;
    expect(executor.closed).toBe(1);
    await expect(db.whenOpen()).rejects.toMatchObject({ code: 'closed' });
  });

  it('the version-1 backfill sends one request per table, however many rows', async () => {
    // Starting from the bytes of a stored version-1 file makes the opening run the upgrade.
    const executor = new CountingExecutor(new Uint8Array(readFileSync(new URL('./fixtures/v1.sqlite', import.meta.url))));
    const db = new AppDatabase(executor);
    await db.whenOpen();
    const updates = executor.requests.filter((r) => r.statements.some((s) => s.sql.startsWith('UPDATE')));
    // The number of entries is the number of requests, here two; the values 2 and 3 are the
    // statements in each. Sending the same statements singly would give entries of 1.
    expect(updates.map((r) => r.statements.length)).toEqual([2, 3]);
  });
});

describe('transactions', () => {
  it('rolls back every write when the body throws, and rethrows', async () => {
    const db = await openTestDatabase();
    const failure = new Error('stop');
    await expect(
      db.transaction(async (tx) => {
        const c = await tx.insertCollection('x');
        await tx.insertPoem(PoemsCompanion.insert({ collectionId: c }));
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.allCollections()).toEqual([]);
  });

  it('rolls back when a statement inside fails (contribution, word and queue entry together)', async () => {
    const db = await openTestDatabase();
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO local_words (word, client_uuid) VALUES ('w', 'u')");
        await tx.execute("INSERT INTO contributions (client_uuid, kind, word) VALUES ('c', 'newWord', 'w')");
        // The null payload breaks a NOT NULL column. The two inserts before it have already run,
        // so the empty tables below show they were undone.
        await tx.execute('INSERT INTO sync_queue (entity_type, entity_uuid, payload_json) VALUES (?, ?, ?)', ['contribution', 'c', null]);
      }),
    ).rejects.toMatchObject({ sqliteCode: 'SQLITE_CONSTRAINT_NOTNULL' });
    expect([await db.allLocalWords(), await db.allContributions(), await db.pendingQueue()]).toEqual([[], [], []]);
  });

  it('holds other writes until it ends, so they never see or interleave with its work', async () => {
    const db = await openTestDatabase();
    const order: string[] = [];
    let inside!: () => void;
    const entered = new Promise<void>((r) => (inside = r));
    const tx = db.transaction(async (t) => {
      await t.insertCollection('tx-1');
      inside();
      // Keeps the transaction open while the outside insert is waiting; without the pause the
      // order could come out right by chance.
      await new Promise((r) => setTimeout(r, 20));
      await t.insertCollection('tx-2');
      order.push('tx done');
    });
    // The outside insert must be issued only after the transaction has begun, otherwise it could
    // rightly go first.
    await entered;
    const outside = db.insertCollection('outside').then(() => order.push('outside done'));
    await Promise.all([tx, outside]);
    expect(order).toEqual(['tx done', 'outside done']);
    expect((await db.allCollections()).map((c) => c.name)).toEqual(['tx-1', 'tx-2', 'outside']);
  });

  it.each([
    ['BEGIN', /^BEGIN/],
    ['COMMIT', /^COMMIT/],
  ])('a failing %s rejects with the store\'s own error and leaves nothing written', async (_name, failOn) => {
    const executor = new CountingExecutor();
    const db = new AppDatabase(executor);
    // Opening finishes before `exec` is replaced, so the simulated failure cannot hit the
    // opening's own requests.
    await db.whenOpen();
    // Bound because the method reads `this.requests` and `this.inner`.
    const exec = executor.exec.bind(executor);
    // A refused COMMIT never reaches SQLite, so its transaction is still open there. The empty
    // read at the end therefore depends on a rollback, which matches neither pattern and passes
    // through.
    executor.exec = (request) =>
      request.statements.some((s) => failOn.test(s.sql))
        ? Promise.reject({ type: 'sql', code: 'SQLITE_IOERR', message: 'disk I/O error' } satisfies SqlFailure)
        : exec(request);
    const error: unknown = await db.transaction((tx) => tx.insertCollection('x')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ sqliteCode: 'SQLITE_IOERR' });
    executor.exec = exec;
    expect(await db.allCollections()).toEqual([]);
  });

  it('nested transactions join the outer one; a finished transaction refuses further use', async () => {
    const db = await openTestDatabase();
    let kept: { insertCollection(name: string): Promise<number> } | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
      await tx.transaction(async (inner) => inner.insertCollection('inner'));
      // No prose collection 99 exists; the call must still succeed, since a rejection would roll
      // back "inner" as well.
      await tx.deleteProseCollection(99);
    });
    expect((await db.allCollections()).map((c) => c.name)).toEqual(['inner']);
    // The object outlived its body, but `_end()` has marked it finished, so the insert is rejected
    // before it reaches the connection.
    await expect(kept!.insertCollection('late')).rejects.toBeInstanceOf(DatabaseUsageError);
  });
});

describe('batch', () => {
  it('runs many statements in one round trip and one transaction', async () => {
    const executor = new CountingExecutor();
    const db = new AppDatabase(executor);
    await db.whenOpen();
    // Opening may send requests of its own, so the test compares against a count taken afterwards.
    const before = executor.requests.length;
    const statements = Array.from({ length: 500 }, (_, i) => insertStatement(CollectionsCompanion.insert({ name: `c${i}`, id: present(i + 1) }), 'replace'));
    const results = await db.batch(statements);
    expect(results).toHaveLength(500);
    expect(executor.requests.length - before).toBe(1);
    // The transaction is asked for by this flag on the request, not by separate BEGIN and COMMIT
    // requests, which would raise the count above one.
    expect(executor.requests.at(-1)?.transaction).toBe(true);
  });

  it('is all or nothing', async () => {
    const db = await openTestDatabase();
    const good = insertStatement(CollectionsCompanion.insert({ name: 'ok' }));
    // The first statement is valid and the second points at a collection that does not exist, so
    // the empty list below shows the valid one was undone too.
    await expect(db.batch([good, { sql: 'INSERT INTO poems (collection_id) VALUES (42)' }])).rejects.toMatchObject({ sqliteCode: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    expect(await db.allCollections()).toEqual([]);
  });

  it('refuses an unchecked companion before sending anything', () => {
    // The constructor accepts a poem without `collectionId`, which `insert` would require. The
    // throw is synchronous and needs no database.
    expect(() => insertStatement(new PoemsCompanion({ kawish: present('x') }))).toThrow(InvalidDataError);
  });
});
