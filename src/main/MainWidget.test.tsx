/*
 * Renders the whole application root on a test database and simulated platform parts, and follows
 * a start from the waiting screen to the privacy dialog, the main frame or a failure page. What a
 * test stores before calling `start()` decides the route: with an agreement row the dialog is
 * skipped, without one it appears. Outcomes are read from the document, from the stored rows and
 * from what the simulated parts recorded, such as exits, restarts and log lines. Tests that need a
 * failing part install it over the common set before rendering.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedAssetReader } from '../platform/asset/SimulatedAssetReader';
import { SimulatedDebugLog } from '../platform/debug_log/SimulatedDebugLog';
import { MemoryStorage } from '../test/MemoryStorage';
import { SimulatedDevice } from '../platform/device/SimulatedDevice';
import { Platform } from '../platform/Platform';
import { SimulatedPersistentStorage } from '../platform/persistent_storage/SimulatedPersistentStorage';
import { SimulatedProcessExit } from '../platform/process/SimulatedProcessExit';
import { SimulatedSystemInfo } from '../platform/system/SimulatedSystemInfo';
import { WebToastOverlay } from '../platform/toast/WebToastOverlay';
import { SimulatedAppWindow } from '../platform/window/SimulatedAppWindow';
import { InitDbService } from '../service/InitDbService';
import { PrivacyPolicyAgreeRecordService } from '../service/PrivacyPolicyAgreeRecordService';
import { StepGoalService } from '../service/StepGoalService';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import { useTestDatabase } from '../test/useTestDatabase';
import { withDatabaseDirectory } from '../test/withDatabaseDirectory';
import { STORE_FAILED_TEXT } from '../ui/component/screen/runUserAction';
import { Navigator } from '../ui/component/navigation/Navigator';
import { MainWidget } from './MainWidget';
import { permissionFailingOnce } from '../test/permissionFailingOnce';

const POLICY = '一、本应用保存的信息\n二、信息保存在哪里';
const WAITING_TEXT = '系统正在初始化中,首次初始化可能会耗费较长时间,请耐心等待,精彩马上到来...';

describe('start-up and the privacy gate', () => {
  const database = useTestDatabase();
  let processExit: SimulatedProcessExit;
  let debugLog: SimulatedDebugLog;
  let appWindow: SimulatedAppWindow;
  let persistentStorage: SimulatedPersistentStorage;

  // New parts for each test, so that exit statuses, restarts, storage requests and log lines are
  // counted from nothing. The log assertions that compare the whole list depend on this.
  beforeEach(() => {
    processExit = new SimulatedProcessExit();
    debugLog = new SimulatedDebugLog();
    appWindow = new SimulatedAppWindow();
    // `false` makes the simulated storage refuse the request, which the last test relies on.
    persistentStorage = new SimulatedPersistentStorage(false);
    Platform.install({
      appWindow,
      persistentStorage,
      assets: new SimulatedAssetReader({ 'assets/document/privacy_policy/privacy_policy.txt': POLICY }),
      system: new SimulatedSystemInfo(false),
      processExit,
      debugLog,
      ...SimulatedDevice.create(new MemoryStorage(), () => undefined).facilities,
    });
  });

  const start = () => render(<MainWidget toastOverlay={new WebToastOverlay()} />);
  // Reads the table with plain SQL rather than through the service, so the assertion does not
  // depend on the code that wrote the row.
  const agreementRows = async () =>
    (await database.connection()).query('SELECT is_agree FROM privacy_policy_agree_record');
  // A `queryBy` lookup gives null instead of throwing, so the same helper serves to assert that
  // the main frame is there and that it is not.
  const mainFrame = () => screen.queryByRole('tablist', { name: '主导航' });

  it('shows the start screen, then the dialog over an empty page', async () => {
    start();
    expect(screen.getByText(WAITING_TEXT)).toBeInTheDocument();

    const dialog = await screen.findByRole('alertdialog', { name: '欢迎使用Tavimo' });
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    expect(mainFrame()).toBeNull();
    const shown = within(dialog);
    expect(
      shown.getByText('欢迎使用Tavimo！为了更好的保障您的个人权益，在使用本产品前，请您审慎阅读以下协议：'),
    ).toBeInTheDocument();
    // `toHaveTextContent` collapses whitespace, so the policy's line break arrives as a space,
    // which `\s` accepts. The anchors make sure that the whole policy is shown and nothing
    // besides.
    expect(shown.getByLabelText('隐私政策')).toHaveTextContent(/^一、本应用保存的信息\s二、信息保存在哪里$/);
    expect(shown.getByText('如您同意以上内容，请点击同意，开始使用我们的产品和服务！')).toBeInTheDocument();
    expect(shown.getAllByRole('button').map((button) => button.textContent)).toEqual(['不同意', '同意']);
  });

  it('gives the dialog body two thirds of the screen and the policy box that less 150', async () => {
    start();
    const policy = await screen.findByLabelText('隐私政策');
    // With an inner height of 768, for example, the body gets 512 pixels and the policy box 362.
    const bodyHeight = (window.innerHeight * 2) / 3;
    expect(policy.parentElement).toHaveStyle({ height: `${bodyHeight}px` });
    expect(policy).toHaveStyle({ height: `${bodyHeight - 150}px` });
  });

  it('"同意" stores one agreement and leaves only the main frame', async () => {
    start();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '同意' }));

    await waitFor(() => expect(mainFrame()).toBeInTheDocument());
    expect(screen.getByRole('tab', { name: '计步' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(Navigator.stack.getEntries()).toHaveLength(1);
    expect(await agreementRows()).toEqual([{ is_agree: 1 }]);
  });

  it('stores one agreement however fast "同意" is tapped twice', async () => {
    start();
    const agree = await screen.findByRole('button', { name: '同意' });
    // Two direct clicks with no await between them: the second arrives before the first one's
    // write can have finished. Awaiting a simulated user click here would give the first time to
    // complete and prove less.
    agree.click();
    agree.click();
    await waitFor(() => expect(mainFrame()).toBeInTheDocument());
    expect(await agreementRows()).toHaveLength(1);
  });

  it('"不同意" ends the app with status 0 and stores nothing', async () => {
    start();
    await userEvent.click(await screen.findByRole('button', { name: '不同意' }));
    expect(processExit.exitStatuses).toEqual([0]);
    expect(await agreementRows()).toEqual([]);
  });

  it('goes from the start screen straight to the main frame, drawn with its data, once agreed', async () => {
    await InitDbService.init();
    await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 0n, latestStep: 0n, targetStep: 7000n }),
    );
    // Every state of the document between the start screen and the data, as each render left it.
    const seen: string[] = [];
    // Waiting for the final state alone would miss a page that shows only briefly, so an observer
    // notes each change of state. It has to be watching before `start()`, or the start screen
    // would go unrecorded.
    const watcher = new MutationObserver(() => {
      const state = screen.queryByText(WAITING_TEXT)
        ? 'start screen'
        : mainFrame() === null
          ? 'other page'
          : screen.queryByRole('progressbar', { name: '目标进度' }) === null
            ? 'main frame without data'
            : 'main frame with data';
      // Many mutations leave the state as it was; only a change is added, so the list reads as the
      // sequence of screens.
      if (seen.at(-1) !== state) seen.push(state);
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    start();

    await waitFor(() => expect(seen.at(-1)).toBe('main frame with data'));
    watcher.disconnect();
    // Exact equality is the point: a flash of the dialog's empty page would add 'other page', and
    // a frame drawn ahead of its reads would add 'main frame without data'.
    expect(seen).toEqual(['start screen', 'main frame with data']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(Navigator.stack.getEntries()).toHaveLength(1);
  });

  it('opens the main frame when the step page’s start reads fail, and the page then reads for itself', async () => {
    await InitDbService.init();
    await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
    // The first permission query fails and later ones succeed. It is installed after the database
    // set-up and replaces only the permission part, so the log checked below is still the common
    // one.
    const permission = permissionFailingOnce(1);
    Platform.install({ permission });
    start();

    expect(await screen.findByRole('progressbar', { name: '目标进度' })).toBeInTheDocument();
    expect(mainFrame()).toBeInTheDocument();
    // One query from the start's failed read and one from the page reading for itself.
    expect(permission.statusAsked).toBe(2);
    expect(debugLog.lines).toContain('readStart :permissions unavailable');
  });

  it('says why when the data store cannot be opened, with the technical reason, and logs one line', async () => {
    Platform.install({
      database: {
        // The start needs the directory before anything else, so it fails here. The other
        // operations reject with a different text, which would show up in the technical reason if
        // one of them were called. The line break in the message is deliberate: it tests that the
        // reason is put on one line.
        databaseDirectory: () => Promise.reject(new Error('storage is full\nquota exceeded')),
        joinPath: (directory, fileName) => `${directory}/${fileName}`,
        open: () => Promise.reject(new Error('not reached')),
        copyDatabase: () => Promise.reject(new Error('not reached')),
        replaceDatabase: () => Promise.reject(new Error('not reached')),
        openImage: () => Promise.reject(new Error('not reached')),
        attachImage: () => Promise.reject(new Error('not reached')),
        replaceDatabaseWithImage: () => Promise.reject(new Error('not reached')),
      },
    });
    start();

    const page = await screen.findByRole('alert');
    expect(within(page).getByRole('heading')).toHaveTextContent('无法打开数据存储');
    expect(page).toHaveTextContent('正在使用无痕（隐私）浏览模式');
    expect(page).toHaveTextContent('浏览器设置禁止了本网站保存数据');
    expect(page).toHaveTextContent('技术信息：Error: storage is full quota exceeded');
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    // This comparison is the strict one for the line break, since the text matcher used on the
    // page collapses whitespace by itself.
    expect(debugLog.lines).toEqual(['AppStart.open failed: Error: storage is full quota exceeded']);

    await userEvent.click(within(page).getByRole('button', { name: '重试' }));
    expect(appWindow.restarts).toBe(1);
  });

  it('while another window holds the data, offers to use it here and asks that window to hand it over', async () => {
    let letGo: () => void = () => undefined;
    // The promise executor runs at once, so `letGo` already holds the resolver when the next
    // statement runs.
    const heldElsewhere = new Promise<void>((resolve) => (letGo = resolve));
    const driver = database.driver;
    Platform.install({
      database: withDatabaseDirectory(driver, async () => {
        // Announces the other window's hold and then leaves the directory request pending, so the
        // start stays suspended in the middle of opening until `letGo()` is called.
        appWindow.dataHeldElsewhere();
        await heldElsewhere;
        return driver.databaseDirectory();
      }),
    });
    start();

    expect(await screen.findByRole('heading')).toHaveTextContent('Tavimo 已在另一个窗口中打开');
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '在此窗口中使用' }));
    expect(appWindow.handOverRequests).toBe(1);
    // The label may change while the window waits, so either text is accepted; what matters is
    // that the button cannot be pressed again.
    expect(screen.getByRole('button', { name: /在此窗口中使用|正在等待另一个窗口交出数据/ })).toBeDisabled();

    // The suspended request now continues with the real driver, and the same start runs on to the
    // dialog without a restart.
    letGo();
    await screen.findByRole('alertdialog', { name: '欢迎使用Tavimo' });
  });

  it('"同意" on a store that refuses to write says so with SQLite’s reason and keeps the dialog', async () => {
    await InitDbService.init();
    // `query_only` makes SQLite reject writes on this connection while reads still work, so the
    // start gets as far as the dialog and the rows can be read at the end. It must follow
    // `init()`, which has tables to create.
    await (await database.connection()).execute('PRAGMA query_only = 1');
    start();
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));

    await waitFor(() =>
      expect(database.toast.texts()).toEqual([`${STORE_FAILED_TEXT}attempt to write a readonly database`]),
    );
    expect(screen.getByRole('alertdialog', { name: '欢迎使用Tavimo' })).toBeInTheDocument();
    expect(mainFrame()).toBeNull();
    expect(await agreementRows()).toEqual([]);
  });

  it('asks quietly for persistent storage once the main frame shows, at every start until granted', async () => {
    await InitDbService.init();
    await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
    start();
    // The request may come after the main frame is drawn, hence the wait. A refusal leaves one log
    // line and no toast.
    await waitFor(() => expect(persistentStorage.requests).toBe(1));
    expect(database.toast.texts()).toEqual([]);
    expect(debugLog.lines).toEqual(['persistentStorage.request :refused; asked again at the next start']);
  });
});
