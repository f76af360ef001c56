/*
 * Checks the driver end to end against a worker factory passed to its constructor, with in-memory
 * databases where a test supplies its own opener. The first group covers paths, sharing of
 * connections, statement order and recovery after a failed or closed connection. The second passes
 * a fake storage hold along with its opener, so that a test decides when another window lets go.
 * Counters in the openers and in the fake show what the worker was asked to do, which the driver
 * itself does not reveal.
 */
import { describe, expect, it } from 'vitest';
import { DataStoreException } from '../../exception/DataStoreException';
import type { CachedStatementDatabase } from './CachedStatementDatabase';
import type { DatabaseStorageHold } from './DatabaseWorkerHost';
import { openInMemoryDatabase, startInProcessDatabaseWorker } from './inProcessDatabaseWorker';
import { WebDatabaseDriver } from './WebDatabaseDriver';

describe('WebDatabaseDriver', () => {
  it('puts the database file in its directory inside the pool', async () => {
    const driver = new WebDatabaseDriver(() => startInProcessDatabaseWorker());
    const directory = await driver.databaseDirectory();
    expect(driver.joinPath(directory, 'tavimo_database.db')).toBe('/databases/tavimo_database.db');
    // Trailing slashes are cut before one is added. A doubled slash would be a different key in
    // the driver's map of connections, and so a second connection to the same file.
    expect(driver.joinPath('/databases/', 'tavimo_database.db')).toBe('/databases/tavimo_database.db');
  });

  it('opens a path once and hands every caller the same connection, starting one worker', async () => {
    let workers = 0;
    let opens = 0;
    const driver = new WebDatabaseDriver(() => {
      workers += 1;
      return startInProcessDatabaseWorker(() => {
        opens += 1;
        return openInMemoryDatabase();
      });
    });
    // Both calls are made before the worker can answer. The second still shares the first one's
    // connection because the driver stores the promise of an open, not its result.
    const [first, second] = await Promise.all([
      driver.open('/databases/a.db'),
      driver.open('/databases/a.db'),
    ]);
    const other = await driver.open('/databases/b.db');
    expect(first).toBe(second);
    expect(other).not.toBe(first);
    expect(first.path).toBe('/databases/a.db');
    expect({ workers, opens }).toEqual({ workers: 1, opens: 2 });
  });

  it('serves statements and user_version through the connection', async () => {
    const driver = new WebDatabaseDriver(() => startInProcessDatabaseWorker());
    const connection = await driver.open('/databases/tavimo_database.db');
    await connection.setUserVersion(1);
    await connection.execute('CREATE TABLE step_goal(id INTEGER PRIMARY KEY,latest_step INTEGER)');
    await connection.exclusiveTransaction(async (transaction) => {
      // 2^62 lies beyond 2^53 - 1, so it must come back as a bigint. The insert goes through
      // `transaction`: one awaited on `connection` here would wait for the transaction to end,
      // which would itself be waiting for it.
      await transaction.execute('INSERT OR REPLACE INTO step_goal (latest_step) VALUES (?)', [2n ** 62n]);
    });
    expect(await connection.getUserVersion()).toBe(1);
    expect(await connection.query('SELECT latest_step FROM step_goal')).toEqual([{ latest_step: 2n ** 62n }]);
  });

  it('runs statements posted without waiting through the worker in the order they were issued', async () => {
    const driver = new WebDatabaseDriver(() => startInProcessDatabaseWorker());
    const connection = await driver.open('/databases/tavimo_database.db');
    void connection.execute('CREATE TABLE step_goal(id INTEGER PRIMARY KEY,latest_step INTEGER)');
    const counts: Promise<unknown>[] = [];
    for (let step = 1; step <= 20; step++) {
      void connection.execute('INSERT INTO step_goal (latest_step) VALUES (?)', [step]);
      if (step % 5 === 0) {
        // The count is queued between inserts: the one issued after step 5 must see n = 5 and last
        // = 5. An insert that overtook it would raise both numbers, one that lagged would lower
        // them.
        counts.push(connection.query('SELECT count(*) AS n, max(latest_step) AS last FROM step_goal'));
      }
    }
    expect(await Promise.all(counts)).toEqual([5, 10, 15, 20].map((n) => [{ n, last: n }]));
  });

  it('does not remember a failed open, so a later open can succeed', async () => {
    let attempts = 0;
    const driver = new WebDatabaseDriver(() =>
      startInProcessDatabaseWorker(() => {
        attempts += 1;
        // Only the first attempt fails. If the driver kept the rejected promise under its path,
        // the second open would get the same error and this opener would not be called again.
        return attempts === 1 ? Promise.reject(new Error('held by another tab')) : openInMemoryDatabase();
      }),
    );
    await expect(driver.open('/databases/a.db')).rejects.toThrow('held by another tab');
    const connection = await driver.open('/databases/a.db');
    expect(await connection.query('SELECT 1 AS n')).toEqual([{ n: 1 }]);
  });

  it('opens a fresh connection after the old one was closed', async () => {
    const driver = new WebDatabaseDriver(() => startInProcessDatabaseWorker());
    const first = await driver.open('/databases/a.db');
    await first.close();
    const second = await driver.open('/databases/a.db');
    expect(second).not.toBe(first);
    expect(await second.query('SELECT 1 AS n')).toEqual([{ n: 1 }]);
  });
});

/** Storage that another window holds until the test lets it go; opening meanwhile is refused. */
class SharedStorage implements DatabaseStorageHold {
  heldElsewhere = true;
  letGoCount = 0;
  waitingCount = 0;
  private grant: () => void = () => undefined;
  /**
   * Must stay below `grant`: the promise runs its callback at once and puts the real resolver
   * there. In the other order the empty function would replace it, and a wait would never end.
   */
  private readonly granted = new Promise<void>((resolve) => (this.grant = resolve));

  /**
   * An arrow function, since tests pass `storage.open` on its own and it must keep its `this`.
   */
  readonly open = (): Promise<CachedStatementDatabase> =>
    this.heldElsewhere
      ? Promise.reject(new DataStoreException('held elsewhere', DataStoreException.HELD_ELSEWHERE))
      : openInMemoryDatabase();

  otherWindowLetsGo(): void {
    // Both steps are needed: the flag lets the next open succeed, and the grant ends the wait that
    // comes before it.
    this.heldElsewhere = false;
    this.grant();
  }

  waitForTurn(): Promise<void> {
    this.waitingCount += 1;
    return this.granted;
  }

  letGo(): Promise<void> {
    this.letGoCount += 1;
    return Promise.resolve();
  }
}

describe('WebDatabaseDriver with another window of the app', () => {
  it('refuses while another window holds the storage, unless it was told to wait', async () => {
    const storage = new SharedStorage();
    const refusing = new WebDatabaseDriver(() => startInProcessDatabaseWorker(storage.open, storage));
    await expect(refusing.open('/databases/a.db')).rejects.toMatchObject({ isHeldElsewhere: true });
  });

  it('says that it waits, and opens once the other window has let go', async () => {
    const storage = new SharedStorage();
    let told = 0;
    const driver = new WebDatabaseDriver(
      () => startInProcessDatabaseWorker(storage.open, storage),
      () => (told += 1),
    );
    let opened = false;
    // Not awaited, because the open cannot finish until the test lets go; `opened` shows whether
    // it has.
    const open = driver.open('/databases/a.db').then((connection) => {
      opened = true;
      return connection;
    });
    // The worker answers in order and is now inside the wait, so nothing more can come back before the grant.
    await expect.poll(() => storage.waitingCount).toBe(1);
    // Waiting does not count as holding: `holdsStore` turns true only once an open has succeeded.
    expect({ told, opened, holds: driver.holdsStore }).toEqual({ told: 1, opened: false, holds: false });

    storage.otherWindowLetsGo();
    expect(await (await open).query('SELECT 1 AS n')).toEqual([{ n: 1 }]);
    expect(driver.holdsStore).toBe(true);
  });

  it('hands over only after the statements already queued, and refuses every later one', async () => {
    const storage = new SharedStorage();
    storage.otherWindowLetsGo();
    const driver = new WebDatabaseDriver(() => startInProcessDatabaseWorker(storage.open, storage));
    const connection = await driver.open('/databases/a.db');
    await connection.execute('CREATE TABLE t(v)');
    // The inserts and the count are left unawaited, so they may still be queued when the handover
    // begins.
    const queued = [1, 2, 3].map((value) => connection.execute('INSERT INTO t (v) VALUES (?)', [value]));
    const counted = connection.query('SELECT count(*) AS n FROM t');

    await driver.handOver();
    await Promise.all(queued);
    expect(await counted).toEqual([{ n: 3 }]);
    expect({ letGo: storage.letGoCount, holds: driver.holdsStore }).toEqual({ letGo: 1, holds: false });
    await expect(connection.execute('INSERT INTO t (v) VALUES (4)')).rejects.toThrow(DataStoreException);
    // This path was opened before, yet the driver refuses it, because it checks for a handover
    // before it looks up a connection.
    await expect(driver.open('/databases/a.db')).rejects.toThrow('handed the data store over');
  });
});
