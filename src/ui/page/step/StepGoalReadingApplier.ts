import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import type { StepGoalService } from '../../../service/StepGoalService';
import { LocalDateTime } from '../../../util/LocalDateTime';

const DEFAULT_TARGET_STEP = 5000n;

/**
 * The one rule by which step readings become stored progress of the latest goal. A reading is applied
 * only once its write has succeeded: until then the goal as last stored stays what the page shows, and
 * the count is not the one a new goal starts from. Each write stores the goal as its own reading leaves
 * it, going on from the newest write issued before it, so after a failed write the next one that
 * succeeds carries the steps walked meanwhile.
 */
export class StepGoalReadingApplier {
  /** The stored goal with the highest id, as last stored or loaded. */
  private storedGoal: StepGoalModel | undefined;
  /** The goal as the newest write issued for it leaves it, while that write may still fail. */
  private pendingGoal: StepGoalModel | undefined;
  /** Changes whenever the latest goal is replaced, so that a write for the one before is not taken for it. */
  private generation = 0;
  /** The count of the last reading applied: stored, or a 0 that needs no write. */
  private appliedCount: bigint | undefined;
  /**
   * The counter has been read at 0, so a goal counting from 0 has really started there; without such a
   * reading, 0 means that the goal's starting count is not known yet.
   */
  private counterReadAtZero = false;

  private defaultGoalCreation: { goal: StepGoalModel; stored: Promise<void> } | undefined;

  constructor(private readonly stepGoalService: StepGoalService) {}

  /** A frozen copy of the latest goal as last stored; nothing while there is none. */
  latestGoal(): Readonly<StepGoalModel> | undefined {
    const goal = this.storedGoal;
    return goal === undefined ? undefined : Object.freeze(new StepGoalModel({ ...goal }));
  }

  /** The latest goal as just loaded; readings from now on apply to it. */
  replaceLatestGoal(goal: StepGoalModel | undefined): void {
    this.storedGoal = goal;
    this.pendingGoal = undefined;
    this.generation += 1;
  }

  /** The count a goal created now starts from: the last one applied, 0 before any. */
  startingCount(): bigint {
    return this.appliedCount ?? 0n;
  }

  /**
   * With no goal, stores the default goal and leaves `count` unapplied. Without a count, or with one of
   * 0, writes nothing. Raises what `StepGoalService.update` raises when the goal is gone.
   */
  async apply(count?: bigint): Promise<void> {
    await this.applyWith(count, (goal) => this.stepGoalService.update(goal));
  }

  /**
   * One sensor reading: `apply(count)`, then the steps walked over all goals. When the reading is
   * written, the total comes back in the same answer as the write.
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
    const goal = this.pendingGoal ?? this.storedGoal;
    if (count === 0n) this.readZero(goal);
    if (goal === undefined) {
      await this.createDefaultGoal();
      return undefined;
    }
    if (count === undefined || count <= 0n) return undefined;

    const next = this.progressed(goal, count);
    const generation = this.generation;
    this.pendingGoal = next;
    const creation = this.defaultGoalCreation;
    if (next.id === undefined && creation !== undefined) {
      // A reading that overtook the default goal's insert writes once the goal has its id.
      await creation.stored;
      if (creation.goal.id !== undefined) next.id = creation.goal.id;
    }
    const stored = await store(next);
    next.updateTime = LocalDateTime.now();
    this.appliedCount = count;
    if (generation === this.generation) {
      this.storedGoal = next;
      if (this.pendingGoal === next) this.pendingGoal = undefined;
    }
    return stored;
  }

  /** The goal after a positive reading: its new latest count, and its starting count where it starts. */
  private progressed(goal: StepGoalModel, count: bigint): StepGoalModel {
    const initStep = goal.initStep ?? 0n;
    const latestStep = goal.latestStep ?? 0n;
    const notStarted = initStep === 0n && latestStep === 0n && !this.counterReadAtZero;
    // A count below the last one means the counter started again from 0: the goal counts from here.
    const startsHere = notStarted || count < latestStep;
    return new StepGoalModel({ ...goal, initStep: startsHere ? count : initStep, latestStep: count });
  }

  /**
   * A reading of 0 is written nowhere, but it is a real count: a goal counting from 0 has started there,
   * and a goal above it saw its counter start again, so the next reading counts from 0.
   */
  private readZero(goal: StepGoalModel | undefined): void {
    this.counterReadAtZero = true;
    this.appliedCount = 0n;
    if (goal !== undefined && (goal.latestStep ?? 0n) > 0n) {
      this.pendingGoal = new StepGoalModel({ ...goal, initStep: 0n, latestStep: 0n });
    }
  }

  /** The goal stored when there is none: 5000 steps, counting from the next reading. */
  static defaultGoal(): StepGoalModel {
    return new StepGoalModel({ initStep: 0n, targetStep: DEFAULT_TARGET_STEP, latestStep: 0n });
  }

  private async createDefaultGoal(): Promise<void> {
    const goal = StepGoalReadingApplier.defaultGoal();
    this.replaceLatestGoal(goal);
    const stored = this.stepGoalService.create(goal).then((id) => {
      goal.id = id;
    });
    this.defaultGoalCreation = { goal, stored };
    await stored;
    goal.updateTime = LocalDateTime.now();
  }
}
