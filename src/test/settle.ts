import type { TestDatabase } from './useTestDatabase';

/**
 * Lets the work a tap, a reading or an event started run to its end: every queued statement answered,
 * the code waiting on it run, and no new statement issued in the timer turn after. Component tests wrap
 * it in act() so that the redraws land too: `await act(() => settle(database))`.
 */
export async function settle(database: TestDatabase): Promise<void> {
  for (;;) {
    const issued = database.statements.length;
    await database.driver.settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (database.statements.length === issued) return;
  }
}
