import type { AccelerometerSample } from '../src/platform/step_sensor/AccelerometerSample';
import {
  STEP_DETECTOR_TUNING,
  StepDetector,
  type StepDetectorTuning,
} from '../src/platform/step_sensor/StepDetector';
import {
  cutWalk,
  readStepRecording,
  spliceWalks,
  stepRecordingIds,
  type StepRecording,
  type WalkStretch,
  withSplitMarksMerged,
} from '../src/test/step_recordings/stepRecordings';
import {
  AccelerometerTraceGenerator,
  type IdleActivity,
} from '../src/test/step_traces/AccelerometerTraceGenerator';

/** Short walks are cut from every recording, one after another from its second true step. */
const SHORT_WALK_STEPS: readonly number[] = [12, 8];
/** After each recording, a minute of each of these (generated: the recordings have no such part). */
const AFTER_WALK_ACTIVITIES: readonly IdleActivity[] = ['handling', 'typing', 'bus'];
const AFTER_WALK_SECONDS = 60;
/** Generated traces here use seeds apart from those of tuning, the unit tests and the other benches. */
const AFTER_WALK_FIRST_SEED = 8001;
/**
 * Walks that change carrying style: stretches of one walker's recordings with one phone, one after
 * another in these placements, each stretch a number of that recording's true steps.
 */
const MIXED_WALK_ORDERS: readonly (readonly string[])[] = [
  ['hand', 'front pocket', 'hand', 'bag', 'back pocket', 'hand', 'neck pouch', 'armband'],
  ['armband', 'hand', 'back pocket', 'neck pouch', 'hand', 'front pocket', 'bag', 'hand'],
];
const MIXED_STRETCH_STEPS = 30;
/** Stretches of a recording set aside for each order, so that no two walks share a step. */
const MIXED_BLOCKS_PER_ORDER = 3;
/**
 * Generated non-walking traces a tuning must keep below the false-step goal to be chosen, on seeds of
 * their own: the figures reported on the other benches' seeds stay unseen by the choice.
 */
const SELECTION_IDLE_SEEDS: readonly number[] = Array.from({ length: 12 }, (_, index) => 6001 + index);
const SELECTION_IDLE_ACTIVITIES: readonly IdleActivity[] = ['still', 'handling', 'typing', 'bus'];
const SELECTION_IDLE_SECONDS = 180;

/** What a phone's own step counter achieves on such walks, and what a user notices as false steps. */
export const RECORDING_GOALS = {
  placementMeanErrorPercent: 3,
  walkErrorPercent: 10,
  /** Short walks of this many steps must never count nothing. */
  countedWalkSteps: 8,
  mixedWalkErrorPercent: 5,
  falseStepsPerMinute: 0.5,
} as const;

/** The rules that ask the signal half a step back to stay above this need a clear heel strike. */
const HEEL_STRIKE_HALF_STEP_CORRELATION = -0.8;

const SHIPPED = 'shipped';
/**
 * Tunings the cross-validation chooses from: the shipped one and neighbours of it, each differing in
 * what its name says. A fold's recordings are counted with the tuning that did best on the others.
 */
const TUNING_CANDIDATES: readonly { name: string; tuning: Partial<StepDetectorTuning> }[] = [
  { name: SHIPPED, tuning: {} },
  ...[
    [7, 8],
    [7, 12],
    [8, 8],
  ].map(([mediumSteps = 8, faintSteps = 12]) => ({
    name: `medium ${mediumSteps} steps, faint ${faintSteps}`,
    tuning: withRunLengths(mediumSteps, faintSteps),
  })),
  {
    name: 'no rules for loosely repeating heel strikes',
    tuning: {
      confirmingRules: STEP_DETECTOR_TUNING.confirmingRules.filter(
        (rule) => rule.halfStepCorrelation <= HEEL_STRIKE_HALF_STEP_CORRELATION,
      ),
    },
  },
  {
    name: 'no step off the beat of a steady stride',
    tuning: { unevenStepTolerance: 0 },
  },
  {
    name: 'no rule asks that steps rise alike',
    tuning: {
      confirmingRules: STEP_DETECTOR_TUNING.confirmingRules.map(
        ({ swingVariation: _limit, ...rule }) => rule,
      ),
    },
  },
  {
    name: 'no rule for walks from rest',
    tuning: {
      confirmingRules: STEP_DETECTOR_TUNING.confirmingRules.filter((rule) => rule.fromRest !== true),
    },
  },
  {
    name: 'no rule for strong steps on a loosely repeating signal',
    tuning: {
      confirmingRules: STEP_DETECTOR_TUNING.confirmingRules.filter((rule) => rule.regularity > 0),
    },
  },
  {
    name: 'no rule for seven even steps',
    tuning: {
      confirmingRules: STEP_DETECTOR_TUNING.confirmingRules.filter(
        (rule) => !(rule.steps === 7 && rule.halfStepCorrelation === -1),
      ),
    },
  },
];

/**
 * The shipped rules with other run lengths for medium steps (the 8-step rule that asks nothing of the
 * stride) and for faint steps (the last rule); every other rule as shipped.
 */
function withRunLengths(mediumSteps: number, faintSteps: number): Partial<StepDetectorTuning> {
  const rules = STEP_DETECTOR_TUNING.confirmingRules;
  const mediumIndex = rules.findIndex((rule) => rule.steps === 8 && rule.strideVariation === Infinity);
  const faintIndex = rules.length - 1;
  if (mediumIndex < 0 || mediumIndex === faintIndex)
    throw new Error('the shipped tuning has a medium rule before its faint one');
  return {
    confirmingRules: rules.map((rule, index) => {
      if (index === mediumIndex) return { ...rule, steps: mediumSteps };
      if (index === faintIndex)
        return { ...rule, steps: faintSteps, steady: Math.min(rule.steady, faintSteps - 2) };
      return { ...rule, steps: Math.min(rule.steps, faintSteps) };
    }),
  };
}

/**
 * The true steps as given, and with split foot-switch marks merged: some recordings mark a step twice,
 * and a detector that counts it once is then wrong by the first measure only.
 */
const TRUTHS: readonly { name: string; label: string; read: (recording: StepRecording) => StepRecording }[] =
  [
    { name: '', label: 'true steps as given', read: (recording) => recording },
    { name: 'merged_', label: 'split foot-switch marks merged', read: withSplitMarksMerged },
  ];

/** The splits: each leaves out, in turn, every recording of one walker, or of one phone model. */
const SPLITS: readonly { name: string; label: string; groupOf: (walk: StepRecording) => string }[] = [
  { name: 'walker', label: 'leave one walker out', groupOf: (walk) => walk.subject },
  { name: 'phone', label: 'leave one phone out', groupOf: phoneOf },
];

interface WalkOutcome {
  walk: StepRecording;
  counted: number;
  /** (counted − true) / true, in %. */
  errorPercent: number;
}

interface AfterWalkOutcome {
  walk: StepRecording;
  falseSteps: number;
  minutes: number;
}

/** Everything one tuning counted, walk by walk, so that any subset's figures can be drawn from it. */
interface TuningOutcome {
  name: string;
  whole: WalkOutcome[];
  short: Map<number, WalkOutcome[]>;
  mixed: WalkOutcome[];
  afterWalk: AfterWalkOutcome[];
  selectionIdleFalseStepsPerMinute: number;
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

/** The figures the goals are judged on, for one set of walks. */
export interface GoalFigures {
  worstPlacementMeanErrorPercent: number;
  worstWalkErrorPercent: number;
  /** Share of the shortest walks that must count that counted nothing, in %. */
  missedShortWalkPercent: number;
  worstMixedWalkErrorPercent: number;
  afterWalkFalseStepsPerMinute: number;
}

interface SetFigures {
  placements: PlacementFigures[];
  shortWalks: ShortWalkFigures[];
  /** The shortest walks that must count that counted nothing. */
  missedShortWalks: StepRecording[];
  mixed: WalkOutcome[];
  goals: GoalFigures;
}

function phoneOf(walk: StepRecording): string {
  return walk.device.split(' ')[0] ?? walk.device;
}

function countSteps(samples: readonly AccelerometerSample[], tuning: Partial<StepDetectorTuning>): number {
  const detector = new StepDetector(tuning);
  for (const sample of samples) detector.push(sample);
  return detector.stepCount;
}

function outcome(walk: StepRecording, counted: number): WalkOutcome {
  const trueSteps = walk.trueStepTimesMs.length;
  return { walk, counted, errorPercent: (100 * (counted - trueSteps)) / trueSteps };
}

function shortWalks(recordings: readonly StepRecording[], steps: number): StepRecording[] {
  const walks: StepRecording[] = [];
  for (const recording of recordings) {
    for (let first = 1; first + steps < recording.trueStepTimesMs.length; first += steps)
      walks.push(cutWalk(recording, first, steps));
  }
  return walks;
}

/** For each walker with each phone that has recordings in enough placements, one walk per order. */
function mixedWalks(recordings: readonly StepRecording[]): StepRecording[] {
  const groups = new Map<string, StepRecording[]>();
  for (const recording of recordings) {
    if (recording.surface !== 'hard floor') continue;
    const key = `${recording.subject} ${phoneOf(recording)}`;
    groups.set(key, [...(groups.get(key) ?? []), recording]);
  }
  const walks: StepRecording[] = [];
  for (const [key, group] of groups) {
    MIXED_WALK_ORDERS.forEach((order, orderIndex) => {
      // The nth stretch in a placement comes from its recordings in turn, each time further into them.
      const uses = new Map<string, number>();
      const stretches: WalkStretch[] = [];
      for (const placement of order) {
        const inPlacement = group.filter((recording) => recording.placement === placement);
        const use = uses.get(placement) ?? 0;
        uses.set(placement, use + 1);
        const recording = inPlacement[use % Math.max(1, inPlacement.length)];
        if (recording === undefined) return;
        const block = MIXED_BLOCKS_PER_ORDER * orderIndex + Math.floor(use / inPlacement.length);
        const first = 5 + MIXED_STRETCH_STEPS * block;
        if (first + MIXED_STRETCH_STEPS >= recording.trueStepTimesMs.length) return;
        stretches.push({ recording, first, steps: MIXED_STRETCH_STEPS });
      }
      walks.push(spliceWalks(`${key} mixed ${orderIndex + 1}`, stretches));
    });
  }
  return walks;
}

/**
 * Steps counted in a minute of not walking that follows each recording directly (the phone taken out
 * and handled, typed on, or carried on into a vehicle): a walk must end with its last step.
 */
function afterWalkOutcomes(
  recordings: readonly StepRecording[],
  idleTraces: readonly (readonly AccelerometerSample[])[][],
  tuning: Partial<StepDetectorTuning>,
): AfterWalkOutcome[] {
  return recordings.map((recording, index) => {
    const walkSteps = countSteps(recording.samples, tuning);
    const end = recording.samples[recording.samples.length - 1]?.timeMillis ?? 0;
    let falseSteps = 0;
    for (const idle of idleTraces[index] ?? []) {
      const start = (idle[0]?.timeMillis ?? 0) - end - 1000 / 60;
      const joined = [
        ...recording.samples,
        ...idle.map((sample) => ({ ...sample, timeMillis: sample.timeMillis - start })),
      ];
      falseSteps += countSteps(joined, tuning) - walkSteps;
    }
    return { walk: recording, falseSteps, minutes: (AFTER_WALK_ACTIVITIES.length * AFTER_WALK_SECONDS) / 60 };
  });
}

interface BenchInput {
  recordings: StepRecording[];
  short: Map<number, StepRecording[]>;
  mixed: StepRecording[];
  afterWalkIdle: (readonly AccelerometerSample[])[][];
  selectionIdle: (readonly AccelerometerSample[])[];
}

function benchInput(read: (recording: StepRecording) => StepRecording): BenchInput {
  const recordings = stepRecordingIds().map((id) => read(readStepRecording(id)));
  let seed = AFTER_WALK_FIRST_SEED;
  const afterWalkIdle = recordings.map(() =>
    AFTER_WALK_ACTIVITIES.map((activity) => {
      seed += 1;
      return new AccelerometerTraceGenerator(seed - 1).idle(activity, AFTER_WALK_SECONDS).samples;
    }),
  );
  return {
    recordings,
    short: new Map(SHORT_WALK_STEPS.map((steps) => [steps, shortWalks(recordings, steps)])),
    mixed: mixedWalks(recordings),
    afterWalkIdle,
    selectionIdle: SELECTION_IDLE_SEEDS.flatMap((idleSeed) =>
      SELECTION_IDLE_ACTIVITIES.map(
        (activity) =>
          new AccelerometerTraceGenerator(idleSeed).idle(activity, SELECTION_IDLE_SECONDS).samples,
      ),
    ),
  };
}

function runTuning(name: string, tuning: Partial<StepDetectorTuning>, input: BenchInput): TuningOutcome {
  const count = (walk: StepRecording): WalkOutcome => outcome(walk, countSteps(walk.samples, tuning));
  const idleFalseSteps = input.selectionIdle.reduce((sum, samples) => sum + countSteps(samples, tuning), 0);
  return {
    name,
    whole: input.recordings.map(count),
    short: new Map([...input.short].map(([steps, walks]) => [steps, walks.map(count)])),
    mixed: input.mixed.map(count),
    afterWalk: afterWalkOutcomes(input.recordings, input.afterWalkIdle, tuning),
    selectionIdleFalseStepsPerMinute:
      idleFalseSteps / ((input.selectionIdle.length * SELECTION_IDLE_SECONDS) / 60),
  };
}

function byPlacement<T extends { walk: StepRecording }>(items: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items)
    groups.set(item.walk.placement, [...(groups.get(item.walk.placement) ?? []), item]);
  return groups;
}

function meanAbsolute(outcomes: readonly WalkOutcome[]): number {
  return outcomes.reduce((sum, walk) => sum + Math.abs(walk.errorPercent), 0) / Math.max(1, outcomes.length);
}

function worstOf(outcomes: readonly WalkOutcome[]): WalkOutcome | undefined {
  return outcomes.reduce<WalkOutcome | undefined>(
    (worst, walk) =>
      worst === undefined || Math.abs(walk.errorPercent) > Math.abs(worst.errorPercent) ? walk : worst,
    undefined,
  );
}

function placementFigures(placement: string, outcomes: readonly WalkOutcome[]): PlacementFigures {
  const trueSteps = outcomes.reduce((sum, walk) => sum + walk.walk.trueStepTimesMs.length, 0);
  const countedSteps = outcomes.reduce((sum, walk) => sum + walk.counted, 0);
  const worst = worstOf(outcomes);
  return {
    placement,
    recordings: outcomes.length,
    trueSteps,
    countedSteps,
    meanErrorPercent: meanAbsolute(outcomes),
    worstErrorPercent: worst?.errorPercent ?? 0,
    worstRecording: worst?.walk.id ?? '',
    pooledErrorPercent: (100 * (countedSteps - trueSteps)) / trueSteps,
  };
}

/** The figures of the walks that `keep` chooses among one tuning's outcomes. */
function setFigures(outcomes: TuningOutcome, keep: (walk: StepRecording) => boolean): SetFigures {
  const whole = outcomes.whole.filter((walk) => keep(walk.walk));
  const placements = [...byPlacement(whole)].map(([placement, group]) => placementFigures(placement, group));
  const shortFigures: ShortWalkFigures[] = [];
  for (const [steps, walks] of outcomes.short) {
    for (const [placement, group] of byPlacement(walks.filter((walk) => keep(walk.walk)))) {
      shortFigures.push({
        placement,
        steps,
        walks: group.length,
        meanErrorPercent: meanAbsolute(group),
        missedPercent: (100 * group.filter((walk) => walk.counted === 0).length) / group.length,
      });
    }
  }
  const mustCount = (outcomes.short.get(RECORDING_GOALS.countedWalkSteps) ?? []).filter((walk) =>
    keep(walk.walk),
  );
  const mixed = outcomes.mixed.filter((walk) => keep(walk.walk));
  const afterWalk = outcomes.afterWalk.filter((walk) => keep(walk.walk));
  return {
    placements,
    shortWalks: shortFigures,
    missedShortWalks: mustCount.filter((walk) => walk.counted === 0).map((walk) => walk.walk),
    mixed,
    goals: {
      worstPlacementMeanErrorPercent: Math.max(...placements.map((kind) => kind.meanErrorPercent)),
      worstWalkErrorPercent: Math.abs(worstOf(whole)?.errorPercent ?? 0),
      missedShortWalkPercent:
        (100 * mustCount.filter((walk) => walk.counted === 0).length) / Math.max(1, mustCount.length),
      worstMixedWalkErrorPercent: Math.abs(worstOf(mixed)?.errorPercent ?? 0),
      afterWalkFalseStepsPerMinute:
        afterWalk.reduce((sum, walk) => sum + walk.falseSteps, 0) /
        Math.max(
          1,
          afterWalk.reduce((sum, walk) => sum + walk.minutes, 0),
        ),
    },
  };
}

/**
 * How far a tuning's figures fall short of the goals, each shortfall as a share of its goal (a missed
 * short walk counts as 5 % too many), plus a hundredth of the mean error to break ties: lower is better.
 */
function shortfall(figures: SetFigures, idleFalseStepsPerMinute: number): number {
  const over = (value: number, goal: number): number => Math.max(0, value - goal) / goal;
  const { goals } = figures;
  return (
    over(goals.worstPlacementMeanErrorPercent, RECORDING_GOALS.placementMeanErrorPercent) +
    over(goals.worstWalkErrorPercent, RECORDING_GOALS.walkErrorPercent) +
    goals.missedShortWalkPercent / 5 +
    over(goals.worstMixedWalkErrorPercent, RECORDING_GOALS.mixedWalkErrorPercent) +
    over(goals.afterWalkFalseStepsPerMinute, RECORDING_GOALS.falseStepsPerMinute) +
    over(idleFalseStepsPerMinute, RECORDING_GOALS.falseStepsPerMinute) +
    figures.placements.reduce((sum, kind) => sum + kind.meanErrorPercent, 0) / figures.placements.length / 100
  );
}

/** Shortfalls closer than this are equal: they differ only by the rounding of floating point. */
const SHORTFALL_TIE = 1e-9;

/**
 * The tuning a fold takes: the least shortfall on the walks outside the left-out group. Tunings those
 * walks cannot tell apart go by their false steps on the generated non-walking traces (measured without
 * any recording), the fewer the better. When those are equal too, nothing measured without the group
 * speaks for a change, and the shipped tuning stays, if it is among them (the others are changes to
 * it); else the first of them in the candidates' order.
 */
function chooseTuning(scored: readonly { tuning: TuningOutcome; score: number }[]): {
  tuning: TuningOutcome;
  /** The others it tied with. */
  tiedWith: string[];
} {
  const least = Math.min(...scored.map((candidate) => candidate.score));
  const tied = scored.filter((candidate) => candidate.score - least <= SHORTFALL_TIE);
  const [first] = tied
    .map((candidate, order) => ({ ...candidate, order }))
    .sort(
      (a, b) =>
        a.tuning.selectionIdleFalseStepsPerMinute - b.tuning.selectionIdleFalseStepsPerMinute ||
        Number(b.tuning.name === SHIPPED) - Number(a.tuning.name === SHIPPED) ||
        a.order - b.order,
    );
  if (first === undefined) throw new Error('at least one tuning is scored');
  return {
    tuning: first.tuning,
    tiedWith: tied
      .filter((candidate) => candidate.tuning !== first.tuning)
      .map((candidate) => candidate.tuning.name),
  };
}

/**
 * Each walk counted with the tuning chosen on every walk outside its group: what a walker or a phone
 * the tuning never saw would get.
 */
function crossValidated(
  tunings: readonly TuningOutcome[],
  groupOf: (walk: StepRecording) => string,
): { outcome: TuningOutcome; chosen: Map<string, string> } {
  const [shipped] = tunings;
  if (shipped === undefined) throw new Error('at least one tuning is measured');
  const groups = [...new Set(shipped.whole.map((walk) => groupOf(walk.walk)))];
  const chosen = new Map<string, TuningOutcome>();
  const choices = new Map<string, string>();
  for (const group of groups) {
    const choice = chooseTuning(
      tunings.map((tuning) => ({
        tuning,
        score: shortfall(
          setFigures(tuning, (walk) => groupOf(walk) !== group),
          tuning.selectionIdleFalseStepsPerMinute,
        ),
      })),
    );
    chosen.set(group, choice.tuning);
    choices.set(
      group,
      choice.tiedWith.length === 0
        ? choice.tuning.name
        : `${choice.tuning.name} [tied with ${choice.tiedWith.join('; ')}]`,
    );
  }
  const pick = <T extends { walk: StepRecording }>(select: (tuning: TuningOutcome) => readonly T[]): T[] =>
    select(shipped).map((item, index) => {
      const tuning = chosen.get(groupOf(item.walk)) ?? shipped;
      return select(tuning)[index] ?? item;
    });
  return {
    outcome: {
      name: 'cross-validated',
      whole: pick((tuning) => tuning.whole),
      short: new Map(
        [...shipped.short.keys()].map((steps) => [steps, pick((tuning) => tuning.short.get(steps) ?? [])]),
      ),
      mixed: pick((tuning) => tuning.mixed),
      afterWalk: pick((tuning) => tuning.afterWalk),
      selectionIdleFalseStepsPerMinute: shipped.selectionIdleFalseStepsPerMinute,
    },
    chosen: choices,
  };
}

function figureName(placement: string): string {
  return placement.replace(/[^a-z]+/g, '_');
}

function printSet(title: string, set: string, figures: SetFigures, into: Record<string, number>): void {
  console.log(`Step detector on real recordings, ${title}:`);
  console.log(
    '  placement            recs  true steps  counted  mean |error|  pooled error  worst recording',
  );
  for (const kind of figures.placements) {
    const name = `step_recordings_${set}_${figureName(kind.placement)}`;
    into[`${name}_mean_error_pct`] = kind.meanErrorPercent;
    into[`${name}_worst_error_pct`] = kind.worstErrorPercent;
    console.log(
      `  ${kind.placement.padEnd(19)}  ${String(kind.recordings).padStart(4)}  ${String(kind.trueSteps).padStart(10)}  ${String(kind.countedSteps).padStart(7)}  ${pct(kind.meanErrorPercent).padStart(12)}  ${signedPct(kind.pooledErrorPercent).padStart(12)}  ${signedPct(kind.worstErrorPercent).padStart(7)} ${kind.worstRecording}`,
    );
  }
  console.log(
    '  short walks cut from every recording: placement, steps, walks, mean |error|, counted nothing',
  );
  for (const kind of figures.shortWalks) {
    const name = `step_recordings_${set}_short_${kind.steps}_${figureName(kind.placement)}`;
    into[`${name}_mean_error_pct`] = kind.meanErrorPercent;
    into[`${name}_missed_pct`] = kind.missedPercent;
    console.log(
      `  ${kind.placement.padEnd(19)}  ${String(kind.steps).padStart(5)}  ${String(kind.walks).padStart(5)}  ${pct(kind.meanErrorPercent).padStart(12)}  ${pct(kind.missedPercent).padStart(15)}`,
    );
  }
  console.log(
    `  ${RECORDING_GOALS.countedWalkSteps}-step walks that counted nothing: ${figures.missedShortWalks.map((walk) => `${walk.id} (${walk.placement})`).join('; ') || 'none'}`,
  );
  console.log(
    `  walks changing carrying style (${MIXED_STRETCH_STEPS}-step stretches): ${figures.mixed.map((walk) => `${walk.walk.id} ${walk.counted}/${walk.walk.trueStepTimesMs.length} (${signedPct(walk.errorPercent)})`).join('; ')}`,
  );
  const { goals } = figures;
  into[`step_recordings_${set}_worst_placement_mean_error_pct`] = goals.worstPlacementMeanErrorPercent;
  into[`step_recordings_${set}_worst_walk_error_pct`] = goals.worstWalkErrorPercent;
  into[`step_recordings_${set}_missed_short_walk_pct`] = goals.missedShortWalkPercent;
  into[`step_recordings_${set}_worst_mixed_walk_error_pct`] = goals.worstMixedWalkErrorPercent;
  into[`step_recordings_${set}_after_walk_false_steps_per_min`] = goals.afterWalkFalseStepsPerMinute;
  const met = (value: number, goal: number): string => (value <= goal ? 'met' : 'NOT met');
  console.log(
    `  goals: placement mean |error| <= ${RECORDING_GOALS.placementMeanErrorPercent} % (worst ${pct(goals.worstPlacementMeanErrorPercent)}: ${met(goals.worstPlacementMeanErrorPercent, RECORDING_GOALS.placementMeanErrorPercent)}); every recording within ${RECORDING_GOALS.walkErrorPercent} % (worst ${pct(goals.worstWalkErrorPercent)}: ${met(goals.worstWalkErrorPercent, RECORDING_GOALS.walkErrorPercent)}); no ${RECORDING_GOALS.countedWalkSteps}-step walk counting nothing (${pct(goals.missedShortWalkPercent)}: ${met(goals.missedShortWalkPercent, 0)}); changing carrying style within ${RECORDING_GOALS.mixedWalkErrorPercent} % (worst ${pct(goals.worstMixedWalkErrorPercent)}: ${met(goals.worstMixedWalkErrorPercent, RECORDING_GOALS.mixedWalkErrorPercent)}); after walks <= ${RECORDING_GOALS.falseStepsPerMinute} false steps a minute (${goals.afterWalkFalseStepsPerMinute.toFixed(3)}: ${met(goals.afterWalkFalseStepsPerMinute, RECORDING_GOALS.falseStepsPerMinute)})`,
  );
}

/** The goal figures on the whole set and in each cross-validation, as the goals are judged on them. */
export interface RecordingBenchResult {
  figures: Record<string, number>;
  goals: Record<string, GoalFigures>;
}

/**
 * The detector over every real recording, walks of a dozen and of eight steps cut from them, walks
 * spliced from several placements, and a minute of not walking after each recording: for the whole set
 * with the shipped tuning, and cross-validated, leaving out one walker and one phone in turn, each
 * left-out group counted with the tuning (of a few candidates) that did best on the rest.
 */
export function runStepRecordingBench(): RecordingBenchResult {
  const figures: Record<string, number> = {};
  const goals: Record<string, GoalFigures> = {};
  for (const truth of TRUTHS) {
    const input = benchInput(truth.read);
    const tunings = TUNING_CANDIDATES.map(({ name, tuning }) => runTuning(name, tuning, input));
    const [shipped] = tunings;
    if (shipped === undefined) throw new Error('the shipped tuning is measured');
    const whole = setFigures(shipped, () => true);
    printSet(`all recordings, the shipped tuning, ${truth.label}`, `${truth.name}all`, whole, figures);
    goals[`${truth.name}all`] = whole.goals;
    for (const split of SPLITS) {
      const { outcome: validated, chosen } = crossValidated(tunings, split.groupOf);
      const held = setFigures(validated, () => true);
      const choices = [...chosen].map(([group, name]) => `${group}: ${name}`).join(', ');
      const set = `${truth.name}cv_${split.name}`;
      printSet(
        `cross-validated, ${split.label}, ${truth.label} (tuning chosen without it: ${choices})`,
        set,
        held,
        figures,
      );
      goals[set] = held.goals;
    }
  }
  return { figures, goals };
}

function pct(value: number): string {
  return `${value.toFixed(2)} %`;
}

function signedPct(value: number): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(1)}%`;
}
