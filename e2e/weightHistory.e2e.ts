import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, freshProfileDir, launchPhone, screenshot } from './support/browser';
import { DatabaseHarnessPage } from './support/databaseHarnessPage';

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

  it('the list in order of creation, ten at a time; "图表" and back keeps its rows and position', async () => {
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

    await history.getByRole('tab', { name: '图表' }).click();
    await history.getByRole('tab', { name: '列表' }).click();
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(position);
    expect((await rowTexts(history)).at(-1)).toBe('2024-03-1460.0KG');
    expect(await history.getByText(END_TIP).isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, 'history-weight-records-end');
  });
});
