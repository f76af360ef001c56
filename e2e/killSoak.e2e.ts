import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../src/test/step_traces/SeededRandom';
import { ensureKilled, startChromium, type StartedChromium } from './support/killableChromium';
import { baseUrl, freshProfileDir, PHONE_VIEWPORT } from './support/browser';
import { DatabaseHarnessPage } from './support/databaseHarnessPage';

/** `npm run soak` asks for more; the test suite runs a short soak. */
const ROUNDS = Number(process.env.TAVIMO_SOAK_ROUNDS ?? 8);
const SEED = Number(process.env.TAVIMO_SOAK_SEED ?? 1207);

type Kill = 'renderer' | 'browser';

/** What the app has shown the user as stored: its totals are read back from the file after each write. */
interface Acknowledged {
  /** The device's count, which goes on rising from round to round: no reading looks like a restart. */
  lastCount: number;
  /** The highest cumulative step count the page has shown. */
  cumulativeSteps: number;
  /** Targets of the goals whose creation the page confirmed. */
  goalTargets: Set<number>;
}

async function cumulativeSteps(page: Page): Promise<number> {
  const row = await page.getByText('累计步数', { exact: true }).locator('xpath=..').innerText();
  return Number(/(\d+)\s*步/.exec(row)?.[1] ?? Number.NaN);
}

/** Starts the app in a new tab of `browser`, counting steps from the simulated device. */
async function startApp(browser: StartedChromium, firstStart: boolean): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.goto(new URL('?device=simulated', baseUrl()).href);
  if (firstStart) await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('运动目标').waitFor();
  await page.evaluate(() => window.tavimoDevice?.setPermission('granted'));
  await page.goto(baseUrl());
  await page.getByText('计步中...').waitFor();
  return page;
}

/**
 * Readings and goal creations as fast as the page takes them, until the kill ends the page. A reading is
 * acknowledged once the page shows the total read back after it; a goal once its success toast shows.
 */
async function streamWrites(page: Page, random: SeededRandom, round: number, acknowledged: Acknowledged) {
  for (let action = 0; ; action++) {
    if (random.next() < 0.12) {
      const target = 1000 + round * 100 + action;
      await page.getByRole('button', { name: '添加' }).click();
      await page.getByRole('alertdialog').getByRole('textbox', { name: '请输入步数' }).fill(String(target));
      await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
      await page.getByRole('status').filter({ hasText: '新增目标成功' }).waitFor();
      acknowledged.goalTargets.add(target);
    } else {
      acknowledged.lastCount += 1 + Math.floor(random.next() * 40);
      await page.evaluate((count) => window.tavimoDevice?.emitStepCount(count), acknowledged.lastCount);
    }
    acknowledged.cumulativeSteps = Math.max(acknowledged.cumulativeSteps, await cumulativeSteps(page));
  }
}

/** Opens the file once the killed app has let go of it, and checks it against what was acknowledged. */
async function checkTheFile(browser: StartedChromium, acknowledged: Acknowledged): Promise<void> {
  const harness = await DatabaseHarnessPage.open(browser.context, baseUrl());
  await expect
    .poll(
      () =>
        harness.openDatabase().then(
          () => 'open',
          (error: Error) => error.message,
        ),
      { timeout: 15_000 },
    )
    .toBe('open');
  expect(await harness.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  const goals = await harness.query('SELECT init_step, target_step, latest_step FROM step_goal');
  const walked = goals.reduce((sum, goal) => {
    const latest = Number(goal.latest_step ?? 0);
    return sum + (latest === 0 ? 0 : Math.max(0, latest - Number(goal.init_step ?? 0)));
  }, 0);
  expect(walked).toBeGreaterThanOrEqual(acknowledged.cumulativeSteps);
  const targets = new Set(goals.map((goal) => Number(goal.target_step)));
  expect([...acknowledged.goalTargets].filter((target) => !targets.has(target))).toEqual([]);
  await harness.page.close();
}

describe('the app under kills', () => {
  it(
    `keeps every acknowledged write and an intact file through ${ROUNDS} renderer and browser kills`,
    async () => {
      const random = new SeededRandom(SEED);
      const profileDir = freshProfileDir();
      const acknowledged: Acknowledged = { lastCount: 0, cumulativeSteps: 0, goalTargets: new Set() };
      let browser = await startChromium(profileDir);
      for (let round = 0; round < ROUNDS; round++) {
        const page = await startApp(browser, round === 0);
        const kill: Kill = round % 2 === 0 ? 'renderer' : 'browser';
        const stream = streamWrites(page, random, round, acknowledged).catch(() => undefined);
        await page.waitForTimeout(random.between(300, 2500));
        if (kill === 'renderer') {
          const session = await browser.context.newCDPSession(page);
          // The renderer dies with the page and its database worker; the answer never comes.
          void session.send('Page.crash').catch(() => undefined);
        } else {
          await ensureKilled(browser.process);
          browser = await startChromium(profileDir);
        }
        await stream;
        await checkTheFile(browser, acknowledged);
        console.log(
          `round ${round + 1}/${ROUNDS}: ${kill} killed; ${acknowledged.cumulativeSteps} steps and ${acknowledged.goalTargets.size} goals acknowledged so far`,
        );
      }
      expect(acknowledged.cumulativeSteps).toBeGreaterThan(0);
    },
    30_000 + ROUNDS * 20_000,
  );
});
