/*
 * Drives the worker's request handling through a real client, with the worker's end running in the
 * same process. The tests cover the order of requests, failed opens, the separation of paths,
 * SQLite's result codes and the state after the storage is given up. Openers and storage holds are
 * passed in where a test has to delay, fail or count them.
 */
import { describe, expect, it } from 'vitest';
import { DataStoreException } from '../../exception/DataStoreException';
import { DatabaseWorkerClient } from './DatabaseWorkerClient';
import { openInMemoryDatabase, startInProcessDatabaseWorker } from './inProcessDatabaseWorker';

describe('DatabaseWorkerHost', () => {
  it('runs a statement sent right behind a slow open only once the open has finished', async () => {
    // Replaced by the promise's resolver on the next line, which lets the test decide when the
    // open ends.
    let finishOpen: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (finishOpen = resolve));
    const client = new DatabaseWorkerClient(
      startInProcessDatabaseWorker(async () => {
        await opened;
        return openInMemoryDatabase();
      }),
    );
    const open = client.call({ kind: 'open', path: '/a.db' });
    // Sent while the open is still held back; run out of turn, it would be rejected because the
    // database is not open.
    const create = client.call({ kind: 'run', path: '/a.db', sql: 'CREATE TABLE t(a)', args: [] });
    finishOpen();
    await open;
    // Creating a table changes no rows, hence 0.
    await expect(create).resolves.toMatchObject({ changes: 0 });
  });

  it('answers a failed open with the opener’s message and can open the file later', async () => {
    let attempts = 0;
    const client = new DatabaseWorkerClient(
      startInProcessDatabaseWorker(async () => {
        attempts += 1;
        // Only the first attempt fails, so the same path can be tried again.
        if (attempts === 1) throw new Error('The database is already open in another Tavimo tab or window');
        return openInMemoryDatabase();
      }),
    );
    await expect(client.call({ kind: 'open', path: '/a.db' })).rejects.toThrow(
      'already open in another Tavimo tab',
    );
    // A failed open stores no database, and the rejected request does not stop the queue behind
    // it.
    await expect(client.call({ kind: 'all', path: '/a.db', sql: 'SELECT 1', args: [] })).rejects.toThrow(
      'The database /a.db is not open',
    );
    // The host asks the opener again, as it remembers only databases that did open.
    await client.call({ kind: 'open', path: '/a.db' });
    await expect(
      client.call({ kind: 'all', path: '/a.db', sql: 'SELECT 1 AS n', args: [] }),
    ).resolves.toEqual([{ n: 1 }]);
  });

  it('keeps the databases of different paths apart', async () => {
    const client = new DatabaseWorkerClient(startInProcessDatabaseWorker());
    await client.call({ kind: 'open', path: '/a.db' });
    await client.call({ kind: 'open', path: '/b.db' });
    await client.call({ kind: 'run', path: '/a.db', sql: 'CREATE TABLE only_in_a(x)', args: [] });
    await expect(
      client.call({ kind: 'all', path: '/b.db', sql: 'SELECT * FROM only_in_a', args: [] }),
    ).rejects.toThrow('no such table: only_in_a');
  });

  it('passes SQLite’s result code along with its message, so a full store can be told apart', async () => {
    const client = new DatabaseWorkerClient(startInProcessDatabaseWorker());
    const run = (sql: string) => client.call({ kind: 'run', path: '/a.db', sql, args: [] });
    await client.call({ kind: 'open', path: '/a.db' });
    await run('CREATE TABLE t(v)');
    // The `{}` default stands in for a missing first row, which the type allows.
    const [{ page_count: pages } = {}] = await client.call({
      kind: 'all',
      path: '/a.db',
      sql: 'PRAGMA page_count',
      args: [],
    });
    // Caps the database at its present size, so whatever needs another page fails.
    await run(`PRAGMA max_page_count = ${String(pages)}`);

    // 100000 bytes would need about 25 pages of 4096 bytes. Catching the error turns it into a
    // value whose class and fields can both be checked.
    const full = await run('INSERT INTO t (v) VALUES (zeroblob(100000))').catch((error: unknown) => error);
    expect(full).toBeInstanceOf(DataStoreException);
    expect(full).toMatchObject({
      message: 'database or disk is full',
      code: 'SQLITE_FULL',
      isStoreFull: true,
    });
    // An ordinary SQL error on the same database must not count as a full store, although the page
    // limit still applies.
    const broken = await run('INSERT INTO nowhere VALUES (1)').catch((error: unknown) => error);
    expect(broken).toMatchObject({
      message: 'no such table: nowhere',
      code: 'SQLITE_ERROR',
      isStoreFull: false,
    });
  });

  it('after letting go of the storage closes its databases and answers nothing more', async () => {
    let letGo = 0;
    const client = new DatabaseWorkerClient(
      startInProcessDatabaseWorker(openInMemoryDatabase, {
        // Grants the storage at once, since only `letGo` matters here.
        waitForTurn: () => Promise.resolve(),
        letGo: () => {
          letGo += 1;
          return Promise.resolve();
        },
      }),
    );
    await client.call({ kind: 'open', path: '/a.db' });
    await client.call({ kind: 'letGo' });
    expect(letGo).toBe(1);
    // The host checks for the handover before it looks up the path, so the message is this one and
    // not that the database is not open.
    await expect(client.call({ kind: 'all', path: '/a.db', sql: 'SELECT 1', args: [] })).rejects.toThrow(
      'handed the data store over',
    );
    // A path that was never opened is refused as well, so no new database can appear on storage
    // that was given up.
    await expect(client.call({ kind: 'open', path: '/b.db' })).rejects.toThrow('handed the data store over');
  });
});
