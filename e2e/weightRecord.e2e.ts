/*
 * Checks how weights are recorded from the card on the weight tab: the dialog and its calendar,
 * the toasts, the card's chart and the rows that end up in the database. The tests work through
 * Phone, whose day() gives days relative to today, so most expected texts are built from the date
 * of the run. withAppClosed comes at the end of a test to read rows, or in the middle to insert
 * some, after which the app is started again.
 */
import { describe, expect, it } from 'vitest';
import { launchPhone } from './support/browser';
import { Phone } from './support/Phone';
import { withAppClosed } from './support/withAppClosed';

const INVALID_WEIGHT_TEXT = '请填写体重，体重需为大于 0 的整数或小数';
const CREATED_TEXT = '新增记录成功';
const OVERWRITTEN_TEXT = '该天已上传过体重记录，系统已自动将最新体重数据更新至该天记录';

describe('weight records on a phone', () => {
  it('records today, a past day, and today again, which overwrites the day', async () => {
    const context = await launchPhone();
    const phone = await Phone.start(context, { firstStart: true, tab: '体重' });
    const today = await phone.day(0);
    const past = await phone.day(-3);

    await phone.recordCard.getByText('您还未上传体重记录').waitFor();
    await phone.recordCard.getByText('点击+号去上传，记录体重变化').waitFor();
    await phone.snap('weight-card-empty');

    await phone.openCreateDialog();
    expect(await phone.dialog.getByRole('button', { name: today.text }).isVisible()).toBe(true);
    await phone.dialog.getByRole('button', { name: '确认' }).tap();
    await phone.toast(INVALID_WEIGHT_TEXT).waitFor();
    expect(await phone.dialog.isVisible()).toBe(true);
    // pressSequentially types key by key and does not clear the field first. The text with three
    // decimals leaves the field empty, and the 65.5 typed next depends on that.
    await phone.weightField.pressSequentially('65.255');
    expect(await phone.weightField.inputValue()).toBe('');
    await phone.weightField.pressSequentially('65.5');
    await phone.toast(INVALID_WEIGHT_TEXT).waitFor({ state: 'detached' });
    await phone.snap('weight-create-dialog');
    await phone.dialog.getByRole('button', { name: '确认' }).tap();
    await phone.toast(CREATED_TEXT).waitFor();
    await expect.poll(() => phone.dialog.count()).toBe(0);
    await expect.poll(() => phone.chartDescription()).toBe(`体重趋势：${today.label} 65.5KG`);

    await phone.openCreateDialog();
    await phone.dialog.getByRole('button', { name: today.text }).tap();
    await phone.calendar.getByText('日期选择').waitFor();
    await phone.snap('weight-create-calendar');
    // Confirming without picking a day closes the calendar again, because pickDay opens it by
    // itself from the dialog.
    await phone.calendar.getByRole('button', { name: '确认' }).click();
    await phone.pickDay(past);
    await phone.enterWeight('64.8');
    await phone.toast(CREATED_TEXT).waitFor();
    await expect
      .poll(() => phone.chartDescription())
      .toBe(`体重趋势：${past.label} 64.8KG，${today.label} 65.5KG`);

    await phone.openCreateDialog();
    await phone.enterWeight('66');
    await phone.toast(OVERWRITTEN_TEXT).waitFor();
    await expect
      .poll(() => phone.chartDescription())
      .toBe(`体重趋势：${past.label} 64.8KG，${today.label} 66.0KG`);
    await phone.snap('weight-card-two-days');

    const rows = await withAppClosed(context, (harness) =>
      harness.query('SELECT id, weight, weight_time FROM weight_record ORDER BY id'),
    );
    // Three entries leave two rows: the second entry for today replaced the weight in row 1, 65.5
    // to 66, and kept its id.
    expect(rows).toEqual([
      { id: 1, weight: 66, weight_time: today.text },
      { id: 2, weight: 64.8, weight_time: past.text },
    ]);
  });

  it("the card's chart shows the five latest days oldest first, whatever the order of creation", async () => {
    const context = await launchPhone();
    const first = await Phone.start(context, { firstStart: true, tab: '体重' });
    const days = await Promise.all([-6, -5, -4, -3, -2, -1, 0].map((offset) => first.day(offset)));
    // Created out of day order: the latest day first, the oldest in the middle.
    const creationOrder = [6, 2, 0, 4, 1, 5, 3];
    await withAppClosed(context, async (harness) => {
      // Index 6 is today, created first with 70 + 6 / 2 = 73; awaiting the inserts in turn keeps
      // the ids in this order.
      for (const index of creationOrder) {
        await harness.execute('INSERT INTO weight_record(weight, weight_time) VALUES (?, ?)', [
          70 + index / 2,
          days[index]?.text ?? '',
        ]);
      }
    });

    const phone = await Phone.start(context, { firstStart: false, tab: '体重' });
    // slice(2) drops the days six and five days ago. The index starts again from 0 there, so the
    // base is 71 and not 70: 70 + 2 / 2 = 71.0 for the first, up to 73.0 for today.
    const latestFive = days.slice(2).map((day, index) => `${day.label} ${(71 + index / 2).toFixed(1)}KG`);
    await expect.poll(() => phone.chartDescription()).toBe(`体重趋势：${latestFive.join('，')}`);
    await phone.snap('weight-card-five-days');

    const older = await phone.day(-9);
    await phone.openCreateDialog();
    await phone.pickDay(older);
    await phone.enterWeight('69');
    await phone.toast(CREATED_TEXT).waitFor();
    // The description is the same as before, so this check alone would pass at once; waiting for
    // the toast first makes sure it looks at the chart after the save.
    await expect.poll(() => phone.chartDescription()).toBe(`体重趋势：${latestFive.join('，')}`);
  });

  it('the calendar runs from 1 January 2000 to today; back closes it before the dialog', async () => {
    const context = await launchPhone();
    const phone = await Phone.start(context, { firstStart: true, tab: '体重' });
    const today = await phone.day(0);
    const tomorrow = await phone.day(1);

    await phone.openCreateDialog();
    await phone.dialog.getByRole('button', { name: today.text }).tap();
    await phone.calendar.getByText('日期选择').waitFor();
    expect(await phone.calendar.getByRole('button', { name: '下一年' }).isDisabled()).toBe(true);
    await phone.page.goBack();
    await expect.poll(() => phone.calendar.isVisible()).toBe(false);
    expect(await phone.dialog.getByRole('button', { name: today.text }).isVisible()).toBe(true);

    // On the last day of a month tomorrow belongs to the next month's block, so this part is left
    // out then.
    if (tomorrow.month === today.month) {
      await phone.dialog.getByRole('button', { name: today.text }).tap();
      const thisMonth = phone.calendar
        .locator('[data-year-month]')
        .filter({ has: phone.page.getByText(`${today.year}年${today.month}月`, { exact: true }) });
      // Tomorrow is marked as a day that cannot be picked, so the tap goes to it without the usual checks.
      await thisMonth.getByText(String(tomorrow.date), { exact: true }).dispatchEvent('click');
      await phone.calendar.getByRole('button', { name: '确认' }).click();
      await expect.poll(() => phone.calendar.isVisible()).toBe(false);
      expect(await phone.dialog.getByRole('button', { name: today.text }).isVisible()).toBe(true);
    }

    // The first allowed day is written out by hand because day() counts from today. The label 1.1
    // is what the chart shows for it.
    await phone.pickDay({ text: '2000-01-01', label: '1.1', year: 2000, month: 1, date: 1 });
    await phone.dialog.getByRole('button', { name: '2000-01-01' }).tap();
    await phone.calendar.getByText('2000年', { exact: true }).waitFor();
    expect(await phone.calendar.getByRole('button', { name: '上一年' }).isDisabled()).toBe(true);
    await phone.snap('weight-create-calendar-2000');
    await phone.calendar.getByRole('button', { name: '确认' }).click();
    await phone.enterWeight('58');
    await phone.toast(CREATED_TEXT).waitFor();
    await expect.poll(() => phone.chartDescription()).toBe('体重趋势：1.1 58.0KG');

    const rows = await withAppClosed(context, (harness) =>
      harness.query('SELECT weight, weight_time FROM weight_record'),
    );
    expect(rows).toEqual([{ weight: 58, weight_time: '2000-01-01' }]);
  });
});
