/*
 * Checks the Node driver against real SQLite files in a temporary directory made anew for each
 * test. One test follows a connection through sharing, closing and reopening; the other sends
 * integers around the limit of a double through a table and back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeDatabaseDriver } from './NodeDatabaseDriver';

describe('NodeDatabaseDriver', () => {
  let directory: string;
  let driver: NodeDatabaseDriver;

  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'tavimo-driver-'));
    driver = new NodeDatabaseDriver(directory);
  });

  afterEach(async () => {
    // Connections close first, since some systems refuse to delete a file that is still open.
    await driver.closeAll();
    rmSync(directory, { recursive: true, force: true });
  });

  it('shares one connection per path while it is open, and opens anew after closing', async () => {
    const filePath = driver.joinPath(await driver.databaseDirectory(), 'shared.db');
    // Neither open is awaited before the other starts; the driver registers the connection
    // synchronously, so the second call already finds it.
    const [first, second] = await Promise.all([driver.open(filePath), driver.open(filePath)]);

    expect(first).toBe(second);
    expect(first.path).toBe(path.join(directory, 'shared.db'));
    expect(driver.fileOpenCount).toBe(1);

    // Closing takes the connection out of the driver's map, so the next open makes a second one.
    await first.close();
    const reopened = await driver.open(filePath);
    expect(reopened).not.toBe(first);
    expect(driver.fileOpenCount).toBe(2);
  });

  it('reads integers exactly: numbers while safe, bigints beyond', async () => {
    const connection = await driver.open(path.join(directory, 'integers.db'));
    await connection.execute(
      'CREATE TABLE value(id INTEGER PRIMARY KEY, amount INTEGER, ratio REAL, label TEXT)',
    );
    // 2^53 + 1 is the first integer a double cannot hold, and 2^63 - 1 is the largest SQLite
    // stores.
    const beyondDouble = 2n ** 53n + 1n;
    const largest = 2n ** 63n - 1n;

    const inserted = await connection.execute('INSERT INTO value(amount, ratio, label) VALUES (?, ?, ?)', [
      beyondDouble,
      0.5,
      '五',
    ]);
    await connection.execute('INSERT INTO value(amount, ratio, label) VALUES (?, ?, ?)', [largest, 65, null]);
    await connection.execute('INSERT INTO value(amount) VALUES (?)', [Number.MAX_SAFE_INTEGER]);

    expect(inserted).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await connection.query('SELECT id, amount, ratio, label FROM value ORDER BY id')).toEqual([
      { id: 1, amount: beyondDouble, ratio: 0.5, label: '五' },
      { id: 2, amount: largest, ratio: 65, label: null },
      { id: 3, amount: Number.MAX_SAFE_INTEGER, ratio: null, label: null },
    ]);
  });
});
