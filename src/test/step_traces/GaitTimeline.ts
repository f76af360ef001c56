import type { SeededRandom } from './SeededRandom';

/** Where in the gait a moment falls: which step, how far into it, and how strongly the body moves. */
export interface GaitPhase {
  /** Steps since the trace began, plus the share of the current step that has passed; even steps are the left foot's. */
  stepPosition: number;
  /** Seconds per step at this moment. */
  stepSeconds: number;
  /** The step's strength (1 for a typical step), already faded in and out at the ends of a walk. */
  strength: number;
  /** Seconds since the nearest heel strike, negative before it. */
  fromHeelStrike: number;
  /** Index of that nearest heel strike's step. */
  nearestStep: number;
}

interface Bout {
  times: number[];
  strengths: number[];
  firstStep: number;
}

/** Heel-strike times of a few walking bouts with standing between them, the ground truth of a walking trace. */
export class GaitTimeline {
  private readonly bouts: Bout[] = [];
  readonly durationSeconds: number;

  constructor(random: SeededRandom, cadenceHz: number, walkSeconds: number) {
    let clock = random.between(2, 4);
    let stepsSoFar = 0;
    const firstShare = random.between(0.35, 0.65);
    for (const share of [firstShare, 1 - firstShare]) {
      const bout = GaitTimeline.walk(random, cadenceHz, clock, walkSeconds * share, stepsSoFar);
      this.bouts.push(bout);
      stepsSoFar += bout.times.length;
      clock = (bout.times[bout.times.length - 1] ?? clock) + random.between(2, 5);
    }
    this.durationSeconds = clock;
  }

  get stepCount(): number {
    return this.bouts.reduce((sum, bout) => sum + bout.times.length, 0);
  }

  /** The gait at a moment, or undefined while standing. */
  phaseAt(seconds: number): GaitPhase | undefined {
    for (const bout of this.bouts) {
      const phase = GaitTimeline.phaseInBout(bout, seconds);
      if (phase !== undefined) return phase;
    }
    return undefined;
  }

  private static walk(
    random: SeededRandom,
    cadenceHz: number,
    start: number,
    seconds: number,
    firstStep: number,
  ): Bout {
    const boutCadence = cadenceHz * (1 + 0.03 * random.gaussian());
    const variation = random.between(0.02, 0.035);
    const driftPhase = random.between(0, 2 * Math.PI);
    const times = [start];
    const strengths: number[] = [];
    while ((times[times.length - 1] ?? start) - start < seconds) {
      const now = times[times.length - 1] ?? start;
      const drift = 1 + 0.02 * Math.sin((2 * Math.PI * (now - start)) / 20 + driftPhase);
      const warmUp = times.length === 1 ? 1.12 : times.length === 2 ? 1.05 : 1;
      // Now and then a step is cut short or stretched: a kerb, a puddle, someone in the way.
      const stumble = random.next() < 0.02 ? random.between(0.75, 1.3) : 1;
      times.push(now + (warmUp * stumble * drift * (1 + variation * random.gaussian())) / boutCadence);
    }
    for (let index = 0; index < times.length; index += 1) {
      const ramp = index === 0 ? 0.65 : index === 1 ? 0.85 : index === times.length - 1 ? 0.8 : 1;
      strengths.push(ramp * (1 + 0.12 * random.gaussian()));
    }
    return { times, strengths, firstStep };
  }

  private static phaseInBout(bout: Bout, seconds: number): GaitPhase | undefined {
    const { times, strengths } = bout;
    const count = times.length;
    const first = times[0] ?? 0;
    const last = times[count - 1] ?? 0;
    const firstSeconds = (times[1] ?? first + 1) - first;
    const lastSeconds = last - (times[count - 2] ?? last - 1);
    if (seconds < first - firstSeconds / 2 || seconds > last + lastSeconds / 2) return undefined;
    if (seconds < first) {
      const share = (seconds - first) / firstSeconds;
      return {
        stepPosition: bout.firstStep + share,
        stepSeconds: firstSeconds,
        strength: (strengths[0] ?? 1) * 0.5 * (1 + Math.cos(2 * Math.PI * share)),
        fromHeelStrike: seconds - first,
        nearestStep: bout.firstStep,
      };
    }
    if (seconds >= last) {
      const share = (seconds - last) / lastSeconds;
      return {
        stepPosition: bout.firstStep + count - 1 + share,
        stepSeconds: lastSeconds,
        strength: (strengths[count - 1] ?? 1) * 0.5 * (1 + Math.cos(2 * Math.PI * share)),
        fromHeelStrike: seconds - last,
        nearestStep: bout.firstStep + count - 1,
      };
    }
    let low = 0;
    let high = count - 1;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if ((times[middle] ?? 0) <= seconds) low = middle;
      else high = middle;
    }
    const begins = times[low] ?? 0;
    const ends = times[low + 1] ?? begins + 1;
    const share = (seconds - begins) / (ends - begins);
    const strength = (strengths[low] ?? 1) + share * ((strengths[low + 1] ?? 1) - (strengths[low] ?? 1));
    const nearer = share < 0.5 ? low : low + 1;
    return {
      stepPosition: bout.firstStep + low + share,
      stepSeconds: ends - begins,
      strength,
      fromHeelStrike: seconds - (times[nearer] ?? begins),
      nearestStep: bout.firstStep + nearer,
    };
  }
}
