/*
 * Checks that a database backup restores the rows it was made from, that unsuitable files are
 * refused without changing the app's data, and that weight records export as CSV. Most tests fill
 * the database through the services, export it, alter the bytes with better-sqlite3 and hand them
 * to checkBackup; what that returns goes on to restoreBackup. Dumps taken before and after show
 * what changed. Some cases run again on the worker's SQLite. The shared database is set up before
 * each test, and spies are undone after it.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyStepDao } from '../dao/DailyStepDao';
import { BackupRowRules, type BackupRowRule } from '../dao/BackupRowRules';
import { DbConfig } from '../dao/DbConfig';
import { DbFactory } from '../dao/DbFactory';
import { BackupFileException } from '../exception/BackupFileException';
import { PersonalInfoModel } from '../model/personal_info/PersonalInfoModel';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import { WeightGoalModel } from '../model/weight_goal/WeightGoalModel';
import { WeightRecordModel } from '../model/weight_record/WeightRecordModel';
import { Platform } from '../platform/Platform';
import { NodeDatabaseDriver } from '../test/NodeDatabaseDriver';
import type { SqlConnection, SqlRow } from '../platform/database/SqlConnection';
import { useTestDatabase } from '../test/useTestDatabase';
import { DataBackupService } from './DataBackupService';
import { InitDbService } from './InitDbService';
import { PersonalInfoService } from './PersonalInfoService';
import { PrivacyPolicyAgreeRecordService } from './PrivacyPolicyAgreeRecordService';
import { StepGoalService } from './StepGoalService';
import { WeightGoalService } from './WeightGoalService';
import { WeightRecordService } from './WeightRecordService';
import { WeightRecordCsv } from './WeightRecordCsv';
import { resetDataLayer } from '../test/resetDataLayer';
import { WebDatabaseDriver } from '../platform/database/WebDatabaseDriver';
import { startInProcessDatabaseWorker } from '../platform/database/inProcessDatabaseWorker';
import { formatDecimal } from '../util/formatDecimal';

/**
 * Both dump and appRows walk this list, so a table missing here would drop out of the comparisons
 * unnoticed.
 */
const TABLES = [
  'privacy_policy_agree_record',
  'personal_info',
  'weight_record',
  'weight_goal',
  'step_goal',
  'daily_step',
];
/**
 * This is 9007199254740995. Above 2^53 a double can hold just even integers, so a count that
 * passed through a number on its way would come back changed.
 */
const BEYOND_DOUBLE = 2n ** 53n + 3n;
/**
 * The largest signed 64-bit integer, 9223372036854775807, is also the largest integer SQLite can
 * store.
 */
const LARGEST_STEP = 2n ** 63n - 1n;

/**
 * The service is asked for at each use, so a test that calls resetDataLayer midway does not go on
 * with an instance it got earlier.
 */
const service = () => DataBackupService.getInstance();

/** Every row of every table, and the schema version: what must survive a backup exactly. */
async function dump(connection: SqlConnection): Promise<Record<string, SqlRow[] | number>> {
  const tables: Record<string, SqlRow[] | number> = { user_version: await connection.getUserVersion() };
  // Ordering by id makes two dumps comparable even when the rows lie differently in the two files.
  for (const table of TABLES) tables[table] = await connection.query(`SELECT * FROM ${table} ORDER BY id`);
  return tables;
}

/** Records of every kind, written through the services at time stamps with microseconds. */
async function recordEverything(clock: { setEpochMicros(micros: number): void }): Promise<void> {
  // Months count from 0, so this is 5 March 2024. The milliseconds times 1000 plus 345,678 give
  // 07:09:12.345678, a value whose last three digits would be lost by a millisecond time stamp.
  clock.setEpochMicros(new Date(2024, 2, 5, 7, 9, 12).getTime() * 1000 + 345_678);
  await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
  await PersonalInfoService.getInstance().create(
    new PersonalInfoModel({ gender: '女', birthday: '1990-07-01', height: 165.5, weight: 58.25 }),
  );
  // The clock moves to 08:00:01.000001 on 6 March and stays there, which is where the
  // 20240306-0800 in the backup's file name comes from.
  clock.setEpochMicros(new Date(2024, 2, 6, 8, 0, 1).getTime() * 1000 + 1);
  // This is the one goal with both a first and a latest reading. Their difference of 10 is the
  // cumulative step count expected after the restore.
  await StepGoalService.getInstance().create(
    new StepGoalModel({ initStep: BEYOND_DOUBLE, targetStep: LARGEST_STEP, latestStep: BEYOND_DOUBLE + 10n }),
  );
  await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 5000n }));
  await WeightGoalService.getInstance().create(
    new WeightGoalModel({ type: 'GAIN_WEIGHT', initWeight: 50, targetWeight: 55.5, latestWeight: 52 }),
  );
  await WeightGoalService.getInstance().create(
    new WeightGoalModel({ type: 'LOSE_WEIGHT', initWeight: 70.1, targetWeight: 60, latestWeight: 65.35 }),
  );
  // The days are out of calendar order on purpose, so the first and last day reported by the check
  // cannot simply be the first and last row. Later cases address these rows by the ids 1 to 3 in
  // this order.
  for (const [weightTime, weight] of [
    ['2023-12-31', 70.1],
    ['2024-03-05', 65.35],
    ['2024-01-15', 68],
  ] as const) {
    await WeightRecordService.getInstance().create(new WeightRecordModel({ weightTime, weight }));
  }
  const db = await DbFactory.getDb();
  // The first reading starts the day at 0 and the second adds 120, so both together leave a single
  // daily_step row.
  for (const count of [300n, 420n]) await DailyStepDao.getInstance().addReading(db, '2024-03-06', count);
  // An id far from the others, and a row written by hand with a NULL where the app writes nothing.
  await db.execute(
    "INSERT INTO step_goal(id, target_step, create_time) VALUES (4000000000, 8000, '2024-03-06 08:00:02.000')",
  );
}

/**
 * `bytes` with the first two children of `table`'s root page pointing at one page: SQLite reads the rows
 * of that page twice and those of the other page never, and says nothing while reading.
 */
function withPageReachedTwice(bytes: Uint8Array, table: string): Uint8Array {
  const db = new Database(Buffer.from(bytes));
  // A table's root page number is kept in sqlite_master, and pluck returns that one column instead
  // of a row object.
  const root = Number(db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').pluck().get(table));
  db.close();
  // The SQLite header stores the page size as a big-endian 16-bit number at byte 16; the bytes
  // 0x10 and 0x00, for example, give 4096.
  const pageSize = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  const file = new Uint8Array(bytes);
  // Pages are numbered from 1, so page n starts at (n - 1) times the page size. The view covers
  // this one page, and the offsets used below are relative to its start.
  const page = new DataView(file.buffer, (root - 1) * pageSize, pageSize);
  const interiorTablePage = 0x05;
  // A small table fits into one leaf page that has no children to redirect. Failing here keeps the
  // test from passing on a file that was never altered; the 16-bit number at offset 3 is the count
  // of cells.
  if (page.getUint8(0) !== interiorTablePage || page.getUint16(3) < 2) {
    throw new Error(`The root page of ${table} has fewer than two children`);
  }
  // An interior page has a 12-byte header followed by 2-byte cell offsets, so the offset of cell 1
  // is found at byte 14.
  const childOf = (cell: number) => page.getUint16(12 + 2 * cell);
  // A cell of an interior table page starts with the 4-byte number of its child page. Copying the
  // number from cell 0 into cell 1 leaves the second child unreachable while each page stays well
  // formed in itself.
  page.setUint32(childOf(1), page.getUint32(childOf(0)));
  return file;
}

/** A database file built by another program, starting from a copy of `bytes` when given. */
function fileFrom(bytes: Uint8Array | undefined, build: (db: Database.Database) => void): Uint8Array {
  // Given a buffer, better-sqlite3 opens it as a database in memory, so nothing the build step
  // does touches the app's own file.
  const db = new Database(bytes === undefined ? ':memory:' : Buffer.from(bytes));
  try {
    build(db);
    // The database has to be serialized while it is still open; the finally block then closes it,
    // also when the build step throws.
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

describe('DataBackupService', () => {
  const database = useTestDatabase();

  beforeEach(async () => {
    // The schema must exist before a test writes records or takes its first dump.
    await InitDbService.init();
  });
  afterEach(() => {
    // Several tests replace the upgrade maps or the row rules through spies, which would otherwise
    // carry over into the tests after them.
    vi.restoreAllMocks();
  });

  it('restores into an empty profile exactly the rows it exported, on the connection the app keeps', async () => {
    await recordEverything(database.clock);
    // The dump is bound to the first profile's connection, so it tells of that profile even though
    // it is awaited after the platform has been switched.
    const exported = dump(await database.connection());
    const backup = await service().exportBackup();
    expect(backup).toMatchObject({ name: 'tavimo-backup-20240306-0800.db', type: 'application/vnd.sqlite3' });

    const otherProfile = mkdtempSync(path.join(tmpdir(), 'tavimo-other-phone-'));
    const otherDriver = new NodeDatabaseDriver(otherProfile);
    try {
      // The data layer is reset before the second driver is installed, so that the services open
      // their database in the new folder instead of going on with the first one.
      resetDataLayer();
      Platform.install({ database: otherDriver });
      await InitDbService.init();
      // The connection is taken before the restore and compared by identity afterwards: the
      // restore has to write into the open database, not put another one in its place.
      const appConnection = await DbFactory.getDb();
      // This shows that the second profile starts without goals, so the ones found later can come
      // from the backup alone.
      expect(await StepGoalService.getInstance().getLatestStepGoal()).toBeUndefined();

      const checked = await service().checkBackup(backup.bytes);
      // The three step goals are the two created through the service and the one inserted by hand
      // with id 4000000000.
      expect(checked.contents).toEqual({
        stepGoalCount: 3,
        weightRecordCount: 3,
        weightGoalCount: 2,
        dailyStepCount: 1,
        personalInfoCount: 1,
        firstWeightDay: '2023-12-31',
        lastWeightDay: '2024-03-05',
      });
      await service().restoreBackup(checked);

      expect(await dump(appConnection)).toEqual(await exported);
      expect(await DbFactory.getDb()).toBe(appConnection);
      // The row inserted by hand has both the highest id and the latest creation time, so it is
      // the latest goal after the restore too.
      expect(await StepGoalService.getInstance().getLatestStepGoal()).toMatchObject({
        id: 4_000_000_000,
        targetStep: 8000n,
      });
      expect(await StepGoalService.getInstance().getCumulativeStep()).toBe(10n);
      expect(await PrivacyPolicyAgreeRecordService.getInstance().isAgreePrivacyPolicy()).toBe(true);
    } finally {
      // The driver lets go of its database files before their folder is deleted, and both happen
      // even when an expectation above fails.
      await otherDriver.closeAll();
      rmSync(otherProfile, { recursive: true, force: true });
    }
  });

  it('restores the file as it was checked, whatever becomes of the chosen bytes after the check', async () => {
    await recordEverything(database.clock);
    const connection = await database.connection();
    const exported = await dump(connection);
    const chosen = (await service().exportBackup()).bytes;
    const checked = await service().checkBackup(chosen);
    // Overwriting the caller's array after the check proves that the checked result does not
    // depend on those bytes any more.
    chosen.fill(0);
    // Without a change to the live data, a restore that did nothing would pass the comparison
    // below.
    await connection.execute('DELETE FROM weight_record');

    await service().restoreBackup(checked);

    expect(await dump(connection)).toEqual(exported);
  });

  describe('refuses a file that is not a backup it can restore, and changes nothing', () => {
    let good: Uint8Array;
    beforeEach(async () => {
      await recordEverything(database.clock);
      // A fresh export for each case gives a file that is known to be in order, so a refusal comes
      // from the one alteration the case makes.
      good = (await service().exportBackup()).bytes;
    });

    const pageSize = (bytes: Uint8Array) => (bytes[16] ?? 0) * 256 + (bytes[17] ?? 0);
    // The files are functions because this list is built while the tests are being collected,
    // before beforeEach has assigned the good backup.
    const cases: readonly { name: string; file: () => Uint8Array; message: string }[] = [
      { name: 'an empty file', file: () => new Uint8Array(), message: BackupFileException.EMPTY },
      {
        name: 'a file that is not SQLite',
        // The repetition makes roughly 7 KB of text, far more than the 100 bytes of an SQLite
        // header, so the file is not refused for its shortness.
        file: () => new TextEncoder().encode('日期,体重(kg)\r\n2024-03-05,65.0\r\n'.repeat(200)),
        message: BackupFileException.NOT_A_BACKUP,
      },
      {
        name: 'another app’s SQLite file',
        file: () =>
          fileFrom(undefined, (db) => {
            // This is a sound SQLite file with a version above the app's own. It still has to be
            // reported as no backup, not as one from a newer version.
            db.exec(
              "CREATE TABLE note(id INTEGER PRIMARY KEY, text TEXT); INSERT INTO note(text) VALUES ('x')",
            );
            db.pragma('user_version = 7');
          }),
        message: BackupFileException.NOT_A_BACKUP,
      },
      {
        name: 'a Tavimo file from a newer version (user_version 3)',
        // The app's own schema version is 2, so 3 is the lowest one that counts as newer.
        file: () => fileFrom(good, (db) => db.pragma('user_version = 3')),
        message: BackupFileException.NEWER_VERSION,
      },
      {
        name: 'a file with the tables whose creation never finished (user_version 0)',
        file: () => fileFrom(good, (db) => db.pragma('user_version = 0')),
        message: BackupFileException.NOT_A_BACKUP,
      },
      {
        name: 'a file whose table lacks a column',
        file: () => fileFrom(good, (db) => db.exec('ALTER TABLE weight_goal DROP COLUMN latest_weight')),
        message: BackupFileException.NOT_A_BACKUP,
      },
      {
        name: 'a file with a trigger that would run on the app’s writes',
        file: () =>
          fileFrom(good, (db) =>
            db.exec('CREATE TRIGGER wipe AFTER INSERT ON step_goal BEGIN DELETE FROM weight_record; END'),
          ),
        message: BackupFileException.NOT_A_BACKUP,
      },
      {
        name: 'a file truncated at a page boundary',
        // Each remaining page is whole, so the loss shows just in the missing page and not in a
        // torn one.
        file: () => good.slice(0, good.byteLength - pageSize(good)),
        message: BackupFileException.DAMAGED,
      },
      {
        name: 'a file truncated inside a page',
        // SQLite page sizes are powers of two from 512 up, and 5000 is a multiple of none of them,
        // so the cut falls inside a page whatever the size.
        file: () => good.slice(0, 5000),
        message: BackupFileException.DAMAGED,
      },
      { name: 'only the header', file: () => good.slice(0, 100), message: BackupFileException.DAMAGED },
      {
        name: 'a file whose step goals reach one page twice and another never',
        // The recursive query adds 2000 goals, which are too many for a single page. The table's
        // root thereby becomes an interior page with the two children that the helper needs.
        file: () =>
          withPageReachedTwice(
            fileFrom(good, (db) =>
              db.exec(
                "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO step_goal(target_step, create_time) SELECT 5000, '2024-03-06 08:00:00.000' FROM n",
              ),
            ),
            'step_goal',
          ),
        message: BackupFileException.DAMAGED,
      },
      {
        name: 'a file with one page flipped',
        file: () => {
          const flipped = new Uint8Array(good);
          const size = pageSize(good);
          // Inverting each byte of the last page leaves the header and the file length as they
          // were, so the damage has to be found in the page's content.
          for (let offset = flipped.byteLength - size; offset < flipped.byteLength; offset++) {
            flipped[offset] = (flipped[offset] ?? 0) ^ 0xff;
          }
          return flipped;
        },
        message: BackupFileException.DAMAGED,
      },
    ];

    it.each(cases)('$name', async ({ file, message }) => {
      const before = await dump(await database.connection());

      // The call is started once and its promise examined twice. A string given to toThrow matches
      // any error whose message contains it, so the class of the error is checked separately.
      const refusal = service().checkBackup(file());

      await expect(refusal).rejects.toBeInstanceOf(BackupFileException);
      await expect(refusal).rejects.toThrow(message);
      // The comparison covers the version as well as the rows, so a refused file may not even
      // alter user_version.
      expect(await dump(await database.connection())).toEqual(before);
    });
  });

  describe('restores only the rows of a file whose schema differs, into the app’s own schema', () => {
    // The rows are copied by position through SELECT *, so the new table has to declare its
    // columns in the order of the old one.
    const withTable = (table: string, createSql: string) =>
      `ALTER TABLE ${table} RENAME TO old_table; ${createSql}; INSERT INTO ${table} SELECT * FROM old_table; DROP TABLE old_table`;
    // Each script yields a readable file whose schema would spoil later writes or differ visibly
    // if it were carried over. The check on latest_step would refuse the 25 written below, and the
    // JSON indexes would fail on any time stamp. In the first case latest_step is set to 0
    // beforehand, because the copied rows must themselves satisfy the new check.
    const cases: readonly { name: string; sql: string }[] = [
      {
        name: 'a step goal table whose check refuses every step reading',
        sql:
          'UPDATE step_goal SET latest_step = 0; ' +
          withTable(
            'step_goal',
            'CREATE TABLE step_goal(id INTEGER PRIMARY KEY, init_step INTEGER, target_step INTEGER, latest_step INTEGER CHECK (latest_step < 1), create_time TIMESTAMP, update_time TIMESTAMP)',
          ),
      },
      {
        name: 'expression indexes that fail on every new step goal',
        sql:
          'DELETE FROM step_goal; ' +
          "CREATE INDEX goal_json ON step_goal(json_extract(create_time, '$.a')); " +
          "CREATE INDEX goal_json_too ON step_goal(json_extract(update_time, '$.b'))",
      },
      {
        name: 'a step goal table without a row id',
        sql: withTable(
          'step_goal',
          'CREATE TABLE step_goal(id INT, init_step INTEGER, target_step INTEGER, latest_step INTEGER, create_time TIMESTAMP, update_time TIMESTAMP)',
        ),
      },
      {
        name: 'an extra table of 4 MB and a hidden generated column',
        sql:
          'CREATE TABLE padding(filler BLOB); ' +
          'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 64) INSERT INTO padding SELECT randomblob(65536) FROM n; ' +
          'ALTER TABLE weight_record ADD COLUMN doubled REAL GENERATED ALWAYS AS (weight * 2) VIRTUAL',
      },
      {
        name: 'other settings: small pages, an application id, automatic vacuum',
        sql: 'PRAGMA page_size = 1024; PRAGMA auto_vacuum = FULL; VACUUM; PRAGMA application_id = 42',
      },
    ];

    /** The rows of `connection`'s tables in the columns that `reference` has, by id. */
    async function appRows(connection: SqlConnection, reference: SqlConnection) {
      const tables: Record<string, SqlRow[]> = {};
      for (const table of TABLES) {
        // The column names come from the app's own database, so an extra column in the file, such
        // as the generated one, stays out of the comparison.
        const columns = await reference.query('SELECT name FROM pragma_table_info(?)', [table]);
        const list = columns.map((column) => String(column['name'])).join(', ');
        tables[table] = await connection.query(`SELECT ${list} FROM ${table} ORDER BY id`);
      }
      return tables;
    }

    /** The schema as sqlite_master tells it, with the settings a file carries in its header. */
    async function schemaOf(connection: SqlConnection) {
      // The header settings are included because a restore that copied the whole file would bring
      // its page size, application id and vacuum mode along.
      return {
        master: await connection.query('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name'),
        settings: await connection.query(
          'SELECT * FROM pragma_user_version, pragma_application_id, pragma_auto_vacuum, pragma_page_size',
        ),
      };
    }

    it.each(cases)('$name', async ({ sql }) => {
      // The schema is recorded before any file has been restored, which makes it the standard for
      // the comparison afterwards.
      const firstStart = await schemaOf(await database.connection());
      await recordEverything(database.clock);
      const file = fileFrom((await service().exportBackup()).bytes, (db) => db.exec(sql));
      const image = await Platform.database.openImage(file);
      // The expected rows are read from the altered file and not from the earlier records, because
      // some scripts change or delete rows before the export is checked.
      const expectedRows = await appRows(image, await database.connection());
      await image.close();

      await service().restoreBackup(await service().checkBackup(file));

      const connection = await database.connection();
      expect(await schemaOf(connection)).toEqual(firstStart);
      expect(await appRows(connection, connection)).toEqual(expectedRows);
      const goals = StepGoalService.getInstance();
      const latest = await goals.getLatestStepGoal();
      // The case with the JSON indexes deletes all step goals, so there may be no latest goal to
      // update.
      if (latest !== undefined) {
        // Writing a reading of 25 tries out the restored table: under the check on latest_step
        // from the first case this update would fail.
        await goals.updateThenGetCumulativeStep(
          new StepGoalModel({ ...latest, initStep: 0n, latestStep: 25n }),
        );
        expect((await goals.getById(Number(latest.id)))?.latestStep).toBe(25n);
      }
      const id = await goals.create(new StepGoalModel({ targetStep: 6000n }));
      // In the file whose id column is a plain INT, a new row would get NULL as its id. A positive
      // id shows that the app's own primary key is in force.
      expect(id).toBeGreaterThan(0);
      expect(await goals.getLatestStepGoal()).toMatchObject({ id, targetStep: 6000n });
      // This has SQLite go through its tables and indexes once more after the restore and the
      // writes that followed it.
      expect(await connection.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    });
  });

  describe('refuses a backup holding a value the app could never have stored, and changes nothing', () => {
    let good: Uint8Array;
    beforeEach(async () => {
      await recordEverything(database.clock);
      good = (await service().exportBackup()).bytes;
    });

    // The message is a fixed text followed by the bad rows per table with their label and unit, so
    // two wrong weight records end in "体重记录 2 条".
    const invalid = (counts: string) => BackupFileException.INVALID_DATA + counts;
    // SQLite's own reading of times differs between versions (hour 24, say), so these run on both engines.
    const timeStampCases: readonly { name: string; sql: string; message: string }[] = [
      {
        name: 'a time stamp the app cannot read',
        sql: "UPDATE step_goal SET create_time = '昨天' WHERE id = 1",
        message: invalid('计步目标 1 个'),
      },
      {
        name: 'time stamps of no real time, beside a leap day that is one',
        sql: `UPDATE step_goal SET update_time = '2024-03-06 24:00:00.000' WHERE id = 1;
              UPDATE step_goal SET create_time = '2023-02-29 08:00:00.000' WHERE id = 2;
              UPDATE step_goal SET create_time = '2024-03-06 08:00:00.12a' WHERE id = 4000000000;
              UPDATE weight_record SET create_time = '2024-02-29 23:59:59.999999' WHERE id = 1;
              UPDATE weight_goal SET update_time = '2024-03-06T08:00:00.000' WHERE id = 1`,
        message: invalid('体重目标 1 个、计步目标 3 个'),
      },
      {
        name: 'time stamps that SQLite reads as times but the app does not: a zone, spaces, a short fraction',
        sql: `UPDATE step_goal SET create_time = '2024-03-06 08:00:00.12345Z' WHERE id = 1;
              UPDATE step_goal SET update_time = '2024-03-06 08:00:00.123   ' WHERE id = 2;
              UPDATE step_goal SET create_time = '2024-03-06 08:00:00.1 z   ' WHERE id = 4000000000;
              UPDATE weight_goal SET create_time = '2024-03-06 08:00:00Z     ' WHERE id = 1;
              UPDATE weight_record SET update_time = '2024-03-06 08:00:00.12' || char(9) WHERE id = 2;
              UPDATE personal_info SET create_time = '2024-03-06 08:00:00.1' WHERE id = 1`,
        message: invalid('个人信息 1 条、体重记录 1 条、体重目标 1 个、计步目标 3 个'),
      },
      {
        name: 'a time stamp with more after a NUL, which reads as the stamp before it, one in bytes, and 31 April',
        sql: `UPDATE step_goal SET create_time = '2024-03-06 08:00:00.000' || char(0) || ' later' WHERE id = 1;
              UPDATE weight_goal SET create_time = CAST('2024-03-06 08:00:00.000' AS BLOB) WHERE id = 1;
              UPDATE weight_record SET update_time = '2024-04-31 08:00:00.000' WHERE id = 1`,
        message: invalid('体重记录 1 条、体重目标 1 个、计步目标 1 个'),
      },
    ];
    // The numbers count rows, not rules broken. Two weights on one day make both rows invalid. In
    // the table without a row id, the ids are 1, 2, 4000000000, NULL and 2 again, so the NULL and
    // both rows with id 2 make three. For the daily steps, two rows for 2024-03-06 and one with -1
    // steps make three as well.
    const cases: readonly { name: string; sql: string; message: string }[] = [
      {
        name: 'weights of -5 and 0',
        sql: "UPDATE weight_record SET weight = -5 WHERE weight_time = '2023-12-31'; UPDATE weight_record SET weight = 0 WHERE weight_time = '2024-01-15'",
        message: invalid('体重记录 2 条'),
      },
      {
        name: 'two weights on one day',
        sql: "INSERT INTO weight_record(weight, weight_time) VALUES (66, '2024-03-05')",
        message: invalid('体重记录 2 条'),
      },
      {
        name: 'a weight day that is no date, no real day, or a day in bytes',
        sql: "UPDATE weight_record SET weight_time = '三月五日' WHERE id = 1; UPDATE weight_record SET weight_time = '2023-02-29' WHERE id = 2; UPDATE weight_record SET weight_time = CAST('2024-01-15' AS BLOB) WHERE id = 3",
        message: invalid('体重记录 3 条'),
      },
      {
        name: 'a height of 0',
        sql: 'UPDATE personal_info SET height = 0',
        message: invalid('个人信息 1 条'),
      },
      {
        name: 'a personal weight of -70',
        sql: 'UPDATE personal_info SET weight = -70',
        message: invalid('个人信息 1 条'),
      },
      {
        name: 'an endless height',
        sql: 'UPDATE personal_info SET height = 9e999',
        message: invalid('个人信息 1 条'),
      },
      {
        name: 'the gender "外星人"',
        sql: "UPDATE personal_info SET gender = '外星人'",
        message: invalid('个人信息 1 条'),
      },
      {
        name: 'a height as text',
        sql: "UPDATE personal_info SET height = '165.5 cm'",
        message: invalid('个人信息 1 条'),
      },
      {
        name: 'the goal type "XYZ"',
        sql: "UPDATE weight_goal SET type = 'XYZ' WHERE id = 1",
        message: invalid('体重目标 1 个'),
      },
      {
        name: 'a goal to lose weight up to a higher weight',
        sql: "UPDATE weight_goal SET target_weight = 80 WHERE type = 'LOSE_WEIGHT'",
        message: invalid('体重目标 1 个'),
      },
      {
        name: 'a step target of -100',
        sql: 'UPDATE step_goal SET target_step = -100 WHERE id = 2',
        message: invalid('计步目标 1 个'),
      },
      {
        name: 'a step target of 5000.5',
        sql: 'UPDATE step_goal SET target_step = 5000.5 WHERE id = 2',
        message: invalid('计步目标 1 个'),
      },
      ...timeStampCases,
      {
        name: 'a privacy agreement the app never writes',
        sql: 'UPDATE privacy_policy_agree_record SET is_agree = 0',
        message: invalid('隐私政策同意记录 1 条'),
      },
      {
        name: 'rows without an id, in a table that has no row id',
        sql: `ALTER TABLE step_goal RENAME TO old_goal;
              CREATE TABLE step_goal(id INT, init_step INTEGER, target_step INTEGER, latest_step INTEGER, create_time TIMESTAMP, update_time TIMESTAMP);
              INSERT INTO step_goal SELECT * FROM old_goal; DROP TABLE old_goal;
              INSERT INTO step_goal(target_step) VALUES (3000); INSERT INTO step_goal(id, target_step) VALUES (2, 4000)`,
        message: invalid('计步目标 3 个'),
      },
      {
        name: 'a day counted twice, once more without the one-row-a-day key, and a day below 0 steps',
        sql: `ALTER TABLE daily_step RENAME TO old_days;
              CREATE TABLE daily_step(id INTEGER PRIMARY KEY, day TEXT, step INTEGER, latest_count INTEGER, create_time TIMESTAMP, update_time TIMESTAMP);
              INSERT INTO daily_step SELECT * FROM old_days; DROP TABLE old_days;
              INSERT INTO daily_step(day, step, latest_count) VALUES ('2024-03-06', 5, 5), ('2024-03-07', -1, 0)`,
        message: invalid('每日步数 3 天'),
      },
      {
        name: 'faults in several tables, named in the order of the tables',
        sql: 'UPDATE step_goal SET target_step = 0; UPDATE weight_record SET weight = -1 WHERE id = 1; UPDATE personal_info SET gender = NULL',
        message: invalid('个人信息 1 条、体重记录 1 条、计步目标 3 个'),
      },
    ];

    it.each(cases)('$name', async ({ sql, message }) => {
      const before = await dump(await database.connection());

      const refusal = service().checkBackup(fileFrom(good, (db) => db.exec(sql)));

      // Passing an error object compares the whole message, so a further table or another count in
      // it fails the test, which a substring match could miss.
      await expect(refusal).rejects.toThrow(new BackupFileException(message));
      expect(await dump(await database.connection())).toEqual(before);
    });

    it.each(timeStampCases)('$name, on the worker’s SQLite', async ({ sql, message }) => {
      const file = fileFrom(good, (db) => db.exec(sql));
      // The driver is switched after the file has been built, so the records and the export use
      // the usual engine, and the check is what runs on the worker's.
      Platform.install({ database: new WebDatabaseDriver(() => startInProcessDatabaseWorker()) });

      await expect(service().checkBackup(file)).rejects.toThrow(new BackupFileException(message));
    });

    // The rules hold most columns to their type already; here they are lifted, so the type alone refuses.
    const untyped = `ALTER TABLE personal_info RENAME TO typed_info;
      CREATE TABLE personal_info(id INTEGER PRIMARY KEY, gender, birthday, height, weight, create_time, update_time);
      INSERT INTO personal_info SELECT * FROM typed_info; DROP TABLE typed_info;`;
    // The row from the good backup is valid and adds nothing to the count. SQLite reads 9e999 as
    // infinity because it exceeds the range of a double, so the last case has two bad heights of
    // either sign and one good one.
    it.each([
      { name: 'a text among the heights', sql: "('男', 170), ('女', 'tall'), ('男', 180)", invalid: 1 },
      { name: 'a number among the genders', sql: "('男', 170), (5, 175), ('女', 180)", invalid: 1 },
      {
        name: 'bytes among the genders',
        sql: "('男', 170), (CAST('女' AS BLOB), 175), ('女', 180)",
        invalid: 1,
      },
      { name: 'endless heights', sql: "('男', 9e999), ('女', -9e999), ('男', 180)", invalid: 2 },
    ])('refuses $name by its type alone, counting the rows', async ({ sql, invalid }) => {
      // Columns declared without a type store what they are given, so the number 5 stays a number
      // and 'tall' stays text. Typed columns could convert a value before the check sees it.
      const file = fileFrom(good, (db) =>
        db.exec(`${untyped} INSERT INTO personal_info(gender, height) VALUES ${sql}`),
      );
      // The rules are copied into a new map, so emptying the conditions for personal_info does not
      // reach the shared one. The other tables keep their rules.
      const rules = new Map<string, BackupRowRule>(BackupRowRules.BY_TABLE);
      rules.set('personal_info', { label: '个人信息', unit: '条', conditions: [] });
      // BY_TABLE is read as a property, so its getter is what gets replaced; the afterEach above
      // puts it back.
      vi.spyOn(BackupRowRules, 'BY_TABLE', 'get').mockReturnValue(rules);

      await expect(service().checkBackup(file)).rejects.toThrow(
        new BackupFileException(BackupFileException.INVALID_DATA + `个人信息 ${invalid} 条`),
      );
    });
  });

  it('takes a backup of an older schema version, which the upgrade steps take on at the next start', async () => {
    await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 4321n }));
    // Version 1 had no daily steps.
    const older = fileFrom((await service().exportBackup()).bytes, (db) => {
      // The table is dropped along with the lower version number, since a file that claimed
      // version 1 and still had it would not be what that version wrote.
      db.exec('DROP TABLE daily_step');
      db.pragma('user_version = 1');
    });

    await service().restoreBackup(await service().checkBackup(older));
    // Resetting the data layer and initializing again stands for the next start of the app.
    resetDataLayer();
    await InitDbService.init();

    expect(await (await DbFactory.getDb()).getUserVersion()).toBe(2);
    expect(await StepGoalService.getInstance().getLatestStepGoal()).toMatchObject({ targetStep: 4321n });
  });

  describe('a backup of an earlier version', () => {
    let older: Uint8Array;
    beforeEach(async () => {
      await recordEverything(database.clock);
      // A version of -3 leaves room for invented upgrade steps on both sides of it, below the real
      // ones. Unlike 0, which an earlier case expects to be refused, it has to be accepted as an
      // older version.
      older = fileFrom((await service().exportBackup()).bytes, (db) => db.pragma('user_version = -3'));
    });

    it('goes through the upgrade scripts and then the data steps before its rows are taken', async () => {
      // The step at -5 lies before the file's version and must be skipped: had it run, the targets
      // would be 2 instead of 5001 and 8001. Goal 1 is spared by the condition, because adding 1
      // to the largest 64-bit integer would turn it into an inexact floating-point number.
      vi.spyOn(DbConfig, 'getOnUpgradeSqlMap').mockReturnValue(
        new Map([
          [-5, ['UPDATE step_goal SET target_step = 1 WHERE id > 1']],
          [0, ['UPDATE step_goal SET target_step = target_step + 1 WHERE id > 1']],
        ]),
      );
      // Data steps are functions that receive the connection, listed by version like the scripts.
      // This one sets the latest weight to the target plus 1, so the goal with target 60 has to
      // show 61 after the restore.
      vi.spyOn(DbConfig, 'getOnUpgradeInitDbDataCallBackFuncMap').mockReturnValue(
        new Map([
          [
            1,
            [
              async (connection) =>
                void (await connection.execute('UPDATE weight_goal SET latest_weight = target_weight + 1')),
            ],
          ],
        ]),
      );

      await service().restoreBackup(await service().checkBackup(older));

      const connection = await database.connection();
      // The restored database ends up at the app's current version and not at the -3 of the file.
      expect(await connection.getUserVersion()).toBe(DbFactory.DATABASE_VERSION);
      expect(await connection.query('SELECT target_step FROM step_goal ORDER BY id')).toEqual([
        { target_step: LARGEST_STEP },
        { target_step: 5001 },
        { target_step: 8001 },
      ]);
      expect(await WeightGoalService.getInstance().getLatestWeightGoal()).toMatchObject({ latestWeight: 61 });
    });

    it('is refused whole when an upgrade step fails', async () => {
      // The first statement works and the second names a table that does not exist, so the step
      // fails after it has already changed rows of the backup.
      vi.spyOn(DbConfig, 'getOnUpgradeSqlMap').mockReturnValue(
        new Map([[1, ['UPDATE step_goal SET target_step = 1', 'ALTER TABLE no_such_table ADD COLUMN x']]]),
      );
      const before = await dump(await database.connection());

      await expect(service().checkBackup(older)).rejects.toThrow(
        new BackupFileException(BackupFileException.NOT_UPGRADABLE),
      );
      // The statement that worked must have left no trace in the app's data, where it would have
      // set each step target to 1.
      expect(await dump(await database.connection())).toEqual(before);
    });
  });

  describe('the weight records as CSV', () => {
    /** The file as a spreadsheet program reads it: the mark, then lines of comma-separated cells. */
    function readCsv(bytes: Uint8Array): { hasByteOrderMark: boolean; rows: string[][] } {
      // The three bytes are the UTF-8 byte order mark. They are looked for in the raw bytes
      // because the decoder below removes them from the text.
      const hasByteOrderMark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
      // With fatal set, invalid UTF-8 throws instead of turning into replacement characters. With
      // ignoreBOM false the mark is stripped, so the first header cell compares equal to the plain
      // word.
      const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
      // The last line must be closed too; its two characters are then cut off so that the split
      // does not yield an empty row at the end.
      expect(text.endsWith('\r\n')).toBe(true);
      return {
        hasByteOrderMark,
        rows: text
          .slice(0, -2)
          .split('\r\n')
          .map((line) => line.split(',')),
      };
    }

    it('has one row per day, oldest first, in the number text of the pages', async () => {
      const records = WeightRecordService.getInstance();
      // The records are created out of calendar order, so the ascending days in the file have to
      // come from sorting.
      await records.create(new WeightRecordModel({ weightTime: '2024-03-05', weight: 65 }));
      await records.create(new WeightRecordModel({ weightTime: '2023-11-30', weight: 66.25 }));
      // The sum is not exactly 0.3 in a double, and its 17 digits must reach the file unrounded.
      await records.create(new WeightRecordModel({ weightTime: '2024-01-02', weight: 0.1 + 0.2 }));
      // Second and third records of a day: the one written last is the day's weight, as on the pages.
      await records.create(new WeightRecordModel({ weightTime: '2023-11-30', weight: 66.3 }));
      await records.create(new WeightRecordModel({ weightTime: '2024-03-05', weight: 64.5 }));
      // This third record of the day replaces both 65 and 64.5, so the file shows 64.8 for 5
      // March.
      await records.create(new WeightRecordModel({ weightTime: '2024-03-05', weight: 64.8 }));

      const file = await service().exportWeightRecordsCsv();

      // Nothing in this test sets the clock, so the 20240305-0709 in the name is the time at which
      // the test clock starts.
      expect(file).toMatchObject({ name: 'tavimo-weight-20240305-0709.csv', type: 'text/csv' });
      // If no file came back, the empty array makes readCsv fail at the missing line end.
      const csv = readCsv(file?.bytes ?? new Uint8Array());
      expect(csv.hasByteOrderMark).toBe(true);
      expect(csv.rows).toEqual([
        ['日期', '体重(kg)'],
        ['2023-11-30', '66.3'],
        ['2024-01-02', '0.30000000000000004'],
        ['2024-03-05', '64.8'],
      ]);
    });

    it('reads back as the stored records, over more records than one page of the service', async () => {
      const db = await DbFactory.getDb();
      const expected: string[][] = [];
      await db.exclusiveTransaction(async (transaction) => {
        for (let day = 0; day < 1200; day++) {
          // Date.UTC carries days beyond the end of a month over, so day 31 gives 2021-02-01.
          // Staying in UTC throughout keeps a local time zone from shifting or repeating a date.
          const weightTime = new Date(Date.UTC(2021, 0, 1 + day)).toISOString().slice(0, 10);
          // Eighths are exact in binary, so these weights have short decimal texts. They run from
          // 60 up to 72 and start again after 97 days.
          const weight = 60 + (day % 97) / 8;
          await transaction.execute('INSERT INTO weight_record(weight, weight_time) VALUES (?, ?)', [
            weight,
            weightTime,
          ]);
          expected.push([weightTime, String(weight)]);
        }
      });

      const { rows } = readCsv((await service().exportWeightRecordsCsv())?.bytes ?? new Uint8Array());

      expect(rows[0]).toEqual(WeightRecordCsv.HEADER.split(','));
      // Turning the text into a number and back compares the values whatever their notation; the
      // exact text is the subject of the next test.
      expect(rows.slice(1).map(([day, weight]) => [day, String(Number(weight))])).toEqual(expected);
    });

    it.each([
      { engine: 'better-sqlite3', install: () => undefined },
      {
        engine: 'the worker’s SQLite',
        install: () => {
          // Letting go of the current connection first makes the data layer open its database
          // through the worker driver, not go on with the old one.
          resetDataLayer();
          Platform.install({ database: new WebDatabaseDriver(() => startInProcessDatabaseWorker()) });
        },
      },
    ])('writes every weight as the pages show it, through $engine', async ({ install }) => {
      install();
      // Beside the odd ones, the edges of the range where SQL writes the text, and runs of the weights
      // people type (two decimals) and of ones with every digit.
      const weights = [
        0.1 + 0.2,
        1 / 3,
        65,
        66.3,
        0.00001,
        0.0001,
        0.00009999,
        123.456789012345,
        99999999999999.9,
        100000000000000.5,
        1e15,
        2 ** 53 + 2,
        1.2345678901234568e20,
        1e21,
        1.5e300,
        5e-324,
        ...Array.from({ length: 1000 }, (_, index) => 20 + ((index * 7919) % 20000) / 100),
        ...Array.from({ length: 300 }, (_, index) => (index + 1) / 7),
      ];
      const db = await DbFactory.getDb();
      // A single transaction spares a commit for each of the 1316 rows.
      await db.exclusiveTransaction(async (transaction) => {
        for (const [index, weight] of weights.entries()) {
          // Each weight gets a day of its own, in rising order. The export is sorted by day and
          // keeps one weight a day, so its rows line up with the array.
          const day = new Date(Date.UTC(2020, 0, 1 + index)).toISOString().slice(0, 10);
          await transaction.execute('INSERT INTO weight_record(weight, weight_time) VALUES (?, ?)', [
            weight,
            day,
          ]);
        }
      });

      const { rows } = readCsv((await service().exportWeightRecordsCsv())?.bytes ?? new Uint8Array());

      // Here the text itself is compared, so a weight written with another number of digits or
      // another form of exponent fails even when its value is equal.
      expect(rows.slice(1).map(([, weight]) => weight)).toEqual(
        weights.map((weight) => formatDecimal(weight)),
      );
    });

    it('makes no file when there are no weight records', async () => {
      // An empty table gives undefined rather than a file with nothing but the header line, so
      // callers have to handle the missing file.
      expect(await service().exportWeightRecordsCsv()).toBeUndefined();
    });
  });
});
