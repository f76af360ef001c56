import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import type { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import type { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { Platform } from '../../../platform/Platform';
import type { StepReading, StepSubscription } from '../../../platform/step_sensor/StepSensor';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { StepGoalService } from '../../../service/StepGoalService';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { RecognitionPermissionCheckComponent } from '../../component/permission/RecognitionPermissionCheckComponent';
import { StepGoalReadingApplier } from './StepGoalReadingApplier';

const OBSERVER_NAME = '_StepIndexPageState';

/** What the page draws, taken afresh at every redraw. */
export interface StepIndexView {
  permissionGranted: boolean;
  latestGoal: StepGoalModel | undefined;
  personalInfo: PersonalInfoModel | undefined;
  currentCount: number;
  cumulativeSteps: bigint;
}

/** Before the start-up sequence has run: no goal, and the start button. */
export const INITIAL_STEP_INDEX_VIEW: StepIndexView = {
  permissionGranted: false,
  latestGoal: undefined,
  personalInfo: undefined,
  currentCount: 0,
  cumulativeSteps: 0n,
};

/**
 * What one step page holds while it exists, and the work behind it: start-up, readings, goal events
 * and the start button. A disposed state handles nothing more: its subscription is cancelled and its
 * stale event handlers return at once.
 */
export class StepIndexPageState {
  permissionGranted = false;
  personalInfo: PersonalInfoModel | undefined;
  /** The count of the most recent reading. */
  currentCount = 0;
  cumulativeSteps = 0n;

  private readonly stepGoalService = StepGoalService.getInstance();
  private readonly readingApplier = new StepGoalReadingApplier(this.stepGoalService);
  private stepSubscription: StepSubscription | undefined;
  private requestingPermission = false;
  private disposed = false;

  /** `redraw` asks the page to draw the state again; `isOnShow` tells whether the page is still shown. */
  constructor(
    private readonly redraw: () => void,
    private readonly isOnShow: () => boolean,
  ) {
    const center = EventNotificationCenter.getInstance();
    center.addObserver(
      () => this.eventNotificationListenerStepGoalCreateCallBack(),
      EventNotificationTypeEnum.STEP_GOAL_CREATE,
      OBSERVER_NAME,
      'eventNotificationListenerStepGoalCreateCallBack',
    );
    center.addObserver(
      () => this.eventNotificationListenerStepGoalUpdateCallBack(),
      EventNotificationTypeEnum.STEP_GOAL_UPDATE,
      OBSERVER_NAME,
      'eventNotificationListenerStepGoalUpdateCallBack',
    );
    center.addObserver(
      () => this.eventNotificationListenerStepGoalDeleteCallBack(),
      EventNotificationTypeEnum.STEP_GOAL_DELETE,
      OBSERVER_NAME,
      'eventNotificationListenerStepGoalDeleteCallBack',
    );
  }

  get latestGoal(): StepGoalModel | undefined {
    return this.readingApplier.latestGoal;
  }

  view(): StepIndexView {
    return {
      permissionGranted: this.permissionGranted,
      latestGoal: this.latestGoal,
      personalInfo: this.personalInfo,
      currentCount: this.currentCount,
      cumulativeSteps: this.cumulativeSteps,
    };
  }

  async startUp(): Promise<void> {
    this.permissionGranted = await RecognitionPermissionCheckComponent.isAuthPermission();
    if (!this.isActive()) return;
    this.readingApplier.latestGoal = await this.stepGoalService.getLatestStepGoal();
    if (!this.isActive()) return;
    await this.readingApplier.apply();
    if (!this.isActive()) return;
    this.personalInfo = await PersonalInfoService.getInstance().getPersonInfo();
    if (!this.isActive()) return;
    this.cumulativeSteps = await this.stepGoalService.getCumulativeStep();
    if (!this.isActive()) return;
    if (this.permissionGranted) this.subscribeStepCount();
    this.redraw();
  }

  /** Raises what the goal update raises (the goal was deleted meanwhile); the reading then ends there. */
  async onStepCount(reading: StepReading): Promise<void> {
    if (!this.isActive()) return;
    this.currentCount = reading.steps;
    await this.readingApplier.apply(BigInt(reading.steps));
    if (!this.isActive()) return;
    this.cumulativeSteps = await this.stepGoalService.getCumulativeStep();
    if (!this.isActive()) return;
    this.redraw();
  }

  onStepCountError(error: Error): void {
    if (!this.isActive()) return;
    Platform.debugLog.log(`onStepCountError :${error.message}`);
  }

  async startClickEvent(): Promise<void> {
    // The flow lays its own page over this one; a second tap before it appears must not start another.
    if (this.permissionGranted || this.requestingPermission) return;
    this.requestingPermission = true;
    try {
      this.permissionGranted = await RecognitionPermissionCheckComponent.requestPermission();
    } finally {
      this.requestingPermission = false;
    }
    if (!this.isActive() || !this.permissionGranted) return;
    this.subscribeStepCount();
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    this.stepSubscription?.cancel();
    this.stepSubscription = undefined;
  }

  private async eventNotificationListenerStepGoalCreateCallBack(): Promise<void> {
    await this.reloadLatestStepGoal();
  }

  private async eventNotificationListenerStepGoalUpdateCallBack(): Promise<void> {
    await this.reloadLatestStepGoal();
  }

  private async eventNotificationListenerStepGoalDeleteCallBack(): Promise<void> {
    await this.reloadLatestStepGoal();
  }

  private async reloadLatestStepGoal(): Promise<void> {
    if (!this.isActive()) return;
    const latestGoal = await this.stepGoalService.getLatestStepGoal();
    if (!this.isActive()) return;
    this.readingApplier.latestGoal = latestGoal;
    this.redraw();
  }

  private subscribeStepCount(): void {
    if (this.stepSubscription !== undefined) return;
    this.stepSubscription = Platform.stepSensor.subscribe(
      (reading) => {
        // Readings are handled as they come; one does not wait for the previous one's writes.
        void this.onStepCount(reading);
      },
      (error) => this.onStepCountError(error),
    );
  }

  private isActive(): boolean {
    return !this.disposed && this.isOnShow();
  }
}
