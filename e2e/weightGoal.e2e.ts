/*
 * Drives the weight goal wizard, the goal card and the goal history in a phone-like browser and
 * compares the figures on screen with the rows in the database. WeightGoalPhone adds the history
 * page to the card, wizard and dialog helpers it inherits from Phone. The tests start from a new
 * context of their own, so ids begin at 1, and loseGoalAt76 gives three of them the same starting
 * point. Where a test reads the database through stored, that is its last step, because the app is
 * closed for it.
 */
import type { BrowserContext, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchPhone } from './support/browser';
import { longPress } from './support/touch';
import { Phone } from './support/Phone';
import { withAppClosed } from './support/withAppClosed';

/** The weight tab with the goal wizard and the goal history that the goal card opens. */
class WeightGoalPhone extends Phone {
  /** The app started on the simulated device and shown on the weight tab, past the privacy gate. */
  static onWeightTab(context: BrowserContext): Promise<WeightGoalPhone> {
    return WeightGoalPhone.start(context, { firstStart: true, simulatedDevice: true, tab: '体重' });
  }

  /** The goal type whose radio is checked. */
  chosenType(): Promise<string | null> {
    return this.wizard.locator('.adm-radio-checked').textContent();
  }

  get history(): Locator {
    return this.page.locator('.weight-goal-page');
  }

  get historyItems(): Locator {
    return this.history.locator('.long-press-delete-card');
  }

  async openHistory(): Promise<void> {
    await this.tap(this.goalCard.getByRole('button', { name: '查看更多' }));
    await this.page.getByRole('heading', { name: '重塑体重记录' }).waitFor();
  }

  /** Long press, "删除", "确认", and the item gone from the history. */
  async deleteFromHistory(item: Locator): Promise<void> {
    await item.waitFor();
    // count() does not wait, so the item has to be on the page before this number is taken; a
    // count taken during loading would make the check at the end compare with the wrong total.
    const before = await this.historyItems.count();
    await longPress(item);
    await this.page.getByRole('menuitem', { name: '删除' }).tap();
    await this.dialog.getByRole('button', { name: '确认' }).tap();
    await this.dialog.waitFor({ state: 'detached' });
    // The check goes by number and not by the item itself, since an item given by position matches
    // the next card as soon as the first has gone. With two goals the count must fall from 2 to 1.
    await expect.poll(() => this.historyItems.count()).toBe(before - 1);
  }

  async closeHistory(): Promise<void> {
    await this.history.getByRole('button', { name: '返回' }).tap();
    await this.history.waitFor({ state: 'detached' });
  }
}

describe('weight goals on a phone', () => {
  /** The stored rows, read once the app has let go of the database file. */
  const stored = (context: BrowserContext) =>
    withAppClosed(context, async (harness) => ({
      goals: await harness.query(
        'SELECT id, type, init_weight, target_weight, latest_weight FROM weight_goal ORDER BY id',
      ),
      personalInfo: await harness.query('SELECT id, gender, height, weight FROM personal_info ORDER BY id'),
    }));

  it('a new goal from the card’s "+": personal information first, its weight as the initial weight', async () => {
    const context = await launchPhone();
    const phone = await WeightGoalPhone.onWeightTab(context);
    await phone.goalCard.getByText('您还未设置重塑目标').waitFor();
    await phone.goalCard.getByText('点击+号去添加，我要减肥/增肥').waitFor();
    await phone.snap('weight-goal-card-empty');

    await phone.tap(phone.goalCard.getByRole('button', { name: '添加' }));
    await phone.wizard.getByText('体重重塑').waitFor();
    expect(
      await Promise.all((['性别', '生日', '身高', '体重'] as const).map((row) => phone.wizardRowValue(row))),
    ).toEqual(['未知', '未知', '未知', '未知']);
    // A title cannot take the user forward.
    await phone.wizard.getByRole('button', { name: '设置目标' }).tap();
    expect(await phone.wizardField('初始体重').isVisible()).toBe(false);
    await phone.wizard.getByRole('button', { name: '下一步' }).tap();
    await phone.toast('请选择性别').waitFor();

    await phone.fillPersonalInfo({ height: '170', weight: '65.5' }, 'weight-goal-wizard');
    expect(await phone.wizardRowValue('身高')).toBe('170.0厘米');
    expect(await phone.wizardRowValue('体重')).toBe('65.5KG');
    await phone.snap('weight-goal-wizard-step-personal-info');

    await phone.nextWizardStep();
    expect(await phone.wizardField('初始体重').inputValue()).toBe('65.5');
    await phone.wizard.getByRole('button', { name: '提交' }).tap();
    await phone.toast('请选择重塑目标类型').waitFor();

    // fill puts in the whole text at once. From 60.5.5 the field keeps the leading number, 60.5;
    // a60 has no leading number, so the field ends up empty and not with 60.
    await phone.wizardField('目标体重').fill('60.5.5');
    expect(await phone.wizardField('目标体重').inputValue()).toBe('60.5');
    await phone.wizardField('目标体重').fill('a60');
    expect(await phone.wizardField('目标体重').inputValue()).toBe('');
    await phone.wizardField('目标体重').fill('60');
    await phone.wizard.getByText('减肥', { exact: true }).tap();
    // Choosing the type redraws the fields from their values.
    expect(await phone.wizardField('目标体重').inputValue()).toBe('60.0');
    await phone.snap('weight-goal-wizard-step-goal');

    // Back to the first step and on again: both steps kept what was entered, and the second save of the
    // personal information updates the record the first one created.
    await phone.wizard.getByRole('button', { name: '上一步' }).tap();
    expect(await phone.wizardRowValue('体重')).toBe('65.5KG');
    await phone.nextWizardStep();
    expect(await phone.wizardField('目标体重').inputValue()).toBe('60.0');
    expect(await phone.chosenType()).toBe('减肥');
    await phone.submitWizard();

    // The figures come in the order initial weight, change so far, caption, target, latest weight.
    // The latest weight of a new goal equals its initial one, so the change is 65.5 − 65.5 = 0.0,
    // and with no progress there is no tip and no fill.
    expect(await phone.goalFigures()).toEqual(['65.5', '0.0', '已减(KG)', '60.0', '65.5']);
    expect(await phone.goalTip()).toEqual([]);
    expect(await phone.goalFillFraction()).toBe(0);
    // Both ids are 1: going through the personal information step twice left a single row. The
    // columns hold plain numbers, so the 60.0 on screen is 60 here.
    expect(await stored(context)).toEqual({
      goals: [{ id: 1, type: 'LOSE_WEIGHT', init_weight: 65.5, target_weight: 60, latest_weight: 65.5 }],
      personalInfo: [{ id: 1, gender: '男', height: 170, weight: 65.5 }],
    });
  });

  /** A lose goal from 80 to 70, then the personal weight saved as 76 from the wizard's first step. */
  const loseGoalAt76 = async (phone: WeightGoalPhone) => {
    await phone.setNewGoal('减肥', '70', { height: '175', weight: '80' });
    expect(await phone.goalFigures()).toEqual(['80.0', '0.0', '已减(KG)', '70.0', '80.0']);

    await phone.tap(phone.goalCard.getByRole('button', { name: '添加' }));
    // The poll lets the stored 80 arrive in the row before a new weight is entered over it.
    await expect.poll(() => phone.wizardRowValue('体重')).toBe('80.0KG');
    await phone.enterWizardNumber('体重', '76');
    // Going on to the second step is what saves the 76; leaving by 返回 from there adds no second
    // goal. The existing goal takes 76 as its latest weight and keeps 80 as its initial weight.
    await phone.nextWizardStep();
    await phone.wizard.getByRole('button', { name: '返回' }).tap();
    await phone.wizard.waitFor({ state: 'detached' });
  };

  it('a lose goal 80 to 70 at 76: figures, 4.0 lost in the centre, 40 per cent filled, the tip', async () => {
    const context = await launchPhone();
    const phone = await WeightGoalPhone.onWeightTab(context);

    await loseGoalAt76(phone);

    await expect.poll(() => phone.goalFigures()).toEqual(['80.0', '4.0', '已减(KG)', '70.0', '76.0']);
    expect(await phone.goalTip()).toEqual(['您已完成4.0KG，还差6.0KG即可达成目标！加油~']);
    // The fill is the part of the way covered: (80 − 76) / (80 − 70) = 0.4. toBeCloseTo with 3
    // digits accepts a difference below 0.0005, which leaves room for rounding in the drawn gauge.
    await expect.poll(() => phone.goalFillFraction()).toBeCloseTo(0.4, 3);
    await phone.snap('weight-goal-card-lose-80-70-at-76');
  });

  it('editing the goal from the card changes that goal and keeps its latest weight', async () => {
    const context = await launchPhone();
    const phone = await WeightGoalPhone.onWeightTab(context);
    await loseGoalAt76(phone);

    await phone.tap(phone.goalCard.getByRole('button', { name: '修改重塑目标' }));
    await expect.poll(() => phone.wizardRowValue('体重')).toBe('76.0KG');
    await phone.nextWizardStep();
    expect(await phone.chosenType()).toBe('减肥');
    // The edit starts from the goal's own initial weight, 80, although the personal information
    // now says 76; a new goal would take the 76.
    expect(await phone.wizardField('初始体重').inputValue()).toBe('80.0');
    expect(await phone.wizardField('目标体重').inputValue()).toBe('70.0');
    // 81 is above the initial 80, so a lose goal refuses it and the wizard stays open for the 72
    // that follows.
    await phone.wizardField('目标体重').fill('81');
    await phone.wizard.getByRole('button', { name: '提交' }).tap();
    await phone.toast('由于您的目标是减肥，目标体重必须要小于初始体重').waitFor();
    await phone.wizardField('目标体重').fill('72');
    await phone.submitWizard();

    await expect.poll(() => phone.goalFigures()).toEqual(['80.0', '4.0', '已减(KG)', '72.0', '76.0']);
    // With the target at 72 the remainder is 76 − 72 = 4.0, and the fill rises to 4 / 8 = 0.5
    // without any change of weight.
    expect(await phone.goalTip()).toEqual(['您已完成4.0KG，还差4.0KG即可达成目标！加油~']);
    await expect.poll(() => phone.goalFillFraction()).toBeCloseTo(0.5, 3);
    await phone.snap('weight-goal-card-edited');
    expect(await stored(context)).toEqual({
      goals: [{ id: 1, type: 'LOSE_WEIGHT', init_weight: 80, target_weight: 72, latest_weight: 76 }],
      personalInfo: [{ id: 1, gender: '男', height: 175, weight: 76 }],
    });
  });

  it('the history: each goal with its gauge, newest first; deleting the newest makes the card show the next', async () => {
    const context = await launchPhone();
    const phone = await WeightGoalPhone.onWeightTab(context);
    await loseGoalAt76(phone);
    // No personal information is passed, so the goal starts from the 76 saved before: initial and
    // latest weight are both 76.0 and the change is 0.0. The caption turns from 已减 to 已增 with the
    // type.
    await phone.setNewGoal('增肥', '85');
    await expect.poll(() => phone.goalFigures()).toEqual(['76.0', '0.0', '已增(KG)', '85.0', '76.0']);

    await phone.openHistory();
    // Waiting for the second card makes sure both goals are listed before the figures of the first
    // are read.
    await phone.historyItems.nth(1).waitFor();
    expect(await phone.goalFigures(phone.historyItems.nth(0))).toEqual([
      '76.0',
      '0.0',
      '已增(KG)',
      '85.0',
      '76.0',
    ]);
    expect(await phone.goalFigures(phone.historyItems.nth(1))).toEqual([
      '80.0',
      '4.0',
      '已减(KG)',
      '70.0',
      '76.0',
    ]);
    await expect.poll(() => phone.goalFillFraction(phone.historyItems.nth(1))).toBeCloseTo(0.4, 3);
    expect(await phone.goalFillFraction(phone.historyItems.nth(0))).toBe(0);
    expect(await phone.historyItems.nth(0).evaluate((item) => getComputedStyle(item).boxShadow)).not.toBe(
      'none',
    );
    await phone.history.getByText('没有更多了~').waitFor();
    await phone.snap('weight-goal-history');

    await phone.deleteFromHistory(phone.historyItems.nth(0));
    expect(await phone.goalFigures(phone.historyItems.nth(0))).toEqual([
      '80.0',
      '4.0',
      '已减(KG)',
      '70.0',
      '76.0',
    ]);
    expect(await phone.page.getByRole('status').count()).toBe(0);
    await phone.closeHistory();
    await expect.poll(() => phone.goalFigures()).toEqual(['80.0', '4.0', '已减(KG)', '70.0', '76.0']);
    expect(await phone.goalTip()).toEqual(['您已完成4.0KG，还差6.0KG即可达成目标！加油~']);
    await expect.poll(() => phone.goalFillFraction()).toBeCloseTo(0.4, 3);

    await phone.openHistory();
    await phone.deleteFromHistory(phone.historyItems.first());
    await phone.closeHistory();
    await phone.goalCard.getByText('您还未设置重塑目标').waitFor();
    await phone.openHistory();
    await phone.history.getByText('暂无记录，点击右上角+号添加记录').waitFor();
    await phone.snap('weight-goal-history-empty');
    const { goals } = await stored(context);
    expect(goals).toEqual([]);
  });
});
