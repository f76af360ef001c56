import { performance } from 'node:perf_hooks';
import type { AccelerometerSample } from '../src/platform/step_sensor/AccelerometerSample';
import { StepDetector } from '../src/platform/step_sensor/StepDetector';
import {
  AccelerometerTraceGenerator,
  type IdleActivity,
  type PhonePosition,
} from '../src/platform/step_sensor/testing/AccelerometerTraceGenerator';

const POSITIONS: readonly PhonePosition[] = ['hand', 'pocket', 'bag'];
const CADENCES_HZ: readonly number[] = [1.5, 1.8, 2.1, 2.4];
const ACTIVITIES: readonly IdleActivity[] = ['still', 'handling', 'typing', 'bus'];
// Seeds the detector was never tuned on (tuning and the unit tests use seeds below 1000). A false walk
// costs about ten steps at once, so the non-walking kinds need hours of input for a steady figure.
const WALK_SEEDS: readonly number[] = seedsFrom(7001, 40);
const IDLE_SEEDS: readonly number[] = seedsFrom(7001, 40);
const WALK_SECONDS = 90;
const IDLE_SECONDS = 180;
const TIMING_ROUNDS = 7;

export interface WalkingFigures {
  position: PhonePosition;
  cadenceHz: number;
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

/** Counting error per walking kind, over one walk for each seed. */
export function measureWalking(seeds: readonly number[]): WalkingFigures[] {
  const walking: WalkingFigures[] = [];
  for (const position of POSITIONS) {
    for (const cadenceHz of CADENCES_HZ) {
      let trueSteps = 0;
      let countedSteps = 0;
      const errors: number[] = [];
      for (const seed of seeds) {
        const trace = new AccelerometerTraceGenerator(seed).walking(position, cadenceHz, WALK_SECONDS);
        const counted = countSteps(trace.samples);
        trueSteps += trace.trueSteps;
        countedSteps += counted;
        errors.push((100 * Math.abs(counted - trace.trueSteps)) / trace.trueSteps);
      }
      walking.push({
        position,
        cadenceHz,
        trueSteps,
        countedSteps,
        meanErrorPercent: errors.reduce((sum, error) => sum + error, 0) / errors.length,
        worstErrorPercent: Math.max(...errors),
        biasPercent: (100 * (countedSteps - trueSteps)) / trueSteps,
      });
    }
  }
  return walking;
}

/** False steps per non-walking kind, over one trace for each seed. */
export function measureIdle(seeds: readonly number[]): IdleFigures[] {
  const idle: IdleFigures[] = [];
  for (const activity of ACTIVITIES) {
    let falseSteps = 0;
    let worstTraceFalseSteps = 0;
    for (const seed of seeds) {
      const counted = countSteps(new AccelerometerTraceGenerator(seed).idle(activity, IDLE_SECONDS).samples);
      falseSteps += counted;
      worstTraceFalseSteps = Math.max(worstTraceFalseSteps, counted);
    }
    const minutes = (seeds.length * IDLE_SECONDS) / 60;
    idle.push({
      activity,
      minutes,
      falseSteps,
      falseStepsPerMinute: falseSteps / minutes,
      worstTraceFalseSteps,
    });
  }
  return idle;
}

function countSteps(samples: readonly AccelerometerSample[]): number {
  const detector = new StepDetector();
  for (const sample of samples) detector.push(sample);
  return detector.stepCount;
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
  if (checksum < 0) throw new Error('unreachable: step counts are never negative');
  passes.sort((a, b) => a - b);
  const medianMillis = passes[Math.floor(passes.length / 2)] ?? 0;
  return { microsPerInputSecond: (medianMillis * 1000) / inputSeconds, inputSeconds };
}

/** Counting error per walking kind, false steps per minute per non-walking kind, and the detector's cost at 60 Hz. */
export function runStepDetectorBench(): Promise<Record<string, number>> {
  const walking = measureWalking(WALK_SEEDS);
  const idle = measureIdle(IDLE_SEEDS);
  const cost = measureCost();
  const figures: Record<string, number> = {};

  console.log(
    `Step detector on generated traces (seeds never used in tuning; ${WALK_SEEDS.length} walks of ${WALK_SECONDS} s and ${IDLE_SEEDS.length} idle traces of ${IDLE_SECONDS / 60} min per kind):`,
  );
  console.log('  walking kind        true steps  counted  mean |error|  worst |error|  bias');
  for (const kind of walking) {
    const name = `${kind.position}_${kind.cadenceHz.toFixed(1).replace('.', '_')}hz`;
    figures[`step_detector_error_pct_${name}`] = kind.meanErrorPercent;
    figures[`step_detector_worst_error_pct_${name}`] = kind.worstErrorPercent;
    figures[`step_detector_bias_pct_${name}`] = kind.biasPercent;
    console.log(
      `  ${`${kind.position} @ ${kind.cadenceHz.toFixed(1)} Hz`.padEnd(18)}  ${String(kind.trueSteps).padStart(10)}  ${String(kind.countedSteps).padStart(7)}  ${pct(kind.meanErrorPercent).padStart(12)}  ${pct(kind.worstErrorPercent).padStart(13)}  ${signedPct(kind.biasPercent).padStart(6)}`,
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

function pct(value: number): string {
  return `${value.toFixed(2)} %`;
}

function signedPct(value: number): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(1)}%`;
}

function seedsFrom(first: number, count: number): number[] {
  return Array.from({ length: count }, (_, index) => first + index);
}
