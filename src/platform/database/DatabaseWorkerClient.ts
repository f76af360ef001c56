/*
 * Turns messages to the database worker into promises. `call` files each request in `pending`
 * under a new id, and `settle` takes it out again when the response arrives. A worker failure goes
 * through `fail`, which rejects everything pending and is kept, so that later calls are rejected
 * without being posted.
 */
import { DataStoreException } from '../../exception/DataStoreException';
import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerRequestBody,
  DatabaseWorkerRequestKind,
  DatabaseWorkerResponse,
  DatabaseWorkerResults,
} from './DatabaseWorkerProtocol';

interface PendingCall {
  resolve: (result: DatabaseWorkerResults[DatabaseWorkerRequestKind]) => void;
  reject: (error: Error) => void;
}

/** The main thread's end of the protocol: one promise per request, settled by the response with its call id. */
export class DatabaseWorkerClient {
  /**
   * Starts at 1 because the worker uses 0 and negative ids for messages nobody asked for.
   */
  private nextCallId = 1;
  private readonly pending = new Map<number, PendingCall>();
  /**
   * Once set it is never cleared, so a failed client stays failed.
   */
  private failure: Error | undefined;

  constructor(
    private readonly endpoint: DatabaseWorkerEndpoint<DatabaseWorkerResponse, DatabaseWorkerRequest>,
  ) {
    endpoint.addEventListener('message', (event) => this.settle(event.data));
    // A worker that failed to load or died answers nothing; every caller must hear why instead of waiting forever.
    endpoint.addEventListener('error', (event) => this.fail(DatabaseWorkerClient.describe(event)));
    endpoint.addEventListener('messageerror', () => this.fail('a response could not be read'));
  }

  call<K extends DatabaseWorkerRequestKind>(
    body: Extract<DatabaseWorkerRequestBody, { kind: K }>,
  ): Promise<DatabaseWorkerResults[K]> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const callId = this.nextCallId++;
    return new Promise<DatabaseWorkerResults[K]>((resolve, reject) => {
      this.pending.set(callId, { resolve: resolve as PendingCall['resolve'], reject });
      try {
        this.endpoint.postMessage({ ...body, callId });
      } catch (error) {
        // A request that could not be posted, for instance because an argument cannot be cloned,
        // gets no response, so its entry would stay forever.
        this.pending.delete(callId);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private settle(response: DatabaseWorkerResponse): void {
    const call = this.pending.get(response.callId);
    // Unasked messages, such as the start notice with id 0, have no entry and end here.
    if (call === undefined) return;
    this.pending.delete(response.callId);
    if (response.ok) call.resolve(response.result);
    else call.reject(new DataStoreException(response.message, response.code));
  }

  private fail(reason: string): void {
    this.failure = new DataStoreException(`The database worker failed: ${reason}`);
    for (const call of this.pending.values()) call.reject(this.failure);
    this.pending.clear();
  }

  private static describe(event: Event): string {
    // The error event of a script that fails to load is a plain one without a message.
    const message = (event as Partial<ErrorEvent>).message;
    return typeof message === 'string' && message !== '' ? message : 'it could not be started';
  }
}
