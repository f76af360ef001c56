/*
 * Exercises the dialog for a new weight record through the rendered navigator, from typing and
 * picking a day to the stored row. Each test starts with the dialog already open over a plain
 * page, and checks the outcome in the database, the recorded toasts and the dialog's presence.
 * Because saving and closing are asynchronous, the tests call `settle` inside `act` before they
 * look at the result. The calendar belongs to the toolkit and is reached through its class names
 * and labels.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { InitDbService } from '../../../service/InitDbService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { CreateWeightRecordDialog } from './CreateWeightRecordDialog';
import { INVALID_WEIGHT_TEXT } from './WeightInputRule';
import { RECORD_CREATED_TEXT } from './WeightRecordActions';
import { settle } from '../../../test/settle';
import { storedRecords } from '../../../test/storedRecords';
import { resetPlatform } from '../../../test/resetPlatform';

const input = () => screen.getByRole('textbox', { name: '请输入体重（KG）' });
/**
 * A query rather than a get, because several tests expect null once the dialog has closed.
 */
const dialog = () => screen.queryByRole('alertdialog');
const calendar = () => document.querySelector<HTMLElement>('.adm-calendar-picker-popup');
// The calendar's sheet takes taps once its slide-in has come to rest, which jsdom's frames never finish.
const calendarUser = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/** Picks `day` of the month titled `month` ("2024年2月") in the calendar, and confirms it. */
async function pickDay(month: string, day: string): Promise<void> {
  // The same day number occurs in every month shown, so the search for the day is narrowed to the
  // block that carries this month's title. A missing title already throws in `getByText`.
  const monthBlock = within(calendar() ?? document.body)
    .getByText(month)
    .closest<HTMLElement>('[data-year-month]');
  await calendarUser.click(within(monthBlock ?? document.body).getByText(day));
  // Looked up inside the calendar, since the dialog beneath has a confirm button with the same
  // name.
  await calendarUser.click(within(calendar() ?? document.body).getByRole('button', { name: '确认' }));
  await act(() => settle());
}

describe('CreateWeightRecordDialog', () => {
  const database = useTestDatabase();

  beforeEach(async () => {
    // The toolkit's calendar brings a month into view; jsdom lays nothing out.
    Element.prototype.scrollIntoView = () => undefined;
    Platform.install({ system: new SimulatedSystemInfo(false) });
    // The tables have to be ready and the navigator started before the host is rendered. The
    // dialog is shown last, inside `act`, because it updates a host that is already mounted.
    await InitDbService.init();
    Navigator.start(<main>体重页</main>);
    render(<NavigatorHost stack={Navigator.stack} />);
    act(() => CreateWeightRecordDialog.show());
  });

  afterEach(() => resetPlatform());

  it("opens on today's date with an empty field and a decimal keyboard", () => {
    // Today is read from the test clock, not the machine's, so the expected text can be fixed.
    expect(screen.getByRole('button', { name: '2024-03-05' })).toBeInTheDocument();
    expect(input()).toHaveValue('');
    expect(input()).toHaveAttribute('inputmode', 'decimal');
  });

  // A row of two gets its title from the typed text, so "65" becomes a case named `"65" stands`;
  // rows of three bring their own. After the mapping every row has the three values the test
  // takes.
  it.each(
    [
      ['65', '65'],
      ['65.', '65.'],
      ['65.25', '65.25'],
      ['a third decimal empties the field', '65.255', ''],
      ['a second point empties it', '65..', ''],
      ['a letter empties it', '6a', ''],
      ['a sign empties it', '-', ''],
    ].map((row) => (row.length === 2 ? [`"${row[0]}" stands`, ...row] : row)),
  )('typing: %s', async (_case, typed, left) => {
    // Typing goes key by key, so the rule sees every prefix. "65.255" stands as far as "65.25" and
    // is emptied by the last 5. In each refused row the offending key comes last, so nothing typed
    // afterwards refills the field.
    await userEvent.type(input(), typed ?? '');
    expect(input()).toHaveValue(left);
  });

  it.each([
    ['empty', ''],
    ['0', '0'],
    ['0.00', '0.00'],
  ])('refuses %s with the info toast, storing nothing and staying open', async (_case, typed) => {
    // The empty case leaves the field untouched. "0.00" is accepted while typing, having only two
    // decimals, and is refused only on confirming.
    if (typed !== '') await userEvent.type(input(), typed);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(() => settle());

    expect(database.toast.shown).toEqual([{ kind: 'info', text: INVALID_WEIGHT_TEXT }]);
    expect(dialog()).toBeInTheDocument();
    expect(await storedRecords()).toEqual([]);
  });

  it('stores "65." as 65 kg for today, says so and closes; a second tap meanwhile stores nothing more', async () => {
    await userEvent.type(input(), '65.');
    const confirm = screen.getByRole('button', { name: '确认' });
    // `fireEvent` is synchronous, so the second click lands before the first one's save has had a
    // chance to finish. With an awaited `userEvent` click in between, the dialog could already be
    // gone.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await act(() => settle());

    // A single row shows that the second tap was dropped, and its weight that the trailing point
    // is read as plain 65.
    expect(await storedRecords()).toEqual([['2024-03-05', 65]]);
    expect(database.toast.shown).toEqual([{ kind: 'success', text: RECORD_CREATED_TEXT }]);
    expect(dialog()).toBeNull();
  });

  it('stores the weight under the day picked in the calendar', async () => {
    await userEvent.click(screen.getByRole('button', { name: '2024-03-05' }));
    await act(() => settle());
    expect(within(calendar() ?? document.body).getByText('日期选择')).toBeInTheDocument();

    // A leap day in an earlier month, so the pick has to leave the month the dialog opened on.
    await pickDay('2024年2月', '29');
    expect(screen.getByRole('button', { name: '2024-02-29' })).toBeInTheDocument();

    await userEvent.type(input(), '66.5');
    // Narrowed to the dialog, because the calendar's confirm button has the same name.
    await userEvent.click(within(dialog() ?? document.body).getByRole('button', { name: '确认' }));
    await act(() => settle());
    expect(await storedRecords()).toEqual([['2024-02-29', 66.5]]);
  });

  it('offers the days from 1 January 2000 to today and no others', async () => {
    // A today close to 2000 keeps the walk back through the years short.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // The month argument counts from 0, so 5 is June. The dialog opened in `beforeEach` is
    // cancelled first and a new one shown after the clock is set, so that it starts from the new
    // today.
    database.clock.set(new Date(2001, 5, 15, 21, 30));
    act(() => CreateWeightRecordDialog.show());
    await userEvent.click(screen.getByRole('button', { name: '2001-06-15' }));
    await act(() => settle());
    // Each year is a calendar of its own: look it up anew after a change of year.
    const inCalendar = () => within(calendar() ?? document.body);
    // Goes from the month's block to the day's text and up to the enclosing cell, since that
    // element carries the disabled class.
    const cell = (month: string, day: string) =>
      within(inCalendar().getByText(month).closest<HTMLElement>('[data-year-month]') ?? document.body)
        .getByText(day)
        .closest('.adm-calendar-picker-view-cell');

    // The upper limit includes today: the 15th can be picked, the 16th cannot, and no later month
    // or year is on offer.
    expect(cell('2001年6月', '15')).not.toHaveClass('adm-calendar-picker-view-cell-disabled');
    expect(cell('2001年6月', '16')).toHaveClass('adm-calendar-picker-view-cell-disabled');
    expect(inCalendar().queryByText('2001年7月')).toBeNull();
    expect(inCalendar().getByRole('button', { name: '下一年' })).toBeDisabled();

    await calendarUser.click(inCalendar().getByRole('button', { name: '上一年' }));
    // One step back reaches the first year. Its back button is disabled while 1 January can still
    // be picked, so the lower limit is inclusive as well.
    expect(inCalendar().getByText('2000年')).toBeInTheDocument();
    expect(inCalendar().getByRole('button', { name: '上一年' })).toBeDisabled();
    expect(cell('2000年1月', '1')).not.toHaveClass('adm-calendar-picker-view-cell-disabled');
    expect(inCalendar().getByText('2000年12月')).toBeInTheDocument();
  });

  it('a day tapped but not confirmed changes nothing', async () => {
    await userEvent.click(screen.getByRole('button', { name: '2024-03-05' }));
    await act(() => settle());
    const monthBlock = within(calendar() ?? document.body)
      .getByText('2024年3月')
      .closest<HTMLElement>('[data-year-month]');
    await calendarUser.click(within(monthBlock ?? document.body).getByText('1'));
    // Leaves the calendar by its close button after a different day was tapped; the date on the
    // dialog's button must still be the old one.
    await calendarUser.click(within(calendar() ?? document.body).getByRole('button', { name: '关闭' }));
    await act(() => settle());

    expect(screen.getByRole('button', { name: '2024-03-05' })).toBeInTheDocument();
  });

  // The ways to close are functions, so the elements are looked up when the test runs, not while
  // the table is being built and nothing is rendered.
  it.each([
    ['"取消"', () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => userEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s closes without storing', async (_case, close) => {
    // 70 is a weight that confirming would store, so the empty table afterwards shows that closing
    // itself saves nothing.
    await userEvent.type(input(), '70');
    await close();
    await act(() => settle());

    expect(dialog()).toBeNull();
    expect(await storedRecords()).toEqual([]);
  });
});
