import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AccelerometerTraceGenerator } from '../src/test/step_traces/AccelerometerTraceGenerator';
import { SeededRandom } from '../src/test/step_traces/SeededRandom';
import { appUrl } from './support/Phone';
import { baseUrl, freshProfileDir, PHONE_VIEWPORT } from './support/browser';
import { DATABASE_PATH, DatabaseHarnessPage } from './support/databaseHarnessPage';
import { ensureKilled, startChromium, type StartedChromium } from './support/killableChromium';
import { walk } from './support/motionEvents';
import { agreeOnFirstStart, countSteps, ensureCounting } from './support/stepPage';

/** `npm run soak` asks for more; the test suite runs a short soak. */
const ROUNDS = Number(process.env.TAVIMO_SOAK_ROUNDS ?? 8);
const SEED = Number(process.env.TAVIMO_SOAK_SEED ?? 1207);
/** A quarter of the rounds walk on the web step counter, whose own count store is killed with the app. */
const WEB_ROUNDS = Math.max(1, Math.round(ROUNDS / 4));
const DEVICE_ROUNDS = Math.max(1, ROUNDS - WEB_ROUNDS);
/** The page's events carry the times they were dispatched at, a few milliseconds off the recording. */
const DISPATCH_TOLERANCE = 2;
/** Where the web step counter keeps its running count, beside the app's database. */
const COUNTER_PATH = '/databases/step_counter.db';

type Kill = 'renderer' | 'browser';

interface StoredGoal {
  id: number;
  initStep: number;
  targetStep: number;
  latestStep: number;
}

const walkedSteps = (goal: StoredGoal) =>
  goal.latestStep === 0 ? 0 : Math.max(0, goal.latestStep - goal.initStep);

/**
 * What the page has acknowledged, and what it was asked that it has not acknowledged yet. A reading is
 * acknowledged once the page shows the total read back after it, a goal once its success toast shows.
 * Writes are stored in the order they were asked, so after a kill the file holds the acknowledged ones
 * and a first part of the others: nothing less, nothing more.
 */
class Ledger {
  /** The total the page last showed or the file last held. */
  total = 0;
  /** How much each asked reading adds to the total, oldest first, since the last acknowledgement. */
  private pending: number[] = [];
  /** The device's count, which goes on rising from round to round: no reading looks like a restart. */
  lastCount = 0;
  /** The count the page last took in this start of it; a new goal starts there. */
  private pageCount = 0;
  /** The latest goal as the page holds it: a reading changes its counts as a step goal's rule says. */
  private latestGoal: StoredGoal = { id: 1, initStep: 0, targetStep: 5000, latestStep: 0 };
  readonly goalTargets = new Set<number>();
  pendingTarget: number | undefined;

  askReading(count: number): void {
    const goal = this.latestGoal;
    const before = walkedSteps(goal);
    if (goal.initStep === 0 || count < goal.latestStep) goal.initStep = count;
    goal.latestStep = count;
    this.pending.push(walkedSteps(goal) - before);
    this.lastCount = count;
    this.pageCount = count;
  }

  /** The totals the page or the file may show: the acknowledged one plus a first part of the asked. */
  possibleTotals(): number[] {
    return this.pending.reduce((totals, step) => [...totals, (totals.at(-1) ?? 0) + step], [this.total]);
  }

  get allAcknowledged(): boolean {
    return this.pending.every((step) => step === 0);
  }

  /** The page shows `shown`: the asked readings up to it are acknowledged. */
  acknowledge(shown: number): void {
    const applied = this.possibleTotals().indexOf(shown);
    if (applied < 0) {
      throw new Error(`the page shows ${shown} steps, not one of ${this.possibleTotals().join(', ')}`);
    }
    this.total = shown;
    this.pending = this.pending.slice(applied);
  }

  askGoal(target: number): void {
    this.pendingTarget = target;
    this.latestGoal = { id: 0, initStep: this.pageCount, targetStep: target, latestStep: this.pageCount };
  }

  acknowledgeGoal(): void {
    if (this.pendingTarget !== undefined) this.goalTargets.add(this.pendingTarget);
    this.pendingTarget = undefined;
  }

  /** After a check of the file: the file is what the next start of the page begins from. */
  startFrom(total: number, latestGoal: StoredGoal | undefined): void {
    this.total = total;
    this.pending = [];
    this.pendingTarget = undefined;
    this.pageCount = 0;
    if (latestGoal !== undefined) this.latestGoal = { ...latestGoal };
  }
}

async function cumulativeSteps(page: Page): Promise<number> {
  const row = await page.getByText('累计步数', { exact: true }).locator('xpath=..').innerText();
  return Number(/(\d+)\s*步/.exec(row)?.[1] ?? Number.NaN);
}

/** Starts the app in a new tab of `browser`, counting steps from the simulated device. */
async function startOnDevice(browser: StartedChromium, firstStart: boolean): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.goto(appUrl(true));
  if (firstStart) await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('运动目标').waitFor();
  await page.evaluate(() => window.tavimoDevice?.setPermission('granted'));
  await page.goto(baseUrl());
  await page.getByText('计步中...').waitFor();
  return page;
}

/** Starts the app in a new tab of `browser` on the web step counter, counting. */
async function startOnWebCounter(browser: StartedChromium, firstStart: boolean): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  if (firstStart) await agreeOnFirstStart(page);
  else await page.goto(baseUrl());
  await ensureCounting(page);
  return page;
}

/** Readings and goal creations as fast as the page takes them, until the kill ends the page. */
async function streamWrites(page: Page, random: SeededRandom, round: number, ledger: Ledger) {
  for (let action = 0; ; action++) {
    if (random.next() < 0.12) {
      // A new goal starts at the count the page holds: the readings before it are seen stored first.
      while (!ledger.allAcknowledged) ledger.acknowledge(await cumulativeSteps(page));
      const target = 1000 + round * 100 + action;
      await page.getByRole('button', { name: '添加' }).click();
      await page.getByRole('alertdialog').getByRole('textbox', { name: '请输入步数' }).fill(String(target));
      ledger.askGoal(target);
      await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
      await page.getByRole('status').filter({ hasText: '新增目标成功' }).waitFor();
      ledger.acknowledgeGoal();
    } else {
      const count = ledger.lastCount + 1 + Math.floor(random.next() * 40);
      ledger.askReading(count);
      await page.evaluate((count) => window.tavimoDevice?.emitStepCount(count), count);
    }
    ledger.acknowledge(await cumulativeSteps(page));
  }
}

/** Opens `path` once the killed app has let go of it, and checks that it is whole. */
async function openWhole(harness: DatabaseHarnessPage, path: string): Promise<void> {
  await expect
    .poll(
      () =>
        harness.openDatabase(path).then(
          () => 'open',
          (error: Error) => error.message,
        ),
      { timeout: 15_000 },
    )
    .toBe('open');
  expect(await harness.query('PRAGMA integrity_check', [], path)).toEqual([{ integrity_check: 'ok' }]);
}

async function storedGoals(harness: DatabaseHarnessPage): Promise<StoredGoal[]> {
  const rows = await harness.query(
    'SELECT id, init_step, target_step, latest_step FROM step_goal ORDER BY id',
  );
  return rows.map((row) => ({
    id: Number(row.id),
    initStep: Number(row.init_step ?? 0),
    targetStep: Number(row.target_step ?? 0),
    latestStep: Number(row.latest_step ?? 0),
  }));
}

/** Kills the page's renderer, or the whole browser (started again), as the round says. */
async function kill(browser: StartedChromium, page: Page, how: Kill, profileDir: string) {
  if (how === 'renderer') {
    const session = await browser.context.newCDPSession(page);
    // The renderer dies with the page and its database worker; the answer never comes.
    void session.send('Page.crash').catch(() => undefined);
    return browser;
  }
  await ensureKilled(browser.process);
  return startChromium(profileDir);
}

describe('the app under kills', () => {
  it(
    `keeps exactly what it acknowledged and an intact file through ${DEVICE_ROUNDS} renderer and browser kills`,
    async () => {
      const random = new SeededRandom(SEED);
      const profileDir = freshProfileDir();
      const ledger = new Ledger();
      let browser = await startChromium(profileDir);
      for (let round = 0; round < DEVICE_ROUNDS; round++) {
        const page = await startOnDevice(browser, round === 0);
        await expect.poll(() => cumulativeSteps(page)).toBe(ledger.total);
        const how: Kill = round % 2 === 0 ? 'renderer' : 'browser';
        let streamFailure: unknown;
        const stream = streamWrites(page, random, round, ledger).catch((error: unknown) => {
          streamFailure = error;
        });
        await page.waitForTimeout(random.between(300, 2500));
        browser = await kill(browser, page, how, profileDir);
        await stream;
        // A stream ends only by the kill; an over-count on screen ends it before.
        expect(String(streamFailure)).not.toMatch(/the page shows/);

        const harness = await DatabaseHarnessPage.open(browser.context, baseUrl());
        await openWhole(harness, DATABASE_PATH);
        const goals = await storedGoals(harness);
        const total = goals.reduce((sum, goal) => sum + walkedSteps(goal), 0);
        expect(ledger.possibleTotals()).toContain(total);
        const targets = new Set(goals.slice(1).map((goal) => goal.targetStep));
        const unacknowledged = [...targets].filter((target) => !ledger.goalTargets.has(target));
        expect(unacknowledged.filter((target) => target !== ledger.pendingTarget)).toEqual([]);
        expect([...ledger.goalTargets].filter((target) => !targets.has(target))).toEqual([]);
        for (const target of unacknowledged) ledger.goalTargets.add(target);
        ledger.startFrom(total, goals.at(-1));
        await harness.page.close();
        console.log(
          `round ${round + 1}/${DEVICE_ROUNDS}: ${how} killed; ${total} steps and ${ledger.goalTargets.size} goals stored`,
        );
      }
      expect(ledger.total).toBeGreaterThan(0);
    },
    30_000 + DEVICE_ROUNDS * 20_000,
  );

  it(
    `keeps the web step counter's steps, and its own count, through ${WEB_ROUNDS} kills during a walk`,
    async () => {
      const random = new SeededRandom(SEED + 1);
      const profileDir = freshProfileDir();
      let browser = await startChromium(profileDir);
      let stored = 0;
      for (let round = 0; round < WEB_ROUNDS; round++) {
        const page = await startOnWebCounter(browser, round === 0);
        await expect.poll(() => cumulativeSteps(page)).toBe(stored);
        const samples = new AccelerometerTraceGenerator(SEED + round).walking('pocket', 1.9, 20).samples;
        const walking = walk(page, samples).catch(() => undefined);
        let shown = stored;
        // The detector finds its first steps a few seconds in; the kill comes while steps are counted.
        const killAt = Date.now() + random.between(8000, 18_000);
        while (Date.now() < killAt) {
          shown = Math.max(shown, await cumulativeSteps(page));
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        const how: Kill = round % 2 === 0 ? 'browser' : 'renderer';
        browser = await kill(browser, page, how, profileDir);
        await walking;

        const harness = await DatabaseHarnessPage.open(browser.context, baseUrl());
        await openWhole(harness, DATABASE_PATH);
        const goals = await storedGoals(harness);
        const total = goals.reduce((sum, goal) => sum + walkedSteps(goal), 0);
        // Every step shown is kept, and no more were stored than the walk holds.
        expect(total).toBeGreaterThanOrEqual(shown);
        expect(total - stored).toBeLessThanOrEqual(countSteps(samples) + DISPATCH_TOLERANCE);
        await openWhole(harness, COUNTER_PATH);
        const [counter] = await harness.query(
          'SELECT steps FROM step_counter WHERE id = 1',
          [],
          COUNTER_PATH,
        );
        // A count kept behind the goal's would look like a restart of the counter at the next start.
        expect(Number(counter?.steps ?? 0)).toBeGreaterThanOrEqual(goals.at(-1)?.latestStep ?? 0);
        await harness.page.close();
        stored = total;
        console.log(`web round ${round + 1}/${WEB_ROUNDS}: ${how} killed; ${total} steps stored`);
      }
      expect(stored).toBeGreaterThan(0);
    },
    30_000 + WEB_ROUNDS * 40_000,
  );
});
