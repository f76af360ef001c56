/*
 * Feeds generated walks to the app as devicemotion events and compares the cumulative steps on the
 * step page with the number countSteps gives for the same walk. No simulated device is involved.
 * After a reload the shown total must be unchanged, and a second walk must add to it, so the
 * expected end value is the sum of both walks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AccelerometerTraceGenerator } from '../src/test/step_traces/AccelerometerTraceGenerator';
import { launchPhone, screenshot } from './support/browser';
import { walk } from './support/motionEvents';
import { agreeOnFirstStart, countSteps, ensureCounting, shownStepsReaching } from './support/stepPage';

const FIRST_WALK = new AccelerometerTraceGenerator(401).walking('hand', 1.8, 12);
const SECOND_WALK = new AccelerometerTraceGenerator(402).walking('pocket', 2.0, 10);

/** The cumulative step count the step page shows. */
async function cumulativeSteps(page: Page): Promise<number> {
  // The row is picked by its label; its second span (index 1) holds the value.
  const text = await page
    .locator('.step-index-page__row', { hasText: '累计步数' })
    .locator('span')
    .nth(1)
    .innerText();
  // "800 步" becomes 800. Text with anything else left in it gives NaN, which equals no expected
  // count.
  return Number(text.replace(/\s*步$/, ''));
}

describe('the web step sensor on a phone without the simulated device', () => {
  it('counts steps from devicemotion events, and goes on from there after a reload', async () => {
    const page = await (await launchPhone()).newPage();
    await agreeOnFirstStart(page);
    await ensureCounting(page);
    const counting = page.getByText('计步中...');
    expect(await page.getByRole('button', { name: '开始计步' }).count()).toBe(0);

    const firstWalkSteps = countSteps(await walk(page, FIRST_WALK.samples));
    // A fresh counter is first read at 0, so it shows every step of the walk.
    const afterFirstWalk = await shownStepsReaching(() => cumulativeSteps(page), firstWalkSteps);
    expect(afterFirstWalk).toBe(firstWalkSteps);
    await screenshot(page, 'step-sensor-after-walk');

    await page.reload();
    await counting.waitFor();
    await expect.poll(() => cumulativeSteps(page)).toBe(afterFirstWalk);

    const secondWalkSteps = countSteps(await walk(page, SECOND_WALK.samples));
    expect(await shownStepsReaching(() => cumulativeSteps(page), afterFirstWalk + secondWalkSteps)).toBe(
      afterFirstWalk + secondWalkSteps,
    );
    await screenshot(page, 'step-sensor-after-reload-and-walk');
  }, 120_000);
});
