/*
 * Sends real SQL through the channel, the client and a database host on the far end of a
 * MessageChannel in this thread, then checks what comes back. Each test opens its own channel and
 * so starts from an empty in-memory database. The cases cover how exactly values survive the trip,
 * integers around the exact range of a double above all, then run results, SQLite's error
 * messages, repeated statements and use after closing.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseWorkerClient } from './DatabaseWorkerClient';
import { startInProcessDatabaseWorker } from './inProcessDatabaseWorker';
import type { SqlValue } from './SqlConnection';
import { WorkerRawSqlChannel } from './WorkerRawSqlChannel';

/**
 * The 'open' request has to be answered before the channel is handed out, because the channel
 * itself never opens its path. The default opener ignores the path and creates a new ':memory:'
 * database, so tests that share the default path share no data.
 */
async function openChannel(path = '/databases/test.db'): Promise<WorkerRawSqlChannel> {
  const client = new DatabaseWorkerClient(startInProcessDatabaseWorker());
  await client.call({ kind: 'open', path });
  return new WorkerRawSqlChannel(client, path, () => undefined);
}

describe('WorkerRawSqlChannel over the worker protocol', () => {
  // The columns are the case name, the bound value, SQLite's typeof for it and the value expected
  // back. Integers up to 2 ** 53 - 1 in size come back as numbers and larger ones as bigints: 7n
  // returns as 7, while 2n ** 53n stays a bigint.
  it.each<[string, SqlValue, string, SqlValue]>([
    ['a small integer', 42, 'integer', 42],
    ['the largest exact double integer', 2 ** 53 - 1, 'integer', 2 ** 53 - 1],
    ['the smallest exact double integer', -(2 ** 53 - 1), 'integer', -(2 ** 53 - 1)],
    ['2^53 as bigint', 2n ** 53n, 'integer', 2n ** 53n],
    ['one past 2^53', 2n ** 53n + 1n, 'integer', 2n ** 53n + 1n],
    ['the largest 64-bit integer', 2n ** 63n - 1n, 'integer', 2n ** 63n - 1n],
    ['the smallest 64-bit integer', -(2n ** 63n), 'integer', -(2n ** 63n)],
    ['a bigint that fits a double', 7n, 'integer', 7],
    ['a double', 65.25, 'real', 65.25],
    ['a double that is not exact in decimal', 0.1 + 0.2, 'real', 0.1 + 0.2],
    ['Chinese text', '体重记录', 'text', '体重记录'],
    ['an empty text', '', 'text', ''],
    ['NULL', null, 'null', null],
    ['a blob', new Uint8Array([0, 255, 7]), 'blob', new Uint8Array([0, 255, 7])],
  ])('stores and reads back %s exactly', async (_name, value, storedType, readBack) => {
    const channel = await openChannel();
    // The column declares no type, so SQLite converts nothing on storage and typeof reports the
    // storage class the binding chose.
    await channel.run('CREATE TABLE t(v)', []);
    await channel.run('INSERT INTO t (v) VALUES (?)', [value]);
    expect(await channel.all('SELECT v, typeof(v) AS stored_type FROM t', [])).toEqual([
      { v: readBack, stored_type: storedType },
    ]);
  });

  it('keeps REAL columns as doubles even for whole numbers', async () => {
    const channel = await openChannel();
    await channel.run('CREATE TABLE weight_record(id INTEGER PRIMARY KEY,weight REAL)', []);
    // REAL affinity stores the bound integer 65 as 65.0. JavaScript shows 65 either way, so only
    // typeof reveals the difference.
    await channel.run('INSERT INTO weight_record (weight) VALUES (?)', [65]);
    expect(await channel.all('SELECT weight, typeof(weight) AS stored_type FROM weight_record', [])).toEqual([
      { weight: 65, stored_type: 'real' },
    ]);
  });

  it('refuses a bigint beyond 64 bits instead of rounding it', async () => {
    const channel = await openChannel();
    await channel.run('CREATE TABLE t(v INTEGER)', []);
    // 2n ** 63n is one more than the largest signed 64-bit integer. The count of 0 below shows
    // that the refused insert left no row.
    await expect(channel.run('INSERT INTO t (v) VALUES (?)', [2n ** 63n])).rejects.toThrow(/too big/);
    expect(await channel.all('SELECT count(*) AS n FROM t', [])).toEqual([{ n: 0 }]);
  });

  it('reports changes and the new row id, as bigint when it is beyond 2^53', async () => {
    const channel = await openChannel();
    await channel.run('CREATE TABLE step_goal(id INTEGER PRIMARY KEY, latest_step INTEGER)', []);
    // The id is left out, so SQLite assigns the INTEGER PRIMARY KEY itself: 1 in an empty table.
    expect(await channel.run('INSERT OR REPLACE INTO step_goal (latest_step) VALUES (?)', [10])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    expect(
      await channel.run('INSERT OR REPLACE INTO step_goal (id, latest_step) VALUES (?, ?)', [2n ** 60n, 5]),
    ).toEqual({
      changes: 1,
      lastInsertRowId: 2n ** 60n,
    });
    // Two rows exist by now, ids 1 and 2n ** 60n, and the UPDATE has no WHERE, so it changes 2.
    expect(await channel.run('UPDATE step_goal SET latest_step = ?', [11])).toMatchObject({ changes: 2 });
  });

  it.each([
    ['a missing table', 'SELECT * FROM nope', [], 'no such table: nope'],
    ['a syntax error', 'SELEC 1', [], 'near "SELEC": syntax error'],
    ['a broken constraint', 'INSERT INTO t (id) VALUES (?)', [1], 'UNIQUE constraint failed: t.id'],
    ['too few values', 'INSERT INTO t (id) VALUES (?)', [], 'takes 1 values but 0 were given'],
    ['too many values', 'SELECT * FROM t WHERE id = ?', [1, 2], 'takes 1 values but 2 were given'],
    ['two statements in one text', 'DELETE FROM t; DROP TABLE t', [], 'more than one statement'],
  ])('rejects %s with SQLite’s message and stays usable', async (_name, sql, args, message) => {
    const channel = await openChannel();
    await channel.run('CREATE TABLE t(id INTEGER PRIMARY KEY)', []);
    await channel.run('INSERT INTO t (id) VALUES (?)', [1]);
    // This one promise is checked for its type and its message. The same SQL is then sent again
    // and must fail with the same message, so a first failure may not alter how the text is
    // handled.
    const failure = channel.all(sql, args);
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(message);
    await expect(channel.all(sql, args)).rejects.toThrow(message);
    // Row 1 surviving also shows that neither half of 'DELETE FROM t; DROP TABLE t' was run.
    expect(await channel.all('SELECT id FROM t', [])).toEqual([{ id: 1 }]);
  });

  it('accepts one statement followed by a semicolon and a comment', async () => {
    const channel = await openChannel();
    // Text after the semicolon counts as a second statement only if it holds one, and a comment
    // does not.
    expect(await channel.all('SELECT 1 AS one; -- the only statement', [])).toEqual([{ one: 1 }]);
  });

  it('sees schema changes through statements it has compiled before', async () => {
    const channel = await openChannel();
    await channel.run('CREATE TABLE t(a)', []);
    await channel.run('INSERT INTO t (a) VALUES (?)', [1]);
    // This SELECT is repeated word for word after the ALTER TABLE, so a compiled form kept from
    // here must still yield the new column b, null for the old row.
    expect(await channel.all('SELECT * FROM t', [])).toEqual([{ a: 1 }]);
    await channel.run('ALTER TABLE t ADD COLUMN b', []);
    expect(await channel.all('SELECT * FROM t', [])).toEqual([{ a: 1, b: null }]);
  });

  it('gives the same answers once more statements were used than it keeps compiled', async () => {
    const channel = await openChannel();
    // The second round repeats the 100 texts of the first with another bound value, so an answer
    // or binding left over from round 0 would show up as bound: 0.
    for (let round = 0; round < 2; round++) {
      for (let n = 0; n < 100; n++) {
        expect(await channel.all(`SELECT ${n} AS n, ? AS bound`, [round])).toEqual([{ n, bound: round }]);
      }
    }
  });

  it('refuses statements once closed', async () => {
    const channel = await openChannel();
    await channel.close();
    await expect(channel.all('SELECT 1', [])).rejects.toThrow('The database /databases/test.db is not open');
  });
});
