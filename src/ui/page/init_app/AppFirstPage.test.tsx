/*
 * Tests which page the app draws first, by running the choice against a real test database and
 * drawing its result in the app's main widget. The database can be held open-ended, made to fail
 * or reported as held by another window, and the wait before the app's own start screen takes over
 * is set to nothing or to longer than a test, so each case has one possible winner. Every test
 * begins with its own window and its own hold on the open. The last test compares the document's
 * markup with the start screen's.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { MainWidget } from '../../../main/MainWidget';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { Platform, type PlatformFacilities } from '../../../platform/Platform';
import { WebToastOverlay } from '../../../platform/toast/WebToastOverlay';
import { SimulatedAppWindow } from '../../../platform/window/SimulatedAppWindow';
import { InitDbService } from '../../../service/InitDbService';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { StepGoalService } from '../../../service/StepGoalService';
import { resetDataLayer } from '../../../test/resetDataLayer';
import { installGatePlatform } from '../../../test/installGatePlatform';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { withDatabaseDirectory } from '../../../test/withDatabaseDirectory';
import { Navigator } from '../../component/navigation/Navigator';
import { AppFirstPage, type FirstPage } from './AppFirstPage';
import { InitAppPage } from './InitAppPage';

/**
 * Tells the start screen from the pages after it, so it must equal the text in InitAppPage
 * character for character; otherwise the checks for its absence would pass whatever is drawn.
 */
const WAITING_TEXT = '系统正在初始化中,首次初始化可能会耗费较长时间,请耐心等待,精彩马上到来...';
/** Longer than any test: a choice that waits for it never comes. */
const NEVER_MS = 60_000;

type DatabaseDriver = PlatformFacilities['database'];

describe('the first page the app draws', () => {
  const database = useTestDatabase();
  let appWindow: SimulatedAppWindow;
  let directoryAsked: number;
  let releaseOpen: () => void;
  let openHeld: Promise<void>;

  /** The test's driver, with its open held until `releaseOpen` and the opens counted. */
  const heldDriver = (before: () => void = () => undefined): DatabaseDriver => {
    // The hold sits in the directory request, so nothing gets past it until the release. `before`
    // runs ahead of the wait, which lets a test signal something while the open is still pending.
    const driver = database.driver;
    return withDatabaseDirectory(driver, async () => {
      directoryAsked += 1;
      before();
      await openHeld;
      return driver.databaseDirectory();
    });
  };

  beforeEach(() => {
    appWindow = new SimulatedAppWindow();
    directoryAsked = 0;
    // The executor runs at once, so `releaseOpen` is set before any test starts. A new promise for
    // each test keeps one test's release from letting the next one's open through.
    openHeld = new Promise<void>((resolve) => (releaseOpen = resolve));
    installGatePlatform({ appWindow, debugLog: new SimulatedDebugLog() });
  });

  /** A file agreed to, with a goal of 7000 steps, as the last start left it. */
  const agreeWithGoal = async () => {
    // Written through the real services, so the start under test reads its agreement and goal from
    // the database as it would after an earlier run.
    await InitDbService.init();
    await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 0n, latestStep: 0n, targetStep: 7000n }),
    );
    // Without this the start would go on with the layer that made these writes, instead of opening
    // the file again.
    resetDataLayer();
  };
  const draw = (firstPage: FirstPage) =>
    render(<MainWidget toastOverlay={new WebToastOverlay()} firstPage={firstPage} />);
  // Queries rather than gets: null serves the check that no frame is drawn, and `waitFor` can
  // repeat the same call until the frame appears.
  const mainFrame = () => screen.queryByRole('tablist', { name: '主导航' });

  it('is the main frame with its data on a normal start: one render, and a restart still begins at the start screen', async () => {
    await agreeWithGoal();
    const firstPage = await AppFirstPage.choose(NEVER_MS);
    expect(firstPage.pastStartScreen).toBe(true);

    // The texts below are looked up without waiting, so data that came only in a later render
    // would fail the test.
    draw(firstPage);
    // The first render already holds the data: no start screen, no frame waiting for its reads.
    expect(screen.getByText('0/7000 步')).toBeInTheDocument();
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    expect(Navigator.stack.getEntries()).toEqual([expect.objectContaining({ animated: true })]);

    // After the restart nothing has been opened ahead of the drawing, so the wait shows first and
    // the main frame follows once the reads are done.
    act(() => Navigator.restart());
    expect(screen.getByText(WAITING_TEXT)).toBeInTheDocument();
    await waitFor(() => expect(mainFrame()).toBeInTheDocument());
  });

  // No agreement is written here. Opening a new file ends the start with `agreed: false`, which
  // leads to the gate and not to the app's own start screen.
  it('is the privacy gate on a first start that opens at once', async () => {
    const firstPage = await AppFirstPage.choose(NEVER_MS);
    draw(firstPage);
    expect(await screen.findByRole('alertdialog', { name: '欢迎使用Tavimo' })).toBeInTheDocument();
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
  });

  it('is the app’s start screen when the open takes long, which takes that open over instead of opening again', async () => {
    await agreeWithGoal();
    // Installed only after the goal is written: with the hold in place earlier, the seeding itself
    // would wait for a release that comes later in the test.
    Platform.install({ database: heldDriver() });
    // With a wait of 0 ms and the open held, the timer is the only one of the three that can
    // settle, so the choice must be the start screen.
    const firstPage = await AppFirstPage.choose(0);
    expect(firstPage.pastStartScreen).toBe(false);

    draw(firstPage);
    expect(screen.getByText(WAITING_TEXT)).toBeInTheDocument();
    releaseOpen();
    expect(await screen.findByText('0/7000 步')).toBeInTheDocument();
    // A start screen that opened the data itself, instead of using the `opening` it was given,
    // would ask for the directory again and make this 2.
    expect(directoryAsked).toBe(1);
    expect(Navigator.stack.getEntries()).toHaveLength(1);
  });

  it.each([
    {
      when: 'another window holds the data',
      // A function, because the table is built before `beforeEach` has made the window and the
      // driver. The open is never released in this case, so only the window's signal can end the
      // choice.
      driver: () => heldDriver(() => appWindow.dataHeldElsewhere()),
      shown: 'Tavimo 已在另一个窗口中打开',
    },
    {
      when: 'the data cannot be opened',
      driver: (): DatabaseDriver => ({
        ...heldDriver(),
        // Replaces the held request, so the open fails at once. The choice turns that rejection
        // into the start screen, which meets the same rejected promise again and shows its reason.
        databaseDirectory: () => Promise.reject(new Error('storage is full')),
      }),
      shown: '无法打开数据存储',
    },
  ])('is the app’s start screen at once when $when, and says so', async ({ driver, shown }) => {
    Platform.install({ database: driver() });
    const firstPage = await AppFirstPage.choose(NEVER_MS);
    expect(firstPage.pastStartScreen).toBe(false);

    draw(firstPage);
    // The page starts watching the window only after the signal was given, so this heading also
    // depends on a hold being reported to a listener that comes late.
    expect(await screen.findByRole('heading', { name: shown })).toBeInTheDocument();
    expect(mainFrame()).toBeNull();
  });

  it('is drawn by the document before any script, in the markup of the app’s own start screen', () => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    // An open that never settles keeps the screen in its first state and stops it from opening a
    // database of its own.
    const { container } = render(<InitAppPage opening={new Promise(() => undefined)} />);
    // Removes only the white space next to tags, where the indented document differs from the
    // rendered markup; tags, attributes, their order and the wording must still match exactly.
    const markup = (root: Element) => root.innerHTML.replace(/>\s+/g, '>').replace(/\s+</g, '<');
    expect(markup(page.getElementById('root')!)).toBe(markup(container));
  });
});
