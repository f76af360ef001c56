/*
 * Checks how the screen's wake lock is taken, retaken, refused and released, with simulated
 * screen, lifecycle and log in place of the browser's. The keeper reports its states into an
 * array, so the tests check both the number of holds and the order of what was reported. Drops and
 * returns to the foreground start work that nobody awaits, so a flush comes between such an event
 * and its checks.
 */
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
  // A zero timeout runs after the promise callbacks already queued, which lets a request started
  // by a drop or a return run to its end.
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

  it('holds the screen on while running, takes it again when the hidden page is shown, and lets go at the end', async () => {
    await keeper.start();
    expect(screen.heldCount).toBe(1);

    screen.hidePage();
    await flush();
    expect(screen.heldCount).toBe(0);
    screen.showPage();
    lifecycle.returnToForeground();
    await flush();
    expect(screen.heldCount).toBe(1);

    // Coming back while the lock is still held asks for no second one.
    lifecycle.returnToForeground();
    await flush();
    expect(screen.heldCount).toBe(1);

    await keeper.stop();
    expect(screen.heldCount).toBe(0);
    // A listener left behind would keep the stopped keeper reachable from the lifecycle.
    expect(lifecycle.listenerCount).toBe(0);
    // Stopping clears the hold and reports nothing, so the last state stays the one from before.
    expect(states.at(-1)).toBe('held');
  });

  it('takes a lock dropped while the page is on show again at once, but not in a loop', async () => {
    await keeper.start();

    screen.dropAll();
    await flush();
    expect(screen.heldCount).toBe(1);
    expect(states.slice(-3)).toEqual(['dropped', 'asking', 'held']);

    // Dropped again straight away: the system means it, and the screen says so.
    screen.dropAll();
    // The one retry is used up, so this drop reports its state and makes no new request.
    await flush();
    expect(screen.heldCount).toBe(0);
    expect(states.at(-1)).toBe('dropped');

    // Coming back to the page asks again, and a later drop is answered once more.
    lifecycle.returnToForeground();
    // The return clears the used-up retry before asking, which is why the next drop is answered
    // again.
    await flush();
    screen.dropAll();
    await flush();
    expect(screen.heldCount).toBe(1);
    expect(states.at(-1)).toBe('held');
    await keeper.stop();
    expect(screen.heldCount).toBe(0);
  });

  it('releases a hold granted only after walk mode ended, and tells nobody', async () => {
    let grant: (hold: ScreenWakeHold) => void = () => undefined;
    const slow: ScreenWakeLock = {
      supported: true,
      // Hands the resolver out, so the test decides when the request is granted.
      request: () => new Promise((resolve) => (grant = resolve)),
    };
    Platform.install({ screenWakeLock: slow });
    const starting = keeper.start();
    // Nothing is held yet, so stopping only marks the keeper as not running; the pending request
    // sees that once granted and releases the hold itself.
    await keeper.stop();
    // The simulated screen is no longer installed and serves here only to make a hold whose
    // release can be observed.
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
    // The refusal is caught and logged, so start resolves instead of rejecting, and the foreground
    // listener stays registered for the next try.
    expect(debugLog.lines).toEqual(['screenWakeLock :This browser cannot keep the screen on']);

    screen.supported = true;
    lifecycle.returnToForeground();
    await flush();
    expect(screen.heldCount).toBe(1);
    expect(states.at(-1)).toBe('held');
    await keeper.stop();
  });
});
