/*
 * Exercises the double back press rule against a simulated clock and a toast overlay that records
 * what was shown. Each test makes a first press, and the later ones move the clock before pressing
 * again on the same instance, which holds the time of the last refused press.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimulatedClock } from '../../../platform/clock/SimulatedClock';
import { Platform } from '../../../platform/Platform';
import { SimulatedToastOverlay } from '../../../platform/toast/SimulatedToastOverlay';
import { DoubleBackPressToExit } from './DoubleBackPressToExit';
import { resetPlatform } from '../../../test/resetPlatform';

describe('DoubleBackPressToExit', () => {
  let clock: SimulatedClock;
  let toast: SimulatedToastOverlay;

  beforeEach(() => {
    clock = new SimulatedClock();
    toast = new SimulatedToastOverlay();
    Platform.install({ clock, toast });
  });

  afterEach(() => resetPlatform());

  it('refuses the first press and shows the hint', async () => {
    await expect(new DoubleBackPressToExit().isExit()).resolves.toBe(false);
    expect(toast.shown).toEqual([{ kind: 'info', text: '再按一次退出Tavimo' }]);
  });

  // The rows straddle the limit by one microsecond: exactly 2.5 s still leaves.
  it.each([
    [0, true],
    [2_499_999, true],
    [2_500_000, true],
    [2_500_001, false],
    [3_000_000, false],
  ])('a second press %i µs after the hint leaves: %s', async (afterMicros, leaves) => {
    const rule = new DoubleBackPressToExit();
    await rule.isExit();
    clock.setEpochMicros(clock.epochMicros() + afterMicros);
    await expect(rule.isExit()).resolves.toBe(leaves);
    // A press that leaves adds no hint, while a late one is refused and shows a second.
    expect(toast.texts()).toHaveLength(leaves ? 1 : 2);
  });

  it('starts a new window from a late press', async () => {
    const rule = new DoubleBackPressToExit();
    await rule.isExit();
    clock.advanceMillis(3000);
    await rule.isExit();
    // Now 5 s after the first press but 2 s after the late one, so leaving proves that the window
    // was restarted.
    clock.advanceMillis(2000);
    await expect(rule.isExit()).resolves.toBe(true);
  });
});
