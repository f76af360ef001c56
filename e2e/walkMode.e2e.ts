import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cutWalk, readStepRecording } from '../src/test/step_recordings/stepRecordings';
import { settle } from './support/atRest';
import { enlargeText, launchPhone, screenshot } from './support/browser';
import { severeFindings } from './support/axeScan';
import { smallTapTargets, textFaults } from './support/layoutChecks';
import { walk } from './support/motionEvents';
import { Phone } from './support/Phone';
import { countSteps, ensureCounting, goalWalkedSteps, shownStepsReaching } from './support/stepPage';
import { swipe, tapInColumn } from './support/touch';

// Thirty real steps with the phone in a trouser pocket, where walk mode's phone goes.
const POCKET_WALK = cutWalk(readStepRecording('opt_Pixel_Jamie_Hard_FrontPocket_1'), 20, 30);
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile Safari/604.1';

/** Notes every screen wake lock the page is given, so the test sees which are still held. */
async function watchScreenWakeLocks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const locks: WakeLockSentinel[] = [];
    (window as unknown as { tavimoScreenLocks: WakeLockSentinel[] }).tavimoScreenLocks = locks;
    const wakeLock = navigator.wakeLock as WakeLock | undefined;
    if (wakeLock === undefined) return;
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      const sentinel = await request(type);
      locks.push(sentinel);
      return sentinel;
    };
  });
}

function screenLocks(page: Page): Promise<{ taken: number; held: number }> {
  return page.evaluate(() => {
    const locks = (window as unknown as { tavimoScreenLocks: WakeLockSentinel[] }).tavimoScreenLocks;
    return { taken: locks.length, held: locks.filter((lock) => !lock.released).length };
  });
}

/**
 * Plays the system hiding the page, as when the phone's screen goes off, and showing it again: headless
 * Chromium never hides a page of its own, so the page's visibility is set by hand and the locks are let
 * go, as the browser lets them go for a hidden page.
 */
async function setPageVisibility(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate(async (visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    if (visibility === 'hidden') {
      const locks = (window as unknown as { tavimoScreenLocks: WakeLockSentinel[] }).tavimoScreenLocks;
      await Promise.all(locks.filter((lock) => !lock.released).map((lock) => lock.release()));
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

const walkHeading = (page: Page) => page.getByRole('heading', { name: '散步模式' });

async function walkModeSteps(page: Page): Promise<number> {
  return Number(await page.locator('.walk-mode-page__digits').innerText());
}

async function openWalkMode(page: Page): Promise<void> {
  await ensureCounting(page);
  await tapInColumn(page.getByRole('button', { name: '散步模式' }), '.step-index-page__scroll', {
    failIfCovered: true,
  });
  await walkHeading(page).waitFor();
  await page.getByText('屏幕保持常亮').waitFor();
}

/** A finger on the knob, dragged `fraction` of the way along the track. */
async function slideKnob(page: Page, fraction: number): Promise<void> {
  const knob = await page.getByRole('slider', { name: '滑动解锁' }).boundingBox();
  const track = await page.locator('.slide-to-unlock').boundingBox();
  if (knob === null || track === null) throw new Error('the slider is not on screen');
  const from = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 };
  const end = track.x + track.width - knob.width / 2;
  await swipe(page, from, { x: from.x + (end - from.x) * fraction, y: from.y });
}

describe('walk mode on a phone with its own motion sensors', () => {
  const startPhone = async (options: { userAgent?: string; largeText?: boolean } = {}): Promise<Page> => {
    const context = await launchPhone();
    await watchScreenWakeLocks(context);
    if (options.userAgent !== undefined) {
      const userAgent = options.userAgent;
      await context.addInitScript((userAgent) => {
        Object.defineProperty(navigator, 'userAgent', { get: () => userAgent });
      }, userAgent);
    }
    if (options.largeText === true) await enlargeText(context);
    return (await Phone.start(context, { firstStart: true })).page;
  };

  it('keeps the screen on while the walk counts, ignores a tap, and lets go once slid open', async () => {
    const page = await startPhone();
    await openWalkMode(page);
    expect(await screenLocks(page)).toEqual({ taken: 1, held: 1 });
    const before = await walkModeSteps(page);

    const detected = countSteps(await walk(page, POCKET_WALK.samples));
    const walked = await shownStepsReaching(() => walkModeSteps(page), before + detected);
    expect(walked).toBe(before + detected);
    // The detector may miss a few of a real walk's steps, never most of them.
    expect(walked - before).toBeGreaterThan(POCKET_WALK.trueStepTimesMs.length / 2);
    await screenshot(page, 'walk-mode-after-walk');

    // A touch through cloth: a tap in the middle, and the knob pushed half way.
    await page.touchscreen.tap(187, 333);
    await slideKnob(page, 0.5);
    await settle(page);
    expect(await walkHeading(page).isVisible()).toBe(true);
    expect(await walkModeSteps(page)).toBe(walked);
    expect(await screenLocks(page)).toEqual({ taken: 1, held: 1 });
    expect(await page.getByRole('slider', { name: '滑动解锁' }).getAttribute('aria-valuenow')).toBe('0');

    await slideKnob(page, 1);
    await page.getByRole('button', { name: '散步模式' }).waitFor();
    expect(await walkHeading(page).count()).toBe(0);
    expect(await screenLocks(page)).toEqual({ taken: 1, held: 0 });
    expect(await goalWalkedSteps(page)).toBe(walked);
  }, 120_000);

  it('takes the lock again when the hidden page is shown, and the back key leaves', async () => {
    const page = await startPhone();
    await openWalkMode(page);

    await setPageVisibility(page, 'hidden');
    expect(await screenLocks(page)).toEqual({ taken: 1, held: 0 });
    await setPageVisibility(page, 'visible');
    await expect.poll(() => screenLocks(page)).toEqual({ taken: 2, held: 1 });
    await page.getByText('屏幕保持常亮').waitFor();

    await page.goBack();
    await page.getByRole('button', { name: '散步模式' }).waitFor();
    expect(await walkHeading(page).count()).toBe(0);
    expect(await screenLocks(page)).toEqual({ taken: 2, held: 0 });
  }, 60_000);

  it('in a browser without the wake lock, the control is disabled and says why', async () => {
    const context = await launchPhone();
    await context.addInitScript(() => {
      delete (Navigator.prototype as { wakeLock?: WakeLock }).wakeLock;
    });
    const { page } = await Phone.start(context, { firstStart: true });
    await ensureCounting(page);

    const control = page.getByRole('button', { name: '散步模式' });
    expect(await control.isDisabled()).toBe(true);
    expect(await page.getByText('此浏览器不支持保持屏幕常亮').isVisible()).toBe(true);
  }, 60_000);

  it.each([
    ['android', {}],
    ['apple', { userAgent: IPHONE }],
    ['large-text', { largeText: true }],
  ])(
    'draws its control and the pocket screen whole: %s',
    async (name, options) => {
      const page = await startPhone(options);
      await ensureCounting(page);
      await page.getByRole('button', { name: '散步模式' }).evaluate((control) => control.scrollIntoView());
      await screenshot(page, `walk-mode-control-${name}`);
      await openWalkMode(page);
      await settle(page);

      expect(await textFaults(page)).toEqual([]);
      expect(await smallTapTargets(page)).toEqual([]);
      expect((await severeFindings(page, [])).findings).toEqual([]);
      await screenshot(page, `walk-mode-${name}`);
    },
    60_000,
  );
});
