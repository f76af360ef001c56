/*
 * Shows a chart layout as a button holding a canvas. The layout supplies the spoken description
 * and the span, while the lazy chart hook gets the canvas, the layout and the loader; a tap only
 * calls back, and the parent answers with a new layout.
 */
import { useRef } from 'react';
import { useLazyChart } from '../../component/chart/useLazyChart';
import type { DailyStepChartLayout } from './DailyStepChartLayout';

/**
 * The dynamic import keeps Chart.js out of the code loaded up front. Being defined outside the
 * component, the function stays the same across renders.
 */
const loadRenderer = async () => (await import('./DailyStepChartRenderer')).DailyStepChartRenderer;

/** The bars of the days, as one button: a tap switches between the last 7 and the last 30 days. */
export function DailyStepChart({ layout, onToggle }: { layout: DailyStepChartLayout; onToggle: () => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useLazyChart(canvasRef, layout, loadRenderer);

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
