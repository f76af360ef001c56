/** Long enough for the step page to have shown its data on a slow phone, short enough to beat a first tap. */
const PRELOAD_DELAY_MS = 1500;

/**
 * Fetches code that start-up left out a moment after start-up, so that a first tap finds it there. A
 * failure is left for the real use to meet. Returns the cancel, for an effect's clean-up.
 */
export function preloadSoon(...loads: readonly (() => Promise<unknown>)[]): () => void {
  const timer = setTimeout(() => {
    for (const load of loads) load().catch(() => undefined);
  }, PRELOAD_DELAY_MS);
  return () => clearTimeout(timer);
}
