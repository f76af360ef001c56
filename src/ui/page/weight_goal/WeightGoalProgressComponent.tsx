/*
 * Draws a goal as three figures around an arc with the change at its centre, after a hidden
 * sentence that says the same. Two measurements steer the layout: the box's width sets the size of
 * the arc, and the widths of the initial and target figures decide whether they stand beside the
 * gauge or under it. Both are taken after mounting and repeated by a ResizeObserver where there is
 * one. The arc follows an animated ratio, while the texts show the goal's values directly.
 */
import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { formatDecimal } from '../../../util/formatDecimal';
import { useAnimatedRatio } from './useAnimatedRatio';
import { WeightGoalFigureFit, type WeightGoalFigurePlace } from './WeightGoalFigureFit';
import { WeightGoalGaugeGeometry } from './WeightGoalGaugeGeometry';
import './WeightGoalProgressComponent.css';

/**
 * The area suffix does more than styling: useFigurePlace finds the initial and target figures by
 * it and measures both of their spans.
 */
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
    // Measured at once, so the gauge gets a width even where ResizeObserver does not exist.
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}

/**
 * Where the side figures stand, measured from the figures as drawn and the root's text size, again
 * whenever a figure changes size (a new value, another text size).
 */
function useFigurePlace(): [RefObject<HTMLDivElement | null>, WeightGoalFigurePlace] {
  const drawing = useRef<HTMLDivElement>(null);
  // Until the first measurement this gives 56 px columns beside the gauge at scale 1.
  const [place, setPlace] = useState(() =>
    WeightGoalFigureFit.of(0, WeightGoalFigureFit.NORMAL_ROOT_FONT_PX),
  );
  // A layout effect measures and updates before the browser paints, so the figures are not seen
  // beside the gauge first and then jumping under it.
  useLayoutEffect(() => {
    const element = drawing.current;
    if (element === null) return;
    // The spans are collected once, on mounting. That holds because React changes their text in
    // place; if they were ever replaced, the observer would go on watching the old ones.
    const texts = [
      ...element.querySelectorAll(
        '.weight-goal-progress__figure--init > *, .weight-goal-progress__figure--target > *',
      ),
    ];
    const measure = () => {
      // The leading 0 keeps the result from being -Infinity when no span is found.
      const widest = Math.max(0, ...texts.map((text) => text.getBoundingClientRect().width));
      // The computed size is a string such as "20px", and parseFloat takes its number. Should that
      // give NaN, WeightGoalFigureFit falls back to scale 1.
      const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const next = WeightGoalFigureFit.of(widest, rootFont);
      // The fit returns a new object each time, so its fields are compared and the old object is
      // kept when they match, which lets React skip the redraw.
      setPlace((shown) =>
        shown.sidePx === next.sidePx && shown.under === next.under && shown.textScale === next.textScale
          ? shown
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    texts.forEach((text) => observer.observe(text));
    return () => observer.disconnect();
  }, []);
  return [drawing, place];
}

function Gauge({ goal }: { goal: WeightGoalModel }) {
  const [box, width] = useBoxWidth();
  const ratio = useAnimatedRatio(goal.completionRatio);
  // While the width is 0 the radius is held at 0 and the svg below is left out. A box 280 wide
  // gives a height of 200 and a radius of 92.5.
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
  // A ratio that is NaN or infinite is read as 0, so the sentence still ends in a usable
  // percentage; 0.4 is spoken as 40%.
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
  /**
   * Needed only when another element refers to the sentence, as the card does with
   * aria-describedby; history items leave it out.
   */
  summaryId?: string;
}) {
  const [drawing, place] = useFigurePlace();
  return (
    <div className="weight-goal-progress">
      <p id={summaryId} className="visually-hidden">
        {describe(goal)}
      </p>
      <div
        ref={drawing}
        className={`weight-goal-progress__drawing${place.under ? ' weight-goal-progress__drawing--figures-under' : ''}`}
        style={
          {
            '--weight-goal-progress-side': `${place.sidePx}px`,
            '--weight-goal-progress-text-scale': place.textScale,
          } as CSSProperties
        }
        aria-hidden="true"
      >
        <Figure area="init" value={goal.initWeight ?? 0} caption="初始" />
        <Gauge goal={goal} />
        <Figure area="target" value={goal.targetWeight ?? 0} caption="目标" />
        <Figure area="current" value={goal.latestWeight ?? 0} caption="当前" />
      </div>
    </div>
  );
}
