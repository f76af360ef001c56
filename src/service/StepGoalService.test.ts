/*
 * Exercises the step goal service against a test database: which goal counts as the latest, how
 * walked steps add up, and which fields each kind of update leaves alone. The tests store goals
 * through the service, move the database's clock where update times matter, and read the rows
 * back. Several of them write partial models, relying on unset fields keeping their stored values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceException } from '../exception/ServiceException';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import { useTestDatabase } from '../test/useTestDatabase';
import { LocalDateTime } from '../util/LocalDateTime';
import { InitDbService } from './InitDbService';
import { StepGoalService } from './StepGoalService';

describe('StepGoalService', () => {
  const database = useTestDatabase();
  const service = () => StepGoalService.getInstance();

  beforeEach(async () => {
    await InitDbService.init();
  });

  it('has no latest goal on an empty table', async () => {
    expect(await service().getLatestStepGoal()).toBeUndefined();
    // An empty page comes back as undefined, not as an empty array, so callers have to handle both
    // the missing list and its items.
    expect(await service().getList(1, 10)).toBeUndefined();
  });

  it('takes the goal with the highest id as the latest, even after an older one was updated', async () => {
    const first = await service().create(new StepGoalModel({ targetStep: 5000n }));
    const second = await service().create(new StepGoalModel({ targetStep: 7000n }));
    // After this the older goal is the one updated last, so picking the latest by update time
    // would return `first` and fail the test.
    database.clock.advanceMillis(1000);
    await service().update(new StepGoalModel({ id: first, latestStep: 300n }));

    const latest = await service().getLatestStepGoal();

    expect(latest).toBeInstanceOf(StepGoalModel);
    expect(latest).toMatchObject({ id: second, targetStep: 7000n });
    expect(latest?.updateTime?.equals(LocalDateTime.of(2024, 3, 5, 7, 9))).toBe(true);
    // The mapping from stored record to model copies the update time but leaves the create time
    // out.
    expect(latest).not.toHaveProperty('createTime');
  });

  it('applies a step reading and sums the walked steps of all goals', async () => {
    const id = await service().create(new StepGoalModel({ targetStep: 7000n, initStep: 1000n }));
    // This goal adds 700 - 200 = 500 steps; the first one, after its reading, adds 4500 - 1000 =
    // 3500, which makes the total of 4000.
    await service().create(new StepGoalModel({ targetStep: 7000n, initStep: 200n, latestStep: 700n }));

    const goal = await service().getById(id);
    if (goal === undefined) throw new Error('goal missing');
    goal.latestStep = 4500n;
    await service().update(goal);

    expect((await service().getById(id))?.walkedSteps).toBe(3500n);
    expect(await service().getCumulativeStep()).toBe(4000n);
  });

  it('changes the target alone and answers the goal as stored', async () => {
    const id = await service().create(new StepGoalModel({ initStep: 100n, targetStep: 5000n }));
    // Only `latestStep` is set, so the start of 100 and the target of 5000 stay; the target change
    // below must then keep the 900 in turn.
    await service().update(new StepGoalModel({ id, latestStep: 900n }));
    database.clock.advanceMillis(1000);

    const stored = await service().updateTargetStep(id, 8000n);

    expect(stored).toMatchObject({ id, initStep: 100n, targetStep: 8000n, latestStep: 900n });
    expect(stored.updateTime?.equals(LocalDateTime.of(2024, 3, 5, 7, 9, 1))).toBe(true);
    expect(await service().getById(id)).toEqual(stored);
  });

  it('a reading from the goal as read before the target changed keeps the new target', async () => {
    const id = await service().create(new StepGoalModel({ initStep: 100n, targetStep: 5000n }));
    // The fallback only satisfies the type: a model without an id would make the reading below
    // raise an exception.
    const readBefore = (await service().getById(id)) ?? new StepGoalModel();
    await service().updateTargetStep(id, 8000n);

    // The copy still carries the old target of 5000. The service passes on just the id and the
    // counts, so the 8000 stored in between survives.
    await service().updateThenGetCumulativeStep(new StepGoalModel({ ...readBefore, latestStep: 900n }));

    expect(await service().getById(id)).toMatchObject({
      initStep: 100n,
      targetStep: 8000n,
      latestStep: 900n,
    });
  });

  it.each([
    { what: 'a goal without id', id: undefined, message: ServiceException.ID_IS_EMPTY },
    { what: 'a deleted goal', id: 2, message: ServiceException.RECORD_NOT_FOUND },
  ])('refuses to change the target of $what, writing nothing', async ({ id, message }) => {
    // The only stored goal gets id 1, so id 2 from the cases matches no row, and the list read at
    // the end shows this goal unchanged.
    const kept = await service().create(new StepGoalModel({ targetStep: 5000n }));

    await expect(service().updateTargetStep(id, 8000n)).rejects.toThrow(new ServiceException(message));

    expect(await service().getList(1, 10)).toMatchObject([{ id: kept, targetStep: 5000n }]);
  });
});
