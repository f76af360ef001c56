import { describe, expect, it } from 'vitest';
import type { AccelerometerSample } from './AccelerometerSample';
import { StepDetector } from './StepDetector';
import {
  cutWalk,
  readStepRecording,
  spliceWalks,
  type StepRecording,
} from '../../test/step_recordings/stepRecordings';
import {
  AccelerometerTraceGenerator,
  type IdleActivity,
  type PhonePosition,
} from '../../test/step_traces/AccelerometerTraceGenerator';

const SEEDS = [201, 202, 203];

function countSteps(samples: readonly AccelerometerSample[]): number {
  const detector = new StepDetector();
  for (const sample of samples) detector.push(sample);
  return detector.stepCount;
}

/** The counts of walks of eight steps cut one after another from a recording. */
function eightStepWalks(recording: StepRecording): number[] {
  const counts: number[] = [];
  for (let first = 1; first + 8 < recording.trueStepTimesMs.length; first += 8)
    counts.push(countSteps(cutWalk(recording, first, 8).samples));
  return counts;
}

/** The samples moved in time to follow the last of `earlier` a 60 Hz sample later. */
function following(
  earlier: readonly AccelerometerSample[],
  samples: readonly AccelerometerSample[],
): AccelerometerSample[] {
  const shift = (earlier[earlier.length - 1]?.timeMillis ?? 0) + 1000 / 60 - (samples[0]?.timeMillis ?? 0);
  return samples.map((sample) => ({ ...sample, timeMillis: sample.timeMillis + shift }));
}

describe('StepDetector on real walks', () => {
  // Each of these went wrong before: the error it had then is in the name.
  it.each([
    ['a front-pocket walk (counted nothing, -100 %)', 'opt_Samsung_Dario_Hard_FrontPocket_2'],
    ['a back-pocket walk with echoes (counted half again, +54 %)', 'opt_Samsung_Dario_Hard_BackPocket_1'],
    ['a back-pocket walk with echoes (-37 %)', 'opt_Pixel_Jamie_Hard_BackPocket_2'],
    ['a slow, gentle walk on carpet, in the hand (-27 %)', 'opt_Pixel_Jamie_Carpet_InHand_1'],
  ])('counts %s within 5 percent', (_fault, id) => {
    const recording = readStepRecording(id);
    const trueSteps = recording.trueStepTimesMs.length;
    expect(Math.abs(countSteps(recording.samples) - trueSteps)).toBeLessThanOrEqual(0.05 * trueSteps);
  });

  it.each([
    ['a few seconds', 'the walk goes on on the same clock', 3],
    ['three minutes', 'the walk goes on on the same clock', 180],
    // Before, every sample until the new clock passed the old one was passed over: the walk counted nothing.
    ['three minutes', 'the sensor starts again on a clock of its own', 180],
  ])(
    'counts a front-pocket walk from its start after the phone lay still for %s, and %s',
    (_still, clock, stillSeconds) => {
      const walk = readStepRecording('opt_Samsung_Dario_Hard_FrontPocket_2');
      const still = new AccelerometerTraceGenerator(302).idle('still', stillSeconds).samples;
      const walkSamples =
        clock === 'the walk goes on on the same clock' ? following(still, walk.samples) : walk.samples;
      const detector = new StepDetector();
      for (const sample of still) detector.push(sample);
      let firstCountedMillis = Number.NaN;
      walkSamples.forEach((sample, index) => {
        const steps = detector.push(sample);
        if (steps > 0 && Number.isNaN(firstCountedMillis))
          firstCountedMillis = walk.samples[index]?.timeMillis ?? 0;
      });
      const trueSteps = walk.trueStepTimesMs.length;
      expect(Math.abs(detector.stepCount - trueSteps)).toBeLessThanOrEqual(0.03 * trueSteps);
      expect(firstCountedMillis - (walk.trueStepTimesMs[0] ?? 0)).toBeLessThan(5000);
    },
  );

  // Lead-ins a sample apart, over the fifth of a second between two estimates of the rhythm: before, some
  // of them had these walks counted from 10 s late (-12 %, -11 %).
  it.each([
    ['a slow, gentle walk on carpet, in the hand', 'opt_Pixel_Jamie_Carpet_InHand_1'],
    ['a walk with the phone in a bag', 'opt_Pixel_Jamie_Hard_Purse_2'],
  ])('counts %s within 5 percent however long the phone lay still before it', (_walk, id) => {
    const walk = readStepRecording(id);
    const still = new AccelerometerTraceGenerator(302).idle('still', 4).samples;
    const trueSteps = walk.trueStepTimesMs.length;
    for (let leadIn = 180; leadIn < 192; leadIn += 1) {
      const lead = still.slice(0, leadIn);
      const counted = countSteps([...lead, ...following(lead, walk.samples)]);
      expect(Math.abs(counted - trueSteps), `after ${leadIn} still samples`).toBeLessThanOrEqual(
        0.05 * trueSteps,
      );
    }
  });

  it.each([
    ['a bag (1 in 6 counted nothing)', 'opt_Pixel_Jamie_Hard_Purse_1'],
    ['a front pocket (3 in 4 counted nothing)', 'opt_Samsung_Carmelo_Hard_FrontPocket_2'],
    ['the hand (1 in 11 counted nothing)', 'opt_Pixel_Jamie_Hard_InHand_2'],
  ])('counts every walk of a dozen steps cut from a walk with the phone in %s', (_placement, id) => {
    const recording = readStepRecording(id);
    const counts: number[] = [];
    for (let first = 1; first + 12 < recording.trueStepTimesMs.length; first += 12)
      counts.push(countSteps(cutWalk(recording, first, 12).samples));
    const total = counts.reduce((sum, steps) => sum + steps, 0);
    expect(Math.min(...counts)).toBeGreaterThan(0);
    expect(Math.abs(total - 12 * counts.length)).toBeLessThanOrEqual(0.05 * 12 * counts.length);
  });

  // A walk's first steps come before its rhythm is known, when echoes cannot be told from steps; before,
  // an echo taken for a step then broke the run, and a walk of eight steps counted nothing.
  it.each([
    ['the hand (3 of 37 counted nothing)', 'opt_Samsung_Carmelo_Hard_InHand_2'],
    ['the hand, slowly on carpet (4 of 30)', 'opt_Pixel_Jamie_Carpet_InHand_4'],
    ['a back pocket (3 of 34)', 'opt_Samsung_Dario_Hard_Backpocket_2'],
  ])('counts every walk of eight steps cut from a walk with the phone in %s', (_placement, id) => {
    const counts = eightStepWalks(readStepRecording(id));
    const total = counts.reduce((sum, steps) => sum + steps, 0);
    expect(Math.min(...counts)).toBeGreaterThan(0);
    expect(Math.abs(total - 8 * counts.length)).toBeLessThanOrEqual(0.03 * 8 * counts.length);
  });

  it.each([
    ['a slow, gentle walk on carpet (17 of 24 counted nothing)', 'opt_Pixel_Jamie_Carpet_InHand_1'],
    ['a walk with faint, sine-like steps (11 of 33)', 'opt_Samsung_Jamie_Hard_InHand_2'],
  ])('counts at least three in four walks of eight steps cut from %s in the hand', (_walk, id) => {
    const counts = eightStepWalks(readStepRecording(id));
    expect(counts.filter((steps) => steps > 0).length).toBeGreaterThanOrEqual(0.75 * counts.length);
  });

  // Slow steps on carpet with a clear heel strike, on a signal that repeats only loosely from stride to
  // stride: before, each of these counted nothing.
  it('counts slow walks of eight steps on carpet, in the hand', () => {
    const walks: [string, number][] = [
      ['opt_Pixel_Jamie_Carpet_InHand_1', 33],
      ['opt_Pixel_Jamie_Carpet_InHand_1', 81],
      ['opt_Pixel_Jamie_Carpet_InHand_1', 185],
      ['opt_Pixel_Jamie_Carpet_InHand_2', 33],
      ['opt_Pixel_Jamie_Carpet_InHand_2', 41],
      ['opt_Pixel_Jamie_Carpet_InHand_2', 145],
    ];
    const counts = walks.map(([id, first]) => countSteps(cutWalk(readStepRecording(id), first, 8).samples));
    expect(counts).toEqual(walks.map(() => 8));
  });

  // Strong steps whose run is cut short, in a bag by echoes higher than the heel strike: before, each of
  // these counted nothing.
  it.each([
    ['in the hand', 'opt_Pixel_Jamie_Hard_InHand_2', 49],
    ['in a bag', 'opt_Samsung_Carmelo_Hard_Purse_2', 169],
    ['in another bag', 'opt_Samsung_Dario_Hard_Purse_1', 169],
  ])('counts most of a walk of eight strong steps %s', (_placement, id, first) => {
    const counted = countSteps(cutWalk(readStepRecording(id), first, 8).samples);
    expect(counted).toBeGreaterThanOrEqual(5);
    expect(counted).toBeLessThanOrEqual(8);
  });

  // Before, each of these counted nothing. In a pocket, a bag or the hand a step's peak may fall well
  // off the middle of a steady stride; in the hand, a short walk's last step may leave no peak at all, so a
  // very even rhythm has only seven to show. Marks a half-step apart in the last two walks are one step
  // marked twice, so they hold seven steps, not eight.
  it.each([
    [
      'a front pocket, the far foot striking early in the stride',
      'opt_Samsung_Carmelo_Hard_FrontPocket_1',
      33,
      8,
    ],
    ['a bag, the far foot striking early in the stride', 'opt_Pixel_Jamie_Hard_Purse_1', 329, 6],
    ['the hand, a step striking early in the stride', 'opt_Pixel_Jamie_Hard_InHand_4', 161, 8],
    ['the hand, the last step leaving no peak', 'opt_Samsung_Jamie_Hard_InHand_1', 121, 7],
    ['the hand, seven steps marked as eight', 'opt_Samsung_Jamie_Hard_InHand_1', 41, 7],
    ['the hand, seven steps marked as eight, again', 'opt_Samsung_Jamie_Hard_InHand_1', 65, 7],
    // Slow steps that bump halfway, as a stride's two steps would: the rhythm took a step for a stride.
    ['the hand, slowly on carpet, each step bumping halfway', 'opt_Pixel_Jamie_Carpet_InHand_1', 145, 7],
  ])('counts a walk of eight marked steps with the phone in %s', (_walk, id, first, least) => {
    const counted = countSteps(cutWalk(readStepRecording(id), first, 8).samples);
    expect(counted).toBeGreaterThanOrEqual(least);
    expect(counted).toBeLessThanOrEqual(8);
  });

  // Steps in the hand that rise alike on an even stride, but as sine-like as a seat's bounce: before,
  // each of these counted nothing. They count straight away, and after the phone was held still.
  it.each([
    ['slowly on carpet', 'opt_Pixel_Jamie_Carpet_InHand_2', 153],
    ['faint, sine-like steps', 'opt_Samsung_Jamie_Hard_InHand_2', 17],
    ['steps with hardly a heel strike', 'opt_Samsung_Jamie_Hard_InHand_2', 97],
    ['very even, sine-like steps', 'opt_Samsung_Jamie_Hard_InHand_2', 217],
  ])('counts a walk of eight steps in the hand that starts from rest: %s', (_walk, id, first) => {
    const walk = cutWalk(readStepRecording(id), first, 8);
    const still = new AccelerometerTraceGenerator(303).idle('still', 3).samples;
    expect(countSteps(walk.samples)).toBe(8);
    expect(countSteps([...still, ...following(still, walk.samples)])).toBe(8);
  });

  // Strong, even steps on a signal that repeats loosely, the hand's or the bag's own swing blurring it:
  // before, each of these counted nothing.
  it.each([
    ['the hand, slowly on carpet', 'opt_Pixel_Jamie_Carpet_InHand_2', 129, 8, 7],
    ['the hand', 'opt_Pixel_Jamie_Hard_InHand_1', 161, 8, 8],
    ['a bag', 'opt_Pixel_Jamie_Hard_Purse_2', 97, 8, 7],
    ['the hand, a dozen steps', 'opt_Samsung_Jamie_Hard_InHand_2', 205, 12, 12],
  ])('counts a walk of strong, even steps that repeats loosely, in %s', (_walk, id, first, steps, least) => {
    const counted = countSteps(cutWalk(readStepRecording(id), first, steps).samples);
    expect(counted).toBeGreaterThanOrEqual(least);
    expect(counted).toBeLessThanOrEqual(steps);
  });

  it('counts a walk that changes carrying style, from the hand to pockets and a bag and back', () => {
    const stretch = (
      id: string,
      first: number,
    ): { recording: StepRecording; first: number; steps: number } => ({
      recording: readStepRecording(id),
      first,
      steps: 30,
    });
    const walk = spliceWalks('Carmelo, changing carrying style', [
      stretch('opt_Samsung_Carmelo_Hard_InHand_1', 5),
      stretch('opt_Samsung_Carmelo_Hard_FrontPocket_1', 5),
      stretch('opt_Samsung_Carmelo_Hard_InHand_2', 5),
      stretch('opt_Samsung_Carmelo_Hard_Purse_1', 5),
      stretch('opt_Samsung_Carmelo_Hard_BackPocket_1', 5),
      stretch('opt_Samsung_Carmelo_Hard_InHand_1', 35),
    ]);
    const trueSteps = walk.trueStepTimesMs.length;
    expect(Math.abs(countSteps(walk.samples) - trueSteps)).toBeLessThanOrEqual(0.05 * trueSteps);
  });
});

describe('StepDetector', () => {
  describe.each<PhonePosition>(['hand', 'pocket', 'bag'])('walking with the phone in a %s', (position) => {
    it.each([1.5, 1.8, 2.1, 2.4])('counts within 3 percent at %s steps a second', (cadenceHz) => {
      let trueSteps = 0;
      let counted = 0;
      for (const seed of SEEDS) {
        const trace = new AccelerometerTraceGenerator(seed).walking(position, cadenceHz, 60);
        trueSteps += trace.trueSteps;
        counted += countSteps(trace.samples);
      }
      expect(Math.abs(counted - trueSteps) / trueSteps).toBeLessThan(0.03);
    });
  });

  // A run's stride lasts as long as a slow step, and taken for one it halves the count: each run is
  // judged alone, since a run read at half its pace loses half of it, not a few percent.
  describe.each<PhonePosition>(['hand', 'pocket', 'bag'])('running with the phone in a %s', (position) => {
    it.each([2.6, 2.8, 3.0, 3.2])('counts each run within 5 percent at %s steps a second', (cadenceHz) => {
      const errors = SEEDS.map((seed) => {
        const trace = new AccelerometerTraceGenerator(seed).walking(position, cadenceHz, 60);
        return Math.abs(countSteps(trace.samples) - trace.trueSteps) / trace.trueSteps;
      });
      expect(Math.max(...errors)).toBeLessThan(0.05);
    });
  });

  // The far foot so faint that the run was confirmed at its stride: before, it stayed at half its pace
  // (-10 and -12 %) after the rhythm had found its step again.
  it.each([
    [3.0, 332],
    [3.2, 322],
  ])(
    'takes up the pace of a run in a pocket at %s steps a second once the rhythm holds it',
    (cadenceHz, seed) => {
      const trace = new AccelerometerTraceGenerator(seed).walking('pocket', cadenceHz, 60);
      expect(Math.abs(countSteps(trace.samples) - trace.trueSteps)).toBeLessThan(0.075 * trace.trueSteps);
    },
  );

  it.each<PhonePosition>(['hand', 'pocket', 'bag'])(
    'counts walks of a dozen steps with the phone in a %s',
    (position) => {
      let trueSteps = 0;
      let counted = 0;
      for (let seed = 221; seed <= 250; seed += 1) {
        const trace = new AccelerometerTraceGenerator(seed).walking(position, 1.8, 12);
        trueSteps += trace.trueSteps;
        counted += countSteps(trace.samples);
      }
      expect(Math.abs(counted - trueSteps) / trueSteps).toBeLessThan(0.025);
    },
  );

  it.each<IdleActivity>(['still', 'handling', 'typing', 'bus'])(
    'adds under one step a minute while %s',
    (activity) => {
      let falseSteps = 0;
      for (const seed of SEEDS)
        falseSteps += countSteps(new AccelerometerTraceGenerator(seed).idle(activity, 180).samples);
      expect(falseSteps / (SEEDS.length * 3)).toBeLessThan(1);
    },
  );

  // A seat's bounce may keep a walk's beat for a dozen bounces, but the road excites it by fits, so its
  // rises differ more than a walker's steps do; before, the first three counted 13 to 15 steps, and the
  // last counts 7 unless strong steps on an even stride must rise alike.
  it.each([
    [38, 60],
    [52, 60],
    [272, 60],
    [826, 180],
  ])("counts nothing on a bus whose bounce keeps a walk's beat (seed %s, %s s)", (seed, seconds) => {
    expect(countSteps(new AccelerometerTraceGenerator(seed).idle('bus', seconds).samples)).toBe(0);
  });

  // A seat's bounce may rise as alike, on as even a beat, as steps in the hand, but it goes on where a
  // walk starts from standing: without asking that, each of these counted a false walk (20, 11 steps).
  it.each([936, 946])(
    'counts nothing in three minutes on a bus whose bounce rises alike on an even beat (seed %s)',
    (seed) => {
      expect(countSteps(new AccelerometerTraceGenerator(seed).idle('bus', 180).samples)).toBe(0);
    },
  );

  it.each([50, 60, 100])('counts a walk sampled %s times a second', (sampleRateHz) => {
    const trace = new AccelerometerTraceGenerator(211).walking('pocket', 1.8, 60, { sampleRateHz });
    expect(Math.abs(countSteps(trace.samples) - trace.trueSteps)).toBeLessThanOrEqual(0.03 * trace.trueSteps);
  });

  // Faint steps, slow enough that a walk's first several come before its rhythm is known: before, these
  // counted 42, 38 and 60 of 75, 71 and 74 steps.
  it.each([22, 135, 170])('counts a slow walk in the hand, 1.2 steps a second (seed %s)', (seed) => {
    const trace = new AccelerometerTraceGenerator(seed).walking('hand', 1.2, 60);
    expect(Math.abs(countSteps(trace.samples) - trace.trueSteps)).toBeLessThanOrEqual(0.05 * trace.trueSteps);
  });

  // Steps that rise about 1.4 m/s², now and then one below 1: before, each such step started the run
  // afresh, and these walks counted 10 %, 8 %, 7 % and 7 % too few.
  it.each([140, 64, 289, 273])(
    'counts a slow walk in the hand with a faint step now and then (seed %s)',
    (seed) => {
      const trace = new AccelerometerTraceGenerator(seed).walking('hand', 1.2, 90);
      expect(Math.abs(countSteps(trace.samples) - trace.trueSteps)).toBeLessThanOrEqual(
        0.03 * trace.trueSteps,
      );
    },
  );

  // The thigh's swing makes the near and the far foot's steps correlate below zero a step apart; before,
  // the rhythm was then taken for two strides, and the walk counted at half its pace from then on (-9 %).
  it('counts a brisk pocket walk whose two feet look unalike at its pace', () => {
    const trace = new AccelerometerTraceGenerator(155).walking('pocket', 2.4, 60);
    expect(Math.abs(countSteps(trace.samples) - trace.trueSteps)).toBeLessThanOrEqual(0.03 * trace.trueSteps);
  });

  // A run whose peak for one step was missed spans three steps there; before, that was taken for an
  // uneven stride, and these walks confirmed late or not at all (-20 %, -25 %, -34 %).
  it.each([199, 309, 595])('counts a slow walk in the hand with a faint step in it (seed %s)', (seed) => {
    const trace = new AccelerometerTraceGenerator(seed).walking('hand', 1.2, 90);
    expect(Math.abs(countSteps(trace.samples) - trace.trueSteps)).toBeLessThanOrEqual(0.05 * trace.trueSteps);
  });

  it('counts the run that confirms a walk at once, then each step as it comes', () => {
    const trace = new AccelerometerTraceGenerator(212).walking('hand', 1.8, 40);
    const detector = new StepDetector();
    const batches = trace.samples.map((sample) => detector.push(sample)).filter((steps) => steps > 0);
    expect(batches[0]).toBeGreaterThanOrEqual(5);
    expect(batches.filter((steps) => steps === 1).length).toBeGreaterThan(batches.length * 0.8);
    expect(batches.reduce((sum, steps) => sum + steps, 0)).toBe(detector.stepCount);
  });

  it('counts nothing for a few steps alone', () => {
    const trace = new AccelerometerTraceGenerator(213).walking('hand', 1.8, 1.5);
    expect(trace.trueSteps).toBeGreaterThan(2);
    expect(countSteps(trace.samples)).toBe(0);
  });

  it('passes over samples that are not numbers or not later than the one before', () => {
    const trace = new AccelerometerTraceGenerator(214).walking('bag', 2.1, 40);
    const spoiled = trace.samples.flatMap((sample, index) =>
      index % 50 === 0
        ? [
            sample,
            { ...sample, x: Number.NaN },
            { ...sample, z: sample.z + 30 },
            { ...sample, timeMillis: Number.POSITIVE_INFINITY },
          ]
        : [sample],
    );
    expect(countSteps(spoiled)).toBe(countSteps(trace.samples));
  });
});
