import { performance } from 'node:perf_hooks';
import type { AccelerometerSample } from '../src/platform/step_sensor/AccelerometerSample';
import { StepDetector } from '../src/platform/step_sensor/StepDetector';
import {
  AccelerometerTraceGenerator,
  type IdleActivity,
  type PhonePosition,
} from '../src/test/step_traces/AccelerometerTraceGenerator';

const POSITIONS: readonly PhonePosition[] = ['hand', 'pocket', 'bag'];
const CADENCES_HZ: readonly number[] = [1.5, 1.8, 2.1, 2.4];
const ACTIVITIES: readonly IdleActivity[] = ['still', 'handling', 'typing', 'bus'];
// Seeds the detector was never tuned on (tuning and the unit tests use seeds below 1000). A false walk
// costs about ten steps at once, so the non-walking kinds need hours of input for a steady figure.
const WALK_SEEDS: readonly number[] = seedsFrom(7001, 40);
const IDLE_SEEDS: readonly number[] = seedsFrom(7001, 40);
/** Each walk is two bouts with standing before, between and after them. */
const WALK_SECONDS = 90;
/** Short errands: two bouts of about six seconds, a dozen steps each. */
const SHORT_WALK_SECONDS = 12;
const SHORT_WALK_CADENCE_HZ = 1.8;
const IDLE_SECONDS = 180;
const TIMING_ROUNDS = 7;

export interface WalkingFigures {
  name: string;
  label: string;
  trueSteps: number;
  countedSteps: number;
  /** Mean over traces of |counted − true| / true. */
  meanErrorPercent: number;
  worstErrorPercent: number;
  /** (counted − true) / true over all traces of the kind together. */
  biasPercent: number;
}

export interface IdleFigures {
  activity: IdleActivity;
  minutes: number;
  falseSteps: number;
  falseStepsPerMinute: number;
  worstTraceFalseSteps: number;
}

/** Counting error for walks of one kind, one walk for each seed. */
export function measureWalking(
  seeds: readonly number[],
  position: PhonePosition,
  cadenceHz: number,
  walkSeconds: number,
): Omit<WalkingFigures, 'name' | 'label'> {
  let trueSteps = 0;
  let countedSteps = 0;
  const errors: number[] = [];
  for (const seed of seeds) {
    const trace = new AccelerometerTraceGenerator(seed).walking(position, cadenceHz, walkSeconds);
    const counted = countSteps(trace.samples);
    trueSteps += trace.trueSteps;
    countedSteps += counted;
    errors.push((100 * Math.abs(counted - trace.trueSteps)) / trace.trueSteps);
  }
  return {
    trueSteps,
    countedSteps,
    meanErrorPercent: errors.reduce((sum, error) => sum + error, 0) / errors.length,
    worstErrorPercent: Math.max(...errors),
    biasPercent: (100 * (countedSteps - trueSteps)) / trueSteps,
  };
}

/** False steps per minute for one non-walking kind, one trace for each seed. */
export function measureIdle(seeds: readonly number[], activity: IdleActivity): IdleFigures {
  let falseSteps = 0;
  let worstTraceFalseSteps = 0;
  for (const seed of seeds) {
    const counted = countSteps(new AccelerometerTraceGenerator(seed).idle(activity, IDLE_SECONDS).samples);
    falseSteps += counted;
    worstTraceFalseSteps = Math.max(worstTraceFalseSteps, counted);
  }
  const minutes = (seeds.length * IDLE_SECONDS) / 60;
  return { activity, minutes, falseSteps, falseStepsPerMinute: falseSteps / minutes, worstTraceFalseSteps };
}

function countSteps(samples: readonly AccelerometerSample[]): number {
  const detector = new StepDetector();
  for (const sample of samples) detector.push(sample);
  return detector.stepCount;
}

function walkingKinds(): WalkingFigures[] {
  const kinds: WalkingFigures[] = [];
  for (const position of POSITIONS) {
    for (const cadenceHz of CADENCES_HZ) {
      kinds.push({
        name: `${position}_${hertzName(cadenceHz)}`,
        label: `${position} @ ${cadenceHz.toFixed(1)} Hz`,
        ...measureWalking(WALK_SEEDS, position, cadenceHz, WALK_SECONDS),
      });
    }
  }
  for (const position of POSITIONS) {
    kinds.push({
      name: `${position}_short_bouts_${hertzName(SHORT_WALK_CADENCE_HZ)}`,
      label: `${position} @ ${SHORT_WALK_CADENCE_HZ.toFixed(1)} Hz, 6 s bouts`,
      ...measureWalking(WALK_SEEDS, position, SHORT_WALK_CADENCE_HZ, SHORT_WALK_SECONDS),
    });
  }
  return kinds;
}

/** Microseconds of detector work per second of 60 Hz input: the median of several passes over mixed traces. */
function measureCost(): { microsPerInputSecond: number; inputSeconds: number } {
  const generator = new AccelerometerTraceGenerator(7999);
  const traces = [
    ...POSITIONS.map((position) => generator.walking(position, 1.8, 120)),
    ...ACTIVITIES.map((activity) => generator.idle(activity, 120)),
  ];
  const inputSeconds = traces.reduce((sum, trace) => sum + trace.durationSeconds, 0);
  const passes: number[] = [];
  let checksum = 0;
  for (let round = 0; round < TIMING_ROUNDS; round += 1) {
    const started = performance.now();
    for (const trace of traces) checksum += countSteps(trace.samples);
    passes.push(performance.now() - started);
  }
  // Using the counts keeps the work from being optimised away.
  if (checksum < 0) throw new Error('step counts are never negative');
  passes.sort((a, b) => a - b);
  const medianMillis = passes[Math.floor(passes.length / 2)] ?? 0;
  return { microsPerInputSecond: (medianMillis * 1000) / inputSeconds, inputSeconds };
}

/** Counting error per walking kind, false steps per minute per non-walking kind, and the detector's cost at 60 Hz. */
export function runStepDetectorBench(): Promise<Record<string, number>> {
  const walking = walkingKinds();
  const idle = ACTIVITIES.map((activity) => measureIdle(IDLE_SEEDS, activity));
  const cost = measureCost();
  const figures: Record<string, number> = {};

  console.log(
    `Step detector on generated traces (seeds never used in tuning; ${WALK_SEEDS.length} walks of ${WALK_SECONDS} s, of ${SHORT_WALK_SECONDS} s for short bouts, and ${IDLE_SEEDS.length} idle traces of ${IDLE_SECONDS / 60} min per kind):`,
  );
  console.log('  walking kind                   true steps  counted  mean |error|  worst |error|    bias');
  for (const kind of walking) {
    figures[`step_detector_error_pct_${kind.name}`] = kind.meanErrorPercent;
    figures[`step_detector_worst_error_pct_${kind.name}`] = kind.worstErrorPercent;
    figures[`step_detector_bias_pct_${kind.name}`] = kind.biasPercent;
    console.log(
      `  ${kind.label.padEnd(29)}  ${String(kind.trueSteps).padStart(10)}  ${String(kind.countedSteps).padStart(7)}  ${pct(kind.meanErrorPercent).padStart(12)}  ${pct(kind.worstErrorPercent).padStart(13)}  ${signedPct(kind.biasPercent).padStart(6)}`,
    );
  }
  console.log('  non-walking kind    minutes  false steps  per minute  worst trace');
  for (const kind of idle) {
    figures[`step_detector_false_steps_per_min_${kind.activity}`] = kind.falseStepsPerMinute;
    console.log(
      `  ${kind.activity.padEnd(18)}  ${kind.minutes.toFixed(0).padStart(7)}  ${String(kind.falseSteps).padStart(11)}  ${kind.falseStepsPerMinute.toFixed(3).padStart(10)}  ${String(kind.worstTraceFalseSteps).padStart(11)}`,
    );
  }
  const corePercent = cost.microsPerInputSecond / 10_000;
  figures.step_detector_us_per_input_second_60hz = cost.microsPerInputSecond;
  figures.step_detector_core_pct_60hz = corePercent;
  console.log(
    `  cost: ${cost.microsPerInputSecond.toFixed(1)} µs per second of 60 Hz input (median of ${TIMING_ROUNDS} passes over ${cost.inputSeconds.toFixed(0)} s) = ${corePercent.toFixed(4)} % of one core`,
  );
  return Promise.resolve(figures);
}

function hertzName(hertz: number): string {
  return `${hertz.toFixed(1).replace('.', '_')}hz`;
}

function pct(value: number): string {
  return `${value.toFixed(2)} %`;
}

function signedPct(value: number): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(1)}%`;
}

function seedsFrom(first: number, count: number): number[] {
  return Array.from({ length: count }, (_, index) => first + index);
}
