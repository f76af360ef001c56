import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AccelerometerSample } from '../src/platform/step_sensor/AccelerometerSample';
import { StepDetector } from '../src/platform/step_sensor/StepDetector';
import { AccelerometerTraceGenerator } from '../src/test/step_traces/AccelerometerTraceGenerator';
import { walk } from './support/motionEvents';
import { baseUrl, freshProfileDir, launchPhone, screenshot } from './support/browser';

const FIRST_WALK = new AccelerometerTraceGenerator(401).walking('hand', 1.8, 12);
const SECOND_WALK = new AccelerometerTraceGenerator(402).walking('pocket', 2.0, 10);

function countSteps(samples: readonly AccelerometerSample[]): number {
  const detector = new StepDetector();
  for (const sample of samples) detector.push(sample);
  return detector.stepCount;
}

/** The cumulative step count the step page shows. */
async function cumulativeSteps(page: Page): Promise<number> {
  const text = await page
    .locator('.step-index-page__row', { hasText: '累计步数' })
    .locator('span')
    .nth(1)
    .innerText();
  return Number(text.replace(/\s*步$/, ''));
}

/** Waits until the page shows a cumulative count that has stopped changing, and returns it. */
async function settledCumulativeSteps(page: Page): Promise<number> {
  let previous = Number.NaN;
  for (;;) {
    await page.waitForTimeout(1500);
    const current = await cumulativeSteps(page);
    if (current === previous) return current;
    previous = current;
  }
}

describe('the web step sensor on a phone without the simulated device', () => {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('counts steps from devicemotion events, and goes on from there after a reload', async () => {
    const context = await launchPhone(freshProfileDir());
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByText('运动目标').waitFor();

    // Headless Chromium answers Safari's motion-permission request with "granted" even outside a tap, so
    // the page may count from the start; otherwise the start button asks for the permission.
    const counting = page.getByText('计步中...');
    const startButton = page.getByRole('button', { name: '开始计步' });
    await counting.or(startButton).first().waitFor();
    if (await startButton.isVisible()) {
      await startButton.click();
      await page.getByRole('alertdialog').getByRole('button', { name: '确定', exact: true }).click();
      await counting.waitFor();
    }
    expect(await startButton.count()).toBe(0);

    await walk(page, FIRST_WALK.samples);
    const afterFirstWalk = await settledCumulativeSteps(page);
    // A fresh counter is first read at 0, so the goal counts every step of the walk.
    expect(Math.abs(afterFirstWalk - countSteps(FIRST_WALK.samples))).toBeLessThanOrEqual(2);
    await screenshot(page, 'step-sensor-after-walk');

    await page.reload();
    await counting.waitFor();
    expect(await cumulativeSteps(page)).toBe(afterFirstWalk);

    await walk(page, SECOND_WALK.samples);
    // The page's events carry the times they were dispatched at, a few milliseconds off the recording.
    const secondWalkSteps = (await settledCumulativeSteps(page)) - afterFirstWalk;
    expect(Math.abs(secondWalkSteps - countSteps(SECOND_WALK.samples))).toBeLessThanOrEqual(2);
    await screenshot(page, 'step-sensor-after-reload-and-walk');
  }, 120_000);
});
