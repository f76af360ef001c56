import { useEffect, useRef } from 'react';
import { useTextScale } from '../../component/chart/useTextScale';
import { runUserAction } from '../../component/screen/runUserAction';
import type { DailyStepChartLayout } from './DailyStepChartLayout';
import type { DailyStepChartRenderer } from './DailyStepChartRenderer';

/** The bars of the days, as one button: a tap switches between the last 7 and the last 30 days. */
export function DailyStepChart({ layout, onToggle }: { layout: DailyStepChartLayout; onToggle: () => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const renderer = useRef<DailyStepChartRenderer | undefined>(undefined);
  const latestLayout = useRef(layout);
  const textScale = useTextScale();
  const latestTextScale = useRef(textScale);

  useEffect(() => {
    latestLayout.current = layout;
    renderer.current?.show(layout);
  }, [layout]);

  useEffect(() => {
    latestTextScale.current = textScale;
    renderer.current?.setTextScale(textScale);
  }, [textScale]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    let gone = false;
    void runUserAction('buildChart', async () => {
      // Chart.js is loaded with the first chart, not with the app.
      const { DailyStepChartRenderer } = await import('./DailyStepChartRenderer');
      if (gone) return;
      renderer.current = new DailyStepChartRenderer(canvas, latestLayout.current, latestTextScale.current);
    });
    return () => {
      gone = true;
      renderer.current?.destroy();
      renderer.current = undefined;
    };
  }, []);

  const other = layout.span === 7 ? 30 : 7;
  return (
    <button
      type="button"
      className="daily-step-card__chart"
      aria-label={`${layout.description}。点按查看近${other}天`}
      onClick={onToggle}
    >
      <span className="daily-step-card__span" aria-hidden="true">
        近{layout.span}天 · 点按查看近{other}天
      </span>
      <span className="daily-step-card__canvas-box">
        <canvas ref={canvasRef} className="daily-step-card__canvas" />
      </span>
    </button>
  );
}
