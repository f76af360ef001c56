import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import type { StepGoalService } from '../../../service/StepGoalService';
import { LocalDateTime } from '../../../util/LocalDateTime';

const DEFAULT_TARGET_STEP = 5000n;

/**
 * The one rule by which step readings become stored progress of the latest goal. The goal object is
 * changed before each write starts, so it always holds the newest count, and every write stores what
 * the object holds when the write is made.
 */
export class StepGoalReadingApplier {
  /** The stored goal with the highest id; this very object is updated by readings. */
  latestGoal: StepGoalModel | undefined;

  private defaultGoalCreation: { goal: StepGoalModel; stored: Promise<void> } | undefined;

  constructor(private readonly stepGoalService: StepGoalService) {}

  /**
   * With no goal, stores the default goal and leaves `count` unapplied. Without a count, or with one of
   * 0, writes nothing. Raises what `StepGoalService.update` raises when the goal is gone.
   */
  async apply(count?: bigint): Promise<void> {
    await this.applyWith(count, (goal) => this.stepGoalService.update(goal));
  }

  /**
   * One sensor reading: `apply(count)`, then the steps walked over all goals. When the reading is
   * written, the total is asked for right behind the write, without waiting for the write's answer.
   */
  async applyReading(count: bigint): Promise<bigint> {
    const total = await this.applyWith(count, (goal) =>
      this.stepGoalService.updateThenGetCumulativeStep(goal),
    );
    return total ?? (await this.stepGoalService.getCumulativeStep());
  }

  /** The rule of `apply`, storing the goal with `store`; answers what `store` answered, if it ran. */
  private async applyWith<T>(
    count: bigint | undefined,
    store: (goal: StepGoalModel) => Promise<T>,
  ): Promise<T | undefined> {
    const goal = this.latestGoal;
    if (goal === undefined) {
      await this.createDefaultGoal();
      return undefined;
    }
    if (count === undefined || count <= 0n) return undefined;

    // A count below the last one means the device restarted: the goal counts again from here.
    if ((goal.initStep ?? 0n) === 0n || count < (goal.latestStep ?? 0n)) {
      goal.initStep = count;
    }
    goal.latestStep = count;

    const creation = this.defaultGoalCreation;
    if (goal.id === undefined && creation?.goal === goal) {
      // A reading that overtook the default goal's insert writes once the goal has its id.
      await creation.stored;
    }
    const stored = await store(goal);
    goal.updateTime = LocalDateTime.now();
    return stored;
  }

  private async createDefaultGoal(): Promise<void> {
    const goal = new StepGoalModel({ initStep: 0n, targetStep: DEFAULT_TARGET_STEP, latestStep: 0n });
    this.latestGoal = goal;
    const stored = this.stepGoalService.create(goal).then((id) => {
      goal.id = id;
    });
    this.defaultGoalCreation = { goal, stored };
    await stored;
    goal.updateTime = LocalDateTime.now();
  }
}
