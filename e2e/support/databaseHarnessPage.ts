/*
 * Drives a database harness inside a browser page from the Node side of the tests. Opening or
 * reloading the page waits until its script has put the harness object on `window`; the other
 * methods rely on that object being there. Each of them sends its arguments into the page through
 * Playwright's `evaluate`, calls the harness method of the same purpose and resolves with what
 * that call's promise gives, or rejects if it fails.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { SqlRow, SqlRunResult, SqlValue } from '../../src/platform/database/SqlConnection';
import type { StatementCost, StatementCostRequest } from './harness/RecordedStatement';
import { HARNESS_PATH } from './previewServer';

export const DATABASE_PATH = '/databases/tavimo_database.db';

/** A page of the database harness: the real worker and OPFS, driven without the app's screens. */
export class DatabaseHarnessPage {
  /**
   * Private, so that `open` is the way to get an instance and none is handed out before the
   * harness is ready.
   */
  private constructor(readonly page: Page) {}

  static async open(context: BrowserContext, baseUrl: string): Promise<DatabaseHarnessPage> {
    const page = await context.newPage();
    await page.goto(new URL(HARNESS_PATH, baseUrl).href);
    const harness = new DatabaseHarnessPage(page);
    await harness.ready();
    return harness;
  }

  /**
   * A reload throws away the old `window` and the harness object on it, so the wait has to run
   * again before the next call.
   */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.ready();
  }

  /**
   * The `!` after `tavimoDatabaseHarness` in the methods below holds only once this wait has
   * ended.
   */
  private async ready(): Promise<void> {
    await this.page.waitForFunction(() => window.tavimoDatabaseHarness !== undefined);
  }

  openDatabase(path: string = DATABASE_PATH): Promise<void> {
    return this.page.evaluate((path) => window.tavimoDatabaseHarness!.open(path), path);
  }

  execute(sql: string, args: readonly SqlValue[] = [], path: string = DATABASE_PATH): Promise<SqlRunResult> {
    // The callback runs in the browser and cannot see this method's variables, so path, SQL and
    // arguments travel as one tuple; `as const` keeps each element's own type.
    return this.page.evaluate(([path, sql, args]) => window.tavimoDatabaseHarness!.execute(path, sql, args), [
      path,
      sql,
      args,
    ] as const);
  }

  query(sql: string, args: readonly SqlValue[] = [], path: string = DATABASE_PATH): Promise<SqlRow[]> {
    return this.page.evaluate(([path, sql, args]) => window.tavimoDatabaseHarness!.query(path, sql, args), [
      path,
      sql,
      args,
    ] as const);
  }

  /**
   * The bytes cross over as a plain array of numbers, one element per byte, so a large file makes
   * a much larger message.
   */
  replaceWithFile(bytes: Uint8Array, path: string = DATABASE_PATH): Promise<void> {
    return this.page.evaluate(([path, bytes]) => window.tavimoDatabaseHarness!.replaceWithFile(path, bytes), [
      path,
      [...bytes],
    ] as const);
  }

  streamAcknowledgedWrites(count: number, path: string = DATABASE_PATH): Promise<void> {
    return this.page.evaluate(
      ([path, count]) => window.tavimoDatabaseHarness!.streamAcknowledgedWrites(path, count),
      [path, count] as const,
    );
  }

  measureStepReadings(directory: string, readings: number): Promise<number[]> {
    return this.page.evaluate(
      ([directory, readings]) => window.tavimoDatabaseHarness!.measureStepReadings(directory, readings),
      [directory, readings] as const,
    );
  }

  measureStatementCost(request: StatementCostRequest): Promise<StatementCost> {
    return this.page.evaluate(
      (request) => window.tavimoDatabaseHarness!.measureStatementCost(request),
      request,
    );
  }

  measureBatchedReadings(path: string, request: StatementCostRequest): Promise<number[]> {
    return this.page.evaluate(
      ([path, request]) => window.tavimoDatabaseHarness!.measureBatchedReadings(path, request),
      [path, request] as const,
    );
  }

  clock(): Promise<{ crossOriginIsolated: boolean; stepMs: number }> {
    return this.page.evaluate(() => window.tavimoDatabaseHarness!.clock());
  }

  measureRoundTrips(path: string, count: number): Promise<number[]> {
    return this.page.evaluate(
      ([path, count]) => window.tavimoDatabaseHarness!.measureRoundTrips(path, count),
      [path, count] as const,
    );
  }
}
