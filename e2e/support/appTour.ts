import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { settle } from './atRest';
import { baseUrl, freshTempDir } from './browser';
import { Phone } from './Phone';
import { takePageErrors } from './testLeftovers';
import { longPress } from './touch';

/** Called at every stop of the tour with the window on show, its screen at rest. */
export type TourVisit = (stop: string, page: Page) => Promise<void>;

const SETTINGS_TEXT = '没有健身运动权限，您可以手动开启权限';

/**
 * Every page and dialog of the app, reached the way a user reaches them on a fresh phone (simulated
 * device), stopping at each one: the start screen, the privacy gate, the step tab with its goal dialogs,
 * the permission flow, the daily steps card with its list, walk mode and the goal history, the weight tab
 * with its cards, wizard, dialogs (with a refused weight's toast), calendar (upright and held sideways),
 * history and report, and the my tab with the editor, its pickers and dialogs, the documents (one that
 * cannot be read too) and the backup page; last the report again, for a 16-year-old of 160 cm and 59 kg,
 * whose weight lies past the end of its scale. The data each screen needs are entered on the way.
 */
export class AppTour {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly visit: TourVisit,
  ) {}

  static async run(context: BrowserContext, page: Page, visit: TourVisit): Promise<void> {
    const tour = new AppTour(context, page, visit);
    await tour.start();
    await tour.stepTab();
    await tour.weightTab();
    await tour.myTab();
    await tour.otherWindow();
  }

  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  /** The start screen, held while the database engine is on its way, then the privacy gate. */
  private async start(): Promise<void> {
    let releaseEngine: () => void = () => undefined;
    const engineHeld = new Promise<void>((resolve) => {
      releaseEngine = resolve;
    });
    await this.context.route('**/*.wasm', async (route) => {
      await engineHeld;
      await route.continue();
    });
    await this.page.goto(new URL('?device=simulated', baseUrl()).href);
    // The app's own start screen, which stays until the engine comes; the document's is there before it.
    await this.page.locator('.navigation-page .init-app-page').waitFor();
    await this.stop('start-screen');
    releaseEngine();
    await this.page.getByRole('button', { name: '同意', exact: true }).waitFor();
    await this.context.unroute('**/*.wasm');
    await this.stop('privacy-gate');
    await this.tap(this.page.getByRole('button', { name: '同意', exact: true }));
    await this.page.getByText('0/5000 步', { exact: true }).waitFor();
  }

  private async stepTab(): Promise<void> {
    await this.stop('step-tab');
    await this.deviceCall('setRequestResult', 'permanentlyDenied');
    await this.tap(this.page.getByRole('button', { name: '开始计步' }));
    await this.dialog.getByText('温馨提示').waitFor();
    await this.stop('permission-request-dialog');
    await this.tap(this.dialog.getByRole('button', { name: '确定', exact: true }));
    await this.dialog.getByText(SETTINGS_TEXT).waitFor();
    await this.stop('permission-settings-dialog');
    await this.tap(this.dialog.getByRole('button', { name: '前往应用中心' }));
    const sheet = this.page.getByRole('dialog', { name: '开启运动传感器权限' });
    await sheet.waitFor();
    await this.stop('motion-settings-sheet');
    await this.deviceCall('setPermission', 'granted');
    await this.tap(sheet.getByRole('button', { name: '我知道了' }));
    await this.page.getByText('计步中...').waitFor();
    await this.stop('step-tab-counting');

    await this.tap(this.goalCard.getByRole('button', { name: '添加' }));
    await this.dialog.getByText('创建新目标').waitFor();
    await this.stop('create-step-goal-dialog');
    await this.dialog.getByRole('textbox', { name: '请输入步数' }).fill('6000');
    await this.tap(this.dialog.getByRole('button', { name: '确认' }));
    await this.phone.toast('新增目标成功').waitFor();
    await this.stop('step-goal-created-toast', { withToast: true });
    // The first reading after a new goal is where it starts; the next one counts.
    await this.deviceCall('emitStepCount', 1000);
    await this.deviceCall('emitStepCount', 2234);
    const progress = this.goalCard.getByText('1234/6000 步', { exact: true });
    await progress.waitFor();
    await this.phone.toast('新增目标成功').waitFor({ state: 'detached' });

    await this.dailySteps();

    await this.tap(progress);
    await this.dialog.getByText('修改目标').waitFor();
    await this.stop('edit-step-goal-dialog');
    await this.tap(this.dialog.getByRole('button', { name: '取消' }));
    await this.dialog.waitFor({ state: 'detached' });

    await this.tap(this.goalCard.getByRole('button', { name: '查看更多' }));
    await this.page.getByRole('heading', { name: '计步目标记录' }).waitFor();
    const firstGoal = this.page.locator('.long-press-delete-card').first();
    await firstGoal.waitFor();
    await this.stop('step-goal-history');
    await longPress(firstGoal);
    await this.page.getByRole('menuitem', { name: '删除' }).waitFor();
    await this.stop('step-goal-history-menu');
    await this.tap(this.page.getByRole('menuitem', { name: '删除' }));
    await this.dialog.getByText('确认删除?').waitFor();
    await this.stop('step-goal-delete-dialog');
    await this.tap(this.dialog.getByRole('button', { name: '取消' }));
    await this.dialog.waitFor({ state: 'detached' });
    await this.back('运动目标');
  }

  /** The daily steps card with today's bar, the list of days it opens, and walk mode beside it. */
  private async dailySteps(): Promise<void> {
    const card = this.page.getByRole('region', { name: '每日步数' });
    await card.getByText('1234', { exact: true }).waitFor();
    await card.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await this.stop('step-tab-daily-steps');
    await this.tap(card.getByRole('button', { name: '查看更多' }));
    await this.page.getByRole('heading', { name: '每日步数记录' }).waitFor();
    await this.page.locator('.daily-step-list-item').first().waitFor();
    await this.stop('daily-step-list');
    await this.back('运动目标');

    await this.tap(this.page.getByRole('button', { name: '散步模式' }));
    await this.page.getByRole('slider', { name: '滑动解锁' }).waitFor();
    await this.page.getByText('屏幕保持常亮').waitFor();
    await this.stop('walk-mode');
    // Walk mode has no button to leave by but its slide; the back key leaves it too.
    await this.page.goBack();
    await this.page.getByRole('button', { name: '散步模式' }).waitFor();
    await this.goalCard.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  }

  private async weightTab(): Promise<void> {
    await this.tap(this.page.getByRole('tab', { name: '体重' }));
    await this.page.getByRole('region', { name: '体重记录' }).waitFor();
    await this.stop('weight-tab-empty');

    const recordCard = this.page.getByRole('region', { name: '体重记录' });
    await this.tap(recordCard.getByRole('button', { name: '添加' }));
    const weightField = this.dialog.getByRole('textbox', { name: '请输入体重（KG）' });
    await weightField.waitFor();
    await this.stop('create-weight-record-dialog');
    await this.tap(this.dialog.getByRole('button', { name: '确认' }));
    await this.phone.toast('请填写体重，体重需为大于 0 的整数或小数').waitFor();
    await this.stop('invalid-weight-toast', { withToast: true });
    await this.tap(this.dialog.locator('.weight-record-dialog__day-button'));
    const calendar = this.page.locator('.adm-calendar-picker-popup');
    await calendar.getByText('日期选择').waitFor();
    await this.stop('weight-day-calendar');
    await this.turnedSideways(() => this.stop('weight-day-calendar-landscape'));
    await this.tap(calendar.getByRole('button', { name: '确认' }));
    await calendar.waitFor({ state: 'hidden' });
    await weightField.fill('65.5');
    await this.tap(this.dialog.getByRole('button', { name: '确认' }));
    await this.dialog.waitFor({ state: 'detached' });
    await recordCard.getByRole('img', { name: /^体重趋势/ }).waitFor();
    await this.stop('weight-tab-with-record');

    await this.tap(recordCard.getByRole('button', { name: '查看更多' }));
    const history = this.page.locator('.weight-record-page');
    await history.locator('.weight-record-list-item').first().waitFor();
    await this.stop('weight-record-history-list');
    await this.tap(history.locator('.weight-record-list-item').first());
    await this.dialog.getByRole('button', { name: '删除' }).waitFor();
    await this.stop('edit-weight-record-dialog');
    await this.tap(this.dialog.getByRole('button', { name: '删除' }));
    await this.page.getByText('确认要删除该记录吗？').waitFor();
    await this.stop('weight-record-delete-dialog');
    await this.tap(
      this.page
        .getByRole('alertdialog', { name: '确认要删除该记录吗？' })
        .getByRole('button', { name: '取消' }),
    );
    await this.tap(this.dialog.getByRole('button', { name: '取消' }));
    await this.dialog.waitFor({ state: 'detached' });
    await this.tap(history.getByRole('tab', { name: '图表' }));
    await history.getByRole('img', { name: /^体重趋势/ }).waitFor();
    await this.stop('weight-record-history-chart');
    await this.tap(history.getByRole('button', { name: '添加体重记录' }));
    await this.dialog.getByRole('textbox', { name: '请输入体重（KG）' }).waitFor();
    await this.tap(this.dialog.getByRole('button', { name: '取消' }));
    await this.dialog.waitFor({ state: 'detached' });
    await this.back('体重记录');

    const goalCard = this.page.getByRole('region', { name: '重塑体重' });
    await this.tap(goalCard.getByRole('button', { name: '添加' }));
    const wizard = this.page.locator('.weight-goal-set-page');
    await wizard.getByRole('button', { name: '下一步' }).waitFor();
    await this.stop('weight-goal-wizard-personal-info');
    await this.fillPersonalInfo(wizard, '165', '48.5');
    await this.tap(wizard.getByRole('button', { name: '下一步' }));
    await wizard.getByRole('textbox', { name: '目标体重' }).waitFor();
    await this.stop('weight-goal-wizard-goal');
    await this.tap(wizard.getByText('减肥', { exact: true }));
    await wizard.getByRole('textbox', { name: '目标体重' }).fill('45');
    await this.tap(wizard.getByRole('button', { name: '提交' }));
    await wizard.waitFor({ state: 'detached' });
    await goalCard.locator('.weight-goal-progress').waitFor();
    await this.page.getByRole('region', { name: '健康报告' }).locator('.health-report').waitFor();
    await this.stop('weight-tab-with-goal-and-report');
    await this.scrollToEnd(this.page.locator('.weight-index-page__scroll'));
    await this.stop('weight-tab-report');

    await this.tap(goalCard.getByRole('button', { name: '查看更多' }));
    await this.page.getByRole('heading', { name: '重塑体重记录' }).waitFor();
    await this.stop('weight-goal-history');
    await this.back('重塑体重');
  }

  private async myTab(): Promise<void> {
    await this.tap(this.page.getByRole('tab', { name: '我的' }));
    const myPage = this.page.locator('.my-page');
    await myPage.getByText(/当前版本：/).waitFor();
    await this.stop('my-tab');
    await this.tap(myPage.getByRole('button', { name: /检查更新/ }));
    await this.phone.toast('已是最新版本，无需更新').waitFor();
    await this.stop('version-toast', { withToast: true });

    await this.tap(myPage.getByRole('button', { name: '个人信息' }));
    const editor = this.page.locator('.personal-info-page');
    await editor.getByRole('button', { name: '保存' }).waitFor();
    await editor.getByText('165.0厘米').waitFor();
    await this.stop('personal-info-page');
    await this.tap(this.editorRow(editor, '性别'));
    await this.page.locator('.adm-picker-header').getByText('性别', { exact: true }).waitFor();
    await this.stop('gender-picker');
    await this.confirmWheel();
    await this.tap(this.editorRow(editor, '生日'));
    await this.page.locator('.adm-picker-header').getByText('生日', { exact: true }).waitFor();
    await this.stop('birthday-picker');
    // A 16-year-old of 160 cm and 59 kg: a weight past the end of the weight scale (28 to 58 kg).
    await this.confirmWheel(16);
    for (const [title, value, stop] of [
      ['身高', '160', 'height-dialog'],
      ['体重', '59', 'weight-dialog'],
    ] as const) {
      await this.tap(this.editorRow(editor, title));
      await this.dialog.getByRole('textbox').waitFor();
      await this.stop(stop);
      await this.dialog.getByRole('textbox').fill(value);
      await this.tap(this.dialog.getByRole('button', { name: '确认' }));
      await this.dialog.waitFor({ state: 'detached' });
    }
    await this.tap(editor.getByRole('button', { name: '保存' }));
    await this.phone.toast('个人信息更新成功').waitFor();
    await editor.waitFor({ state: 'detached' });

    for (const [entry, stop] of [
      ['问题反馈', 'feedback-page'],
      ['隐私政策', 'privacy-policy-page'],
      ['关于Tavimo', 'about-page'],
    ] as const) {
      await this.tap(myPage.getByRole('button', { name: entry }));
      const text = this.page.getByLabel(entry, { exact: true });
      await text.waitFor();
      await this.page.waitForFunction(
        (label) => (document.querySelector(`[aria-label="${label}"]`)?.textContent ?? '') !== '',
        entry,
      );
      await this.stop(stop);
      await this.back('我的');
    }
    await this.unreadableDocument(myPage);

    await this.tap(myPage.getByRole('button', { name: '数据备份与恢复' }));
    await this.page.getByRole('button', { name: '导出备份' }).waitFor();
    await this.stop('data-backup-page');
    const download = this.page.waitForEvent('download');
    await this.tap(this.page.getByRole('button', { name: '导出备份' }));
    const backup = join(freshTempDir('tavimo-tour-'), 'backup.db');
    await (await download).saveAs(backup);
    const chooser = this.page.waitForEvent('filechooser');
    await this.tap(this.page.getByRole('button', { name: '从备份恢复' }));
    await (await chooser).setFiles(backup);
    await this.dialog.getByText('这个备份中有：').waitFor();
    await this.dialog.getByText('个人信息（性别、生日、身高、体重）', { exact: true }).waitFor();
    await this.stop('restore-backup-dialog');
    await this.tap(this.dialog.getByRole('button', { name: '取消' }));
    await this.dialog.waitFor({ state: 'detached' });
    await this.back('我的');

    await this.tap(this.page.getByRole('tab', { name: '体重' }));
    const report = this.page.getByRole('region', { name: '健康报告' });
    await report.getByRole('img', { name: /^体重刻度：59\.0 KG/ }).waitFor();
    await this.scrollToEnd(this.page.locator('.weight-index-page__scroll'));
    await this.stop('weight-tab-report-past-scale-end');
  }

  /**
   * A document that cannot come (offline before the app was kept for offline use): the page says so and
   * offers "重试", which then shows it.
   */
  private async unreadableDocument(myPage: Locator): Promise<void> {
    const document = '**/assets/document/about/about_app.txt';
    await this.context.route(document, (route) => route.abort('internetdisconnected'));
    await this.tap(myPage.getByRole('button', { name: '关于Tavimo' }));
    const retry = this.page.getByRole('button', { name: '重试', exact: true });
    await retry.waitFor();
    await this.stop('document-unreadable');
    const unexpected = takePageErrors().filter((error) => !error.startsWith('Failed to load resource'));
    if (unexpected.length > 0) throw new Error(`errors beside the failed document: ${unexpected.join('; ')}`);
    await this.context.unroute(document);
    await this.tap(retry);
    await retry.waitFor({ state: 'detached' });
    await this.page
      .getByLabel('关于Tavimo', { exact: true })
      .getByText(/主要功能/)
      .waitFor();
    await this.back('我的');
  }

  /** The app opened a second time beside the first: the screen that says so and offers to move over. */
  private async otherWindow(): Promise<void> {
    const second = await this.context.newPage();
    await second.goto(new URL('?device=simulated', baseUrl()).href);
    await second.getByRole('button', { name: '在此窗口中使用' }).waitFor();
    await this.atRest(second);
    await this.visit('other-window', second);
    await second.close();
  }

  private get goalCard(): Locator {
    return this.page.getByRole('region', { name: '运动目标' });
  }

  private editorRow(editor: Locator, title: string): Locator {
    return editor.locator('.adm-list-item', { has: this.page.getByText(title, { exact: true }) });
  }

  private async fillPersonalInfo(editor: Locator, height: string, weight: string): Promise<void> {
    await this.tap(this.editorRow(editor, '性别'));
    await this.confirmWheel();
    await this.tap(this.editorRow(editor, '生日'));
    await this.confirmWheel();
    for (const [title, value] of [
      ['身高', height],
      ['体重', weight],
    ] as const) {
      await this.tap(this.editorRow(editor, title));
      await this.dialog.getByRole('textbox').fill(value);
      await this.tap(this.dialog.getByRole('button', { name: '确认' }));
      await this.dialog.waitFor({ state: 'detached' });
    }
  }

  /**
   * Confirms the open wheel, after turning its first column `turns` items up through the wheel's
   * screen-reader buttons, each turn waiting for the wheel to name its new choice.
   */
  private async confirmWheel(turns = 0): Promise<void> {
    const header = this.page.locator('.adm-picker-header');
    const firstColumn = this.page.locator('.adm-picker-view-column').first();
    for (let turn = 0; turn < turns; turn++) {
      const previous = firstColumn.getByRole('button', { name: /^选择上一项：/ });
      const name = (await previous.getAttribute('aria-label'))?.replace('选择上一项：', '') ?? '';
      await previous.dispatchEvent('click');
      await firstColumn.getByRole('button', { name: `当前选择的是：${name}`, exact: true }).waitFor();
    }
    await this.tap(header.getByText('确定', { exact: true }));
    await header.waitFor({ state: 'detached' });
  }

  private async back(headingOnArrival: string): Promise<void> {
    await this.tap(this.page.getByRole('button', { name: '返回' }));
    await this.page.getByRole('heading', { name: headingOnArrival, exact: true }).waitFor();
  }

  private async deviceCall(
    name: 'setRequestResult' | 'setPermission' | 'emitStepCount',
    argument: string | number,
  ): Promise<void> {
    await this.page.evaluate(
      ([name, argument]) => {
        const device = window.tavimoDevice as unknown as Record<string, (value: unknown) => void>;
        device[name]?.(argument);
      },
      [name, argument] as const,
    );
  }

  /** A stop shows no toast unless it is the toast's own stop: a fading toast would be half drawn. */
  private async stop(name: string, options: { withToast?: boolean } = {}): Promise<void> {
    if (options.withToast !== true) {
      await this.page.locator('.toast-overlay__box').waitFor({ state: 'detached', timeout: 5_000 });
    }
    await this.atRest();
    await this.visit(name, this.page);
  }

  /** Waits until the screen stands still: entrances, fades, slides and springs have ended. */
  atRest(page: Page = this.page): Promise<void> {
    return settle(page);
  }

  private get phone(): Phone {
    return new Phone(this.page);
  }

  /** The phone held sideways while `visit` runs, upright again after. */
  private async turnedSideways(visit: () => Promise<void>): Promise<void> {
    const upright = this.page.viewportSize();
    if (upright === null) throw new Error('the tour needs a fixed viewport');
    await this.page.setViewportSize({ width: upright.height, height: upright.width });
    try {
      await visit();
    } finally {
      await this.page.setViewportSize(upright);
    }
  }

  private async scrollToEnd(column: Locator): Promise<void> {
    await column.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await this.atRest();
  }

  /** A finger's tap at the centre of the target, in view in its column; it fails when something covers it. */
  async tap(target: Locator): Promise<void> {
    await target.waitFor();
    await this.phone.tap(target);
  }
}
