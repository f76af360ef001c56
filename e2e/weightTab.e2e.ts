import type { BrowserContext, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchPhone } from './support/browser';
import { swipe } from './support/touch';
import { Phone } from './support/Phone';
import { withAppClosed } from './support/withAppClosed';

type Row = '性别' | '生日' | '身高' | '体重';

/** The weight tab with the my tab and the personal information editor they open. */
class WeightTabPhone extends Phone {
  get column(): Locator {
    return this.page.locator('.weight-index-page__scroll');
  }

  get editor(): Locator {
    return this.page.locator('.personal-info-page');
  }

  /** The report's two rows: the weight with its normal range, the BMI with its chip and range. */
  async report(): Promise<{ weight: string[]; bmi: string[] }> {
    const parts = (row: Locator) => row.locator(':scope > *').allInnerTexts();
    const rows = this.reportCard.locator('.health-report__row');
    return { weight: await parts(rows.nth(0)), bmi: await parts(rows.nth(1)) };
  }

  /** A digest of what the record card's chart has drawn, once its animations have ended. */
  async chartPixels(): Promise<string> {
    await this.settle();
    return this.chart.evaluate(async (canvas) => {
      const bytes = new TextEncoder().encode((canvas as HTMLCanvasElement).toDataURL());
      const digest = await crypto.subtle.digest('SHA-256', bytes);
      return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    });
  }

  rowValue(title: Row): Promise<string | null> {
    return this.editorRow(title).locator('.adm-list-item-content-extra').textContent();
  }

  editorRow(title: Row): Locator {
    return this.editor.locator('.adm-list-item', { has: this.page.getByText(title, { exact: true }) });
  }

  /**
   * Confirms the open wheel, after turning its first column `turns` items up through the wheel's
   * screen-reader buttons (they lie under the wheel, so they take the click a screen reader gives).
   * Each turn waits for the wheel to name its new choice.
   */
  async confirmWheel(title: '性别' | '生日', turns = 0): Promise<void> {
    const header = this.page.locator('.adm-picker-header');
    await header.getByText(title, { exact: true }).waitFor();
    const firstColumn = this.page.locator('.adm-picker-view-column').first();
    const current = firstColumn.getByRole('button', { name: /^当前选择的是：/ });
    for (let turn = 0; turn < turns; turn++) {
      const previous = firstColumn.getByRole('button', { name: /^选择上一项：/ });
      const name = (await previous.getAttribute('aria-label'))?.replace('选择上一项：', '') ?? '';
      await previous.dispatchEvent('click');
      await expect.poll(() => current.getAttribute('aria-label')).toBe(`当前选择的是：${name}`);
    }
    await header.getByText('确定', { exact: true }).tap();
    await header.waitFor({ state: 'detached' });
  }

  async enterNumber(title: '身高' | '体重', text: string): Promise<void> {
    await this.editorRow(title).tap();
    await this.dialog.getByRole('textbox').fill(text);
    await this.dialog.getByRole('button', { name: '确认' }).tap();
    await this.dialog.waitFor({ state: 'detached' });
  }

  /** Saves the open editor and waits until it has closed with its toast. */
  async saveEditor(): Promise<void> {
    await this.editor.getByRole('button', { name: '保存' }).tap();
    await this.toast('个人信息更新成功').waitFor();
    await this.editor.waitFor({ state: 'detached' });
  }

  /**
   * A finger drawn up the weight tab, resting before it lifts so that nothing flings on; the column
   * scrolls down and the tab pager stays where it is.
   */
  swipeUp(fromY: number, toY: number): Promise<void> {
    return swipe(this.page, { x: 180, y: fromY }, { x: 180, y: toY });
  }

  /** Records `weight` on the record card's dialog for today. */
  async recordToday(weight: string): Promise<void> {
    await this.openCreateDialog();
    await this.enterWeight(weight);
    await this.dialog.waitFor({ state: 'detached' });
  }

  /** The weight tab scrolled to `where`, at rest, with the tab pager where it belongs. */
  async snapWeightTab(name: string, where: 'top' | 'bottom'): Promise<string> {
    await this.column.evaluate((column, where) => {
      column.scrollTop = where === 'top' ? 0 : column.scrollHeight;
    }, where);
    return this.snap(name);
  }

  columnScrollTop(): Promise<number> {
    return this.column.evaluate((column) => column.scrollTop);
  }

  /** Whether the column is scrolled to its end. */
  atColumnEnd(): Promise<boolean> {
    return this.column.evaluate(
      (column) => column.scrollTop + column.clientHeight >= column.scrollHeight - 1,
    );
  }
}

describe('the weight tab’s three cards and the my page together on a phone', () => {
  /** A user of 170 cm and 30 years with the stored weights given, on a lose goal from 80 to 70. */
  const storedUser = async (
    context: BrowserContext,
    weight: number,
    records: { weight: number; offset: number }[],
  ): Promise<WeightTabPhone> => {
    const first = await WeightTabPhone.start(context, { firstStart: true, tab: '体重' });
    const days = await Promise.all(records.map((record) => first.day(record.offset)));
    await withAppClosed(context, async (harness) => {
      await harness.execute(
        'INSERT INTO personal_info (gender, birthday, height, weight) VALUES (?, ?, ?, ?)',
        ['男', `${new Date().getFullYear() - 30}-01-01`, 170, weight],
      );
      await harness.execute(
        'INSERT INTO weight_goal (type, init_weight, target_weight, latest_weight) VALUES (?, ?, ?, ?)',
        ['LOSE_WEIGHT', 80, 70, weight],
      );
      for (const [index, record] of records.entries()) {
        await harness.execute('INSERT INTO weight_record (weight, weight_time) VALUES (?, ?)', [
          record.weight,
          days[index]?.text ?? '',
        ]);
      }
    });
    return WeightTabPhone.start(context, { firstStart: false, tab: '体重' });
  };

  it('personal information from the my page shows in the report; a save from the report redraws it', async () => {
    const context = await launchPhone();
    const phone = await WeightTabPhone.start(context, { firstStart: true, tab: '体重' });
    await phone.goalCard.getByText('您还未设置重塑目标').waitFor();
    await phone.recordCard.getByText('您还未上传体重记录').waitFor();
    await phone.reportCard.getByText('您还未填写个人信息').waitFor();
    await phone.snapWeightTab('weight-tab-empty', 'top');
    await phone.snapWeightTab('weight-tab-empty-bottom', 'bottom');

    await phone.showTab('我的');
    await phone.page.locator('.my-page').getByRole('button', { name: '个人信息' }).tap();
    await phone.editor.getByRole('heading', { name: '个人信息' }).waitFor();
    await phone.editorRow('性别').tap();
    await phone.confirmWheel('性别');
    await phone.editorRow('生日').tap();
    await phone.confirmWheel('生日', 30);
    await phone.enterNumber('身高', '170');
    await phone.enterNumber('体重', '65');
    const thirtyYearsAgo = `${new Date().getFullYear() - 30}`;
    expect(await phone.rowValue('生日')).toMatch(new RegExp(`^${thirtyYearsAgo}-`));
    await phone.saveEditor();
    await phone.page.locator('.my-page').waitFor();
    await phone.snap('weight-tab-my-page');

    await phone.showTab('体重');
    await expect
      .poll(() => phone.report())
      .toEqual({
        weight: ['65.0 KG', '正常范围：53.5 ~ 69.4 KG'],
        bmi: ['22.5', '正常', '正常范围：18.5 ~ 24.0'],
      });

    // Scrolling over the report is no tap on it; a tap then opens the editor.
    await phone.swipeUp(560, 160);
    const scrolledTo = await phone.columnScrollTop();
    expect(scrolledTo).toBeGreaterThan(0);
    expect(await phone.editor.count()).toBe(0);
    await phone.tap(phone.reportCard.getByText('BMI指数'));
    await phone.editor.waitFor();
    await expect.poll(() => phone.rowValue('体重')).toBe('65.0KG');
    expect(await phone.rowValue('身高')).toBe('170.0厘米');
    await phone.enterNumber('体重', '72');
    await phone.saveEditor();
    await expect
      .poll(() => phone.report())
      .toEqual({
        weight: ['72.0 KG', '正常范围：53.5 ~ 69.4 KG'],
        bmi: ['24.9', '偏胖', '正常范围：18.5 ~ 24.0'],
      });
    // Back where the tap was made, the report in view.
    expect(await phone.columnScrollTop()).toBe(scrolledTo);
    await phone.snap('weight-tab-report-after-save');

    const rows = await withAppClosed(context, (harness) =>
      harness.query('SELECT id, gender, height, weight FROM personal_info ORDER BY id'),
    );
    expect(rows).toEqual([{ id: 1, gender: '男', height: 170, weight: 72 }]);
  });

  it('a weight recorded for today reaches the report and the goal gauge without a reload', async () => {
    const context = await launchPhone();
    const phone = await storedUser(context, 76, [{ weight: 76, offset: -1 }]);
    const [yesterday, today] = [await phone.day(-1), await phone.day(0)];
    await expect.poll(() => phone.goalFigures()).toEqual(['80.0', '4.0', '已减(KG)', '70.0', '76.0']);
    await expect.poll(() => phone.goalFillFraction()).toBeCloseTo(0.4, 3);
    await expect
      .poll(() => phone.report())
      .toEqual({
        weight: ['76.0 KG', '正常范围：53.5 ~ 69.4 KG'],
        bmi: ['26.3', '偏胖', '正常范围：18.5 ~ 24.0'],
      });

    await phone.recordToday('74.5');
    await phone.toast('新增记录成功').waitFor();
    await expect
      .poll(() => phone.chartDescription())
      .toBe(`体重趋势：${yesterday.label} 76.0KG，${today.label} 74.5KG`);
    await expect
      .poll(() => phone.report())
      .toEqual({
        weight: ['74.5 KG', '正常范围：53.5 ~ 69.4 KG'],
        bmi: ['25.8', '偏胖', '正常范围：18.5 ~ 24.0'],
      });
    await expect.poll(() => phone.goalFigures()).toEqual(['80.0', '5.5', '已减(KG)', '70.0', '74.5']);
    expect(await phone.goalTip()).toEqual(['您已完成5.5KG，还差4.5KG即可达成目标！加油~']);
    await expect.poll(() => phone.goalFillFraction()).toBeCloseTo(0.55, 3);
    await phone.snapWeightTab('weight-tab-filled', 'top');

    // A finger starting on the chart brings the report into view: the page scrolls, the tabs stay, and
    // the chart is left as it was drawn, without a tooltip of the point the finger passed.
    const chartAtRest = await phone.chartPixels();
    const chartBox = await phone.chart.boundingBox();
    const fromY = (chartBox?.y ?? 0) + (chartBox?.height ?? 0) / 2;
    for (let swipe = 0; swipe < 3 && !(await phone.atColumnEnd()); swipe++) {
      await phone.swipeUp(fromY, fromY - 380);
    }
    expect(await phone.atColumnEnd()).toBe(true);
    expect(await phone.pagerOffset()).toBe(0);
    expect(await phone.page.getByRole('tab', { name: '体重', selected: true }).count()).toBe(1);
    await phone.snap('weight-tab-filled-bottom');
    expect(await phone.chartPixels()).toBe(chartAtRest);

    // A touch that stays on the chart keeps the tooltip of its point.
    await phone.tap(phone.chart);
    await phone.settle();
    await expect.poll(() => phone.chartPixels()).not.toBe(chartAtRest);
  });

  it('a weight for a past day, with a later day recorded, leaves the personal weight and the goal', async () => {
    const context = await launchPhone();
    const phone = await storedUser(context, 76, [{ weight: 76, offset: 0 }]);
    const [past, today] = [await phone.day(-3), await phone.day(0)];
    await expect.poll(() => phone.goalFigures()).toEqual(['80.0', '4.0', '已减(KG)', '70.0', '76.0']);

    await phone.openCreateDialog();
    await phone.pickDay(past);
    await phone.enterWeight('79');
    await phone.toast('新增记录成功').waitFor();
    await phone.dialog.waitFor({ state: 'detached' });

    await expect
      .poll(() => phone.chartDescription())
      .toBe(`体重趋势：${past.label} 79.0KG，${today.label} 76.0KG`);
    expect(await phone.report()).toEqual({
      weight: ['76.0 KG', '正常范围：53.5 ~ 69.4 KG'],
      bmi: ['26.3', '偏胖', '正常范围：18.5 ~ 24.0'],
    });
    expect(await phone.goalFigures()).toEqual(['80.0', '4.0', '已减(KG)', '70.0', '76.0']);

    const stored = await withAppClosed(context, async (harness) => ({
      personalWeights: await harness.query('SELECT weight FROM personal_info'),
      latestWeights: await harness.query('SELECT latest_weight FROM weight_goal'),
    }));
    expect(stored).toEqual({ personalWeights: [{ weight: 76 }], latestWeights: [{ latest_weight: 76 }] });
  });
});
