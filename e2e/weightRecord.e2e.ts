import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, freshProfileDir, launchPhone, screenshot } from './support/browser';
import { DatabaseHarnessPage } from './support/databaseHarnessPage';

const INVALID_WEIGHT_TEXT = '请填写体重，体重需为大于 0 的整数或小数';
const CREATED_TEXT = '新增记录成功';
const OVERWRITTEN_TEXT = '该天已上传过体重记录，系统已自动将最新体重数据更新至该天记录';

/** Errors the app wrote to the console or left uncaught; a journey leaves none. */
const pageErrors: string[] = [];

/** A day as the app writes it (YYYY-MM-DD) and as the chart labels it (M.D). */
interface Day {
  text: string;
  label: string;
  year: number;
  month: number;
  date: number;
}

/** The app on a phone, on the weight tab. */
class WeightPhone {
  private constructor(readonly page: Page) {}

  static async open(context: BrowserContext, firstStart: boolean): Promise<WeightPhone> {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(baseUrl());
    if (firstStart) await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('tab', { name: '体重' }).tap();
    const phone = new WeightPhone(page);
    await phone.card.getByRole('heading', { name: '体重记录' }).waitFor();
    return phone;
  }

  get card(): Locator {
    return this.page.getByRole('region', { name: '体重记录' });
  }

  get chart(): Locator {
    return this.card.getByRole('img', { name: /^体重趋势/ });
  }

  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  get weightField(): Locator {
    return this.dialog.getByRole('textbox', { name: '请输入体重（KG）' });
  }

  get calendar(): Locator {
    return this.page.locator('.adm-calendar-picker-popup');
  }

  toast(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** The local day `offset` days from today, on the phone's own clock. */
  day(offset: number): Promise<Day> {
    return this.page.evaluate((offset) => {
      const now = new Date();
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
      const pad = (value: number) => String(value).padStart(2, '0');
      return {
        text: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
        label: `${day.getMonth() + 1}.${day.getDate()}`,
        year: day.getFullYear(),
        month: day.getMonth() + 1,
        date: day.getDate(),
      };
    }, offset);
  }

  /**
   * A finger's tap where the target is drawn, after the weight column has brought it into view; a
   * click's own scrolling into view would also move the horizontal tab pager.
   */
  async tap(target: Locator): Promise<void> {
    await this.settle();
    await target.evaluate((element) => {
      const column = element.closest('.weight-index-page__scroll');
      if (column === null) return;
      const box = element.getBoundingClientRect();
      const view = column.getBoundingClientRect();
      if (box.top < view.top) column.scrollTop -= view.top - box.top;
      else if (box.bottom > view.bottom) column.scrollTop += box.bottom - view.bottom;
    });
    const box = await target.boundingBox();
    if (box === null) throw new Error('the target is not on screen');
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Waits until the entrance and exit animations have come to rest. */
  async settle(): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished),
      ),
    );
  }

  async openCreateDialog(): Promise<void> {
    await this.tap(this.card.getByRole('button', { name: '添加' }));
    await this.weightField.waitFor();
  }

  /** Picks a day in the calendar that the dialog's date row opens, and confirms it. */
  async pickDay(day: Day): Promise<void> {
    const today = await this.day(0);
    await this.dialog.getByRole('button', { name: today.text }).tap();
    await this.calendar.getByText('日期选择').waitFor();
    for (let shown = today.year; shown > day.year; shown--) {
      await this.calendar.getByRole('button', { name: '上一年' }).click();
    }
    await this.calendar.getByText(`${day.year}年`, { exact: true }).waitFor();
    const month = this.calendar
      .locator('[data-year-month]')
      .filter({ has: this.page.getByText(`${day.year}年${day.month}月`, { exact: true }) });
    await month.getByText(String(day.date), { exact: true }).click();
    await this.calendar.getByRole('button', { name: '确认' }).click();
    await this.dialog.getByRole('button', { name: day.text }).waitFor();
    await expect.poll(() => this.calendar.isVisible()).toBe(false);
  }

  /** Types the weight key by key, as the on-screen keyboard would, and confirms. */
  async enterWeight(weight: string): Promise<void> {
    await this.weightField.pressSequentially(weight);
    await this.dialog.getByRole('button', { name: '确认' }).tap();
  }

  async chartDescription(): Promise<string> {
    return (await this.chart.getAttribute('aria-label')) ?? '';
  }

  async snap(name: string): Promise<void> {
    await this.settle();
    await screenshot(this.page, name);
  }
}

describe('weight records on a phone', () => {
  const contexts: BrowserContext[] = [];
  const launch = async (): Promise<BrowserContext> => {
    const context = await launchPhone(freshProfileDir());
    contexts.push(context);
    return context;
  };

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    expect(pageErrors.splice(0)).toEqual([]);
  });

  /** Runs `work` on the database once the app has let go of the file. */
  const withDatabase = async <T>(
    context: BrowserContext,
    work: (harness: DatabaseHarnessPage) => Promise<T>,
  ) => {
    for (const open of context.pages()) await open.close();
    const harness = await DatabaseHarnessPage.open(context, baseUrl());
    await harness.openDatabase();
    const result = await work(harness);
    await harness.page.close();
    return result;
  };

  it('records today, a past day, and today again, which overwrites the day', async () => {
    const context = await launch();
    const phone = await WeightPhone.open(context, true);
    const today = await phone.day(0);
    const past = await phone.day(-3);

    await phone.card.getByText('您还未上传体重记录').waitFor();
    await phone.card.getByText('点击+号去上传，记录体重变化').waitFor();
    await phone.snap('weight-card-empty');

    await phone.openCreateDialog();
    expect(await phone.dialog.getByRole('button', { name: today.text }).isVisible()).toBe(true);
    await phone.dialog.getByRole('button', { name: '确认' }).tap();
    await phone.toast(INVALID_WEIGHT_TEXT).waitFor();
    expect(await phone.dialog.isVisible()).toBe(true);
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

    const rows = await withDatabase(context, (harness) =>
      harness.query('SELECT id, weight, weight_time FROM weight_record ORDER BY id'),
    );
    expect(rows).toEqual([
      { id: 1, weight: 66, weight_time: today.text },
      { id: 2, weight: 64.8, weight_time: past.text },
    ]);
  });

  it("the card's chart shows the five latest days oldest first, whatever the order of creation", async () => {
    const context = await launch();
    const first = await WeightPhone.open(context, true);
    const days = await Promise.all([-6, -5, -4, -3, -2, -1, 0].map((offset) => first.day(offset)));
    // Created out of day order: the latest day first, the oldest in the middle.
    const creationOrder = [6, 2, 0, 4, 1, 5, 3];
    await withDatabase(context, async (harness) => {
      for (const index of creationOrder) {
        await harness.execute('INSERT INTO weight_record(weight, weight_time) VALUES (?, ?)', [
          70 + index / 2,
          days[index]?.text ?? '',
        ]);
      }
    });

    const phone = await WeightPhone.open(context, false);
    const latestFive = days.slice(2).map((day, index) => `${day.label} ${(71 + index / 2).toFixed(1)}KG`);
    await expect.poll(() => phone.chartDescription()).toBe(`体重趋势：${latestFive.join('，')}`);
    await phone.snap('weight-card-five-days');

    const older = await phone.day(-9);
    await phone.openCreateDialog();
    await phone.pickDay(older);
    await phone.enterWeight('69');
    await phone.toast(CREATED_TEXT).waitFor();
    await expect.poll(() => phone.chartDescription()).toBe(`体重趋势：${latestFive.join('，')}`);
  });

  it('the calendar runs from 1 January 2000 to today; back closes it before the dialog', async () => {
    const context = await launch();
    const phone = await WeightPhone.open(context, true);
    const today = await phone.day(0);
    const tomorrow = await phone.day(1);

    await phone.openCreateDialog();
    await phone.dialog.getByRole('button', { name: today.text }).tap();
    await phone.calendar.getByText('日期选择').waitFor();
    expect(await phone.calendar.getByRole('button', { name: '下一年' }).isDisabled()).toBe(true);
    await phone.page.goBack();
    await expect.poll(() => phone.calendar.isVisible()).toBe(false);
    expect(await phone.dialog.getByRole('button', { name: today.text }).isVisible()).toBe(true);

    if (tomorrow.month === today.month) {
      await phone.dialog.getByRole('button', { name: today.text }).tap();
      const thisMonth = phone.calendar
        .locator('[data-year-month]')
        .filter({ has: phone.page.getByText(`${today.year}年${today.month}月`, { exact: true }) });
      await thisMonth.getByText(String(tomorrow.date), { exact: true }).click();
      await phone.calendar.getByRole('button', { name: '确认' }).click();
      await expect.poll(() => phone.calendar.isVisible()).toBe(false);
      expect(await phone.dialog.getByRole('button', { name: today.text }).isVisible()).toBe(true);
    }

    await phone.pickDay({ text: '2000-01-01', label: '1.1', year: 2000, month: 1, date: 1 });
    await phone.dialog.getByRole('button', { name: '2000-01-01' }).tap();
    await phone.calendar.getByText('2000年', { exact: true }).waitFor();
    expect(await phone.calendar.getByRole('button', { name: '上一年' }).isDisabled()).toBe(true);
    await phone.snap('weight-create-calendar-2000');
    await phone.calendar.getByRole('button', { name: '确认' }).click();
    await phone.enterWeight('58');
    await phone.toast(CREATED_TEXT).waitFor();
    await expect.poll(() => phone.chartDescription()).toBe('体重趋势：1.1 58.0KG');

    const rows = await withDatabase(context, (harness) =>
      harness.query('SELECT weight, weight_time FROM weight_record'),
    );
    expect(rows).toEqual([{ weight: 58, weight_time: '2000-01-01' }]);
  });
});
