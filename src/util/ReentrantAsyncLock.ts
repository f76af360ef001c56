/** What a holder of a lock may do while it holds it: take the same lock again without waiting. */
export interface LockScope {
  synchronized<T>(task: (scope: LockScope) => Promise<T>): Promise<T>;
}

/**
 * Admits one task at a time, in order of request. There is no thread identity to recognise a holder
 * by, so reentry is explicit: a task takes the lock again through the scope it was handed.
 */
export class ReentrantAsyncLock {
  private tail: Promise<void> = Promise.resolve();

  synchronized<T>(task: (scope: LockScope) => Promise<T>): Promise<T> {
    const turn = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    const scope: LockScope = {
      synchronized: (inner) =>
        held ? inner(scope) : Promise.reject(new Error('The lock is no longer held by this scope')),
    };
    return turn
      .then(() => {
        held = true;
        return task(scope);
      })
      .finally(() => {
        held = false;
        release();
      });
  }
}
