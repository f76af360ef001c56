/*
 * Checks what opening the database does to its file, whether new, current, older, newer or broken,
 * and how data access that arrives meanwhile has to wait. Most of the tests prepare a file, open
 * it through InitDbService or a data access object, and compare the log of SQL statements, the
 * tables in the file and its user_version with what is expected. A prepared file needs a restart
 * before the open under test: that drops the connection and the data layer's state and empties the
 * log, which then shows the later work alone.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../test/useTestDatabase';
import { InitDbService } from '../service/InitDbService';
import { QueuedSqlConnection } from '../platform/database/QueuedSqlConnection';
import { DbConfig } from './DbConfig';
import { PersonalInfoDao } from './PersonalInfoDao';
import { PrivacyPolicyAgreeRecordDao } from './PrivacyPolicyAgreeRecordDao';
import { StepGoalDao } from './StepGoalDao';
import { WeightGoalDao } from './WeightGoalDao';
import { WeightRecordDao } from './WeightRecordDao';
import { resetDataLayer } from '../test/resetDataLayer';
import { storedGoals } from '../test/storedGoals';
import { StepGoalService } from '../service/StepGoalService';

/**
 * The scripts are spelled out here instead of taken from TableScripts, so an unintended change to
 * the schema fails a test. SQLite keeps the text of a CREATE TABLE in sqlite_master, hence spacing
 * counts as well. The order is the creation order, and tests pick step_goal and daily_step by
 * their positions 4 and 5.
 */
const TABLE_SCRIPTS = [
  'CREATE TABLE privacy_policy_agree_record(id INTEGER PRIMARY KEY, is_agree INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP)',
  'CREATE TABLE personal_info(id INTEGER PRIMARY KEY, gender TEXT,birthday TEXT,height REAL,weight REAL, create_time TIMESTAMP, update_time TIMESTAMP)',
  'CREATE TABLE weight_record(id INTEGER PRIMARY KEY,weight REAL,weight_time TEXT, create_time TIMESTAMP, update_time TIMESTAMP)',
  'CREATE TABLE weight_goal(id INTEGER PRIMARY KEY,type text,init_weight REAL,target_weight REAL,latest_weight REAL, create_time TIMESTAMP, update_time TIMESTAMP)',
  'CREATE TABLE step_goal(id INTEGER PRIMARY KEY,init_step INTEGER,target_step INTEGER,latest_step INTEGER, create_time TIMESTAMP, update_time TIMESTAMP)',
  'CREATE TABLE daily_step(id INTEGER PRIMARY KEY, day TEXT UNIQUE, step INTEGER, latest_count INTEGER, create_time TIMESTAMP, update_time TIMESTAMP)',
];
/**
 * The one script an upgrade to version 2 runs; the fallback is there for the type, since an
 * indexed element may be undefined.
 */
const DAILY_STEP_SCRIPT = TABLE_SCRIPTS[5] ?? '';

describe('DbFactory', () => {
  const database = useTestDatabase();

  afterEach(() => {
    // The spies sit on static methods of DbConfig and on a prototype, which all tests here share,
    // so one left in place would change the schema or the connection for the next test.
    vi.restoreAllMocks();
  });

  const tablesInFile = async () => {
    const connection = await database.connection();
    // In these freshly made files the rowid order of sqlite_master is the order of creation, so
    // the result can be compared with the scripts as a list.
    const rows = await connection.query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    return rows;
  };

  /** Simulates a later start of the app on the same file. */
  const restart = async () => {
    await database.driver.closeAll();
    resetDataLayer();
    // Emptied last, and in place, so that the log holds only what runs after the restart.
    database.statements.length = 0;
  };

  it('creates the six tables in order in one exclusive transaction, sent as one request, on the first start', async () => {
    expect(existsSync(database.databasePath)).toBe(false);

    await InitDbService.init();

    // The version is read once, ahead of the transaction. With data steps to run it is read a
    // second time inside the transaction, as the next test shows.
    expect(database.statements.map((statement) => statement.sql)).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      ...TABLE_SCRIPTS,
      'PRAGMA user_version = 2',
      'COMMIT',
    ]);
    // The log above lists each statement run, while the traffic lists requests sent. The six
    // scripts and the new version travel in one post, and BEGIN and COMMIT cost no post of their
    // own.
    expect(database.traffic.filter((entry) => entry.startsWith('post '))).toEqual([
      'post PRAGMA user_version',
      `post ${[...TABLE_SCRIPTS, 'PRAGMA user_version = 2'].join('; ')}`,
    ]);
    // The pattern takes the table name out of the script: "CREATE TABLE step_goal(id ..." gives
    // "step_goal".
    expect(await tablesInFile()).toEqual(
      TABLE_SCRIPTS.map((sql) => ({ name: /^CREATE TABLE (\w+)\(/.exec(sql)?.[1], sql })),
    );
    expect(await (await database.connection()).getUserVersion()).toBe(2);
    expect(database.toast.shown).toEqual([]);
  });

  it('runs create-time data steps inside the creating transaction, on the connection they are handed', async () => {
    // A single data step is enough to change the way the tables are made: a callback needs a live
    // connection between statements, so creation cannot go out as one finished batch.
    vi.spyOn(DbConfig, 'getOnCreateInitDbDataCallBackFuncList').mockReturnValue([
      (connection) =>
        connection.execute('INSERT INTO step_goal(target_step) VALUES (5000)').then(() => undefined),
    ]);

    await InitDbService.init();

    // The step's INSERT comes after all six tables, so a step may write to any of them, and before
    // COMMIT, so its rows are stored together with the schema.
    expect(database.statements.map((statement) => statement.sql)).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      ...TABLE_SCRIPTS,
      'INSERT INTO step_goal(target_step) VALUES (5000)',
      'PRAGMA user_version = 2',
      'COMMIT',
    ]);
    expect(await (await database.connection()).query('SELECT target_step FROM step_goal')).toEqual([
      { target_step: 5000 },
    ]);
  });

  it('keeps the data and runs no script on a later start', async () => {
    await InitDbService.init();
    // Any data access object will do for writing to step_goal, because they all hand out the same
    // shared connection.
    const connection = await PrivacyPolicyAgreeRecordDao.getInstance().getDb();
    await connection.execute('INSERT INTO step_goal(target_step) VALUES (?)', [7000]);
    await restart();

    await InitDbService.init();
    const rows = await (await StepGoalDao.getInstance().getDb()).query('SELECT target_step FROM step_goal');

    expect(rows).toEqual([{ target_step: 7000 }]);
    // The version read finds 2, the current one, so no transaction is begun at all.
    expect(database.statements.map((statement) => statement.sql)).toEqual([
      'PRAGMA user_version',
      'SELECT target_step FROM step_goal',
    ]);
  });

  it.each([
    { file: 'a new one, made in one request', before: () => Promise.resolve(), created: true },
    {
      file: 'a new one, made in a transaction for its data steps',
      before: () => {
        // A step that does nothing still makes the list non-empty, and that alone selects the
        // transaction.
        vi.spyOn(DbConfig, 'getOnCreateInitDbDataCallBackFuncList').mockReturnValue([
          () => Promise.resolve(),
        ]);
        return Promise.resolve();
      },
      created: true,
    },
    {
      file: 'one made before',
      before: async () => {
        await InitDbService.init();
        await restart();
      },
      created: false,
    },
    {
      file: 'an older one, upgraded',
      before: async () => {
        // Only the version matters here: the file has no tables, and the upgrade from 1 to 2
        // creates daily_step without needing the others.
        await (await database.connection()).setUserVersion(1);
        await restart();
      },
      created: false,
    },
  ])(
    'tells whether the open made the file, $file, and says so before making it',
    async ({ before, created }) => {
      await before();
      // Each call of the callback stores a snapshot of the log at that moment. A snapshot holding
      // just the version read proves that the call came after the file was found to be new and
      // before BEGIN EXCLUSIVE.
      const statementsWhenNew: string[][] = [];

      await expect(
        InitDbService.init(() => statementsWhenNew.push(database.statements.map(({ sql }) => sql))),
      ).resolves.toBe(created);

      expect(statementsWhenNew).toEqual(created ? [['PRAGMA user_version']] : []);
      // Once open, a later call finds nothing new.
      await expect(InitDbService.init(() => statementsWhenNew.push([]))).resolves.toBe(false);
      expect(statementsWhenNew).toHaveLength(created ? 1 : 0);
    },
  );

  it('opens a file of version -1 running only the upgrade scripts above it, and sets version 2', async () => {
    // A new file reads as version 0, so -1 marks a file that exists and is older. It has no
    // tables, which makes visible which scripts the open runs.
    await (await database.connection()).setUserVersion(-1);
    await restart();

    await InitDbService.init();

    expect(database.statements.map((statement) => statement.sql)).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      DAILY_STEP_SCRIPT,
      'PRAGMA user_version = 2',
      'COMMIT',
    ]);
    // Only daily_step is there: an upgrade does not fall back on the create scripts for tables the
    // file lacks.
    expect((await tablesInFile()).map((table) => table.sql)).toEqual([DAILY_STEP_SCRIPT]);
    expect(await (await database.connection()).getUserVersion()).toBe(2);
    expect(database.toast.shown).toEqual([]);
  });

  it('uses a file of a later build as it is and keeps its version, so that build does not upgrade it again', async () => {
    const later = await database.connection();
    for (const sql of [...TABLE_SCRIPTS, 'CREATE TABLE step_note(id INTEGER PRIMARY KEY, note TEXT)']) {
      await later.execute(sql);
    }
    await later.execute(
      'INSERT INTO step_goal(init_step, target_step, latest_step) VALUES (?, ?, ?)',
      [100, 7000, 900],
    );
    // Version 3 is one above the version 2 of this schema, and step_note is a table this schema
    // does not know.
    await later.setUserVersion(3);
    await restart();

    await InitDbService.init();
    await StepGoalService.getInstance().updateTargetStep(1, 8000n);
    await restart();
    await InitDbService.init();

    // The second restart emptied the log, so this is the last open alone: one version read, with
    // no script and no new version written.
    expect(database.statements.map((statement) => statement.sql)).toEqual(['PRAGMA user_version']);
    expect(await (await database.connection()).getUserVersion()).toBe(3);
    // The update changed the target from 7000 to 8000 and left the other two counts as they were
    // inserted.
    expect(await storedGoals()).toEqual([{ id: 1, initStep: 100n, targetStep: 8000n, latestStep: 900n }]);
    expect((await tablesInFile()).map((table) => table.name)).toContain('step_note');
    expect(database.toast.shown).toEqual([]);
  });

  it('fails the open and leaves nothing of the transaction when a table already exists', async () => {
    const before = await database.connection();
    // The file stays at version 0 and is therefore treated as new. Four tables are created before
    // the fifth script meets the existing step_goal, so the rollback has real work to undo.
    await before.execute(TABLE_SCRIPTS[4] ?? '');
    await restart();

    await expect(InitDbService.init()).rejects.toThrow(/table step_goal already exists/);

    expect(database.statements.map((statement) => statement.sql)).toContain('ROLLBACK');
    expect(await tablesInFile()).toEqual([{ name: 'step_goal', sql: TABLE_SCRIPTS[4] }]);
    expect(await (await database.connection()).getUserVersion()).toBe(0);
    expect(database.driver.fileOpenCount).toBe(3);
  });

  it('hands a failed open to no one: every waiting data access fails too', async () => {
    const before = await database.connection();
    await before.execute(TABLE_SCRIPTS[4] ?? '');
    await restart();

    const opening = InitDbService.init();
    // Started without awaiting the open, so that it is already waiting when the open fails.
    const reading = StepGoalDao.getInstance().getList(1, 10);

    await expect(opening).rejects.toThrow(/already exists/);
    await expect(reading).rejects.toThrow();
  });

  it('lets a read that comes while the tables are being made wait for the open, also when making them needs a second try', async () => {
    const readings: Promise<unknown>[] = [];
    const batch = vi.spyOn(QueuedSqlConnection.prototype, 'exclusiveBatch');
    // Only the first batch is replaced; the next call goes to the real method. The read is started
    // from inside the failing batch, when the file is open but has no tables, and the timer gives
    // it a full turn in which it would run if nothing held it back.
    batch.mockImplementationOnce(async () => {
      readings.push(PersonalInfoDao.getInstance().getList());
      await new Promise((resolve) => setTimeout(resolve, 0));
      throw new Error('database is locked');
    });

    await expect(InitDbService.init()).resolves.toBe(true);

    // An empty table gives undefined, whereas a read let through too early would fail on the
    // missing table.
    await expect(Promise.all(readings)).resolves.toEqual([undefined]);
    const sqls = database.statements.map((statement) => statement.sql);
    expect(sqls.indexOf('SELECT * FROM personal_info ORDER BY id desc LIMIT 1 OFFSET 0')).toBeGreaterThan(
      sqls.indexOf('COMMIT'),
    );
    expect(await (await database.connection()).getUserVersion()).toBe(2);
  });

  it('opens the file once when several data access objects come first, all at once', async () => {
    const daos = [
      StepGoalDao.getInstance(),
      WeightGoalDao.getInstance(),
      WeightRecordDao.getInstance(),
      PersonalInfoDao.getInstance(),
      PrivacyPolicyAgreeRecordDao.getInstance(),
    ];

    // No init comes first: these thirteen calls race to trigger the open themselves. Each data
    // access object is asked for its connection twice, so calls on one object race as well as
    // calls on different ones.
    const [connections, lists] = await Promise.all([
      Promise.all([...daos, ...daos].map((dao) => dao.getDb())),
      Promise.all([
        StepGoalDao.getInstance().getList(1, 10),
        WeightRecordDao.getInstance().getList(undefined, 1, 10),
        PersonalInfoDao.getInstance().getList(),
      ]),
    ]);

    expect(new Set(connections).size).toBe(1);
    expect(connections[0]).toBe(await database.connection());
    expect(lists).toEqual([undefined, undefined, undefined]);
    expect(database.driver.fileOpenCount).toBe(1);
    expect(database.statements.filter((statement) => statement.sql === 'BEGIN EXCLUSIVE')).toHaveLength(1);
  });

  it('holds statements from outside until the opening transaction has committed', async () => {
    const opening = InitDbService.init();
    // Issued in the same turn as the open, before any table can exist; the order in the log then
    // shows that it waited for COMMIT.
    const reading = PersonalInfoDao.getInstance().getList();
    await Promise.all([opening, reading]);

    const sqls = database.statements.map((statement) => statement.sql);
    expect(sqls.indexOf('SELECT * FROM personal_info ORDER BY id desc LIMIT 1 OFFSET 0')).toBeGreaterThan(
      sqls.indexOf('COMMIT'),
    );
  });

  describe('upgrade steps', () => {
    const upgradeFrom = async (version: number) => {
      // Sets the version on a file without tables, so whatever tables a test finds afterwards come
      // from its own upgrade scripts.
      await (await database.connection()).setUserVersion(version);
      await restart();
    };

    it('runs the scripts and data steps of each version above the old one, in order', async () => {
      const ran: string[] = [];
      // The keys are out of order on purpose. Going from -1 to 2 must run 0 and then 2, leaving
      // out -1, which the file already has, and 3, which lies beyond the current version.
      vi.spyOn(DbConfig, 'getOnUpgradeSqlMap').mockReturnValue(
        new Map([
          [2, ['CREATE TABLE third(a)']],
          [-1, ['CREATE TABLE before_old(a)']],
          [0, ['CREATE TABLE first(a)', 'CREATE TABLE second(a)']],
          [3, ['CREATE TABLE beyond_new(a)']],
        ]),
      );
      // The step for version 2 inserts into the table that version's script creates, so it
      // succeeds only if the script ran before it.
      vi.spyOn(DbConfig, 'getOnUpgradeInitDbDataCallBackFuncMap').mockReturnValue(
        new Map([
          [
            2,
            [
              (connection) =>
                connection.execute('INSERT INTO third VALUES (1)').then(() => void ran.push('2')),
            ],
          ],
          [0, [() => Promise.resolve(void ran.push('0'))]],
        ]),
      );
      await upgradeFrom(-1);

      await InitDbService.init();

      expect((await tablesInFile()).map((table) => table.name)).toEqual(['first', 'second', 'third']);
      expect(ran).toEqual(['0', '2']);
      expect(await (await database.connection()).query('SELECT a FROM third')).toEqual([{ a: 1 }]);
      expect(await (await database.connection()).getUserVersion()).toBe(2);
    });

    it('shows a failing script, skips the later versions and still runs the data steps', async () => {
      const ran: number[] = [];
      // The first script of version 0 succeeds and the second fails, which separates what is kept
      // from what is skipped.
      vi.spyOn(DbConfig, 'getOnUpgradeSqlMap').mockReturnValue(
        new Map([
          [0, ['CREATE TABLE kept(a)', 'NOT SQL']],
          [2, ['CREATE TABLE skipped(a)']],
        ]),
      );
      vi.spyOn(DbConfig, 'getOnUpgradeInitDbDataCallBackFuncMap').mockReturnValue(
        new Map([[2, [() => Promise.resolve(void ran.push(2))]]]),
      );
      await upgradeFrom(-1);

      await InitDbService.init();

      expect(database.toast.shown).toEqual([
        { kind: 'error', text: '应用数据升级化失败，请卸载重新安装,异常信息:near "NOT": syntax error' },
      ]);
      // The error is shown instead of ending the transaction, so the table made before it is
      // committed, and the version still becomes 2.
      expect((await tablesInFile()).map((table) => table.name)).toEqual(['kept']);
      expect(ran).toEqual([2]);
      expect(await (await database.connection()).getUserVersion()).toBe(2);
    });

    it('shows a failing data step and commits the open all the same', async () => {
      vi.spyOn(DbConfig, 'getOnUpgradeSqlMap').mockReturnValue(new Map([[2, ['CREATE TABLE kept(a)']]]));
      vi.spyOn(DbConfig, 'getOnUpgradeInitDbDataCallBackFuncMap').mockReturnValue(
        new Map([[2, [() => Promise.reject(new Error('数据坏了'))]]]),
      );
      await upgradeFrom(-5);

      await InitDbService.init();

      expect(database.toast.shown).toEqual([
        { kind: 'error', text: '应用数据初始化失败，请卸载重新安装,异常信息:数据坏了' },
      ]);
      // The rejected step does not undo the script of its own version: the table stays and the
      // version is set.
      expect((await tablesInFile()).map((table) => table.name)).toEqual(['kept']);
      expect(await (await database.connection()).getUserVersion()).toBe(2);
    });
  });
});
