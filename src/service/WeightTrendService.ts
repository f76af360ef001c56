import { ProcessSingletons } from '../dao/ProcessSingletons';
import {
  WEIGHT_TREND_WARM_UP_DAYS,
  WeightTrendCalculator,
  type WeightTrendPoint,
} from '../model/weight_record/WeightTrendCalculator';
import type { WeightRecordModel } from '../model/weight_record/WeightRecordModel';
import { DateTimeUtils } from '../util/DateTimeUtils';
import { WeightRecordService } from './WeightRecordService';

const PAGE_SIZE = 100;

/** The weight trend of the stored records, for the chart and the goal card. */
export class WeightTrendService {
  private constructor(private readonly weightRecordService: WeightRecordService) {}

  static getInstance(): WeightTrendService {
    return ProcessSingletons.get(
      WeightTrendService,
      () => new WeightTrendService(WeightRecordService.getInstance()),
    );
  }

  /**
   * The trend points of the days from `firstDay` (YYYY-MM-DD) on, earliest first, the trend started from
   * the records of the months before; empty when there are none.
   */
  async getTrendSince(firstDay: string): Promise<WeightTrendPoint[]> {
    const warmUpFrom = DateTimeUtils.addDaysToYmdStr(firstDay, -WEIGHT_TREND_WARM_UP_DAYS) ?? firstDay;
    const latestFirst: WeightRecordModel[] = [];
    for (let pageIndex = 1; ; pageIndex++) {
      const page = await this.weightRecordService.getList(pageIndex, PAGE_SIZE, {
        orderBy: 'weight_time desc',
      });
      latestFirst.push(...(page ?? []));
      const oldest = latestFirst.at(-1)?.weightTime;
      if (page === undefined || page.length < PAGE_SIZE || (oldest !== undefined && oldest < warmUpFrom)) {
        break;
      }
    }
    return WeightTrendCalculator.trendPoints(
      latestFirst.filter((record) => (record.weightTime ?? '') >= warmUpFrom),
    ).filter((point) => point.day >= firstDay);
  }
}
