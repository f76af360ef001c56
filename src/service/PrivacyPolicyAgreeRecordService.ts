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

  /**
   * True once any agreement row exists, whatever it holds: an is_agree beyond what the record can carry
   * (2^53 and up) must not keep the user at the gate.
   */
  isAgreePrivacyPolicy(): Promise<boolean> {
    return this.privacyPolicyAgreeRecordDao.hasAnyRecord();
  }

  /** Stores the agreement and completes with its id. */
  insertAgreePrivacyPolicy(): Promise<number> {
    return this.privacyPolicyAgreeRecordDao.create(new PrivacyPolicyAgreeRecordPo({ isAgree: 1 }));
  }
}
