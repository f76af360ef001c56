import { type RefObject, useEffect, useRef, useState } from 'react';
import type { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { formatDecimal } from '../../../util/formatDecimal';
import { useAnimatedRatio } from './useAnimatedRatio';
import { WeightGoalGaugeGeometry } from './WeightGoalGaugeGeometry';
import './WeightGoalProgressComponent.css';

function Figure({ value, caption }: { value: number; caption: string }) {
  return (
    <div className="weight-goal-progress__figure">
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

/** One weight goal: its initial, target and current weights around a gauge of the change made so far. */
export function WeightGoalProgressComponent({ goal }: { goal: WeightGoalModel }) {
  return (
    <div className="weight-goal-progress">
      <div className="weight-goal-progress__row">
        <Figure value={goal.initWeight ?? 0} caption="初始" />
        <Gauge goal={goal} />
        <Figure value={goal.targetWeight ?? 0} caption="目标" />
      </div>
      <Figure value={goal.latestWeight ?? 0} caption="当前" />
    </div>
  );
}
