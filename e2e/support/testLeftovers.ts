import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { HARNESS_PATH } from './previewServer';

/** What the running test has made: closed, killed and removed after it, whether it passed or not. */
const contexts: BrowserContext[] = [];
const processes: ChildProcess[] = [];
const paths: string[] = [];
/** Errors the app wrote to the console or left uncaught since the last take. */
const pageErrors: string[] = [];

export function closeAfterTest(context: BrowserContext): void {
  contexts.push(context);
}

export function killAfterTest(process: ChildProcess): void {
  processes.push(process);
}

export function removeAfterTest(path: string): void {
  paths.push(path);
}

/** The harness is the tests' own page: what it writes is no error of the app's. */
const isHarness = (page: Page) => new URL(page.url(), 'http://blank').pathname.includes(`/${HARNESS_PATH}`);

function watchPage(page: Page): void {
  page.on('console', (message) => {
    if (message.type() === 'error' && !isHarness(page)) pageErrors.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (!isHarness(page)) pageErrors.push(error.message);
  });
}

/** Notes every error of every page the context opens, now and later; a journey leaves none. */
export function watchPageErrors(context: BrowserContext): void {
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
}

/** The page errors noted since the last call; a journey that provokes some on purpose takes them. */
export function takePageErrors(): string[] {
  return pageErrors.splice(0);
}

async function killGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    return; // already gone
  }
  await exited;
}

/** Closes the test's browsers, kills those it started itself, and removes its profiles and files. */
export async function cleanUpAfterTest(): Promise<void> {
  await Promise.all(contexts.splice(0).map((context) => context.close().catch(() => undefined)));
  await Promise.all(processes.splice(0).map(killGroup));
  for (const path of paths.splice(0)) {
    // A killed browser's last helper processes may still be writing for a moment.
    rmSync(path, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}
