import type { PersistentStorage } from './PersistentStorage';

/** Grants or refuses as the test sets it, and counts the requests. */
export class SimulatedPersistentStorage implements PersistentStorage {
  requests = 0;

  constructor(public grants = true) {}

  request(): Promise<boolean> {
    this.requests += 1;
    return Promise.resolve(this.grants);
  }
}
