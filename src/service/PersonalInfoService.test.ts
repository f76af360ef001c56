/*
 * Runs PersonalInfoService against a test database that is opened before each case, covering the
 * empty table and the choice between two stored rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PersonalInfoModel } from '../model/personal_info/PersonalInfoModel';
import { useTestDatabase } from '../test/useTestDatabase';
import { InitDbService } from './InitDbService';
import { PersonalInfoService } from './PersonalInfoService';

describe('PersonalInfoService', () => {
  useTestDatabase();
  const service = () => PersonalInfoService.getInstance();

  beforeEach(async () => {
    await InitDbService.init();
  });

  it('has no personal information at first', async () => {
    expect(await service().getPersonInfo()).toBeUndefined();
  });

  it('takes the row with the highest id as the personal information', async () => {
    await service().create(
      new PersonalInfoModel({ gender: '男', birthday: '1990-06-15', height: 175, weight: 70 }),
    );
    await service().create(
      new PersonalInfoModel({ gender: '女', birthday: '1992-01-02', height: 165, weight: 55.5 }),
    );
    // Row 1 is now the row written last, yet row 2 must still be returned below: the id decides,
    // not the time of the write. Only id and weight are set here, so weight goes from 70 to 71.
    await service().update(new PersonalInfoModel({ id: 1, weight: 71 }));

    expect(await service().getPersonInfo()).toEqual(
      new PersonalInfoModel({ id: 2, gender: '女', birthday: '1992-01-02', height: 165, weight: 55.5 }),
    );
    expect((await service().getById(1))?.weight).toBe(71);
  });
});
