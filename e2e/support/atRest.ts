import type { Page } from 'playwright-core';
import { screenshot } from './browser';

/** Waits for the animations running now to end; endless ones (spinners) are left out. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/** Waits until no animation is running, those that start meanwhile included. */
export async function noAnimationRunning(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** A screenshot of the screen at rest, after its entrance animations. */
export async function screenshotAtRest(page: Page, name: string): Promise<string> {
  await noAnimationRunning(page);
  return screenshot(page, name);
}
