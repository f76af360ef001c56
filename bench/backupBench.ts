/*
 * Times backup work in two stages that share one harness page. The first sets the browser against
 * native SQLite, phase by phase; the second calls prepareBackupAmounts and then sets ten years of
 * data against thirty days, beside a floor and, when one is configured, an earlier build.
 * Measurements are awaited one at a time, and warm-up rounds are dropped before any statistics.
 * Each stage prints a readable report and returns flat named figures, which are merged into one
 * record.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/browser';
import { HARNESS_PATH, servePreview, type PreviewServer } from '../e2e/support/previewServer';
import { NodeDatabaseDriver } from '../src/test/NodeDatabaseDriver';
import {
  DAILY_WEIGHTS,
  STEP_GOALS,
  THIRTY_DAY_STEP_GOALS,
  THIRTY_DAY_WEIGHTS,
  measureBackupRound,
  seedBackupDatabase,
  type BackupAmount,
  type BackupRoundTimings,
  type CheckAndCsvTimings,
} from '../e2e/support/harness/backupWorkload';
import { summarizeLatencies } from './latencySummary';
import { formatRatio, median, summarizeRoundRatios } from './roundStatistics';
import type { BrowserContext, Page } from 'playwright-core';

const WARM_UP_ROUNDS = 2;
const ROUNDS = 15;
/**
 * These keys pick the timings out of a round, and without their `Ms` ending they become part of
 * the figure names, so renaming one renames its figures.
 */
const PHASES = ['exportMs', 'checkMs', 'restoreMs'] as const;

/**
 * Export, check and restore of the app's database holding ten years of daily weights and 10,000 step
 * goals, through the backup service: in headless Chromium (worker SQLite on the OPFS pool) and, as the
 * peer, on native SQLite through better-sqlite3, one round each in turn. Then, in the browser, the check
 * of a chosen backup and the weights' CSV export at ten years against thirty days of the same use, in
 * interleaved rounds: the work grows with the data only as far as SQL in the worker does it. With
 * `TAVIMO_BASELINE_DIST` and `TAVIMO_BASELINE_HARNESS_DIST` an earlier build takes its turn in those rounds.
 */
export async function runBackupBench(): Promise<Record<string, number>> {
  const workDir = mkdtempSync(join(tmpdir(), 'tavimo-backup-bench-'));
  const servers: PreviewServer[] = [];
  const contexts: BrowserContext[] = [];
  // Server and context are registered as soon as they exist, so the `finally` below closes them
  // even when a later step here throws. Each name gets its own profile directory, which keeps the
  // two builds' stored data apart.
  const openHarness = async (name: string, distDir?: string, harnessDir?: string) => {
    const server = await servePreview(distDir, harnessDir);
    servers.push(server);
    const context = await chromium.launchPersistentContext(join(workDir, `${name}-profile`), {
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs(),
    });
    contexts.push(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL(HARNESS_PATH, server.url).href);
    // The non-null assertions on the harness in later `evaluate` calls rest on this wait.
    await page.waitForFunction(() => window.tavimoDatabaseHarness !== undefined);
    await page.evaluate(() => window.tavimoDatabaseHarness!.seedBackupDatabase());
    return page;
  };
  try {
    const page = await openHarness('browser');
    const baselineDist = process.env.TAVIMO_BASELINE_DIST;
    // An empty variable counts as unset, so no second browser is started for it.
    const baseline =
      baselineDist === undefined || baselineDist === ''
        ? undefined
        : await openHarness('baseline', baselineDist, process.env.TAVIMO_BASELINE_HARNESS_DIST);
    // measureBackupRound takes no driver, so the native side has to be seeded here before its
    // first round, as openHarness did for the browser.
    await seedBackupDatabase(new NodeDatabaseDriver(workDir));

    const browser: BackupRoundTimings[] = [];
    const native: BackupRoundTimings[] = [];
    // Rounds 0 and 1 run in full but are not kept, which leaves 15 pairs. Awaiting one side before
    // starting the other keeps the two from competing for the machine.
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const browserRound = await page.evaluate(() => window.tavimoDatabaseHarness!.measureBackupRound());
      const nativeRound = await measureBackupRound();
      if (round >= WARM_UP_ROUNDS) {
        browser.push(browserRound);
        native.push(nativeRound);
      }
    }
    const figures = report(browser, native);
    // This comes after the browser and native rounds, so they run before the data for the second
    // stage is prepared. Without a baseline the second pass does nothing.
    for (const harness of [page, baseline]) {
      await harness?.evaluate(() => window.tavimoDatabaseHarness!.prepareBackupAmounts());
    }
    return { ...figures, ...(await measureAmounts(page, baseline)) };
  } finally {
    // Browsers close before the servers they are connected to, and the directory goes last because
    // the browser profiles lie inside it.
    for (const context of contexts) await context.close();
    for (const server of servers) await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

function report(browser: BackupRoundTimings[], native: BackupRoundTimings[]): Record<string, number> {
  const figures: Record<string, number> = {
    backup_file_bytes_browser: browser[0]?.fileBytes ?? NaN,
    backup_file_bytes_native: native[0]?.fileBytes ?? NaN,
  };
  console.log(
    `Backup of ${DAILY_WEIGHTS} daily weights and ${STEP_GOALS} step goals (${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up, file ${kilobytes(figures.backup_file_bytes_browser)} in the browser):`,
  );
  for (const phase of PHASES) {
    const inBrowser = summarizeLatencies(browser.map((round) => round[phase]));
    const onNative = summarizeLatencies(native.map((round) => round[phase]));
    // `exportMs` becomes `export`, giving names such as `backup_export_browser_median_ms`.
    const name = phase.replace(/Ms$/, '');
    figures[`backup_${name}_browser_median_ms`] = inBrowser.median;
    figures[`backup_${name}_browser_p95_ms`] = inBrowser.p95;
    figures[`backup_${name}_native_median_ms`] = onNative.median;
    figures[`backup_${name}_native_p95_ms`] = onNative.p95;
    // This is the quotient of two medians, not a median of per-round ratios as in the amounts
    // stage: medians of 30 and 20 ms give 1.5.
    figures[`backup_${name}_ratio_median`] = inBrowser.median / onNative.median;
    console.log(
      `  ${name.padEnd(8)} browser median ${ms(inBrowser.median)} p95 ${ms(inBrowser.p95)}   native median ${ms(onNative.median)} p95 ${ms(onNative.p95)}   ratio ${(inBrowser.median / onNative.median).toFixed(2)}`,
    );
  }
  return figures;
}

type AmountTimings = Record<BackupAmount, CheckAndCsvTimings[]>;

/**
 * Added within a round before any median is taken, since the median of sums can differ from the
 * sum of the two medians.
 */
const total = (timings: CheckAndCsvTimings) => timings.checkMs + timings.csvMs;

type AmountMeasure = (amount: BackupAmount) => Promise<CheckAndCsvTimings>;

/**
 * Rounds alternate which amount goes first, and which of the app, the floor (the least any check and
 * CSV must do with the data) and an earlier build (`baseline`) when one takes its turn, so none always
 * meets another's leftovers.
 */
async function measureAmounts(page: Page, baseline: Page | undefined): Promise<Record<string, number>> {
  // The function given to `evaluate` runs in the page and cannot see variables here, so the amount
  // travels as an argument.
  const measureApp = (harness: Page) => (amount: BackupAmount) =>
    harness.evaluate((which) => window.tavimoDatabaseHarness!.measureCheckAndCsv(which), amount);
  // The floor runs on the current build's page, also when a baseline is present.
  const measureFloor = (amount: BackupAmount) =>
    page.evaluate((which) => window.tavimoDatabaseHarness!.measureCheckAndCsvFloor(which), amount);
  const app: AmountTimings = { tenYears: [], thirtyDays: [] };
  const floor: AmountTimings = { tenYears: [], thirtyDays: [] };
  const earlier: AmountTimings = { tenYears: [], thirtyDays: [] };
  // Each measure is paired with the store for its results, so rotating the turns cannot file a
  // timing under the wrong build.
  const turns: [AmountMeasure, AmountTimings][] = [
    [measureApp(page), app],
    [measureFloor, floor],
    ...(baseline === undefined ? [] : [[measureApp(baseline), earlier] as [AmountMeasure, AmountTimings]]),
  ];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    const amounts: readonly BackupAmount[] =
      round % 2 === 0 ? ['tenYears', 'thirtyDays'] : ['thirtyDays', 'tenYears'];
    // With three turns, round 4 starts at index 1: floor, earlier build, app. As 4 is even, each
    // of them measures ten years before thirty days.
    const first = round % turns.length;
    for (const [measure, timings] of [...turns.slice(first), ...turns.slice(0, first)]) {
      for (const amount of amounts) {
        const measured = await measure(amount);
        // Every measure runs once per amount in each round, so index i in all the kept lists
        // belongs to the same round. The per-round ratios depend on that.
        if (round >= WARM_UP_ROUNDS) timings[amount].push(measured);
      }
    }
  }
  console.log(
    `Restore check and weights' CSV, ${DAILY_WEIGHTS} weights and ${STEP_GOALS} step goals against ${THIRTY_DAY_WEIGHTS} and ${THIRTY_DAY_STEP_GOALS} (${ROUNDS} interleaved rounds after ${WARM_UP_ROUNDS} warm-up, browser):`,
  );
  const figures = reportAmounts('', app);
  console.log(
    '  the floor (open, quick_check, every value read once; the weights read in day order), in the same rounds:',
  );
  // The prefix keeps these keys distinct; without it they would overwrite the app's figures in the
  // merge.
  Object.assign(figures, reportAmounts('floor_', floor));
  if (baseline === undefined) return figures;
  console.log('  the earlier build (TAVIMO_BASELINE_DIST), in the same rounds:');
  Object.assign(figures, reportAmounts('baseline_', earlier));
  for (const amount of ['tenYears', 'thirtyDays'] as const) {
    // The app is the numerator, so 0.8 means this build took a fifth less time than the earlier
    // one.
    const ratio = summarizeRoundRatios(app[amount].map(total), earlier[amount].map(total));
    figures[`backup_check_csv_${snakeCase(amount)}_to_baseline_ratio`] = ratio.median;
    console.log(`  ${AMOUNT_NAMES[amount]}, both, this build / the earlier one: ${formatRatio(ratio)}`);
  }
  return figures;
}

const AMOUNT_NAMES: Record<BackupAmount, string> = { tenYears: '10 years', thirtyDays: '30 days' };

function snakeCase(amount: BackupAmount): string {
  // Turns `tenYears` into `ten_years`, matching the spelling of the keys written out in
  // reportAmounts.
  return amount.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/**
 * Prints the check and CSV medians separately, but returns only figures for their sum.
 */
function reportAmounts(prefix: string, timings: AmountTimings): Record<string, number> {
  for (const amount of ['tenYears', 'thirtyDays'] as const) {
    const rounds = timings[amount];
    console.log(
      `  ${AMOUNT_NAMES[amount].padEnd(8)} check median ${ms(median(rounds.map((round) => round.checkMs)))}   CSV median ${ms(median(rounds.map((round) => round.csvMs)))}   both ${ms(median(rounds.map(total)))}`,
    );
  }
  // Ten years is divided by thirty days round by round: 60 ms against 20 ms gives 3, and a value
  // near 1 means the time hardly grew with the data.
  const ratio = summarizeRoundRatios(timings.tenYears.map(total), timings.thirtyDays.map(total));
  console.log(`  10 years / 30 days, both, per round: ${formatRatio(ratio)}`);
  return {
    [`backup_${prefix}check_csv_ten_years_median_ms`]: median(timings.tenYears.map(total)),
    [`backup_${prefix}check_csv_thirty_days_median_ms`]: median(timings.thirtyDays.map(total)),
    [`backup_${prefix}check_csv_ten_years_to_thirty_days_ratio`]: ratio.median,
  };
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

/**
 * Accepts undefined because a figure is looked up by name; a missing one prints as `NaN KiB`
 * instead of throwing.
 */
function kilobytes(bytes: number | undefined): string {
  return `${((bytes ?? NaN) / 1024).toFixed(0)} KiB`;
}
