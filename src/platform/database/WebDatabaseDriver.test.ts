import { describe, expect, it } from 'vitest';
import { openInMemoryDatabase, startInProcessDatabaseWorker } from './inProcessDatabaseWorker';
import { WebDatabaseDriver } from './WebDatabaseDriver';

describe('WebDatabaseDriver', () => {
  it('puts the database file in its directory inside the pool', async () => {
    const driver = new WebDatabaseDriver(() => startInProcessDatabaseWorker());
    const directory = await driver.databaseDirectory();
    expect(driver.joinPath(directory, 'tavimo_database.db')).toBe('/databases/tavimo_database.db');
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
