import { Platform } from '../../../platform/Platform';

/**
 * Runs what a tap, an event or a load started, and ends it quietly: a failure (a `ServiceException`
 * included, which stops the operation and shows nothing) becomes one line in the debug log instead of an
 * unhandled rejection. `name` is the handler's name, as in "addClickEvent".
 */
export async function runUserAction(name: string, action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    Platform.debugLog.log(`${name} :${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A handler for `onClick` and the like that runs `action` through `runUserAction`. */
export function userAction<A extends unknown[]>(
  name: string,
  action: (...args: A) => unknown,
): (...args: A) => void {
  return (...args: A) => {
    void runUserAction(name, () => action(...args));
  };
}
