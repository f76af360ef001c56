import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AccelerometerTraceGenerator } from '../src/test/step_traces/AccelerometerTraceGenerator';
import { ensureKilled, startChromium, type StartedChromium } from './support/killableChromium';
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

describe('the web step counter on a phone whose browser is killed', () => {
  const contexts: BrowserContext[] = [];
  const killable: StartedChromium[] = [];
  afterEach(async () => {
    await Promise.all(killable.splice(0).map((started) => ensureKilled(started.process)));
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('keeps the goal’s progress when the browser is killed 0.5 s after the last delivered reading', async () => {
    const profileDir = freshProfileDir();
    const started = await startChromium(profileDir);
    killable.push(started);
    const page = await started.context.newPage();
    await page.setViewportSize(PHONE_VIEWPORT);
    await agreeOnFirstStart(page);
    await ensureCounting(page);
    const sinceLastReading = await watchProgressChanges(page);

    await walk(page, FIRST_WALK);
    while ((await sinceLastReading()) < 500) await page.waitForTimeout(10);
    const beforeKill = await goalWalkedSteps(page);
    await ensureKilled(started.process);
    expect(beforeKill).toBeGreaterThan(15);

    const context = await launchPhone(profileDir);
    contexts.push(context);
    const restarted = await context.newPage();
    await restarted.goto(baseUrl());
    await ensureCounting(restarted);
    expect(await goalWalkedSteps(restarted)).toBe(beforeKill);

    await walk(restarted, SECOND_WALK);
    const afterSecondWalk = await settledGoalWalkedSteps(restarted);
    expect(afterSecondWalk - beforeKill).toBeGreaterThanOrEqual(countSteps(SECOND_WALK) - DISPATCH_TOLERANCE);
    await screenshot(restarted, 'step-count-after-kill-and-walk');
  }, 120_000);
});
