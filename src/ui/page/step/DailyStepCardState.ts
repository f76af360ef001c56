import type { DailyStepModel } from '../../../model/daily_step/DailyStepModel';
import { DailyStepService } from '../../../service/DailyStepService';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { LocalDateTime } from '../../../util/LocalDateTime';
import { ScreenState } from '../../component/screen/ScreenState';
import type { DailyStepSpan } from './DailyStepChartLayout';

/** The longer of the two spans: loaded whole, so that a tap switches at once. */
const LOADED_DAYS = 30;

export interface DailyStepCardView {
  /** YYYY-MM-DD of today at the last load, and the counted days of the 30 up to it; nothing before. */
  readonly loaded: { readonly today: string; readonly days: readonly DailyStepModel[] } | undefined;
  readonly todaySteps: bigint;
  readonly span: DailyStepSpan;
}

/** What the daily steps card shows: the counted days of the last 30, and the span its chart draws. */
export class DailyStepCardState extends ScreenState<DailyStepCardView> {
  private readonly dailyStepService = DailyStepService.getInstance();
  private loaded: DailyStepCardView['loaded'];
  private span: DailyStepSpan = 7;

  view(): DailyStepCardView {
    const { loaded } = this;
    return Object.freeze({
      loaded,
      todaySteps: loaded?.days.find((record) => record.day === loaded.today)?.step ?? 0n,
      span: this.span,
    });
  }

  async loadData(): Promise<void> {
    const today = DateTimeUtils.dateTimeFormatToStrYMD(LocalDateTime.now());
    const firstDay = DateTimeUtils.addDaysToYmdStr(today, 1 - LOADED_DAYS) ?? today;
    const days = (await this.dailyStepService.getFromDay(firstDay)) ?? [];
    if (this.isDisposed) return;
    this.loaded = Object.freeze({ today, days: Object.freeze(days) });
    this.redrawScreen();
  }

  /** A tap on the chart: the last 7 days and the last 30 in turn. */
  toggleSpan(): void {
    this.span = this.span === 7 ? 30 : 7;
    this.redrawScreen();
  }
}
