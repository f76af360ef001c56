import type { CSSProperties, ReactNode } from 'react';
import { ScaleGeometry, type Scale } from './ScaleGeometry';
import './HealthReportScale.css';

export interface ScaleMarker {
  readonly value: number;
  readonly label: string;
  /** A CSS colour for the marker and its label. */
  readonly color: string;
}

const percent = (fraction: number) => `${fraction * 100}%`;

/**
 * A label under a point of the scale: centred in the middle, shifted so that it stays inside the scale
 * towards the ends (left-aligned at a, right-aligned at b).
 */
function labelStyle(fraction: number): CSSProperties {
  const inside = Math.min(Math.max(fraction, 0), 1);
  return { left: percent(fraction), transform: `translateX(${percent(-inside)})` };
}

/**
 * One of the report's scales: the bar (with the normal band or the colour gradient), the ticks with their
 * labels and the marker, back to front. The area clips whatever lies off the scale.
 */
export function HealthReportScale({
  kind,
  label,
  scale,
  marker,
  footer,
}: {
  kind: 'weight' | 'bmi';
  /** What the scale shows, for screen readers. */
  label: string;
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
  return (
    <div
      className={`health-report-scale health-report-scale--${kind}`}
      role="img"
      aria-label={`${label}：${marker.label}`}
    >
      <div className="health-report-scale__bar" style={barStyle} />
      {scale.ticks.map((tick) => (
        <div key={tick} className="health-report-scale__tick-group">
          <div className="health-report-scale__tick" style={{ left: `calc(${percent(at(tick))} - 2px)` }} />
          <div className="health-report-scale__tick-label" style={labelStyle(at(tick))}>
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
        <div className="health-report-scale__marker-label" style={labelStyle(markerAt)}>
          {marker.label}
        </div>
      </div>
      {footer !== undefined && <div className="health-report-scale__footer">{footer}</div>}
    </div>
  );
}
