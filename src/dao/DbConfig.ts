import type { SqlConnection } from '../platform/database/SqlConnection';
import { TableScripts } from './TableScripts';

/** A data step run while the schema is created or upgraded, inside the same transaction. */
export type DbInitDataCallBack = (connection: SqlConnection) => Promise<void>;

/** The schema: table scripts, create-time data steps, and upgrade scripts and steps by target version. */
export class DbConfig {
  private static onCreateSqlList: readonly string[] | undefined;
  private static onCreateInitDbDataCallBackFuncList: readonly DbInitDataCallBack[] | undefined;
  private static onUpgradeSqlMap: ReadonlyMap<number, readonly string[]> | undefined;
  private static onUpgradeInitDbDataCallBackFuncMap:
    ReadonlyMap<number, readonly DbInitDataCallBack[]> | undefined;

  /** The table scripts, in creation order: a new file gets the latest schema at once. */
  static getOnCreateSqlList(): readonly string[] {
    DbConfig.onCreateSqlList ??= [
      TableScripts.PRIVACY_POLICY_AGREE_RECORD,
      TableScripts.PERSONAL_INFO,
      TableScripts.WEIGHT_RECORD,
      TableScripts.WEIGHT_GOAL,
      TableScripts.STEP_GOAL,
      TableScripts.DAILY_STEP,
    ];
    return DbConfig.onCreateSqlList;
  }

  static getOnCreateInitDbDataCallBackFuncList(): readonly DbInitDataCallBack[] {
    DbConfig.onCreateInitDbDataCallBackFuncList ??= [];
    return DbConfig.onCreateInitDbDataCallBackFuncList;
  }

  /** Keyed by the version the scripts bring the schema up to. */
  static getOnUpgradeSqlMap(): ReadonlyMap<number, readonly string[]> {
    DbConfig.onUpgradeSqlMap ??= new Map([[2, [TableScripts.DAILY_STEP]]]);
    return DbConfig.onUpgradeSqlMap;
  }

  /** Keyed by the version the steps bring the schema up to. */
  static getOnUpgradeInitDbDataCallBackFuncMap(): ReadonlyMap<number, readonly DbInitDataCallBack[]> {
    DbConfig.onUpgradeInitDbDataCallBackFuncMap ??= new Map();
    return DbConfig.onUpgradeInitDbDataCallBackFuncMap;
  }
}
