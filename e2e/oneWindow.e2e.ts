/*
 * Runs the app in two windows of one browser context and checks that one at a time holds the data.
 * A window that finds it taken shows a heading and a button; pressing the button moves the data
 * over, while closing the holder frees it for the waiting window. Simulated step readings, and at
 * the end of the first test the database itself, show that no write is lost or added on the way.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, launchPhone, screenshot } from './support/browser';
import { appUrl } from './support/Phone';
import { agreeOnFirstStart } from './support/stepPage';
import { withAppClosed } from './support/withAppClosed';

const HELD_ELSEWHERE = 'Tavimo 已在另一个窗口中打开';

const emitStepCount = (page: Page, count: number): Promise<void> =>
  page.evaluate((count) => window.tavimoDevice?.emitStepCount(count), count);

const progress = (page: Page, text: string) =>
  page.getByRole('region', { name: '运动目标' }).getByText(text, { exact: true });

const heldElsewherePage = (page: Page) => page.getByRole('heading', { name: HELD_ELSEWHERE });
const mainFrame = (page: Page) => page.getByRole('tablist', { name: '主导航' });

describe('one window at a time', () => {
  it('hands the data over with the write just made, and the first window writes nothing afterwards', async () => {
    const context = await launchPhone();
    const first = await context.newPage();
    await agreeOnFirstStart(first, appUrl(true));
    await first.evaluate(() => window.tavimoDevice?.setPermission('granted'));
    await first.goto(baseUrl());
    await first.getByText('计步中...').waitFor();
    // The first reading sets the goal's start, so the second shows 250 - 100 = 150 steps.
    await emitStepCount(first, 100);
    await emitStepCount(first, 250);
    await progress(first, '150/5000 步').waitFor();

    const second = await context.newPage();
    await second.goto(appUrl(true));
    await heldElsewherePage(second).waitFor();
    expect(await second.getByText('系统正在初始化中', { exact: false }).count()).toBe(0);
    await screenshot(second, 'one-window-held-elsewhere');

    // The reading's write is under way in the first window when the second asks for the data.
    await emitStepCount(first, 400);
    await second.getByRole('button', { name: '在此窗口中使用' }).click();
    await mainFrame(second).waitFor();
    // 400 - 100 = 300: the second window sees the reading sent just before the hand-over.
    await progress(second, '300/5000 步').waitFor();
    await heldElsewherePage(first).waitFor();
    await screenshot(first, 'one-window-after-hand-over');

    // The first window has no step page and no data now: nothing listens to a reading there.
    await expect.poll(() => first.evaluate(() => window.tavimoDevice?.activeSubscriptionCount)).toBe(0);
    // Were this reading stored, the total would be 900 - 100 = 800; the 300 shown after the data
    // comes back, and 400 as the stored `latest_step`, rule that out.
    await emitStepCount(first, 900);

    await first.getByRole('button', { name: '在此窗口中使用' }).click();
    await heldElsewherePage(second).waitFor();
    await mainFrame(first).waitFor();
    await progress(first, '300/5000 步').waitFor();

    await withAppClosed(context, async (harness) => {
      expect(await harness.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(await harness.query('SELECT init_step, latest_step FROM step_goal')).toEqual([
        { init_step: 100, latest_step: 400 },
      ]);
    });
  });

  it('starts a waiting window by itself once the first one closes', async () => {
    const context = await launchPhone();
    const first = await context.newPage();
    await agreeOnFirstStart(first);
    const second = await context.newPage();
    await second.goto(baseUrl());
    await heldElsewherePage(second).waitFor();

    // Nothing is pressed in the second window: closing the holder alone must start it.
    await first.close();
    await mainFrame(second).waitFor();
    expect(await heldElsewherePage(second).count()).toBe(0);
  });
});
