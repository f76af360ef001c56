/*
 * Runs the delete action against a test database and a real observer, checking the order of
 * deletion and announcement and what the user is shown. The observer records each payload together
 * with what the table holds at that moment, so one comparison covers both. Failures must end in
 * one error toast and no announcement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { ServiceException } from '../../../exception/ServiceException';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { InitDbService } from '../../../service/InitDbService';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { PagedRecordListActions } from './PagedRecordListActions';

describe('PagedRecordListActions', () => {
  const database = useTestDatabase();
  const announced: unknown[] = [];
  const service = () => WeightGoalService.getInstance();

  beforeEach(async () => {
    await InitDbService.init();
    // The array is shared by all the tests, so it is emptied in place.
    announced.length = 0;
    EventNotificationCenter.getInstance().addObserver(
      async (payload) => {
        // The deletion waits for every observer: the row is gone by the time they run.
        announced.push({ payload, stored: await service().getList(1, 10) });
      },
      EventNotificationTypeEnum.WEIGHT_GOAL_DELETE,
      'PagedRecordListActionsTest',
      'recordAnnouncements',
    );
  });

  it('deletes the row, then announces the record itself, and shows nothing', async () => {
    const id = await service().create(new WeightGoalModel({ type: 'LOSE_WEIGHT', targetWeight: 60 }));
    // The fallback has no id, so if the row could not be read back, the deletion would fail with a
    // toast and the test with it.
    const goal = (await service().getById(id)) ?? new WeightGoalModel();
    await new PagedRecordListActions(service()).delete(EventNotificationTypeEnum.WEIGHT_GOAL_DELETE, goal);
    // The goal was the only row, and a page without rows comes back as undefined: the row was gone
    // before the observer ran.
    expect(announced).toEqual([{ payload: goal, stored: undefined }]);
    expect(database.toast.shown).toEqual([]);
  });

  it.each([
    {
      what: 'a record without id',
      record: new WeightGoalModel({ type: 'LOSE_WEIGHT', targetWeight: 60 }),
      text: ServiceException.ID_IS_EMPTY,
    },
    { what: 'a failing delete', record: new WeightGoalModel({ id: 1 }), text: 'no such table: weight_goal' },
  ])('$what: its text as an error toast, and no announcement', async ({ record, text }) => {
    // The table is dropped in both cases. The record without id still reports its own text, so it
    // fails before any query; id 1 gets as far as the database.
    const connection = await database.connection();
    await connection.execute('DROP TABLE weight_goal');
    await new PagedRecordListActions(service()).delete(EventNotificationTypeEnum.WEIGHT_GOAL_DELETE, record);
    expect(database.toast.shown).toEqual([{ kind: 'error', text }]);
    expect(announced).toEqual([]);
  });
});
