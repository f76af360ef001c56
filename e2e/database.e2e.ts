/*
 * Runs the database through real browser pages to check that data lasts and that one page at a
 * time may hold it. The first test writes through one page, then reads back after a reload and
 * again from a new browser on the same profile. The second opens two pages in one context: the
 * later one must fail with a clear message while the earlier holds the database, and must get the
 * same data once that page is gone.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, freshProfileDir, launchPhone } from './support/browser';
import { DATABASE_PATH, DatabaseHarnessPage } from './support/databaseHarnessPage';

const CREATE_STEP_GOAL =
  'CREATE TABLE step_goal(id INTEGER PRIMARY KEY,init_step INTEGER,target_step INTEGER,latest_step INTEGER, create_time TIMESTAMP, update_time TIMESTAMP)';
const CREATE_WEIGHT_RECORD =
  'CREATE TABLE weight_record(id INTEGER PRIMARY KEY,weight REAL,weight_time TEXT, create_time TIMESTAMP, update_time TIMESTAMP)';

describe('the database in the browser (worker + OPFS SAH pool)', () => {
  it('keeps what was written through a reload and a browser restart', async () => {
    const profileDir = freshProfileDir();
    const firstRun = await launchPhone(profileDir);
    const writer = await DatabaseHarnessPage.open(firstRun, baseUrl());
    await writer.execute(CREATE_STEP_GOAL);
    await writer.execute(CREATE_WEIGHT_RECORD);
    await writer.execute('PRAGMA user_version = 1');
    // The second value, 2^62 + 1, is beyond what a JavaScript number can hold exactly, so it
    // travels as a bigint. The third is the largest safe integer and is expected back as a plain
    // number.
    await writer.execute(
      'INSERT OR REPLACE INTO step_goal (init_step, target_step, latest_step, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
      [1200, 2n ** 62n + 1n, 9007199254740991, '2026-03-01 08:00:00.000', '2026-03-01 08:00:00.123456'],
    );
    await writer.execute('INSERT OR REPLACE INTO weight_record (weight, weight_time) VALUES (?, ?)', [
      65.25,
      '2026-03-01',
    ]);

    await writer.page.reload();
    const reloaded = await DatabaseHarnessPage.open(firstRun, baseUrl());
    // Closed before the first query from the new page, because a second page is refused while
    // another holds the database.
    await writer.page.close();
    expect(await reloaded.query('SELECT latest_step FROM step_goal')).toEqual([
      { latest_step: 9007199254740991 },
    ]);
    await firstRun.close();

    const secondRun = await launchPhone(profileDir);
    const reader = await DatabaseHarnessPage.open(secondRun, baseUrl());
    // The insert names no id, so SQLite assigns 1 to the first row of the empty table.
    expect(await reader.query('SELECT * FROM step_goal')).toEqual([
      {
        id: 1,
        init_step: 1200,
        target_step: 2n ** 62n + 1n,
        latest_step: 9007199254740991,
        create_time: '2026-03-01 08:00:00.000',
        update_time: '2026-03-01 08:00:00.123456',
      },
    ]);
    expect(await reader.query('SELECT weight, weight_time FROM weight_record')).toEqual([
      { weight: 65.25, weight_time: '2026-03-01' },
    ]);
    expect(await reader.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await reader.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await reader.query('PRAGMA database_list')).toEqual([
      expect.objectContaining({ name: 'main', file: DATABASE_PATH }),
    ]);
  });

  it('refuses loudly to open in a second tab while the first holds the database, and never opens an empty one', async () => {
    const context = await launchPhone(freshProfileDir());
    const first = await DatabaseHarnessPage.open(context, baseUrl());
    await first.execute(CREATE_WEIGHT_RECORD);
    await first.execute('INSERT INTO weight_record (weight) VALUES (?)', [70.5]);

    const second = await DatabaseHarnessPage.open(context, baseUrl());
    await expect(second.openDatabase()).rejects.toThrow(
      'The database is already open in another Tavimo tab or window',
    );
    // A query must be refused as well: a page that had fallen back to an empty database would
    // report a missing table instead.
    await expect(second.query('SELECT count(*) AS n FROM weight_record')).rejects.toThrow(
      'already open in another',
    );
    expect(await first.query('SELECT weight FROM weight_record')).toEqual([{ weight: 70.5 }]);

    await first.page.close();
    // The closed page may let go a moment later, so opening is retried. Turning a rejection into
    // its message lets the poll compare it and show the last one on failure.
    await expect
      .poll(() =>
        second.openDatabase().then(
          () => 'open',
          (error: Error) => error.message,
        ),
      )
      .toBe('open');
    expect(await second.query('SELECT weight FROM weight_record')).toEqual([{ weight: 70.5 }]);
  });
});
