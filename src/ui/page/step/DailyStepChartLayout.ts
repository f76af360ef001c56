import type { DailyStepModel } from '../../../model/daily_step/DailyStepModel';
import { DateTimeUtils } from '../../../util/DateTimeUtils';

/** The two spans the chart switches between with a tap. */
export type DailyStepSpan = 7 | 30;

/** What the bar chart is given: one bar per day of the span up to today, none where no step was counted. */
export class DailyStepChartLayout {
  private constructor(
    readonly span: DailyStepSpan,
    /** YYYY-MM-DD of each bar, earliest first, today last. */
    readonly days: readonly string[],
    /** The short label under each bar, as "3.5". */
    readonly dayLabels: readonly string[],
    /** The steps of each day; null for a day without counting, drawn as no bar at all. */
    readonly steps: readonly (number | null)[],
    /** The current goal's target, drawn as a line across the bars. */
    readonly target: number | undefined,
    /** The top of the step axis: above the highest bar and the target line. */
    readonly maxY: number,
  ) {}

  static of(
    counted: readonly DailyStepModel[],
    today: string,
    span: DailyStepSpan,
    target: bigint | undefined,
  ): DailyStepChartLayout {
    const stepsByDay = new Map(counted.map((record) => [record.day, record.step]));
    const days = Array.from(
      { length: span },
      (_, index) => DateTimeUtils.addDaysToYmdStr(today, index - span + 1) ?? '',
    );
    const steps = days.map((day) => {
      const step = stepsByDay.get(day);
      return step === undefined ? null : Number(step);
    });
    const targetSteps = target === undefined || target <= 0n ? undefined : Number(target);
    const highest = Math.max(0, targetSteps ?? 0, ...steps.map((step) => step ?? 0));
    return new DailyStepChartLayout(
      span,
      days,
      days.map((day) => DailyStepChartLayout.shortDay(day)),
      steps,
      targetSteps,
      DailyStepChartLayout.roundUp(highest * 1.1),
    );
  }

  /** 2024-03-05 as "3.5". */
  static shortDay(day: string): string {
    const [, month, date] = day.split('-');
    return `${Number(month)}.${Number(date)}`;
  }

  /** What the chart shows, for those who cannot see it. */
  get description(): string {
    const days = this.days.map((_day, index) => {
      const step = this.steps[index];
      return `${this.dayLabels[index] ?? ''} ${step === null || step === undefined ? '未计步' : `${step}步`}`;
    });
    const target = this.target === undefined ? '' : `；目标 ${this.target} 步`;
    return `近${this.span}天每日步数：${days.join('，')}${target}`;
  }

  /** A round top for the axis: 1, 2 or 5 times a power of ten, at least 1000. */
  private static roundUp(value: number): number {
    if (value <= 1000) return 1000;
    const power = 10 ** Math.floor(Math.log10(value));
    const step = [1, 2, 5, 10].find((factor) => factor * power >= value) ?? 10;
    return step * power;
  }
}
