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
