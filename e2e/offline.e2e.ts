/*
 * Checks that the app opens without a network from what its service worker has cached, and that
 * the worker is registered only after the agreement is accepted. Both tests allow service workers
 * and wait on `navigator.serviceWorker.ready` before they rely on the worker.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, launchPhone, screenshot } from './support/browser';

describe('the installed app without a network', () => {
  it('starts from its offline cache once it has been opened, with its data', async () => {
    const context = await launchPhone(undefined, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    // `ready` resolves once a worker is active, so its install has ended before the network goes;
    // going offline earlier could break the install and fail the reload.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link === null ? undefined : ((await (await fetch(link.href)).json()) as { name: string });
    });
    expect(manifest?.name).toBe('Tavimo');

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    await expect(page.getByText('运动目标').count()).resolves.toBeGreaterThan(0);
    await screenshot(page, 'offline-main-frame');
  });

  it('installs its offline cache only once the main frame shows its data, not while the first start opens', async () => {
    const context = await launchPhone(undefined, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    const agree = page.getByRole('button', { name: '同意', exact: true });
    await agree.waitFor();
    const registrations = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    // The agreement is still unanswered here, so the count must be 0; after the progress bar
    // shows, it must reach 1.
    expect(await registrations()).toBe(0);

    await agree.click();
    await page.getByRole('progressbar', { name: '目标进度' }).waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    expect(await registrations()).toBe(1);
  });
});
