import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, freshProfileDir, launchPhone, screenshot } from './support/browser';
import { DatabaseHarnessPage } from './support/databaseHarnessPage';

/** A profile whose browser blocks every site's cookies and site data, as the privacy setting does. */
function profileBlockingSiteData(): string {
  const profileDir = freshProfileDir();
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  writeFileSync(
    join(profileDir, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  return profileDir;
}

/**
 * Makes the database worker's file writes fail as the browser fails them: with `QuotaExceededError` when
 * the site's quota is used up, or another error for a failing disk; `undefined` lets writes through again.
 */
async function failWrites(page: Page, errorName: string | undefined): Promise<void> {
  const worker = page.workers().find((candidate) => candidate.url().includes('sqliteWorker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  await worker.evaluate((errorName) => {
    const handle = (
      globalThis as unknown as {
        FileSystemSyncAccessHandle: { prototype: { write: unknown; tavimoWrite?: unknown } };
      }
    ).FileSystemSyncAccessHandle.prototype;
    handle.tavimoWrite ??= handle.write;
    handle.write =
      errorName === undefined
        ? handle.tavimoWrite
        : () => {
            throw new DOMException('the write was refused', errorName);
          };
  }, errorName);
}

describe('failures the user can see', () => {
  const contexts: BrowserContext[] = [];
  const launch = async (profileDir: string = freshProfileDir()): Promise<BrowserContext> => {
    const context = await launchPhone(profileDir);
    contexts.push(context);
    return context;
  };

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('says in Chinese why the data store cannot be opened where site data are blocked, never going on', async () => {
    const context = await launch(profileBlockingSiteData());
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(baseUrl());

    const alert = page.getByRole('alert');
    await alert.getByRole('heading', { name: '无法打开数据存储' }).waitFor();
    expect(await alert.innerText()).toContain('浏览器设置禁止了本网站保存数据');
    expect(await alert.getByText(/^技术信息：.*SecurityError/).count()).toBe(1);
    expect(await page.getByRole('tablist', { name: '主导航' }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await screenshot(page, 'store-unavailable');

    await alert.getByRole('button', { name: '重试' }).click();
    await alert.getByRole('heading', { name: '无法打开数据存储' }).waitFor();
  });

  it('shows an error toast when a write fails, keeps the dialog open and stores nothing', async () => {
    const context = await launch();
    const page = await context.newPage();
    await page.goto(baseUrl());
    const agree = page.getByRole('button', { name: '同意', exact: true });
    await agree.waitFor();
    const toast = (text: string) => page.getByRole('status').filter({ hasText: text });

    await failWrites(page, 'QuotaExceededError');
    await agree.click();
    await toast('存储空间不足，数据未保存').waitFor();
    await screenshot(page, 'write-failed-store-full');
    expect(await page.getByRole('alertdialog', { name: '欢迎使用Tavimo' }).isVisible()).toBe(true);

    await failWrites(page, 'InvalidStateError');
    await agree.click();
    await toast('数据存储出错，操作未完成：disk I/O error').waitFor();
    expect(await page.getByRole('alertdialog', { name: '欢迎使用Tavimo' }).isVisible()).toBe(true);

    await failWrites(page, undefined);
    await agree.click();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    await page.close();
    const harness = await DatabaseHarnessPage.open(context, baseUrl());
    await harness.openDatabase();
    expect(await harness.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await harness.query('SELECT is_agree FROM privacy_policy_agree_record')).toEqual([
      { is_agree: 1 },
    ]);
  });
});
