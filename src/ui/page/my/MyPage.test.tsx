/*
 * Tests the page through the app's navigation: it is started as the only entry of the stack and
 * drawn by the navigator's host, so the entries open real screens and the back button returns. App
 * information, toasts and the log are simulated, which lets the tests set the version, make its
 * reading fail and read what was shown or logged.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../platform/Platform';
import { SimulatedAppInfo } from '../../../platform/app_info/SimulatedAppInfo';
import { SimulatedAssetReader } from '../../../platform/asset/SimulatedAssetReader';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { SimulatedToastOverlay } from '../../../platform/toast/SimulatedToastOverlay';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { MyPage } from './MyPage';

/**
 * Matched by its beginning, since the version becomes part of the button's name once it is known.
 * Looked up afresh on each call.
 */
const versionEntry = () => screen.getByRole('button', { name: /^检查更新/ });

describe('MyPage', () => {
  // The personal information editor it opens reads the database.
  useTestDatabase();
  // Stands here and not at the end of the test that fakes the clock, so the real one comes back
  // even when that test fails.
  afterEach(() => vi.useRealTimers());
  let toast: SimulatedToastOverlay;
  let debugLog: SimulatedDebugLog;

  const showPage = (appInfo = new SimulatedAppInfo('2.3.1')) => {
    toast = new SimulatedToastOverlay();
    debugLog = new SimulatedDebugLog();
    Platform.install({ appInfo, toast, debugLog, assets: new SimulatedAssetReader() });
    Navigator.start(<MyPage />);
    render(<NavigatorHost stack={Navigator.stack} />);
  };

  it('lists its five entries in order, then the backup entry', () => {
    showPage();

    // Compares all buttons in document order, so an extra one fails too. It runs right after the
    // first render, while the version entry still has its bare label.
    expect(screen.getAllByRole('button').map((entry) => entry.textContent)).toEqual([
      '个人信息',
      '问题反馈',
      '检查更新',
      '隐私政策',
      '关于Tavimo',
      '数据备份与恢复',
    ]);
  });

  it('shows the version 100 ms after the first frame, not before', async () => {
    // The page's clock is the test's: a busy machine must not move the version past the first check.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    showPage();
    // The first frame comes 16 ms in.
    await advance(100);
    // The version is due at 16 + 100 = 116 ms. A delay counted from the drawing instead of the
    // first frame would end at 100 ms and be caught here; the 20 ms that follow bring the clock to
    // 120, past the due time.
    expect(versionEntry()).toHaveTextContent(/^检查更新$/);

    await advance(20);
    expect(versionEntry()).toHaveTextContent(/^检查更新当前版本：2\.3\.1$/);
  });

  it('answers every version check with "已是最新版本，无需更新"', async () => {
    showPage();

    await userEvent.click(versionEntry());
    await userEvent.click(versionEntry());

    // Polled because the answers arrive after the clicks; two equal toasts show that a repeated
    // check is answered again and not dropped.
    await expect
      .poll(() => toast.shown)
      .toEqual([
        { kind: 'info', text: '已是最新版本，无需更新' },
        { kind: 'info', text: '已是最新版本，无需更新' },
      ]);
  });

  it('leaves the version text empty when the version cannot be read', async () => {
    showPage(new SimulatedAppInfo(new Error('no package information')));

    // Waiting for the log line first proves that the read has failed; without it, the empty
    // version text would also pass while the read was still to come.
    await expect.poll(() => debugLog.lines).toEqual(['getCurrentVersion :no package information']);
    expect(versionEntry()).toHaveTextContent(/^检查更新$/);
  });

  it.each([
    ['问题反馈', '问题反馈'],
    ['隐私政策', '隐私政策'],
    ['关于Tavimo', '关于Tavimo'],
    ['个人信息', '个人信息'],
  ])('"%s" opens the screen titled "%s", whose back button returns here', async (entry, title) => {
    showPage();

    await userEvent.click(screen.getByRole('button', { name: entry }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // The opened screen lies on top of this page, which stays in the stack; going back removes
    // that one entry and uncovers it.
    expect(Navigator.stack.getEntries()).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(Navigator.stack.getEntries()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '我的' })).toBeInTheDocument();
  });
});
