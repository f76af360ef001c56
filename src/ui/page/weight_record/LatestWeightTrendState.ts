import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { WeightTrendService } from '../../../service/WeightTrendService';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { ScreenState } from '../../component/screen/ScreenState';
import type { PageEventReaction } from '../../component/screen/usePageEvents';
import { LatestWeightRecordsState } from './LatestWeightRecordsState';

export interface LatestWeightTrendView {
  /** The records of the latest days, oldest first; nothing before the first load and when none is stored. */
  readonly records: readonly Readonly<WeightRecordModel>[] | undefined;
  /** The trend weight of each record, in the same order. */
  readonly trends: readonly (number | undefined)[];
}

/**
 * What the history's chart tab shows: the records of the `count` latest days with their trend weights,
 * loaded together so that the chart never shows one without the other; again on every weight record
 * event while shown. Loads are not serialised; the last to complete wins.
 */
export class LatestWeightTrendState extends ScreenState<LatestWeightTrendView> {
  private readonly weightRecordService = WeightRecordService.getInstance();
  private readonly weightTrendService = WeightTrendService.getInstance();
  private records: readonly Readonly<WeightRecordModel>[] | undefined;
  private trends: readonly (number | undefined)[] = [];

  constructor(
    redraw: (view: LatestWeightTrendView) => void,
    private readonly count: number,
  ) {
    super(redraw);
  }

  view(): LatestWeightTrendView {
    return Object.freeze({ records: this.records, trends: this.trends });
  }

  async loadData(): Promise<void> {
    const latestFirst = await this.weightRecordService.getList(1, this.count, {
      orderBy: 'weight_time desc',
    });
    const records = latestFirst?.reverse();
    const points =
      records === undefined ? [] : await this.weightTrendService.getTrendSince(records[0]?.weightTime ?? '');
    if (this.isDisposed) return;
    const trendByDay = new Map(points.map((point) => [point.day, point.trend]));
    this.records =
      records === undefined
        ? undefined
        : Object.freeze(records.map((record) => Object.freeze(new WeightRecordModel({ ...record }))));
    this.trends = Object.freeze(
      (records ?? []).map((record) => {
        const day = DateTimeUtils.addDaysToYmdStr(record.weightTime ?? '', 0);
        return day === undefined ? undefined : trendByDay.get(day);
      }),
    );
    this.redrawScreen();
  }

  /** A reload on every weight record event, as the other weight charts do. */
  reactions(): PageEventReaction[] {
    return LatestWeightRecordsState.reloadOnEveryRecordEvent(() => this.loadData());
  }
}
