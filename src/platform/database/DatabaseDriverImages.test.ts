/*
 * Runs one set of checks on whole database files against two drivers, one on SQLite in an
 * in-process worker and one on files on disk. `begin` starts a new driver for a test and remembers
 * it in `current`, from where `afterEach` disposes of it. Where content is replaced, the test
 * reads it back through the connection it opened beforehand, so the connection has to survive the
 * change. Input written outside both drivers comes from `foreignFile`.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CachedStatementDatabase } from './CachedStatementDatabase';
import type { DatabaseDriver } from './DatabaseDriver';
import { inProcessSqlite, startInProcessDatabaseWorker } from './inProcessDatabaseWorker';
import { NodeDatabaseDriver } from '../../test/NodeDatabaseDriver';
import type { SqlConnection } from './SqlConnection';
import { WebDatabaseDriver } from './WebDatabaseDriver';

interface DriverUnderTest {
  driver: DatabaseDriver;
  path: string;
  dispose(): Promise<void>;
}

/**
 * Never reset, so each call of `openWalFile` gets a file name not used before.
 */
let walFiles = 0;

/** A file of the worker's SQLite (in its in-memory file system) in WAL mode with exclusive locking, as in the pool. */
async function openWalFile(): Promise<CachedStatementDatabase> {
  const sqlite3 = await inProcessSqlite();
  walFiles += 1;
  const db = new sqlite3.oo1.DB(`/tavimo-images-${walFiles}.db`);
  // Exclusive locking has to come first: SQLite does without shared memory for WAL only if this
  // mode is set before the first WAL access.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec('PRAGMA journal_mode = WAL');
  return new CachedStatementDatabase(sqlite3, db);
}

const drivers: readonly { name: string; start: () => DriverUnderTest }[] = [
  {
    name: 'the browser driver (worker SQLite)',
    // `openWalFile` ignores the path it is asked for, so the data lands in a numbered file
    // whatever `path` says here.
    start: () => ({
      driver: new WebDatabaseDriver(() => startInProcessDatabaseWorker(openWalFile)),
      path: '/databases/tavimo_database.db',
      dispose: () => Promise.resolve(),
    }),
  },
  {
    name: 'the Node driver (files)',
    // A new directory for each start keeps tests that use the same file name from seeing each
    // other's data.
    start: () => {
      const directory = mkdtempSync(path.join(tmpdir(), 'tavimo-images-'));
      const driver = new NodeDatabaseDriver(directory);
      return {
        driver,
        path: path.join(directory, 'tavimo_database.db'),
        dispose: async () => {
          // The files are closed before their directory goes, since some systems refuse to delete
          // an open file.
          await driver.closeAll();
          rmSync(directory, { recursive: true, force: true });
        },
      };
    },
  },
];

/**
 * 4611686018427387905 fits SQLite's signed 64-bit integers, but doubles of this size are 1024
 * apart. A value that passed through a JavaScript number would come back as 4611686018427387904
 * and fail the comparison.
 */
const BEYOND_DOUBLE = 2n ** 62n + 1n;

/**
 * In a new table the ids run from 1 to `rows`, because the insert leaves them to SQLite. Row 2 of
 * `kept` becomes id 2, label `kept 2` and amount `BEYOND_DOUBLE + 2n`.
 */
async function fill(connection: SqlConnection, label: string, rows: number): Promise<void> {
  await connection.execute(
    'CREATE TABLE IF NOT EXISTS item(id INTEGER PRIMARY KEY, label TEXT, amount INTEGER)',
  );
  await connection.exclusiveTransaction(async (transaction) => {
    for (let row = 1; row <= rows; row++) {
      await transaction.execute('INSERT INTO item(label, amount) VALUES (?, ?)', [
        `${label} ${row}`,
        BEYOND_DOUBLE + BigInt(row),
      ]);
    }
  });
}

/** A database file made by better-sqlite3, as another copy of SQLite would write it. */
function foreignFile(build: (db: Database.Database) => void): Uint8Array {
  const db = new Database(':memory:');
  try {
    build(db);
    // `serialize` returns a Node Buffer; the copy is a plain Uint8Array with memory of its own.
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

describe.each(drivers)('database files as bytes, through $name', ({ start }) => {
  let current: DriverUnderTest | undefined;
  // Sets `current` before the test goes on, so a test that fails halfway is still cleaned up.
  const begin = (): DriverUnderTest => {
    current = start();
    return current;
  };

  afterEach(async () => {
    await current?.dispose();
    // Without this, a test that failed before calling `begin` would dispose of the previous driver
    // a second time.
    current = undefined;
  });

  it('copies the whole database, including what a transaction in flight commits first', async () => {
    const { driver, path } = begin();
    const connection = await driver.open(path);
    await connection.setUserVersion(1);
    await fill(connection, 'kept', 3);
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver from here on.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited: the transaction stays open until `release` is called.
    const transaction = connection.exclusiveTransaction(async (inside) => {
      await held;
      await inside.execute("INSERT INTO item(label) VALUES ('committed last')");
    });
    // Awaiting the copy here would deadlock, as it waits for a transaction that only the next line
    // lets finish.
    const copy = driver.copyDatabase(path);
    release();
    await transaction;

    const image = await driver.openImage(await copy);
    expect(await image.getUserVersion()).toBe(1);
    // The last row has a null amount because its insert names only the label.
    expect(await image.query('SELECT label, amount FROM item ORDER BY id')).toEqual([
      { label: 'kept 1', amount: BEYOND_DOUBLE + 1n },
      { label: 'kept 2', amount: BEYOND_DOUBLE + 2n },
      { label: 'kept 3', amount: BEYOND_DOUBLE + 3n },
      { label: 'committed last', amount: null },
    ]);
    await image.close();
  });

  it('leaves deleted rows out of the copy', async () => {
    const { driver, path } = begin();
    const connection = await driver.open(path);
    await connection.execute('CREATE TABLE secret(text TEXT)');
    // Six characters of three bytes each, 500 times, make 9000 bytes, more than one page of
    // SQLite's default 4096. A plain DELETE may leave such bytes in freed pages of the file.
    await connection.execute('INSERT INTO secret VALUES (?)', ['已删除的记录'.repeat(500)]);
    await connection.execute('DELETE FROM secret');

    const copy = await driver.copyDatabase(path);
    // The decoder replaces invalid bytes instead of throwing, so the whole binary file can be
    // searched as text.
    expect(new TextDecoder().decode(copy)).not.toContain('已删除的记录');
  });

  it('gives the open connection the new content, the old statements working on it', async () => {
    const { driver, path } = begin();
    const connection = await driver.open(path);
    await fill(connection, 'old', 50);
    await connection.setUserVersion(1);
    // Read beforehand rather than written as a constant, so the later comparison fits either
    // driver's mode.
    const journalMode = await connection.query('PRAGMA journal_mode');
    // Differs from the old content in row count, ids, columns and user version, so anything left
    // over would show.
    const replacement = foreignFile((db) => {
      db.exec('CREATE TABLE item(id INTEGER PRIMARY KEY, label TEXT, amount INTEGER, extra TEXT)');
      db.prepare("INSERT INTO item(id, label, extra) VALUES (7, 'new', 'x')").run();
      db.pragma('user_version = 5');
    });

    await driver.replaceDatabase(path, replacement);

    expect(await driver.open(path)).toBe(connection);
    expect(await connection.query('SELECT count(*) AS n FROM item')).toEqual([{ n: 1 }]);
    expect(await connection.query('SELECT * FROM item')).toEqual([
      { id: 7, label: 'new', amount: null, extra: 'x' },
    ]);
    expect(await connection.getUserVersion()).toBe(5);
    expect(await connection.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await connection.query('PRAGMA journal_mode')).toEqual(journalMode);
    // Without AUTOINCREMENT the next id is the largest one plus one: 7 gives 8, where the 50 old
    // rows would have led to 51.
    await connection.execute("INSERT INTO item(label) VALUES ('after')");
    expect(await connection.query('SELECT id FROM item ORDER BY id')).toEqual([{ id: 7 }, { id: 8 }]);
  });

  it('takes a file of another page size and a file whose header says WAL mode', async () => {
    const { driver, path } = begin();
    const connection = await driver.open(path);
    await fill(connection, 'old', 2);
    const smallPages = foreignFile((db) => {
      db.pragma('page_size = 1024');
      // An existing database takes on a new page size only when it is vacuumed.
      db.exec('VACUUM');
      db.exec(
        "CREATE TABLE item(id INTEGER PRIMARY KEY, label TEXT); INSERT INTO item(label) VALUES ('small pages')",
      );
    });
    const walHeader = new Uint8Array(smallPages);
    // Bytes 18 and 19 of the header are the write and read format versions, where 2 stands for
    // WAL.
    walHeader[18] = 2;
    walHeader[19] = 2;

    await driver.replaceDatabase(path, walHeader);

    expect(await connection.query('SELECT label FROM item')).toEqual([{ label: 'small pages' }]);
    expect(await connection.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const image = await driver.openImage(walHeader);
    expect(await image.query('SELECT label FROM item')).toEqual([{ label: 'small pages' }]);
    await image.close();
    // Neither call may change the caller's array, even if it has to work with a different header.
    expect([walHeader[18], walHeader[19]]).toEqual([2, 2]);
  });

  it('keeps the old content when the bytes are no database', async () => {
    const { driver, path } = begin();
    const connection = await driver.open(path);
    await fill(connection, 'old', 2);

    // These 1400 bytes of text lack the header that every SQLite file starts with.
    await expect(
      driver.replaceDatabase(path, new TextEncoder().encode('not a database'.repeat(100))),
    ).rejects.toThrow();

    expect(await connection.query('SELECT label FROM item ORDER BY id')).toEqual([
      { label: 'old 1' },
      { label: 'old 2' },
    ]);
  });

  it('fills an empty image from another through an attachment, and gives the database its content', async () => {
    const { driver, path } = begin();
    const connection = await driver.open(path);
    await fill(connection, 'old', 3);
    const journalMode = await connection.query('PRAGMA journal_mode');
    const file = await driver.openImage(
      foreignFile((db) => {
        // The CHECK and the `padding` table exist only in this file; copying rows into a table
        // built separately must leave both behind.
        db.exec('CREATE TABLE item(id, label, amount, extra CHECK (extra IS NULL))');
        // 9007199254740993 is 2 to the power of 53 plus 1, the first whole number a double cannot
        // hold.
        db.exec("INSERT INTO item VALUES (4, 'from the file', 9007199254740993, NULL)");
        db.exec('CREATE TABLE padding(x)');
      }),
    );
    const built = await driver.openImage(new Uint8Array());
    await built.execute('CREATE TABLE item(id INTEGER PRIMARY KEY, label TEXT, amount INTEGER)');
    await built.setUserVersion(3);

    // Only an image opened from no bytes can be attached, and `file` was opened from bytes.
    await expect(driver.attachImage(built, file, 'other')).rejects.toThrow();
    await driver.attachImage(file, built, 'built');
    await file.execute('INSERT INTO built.item(id, label, amount) SELECT id, label, amount FROM main.item');
    // Ends the link between the two images before `built` serves as the source and both are
    // closed.
    await file.execute('DETACH built');
    await driver.replaceDatabaseWithImage(path, built);
    await Promise.all([file.close(), built.close()]);

    expect(await connection.query('SELECT * FROM item')).toEqual([
      { id: 4, label: 'from the file', amount: 9007199254740993n },
    ]);
    expect(await connection.query("SELECT name FROM sqlite_master WHERE name = 'padding'")).toEqual([]);
    expect(await connection.getUserVersion()).toBe(3);
    expect(await connection.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await connection.query('PRAGMA journal_mode')).toEqual(journalMode);
    await connection.execute("INSERT INTO item(label) VALUES ('after')");
    expect(await connection.query('SELECT id FROM item ORDER BY id')).toEqual([{ id: 4 }, { id: 5 }]);
  });

  it('opens no bytes as an empty database, and every image apart from the others', async () => {
    const { driver } = begin();
    const empty = await driver.openImage(new Uint8Array());
    const other = await driver.openImage(new Uint8Array());
    // Both images are open by now, so a shared in-memory database would show this table in `other`
    // too.
    await empty.execute('CREATE TABLE only_here(x)');
    expect(await empty.query('SELECT name FROM sqlite_master')).toEqual([{ name: 'only_here' }]);
    expect(await other.query('SELECT name FROM sqlite_master')).toEqual([]);
    await Promise.all([empty.close(), other.close()]);
  });
});
