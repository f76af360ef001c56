/*
 * Checks the worker that is started ahead of the app: it is handed out once, opens its files
 * before anyone asks, and passes its failures on to whoever listens later. One helper runs a real
 * in-process host whose opens wait for `release`, the other is a bare event target that never
 * answers and fails on demand. The started worker sits in a static slot shared by the tests, so a
 * test can start its own only after the slot was emptied by `take`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseWorkerClient } from './DatabaseWorkerClient';
import type { DatabaseOpener } from './DatabaseWorkerHost';
import type { DatabaseWorkerRequest, EarlyDatabaseFile } from './DatabaseWorkerProtocol';
import { openInMemoryDatabase, startInProcessDatabaseWorker } from './inProcessDatabaseWorker';
import { PrestartedDatabaseWorker } from './PrestartedDatabaseWorker';
import { WebDatabaseDriver } from './WebDatabaseDriver';

/** A worker that can be made to fail, like a Worker whose script did not load. */
class FailingWorker extends EventTarget {
  postMessage(_message: DatabaseWorkerRequest): void {}
  fail(message: string): void {
    // A plain `Event` carries no message, so one is put on it, as the error event of a Worker has.
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
}

/** An in-process worker whose opens are counted and, while `held`, wait. */
function countingWorker(failFirstOpen = false) {
  const opened: string[] = [];
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real resolver by the time it is returned; once
  // released, later opens no longer wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  const open: DatabaseOpener = async (path) => {
    opened.push(path);
    await held;
    // Counted before the wait but compared after it, so the failure falls on the first open only
    // if no second one has been counted by then.
    if (failFirstOpen && opened.length === 1) throw new Error('held by another window');
    return openInMemoryDatabase();
  };
  return {
    opened,
    release,
    start: (earlyFiles: readonly EarlyDatabaseFile[]) =>
      startInProcessDatabaseWorker(open, undefined, undefined, earlyFiles),
  };
}

describe('PrestartedDatabaseWorker', () => {
  afterEach(() => {
    PrestartedDatabaseWorker.take();
  });

  it('hands the one started worker out once', () => {
    const worker = countingWorker();
    let started = 0;
    const start = () => {
      started += 1;
      return worker.start([]);
    };
    PrestartedDatabaseWorker.start([], start);
    // Ignored, as the slot is filled: `started` stays at 1.
    PrestartedDatabaseWorker.start([], start);

    expect(PrestartedDatabaseWorker.take()).toBeDefined();
    expect(PrestartedDatabaseWorker.take()).toBeUndefined();
    expect(started).toBe(1);
  });

  it('opens the early files before anyone asks, and the app’s open then finds the file open', async () => {
    const worker = countingWorker();
    PrestartedDatabaseWorker.start([{ path: '/app.db', queries: [] }], worker.start);
    worker.release();
    await expect.poll(() => worker.opened).toEqual(['/app.db']);

    const client = new DatabaseWorkerClient(PrestartedDatabaseWorker.take()!);
    await client.call({ kind: 'open', path: '/app.db' });
    await expect(
      client.call({ kind: 'all', path: '/app.db', sql: 'SELECT 1 AS n', args: [] }),
    ).resolves.toEqual([{ n: 1 }]);
    expect(worker.opened).toEqual(['/app.db']);
  });

  it('says when the worker runs, or has failed to start, and at once when none was started', async () => {
    await expect(PrestartedDatabaseWorker.whenRunning()).resolves.toBeUndefined();

    const worker = countingWorker();
    PrestartedDatabaseWorker.start([{ path: '/app.db', queries: [] }], worker.start);
    // The worker says so while its first open is still held here.
    await expect(PrestartedDatabaseWorker.whenRunning()).resolves.toBeUndefined();
    // Empties the slot, or the next `start` would keep the counting worker.
    PrestartedDatabaseWorker.take();

    const failing = new FailingWorker();
    PrestartedDatabaseWorker.start(
      [],
      () => failing as unknown as ReturnType<typeof startInProcessDatabaseWorker>,
    );
    let running = false;
    void PrestartedDatabaseWorker.whenRunning().then(() => (running = true));
    // Gives the callback above its turn, so a promise that had settled too early would show in
    // `running`.
    await Promise.resolve();
    expect(running).toBe(false);
    failing.fail('the worker script could not be loaded');
    await expect.poll(() => running).toBe(true);
  });

  it('keeps a refused early open to itself: the app’s own open asks anew', async () => {
    const worker = countingWorker(true);
    PrestartedDatabaseWorker.start([{ path: '/app.db', queries: [] }], worker.start);
    const client = new DatabaseWorkerClient(PrestartedDatabaseWorker.take()!);
    worker.release();

    await client.call({ kind: 'open', path: '/app.db' });
    // The first entry is the refused early open, the second the app's own.
    expect(worker.opened).toEqual(['/app.db', '/app.db']);
  });

  it('tells the client of a failure that came before anyone listened, so no call waits forever', async () => {
    const failing = new FailingWorker();
    PrestartedDatabaseWorker.start(
      [{ path: '/app.db', queries: [] }],
      () => failing as unknown as ReturnType<typeof startInProcessDatabaseWorker>,
    );
    // No listener was added through the prestarted worker yet, so the event is kept and handed
    // over in a microtask once one is.
    failing.fail('the worker script could not be loaded');

    const client = new DatabaseWorkerClient(PrestartedDatabaseWorker.take()!);
    await expect(client.call({ kind: 'open', path: '/app.db' })).rejects.toThrow(
      'The database worker failed: the worker script could not be loaded',
    );
  });

  it('lets the app’s open meet a failure of the worker that came before the early reads were answered', async () => {
    const failing = new FailingWorker();
    PrestartedDatabaseWorker.start(
      [{ path: '/app.db', queries: [{ sql: 'SELECT 1', args: [] }] }],
      () => failing as unknown as ReturnType<typeof startInProcessDatabaseWorker>,
    );
    const driver = new WebDatabaseDriver();
    const opening = driver.open('/app.db');
    // This worker never answers a message, so the failure is what settles the waiting early reads,
    // with nothing, and the open goes on to be refused.
    failing.fail('out of memory');

    await expect(opening).rejects.toThrow('The database worker failed: out of memory');
  });
});
