import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchPhone } from '../e2e/support/browser';
import { servePreview, type PreviewServer } from '../e2e/support/previewServer';
import { initialAssets } from './initialAssets';
import { formatRatio, median, summarizeRoundRatios, type RatioSummary } from './roundStatistics';
import { STARTUP_PROBE_SCRIPT, STARTUP_REPORT_BINDING, type StartupMarks } from './startupProbe';

/** A built page whose start is measured. */
export interface StartupTarget {
  name: string;
  label: string;
  distDir: string;
  /** Both start through the app's service worker once installed; 'block' measures a page without it. */
  serviceWorkers: 'allow' | 'block';
  /** A plain document of the page's origin, opened while the storage is being let go between starts. */
  probePath: string;
}

const ROUNDS = Number(process.env.TAVIMO_BENCH_ROUNDS ?? 7);
/** The main thread of a mid-range phone, roughly, against this machine's. */
const CPU_SLOWDOWN = 4;
/** Loads before the warm trials, so the service worker, the HTTP cache and the compiled code are in place. */
const PRIMING_LOADS = 3;
const START_TIMEOUT_MS = 20_000;

export const FLOOR_TARGET: StartupTarget = {
  name: 'floor',
  label: 'floor page (first script, worker, service worker, step figures)',
  distDir: 'dist-floor',
  serviceWorkers: 'allow',
  probePath: 'manifest.webmanifest',
};

export const APP_TARGET: StartupTarget = {
  name: 'app',
  label: 'app',
  distDir: process.env.TAVIMO_DIST ?? 'dist',
  serviceWorkers: 'allow',
  probePath: 'manifest.webmanifest',
};

/** The app as it was before a change, built elsewhere (`TAVIMO_BASELINE_DIST`), measured in the same rounds. */
export function baselineTarget(): StartupTarget | undefined {
  const distDir = process.env.TAVIMO_BASELINE_DIST;
  if (distDir === undefined || distDir === '') return undefined;
  return { ...APP_TARGET, name: 'baseline', label: `app before (${distDir})`, distDir };
}

/** Builds the floor page into dist-floor/. */
export async function buildFloorPage(): Promise<void> {
  await build({ configFile: 'bench/floor/vite.config.ts' });
}

interface ServedTarget extends StartupTarget {
  server: PreviewServer;
  warm: BrowserContext;
  warmTimes: number[];
  coldTimes: number[];
  warmFirstPaints: number[];
}

/**
 * Start-up to "the step page shows its data" of each target, warm (an installed app started again) and
 * cold (a first start on an empty profile, the privacy dialog's waiting taken out), at 375 x 667 with the
 * main thread slowed down 4 times, in interleaved rounds; ratios to the floor page per round.
 */
export async function runStartupBench(targets: readonly StartupTarget[]): Promise<Record<string, number>> {
  const workDir = mkdtempSync(join(tmpdir(), 'tavimo-startup-bench-'));
  const served: ServedTarget[] = [];
  try {
    for (const target of targets) {
      const server = await servePreview(target.distDir);
      const warm = await launchStartupContext(join(workDir, `${target.name}-warm`), target);
      served.push({ ...target, server, warm, warmTimes: [], coldTimes: [], warmFirstPaints: [] });
    }
    for (const target of served) {
      for (let load = 0; load < PRIMING_LOADS; load++) await warmStart(target);
      if (target.serviceWorkers === 'allow') await waitForServiceWorker(target);
    }
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns every round, so that no target always follows the same one.
      const order = served.map((_, index) => served[(index + round) % served.length]!);
      for (const target of order) {
        const marks = await warmStart(target);
        target.warmTimes.push(marks.dataPainted!);
        target.warmFirstPaints.push(marks.firstContentfulPaint ?? NaN);
      }
      for (const target of order) target.coldTimes.push(await coldStart(target, workDir, round));
    }
    return report(served);
  } finally {
    for (const target of served) {
      await target.warm.close();
      await target.server.close();
    }
    rmSync(workDir, { recursive: true, force: true });
  }
}

async function launchStartupContext(profileDir: string, target: StartupTarget): Promise<BrowserContext> {
  const context = await launchPhone(profileDir, { serviceWorkers: target.serviceWorkers });
  await context.exposeBinding(STARTUP_REPORT_BINDING, ({ page }, marks: StartupMarks) => {
    reported.get(page)?.(marks);
  });
  await context.addInitScript({ content: STARTUP_PROBE_SCRIPT });
  return context;
}

const reported = new WeakMap<Page, (marks: StartupMarks) => void>();

async function warmStart(target: ServedTarget): Promise<StartupMarks> {
  const page = await target.warm.newPage();
  try {
    return await measureStart(page, target);
  } finally {
    await page.close();
  }
}

/** The time to the data on a first start, less the time the dialog waited for its tap. */
async function coldStart(target: ServedTarget, workDir: string, round: number): Promise<number> {
  const profileDir = join(workDir, `${target.name}-cold-${round}`);
  const context = await launchStartupContext(profileDir, target);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const marks = await measureStart(page, target);
    const dialogWait =
      marks.dialogShown === undefined ? 0 : (marks.agreeTapped ?? marks.dialogShown) - marks.dialogShown;
    return marks.dataPainted! - dialogWait;
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/** Opens the target in `page` with the main thread slowed down, then lets go of its storage. */
async function measureStart(page: Page, target: ServedTarget): Promise<StartupMarks> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const marks = new Promise<StartupMarks>((resolve) => reported.set(page, resolve));
  await page.goto(target.server.url, { waitUntil: 'commit' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void page
        .evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 200))
        .catch(() => '(unreadable)')
        .then((text) =>
          reject(new Error(`${target.label} showed no data in ${START_TIMEOUT_MS} ms: ${text}`)),
        );
    }, START_TIMEOUT_MS);
  });
  const measured = await Promise.race([marks, timedOut]).finally(() => clearTimeout(timer));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await releaseStorage(page, target);
  return measured;
}

/** Leaves the page and waits until its database worker has let go of the storage, for the next start. */
async function releaseStorage(page: Page, target: ServedTarget): Promise<void> {
  await page.goto(new URL(target.probePath, target.server.url).href);
  await page.evaluate(async () => {
    for (let attempt = 0; attempt < 400; attempt++) {
      const { held = [], pending = [] } = await navigator.locks.query();
      if (held.length === 0 && pending.length === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error('the storage was not let go');
  });
}

async function waitForServiceWorker(target: ServedTarget): Promise<void> {
  const page = await target.warm.newPage();
  try {
    await page.goto(new URL(target.probePath, target.server.url).href);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  } finally {
    await page.close();
  }
}

function report(served: readonly ServedTarget[]): Record<string, number> {
  const figures: Record<string, number> = {};
  const floor = served.find((target) => target.name === FLOOR_TARGET.name);
  console.log(
    `Start-up to the step page's data, 375 x 667, main thread ${CPU_SLOWDOWN}x slower, ${ROUNDS} interleaved rounds (medians):`,
  );
  console.log(
    '  page                                                       warm ms   cold ms  initial JS gz  CSS gz',
  );
  for (const target of served) {
    const assets = initialAssets(target.distDir);
    const warm = median(target.warmTimes);
    const cold = median(target.coldTimes);
    figures[`startup_warm_ms_${target.name}`] = warm;
    figures[`startup_cold_ms_${target.name}`] = cold;
    figures[`startup_warm_first_paint_ms_${target.name}`] = median(target.warmFirstPaints);
    figures[`initial_js_gzip_kib_${target.name}`] = assets.javaScriptGzipBytes / 1024;
    figures[`initial_css_gzip_kib_${target.name}`] = assets.cssGzipBytes / 1024;
    console.log(
      `  ${target.label.padEnd(57)} ${warm.toFixed(0).padStart(7)}  ${cold.toFixed(0).padStart(8)}  ${kib(assets.javaScriptGzipBytes).padStart(13)}  ${kib(assets.cssGzipBytes).padStart(6)}`,
    );
  }
  if (floor === undefined) return figures;
  for (const target of served.filter((candidate) => candidate !== floor)) {
    const warm = summarizeRoundRatios(target.warmTimes, floor.warmTimes);
    const cold = summarizeRoundRatios(target.coldTimes, floor.coldTimes);
    recordRatio(figures, `startup_warm_ratio_${target.name}_floor`, warm);
    recordRatio(figures, `startup_cold_ratio_${target.name}_floor`, cold);
    console.log(`  ${target.label} / floor: warm ${formatRatio(warm)}, cold ${formatRatio(cold)}`);
  }
  return figures;
}

function recordRatio(figures: Record<string, number>, name: string, summary: RatioSummary): void {
  figures[`${name}_median`] = summary.median;
  figures[`${name}_min`] = summary.min;
  figures[`${name}_max`] = summary.max;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
