/*
 * Drives the clock with mocked time sources to check both sides of its rule for readings that step
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClock } from './WebClock';

describe('WebClock', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('never runs backwards within one millisecond, yet follows a real clock change', () => {
    const clock = new WebClock();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // The raw readings end in 750, 250 and 500 microseconds; the last two lie less than 1000
    // behind, so each becomes the previous reading plus one.
    const fractions = [0.75, 0.25, 0.5];
    vi.spyOn(performance, 'now').mockImplementation(() => 1000 + (fractions.shift() ?? 0));

    const readings = [clock.epochMicros(), clock.epochMicros(), clock.epochMicros()];
    expect(readings).toEqual([1_700_000_000_000_750, 1_700_000_000_000_751, 1_700_000_000_000_752]);

    vi.spyOn(Date, 'now').mockReturnValue(1_600_000_000_000);
    expect(clock.epochMicros()).toBe(1_600_000_000_000_000);
  });
});
