import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchPhone } from '../e2e/support/browser';
import { DatabaseHarnessPage } from '../e2e/support/databaseHarnessPage';
import { servePreview, type PreviewServer } from '../e2e/support/previewServer';
import { formatRatio, median, summarizeRoundRatios } from './roundStatistics';
import { fixtureWeight, WEIGHT_DAYS } from './weightTabFixture';

const ROUNDS = Number(process.env.TAVIMO_BENCH_ROUNDS ?? 7);
/** As the start-up bench: the main thread of a mid-range phone, roughly. */
const CPU_SLOWDOWN = 4;
/** A person looks at the step page a moment before going to the weight tab. */
const BEFORE_TAP_MS = 2500;
const DRAW_TIMEOUT_MS = 15_000;
/** The step page's data on show: the app has started. */
const STEP_DATA = '[aria-label="目标进度"]';

/**
 * The first open of the weight tab, from the tap on "体重" to the weight chart's first drawn pixels, in
 * the app started anew each round (30 stored days), beside a page that draws the same chart of the same
 * days alone at a tap (`bench/chart/`), in interleaved rounds at 375 x 667, the main thread slowed 4x.
 * With `TAVIMO_BASELINE_DIST` the build from before a change takes its turn in the same rounds.
 */
export async function runWeightTabBench(): Promise<Record<string, number>> {
  await build({ configFile: 'bench/chart/vite.config.ts' });
  const workDir = mkdtempSync(join(tmpdir(), 'tavimo-weight-tab-bench-'));
  const servers: PreviewServer[] = [];
  const contexts: BrowserContext[] = [];
  try {
    const appServer = await servePreview();
    const chartServer = await servePreview('dist-chart');
    servers.push(appServer, chartServer);
    const app = await launchPhone(join(workDir, 'app'));
    const chart = await launchPhone(join(workDir, 'chart'));
    contexts.push(app, chart);
    await seed(app, appServer.url);
    const targets = [
      { name: 'app', context: app, url: new URL('?device=simulated', appServer.url).href, ready: STEP_DATA },
      { name: 'chart', context: chart, url: chartServer.url, ready: '[role="tab"]' },
    ];
    const baselineDist = process.env.TAVIMO_BASELINE_DIST;
    if (baselineDist !== undefined && baselineDist !== '') {
      const baselineServer = await servePreview(baselineDist);
      servers.push(baselineServer);
      const baseline = await launchPhone(join(workDir, 'baseline'));
      contexts.push(baseline);
      await seed(baseline, baselineServer.url);
      const url = new URL('?device=simulated', baselineServer.url).href;
      targets.push({ name: 'baseline', context: baseline, url, ready: STEP_DATA });
    }
    const times = new Map(targets.map((target) => [target.name, [] as number[]]));
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns every round, so that no target always follows the same one.
      for (let turn = 0; turn < targets.length; turn++) {
        const target = targets[(turn + round) % targets.length]!;
        times.get(target.name)!.push(await firstOpen(target.context, target.url, target.ready));
      }
    }
    const chartTimes = times.get('chart')!;
    console.log(
      `Weight tab, first open to the chart drawn, 375 x 667, main thread ${CPU_SLOWDOWN}x slower, ${ROUNDS} interleaved rounds (medians):`,
    );
    const figures: Record<string, number> = {};
    for (const [name, measured] of times) {
      figures[`weight_tab_first_open_ms_${name}`] = median(measured);
      console.log(`  ${name.padEnd(36)} ${median(measured).toFixed(0)} ms`);
    }
    for (const [name, measured] of times) {
      if (name === 'chart') continue;
      const ratio = summarizeRoundRatios(measured, chartTimes);
      figures[`weight_tab_first_open_ratio_${name}_chart_median`] = ratio.median;
      figures[`weight_tab_first_open_ratio_${name}_chart_min`] = ratio.min;
      figures[`weight_tab_first_open_ratio_${name}_chart_max`] = ratio.max;
      console.log(`  ${`ratio ${name} / chart alone`.padEnd(36)} ${formatRatio(ratio)}`);
    }
    return figures;
  } finally {
    for (const context of contexts) await context.close();
    for (const server of servers) await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

async function seed(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL('?device=simulated', baseUrl).href);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator(STEP_DATA).waitFor();
  await page.close();
  const harness = await DatabaseHarnessPage.open(context, baseUrl);
  await harness.openDatabase();
  for (let index = 0; index < WEIGHT_DAYS; index++) {
    const { weightTime, weight } = fixtureWeight(index);
    await harness.execute(
      "INSERT INTO weight_record (weight, weight_time, create_time, update_time) VALUES (?, ?, '2024-03-05 07:09:00.000', '2024-03-05 07:09:00.000')",
      [weight, weightTime],
    );
  }
  await harness.page.close();
}

/** Opens `url` afresh, waits for `ready` and a moment, taps "体重" and times until the chart has pixels. */
async function firstOpen(context: BrowserContext, url: string, ready: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator(ready).first().waitFor();
    await page.waitForTimeout(BEFORE_TAP_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const outcome = await page.evaluate(timeUntilChartDrawn, DRAW_TIMEOUT_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (typeof outcome === 'string') throw new Error(`${url}: ${outcome}`);
    return outcome;
  } finally {
    await closeAndLetGo(page);
  }
}

/** Runs in the page as it stands: taps the tab and watches each frame for the chart's first pixels. */
async function timeUntilChartDrawn(timeoutMs: number): Promise<number | string> {
  const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (element) => element.textContent?.trim() === '体重',
  );
  if (tab === undefined) return 'no "体重" tab';
  const started = performance.now();
  tab.click();
  for (;;) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const canvas = document.querySelector<HTMLCanvasElement>('.weight-trend-chart__canvas');
    const context = canvas !== null && canvas.width > 0 ? canvas.getContext('2d') : null;
    if (context !== null && canvas !== null) {
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let alpha = 3; alpha < pixels.length; alpha += 4) {
        if (pixels[alpha] !== 0) return performance.now() - started;
      }
    }
    if (performance.now() - started > timeoutMs) return `no chart drawn within ${timeoutMs} ms`;
  }
}

/** Closes the page once its database worker has let go of the storage, for the next start. */
async function closeAndLetGo(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.close();
}
