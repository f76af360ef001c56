/*
 * Plays a release against a running app: each test serves its own copy of the build, changes files
 * in that copy, and watches which build the service worker answers from. The worker's states and
 * the cache names, read inside the page, tell how far the change of builds has gone. The server
 * goes into a variable shared with the cleanup, which runs after each test and closes the browser
 * before the server.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { freshTempDir, launchPhone } from './support/browser';
import { servePreview, type PreviewServer } from './support/previewServer';
import { agreeOnFirstStart } from './support/stepPage';
import { cleanUpAfterTest } from './support/testLeftovers';

/** A copy of the build on a server of its own, so that the test can put the next build in its place. */
async function serveCopyOfBuild(): Promise<{
  server: PreviewServer;
  releaseNextBuild: () => void;
  changeServedPage: (change: (html: string) => string) => void;
}> {
  const root = freshTempDir('tavimo-build-');
  cpSync(process.env.TAVIMO_DIST ?? 'dist', root, { recursive: true });
  const server = await servePreview(root);
  // Reads, changes and writes back synchronously, so the new text is on disk before the test's
  // next request.
  const rewrite = (file: string, change: (text: string) => string): void =>
    writeFileSync(join(root, file), change(readFileSync(join(root, file), 'utf8')));
  // Appends `next` to the build id: `"build":"abc1"` becomes `"build":"abc1next"`, which is why
  // the second test expects the old cache's name with `next` at its end. Without a match the file
  // stays the same and no new worker would come to wait.
  const releaseNextBuild = (): void =>
    rewrite('precache.js', (text) => text.replace(/"build":"(\w+)"/, '"build":"$1next"'));
  return { server, releaseNextBuild, changeServedPage: (change) => rewrite('index.html', change) };
}

const cacheNames = (page: Page): Promise<string[]> => page.evaluate(() => caches.keys());

/**
 * The states are `undefined` without a registration or worker; `controlled` is separate, since an
 * active worker need not control a page that loaded before it.
 */
const serviceWorkerStates = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      active: registration?.active?.state,
      waiting: registration?.waiting?.state,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });

describe('the offline cache when a new build comes out', () => {
  let server: PreviewServer | undefined;

  afterEach(async () => {
    // The browser first: the server waits for its connections to end.
    await cleanUpAfterTest();
    await server?.close();
  });

  it('answers the page of its build from its cache, whatever the server holds meanwhile', async () => {
    const build = await serveCopyOfBuild();
    server = build.server;
    const context = await launchPhone(undefined, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await agreeOnFirstStart(page, server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => serviceWorkerStates(page)).toMatchObject({ controlled: true });

    // Only the title differs, so it tells a page sent by the server from one out of the cache.
    build.changeServedPage((html) =>
      html.replace('<title>Tavimo</title>', '<title>changed on the server</title>'),
    );
    await page.reload();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    expect(await page.title()).toBe('Tavimo');
  });

  it('waits while a page of the old build runs, then takes over and deletes the old build’s cache', async () => {
    const build = await serveCopyOfBuild();
    server = build.server;
    const context = await launchPhone(undefined, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await agreeOnFirstStart(page, server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(() => serviceWorkerStates(page))
      .toMatchObject({ active: 'activated', controlled: true });
    // Exactly one cache may exist here; its name is the base for the names expected later.
    const [oldCache, ...others] = await cacheNames(page);
    expect(others).toEqual([]);
    expect(oldCache).toMatch(/^tavimo-\w+$/);

    // The next build on the server: the same files under another build id.
    build.releaseNextBuild();
    // Asks for the update check at once instead of leaving its time to the browser.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(() => serviceWorkerStates(page)).toMatchObject({ waiting: 'installed' });
    expect((await cacheNames(page)).sort()).toEqual([oldCache, `${oldCache}next`].sort());

    // The running page keeps its build and its data meanwhile.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '计步' }).click();
    await page.getByText('运动目标').waitFor();

    // Once the last page of the old build has gone, the new build takes over: at the next start.
    await page.close();
    // No page is open now to ask, so the last listed worker reads the cache names itself; with no
    // worker the list is empty and the poll goes on.
    const workerCaches = async (): Promise<string[]> => {
      const worker = context.serviceWorkers().at(-1);
      return worker === undefined ? [] : worker.evaluate(() => caches.keys());
    };
    await expect.poll(workerCaches, { timeout: 15_000 }).toEqual([`${oldCache}next`]);
    const nextStart = await context.newPage();
    await nextStart.goto(server.url);
    await nextStart.getByRole('tablist', { name: '主导航' }).waitFor();
    await expect
      .poll(() => serviceWorkerStates(nextStart))
      .toMatchObject({ active: 'activated', waiting: undefined });
    expect(await cacheNames(nextStart)).toEqual([`${oldCache}next`]);
  });
});
