import type { SqlConnection } from '../platform/database/SqlConnection';
import { DailyStepDao } from './DailyStepDao';
import { PersonalInfoDao } from './PersonalInfoDao';
import { PrivacyPolicyAgreeRecordDao } from './PrivacyPolicyAgreeRecordDao';
import { StepGoalDao } from './StepGoalDao';
import { WeightGoalDao } from './WeightGoalDao';
import { WeightRecordDao } from './WeightRecordDao';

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
      PrivacyPolicyAgreeRecordDao.getInstance().createTableSql,
      PersonalInfoDao.getInstance().createTableSql,
      WeightRecordDao.getInstance().createTableSql,
      WeightGoalDao.getInstance().createTableSql,
      StepGoalDao.getInstance().createTableSql,
      DailyStepDao.getInstance().createTableSql,
    ];
    return DbConfig.onCreateSqlList;
  }

  static getOnCreateInitDbDataCallBackFuncList(): readonly DbInitDataCallBack[] {
    DbConfig.onCreateInitDbDataCallBackFuncList ??= [];
    return DbConfig.onCreateInitDbDataCallBackFuncList;
  }

  /** Keyed by the version the scripts bring the schema up to. */
  static getOnUpgradeSqlMap(): ReadonlyMap<number, readonly string[]> {
    DbConfig.onUpgradeSqlMap ??= new Map([[2, [DailyStepDao.getInstance().createTableSql]]]);
    return DbConfig.onUpgradeSqlMap;
  }

  /** Keyed by the version the steps bring the schema up to. */
  static getOnUpgradeInitDbDataCallBackFuncMap(): ReadonlyMap<number, readonly DbInitDataCallBack[]> {
    DbConfig.onUpgradeInitDbDataCallBackFuncMap ??= new Map();
    return DbConfig.onUpgradeInitDbDataCallBackFuncMap;
  }
}
