/*
 * Drives the personal information page as a user would, through rows, wheels, dialogs and the save
 * button, with a test database behind it. Each test begins with openWith, which prepares the
 * tables, stores an optional record and pushes the page over a small main frame. Rows are read
 * back by their titles, and toasts and debug log lines show what was refused or failed.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { InitDbService } from '../../../service/InitDbService';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { PersonalInfoPage } from './PersonalInfoPage';
import { settle } from '../../../test/settle';
import { resetPlatform } from '../../../test/resetPlatform';

/**
 * The selector is needed because an open picker repeats the row's word as its own title, and a
 * search by text alone would then match twice. The parent holds both the title and the value.
 */
const row = (title: string) =>
  screen.getByText(title, { selector: '.adm-list-item-content-main' }).parentElement;
const rowValue = (title: string) => row(title)?.querySelector('.adm-list-item-content-extra')?.textContent;
const field = () => within(screen.getByRole('alertdialog')).getByRole('textbox');
/**
 * Null while no picker is open, which the tests use to tell that a sheet has closed or never
 * opened.
 */
const pickerHeader = () => document.querySelector('.adm-picker-header');

async function tapRow(title: string): Promise<void> {
  await userEvent.click(screen.getByText(title, { selector: '.adm-list-item-content-main' }));
  // Lets the work started by the tap finish, such as opening the dialog or sheet, before the test
  // looks for it.
  await act(() => settle());
}

/**
 * Confirms without turning the wheel, so the value it opened on comes back. The picker completes
 * in afterClose, so the row cannot change before the closing animation ends; hence the wait of up
 * to three seconds.
 */
async function confirmPicker(): Promise<void> {
  await userEvent.click(within(pickerHeader() as HTMLElement).getByText('确定'));
  // The sheet closes its page only once it has slid away.
  await waitFor(() => expect(pickerHeader()).toBeNull(), { timeout: 3000 });
}

describe('PersonalInfoPage', () => {
  const database = useTestDatabase();
  let debugLog: SimulatedDebugLog;

  async function openWith(stored?: PersonalInfoModel): Promise<void> {
    await InitDbService.init();
    // Stored through the service before the page is pushed, so that the page's load finds it. No
    // validation runs here, which lets tests store partial or malformed records.
    if (stored !== undefined) await PersonalInfoService.getInstance().create(stored);
    // NavigatorHost is already rendered, so changes to the stack update React and belong inside
    // act.
    act(() => {
      Navigator.start(<main>我的</main>);
      void Navigator.push(<PersonalInfoPage />);
    });
    // The stored record is loaded after the first frame; without this wait the rows would still
    // read 未知.
    await act(() => settle());
  }

  beforeEach(() => {
    debugLog = new SimulatedDebugLog();
    Platform.install({ system: new SimulatedSystemInfo(false), debugLog });
    render(<NavigatorHost stack={Navigator.stack} />);
  });

  afterEach(() => resetPlatform());

  it('with nothing stored shows four unknown rows, and save asks for the gender first', async () => {
    await openWith();

    expect(['性别', '生日', '身高', '体重'].map(rowValue)).toEqual(['未知', '未知', '未知', '未知']);
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(() => settle());

    expect(database.toast.texts()).toEqual(['请选择性别']);
    // The page title is still there, so the refused save did not close the page.
    expect(screen.getByText('个人信息')).toBeInTheDocument();
  });

  it('shows the stored record with its number texts, and the height dialog opens on that text', async () => {
    await openWith(
      new PersonalInfoModel({ gender: '女', birthday: '1990-05-07', height: 170, weight: 65.5 }),
    );

    expect(['性别', '生日', '身高', '体重'].map(rowValue)).toEqual([
      '女',
      '1990-05-07',
      '170.0厘米',
      '65.5KG',
    ]);
    await tapRow('身高');
    expect(within(screen.getByRole('alertdialog')).getByText('请输入身高（厘米）')).toBeInTheDocument();
    // The field holds the formatted number without its unit: 170 opens as 170.0.
    expect(field()).toHaveValue('170.0');
  });

  it('the weight dialog empties at a third decimal, stays open on an empty field saying what it needs, and sets the row', async () => {
    await openWith();
    await tapRow('体重');

    // Each step of typing 65.25 fits the dialog's rule, including the unfinished "65.".
    await userEvent.type(field(), '65.25');
    expect(field()).toHaveValue('65.25');
    // The text would become 65.251; its third decimal breaks the rule, and the whole field is
    // emptied instead of just the last key being dropped.
    await userEvent.type(field(), '1');
    expect(field()).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(database.toast.texts()).toEqual(['请填写体重，体重需为大于 0 的整数或小数']);

    await userEvent.type(field(), '65');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(() => settle());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Only the row is changed at this point; the save button has not been pressed.
    expect(rowValue('体重')).toBe('65.0KG');

    await tapRow('体重');
    // The dialog reopens on 65.0, so this types 65.00, which the rule allows. Cancelling closes
    // without a value and the row keeps its number.
    await userEvent.type(field(), '0');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => settle());
    expect(rowValue('体重')).toBe('65.0KG');
  });

  it.each([
    [undefined, '男'],
    ['女', '女'],
  ])(
    'the gender wheel opens, with the gender %s, on "%s" under its title; confirming sets it',
    async (gender, selected) => {
      // With nothing stored the wheel falls back to its first option, 男; a stored 女 must win over
      // that default.
      await openWith(gender === undefined ? undefined : new PersonalInfoModel({ gender }));
      await tapRow('性别');

      expect(within(pickerHeader() as HTMLElement).getByText('性别')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: `当前选择的是：${selected}` })).toBeInTheDocument();
      await confirmPicker();

      // The row is redrawn only after the sheet's promise has completed, so the value is awaited
      // rather than read at once.
      await waitFor(() => expect(rowValue('性别')).toBe(selected));
    },
  );

  it('the birthday wheel opens under its title, and confirmed unturned gives today', async () => {
    await openWith();
    await tapRow('生日');
    expect(within(pickerHeader() as HTMLElement).getByText('生日')).toBeInTheDocument();
    await confirmPicker();
    // With no birthday stored the wheel opens on LocalDateTime.now(), so this literal depends on
    // the current date being 5 March 2024 in the test.
    await waitFor(() => expect(rowValue('生日')).toBe('2024-03-05'));
  });

  it('a stored birthday that names no date: the wheel does not open', async () => {
    // Slashes instead of hyphens: the row shows the text as it is, but converting it to a date
    // throws before the sheet is opened.
    await openWith(new PersonalInfoModel({ birthday: '1990/05/07' }));
    await tapRow('生日');

    expect(pickerHeader()).toBeNull();
    expect(rowValue('生日')).toBe('1990/05/07');
    // The failed tap leaves exactly one line in the debug log installed by beforeEach.
    expect(debugLog.lines).toHaveLength(1);
  });

  it('a complete save shows "个人信息更新成功" and closes the screen', async () => {
    await openWith(new PersonalInfoModel({ gender: '男', birthday: '1990-05-07', height: 170, weight: 65 }));

    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(() => settle());

    expect(database.toast.texts()).toEqual(['个人信息更新成功']);
    // The title is gone and the main frame's text is found again, so the page was closed after the
    // save, not merely left with a toast over it.
    expect(screen.queryByText('个人信息')).toBeNull();
    expect(screen.getByText('我的')).toBeInTheDocument();
  });
});
