/*
 * Checks the failure handling of `runUserAction` directly and then through a real dialog in the
 * navigator. The direct cases pass in rejected promises and read the toast and debug log
 * recorders. The dialog case first makes the database unable to grow, then types a goal and
 * confirms it as a user would, and looks at three results together: the toast, the dialog still on
 * screen, and the unchanged row count.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { DataStoreException } from '../../../exception/DataStoreException';
import { ServiceException } from '../../../exception/ServiceException';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { InitDbService } from '../../../service/InitDbService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { CreateStepGoalDialog } from '../../page/step/CreateStepGoalDialog';
import { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { runUserAction, STORE_FAILED_TEXT, STORE_FULL_TEXT } from './runUserAction';

describe('runUserAction when the data store fails', () => {
  const database = useTestDatabase();
  let debugLog: SimulatedDebugLog;

  beforeEach(() => {
    debugLog = new SimulatedDebugLog();
    Platform.install({ debugLog, system: new SimulatedSystemInfo(false) });
  });

  /** Fills the step goal table's page and forbids the file to grow, as a phone with no space left. */
  async function fillTheStore(): Promise<number> {
    // The table has to exist before the page count is read, because the pages it takes up are part
    // of the limit set below.
    await InitDbService.init();
    const connection = await database.connection();
    const [{ page_count: pages } = {}] = await connection.query('PRAGMA page_count');
    // With the limit equal to the present size SQLite may not add a page, yet rows still fit in
    // the free space of pages it already has; hence the inserts that follow.
    await connection.execute(`PRAGMA max_page_count = ${String(pages)}`);
    for (;;) {
      // A stored row maps to false and the loop goes on; the store's refusal for want of space
      // maps to true and ends it.
      const full = await connection
        .execute('INSERT INTO step_goal (init_step, target_step, latest_step) VALUES (0, 1, 0)')
        .then(
          () => false,
          (error: unknown) => error instanceof DataStoreException && error.isStoreFull,
        );
      if (full) break;
    }
    // How many rows fit depends on the page size and row size, so the count is measured and
    // returned as the baseline.
    const [{ n } = {}] = await connection.query('SELECT count(*) AS n FROM step_goal');
    return Number(n);
  }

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
    await runUserAction('confirmClickEvent', () => Promise.reject(error));
    expect(database.toast.shown).toEqual(toasts.map((text) => ({ kind: 'error', text })));
    // The expected line is the handler name, a space, a colon and the message, as in
    // "confirmClickEvent :disk I/O error".
    expect(debugLog.lines).toEqual([`confirmClickEvent :${error.message}`]);
  });

  it('keeps a step goal dialog open on a full store, says so, and stores nothing', async () => {
    // The store must be full before the dialog saves, and the returned count is what the table
    // must still hold at the end.
    const stored = await fillTheStore();
    Navigator.start(<main>计步页</main>);
    render(<NavigatorHost stack={Navigator.stack} />);
    act(() => CreateStepGoalDialog.show(new StepGoalModel({ initStep: 0n, latestStep: 0n })));

    await userEvent.type(screen.getByRole('textbox', { name: '请输入步数' }), '8000');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    // The click does not wait for the save it starts, so this real pause lets the write fail and
    // React redraw before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(database.toast.shown).toEqual([{ kind: 'error', text: STORE_FULL_TEXT }]);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // The typed number survives the failure, so the user can confirm again without entering it
    // anew.
    expect(screen.getByRole('textbox', { name: '请输入步数' })).toHaveValue('8000');
    const [{ n } = {}] = await (await database.connection()).query('SELECT count(*) AS n FROM step_goal');
    expect(Number(n)).toBe(stored);
  });
});
