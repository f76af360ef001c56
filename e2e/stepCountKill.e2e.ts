/*
 * Checks that steps already counted survive when the browser process is killed, not closed. The
 * first walk is counted and the process ends about half a second after its last reading; a second
 * browser on the same profile must then show the same number and go on counting from it. The
 * profile directory is what carries the progress from one browser to the other.
 */
import { describe, expect, it } from 'vitest';
import { AccelerometerTraceGenerator } from '../src/test/step_traces/AccelerometerTraceGenerator';
import { ensureKilled, startChromium } from './support/killableChromium';
import { walk } from './support/motionEvents';
import {
  agreeOnFirstStart,
  countSteps,
  ensureCounting,
  goalWalkedSteps,
  goalWalkedStepsReaching,
  upToLastStep,
  watchProgressChanges,
} from './support/stepPage';
import { baseUrl, freshProfileDir, launchPhone, PHONE_VIEWPORT, screenshot } from './support/browser';

const FIRST_WALK = upToLastStep(new AccelerometerTraceGenerator(501).walking('pocket', 1.9, 14).samples);
const SECOND_WALK = new AccelerometerTraceGenerator(502).walking('hand', 1.8, 8).samples;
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

    const firstWalkSteps = countSteps(await walk(page, FIRST_WALK));
    const beforeKill = await goalWalkedStepsReaching(page, firstWalkSteps);
    expect(beforeKill).toBe(firstWalkSteps);
    // Polled every 10 ms so that the kill comes soon after the 500 ms are over, not at some later
    // moment when more may have been stored.
    await expect
      .poll(sinceLastReading, { interval: 10, timeout: 30_000 })
      .toBeGreaterThanOrEqual(KILL_AFTER_READING_MILLIS);
    expect(await goalWalkedSteps(page)).toBe(beforeKill);
    await ensureKilled(started.process);
    // Without this, a counter stuck at 0 could pass the comparisons with the walk.
    expect(beforeKill).toBeGreaterThan(15);

    const restarted = await (await launchPhone(profileDir)).newPage();
    await restarted.goto(baseUrl());
    await ensureCounting(restarted);
    expect(await goalWalkedSteps(restarted)).toBe(beforeKill);

    const secondWalkSteps = countSteps(await walk(restarted, SECOND_WALK));
    expect(await goalWalkedStepsReaching(restarted, beforeKill + secondWalkSteps)).toBe(
      beforeKill + secondWalkSteps,
    );
    await screenshot(restarted, 'step-count-after-kill-and-walk');
  }, 120_000);
});
