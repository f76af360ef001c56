import { performance } from 'node:perf_hooks';
import type { AccelerometerSample } from '../src/platform/step_sensor/AccelerometerSample';
import { StepDetector } from '../src/platform/step_sensor/StepDetector';
import { readStepRecording, stepRecordingIds } from '../src/test/step_recordings/stepRecordings';
import {
  AccelerometerTraceGenerator,
  type IdleActivity,
  type PhonePosition,
} from '../src/test/step_traces/AccelerometerTraceGenerator';
import { runStepRecordingBench } from './stepRecordingBench';

// Real recordings are the measure of walking (see stepRecordingBench.ts). Generated traces stand in
// only for what the recordings lack: cadences slower and brisker than theirs (1.4 to 2.2 steps a
// second), running (none of them runs), and not walking at all. The generated pocket has no echoes
// within a step, unlike a real one.
const POSITIONS: readonly PhonePosition[] = ['hand', 'pocket', 'bag'];
const CADENCES_HZ: readonly number[] = [1.2, 2.4, 2.8, 3.2];
/**
 * Runs and the briskest walks, from this pace up: their stride lasts as long as a slow step, and taken
 * for one halves the count.
 */
const RUNNING_HZ = 2.8;
const ACTIVITIES: readonly IdleActivity[] = ['still', 'handling', 'typing', 'bus'];
// Seeds the detector was never tuned on (tuning and the unit tests use seeds below 1000). A false walk
// costs about ten steps at once, so the non-walking kinds need hours of input for a steady figure.
const WALK_SEEDS: readonly number[] = seedsFrom(7001, 40);
const IDLE_SEEDS: readonly number[] = seedsFrom(7001, 40);
/** Each walk is two bouts with standing before, between and after them. */
const WALK_SECONDS = 90;
const IDLE_SECONDS = 180;
const TIMING_ROUNDS = 9;
/** What a phone's own step counter achieves on such walks, and what a user notices as false steps. */
const GOAL_WORST_ERROR_PCT = 10;
const GOAL_FALSE_STEPS_PER_MIN = 0.5;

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

/** Counting error for generated walks of one kind, one walk for each seed. */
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

/** False steps per minute for one generated non-walking kind, one trace for each seed. */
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

/** The least any detector does with a sample: its magnitude. The peer the detector's cost is set against. */
function sumMagnitudes(samples: readonly AccelerometerSample[]): number {
  let sum = 0;
  for (const { x, y, z } of samples) sum += Math.sqrt(x * x + y * y + z * z);
  return sum;
}

function walkingKinds(): (WalkingFigures & { cadenceHz: number })[] {
  const kinds: (WalkingFigures & { cadenceHz: number })[] = [];
  for (const position of POSITIONS) {
    for (const cadenceHz of CADENCES_HZ) {
      kinds.push({
        name: `${position}_${hertzName(cadenceHz)}`,
        label: `${position} @ ${cadenceHz.toFixed(1)} Hz`,
        cadenceHz,
        ...measureWalking(WALK_SEEDS, position, cadenceHz, WALK_SECONDS),
      });
    }
  }
  return kinds;
}

/**
 * Microseconds of detector work per second of 60 Hz input, over real walks and generated idle traces,
 * beside the peer pass in interleaved rounds: medians of each.
 */
function measureCost(): { microsPerInputSecond: number; peerRatio: number; inputSeconds: number } {
  const generator = new AccelerometerTraceGenerator(7999);
  const traces: (readonly AccelerometerSample[])[] = [
    ...stepRecordingIds()
      .filter((_, index) => index % 8 === 0)
      .map((id) => readStepRecording(id).samples),
    ...ACTIVITIES.map((activity) => generator.idle(activity, 120).samples),
  ];
  const inputSeconds = traces.reduce((sum, samples) => sum + samples.length / 60, 0);
  const detectorPasses: number[] = [];
  const peerPasses: number[] = [];
  let checksum = 0;
  for (let round = 0; round < TIMING_ROUNDS; round += 1) {
    let started = performance.now();
    for (const samples of traces) checksum += countSteps(samples);
    detectorPasses.push(performance.now() - started);
    started = performance.now();
    for (const samples of traces) checksum += sumMagnitudes(samples);
    peerPasses.push(performance.now() - started);
  }
  // Using the results keeps the work from being optimised away.
  if (!(checksum > 0)) throw new Error('every pass yields a positive sum');
  const detectorMillis = median(detectorPasses);
  return {
    microsPerInputSecond: (detectorMillis * 1000) / inputSeconds,
    peerRatio: detectorMillis / median(peerPasses),
    inputSeconds,
  };
}

/**
 * Counting error per placement on real recordings, on generated walks at cadences the recordings lack,
 * false steps per minute per generated non-walking kind, and the detector's cost at 60 Hz.
 */
export function runStepDetectorBench(): Promise<Record<string, number>> {
  const recordings = runStepRecordingBench();
  const walking = walkingKinds();
  const idle = ACTIVITIES.map((activity) => measureIdle(IDLE_SEEDS, activity));
  const cost = measureCost();
  const figures: Record<string, number> = { ...recordings.figures };

  console.log(
    `Step detector on generated traces, for cadences the recordings lack (seeds never used in tuning; ${WALK_SEEDS.length} walks of ${WALK_SECONDS} s, and ${IDLE_SEEDS.length} idle traces of ${IDLE_SECONDS / 60} min per kind):`,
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
  figures.step_detector_cost_ratio_to_magnitudes_only = cost.peerRatio;
  console.log(
    `  cost: ${cost.microsPerInputSecond.toFixed(1)} µs per second of 60 Hz input (median of ${TIMING_ROUNDS} passes over ${cost.inputSeconds.toFixed(0)} s) = ${corePercent.toFixed(4)} % of one core; ${cost.peerRatio.toFixed(1)} × a pass that only takes each sample's magnitude, in the same interleaved rounds`,
  );

  const mostIdle = Math.max(...idle.map((kind) => kind.falseStepsPerMinute));
  const slowestWorst = Math.max(
    ...walking.filter((kind) => kind.name.endsWith('1_2hz')).map((kind) => kind.worstErrorPercent),
  );
  const runningWorst = Math.max(
    ...walking.filter((kind) => kind.cadenceHz >= RUNNING_HZ).map((kind) => kind.worstErrorPercent),
  );
  const met = (value: number, goal: number): string => (value <= goal ? 'met' : 'NOT met');
  console.log(
    `  goals: generated non-walking <= ${GOAL_FALSE_STEPS_PER_MIN} false steps per minute (most ${mostIdle.toFixed(3)}: ${met(mostIdle, GOAL_FALSE_STEPS_PER_MIN)}); every generated walk at 1.2 steps a second within ${GOAL_WORST_ERROR_PCT} % (worst ${pct(slowestWorst)}: ${met(slowestWorst, GOAL_WORST_ERROR_PCT)}); every generated run at ${RUNNING_HZ} steps a second or more within ${GOAL_WORST_ERROR_PCT} % (worst ${pct(runningWorst)}: ${met(runningWorst, GOAL_WORST_ERROR_PCT)}); the recordings' goals are above, for the whole set and each cross-validation`,
  );
  return Promise.resolve(figures);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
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
