/*
 * Checks batches run in one exclusive transaction, with the same tests over the worker's protocol
 * and over better-sqlite3 on a temporary file. Each test starts from a new connection whose table
 * holds one row, issues its batches and reads the names back in id order. The cases cover the
 * answers of a batch that commits, the two ways a batch is rolled back, and its place in the queue
 * beside an open transaction.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeDatabaseDriver } from '../../test/NodeDatabaseDriver';
import { DatabaseWorkerClient } from './DatabaseWorkerClient';
import { startInProcessDatabaseWorker } from './inProcessDatabaseWorker';
import { QueuedSqlConnection } from './QueuedSqlConnection';
import type { BatchStatement, SqlConnection } from './SqlConnection';
import { WorkerRawSqlChannel } from './WorkerRawSqlChannel';

/**
 * Temporary directories created by the better-sqlite3 entry, waiting to be deleted after the test.
 * The worker entry works in memory and adds none.
 */
const directories: string[] = [];

/** The same connection code over the two channels a batch crosses: the worker's protocol, better-sqlite3. */
const connections: [string, () => Promise<SqlConnection>][] = [
  [
    'the database worker',
    async () => {
      const file = '/databases/batch.db';
      const client = new DatabaseWorkerClient(startInProcessDatabaseWorker());
      await client.call({ kind: 'open', path: file });
      return new QueuedSqlConnection(file, new WorkerRawSqlChannel(client, file, () => undefined));
    },
  ],
  [
    'better-sqlite3',
    () => {
      const directory = mkdtempSync(path.join(tmpdir(), 'tavimo-batch-'));
      directories.push(directory);
      return new NodeDatabaseDriver(directory).open(path.join(directory, 'batch.db'));
    },
  ],
];

/**
 * The row 'kept' gets id 1, and the tests rely on it: rename(1, ...) finds it, rename(99, ...)
 * finds nothing, and inserting id 1 again breaks the primary key.
 */
async function withItems(open: () => Promise<SqlConnection>): Promise<SqlConnection> {
  const connection = await open();
  await connection.execute('CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT)');
  await connection.execute("INSERT INTO item(name) VALUES ('kept')");
  return connection;
}

const insert = (name: string): BatchStatement => ({
  kind: 'run',
  sql: 'INSERT INTO item(name) VALUES (?)',
  args: [name],
});
/**
 * An UPDATE that matches no row is no error to SQLite, it just reports 0 changes. `mustChangeRow`
 * makes that result roll back the whole batch.
 */
const rename = (id: number, name: string): BatchStatement => ({
  kind: 'run',
  sql: 'UPDATE item SET name = ? WHERE id = ?',
  args: [name, id],
  mustChangeRow: true,
});
const names: BatchStatement = { kind: 'all', sql: 'SELECT name FROM item ORDER BY id', args: [] };

async function storedNames(connection: SqlConnection): Promise<string[]> {
  const rows = await connection.query(names.sql);
  return rows.map((row) => String(row['name']));
}

describe.each(connections)('an exclusive batch through %s', (_channel, open) => {
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no directory is removed a
    // second time after a later test.
    for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
  });

  it('answers each statement in order, the reads seeing the writes before them, and keeps them all', async () => {
    const connection = await withItems(open);

    const answers = await connection.exclusiveBatch([insert('new'), rename(1, 'renamed'), names]);

    // The rename also reports lastInsertRowId 2: SQLite keeps the id of the connection's latest
    // insert, here 'new', and an UPDATE leaves it alone.
    expect(answers).toEqual([
      { changes: 1, lastInsertRowId: 2 },
      { changes: 1, lastInsertRowId: 2 },
      [{ name: 'renamed' }, { name: 'new' }],
    ]);
    expect(await storedNames(connection)).toEqual(['renamed', 'new']);
  });

  // The last column tells the outcomes apart: undefined means the batch resolves to undefined, a
  // pattern means it rejects with a matching error. Both batches insert 'lost' first, so there is
  // a write to undo.
  it.each<[string, BatchStatement[], RegExp | undefined]>([
    [
      'a statement that must change a row changes none',
      [insert('lost'), rename(99, 'lost'), insert('never')],
      undefined,
    ],
    [
      'a statement fails',
      [insert('lost'), { kind: 'run', sql: 'INSERT INTO item(id, name) VALUES (1, ?)', args: ['twice'] }],
      /UNIQUE constraint failed/,
    ],
  ])(
    'keeps nothing when %s, and leaves the connection out of any transaction',
    async (_case, batch, failure) => {
      const connection = await withItems(open);

      const outcome = connection.exclusiveBatch(batch);

      if (failure === undefined) expect(await outcome).toBeUndefined();
      else await expect(outcome).rejects.toThrow(failure);
      expect(await storedNames(connection)).toEqual(['kept']);
      // An unfinished transaction would refuse this BEGIN.
      expect(await connection.exclusiveBatch([insert('after')])).toHaveLength(1);
      expect(await storedNames(connection)).toEqual(['kept', 'after']);
    },
  );

  it('runs between what was issued before and after it, behind an open transaction, and not inside one', async () => {
    const connection = await withItems(open);
    let batchInside: Promise<unknown> | undefined;

    // The transaction is not awaited here, so the batch and the insert below are issued while it
    // is still unfinished and have to wait for their turn.
    const transaction = connection.exclusiveTransaction(async (inside) => {
      batchInside = inside.exclusiveBatch([insert('inside')]);
      // Swallowing the rejection here lets the transaction go on to its own insert and commit.
      // `batchInside` itself stays rejected for the check further down.
      await batchInside.catch(() => undefined);
      await inside.execute("INSERT INTO item(name) VALUES ('transaction')");
    });
    const batch = connection.exclusiveBatch([insert('batch'), names]);
    const after = connection.execute("INSERT INTO item(name) VALUES ('after')");
    await Promise.all([transaction, after]);

    await expect(batchInside).rejects.toThrow('A batch cannot run inside another transaction');
    // Index 1 is the answer to the batch's SELECT. It sees 'transaction', committed before the
    // batch began, but not 'after', which was issued later.
    expect((await batch)?.[1]).toEqual([{ name: 'kept' }, { name: 'transaction' }, { name: 'batch' }]);
    expect(await storedNames(connection)).toEqual(['kept', 'transaction', 'batch', 'after']);
  });
});
