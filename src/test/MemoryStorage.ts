/** A `Storage` kept in memory, able to refuse writes as a full or blocked localStorage does. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  refuseWrites = false;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new Error('QuotaExceededError: the storage is full');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}
