import { BatchPart } from '../dao/BatchPart';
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

  /**
   * Stores the agreement as `insertAgreePrivacyPolicy` does, and the parts (what the first screen after the
   * gate stores and reads) in the same request to the database: all of it is kept or nothing. Answers the
   * parts' values in order.
   */
  insertAgreePrivacyPolicyWith<T extends readonly unknown[]>(
    ...parts: { [K in keyof T]: BatchPart<T[K]> }
  ): Promise<T> {
    return this.privacyPolicyAgreeRecordDao.createWith(
      new PrivacyPolicyAgreeRecordPo({ isAgree: 1 }),
      BatchPart.all<T>(...parts),
    );
  }
}
