import type { Locator, Page } from 'playwright-core';
import { settle } from './atRest';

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

/** A finger resting on `target`, left of its middle, until it counts as a long press; where it rested. */
export async function longPress(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the target is not on screen');
  const point = { x: Math.round(box.x + box.width * 0.3), y: Math.round(box.y + box.height / 2) };
  const page = target.page();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return point;
}

/**
 * A finger's tap where `target` is drawn, once the animations have ended and the scrolling column around
 * it (`columnSelector`) has brought it into view: a click's own scrolling into view would also move the
 * horizontal tab pager. With `failIfCovered`, fails instead when something else lies over that point.
 */
export async function tapInColumn(
  target: Locator,
  columnSelector: string,
  { failIfCovered = false }: { failIfCovered?: boolean } = {},
): Promise<void> {
  const page = target.page();
  await settle(page);
  await target.evaluate((element, columnSelector) => {
    const column = element.closest(columnSelector);
    if (column === null) return;
    const box = element.getBoundingClientRect();
    const view = column.getBoundingClientRect();
    if (box.top < view.top) column.scrollTop -= view.top - box.top;
    else if (box.bottom > view.bottom) column.scrollTop += box.bottom - view.bottom;
  }, columnSelector);
  const box = await target.boundingBox();
  if (box === null) throw new Error('the target is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (failIfCovered) {
    const hit = await target.evaluate(
      (element, [x, y]) => {
        const top = document.elementFromPoint(x ?? 0, y ?? 0);
        return top !== null && (element.contains(top) || top.contains(element))
          ? ''
          : (top?.className.toString() ?? 'nothing');
      },
      [x, y],
    );
    if (hit !== '') throw new Error(`the tap would land on "${hit}" instead`);
  }
  await page.touchscreen.tap(x, y);
}
