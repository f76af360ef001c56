/*
 * Holds the list of early files and queries to what the data layer really sends. Each start test
 * fills or empties the test's database, starts an in-process worker on a copy of it with that
 * list, and then runs `AppStart.open()` while recording the kinds of request posted to the worker.
 * A query whose text no longer matches the data layer's would appear there as an extra request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbFactory } from '../dao/DbFactory';
import { PersonalInfoModel } from '../model/personal_info/PersonalInfoModel';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import type { DatabaseWorkerRequestKind } from '../platform/database/DatabaseWorkerProtocol';
import {
  openInMemoryImage,
  startInProcessDatabaseWorker,
} from '../platform/database/inProcessDatabaseWorker';
import { PrestartedDatabaseWorker } from '../platform/database/PrestartedDatabaseWorker';
import { WebDatabaseDriver } from '../platform/database/WebDatabaseDriver';
import { SimulatedDevice } from '../platform/device/SimulatedDevice';
import { Platform } from '../platform/Platform';
import { PersonalInfoService } from '../service/PersonalInfoService';
import { PrivacyPolicyAgreeRecordService } from '../service/PrivacyPolicyAgreeRecordService';
import { StepGoalService } from '../service/StepGoalService';
import { MemoryStorage } from '../test/MemoryStorage';
import { resetDataLayer } from '../test/resetDataLayer';
import { useTestDatabase } from '../test/useTestDatabase';
import { AppStart } from '../ui/page/init_app/AppStart';
import { EARLY_DATABASE_FILES } from './earlyDatabaseFiles';

describe('the files opened early', () => {
  const database = useTestDatabase();

  beforeEach(() => {
    Platform.install(SimulatedDevice.create(new MemoryStorage(), () => undefined).facilities);
  });

  afterEach(() => {
    // Takes out whatever prestarted worker a test has left, so that it cannot serve the next one.
    PrestartedDatabaseWorker.take();
  });

  /** A worker on a copy of the test's file, as the page's first script starts it, with what it is asked. */
  const prestartOnCopyOfFile = async (): Promise<DatabaseWorkerRequestKind[]> => {
    const bytes = await database.driver.copyDatabase(database.databasePath);
    const asked: DatabaseWorkerRequestKind[] = [];
    PrestartedDatabaseWorker.start(EARLY_DATABASE_FILES, (earlyFiles) => {
      const worker = startInProcessDatabaseWorker(
        () => openInMemoryImage(bytes),
        undefined,
        undefined,
        earlyFiles,
      );
      // The original method is bound before it is replaced, since the recorder has to call it
      // without calling itself. The early queries are passed in when the worker starts, not
      // posted, so they never count as asked.
      const post = worker.postMessage.bind(worker);
      worker.postMessage = (request) => {
        asked.push(request.kind);
        post(request);
      };
      return worker;
    });
    // The driver is created without a worker factory, so it uses the prestarted worker. Resetting
    // the data layer afterwards makes the next open go through this driver instead of the
    // connection used to fill the file.
    Platform.install({ database: new WebDatabaseDriver() });
    resetDataLayer();
    return asked;
  };

  it('are the file the data layer opens in the browser', async () => {
    const driver = new WebDatabaseDriver(() => startInProcessDatabaseWorker());
    const appFile = driver.joinPath(await driver.databaseDirectory(), DbFactory.DATABASE_FILE_NAME);
    expect(EARLY_DATABASE_FILES.map((file) => file.path)).toEqual([appFile]);
  });

  it('answer everything an agreed start reads up to the step page, so the worker is asked nothing', async () => {
    await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 100n, latestStep: 1300n, targetStep: 8000n }),
    );
    await PersonalInfoService.getInstance().create(new PersonalInfoModel({ weight: 63.5 }));
    const asked = await prestartOnCopyOfFile();

    const start = await AppStart.open();

    expect(start.agreed).toBe(true);
    const stepStart = start.agreed ? start.stepStart : undefined;
    // 1300 latest less 100 initial steps gives 1200. With a single goal stored, the cumulative sum
    // below is the same number.
    expect(stepStart?.latestGoal?.walkedSteps).toBe(1200n);
    expect(stepStart?.weight).toBe(63.5);
    expect(stepStart?.cumulativeSteps).toBe(1200n);
    // Not even an 'open' request: the early answers covered the complete start.
    expect(asked).toEqual([]);
  });

  it('leave a first start to create the tables, after which it knows nothing is stored and reads nothing', async () => {
    // An empty file: nothing the early queries ask for exists yet.
    await (await database.connection()).close();
    resetDataLayer();
    const asked = await prestartOnCopyOfFile();

    expect(await AppStart.open()).toEqual({ agreed: false });
    expect(asked).not.toContain('open');
    // The batch is the last request, so nothing is read back once the tables have been created.
    expect(asked.at(-1)).toBe('batch');
    expect(asked).not.toContain('all');
  });
});
