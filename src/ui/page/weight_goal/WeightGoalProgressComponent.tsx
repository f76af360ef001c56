import { type RefObject, useEffect, useRef, useState } from 'react';
import type { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { formatDecimal } from '../../../util/formatDecimal';
import { useAnimatedRatio } from './useAnimatedRatio';
import { WeightGoalGaugeGeometry } from './WeightGoalGaugeGeometry';
import './WeightGoalProgressComponent.css';

function Figure({ area, value, caption }: { area: string; value: number; caption: string }) {
  return (
    <div className={`weight-goal-progress__figure weight-goal-progress__figure--${area}`}>
      <span className="weight-goal-progress__figure-value">{formatDecimal(value)}</span>
      <span className="weight-goal-progress__figure-caption">{caption}</span>
    </div>
  );
}

/** The width the gauge's box is laid out at; 0 until it has been measured. */
function useBoxWidth(): [RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}

function Gauge({ goal }: { goal: WeightGoalModel }) {
  const [box, width] = useBoxWidth();
  const ratio = useAnimatedRatio(goal.completionRatio);
  const shape = WeightGoalGaugeGeometry.compute(width, ratio);
  return (
    <div ref={box} className="weight-goal-progress__gauge">
      {width > 0 && (
        <svg
          className="weight-goal-progress__arc"
          width={shape.width}
          height={shape.height}
          viewBox={`0 0 ${shape.width} ${shape.height}`}
          aria-hidden="true"
        >
          <path className="weight-goal-progress__track" d={shape.trackPath} />
          {shape.fillPath !== undefined && <path className="weight-goal-progress__fill" d={shape.fillPath} />}
        </svg>
      )}
      <div className="weight-goal-progress__centre">
        <span className="weight-goal-progress__change">{formatDecimal(goal.completedWeightChange)}</span>
        <span className="weight-goal-progress__change-label">{`${goal.weightChangeTypeLabel}(KG)`}</span>
      </div>
    </div>
  );
}

/** What the figures and the gauge show, in one sentence for a screen reader. */
function describe(goal: WeightGoalModel): string {
  const ratio = Number.isFinite(goal.completionRatio) ? goal.completionRatio : 0;
  return (
    `初始 ${formatDecimal(goal.initWeight ?? 0)} KG，目标 ${formatDecimal(goal.targetWeight ?? 0)} KG，` +
    `当前 ${formatDecimal(goal.latestWeight ?? 0)} KG，` +
    `${goal.weightChangeTypeLabel} ${formatDecimal(goal.completedWeightChange)} KG，完成 ${Math.round(ratio * 100)}%`
  );
}

/**
 * One weight goal: its initial, target and current weights around a gauge of the change made so far.
 * A screen reader hears them as one sentence (the element `summaryId`), not as scattered numbers.
 */
export function WeightGoalProgressComponent({
  goal,
  summaryId,
}: {
  goal: WeightGoalModel;
  summaryId?: string;
}) {
  return (
    <div className="weight-goal-progress">
      <p id={summaryId} className="visually-hidden">
        {describe(goal)}
      </p>
      <div className="weight-goal-progress__drawing" aria-hidden="true">
        <Figure area="init" value={goal.initWeight ?? 0} caption="初始" />
        <Gauge goal={goal} />
        <Figure area="target" value={goal.targetWeight ?? 0} caption="目标" />
        <Figure area="current" value={goal.latestWeight ?? 0} caption="当前" />
      </div>
    </div>
  );
}
