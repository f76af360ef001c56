/*
 * Stores and reads personal information, turning models into row objects on the way to the DAO and
 * back again on the way out. Callers see only models, and a missing record reaches them as
 * undefined. Reads can run on their own or as a part of another's batch, and the same service can
 * be bound to a transaction.
 */
import type { BatchPart } from '../dao/BatchPart';
import type { DaoTransaction } from '../dao/DaoTransaction';
import { PersonalInfoDao } from '../dao/PersonalInfoDao';
import { ProcessSingletons } from '../dao/ProcessSingletons';
import { ServiceException } from '../exception/ServiceException';
import { PersonalInfoModel } from '../model/personal_info/PersonalInfoModel';
import { PersonalInfoPo } from '../po/PersonalInfoPo';

export class PersonalInfoService {
  private constructor(private readonly personalInfoDao: PersonalInfoDao) {}

  static getInstance(): PersonalInfoService {
    return ProcessSingletons.get(
      PersonalInfoService,
      () => new PersonalInfoService(PersonalInfoDao.getInstance()),
    );
  }

  /** The same operations, taking part in `transaction` (see `TransactionService`). */
  within(transaction: DaoTransaction): PersonalInfoService {
    // Built directly rather than through ProcessSingletons, so the shared instance keeps its own
    // DAO and does not end up bound to this transaction.
    return new PersonalInfoService(this.personalInfoDao.within(transaction));
  }

  /** A list holding the newest personal information, or nothing. */
  async getList(): Promise<PersonalInfoModel[] | undefined> {
    const records = await this.personalInfoDao.getList();
    return records?.map((record) => this._personalInfoPoToPersonalInfoModel(record));
  }

  /** The personal information with the highest id. */
  async getPersonInfo(): Promise<PersonalInfoModel | undefined> {
    const infos = await this.getList();
    // Undefined both when there is no list and when the list is empty.
    return infos?.[0];
  }

  /** `getPersonInfo`, read inside another's batch. */
  personInfoPart(): BatchPart<PersonalInfoModel | undefined> {
    // The conversion is attached to the part, so whoever runs the batch receives a model, or
    // undefined when there is no row.
    return this.personalInfoDao
      .latestPart()
      .map((record) => (record === undefined ? undefined : this._personalInfoPoToPersonalInfoModel(record)));
  }

  async getById(id: number): Promise<PersonalInfoModel | undefined> {
    const record = await this.personalInfoDao.getById(id);
    return record === undefined ? undefined : this._personalInfoPoToPersonalInfoModel(record);
  }

  create(info: PersonalInfoModel): Promise<number> {
    return this.personalInfoDao.create(this._personalInfoModelToPersonalInfoPo(info));
  }

  /** Writes the fields that are set; raises ServiceException when the record has no id or no row. */
  async update(info: PersonalInfoModel): Promise<void> {
    // The id is checked before the lookup, which needs a number. An id without a row then ends in
    // RECORD_NOT_FOUND, and the DAO's update is not called.
    if (info.id === undefined) throw new ServiceException(ServiceException.ID_IS_EMPTY);
    if ((await this.getById(info.id)) === undefined)
      throw new ServiceException(ServiceException.RECORD_NOT_FOUND);
    await this.personalInfoDao.update(this._personalInfoModelToPersonalInfoPo(info));
  }

  private _personalInfoPoToPersonalInfoModel(record: PersonalInfoPo): PersonalInfoModel {
    return new PersonalInfoModel({
      id: record.id,
      gender: record.gender,
      birthday: record.birthday,
      height: record.height,
      weight: record.weight,
    });
  }

  private _personalInfoModelToPersonalInfoPo(info: PersonalInfoModel): PersonalInfoPo {
    // Fields the model leaves unset are passed on as undefined, not filled with defaults. For
    // example, id 1 with weight 71 gives a record whose gender, birthday and height are undefined,
    // which a partial update relies on.
    return new PersonalInfoPo({
      id: info.id,
      gender: info.gender,
      birthday: info.birthday,
      height: info.height,
      weight: info.weight,
    });
  }
}
