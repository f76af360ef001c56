import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ScaleGeometry, type Scale } from './ScaleGeometry';
import './HealthReportScale.css';

export interface ScaleMarker {
  readonly value: number;
  readonly label: string;
  /** A CSS colour for the marker and its label. */
  readonly color: string;
  /**
   * True when nothing is stored to mark: the marker then stands where its stand-in value falls, off the
   * scale as a rule, and is clipped away with its label.
   */
  readonly standIn?: boolean;
}

const percent = (fraction: number) => `${fraction * 100}%`;

/**
 * A label under a point of the scale: centred in the middle, shifted so that it stays inside the scale
 * towards the ends (left-aligned at a, right-aligned at b). A point off the scale keeps its label at the
 * nearer end unless `offScaleClipped`.
 */
function labelStyle(fraction: number, offScaleClipped = false): CSSProperties {
  const inside = Math.min(Math.max(fraction, 0), 1);
  return { left: percent(offScaleClipped ? fraction : inside), transform: `translateX(${percent(-inside)})` };
}

/** The ticks whose labels the marker's label overlaps, so that they give way to it. */
function coveredTicks(markerLabel: Element, tickLabels: ReadonlyMap<number, Element>): Set<number> {
  const figure = markerLabel.getBoundingClientRect();
  const covered = new Set<number>();
  for (const [tick, label] of tickLabels) {
    const box = label.getBoundingClientRect();
    const overlaps =
      box.left < figure.right &&
      box.right > figure.left &&
      box.top < figure.bottom &&
      box.bottom > figure.top;
    if (overlaps) covered.add(tick);
  }
  return covered;
}

/** The ticks to hide under the marker's label, measured after every drawing and whenever the scale resizes. */
function useCoveredTicks() {
  const area = useRef<HTMLDivElement>(null);
  const markerLabel = useRef<HTMLDivElement>(null);
  const tickLabels = useRef(new Map<number, Element>());
  const [covered, setCovered] = useState<ReadonlySet<number>>(() => new Set());

  const measure = useCallback(() => {
    if (markerLabel.current === null) return;
    const next = coveredTicks(markerLabel.current, tickLabels.current);
    setCovered((previous) =>
      previous.size === next.size && [...next].every((tick) => previous.has(tick)) ? previous : next,
    );
  }, []);

  useLayoutEffect(measure);

  useEffect(() => {
    if (area.current === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(area.current);
    // A font arriving late changes the label's width, not the area's.
    if (markerLabel.current !== null) observer.observe(markerLabel.current);
    return () => observer.disconnect();
  }, [measure]);

  const tickLabelRef = (tick: number) => (element: HTMLDivElement | null) => {
    if (element === null) tickLabels.current.delete(tick);
    else tickLabels.current.set(tick, element);
  };
  return { area, markerLabel, tickLabelRef, covered };
}

/**
 * One of the report's scales: the bar (with the normal band or the colour gradient), the ticks with their
 * labels and the marker, back to front. The area clips whatever lies off the scale.
 */
export function HealthReportScale({
  kind,
  description,
  scale,
  marker,
  footer,
}: {
  kind: 'weight' | 'bmi';
  /** What the scale shows, in words for screen readers: its name, the marked value and the normal range. */
  description: string;
  scale: Scale;
  marker: ScaleMarker;
  /** Drawn along the bottom edge of the area. */
  footer?: ReactNode;
}) {
  const at = (value: number) => ScaleGeometry.fraction(scale, value);
  const barStyle = {
    '--health-report-scale-normal-from': percent(at(scale.normalFrom)),
    '--health-report-scale-normal-to': percent(at(scale.normalTo)),
  } as CSSProperties;
  const markerAt = at(marker.value);
  const { area, markerLabel, tickLabelRef, covered } = useCoveredTicks();
  return (
    <div
      ref={area}
      className={`health-report-scale health-report-scale--${kind}`}
      role="img"
      aria-label={description}
    >
      <div className="health-report-scale__bar" style={barStyle} />
      {scale.ticks.map((tick) => (
        <div key={tick} className="health-report-scale__tick-group">
          <div className="health-report-scale__tick" style={{ left: `calc(${percent(at(tick))} - 2px)` }} />
          <div
            ref={tickLabelRef(tick)}
            className={`health-report-scale__tick-label${covered.has(tick) ? ' health-report-scale__tick-label--covered' : ''}`}
            style={labelStyle(at(tick))}
          >
            {String(tick)}
          </div>
        </div>
      ))}
      <div style={{ '--health-report-scale-marker': marker.color } as CSSProperties}>
        <div className="health-report-scale__marker" style={{ left: `calc(${percent(markerAt)} - 10px)` }}>
          <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
            <path d="M6 8h8l-4 5z" fill="currentColor" />
          </svg>
        </div>
        <div
          ref={markerLabel}
          className="health-report-scale__marker-label"
          style={labelStyle(markerAt, marker.standIn === true)}
        >
          {marker.label}
        </div>
      </div>
      {footer !== undefined && <div className="health-report-scale__footer">{footer}</div>}
    </div>
  );
}
