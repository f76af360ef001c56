import { describe, expect, it } from 'vitest';
import { AccelerometerTraceGenerator } from '../src/test/step_traces/AccelerometerTraceGenerator';
import { ensureKilled, startChromium } from './support/killableChromium';
import { walk } from './support/motionEvents';
import {
  agreeOnFirstStart,
  countSteps,
  ensureCounting,
  goalWalkedSteps,
  settledGoalWalkedSteps,
  upToLastStep,
  watchProgressChanges,
} from './support/stepPage';
import { baseUrl, freshProfileDir, launchPhone, PHONE_VIEWPORT, screenshot } from './support/browser';

const FIRST_WALK = upToLastStep(new AccelerometerTraceGenerator(501).walking('pocket', 1.9, 14).samples);
const SECOND_WALK = new AccelerometerTraceGenerator(502).walking('hand', 1.8, 8).samples;
/** The page's events carry the times they were dispatched at, a few milliseconds off the recording. */
const DISPATCH_TOLERANCE = 2;
/**
 * The step counter hands on a reading at most once a second, so a pause in the progress does not mean the
 * walk's last reading is in: it can still be waiting for its second, and a busy machine runs it late.
 */
const LAST_READING_DUE_MILLIS = 1000 + 500;
const KILL_AFTER_READING_MILLIS = 500;

describe('the web step counter on a phone whose browser is killed', () => {
  it('keeps the goal’s progress when the browser is killed 0.5 s after the last delivered reading', async () => {
    const profileDir = freshProfileDir();
    const started = await startChromium(profileDir);
    const page = await started.context.newPage();
    await page.setViewportSize(PHONE_VIEWPORT);
    await agreeOnFirstStart(page);
    await ensureCounting(page);
    const sinceLastReading = await watchProgressChanges(page);

    await walk(page, FIRST_WALK);
    const walkEndedAt = await page.evaluate(() => performance.now());
    const lastReadingShownLongEnough = async () =>
      (await page.evaluate((endedAt) => performance.now() - endedAt, walkEndedAt)) >=
        LAST_READING_DUE_MILLIS && (await sinceLastReading()) >= KILL_AFTER_READING_MILLIS;
    await expect.poll(lastReadingShownLongEnough, { interval: 10, timeout: 30_000 }).toBe(true);
    const beforeKill = await goalWalkedSteps(page);
    await ensureKilled(started.process);
    expect(beforeKill).toBeGreaterThan(15);

    const restarted = await (await launchPhone(profileDir)).newPage();
    await restarted.goto(baseUrl());
    await ensureCounting(restarted);
    expect(await goalWalkedSteps(restarted)).toBe(beforeKill);

    await walk(restarted, SECOND_WALK);
    const afterSecondWalk = await settledGoalWalkedSteps(restarted);
    expect(afterSecondWalk - beforeKill).toBeGreaterThanOrEqual(countSteps(SECOND_WALK) - DISPATCH_TOLERANCE);
    await screenshot(restarted, 'step-count-after-kill-and-walk');
  }, 120_000);
});
