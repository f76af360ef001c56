/*
 * Runs the lock on real promises and short timers, with a fresh lock in each case so no queue
 * carries over. Two cases compare a log of entries and exits to prove the order; the other two
 * look at how the returned promises settle.
 */
import { describe, expect, it } from 'vitest';
import { ReentrantAsyncLock } from './ReentrantAsyncLock';

const pause = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

describe('ReentrantAsyncLock', () => {
  it('admits one task at a time, in order of request', async () => {
    const lock = new ReentrantAsyncLock();
    const log: string[] = [];
    const task = (name: string, millis: number) =>
      lock.synchronized(async () => {
        log.push(`${name} in`);
        await pause(millis);
        log.push(`${name} out`);
        return name;
      });

    // All three calls queue before any task starts. Run side by side, b would finish first, as it
    // pauses 0 ms against 10 for a.
    const results = await Promise.all([task('a', 10), task('b', 0), task('c', 5)]);

    expect(results).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
  });

  it('lets the holder take the lock again at once while others wait', async () => {
    const lock = new ReentrantAsyncLock();
    const log: string[] = [];

    const outer = lock.synchronized(async (scope) => {
      log.push('outer in');
      const inner = await scope.synchronized(async (innerScope) => {
        log.push('inner');
        return innerScope.synchronized(() => Promise.resolve('innermost'));
      });
      log.push('outer out');
      return inner;
    });
    // Queued before the outer task has even begun, so reentry that joined the queue behind it
    // would deadlock.
    const waiting = lock.synchronized(() => {
      log.push('waiting');
      return Promise.resolve();
    });

    expect(await outer).toBe('innermost');
    await waiting;
    expect(log).toEqual(['outer in', 'inner', 'outer out', 'waiting']);
  });

  it('releases when the holder fails, passing the failure on', async () => {
    const lock = new ReentrantAsyncLock();
    const failure = new Error('holder failed');

    const failing = lock.synchronized(() => Promise.reject(failure));
    const next = lock.synchronized(() => Promise.resolve('ran'));

    await expect(failing).rejects.toBe(failure);
    await expect(next).resolves.toBe('ran');
  });

  it('refuses reentry through a scope whose task has finished', async () => {
    const lock = new ReentrantAsyncLock();
    // The task resolves to its own scope, and by the time this await continues the lock's finally
    // has cleared held.
    const leaked = await lock.synchronized((scope) => Promise.resolve(scope));

    await expect(leaked.synchronized(() => Promise.resolve())).rejects.toThrow('no longer held');
  });
});
