/*
 * Renders the document pages with simulated assets and a simulated log, and follows the text from
 * the blank first draw to the loaded, failed or retried state. Time moves only through `advance`,
 * which wraps the fake timers in act so that reads and redraws settle before the next check. Since
 * Platform and the timers are global, both are restored after each test.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../platform/Platform';
import { SimulatedAssetReader } from '../../platform/asset/SimulatedAssetReader';
import { SimulatedDebugLog } from '../../platform/debug_log/SimulatedDebugLog';
import { AboutAppPage } from '../page/about/AboutAppPage';
import { PrivacyPolicyPage } from '../page/privacy_policy/PrivacyPolicyPage';
import { ProblemFeedbackPage } from '../page/problem_feedback/ProblemFeedbackPage';
import { resetPlatform } from '../../test/resetPlatform';

const ABOUT = 'Tavimo是一款简洁的个人健康记录工具。\n\n主要功能：计步、体重记录。';
const POLICY = '一、本应用保存的信息\n二、信息保存在哪里';
// The page's clock is the test's: a busy machine must not move the load past a check.
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The title names the body through its aria-label; the selector keeps the lookup to that one
 * element.
 */
const body = (title: string) => screen.getByLabelText(title, { selector: '.text-page__body' });

describe('the document pages', () => {
  beforeEach(() => {
    // Only timeouts and animation frames are faked, the two the delayed load is timed by here.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  it.each<[string, () => ReactNode, string, string]>([
    ['关于Tavimo', () => <AboutAppPage />, 'assets/document/about/about_app.txt', ABOUT],
    ['隐私政策', () => <PrivacyPolicyPage />, 'assets/document/privacy_policy/privacy_policy.txt', POLICY],
  ])('"%s" is blank at first and shows the whole of %s after 100 ms', async (title, page, path, text) => {
    const assets = new SimulatedAssetReader({ [path]: text });
    Platform.install({ assets, debugLog: new SimulatedDebugLog() });
    render(page());

    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The first frame comes 16 ms in; the document is read 100 ms after it.
    await advance(100);
    // With the frame at 16 ms the read is due at 116 ms, so at 100 ms the body is still empty; the
    // next 20 ms reach 120 and pass it.
    expect(body(title).textContent).toBe('');
    await advance(20);
    expect(body(title).textContent).toBe(text);
    expect(assets.readPaths).toEqual([path]);
  });

  it('says in Chinese when its document cannot be read, and "重试" reads it again', async () => {
    const debugLog = new SimulatedDebugLog();
    // The first read fails and every later one succeeds, so the retry alone decides whether the
    // text appears.
    const readText = vi
      .fn<(path: string) => Promise<string>>()
      .mockRejectedValueOnce(
        new Error('asset assets/document/about/about_app.txt could not be read: HTTP 503'),
      )
      .mockResolvedValue(ABOUT);
    Platform.install({ assets: { readText, url: (path) => `/${path}` }, debugLog });
    render(<AboutAppPage />);
    await advance(200);

    // textContent runs the message and the button's label together, hence the "重试" at the end.
    expect(body('关于Tavimo').textContent).toBe('内容暂时无法打开，请检查网络连接后重试。重试');
    // loadDocument throws the error again after redrawing, so the failure reaches the log as well
    // as the screen, under the name the page gave its load.
    expect(debugLog.lines).toEqual([
      'loadDocument :asset assets/document/about/about_app.txt could not be read: HTTP 503',
    ]);

    await act(async () => {
      screen.getByRole('button', { name: '重试' }).click();
      // A retry has no delay of its own; advancing by 0 ms just lets the pending promises finish
      // inside act.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(body('关于Tavimo').textContent).toBe(ABOUT);
    expect(screen.queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
    expect(readText).toHaveBeenCalledTimes(2);
  });

  // No assets are installed and no time is advanced: this page's text must be there on the first
  // render.
  it('gives the contact address on the feedback page', () => {
    render(<ProblemFeedbackPage />);

    expect(body('问题反馈').textContent).toBe(
      '如果您在使用过程中遇到问题可以联系我们\n\n联系邮箱：feedback@tavimo.app',
    );
  });
});
