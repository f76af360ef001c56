import { activeTestDatabase, type TestDatabase } from './useTestDatabase';

/** A drawn frame where there are frames (what waits for the first frame), then one turn of the timers. */
async function nextTurn(): Promise<void> {
  if (typeof requestAnimationFrame === 'function') {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Lets the work a tap, a reading or an event started run to its end: every queued statement of the test
 * database (the one `useTestDatabase` gives the running test, unless told) answered, the code waiting on
 * it run, and no new statement issued in the timer turn and the frame after. Component tests wrap it in act() so that
 * the redraws land too: `await act(() => settle())`.
 */
export async function settle(database: TestDatabase | undefined = activeTestDatabase()): Promise<void> {
  for (;;) {
    const issued = database?.statements.length ?? 0;
    await database?.driver.settle();
    await nextTurn();
    if ((database?.statements.length ?? 0) === issued) return;
  }
}
