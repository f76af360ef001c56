/*
 * Turns one personal information record into a weight section and a BMI section, each with its
 * figure, its normal range and a scale. A new record starts a zero-delay timer; computeReport then
 * derives ranges, BMI and category, and the result is merged over the previous report. Both
 * sections are drawn from that merged report, not from the prop, so they change together. Until a
 * report has ranges, a spinner is shown instead.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import type { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { Platform } from '../../../platform/Platform';
import { formatDecimal } from '../../../util/formatDecimal';
import { formatOneDecimal } from '../../../util/formatOneDecimal';
import { BMI_CATEGORIES, BMICalculator, type BMICategory, type BMIRanges } from './BMICalculator';
import { HealthReportScale } from './HealthReportScale';
import { ScaleGeometry } from './ScaleGeometry';
import './HealthReportWeightComponent.css';

interface HealthReport {
  /** The record the figures belong to. */
  readonly personalInfo: PersonalInfoModel | undefined;
  /**
   * Undefined when the record yields no BMI; the section then shows "-".
   */
  readonly bmi: number | undefined;
  /**
   * Stays undefined until a computation has got as far as the ranges, and the spinner stays with
   * it.
   */
  readonly ranges: BMIRanges | undefined;
  readonly category: BMICategory | '';
  /**
   * True only in the initial report: the first computation ends it, even a failed one, and later
   * records do not set it again.
   */
  readonly loading: boolean;
}

const INITIAL_REPORT: HealthReport = {
  personalInfo: undefined,
  bmi: undefined,
  ranges: undefined,
  category: '',
  loading: true,
};

/** The figures of one personal information record; what was computed before a failure is kept. */
function computeReport(personalInfo: PersonalInfoModel): Partial<HealthReport> {
  // Keys are added as the steps succeed. One that was never set is absent, so the merge in the
  // component keeps the previous value for it.
  const computed: { -readonly [K in keyof HealthReport]?: HealthReport[K] } = { personalInfo };
  try {
    // The ranges come first because they need just the age: a record without a weight still gets
    // its normal range drawn.
    const ranges = BMICalculator.getBMIRanges(personalInfo.age);
    computed.ranges = ranges;
    const bmi = BMICalculator.calculateBMI(personalInfo);
    // Set even when undefined, because a present key overwrites the earlier BMI in the merge while
    // an absent one would leave it standing.
    computed.bmi = bmi;
    // Without a BMI there is no category: an earlier record's would stand beside a "-".
    computed.category = bmi === undefined ? '' : BMICalculator.getBMICategory(ranges.normalRange, bmi);
  } catch (error) {
    Platform.debugLog.log(
      `Error loading BMI data: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return computed;
}

/**
 * Without a height the scale is left out, as its ends are derived from the height. Without a
 * weight it is still drawn, with a marker value of 0 flagged as standIn. On the scale for 170 cm
 * at 30 years, 43 to 80, that 0 falls at -43/37, about -1.16 widths, so the marker lies outside
 * the area.
 */
function buildWeightSection(personalInfo: PersonalInfoModel, ranges: BMIRanges) {
  const { height, weight } = personalInfo;
  const normalRange = `${BMICalculator._getNormalWeightRange(personalInfo, ranges)} KG`;
  return (
    <section className="health-report__section">
      <h3 className="health-report__title">体重指数</h3>
      <div className="health-report__row">
        <span className="health-report__value">{`${weight === undefined ? '-' : formatDecimal(weight)} KG`}</span>
        <span>
          <span className="health-report__range-label">正常范围：</span>
          <span className="health-report__range">{normalRange}</span>
        </span>
      </div>
      {height !== undefined && (
        <HealthReportScale
          kind="weight"
          description={`体重刻度：${weight === undefined ? '暂无' : `${formatOneDecimal(weight)} KG`}，正常范围 ${normalRange}`}
          scale={ScaleGeometry.weightScale(height, ranges.normalRange)}
          marker={{
            value: weight ?? 0,
            label: `${formatOneDecimal(weight ?? 0)} KG`,
            color: 'var(--tavimo-blue)',
            standIn: weight === undefined,
          }}
        />
      )}
    </section>
  );
}

/**
 * The names take their colours from the same lookup as the chip and the marker, so a category
 * looks the same in all three places.
 */
function buildCategoryNames() {
  return BMI_CATEGORIES.map((category) => (
    <span key={category} style={{ color: BMICalculator.getBMIColor(category) }}>
      {category}
    </span>
  ));
}

function buildBMISection(report: HealthReport, ranges: BMIRanges) {
  const { bmi, category } = report;
  const [low, high] = ranges.normalRange;
  const color = BMICalculator.getBMIColor(category);
  const normalRange = `${formatOneDecimal(low)} ~ ${formatOneDecimal(high)}`;
  // Words for the scale's description: a BMI of 22.5 in the normal category gives "22.5，正常", and
  // no BMI gives "暂无".
  const shown =
    bmi === undefined ? '暂无' : `${formatOneDecimal(bmi)}${category === '' ? '' : `，${category}`}`;
  return (
    <section className="health-report__section">
      <h3 className="health-report__title">BMI指数</h3>
      <div className="health-report__row health-report__row--bmi">
        <span className="health-report__value">{bmi === undefined ? '-' : formatOneDecimal(bmi)}</span>
        {category !== '' && (
          <span
            className="health-report__category"
            style={{ '--health-report-category': color } as CSSProperties}
          >
            {category}
          </span>
        )}
        <span>
          <span className="health-report__range-label">正常范围：</span>
          <span className="health-report__range">{normalRange}</span>
        </span>
      </div>
      <HealthReportScale
        kind="bmi"
        description={`BMI刻度：${shown}，正常范围 ${normalRange}`}
        scale={ScaleGeometry.bmiScale(ranges.normalRange)}
        // Without a BMI the grey marker stands at 0, left of the scale, where it is clipped away.
        marker={{ value: bmi ?? 0, label: formatOneDecimal(bmi ?? 0), color, standIn: bmi === undefined }}
        footer={buildCategoryNames()}
      />
      <p className="health-report__description">{ranges.rangeDescription}</p>
    </section>
  );
}

/** The weight and the BMI of one personal information record, each against its normal range. */
export function HealthReportWeightComponent({ personalInfo }: { personalInfo: PersonalInfoModel }) {
  const [report, setReport] = useState<HealthReport>(INITIAL_REPORT);

  useEffect(() => {
    // The frame in hand is drawn before any figure changes; until then the previous figures stay.
    const timer = setTimeout(() => {
      const computed = computeReport(personalInfo);
      // The updater form merges into the latest report, which supplies whatever computeReport left
      // out.
      setReport((previous) => ({ ...previous, ...computed, loading: false }));
    }, 0);
    // A record replaced before its timer fires is never computed, and an unmounted component gets
    // no late state update.
    return () => clearTimeout(timer);
  }, [personalInfo]);

  // The record comes from the report because the prop may already be newer: between a rerender and
  // its timer, the prop's weight would stand beside the earlier BMI.
  const { ranges, personalInfo: shown } = report;
  if (report.loading || ranges === undefined || shown === undefined) {
    return (
      <div className="health-report__loading" role="status" aria-label="加载中">
        <SpinLoading />
      </div>
    );
  }
  return (
    <div className="health-report">
      {buildWeightSection(shown, ranges)}
      {buildBMISection(report, ranges)}
    </div>
  );
}
