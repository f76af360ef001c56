/*
 * Runs the edit dialog inside a rendered navigator, with real services over a test database, and
 * judges it by three things: the rows left in the store, the toasts shown and the dialogs still
 * open. Before each test the platform is installed, the database initialised and the navigator
 * started, and only then is the host rendered. A test calls `openOn`, which fills the shared
 * `record`, then acts as a user would and lets pending work settle before asserting.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { InitDbService } from '../../../service/InitDbService';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { EditWeightRecordDialog } from './EditWeightRecordDialog';
import { INVALID_WEIGHT_TEXT } from './WeightInputRule';
import { RECORD_CHANGED_TEXT, RECORD_DELETED_TEXT } from './WeightRecordActions';
import { settle } from '../../../test/settle';
import { storedRecords } from '../../../test/storedRecords';
import { resetPlatform } from '../../../test/resetPlatform';

const input = () => screen.getByRole('textbox', { name: '请输入体重（KG）' });
/**
 * The edit dialog and its confirmation both have the role `alertdialog`, so the edit dialog is
 * recognised by its "删除" button. A closed edit dialog gives undefined here, while `confirmation`
 * gives null.
 */
const editDialog = () =>
  screen
    .queryAllByRole('alertdialog')
    .find((dialog) => within(dialog).queryByRole('button', { name: '删除' }));
const confirmation = () => screen.queryByRole('alertdialog', { name: '确认要删除该记录吗？' });

describe('EditWeightRecordDialog', () => {
  const database = useTestDatabase();
  let debugLog: SimulatedDebugLog;
  let record: WeightRecordModel;

  /** Stores a record of `weight` for 2024-03-04 and opens the dialog on it, as the list does. */
  async function openOn(weight: number): Promise<void> {
    const service = WeightRecordService.getInstance();
    await service.create(new WeightRecordModel({ weight, weightTime: '2024-03-04' }));
    // Read back rather than reused, because the dialog needs the id that the store assigned. The
    // empty model only satisfies the type; its missing day would make the first test fail.
    record = (await service.getList(1, 1))?.[0] ?? new WeightRecordModel();
    // `show` is called outside a React event handler, so `act` applies the updates it causes
    // before a query looks for the dialog.
    act(() => EditWeightRecordDialog.show(record));
  }

  beforeEach(async () => {
    debugLog = new SimulatedDebugLog();
    Platform.install({ system: new SimulatedSystemInfo(false), debugLog });
    await InitDbService.init();
    Navigator.start(<main>体重记录</main>);
    render(<NavigatorHost stack={Navigator.stack} />);
  });

  afterEach(() => resetPlatform());

  // A whole number gains one decimal (65 becomes "65.0"), while decimals already present are kept
  // without padding ("65.25", "0.5").
  it.each([
    [65, '65.0'],
    [65.25, '65.25'],
    [0.5, '0.5'],
  ])('opens on the day with %d kg written as "%s"', async (weight, text) => {
    await openOn(weight);
    // `within` needs an element, so the body stands in when no dialog is open; the page holds only
    // its heading, so the lookup of the day then fails the test.
    expect(within(editDialog() ?? document.body).getByText('2024-03-04')).toBeInTheDocument();
    expect(input()).toHaveValue(text);
  });

  it('stores the new weight, says so and closes; the record handed in stays as it was', async () => {
    await openOn(65);
    await userEvent.clear(input());
    await userEvent.type(input(), '64.75');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    // The click does not wait for the save it starts, so the asynchronous work is finished inside
    // `act` before the store is read.
    await act(() => settle());

    expect(await storedRecords()).toEqual([['2024-03-04', 64.75]]);
    expect(database.toast.texts()).toEqual([RECORD_CHANGED_TEXT]);
    expect(editDialog()).toBeUndefined();
    expect(record.weight).toBe(65);
  });

  it('refuses an emptied field with the info toast and stays open', async () => {
    await openOn(65);
    await userEvent.clear(input());
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(() => settle());

    expect(database.toast.shown).toEqual([{ kind: 'info', text: INVALID_WEIGHT_TEXT }]);
    expect(editDialog()).toBeDefined();
    expect(await storedRecords()).toEqual([['2024-03-04', 65]]);
  });

  it('"删除", confirmed: deletes the record, says so, and both dialogs close', async () => {
    await openOn(65);
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(within(confirmation() ?? document.body).getByText('你确定要执行此操作吗？')).toBeInTheDocument();

    // The edit dialog underneath has a "确认" button too, so the search is limited to the
    // confirmation; a search of the whole screen would find two and throw.
    await userEvent.click(within(confirmation() ?? document.body).getByRole('button', { name: '确认' }));
    await act(() => settle());

    expect(await storedRecords()).toEqual([]);
    expect(database.toast.texts()).toEqual([RECORD_DELETED_TEXT]);
    expect(confirmation()).toBeNull();
    expect(editDialog()).toBeUndefined();
  });

  // Two dialogs are open at this point. The last barrier in the document belongs to the
  // confirmation, so the tap dismisses that one and must leave the edit dialog open.
  it.each([
    [
      '"取消"',
      () => userEvent.click(within(confirmation() ?? document.body).getByRole('button', { name: '取消' })),
    ],
    ['a tap outside', () => userEvent.click(screen.getAllByTestId('dialog-barrier').at(-1) ?? document.body)],
  ])('"删除", then %s: nothing is deleted and the dialog stays', async (_case, answer) => {
    await openOn(65);
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await answer();
    await act(() => settle());

    expect(confirmation()).toBeNull();
    expect(editDialog()).toBeDefined();
    expect(await storedRecords()).toEqual([['2024-03-04', 65]]);
  });

  it('a record deleted meanwhile: no toast, the dialog stays, and the failure is one line in the debug log', async () => {
    await openOn(65);
    // Removes the row behind the open dialog, so that confirming, even with the weight untouched,
    // tries to update a record that no longer exists.
    await WeightRecordService.getInstance().delete(record.id ?? -1);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(() => settle());

    expect(database.toast.shown).toEqual([]);
    expect(editDialog()).toBeDefined();
    // The line is the handler's name followed by the message of the failure.
    expect(debugLog.lines).toEqual(['confirmClickEvent :该条记录不存在，可能已被删除']);
  });
});
