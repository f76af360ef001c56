/** The signal is resampled onto this grid: fine enough for a stride's timing, coarse enough to be cheap. */
const GRID_MS = 40;
/** How much recent signal the rhythm is judged on. */
const WINDOW_MS = 2400;
/** Strides from a sprint's to a stroll's. */
const SHORTEST_STRIDE_MS = 560;
/**
 * Strides shorter than this are a run's or a very brisk walk's, whose two steps look alike. A slow step
 * in the hand that bumps halfway looks, by a mere crest half a lag back, like such a stride's two steps;
 * taken for one it would count the walk at twice its pace.
 */
const RUNNING_STRIDE_MS = 760;
const LONGEST_STRIDE_MS = 2000;
/** The rhythm is estimated again after this many grid points. */
const ESTIMATE_EVERY = 5;
/** Fewer grid points than this behind a lag tell nothing about it. */
const SHORTEST_OVERLAP = 12;
/**
 * A lag is a stride only if the signal half a stride back correlates at least this well: the two steps
 * of a stride look alike in shape (a pocket's near and far foot included). A lag of one step fails
 * this, since half a step back is the opposite phase; so does one of three steps.
 */
const HALF_STRIDE_CORRELATION = -0.1;
/** How far above the quarters of a lag its half must stand to be a stride's other step. */
const HALF_STRIDE_CREST = 0.1;
/** How far (as a share) a rhythm's stride may move between two estimates and still be the same rhythm. */
const STEADY_PACE = 0.2;
/** Estimates in a row (of one every 200 ms) that a new stride takes to replace the rhythm's. */
const PERSISTENT_CHANGE = 5;
/** A signal that repeats less well than this over every lag has no rhythm: its best lag is chance. */
const LEAST_RHYTHM_CORRELATION = 0.2;
/** Stride candidates must correlate at least this share of the best one. */
const STRIDE_CANDIDATE_SHARE = 0.6;

const FIRST_STRIDE_LAG = Math.floor(SHORTEST_STRIDE_MS / GRID_MS);
/** Down to a quarter of the shortest stride: half a step, where a walk's signal is in opposite phase. */
const FIRST_LAG = Math.floor(FIRST_STRIDE_LAG / 4);
const LAST_LAG = Math.ceil(LONGEST_STRIDE_MS / GRID_MS) + 1;
const WINDOW = Math.round(WINDOW_MS / GRID_MS);
const CAPACITY = 128;

/**
 * The walking rhythm of a signal: its stride, found as the lag at which the recent signal best repeats
 * itself (normalised autocorrelation), and how well it repeats. Walking repeats every stride, whatever
 * the phone's placement; a pocket's two feet may look unalike, so the stride, not the step, is sought.
 */
export class StepPeriodEstimator {
  private readonly grid = new Float64Array(CAPACITY);
  private gridLength = 0;
  private nextGridMillis = Number.NaN;
  private lastMillis = Number.NaN;
  private lastValue = 0;
  private readonly correlations = new Float64Array(LAST_LAG + 1);
  private step = Number.NaN;
  private strideCorrelation = 0;
  /** Estimates in a row whose own choice of stride was not the rhythm's previous one. */
  private disagreements = 0;

  /** Milliseconds per step of the current rhythm; NaN when there is none. */
  get stepMillis(): number {
    return this.step;
  }

  /** How well the signal repeats over the current stride (a correlation, 1 for a perfect repeat). */
  get regularity(): number {
    return this.strideCorrelation;
  }

  /** How well the signal repeats over two steps of `stepMillis`; -1 when that is too long to tell. */
  regularityAt(stepMillis: number): number {
    return this.correlationAfter(2 * stepMillis);
  }

  /** Correlation of the recent signal with itself `lagMillis` earlier; -1 when that is out of reach. */
  correlationAfter(lagMillis: number): number {
    const lag = lagMillis / GRID_MS;
    if (!(lag >= FIRST_LAG && lag <= LAST_LAG)) return -1;
    return this.correlationAt(lag);
  }

  reset(): void {
    this.gridLength = 0;
    this.nextGridMillis = Number.NaN;
    this.lastMillis = Number.NaN;
    this.step = Number.NaN;
    this.strideCorrelation = 0;
    this.disagreements = 0;
  }

  /** Takes one value of the signal at its time (times rising). */
  add(timeMillis: number, value: number): void {
    if (Number.isNaN(this.lastMillis)) {
      this.nextGridMillis = timeMillis;
    } else {
      const span = timeMillis - this.lastMillis;
      while (this.nextGridMillis <= timeMillis) {
        const share = (this.nextGridMillis - this.lastMillis) / span;
        this.pushGrid(this.lastValue + share * (value - this.lastValue));
        this.nextGridMillis += GRID_MS;
      }
    }
    this.lastMillis = timeMillis;
    this.lastValue = value;
  }

  private pushGrid(value: number): void {
    this.grid[this.gridLength % CAPACITY] = value;
    this.gridLength += 1;
    if (this.gridLength % ESTIMATE_EVERY === 0) this.estimate();
  }

  private estimate(): void {
    const previous = this.step;
    this.step = Number.NaN;
    this.strideCorrelation = 0;
    const available = Math.min(this.gridLength, CAPACITY);
    for (let lag = FIRST_LAG; lag <= LAST_LAG; lag += 1)
      this.correlations[lag] = this.correlation(lag, available);
    let best = Number.NEGATIVE_INFINITY;
    for (let lag = FIRST_STRIDE_LAG; lag < LAST_LAG; lag += 1) {
      if (this.isPeak(lag)) best = Math.max(best, this.correlations[lag] ?? 0);
    }
    if (!(best >= LEAST_RHYTHM_CORRELATION)) return;
    // A rhythm goes on at much the same pace: a passing resemblance at half or twice its stride does
    // not change the count of a walk, unless it persists.
    const first = this.firstStride(best);
    const kept = this.strideNear(2 * previous, best);
    let stride = first;
    if (
      first !== undefined &&
      kept !== undefined &&
      Math.abs(first - kept) * GRID_MS > STEADY_PACE * 2 * previous
    ) {
      this.disagreements += 1;
      if (this.disagreements < PERSISTENT_CHANGE) stride = kept;
    } else {
      this.disagreements = 0;
    }
    if (stride === undefined) return;
    const correlation = this.correlations[stride] ?? 0;
    const before = this.correlations[stride - 1] ?? 0;
    const after = this.correlations[stride + 1] ?? 0;
    const curvature = before - 2 * correlation + after;
    const offset = curvature < 0 ? (before - after) / (2 * curvature) : 0;
    this.step = ((stride + offset) * GRID_MS) / 2;
    this.strideCorrelation = correlation;
  }

  /** The shortest lag that repeats nearly as well as the best one and whose two halves look alike. */
  private firstStride(best: number): number | undefined {
    for (let lag = FIRST_STRIDE_LAG; lag < LAST_LAG; lag += 1) {
      if (!this.isPeak(lag) || (this.correlations[lag] ?? 0) < STRIDE_CANDIDATE_SHARE * best) continue;
      if (this.halvesAlike(lag)) return lag;
    }
    return undefined;
  }

  /**
   * Whether the two halves of a lag look alike, as a stride's two steps do: the signal half the lag back
   * correlates well, or at least stands on a crest above the quarters, where a stride's steps are in
   * opposite phase. A pocket's near and far foot may correlate below zero a step apart, and were that
   * taken to mean unalike halves, the stride would be taken for a step and the rhythm for two strides.
   * A lag of one step fails both: half a step back lies in the trough itself. A running stride needs
   * the halves to correlate: a crest alone is as likely a slow step's bump.
   */
  private halvesAlike(lag: number): boolean {
    const half = this.correlationAt(lag / 2);
    if (half > HALF_STRIDE_CORRELATION) return true;
    if (lag * GRID_MS < RUNNING_STRIDE_MS) return false;
    const quarters = (this.correlationAt(lag / 4) + this.correlationAt((3 * lag) / 4)) / 2;
    return half > quarters + HALF_STRIDE_CREST;
  }

  /** The stride candidate closest to `strideMillis`, if one lies near it. */
  private strideNear(strideMillis: number, best: number): number | undefined {
    if (Number.isNaN(strideMillis)) return undefined;
    let found: number | undefined;
    for (let lag = FIRST_STRIDE_LAG; lag < LAST_LAG; lag += 1) {
      if (!this.isPeak(lag) || (this.correlations[lag] ?? 0) < STRIDE_CANDIDATE_SHARE * best) continue;
      const distance = Math.abs(lag * GRID_MS - strideMillis);
      if (distance > STEADY_PACE * strideMillis) continue;
      if (found === undefined || distance < Math.abs(found * GRID_MS - strideMillis)) found = lag;
    }
    return found;
  }

  private isPeak(lag: number): boolean {
    const correlation = this.correlations[lag] ?? 0;
    return (
      correlation >= (this.correlations[lag - 1] ?? 0) && correlation > (this.correlations[lag + 1] ?? 0)
    );
  }

  private correlationAt(lag: number): number {
    const below = Math.floor(lag);
    const share = lag - below;
    const low = this.correlations[below] ?? 0;
    return low + share * ((this.correlations[below + 1] ?? low) - low);
  }

  /** Pearson correlation of the latest grid points with those `lag` points earlier; -1 when too few. */
  private correlation(lag: number, available: number): number {
    const count = Math.min(WINDOW, available - lag);
    if (count < Math.max(SHORTEST_OVERLAP, lag)) return -1;
    const newest = this.gridLength - 1;
    let sumA = 0;
    let sumB = 0;
    let sumAA = 0;
    let sumBB = 0;
    let sumAB = 0;
    for (let index = newest - count + 1; index <= newest; index += 1) {
      const a = this.grid[index % CAPACITY] ?? 0;
      const b = this.grid[(index - lag) % CAPACITY] ?? 0;
      sumA += a;
      sumB += b;
      sumAA += a * a;
      sumBB += b * b;
      sumAB += a * b;
    }
    const varianceA = sumAA - (sumA * sumA) / count;
    const varianceB = sumBB - (sumB * sumB) / count;
    if (varianceA <= 0 || varianceB <= 0) return 0;
    return (sumAB - (sumA * sumB) / count) / Math.sqrt(varianceA * varianceB);
  }
}
