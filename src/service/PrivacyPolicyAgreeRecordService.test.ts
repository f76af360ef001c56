/*
 * Checks that storing an agreement opens the gate, and that the existence of a row decides this,
 * not the value in is_agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../test/useTestDatabase';
import { InitDbService } from './InitDbService';
import { PrivacyPolicyAgreeRecordService } from './PrivacyPolicyAgreeRecordService';

describe('PrivacyPolicyAgreeRecordService', () => {
  const database = useTestDatabase();
  const service = () => PrivacyPolicyAgreeRecordService.getInstance();

  beforeEach(async () => {
    await InitDbService.init();
  });

  it('stores an agreement with is_agree 1 and is agreed from then on', async () => {
    expect(await service().isAgreePrivacyPolicy()).toBe(false);

    expect(await service().insertAgreePrivacyPolicy()).toBe(1);

    expect(await service().isAgreePrivacyPolicy()).toBe(true);
    // The row is read with plain SQL because the service answers only true or false and would not
    // show the stored columns.
    expect(await (await database.connection()).query('SELECT * FROM privacy_policy_agree_record')).toEqual([
      { id: 1, is_agree: 1, create_time: '2024-03-05 07:09:00.000', update_time: '2024-03-05 07:09:00.000' },
    ]);
  });

  // The large values are bigints because a JavaScript number cannot hold them exactly: 2^53 + 1
  // would round to 2^53.
  it.each([
    ['0', 0],
    ['beyond 2^53', 2n ** 53n + 1n],
    ['the largest 64-bit integer', 2n ** 63n - 1n],
    ['a text', '是'],
  ])('counts any agreement row as agreed, whatever its is_agree: %s', async (_case, isAgree) => {
    // Inserted with SQL because the service's own insert writes only is_agree 1.
    await (
      await database.connection()
    ).execute('INSERT INTO privacy_policy_agree_record(is_agree) VALUES (?)', [isAgree]);

    expect(await service().isAgreePrivacyPolicy()).toBe(true);
  });
});
