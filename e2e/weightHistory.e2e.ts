import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, freshProfileDir, launchPhone, screenshot } from './support/browser';
import { settle } from './support/atRest';
import { DatabaseHarnessPage } from './support/databaseHarnessPage';
import { tapInColumn } from './support/touch';
import { dayOf, type Day } from './support/WeightPhone';

const EMPTY_TEXT = '暂无记录，点击右上角+号添加记录';
const END_TIP = '没有更多了~';

/** Errors the app wrote to the console or left uncaught; a journey leaves none. */
const pageErrors: string[] = [];

async function openApp(context: BrowserContext, firstStart: boolean): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(new URL('?device=simulated', baseUrl()).href);
  if (firstStart) await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('运动目标').waitFor();
  return page;
}

/** From the main frame: the weight tab, then "查看更多" on its weight record card. */
async function openWeightHistory(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '体重' }).click();
  const card = page
    .locator('.weight-index-page *')
    .filter({ has: page.getByText('体重记录', { exact: true }) })
    .filter({ has: page.getByRole('button', { name: '查看更多' }) })
    .last();
  await card.getByRole('button', { name: '查看更多' }).click();
  const history = page.locator('.weight-record-page');
  await history.getByRole('heading', { name: '体重记录' }).waitFor();
  return history;
}

/** Weight records in the order given, each the next id; the app must have let go of the file. */
async function seedWeightRecords(
  context: BrowserContext,
  records: readonly { day: string; weight: number }[],
): Promise<void> {
  const harness = await DatabaseHarnessPage.open(context, baseUrl());
  await harness.openDatabase();
  for (const { day, weight } of records) {
    await harness.execute(
      `INSERT INTO weight_record (weight, weight_time, create_time, update_time)
       VALUES (?, ?, '2024-03-05 07:09:00.000', '2024-03-05 07:09:00.000')`,
      [weight, day],
    );
  }
  await harness.page.close();
}

const rowTexts = (history: Locator) =>
  history.locator('.weight-record-list-item').evaluateAll((rows) => rows.map((row) => row.textContent));

/**
 * From now on, notes whether the list's first-load indicator is ever drawn: a reload would flash it, however
 * briefly, while rows that stay as they were never show it.
 */
async function watchFirstLoadIndicator(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = { drawn: false };
    Object.assign(window, { firstLoadIndicatorSeen: seen });
    new MutationObserver(() => {
      if (document.querySelector('.weight-record-page .paged-record-list__first-load') !== null) {
        seen.drawn = true;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { firstLoadIndicatorSeen: { drawn: boolean } }).firstLoadIndicatorSeen.drawn,
    );
}

/** A screenshot once the toasts have gone and everything is at rest. */
async function snap(page: Page, name: string): Promise<void> {
  await page.locator('.toast-overlay__box').first().waitFor({ state: 'detached', timeout: 10_000 });
  await settle(page);
  await screenshot(page, name);
}

/**
 * Records `weight` for `day` through the create dialog that `addButton` opens (the weight record card's
 * "+" unless told), picking the day in the calendar.
 */
async function recordWeight(
  page: Page,
  day: Day,
  weight: string,
  addButton: Locator = page.getByRole('region', { name: '体重记录' }).getByRole('button', { name: '添加' }),
): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await tapInColumn(addButton, '.weight-index-page__scroll');
  const today = await dayOf(page, 0);
  if (day.text !== today.text) {
    const calendar = page.locator('.adm-calendar-picker-popup');
    await dialog.getByRole('button', { name: today.text }).tap();
    await calendar.getByText('日期选择').waitFor();
    for (let shown = today.year; shown > day.year; shown--) {
      await calendar.getByRole('button', { name: '上一年' }).click();
    }
    const month = calendar
      .locator('[data-year-month]')
      .filter({ has: page.getByText(`${day.year}年${day.month}月`, { exact: true }) });
    await month.getByText(String(day.date), { exact: true }).click();
    await calendar.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => calendar.isVisible()).toBe(false);
  }
  await dialog.getByRole('button', { name: day.text }).waitFor();
  await dialog.getByRole('textbox', { name: '请输入体重（KG）' }).pressSequentially(weight);
  await dialog.getByRole('button', { name: '确认' }).tap();
  await dialog.waitFor({ state: 'detached' });
}

const chartDescription = async (page: Page): Promise<string> =>
  (await page
    .getByRole('region', { name: '体重记录' })
    .getByRole('img', { name: /^体重趋势/ })
    .getAttribute('aria-label')) ?? '';

describe('the weight record history on a phone', () => {
  const contexts: BrowserContext[] = [];

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    expect(pageErrors.splice(0)).toEqual([]);
  });

  it('without records: the empty view under "列表", and the two tabs', async () => {
    const context = await launchPhone(freshProfileDir());
    contexts.push(context);
    const page = await openApp(context, true);
    const history = await openWeightHistory(page);

    await history.getByText(EMPTY_TEXT).waitFor();
    expect(await history.getByRole('tab').allInnerTexts()).toEqual(['列表', '图表']);
    expect(await history.getByRole('tab', { name: '列表' }).getAttribute('aria-selected')).toBe('true');
    expect(await history.getByRole('button', { name: '添加体重记录' }).isVisible()).toBe(true);
    await screenshot(page, 'history-weight-records-empty');

    const emptyViewLeft = async () => (await history.getByText(EMPTY_TEXT).boundingBox())?.x ?? NaN;
    await history.getByRole('tab', { name: '图表' }).click();
    expect(await history.getByRole('tab', { name: '图表' }).getAttribute('aria-selected')).toBe('true');
    // The list is kept beside the chart, out of view.
    await expect.poll(emptyViewLeft).toBeLessThan(-200);
    await screenshot(page, 'history-weight-chart-tab');
    await history.getByRole('tab', { name: '列表' }).click();
    await expect.poll(emptyViewLeft).toBeGreaterThan(0);

    // A finger drawn sideways across the list turns to the chart as well.
    const touch = await context.newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y: 400 }] });
    for (let x = 300; x >= 60; x -= 30) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 402 }] });
      await page.waitForTimeout(16);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => history.getByRole('tab', { name: '图表' }).getAttribute('aria-selected'))
      .toBe('true');

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => history.count()).toBe(0);
  });

  it('weights recorded on the card: the history in creation order, an edit changes its row and the card, deleting the last leaves the end tip', async () => {
    const context = await launchPhone(freshProfileDir());
    contexts.push(context);
    const page = await openApp(context, true);
    await page.getByRole('tab', { name: '体重' }).tap();
    const card = page.getByRole('region', { name: '体重记录' });
    await card.getByText('您还未上传体重记录').waitFor();
    const [fourDaysAgo, threeDaysAgo, twoDaysAgo, yesterday, today] = await Promise.all([
      dayOf(page, -4),
      dayOf(page, -3),
      dayOf(page, -2),
      dayOf(page, -1),
      dayOf(page, 0),
    ]);
    // Entered out of day order.
    await recordWeight(page, twoDaysAgo, '66.5');
    await recordWeight(page, today, '65');
    await recordWeight(page, threeDaysAgo, '67');
    await recordWeight(page, yesterday, '65.8');
    await expect
      .poll(() => chartDescription(page))
      .toBe(
        `体重趋势：${threeDaysAgo.label} 67.0KG，${twoDaysAgo.label} 66.5KG，` +
          `${yesterday.label} 65.8KG，${today.label} 65.0KG`,
      );

    const history = await openWeightHistory(page);
    const row = (day: Day) => history.locator('.weight-record-list-item', { hasText: day.text });
    await row(twoDaysAgo).waitFor();
    const text = (day: Day, weight: string) => `${day.text}${weight}KG`;
    expect(await rowTexts(history)).toEqual([
      text(yesterday, '65.8'),
      text(threeDaysAgo, '67.0'),
      text(today, '65.0'),
      text(twoDaysAgo, '66.5'),
    ]);
    await history.getByText(END_TIP).waitFor();
    await snap(page, 'history-weight-records-recorded');

    await history.getByRole('tab', { name: '图表' }).click();
    const tenDaysChart = history.getByRole('img', { name: /^体重趋势/ });
    // The tab adds each day's trend: 67, then a tenth of the way to each next day's weight:
    // 67 − 0.05 = 66.95, 66.95 − 0.115 = 66.835, 66.835 − 0.1835 = 66.6515.
    await expect
      .poll(() => tenDaysChart.getAttribute('aria-label'))
      .toBe(
        `体重趋势：${threeDaysAgo.label} 67.0KG 趋势 67.0KG，${twoDaysAgo.label} 66.5KG 趋势 67.0KG，` +
          `${yesterday.label} 65.8KG 趋势 66.8KG，${today.label} 65.0KG 趋势 66.7KG`,
      );
    await page.waitForTimeout(400);
    await snap(page, 'history-weight-chart-tab-recorded');

    // The title bar's "+" from the chart tab: the chart and the kept list both take the new day.
    await recordWeight(page, fourDaysAgo, '67.5', history.getByRole('button', { name: '添加体重记录' }));
    // From 67.5: 67.45, 67.355, 67.1995, 66.97955.
    await expect
      .poll(() => tenDaysChart.getAttribute('aria-label'))
      .toBe(
        `体重趋势：${fourDaysAgo.label} 67.5KG 趋势 67.5KG，${threeDaysAgo.label} 67.0KG 趋势 67.5KG，` +
          `${twoDaysAgo.label} 66.5KG 趋势 67.4KG，${yesterday.label} 65.8KG 趋势 67.2KG，` +
          `${today.label} 65.0KG 趋势 67.0KG`,
      );
    await history.getByRole('tab', { name: '列表' }).click();
    await expect
      .poll(() => rowTexts(history))
      .toEqual([
        text(fourDaysAgo, '67.5'),
        text(yesterday, '65.8'),
        text(threeDaysAgo, '67.0'),
        text(today, '65.0'),
        text(twoDaysAgo, '66.5'),
      ]);

    const dialog = page.getByRole('alertdialog').filter({ has: page.getByRole('textbox') });
    const field = dialog.getByRole('textbox', { name: '请输入体重（KG）' });
    const firstLoadSeen = await watchFirstLoadIndicator(page);
    await row(twoDaysAgo).click();
    await expect.poll(() => field.inputValue()).toBe('66.5');
    expect(await dialog.getByText(twoDaysAgo.text, { exact: true }).isVisible()).toBe(true);
    await field.fill('66.25');
    await snap(page, 'weight-edit-dialog');
    await dialog.getByRole('button', { name: '确认' }).tap();
    await page.getByRole('status').filter({ hasText: '修改成功' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    expect(await rowTexts(history)).toEqual([
      text(fourDaysAgo, '67.5'),
      text(yesterday, '65.8'),
      text(threeDaysAgo, '67.0'),
      text(today, '65.0'),
      text(twoDaysAgo, '66.25'),
    ]);
    expect(await firstLoadSeen()).toBe(false);

    /** "删除" in the row's edit dialog, then "确认" in the question it asks. */
    const deleteRow = async (day: Day, snapName?: string) => {
      await row(day).click();
      await dialog.getByRole('button', { name: '删除' }).tap();
      const question = page.getByRole('alertdialog').filter({ hasText: '确认要删除该记录吗？' });
      await question.waitFor();
      if (snapName !== undefined) await snap(page, snapName);
      await question.getByRole('button', { name: '确认' }).tap();
      await page.getByRole('status').filter({ hasText: '删除成功' }).last().waitFor();
      await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
      await row(day).waitFor({ state: 'detached' });
    };
    await deleteRow(yesterday, 'weight-edit-delete-question');
    expect(await rowTexts(history)).toEqual([
      text(fourDaysAgo, '67.5'),
      text(threeDaysAgo, '67.0'),
      text(today, '65.0'),
      text(twoDaysAgo, '66.25'),
    ]);
    expect(await firstLoadSeen()).toBe(false);

    await page.getByRole('button', { name: '返回' }).click();
    await expect
      .poll(() => chartDescription(page))
      .toBe(
        `体重趋势：${fourDaysAgo.label} 67.5KG，${threeDaysAgo.label} 67.0KG，` +
          `${twoDaysAgo.label} 66.25KG，${today.label} 65.0KG`,
      );

    await openWeightHistory(page);
    await row(today).waitFor();
    for (const day of [fourDaysAgo, threeDaysAgo, today]) await deleteRow(day);
    expect(await rowTexts(history)).toEqual([text(twoDaysAgo, '66.25')]);
    await deleteRow(twoDaysAgo);
    expect(await rowTexts(history)).toEqual([]);
    expect(await history.getByText(END_TIP).isVisible()).toBe(true);
    expect(await history.getByText(EMPTY_TEXT).count()).toBe(0);

    await page.getByRole('button', { name: '返回' }).click();
    await card.getByText('您还未上传体重记录').waitFor();
  });

  it('the list in order of creation, ten at a time; "图表" and back, and an edit, keep its rows and position', async () => {
    const context = await launchPhone(freshProfileDir());
    contexts.push(context);
    await (await openApp(context, true)).close();
    // Days entered out of order: the list follows the order of entry, the latest entry first.
    const days = Array.from({ length: 14 }, (_, index) => ({
      day: `2024-03-${String(14 - index).padStart(2, '0')}`,
      weight: 60 + index / 4,
    }));
    await seedWeightRecords(context, [...days, { day: '2024-02-01', weight: 70 }]);
    const page = await openApp(context, false);
    const history = await openWeightHistory(page);

    await history.getByText('2024-02-01').waitFor();
    expect((await rowTexts(history)).slice(0, 3)).toEqual([
      '2024-02-0170.0KG',
      '2024-03-0163.25KG',
      '2024-03-0263.0KG',
    ]);
    await screenshot(page, 'history-weight-records');

    const list = history.locator('.paged-record-list');
    const scrollToEnd = () =>
      list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
    await scrollToEnd();
    await history.getByText(END_TIP).waitFor();
    await scrollToEnd();
    expect((await rowTexts(history)).at(-1)).toBe('2024-03-1460.0KG');
    const position = await list.evaluate((element) => element.scrollTop);
    expect(position).toBeGreaterThan(0);

    const firstLoadSeen = await watchFirstLoadIndicator(page);
    await history.getByRole('tab', { name: '图表' }).click();
    await history.getByRole('img', { name: /^体重趋势/ }).waitFor();
    await history.getByRole('tab', { name: '列表' }).click();
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(position);
    const rowsAtEnd = await rowTexts(history);
    expect(rowsAtEnd.at(-1)).toBe('2024-03-1460.0KG');
    expect(await history.getByText(END_TIP).isVisible()).toBe(true);
    expect(await firstLoadSeen()).toBe(false);
    await page.waitForTimeout(400);
    await screenshot(page, 'history-weight-records-end');

    // An edit far down the list redraws that row in place: same rows, same position, no reload.
    await history.locator('.weight-record-list-item', { hasText: '2024-03-13' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('textbox', { name: '请输入体重（KG）' }).fill('59.5');
    await dialog.getByRole('button', { name: '确认' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => rowTexts(history))
      .toEqual(rowsAtEnd.map((text) => (text === '2024-03-1360.25KG' ? '2024-03-1359.5KG' : text)));
    expect(await list.evaluate((element) => element.scrollTop)).toBe(position);
    expect(await firstLoadSeen()).toBe(false);
  });
});
