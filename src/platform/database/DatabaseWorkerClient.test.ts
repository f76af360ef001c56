/*
 * Checks how the client settles its promises when the worker dies, never starts or answers out of
 * order. No real worker runs: `SilentWorker` records the requests, and the test plays the worker
 * by dispatching events on it. Dispatching is synchronous, so the client has handled an event once
 * `dispatchEvent` returns.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseWorkerClient } from './DatabaseWorkerClient';
import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
} from './DatabaseWorkerProtocol';

/** A worker that takes requests and never answers, until the test makes it fail. */
class SilentWorker extends EventTarget {
  readonly received: DatabaseWorkerRequest[] = [];

  postMessage(message: DatabaseWorkerRequest): void {
    this.received.push(message);
  }

  asEndpoint(): DatabaseWorkerEndpoint<DatabaseWorkerResponse, DatabaseWorkerRequest> {
    // The cast is needed because EventTarget does not declare the endpoint's typed message
    // listeners.
    return this as unknown as DatabaseWorkerEndpoint<DatabaseWorkerResponse, DatabaseWorkerRequest>;
  }
}

/**
 * A plain event with a message is enough, as the client reads nothing else from it.
 */
function errorEvent(message: string): Event {
  return Object.assign(new Event('error'), { message });
}

describe('DatabaseWorkerClient', () => {
  it('rejects waiting and later calls when the worker fails, instead of leaving them pending', async () => {
    const worker = new SilentWorker();
    const client = new DatabaseWorkerClient(worker.asEndpoint());
    const open = client.call({ kind: 'open', path: '/databases/tavimo_database.db' });
    const query = client.call({
      kind: 'all',
      path: '/databases/tavimo_database.db',
      sql: 'SELECT 1',
      args: [],
    });

    worker.dispatchEvent(errorEvent('Failed to fetch sqlite3.wasm'));

    await expect(open).rejects.toThrow('The database worker failed: Failed to fetch sqlite3.wasm');
    await expect(query).rejects.toThrow('The database worker failed: Failed to fetch sqlite3.wasm');
    await expect(client.call({ kind: 'close', path: '/databases/tavimo_database.db' })).rejects.toThrow(
      'The database worker failed',
    );
    // Two, not three: the `close` call was rejected before anything was posted.
    expect(worker.received).toHaveLength(2);
  });

  it('says why when the worker script could not be started at all', async () => {
    const worker = new SilentWorker();
    const client = new DatabaseWorkerClient(worker.asEndpoint());
    const open = client.call({ kind: 'open', path: '/a.db' });
    // An event without a message leads to the client's fallback text.
    worker.dispatchEvent(new Event('error'));
    await expect(open).rejects.toThrow('The database worker failed: it could not be started');
  });

  it('pairs responses with requests by call id, whatever order they come in', async () => {
    const worker = new SilentWorker();
    const client = new DatabaseWorkerClient(worker.asEndpoint());
    const first = client.call({ kind: 'all', path: '/a.db', sql: 'SELECT 1 AS n', args: [] });
    const second = client.call({ kind: 'all', path: '/a.db', sql: 'SELECT 2 AS n', args: [] });
    // Requests are recorded in call order, so these are the ids of `first` and `second`.
    const [firstId, secondId] = worker.received.map((request) => request.callId);
    const answer = (response: DatabaseWorkerResponse): boolean =>
      worker.dispatchEvent(new MessageEvent('message', { data: response }));

    // The second call is answered first, so pairing by order would give its rows to `first`.
    answer({ callId: secondId ?? -1, ok: true, result: [{ n: 2 }] });
    // No call has this id, so the client must drop the answer without disturbing the others.
    answer({ callId: 999, ok: true, result: [{ n: 999 }] });
    answer({ callId: firstId ?? -1, ok: false, message: 'no such table: t' });

    await expect(second).resolves.toEqual([{ n: 2 }]);
    await expect(first).rejects.toThrow('no such table: t');
  });
});
