/** Peaks kept: several seconds of a walk, echoes included. */
const CAPACITY = 128;

/** A run of steps found among the peaks, newest first. */
export interface StepChain {
  times: number[];
  /** Each step's rise from the lowest point since the step before it. */
  swings: number[];
  /** The step the rhythm gave when each peak came; NaN when it gave none. */
  rhythmSteps: number[];
  /** Steps the run lacks a peak for. */
  missed: number;
}

/** How a run of steps is sought among the peaks. */
export interface StepChainSearch {
  stepMillis: number;
  /** How far (as a share of a step) a step's peak may lie from a whole step before the next. */
  stepTolerance: number;
  /** The same for a gap of two steps, the peak between missed. */
  missedStepTolerance: number;
  /**
   * A step's peak may lie up to this share of a step from a whole step before the next, if the stride it
   * ends (two steps back from the step after it) keeps within `strideTolerance` of two steps: a pocket's
   * far foot, or a hand's, strikes unevenly within a steady stride.
   */
  unevenStepTolerance: number;
  strideTolerance: number;
  mostMissed: number;
  leastSwing: number;
  /**
   * Once the run has this many steps, a step in it need only rise by `faintStepShare` of their typical
   * rise, if that is less than `leastSwing`: one faint step does not end a faint walk's run.
   */
  faintStepsAfter: number;
  faintStepShare: number;
  /** The share of the run's typical rise that its first step must rise by on its own. */
  firstStepShare: number;
  longestGapMillis: number;
  mostSteps: number;
  /** No peak before this time is part of the run. */
  notBeforeMillis: number;
}

/**
 * Every recent peak of the smoothed magnitude, not only those taken for steps. A walk's first steps come
 * before its rhythm is known, when a heel strike cannot yet be told from its echoes; once the rhythm is
 * known, the steps are sought again among all the peaks.
 */
export class StepPeakHistory {
  private readonly times = new Float64Array(CAPACITY);
  private readonly values = new Float64Array(CAPACITY);
  /** The lowest value between each peak and the one before it. */
  private readonly valleys = new Float64Array(CAPACITY);
  private readonly rhythmSteps = new Float64Array(CAPACITY);
  private count = 0;

  clear(): void {
    this.count = 0;
  }

  add(millis: number, value: number, valleyBefore: number, rhythmStep: number): void {
    const slot = this.count % CAPACITY;
    this.times[slot] = millis;
    this.values[slot] = value;
    this.valleys[slot] = valleyBefore;
    this.rhythmSteps[slot] = rhythmStep;
    this.count += 1;
  }

  /**
   * Back from the newest peak: before each step, the highest peak about a step earlier (or two, once
   * or as often as allowed), for as long as there is one that rises enough.
   */
  chainBack(search: StepChainSearch): StepChain {
    const chain: StepChain = { times: [], swings: [], rhythmSteps: [], missed: 0 };
    const oldest = Math.max(0, this.count - CAPACITY);
    let current = this.count - 1;
    if (current < oldest) return chain;
    const { stepMillis } = search;
    /** Steps from each peak of the run to the one before it. */
    const links: number[] = [];
    /** Where the step before a peak is sought: about a step back, further if its stride holds, or two. */
    const tries = [
      { steps: 1, tolerance: search.stepTolerance, strideHeld: false },
      { steps: 1, tolerance: search.unevenStepTolerance, strideHeld: true },
      { steps: 2, tolerance: search.missedStepTolerance, strideHeld: false },
    ];
    for (;;) {
      const currentTime = this.at(this.times, current);
      let best = -1;
      let bestSwing = 0;
      let bestSteps = 0;
      const leastSwing =
        chain.swings.length >= search.faintStepsAfter
          ? Math.min(search.leastSwing, search.faintStepShare * middle(chain.swings))
          : search.leastSwing;
      // The step after this one in time, which an uneven step's stride is measured from. The newest step
      // has none: its own stride is measured back instead, to a peak two steps before it.
      const strideEnd = chain.times[chain.times.length - 1];
      for (const { steps, tolerance, strideHeld } of tries) {
        if (steps - 1 + chain.missed > search.mostMissed) break;
        if (
          strideHeld &&
          strideEnd === undefined &&
          !this.hasPeakNear(current, currentTime - 2 * stepMillis, search.strideTolerance * stepMillis)
        )
          continue;
        const latest = currentTime - (steps - tolerance) * stepMillis;
        const earliest = Math.max(
          currentTime - (steps + tolerance) * stepMillis,
          currentTime - search.longestGapMillis,
          search.notBeforeMillis,
        );
        let lowest = this.at(this.valleys, current);
        for (let index = current - 1; index >= oldest; index -= 1) {
          const time = this.at(this.times, index);
          if (time < earliest) break;
          if (
            time <= latest &&
            (!strideHeld ||
              strideEnd === undefined ||
              Math.abs(strideEnd - time - 2 * stepMillis) <= search.strideTolerance * stepMillis)
          ) {
            const swing = this.at(this.values, current) - lowest;
            if (
              swing >= leastSwing &&
              (best < 0 || this.at(this.values, index) > this.at(this.values, best))
            ) {
              best = index;
              bestSwing = swing;
            }
          }
          lowest = Math.min(lowest, this.at(this.valleys, index));
        }
        if (best >= 0) {
          bestSteps = steps;
          break;
        }
      }
      if (best < 0 || chain.times.length + 1 >= search.mostSteps) {
        // The run's first step has no step before it to rise from: on its own it must rise like the
        // run's other steps, or like a step at all when it is the only one.
        const ownSwing = this.rise(current);
        const leastOwnSwing =
          chain.swings.length === 0 ? search.leastSwing : search.firstStepShare * middle(chain.swings);
        if (ownSwing >= leastOwnSwing) this.push(chain, current, ownSwing);
        // A run starts at a step: a peak a missed step before it is as likely a bump while standing.
        while (chain.times.length > 1 && links[links.length - 1] === 2) {
          links.pop();
          chain.times.pop();
          chain.swings.pop();
          chain.rhythmSteps.pop();
          chain.missed -= 1;
        }
        return chain;
      }
      this.push(chain, current, bestSwing);
      links.push(bestSteps);
      chain.missed += bestSteps - 1;
      current = best;
    }
  }

  /** Peaks strictly between two times that rise at least `leastRise` above the valley before them. */
  countBetween(fromMillis: number, toMillis: number, leastRise: number): number {
    let count = 0;
    for (let index = this.count - 1; index >= Math.max(0, this.count - CAPACITY); index -= 1) {
      const time = this.at(this.times, index);
      if (time <= fromMillis) break;
      if (time < toMillis && this.rise(index) >= leastRise) count += 1;
    }
    return count;
  }

  /** The greatest rise above the valley before it of the peaks strictly between two times; 0 when none. */
  greatestRiseBetween(fromMillis: number, toMillis: number): number {
    let greatest = 0;
    for (let index = this.count - 1; index >= Math.max(0, this.count - CAPACITY); index -= 1) {
      const time = this.at(this.times, index);
      if (time <= fromMillis) break;
      if (time < toMillis) greatest = Math.max(greatest, this.rise(index));
    }
    return greatest;
  }

  /** Whether a peak before the one at `current` lies within `tolerance` of a time. */
  private hasPeakNear(current: number, millis: number, tolerance: number): boolean {
    for (let index = current - 1; index >= Math.max(0, this.count - CAPACITY); index -= 1) {
      const time = this.at(this.times, index);
      if (time < millis - tolerance) return false;
      if (time <= millis + tolerance) return true;
    }
    return false;
  }

  /** How far a peak rises above the valley before it. */
  private rise(index: number): number {
    return this.at(this.values, index) - this.at(this.valleys, index);
  }

  private push(chain: StepChain, index: number, swing: number): void {
    chain.times.push(this.at(this.times, index));
    chain.swings.push(swing);
    chain.rhythmSteps.push(this.at(this.rhythmSteps, index));
  }

  private at(values: Float64Array, index: number): number {
    return values[index % CAPACITY] ?? 0;
  }
}

function middle(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}
