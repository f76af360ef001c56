import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumArgs, chromiumPath, freshTempDir, PHONE_VIEWPORT } from './browser';
import { killAfterTest } from './testLeftovers';

export interface StartedChromium {
  process: ChildProcess;
  browser: Browser;
  /** The profile's own context, where OPFS lands on disk. */
  context: BrowserContext;
}

/**
 * Chromium started in a process group of its own, so a test knows exactly what it may kill; killed after
 * the running test at the latest.
 */
export async function startChromium(profileDir: string): Promise<StartedChromium> {
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumArgs(),
      '--headless',
      `--window-size=${PHONE_VIEWPORT.width},${PHONE_VIEWPORT.height}`,
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    // A temporary folder of its own: a killed browser leaves its singleton socket there.
    {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, TMPDIR: freshTempDir('tavimo-chromium-') },
    },
  );
  killAfterTest(child);
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found?.[1] !== undefined) resolve(found[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`Chromium exited (${code}) before it listened: ${output}`)),
    );
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error('Chromium started without its profile context');
  return { process: child, browser, context };
}

/** Kills the whole browser at once, as a phone that loses power or a killed app would. */
export async function killProcessGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined) throw new Error('Chromium has no process id');
  const exited = once(child, 'exit');
  process.kill(-child.pid, 'SIGKILL');
  await exited;
}

/** Kills the browser unless it has already ended. */
export async function ensureKilled(child: ChildProcess): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) await killProcessGroup(child);
}
