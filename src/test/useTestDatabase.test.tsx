import { describe, expect, it } from 'vitest';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import { StepGoalService } from '../service/StepGoalService';
import { useTestDatabase } from './useTestDatabase';

// Runs under jsdom, as the page tests that use it do.
describe('useTestDatabase', () => {
  const database = useTestDatabase();

  // Each run, alone or after the other, starts on an empty file: a database kept from a run before would
  // hold its goal, and the new goal would not be the first.
  it.each(['first', 'second'])('gives the %s test a new, real database that opens on first use', async () => {
    expect(await StepGoalService.getInstance().getLatestStepGoal()).toBeUndefined();

    const id = await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 5000n }));

    expect(id).toBe(1);
    expect(database.driver.fileOpenCount).toBe(1);
    expect(database.statements.at(-1)?.sql).toMatch(/^INSERT OR REPLACE INTO step_goal/);
    expect(database.toast.shown).toEqual([]);
  });
});
