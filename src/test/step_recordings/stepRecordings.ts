import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import type { AccelerometerSample } from '../../platform/step_sensor/AccelerometerSample';

/** One real recording of a walk with a phone, and the time of every true step in it. */
export interface StepRecording {
  id: string;
  /** Where the phone was carried: hand, front pocket, back pocket, bag, armband, neck pouch, ... */
  placement: string;
  device: string;
  subject: string;
  surface: string;
  trueStepTimesMs: readonly number[];
  samples: readonly AccelerometerSample[];
}

interface ManifestEntry {
  id: string;
  file: string;
  placement: string;
  device: string;
  subject: string;
  surface: string;
  trueStepTimesMs: number[];
}

const FOLDER = new URL('./', import.meta.url);

let manifest: ManifestEntry[] | undefined;

function entries(): ManifestEntry[] {
  manifest ??= JSON.parse(readFileSync(new URL('manifest.json', FOLDER), 'utf8')) as ManifestEntry[];
  return manifest;
}

/** The ids of every recording, in the manifest's order. */
export function stepRecordingIds(): string[] {
  return entries().map((entry) => entry.id);
}

/** Reads one recording (samples at 60 Hz in m/s² with gravity, as a browser delivers them). */
export function readStepRecording(id: string): StepRecording {
  const entry = entries().find((candidate) => candidate.id === id);
  if (entry === undefined) throw new RangeError(`No step recording ${id}`);
  const lines = gunzipSync(readFileSync(new URL(entry.file, FOLDER)))
    .toString('utf8')
    .split('\n');
  const samples: AccelerometerSample[] = [];
  for (const line of lines.slice(1)) {
    if (line === '') continue;
    const [timeMillis, x, y, z] = line.split(',').map(Number);
    samples.push({ timeMillis: timeMillis ?? NaN, x: x ?? NaN, y: y ?? NaN, z: z ?? NaN });
  }
  const { placement, device, subject, surface, trueStepTimesMs } = entry;
  return { id, placement, device, subject, surface, trueStepTimesMs, samples };
}

/**
 * A short walk cut from a recording: its true steps `first` to `first + steps - 1`, with the samples from
 * half a step before the first of them to half a step after the last.
 */
export function cutWalk(recording: StepRecording, first: number, steps: number): StepRecording {
  const times = recording.trueStepTimesMs;
  const last = first + steps - 1;
  const startTime = times[first] ?? NaN;
  const endTime = times[last] ?? NaN;
  if (first < 1 || last + 1 >= times.length || !(startTime < endTime))
    throw new RangeError(`Steps ${first} to ${last} are not inside ${recording.id}`);
  const from = startTime - (startTime - (times[first - 1] ?? startTime)) / 2;
  const to = endTime + ((times[last + 1] ?? endTime) - endTime) / 2;
  return {
    ...recording,
    id: `${recording.id} steps ${first}-${last}`,
    trueStepTimesMs: times.slice(first, last + 1),
    samples: recording.samples.filter((sample) => sample.timeMillis >= from && sample.timeMillis < to),
  };
}

/** One stretch of a spliced walk: true steps `first` to `first + steps - 1` of a recording. */
export interface WalkStretch {
  recording: StepRecording;
  first: number;
  steps: number;
}

/**
 * One walk made of stretches cut from several recordings, each following the last a sample later: a
 * walk whose carrying style changes (from the hand to a pocket, say) without a break in its steps.
 */
export function spliceWalks(id: string, stretches: readonly WalkStretch[]): StepRecording {
  const samples: AccelerometerSample[] = [];
  const trueStepTimesMs: number[] = [];
  for (const { recording, first, steps } of stretches) {
    const cut = cutWalk(recording, first, steps);
    const start = cut.samples[0]?.timeMillis ?? 0;
    const shift =
      (samples.length === 0 ? 0 : (samples[samples.length - 1]?.timeMillis ?? 0) + 1000 / 60) - start;
    for (const sample of cut.samples) samples.push({ ...sample, timeMillis: sample.timeMillis + shift });
    for (const time of cut.trueStepTimesMs) trueStepTimesMs.push(time + shift);
  }
  const [head] = stretches;
  if (head === undefined) throw new RangeError(`Walk ${id} has no stretches`);
  const placements = [...new Set(stretches.map((stretch) => stretch.recording.placement))];
  return {
    id,
    placement: placements.join(' / '),
    device: head.recording.device,
    subject: head.recording.subject,
    surface: head.recording.surface,
    trueStepTimesMs,
    samples,
  };
}

/** A gap between true steps shorter than this share of the recording's usual step is half a step. */
const SPLIT_MARK_SHARE = 0.7;
/** Two such halves make one step when together they are this close (as a share) to the usual step. */
const SPLIT_STEP_TOLERANCE = 0.25;

/**
 * The recording with its split foot-switch marks merged: where two gaps in a row are each well short of
 * the usual step and together make one, the mark between them is dropped. Some recordings (those with
 * the arm swinging, the armbands) carry such marks, a step marked twice about 270 ms apart.
 */
export function withSplitMarksMerged(recording: StepRecording): StepRecording {
  const times = recording.trueStepTimesMs;
  const gaps = times.slice(1).map((time, index) => time - (times[index] ?? time));
  const usual = [...gaps].sort((a, b) => a - b)[gaps.length >> 1] ?? 0;
  const merged: number[] = times.slice(0, 1);
  for (let index = 1; index < times.length; index += 1) {
    const before = (times[index] ?? 0) - (merged[merged.length - 1] ?? 0);
    const after = (times[index + 1] ?? Number.POSITIVE_INFINITY) - (times[index] ?? 0);
    const split =
      before < SPLIT_MARK_SHARE * usual &&
      after < SPLIT_MARK_SHARE * usual &&
      Math.abs(before + after - usual) <= SPLIT_STEP_TOLERANCE * usual;
    if (!split) merged.push(times[index] ?? 0);
  }
  return { ...recording, trueStepTimesMs: merged };
}
