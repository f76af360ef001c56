import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PermissionStatus } from '../../src/platform/permission/PermissionService';
import { settle } from './atRest';
import { baseUrl, screenshot } from './browser';
import { tapInColumn } from './touch';

/** A day as the app writes it (YYYY-MM-DD) and as the chart labels it (M.D), with its parts. */
export interface Day {
  text: string;
  label: string;
  year: number;
  month: number;
  date: number;
}

export interface AppStart {
  /** The profile's first start: the privacy gate is passed with "同意". */
  firstStart: boolean;
  /** The simulated step device (`window.tavimoDevice`); the app keeps it chosen for the session. */
  simulatedDevice?: boolean;
  /** The tab shown once started; the step tab, where the app opens, unless told. */
  tab?: Tab;
}

export interface PersonalFacts {
  height: string;
  weight: string;
}

type Tab = '计步' | '体重' | '我的';
const TAB_HEADINGS: Readonly<Record<Tab, string>> = { 计步: '运动目标', 体重: '体重', 我的: '我的' };

/** The columns that scroll on the app's screens: a tap brings its target into view in the one around it. */
const SCROLLING_COLUMNS = [
  '.step-index-page__scroll',
  '.weight-index-page__scroll',
  '.my-page__entries',
  '.personal-info-component',
  '.paged-record-list',
  '.data-backup-page__scroll',
  '.weight-goal-set-page__goal',
  '.motion-settings-sheet',
].join(', ');

/** The URL of the app, with the simulated step device when asked for. */
export function appUrl(simulatedDevice = false): string {
  return simulatedDevice ? new URL('?device=simulated', baseUrl()).href : baseUrl();
}

/** The local day `offset` days from today, on the clock of the phone `page` runs on. */
function dayOf(page: Page, offset: number): Promise<Day> {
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
 * The app on a phone, with what a journey does to it and reads from it: taps where the finger would land,
 * toasts, the step page, the weight tab's three cards with the record dialog, its calendar and the goal
 * wizard, and the simulated device's controls (`window.tavimoDevice`). Journeys extend it with the
 * screens only they open.
 */
export class Phone {
  constructor(readonly page: Page) {}

  /** A new page of the app on `context`, once it shows its main frame on the tab asked for. */
  static async start<T extends Phone>(
    this: new (page: Page) => T,
    context: BrowserContext,
    start: AppStart,
  ): Promise<T> {
    const phone = new this(await context.newPage());
    await phone.open(start);
    if (start.tab !== undefined) await phone.showTab(start.tab);
    return phone;
  }

  /** The profile's first start on the simulated device, once the step page has drawn its default goal. */
  static async firstStart<T extends Phone>(this: new (page: Page) => T, context: BrowserContext): Promise<T> {
    const phone = new this(await context.newPage());
    await phone.open({ firstStart: true, simulatedDevice: true });
    await phone.progressText('0/5000 步').waitFor();
    return phone;
  }

  /** Opens the app in this page (from `url`, the app's own unless told), once it shows its main frame. */
  async open(
    { firstStart, simulatedDevice = false }: AppStart,
    url = appUrl(simulatedDevice),
  ): Promise<void> {
    await this.page.goto(url);
    if (firstStart) await this.page.getByRole('button', { name: '同意', exact: true }).click();
    await this.page.getByRole('tablist', { name: '主导航' }).waitFor();
  }

  /** A later start of the app in the same page: the simulated device stays chosen for the session. */
  async reload(): Promise<void> {
    await this.page.goto(baseUrl());
    await this.page.getByRole('tablist', { name: '主导航' }).waitFor();
  }

  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  toast(text: string | RegExp): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** Waits until the screen stands still. */
  settle(): Promise<void> {
    return settle(this.page);
  }

  /** Waits until the toasts have gone and the screen stands still. */
  async atRest(): Promise<void> {
    await this.page.locator('.toast-overlay__box').first().waitFor({ state: 'detached', timeout: 10_000 });
    await this.settle();
  }

  /** A screenshot of the screen at rest, with the tab pager where it belongs. */
  async snap(name: string): Promise<string> {
    await this.atRest();
    expect(await this.pagerOffset(), 'the tab pager was moved sideways').toBe(0);
    return screenshot(this.page, name);
  }

  /**
   * A finger's tap where the target is drawn, once the screen is still, the scrolling column around it
   * having brought it into view (a click's own scrolling would move the tab pager too). With
   * fails instead when something else lies over that point, unless told not to.
   */
  tap(target: Locator, { failIfCovered = true }: { failIfCovered?: boolean } = {}): Promise<void> {
    return tapInColumn(target, SCROLLING_COLUMNS, { failIfCovered });
  }

  async showTab(label: Tab): Promise<void> {
    await this.page.getByRole('tab', { name: label }).tap();
    await this.page.getByRole('heading', { name: TAB_HEADINGS[label], exact: true }).waitFor();
    await this.settle();
  }

  /** How far the tab pager has been moved sideways from the page it shows. */
  async pagerOffset(): Promise<number> {
    const pager = this.page.locator('.page-view').first();
    return (await pager.count()) === 0 ? 0 : pager.evaluate((element) => element.scrollLeft);
  }

  /** The local day `offset` days from today, on the phone's own clock. */
  day(offset: number): Promise<Day> {
    return dayOf(this.page, offset);
  }

  // The step page.

  progressText(text: string): Locator {
    return this.page.locator('.step-index-page').getByText(text, { exact: true });
  }

  get startButton(): Locator {
    return this.page.getByRole('button', { name: '开始计步' });
  }

  valueOf(cardLabel: '距离' | '消耗'): Locator {
    return this.page.getByRole('region', { name: cardLabel }).locator('.step-index-page__value');
  }

  cumulative(label: '累计步数' | '累计距离' | '累计消耗'): Locator {
    return this.page.locator('.step-index-page__row', { hasText: label }).locator('span').nth(1);
  }

  /** How much of the goal card's bar is filled, once its animation has come to rest. */
  progressFraction(): Promise<number> {
    return this.page.locator('.step-index-page__goal-card .adm-progress-bar-trail').evaluate((track) => {
      const fill = track.querySelector('.adm-progress-bar-fill');
      return (fill?.getBoundingClientRect().width ?? 0) / track.getBoundingClientRect().width;
    });
  }

  /** The page counts once it has subscribed: the start button is gone and the counting tip shows. */
  async waitUntilCounting(): Promise<void> {
    await this.page.getByText('计步中...').waitFor();
    expect(await this.startButton.count()).toBe(0);
  }

  /** A new step goal through the step page's "+", once its success toast has come and gone. */
  async createStepGoal(target: string): Promise<void> {
    await this.tap(this.page.getByRole('region', { name: '运动目标' }).getByRole('button', { name: '添加' }));
    await this.dialog.getByRole('textbox', { name: '请输入步数' }).fill(target);
    await this.dialog.getByRole('button', { name: '确认' }).tap();
    await this.toast('新增目标成功').waitFor();
    await this.toast('新增目标成功').waitFor({ state: 'detached' });
  }

  // The simulated device.

  emitStepCount(count: number): Promise<void> {
    return this.page.evaluate((count) => window.tavimoDevice?.emitStepCount(count), count);
  }

  emitStepError(message: string): Promise<void> {
    return this.page.evaluate((message) => window.tavimoDevice?.emitStepError(message), message);
  }

  returnToForeground(): Promise<void> {
    return this.page.evaluate(() => window.tavimoDevice?.returnToForeground());
  }

  setPermission(status: PermissionStatus): Promise<void> {
    return this.page.evaluate((status) => window.tavimoDevice?.setPermission(status), status);
  }

  setRequestResult(status: PermissionStatus): Promise<void> {
    return this.page.evaluate((status) => window.tavimoDevice?.setRequestResult(status), status);
  }

  counters(): Promise<{ requests: number; settingsOpened: number; subscriptions: number }> {
    return this.page.evaluate(() => ({
      requests: window.tavimoDevice?.requestCount ?? -1,
      settingsOpened: window.tavimoDevice?.settingsOpenedCount ?? -1,
      subscriptions: window.tavimoDevice?.activeSubscriptionCount ?? -1,
    }));
  }

  /** With the permission granted and the app started again, the step page counts device readings. */
  async grantAndCount(): Promise<void> {
    await this.setPermission('granted');
    await this.reload();
    await this.waitUntilCounting();
  }

  // The weight tab.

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

  get weightField(): Locator {
    return this.dialog.getByRole('textbox', { name: '请输入体重（KG）' });
  }

  get calendar(): Locator {
    return this.page.locator('.adm-calendar-picker-popup');
  }

  async openCreateDialog(addButton: Locator = this.recordCard.getByRole('button', { name: '添加' })) {
    await this.tap(addButton);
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

  /**
   * Records `weight` for `day` through the create dialog that `addButton` opens (the record card's "+"
   * unless told), picking the day in the calendar, and waits until the dialog has gone.
   */
  async recordWeight(day: Day, weight: string, addButton?: Locator): Promise<void> {
    await this.openCreateDialog(addButton);
    if (day.text !== (await this.day(0)).text) await this.pickDay(day);
    await this.enterWeight(weight);
    await this.dialog.waitFor({ state: 'detached' });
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

  // The goal wizard.

  get wizard(): Locator {
    return this.page.locator('.weight-goal-set-page');
  }

  wizardRow(title: '性别' | '生日' | '身高' | '体重'): Locator {
    return this.wizard.locator('.adm-list-item', { has: this.page.getByText(title, { exact: true }) });
  }

  /** The value shown on the right of a row of the wizard's first step. */
  wizardRowValue(title: '性别' | '生日' | '身高' | '体重'): Promise<string | null> {
    return this.wizardRow(title).locator('.adm-list-item-content-extra').textContent();
  }

  wizardField(label: '初始体重' | '目标体重'): Locator {
    return this.wizard.getByRole('textbox', { name: label });
  }

  /** Confirms the open wheel as it stands and waits until the sheet has gone. */
  async confirmWizardWheel(title: '性别' | '生日', snapName?: string): Promise<void> {
    const header = this.page.locator('.adm-picker-header');
    await header.getByText(title, { exact: true }).waitFor();
    await this.atRest();
    if (snapName !== undefined) await screenshot(this.page, snapName);
    await header.getByText('确定', { exact: true }).tap();
    await header.waitFor({ state: 'detached' });
  }

  async enterWizardNumber(title: '身高' | '体重', text: string, snapName?: string): Promise<void> {
    await this.wizardRow(title).tap();
    const field = this.dialog.getByRole('textbox');
    await field.fill(text);
    if (snapName !== undefined) {
      await this.atRest();
      await screenshot(this.page, snapName);
    }
    await this.dialog.getByRole('button', { name: '确认' }).tap();
    await this.dialog.waitFor({ state: 'detached' });
  }

  /** Fills in every personal fact on the wizard's first step: "男", today's date and the numbers given. */
  async fillPersonalInfo(facts: PersonalFacts, snapPrefix?: string): Promise<void> {
    await this.wizardRow('性别').tap();
    await this.confirmWizardWheel('性别', snapPrefix && `${snapPrefix}-gender-wheel`);
    await this.wizardRow('生日').tap();
    await this.confirmWizardWheel('生日', snapPrefix && `${snapPrefix}-birthday-wheel`);
    await this.enterWizardNumber('身高', facts.height, snapPrefix && `${snapPrefix}-height-dialog`);
    await this.enterWizardNumber('体重', facts.weight);
  }

  async nextWizardStep(): Promise<void> {
    await this.wizard.getByRole('button', { name: '下一步' }).tap();
    await this.wizardField('初始体重').waitFor();
  }

  async submitWizard(): Promise<void> {
    await this.wizard.getByRole('button', { name: '提交' }).tap();
    await this.toast('目标设置成功').waitFor();
    await this.wizard.waitFor({ state: 'detached' });
  }

  /** Sets a goal through the wizard, from the card's "+", for a user whose facts are stored or given. */
  async setNewGoal(type: '减肥' | '增肥', target: string, facts?: PersonalFacts): Promise<void> {
    await this.tap(this.goalCard.getByRole('button', { name: '添加' }));
    await this.wizard.waitFor();
    if (facts !== undefined) await this.fillPersonalInfo(facts);
    else await expect.poll(() => this.wizardRowValue('体重')).not.toBe('未知');
    await this.nextWizardStep();
    await this.wizard.getByText(type, { exact: true }).tap();
    await this.wizardField('目标体重').fill(target);
    await this.submitWizard();
  }
}
