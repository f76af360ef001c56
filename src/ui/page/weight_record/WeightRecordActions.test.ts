/*
 * Checks what saving, changing and deleting a weight record do to the store, and which events and
 * toasts they cause in which order. Each test arranges rows through the services, runs one action
 * and compares two results: the shared `happenings` log, written by both the event observers and
 * the toast overlay, and a snapshot from `storedState`. The log is emptied and the observers
 * registered before each test, so it holds only what the action itself caused. Failing writes are
 * covered as well: they must leave the store unchanged and the log empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { ServiceException } from '../../../exception/ServiceException';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { Platform } from '../../../platform/Platform';
import type { ToastOverlay } from '../../../platform/toast/ToastOverlay';
import { InitDbService } from '../../../service/InitDbService';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import {
  DAY_RECORD_OVERWRITTEN_TEXT,
  RECORD_CHANGED_TEXT,
  RECORD_CREATED_TEXT,
  RECORD_DELETED_TEXT,
  WeightRecordActions,
} from './WeightRecordActions';

// The test clock stands at 2024-03-05 07:09.
const TODAY = '2024-03-05';
const YESTERDAY = '2024-03-04';

/**
 * What `arrange` stores before the action. The order of `records` matters, since rows are created
 * one after another and the expected lines name their ids: with yesterday listed first and today
 * second, today's record is id 2.
 */
interface Fixture {
  records: [day: string, weight: number][];
  personalInfo: boolean;
  goal: boolean;
}

/**
 * A snapshot of everything an action may touch. Records come newest day first, and goals in the
 * service's default order, where the goal created later comes first, as in `[68.5, 73]`.
 * `personalWeight` is undefined when no personal information is stored.
 */
interface Stored {
  records: [day: string, weight: number][];
  personalWeight: number | undefined;
  goalLatestWeights: (number | undefined)[];
}

/**
 * Events and toasts in the order they happen. Each event line shows what the store held when it was
 * posted, so a line also proves that the write it announces had completed.
 */
const happenings: string[] = [];

/**
 * Writes toasts into the same array as the events, so that one comparison covers their order
 * relative to each other. The prefix tells the kinds apart: an error or info toast could not pass
 * for a success.
 */
class LoggingToastOverlay implements ToastOverlay {
  showSuccess(text: string): void {
    happenings.push(`toast ${text}`);
  }
  showError(text: string): void {
    happenings.push(`error ${text}`);
  }
  showInfo(text: string): void {
    happenings.push(`info ${text}`);
  }
}

/**
 * Reads through the services, as the screens do. One page of 100 is far more than a fixture
 * stores, and an undefined list counts as empty.
 */
async function storedState(): Promise<Stored> {
  const records =
    (await WeightRecordService.getInstance().getList(1, 100, { orderBy: 'weight_time desc' })) ?? [];
  const goals = (await WeightGoalService.getInstance().getList(1, 100)) ?? [];
  return {
    records: records.map((record) => [record.weightTime ?? '', record.weight ?? 0]),
    personalWeight: (await PersonalInfoService.getInstance().getPersonInfo())?.weight,
    goalLatestWeights: goals.map((goal) => goal.latestWeight),
  };
}

function logEvents(): void {
  const center = EventNotificationCenter.getInstance();
  // The line is added only after `describe` has read the store. The expected order, record event
  // before toast, therefore holds only if the observer has finished by the time the toast is
  // shown.
  const log = (event: EventNotificationTypeEnum, describe: (payload: unknown) => Promise<string>) =>
    center.addObserver(
      async (payload) => happenings.push(`${EventNotificationTypeEnum[event]} ${await describe(payload)}`),
      event,
      '_WeightRecordActionsTest',
      'log',
    );
  // Prints the payload beside the number of rows stored at that moment. A newly created record
  // shows `id=undefined`, because the payload carries no id although its row exists; an
  // overwritten one shows the id of its row.
  const recordEvent = (payload: unknown) => {
    const record = payload as WeightRecordModel;
    return WeightRecordService.getInstance()
      .getList(1, 100)
      .then((rows) => `${record.weightTime} ${record.weight} id=${record.id} rows=${rows?.length ?? 0}`);
  };
  log(EventNotificationTypeEnum.WEIGHT_RECORD_CREATE, recordEvent);
  log(EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE, recordEvent);
  log(EventNotificationTypeEnum.WEIGHT_RECORD_DELETE, recordEvent);
  // Payload and stored weight stand side by side, so `68.5 stored=68.5` shows that the event
  // carries the new weight and that it was already written.
  log(EventNotificationTypeEnum.PERSONAL_INFO_UPDATE, async (payload) => {
    const stored = await PersonalInfoService.getInstance().getPersonInfo();
    return `${(payload as PersonalInfoModel).weight} stored=${stored?.weight}`;
  });
  // The expected payload is undefined, so the weight has to come from the latest goal in the
  // store. Without any goal the line ends in `stored=undefined`.
  log(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE, async (payload) => {
    const latest = await WeightGoalService.getInstance().getLatestWeightGoal();
    return `${String(payload)} stored=${latest?.latestWeight}`;
  });
}

/**
 * Runs after the observers are registered, yet the expected logs contain nothing from it: creating
 * rows directly through the services posts no event and shows no toast. It also copies no weight
 * on, so personal information and goals start with the values given here whatever the records say.
 */
async function arrange(fixture: Fixture): Promise<void> {
  for (const [weightTime, weight] of fixture.records) {
    await WeightRecordService.getInstance().create(new WeightRecordModel({ weight, weightTime }));
  }
  if (fixture.personalInfo) {
    await PersonalInfoService.getInstance().create(
      new PersonalInfoModel({ gender: '男', birthday: '1990-01-01', height: 175, weight: 70 }),
    );
  }
  // Two goals, so that a test can see which one is written: the later one starts at 70 and may
  // follow the new weight, while the earlier one must keep its 73.
  if (fixture.goal) {
    const goals = WeightGoalService.getInstance();
    await goals.create(
      new WeightGoalModel({ type: 'LOSE_WEIGHT', initWeight: 80, targetWeight: 72, latestWeight: 73 }),
    );
    await goals.create(
      new WeightGoalModel({ type: 'LOSE_WEIGHT', initWeight: 72, targetWeight: 60, latestWeight: 70 }),
    );
  }
}

const fullFixture = (records: Fixture['records']): Fixture => ({ records, personalInfo: true, goal: true });

describe('WeightRecordActions', () => {
  const database = useTestDatabase();

  beforeEach(async () => {
    await InitDbService.init();
    // Emptied in place, because the overlay and the observers write to this one array.
    happenings.length = 0;
    Platform.install({ toast: new LoggingToastOverlay() });
    logEvents();
  });

  describe('saving a new weight', () => {
    // Each row gives a name, the fixture, the day and weight to save, the expected log and the
    // expected store. The weight is copied to personal information and the latest goal when no
    // later day is recorded: 2024-03-01 after 2024-02-20 counts as newest although today is 03-05,
    // while 2024-02-28 with 03-05 stored changes only the records and leaves 70 in place.
    it.each<[string, Fixture, [string, number], string[], Stored]>([
      [
        'a day without a record: created, and as the newest day copied on',
        fullFixture([[YESTERDAY, 70]]),
        [TODAY, 68.5],
        [
          'WEIGHT_RECORD_CREATE 2024-03-05 68.5 id=undefined rows=2',
          `toast ${RECORD_CREATED_TEXT}`,
          'PERSONAL_INFO_UPDATE 68.5 stored=68.5',
          'WEIGHT_GOAL_UPDATE undefined stored=68.5',
        ],
        {
          records: [
            [TODAY, 68.5],
            [YESTERDAY, 70],
          ],
          personalWeight: 68.5,
          goalLatestWeights: [68.5, 73],
        },
      ],
      [
        'the same day again: that record is overwritten, none added',
        fullFixture([[TODAY, 69]]),
        [TODAY, 68.25],
        [
          'WEIGHT_RECORD_UPDATE 2024-03-05 68.25 id=1 rows=1',
          `toast ${DAY_RECORD_OVERWRITTEN_TEXT}`,
          'PERSONAL_INFO_UPDATE 68.25 stored=68.25',
          'WEIGHT_GOAL_UPDATE undefined stored=68.25',
        ],
        { records: [[TODAY, 68.25]], personalWeight: 68.25, goalLatestWeights: [68.25, 73] },
      ],
      [
        'a past day while a later day is recorded: only the record',
        fullFixture([[TODAY, 69]]),
        ['2024-02-28', 71],
        ['WEIGHT_RECORD_CREATE 2024-02-28 71 id=undefined rows=2', `toast ${RECORD_CREATED_TEXT}`],
        {
          records: [
            [TODAY, 69],
            ['2024-02-28', 71],
          ],
          personalWeight: 70,
          goalLatestWeights: [70, 73],
        },
      ],
      [
        'a past day overwritten while a later day is recorded: only the record',
        fullFixture([
          [YESTERDAY, 70],
          [TODAY, 69],
        ]),
        [YESTERDAY, 71],
        ['WEIGHT_RECORD_UPDATE 2024-03-04 71 id=1 rows=2', `toast ${DAY_RECORD_OVERWRITTEN_TEXT}`],
        {
          records: [
            [TODAY, 69],
            [YESTERDAY, 71],
          ],
          personalWeight: 70,
          goalLatestWeights: [70, 73],
        },
      ],
      [
        'a past day later than every recorded day counts as the newest',
        fullFixture([['2024-02-20', 72]]),
        ['2024-03-01', 71.5],
        [
          'WEIGHT_RECORD_CREATE 2024-03-01 71.5 id=undefined rows=2',
          `toast ${RECORD_CREATED_TEXT}`,
          'PERSONAL_INFO_UPDATE 71.5 stored=71.5',
          'WEIGHT_GOAL_UPDATE undefined stored=71.5',
        ],
        {
          records: [
            ['2024-03-01', 71.5],
            ['2024-02-20', 72],
          ],
          personalWeight: 71.5,
          goalLatestWeights: [71.5, 73],
        },
      ],
      [
        'today without personal information: none is created, the goal still follows',
        { records: [], personalInfo: false, goal: true },
        [TODAY, 66],
        [
          'WEIGHT_RECORD_CREATE 2024-03-05 66 id=undefined rows=1',
          `toast ${RECORD_CREATED_TEXT}`,
          'WEIGHT_GOAL_UPDATE undefined stored=66',
        ],
        { records: [[TODAY, 66]], personalWeight: undefined, goalLatestWeights: [66, 73] },
      ],
      [
        'today without any goal: none is created, the goal event is still posted',
        { records: [], personalInfo: true, goal: false },
        [TODAY, 66],
        [
          'WEIGHT_RECORD_CREATE 2024-03-05 66 id=undefined rows=1',
          `toast ${RECORD_CREATED_TEXT}`,
          'PERSONAL_INFO_UPDATE 66 stored=66',
          'WEIGHT_GOAL_UPDATE undefined stored=undefined',
        ],
        { records: [[TODAY, 66]], personalWeight: 66, goalLatestWeights: [] },
      ],
    ])('%s', async (_case, fixture, [weightTime, weight], expectedHappenings, expectedStored) => {
      await arrange(fixture);
      const record = new WeightRecordModel({ weight, weightTime });

      await new WeightRecordActions().saveRecord(record);

      expect(happenings).toEqual(expectedHappenings);
      expect(await storedState()).toEqual(expectedStored);
      // Compared with a newly built model, so `saveRecord` may not write an id or anything else
      // into the record it was given.
      expect(record).toEqual(new WeightRecordModel({ weight, weightTime }));
    });
  });

  it.each<[string, (actions: WeightRecordActions) => Promise<void>]>([
    [
      'a new weight',
      (actions) => actions.saveRecord(new WeightRecordModel({ weight: 66, weightTime: TODAY })),
    ],
    [
      "a change of today's weight",
      async (actions) => {
        // Looked up after `arrange` has run, since the change needs the stored record with its id.
        const [today] = (await WeightRecordService.getInstance().getList(1, 1, { weightTime: TODAY })) ?? [];
        await actions.changeWeight(today ?? new WeightRecordModel(), 66);
      },
    ],
  ])(
    '%s whose goal write fails stores nothing at all, announces nothing and shows no success',
    async (_case, act) => {
      // A goal has to exist: the trigger below fires per updated row, so without one the goal
      // write would succeed and nothing would fail.
      await arrange(fullFixture([[TODAY, 69]]));
      const before = await storedState();
      const connection = await database.connection();
      // Makes SQLite refuse every update of a goal. `ABORT` takes back only the failing statement,
      // so anything the action wrote earlier must be rolled back with it for the state to equal
      // `before`.
      await connection.execute(
        "CREATE TRIGGER refuse_goal BEFORE UPDATE ON weight_goal BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      );

      await expect(act(new WeightRecordActions())).rejects.toThrow('disk I/O error');

      // Even the record event is absent, so nothing may be announced until all the writes have
      // succeeded.
      expect(happenings).toEqual([]);
      expect(await storedState()).toEqual(before);
    },
  );

  describe('changing and deleting a stored record', () => {
    // Finds the record by its day. The empty model only satisfies the type when there is none.
    const storedRecord = async (day: string) =>
      (await WeightRecordService.getInstance().getList(1, 1, { weightTime: day }))?.[0] ??
      new WeightRecordModel();

    // Changing follows a narrower rule than saving: the weight is copied on only for today's
    // record. Yesterday's goes to 67.75 while personal information and the goal stay at 70, even
    // though it is the newest. The goal event is posted all the same, and its line then shows the
    // unchanged 70.
    it.each<[string, Fixture, string, string[], Stored]>([
      [
        "today's record: the current weight follows",
        fullFixture([
          [YESTERDAY, 70],
          [TODAY, 69],
        ]),
        TODAY,
        [
          'WEIGHT_RECORD_UPDATE 2024-03-05 67.75 id=2 rows=2',
          `toast ${RECORD_CHANGED_TEXT}`,
          'PERSONAL_INFO_UPDATE 67.75 stored=67.75',
          'WEIGHT_GOAL_UPDATE undefined stored=67.75',
        ],
        {
          records: [
            [TODAY, 67.75],
            [YESTERDAY, 70],
          ],
          personalWeight: 67.75,
          goalLatestWeights: [67.75, 73],
        },
      ],
      [
        "today's record without personal information: the goal still follows",
        { records: [[TODAY, 69]], personalInfo: false, goal: true },
        TODAY,
        [
          'WEIGHT_RECORD_UPDATE 2024-03-05 67.75 id=1 rows=1',
          `toast ${RECORD_CHANGED_TEXT}`,
          'WEIGHT_GOAL_UPDATE undefined stored=67.75',
        ],
        { records: [[TODAY, 67.75]], personalWeight: undefined, goalLatestWeights: [67.75, 73] },
      ],
      [
        "yesterday's record, even as the newest: only the record, the goal event still posted",
        fullFixture([[YESTERDAY, 70]]),
        YESTERDAY,
        [
          'WEIGHT_RECORD_UPDATE 2024-03-04 67.75 id=1 rows=1',
          `toast ${RECORD_CHANGED_TEXT}`,
          'WEIGHT_GOAL_UPDATE undefined stored=70',
        ],
        { records: [[YESTERDAY, 67.75]], personalWeight: 70, goalLatestWeights: [70, 73] },
      ],
    ])('change of %s', async (_case, fixture, day, expectedHappenings, expectedStored) => {
      await arrange(fixture);
      const record = await storedRecord(day);
      // A separate copy, because `changeWeight` receives `record` itself; comparing that object
      // with itself later would prove nothing.
      const before = new WeightRecordModel({ ...record });

      await new WeightRecordActions().changeWeight(record, 67.75);

      expect(happenings).toEqual(expectedHappenings);
      expect(await storedState()).toEqual(expectedStored);
      expect(record).toEqual(before);
    });

    it('deleting the newest record leaves the current weight and the goals as they were', async () => {
      await arrange(
        fullFixture([
          [YESTERDAY, 70],
          [TODAY, 69],
        ]),
      );
      const record = await storedRecord(TODAY);

      await new WeightRecordActions().deleteRecord(record);

      // `rows=1` shows that the row was gone before the event was posted, while the payload still
      // describes the deleted record. No personal information or goal event may follow.
      expect(happenings).toEqual([
        'WEIGHT_RECORD_DELETE 2024-03-05 69 id=2 rows=1',
        `toast ${RECORD_DELETED_TEXT}`,
      ]);
      // The 70 is the value `arrange` stored. Today's 69 was never copied on, because it was
      // created through the service and not through the actions.
      expect(await storedState()).toEqual({
        records: [[YESTERDAY, 70]],
        personalWeight: 70,
        goalLatestWeights: [70, 73],
      });
    });

    it('a record deleted meanwhile: the change fails at its update, with no event and no toast', async () => {
      await arrange(fullFixture([[TODAY, 69]]));
      // Read before the deletion, so the change is attempted with an id that was valid but no
      // longer has a row.
      const record = await storedRecord(TODAY);
      await WeightRecordService.getInstance().delete(record.id ?? -1);

      await expect(new WeightRecordActions().changeWeight(record, 60)).rejects.toThrow(
        new ServiceException(ServiceException.RECORD_NOT_FOUND),
      );

      expect(happenings).toEqual([]);
      // A change of today's record would normally copy its weight on, so the remaining 70 shows
      // that the 60 reached neither personal information nor the goal.
      expect(await storedState()).toEqual({ records: [], personalWeight: 70, goalLatestWeights: [70, 73] });
    });
  });
});
