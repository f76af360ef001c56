/*
 * Checks that walk mode holds a screen wake lock while steps count, survives stray touches, and
 * ends on a full slide or on going back. A script added before the app loads wraps the page's wake
 * lock request and collects the granted locks in an array on `window`, which the tests read and
 * the played hiding of the page releases from. Recorded motion supplies the steps, and a separate
 * run of the detector over the same samples gives the expected number. Touches go in as raw
 * browser input, because their timing and number of fingers are what is being tested.
 */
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
import { longPress, swipe, tapInColumn, type Point } from './support/touch';

// Thirty real steps with the phone in a trouser pocket, where walk mode's phone goes.
const POCKET_WALK = cutWalk(readStepRecording('opt_Pixel_Jamie_Hard_FrontPocket_1'), 20, 30);
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile Safari/604.1';

/** Notes every screen wake lock the page is given, so the test sees which are still held. */
async function watchScreenWakeLocks(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so the app only ever meets the wrapped
  // `request`. It must be added before the app's page is opened.
  await context.addInitScript(() => {
    const locks: WakeLockSentinel[] = [];
    // Set before the check for the API, so `screenLocks` finds an empty array even where there is
    // no wake lock.
    (window as unknown as { tavimoScreenLocks: WakeLockSentinel[] }).tavimoScreenLocks = locks;
    const wakeLock = navigator.wakeLock as WakeLock | undefined;
    if (wakeLock === undefined) return;
    // The native method needs its `WakeLock` as `this`; called unbound, it would throw.
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      // As the browser does for a page out of sight, which the journey may only play.
      if (document.visibilityState === 'hidden')
        throw new DOMException('The page is hidden', 'NotAllowedError');
      // Noted only once granted: a refused request throws before the push and does not count as
      // taken.
      const sentinel = await request(type);
      locks.push(sentinel);
      return sentinel;
    };
  });
}

/**
 * `taken` counts every lock granted since the page loaded, `held` those not yet released. A lock
 * lost and taken again therefore reads 2 and 1, which tells it apart from one held throughout (1
 * and 1).
 */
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
    // Own properties on `document` hide the browser's getters. They must be configurable, or the
    // second call, which shows the page again, would throw on redefining them.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    if (visibility === 'hidden') {
      const locks = (window as unknown as { tavimoScreenLocks: WakeLockSentinel[] }).tavimoScreenLocks;
      // The locks are let go before the event is sent, so the app's listeners already find them
      // released.
      await Promise.all(locks.filter((lock) => !lock.released).map((lock) => lock.release()));
    }
    // Redefining the properties fires nothing by itself; without this event the app would not
    // notice the change.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

const walkHeading = (page: Page) => page.getByRole('heading', { name: '散步模式' });

async function walkModeSteps(page: Page): Promise<number> {
  return Number(await page.locator('.walk-mode-page__digits').innerText());
}

/**
 * Starts the counting if needed, then taps by touch, failing if something covers the control. It
 * returns only when the page says that the screen stays on, so callers can count the locks without
 * polling.
 */
async function openWalkMode(page: Page): Promise<void> {
  await ensureCounting(page);
  await tapInColumn(page.getByRole('button', { name: '散步模式' }), '.step-index-page__scroll', {
    failIfCovered: true,
  });
  await walkHeading(page).waitFor();
  await page.getByText('屏幕保持常亮').waitFor();
}

/** Where the knob's middle stands at rest, and where it stands at the track's end. */
async function knobPath(page: Page): Promise<{ from: Point; to: Point }> {
  // Measures the knob where it is now, so it has to be at rest. The end keeps the whole knob
  // inside the track: with a track from 20 to 320 and a knob 60 wide, its middle stops at 290.
  const knob = await page.getByRole('slider', { name: '滑动解锁' }).boundingBox();
  const track = await page.locator('.slide-to-unlock').boundingBox();
  if (knob === null || track === null) throw new Error('the slider is not on screen');
  const from = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 };
  return { from, to: { x: track.x + track.width - knob.width / 2, y: from.y } };
}

/** A finger on the knob, dragged `fraction` of the way along the track. */
async function slideKnob(page: Page, fraction: number): Promise<void> {
  // With the knob's middle going from 50 to 290, a fraction of 0.5 lifts the finger at 170.
  // `swipe` moves in small steps and rests before lifting, so this counts as a deliberate slide,
  // not a flick.
  const { from, to } = await knobPath(page);
  await swipe(page, from, { x: from.x + (to.x - from.x) * fraction, y: from.y });
}

/**
 * Fingers on the screen, frame by frame: each frame lists the fingers down then, `pauseMs` apart, and all
 * lift after the last one. A finger is known by its place in the list.
 */
async function touchFrames(page: Page, frames: Point[][], pauseMs: number): Promise<void> {
  // One session carries the whole gesture, and the fingers stay down between frames until the
  // single `touchEnd`.
  const cdp = await page.context().newCDPSession(page);
  let down = 0;
  for (const frame of frames) {
    const touchPoints = frame.map((point, id) => ({ ...point, id }));
    // A frame with more fingers than the last one puts a finger down; otherwise the fingers have
    // moved. Frames must not shrink, since fingers lift only together, at the end.
    const type = frame.length > down ? 'touchStart' : 'touchMove';
    down = frame.length;
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Both ends are included, so 12 steps give 13 points and 3 steps give 4. `steps` must be above 0.
 */
const along = (from: Point, to: Point, steps: number): Point[] =>
  Array.from({ length: steps + 1 }, (_, step) => ({
    x: from.x + ((to.x - from.x) * step) / steps,
    y: from.y + ((to.y - from.y) * step) / steps,
  }));

/** What a phone in a pocket meets: touches through cloth, none of which is a hand sliding the knob. */
const TOUCHES_THROUGH_CLOTH: [string, (page: Page) => Promise<unknown>][] = [
  ['a tap in the middle', (page) => page.touchscreen.tap(187, 333)],
  [
    'a tap on the knob',
    async (page) => {
      const { from } = await knobPath(page);
      await page.touchscreen.tap(from.x, from.y);
    },
  ],
  ['a long press on the knob', (page) => longPress(page.getByRole('slider', { name: '滑动解锁' }))],
  ['the knob pushed half way', (page) => slideKnob(page, 0.5)],
  [
    'the knob slid to the end with a second finger down',
    async (page) => {
      const { from, to } = await knobPath(page);
      const other = { x: 60, y: 200 };
      // The second finger keeps its own height and moves sideways by the same distance as the
      // first, as if both belonged to one surface brushing the screen.
      const frames = along(from, to, 12).map((point) => [
        point,
        { x: other.x + point.x - from.x, y: other.y },
      ]);
      // The first frame holds one finger and the next two, so the knob is gripped before the
      // second finger lands. Repeating the last frame rests both at the track's end, so a knob
      // that stays locked was not simply let go too early.
      await touchFrames(page, [[from], ...frames, frames.at(-1) ?? []], 30);
    },
  ],
  [
    'a flick along the whole track',
    async (page) => {
      const { from, to } = await knobPath(page);
      // Four points without a pause reach the same end as a real slide; only the speed and the
      // missing rest set them apart.
      await touchFrames(
        page,
        along(from, to, 3).map((point) => [point]),
        0,
      );
    },
  ],
];

describe('walk mode on a phone with its own motion sensors', () => {
  const startPhone = async (
    options: { userAgent?: string; largeText?: boolean; landscape?: boolean } = {},
  ): Promise<Page> => {
    const context = await launchPhone();
    // Has to come before `Phone.start`, which opens the page that the script is meant for.
    await watchScreenWakeLocks(context);
    if (options.userAgent !== undefined) {
      const userAgent = options.userAgent;
      await context.addInitScript((userAgent) => {
        // Changes only what scripts read from `navigator`; the header sent with requests stays as
        // it was.
        Object.defineProperty(navigator, 'userAgent', { get: () => userAgent });
      }, userAgent);
    }
    if (options.largeText === true) await enlargeText(context);
    const { page } = await Phone.start(context, { firstStart: true });
    // Turned only after the start, so the app has to adapt to the new size while running.
    if (options.landscape === true) await page.setViewportSize({ width: 667, height: 375 });
    return page;
  };

  it('keeps the screen on while the walk counts, ignores touches through cloth, and lets go once slid open', async () => {
    const page = await startPhone();
    await openWalkMode(page);
    expect(await screenLocks(page)).toEqual({ taken: 1, held: 1 });
    const before = await walkModeSteps(page);

    // `walk` returns the samples it dispatched, and a fresh detector counts those. This number,
    // not the recording's true step count, is what the page must show.
    const detected = countSteps(await walk(page, POCKET_WALK.samples));
    const walked = await shownStepsReaching(() => walkModeSteps(page), before + detected);
    // The wait above ends at or beyond the expected count, so this equality is what catches steps
    // counted twice.
    expect(walked).toBe(before + detected);
    // The detector may miss a few of a real walk's steps, never most of them.
    expect(walked - before).toBeGreaterThan(POCKET_WALK.trueStepTimesMs.length / 2);
    await screenshot(page, 'walk-mode-after-walk');

    for (const [touch, play] of TOUCHES_THROUGH_CLOTH) {
      await play(page);
      // The knob's position is read only after the animations end; before that it could still be
      // on its way back.
      await settle(page);
      expect(await walkHeading(page).isVisible(), touch).toBe(true);
      // `taken` staying at 1 shows that the lock was held all along, not dropped and requested
      // anew.
      expect(await screenLocks(page), touch).toEqual({ taken: 1, held: 1 });
      const knobAt = await page.getByRole('slider', { name: '滑动解锁' }).getAttribute('aria-valuenow');
      expect(knobAt, `${touch}: the knob springs back`).toBe('0');
    }
    // The touches must not have added steps either.
    expect(await walkModeSteps(page)).toBe(walked);

    await slideKnob(page, 1);
    await page.getByRole('button', { name: '散步模式' }).waitFor();
    expect(await walkHeading(page).count()).toBe(0);
    // The lock taken on entering has been released, and no other was requested on the way out.
    expect(await screenLocks(page)).toEqual({ taken: 1, held: 0 });
    expect(await goalWalkedSteps(page)).toBe(walked);
  }, 120_000);

  it('takes the lock again when the hidden page is shown, and the back key leaves', async () => {
    const page = await startPhone();
    await openWalkMode(page);

    await setPageVisibility(page, 'hidden');
    expect(await screenLocks(page)).toEqual({ taken: 1, held: 0 });
    await setPageVisibility(page, 'visible');
    // Polled because the app asks for the new lock asynchronously, after the event has been
    // dispatched.
    await expect.poll(() => screenLocks(page)).toEqual({ taken: 2, held: 1 });
    await page.getByText('屏幕保持常亮').waitFor();

    await page.goBack();
    await page.getByRole('button', { name: '散步模式' }).waitFor();
    expect(await walkHeading(page).count()).toBe(0);
    // Two locks were granted in this walk; leaving must release the second as well, not just the
    // one lost when the page was hidden.
    expect(await screenLocks(page)).toEqual({ taken: 2, held: 0 });
  }, 60_000);

  it('in a browser without the wake lock, the control is disabled and says why', async () => {
    const context = await launchPhone();
    await context.addInitScript(() => {
      // Removed from the prototype, where browsers define it, before the app's scripts run, so
      // `navigator.wakeLock` is undefined from the start.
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
    ['android-on-its-side', { landscape: true }],
    ['apple-on-its-side-large-text', { userAgent: IPHONE, largeText: true, landscape: true }],
  ])(
    'draws its control and the pocket screen whole: %s',
    async (name, options) => {
      const page = await startPhone(options);
      await ensureCounting(page);
      await page.getByRole('button', { name: '散步模式' }).evaluate((control) => control.scrollIntoView());
      await screenshot(page, `walk-mode-control-${name}`);
      // Its call to `ensureCounting` finds the page already counting and clicks nothing.
      await openWalkMode(page);
      await settle(page);

      expect(await textFaults(page)).toEqual([]);
      expect(await smallTapTargets(page)).toEqual([]);
      expect((await severeFindings(page, [])).findings).toEqual([]);
      // The way out stands whole on the screen, uncovered, whatever else has to scroll.
      const slider = await page.evaluate(() => {
        // Returns a word or a position instead of a boolean, so that a failure tells where the
        // track stood.
        const track = document.querySelector('.slide-to-unlock')?.getBoundingClientRect();
        const knob = document.querySelector('.slide-to-unlock__knob');
        if (track === undefined || knob === null) return 'missing';
        const onScreen =
          track.top >= 0 && track.bottom <= innerHeight && track.left >= 0 && track.right <= innerWidth;
        const box = knob.getBoundingClientRect();
        // `elementFromPoint` gives the topmost element there. `contains` is true for the knob
        // itself and its children, and false for null, which is what a point outside the viewport
        // gives.
        const uncovered = knob.contains(
          document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2),
        );
        return onScreen && uncovered
          ? 'reachable'
          : `at ${Math.round(track.top)}-${Math.round(track.bottom)}`;
      });
      expect(slider).toBe('reachable');
      // Black to the screen's edges, beside the app's column too where the screen is wider.
      const atEdge = await page.evaluate(() => {
        // Starts one pixel in from the left edge, half way down, and climbs past transparent
        // elements to the first that paints a background. That is the colour seen there, even when
        // the topmost element has none of its own.
        let at = document.elementFromPoint(1, innerHeight / 2);
        while (at !== null && getComputedStyle(at).backgroundColor === 'rgba(0, 0, 0, 0)')
          at = at.parentElement;
        return at === null ? 'nothing' : getComputedStyle(at).backgroundColor;
      });
      expect(atEdge).toBe('rgb(0, 0, 0)');
      await screenshot(page, `walk-mode-${name}`);
    },
    60_000,
  );
});
