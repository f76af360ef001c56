import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, freshProfileDir, launchPhone, screenshot } from './support/browser';
import { DatabaseHarnessPage } from './support/databaseHarnessPage';

const BACKUP_NAME = /^tavimo-backup-\d{8}-\d{4}\.db$/;

/** The database file at `path` as another program changed it. */
function alteredFile(path: string, change: (db: Database.Database) => void): Uint8Array {
  const db = new Database(readFileSync(path));
  try {
    change(db);
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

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

  /** The local day as the app writes it (YYYY-MM-DD) and as the chart labels it (M.D). */
  today(): Promise<{ text: string; label: string }> {
    return this.page.evaluate(() => {
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return {
        text: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
        label: `${now.getMonth() + 1}.${now.getDate()}`,
      };
    });
  }

  get goalCard(): Locator {
    return this.page.getByRole('region', { name: '重塑体重' });
  }

  get recordCard(): Locator {
    return this.page.getByRole('region', { name: '体重记录' });
  }

  async showWeightTab(): Promise<void> {
    await this.page.getByRole('tab', { name: '体重' }).tap();
    await this.recordCard.waitFor();
    await this.atRest();
  }

  /**
   * A finger's tap on something of the weight tab. The tab's column is scrolled first; a tap's own
   * scrolling into view would also move the horizontal tab pager.
   */
  async tapOnWeightTab(target: Locator): Promise<void> {
    await this.atRest();
    await target.evaluate((element) => {
      const column = element.closest('.weight-index-page__scroll');
      if (column === null) return;
      const box = element.getBoundingClientRect();
      const view = column.getBoundingClientRect();
      if (box.top < view.top) column.scrollTop -= view.top - box.top;
      else if (box.bottom > view.bottom) column.scrollTop += box.bottom - view.bottom;
    });
    const box = await target.boundingBox();
    if (box === null) throw new Error('the target is not on screen');
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** A lose goal down to `target` through the wizard, the personal information entered on its way. */
  async setLoseGoal(facts: { height: string; weight: string }, target: string): Promise<void> {
    await this.tapOnWeightTab(this.goalCard.getByRole('button', { name: '添加' }));
    const wizard = this.page.locator('.weight-goal-set-page');
    const row = (title: string) =>
      wizard.locator('.adm-list-item', { has: this.page.getByText(title, { exact: true }) });
    const header = this.page.locator('.adm-picker-header');
    for (const wheel of ['性别', '生日']) {
      await row(wheel).tap();
      await header.getByText(wheel, { exact: true }).waitFor();
      await this.atRest();
      await header.getByText('确定', { exact: true }).tap();
      await header.waitFor({ state: 'detached' });
    }
    for (const [title, text] of [
      ['身高', facts.height],
      ['体重', facts.weight],
    ] as const) {
      await row(title).tap();
      await this.dialog.getByRole('textbox').fill(text);
      await this.dialog.getByRole('button', { name: '确认' }).tap();
      await this.dialog.waitFor({ state: 'detached' });
    }
    await wizard.getByRole('button', { name: '下一步' }).tap();
    await wizard.getByText('减肥', { exact: true }).tap();
    await wizard.getByRole('textbox', { name: '目标体重' }).fill(target);
    await wizard.getByRole('button', { name: '提交' }).tap();
    await this.toast('目标设置成功').waitFor();
    await wizard.waitFor({ state: 'detached' });
  }

  /** Records today's weight through the weight record card's "+". */
  async recordTodayWeight(weight: string): Promise<void> {
    await this.tapOnWeightTab(this.recordCard.getByRole('button', { name: '添加' }));
    await this.dialog.getByRole('textbox', { name: '请输入体重（KG）' }).pressSequentially(weight);
    await this.dialog.getByRole('button', { name: '确认' }).tap();
    await this.toast('新增记录成功').waitFor();
    await this.dialog.waitFor({ state: 'detached' });
  }

  chartDescription(): Promise<string | null> {
    return this.recordCard.getByRole('img', { name: /^体重趋势/ }).getAttribute('aria-label');
  }

  /** The goal card's figures in reading order: initial, centre, its caption, target, current. */
  goalFigures(): Promise<string[]> {
    return this.goalCard
      .locator(
        '.weight-goal-progress__figure-value, .weight-goal-progress__change, .weight-goal-progress__change-label',
      )
      .allTextContents();
  }

  /** Waits until the entrance and exit animations have come to rest. */
  async atRest(): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished),
      ),
    );
  }

  /** The backup page, reached from the my tab. */
  async openBackupPage(): Promise<void> {
    await this.page.getByRole('tab', { name: '我的' }).click();
    await this.page.getByRole('button', { name: '数据备份与恢复' }).click();
    await this.page.getByRole('heading', { name: '数据备份与恢复' }).waitFor();
  }

  /** A screenshot once the screen has come to rest: no transition or fade half done. */
  async snap(name: string): Promise<void> {
    await this.atRest();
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
    await phone.showWeightTab();
    await phone.setLoseGoal({ height: '170', weight: '70' }, '60');
    await phone.recordTodayWeight('68.5');
    const today = await phone.today();
    await expect.poll(() => phone.goalFigures()).toEqual(['70.0', '1.5', '已减(KG)', '60.0', '68.5']);
    // Older days go straight into the file, with time stamps in microseconds that the backup must keep.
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
      `\uFEFF日期,体重(kg)\r\n2023-12-31,70.1\r\n2024-01-15,68.35\r\n2024-03-05,65.0\r\n${today.text},68.5\r\n`,
    );

    // Another phone, or this one after its site data were cleared: a new profile.
    const second = await launch();
    phone = await BackupPhone.start(second, true);
    await phone.progressText('0/5000 步').waitFor();
    // The weight cards are drawn, empty, before the restore: they must show the restored data without a reload.
    await phone.showWeightTab();
    await phone.goalCard.getByText('您还未设置重塑目标').waitFor();
    await phone.recordCard.getByText('您还未上传体重记录').waitFor();
    await phone.openBackupPage();
    const notABackup = join(files, 'notes.db');
    writeFileSync(notABackup, 'not a database at all\n'.repeat(40));
    await phone.chooseForRestore(notABackup);
    await phone.toast('不是有效的Tavimo备份文件').waitFor();
    expect(await phone.dialog.count()).toBe(0);
    await phone.toast('不是有效的Tavimo备份文件').waitFor({ state: 'detached' });
    const invalidWeights = join(files, 'invalid-weights.db');
    writeFileSync(
      invalidWeights,
      alteredFile(backupFile, (db) =>
        db.exec(
          "UPDATE weight_record SET weight = -5 WHERE weight_time = '2023-12-31'; UPDATE weight_record SET weight = 0 WHERE weight_time = '2024-01-15'",
        ),
      ),
    );
    await phone.chooseForRestore(invalidWeights);
    await phone.toast('备份文件中有无效的数据：体重记录 2 条').waitFor();
    expect(await phone.dialog.count()).toBe(0);
    await phone.snap('backup-invalid-data');
    await phone.toast('备份文件中有无效的数据：体重记录 2 条').waitFor({ state: 'detached' });

    // Whatever else the file brings stays behind: only the rows of the app's tables are restored.
    const withExtras = join(files, 'with-extras.db');
    writeFileSync(
      withExtras,
      alteredFile(backupFile, (db) =>
        db.exec(
          'CREATE TABLE padding(filler BLOB); INSERT INTO padding VALUES (randomblob(1000000)); ' +
            'ALTER TABLE weight_record ADD COLUMN doubled REAL GENERATED ALWAYS AS (weight * 2) VIRTUAL',
        ),
      ),
    );
    await phone.chooseForRestore(withExtras);
    await expect.poll(() => phone.dialog.innerText()).toContain('这个备份中有');
    const question = await phone.dialog.innerText();
    expect(question).toContain('计步目标 2 个');
    expect(question).toContain(`体重记录 4 条（2023-12-31 至 ${today.text}）`);
    expect(question).toContain('体重目标 1 个');
    expect(question).toContain('恢复后，手机上现有的全部数据将被这个备份替换，且无法撤销。');
    await phone.snap('backup-restore-question');
    await phone.dialog.getByRole('button', { name: '恢复' }).click();

    await phone.toast('数据已恢复').waitFor();
    await phone.progressText('250/12345 步').waitFor();
    expect(await phone.cumulativeSteps().textContent()).toBe('250 步');
    await phone.snap('backup-restored-step-page');

    await phone.showWeightTab();
    await expect
      .poll(() => phone.chartDescription())
      .toBe(`体重趋势：12.31 70.1KG，1.15 68.35KG，3.5 65.0KG，${today.label} 68.5KG`);
    await expect.poll(() => phone.goalFigures()).toEqual(['70.0', '1.5', '已减(KG)', '60.0', '68.5']);
    await phone.toast('数据已恢复').waitFor({ state: 'detached' });
    await phone.snap('backup-restored-weight-tab');
    await phone.tapOnWeightTab(phone.recordCard.getByRole('button', { name: '查看更多' }));
    const history = phone.page.locator('.weight-record-page');
    await history.getByText('没有更多了~').waitFor();
    expect(
      await history
        .locator('.weight-record-list-item')
        .evaluateAll((rows) => rows.map((row) => row.textContent)),
    ).toEqual(['2024-01-1568.35KG', '2024-03-0565.0KG', '2023-12-3170.1KG', `${today.text}68.5KG`]);
    await phone.snap('backup-restored-weight-history');

    expect(await withDatabase(second, phone, (harness) => allRows(harness))).toEqual(recorded);
    phone = await BackupPhone.start(second, false);
    await phone.progressText('250/12345 步').waitFor();
    await phone.page.evaluate(() => window.tavimoDevice?.setPermission('granted'));
    await phone.page.reload();
    await phone.page.getByText('计步中...').waitFor();
    await phone.emitStepCount(700);
    await phone.progressText('300/12345 步').waitFor();
    const schema = await withDatabase(second, phone, (harness) =>
      harness.query("SELECT name FROM sqlite_master WHERE name = 'padding' OR sql LIKE '%doubled%'"),
    );
    expect(schema).toEqual([]);
  });
});
