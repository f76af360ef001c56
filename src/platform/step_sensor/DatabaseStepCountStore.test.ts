/*
 * Runs the step count store on database files in a temporary directory, with a new directory,
 * legacy storage and log for each test. Calling `startStore` twice plays a restart: the second
 * store shares no connection with the first and finds only what reached the file or the legacy
 * storage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../test/MemoryStorage';
import type { SqlValue } from '../database/SqlConnection';
import { NodeDatabaseDriver } from '../../test/NodeDatabaseDriver';
import { DatabaseStepCountStore } from './DatabaseStepCountStore';

const LEGACY_KEY = 'tavimo.webStepSensor.stepCount';

describe('DatabaseStepCountStore', () => {
  let directory: string;
  let drivers: NodeDatabaseDriver[];
  let legacy: MemoryStorage;
  let log: string[];

  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'tavimo-step-counter-'));
    drivers = [];
    legacy = new MemoryStorage();
    log = [];
  });

  afterEach(async () => {
    // The store has no way to close its connection, so the drivers are collected and closed here,
    // before their files are deleted.
    for (const driver of drivers) await driver.closeAll();
    rmSync(directory, { recursive: true, force: true });
  });

  /** A store as a fresh start of the app finds it: a new driver on the same files. */
  function startStore(storage: () => Storage = () => legacy): DatabaseStepCountStore {
    const driver = new NodeDatabaseDriver(directory);
    drivers.push(driver);
    return new DatabaseStepCountStore(driver, (line) => log.push(line), storage);
  }

  async function storeRaw(value: SqlValue): Promise<void> {
    const driver = new NodeDatabaseDriver(directory);
    drivers.push(driver);
    const connection = await driver.open(path.join(directory, 'step_counter.db'));
    // File, table and row id match the store's own, so it reads this value as its count. SQLite's
    // INTEGER affinity leaves text such as 'abc' and fractions such as 1.5 unconverted.
    await connection.execute(
      'CREATE TABLE IF NOT EXISTS step_counter(id INTEGER PRIMARY KEY, steps INTEGER)',
    );
    await connection.execute('INSERT OR REPLACE INTO step_counter (id, steps) VALUES (1, ?)', [value]);
    await connection.close();
  }

  it('starts at 0 and gives the next start what was written, in a file of its own', async () => {
    const store = startStore();
    expect(await store.read()).toBe(0);
    await store.write(59);
    // The second write meets the existing row and takes the update branch, with the largest count
    // the store accepts.
    await store.write(Number.MAX_SAFE_INTEGER);
    expect(await startStore().read()).toBe(Number.MAX_SAFE_INTEGER);
    expect(log).toEqual([]);
  });

  it.each<[string, SqlValue]>([
    ['text', 'abc'],
    ['a negative count', -5],
    ['a fraction', 1.5],
    ['a count beyond exact doubles', 2n ** 60n],
    ['NULL', null],
    ['a blob', new Uint8Array([1, 2])],
  ])('reads %s as a counter started afresh, reported once', async (_case, stored) => {
    await storeRaw(stored);
    expect(await startStore().read()).toBe(0);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(
      /^DatabaseStepCountStore\.read :the stored step count .* is not a count; counting from 0$/,
    );
    // The first read wrote 0 over the bad value, so this start finds a valid count and logs
    // nothing more.
    expect(await startStore().read()).toBe(0);
    expect(log).toHaveLength(1);
  });

  it('takes over the count an earlier version kept in localStorage, once', async () => {
    legacy.setItem(LEGACY_KEY, '4321');
    expect(await startStore().read()).toBe(4321);
    expect(legacy.getItem(LEGACY_KEY)).toBeNull();

    // Row 1 now exists, so the leftover is removed without being looked at.
    legacy.setItem(LEGACY_KEY, '99999');
    expect(await startStore().read()).toBe(4321);
    expect(legacy.getItem(LEGACY_KEY)).toBeNull();
    expect(log).toEqual([]);
  });

  // `Number` would turn '1e3' into 1000 and '007' into 7, so the digit pattern has to refuse them.
  // '9007199254740992' passes the pattern but is one above the largest safe integer.
  it.each(['abc', '-5', '1.5', '1e3', '007', '', ' 12', '9007199254740992'])(
    'drops a localStorage count of %j with one line and starts from 0',
    async (stored) => {
      legacy.setItem(LEGACY_KEY, stored);
      expect(await startStore().read()).toBe(0);
      expect(legacy.getItem(LEGACY_KEY)).toBeNull();
      expect(log).toEqual([
        `DatabaseStepCountStore.read :the step count ${JSON.stringify(stored)} in localStorage is not a count; counting from 0`,
      ]);
    },
  );

  it('starts where site data are blocked, with nothing to take over', async () => {
    const store = startStore(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    // This read meets the exception while looking for a legacy count; the one after the write
    // meets it while removing one.
    expect(await store.read()).toBe(0);
    await store.write(3);
    expect(await store.read()).toBe(3);
  });

  // The check comes before the database is opened, so a refused count leaves the stored one
  // untouched.
  it.each([-1, 1.5, Number.NaN, 2 ** 53])('refuses to write %s', async (count) => {
    await expect(startStore().write(count)).rejects.toThrow(RangeError);
  });
});
