import type { BrowserContext } from 'playwright-core';
import { baseUrl } from './browser';
import { DatabaseHarnessPage } from './databaseHarnessPage';

/**
 * Runs `work` on the app's database once every page of `context` has closed, so that the app has let go
 * of the file; the harness page closes after.
 */
export async function withAppClosed<T>(
  context: BrowserContext,
  work: (harness: DatabaseHarnessPage) => Promise<T>,
): Promise<T> {
  for (const open of context.pages()) await open.close();
  const harness = await DatabaseHarnessPage.open(context, baseUrl());
  await harness.openDatabase();
  try {
    return await work(harness);
  } finally {
    await harness.page.close();
  }
}

/** The stored step goals, read through the harness once the app has closed and let go of the file. */
export function storedGoals(context: BrowserContext) {
  return withAppClosed(context, (harness) =>
    harness.query('SELECT id, init_step, target_step, latest_step FROM step_goal ORDER BY id'),
  );
}
