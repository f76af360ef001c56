import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhone } from '../e2e/support/browser';
import { DatabaseHarnessPage } from '../e2e/support/databaseHarnessPage';
import { servePreview } from '../e2e/support/previewServer';

const GOALS = 1_000;
const PAGES_BEFORE_APPEND = 50;
const ROUNDS = 5;
const SWEEP_FRAMES = 60;
const SWEEP_STEP_PX = 40;
/** A page of the history comes in well under this even on a slow run; past it the list is stuck. */
const APPEND_TIMEOUT_MS = 10_000;
/** Set in the page by `PAGE_COUNTER_SCRIPT`: the history pages whose rows have come back from the worker. */
const PAGES_LOADED = '__tavimoHistoryPagesLoaded';

/**
 * Runs before the app's scripts: watches the messages to and from the database worker and keeps the
 * offsets of the step goal pages that came back with rows, which the windowed list cannot tell (it
 * draws only the rows near the screen). Plain JavaScript, as the page runs it without the bundler.
 */
const PAGE_COUNTER_SCRIPT = `(() => {
  const loaded = new Set();
  const asked = new Map();
  const watched = new WeakSet();
  window[${JSON.stringify(PAGES_LOADED)}] = () => loaded.size;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const page = message?.kind === 'all' && /^SELECT \\* FROM step_goal .*LIMIT 10 OFFSET (\\d+)$/.exec(message.sql);
    if (page) asked.set(message.callId, Number(page[1]));
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('message', (event) => {
        const offset = asked.get(event.data?.callId);
        if (offset === undefined) return;
        asked.delete(event.data.callId);
        if (event.data.ok && event.data.result.length > 0) loaded.add(offset);
      });
    }
    return post.call(this, message, ...rest);
  };
})();`;

interface RoundFigures {
  firstPageMs: number;
  appendAfterOnePageMs: number;
  appendAfterFiftyPagesMs: number;
  /** The pages really loaded when the late append started: 50, or more when a sweep loaded some. */
  pagesBeforeLateAppend: number;
  sweepAfterOnePage: FrameFigures;
  sweepAfterFiftyPages: FrameFigures;
  cardsDrawnAfterFiftyPages: number;
}

interface FrameFigures {
  p95: number;
  max: number;
}

/**
 * The step goal history in headless Chromium at phone size, on the production build with 1,000 stored
 * goals: the time from the tap on "查看更多" until the first page is in the document and laid out, and
 * the time from a scroll movement until the next page is (after 1 page, and after 50 pages are loaded),
 * with the frame times of a scroll sweep at both points. Both points are measured in every round, on a
 * fresh start of the app; figures are medians over the rounds.
 */
export async function runHistoryRenderBench(): Promise<Record<string, number>> {
  const workDir = mkdtempSync(join(tmpdir(), 'tavimo-history-render-bench-'));
  const server = await servePreview();
  const context = await launchPhone(join(workDir, 'profile'));
  await context.addInitScript({ content: PAGE_COUNTER_SCRIPT });
  try {
    await seed(context, server.url);
    const rounds: RoundFigures[] = [];
    for (let round = 0; round < ROUNDS; round += 1) rounds.push(await measureRound(context, server.url));
    return report(rounds);
  } finally {
    await context.close();
    await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

async function openApp(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL('?device=simulated', baseUrl).href);
  return page;
}

async function seed(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await openApp(context, baseUrl);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('运动目标').waitFor();
  await page.close();
  const harness = await DatabaseHarnessPage.open(context, baseUrl);
  await harness.openDatabase();
  await harness.execute(
    `WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO step_goal (id, init_step, target_step, latest_step, create_time, update_time)
     SELECT i, 0, 1000 * i, 100 * i, '2024-03-05 07:09:00.000', '2024-03-05 08:30:00.000' FROM n`,
    [GOALS],
  );
  await harness.page.close();
}

async function measureRound(context: BrowserContext, baseUrl: string): Promise<RoundFigures> {
  const page = await openApp(context, baseUrl);
  await page.getByText('运动目标').waitFor();
  const firstPageMs = await page.evaluate(async () => {
    const more = [...document.querySelectorAll('button')].find((button) =>
      button.textContent?.includes('查看更多'),
    );
    if (more === undefined) throw new Error('no "查看更多" button');
    const started = performance.now();
    more.click();
    await new Promise<void>((resolve) => {
      const watcher = new MutationObserver(() => {
        if (document.querySelector('.step-goal-page .long-press-delete-card') === null) return;
        watcher.disconnect();
        // Style and layout of what was committed, as the frame that shows it needs them.
        void document.body.offsetHeight;
        resolve();
      });
      watcher.observe(document.body, { childList: true, subtree: true });
    });
    return performance.now() - started;
  });
  const appendAfterOnePageMs = await appendPage(page);
  const sweepAfterOnePage = await sweep(page);
  // The sweep may itself have loaded pages: count the pages that came back, not the rows drawn.
  while ((await pagesLoaded(page)) < PAGES_BEFORE_APPEND) await appendPage(page);
  const pagesBeforeLateAppend = await pagesLoaded(page);
  const appendAfterFiftyPagesMs = await appendPage(page);
  const cardsDrawnAfterFiftyPages = await page.locator('.step-goal-page .long-press-delete-card').count();
  const sweepAfterFiftyPages = await sweep(page);
  await page.close();
  return {
    firstPageMs,
    appendAfterOnePageMs,
    appendAfterFiftyPagesMs,
    pagesBeforeLateAppend,
    sweepAfterOnePage,
    sweepAfterFiftyPages,
    cardsDrawnAfterFiftyPages,
  };
}

/**
 * Scrolls to the end of the list and times until the next page is in the document and laid out. Fails
 * when no page comes within `APPEND_TIMEOUT_MS` (the end of the list, a failed load, a stuck list).
 */
async function appendPage(page: Page): Promise<number> {
  const before = await pagesLoaded(page);
  const outcome = await page.evaluate(async (timeoutMs) => {
    const list = document.querySelector<HTMLElement>('.step-goal-page .paged-record-list');
    if (list === null) throw new Error('no history list');
    const started = performance.now();
    return await new Promise<number | string>((resolve) => {
      let indicatorShown = false;
      const watcher = new MutationObserver(() => {
        const indicator = list.querySelector('.paged-record-list__load-more') !== null;
        indicatorShown ||= indicator;
        if (!indicatorShown || indicator) return;
        watcher.disconnect();
        clearTimeout(timer);
        void document.body.offsetHeight;
        resolve(performance.now() - started);
      });
      const timer = setTimeout(() => {
        watcher.disconnect();
        resolve(indicatorShown ? 'the page being loaded never arrived' : 'no next page was asked for');
      }, timeoutMs);
      watcher.observe(list, { childList: true, subtree: true });
      list.scrollTop = list.scrollHeight;
    });
  }, APPEND_TIMEOUT_MS);
  if (typeof outcome === 'string') {
    const endTip = (await page.getByText('没有更多了~').count()) > 0 ? ' (the list is at its end)' : '';
    throw new Error(
      `history render: ${outcome} within ${APPEND_TIMEOUT_MS} ms after ${before} pages${endTip}`,
    );
  }
  return outcome;
}

/** How many history pages have come back with rows so far. */
function pagesLoaded(page: Page): Promise<number> {
  return page.evaluate((name) => (window as unknown as Record<string, () => number>)[name]!(), PAGES_LOADED);
}

/** Scrolls back up frame by frame, as a finger would, and reports the frame intervals. */
function sweep(page: Page): Promise<FrameFigures> {
  return page.evaluate(
    async ([frames, step]) => {
      const list = document.querySelector<HTMLElement>('.step-goal-page .paged-record-list');
      if (list === null) throw new Error('no history list');
      // No named helpers in here: the page runs this text as it is, without the bundler's helpers.
      const intervals: number[] = [];
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      for (let frame = 0; frame < frames; frame += 1) {
        list.scrollTop -= step;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        intervals.push(now - last);
        last = now;
      }
      intervals.sort((a, b) => a - b);
      return {
        p95: intervals[Math.ceil(intervals.length * 0.95) - 1] ?? NaN,
        max: intervals.at(-1) ?? NaN,
      };
    },
    [SWEEP_FRAMES, SWEEP_STEP_PX] as const,
  );
}

function report(rounds: readonly RoundFigures[]): Record<string, number> {
  const firstPage = median(rounds.map((round) => round.firstPageMs));
  const appendEarly = median(rounds.map((round) => round.appendAfterOnePageMs));
  const appendLate = median(rounds.map((round) => round.appendAfterFiftyPagesMs));
  const sweepEarly = median(rounds.map((round) => round.sweepAfterOnePage.p95));
  const sweepLate = median(rounds.map((round) => round.sweepAfterFiftyPages.p95));
  const sweepLateMax = median(rounds.map((round) => round.sweepAfterFiftyPages.max));
  const cards = median(rounds.map((round) => round.cardsDrawnAfterFiftyPages));
  const pagesBefore = median(rounds.map((round) => round.pagesBeforeLateAppend));
  console.log(
    `Step goal history in Chromium at 375 x 667, ${GOALS} goals, median of ${ROUNDS} rounds (query, render and layout):`,
  );
  console.log(`  first page after the tap                  ${firstPage.toFixed(1)} ms`);
  console.log(`  next page after 1 page                    ${appendEarly.toFixed(1)} ms`);
  console.log(
    `  next page after ${pagesBefore} pages                  ${appendLate.toFixed(1)} ms   ratio to after 1 page ${(appendLate / appendEarly).toFixed(2)}`,
  );
  console.log(`  goal cards in the document after ${PAGES_BEFORE_APPEND} pages  ${cards}`);
  console.log(
    `  scroll sweep, 95th percentile frame       ${sweepEarly.toFixed(1)} ms after 1 page, ${sweepLate.toFixed(1)} ms after ${PAGES_BEFORE_APPEND} (ratio ${(sweepLate / sweepEarly).toFixed(2)}, slowest ${sweepLateMax.toFixed(1)} ms)`,
  );
  return {
    history_render_first_page_ms: firstPage,
    history_render_append_after_1_page_ms: appendEarly,
    history_render_append_after_50_pages_ms: appendLate,
    history_render_append_50_vs_1_ratio: appendLate / appendEarly,
    history_render_cards_drawn_after_50_pages: cards,
    history_render_pages_loaded_before_late_append: pagesBefore,
    history_render_sweep_frame_p95_after_1_page_ms: sweepEarly,
    history_render_sweep_frame_p95_after_50_pages_ms: sweepLate,
    history_render_sweep_frame_p95_50_vs_1_ratio: sweepLate / sweepEarly,
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}
