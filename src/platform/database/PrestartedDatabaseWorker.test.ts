import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseWorkerClient } from './DatabaseWorkerClient';
import type { DatabaseWorkerRequest } from './DatabaseWorkerProtocol';
import { startInProcessDatabaseWorker } from './inProcessDatabaseWorker';
import { PrestartedDatabaseWorker } from './PrestartedDatabaseWorker';

/** A worker that can be made to fail, like a Worker whose script did not load. */
class FailingWorker extends EventTarget {
  postMessage(_message: DatabaseWorkerRequest): void {}
  fail(message: string): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
}

describe('PrestartedDatabaseWorker', () => {
  afterEach(() => {
    PrestartedDatabaseWorker.take();
  });

  it('hands the one started worker out once, and serves requests through it', async () => {
    let started = 0;
    const start = () => {
      started += 1;
      return startInProcessDatabaseWorker();
    };
    PrestartedDatabaseWorker.start(start);
    PrestartedDatabaseWorker.start(start);

    const worker = PrestartedDatabaseWorker.take();
    expect(PrestartedDatabaseWorker.take()).toBeUndefined();
    expect(started).toBe(1);
    const client = new DatabaseWorkerClient(worker!);
    await client.call({ kind: 'open', path: '/a.db' });
    await expect(
      client.call({ kind: 'all', path: '/a.db', sql: 'SELECT 1 AS n', args: [] }),
    ).resolves.toEqual([{ n: 1 }]);
  });

  it('tells the client of a failure that came before anyone listened, so no call waits forever', async () => {
    const failing = new FailingWorker();
    PrestartedDatabaseWorker.start(
      () => failing as unknown as ReturnType<typeof startInProcessDatabaseWorker>,
    );
    failing.fail('the worker script could not be loaded');

    const client = new DatabaseWorkerClient(PrestartedDatabaseWorker.take()!);
    await expect(client.call({ kind: 'open', path: '/a.db' })).rejects.toThrow(
      'The database worker failed: the worker script could not be loaded',
    );
  });
});
