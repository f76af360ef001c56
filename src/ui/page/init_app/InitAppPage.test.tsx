import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedAssetReader } from '../../../platform/asset/SimulatedAssetReader';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { Platform } from '../../../platform/Platform';
import { SimulatedAppWindow } from '../../../platform/window/SimulatedAppWindow';
import { resetPlatform } from '../../../test/resetPlatform';
import { InitAppPage } from './InitAppPage';

const WAITING_TEXT = '系统正在初始化中,首次初始化可能会耗费较长时间,请耐心等待,精彩马上到来...';

let releaseNotice: () => void = () => undefined;
const noticeCode = new Promise<void>((resolve) => (releaseNotice = resolve));

// The failure notice's code arrives only when the test lets it.
vi.mock('./StoreUnavailableComponent', async (importOriginal) => {
  await noticeCode;
  return importOriginal();
});

describe('the start screen meeting a store that cannot be opened', () => {
  afterEach(() => resetPlatform());

  it('stays on show until the notice’s code is here, then gives way to the notice', async () => {
    const debugLog = new SimulatedDebugLog();
    Platform.install({ appWindow: new SimulatedAppWindow(), assets: new SimulatedAssetReader({}), debugLog });
    render(<InitAppPage opening={Promise.reject(new Error('storage is full'))} />);

    await vi.waitFor(() => expect(debugLog.lines).toEqual(['AppStart.open failed: Error: storage is full']));
    expect(screen.getByText(WAITING_TEXT)).toBeInTheDocument();

    releaseNotice();
    expect(await screen.findByRole('heading')).toHaveTextContent('无法打开数据存储');
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
  });
});
