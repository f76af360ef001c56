/*
 * Tests how the start screen gives way to its notices when their code is slow to load. Both notice
 * modules are mocked with factories that wait for a gate and then hand over the real component, so
 * a test decides when each one arrives. The tests end the open by rejecting the promise passed to
 * the page, and no database is involved.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedAssetReader } from '../../../platform/asset/SimulatedAssetReader';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { Platform } from '../../../platform/Platform';
import { SimulatedAppWindow } from '../../../platform/window/SimulatedAppWindow';
import { resetPlatform } from '../../../test/resetPlatform';
import { InitAppPage } from './InitAppPage';

const WAITING_TEXT = '系统正在初始化中,首次初始化可能会耗费较长时间,请耐心等待,精彩马上到来...';

/** A notice's code arrives only when the test lets it. */
function gate(): { arrived: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release };
}
/**
 * Hoisted because the mock factories are moved above the imports and need these objects to exist.
 * The resolved promises are only a start: `beforeEach` puts a closed gate into the same objects.
 */
const storeNotice = vi.hoisted(() => ({ arrived: Promise.resolve(), release: () => undefined }));
const otherWindowNotice = vi.hoisted(() => ({
  arrived: Promise.resolve(),
  release: () => undefined,
  loaded: false,
}));

// A factory runs at the first import and its module is then kept, so a gate holds a notice only
// until it has loaded once in this file. The other window's notice is first needed in the second
// test, which is why its gate still holds there.
vi.mock('./StoreUnavailableComponent', async (importOriginal) => {
  await storeNotice.arrived;
  return importOriginal();
});
vi.mock('./OtherWindowComponent', async (importOriginal) => {
  await otherWindowNotice.arrived;
  const original = await importOriginal();
  otherWindowNotice.loaded = true;
  return original;
});

describe('the start screen before a notice', () => {
  let debugLog: SimulatedDebugLog;
  let appWindow: SimulatedAppWindow;

  beforeEach(() => {
    Object.assign(storeNotice, gate());
    Object.assign(otherWindowNotice, gate());
    debugLog = new SimulatedDebugLog();
    appWindow = new SimulatedAppWindow();
    Platform.install({ appWindow, assets: new SimulatedAssetReader({}), debugLog });
  });

  afterEach(() => resetPlatform());

  // The page writes this line just before it asks for the notice, so once it is there the failure
  // has been met and only the notice's code is awaited.
  const failed = () =>
    vi.waitFor(() => expect(debugLog.lines).toEqual(['AppStart.open failed: Error: storage is full']));

  it('stays on show until the notice’s code is here, then gives way to it', async () => {
    const open = Promise.reject(new Error('storage is full'));
    render(<InitAppPage opening={open} />);
    await failed();
    expect(screen.getByText(WAITING_TEXT)).toBeInTheDocument();

    storeNotice.release();
    expect(await screen.findByRole('heading')).toHaveTextContent('无法打开数据存储');
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
  });

  it('shows the later of two notices when the earlier one’s code comes last', async () => {
    let fail: (error: Error) => void = () => undefined;
    render(<InitAppPage opening={new Promise((_, reject) => (fail = reject))} />);
    // The hold takes turn 1 and the failure turn 2. When the store notice arrives its turn is
    // still the latest and it shows; the other window's code then arrives with turn 1, which no
    // longer matches 2, and changes nothing.
    appWindow.dataHeldElsewhere();
    fail(new Error('storage is full'));
    await failed();

    storeNotice.release();
    expect(await screen.findByRole('heading')).toHaveTextContent('无法打开数据存储');
    otherWindowNotice.release();
    await vi.waitFor(() => expect(otherWindowNotice.loaded).toBe(true));
    // What the page does once the code is here follows within the next task.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('heading')).toHaveTextContent('无法打开数据存储');
  });
});
