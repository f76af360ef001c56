import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, freshProfileDir, launchPhone, screenshot } from './support/browser';
import { DatabaseHarnessPage } from './support/databaseHarnessPage';

const BACKUP_NAME = /^tavimo-backup-\d{8}-\d{4}\.db$/;

/** Errors the app wrote to the console or left uncaught; a journey leaves none. */
const pageErrors: string[] = [];
/** Requests that would send something somewhere: anything but fetching the app's own files. */
const sendingRequests: string[] = [];

/** The app on a phone with the simulated device, past the first-start privacy gate. */
class BackupPhone {
  private constructor(readonly page: Page) {}

  static async start(context: BrowserContext, firstStart: boolean): Promise<BackupPhone> {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('request', (request) => {
      if (request.method() !== 'GET' || !request.url().startsWith(baseUrl())) {
        sendingRequests.push(`${request.method()} ${request.url()}`);
      }
    });
    await page.goto(new URL('?device=simulated', baseUrl()).href);
    if (firstStart) await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByText('运动目标').waitFor();
    return new BackupPhone(page);
  }

  progressText(text: string): Locator {
    return this.page.locator('.step-index-page').getByText(text, { exact: true });
  }

  cumulativeSteps(): Locator {
    return this.page.locator('.step-index-page__row', { hasText: '累计步数' }).locator('span').nth(1);
  }

  toast(text: string | RegExp): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  emitStepCount(count: number): Promise<void> {
    return this.page.evaluate((count) => window.tavimoDevice?.emitStepCount(count), count);
  }

  async createStepGoal(target: string): Promise<void> {
    await this.page.getByRole('button', { name: '添加' }).click();
    await this.dialog.getByRole('textbox', { name: '请输入步数' }).fill(target);
    await this.dialog.getByRole('button', { name: '确认' }).click();
    await this.toast('新增目标成功').waitFor();
    await this.toast('新增目标成功').waitFor({ state: 'detached' });
  }

  /** The backup page, reached from the my tab. */
  async openBackupPage(): Promise<void> {
    await this.page.getByRole('tab', { name: '我的' }).click();
    await this.page.getByRole('button', { name: '数据备份与恢复' }).click();
    await this.page.getByRole('heading', { name: '数据备份与恢复' }).waitFor();
  }

  /** A screenshot once the screen has come to rest: no transition or fade half done. */
  async snap(name: string): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished),
      ),
    );
    await screenshot(this.page, name);
  }

  /** Chooses `file` for "从备份恢复" in the browser's file picker. */
  async chooseForRestore(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: '从备份恢复' }).click();
    await (await chooser).setFiles(file);
  }
}

describe('backing up and restoring on a phone', () => {
  const contexts: BrowserContext[] = [];
  const launch = async (profileDir: string = freshProfileDir()): Promise<BrowserContext> => {
    const context = await launchPhone(profileDir);
    contexts.push(context);
    return context;
  };
  const files = mkdtempSync(join(tmpdir(), 'tavimo-backup-files-'));

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    expect(pageErrors.splice(0)).toEqual([]);
    expect(sendingRequests.splice(0)).toEqual([]);
  });

  /** Runs `work` on the app's database file once the app has let go of it; the app starts again after. */
  const withDatabase = async <T>(
    context: BrowserContext,
    phone: BackupPhone,
    work: (harness: DatabaseHarnessPage) => Promise<T>,
  ): Promise<T> => {
    await phone.page.close();
    const harness = await DatabaseHarnessPage.open(context, baseUrl());
    await harness.openDatabase();
    try {
      return await work(harness);
    } finally {
      await harness.page.close();
    }
  };
  const allRows = (harness: DatabaseHarnessPage) =>
    Promise.all(
      ['privacy_policy_agree_record', 'personal_info', 'weight_record', 'weight_goal', 'step_goal'].map(
        (table) => harness.query(`SELECT * FROM ${table} ORDER BY id`),
      ),
    );

  it('exports, and after the site data are gone restores everything from the file', async () => {
    const first = await launch();
    let phone = await BackupPhone.start(first, true);
    await phone.page.evaluate(() => window.tavimoDevice?.setPermission('granted'));
    await phone.page.reload();
    await phone.page.getByText('计步中...').waitFor();
    await phone.emitStepCount(400);
    await phone.createStepGoal('12345');
    await phone.emitStepCount(650);
    await phone.progressText('250/12345 步').waitFor();
    // The weight screens are not in this build; their rows go straight into the file.
    const recorded = await withDatabase(first, phone, async (harness) => {
      for (const [day, weight] of [
        ['2023-12-31', 70.1],
        ['2024-03-05', 65],
        ['2024-01-15', 68.35],
      ] as const) {
        await harness.execute(
          "INSERT INTO weight_record(weight, weight_time, create_time, update_time) VALUES (?, ?, '2024-03-05 07:09:00.123456', '2024-03-05 07:09:00.123456')",
          [weight, day],
        );
      }
      await harness.execute(
        "INSERT INTO weight_goal(type, init_weight, target_weight, latest_weight) VALUES ('LOSE_WEIGHT', 70.1, 60, 65)",
      );
      return allRows(harness);
    });

    phone = await BackupPhone.start(first, false);
    await phone.openBackupPage();
    await phone.snap('backup-page');
    const download = phone.page.waitForEvent('download');
    await phone.page.getByRole('button', { name: '导出备份' }).click();
    const exported = await download;
    expect(exported.suggestedFilename()).toMatch(BACKUP_NAME);
    await phone.toast(`备份已导出：${exported.suggestedFilename()}`).waitFor();
    const backupFile = join(files, exported.suggestedFilename());
    await exported.saveAs(backupFile);

    const csvDownload = phone.page.waitForEvent('download');
    await phone.page.getByRole('button', { name: '导出体重记录(CSV)' }).click();
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toMatch(/^tavimo-weight-\d{8}-\d{4}\.csv$/);
    const csvFile = join(files, csv.suggestedFilename());
    await csv.saveAs(csvFile);
    expect(readFileSync(csvFile).toString('utf8')).toBe(
      '\uFEFF日期,体重(kg)\r\n2023-12-31,70.1\r\n2024-01-15,68.35\r\n2024-03-05,65.0\r\n',
    );

    // Another phone, or this one after its site data were cleared: a new profile.
    const second = await launch();
    phone = await BackupPhone.start(second, true);
    await phone.progressText('0/5000 步').waitFor();
    await phone.openBackupPage();
    const notABackup = join(files, 'notes.db');
    writeFileSync(notABackup, 'not a database at all\n'.repeat(40));
    await phone.chooseForRestore(notABackup);
    await phone.toast('不是有效的Tavimo备份文件').waitFor();
    expect(await phone.dialog.count()).toBe(0);
    await phone.toast('不是有效的Tavimo备份文件').waitFor({ state: 'detached' });

    await phone.chooseForRestore(backupFile);
    await expect.poll(() => phone.dialog.innerText()).toContain('这个备份中有');
    const question = await phone.dialog.innerText();
    expect(question).toContain('计步目标 2 个');
    expect(question).toContain('体重记录 3 条（2023-12-31 至 2024-03-05）');
    expect(question).toContain('体重目标 1 个');
    expect(question).toContain('恢复后，手机上现有的全部数据将被这个备份替换，且无法撤销。');
    await phone.snap('backup-restore-question');
    await phone.dialog.getByRole('button', { name: '恢复' }).click();

    await phone.toast('数据已恢复').waitFor();
    await phone.progressText('250/12345 步').waitFor();
    expect(await phone.cumulativeSteps().textContent()).toBe('250 步');
    await phone.snap('backup-restored-step-page');

    expect(await withDatabase(second, phone, (harness) => allRows(harness))).toEqual(recorded);
    phone = await BackupPhone.start(second, false);
    await phone.progressText('250/12345 步').waitFor();
  });
});
