/*
 * Brings about two storage failures in a real browser and checks what the user is told: a store
 * that can't be opened, and writes that are refused. The first is set up in the profile before the
 * browser starts, the second by replacing the file write function inside the running database
 * worker. The write test fails twice with different errors, lets writes through again, and then
 * reads the database with the app closed to see that just the last attempt was stored.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, freshProfileDir, launchPhone, screenshot } from './support/browser';
import { Phone } from './support/Phone';
import { takePageErrors } from './support/testLeftovers';
import { withAppClosed } from './support/withAppClosed';

/** A profile whose browser blocks every site's cookies and site data, as the privacy setting does. */
function profileBlockingSiteData(): string {
  // The browser reads its preferences at start, so this directory must be filled before
  // launchPhone gets it; the Default folder is made first because writing a file doesn't create
  // its parents.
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
  // The function runs in the worker's own global scope and can't see variables here, so the error
  // name is passed in as an argument.
  await worker.evaluate((errorName) => {
    const handle = (
      globalThis as unknown as {
        FileSystemSyncAccessHandle: { prototype: { write: unknown; tavimoWrite?: unknown } };
      }
    ).FileSystemSyncAccessHandle.prototype;
    // Keeps the real write on the first call only; after two failing calls in a row it is still
    // the browser's function and not a refusing replacement, so undefined can restore it. Patching
    // the prototype also reaches handles that are already open.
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
  it('says in Chinese why the data store cannot be opened where site data are blocked, never going on', async () => {
    const page = await (await launchPhone(profileBlockingSiteData())).newPage();
    await page.goto(baseUrl());

    const alert = page.getByRole('alert');
    await alert.getByRole('heading', { name: '无法打开数据存储' }).waitFor();
    expect(await alert.innerText()).toContain('浏览器设置禁止了本网站保存数据');
    expect(await alert.getByText(/^技术信息：.*SecurityError/).count()).toBe(1);
    expect(await page.getByRole('tablist', { name: '主导航' }).count()).toBe(0);
    await screenshot(page, 'store-unavailable');

    await alert.getByRole('button', { name: '重试' }).click();
    await alert.getByRole('heading', { name: '无法打开数据存储' }).waitFor();
  });

  it('shows an error toast when a write fails, keeps the dialog open and stores nothing', async () => {
    const context = await launchPhone();
    // Built directly, since Phone.start would tap "同意" and wait for the main frame before writes
    // could be made to fail.
    const phone = new Phone(await context.newPage());
    const { page } = phone;
    const toast = (text: string) => phone.toast(text);
    await page.goto(baseUrl());
    const agree = page.getByRole('button', { name: '同意', exact: true });
    await agree.waitFor();

    await failWrites(page, 'QuotaExceededError');
    await agree.click();
    await toast('存储空间不足，数据未保存').waitFor();
    await screenshot(page, 'write-failed-store-full');
    expect(await page.getByRole('alertdialog', { name: '欢迎使用Tavimo' }).isVisible()).toBe(true);

    await failWrites(page, 'InvalidStateError');
    await agree.click();
    await toast('数据存储出错，操作未完成：disk I/O error').waitFor();
    expect(await page.getByRole('alertdialog', { name: '欢迎使用Tavimo' }).isVisible()).toBe(true);

    // The database engine reports each refused write on the console.
    expect(takePageErrors()).toEqual([
      'opfs-sahpool: QuotaExceededError: the write was refused',
      'opfs-sahpool: InvalidStateError: the write was refused',
    ]);
    await failWrites(page, undefined);
    await agree.click();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    await withAppClosed(context, async (harness) => {
      expect(await harness.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      // One row: the two refused attempts left nothing behind.
      expect(await harness.query('SELECT is_agree FROM privacy_policy_agree_record')).toEqual([
        { is_agree: 1 },
      ]);
    });
  });
});
