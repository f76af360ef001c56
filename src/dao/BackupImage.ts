import { BackupFileException } from '../exception/BackupFileException';
import { Platform } from '../platform/Platform';
import type { SqlConnection } from '../platform/database/SqlConnection';
import { DbConfig } from './DbConfig';
import { DbFactory } from './DbFactory';

/** A backup file's bytes opened in memory, brought up to the app's version as an older file is on start. */
export class BackupImage {
  /** The bytes as an in-memory database; bytes SQLite cannot open are a damaged file. */
  static async open(bytes: Uint8Array): Promise<SqlConnection> {
    try {
      return await Platform.database.openImage(bytes);
    } catch (error) {
      throw new BackupFileException(BackupFileException.DAMAGED, { cause: error });
    }
  }

  /**
   * Runs the upgrade scripts and then the upgrade data steps of every version after `fromVersion` up to
   * the app's, in one transaction, and sets the app's version. Unlike an upgrade on start, a failing step
   * stops it: such a file cannot be restored.
   */
  static async upgrade(image: SqlConnection, fromVersion: number): Promise<void> {
    const versions = (map: ReadonlyMap<number, readonly unknown[]>) =>
      [...map.keys()]
        .filter((version) => version > fromVersion && version <= DbFactory.DATABASE_VERSION)
        .sort((a, b) => a - b);
    const sqlMap = DbConfig.getOnUpgradeSqlMap();
    const callBackMap = DbConfig.getOnUpgradeInitDbDataCallBackFuncMap();
    try {
      await image.exclusiveTransaction(async (transaction) => {
        for (const version of versions(sqlMap)) {
          for (const sql of sqlMap.get(version) ?? []) await transaction.execute(sql);
        }
        for (const version of versions(callBackMap)) {
          for (const callBack of callBackMap.get(version) ?? []) await callBack(transaction);
        }
        await transaction.setUserVersion(DbFactory.DATABASE_VERSION);
      });
    } catch (error) {
      throw new BackupFileException(BackupFileException.NOT_UPGRADABLE, { cause: error });
    }
  }
}
