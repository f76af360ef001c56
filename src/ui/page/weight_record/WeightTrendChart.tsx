import { useMemo, useRef } from 'react';
import type { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { useLazyChart } from '../../component/chart/useLazyChart';
import { WeightTrendChartLayout } from './WeightTrendChartLayout';
import './WeightTrendChart.css';

const loadRenderer = async () => (await import('./WeightTrendChartRenderer')).WeightTrendChartRenderer;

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
  useLazyChart(canvasRef, layout, loadRenderer);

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
