/** What a history list shows, in order: its record items, then at most one of the other kinds. */
export type PagedListEntry<T> =
  | { readonly kind: 'record'; readonly record: T }
  | { readonly kind: 'firstLoad' }
  | { readonly kind: 'loadMore' }
  | { readonly kind: 'endOfList' }
  | { readonly kind: 'empty' };

/** One page of records, counted from 1; nothing (or an empty list) when the page is past the end. */
export type PageQuery<T> = (pageIndex: number, pageSize: number) => Promise<readonly T[] | undefined>;

export interface PagedRecordListListener<T> {
  /** The entries changed; `entries` is a new array each time. */
  onChange(entries: readonly PagedListEntry<T>[]): void;
  /** A page query failed; the list has left its loading state. */
  onLoadFailure(error: unknown): void;
}

const FIRST_LOAD: PagedListEntry<never> = { kind: 'firstLoad' };
const LOAD_MORE: PagedListEntry<never> = { kind: 'loadMore' };
const END_OF_LIST: PagedListEntry<never> = { kind: 'endOfList' };
const EMPTY: PagedListEntry<never> = { kind: 'empty' };

/**
 * The paging of a history list, without its view: pages of 10 loaded one after another, one load at a
 * time, the entries rebuilt as new arrays so a view can redraw from them.
 *
 * A failed page query leaves the list as it stood before that load (a first load restores the previous
 * entries, a load more drops its indicator) and stops loading more until the next first load: a pull
 * retries, while scrolling does not repeat the failure at every movement.
 */
export class PagedRecordListState<T extends { id?: number | undefined }> {
  static readonly PAGE_SIZE = 10;

  private currentEntries: readonly PagedListEntry<T>[] = [];
  private currentPageNumber = 1;
  private currentHasMore = true;
  private currentLoading = false;
  private reloadRequested = false;
  private disposed = false;

  constructor(
    private readonly pageQuery: PageQuery<T>,
    private readonly listener: PagedRecordListListener<T>,
  ) {}

  get entries(): readonly PagedListEntry<T>[] {
    return this.currentEntries;
  }

  /** The last page requested. */
  get pageNumber(): number {
    return this.currentPageNumber;
  }

  get hasMore(): boolean {
    return this.currentHasMore;
  }

  get loading(): boolean {
    return this.currentLoading;
  }

  /** Loads page 1 afresh, replacing every entry; does nothing while a load runs. Never rejects. */
  async firstLoad(): Promise<void> {
    if (this.currentLoading) return;
    const before = {
      entries: this.currentEntries,
      pageNumber: this.currentPageNumber,
      hasMore: this.currentHasMore,
    };
    this.currentLoading = true;
    this.setEntries([FIRST_LOAD]);
    this.currentPageNumber = 1;
    this.currentHasMore = true;
    try {
      const built = await this.buildPage();
      this.setEntries(built);
    } catch (error) {
      this.currentPageNumber = before.pageNumber;
      this.currentHasMore = false;
      this.setEntries(before.entries);
      this.reportFailure(error);
    } finally {
      this.endLoad();
    }
  }

  /** Appends the next page; does nothing unless more may exist and no load runs. Never rejects. */
  async loadMore(): Promise<void> {
    if (!this.currentHasMore || this.currentLoading) return;
    this.currentLoading = true;
    this.currentPageNumber += 1;
    this.setEntries([...this.currentEntries, LOAD_MORE]);
    try {
      const built = await this.buildPage();
      this.setEntries([...this.withoutLoadMore(), ...built]);
    } catch (error) {
      this.currentPageNumber -= 1;
      this.currentHasMore = false;
      this.setEntries(this.withoutLoadMore());
      this.reportFailure(error);
    } finally {
      this.endLoad();
    }
  }

  /**
   * Loads page 1 afresh as `firstLoad` does, or, while a load runs, as soon as it has ended: a record
   * created meanwhile would otherwise not show until the next pull.
   */
  async reload(): Promise<void> {
    if (this.currentLoading) {
      this.reloadRequested = true;
      return;
    }
    await this.firstLoad();
  }

  /** Drops the first item holding a record with `record`'s id; a record without id matches nothing. */
  removeRecord(record: T): void {
    const index = this.indexOfRecord(record);
    if (index < 0) return;
    this.setEntries([...this.currentEntries.slice(0, index), ...this.currentEntries.slice(index + 1)]);
  }

  /** Puts `record` in place of the first item holding a record with its id. */
  replaceRecord(record: T): void {
    const index = this.indexOfRecord(record);
    if (index < 0) return;
    const entries = [...this.currentEntries];
    entries[index] = { kind: 'record', record };
    this.setEntries(entries);
  }

  /** The list's view has gone: later completions change nothing and report nothing. */
  dispose(): void {
    this.disposed = true;
    this.reloadRequested = false;
  }

  private async buildPage(): Promise<PagedListEntry<T>[]> {
    const records = (await this.pageQuery(this.currentPageNumber, PagedRecordListState.PAGE_SIZE)) ?? [];
    const entries: PagedListEntry<T>[] = records.map((record) => ({ kind: 'record', record }));
    if (records.length < PagedRecordListState.PAGE_SIZE) {
      this.currentHasMore = false;
      entries.push(this.currentPageNumber === 1 && records.length === 0 ? EMPTY : END_OF_LIST);
    } else {
      this.currentHasMore = true;
    }
    return entries;
  }

  private withoutLoadMore(): PagedListEntry<T>[] {
    // The indicator stays last while the page loads, whatever a delete event removed meanwhile.
    const index = this.currentEntries.lastIndexOf(LOAD_MORE);
    return index < 0
      ? [...this.currentEntries]
      : [...this.currentEntries.slice(0, index), ...this.currentEntries.slice(index + 1)];
  }

  private indexOfRecord(record: T): number {
    if (record.id === undefined) return -1;
    return this.currentEntries.findIndex((entry) => entry.kind === 'record' && entry.record.id === record.id);
  }

  private endLoad(): void {
    this.currentLoading = false;
    if (this.reloadRequested && !this.disposed) {
      this.reloadRequested = false;
      // The reload reports its own failures; nobody waits for it.
      void this.firstLoad();
    }
  }

  private setEntries(entries: readonly PagedListEntry<T>[]): void {
    this.currentEntries = entries;
    if (!this.disposed) this.listener.onChange(entries);
  }

  private reportFailure(error: unknown): void {
    if (!this.disposed) this.listener.onLoadFailure(error);
  }
}
