/*
 * Holds `CompiledStatement` to the behaviour of sqlite-wasm's own object layer: the same values go
 * through both, and what is read back and what is stored must agree. The remaining tests cover
 * what a single value cannot show: write results, schema changes under a kept statement, and
 * recovery after a failed bind or a failed batch.
 */
import { describe, expect, it } from 'vitest';
import { DataStoreException } from '../../exception/DataStoreException';
import { DatabaseWorkerClient } from './DatabaseWorkerClient';
import {
  inProcessSqlite,
  openInMemoryDatabase,
  startInProcessDatabaseWorker,
} from './inProcessDatabaseWorker';
import type { SqlValue } from './SqlConnection';

/** What sqlite-wasm's own object layer makes of `value` bound and read back: the reference. */
async function throughObjectLayer(value: SqlValue): Promise<unknown> {
  const sqlite3 = await inProcessSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    // Three views of one value: what is read back, the type SQLite gave it, and its length in
    // bytes, which would expose text cut at a NUL.
    const statement = db.prepare('SELECT ? AS v, typeof(?) AS t, length(CAST(? AS BLOB)) AS n');
    statement.bind([value, value, value]).step();
    const row: unknown = statement.get({});
    statement.finalize();
    return row;
  } finally {
    db.close();
  }
}

/**
 * Chosen around the branches of `bindOne` and `integer`. For example, 2^31 - 1 is bound as a
 * 32-bit integer and 2^31 as a 64-bit one; 2^60 is also bound as a 64-bit integer but comes back
 * as a bigint, being past the exact range of a double; 1e300 does not fit 64 bits and is bound as
 * a double.
 */
const VALUES: [name: string, value: SqlValue][] = [
  ['null', null],
  ['zero', 0],
  ['negative zero', -0],
  ['the largest 32-bit integer', 2 ** 31 - 1],
  ['just past 32 bits', 2 ** 31],
  ['below the smallest 32-bit integer', -(2 ** 31) - 1],
  ['the largest exact integer of a double', Number.MAX_SAFE_INTEGER],
  ['an integral double past 2^53', 2 ** 60],
  ['an integral double past 64 bits', 1e300],
  ['a fraction', 61.25],
  ['not a number', Number.NaN],
  ['infinity', -Infinity],
  ['a bigint past 2^53', 2n ** 62n + 1n],
  ['the smallest 64-bit integer', -(2n ** 63n)],
  ['the largest 64-bit integer', 2n ** 63n - 1n],
  ['empty text', ''],
  ['a time stamp with microseconds', '2026-03-01 08:00:00.123456'],
  ['Chinese text and an emoji', '计步 目标：5000 步 🚶'],
  ['text with a NUL inside', 'ab\u0000cd'],
  ['a lone surrogate', '\uD800x'],
  ['long text', '步'.repeat(100_000)],
  ['an empty blob', new Uint8Array()],
  ['a blob', new Uint8Array([0, 1, 127, 128, 255])],
];

describe('CompiledStatement', () => {
  it.each(VALUES)('binds and reads back %s as the object layer does', async (_name, value) => {
    const db = await openInMemoryDatabase();
    const [row] = db.all('SELECT ? AS v, typeof(?) AS t, length(CAST(? AS BLOB)) AS n', [
      value,
      value,
      value,
    ]);
    expect(row).toStrictEqual(await throughObjectLayer(value));
    db.close();
  });

  it('stores what it binds: the column types and values in the file are the object layer’s', async () => {
    const db = await openInMemoryDatabase();
    // `v` has no declared type, so SQLite applies no conversion and keeps the type that was bound.
    db.run('CREATE TABLE kept(id INTEGER PRIMARY KEY, v)', []);
    for (const [, value] of VALUES) db.run('INSERT INTO kept (v) VALUES (?)', [value]);
    // `typeof` and `quote` describe the stored value as text inside SQLite, so the comparison does
    // not depend on how `value` reads integers, doubles or blobs.
    const stored = db.all('SELECT typeof(v) AS t, quote(v) AS q FROM kept ORDER BY id', []);
    const reference = new (await inProcessSqlite()).oo1.DB(':memory:');
    reference.exec('CREATE TABLE kept(id INTEGER PRIMARY KEY, v)');
    for (const [, value] of VALUES) reference.exec({ sql: 'INSERT INTO kept (v) VALUES (?)', bind: [value] });
    expect(stored).toEqual(
      reference.exec({
        sql: 'SELECT typeof(v) AS t, quote(v) AS q FROM kept ORDER BY id',
        rowMode: 'object',
        returnValue: 'resultRows',
      }),
    );
    reference.close();
    db.close();
  });

  it('answers the changes and the row id of a write, a row id past 2^53 as a bigint', async () => {
    const db = await openInMemoryDatabase();
    db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, a)', []);
    expect(db.run('INSERT INTO t (id, a) VALUES (?, ?)', [2n ** 62n, 'x'])).toEqual({
      changes: 1,
      lastInsertRowId: 2n ** 62n,
    });
    // With no id given, SQLite continues from the largest one: the two rows get 2^62 + 1 and 2^62
    // + 2, and the last is answered.
    expect(db.run('INSERT INTO t (a) VALUES (?), (?)', ['y', 'z'])).toEqual({
      changes: 2,
      lastInsertRowId: 2n ** 62n + 2n,
    });
    // An UPDATE leaves the last insert row id as it was, so only the change count is compared.
    expect(db.run('UPDATE t SET a = ? WHERE a = ?', ['w', 'nothing'])).toMatchObject({ changes: 0 });
    db.close();
  });

  it('reads the columns a kept statement answers after the table has changed', async () => {
    const db = await openInMemoryDatabase();
    db.run('CREATE TABLE t(a)', []);
    db.run('INSERT INTO t (a) VALUES (1)', []);
    expect(db.all('SELECT * FROM t', [])).toEqual([{ a: 1 }]);
    db.run('ALTER TABLE t ADD COLUMN b DEFAULT 2', []);
    db.run('ALTER TABLE t RENAME COLUMN a TO c', []);
    // The text must equal the earlier SELECT exactly, since `CachedStatementDatabase` finds kept
    // statements by their text. SQLite recompiles the statement during its first step, which is
    // why `rows` reads the column names only after that step.
    expect(db.all('SELECT * FROM t', [])).toEqual([{ c: 1, b: 2 }]);
    db.close();
  });

  // 2^63 is one more than the largest signed 64-bit integer. The cast lets a boolean past the type
  // check to reach the last branch of `bindOne`.
  it.each<[name: string, args: SqlValue[], message: RegExp]>([
    ['a bigint past 64 bits', [2n ** 63n], /too big to store without precision loss/],
    ['a value of no SQL type', [true as unknown as SqlValue], /Unsupported bind\(\) argument type: boolean/],
  ])('refuses %s and leaves the statement ready for the next call', async (_name, args, message) => {
    const db = await openInMemoryDatabase();
    expect(() => db.all('SELECT ? AS v', args)).toThrow(message);
    // Same text as the refused call, so this passes only if the failed bind left nothing behind in
    // the statement.
    expect(db.all('SELECT ? AS v', [7])).toEqual([{ v: 7 }]);
    db.close();
  });

  it('raises SQLite’s failure with its code, rolls nothing of a batch forward, and runs again after it', async () => {
    const client = new DatabaseWorkerClient(startInProcessDatabaseWorker(() => openInMemoryDatabase()));
    const call = (sql: string, args: SqlValue[] = []) =>
      client.call({ kind: 'run', path: '/a.db', sql, args });
    await client.call({ kind: 'open', path: '/a.db' });
    await call('CREATE TABLE t(a UNIQUE)');
    await call('INSERT INTO t (a) VALUES (?)', ['once']);
    // The promise is kept, not awaited, so that two assertions can examine one rejection without
    // running the batch twice. Its first insert succeeds and its second repeats `once`, which
    // breaks the UNIQUE rule.
    const failure = client.call({
      kind: 'batch',
      path: '/a.db',
      statements: [
        { kind: 'run', sql: 'INSERT INTO t (a) VALUES (?)', args: ['kept?'] },
        { kind: 'run', sql: 'INSERT INTO t (a) VALUES (?)', args: ['once'] },
      ],
    });
    await expect(failure).rejects.toThrow(
      new DataStoreException('UNIQUE constraint failed: t.a', 'SQLITE_CONSTRAINT_UNIQUE'),
    );
    await expect(failure).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    // Reuses the INSERT text that has just failed; the earlier constraint error must not surface
    // again.
    await call('INSERT INTO t (a) VALUES (?)', ['twice']);
    // `kept?` is absent although its own insert succeeded: the failure after it rolled back the
    // whole batch.
    await expect(
      client.call({ kind: 'all', path: '/a.db', sql: 'SELECT a FROM t ORDER BY rowid', args: [] }),
    ).resolves.toEqual([{ a: 'once' }, { a: 'twice' }]);
  });
});
