import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/browser';
import { HARNESS_PATH, servePreview } from '../e2e/support/previewServer';
import { NodeDatabaseDriver } from '../src/test/NodeDatabaseDriver';
import {
  DAILY_WEIGHTS,
  STEP_GOALS,
  measureBackupRound,
  seedBackupDatabase,
  type BackupRoundTimings,
} from '../e2e/support/harness/backupWorkload';
import { summarizeLatencies } from './latencySummary';

const WARM_UP_ROUNDS = 2;
const ROUNDS = 15;
const PHASES = ['exportMs', 'checkMs', 'restoreMs'] as const;

/**
 * Export, check and restore of the app's database holding ten years of daily weights and 10,000 step
 * goals, through the backup service: in headless Chromium (worker SQLite on the OPFS pool) and, as the
 * peer, on native SQLite through better-sqlite3, one round each in turn.
 */
export async function runBackupBench(): Promise<Record<string, number>> {
  const workDir = mkdtempSync(join(tmpdir(), 'tavimo-backup-bench-'));
  const server = await servePreview();
  const context = await chromium.launchPersistentContext(join(workDir, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL(HARNESS_PATH, server.url).href);
    await page.waitForFunction(() => window.tavimoDatabaseHarness !== undefined);
    await page.evaluate(() => window.tavimoDatabaseHarness!.seedBackupDatabase());
    await seedBackupDatabase(new NodeDatabaseDriver(workDir));

    const browser: BackupRoundTimings[] = [];
    const native: BackupRoundTimings[] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const browserRound = await page.evaluate(() => window.tavimoDatabaseHarness!.measureBackupRound());
      const nativeRound = await measureBackupRound();
      if (round >= WARM_UP_ROUNDS) {
        browser.push(browserRound);
        native.push(nativeRound);
      }
    }
    return report(browser, native);
  } finally {
    await context.close();
    await server.close();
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
    const name = phase.replace(/Ms$/, '');
    figures[`backup_${name}_browser_median_ms`] = inBrowser.median;
    figures[`backup_${name}_browser_p95_ms`] = inBrowser.p95;
    figures[`backup_${name}_native_median_ms`] = onNative.median;
    figures[`backup_${name}_native_p95_ms`] = onNative.p95;
    figures[`backup_${name}_ratio_median`] = inBrowser.median / onNative.median;
    console.log(
      `  ${name.padEnd(8)} browser median ${ms(inBrowser.median)} p95 ${ms(inBrowser.p95)}   native median ${ms(onNative.median)} p95 ${ms(onNative.p95)}   ratio ${(inBrowser.median / onNative.median).toFixed(2)}`,
    );
  }
  return figures;
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

function kilobytes(bytes: number | undefined): string {
  return `${((bytes ?? NaN) / 1024).toFixed(0)} KiB`;
}
