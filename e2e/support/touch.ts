import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger dragged from `from` to `to` through real touch events, so the browser's own gesture handling
 * (scrolling, touch-action) takes part. The finger rests before it lifts: a flick would leave the browser
 * flinging, and it swallows the tap that stops a fling.
 */
export async function swipe(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
