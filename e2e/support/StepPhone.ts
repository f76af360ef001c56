import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PermissionStatus } from '../../src/platform/permission/PermissionService';
import { baseUrl, screenshot } from './browser';
import { openApp } from './openApp';
import { tapInColumn } from './touch';
import { withAppClosed } from './withAppClosed';

export { takePageErrors } from './openApp';

/**
 * The app on a phone with the simulated device, past the first-start privacy gate, with what a journey
 * does to it and reads from it: taps where the finger would land, readings of the step page, and the
 * simulated device's controls (`window.tavimoDevice`).
 */
export class StepPhone {
  private constructor(readonly page: Page) {}

  static async firstStart(context: BrowserContext): Promise<StepPhone> {
    const phone = new StepPhone(await openApp(context, { firstStart: true, simulatedDevice: true }));
    await phone.progressText('0/5000 步').waitFor();
    return phone;
  }

  /** A later start of the app in the same session: the simulated device stays chosen. */
  async reload(): Promise<void> {
    await this.page.goto(baseUrl());
    await this.page.getByText('运动目标').waitFor();
  }

  progressText(text: string): Locator {
    return this.page.locator('.step-index-page').getByText(text, { exact: true });
  }

  get startButton(): Locator {
    return this.page.getByRole('button', { name: '开始计步' });
  }

  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  toast(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  valueOf(cardLabel: '距离' | '消耗'): Locator {
    return this.page.getByRole('region', { name: cardLabel }).locator('.step-index-page__value');
  }

  cumulative(label: '累计步数' | '累计距离' | '累计消耗'): Locator {
    return this.page.locator('.step-index-page__row', { hasText: label }).locator('span').nth(1);
  }

  /** A finger's tap where the target is drawn, which fails when something else lies over it. */
  tap(target: Locator): Promise<void> {
    return tapInColumn(target, '.step-index-page__scroll', { failIfCovered: true });
  }

  emitStepError(message: string): Promise<void> {
    return this.page.evaluate((message) => window.tavimoDevice?.emitStepError(message), message);
  }

  returnToForeground(): Promise<void> {
    return this.page.evaluate(() => window.tavimoDevice?.returnToForeground());
  }

  setPermission(status: PermissionStatus): Promise<void> {
    return this.page.evaluate((status) => window.tavimoDevice?.setPermission(status), status);
  }

  setRequestResult(status: PermissionStatus): Promise<void> {
    return this.page.evaluate((status) => window.tavimoDevice?.setRequestResult(status), status);
  }

  emitStepCount(count: number): Promise<void> {
    return this.page.evaluate((count) => window.tavimoDevice?.emitStepCount(count), count);
  }

  counters(): Promise<{ requests: number; settingsOpened: number; subscriptions: number }> {
    return this.page.evaluate(() => ({
      requests: window.tavimoDevice?.requestCount ?? -1,
      settingsOpened: window.tavimoDevice?.settingsOpenedCount ?? -1,
      subscriptions: window.tavimoDevice?.activeSubscriptionCount ?? -1,
    }));
  }

  /** A screenshot of the phone, taken with the step page where a user would see it. */
  async snap(name: string): Promise<void> {
    const pagerOffset = await this.page.locator('.page-view').evaluate((pager) => pager.scrollLeft);
    expect(pagerOffset, 'the tab pager was moved sideways').toBe(0);
    await screenshot(this.page, name);
  }

  /** How much of the goal card's bar is filled, once its animation has come to rest. */
  progressFraction(): Promise<number> {
    return this.page.locator('.step-index-page__goal-card .adm-progress-bar-trail').evaluate((track) => {
      const fill = track.querySelector('.adm-progress-bar-fill');
      return (fill?.getBoundingClientRect().width ?? 0) / track.getBoundingClientRect().width;
    });
  }

  /** The page counts once it has subscribed: the start button is gone and the counting tip shows. */
  async waitUntilCounting(): Promise<void> {
    await this.page.getByText('计步中...').waitFor();
    expect(await this.startButton.count()).toBe(0);
  }
}

/** The stored goals, read through the harness once the app has closed and let go of the file. */
export function storedGoals(context: BrowserContext) {
  return withAppClosed(context, (harness) =>
    harness.query('SELECT id, init_step, target_step, latest_step FROM step_goal ORDER BY id'),
  );
}
