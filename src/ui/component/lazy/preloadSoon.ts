/** Long enough for the step page to have shown its data on a slow phone, short enough to beat a first tap. */
const PRELOAD_DELAY_MS = 1500;
/** The longest the fetches wait for the main thread to fall idle once the delay is over. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Fetches code that start-up left out a moment after start-up, when the main thread is idle, so that a
 * first tap finds it there. A failure is left for the real use to meet. Returns the cancel, for an
 * effect's clean-up.
 */
export function preloadSoon(...loads: readonly (() => Promise<unknown>)[]): () => void {
  let idle: number | undefined;
  const run = () => {
    for (const load of loads) load().catch(() => undefined);
  };
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else run();
  }, PRELOAD_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
