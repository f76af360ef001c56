/*
 * Checks the weight record history page: its list with edit and delete, its chart tab, and how
 * both agree with the card on the weight tab. HistoryPhone opens the page from that card and works
 * its rows and dialogs; trend and rowText build the strings the tests expect. Records come in
 * either through the record dialog, with days counted from today, or through seedWeightRecords,
 * with fixed days in 2024. List order follows creation, not the day recorded, so days are entered
 * out of order. watchFirstLoadIndicator has to be started before the steps it is to judge.
 */
import type { BrowserContext, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchPhone } from './support/browser';
import { type Day, Phone } from './support/Phone';
import { swipe } from './support/touch';
import { withAppClosed } from './support/withAppClosed';

/**
 * Seen when the list loads without records. If the last row is deleted while the list is open,
 * END_TIP stays in its place.
 */
const EMPTY_TEXT = '暂无记录，点击右上角+号添加记录';
const END_TIP = '没有更多了~';

/** The weight tab with the weight record history that its record card opens. */
class HistoryPhone extends Phone {
  get history(): Locator {
    return this.page.locator('.weight-record-page');
  }

  get list(): Locator {
    return this.history.locator('.paged-record-list');
  }

  /** The history's edit dialog of a row (the delete question has no field). */
  get editDialog(): Locator {
    return this.dialog.filter({ has: this.page.getByRole('textbox') });
  }

  row(day: Day | string): Locator {
    return this.history.locator('.weight-record-list-item', {
      hasText: typeof day === 'string' ? day : day.text,
    });
  }

  /**
   * Does not wait: with no rows on the page it gives an empty array at once, so callers wait for
   * something first or poll the result.
   */
  rowTexts(): Promise<(string | null)[]> {
    return this.history
      .locator('.weight-record-list-item')
      .evaluateAll((rows) => rows.map((row) => row.textContent));
  }

  tabOf(name: '列表' | '图表'): Locator {
    return this.history.getByRole('tab', { name });
  }

  /** From the main frame: the weight tab, then "查看更多" on its weight record card. */
  async openHistory(): Promise<void> {
    await this.showTab('体重');
    await this.tap(this.recordCard.getByRole('button', { name: '查看更多' }));
    await this.history.getByRole('heading', { name: '体重记录' }).waitFor();
  }

  async closeHistory(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => this.history.count()).toBe(0);
  }

  /** Changes a row's weight in its edit dialog. */
  async editRow(day: Day | string, weight: string): Promise<void> {
    await this.row(day).click();
    const field = this.editDialog.getByRole('textbox', { name: '请输入体重（KG）' });
    // The field gets the row's weight after the dialog has opened. Filling it sooner could let the
    // old weight land on top of the new one.
    await expect.poll(() => field.inputValue()).not.toBe('');
    await field.fill(weight);
    await this.editDialog.getByRole('button', { name: '确认' }).tap();
    await this.editDialog.waitFor({ state: 'detached' });
  }

  /** "删除" in the row's edit dialog, then "确认" in the question it asks. */
  async deleteRow(day: Day, snapName?: string): Promise<void> {
    await this.row(day).click();
    await this.editDialog.getByRole('button', { name: '删除' }).tap();
    const question = this.dialog.filter({ hasText: '确认要删除该记录吗？' });
    await question.waitFor();
    if (snapName !== undefined) await this.snap(snapName);
    await question.getByRole('button', { name: '确认' }).tap();
    // Deletions in quick succession can leave more than one of these toasts on the page; last()
    // keeps the locator to a single match, which waitFor insists on.
    await this.toast('删除成功').last().waitFor();
    await expect.poll(() => this.dialog.count()).toBe(0);
    await this.row(day).waitFor({ state: 'detached' });
  }

  scrollListToEnd(): Promise<void> {
    return this.list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
  }

  listPosition(): Promise<number> {
    return this.list.evaluate((element) => element.scrollTop);
  }

  /**
   * From now on, notes whether the list's first-load indicator is ever drawn: a reload would flash it,
   * however briefly, while rows that stay as they were never show it.
   */
  async watchFirstLoadIndicator(): Promise<() => Promise<boolean>> {
    await this.page.evaluate(() => {
      // This one object links the two sides: the observer sets drawn, and the function returned
      // below reads it through window, since separate evaluate calls share no local variables. The
      // flag is never reset, so a later read covers the whole time since the start. A page reload
      // would lose it.
      const seen = { drawn: false };
      Object.assign(window, { firstLoadIndicatorSeen: seen });
      // An observer is used because polling from the test could miss an indicator that comes and
      // goes between two looks. Its callback runs after a batch of DOM changes, before the browser
      // paints.
      new MutationObserver(() => {
        if (document.querySelector('.weight-record-page .paged-record-list__first-load') !== null) {
          seen.drawn = true;
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    return () =>
      this.page.evaluate(
        () =>
          (window as unknown as { firstLoadIndicatorSeen: { drawn: boolean } }).firstLoadIndicatorSeen.drawn,
      );
  }
}

/** Weight records in the order given, each the next id, stored while the app is closed. */
async function seedWeightRecords(
  context: BrowserContext,
  records: readonly { day: string; weight: number }[],
): Promise<void> {
  await withAppClosed(context, async (harness) => {
    // The inserts run one after another, so ids follow the array. All rows carry the same
    // create_time, which leaves the order of insertion as what tells later records from earlier
    // ones.
    for (const { day, weight } of records) {
      await harness.execute(
        `INSERT INTO weight_record (weight, weight_time, create_time, update_time)
         VALUES (?, ?, '2024-03-05 07:09:00.000', '2024-03-05 07:09:00.000')`,
        [weight, day],
      );
    }
  });
}

/** The chart's description for weights of the days given, oldest first. */
/** The chart's description: each day's weight, and on the history's tab the day's trend after it. */
const trend = (...points: [Day, string, string?][]) =>
  `体重趋势：${points
    .map(
      ([day, weight, trendWeight]) =>
        `${day.label} ${weight}KG${trendWeight === undefined ? '' : ` 趋势 ${trendWeight}KG`}`,
    )
    .join('，')}`;
/**
 * A row's text joins day and weight without a gap: 2024-03-01 and 63.25 read as 2024-03-0163.25KG.
 * The weight must be given as displayed, with at least one decimal.
 */
const rowText = (day: Day, weight: string) => `${day.text}${weight}KG`;

describe('the weight record history on a phone', () => {
  it('without records: the empty view under "列表", and the two tabs', async () => {
    const phone = await HistoryPhone.start(await launchPhone(), { firstStart: true, simulatedDevice: true });
    await phone.openHistory();
    const { history, page } = phone;

    await history.getByText(EMPTY_TEXT).waitFor();
    expect(await history.getByRole('tab').allInnerTexts()).toEqual(['列表', '图表']);
    expect(await phone.tabOf('列表').getAttribute('aria-selected')).toBe('true');
    expect(await history.getByRole('button', { name: '添加体重记录' }).isVisible()).toBe(true);
    await phone.snap('history-weight-records-empty');

    // A text that is not rendered has no box, and the result is then NaN. NaN is neither below
    // −200 nor above 0, so a missing view fails both checks instead of passing one.
    const emptyViewLeft = async () => (await history.getByText(EMPTY_TEXT).boundingBox())?.x ?? NaN;
    await phone.tabOf('图表').click();
    expect(await phone.tabOf('图表').getAttribute('aria-selected')).toBe('true');
    // The list is kept beside the chart, out of view.
    await expect.poll(emptyViewLeft).toBeLessThan(-200);
    await phone.snap('history-weight-chart-tab');
    await phone.tabOf('列表').click();
    await expect.poll(emptyViewLeft).toBeGreaterThan(0);

    // A finger drawn sideways across the list turns to the chart as well.
    await swipe(page, { x: 320, y: 400 }, { x: 60, y: 402 });
    await expect.poll(() => phone.tabOf('图表').getAttribute('aria-selected')).toBe('true');

    await phone.closeHistory();
  });

  it('weights recorded on the card: the history in creation order, an edit changes its row and the card, deleting the last leaves the end tip', async () => {
    const phone = await HistoryPhone.start(await launchPhone(), {
      firstStart: true,
      simulatedDevice: true,
      tab: '体重',
    });
    await phone.recordCard.getByText('您还未上传体重记录').waitFor();
    const [fourDaysAgo, threeDaysAgo, twoDaysAgo, yesterday, today] = await Promise.all([
      phone.day(-4),
      phone.day(-3),
      phone.day(-2),
      phone.day(-1),
      phone.day(0),
    ]);
    // Entered out of day order.
    await phone.recordWeight(twoDaysAgo, '66.5');
    await phone.recordWeight(today, '65');
    await phone.recordWeight(threeDaysAgo, '67');
    await phone.recordWeight(yesterday, '65.8');
    const fourDays = trend(
      [threeDaysAgo, '67.0'],
      [twoDaysAgo, '66.5'],
      [yesterday, '65.8'],
      [today, '65.0'],
    );
    await expect.poll(() => phone.chartDescription()).toBe(fourDays);

    await phone.openHistory();
    const { history } = phone;
    await phone.row(twoDaysAgo).waitFor();
    expect(await phone.rowTexts()).toEqual([
      rowText(yesterday, '65.8'),
      rowText(threeDaysAgo, '67.0'),
      rowText(today, '65.0'),
      rowText(twoDaysAgo, '66.5'),
    ]);
    await history.getByText(END_TIP).waitFor();
    await phone.snap('history-weight-records-recorded');

    await phone.tabOf('图表').click();
    // Trend figures are rounded for display alone. Carrying the displayed 67.0 instead of 66.95
    // into the next day would give 67.0 − 0.12 = 66.88, shown as 66.9, where 66.8 is expected.
    const historyChart = history.getByRole('img', { name: /^体重趋势/ });
    // The tab adds each day's trend: 67, then a tenth of the way to each next day's weight:
    // 67 − 0.05 = 66.95, 66.95 − 0.115 = 66.835, 66.835 − 0.1835 = 66.6515.
    await expect
      .poll(() => historyChart.getAttribute('aria-label'))
      .toBe(
        trend(
          [threeDaysAgo, '67.0', '67.0'],
          [twoDaysAgo, '66.5', '67.0'],
          [yesterday, '65.8', '66.8'],
          [today, '65.0', '66.7'],
        ),
      );
    await phone.snap('history-weight-chart-tab-recorded');

    // The title bar's "+" from the chart tab: the chart and the kept list both take the new day.
    await phone.recordWeight(fourDaysAgo, '67.5', history.getByRole('button', { name: '添加体重记录' }));
    // An earlier first day moves the whole trend, because the calculation starts from it: today's
    // figure goes from 66.7 to 67.0 although its weight is still 65.0.
    await expect
      .poll(() => historyChart.getAttribute('aria-label'))
      .toBe(
        // From 67.5: 67.45, 67.355, 67.1995, 66.97955.
        trend(
          [fourDaysAgo, '67.5', '67.5'],
          [threeDaysAgo, '67.0', '67.5'],
          [twoDaysAgo, '66.5', '67.4'],
          [yesterday, '65.8', '67.2'],
          [today, '65.0', '67.0'],
        ),
      );
    await phone.tabOf('列表').click();
    await expect
      .poll(() => phone.rowTexts())
      .toEqual([
        rowText(fourDaysAgo, '67.5'),
        rowText(yesterday, '65.8'),
        rowText(threeDaysAgo, '67.0'),
        rowText(today, '65.0'),
        rowText(twoDaysAgo, '66.5'),
      ]);

    // Started with the rows already on the page, so the list's own first load is over and a true
    // result would mean a reload during the edit or the deletion.
    const firstLoadSeen = await phone.watchFirstLoadIndicator();
    const field = phone.editDialog.getByRole('textbox', { name: '请输入体重（KG）' });
    await phone.row(twoDaysAgo).click();
    await expect.poll(() => field.inputValue()).toBe('66.5');
    expect(await phone.editDialog.getByText(twoDaysAgo.text, { exact: true }).isVisible()).toBe(true);
    await field.fill('66.25');
    await phone.snap('weight-edit-dialog');
    await phone.editDialog.getByRole('button', { name: '确认' }).tap();
    await phone.toast('修改成功').waitFor();
    await phone.editDialog.waitFor({ state: 'detached' });
    // Read without polling: by the time the dialog has closed, the row must already be redrawn.
    // The edited row stays last, so editing does not change the creation order.
    expect(await phone.rowTexts()).toEqual([
      rowText(fourDaysAgo, '67.5'),
      rowText(yesterday, '65.8'),
      rowText(threeDaysAgo, '67.0'),
      rowText(today, '65.0'),
      rowText(twoDaysAgo, '66.25'),
    ]);
    expect(await firstLoadSeen()).toBe(false);

    await phone.deleteRow(yesterday, 'weight-edit-delete-question');
    expect(await phone.rowTexts()).toEqual([
      rowText(fourDaysAgo, '67.5'),
      rowText(threeDaysAgo, '67.0'),
      rowText(today, '65.0'),
      rowText(twoDaysAgo, '66.25'),
    ]);
    expect(await firstLoadSeen()).toBe(false);

    await phone.closeHistory();
    await expect
      .poll(() => phone.chartDescription())
      .toBe(trend([fourDaysAgo, '67.5'], [threeDaysAgo, '67.0'], [twoDaysAgo, '66.25'], [today, '65.0']));

    await phone.openHistory();
    await phone.row(today).waitFor();
    for (const day of [fourDaysAgo, threeDaysAgo, today]) await phone.deleteRow(day);
    expect(await phone.rowTexts()).toEqual([rowText(twoDaysAgo, '66.25')]);
    await phone.deleteRow(twoDaysAgo);
    expect(await phone.rowTexts()).toEqual([]);
    expect(await history.getByText(END_TIP).isVisible()).toBe(true);
    expect(await history.getByText(EMPTY_TEXT).count()).toBe(0);

    await phone.closeHistory();
    await phone.recordCard.getByText('您还未上传体重记录').waitFor();
  });

  it('the list in order of creation, ten at a time; "图表" and back, and an edit, keep its rows and position', async () => {
    const context = await launchPhone();
    // The first start comes before the seeding, which inserts into an existing weight_record
    // table, and its page is closed so that the second start meets the seeded rows.
    await (await Phone.start(context, { firstStart: true })).page.close();
    // Days entered out of order: the list follows the order of entry, the latest entry first.
    const days = Array.from({ length: 14 }, (_, index) => ({
      day: `2024-03-${String(14 - index).padStart(2, '0')}`,
      weight: 60 + index / 4,
    }));
    // The array runs from 2024-03-14 at 60 down to 2024-03-01 at 63.25, in steps of 0.25.
    // 2024-02-01 goes in last and therefore leads the list although it is the oldest day. That
    // makes 15 records, more than one load of ten.
    await seedWeightRecords(context, [...days, { day: '2024-02-01', weight: 70 }]);
    const phone = await HistoryPhone.start(context, { firstStart: false });
    await phone.openHistory();
    const { history } = phone;

    await history.getByText('2024-02-01').waitFor();
    expect((await phone.rowTexts()).slice(0, 3)).toEqual([
      '2024-02-0170.0KG',
      '2024-03-0163.25KG',
      '2024-03-0263.0KG',
    ]);
    await phone.snap('history-weight-records');

    await phone.scrollListToEnd();
    await history.getByText(END_TIP).waitFor();
    // The first scroll made the list load its remaining rows, which lengthened it; this one goes
    // to the real end, so the position kept below is the final one.
    await phone.scrollListToEnd();
    expect((await phone.rowTexts()).at(-1)).toBe('2024-03-1460.0KG');
    const position = await phone.listPosition();
    expect(position).toBeGreaterThan(0);

    const firstLoadSeen = await phone.watchFirstLoadIndicator();
    await phone.tabOf('图表').click();
    await history.getByRole('img', { name: /^体重趋势/ }).waitFor();
    await phone.tabOf('列表').click();
    await expect.poll(() => phone.listPosition()).toBe(position);
    const rowsAtEnd = await phone.rowTexts();
    expect(rowsAtEnd.at(-1)).toBe('2024-03-1460.0KG');
    expect(await history.getByText(END_TIP).isVisible()).toBe(true);
    expect(await firstLoadSeen()).toBe(false);
    await phone.snap('history-weight-records-end');

    // An edit far down the list redraws that row in place: same rows, same position, no reload.
    await phone.editRow('2024-03-13', '59.5');
    // The expected list is the earlier one with a single text exchanged: index 1 of the seeded
    // days, 13 March, had 60 + 1 / 4 = 60.25.
    await expect
      .poll(() => phone.rowTexts())
      .toEqual(rowsAtEnd.map((text) => (text === '2024-03-1360.25KG' ? '2024-03-1359.5KG' : text)));
    expect(await phone.listPosition()).toBe(position);
    expect(await firstLoadSeen()).toBe(false);
  });
});
