import type { AccelerometerSample } from './AccelerometerSample';

/** Time constant of each of the two smoothing stages: passes the step band, damps taps and engine hum. */
const SMOOTHING_SECONDS = 0.035;
/** Peaks closer together than this are not two steps. */
const SHORTEST_STEP_MS = 250;
/** Slower than this is not one walk. */
const LONGEST_STEP_MS = 2000;
/** Rise and fall (m/s²) around a peak below which it is no step, however quiet the signal. */
const MIN_SWING = 1.0;
/**
 * Once a walk is under way, a peak needs only this much fall (m/s²) after it: in a pocket at a fast
 * cadence the far foot's peak rides on the near foot's rising flank and barely dips before it.
 */
const WALKING_MIN_FALL = 0.5;
/** A peak must rise and fall by at least this share of the recent peaks' typical rise. */
const RELATIVE_SWING = 0.15;
/** How many recent peaks set the typical rise. */
const SWING_MEMORY = 5;
/** Regular steps in a row before counting starts; they are then counted too. */
const GATE_STEPS = 8;
/**
 * How regular a chain of peaks must be: strict until walking is confirmed, looser while it goes on.
 * `stride`: how far (as a share) an interval may stray from the same foot's previous one; `step`: how
 * many times longer one interval may be than the other foot's (a pocket's two feet look unalike);
 * `rise`: how many times higher or lower a peak may rise than the same foot's previous one.
 */
const CONFIRMING: Regularity = { stride: 0.15, step: 2.0, rise: 1.6 };
const WALKING: Regularity = { stride: 0.3, step: 2.5, rise: 2.5 };

interface Regularity {
  stride: number;
  step: number;
  rise: number;
}

/**
 * Fewer regular steps confirm a walk whose typical rise (m/s²) is at least this: a vehicle's sway
 * that looks like a few steps moves the phone far less than a stride does.
 */
const EARLY_GATE_STEPS = 5;
const EARLY_GATE_SWING = 3.0;
/** Regular steps in a row that take up counting again after a walk's irregular step. */
const RESUMING_GATE_STEPS = 4;
/**
 * Up to this many peaks of chains that broke off just before a walk was confirmed count with it: a
 * walk's first steps are slower and weaker than the rest.
 */
const LEAD_IN_STEPS = 7;
/**
 * A walk repeats itself: the last stride's signal must correlate this well with the stride before it,
 * to confirm a walk and to go on counting one. Vibration that only looks periodic for a few peaks fails.
 */
const CONFIRMING_SIMILARITY = 0.8;
const WALKING_SIMILARITY = 0.5;
/**
 * A peak that rises less than this share of the last step's is held aside until the next peak shows
 * whether it was the step between two of a stride: in a pocket one foot's steps can be faint and badly
 * timed, and taken one by one they would break the chain.
 */
const FAINT_SHARE = 0.6;
/** Where in a stride (as a share) a held-aside faint peak must fall to be taken for the step between. */
const FAINT_EARLIEST = 0.3;
const FAINT_LATEST = 0.7;
/** A stride whose middle step was faint counts as two steps only if a step would take at least this long. */
const SHORTEST_HALVED_STEP_MS = 360;
/** Smoothed samples kept for comparing strides: two of the slowest strides at 120 Hz. */
const HISTORY_CAPACITY = 1024;
/** A silence in the samples longer than this (a hidden page) starts the detector afresh. */
const SAMPLE_GAP_MS = 500;

/**
 * Counts steps in accelerometer samples. The magnitude (the same however the phone is held) is smoothed;
 * peaks are found with a hysteresis that adapts to the recent peaks, so that only a rise and a fall of a
 * step's size make one; and only a chain of regularly spaced, similar peaks counts as walking. Pure: time
 * comes from the samples.
 */
export class StepDetector {
  private counted = 0;

  private lastSampleMillis = Number.NEGATIVE_INFINITY;
  private firstStage = 0;
  private secondStage = 0;

  private readonly historyTimes = new Float64Array(HISTORY_CAPACITY);
  private readonly historyValues = new Float64Array(HISTORY_CAPACITY);
  private historyLength = 0;

  private rising = false;
  private extremeValue = 0;
  private extremeMillis = 0;
  private valley = 0;
  private readonly recentSwings: number[] = [];

  private chainLength = 0;
  /** Rises of the chain's peaks while it is not yet counted. */
  private readonly chainSwings: number[] = [];
  private uncounted = 0;
  private counting = false;
  private resuming = false;
  private lastStepMillis = Number.NEGATIVE_INFINITY;
  private lastInterval = 0;
  /** The interval before the last one, ending on the same foot as the coming step. */
  private sameFootInterval = 0;
  private lastProminence = 0;
  /** A faint peak held aside since the last step; NaN when there is none. */
  private faintMillis = Number.NaN;
  private faintProminence = 0;
  /** The rise of the step before the last, made by the same foot as the coming one. */
  private sameFootProminence = 0;

  /** Steps counted since this detector was made. */
  get stepCount(): number {
    return this.counted;
  }

  /** Feeds one sample; returns the steps it newly counted (a whole regular run at once when walking is confirmed). */
  push(sample: AccelerometerSample): number {
    const { x, y, z, timeMillis } = sample;
    if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z) || !Number.isFinite(timeMillis))
      return 0;
    if (timeMillis <= this.lastSampleMillis) return 0;
    const magnitude = Math.sqrt(x * x + y * y + z * z);
    const sinceLast = timeMillis - this.lastSampleMillis;
    this.lastSampleMillis = timeMillis;
    if (sinceLast > SAMPLE_GAP_MS) {
      this.restart(magnitude, timeMillis);
      return 0;
    }
    const alpha = 1 - Math.exp(-sinceLast / 1000 / SMOOTHING_SECONDS);
    this.firstStage += alpha * (magnitude - this.firstStage);
    this.secondStage += alpha * (this.firstStage - this.secondStage);
    this.remember(timeMillis, this.secondStage);
    const before = this.counted;
    this.track(this.secondStage, timeMillis);
    // A walk's faint last step must not wait for a peak that never comes.
    if (timeMillis - this.lastStepMillis > LONGEST_STEP_MS) this.placeFaint();
    return this.counted - before;
  }

  private restart(magnitude: number, timeMillis: number): void {
    this.firstStage = magnitude;
    this.secondStage = magnitude;
    this.rising = false;
    this.extremeValue = magnitude;
    this.extremeMillis = timeMillis;
    this.valley = magnitude;
    this.recentSwings.length = 0;
    this.historyLength = 0;
    this.chainLength = 0;
    this.counting = false;
    this.resuming = false;
    this.lastStepMillis = Number.NEGATIVE_INFINITY;
    this.faintMillis = Number.NaN;
  }

  private remember(timeMillis: number, value: number): void {
    const slot = this.historyLength % HISTORY_CAPACITY;
    this.historyTimes[slot] = timeMillis;
    this.historyValues[slot] = value;
    this.historyLength += 1;
  }

  /**
   * Correlation of the smoothed signal over the stride that ends at `endMillis` with the stride before
   * it (read at the same phase, interpolated); 1 when too little history is kept to tell.
   */
  private strideSimilarity(endMillis: number, strideMillis: number): number {
    const oldest = Math.max(0, this.historyLength - HISTORY_CAPACITY);
    let index = this.historyLength - 1;
    while (index > oldest && this.timeAt(index) > endMillis) index -= 1;
    let partner = index;
    let count = 0;
    let sumA = 0;
    let sumB = 0;
    let sumAA = 0;
    let sumBB = 0;
    let sumAB = 0;
    for (; index > oldest && this.timeAt(index) > endMillis - strideMillis; index -= 1) {
      const earlier = this.timeAt(index) - strideMillis;
      while (partner > oldest && this.timeAt(partner) > earlier) partner -= 1;
      if (this.timeAt(partner) > earlier) break;
      const a = this.valueAt(index);
      const b = this.interpolate(partner, earlier);
      count += 1;
      sumA += a;
      sumB += b;
      sumAA += a * a;
      sumBB += b * b;
      sumAB += a * b;
    }
    if (count < 8) return 1;
    const varianceA = sumAA - (sumA * sumA) / count;
    const varianceB = sumBB - (sumB * sumB) / count;
    if (varianceA <= 0 || varianceB <= 0) return 0;
    return (sumAB - (sumA * sumB) / count) / Math.sqrt(varianceA * varianceB);
  }

  /** The smoothed value at a time between history entry `index` and the next one. */
  private interpolate(index: number, millis: number): number {
    const startMillis = this.timeAt(index);
    const start = this.valueAt(index);
    if (index + 1 >= this.historyLength) return start;
    const share = (millis - startMillis) / (this.timeAt(index + 1) - startMillis);
    return start + share * (this.valueAt(index + 1) - start);
  }

  private timeAt(index: number): number {
    return this.historyTimes[index % HISTORY_CAPACITY] ?? 0;
  }

  private valueAt(index: number): number {
    return this.historyValues[index % HISTORY_CAPACITY] ?? 0;
  }

  /** Alternating peaks and valleys, each confirmed once the signal has turned back by the hysteresis. */
  private track(value: number, timeMillis: number): void {
    const hysteresis = this.hysteresis();
    if (this.rising) {
      if (value > this.extremeValue) {
        this.extremeValue = value;
        this.extremeMillis = timeMillis;
      } else if (value < this.extremeValue - this.fallHysteresis(hysteresis)) {
        this.onPeak(this.extremeMillis, this.extremeValue - this.valley);
        this.rising = false;
        this.extremeValue = value;
        this.extremeMillis = timeMillis;
      }
    } else if (value < this.extremeValue) {
      this.extremeValue = value;
      this.extremeMillis = timeMillis;
    } else if (value > this.extremeValue + hysteresis) {
      this.valley = this.extremeValue;
      this.rising = true;
      this.extremeValue = value;
      this.extremeMillis = timeMillis;
    }
  }

  /** The fall that confirms a peak: less in a walk whose two feet rise unalike, for the fainter foot's sake. */
  private fallHysteresis(hysteresis: number): number {
    const lopsided =
      (this.counting || this.resuming) &&
      Math.min(this.lastProminence, this.sameFootProminence) <
        FAINT_SHARE * Math.max(this.lastProminence, this.sameFootProminence);
    if (!lopsided) return hysteresis;
    return Math.min(hysteresis, Math.max(WALKING_MIN_FALL, RELATIVE_SWING * this.typicalSwing()));
  }

  private hysteresis(): number {
    return Math.max(MIN_SWING, RELATIVE_SWING * this.typicalSwing());
  }

  private typicalSwing(): number {
    return median(this.recentSwings);
  }

  private onPeak(millis: number, prominence: number): void {
    if (millis - this.lastStepMillis < SHORTEST_STEP_MS) return;
    this.recentSwings.push(prominence);
    if (this.recentSwings.length > SWING_MEMORY) this.recentSwings.shift();
    this.acceptCandidate(millis, prominence);
  }

  /** Places a peak in the chain of regular steps, or starts a new chain with it. */
  private acceptCandidate(millis: number, prominence: number): void {
    const interval = millis - this.lastStepMillis;
    if (this.chainLength === 0 || interval > LONGEST_STEP_MS) {
      this.placeFaint();
      this.resuming = false;
      this.startChain(millis, prominence, false);
      return;
    }
    if (!Number.isNaN(this.faintMillis)) {
      if (this.fitsStrideOverFaintStep(millis, interval, prominence)) {
        this.extendOverStride(millis, prominence, interval, this.faintProminence);
        return;
      }
      this.placeFaint();
      this.acceptCandidate(millis, prominence);
      return;
    }
    if (this.chainLength >= 2 && prominence < FAINT_SHARE * this.lastProminence) {
      this.faintMillis = millis;
      this.faintProminence = prominence;
      return;
    }
    if (this.fitsStrideOverMissedStep(millis, interval, prominence)) {
      this.extendOverStride(millis, prominence, interval, this.sameFootProminence);
      return;
    }
    this.placeCandidate(millis, prominence, interval);
  }

  /** A faint peak held aside that turned out not to be the step between takes its turn as an ordinary one. */
  private placeFaint(): void {
    if (Number.isNaN(this.faintMillis)) return;
    const millis = this.faintMillis;
    this.faintMillis = Number.NaN;
    this.placeCandidate(millis, this.faintProminence, millis - this.lastStepMillis);
  }

  private placeCandidate(millis: number, prominence: number, interval: number): void {
    if (this.fitsChain(millis, interval, prominence)) {
      this.extendChain(millis, prominence, interval);
      return;
    }
    // Irregular: the last step and this one may still begin a new walk. A walk's first steps are slower
    // than the rest, so a few steps before them go with the new chain, counted if it becomes a walk.
    const leadIn = this.counting ? 0 : Math.min(LEAD_IN_STEPS, this.uncounted - 1);
    // A walk that stumbles goes on: its next chain is held to the walking rules, not the confirming ones.
    if (this.counting) this.resuming = true;
    this.startChain(this.lastStepMillis, this.lastProminence, this.counting);
    this.uncounted += leadIn;
    this.extendChain(millis, prominence, interval);
  }

  /** Two steps of a stride whose middle step was faint or missed; only the counts matter, so it is put halfway. */
  private extendOverStride(
    millis: number,
    prominence: number,
    interval: number,
    middleProminence: number,
  ): void {
    this.extendChain(this.lastStepMillis + interval / 2, middleProminence, interval / 2);
    this.extendChain(millis, prominence, interval / 2);
  }

  /** In a confirmed walk, a peak one stride after the last step with none between: the step between was missed. */
  private fitsStrideOverMissedStep(millis: number, interval: number, prominence: number): boolean {
    if (!(this.counting || this.resuming) || this.chainLength < 3) return false;
    const stride = this.lastInterval + this.sameFootInterval;
    return (
      this.sameFootProminence < FAINT_SHARE * this.lastProminence &&
      stride / 2 >= SHORTEST_HALVED_STEP_MS &&
      Math.abs(interval - stride) <= WALKING.stride * stride &&
      prominence <= this.lastProminence * WALKING.rise &&
      this.lastProminence <= prominence * WALKING.rise &&
      (!this.counting || this.strideSimilarity(millis, interval) >= WALKING_SIMILARITY)
    );
  }

  private fitsChain(millis: number, interval: number, prominence: number): boolean {
    if (this.chainLength === 1) return true;
    const limits = this.counting || this.resuming ? WALKING : CONFIRMING;
    if (interval > limits.step * this.lastInterval || this.lastInterval > limits.step * interval)
      return false;
    if (this.chainLength === 2) return true;
    return (
      Math.abs(interval - this.sameFootInterval) <= limits.stride * this.sameFootInterval &&
      prominence <= this.sameFootProminence * limits.rise &&
      this.sameFootProminence <= prominence * limits.rise &&
      (!this.counting || this.strideSimilarity(millis, interval + this.lastInterval) >= WALKING_SIMILARITY)
    );
  }

  /**
   * Whether this peak ends a stride over a faint peak held aside, the stride matching the chain's: two
   * of its steps, or one when the chain so far only caught the stronger foot.
   */
  private fitsStrideOverFaintStep(millis: number, interval: number, prominence: number): boolean {
    if (Number.isNaN(this.faintMillis) || this.chainLength < 2) return false;
    const share = (this.faintMillis - this.lastStepMillis) / interval;
    if (share < FAINT_EARLIEST || share > FAINT_LATEST || interval / 2 < SHORTEST_HALVED_STEP_MS)
      return false;
    const limits = this.counting || this.resuming ? WALKING : CONFIRMING;
    const stride = this.chainLength >= 3 ? this.lastInterval + this.sameFootInterval : 2 * this.lastInterval;
    const matches = (expected: number): boolean => Math.abs(interval - expected) <= limits.stride * expected;
    return (
      (matches(stride) || matches(this.lastInterval)) &&
      prominence <= this.lastProminence * limits.rise &&
      this.lastProminence <= prominence * limits.rise &&
      (!this.counting || this.strideSimilarity(millis, interval) >= WALKING_SIMILARITY)
    );
  }

  private startChain(millis: number, prominence: number, alreadyCounted: boolean): void {
    this.chainLength = 1;
    this.chainSwings.length = 0;
    this.chainSwings.push(prominence);
    this.uncounted = alreadyCounted ? 0 : 1;
    this.counting = false;
    this.lastStepMillis = millis;
    this.lastProminence = prominence;
    this.faintMillis = Number.NaN;
  }

  private extendChain(millis: number, prominence: number, interval: number): void {
    this.sameFootInterval = this.lastInterval;
    this.lastInterval = interval;
    this.sameFootProminence = this.lastProminence;
    this.lastProminence = prominence;
    this.lastStepMillis = millis;
    this.faintMillis = Number.NaN;
    this.chainLength += 1;
    if (this.counting) {
      this.counted += 1;
      return;
    }
    this.uncounted += 1;
    if (this.chainLength <= GATE_STEPS) this.chainSwings.push(prominence);
    const gate = this.resuming
      ? RESUMING_GATE_STEPS
      : this.chainLength >= EARLY_GATE_STEPS &&
          this.chainLength < GATE_STEPS &&
          median(this.chainSwings) >= EARLY_GATE_SWING
        ? EARLY_GATE_STEPS
        : GATE_STEPS;
    const similarity = this.resuming ? WALKING_SIMILARITY : CONFIRMING_SIMILARITY;
    if (
      this.chainLength >= gate &&
      this.strideSimilarity(millis, interval + this.sameFootInterval) >= similarity
    ) {
      this.counted += this.uncounted;
      this.uncounted = 0;
      this.counting = true;
    }
  }
}

function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
