/*
 * Starts the app with an asset reader that rejects until a flag is turned, and follows the gate
 * from its failure message through "重试" to the dialog.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MainWidget } from '../../../main/MainWidget';
import type { AssetReader } from '../../../platform/asset/AssetReader';
import { SimulatedAssetReader } from '../../../platform/asset/SimulatedAssetReader';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { WebToastOverlay } from '../../../platform/toast/WebToastOverlay';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { installGatePlatform } from '../../../test/installGatePlatform';

describe('the privacy gate without its policy', () => {
  useTestDatabase();

  // A file of its own: the dialog's code and text are fetched once a process, and this process has not yet.
  it('says so when the policy cannot be fetched, and shows the dialog once a retry fetches it', async () => {
    const policy = new SimulatedAssetReader({
      'assets/document/privacy_policy/privacy_policy.txt': '隐私政策',
    });
    // Read by readText at each call, so turning it later changes the next fetch without installing
    // the platform again.
    let connected = false;
    const assets: AssetReader = {
      readText: (path) => (connected ? policy.readText(path) : Promise.reject(new Error('offline'))),
      url: (path) => policy.url(path),
    };
    const debugLog = new SimulatedDebugLog();
    installGatePlatform({ debugLog, assets });
    render(<MainWidget toastOverlay={new WebToastOverlay()} />);

    expect(await screen.findByRole('alert')).toHaveTextContent('隐私政策未能加载，请检查网络连接后重试。');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // One failure leaves exactly one line: the early fetch drops its rejection, and only the
    // gate's own wait for it is reported.
    expect(debugLog.lines).toEqual([expect.stringContaining('offline')]);
    connected = true;
    // The retry can succeed because the rejected promise was cleared; a kept one would answer
    // "offline" again although the reader now works.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('alertdialog', { name: '欢迎使用Tavimo' })).toHaveTextContent('隐私政策');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});
