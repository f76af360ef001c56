import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeDatabaseDriver } from '../../test/NodeDatabaseDriver';
import type { RawSqlChannel } from './RawSqlChannel';
import type { SqlConnection } from './SqlConnection';

/** Slows every statement down and logs when each starts and ends, to expose any overlap. */
function tracingChannel(log: string[]): (channel: RawSqlChannel) => RawSqlChannel {
  const pause = () => new Promise((resolve) => setTimeout(resolve, 2));
  return (channel) => ({
    async run(sql, args) {
      log.push(`start ${sql}`);
      await pause();
      try {
        return await channel.run(sql, args);
      } finally {
        log.push(`end ${sql}`);
      }
    },
    async all(sql, args) {
      log.push(`start ${sql}`);
      await pause();
      try {
        return await channel.all(sql, args);
      } finally {
        log.push(`end ${sql}`);
      }
    },
    close: () => channel.close(),
  });
}

describe('QueuedSqlConnection', () => {
  let directory: string;
  let log: string[];
  let driver: NodeDatabaseDriver;
  let connection: SqlConnection;

  beforeEach(async () => {
    directory = mkdtempSync(path.join(tmpdir(), 'tavimo-queue-'));
    log = [];
    driver = new NodeDatabaseDriver(directory, tracingChannel(log));
    connection = await driver.open(path.join(directory, 'queue.db'));
    await connection.execute('CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT)');
    log.length = 0;
  });

  afterEach(async () => {
    await driver.closeAll();
    rmSync(directory, { recursive: true, force: true });
  });

  it('runs statements one at a time in the order they were issued', async () => {
    const issued = [
      connection.execute('INSERT INTO item(name) VALUES (?)', ['a']),
      connection.query('SELECT count(*) AS n FROM item'),
      connection.execute('INSERT INTO item(name) VALUES (?)', ['b']),
      connection.query('SELECT name FROM item ORDER BY id'),
    ];
    const [, counted, , names] = await Promise.all(issued);

    expect(counted).toEqual([{ n: 1 }]);
    expect(names).toEqual([{ name: 'a' }, { name: 'b' }]);
    const starts = log.filter((entry) => entry.startsWith('start'));
    expect(starts).toHaveLength(4);
    log.forEach((entry, index) => {
      expect(entry.startsWith(index % 2 === 0 ? 'start' : 'end')).toBe(true);
    });
  });

  it('keeps going after a statement fails', async () => {
    const failing = connection.execute('INSERT INTO missing_table VALUES (1)');
    const following = connection.execute('INSERT INTO item(name) VALUES (?)', ['after']);

    await expect(failing).rejects.toThrow(/no such table/);
    await expect(following).resolves.toMatchObject({ changes: 1, lastInsertRowId: 1 });
  });

  it('reads and writes user_version through PRAGMA, refusing a non-integer', async () => {
    expect(await connection.getUserVersion()).toBe(0);
    await connection.setUserVersion(-1);
    expect(await connection.getUserVersion()).toBe(-1);
    await expect(connection.setUserVersion(1.5)).rejects.toThrow(RangeError);
    expect(log).toEqual([
      'start PRAGMA user_version',
      'end PRAGMA user_version',
      'start PRAGMA user_version = -1',
      'end PRAGMA user_version = -1',
      'start PRAGMA user_version',
      'end PRAGMA user_version',
    ]);
  });

  it('holds statements issued outside an exclusive transaction until it commits', async () => {
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));

    const transaction = connection.exclusiveTransaction(async (inside) => {
      await inside.execute('INSERT INTO item(name) VALUES (?)', ['inside']);
      await gate;
      await inside.execute('INSERT INTO item(name) VALUES (?)', ['inside again']);
      return 'done';
    });
    const outside = connection.execute('INSERT INTO item(name) VALUES (?)', ['outside']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    openGate();

    expect(await transaction).toBe('done');
    await outside;
    expect(log.filter((entry) => entry.startsWith('start'))).toEqual([
      'start BEGIN EXCLUSIVE',
      'start INSERT INTO item(name) VALUES (?)',
      'start INSERT INTO item(name) VALUES (?)',
      'start COMMIT',
      'start INSERT INTO item(name) VALUES (?)',
    ]);
    expect(await connection.query('SELECT name FROM item ORDER BY id')).toEqual([
      { name: 'inside' },
      { name: 'inside again' },
      { name: 'outside' },
    ]);
  });

  it('rolls back and passes the error on when the steps reject', async () => {
    const failure = new Error('step failed');
    const transaction = connection.exclusiveTransaction(async (inside) => {
      await inside.execute('INSERT INTO item(name) VALUES (?)', ['lost']);
      throw failure;
    });

    await expect(transaction).rejects.toBe(failure);
    expect(log).toContain('start ROLLBACK');
    expect(log).not.toContain('start COMMIT');
    expect(await connection.query('SELECT * FROM item')).toEqual([]);
  });

  it('refuses statements on the transaction connection once the transaction has ended', async () => {
    let leaked!: SqlConnection;
    await connection.exclusiveTransaction((inside) => {
      leaked = inside;
      return Promise.resolve();
    });

    await expect(leaked.execute('INSERT INTO item(name) VALUES (?)', ['late'])).rejects.toThrow(
      'The transaction has already ended',
    );
    expect(await connection.query('SELECT * FROM item')).toEqual([]);
  });

  it('rolls back when a statement inside the transaction fails', async () => {
    const transaction = connection.exclusiveTransaction(async (inside) => {
      await inside.execute('INSERT INTO item(name) VALUES (?)', ['lost']);
      await inside.execute('CREATE TABLE item(id INTEGER)');
    });

    await expect(transaction).rejects.toThrow(/already exists/);
    expect(await connection.query('SELECT * FROM item')).toEqual([]);
    await expect(connection.execute('INSERT INTO item(name) VALUES (?)', ['kept'])).resolves.toMatchObject({
      changes: 1,
    });
  });
});
