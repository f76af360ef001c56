/*
 * Kills Chromium while a page streams numbered writes, then reopens the profile and compares the
 * stored rows with the numbers reported before the kill. The reports are collected in the test
 * process, so they outlive the browser.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, freshProfileDir, launchPhone } from './support/browser';
import { DatabaseHarnessPage } from './support/databaseHarnessPage';
import { ensureKilled, killProcessGroup, startChromium } from './support/killableChromium';

const WRITES_BEFORE_KILL = 300;

describe('the database when the browser is killed mid-stream', () => {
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
      // The catch is attached at once, so the rejection caused by the kill becomes a value to
      // check later rather than an unhandled error.
      const stream = writer.streamAcknowledgedWrites(1_000_000).catch((error: unknown) => error);
      await expect
        .poll(() => acknowledged.size, { timeout: 30_000, interval: 5 })
        .toBeGreaterThanOrEqual(WRITES_BEFORE_KILL);
      await killProcessGroup(started.process);
      expect(await stream).toBeInstanceOf(Error);
    } finally {
      await ensureKilled(started.process);
    }

    const context = await launchPhone(profileDir);
    const reader = await DatabaseHarnessPage.open(context, baseUrl());
    expect(await reader.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const stored = (await reader.query('SELECT sequence FROM acknowledged_write ORDER BY sequence')).map(
      (row) => row.sequence,
    );
    const highestAcknowledged = Math.max(...acknowledged);
    // The last write may be stored without its acknowledgement having arrived, so more rows are
    // allowed: 312 acknowledged may leave 313 stored.
    expect(stored.length).toBeGreaterThanOrEqual(highestAcknowledged);
    // An unbroken run from 1, at least as long as the highest acknowledged number, contains every
    // acknowledged write.
    expect(stored).toEqual(Array.from({ length: stored.length }, (_, index) => index + 1));
  });
});
