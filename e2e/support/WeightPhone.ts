import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settle } from './atRest';
import { screenshot } from './browser';
import { openApp, type AppStart } from './openApp';
import { tapInColumn } from './touch';

/** A day as the app writes it (YYYY-MM-DD) and as the chart labels it (M.D), with its parts. */
export interface Day {
  text: string;
  label: string;
  year: number;
  month: number;
  date: number;
}

/** The local day `offset` days from today, on the clock of the phone `page` runs on. */
export function dayOf(page: Page, offset: number): Promise<Day> {
  return page.evaluate((offset) => {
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
 * The app on a phone, on the weight tab, with what a journey does to it and reads from it: its three
 * cards, the record card's create dialog with its calendar, and taps where the finger would land. Journeys
 * extend it with the screens that only they open.
 */
export class WeightPhone {
  constructor(readonly page: Page) {}

  /** The app opened (see `openApp`) and shown on its weight tab. */
  static async open<T extends WeightPhone>(
    this: new (page: Page) => T,
    context: BrowserContext,
    start: AppStart,
  ): Promise<T> {
    const phone = new this(await openApp(context, start));
    await phone.showTab('体重');
    return phone;
  }

  async showTab(label: '体重' | '我的'): Promise<void> {
    await this.page.getByRole('tab', { name: label }).tap();
    await this.page.getByRole('heading', { name: label, exact: true }).waitFor();
    await this.settle();
  }

  get goalCard(): Locator {
    return this.page.getByRole('region', { name: '重塑体重' });
  }

  get recordCard(): Locator {
    return this.page.getByRole('region', { name: '体重记录' });
  }

  get reportCard(): Locator {
    return this.page.getByRole('region', { name: '健康报告' });
  }

  get chart(): Locator {
    return this.recordCard.getByRole('img', { name: /^体重趋势/ });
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
    return dayOf(this.page, offset);
  }

  /** A finger's tap on something of the weight tab, which leaves the horizontal tab pager where it is. */
  tap(target: Locator): Promise<void> {
    return tapInColumn(target, '.weight-index-page__scroll');
  }

  /** Waits until the entrance and exit animations have come to rest. */
  settle(): Promise<void> {
    return settle(this.page);
  }

  async openCreateDialog(): Promise<void> {
    await this.tap(this.recordCard.getByRole('button', { name: '添加' }));
    await this.weightField.waitFor();
  }

  /** Picks a day in the calendar that the create dialog's date row opens, and confirms it. */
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

  /** The figures of a goal gauge in reading order: initial, centre, its caption, target, current. */
  goalFigures(scope: Locator = this.goalCard): Promise<string[]> {
    return scope
      .locator(
        '.weight-goal-progress__figure-value, .weight-goal-progress__change, .weight-goal-progress__change-label',
      )
      .allTextContents();
  }

  /** How much of a goal gauge's arc the fill covers, measured along the drawn paths. */
  goalFillFraction(scope: Locator = this.goalCard): Promise<number> {
    return scope.locator('.weight-goal-progress__arc').evaluate((svg) => {
      const track = svg.querySelector<SVGPathElement>('.weight-goal-progress__track');
      const fill = svg.querySelector<SVGPathElement>('.weight-goal-progress__fill');
      return (fill?.getTotalLength() ?? 0) / (track?.getTotalLength() ?? 1);
    });
  }

  goalTip(): Promise<string[]> {
    return this.goalCard.locator('.weight-goal-card__tip').allTextContents();
  }

  /** How far the tab pager has been moved sideways from the page it shows. */
  pagerOffset(): Promise<number> {
    return this.page.locator('.page-view').evaluate((pager) => pager.scrollLeft);
  }

  /** Waits until the toasts have gone, the animations have ended and the goal gauge's 1 s fill is done. */
  async atRest(): Promise<void> {
    await this.page.locator('.toast-overlay__box').first().waitFor({ state: 'detached', timeout: 10_000 });
    await this.settle();
    await this.page.waitForTimeout(1100);
  }

  /** A screenshot of the screen at rest. */
  async snap(name: string): Promise<string> {
    await this.atRest();
    return screenshot(this.page, name);
  }
}
