/*
 * Checks how `runUserAction` ends a failed action, first with errors made by hand and then with a
 * write the test database itself refuses. The outcome is read from two recorders: the debug log,
 * which gets a line whatever the error, and the toast, which here speaks just for the data store.
 * A new log is installed before a test runs, so lines from an earlier one cannot be counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataStoreException } from '../../../exception/DataStoreException';
import { ServiceException } from '../../../exception/ServiceException';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { Platform } from '../../../platform/Platform';
import { InitDbService } from '../../../service/InitDbService';
import { StepGoalService } from '../../../service/StepGoalService';
import { fillTheStore } from '../../../test/fillTheStore';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { runUserAction, STORE_FAILED_TEXT, STORE_FULL_TEXT } from './runUserAction';

describe('runUserAction when the data store fails', () => {
  const database = useTestDatabase();
  let debugLog: SimulatedDebugLog;

  beforeEach(() => {
    debugLog = new SimulatedDebugLog();
    Platform.install({ debugLog });
  });

  it.each<[string, Error, string[]]>([
    ['a full store', new DataStoreException('database or disk is full', 'SQLITE_FULL'), [STORE_FULL_TEXT]],
    [
      'any other store failure, with SQLite’s reason',
      new DataStoreException('disk I/O error', 'SQLITE_IOERR_WRITE'),
      [`${STORE_FAILED_TEXT}disk I/O error`],
    ],
    ['a ServiceException', new ServiceException(ServiceException.RECORD_NOT_FOUND), []],
    ['a failure that is not the store’s', new TypeError('x is undefined'), []],
  ])('on %s shows %j and logs one line', async (_case, error, toasts) => {
    // The await completes although the action rejects, since `runUserAction` catches the error; a
    // rethrow would fail the test here.
    await runUserAction('confirmClickEvent', () => Promise.reject(error));
    // Comparing the whole list also proves the silent cases: an empty `toasts` demands that
    // nothing was shown.
    expect(database.toast.shown).toEqual(toasts.map((text) => ({ kind: 'error', text })));
    expect(debugLog.lines).toEqual([`confirmClickEvent :${error.message}`]);
  });

  it('shows the full-store toast for a write SQLite refuses for want of space, which stores nothing', async () => {
    await InitDbService.init();
    const connection = await database.connection();
    const stored = await fillTheStore(connection, {
      table: 'step_goal',
      columns: 'init_step, target_step, latest_step',
      values: '0, 1, 0',
    });

    await runUserAction('addClickEvent', () =>
      StepGoalService.getInstance().create(
        new StepGoalModel({ initStep: 0n, targetStep: 8000n, latestStep: 0n }),
      ),
    );
    expect(database.toast.texts()).toEqual([STORE_FULL_TEXT]);
    // The row default keeps an empty result from throwing: `n` is then undefined, `Number` gives
    // NaN, and the comparison with `stored` fails.
    const [{ n } = {}] = await connection.query('SELECT count(*) AS n FROM step_goal');
    expect(Number(n)).toBe(stored);
  });
});
