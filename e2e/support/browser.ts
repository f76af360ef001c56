import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { closeAfterTest, removeAfterTest, watchPageErrors } from './testLeftovers';

export const PHONE_VIEWPORT = { width: 375, height: 667 };

/** Chromium from CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Flags that keep Chromium quiet on a machine without internet; --no-sandbox only as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** A new folder in the temporary folder, removed after the running test. */
export function freshTempDir(prefix: string): string {
  const path = mkdtempSync(join(tmpdir(), prefix));
  removeAfterTest(path);
  return path;
}

/** A new browser profile (30-40 MB once used), removed after the running test. */
export function freshProfileDir(): string {
  return freshTempDir('tavimo-profile-');
}

/**
 * A phone-sized persistent context on a fresh profile (persistent, so OPFS really lands on disk), closed
 * after the running test, with the errors of its pages noted for the check after it. The offline cache is
 * blocked unless asked for: it would answer requests that journeys route or count.
 */
export async function launchPhone(
  profileDir: string = freshProfileDir(),
  options: { serviceWorkers?: 'allow' | 'block'; userAgent?: string } = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    serviceWorkers: options.serviceWorkers ?? 'block',
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(options.userAgent === undefined ? {} : { userAgent: options.userAgent }),
  });
  closeAfterTest(context);
  watchPageErrors(context);
  return context;
}

/** The browser's text size set to 200 %, in every window of `context`: a root font size of 32 px. */
export async function enlargeText(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const enlarge = (root: HTMLElement) => root.style.setProperty('font-size', '200%', 'important');
    const root = document.documentElement as HTMLElement | null;
    if (root !== null) {
      enlarge(root);
      return;
    }
    new MutationObserver((_, observer) => {
      enlarge(document.documentElement);
      observer.disconnect();
    }).observe(document, { childList: true });
  });
}

/** Screenshots are test artifacts, kept out of the repository. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'test-artifacts', 'screenshots');
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
