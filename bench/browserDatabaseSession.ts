/*
 * Starts a browser, waits until the harness page is ready, and then forwards each call to the
 * harness inside that page. Paths, SQL and counts cross over as arguments, and the results come
 * back as promises.
 */
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { SqlRow, SqlValue } from '../src/platform/database/SqlConnection';
import { chromiumArgs, chromiumPath } from '../e2e/support/browser';

/**
 * Headless Chromium on an on-disk profile, with the database harness page open: an incognito context
 * would keep OPFS in memory and measure nothing real.
 */
export class BrowserDatabaseSession {
  /**
   * Private, so a session can be had only through launch, after the harness has appeared; the
   * methods below assert its presence without checking again.
   */
  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  static async launch(baseUrl: string, profileDir: string): Promise<BrowserDatabaseSession> {
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs(),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // The name resolves against the base URL, so a base path without a trailing slash loses its
    // last segment.
    await page.goto(new URL('e2e-harness.html', baseUrl).href);
    await page.waitForFunction(() => window.tavimoDatabaseHarness !== undefined);
    return new BrowserDatabaseSession(context, page);
  }

  query(path: string, sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.page.evaluate(([path, sql, args]) => window.tavimoDatabaseHarness!.query(path, sql, args), [
      path,
      sql,
      args,
    ] as const);
  }

  measureStepReadings(path: string, readings: number): Promise<number[]> {
    return this.page.evaluate(
      ([path, readings]) => window.tavimoDatabaseHarness!.measureStepReadings(path, readings),
      [path, readings] as const,
    );
  }

  measureRoundTrips(path: string, count: number): Promise<number[]> {
    return this.page.evaluate(
      ([path, count]) => window.tavimoDatabaseHarness!.measureRoundTrips(path, count),
      [path, count] as const,
    );
  }

  /**
   * Closing a persistent context also ends its browser. The profile directory stays on disk for
   * the caller to remove.
   */
  close(): Promise<void> {
    return this.context.close();
  }
}
