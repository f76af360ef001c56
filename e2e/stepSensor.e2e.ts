import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AccelerometerTraceGenerator } from '../src/test/step_traces/AccelerometerTraceGenerator';
import { launchPhone, screenshot } from './support/browser';
import { walk } from './support/motionEvents';
import { agreeOnFirstStart, countSteps, ensureCounting, settledGoalWalkedSteps } from './support/stepPage';

const FIRST_WALK = new AccelerometerTraceGenerator(401).walking('hand', 1.8, 12);
const SECOND_WALK = new AccelerometerTraceGenerator(402).walking('pocket', 2.0, 10);

/** The cumulative step count the step page shows once the walk's last reading is in. */
async function settledCumulativeSteps(page: Page): Promise<number> {
  await settledGoalWalkedSteps(page);
  const text = await page
    .locator('.step-index-page__row', { hasText: '累计步数' })
    .locator('span')
    .nth(1)
    .innerText();
  return Number(text.replace(/\s*步$/, ''));
}

describe('the web step sensor on a phone without the simulated device', () => {
  it('counts steps from devicemotion events, and goes on from there after a reload', async () => {
    const page = await (await launchPhone()).newPage();
    await agreeOnFirstStart(page);
    await ensureCounting(page);
    const counting = page.getByText('计步中...');
    expect(await page.getByRole('button', { name: '开始计步' }).count()).toBe(0);

    await walk(page, FIRST_WALK.samples);
    const afterFirstWalk = await settledCumulativeSteps(page);
    // A fresh counter is first read at 0, so the goal counts every step of the walk.
    expect(Math.abs(afterFirstWalk - countSteps(FIRST_WALK.samples))).toBeLessThanOrEqual(2);
    await screenshot(page, 'step-sensor-after-walk');

    await page.reload();
    await counting.waitFor();
    expect(await settledCumulativeSteps(page)).toBe(afterFirstWalk);

    await walk(page, SECOND_WALK.samples);
    // The page's events carry the times they were dispatched at, a few milliseconds off the recording.
    const secondWalkSteps = (await settledCumulativeSteps(page)) - afterFirstWalk;
    expect(Math.abs(secondWalkSteps - countSteps(SECOND_WALK.samples))).toBeLessThanOrEqual(2);
    await screenshot(page, 'step-sensor-after-reload-and-walk');
  }, 120_000);
});
