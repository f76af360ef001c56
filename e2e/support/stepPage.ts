import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AccelerometerSample } from '../../src/platform/step_sensor/AccelerometerSample';
import { StepDetector } from '../../src/platform/step_sensor/StepDetector';
import { appUrl, Phone } from './Phone';

const PROGRESS_TEXT = /^(\d+)\/(\d+) 步$/;

/** How many steps the detector finds in a trace. */
export function countSteps(samples: readonly AccelerometerSample[]): number {
  const detector = new StepDetector();
  for (const sample of samples) detector.push(sample);
  return detector.stepCount;
}

/** The trace up to shortly after its last step, so that the walk ends with its last step. */
export function upToLastStep(samples: readonly AccelerometerSample[]): AccelerometerSample[] {
  const detector = new StepDetector();
  let last = 0;
  samples.forEach((sample, index) => {
    if (detector.push(sample) > 0) last = index;
  });
  return samples.slice(0, last + 10);
}

/** The app's first start on this page (the web step counter unless told): past the privacy gate. */
export function agreeOnFirstStart(page: Page, url: string = appUrl()): Promise<void> {
  return new Phone(page).open({ firstStart: true }, url);
}

/**
 * Makes sure the step page counts. Headless Chromium answers Safari's motion-permission request with
 * "granted" even outside a tap, so the page may count from the start; otherwise the start button asks.
 */
export async function ensureCounting(page: Page): Promise<void> {
  const counting = page.getByText('计步中...');
  const startButton = page.getByRole('button', { name: '开始计步' });
  // The page draws its goal once it has loaded everything, the permission included; before that the
  // start button shows whatever the permission.
  await page.getByRole('region', { name: '运动目标' }).getByText(PROGRESS_TEXT).waitFor();
  await counting.or(startButton).first().waitFor();
  if (await startButton.isVisible()) {
    await startButton.click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定', exact: true }).click();
    await counting.waitFor();
  }
}

/** The latest goal's walked steps, as its progress text shows them. */
export async function goalWalkedSteps(page: Page): Promise<number> {
  const text = await page.getByRole('region', { name: '运动目标' }).getByText(PROGRESS_TEXT).innerText();
  return Number(PROGRESS_TEXT.exec(text)?.[1]);
}

/**
 * Waits until `read` (a step count the page shows) gives at least `steps`, and returns what it gives then:
 * the count of a finished walk is known (`countSteps` of what `walk` dispatched), so this waits for its
 * last reading to be stored and shown, however late a busy machine runs it. A count beyond `steps` is
 * returned as it is, for the caller to refuse.
 */
export async function shownStepsReaching(read: () => Promise<number>, steps: number): Promise<number> {
  await expect
    .poll(read, { timeout: 30_000, message: `the page never showed ${String(steps)} steps` })
    .toBeGreaterThanOrEqual(steps);
  return read();
}

/** The latest goal's walked steps once they reach `steps` (`shownStepsReaching`). */
export function goalWalkedStepsReaching(page: Page, steps: number): Promise<number> {
  return shownStepsReaching(() => goalWalkedSteps(page), steps);
}

/**
 * Notes, in the page, when the goal's progress text last changed: each change is a reading the page has
 * received and stored. Returns how long ago that was, in milliseconds of the page's clock.
 */
export async function watchProgressChanges(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const read = (): string =>
      document.querySelector('[aria-label="运动目标"]')?.textContent?.match(/\d+\/\d+ 步/)?.[0] ?? '';
    const watch = window as unknown as { tavimoProgressChangedAt: number; tavimoProgress: string };
    watch.tavimoProgress = read();
    watch.tavimoProgressChangedAt = performance.now();
    new MutationObserver(() => {
      const progress = read();
      if (progress === watch.tavimoProgress) return;
      watch.tavimoProgress = progress;
      watch.tavimoProgressChangedAt = performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(
      () =>
        performance.now() -
        (window as unknown as { tavimoProgressChangedAt: number }).tavimoProgressChangedAt,
    );
}
