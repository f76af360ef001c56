import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { Platform } from '../../../platform/Platform';
import type { StepReading, StepSubscription } from '../../../platform/step_sensor/StepSensor';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { StepGoalService } from '../../../service/StepGoalService';
import { RecognitionPermissionCheckComponent } from '../../component/permission/RecognitionPermissionCheckComponent';
import { runUserAction } from '../../component/screen/runUserAction';
import { ScreenState } from '../../component/screen/ScreenState';
import { UserActionGuard } from '../../component/screen/UserActionGuard';
import { StepGoalReadingApplier } from './StepGoalReadingApplier';

/** What the page draws: a new value for every redraw, never changed once handed out. */
export interface StepIndexView {
  readonly permissionGranted: boolean;
  /** A frozen copy of the latest goal as it stood at this redraw. */
  readonly latestGoal: Readonly<StepGoalModel> | undefined;
  /** The user's weight in kilograms, for the calories; 60 kg counts when there is none. */
  readonly weight: number | undefined;
  /** The count of the last reading applied to the goal. */
  readonly currentCount: number;
  readonly cumulativeSteps: bigint;
}

/** What the page reads to start; read ahead by the app's start so the page's first frame shows it. */
export interface StepIndexStart {
  readonly permissionGranted: boolean;
  readonly latestGoal: StepGoalModel | undefined;
  readonly weight: number | undefined;
  readonly cumulativeSteps: bigint;
}

/**
 * What one step page holds while it exists, and the work behind it: start-up, readings, goal events and
 * the start button. It hands the page a new view at every redraw. A disposed state handles nothing more:
 * its subscription is cancelled and work still under way stops at its next step.
 */
export class StepIndexPageState extends ScreenState<StepIndexView> {
  private permissionGranted = false;
  private weight: number | undefined;
  private cumulativeSteps = 0n;

  private readonly stepGoalService = StepGoalService.getInstance();
  private readonly readingApplier = new StepGoalReadingApplier(this.stepGoalService);
  private readonly startGuard = new UserActionGuard();
  private stepSubscription: StepSubscription | undefined;
  /** Whether the start's reads are in already (handed in), so start-up does not read them again. */
  private readonly startRead: boolean;

  /** With `start` (read just before), the first view shows it and start-up reads nothing again. */
  constructor(redraw: (view: StepIndexView) => void, start?: StepIndexStart) {
    super(redraw);
    if (start !== undefined) this.take(start);
    this.startRead = start !== undefined;
  }

  /** `permissionGranted`: the permission's reading when it was started earlier. */
  static async readStart(
    permissionGranted = RecognitionPermissionCheckComponent.isAuthPermission(),
  ): Promise<StepIndexStart> {
    // Nothing of these waits for another, so they are asked for together.
    const [granted, latestGoal, personInfo, cumulativeSteps] = await Promise.all([
      permissionGranted,
      StepGoalService.getInstance().getLatestStepGoal(),
      PersonalInfoService.getInstance().getPersonInfo(),
      StepGoalService.getInstance().getCumulativeStep(),
    ]);
    return { permissionGranted: granted, latestGoal, weight: personInfo?.weight, cumulativeSteps };
  }

  view(): StepIndexView {
    return Object.freeze({
      permissionGranted: this.permissionGranted,
      latestGoal: this.readingApplier.latestGoal(),
      weight: this.weight,
      currentCount: Number(this.readingApplier.startingCount()),
      cumulativeSteps: this.cumulativeSteps,
    });
  }

  /**
   * The goal the add button hands to the create dialog: counting from the last count applied, so that
   * steps no write has stored yet are carried by the new goal rather than lost.
   */
  newGoal(): StepGoalModel {
    const count = this.readingApplier.startingCount();
    return new StepGoalModel({ initStep: count, latestStep: count });
  }

  async startUp(): Promise<void> {
    if (!this.startRead) {
      const start = await StepIndexPageState.readStart();
      if (this.isDisposed) return;
      this.take(start);
    }
    const hadGoal = this.readingApplier.latestGoal() !== undefined;
    // The default goal, stored here when there is none, walks no steps (0 to 0), so the total read
    // before it holds after it too.
    await this.readingApplier.apply();
    if (this.isDisposed) return;
    if (this.permissionGranted) this.subscribeStepCount();
    // A page drawn with the start's reads and a stored goal shows what it would redraw: a new view would
    // only make the daily steps card read its days again.
    if (!this.startRead || !hadGoal) this.redrawScreen();
  }

  /** Raises what the goal update raises (the goal was deleted meanwhile); the reading then ends there. */
  async onStepCount(reading: StepReading): Promise<void> {
    if (this.isDisposed) return;
    const cumulativeSteps = await this.readingApplier.applyReading(BigInt(reading.steps));
    if (this.isDisposed) return;
    this.cumulativeSteps = cumulativeSteps;
    this.redrawScreen();
  }

  onStepCountError(error: Error): void {
    if (this.isDisposed) return;
    Platform.debugLog.log(`onStepCountError :${error.message}`);
  }

  /** Never rejects: a failure ends as the tap's one debug-log line. */
  async startClickEvent(): Promise<void> {
    // The flow lays its own page over this one; a second tap before it appears must not start another.
    await this.startGuard.run('startClickEvent', async () => {
      if (this.permissionGranted) return;
      this.permissionGranted = await RecognitionPermissionCheckComponent.requestPermission();
      if (this.isDisposed || !this.permissionGranted) return;
      this.subscribeStepCount();
      this.redrawScreen();
    });
  }

  /** The reaction to every goal event: the latest goal afresh; the totals wait for the next reading. */
  async reloadLatestStepGoal(): Promise<void> {
    if (this.isDisposed) return;
    const latestGoal = await this.stepGoalService.getLatestStepGoal();
    if (this.isDisposed) return;
    this.readingApplier.replaceLatestGoal(latestGoal);
    this.redrawScreen();
  }

  override dispose(): void {
    super.dispose();
    this.stepSubscription?.cancel();
    this.stepSubscription = undefined;
  }

  private take(start: StepIndexStart): void {
    this.permissionGranted = start.permissionGranted;
    this.readingApplier.replaceLatestGoal(start.latestGoal);
    this.weight = start.weight;
    this.cumulativeSteps = start.cumulativeSteps;
  }

  private subscribeStepCount(): void {
    if (this.stepSubscription !== undefined) return;
    this.stepSubscription = Platform.stepSensor.subscribe(
      (reading) => {
        // Readings are handled as they come; one does not wait for the previous one's writes.
        void runUserAction('onStepCount', () => this.onStepCount(reading));
      },
      (error) => this.onStepCountError(error),
    );
  }
}
