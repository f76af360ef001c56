/*
 * Plays journeys through the app with the browser's clock set to fixed days, and checks the weight
 * trend, the forecast and the daily step counts on the page and in the database. Each test
 * launches its own context and sets the clock before any app page opens. Data then comes from rows
 * inserted through `withAppClosed`, from a ready database file, or from step counts emitted to the
 * running app. `withAppClosed` closes every open page, so a test goes on with a page opened after
 * it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WeightGoalModel } from '../src/model/weight_goal/WeightGoalModel';
import { WeightTrendCalculator } from '../src/model/weight_record/WeightTrendCalculator';
import { WeightGoalTrendText } from '../src/ui/page/weight_goal/WeightGoalTrendText';
import { settle } from './support/atRest';
import { enlargeText, freshProfileDir, launchPhone, screenshot } from './support/browser';
import { Phone } from './support/Phone';
import { withAppClosed } from './support/withAppClosed';

/**
 * Resolved from this module's own directory, so the file is found whatever directory the tests are
 * started from.
 */
const VERSION_1_FILE = path.join(import.meta.dirname, '../src/test/database_files/version1_with_records.db');
const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/** Two weeks of weights up to 2024-03-14, falling through the daily swings of water. */
const TWO_WEEKS = Array.from({ length: 14 }, (_, index) => ({
  day: `2024-03-${String(index + 1).padStart(2, '0')}`,
  weight: Math.round((82 - index * 0.15 + [0.6, -0.4, 0.2, -0.6][index % 4]!) * 10) / 10,
}));
/**
 * `initWeight` is the first day of `TWO_WEEKS` (82 - 0 * 0.15 + 0.6 = 82.6) and `latestWeight` its
 * last entry, so goal and records tell one story. Change them together.
 */
const GOAL = {
  type: 'LOSE_WEIGHT',
  initWeight: 82.6,
  targetWeight: 78,
  latestWeight: TWO_WEEKS.at(-1)!.weight,
};

type Look = 'android' | 'apple';

describe('trends: the weight trend and forecast, and steps day by day', () => {
  // The Android look passes no user agent at all, leaving the default of `launchPhone`; only the
  // Apple look overrides it. The text is enlarged on the context before the app opens in it.
  const launch = async (options: { look?: Look; largeText?: boolean } = {}) => {
    const context = await launchPhone(freshProfileDir(), {
      ...(options.look === 'apple' ? { userAgent: IPHONE_USER_AGENT } : {}),
    });
    if (options.largeText === true) await enlargeText(context);
    return context;
  };

  /** The app on a new page of `context`. */
  const openApp = async (
    context: BrowserContext,
    start: { firstStart: boolean; simulatedDevice?: boolean },
  ) => (await Phone.start(context, start)).page;

  /** A profile past the privacy gate holding `TWO_WEEKS` and `GOAL`, and `days` of counted steps. */
  const seeded = async (context: BrowserContext, days: readonly [string, number][] = []) => {
    // This start gets the profile past the privacy gate, which lets the last line open the app
    // with `firstStart: false`. Its page is not kept, because `withAppClosed` closes it before the
    // rows go in.
    await openApp(context, { firstStart: true, simulatedDevice: true });
    await withAppClosed(context, async (harness) => {
      for (const { day, weight } of TWO_WEEKS) {
        await harness.execute('INSERT INTO weight_record (weight, weight_time) VALUES (?, ?)', [weight, day]);
      }
      await harness.execute(
        'INSERT INTO weight_goal (type, init_weight, target_weight, latest_weight) VALUES (?, ?, ?, ?)',
        [GOAL.type, GOAL.initWeight, GOAL.targetWeight, GOAL.latestWeight],
      );
      // Without `days` this loop inserts nothing and the profile has weights only. A day given
      // with 0 steps still gets its row, unlike a day left out.
      for (const [day, step] of days) {
        await harness.execute('INSERT INTO daily_step (day, step, latest_count) VALUES (?, ?, ?)', [
          day,
          step,
          step,
        ]);
      }
    });
    return openApp(context, { firstStart: false, simulatedDevice: true });
  };

  // Waits for text of the tab before returning, so callers can look for its contents at once.
  const weightTab = async (page: Page) => {
    await page.getByRole('tab', { name: '体重' }).click();
    await page.getByText('重塑体重').waitFor();
  };

  const dailyStepCard = (page: Page) => page.getByRole('region', { name: '每日步数' });

  it('a history with a known trend: the goal card gives the rate and the day, the chart the trend line', async () => {
    const context = await launch();
    await context.clock.setSystemTime(new Date('2024-03-14T12:00:00'));
    const page = await seeded(context);
    // The expected texts come from the app's own calculator and text class, fed with the same
    // weights and the same today as the page. The test therefore checks that the page shows their
    // result, not the arithmetic itself.
    const points = WeightTrendCalculator.trendPoints(
      TWO_WEEKS.map(({ day, weight }) => ({ weightTime: day, weight })),
    );
    const expected = WeightGoalTrendText.of(new WeightGoalModel(GOAL), points, '2024-03-14');
    // These two patterns keep the comparison from being hollow: a missing text or a rate that does
    // not fall fails here, which also justifies the `!` on both further down.
    expect(expected.rate).toMatch(/^近两周 -\d\.\d KG\/周$/);
    expect(expected.forecast).toMatch(/^按当前趋势，预计 2024-\d\d-\d\d 达成目标$/);

    await weightTab(page);
    await page.getByText(expected.rate!).waitFor();
    await page.getByText(expected.forecast!).waitFor();
    await settle(page);
    await screenshot(page, 'trends-weight-goal-card');

    const phone = new Phone(page);
    await phone.tap(phone.recordCard.getByRole('button', { name: '查看更多' }));
    await page.getByRole('tab', { name: '图表' }).click();
    const chart = page.getByRole('img', { name: /^体重趋势/ });
    await chart.waitFor();
    // A missing label becomes an empty string, so the checks below fail with a readable message.
    const description = (await chart.getAttribute('aria-label')) ?? '';
    // The ten latest days, each with its weight and its trend, the trend started two weeks back.
    for (const point of points.slice(-10)) {
      // The chart's labels carry no leading zeros: 2024-03-05 gives `Number('03')` and
      // `Number('05')`, so "3.5".
      const label = `${Number(point.day.slice(5, 7))}.${Number(point.day.slice(8))}`;
      expect(description).toContain(`${label} ${point.weight.toFixed(1)}KG 趋势 ${point.trend.toFixed(1)}KG`);
    }
    await settle(page);
    await screenshot(page, 'trends-weight-chart');
    const box = await chart.boundingBox();
    // Hovers right of the middle to bring up the tooltip. It is only photographed, not asserted,
    // hence the fixed wait after it.
    await page.mouse.move(box!.x + box!.width * 0.6, box!.y + box!.height * 0.5);
    await page.waitForTimeout(500);
    await screenshot(page, 'trends-weight-chart-tooltip');
  });

  it('steps walked on two simulated days: two bars and two rows, the new day starting from 0', async () => {
    const context = await launch();
    await context.clock.setSystemTime(new Date('2024-03-04T10:00:00'));
    const phone = await Phone.firstStart(context);
    await phone.tap(phone.startButton);
    await phone.dialog.getByRole('button', { name: '确定', exact: true }).click();
    await phone.waitUntilCounting();
    // The first reading is the goal's baseline: 1000 shows 0/5000 and 1500 shows 500/5000. Waiting
    // for each progress text makes sure a reading has been taken in before the next one, or the
    // change of day, follows.
    for (const count of [1000, 1500]) {
      await phone.emitStepCount(count);
      await phone.progressText(`${count - 1000}/5000 步`).waitFor();
    }
    await context.clock.setSystemTime(new Date('2024-03-05T09:00:00'));
    // The goal runs on over midnight, still measured from 1000, while the new day measures from
    // its own first reading: 2000 - 1600 = 400. The 100 steps between 1500 and 1600 count for the
    // goal but for neither day, so the days add up to 900 and the goal to 1000.
    for (const [count, walked] of [
      [1600, 600],
      [2000, 1000],
    ] as const) {
      await phone.emitStepCount(count);
      await phone.progressText(`${walked}/5000 步`).waitFor();
    }

    const card = dailyStepCard(phone.page);
    await card.getByText('400', { exact: true }).waitFor();
    const chart = card.getByRole('button', { name: /^近7天每日步数/ });
    // Polled because the label may still change after the card's number does. The seven days end
    // with the page's today and cross the leap day, and days without a count read differently from
    // days with one.
    await expect
      .poll(() => chart.getAttribute('aria-label'))
      .toBe(
        '近7天每日步数：2.28 未计步，2.29 未计步，3.1 未计步，3.2 未计步，3.3 未计步，3.4 500步，3.5 400步；目标 5000 步。点按查看近30天',
      );
    await chart.scrollIntoViewIfNeeded();
    await settle(phone.page);
    await screenshot(phone.page, 'trends-daily-steps-7-days');
    // The tap changes the button's accessible name, so `chart` no longer matches it and the 30-day
    // name is looked up afresh.
    await phone.tap(chart);
    await card.getByRole('button', { name: /^近30天每日步数/ }).waitFor();
    await settle(phone.page);
    // The bars grow for 150 ms on the canvas, where no animation of the page's waits for them.
    await phone.page.waitForTimeout(300);
    await screenshot(phone.page, 'trends-daily-steps-30-days');

    await phone.tap(card.getByRole('button', { name: '查看更多' }));
    await phone.page.getByText('每日步数记录').waitFor();
    const rows = phone.page.locator('.daily-step-list-item');
    // The list runs newest first, while the query below sorts the oldest first.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['2024-03-05\n400 步', '2024-03-04\n500 步']);
    await settle(phone.page);
    await screenshot(phone.page, 'trends-daily-steps-list');

    expect(
      await withAppClosed(context, (harness) =>
        harness.query('SELECT day, step FROM daily_step ORDER BY day'),
      ),
    ).toEqual([
      { day: '2024-03-04', step: 500 },
      { day: '2024-03-05', step: 400 },
    ]);
  });

  it('a version-1 database of the previous build is upgraded on start with nothing lost', async () => {
    const context = await launch();
    await context.clock.setSystemTime(new Date('2024-03-05T12:00:00'));
    const file = new Uint8Array(readFileSync(VERSION_1_FILE));
    // The old rows are read before the app has started on this file, so they show its contents
    // untouched by the upgrade.
    const before = await withAppClosed(context, async (harness) => {
      await harness.replaceWithFile(file);
      return {
        version: await harness.query('PRAGMA user_version'),
        weights: await harness.query('SELECT * FROM weight_record ORDER BY id'),
        goals: await harness.query('SELECT * FROM step_goal ORDER BY id'),
      };
    });
    // Guards the fixture: with a file already at version 2, the rest would pass without any
    // upgrade taking place.
    expect(before.version).toEqual([{ user_version: 1 }]);

    // The file holds the agreement: no privacy gate.
    const page = await openApp(context, { firstStart: false });
    await page.locator('.step-index-page__row', { hasText: '累计步数' }).getByText('4750 步').waitFor();
    await dailyStepCard(page)
      .getByRole('button', { name: /^近7天每日步数：.*3\.5 未计步/ })
      .waitFor();
    await weightTab(page);
    // The same weight may stand in several places on the tab; one of them is enough.
    await page.getByText('61.25', { exact: true }).first().waitFor();

    const after = await withAppClosed(context, async (harness) => ({
      version: await harness.query('PRAGMA user_version'),
      weights: await harness.query('SELECT * FROM weight_record ORDER BY id'),
      goals: await harness.query('SELECT * FROM step_goal ORDER BY id'),
      days: await harness.query('SELECT COUNT(*) AS days FROM daily_step'),
    }));
    // `SELECT *` compares whole rows, so a lost row, an altered value or an added column would all
    // fail. The count of 0 proves that the `daily_step` table exists and that no days were made up
    // for the old steps.
    expect(after).toEqual({
      version: [{ user_version: 2 }],
      weights: before.weights,
      goals: before.goals,
      days: [{ days: 0 }],
    });
  });

  // The name ends up in the screenshot file names as well as the test title, so it must stay
  // unique.
  it.each<[string, { look: Look; largeText?: boolean }]>([
    ['android', { look: 'android' }],
    ['apple', { look: 'apple' }],
    ['android-200-percent-text', { look: 'android', largeText: true }],
    ['apple-200-percent-text', { look: 'apple', largeText: true }],
  ])('the new card and chart drawn in the %s look', async (name, options) => {
    const context = await launch(options);
    await context.clock.setSystemTime(new Date('2024-03-14T12:00:00'));
    // March 11 has no row and March 12 has one with 0 steps, so the chart has to draw both a
    // missing day and an empty one.
    const page = await seeded(context, [
      ['2024-03-09', 7200],
      ['2024-03-10', 3100],
      ['2024-03-12', 0],
      ['2024-03-13', 11800],
      ['2024-03-14', 2400],
    ]);
    const card = dailyStepCard(page);
    await card.getByText('2400', { exact: true }).waitFor();
    await card.scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, `trends-daily-steps-card-${name}`);
    const cardBox = await card.boundingBox();
    // Holds for the enlarged text too: the card has to wrap its contents, not grow sideways.
    expect(cardBox!.width).toBeLessThanOrEqual(375);

    await weightTab(page);
    await page.getByText(/^近两周 /).waitFor();
    await settle(page);
    await screenshot(page, `trends-weight-goal-card-${name}`);
  });
});
