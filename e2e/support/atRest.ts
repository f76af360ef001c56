import type { Page } from 'playwright-core';
import { screenshot } from './browser';

/**
 * Waits until the screen stands still: no finite animation runs (endless spinners are left out), and for
 * three frames in a row no inline style (the toolkit's springs), drawn path (the goal gauge's fill) or
 * canvas (the chart) has changed.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as unknown as { tavimoStill?: unknown }).tavimoStill;
  });
  await page.waitForFunction(
    () => {
      const still = window as unknown as { tavimoStill?: { picture: string; frames: number } };
      const animating = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        );
      const picture = [...document.querySelectorAll('[style], path, canvas')]
        .filter((element) => element.closest('.adm-spin-loading') === null)
        .map((element) =>
          element instanceof HTMLCanvasElement
            ? element.toDataURL()
            : `${element.getAttribute('style')}${element.getAttribute('d')}`,
        )
        .join('|');
      const frames = still.tavimoStill?.picture === picture && !animating ? still.tavimoStill.frames + 1 : 0;
      still.tavimoStill = { picture, frames };
      return frames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** A screenshot of the screen once it stands still. */
export async function screenshotAtRest(page: Page, name: string): Promise<string> {
  await settle(page);
  return screenshot(page, name);
}
