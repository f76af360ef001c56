/*
 * Walks once on the step tab and once on another tab, then returns and expects the sum, so
 * counting must go on while the step page isn't shown. The step tab's count has to be settled
 * first, since it is the base of the final sum.
 */
import { describe, expect, it } from 'vitest';
import { AccelerometerTraceGenerator } from '../src/test/step_traces/AccelerometerTraceGenerator';
import { walk } from './support/motionEvents';
import { agreeOnFirstStart, countSteps, ensureCounting, goalWalkedStepsReaching } from './support/stepPage';
import { launchPhone } from './support/browser';

const ON_STEP_TAB = new AccelerometerTraceGenerator(503).walking('hand', 1.8, 6).samples;
const ON_MY_TAB = new AccelerometerTraceGenerator(504).walking('pocket', 1.9, 10).samples;

describe('the web step counter while another tab is shown', () => {
  it('counts the steps walked while another tab is shown', async () => {
    const page = await (await launchPhone()).newPage();
    await agreeOnFirstStart(page);
    await ensureCounting(page);
    const onStepTab = countSteps(await walk(page, ON_STEP_TAB));
    expect(await goalWalkedStepsReaching(page, onStepTab)).toBe(onStepTab);
    // Rules out a pass with 0 equal to 0.
    expect(onStepTab).toBeGreaterThan(0);

    await page.getByRole('tab', { name: '我的' }).click();
    const onMyTab = countSteps(await walk(page, ON_MY_TAB));
    await page.getByRole('tab', { name: '计步' }).click();
    expect(await goalWalkedStepsReaching(page, onStepTab + onMyTab)).toBe(onStepTab + onMyTab);
  }, 120_000);
});
