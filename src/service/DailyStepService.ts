import { DailyStepDao } from '../dao/DailyStepDao';
import { ProcessSingletons } from '../dao/ProcessSingletons';
import { DailyStepModel } from '../model/daily_step/DailyStepModel';
import type { DailyStepPo } from '../po/DailyStepPo';

/** The steps walked day by day; the days are written by the step readings (StepGoalService). */
export class DailyStepService {
  private constructor(private readonly dailyStepDao: DailyStepDao) {}

  static getInstance(): DailyStepService {
    return ProcessSingletons.get(DailyStepService, () => new DailyStepService(DailyStepDao.getInstance()));
  }

  /** Latest day first; nothing when the page is empty. */
  async getList(pageIndex: number, pageSize: number): Promise<DailyStepModel[] | undefined> {
    const records = await this.dailyStepDao.getList(pageIndex, pageSize);
    return records?.map((record) => DailyStepService.toModel(record));
  }

  /** The counted days from `firstDay` (YYYY-MM-DD) on, earliest first; nothing when there are none. */
  async getFromDay(firstDay: string): Promise<DailyStepModel[] | undefined> {
    const records = await this.dailyStepDao.getFromDay(firstDay);
    return records?.map((record) => DailyStepService.toModel(record));
  }

  private static toModel(record: DailyStepPo): DailyStepModel {
    return new DailyStepModel({ id: record.id, day: record.day, step: record.step });
  }
}
