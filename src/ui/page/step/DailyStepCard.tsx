import { useEffect, useMemo, useRef, useState } from 'react';
import type { DailyStepModel } from '../../../model/daily_step/DailyStepModel';
import { DailyStepService } from '../../../service/DailyStepService';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { LocalDateTime } from '../../../util/LocalDateTime';
import { CardHeader } from '../../component/CardHeader';
import { Navigator } from '../../component/navigation/Navigator';
import { runUserAction, userAction } from '../../component/screen/runUserAction';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { DailyStepChart } from './DailyStepChart';
import { DailyStepChartLayout, type DailyStepSpan } from './DailyStepChartLayout';
import './DailyStepCard.css';

const loadDailyStepPage = () => import('./DailyStepPage');

interface LoadedDays {
  readonly today: string;
  readonly days: readonly DailyStepModel[];
}

/**
 * The step page's card of steps day by day: today's steps and a bar chart of the last 7 days, or 30 after
 * a tap, with a line at the current goal's target. It loads after the first frame and again whenever
 * `reloadSignal` changes: the step page hands in its view, which changes after every stored reading.
 */
export function DailyStepCard({
  targetStep,
  reloadSignal,
}: {
  targetStep: bigint | undefined;
  reloadSignal: unknown;
}) {
  const [service] = useState(() => DailyStepService.getInstance());
  const [loaded, setLoaded] = useState<LoadedDays | undefined>(undefined);
  const [span, setSpan] = useState<DailyStepSpan>(7);

  const loadData = async (): Promise<void> => {
    const today = DateTimeUtils.dateTimeFormatToStrYMD(LocalDateTime.now());
    // The days of the longer span, so that a tap switches at once.
    const firstDay = DateTimeUtils.addDaysToYmdStr(today, 1 - 30) ?? today;
    setLoaded({ today, days: (await service.getFromDay(firstDay)) ?? [] });
  };
  useLoadAfterFirstFrame('loadData', loadData);

  const firstSignal = useRef(true);
  useEffect(() => {
    if (firstSignal.current) {
      firstSignal.current = false;
      return;
    }
    void runUserAction('loadData', loadData);
    // Only a new signal reloads; loadData is the same work every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloadSignal]);

  const layout = useMemo(
    () =>
      loaded === undefined ? undefined : DailyStepChartLayout.of(loaded.days, loaded.today, span, targetStep),
    [loaded, span, targetStep],
  );
  const todaySteps = loaded?.days.find((record) => record.day === loaded.today)?.step ?? 0n;

  const moreClickEvent = userAction('moreClickEvent', async () => {
    const { DailyStepPage } = await loadDailyStepPage();
    void Navigator.push(<DailyStepPage />);
  });

  return (
    <section className="daily-step-card" aria-label="每日步数">
      <CardHeader title="每日步数" className="daily-step-card__header" moreClickEvent={moreClickEvent} />
      <div className="daily-step-card__today">
        <span className="daily-step-card__today-label">今日</span>
        <span className="daily-step-card__today-value">{todaySteps.toString()}</span>
        <span className="daily-step-card__today-unit">步</span>
      </div>
      {layout !== undefined && (
        <DailyStepChart layout={layout} onToggle={() => setSpan(span === 7 ? 30 : 7)} />
      )}
    </section>
  );
}
