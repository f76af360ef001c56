import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, freshProfileDir, launchPhone, screenshot } from './support/browser';
import { DatabaseHarnessPage } from './support/databaseHarnessPage';

/** Errors the app wrote to the console or left uncaught; a journey leaves none. */
const pageErrors: string[] = [];

interface PersonalFacts {
  height: string;
  weight: string;
}

/** The app on a phone, past the privacy gate, on the weight tab. */
class WeightGoalPhone {
  private constructor(readonly page: Page) {}

  static async onWeightTab(context: BrowserContext): Promise<WeightGoalPhone> {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(new URL('?device=simulated', baseUrl()).href);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('tab', { name: '体重' }).tap();
    const phone = new WeightGoalPhone(page);
    await phone.card.waitFor();
    await phone.atRest();
    return phone;
  }

  get card(): Locator {
    return this.page.getByRole('region', { name: '重塑体重' });
  }

  get wizard(): Locator {
    return this.page.locator('.weight-goal-set-page');
  }

  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  toast(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** The value shown on the right of an editor row. */
  rowValue(title: '性别' | '生日' | '身高' | '体重'): Promise<string | null> {
    return this.wizard
      .locator('.adm-list-item', { has: this.page.getByText(title, { exact: true }) })
      .locator('.adm-list-item-content-extra')
      .textContent();
  }

  /** The goal type whose radio is checked. */
  chosenType(): Promise<string | null> {
    return this.wizard.locator('.adm-radio-checked').textContent();
  }

  weightField(label: '初始体重' | '目标体重'): Locator {
    return this.wizard.getByRole('textbox', { name: label });
  }

  /**
   * A finger's tap on something of the weight tab. The tab's column is scrolled first; a tap's own
   * scrolling into view would also move the horizontal tab pager.
   */
  async tapOnTab(target: Locator): Promise<void> {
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

  /** Taps an editor row of the wizard's first step. */
  async tapRow(title: '性别' | '生日' | '身高' | '体重'): Promise<void> {
    await this.wizard.locator('.adm-list-item', { has: this.page.getByText(title, { exact: true }) }).tap();
  }

  /** Confirms the open wheel as it stands and waits until the sheet has gone. */
  async confirmWheel(title: '性别' | '生日', snapName?: string): Promise<void> {
    const header = this.page.locator('.adm-picker-header');
    await header.getByText(title, { exact: true }).waitFor();
    await this.atRest();
    if (snapName !== undefined) await screenshot(this.page, snapName);
    await header.getByText('确定', { exact: true }).tap();
    await header.waitFor({ state: 'detached' });
  }

  async enterNumber(title: '身高' | '体重', text: string, snapName?: string): Promise<void> {
    await this.tapRow(title);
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
    await this.tapRow('性别');
    await this.confirmWheel('性别', snapPrefix && `${snapPrefix}-gender-wheel`);
    await this.tapRow('生日');
    await this.confirmWheel('生日', snapPrefix && `${snapPrefix}-birthday-wheel`);
    await this.enterNumber('身高', facts.height, snapPrefix && `${snapPrefix}-height-dialog`);
    await this.enterNumber('体重', facts.weight);
  }

  async nextStep(): Promise<void> {
    await this.wizard.getByRole('button', { name: '下一步' }).tap();
    await this.weightField('初始体重').waitFor();
  }

  /** Sets a goal through the wizard, from the card's "+", for a user whose facts are stored or given. */
  async setNewGoal(type: '减肥' | '增肥', target: string, facts?: PersonalFacts): Promise<void> {
    await this.tapOnTab(this.card.getByRole('button', { name: '添加' }));
    await this.wizard.waitFor();
    if (facts !== undefined) await this.fillPersonalInfo(facts);
    else await expect.poll(() => this.rowValue('体重')).not.toBe('未知');
    await this.nextStep();
    await this.wizard.getByText(type, { exact: true }).tap();
    await this.weightField('目标体重').fill(target);
    await this.submit();
  }

  async submit(): Promise<void> {
    await this.wizard.getByRole('button', { name: '提交' }).tap();
    await this.toast('目标设置成功').waitFor();
    await this.wizard.waitFor({ state: 'detached' });
  }

  /** The figures the card shows, in reading order: initial, centre, its caption, target, current. */
  cardFigures(): Promise<string[]> {
    return this.figuresIn(this.card);
  }

  /** The figures of the progress display inside `scope`, in the card's reading order. */
  figuresIn(scope: Locator): Promise<string[]> {
    return scope
      .locator(
        '.weight-goal-progress__figure-value, .weight-goal-progress__change, .weight-goal-progress__change-label',
      )
      .allTextContents();
  }

  get history(): Locator {
    return this.page.locator('.weight-goal-page');
  }

  get historyItems(): Locator {
    return this.history.locator('.long-press-delete-card');
  }

  async openHistory(): Promise<void> {
    await this.tapOnTab(this.card.getByRole('button', { name: '查看更多' }));
    await this.page.getByRole('heading', { name: '重塑体重记录' }).waitFor();
  }

  /** A finger resting on `target` until it counts as a long press. */
  async longPress(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (box === null) throw new Error('the target is not on screen');
    const point = { x: Math.round(box.x + box.width * 0.3), y: Math.round(box.y + box.height / 2) };
    const touch = await this.page.context().newCDPSession(this.page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await this.page.waitForTimeout(700);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }

  /** Long press, "删除", "确认", and the item gone from the history. */
  async deleteFromHistory(item: Locator): Promise<void> {
    await item.waitFor();
    const before = await this.historyItems.count();
    await this.longPress(item);
    await this.page.getByRole('menuitem', { name: '删除' }).tap();
    await this.dialog.getByRole('button', { name: '确认' }).tap();
    await this.dialog.waitFor({ state: 'detached' });
    await expect.poll(() => this.historyItems.count()).toBe(before - 1);
  }

  async closeHistory(): Promise<void> {
    await this.history.getByRole('button', { name: '返回' }).tap();
    await this.history.waitFor({ state: 'detached' });
  }

  cardTip(): Promise<string[]> {
    return this.card.locator('.weight-goal-card__tip').allTextContents();
  }

  /** How much of the arc the fill covers, measured along the drawn paths, on the card or inside `scope`. */
  fillFraction(scope: Locator = this.card): Promise<number> {
    return scope.locator('.weight-goal-progress__arc').evaluate((svg) => {
      const track = svg.querySelector<SVGPathElement>('.weight-goal-progress__track');
      const fill = svg.querySelector<SVGPathElement>('.weight-goal-progress__fill');
      return (fill?.getTotalLength() ?? 0) / (track?.getTotalLength() ?? 1);
    });
  }

  /** Waits for the screen's transitions, sheets and the gauge's fill to come to rest. */
  async atRest(): Promise<void> {
    await this.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await this.page.waitForTimeout(1100);
  }

  async snap(name: string): Promise<void> {
    await this.atRest();
    const pagerOffset = await this.page.locator('.page-view').evaluate((pager) => pager.scrollLeft);
    expect(pagerOffset, 'the tab pager was moved sideways').toBe(0);
    await screenshot(this.page, name);
  }
}

describe('weight goals on a phone', () => {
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

  /** The stored rows, read once the app has let go of the database file. */
  const stored = async (context: BrowserContext, phone: WeightGoalPhone) => {
    await phone.page.close();
    const harness = await DatabaseHarnessPage.open(context, baseUrl());
    await harness.openDatabase();
    return {
      goals: await harness.query(
        'SELECT id, type, init_weight, target_weight, latest_weight FROM weight_goal ORDER BY id',
      ),
      personalInfo: await harness.query('SELECT id, gender, height, weight FROM personal_info ORDER BY id'),
    };
  };

  it('a new goal from the card’s "+": personal information first, its weight as the initial weight', async () => {
    const context = await launch();
    const phone = await WeightGoalPhone.onWeightTab(context);
    await phone.card.getByText('您还未设置重塑目标').waitFor();
    await phone.card.getByText('点击+号去添加，我要减肥/增肥').waitFor();
    await phone.snap('weight-goal-card-empty');

    await phone.tapOnTab(phone.card.getByRole('button', { name: '添加' }));
    await phone.wizard.getByText('体重重塑').waitFor();
    expect(
      await Promise.all((['性别', '生日', '身高', '体重'] as const).map((row) => phone.rowValue(row))),
    ).toEqual(['未知', '未知', '未知', '未知']);
    // A title cannot take the user forward.
    await phone.wizard.getByRole('button', { name: '设置目标' }).tap();
    expect(await phone.weightField('初始体重').isVisible()).toBe(false);
    await phone.wizard.getByRole('button', { name: '下一步' }).tap();
    await phone.toast('请选择性别').waitFor();

    await phone.fillPersonalInfo({ height: '170', weight: '65.5' }, 'weight-goal-wizard');
    expect(await phone.rowValue('身高')).toBe('170.0厘米');
    expect(await phone.rowValue('体重')).toBe('65.5KG');
    await phone.snap('weight-goal-wizard-step-personal-info');

    await phone.nextStep();
    expect(await phone.weightField('初始体重').inputValue()).toBe('65.5');
    await phone.wizard.getByRole('button', { name: '提交' }).tap();
    await phone.toast('请选择重塑目标类型').waitFor();

    await phone.weightField('目标体重').fill('60.5.5');
    expect(await phone.weightField('目标体重').inputValue()).toBe('60.5');
    await phone.weightField('目标体重').fill('a60');
    expect(await phone.weightField('目标体重').inputValue()).toBe('');
    await phone.weightField('目标体重').fill('60');
    await phone.wizard.getByText('减肥', { exact: true }).tap();
    // Choosing the type redraws the fields from their values.
    expect(await phone.weightField('目标体重').inputValue()).toBe('60.0');
    await phone.snap('weight-goal-wizard-step-goal');

    // Back to the first step and on again: both steps kept what was entered, and the second save of the
    // personal information updates the record the first one created.
    await phone.wizard.getByRole('button', { name: '上一步' }).tap();
    expect(await phone.rowValue('体重')).toBe('65.5KG');
    await phone.nextStep();
    expect(await phone.weightField('目标体重').inputValue()).toBe('60.0');
    expect(await phone.chosenType()).toBe('减肥');
    await phone.submit();

    expect(await phone.cardFigures()).toEqual(['65.5', '0.0', '已减(KG)', '60.0', '65.5']);
    expect(await phone.cardTip()).toEqual([]);
    expect(await phone.fillFraction()).toBe(0);
    expect(await stored(context, phone)).toEqual({
      goals: [{ id: 1, type: 'LOSE_WEIGHT', init_weight: 65.5, target_weight: 60, latest_weight: 65.5 }],
      personalInfo: [{ id: 1, gender: '男', height: 170, weight: 65.5 }],
    });
  });

  /** A lose goal from 80 to 70, then the personal weight saved as 76 from the wizard's first step. */
  const loseGoalAt76 = async (phone: WeightGoalPhone) => {
    await phone.setNewGoal('减肥', '70', { height: '175', weight: '80' });
    expect(await phone.cardFigures()).toEqual(['80.0', '0.0', '已减(KG)', '70.0', '80.0']);

    await phone.tapOnTab(phone.card.getByRole('button', { name: '添加' }));
    await expect.poll(() => phone.rowValue('体重')).toBe('80.0KG');
    await phone.enterNumber('体重', '76');
    await phone.nextStep();
    await phone.wizard.getByRole('button', { name: '返回' }).tap();
    await phone.wizard.waitFor({ state: 'detached' });
  };

  it('a lose goal 80 to 70 at 76: figures, 4.0 lost in the centre, 40 per cent filled, the tip', async () => {
    const context = await launch();
    const phone = await WeightGoalPhone.onWeightTab(context);

    await loseGoalAt76(phone);

    await expect.poll(() => phone.cardFigures()).toEqual(['80.0', '4.0', '已减(KG)', '70.0', '76.0']);
    expect(await phone.cardTip()).toEqual(['您已完成4.0KG，还差6.0KG即可达成目标！加油~']);
    await expect.poll(() => phone.fillFraction()).toBeCloseTo(0.4, 3);
    await phone.snap('weight-goal-card-lose-80-70-at-76');
  });

  it('editing the goal from the card changes that goal and keeps its latest weight', async () => {
    const context = await launch();
    const phone = await WeightGoalPhone.onWeightTab(context);
    await loseGoalAt76(phone);

    await phone.tapOnTab(phone.card.getByRole('button', { name: '修改重塑目标' }));
    await expect.poll(() => phone.rowValue('体重')).toBe('76.0KG');
    await phone.nextStep();
    expect(await phone.chosenType()).toBe('减肥');
    expect(await phone.weightField('初始体重').inputValue()).toBe('80.0');
    expect(await phone.weightField('目标体重').inputValue()).toBe('70.0');
    await phone.weightField('目标体重').fill('81');
    await phone.wizard.getByRole('button', { name: '提交' }).tap();
    await phone.toast('由于您的目标是减肥，目标体重必须要小于初始体重').waitFor();
    await phone.weightField('目标体重').fill('72');
    await phone.submit();

    await expect.poll(() => phone.cardFigures()).toEqual(['80.0', '4.0', '已减(KG)', '72.0', '76.0']);
    expect(await phone.cardTip()).toEqual(['您已完成4.0KG，还差4.0KG即可达成目标！加油~']);
    await expect.poll(() => phone.fillFraction()).toBeCloseTo(0.5, 3);
    await phone.snap('weight-goal-card-edited');
    expect(await stored(context, phone)).toEqual({
      goals: [{ id: 1, type: 'LOSE_WEIGHT', init_weight: 80, target_weight: 72, latest_weight: 76 }],
      personalInfo: [{ id: 1, gender: '男', height: 175, weight: 76 }],
    });
  });

  it('the history: each goal with its gauge, newest first; deleting the newest makes the card show the next', async () => {
    const context = await launch();
    const phone = await WeightGoalPhone.onWeightTab(context);
    await loseGoalAt76(phone);
    await phone.setNewGoal('增肥', '85');
    await expect.poll(() => phone.cardFigures()).toEqual(['76.0', '0.0', '已增(KG)', '85.0', '76.0']);

    await phone.openHistory();
    await phone.historyItems.nth(1).waitFor();
    expect(await phone.figuresIn(phone.historyItems.nth(0))).toEqual([
      '76.0',
      '0.0',
      '已增(KG)',
      '85.0',
      '76.0',
    ]);
    expect(await phone.figuresIn(phone.historyItems.nth(1))).toEqual([
      '80.0',
      '4.0',
      '已减(KG)',
      '70.0',
      '76.0',
    ]);
    await expect.poll(() => phone.fillFraction(phone.historyItems.nth(1))).toBeCloseTo(0.4, 3);
    expect(await phone.fillFraction(phone.historyItems.nth(0))).toBe(0);
    expect(await phone.historyItems.nth(0).evaluate((item) => getComputedStyle(item).boxShadow)).not.toBe(
      'none',
    );
    await phone.history.getByText('没有更多了~').waitFor();
    await phone.snap('weight-goal-history');

    await phone.deleteFromHistory(phone.historyItems.nth(0));
    expect(await phone.figuresIn(phone.historyItems.nth(0))).toEqual([
      '80.0',
      '4.0',
      '已减(KG)',
      '70.0',
      '76.0',
    ]);
    expect(await phone.page.getByRole('status').count()).toBe(0);
    await phone.closeHistory();
    await expect.poll(() => phone.cardFigures()).toEqual(['80.0', '4.0', '已减(KG)', '70.0', '76.0']);
    expect(await phone.cardTip()).toEqual(['您已完成4.0KG，还差6.0KG即可达成目标！加油~']);
    await expect.poll(() => phone.fillFraction()).toBeCloseTo(0.4, 3);

    await phone.openHistory();
    await phone.deleteFromHistory(phone.historyItems.first());
    await phone.closeHistory();
    await phone.card.getByText('您还未设置重塑目标').waitFor();
    await phone.openHistory();
    await phone.history.getByText('暂无记录，点击右上角+号添加记录').waitFor();
    await phone.snap('weight-goal-history-empty');
    const { goals } = await stored(context, phone);
    expect(goals).toEqual([]);
  });
});
