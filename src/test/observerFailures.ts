import { afterEach, beforeEach } from 'vitest';
import { EventNotificationCenter } from '../util/EventNotificationCenter';

let failures: string[] = [];
let restoreLog: () => void = () => undefined;

/**
 * The failures of event handlers so far in this test, taken out so that they no longer fail it: for a
 * test whose very point is a handler that throws.
 */
export function takeObserverFailures(): string[] {
  return failures.splice(0);
}

// The app logs a handler that throws and goes on with the next one; a test would pass over it unseen.
// Here such a throw fails the test whose post set it off.
beforeEach(() => {
  failures = [];
  restoreLog = EventNotificationCenter.reportObserverFailuresTo((observer, error) => {
    failures.push(`${observer}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  });
});

afterEach(() => {
  restoreLog();
  const left = takeObserverFailures();
  if (left.length > 0) throw new Error(`An event handler threw during this test:\n${left.join('\n')}`);
});
