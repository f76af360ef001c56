import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DailyStepDao } from '../dao/DailyStepDao';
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

const TABLES = [
  'privacy_policy_agree_record',
  'personal_info',
  'weight_record',
  'weight_goal',
  'step_goal',
  'daily_step',
];
const BEYOND_DOUBLE = 2n ** 53n + 3n;
const LARGEST_STEP = 2n ** 63n - 1n;

const service = () => DataBackupService.getInstance();

/** Every row of every table, and the schema version: what must survive a backup exactly. */
async function dump(connection: SqlConnection): Promise<Record<string, SqlRow[] | number>> {
  const tables: Record<string, SqlRow[] | number> = { user_version: await connection.getUserVersion() };
  for (const table of TABLES) tables[table] = await connection.query(`SELECT * FROM ${table} ORDER BY id`);
  return tables;
}

/** Records of every kind, written through the services at time stamps with microseconds. */
async function recordEverything(clock: { setEpochMicros(micros: number): void }): Promise<void> {
  clock.setEpochMicros(new Date(2024, 2, 5, 7, 9, 12).getTime() * 1000 + 345_678);
  await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
  await PersonalInfoService.getInstance().create(
    new PersonalInfoModel({ gender: '女', birthday: '1990-07-01', height: 165.5, weight: 58.25 }),
  );
  clock.setEpochMicros(new Date(2024, 2, 6, 8, 0, 1).getTime() * 1000 + 1);
  await StepGoalService.getInstance().create(
    new StepGoalModel({ initStep: BEYOND_DOUBLE, targetStep: LARGEST_STEP, latestStep: BEYOND_DOUBLE + 10n }),
  );
  await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 5000n }));
  await WeightGoalService.getInstance().create(
    new WeightGoalModel({ type: 'LOSE_WEIGHT', initWeight: 70.1, targetWeight: 60, latestWeight: 65.35 }),
  );
  for (const [weightTime, weight] of [
    ['2023-12-31', 70.1],
    ['2024-03-05', 65.35],
    ['2024-01-15', 68],
  ] as const) {
    await WeightRecordService.getInstance().create(new WeightRecordModel({ weightTime, weight }));
  }
  const db = await DbFactory.getDb();
  for (const count of [300n, 420n]) await DailyStepDao.getInstance().addReading(db, '2024-03-06', count);
  // An id far from the others, and a row written by hand with a NULL where the app writes nothing.
  await db.execute(
    "INSERT INTO step_goal(id, target_step, create_time) VALUES (4000000000, 8000, '2024-03-06 08:00:02.000')",
  );
}

/** A database file built by another program, starting from a copy of `bytes` when given. */
function fileFrom(bytes: Uint8Array | undefined, build: (db: Database.Database) => void): Uint8Array {
  const db = new Database(bytes === undefined ? ':memory:' : Buffer.from(bytes));
  try {
    build(db);
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

describe('DataBackupService', () => {
  const database = useTestDatabase();

  beforeEach(async () => {
    await InitDbService.init();
  });

  it('restores into an empty profile exactly the rows it exported, on the connection the app keeps', async () => {
    await recordEverything(database.clock);
    const exported = dump(await database.connection());
    const backup = await service().exportBackup();
    expect(backup).toMatchObject({ name: 'tavimo-backup-20240306-0800.db', type: 'application/vnd.sqlite3' });

    const otherProfile = mkdtempSync(path.join(tmpdir(), 'tavimo-other-phone-'));
    const otherDriver = new NodeDatabaseDriver(otherProfile);
    try {
      DbFactory.resetForTests();
      Platform.install({ database: otherDriver });
      await InitDbService.init();
      const appConnection = await DbFactory.getDb();
      expect(await StepGoalService.getInstance().getLatestStepGoal()).toBeUndefined();

      const checked = await service().checkBackup(backup.bytes);
      expect(checked.contents).toEqual({
        stepGoalCount: 3,
        weightRecordCount: 3,
        weightGoalCount: 1,
        dailyStepCount: 1,
        personalInfoCount: 1,
        firstWeightDay: '2023-12-31',
        lastWeightDay: '2024-03-05',
      });
      await service().restoreBackup(checked);

      expect(await dump(appConnection)).toEqual(await exported);
      expect(await DbFactory.getDb()).toBe(appConnection);
      expect(await StepGoalService.getInstance().getLatestStepGoal()).toMatchObject({
        id: 4_000_000_000,
        targetStep: 8000n,
      });
      expect(await StepGoalService.getInstance().getCumulativeStep()).toBe(10n);
      expect(await PrivacyPolicyAgreeRecordService.getInstance().isAgreePrivacyPolicy()).toBe(true);
    } finally {
      await otherDriver.closeAll();
      rmSync(otherProfile, { recursive: true, force: true });
    }
  });

  describe('refuses a file that is not a backup it can restore, and changes nothing', () => {
    let good: Uint8Array;
    beforeEach(async () => {
      await recordEverything(database.clock);
      good = (await service().exportBackup()).bytes;
    });

    const pageSize = (bytes: Uint8Array) => (bytes[16] ?? 0) * 256 + (bytes[17] ?? 0);
    const cases: readonly { name: string; file: () => Uint8Array; message: string }[] = [
      { name: 'an empty file', file: () => new Uint8Array(), message: BackupFileException.EMPTY },
      {
        name: 'a file that is not SQLite',
        file: () => new TextEncoder().encode('日期,体重(kg)\r\n2024-03-05,65.0\r\n'.repeat(200)),
        message: BackupFileException.NOT_A_BACKUP,
      },
      {
        name: 'another app’s SQLite file',
        file: () =>
          fileFrom(undefined, (db) => {
            db.exec(
              "CREATE TABLE note(id INTEGER PRIMARY KEY, text TEXT); INSERT INTO note(text) VALUES ('x')",
            );
            db.pragma('user_version = 7');
          }),
        message: BackupFileException.NOT_A_BACKUP,
      },
      {
        name: 'a Tavimo file from a newer version (user_version 3)',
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
        name: 'a file whose days may repeat: the readings’ writes need one row a day',
        file: () =>
          fileFrom(good, (db) =>
            db.exec(
              'DROP TABLE daily_step; CREATE TABLE daily_step(id INTEGER PRIMARY KEY, day TEXT, step INTEGER, latest_count INTEGER, create_time TIMESTAMP, update_time TIMESTAMP)',
            ),
          ),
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
        file: () => good.slice(0, good.byteLength - pageSize(good)),
        message: BackupFileException.DAMAGED,
      },
      {
        name: 'a file truncated inside a page',
        file: () => good.slice(0, 5000),
        message: BackupFileException.DAMAGED,
      },
      { name: 'only the header', file: () => good.slice(0, 100), message: BackupFileException.DAMAGED },
      {
        name: 'a file with one page flipped',
        file: () => {
          const flipped = new Uint8Array(good);
          const size = pageSize(good);
          for (let offset = flipped.byteLength - size; offset < flipped.byteLength; offset++) {
            flipped[offset] = (flipped[offset] ?? 0) ^ 0xff;
          }
          return flipped;
        },
        message: BackupFileException.DAMAGED,
      },
      {
        name: 'a file with a time stamp the app cannot read',
        file: () => fileFrom(good, (db) => db.exec("UPDATE step_goal SET create_time = '昨天' WHERE id = 1")),
        message: BackupFileException.UNREADABLE_RECORD,
      },
      {
        name: 'a file with a weight day that is no date',
        file: () => fileFrom(good, (db) => db.exec("UPDATE weight_record SET weight_time = '三月五日'")),
        message: BackupFileException.UNREADABLE_RECORD,
      },
    ];

    it.each(cases)('$name', async ({ file, message }) => {
      const before = await dump(await database.connection());

      const refusal = service().checkBackup(file());

      await expect(refusal).rejects.toBeInstanceOf(BackupFileException);
      await expect(refusal).rejects.toThrow(message);
      expect(await dump(await database.connection())).toEqual(before);
    });
  });

  it('takes a backup of an older schema version, which the upgrade steps take on at the next start', async () => {
    await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 4321n }));
    const older = fileFrom((await service().exportBackup()).bytes, (db) => db.pragma('user_version = -3'));

    await service().restoreBackup(await service().checkBackup(older));
    DbFactory.resetForTests();
    await InitDbService.init();

    expect(await (await DbFactory.getDb()).getUserVersion()).toBe(2);
    expect(await StepGoalService.getInstance().getLatestStepGoal()).toMatchObject({ targetStep: 4321n });
  });

  describe('the weight records as CSV', () => {
    /** The file as a spreadsheet program reads it: the mark, then lines of comma-separated cells. */
    function readCsv(bytes: Uint8Array): { hasByteOrderMark: boolean; rows: string[][] } {
      const hasByteOrderMark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
      const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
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
      await records.create(new WeightRecordModel({ weightTime: '2024-03-05', weight: 65 }));
      await records.create(new WeightRecordModel({ weightTime: '2023-11-30', weight: 66.25 }));
      await records.create(new WeightRecordModel({ weightTime: '2024-01-02', weight: 0.1 + 0.2 }));
      // A second record of one day: the one written last is the day's weight, as on the pages.
      await records.create(new WeightRecordModel({ weightTime: '2023-11-30', weight: 66.3 }));

      const file = await service().exportWeightRecordsCsv();

      expect(file).toMatchObject({ name: 'tavimo-weight-20240305-0709.csv', type: 'text/csv' });
      const csv = readCsv(file?.bytes ?? new Uint8Array());
      expect(csv.hasByteOrderMark).toBe(true);
      expect(csv.rows).toEqual([
        ['日期', '体重(kg)'],
        ['2023-11-30', '66.3'],
        ['2024-01-02', '0.30000000000000004'],
        ['2024-03-05', '65.0'],
      ]);
    });

    it('reads back as the stored records, over more records than one page of the service', async () => {
      const db = await DbFactory.getDb();
      const expected: string[][] = [];
      await db.exclusiveTransaction(async (transaction) => {
        for (let day = 0; day < 1200; day++) {
          const weightTime = new Date(Date.UTC(2021, 0, 1 + day)).toISOString().slice(0, 10);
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
      expect(rows.slice(1).map(([day, weight]) => [day, String(Number(weight))])).toEqual(expected);
    });

    it('makes no file when there are no weight records', async () => {
      expect(await service().exportWeightRecordsCsv()).toBeUndefined();
    });
  });
});
