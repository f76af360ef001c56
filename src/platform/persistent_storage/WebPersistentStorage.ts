import type { PersistentStorage } from './PersistentStorage';

/** A browser keeps a site's data through storage pressure once it has granted `navigator.storage.persist()`. */
export class WebPersistentStorage implements PersistentStorage {
  constructor(private readonly storage: StorageManager | undefined = navigator.storage) {}

  async request(): Promise<boolean> {
    // Old browsers have no way to ask; their data are kept or evicted as they see fit.
    if (this.storage?.persisted === undefined || this.storage.persist === undefined) return false;
    if (await this.storage.persisted()) return true;
    return this.storage.persist();
  }
}
