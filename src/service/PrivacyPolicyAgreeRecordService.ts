import { PrivacyPolicyAgreeRecordDao } from '../dao/PrivacyPolicyAgreeRecordDao';
import { ProcessSingletons } from '../dao/ProcessSingletons';
import { PrivacyPolicyAgreeRecordPo } from '../po/PrivacyPolicyAgreeRecordPo';

export class PrivacyPolicyAgreeRecordService {
  private constructor(private readonly privacyPolicyAgreeRecordDao: PrivacyPolicyAgreeRecordDao) {}

  static getInstance(): PrivacyPolicyAgreeRecordService {
    return ProcessSingletons.get(
      PrivacyPolicyAgreeRecordService,
      () => new PrivacyPolicyAgreeRecordService(PrivacyPolicyAgreeRecordDao.getInstance()),
    );
  }

  /** True once any agreement row exists, whatever its is_agree. */
  async isAgreePrivacyPolicy(): Promise<boolean> {
    const records = await this.privacyPolicyAgreeRecordDao.getList();
    return records !== undefined;
  }

  /** Stores the agreement and completes with its id. */
  insertAgreePrivacyPolicy(): Promise<number> {
    return this.privacyPolicyAgreeRecordDao.create(new PrivacyPolicyAgreeRecordPo({ isAgree: 1 }));
  }
}
