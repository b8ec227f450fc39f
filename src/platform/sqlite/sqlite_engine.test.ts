/*
 * Runs SQL batches through NodeSqlExecutor and checks what comes back: the tables touched, the
 * change count of each statement, the fields of a failure and the rows left standing. Each test
 * calls executor() for its own seeded connection, so ids and counts can be written down as fixed
 * numbers. The failure test keeps one connection throughout, because its last read has to see what
 * both earlier batches left.
 */
import { describe, expect, it } from 'vitest';
import type { SqlFailure } from '../../core/database/sql_executor';
import { NodeSqlExecutor } from './node_executor';

async function executor() {
  const ex = new NodeSqlExecutor();
  await ex.open();
  await ex.exec({
    statements: [
      { sql: 'PRAGMA foreign_keys = ON' },
      { sql: 'CREATE TABLE a (id INTEGER PRIMARY KEY AUTOINCREMENT, n TEXT)' },
      { sql: 'CREATE TABLE b (id INTEGER PRIMARY KEY, a_id INTEGER NOT NULL REFERENCES a(id) ON DELETE CASCADE)' },
      { sql: 'CREATE TABLE c (k TEXT PRIMARY KEY, v TEXT)' },
      { sql: "INSERT INTO a (n) VALUES ('x'), ('y')" },
      { sql: 'INSERT INTO b (a_id) VALUES (1), (1)' },
      { sql: "INSERT INTO c VALUES ('k', '1')" },
    ],
    transaction: false,
  });
  return ex;
}

describe('changed tables', () => {
  it.each([
    ['a cascading delete', 'DELETE FROM a WHERE id = 1', ['a', 'b']],
    ['a delete of a parent without children', 'DELETE FROM a WHERE id = 2', ['a']],
    ['an unqualified delete', 'DELETE FROM c', ['c']],
    ['a replace', "INSERT OR REPLACE INTO c VALUES ('k', '2')", ['c']],
    ['an ignored insert', "INSERT OR IGNORE INTO c VALUES ('k', '3')", []],
    ['an update of no row', "UPDATE c SET v = 'z' WHERE k = 'none'", []],
    ['a read', 'SELECT * FROM a', []],
  ])('%s', async (_name, sql, tables) => {
    const ex = await executor();
    const response = await ex.exec({ statements: [{ sql }], transaction: false });
    expect([...response.touched].sort()).toEqual(tables);
  });

  it('a read reports no changes of its own', async () => {
    const ex = await executor();
    const response = await ex.exec({ statements: [{ sql: "INSERT INTO c VALUES ('z', '1')" }, { sql: 'SELECT * FROM c' }], transaction: false });
    expect(response.results.map((r) => r.changes)).toEqual([1, 0]);
  });

  it('a failure outside a transaction reports what stands; inside one, nothing, and nothing is kept', async () => {
    const ex = await executor();
    // Table a holds ids 1 and 2, so a_id 99 breaks the foreign key at index 1, after the insert
    // into c has already run.
    const statements = [{ sql: "INSERT INTO c VALUES ('n', '1')" }, { sql: 'INSERT INTO b (a_id) VALUES (99)' }];
    const plain = (await ex.exec({ statements, transaction: false }).catch((e: unknown) => e)) as SqlFailure;
    expect([plain.code, plain.index, plain.touched]).toEqual(['SQLITE_CONSTRAINT_FOREIGNKEY', 1, ['c']]);
    const wrapped = (await ex.exec({ statements: [{ sql: "INSERT INTO c VALUES ('m', '1')" }, statements[1]], transaction: true }).catch((e: unknown) => e)) as SqlFailure;
    expect(wrapped.touched).toEqual([]);
    const left = await ex.exec({ statements: [{ sql: "SELECT k FROM c ORDER BY k" }], transaction: false });
    // The seeded k and the autocommitted n remain, while m went with the rollback.
    expect(left.results[0].rows.map((r) => r.k)).toEqual(['k', 'n']);
    expect(left.autocommit).toBe(true);
  });

  it('repeated statements in one request reuse one prepared statement and keep their own results', async () => {
    const ex = await executor();
    const statements = Array.from({ length: 3 }, (_, i) => ({ sql: 'INSERT INTO c VALUES (?, ?)', params: [`p${i}`, String(i)] }));
    const response = await ex.exec({ statements: [...statements, { sql: 'SELECT COUNT(*) AS n FROM c' }], transaction: true });
    expect(response.results.map((r) => r.changes)).toEqual([1, 1, 1, 0]);
    // One seeded row plus the three inserted ones, counted before the commit.
    expect(response.results[3].rows[0].n).toBe(4);
  });
});
