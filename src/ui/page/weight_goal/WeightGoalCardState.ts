import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { RATE_WINDOW_DAYS, type WeightTrendPoint } from '../../../model/weight_record/WeightTrendCalculator';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { WeightTrendService } from '../../../service/WeightTrendService';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { LocalDateTime } from '../../../util/LocalDateTime';
import { ScreenState } from '../../component/screen/ScreenState';
import { WeightGoalTrendText, type WeightGoalTrendLines } from './WeightGoalTrendText';

export interface WeightGoalCardView {
  /** A frozen copy of the newest goal; nothing before the first load and while none is stored. */
  readonly goal: Readonly<WeightGoalModel> | undefined;
  /** The trend's rate and forecast for the goal; nothing before both have loaded. */
  readonly trendLines: WeightGoalTrendLines | undefined;
}

/**
 * What the weight goal card shows: the newest goal, loaded after the first frame and on every goal event,
 * and the weight trend of the last two weeks, loaded after the first frame and on every record event.
 */
export class WeightGoalCardState extends ScreenState<WeightGoalCardView> {
  private readonly weightGoalService = WeightGoalService.getInstance();
  private readonly weightTrendService = WeightTrendService.getInstance();
  private goal: WeightGoalModel | undefined;
  private trend: { points: readonly WeightTrendPoint[]; today: string } | undefined;

  view(): WeightGoalCardView {
    const { goal, trend } = this;
    return Object.freeze({
      goal: goal && Object.freeze(new WeightGoalModel({ ...goal })),
      trendLines:
        goal === undefined || trend === undefined
          ? undefined
          : WeightGoalTrendText.of(goal, trend.points, trend.today),
    });
  }

  async loadTrend(): Promise<void> {
    const today = DateTimeUtils.dateTimeFormatToStrYMD(LocalDateTime.now());
    const windowStart = DateTimeUtils.addDaysToYmdStr(today, 1 - RATE_WINDOW_DAYS) ?? today;
    const points = await this.weightTrendService.getTrendSince(windowStart);
    if (this.isDisposed) return;
    this.trend = { points, today };
    this.redrawScreen();
  }

  async loadData(): Promise<void> {
    const goal = await this.weightGoalService.getLatestWeightGoal();
    if (this.isDisposed) return;
    this.goal = goal;
    this.redrawScreen();
  }
}
