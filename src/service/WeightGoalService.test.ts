/*
 * Checks how a newly recorded weight reaches the latest weight goal: nothing is written when no
 * goal exists, and otherwise one row changes. The first test reads the statement log, the second
 * compares whole rows before asking the model for the derived change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WeightGoalModel } from '../model/weight_goal/WeightGoalModel';
import { useTestDatabase } from '../test/useTestDatabase';
import { InitDbService } from './InitDbService';
import { WeightGoalService } from './WeightGoalService';

describe('WeightGoalService.updateLatestWeightGoalLatestWeight', () => {
  const database = useTestDatabase();
  const service = () => WeightGoalService.getInstance();

  beforeEach(async () => {
    await InitDbService.init();
  });

  it('does nothing without a weight goal', async () => {
    database.statements.length = 0;

    await service().updateLatestWeightGoalLatestWeight(61.5);

    // The exact list shows that the method stops after looking for the latest goal; an update
    // would add its own lookup and write.
    expect(database.statements.map((statement) => statement.sql)).toEqual([
      'SELECT * FROM weight_goal ORDER BY id desc LIMIT 1 OFFSET 0',
    ]);
  });

  it('changes only the latest goal’s latest weight and update time', async () => {
    // The goals differ only in their latest weight, so a write to the wrong row shows up at once.
    const goal = (latestWeight: number) =>
      new WeightGoalModel({ type: 'LOSE_WEIGHT', initWeight: 80, targetWeight: 70, latestWeight });
    await service().create(goal(79));
    await service().create(goal(78));
    // One minute later, only the changed row may move from 07:09 to 07:10.
    database.clock.advanceMillis(60_000);

    await service().updateLatestWeightGoalLatestWeight(61.5);

    const rows = await (
      await database.connection()
    ).query(
      'SELECT id, type, init_weight, target_weight, latest_weight, update_time FROM weight_goal ORDER BY id',
    );
    expect(rows).toEqual([
      {
        id: 1,
        type: 'LOSE_WEIGHT',
        init_weight: 80,
        target_weight: 70,
        latest_weight: 79,
        update_time: '2024-03-05 07:09:00.000',
      },
      {
        id: 2,
        type: 'LOSE_WEIGHT',
        init_weight: 80,
        target_weight: 70,
        latest_weight: 61.5,
        update_time: '2024-03-05 07:10:00.000',
      },
    ]);
    // 80 at the start minus 61.5 now gives 18.5.
    expect((await service().getLatestWeightGoal())?.completedWeightChange).toBe(18.5);
  });
});
