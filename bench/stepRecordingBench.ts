import type { AccelerometerSample } from '../src/platform/step_sensor/AccelerometerSample';
import { StepDetector } from '../src/platform/step_sensor/StepDetector';
import {
  cutWalk,
  readStepRecording,
  stepRecordingIds,
  type StepRecording,
} from '../src/test/step_recordings/stepRecordings';

/**
 * Recordings kept out of tuning, chosen before any tuning began: every recording of one of the three
 * walkers (a person and a phone the detector was never tuned on, in six placements).
 */
const HELD_OUT_SUBJECT = 'Dario';
/** Short walks are cut from every recording, one after another from its second true step. */
const SHORT_WALK_STEPS: readonly number[] = [12, 8];

type RecordingSet = 'tuning' | 'held_out';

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

function setOf(recording: StepRecording): RecordingSet {
  return recording.subject === HELD_OUT_SUBJECT ? 'held_out' : 'tuning';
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
 * The detector over every real recording: per placement the mean |error|, the worst recording and the
 * pooled error, for the tuning and the held-out recordings apart; and walks of a dozen and of eight steps
 * cut from them.
 */
export function runStepRecordingBench(): Record<string, number> {
  const recordings = stepRecordingIds().map(readStepRecording);
  const results: RecordingResult[] = recordings.map((recording) => {
    const counted = countSteps(recording.samples);
    const trueSteps = recording.trueStepTimesMs.length;
    return { recording, counted, errorPercent: (100 * (counted - trueSteps)) / trueSteps };
  });
  const figures: Record<string, number> = {};
  const sets: readonly [RecordingSet, string][] = [
    ['tuning', 'tuning recordings'],
    ['held_out', `held-out recordings (every one of ${HELD_OUT_SUBJECT}'s, never used in tuning)`],
  ];
  for (const [set, title] of sets) {
    const inSet = results.filter((result) => setOf(result.recording) === set);
    console.log(`Step detector on real recordings, ${title}:`);
    console.log(
      '  placement            recs  true steps  counted  mean |error|  pooled error  worst recording',
    );
    for (const [placement, group] of byPlacement(inSet)) {
      const kind = placementFigures(placement, group);
      const name = `step_recordings_${set}_${figureName(placement)}`;
      figures[`${name}_mean_error_pct`] = kind.meanErrorPercent;
      figures[`${name}_worst_error_pct`] = kind.worstErrorPercent;
      figures[`${name}_pooled_error_pct`] = kind.pooledErrorPercent;
      console.log(
        `  ${placement.padEnd(19)}  ${String(kind.recordings).padStart(4)}  ${String(kind.trueSteps).padStart(10)}  ${String(kind.countedSteps).padStart(7)}  ${pct(kind.meanErrorPercent).padStart(12)}  ${signedPct(kind.pooledErrorPercent).padStart(12)}  ${signedPct(kind.worstErrorPercent).padStart(7)} ${kind.worstRecording}`,
      );
    }
    const all = placementFigures('all', inSet);
    figures[`step_recordings_${set}_all_mean_error_pct`] = all.meanErrorPercent;
    figures[`step_recordings_${set}_all_worst_error_pct`] = all.worstErrorPercent;
    figures[`step_recordings_${set}_all_pooled_error_pct`] = all.pooledErrorPercent;
    console.log(
      `  ${'all'.padEnd(19)}  ${String(all.recordings).padStart(4)}  ${String(all.trueSteps).padStart(10)}  ${String(all.countedSteps).padStart(7)}  ${pct(all.meanErrorPercent).padStart(12)}  ${signedPct(all.pooledErrorPercent).padStart(12)}  ${signedPct(all.worstErrorPercent).padStart(7)} ${all.worstRecording}`,
    );
  }
  console.log('Short walks cut from every recording (tuning and held-out together):');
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
  return figures;
}

function pct(value: number): string {
  return `${value.toFixed(2)} %`;
}

function signedPct(value: number): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(1)}%`;
}
