import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AccelerometerTraceGenerator } from '../src/test/step_traces/AccelerometerTraceGenerator';
import { walk } from './phone/motionEvents';
import { agreeOnFirstStart, ensureCounting, settledGoalWalkedSteps } from './phone/stepPage';
import { baseUrl, launchPhone, screenshot } from './support/browser';

const WALK = new AccelerometerTraceGenerator(601).walking('pocket', 2.0, 8).samples;

/** Collects the page's content-security-policy violations, from before its first script runs. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as { tavimoViolations: string[] }).tavimoViolations = violations;
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { tavimoViolations: string[] }).tavimoViolations);
}

/** The pages a user reaches from the main frame today. */
async function tourThePages(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '体重' }).click();
  await page.getByRole('heading', { name: '体重' }).waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('heading', { name: '我的' }).waitFor();
  await page.getByRole('tab', { name: '计步' }).click();
  await page.getByRole('button', { name: /查看更多/ }).click();
  await page.waitForTimeout(500);
  await page.goBack();
  await page.getByText('运动目标').waitFor();
}

describe('the page’s own guard', () => {
  let context: BrowserContext | undefined;

  afterEach(async () => {
    await context?.close();
  });

  it('starts and counts steps under its content security policy, which refuses an inline script', async () => {
    context = await launchPhone(undefined, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    const violations = await recordViolations(page);

    await agreeOnFirstStart(page);
    await ensureCounting(page);
    await walk(page, WALK);
    expect(await settledGoalWalkedSteps(page)).toBeGreaterThan(0);
    await tourThePages(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await violations()).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await screenshot(page, 'page-guard-counting');

    const inlineRan = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.tavimoInlineRan = true;';
      document.head.append(script);
      return (window as unknown as { tavimoInlineRan?: boolean }).tavimoInlineRan === true;
    });
    expect(inlineRan).toBe(false);
    await expect.poll(violations).toEqual(['script-src-elem inline']);
  });

  it('makes no request off the device during a first start and a tour of the pages', async () => {
    context = await launchPhone(undefined, { serviceWorkers: 'allow' });
    const requests: string[] = [];
    context.on('request', (request) => requests.push(request.url()));
    const page = await context.newPage();
    page.on('websocket', (socket) => requests.push(socket.url()));

    await agreeOnFirstStart(page);
    await ensureCounting(page);
    await tourThePages(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.getByText('运动目标').waitFor();

    const app = new URL(baseUrl()).origin;
    expect(requests.length).toBeGreaterThan(5);
    expect(requests.filter((url) => new URL(url).origin !== app)).toEqual([]);
  });
});
