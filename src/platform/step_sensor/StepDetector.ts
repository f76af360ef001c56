import type { AccelerometerSample } from './AccelerometerSample';
import { StepPeakHistory } from './StepPeakHistory';
import { StepPeriodEstimator } from './StepPeriodEstimator';

/** Time constant of each of the two smoothing stages: passes the step band, damps taps and engine hum. */
const SMOOTHING_SECONDS = 0.035;
/** A turn of the smoothed signal smaller than this (m/s²) is noise, not a peak. */
const PEAK_HYSTERESIS = 0.2;
/** Rise (m/s²) below which a peak is no step, however quiet the signal. */
const MIN_SWING = 1.0;
/** A step must rise by at least this share of the walk's typical rise. */
const RELATIVE_SWING = 0.3;
/** A walk's first step, rising from standing, may be fainter than the rest, but by no more than this share. */
const FIRST_STEP_SHARE = 0.2;
/**
 * A run of at least this many steps goes on past a step that rises as little as this share of the run's
 * typical rise (below the least rise of a step): a slow walk in the hand rises little, and one faint
 * step would otherwise start its run afresh, holding back the count for a dozen steps.
 */
const FAINT_STEPS_AFTER = 3;
const FAINT_STEP_SHARE = 0.5;
/** How many recent steps set the typical rise. */
const SWING_MEMORY = 7;
/**
 * Peaks within this share of a step after a step are its echoes (a pocket shows two or three peaks
 * per heel strike), or a bump between two steps.
 */
const ECHO_SHARE = 0.65;
/**
 * A peak within this share of a step after the last candidate that rises this many times higher is
 * that step's heel strike, and the candidate before it only a bump on the way up.
 */
const OVERSHADOWED_SHARE = 0.8;
const OVERSHADOWING_RISE = 3;
/** The echo window while no rhythm is known yet. */
const DEFAULT_ECHO_MS = 300;
/** Slower than this is not one walk. */
const LONGEST_STEP_MS = 2000;
/** How far (as a share) the rhythm's step may stray from a walk's and still be taken as its new pace. */
const WALK_PACE_CHANGE = 0.25;
/**
 * Peaks in a row at which the rhythm's step must stay near half a walk's for the walk to take it: a run
 * in a pocket, its far foot faint, may be confirmed at its stride, and would otherwise be counted at
 * half its pace for as long as it lasts.
 */
const HALVED_PACE_PEAKS = 10;
/** How well the signal must repeat from stride to stride to go on counting a walk. */
const WALKING_REGULARITY = 0.3;

export interface ConfirmingRule {
  /** The least typical rise (m/s²) of the run's steps. */
  swing: number;
  /** Steps in the run, all counted once it confirms the walk. */
  steps: number;
  /** How well the signal must repeat from stride to stride. */
  regularity: number;
  /** Steps at the run's end whose rhythm must have kept steady. */
  steady: number;
  /** How much (as a coefficient of variation) the run's strides, two steps each, may vary. */
  strideVariation: number;
  /**
   * The least correlation of the signal with itself half a step back: -1 for a pure sine, as a seat
   * bouncing on its springs gives; a heel strike's sharp peak keeps a walk above it.
   */
  halfStepCorrelation: number;
  /**
   * How much (as a coefficient of variation) the rises of the run's steps may vary, if at all limited: a
   * walker's steps rise alike, a seat bouncing on its springs to the road's bumps rises by fits.
   */
  swingVariation?: number;
  /**
   * Whether the run must start from rest: no peak in the steps before its first one rising more than a
   * small share of its steps' typical rise. A walk starts from standing; a seat's bounce goes on.
   */
  fromRest?: boolean;
}

/**
 * The fainter a run's steps, the longer, steadier and more regular it must be to confirm a walk: a
 * vehicle's sway that repeats like a walk moves the phone about as much as a gentle stroll, but seldom
 * keeps its beat for long, and its beat wanders more than a walker's stride. A run confirms under any
 * rule its steps are strong enough for.
 */
const CONFIRMING_RULES: readonly ConfirmingRule[] = [
  // Strong steps; if even, on a signal that repeats well, fewer of them (a bag's echoes, higher than
  // the heel strike, may leave a short walk no longer run than this).
  { swing: 3.5, steps: 5, regularity: 0.8, steady: 3, strideVariation: 0.08, halfStepCorrelation: -0.9 },
  { swing: 3.0, steps: 6, regularity: 0.4, steady: 3, strideVariation: Infinity, halfStepCorrelation: -1 },
  // Firm steps of an even stride on a signal that repeats loosely (a slow walk on carpet, in the hand).
  { swing: 2.4, steps: 8, regularity: 0.5, steady: 3, strideVariation: 0.06, halfStepCorrelation: -0.9 },
  // Medium steps of any stride; they must rise alike.
  {
    swing: 2.0,
    steps: 8,
    regularity: 0.7,
    steady: 3,
    strideVariation: Infinity,
    halfStepCorrelation: -0.9,
    swingVariation: 0.3,
  },
  // Steps with a clear heel strike, far from a sway's sine, whose signal repeats loosely (a slow walk on
  // carpet, in the hand): a short walk's eight steps are all there is to judge it by.
  { swing: 2.25, steps: 8, regularity: 0.45, steady: 3, strideVariation: 0.1, halfStepCorrelation: -0.7 },
  { swing: 2.2, steps: 7, regularity: 0.6, steady: 3, strideVariation: 0.07, halfStepCorrelation: -0.7 },
  // An even stride, however sine-like the signal (the hand, swinging gently).
  { swing: 2.0, steps: 8, regularity: 0.6, steady: 3, strideVariation: 0.04, halfStepCorrelation: -1 },
  { swing: 1.8, steps: 8, regularity: 0.9, steady: 3, strideVariation: 0.035, halfStepCorrelation: -1 },
  // Fewer of them, rising alike, if the signal repeats closely: a short walk in the hand whose last step
  // hardly rises leaves no more than seven.
  {
    swing: 2.0,
    steps: 7,
    regularity: 0.85,
    steady: 3,
    strideVariation: 0.035,
    halfStepCorrelation: -1,
    swingVariation: 0.3,
  },
  { swing: 1.6, steps: 8, regularity: 0.85, steady: 3, strideVariation: 0.035, halfStepCorrelation: -0.9 },
  // Steps that rise alike on an even stride, however sine-like (the hand), in a walk that starts from
  // rest: a short walk in the hand may show no more than this.
  {
    swing: 1.8,
    steps: 8,
    regularity: 0.55,
    steady: 3,
    strideVariation: 0.07,
    halfStepCorrelation: -1,
    swingVariation: 0.25,
    fromRest: true,
  },
  // Strong steps that rise alike on an even stride, however loosely the signal repeats: the hand's own
  // swing, or a bag's, blurs the repeat while the heel strikes stay clear.
  {
    swing: 2.5,
    steps: 7,
    regularity: 0,
    steady: 3,
    strideVariation: 0.1,
    halfStepCorrelation: -1,
    swingVariation: 0.35,
  },
  // Faint steps.
  { swing: 1.3, steps: 12, regularity: 0.8, steady: 6, strideVariation: 0.06, halfStepCorrelation: -0.85 },
];
/** A walk that broke its beat only briefly is taken up again sooner. */
const RESUMING_RULE: ConfirmingRule = {
  swing: 1.3,
  steps: 5,
  regularity: 0.6,
  steady: 3,
  strideVariation: Infinity,
  halfStepCorrelation: -1,
};
/**
 * A run starts from rest if no peak in this many steps before it rises more than this share of its
 * steps' typical rise. Samples before the detector's first have no peaks: a walk may start with them.
 */
const REST_STEPS = 2;
const REST_RISE_SHARE = 0.3;
/** Steps that take up a walk again rise at least this share of the walk's typical rise. */
const RESUMING_SWING_SHARE = 0.5;

/** What confirms a walk: the settings the detector was tuned by, which benchmarks vary. */
export interface StepDetectorTuning {
  /** From the strongest steps to the faintest; a run fainter than all confirms nothing. */
  confirmingRules: readonly ConfirmingRule[];
  resumingRule: ConfirmingRule;
  /**
   * How far (as a share of a step) a confirming run's step may lie from whole steps apart if the stride
   * it ends holds (0: never).
   */
  unevenStepTolerance: number;
}

export const STEP_DETECTOR_TUNING: StepDetectorTuning = {
  confirmingRules: CONFIRMING_RULES,
  resumingRule: RESUMING_RULE,
  unevenStepTolerance: 0.45,
};
/** A walk's steps keep within this share of the step the rhythm gives. */
const STEP_TOLERANCE = 0.4;
/** While a walk is being confirmed, the rhythm's step keeps within this share of its latest value. */
const STEADY_RHYTHM = 0.1;
/** A gap may stand for two steps, the peak between missed, only if it is this close to them (as a share of a step). */
const MISSED_STEP_TOLERANCE = 0.2;
/** How far (as a share of a step) a confirming run's steps may lie from whole steps apart. */
const CONFIRMING_STEP_TOLERANCE = 0.3;
/** How far (as a share of a step) the stride that a step off the beat ends may lie from two steps. */
const CONFIRMING_STRIDE_TOLERANCE = 0.15;
/** Steps that the run confirming a walk may lack a peak for. */
const MISSED_CONFIRMING_STEPS = 1;
/** A walk that broke its beat for no longer than this many steps goes on where it left off once confirmed again. */
const RESUMING_GAP_STEPS = 4;
/** Recent steps of a walk under way kept, and the longest run sought back among the peaks. */
const CANDIDATE_CAPACITY = 32;
/** A silence in the samples longer than this (a hidden page), or a clock set back by more, starts the detector afresh. */
const SAMPLE_GAP_MS = 500;

/**
 * Counts steps in accelerometer samples. The magnitude (the same however the phone is held) is smoothed;
 * its rhythm (the stride at which it repeats) gives the length of a step; peaks closer than most of a
 * step to the last one are its echoes; and only a run of peaks spaced by whole steps, on a signal that
 * repeats from stride to stride, counts as walking. Pure: time comes from the samples.
 */
export class StepDetector {
  private readonly tuning: StepDetectorTuning;
  private readonly leastConfirmingRegularity: number;
  /** How many of a confirming run's latest steps set its typical rise and its stride variation. */
  private readonly judgedSteps: number;

  private counted = 0;

  private lastSampleMillis = Number.NEGATIVE_INFINITY;
  private firstStage = 0;
  private secondStage = 0;
  private readonly rhythm = new StepPeriodEstimator();

  private rising = false;
  private extremeValue = 0;
  private extremeMillis = 0;
  /** The lowest smoothed value since the last step candidate. */
  private trough = 0;
  /** The lowest smoothed value between the last peak and the one before it. */
  private valley = 0;
  private readonly peaks = new StepPeakHistory();

  private readonly candidateTimes = new Float64Array(CANDIDATE_CAPACITY);
  private readonly candidateSwings = new Float64Array(CANDIDATE_CAPACITY);
  private candidateCount = 0;
  private readonly recentSwings: number[] = [];
  private walking = false;
  private walkStepMillis = Number.NaN;
  /** The typical rise of the walk's recent steps. */
  private walkSwing = 0;
  /** Time of the last step counted. */
  private lastCountedMillis = Number.NEGATIVE_INFINITY;
  /** Peaks in a row at which the rhythm's step was near half the walk's. */
  private halvedPacePeaks = 0;

  constructor(tuning: Partial<StepDetectorTuning> = {}) {
    this.tuning = { ...STEP_DETECTOR_TUNING, ...tuning };
    this.leastConfirmingRegularity = Math.min(...this.tuning.confirmingRules.map((rule) => rule.regularity));
    this.judgedSteps = Math.max(...this.tuning.confirmingRules.map((rule) => rule.steps));
  }

  /** Steps counted since this detector was made. */
  get stepCount(): number {
    return this.counted;
  }

  /** Feeds one sample; returns the steps it newly counted (a whole regular run at once when walking is confirmed). */
  push(sample: AccelerometerSample): number {
    const { x, y, z, timeMillis } = sample;
    if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z) || !Number.isFinite(timeMillis))
      return 0;
    const sinceLast = timeMillis - this.lastSampleMillis;
    // A repeated or slightly early time stamp is passed over; one far back is a clock that started
    // again, and waiting for it to pass the old one would leave every step until then uncounted.
    if (sinceLast <= 0 && sinceLast >= -SAMPLE_GAP_MS) return 0;
    const magnitude = Math.sqrt(x * x + y * y + z * z);
    this.lastSampleMillis = timeMillis;
    if (sinceLast > SAMPLE_GAP_MS || sinceLast < 0) {
      this.restart(magnitude, timeMillis);
      return 0;
    }
    const alpha = 1 - Math.exp(-sinceLast / 1000 / SMOOTHING_SECONDS);
    this.firstStage += alpha * (magnitude - this.firstStage);
    this.secondStage += alpha * (this.firstStage - this.secondStage);
    this.rhythm.add(timeMillis, this.secondStage);
    const before = this.counted;
    this.track(this.secondStage, timeMillis);
    return this.counted - before;
  }

  private restart(magnitude: number, timeMillis: number): void {
    this.firstStage = magnitude;
    this.secondStage = magnitude;
    this.rhythm.reset();
    this.rhythm.add(timeMillis, magnitude);
    this.rising = false;
    this.extremeValue = magnitude;
    this.extremeMillis = timeMillis;
    this.trough = magnitude;
    this.valley = magnitude;
    this.peaks.clear();
    this.candidateCount = 0;
    this.lastCountedMillis = Number.NEGATIVE_INFINITY;
    this.recentSwings.length = 0;
    this.walking = false;
  }

  /** Alternating peaks and valleys, each confirmed once the signal has turned back by the hysteresis. */
  private track(value: number, timeMillis: number): void {
    this.trough = Math.min(this.trough, value);
    if (this.rising) {
      if (value > this.extremeValue) {
        this.extremeValue = value;
        this.extremeMillis = timeMillis;
      } else if (value < this.extremeValue - PEAK_HYSTERESIS) {
        this.onPeak(this.extremeMillis, this.extremeValue);
        this.rising = false;
        this.extremeValue = value;
        this.extremeMillis = timeMillis;
      }
    } else if (value < this.extremeValue) {
      this.extremeValue = value;
      this.extremeMillis = timeMillis;
    } else if (value > this.extremeValue + PEAK_HYSTERESIS) {
      this.valley = this.extremeValue;
      this.rising = true;
      this.extremeValue = value;
      this.extremeMillis = timeMillis;
    }
  }

  /** A walk keeps its own step, following the rhythm only while it stays near, or keeps to half of it. */
  private followRhythm(): number {
    const step = this.rhythm.stepMillis;
    if (!this.walking) return step;
    const half = this.walkStepMillis / 2;
    this.halvedPacePeaks = Math.abs(step - half) <= WALK_PACE_CHANGE * half ? this.halvedPacePeaks + 1 : 0;
    if (
      Math.abs(step - this.walkStepMillis) <= WALK_PACE_CHANGE * this.walkStepMillis ||
      this.halvedPacePeaks >= HALVED_PACE_PEAKS
    )
      this.walkStepMillis = step;
    return this.walkStepMillis;
  }

  private onPeak(millis: number, value: number): void {
    this.peaks.add(millis, value, this.valley, this.rhythm.stepMillis);
    const step = this.followRhythm();
    if (!this.walking) {
      this.tryConfirm(step, value);
      return;
    }
    const sinceLast = millis - this.lastCandidateMillis();
    const swing = value - this.trough;
    if (
      this.candidateCount > 0 &&
      sinceLast < (Number.isNaN(step) ? DEFAULT_ECHO_MS : OVERSHADOWED_SHARE * step)
    ) {
      const last = (this.candidateCount - 1) % CANDIDATE_CAPACITY;
      if (swing >= OVERSHADOWING_RISE * (this.candidateSwings[last] ?? 0)) {
        // The last candidate was only the run-up to this step's heel strike: the step moves here.
        this.candidateTimes[last] = millis;
        this.candidateSwings[last] = swing;
        this.recentSwings[this.recentSwings.length - 1] = swing;
        this.trough = value;
        return;
      }
    }
    if (sinceLast < (Number.isNaN(step) ? DEFAULT_ECHO_MS : ECHO_SHARE * step)) return;
    if (swing < Math.max(MIN_SWING, RELATIVE_SWING * median(this.recentSwings))) return;
    this.trough = value;
    this.recentSwings.push(swing);
    if (this.recentSwings.length > SWING_MEMORY) this.recentSwings.shift();
    this.remember(millis, swing);
    this.continueWalk(millis, sinceLast, step);
  }

  private lastCandidateMillis(): number {
    if (this.candidateCount === 0) return Number.NEGATIVE_INFINITY;
    return this.candidateTimes[(this.candidateCount - 1) % CANDIDATE_CAPACITY] ?? Number.NEGATIVE_INFINITY;
  }

  private remember(millis: number, swing: number): void {
    const slot = this.candidateCount % CANDIDATE_CAPACITY;
    this.candidateTimes[slot] = millis;
    this.candidateSwings[slot] = swing;
    this.candidateCount += 1;
  }

  /** Counts the steps up to a candidate of a walk under way, or ends the walk where it breaks its beat. */
  private continueWalk(millis: number, interval: number, step: number): void {
    const steps = wholeSteps(interval, step);
    if (steps === 0 || this.rhythm.regularityAt(step) < WALKING_REGULARITY) {
      this.walking = false;
      return;
    }
    this.counted += steps;
    this.lastCountedMillis = millis;
    this.walkSwing = median(this.recentSwings);
  }

  /**
   * Counts a walk once the latest peaks, spaced by whole steps of the rhythm, make enough steps:
   * all of them, from the first of that run.
   */
  private tryConfirm(step: number, value: number): void {
    if (Number.isNaN(step) || this.rhythm.regularity < this.leastConfirmingRegularity) return;
    const { times, swings, rhythmSteps, missed } = this.peaks.chainBack({
      stepMillis: step,
      stepTolerance: CONFIRMING_STEP_TOLERANCE,
      unevenStepTolerance: this.tuning.unevenStepTolerance,
      strideTolerance: CONFIRMING_STRIDE_TOLERANCE,
      missedStepTolerance: MISSED_STEP_TOLERANCE,
      mostMissed: MISSED_CONFIRMING_STEPS,
      leastSwing: MIN_SWING,
      faintStepsAfter: FAINT_STEPS_AFTER,
      faintStepShare: FAINT_STEP_SHARE,
      firstStepShare: FIRST_STEP_SHARE,
      longestGapMillis: LONGEST_STEP_MS,
      mostSteps: CANDIDATE_CAPACITY,
      notBeforeMillis: this.lastCountedMillis,
    });
    const newestTime = times[0] ?? Number.NaN;
    const firstTime = times[times.length - 1] ?? Number.NaN;
    const span = Math.round((newestTime - firstTime) / step);
    // Taken up again: the same walk, at its pace, after a short break in its beat.
    const resuming =
      firstTime - this.lastCountedMillis <= RESUMING_GAP_STEPS * step &&
      Math.abs(step - this.walkStepMillis) <= STEADY_RHYTHM * this.walkStepMillis;
    // The run's latest steps are judged, not its oldest: a walk's faltering start, faint and uneven,
    // would otherwise hold back the steady steps after it until it dropped out of memory.
    const typical = median(swings.slice(0, this.judgedSteps));
    if (resuming && typical < RESUMING_SWING_SHARE * this.walkSwing) return;
    if (missed > MISSED_CONFIRMING_STEPS) return;
    const variation = strideVariation(times.slice(0, this.judgedSteps), step);
    const halfStepCorrelation = this.rhythm.correlationAfter(step / 2);
    const swingVariation = coefficientOfVariation(swings.slice(0, this.judgedSteps));
    const fromRest =
      this.peaks.greatestRiseBetween(firstTime - REST_STEPS * step, firstTime) <= REST_RISE_SHARE * typical;
    // A run may meet any rule its steps are strong enough for: a stricter one for fainter steps, too.
    const meets = (rule: ConfirmingRule): boolean =>
      typical >= rule.swing &&
      this.rhythm.regularity >= rule.regularity &&
      span + 1 >= rule.steps &&
      times.length >= rule.steps &&
      variation <= rule.strideVariation &&
      halfStepCorrelation >= rule.halfStepCorrelation &&
      !(swingVariation > (rule.swingVariation ?? Infinity)) &&
      (rule.fromRest !== true || fromRest) &&
      // A step that came before any rhythm was found says nothing against this one: a short walk's
      // first steps always do.
      rhythmSteps
        .slice(1, rule.steady)
        .every((earlier) => !(Math.abs(earlier - step) > STEADY_RHYTHM * step));
    if (resuming ? !meets(this.tuning.resumingRule) : !this.tuning.confirmingRules.some(meets)) return;
    this.walking = true;
    this.walkStepMillis = step;
    this.halvedPacePeaks = 0;
    this.walkSwing = typical;
    this.counted += span + this.leadingSteps(firstTime, step);
    this.lastCountedMillis = newestTime;
    // The walk goes on from the run's steps.
    this.candidateCount = 0;
    for (let index = times.length - 1; index >= 0; index -= 1)
      this.remember(times[index] ?? 0, swings[index] ?? 0);
    this.recentSwings.length = 0;
    this.recentSwings.push(...swings.slice(0, SWING_MEMORY).reverse());
    this.trough = value;
  }

  /**
   * Steps up to a confirming run's first peak: that peak's own, or, when the run takes up a walk that
   * broke its beat only briefly, every step since the walk's last counted one. A gap with hardly a
   * peak that rises like the walk's steps was a pause, not steps out of beat.
   */
  private leadingSteps(firstTime: number, step: number): number {
    const gap = firstTime - this.lastCountedMillis;
    if (gap > RESUMING_GAP_STEPS * step) return 1;
    const gapSteps = Math.round(gap / step);
    const peaksBetween = this.peaks.countBetween(
      this.lastCountedMillis,
      firstTime,
      RELATIVE_SWING * this.walkSwing,
    );
    return peaksBetween + MISSED_CONFIRMING_STEPS >= gapSteps - 1 ? gapSteps : 1;
  }
}

/** How many steps an interval between two candidates spans: one, or two when a step's peak was missed; 0 when neither fits. */
function wholeSteps(interval: number, step: number): number {
  if (Math.abs(interval - step) <= STEP_TOLERANCE * step) return 1;
  if (Math.abs(interval - 2 * step) <= MISSED_STEP_TOLERANCE * step) return 2;
  return 0;
}

/**
 * Coefficient of variation of the strides, each the span between every other time (times in either
 * order) over the steps it covers, two unless a step between lacks its peak: a missed peak is not an
 * uneven stride.
 */
function strideVariation(times: readonly number[], step: number): number {
  let sum = 0;
  let sumSquares = 0;
  let count = 0;
  for (let index = 2; index < times.length; index += 1) {
    const span = Math.abs((times[index] ?? 0) - (times[index - 2] ?? 0));
    const stride = (2 * span) / Math.max(2, Math.round(span / step));
    sum += stride;
    sumSquares += stride * stride;
    count += 1;
  }
  if (count === 0) return Number.POSITIVE_INFINITY;
  const mean = sum / count;
  return Math.sqrt(Math.max(0, sumSquares / count - mean * mean)) / mean;
}

function coefficientOfVariation(values: readonly number[]): number {
  if (values.length === 0) return Number.POSITIVE_INFINITY;
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  const variance = values.reduce((sum, value) => sum + (value - mean) ** 2, 0) / values.length;
  return Math.sqrt(variance) / mean;
}

function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2;
}
