import type { SqlRow } from '../platform/database/SqlConnection';
import { PrivacyPolicyAgreeRecordPo } from '../po/PrivacyPolicyAgreeRecordPo';
import { BaseDao } from './BaseDao';
import type { BatchPart } from './BatchPart';
import { DbFactory } from './DbFactory';
import { ProcessSingletons } from './ProcessSingletons';
import { TableScripts } from './TableScripts';

export class PrivacyPolicyAgreeRecordDao extends BaseDao<PrivacyPolicyAgreeRecordPo> {
  readonly tableName = 'privacy_policy_agree_record';
  readonly createTableSql = TableScripts.PRIVACY_POLICY_AGREE_RECORD;

  private constructor() {
    super(() => DbFactory.getDb());
  }

  static getInstance(): PrivacyPolicyAgreeRecordDao {
    return ProcessSingletons.get(PrivacyPolicyAgreeRecordDao, () => new PrivacyPolicyAgreeRecordDao());
  }

  /** A list holding the newest row, or nothing. */
  getList(): Promise<PrivacyPolicyAgreeRecordPo[] | undefined> {
    return this.queryNewest();
  }

  /** Whether any row is stored, asked without reading one back: no stored value can fail the answer. */
  async hasAnyRecord(): Promise<boolean> {
    const db = await this.getDb();
    return (await db.query(`SELECT 1 FROM ${this.tableName} LIMIT 1`)).length > 0;
  }

  create(record: PrivacyPolicyAgreeRecordPo): Promise<number> {
    return this.insert(record);
  }

  /**
   * Inserts `record` and runs `part` behind it, in one transaction handed to the database whole: both are
   * kept or neither. Answers what `part` read.
   */
  async createWith<T>(record: PrivacyPolicyAgreeRecordPo, part: BatchPart<T>): Promise<T> {
    const db = await this.getDb();
    const answers = await db.exclusiveBatch([this.insertStatement(record), ...part.statements]);
    if (answers === undefined) throw new Error('The agreement was not stored');
    return part.read(answers.slice(1));
  }

  protected mapToObj(row: SqlRow): PrivacyPolicyAgreeRecordPo {
    return PrivacyPolicyAgreeRecordPo.mapToObj(row);
  }
}
