import type { AccelerometerSample } from './AccelerometerSample';

/** Time constant of each of the two smoothing stages: passes the step band, damps taps and engine hum. */
const SMOOTHING_SECONDS = 0.035;
/** Peaks closer together than this are not two steps. */
const SHORTEST_STEP_MS = 250;
/** Slower than this is not one walk. */
const LONGEST_STEP_MS = 2000;
/** Rise and fall (m/s²) around a peak below which it is no step, however quiet the signal. */
const MIN_SWING = 1.0;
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
  private uncounted = 0;
  private counting = false;
  private resuming = false;
  private lastStepMillis = Number.NEGATIVE_INFINITY;
  private lastInterval = 0;
  /** The interval before the last one, ending on the same foot as the coming step. */
  private sameFootInterval = 0;
  private lastProminence = 0;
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
      } else if (value < this.extremeValue - hysteresis) {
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

  private hysteresis(): number {
    if (this.recentSwings.length === 0) return MIN_SWING;
    const sorted = [...this.recentSwings].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    return Math.max(MIN_SWING, RELATIVE_SWING * median);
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
      this.resuming = false;
      this.startChain(millis, prominence, false);
      return;
    }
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

  private startChain(millis: number, prominence: number, alreadyCounted: boolean): void {
    this.chainLength = 1;
    this.uncounted = alreadyCounted ? 0 : 1;
    this.counting = false;
    this.lastStepMillis = millis;
    this.lastProminence = prominence;
  }

  private extendChain(millis: number, prominence: number, interval: number): void {
    this.sameFootInterval = this.lastInterval;
    this.lastInterval = interval;
    this.sameFootProminence = this.lastProminence;
    this.lastProminence = prominence;
    this.lastStepMillis = millis;
    this.chainLength += 1;
    if (this.counting) {
      this.counted += 1;
      return;
    }
    this.uncounted += 1;
    const gate = this.resuming ? RESUMING_GATE_STEPS : GATE_STEPS;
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
