import type { AccelerometerSample } from '../src/platform/step_sensor/AccelerometerSample';
import { StepDetector } from '../src/platform/step_sensor/StepDetector';
import {
  cutWalk,
  readStepRecording,
  stepRecordingIds,
  type StepRecording,
} from '../src/test/step_recordings/stepRecordings';
import {
  AccelerometerTraceGenerator,
  type IdleActivity,
} from '../src/test/step_traces/AccelerometerTraceGenerator';

/**
 * Recordings kept out of tuning, chosen before any tuning began: every recording of one of the three
 * walkers (a person and a phone the detector was never tuned on, in six placements).
 */
const HELD_OUT_SUBJECT = 'Dario';
/** Short walks are cut from every recording, one after another from its second true step. */
const SHORT_WALK_STEPS: readonly number[] = [12, 8];
/** After each recording, a minute of each of these (generated: the recordings have no such part). */
const AFTER_WALK_ACTIVITIES: readonly IdleActivity[] = ['handling', 'typing', 'bus'];
const AFTER_WALK_SECONDS = 60;
/** Generated traces here use seeds apart from those of tuning, the unit tests and the other benches. */
const AFTER_WALK_FIRST_SEED = 8001;

type RecordingSet = 'all' | 'tuning' | 'held_out';

interface RecordingResult {
  recording: StepRecording;
  counted: number;
  /** (counted − true) / true, in %. */
  errorPercent: number;
}

export interface PlacementFigures {
  placement: string;
  recordings: number;
  trueSteps: number;
  countedSteps: number;
  meanErrorPercent: number;
  worstErrorPercent: number;
  worstRecording: string;
  pooledErrorPercent: number;
}

export interface ShortWalkFigures {
  placement: string;
  steps: number;
  walks: number;
  meanErrorPercent: number;
  /** Share of walks that counted nothing, in %. */
  missedPercent: number;
}

function countSteps(samples: readonly AccelerometerSample[]): number {
  const detector = new StepDetector();
  for (const sample of samples) detector.push(sample);
  return detector.stepCount;
}

function inSet(recording: StepRecording, set: RecordingSet): boolean {
  if (set === 'all') return true;
  return (recording.subject === HELD_OUT_SUBJECT) === (set === 'held_out');
}

function placementFigures(placement: string, results: readonly RecordingResult[]): PlacementFigures {
  const trueSteps = results.reduce((sum, result) => sum + result.recording.trueStepTimesMs.length, 0);
  const countedSteps = results.reduce((sum, result) => sum + result.counted, 0);
  const worst = results.reduce((a, b) => (Math.abs(b.errorPercent) > Math.abs(a.errorPercent) ? b : a));
  return {
    placement,
    recordings: results.length,
    trueSteps,
    countedSteps,
    meanErrorPercent:
      results.reduce((sum, result) => sum + Math.abs(result.errorPercent), 0) / results.length,
    worstErrorPercent: worst.errorPercent,
    worstRecording: worst.recording.id,
    pooledErrorPercent: (100 * (countedSteps - trueSteps)) / trueSteps,
  };
}

function byPlacement<T extends { recording: StepRecording }>(items: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const group = groups.get(item.recording.placement) ?? [];
    group.push(item);
    groups.set(item.recording.placement, group);
  }
  return groups;
}

function shortWalkFigures(recordings: readonly StepRecording[], steps: number): ShortWalkFigures[] {
  const walks: { recording: StepRecording; errorPercent: number; missed: boolean }[] = [];
  for (const recording of recordings) {
    for (let first = 1; first + steps < recording.trueStepTimesMs.length; first += steps) {
      const walk = cutWalk(recording, first, steps);
      const counted = countSteps(walk.samples);
      walks.push({
        recording,
        errorPercent: (100 * Math.abs(counted - steps)) / steps,
        missed: counted === 0,
      });
    }
  }
  return [...byPlacement(walks)].map(([placement, group]) => ({
    placement,
    steps,
    walks: group.length,
    meanErrorPercent: group.reduce((sum, walk) => sum + walk.errorPercent, 0) / group.length,
    missedPercent: (100 * group.filter((walk) => walk.missed).length) / group.length,
  }));
}

function figureName(placement: string): string {
  return placement.replace(/[^a-z]+/g, '_');
}

/**
 * Steps counted in a minute of not walking that follows each recording directly (the phone taken out
 * and handled, typed on, or carried on into a vehicle): a walk must end with its last step.
 */
function afterWalkFalseSteps(recordings: readonly StepRecording[]): { minutes: number; falseSteps: number } {
  let falseSteps = 0;
  let seed = AFTER_WALK_FIRST_SEED;
  for (const recording of recordings) {
    const walkSteps = countSteps(recording.samples);
    const end = recording.samples[recording.samples.length - 1]?.timeMillis ?? 0;
    for (const activity of AFTER_WALK_ACTIVITIES) {
      const idle = new AccelerometerTraceGenerator(seed).idle(activity, AFTER_WALK_SECONDS).samples;
      seed += 1;
      const start = (idle[0]?.timeMillis ?? 0) - end - 1000 / 60;
      const joined = [
        ...recording.samples,
        ...idle.map((sample) => ({ ...sample, timeMillis: sample.timeMillis - start })),
      ];
      falseSteps += countSteps(joined) - walkSteps;
    }
  }
  return {
    minutes: (recordings.length * AFTER_WALK_ACTIVITIES.length * AFTER_WALK_SECONDS) / 60,
    falseSteps,
  };
}

/** Placement figures of every recording, by placement, as goals are judged on them. */
export interface RecordingBenchResult {
  figures: Record<string, number>;
  placements: PlacementFigures[];
  afterWalkFalseStepsPerMinute: number;
}

/**
 * The detector over every real recording: per placement the mean |error|, the worst recording and the
 * pooled error, for all recordings, the tuning ones and the held-out ones; walks of a dozen and of eight
 * steps cut from them; and false steps in the minute after each walk.
 */
export function runStepRecordingBench(): RecordingBenchResult {
  const recordings = stepRecordingIds().map(readStepRecording);
  const results: RecordingResult[] = recordings.map((recording) => {
    const counted = countSteps(recording.samples);
    const trueSteps = recording.trueStepTimesMs.length;
    return { recording, counted, errorPercent: (100 * (counted - trueSteps)) / trueSteps };
  });
  const figures: Record<string, number> = {};
  let placements: PlacementFigures[] = [];
  const sets: readonly [RecordingSet, string][] = [
    ['all', 'all recordings'],
    ['tuning', 'tuning recordings (every one but those of the held-out walker)'],
    ['held_out', `held-out recordings (every one of ${HELD_OUT_SUBJECT}'s, kept out of tuning)`],
  ];
  for (const [set, title] of sets) {
    const chosen = results.filter((result) => inSet(result.recording, set));
    console.log(`Step detector on real recordings, ${title}:`);
    console.log(
      '  placement            recs  true steps  counted  mean |error|  pooled error  worst recording',
    );
    const kinds = [...byPlacement(chosen)].map(([placement, group]) => placementFigures(placement, group));
    if (set === 'all') placements = kinds;
    for (const kind of [...kinds, placementFigures('all', chosen)]) {
      const name = `step_recordings_${set}_${figureName(kind.placement)}`;
      figures[`${name}_mean_error_pct`] = kind.meanErrorPercent;
      figures[`${name}_worst_error_pct`] = kind.worstErrorPercent;
      figures[`${name}_pooled_error_pct`] = kind.pooledErrorPercent;
      console.log(
        `  ${kind.placement.padEnd(19)}  ${String(kind.recordings).padStart(4)}  ${String(kind.trueSteps).padStart(10)}  ${String(kind.countedSteps).padStart(7)}  ${pct(kind.meanErrorPercent).padStart(12)}  ${signedPct(kind.pooledErrorPercent).padStart(12)}  ${signedPct(kind.worstErrorPercent).padStart(7)} ${kind.worstRecording}`,
      );
    }
  }
  console.log('Short walks cut from every recording:');
  console.log('  placement            steps  walks  mean |error|  counted nothing');
  for (const steps of SHORT_WALK_STEPS) {
    for (const kind of shortWalkFigures(recordings, steps)) {
      const name = `step_recordings_short_${steps}_${figureName(kind.placement)}`;
      figures[`${name}_mean_error_pct`] = kind.meanErrorPercent;
      figures[`${name}_missed_pct`] = kind.missedPercent;
      console.log(
        `  ${kind.placement.padEnd(19)}  ${String(steps).padStart(5)}  ${String(kind.walks).padStart(5)}  ${pct(kind.meanErrorPercent).padStart(12)}  ${pct(kind.missedPercent).padStart(15)}`,
      );
    }
  }
  const afterWalk = afterWalkFalseSteps(recordings);
  const afterWalkFalseStepsPerMinute = afterWalk.falseSteps / afterWalk.minutes;
  figures.step_recordings_after_walk_false_steps_per_min = afterWalkFalseStepsPerMinute;
  console.log(
    `  after each walk, a minute each of ${AFTER_WALK_ACTIVITIES.join(', ')} (generated): ${afterWalk.falseSteps} false steps in ${afterWalk.minutes.toFixed(0)} min = ${afterWalkFalseStepsPerMinute.toFixed(3)} per minute`,
  );
  return { figures, placements, afterWalkFalseStepsPerMinute };
}

function pct(value: number): string {
  return `${value.toFixed(2)} %`;
}

function signedPct(value: number): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(1)}%`;
}
