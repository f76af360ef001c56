import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { ScreenState } from '../../component/screen/ScreenState';
import type { PageEventReaction } from '../../component/screen/usePageEvents';

export interface LatestWeightRecordsView {
  /** The records of the latest days, oldest first; nothing before the first load and when none is stored. */
  readonly records: readonly Readonly<WeightRecordModel>[] | undefined;
}

/**
 * What a weight chart screen shows: the records of the `count` latest days, loaded after the first frame
 * and again on every weight record event while shown. Loads are not serialised; the last to complete wins.
 */
export class LatestWeightRecordsState extends ScreenState<LatestWeightRecordsView> {
  private readonly weightRecordService = WeightRecordService.getInstance();
  private records: readonly Readonly<WeightRecordModel>[] | undefined;

  constructor(
    redraw: (view: LatestWeightRecordsView) => void,
    private readonly count: number,
  ) {
    super(redraw);
  }

  view(): LatestWeightRecordsView {
    return Object.freeze({ records: this.records });
  }

  async loadData(): Promise<void> {
    const latestFirst = await this.weightRecordService.getList(1, this.count, {
      orderBy: 'weight_time desc',
    });
    if (this.isDisposed) return;
    this.records =
      latestFirst === undefined
        ? undefined
        : Object.freeze(
            latestFirst.reverse().map((record) => Object.freeze(new WeightRecordModel({ ...record }))),
          );
    this.redrawScreen();
  }

  /** The reactions of a screen that shows this state: a reload on every weight record event. */
  reactions(): PageEventReaction[] {
    return LatestWeightRecordsState.reloadOnEveryRecordEvent(() => this.loadData());
  }

  /** `load` on every weight record event: the reactions of each screen that draws weight records. */
  static reloadOnEveryRecordEvent(load: () => Promise<void>): PageEventReaction[] {
    return [
      {
        event: EventNotificationTypeEnum.WEIGHT_RECORD_CREATE,
        handlerName: 'eventNotificationListenerWeightRecordCreateCallBack',
        handle: load,
      },
      {
        event: EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE,
        handlerName: 'eventNotificationListenerWeightRecordUpdateCallBack',
        handle: load,
      },
      {
        event: EventNotificationTypeEnum.WEIGHT_RECORD_DELETE,
        handlerName: 'eventNotificationListenerWeightRecordDeleteCallBack',
        handle: load,
      },
    ];
  }
}
