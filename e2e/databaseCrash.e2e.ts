import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { baseUrl, chromiumArgs, chromiumPath, freshProfileDir, launchPhone } from './support/browser';
import { DatabaseHarnessPage } from './support/databaseHarnessPage';

const WRITES_BEFORE_KILL = 300;

interface StartedChromium {
  process: ChildProcess;
  browser: Browser;
}

/** Chromium started by this test in a process group of its own, so the test knows exactly what it may kill. */
async function startChromium(profileDir: string): Promise<StartedChromium> {
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumArgs(),
      '--headless',
      `--user-data-dir=${profileDir}`,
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
  return { process: child, browser: await chromium.connectOverCDP(endpoint) };
}

async function killProcessGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined) throw new Error('Chromium has no process id');
  const exited = once(child, 'exit');
  process.kill(-child.pid, 'SIGKILL');
  await exited;
}

describe('the database when the browser is killed mid-stream', () => {
  const contexts: BrowserContext[] = [];

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('reopens intact with every acknowledged write', async () => {
    const profileDir = freshProfileDir();
    const started = await startChromium(profileDir);
    const acknowledged = new Set<number>();
    try {
      const context = started.browser.contexts()[0];
      if (context === undefined) throw new Error('Chromium started without its profile context');
      const writer = await DatabaseHarnessPage.open(context, baseUrl());
      await writer.page.exposeFunction('tavimoAcknowledge', (sequence: number) => acknowledged.add(sequence));
      // Frequent checkpoints, so the kill may also land while the log is copied into the file.
      await writer.execute('PRAGMA wal_autocheckpoint = 20');
      const stream = writer.streamAcknowledgedWrites(1_000_000).catch((error: unknown) => error);
      await expect
        .poll(() => acknowledged.size, { timeout: 30_000, interval: 5 })
        .toBeGreaterThanOrEqual(WRITES_BEFORE_KILL);
      await killProcessGroup(started.process);
      expect(await stream).toBeInstanceOf(Error);
    } finally {
      if (started.process.exitCode === null && started.process.signalCode === null)
        await killProcessGroup(started.process);
    }

    const context = await launchPhone(profileDir);
    contexts.push(context);
    const reader = await DatabaseHarnessPage.open(context, baseUrl());
    expect(await reader.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const stored = (await reader.query('SELECT sequence FROM acknowledged_write ORDER BY sequence')).map(
      (row) => row.sequence,
    );
    const highestAcknowledged = Math.max(...acknowledged);
    expect(stored.length).toBeGreaterThanOrEqual(highestAcknowledged);
    expect(stored).toEqual(Array.from({ length: stored.length }, (_, index) => index + 1));
  });
});
