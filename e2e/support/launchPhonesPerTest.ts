import type { BrowserContext } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { freshProfileDir, launchPhone } from './browser';
import { takePageErrors } from './openApp';

/**
 * How the tests of a describe block launch their phones: each test's phones are closed after it, and the
 * test then fails on any error the app wrote to the console or left uncaught (see `openApp`).
 */
export function launchPhonesPerTest(): (profileDir?: string) => Promise<BrowserContext> {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    expect(takePageErrors()).toEqual([]);
  });
  return async (profileDir = freshProfileDir()) => {
    const context = await launchPhone(profileDir);
    contexts.push(context);
    return context;
  };
}
