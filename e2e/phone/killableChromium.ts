import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumArgs, chromiumPath, PHONE_VIEWPORT } from '../support/browser';

/** Chromium started by a test in a process group of its own, so the test knows exactly what it may kill. */
export interface KillableChromium {
  process: ChildProcess;
  browser: Browser;
  /** The profile's own context, where OPFS lands on disk. */
  context: BrowserContext;
}

export async function startKillableChromium(profileDir: string): Promise<KillableChromium> {
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumArgs(),
      '--headless',
      `--user-data-dir=${profileDir}`,
      `--window-size=${PHONE_VIEWPORT.width},${PHONE_VIEWPORT.height}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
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

/** SIGKILL to the whole group: the browser, its renderers and their workers end without a word. */
export async function killChromium(started: KillableChromium): Promise<void> {
  const child = started.process;
  if (child.exitCode !== null || child.signalCode !== null) return;
  if (child.pid === undefined) throw new Error('Chromium has no process id');
  const exited = once(child, 'exit');
  process.kill(-child.pid, 'SIGKILL');
  await exited;
}
