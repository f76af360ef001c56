import { describe, expect, it } from 'vitest';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import { StepGoalService } from '../service/StepGoalService';
import { useTestDatabase } from './useTestDatabase';

// Runs under jsdom, as the page tests that use it do.
describe('useTestDatabase', () => {
  const database = useTestDatabase();

  it('gives a test a real database that opens on first use', async () => {
    const id = await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 5000n }));

    expect(id).toBe(1);
    expect(database.driver.fileOpenCount).toBe(1);
    expect(database.statements.at(-1)?.sql).toMatch(/^INSERT OR REPLACE INTO step_goal/);
  });

  it('gives the next test a new, empty one', async () => {
    expect(await StepGoalService.getInstance().getLatestStepGoal()).toBeUndefined();
    expect(database.toast.shown).toEqual([]);
  });
});
