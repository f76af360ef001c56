import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { SimulatedAppLifecycle } from '../../../platform/lifecycle/SimulatedAppLifecycle';
import { Platform } from '../../../platform/Platform';
import { resetPlatform } from '../../../test/resetPlatform';
import type { ScreenWakeHold, ScreenWakeLock } from '../../../platform/screen_wake/ScreenWakeLock';
import { SimulatedScreenWakeLock } from '../../../platform/screen_wake/SimulatedScreenWakeLock';
import { WalkModeWakeLock, type ScreenKeptOnState } from './WalkModeWakeLock';

describe('WalkModeWakeLock', () => {
  let screen: SimulatedScreenWakeLock;
  let lifecycle: SimulatedAppLifecycle;
  let debugLog: SimulatedDebugLog;
  let states: ScreenKeptOnState[];
  let keeper: WalkModeWakeLock;
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    screen = new SimulatedScreenWakeLock();
    lifecycle = new SimulatedAppLifecycle();
    debugLog = new SimulatedDebugLog();
    Platform.install({ screenWakeLock: screen, lifecycle, debugLog });
    states = [];
    keeper = new WalkModeWakeLock((state) => states.push(state));
  });

  afterEach(() => resetPlatform());

  it('holds the screen on while running, takes it again after the system dropped it, and lets go at the end', async () => {
    await keeper.start();
    expect(screen.heldCount).toBe(1);

    screen.dropAll();
    expect(screen.heldCount).toBe(0);
    lifecycle.returnToForeground();
    await flush();
    expect(screen.heldCount).toBe(1);

    // Coming back while the lock is still held asks for no second one.
    lifecycle.returnToForeground();
    await flush();
    expect(screen.heldCount).toBe(1);

    await keeper.stop();
    expect(screen.heldCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(states).toEqual(['asking', 'held', 'dropped', 'asking', 'held']);
  });

  it('releases a hold granted only after walk mode ended, and tells nobody', async () => {
    let grant: (hold: ScreenWakeHold) => void = () => undefined;
    const slow: ScreenWakeLock = {
      supported: true,
      request: () => new Promise((resolve) => (grant = resolve)),
    };
    Platform.install({ screenWakeLock: slow });
    const starting = keeper.start();
    await keeper.stop();
    const late = await screen.request();
    grant(late);
    await starting;

    expect(late.released).toBe(true);
    expect(states).toEqual(['asking']);
  });

  it('says so when the system refuses, and asks again when the app comes back', async () => {
    screen.supported = false;
    await keeper.start();
    expect(states).toEqual(['asking', 'refused']);
    expect(debugLog.lines).toEqual(['screenWakeLock :This browser cannot keep the screen on']);

    screen.supported = true;
    lifecycle.returnToForeground();
    await flush();
    expect(screen.heldCount).toBe(1);
    expect(states.at(-1)).toBe('held');
    await keeper.stop();
  });
});
