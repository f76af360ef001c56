/*
 * Checks that rows read while a file was being opened early are served to the app once, and are
 * given up as soon as the file may have changed. Each test goes through `openedEarly`, which
 * starts an in-process worker holding one reading and then opens the same path with a driver. The
 * request kinds noted in `asked` tell an answer held on the page from one fetched from the worker,
 * and the row count tells a stale answer from a fresh one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseWorkerRequestKind } from './DatabaseWorkerProtocol';
import { openInMemoryDatabase, startInProcessDatabaseWorker } from './inProcessDatabaseWorker';
import { PrestartedDatabaseWorker } from './PrestartedDatabaseWorker';
import type { SqlConnection } from './SqlConnection';
import { WebDatabaseDriver } from './WebDatabaseDriver';

const FILE = '/databases/app.db';
const COUNT = 'SELECT count(*) AS n FROM reading';

/** A file with one reading, opened early with `COUNT` read; and the kinds of request the app sent after. */
async function openedEarly() {
  const asked: DatabaseWorkerRequestKind[] = [];
  PrestartedDatabaseWorker.start([{ path: FILE, queries: [{ sql: COUNT, args: [] }] }], (earlyFiles) => {
    const worker = startInProcessDatabaseWorker(
      async () => {
        const database = await openInMemoryDatabase();
        database.run('CREATE TABLE reading(steps INTEGER)', []);
        database.run('INSERT INTO reading VALUES (10)', []);
        return database;
      },
      undefined,
      undefined,
      earlyFiles,
    );
    // Kept before `postMessage` is replaced below, since the replacement calls it; bound so that
    // it still runs on the worker.
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (request) => {
      // The early answers use negative call ids, so a positive id marks a request of the app.
      if (request.callId > 0) asked.push(request.kind);
      post(request);
    };
    return worker;
  });
  const driver = new WebDatabaseDriver();
  return { driver, connection: await driver.open(FILE), asked };
}

describe('early answers of a file opened by the first script', () => {
  afterEach(() => {
    // `start` does nothing while a worker is still held, so an untaken one would be served to the
    // next test.
    PrestartedDatabaseWorker.take();
  });

  it('answer the first asking of their query without a trip to the worker, and only that one', async () => {
    const { connection, asked } = await openedEarly();

    expect(await connection.query(COUNT)).toEqual([{ n: 1 }]);
    expect(asked).toEqual([]);
    expect(await connection.query(COUNT)).toEqual([{ n: 1 }]);
    expect(asked).toEqual(['all']);
  });

  it.each<[string, (connection: SqlConnection) => Promise<unknown>, DatabaseWorkerRequestKind]>([
    ['a statement', (connection) => connection.execute('INSERT INTO reading VALUES (20)'), 'run'],
    [
      'a batch',
      (connection) =>
        connection.exclusiveBatch([{ kind: 'run', sql: 'INSERT INTO reading VALUES (20)', args: [] }]),
      'batch',
    ],
  ])('are dropped by the first write, %s, so a read after it sees the file', async (_, write, kind) => {
    const { connection, asked } = await openedEarly();

    await write(connection);

    // One row was there and the write added a second; the early answer would still say 1.
    expect(await connection.query(COUNT)).toEqual([{ n: 2 }]);
    expect(asked).toEqual([kind, 'all']);
  });

  it.each([
    [
      'the bytes of a file',
      (driver: WebDatabaseDriver, bytes: Uint8Array) => driver.replaceDatabase(FILE, bytes),
    ],
    [
      'a checked in-memory copy',
      async (driver: WebDatabaseDriver, bytes: Uint8Array) =>
        driver.replaceDatabaseWithImage(FILE, await driver.openImage(bytes)),
    ],
  ])('are dropped by a restore from %s, so a read after it sees the restored content', async (_, restore) => {
    const { driver, connection } = await openedEarly();
    const other = await openInMemoryDatabase();
    other.run('CREATE TABLE reading(steps INTEGER)', []);
    // Three rows, so the restored count differs from the early answer of 1.
    for (const steps of [1, 2, 3]) other.run('INSERT INTO reading VALUES (?)', [steps]);

    await restore(driver, other.copy());

    expect(await connection.query(COUNT)).toEqual([{ n: 3 }]);
  });
});
