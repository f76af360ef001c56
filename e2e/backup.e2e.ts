/*
 * Carries data from one browser profile to another through an exported backup and compares both
 * ends. The single test depends on its order: fill the first phone, export, have two bad files
 * refused on a second phone, restore a good one, then check the screens and the raw rows. The rows
 * read just before the export are the reference for the final comparison. The altered backups are
 * derived from the exported file, so each differs from it only by the change under test. Requests
 * from both phones collect in one shared list, which must be empty when the test ends.
 */
import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, freshTempDir, launchPhone } from './support/browser';
import type { DatabaseHarnessPage } from './support/databaseHarnessPage';
import { Phone } from './support/Phone';
import { withAppClosed } from './support/withAppClosed';

const BACKUP_NAME = /^tavimo-backup-\d{8}-\d{4}\.db$/;

/** The database file at `path` as another program changed it. */
function alteredFile(path: string, change: (db: Database.Database) => void): Uint8Array {
  // Opening from a buffer gives an in-memory database, so the file at `path` stays as exported and
  // can be altered again for another case.
  const db = new Database(readFileSync(path));
  try {
    change(db);
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

/** Requests that would send something somewhere: anything but fetching the app's own files. */
const sendingRequests: string[] = [];

/** The app on a phone with the simulated device, and its backup page. */
class BackupPhone extends Phone {
  static open(context: BrowserContext, firstStart: boolean): Promise<BackupPhone> {
    return BackupPhone.start(context, { firstStart, simulatedDevice: true });
  }

  /** The backup page, reached from the my tab. */
  async openBackupPage(): Promise<void> {
    await this.page.getByRole('tab', { name: '我的' }).click();
    await this.page.getByRole('button', { name: '数据备份与恢复' }).click();
    await this.page.getByRole('heading', { name: '数据备份与恢复' }).waitFor();
  }

  /** Chooses `file` for "从备份恢复" in the browser's file picker. */
  async chooseForRestore(file: string): Promise<void> {
    // The wait starts before the click, because a file chooser opened before anyone listens would
    // be missed.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: '从备份恢复' }).click();
    await (await chooser).setFiles(file);
  }
}

describe('backing up and restoring on a phone', () => {
  const launch = async (): Promise<BrowserContext> => {
    const context = await launchPhone();
    // Listening on the context rather than a page also covers pages opened in it later.
    context.on('request', (request) => {
      if (request.method() !== 'GET' || !request.url().startsWith(baseUrl())) {
        sendingRequests.push(`${request.method()} ${request.url()}`);
      }
    });
    return context;
  };

  afterEach(() => {
    // `splice(0)` empties the list as it reads it, so a request caught in one test cannot fail the
    // next one too.
    expect(sendingRequests.splice(0)).toEqual([]);
  });

  // Ordering by `id` makes two reads comparable row by row; `SELECT *` brings ids and time stamps
  // into the comparison as well.
  const allRows = (harness: DatabaseHarnessPage) =>
    Promise.all(
      ['privacy_policy_agree_record', 'personal_info', 'weight_record', 'weight_goal', 'step_goal'].map(
        (table) => harness.query(`SELECT * FROM ${table} ORDER BY id`),
      ),
    );

  it('exports, and after the site data are gone restores everything from the file', async () => {
    const files = freshTempDir('tavimo-backup-files-');
    const first = await launch();
    let phone = await BackupPhone.open(first, true);
    await phone.grantAndCount();
    await phone.emitStepCount(400);
    await phone.createStepGoal('12345');
    // The counts are running totals: 650 - 400 gives the 250 steps expected next.
    await phone.emitStepCount(650);
    await phone.progressText('250/12345 步').waitFor();
    await phone.showTab('体重');
    await phone.setNewGoal('减肥', '60', { height: '170', weight: '70' });
    const today = await phone.day(0);
    await phone.recordWeight(today, '68.5');
    await phone.toast('新增记录成功').waitFor();
    // The loss of 1.5 is the starting 70.0 less today's 68.5; 60.0 is the goal.
    await expect.poll(() => phone.goalFigures()).toEqual(['70.0', '1.5', '已减(KG)', '60.0', '68.5']);
    // Older days go straight into the file, with time stamps in microseconds that the backup must keep.
    const recorded = await withAppClosed(first, async (harness) => {
      // The days are deliberately out of date order, so sorting by date and sorting by insertion
      // give different results in the checks below.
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

    phone = await BackupPhone.open(first, false);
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
    // Rows come by date, not as inserted, after a byte order mark and with CRLF line ends. A whole
    // 65 is written as 65.0, while 68.35 keeps both decimals.
    expect(readFileSync(csvFile).toString('utf8')).toBe(
      `\uFEFF日期,体重(kg)\r\n2023-12-31,70.1\r\n2024-01-15,68.35\r\n2024-03-05,65.0\r\n${today.text},68.5\r\n`,
    );

    // Another phone, or this one after its site data were cleared: a new profile.
    const second = await launch();
    phone = await BackupPhone.open(second, true);
    await phone.progressText('0/5000 步').waitFor();
    // The weight cards are drawn, empty, before the restore: they must show the restored data without a reload.
    await phone.showTab('体重');
    await phone.goalCard.getByText('您还未设置重塑目标').waitFor();
    await phone.recordCard.getByText('您还未上传体重记录').waitFor();
    await phone.openBackupPage();
    const notABackup = join(files, 'notes.db');
    // The text is 880 bytes long, more than SQLite's 100-byte file header, so the file is not
    // merely too short to be a database.
    writeFileSync(notABackup, 'not a database at all\n'.repeat(40));
    await phone.chooseForRestore(notABackup);
    await phone.toast('不是有效的Tavimo备份文件').waitFor();
    // `count()` does not wait, so it is read only after the toast has shown that the file was
    // refused.
    expect(await phone.dialog.count()).toBe(0);
    // Waiting for the toast to go keeps it out of the next case and its screenshot.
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
    // One weight is negative and one is exactly 0, so the count of 2 in the message shows that
    // zero is refused too.
    await phone.chooseForRestore(invalidWeights);
    await phone.toast('备份文件中有无效的数据：体重记录 2 条').waitFor();
    expect(await phone.dialog.count()).toBe(0);
    await phone.snap('backup-invalid-data');
    await phone.toast('备份文件中有无效的数据：体重记录 2 条').waitFor({ state: 'detached' });

    // Whatever else the file brings stays behind: only the rows of the app's tables are restored.
    const withExtras = join(files, 'with-extras.db');
    // The extras are a table the app does not have, holding a megabyte of random bytes, and a
    // generated column on one of its own tables. The column is VIRTUAL because SQLite cannot add a
    // STORED one with ALTER TABLE.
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
    // Four records are today's, entered through the app, and the three inserted directly; the
    // range runs from the earliest day to the latest, whatever the row order.
    expect(question).toContain(`体重记录 4 条（2023-12-31 至 ${today.text}）`);
    expect(question).toContain('体重目标 1 个');
    expect(question).toContain('恢复后，手机上现有的全部数据将被这个备份替换，且无法撤销。');
    await phone.snap('backup-restore-question');
    await phone.dialog.getByRole('button', { name: '恢复' }).click();

    await phone.toast('数据已恢复').waitFor();
    await phone.progressText('250/12345 步').waitFor();
    expect(await phone.cumulative('累计步数').textContent()).toBe('250 步');
    await phone.snap('backup-restored-step-page');

    await phone.showTab('体重');
    // The chart runs by date, oldest first, with month and day unpadded: 2024-01-15 becomes 1.15.
    await expect
      .poll(() => phone.chartDescription())
      .toBe(`体重趋势：12.31 70.1KG，1.15 68.35KG，3.5 65.0KG，${today.label} 68.5KG`);
    await expect.poll(() => phone.goalFigures()).toEqual(['70.0', '1.5', '已减(KG)', '60.0', '68.5']);
    await phone.toast('数据已恢复').waitFor({ state: 'detached' });
    await phone.snap('backup-restored-weight-tab');
    await phone.tap(phone.recordCard.getByRole('button', { name: '查看更多' }));
    const history = phone.page.locator('.weight-record-page');
    await history.getByText('没有更多了~').waitFor();
    // The history lists the last inserted row first, whatever its date: today's weight was stored
    // before the three older days and so comes last. Day and weight run together because
    // `textContent` puts nothing between elements.
    expect(
      await history
        .locator('.weight-record-list-item')
        .evaluateAll((rows) => rows.map((row) => row.textContent)),
    ).toEqual(['2024-01-1568.35KG', '2024-03-0565.0KG', '2023-12-3170.1KG', `${today.text}68.5KG`]);
    await phone.snap('backup-restored-weight-history');

    // This comparison has to come before the next step count, which would change the stored rows.
    // It needs the app closed, so the phone is opened again afterwards.
    expect(await withAppClosed(second, (harness) => allRows(harness))).toEqual(recorded);
    phone = await BackupPhone.open(second, false);
    await phone.progressText('250/12345 步').waitFor();
    await phone.grantAndCount();
    await phone.emitStepCount(700);
    // Counting carries on from the first phone's last total: 700 - 650 adds 50 to the restored
    // 250.
    await phone.progressText('300/12345 步').waitFor();
    // The extra table would show up by its name, the extra column in the stored CREATE TABLE text
    // of `weight_record`; an empty result rules out both.
    const schema = await withAppClosed(second, (harness) =>
      harness.query("SELECT name FROM sqlite_master WHERE name = 'padding' OR sql LIKE '%doubled%'"),
    );
    expect(schema).toEqual([]);
  });
});
