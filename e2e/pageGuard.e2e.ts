/*
 * Checks in a real browser that the app works under its content security policy and stays on its
 * own origin. Both tests take a fresh phone context through the first start, begin counting and
 * then walk the same tour of pages, so whatever those pages load is covered. The first test
 * gathers policy violations inside the page and expects none until it adds an inline script
 * itself. The second gathers request and socket addresses on the test's side and compares their
 * origins with the app's.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AccelerometerTraceGenerator } from '../src/test/step_traces/AccelerometerTraceGenerator';
import { walk } from './support/motionEvents';
import { agreeOnFirstStart, countSteps, ensureCounting, goalWalkedStepsReaching } from './support/stepPage';
import { settle } from './support/atRest';
import { baseUrl, launchPhone, screenshot } from './support/browser';
import { takePageErrors } from './support/testLeftovers';

const WALK = new AccelerometerTraceGenerator(601).walking('pocket', 2.0, 8).samples;

/** Collects the page's content-security-policy violations, from before its first script runs. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document, so a navigation or reload starts a new, empty list.
  // Register it before the first navigation; a document already loaded gets no listener.
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as { tavimoViolations: string[] }).tavimoViolations = violations;
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // Reads the list at the moment of the call, from the current document, which is why the result
  // can be polled.
  return () => page.evaluate(() => (window as unknown as { tavimoViolations: string[] }).tavimoViolations);
}

/** Opens a page with the button `name`, waits for its title `heading`, and goes back. */
async function visit(page: Page, name: string | RegExp, heading: string): Promise<void> {
  await page.getByRole('button', { name }).first().click();
  const title = page.getByRole('heading', { name: heading, exact: true });
  await title.waitFor();
  await settle(page);
  await page.goBack();
  // Without this wait the next step could look for its button while the page being left still
  // stands over it.
  await title.waitFor({ state: 'detached' });
  await settle(page);
}

/** Every page a user reaches from the main frame. */
async function tourThePages(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '体重' }).click();
  await page.getByRole('heading', { name: '体重', exact: true }).waitFor();
  const weightCard = page.getByRole('region', { name: '体重记录' });
  await weightCard.getByRole('button', { name: /查看更多/ }).click();
  await page.getByRole('heading', { name: '体重记录', exact: true }).waitFor();
  const chartTab = page.getByRole('tab', { name: '图表' });
  await chartTab.click();
  // The tab's selection may follow the click a moment later, so the attribute is polled before
  // going back.
  await expect.poll(() => chartTab.getAttribute('aria-selected')).toBe('true');
  await settle(page);
  await page.goBack();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('heading', { name: '我的', exact: true }).waitFor();
  await visit(page, '个人信息', '个人信息');
  await visit(page, '问题反馈', '问题反馈');
  await visit(page, '隐私政策', '隐私政策');
  await visit(page, '关于Tavimo', '关于Tavimo');
  await visit(page, '数据备份与恢复', '数据备份与恢复');
  await page.getByRole('tab', { name: '计步' }).click();
  await visit(page, /查看更多/, '计步目标记录');
  await page.getByText('运动目标').waitFor();
}

describe('the page’s own guard', () => {
  it('starts and counts steps under its content security policy, which refuses an inline script', async () => {
    const page = await (await launchPhone(undefined, { serviceWorkers: 'allow' })).newPage();
    const violations = await recordViolations(page);

    await agreeOnFirstStart(page);
    await ensureCounting(page);
    const walked = countSteps(await walk(page, WALK));
    expect(walked).toBeGreaterThan(0);
    expect(await goalWalkedStepsReaching(page, walked)).toBe(walked);
    await tourThePages(page);
    // `ready` stays pending until a service worker is active, so the context has to allow service
    // workers. The wait brings the worker's start into the period being checked.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // These two checks come before the inline script is added, because that script puts an entry
    // of its own in both lists.
    expect(await violations()).toEqual([]);
    expect(takePageErrors()).toEqual([]);
    await screenshot(page, 'page-guard-counting');

    const inlineRan = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.tavimoInlineRan = true;';
      document.head.append(script);
      return (window as unknown as { tavimoInlineRan?: boolean }).tavimoInlineRan === true;
    });
    // An inline script that is allowed runs during `append`, so reading the flag straight
    // afterwards is enough to tell.
    expect(inlineRan).toBe(false);
    // The violation event arrives after the append has returned, hence the poll. The entry is the
    // directive and the blocked URI joined by a space.
    await expect.poll(violations).toEqual(['script-src-elem inline']);
    // The browser reports the refusal on the console too.
    expect(takePageErrors()).toEqual([expect.stringContaining('Content Security Policy')]);
  }, 120_000);

  it('makes no request off the device during a first start and a tour of the pages', async () => {
    const context = await launchPhone(undefined, { serviceWorkers: 'allow' });
    const requests: string[] = [];
    // Listening starts before the page exists, so the very first document request is recorded too.
    context.on('request', (request) => requests.push(request.url()));
    const page = await context.newPage();
    // Playwright does not report sockets as `request` events with the rest of the page's traffic,
    // so they are added here.
    page.on('websocket', (socket) => requests.push(socket.url()));

    await agreeOnFirstStart(page);
    await ensureCounting(page);
    await tourThePages(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The second load runs with the service worker already active, and its requests are checked as
    // well.
    await page.reload();
    await page.getByText('运动目标').waitFor();

    const app = new URL(baseUrl()).origin;
    // An empty list would pass the origin check below without proving anything, so a minimum shows
    // that recording worked.
    expect(requests.length).toBeGreaterThan(5);
    // An origin includes the scheme, so a `ws:` socket counts as foreign even on the app's own
    // host.
    expect(requests.filter((url) => new URL(url).origin !== app)).toEqual([]);
  });
});
