import { Platform } from '../platform/Platform';
import type { SqlConnection } from '../platform/database/SqlConnection';
import { ReentrantAsyncLock } from '../util/ReentrantAsyncLock';
import { DbConfig } from './DbConfig';
import { ProcessSingletons } from './ProcessSingletons';

/** Opens the one database connection of the process, creating or upgrading the schema on the way. */
export class DbFactory {
  static readonly DATABASE_FILE_NAME = 'tavimo_database.db';
  static readonly DATABASE_VERSION = 2;
  static readonly UPGRADE_SQL_FAILED_MESSAGE = '应用数据升级化失败，请卸载重新安装,异常信息:';
  static readonly UPGRADE_DATA_FAILED_MESSAGE = '应用数据初始化失败，请卸载重新安装,异常信息:';

  /** Kept with the other process-wide singletons of the data layer. */
  private static get state(): { db: SqlConnection | undefined; readonly lock: ReentrantAsyncLock } {
    return ProcessSingletons.get(DbFactory, () => ({ db: undefined, lock: new ReentrantAsyncLock() }));
  }

  /** The connection, opened first if need be. */
  static async getDb(): Promise<SqlConnection> {
    await DbFactory.initDb();
    if (DbFactory.state.db === undefined) {
      throw new Error('The database did not open');
    }
    return DbFactory.state.db;
  }

  /**
   * Opens the connection unless it is open. True when this call found the file new and created its
   * tables: nothing is stored in it yet. `whenNew` runs as soon as the file is found new, before its
   * tables are made, for work that only a new file's start needs.
   */
  static async initDb(whenNew?: () => void): Promise<boolean> {
    if (DbFactory.state.db !== undefined) return false;
    const opened = await DbFactory.state.lock.synchronized(() => DbFactory._initDb(whenNew));
    DbFactory.state.db = opened.connection;
    return opened.created;
  }

  static async _initDb(whenNew?: () => void): Promise<{ connection: SqlConnection; created: boolean }> {
    if (DbFactory.state.db !== undefined) return { connection: DbFactory.state.db, created: false };
    const directory = await Platform.database.databaseDirectory();
    return DbFactory.openDatabase(
      Platform.database.joinPath(directory, DbFactory.DATABASE_FILE_NAME),
      whenNew,
    );
  }

  /**
   * Runs the create-time steps inside the opening transaction. The connection is published at once:
   * statements issued meanwhile queue behind the transaction instead of opening the file again.
   */
  static async onCreateDataBase(connection: SqlConnection, transaction: SqlConnection): Promise<void> {
    DbFactory.state.db = connection;
    await DbFactory.onCreateDataBaseExecuteSql(transaction);
    await DbFactory.onCreateDataBaseExecuteInitDbDataCallBack(transaction);
  }

  static async onCreateDataBaseExecuteSql(transaction: SqlConnection): Promise<void> {
    for (const sql of DbConfig.getOnCreateSqlList()) {
      await transaction.execute(sql);
    }
  }

  static async onCreateDataBaseExecuteInitDbDataCallBack(transaction: SqlConnection): Promise<void> {
    for (const callBack of DbConfig.getOnCreateInitDbDataCallBackFuncList()) {
      await callBack(transaction);
    }
  }

  /** Runs the upgrade steps inside the opening transaction; a failure is shown and the open goes on. */
  static async onUpgradeDataBase(
    connection: SqlConnection,
    transaction: SqlConnection,
    oldVersion: number,
    newVersion: number,
  ): Promise<void> {
    DbFactory.state.db = connection;
    try {
      await DbFactory.onUpgradeDataBaseExecuteSql(transaction, oldVersion, newVersion);
      await DbFactory.onUpgradeDataBaseExecuteInitDbDataCallBack(transaction, oldVersion, newVersion);
    } catch (error) {
      Platform.toast.showError(DbFactory.UPGRADE_DATA_FAILED_MESSAGE + DbFactory.errorText(error));
    }
  }

  static async onUpgradeDataBaseExecuteSql(
    transaction: SqlConnection,
    oldVersion: number,
    newVersion: number,
  ): Promise<void> {
    const sqlMap = DbConfig.getOnUpgradeSqlMap();
    for (const version of DbFactory.versionsBetween(sqlMap, oldVersion, newVersion)) {
      try {
        for (const sql of sqlMap.get(version) ?? []) {
          await transaction.execute(sql);
        }
      } catch (error) {
        Platform.toast.showError(DbFactory.UPGRADE_SQL_FAILED_MESSAGE + DbFactory.errorText(error));
        return;
      }
    }
  }

  static async onUpgradeDataBaseExecuteInitDbDataCallBack(
    transaction: SqlConnection,
    oldVersion: number,
    newVersion: number,
  ): Promise<void> {
    const callBackMap = DbConfig.getOnUpgradeInitDbDataCallBackFuncMap();
    for (const version of DbFactory.versionsBetween(callBackMap, oldVersion, newVersion)) {
      for (const callBack of callBackMap.get(version) ?? []) {
        await callBack(transaction);
      }
    }
  }

  private static async openDatabase(
    path: string,
    whenNew: (() => void) | undefined,
  ): Promise<{ connection: SqlConnection; created: boolean }> {
    const connection = await Platform.database.open(path);
    let created = false;
    try {
      // A file of a later build is used as it is and keeps its version: set down, it would be taken for
      // an older file, and that build would run its upgrade on it again.
      const version = await connection.getUserVersion();
      if (version === 0) whenNew?.();
      if (version === 0 && (await DbFactory.createInOneRequest(connection))) {
        return { connection, created: true };
      }
      if (version < DbFactory.DATABASE_VERSION) {
        await connection.exclusiveTransaction(async (transaction) => {
          const oldVersion = await transaction.getUserVersion();
          if (oldVersion >= DbFactory.DATABASE_VERSION) return;
          if (oldVersion === 0) {
            created = true;
            await DbFactory.onCreateDataBase(connection, transaction);
          } else {
            await DbFactory.onUpgradeDataBase(
              connection,
              transaction,
              oldVersion,
              DbFactory.DATABASE_VERSION,
            );
          }
          await transaction.setUserVersion(DbFactory.DATABASE_VERSION);
        });
      }
      return { connection, created };
    } catch (error) {
      // A half-opened connection must not be handed out: later callers open the file afresh.
      DbFactory.state.db = undefined;
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * A new file's tables and version in one exclusive batch: one request to the database instead of one
   * per script. Without create-time data steps only, as those need the connection. False, with nothing
   * kept, when a script fails: the file was not new after all, and the open goes the transaction's way,
   * which reads the version again and meets the failure itself. The connection is published only once
   * the tables are there: a statement posted behind a failed batch would meet a file without them.
   */
  private static async createInOneRequest(connection: SqlConnection): Promise<boolean> {
    if (DbConfig.getOnCreateInitDbDataCallBackFuncList().length > 0) return false;
    try {
      await connection.exclusiveBatch([
        ...DbConfig.getOnCreateSqlList().map((sql) => ({ kind: 'run' as const, sql, args: [] })),
        { kind: 'run', sql: `PRAGMA user_version = ${DbFactory.DATABASE_VERSION}`, args: [] },
      ]);
    } catch {
      return false;
    }
    DbFactory.state.db = connection;
    return true;
  }

  /**
   * The versions of `map` in (oldVersion, newVersion], in increasing order: the same walk as counting up
   * version by version, without looping over the whole integer range when the stored version is far below.
   */
  private static versionsBetween(
    map: ReadonlyMap<number, readonly unknown[]>,
    oldVersion: number,
    newVersion: number,
  ) {
    return [...map.keys()]
      .filter((version) => version > oldVersion && version <= newVersion)
      .sort((a, b) => a - b);
  }

  private static errorText(error: unknown): string {
    return error instanceof Error ? error.message : String(error);
  }
}
