import { useEffect, useMemo, useRef } from 'react';
import type { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { useTextScale } from '../../component/chart/useTextScale';
import { runUserAction } from '../../component/screen/runUserAction';
import { WeightTrendChartLayout } from './WeightTrendChartLayout';
import type { WeightTrendChartRenderer } from './WeightTrendChartRenderer';
import './WeightTrendChart.css';

/**
 * The weights of the records as a curve over their days, in list order (oldest day first), and, given
 * `trends` (the trend weight of each record), the trend as a second line.
 */
export function WeightTrendChart({
  records,
  trends,
}: {
  records: readonly WeightRecordModel[];
  trends?: readonly (number | undefined)[];
}) {
  const layout = useMemo(() => WeightTrendChartLayout.of(records, trends), [records, trends]);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const renderer = useRef<WeightTrendChartRenderer | undefined>(undefined);
  const latestLayout = useRef(layout);
  const textScale = useTextScale();
  const latestTextScale = useRef(textScale);
  const hasChart = layout !== undefined;

  useEffect(() => {
    latestLayout.current = layout;
    if (layout !== undefined) renderer.current?.show(layout);
  }, [layout]);

  useEffect(() => {
    latestTextScale.current = textScale;
    renderer.current?.setTextScale(textScale);
  }, [textScale]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!hasChart || canvas === null) return;
    let gone = false;
    void runUserAction('buildChart', async () => {
      // Chart.js is loaded with the first chart, not with the app.
      const { WeightTrendChartRenderer } = await import('./WeightTrendChartRenderer');
      const shown = latestLayout.current;
      if (gone || shown === undefined) return;
      renderer.current = new WeightTrendChartRenderer(canvas, shown, latestTextScale.current);
    });
    return () => {
      gone = true;
      renderer.current?.destroy();
      renderer.current = undefined;
    };
  }, [hasChart]);

  return (
    <div className="weight-trend-chart">
      <div className="weight-trend-chart__box">
        {layout === undefined ? (
          <div className="weight-trend-chart__empty">暂无体重数据</div>
        ) : (
          <canvas
            ref={canvasRef}
            className="weight-trend-chart__canvas"
            role="img"
            aria-label={layout.description}
          />
        )}
      </div>
    </div>
  );
}
