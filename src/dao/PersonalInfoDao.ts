/*
 * Stores and reads personal_info rows by passing typed records to the statement helpers inherited
 * from BaseDao, while supplying the table name, the creation script and the row mapping. Callers
 * share the instance from getInstance, which is built without a transaction, whereas within gives
 * a separate object that carries one.
 */
import type { SqlRow } from '../platform/database/SqlConnection';
import { PersonalInfoPo } from '../po/PersonalInfoPo';
import { BaseDao } from './BaseDao';
import type { BatchPart } from './BatchPart';
import type { DaoTransaction } from './DaoTransaction';
import { DbFactory } from './DbFactory';
import { ProcessSingletons } from './ProcessSingletons';
import { TableScripts } from './TableScripts';

export class PersonalInfoDao extends BaseDao<PersonalInfoPo> {
  readonly tableName = 'personal_info';
  readonly createTableSql = TableScripts.PERSONAL_INFO;

  private constructor(transaction?: DaoTransaction) {
    // The connection is handed over as a function because getDb is asynchronous and opens the file
    // on first use, which a constructor cannot wait for.
    super(() => DbFactory.getDb(), transaction);
  }

  static getInstance(): PersonalInfoDao {
    return ProcessSingletons.get(PersonalInfoDao, () => new PersonalInfoDao());
  }

  /** The same statements, issued inside `transaction`. */
  within(transaction: DaoTransaction): PersonalInfoDao {
    // A new object is built here and not kept in ProcessSingletons, so the shared instance stays
    // free of the transaction.
    return new PersonalInfoDao(transaction);
  }

  /** A list holding the newest row, or nothing. */
  getList(): Promise<PersonalInfoPo[] | undefined> {
    return this.queryNewest();
  }

  /** The newest row, or nothing, read inside another's batch. */
  latestPart(): BatchPart<PersonalInfoPo | undefined> {
    return this.newestPart();
  }

  getById(id: number): Promise<PersonalInfoPo | undefined> {
    return this.queryById(id);
  }

  create(record: PersonalInfoPo): Promise<number> {
    return this.insert(record);
  }

  update(record: PersonalInfoPo): Promise<void> {
    return this.updateRecord(record);
  }

  protected mapToObj(row: SqlRow): PersonalInfoPo {
    return PersonalInfoPo.mapToObj(row);
  }
}
