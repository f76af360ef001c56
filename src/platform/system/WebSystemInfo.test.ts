/*
 * Checks in one table how Apple systems are told from others: a non-empty client hint decides
 * alone, otherwise the user agent is matched. Two rows make the two disagree, to show that the
 * hint wins.
 */
import { describe, expect, it } from 'vitest';
import { WebSystemInfo } from './WebSystemInfo';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile Safari/604.1';
/**
 * Has no iPad in it, so only `Macintosh` and `Mac OS X` can match.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36';

describe('WebSystemInfo', () => {
  // An empty platform counts as no hint, so the last row falls back to the iPhone agent.
  it.each([
    ['an iPhone', { userAgent: IPHONE }, true],
    ['an iPad presenting itself as a Mac', { userAgent: IPAD_AS_MAC }, true],
    ['an Android phone', { userAgent: ANDROID }, false],
    ['Windows', { userAgent: WINDOWS }, false],
    ['client hints saying macOS', { userAgent: WINDOWS, userAgentData: { platform: 'macOS' } }, true],
    [
      'client hints saying Android over an Apple-like agent',
      { userAgent: IPAD_AS_MAC, userAgentData: { platform: 'Android' } },
      false,
    ],
    ['empty client hints', { userAgent: IPHONE, userAgentData: { platform: '' } }, true],
  ])('%s: Apple %s', (_case, navigatorInfo, apple) => {
    expect(new WebSystemInfo(navigatorInfo).isAppleSystem()).toBe(apple);
  });
});
