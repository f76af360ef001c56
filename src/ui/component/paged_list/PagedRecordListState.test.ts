/*
 * Exercises the paging state without any UI, feeding it from an in-memory store and comparing the
 * entries it publishes. `RowStore` records which pages were asked for and can hold or fail a
 * query, so a test can delete, pull, reload or dispose while a load is under way. `newList`
 * collects what the two callbacks receive, and `shape` and `ids` keep the expected lists short.
 * Page size is never passed in; the expectations rest on pages of 10.
 */
import { describe, expect, it } from 'vitest';
import { PagedRecordListState, type PagedListEntry } from './PagedRecordListState';

interface Row {
  /**
   * Optional so that records without an id can be tried: they must match nothing.
   */
  id?: number;
  label?: string;
}

/**
 * Rows newest first, answered a page at a time. While `hold` is set, every query waits until the test
 * releases it, so the test can act in the middle of a load.
 */
class RowStore {
  /**
   * Filled before any waiting or failing, so held and failed queries count too.
   */
  readonly requested: number[] = [];
  hold = false;
  /**
   * Used up by the next query; the one after it succeeds again.
   */
  failNext: Error | undefined;
  private readonly waiting: (() => void)[] = [];

  /**
   * Replaced by tests to imitate data that changed between two loads.
   */
  constructor(public rows: Row[]) {}

  /**
   * Ids fall from `count` to 1: a count of 3 gives 3, 2, 1.
   */
  static withCount(count: number): RowStore {
    return new RowStore(Array.from({ length: count }, (_, index) => ({ id: count - index })));
  }

  /**
   * An arrow property, so `this` stays bound when `store.query` is handed over as a bare function.
   */
  readonly query = async (pageIndex: number, pageSize: number): Promise<Row[] | undefined> => {
    this.requested.push(pageIndex);
    const failure = this.failNext;
    this.failNext = undefined;
    // The rows are read only after this wait, so a test can swap them while the query is held.
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (failure !== undefined) throw failure;
    // Pages count from 1: with 12 rows, page 2 is `slice(10, 20)`, the ids 2 and 1.
    const page = this.rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return page.length === 0 ? undefined : page;
  };

  release(): void {
    // Cleared first, so queries started by the released load run straight through.
    this.hold = false;
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}

function newList(store: RowStore) {
  const changes: (readonly PagedListEntry<Row>[])[] = [];
  const failures: unknown[] = [];
  const list = new PagedRecordListState<Row>(store.query, {
    onChange: (entries) => changes.push(entries),
    onLoadFailure: (error) => failures.push(error),
  });
  return { list, changes, failures };
}

/** The entries in short: record ids, and the other kinds by name. */
function shape(entries: readonly PagedListEntry<Row>[]): (number | string)[] {
  return entries.map((entry) => (entry.kind === 'record' ? (entry.record.id ?? 'no id') : entry.kind));
}

/**
 * Falls from `from` to `to`, both included: `ids(12, 3)` is the ten ids of a first page of 12.
 */
const ids = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, index) => from - index) as (number | string)[];

/** Lets a started load reach its query. */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PagedRecordListState', () => {
  // A page shorter than 10 ends the list, so 9 records take one query. Exactly 10 fill page 1 and
  // leave the end unknown; page 2 is asked for and comes back empty.
  it.each([
    { count: 0, pages: [1], shown: ['empty'] },
    { count: 1, pages: [1], shown: [1, 'endOfList'] },
    { count: 9, pages: [1], shown: [...ids(9, 1), 'endOfList'] },
    { count: 10, pages: [1, 2], shown: [...ids(10, 1), 'endOfList'] },
    { count: 25, pages: [1, 2, 3], shown: [...ids(25, 1), 'endOfList'] },
  ])('$count records: pages $pages, then nothing more however far one scrolls', async (row) => {
    const store = RowStore.withCount(row.count);
    const { list } = newList(store);
    await list.firstLoad();
    // More calls than any case has pages; the surplus ones must not reach the store.
    for (let scroll = 0; scroll < 5; scroll += 1) await list.loadMore();
    expect(store.requested).toEqual(row.pages);
    expect(shape(list.entries)).toEqual(row.shown);
    expect(list.hasMore).toBe(false);
    expect(list.loading).toBe(false);
  });

  it('shows the large indicator alone during a first load, and the small one last during a load more', async () => {
    const store = RowStore.withCount(12);
    const { list, changes } = newList(store);
    await list.firstLoad();
    // A full page gets no end tip, since more may follow.
    expect(changes.map(shape)).toEqual([['firstLoad'], ids(12, 3)]);
    expect(list.hasMore).toBe(true);

    store.hold = true;
    const loading = list.loadMore();
    // Checked without awaiting: the state changes as soon as the load is asked for.
    expect(list.loading).toBe(true);
    expect(list.pageNumber).toBe(2);
    expect(shape(list.entries)).toEqual([...ids(12, 3), 'loadMore']);
    store.release();
    await loading;
    expect(shape(list.entries)).toEqual([...ids(12, 1), 'endOfList']);
  });

  it('a delete event during a load more removes the item at once and the indicator still goes', async () => {
    const store = RowStore.withCount(15);
    const { list } = newList(store);
    await list.firstLoad();
    store.hold = true;
    const loading = list.loadMore();
    await tick();
    list.removeRecord({ id: 14 });
    // Neither an unknown id nor a missing one may remove anything.
    list.removeRecord({ id: 99 });
    list.removeRecord({});
    expect(shape(list.entries)).toEqual([15, ...ids(13, 6), 'loadMore']);
    store.release();
    await loading;
    // The store still holds 14, so page 2 starts at 5 as before and no row is skipped or doubled.
    expect(shape(list.entries)).toEqual([15, ...ids(13, 1), 'endOfList']);
    expect(list.pageNumber).toBe(2);
  });

  it('a delete event during a first load finds nothing to remove; the loaded page stands as queried', async () => {
    const store = RowStore.withCount(3);
    const { list } = newList(store);
    store.hold = true;
    const loading = list.firstLoad();
    await tick();
    // Only the indicator is listed at this point, and the store keeps row 3, so the query brings
    // it back.
    list.removeRecord({ id: 3 });
    expect(shape(list.entries)).toEqual(['firstLoad']);
    store.release();
    await loading;
    expect(shape(list.entries)).toEqual([3, 2, 1, 'endOfList']);
  });

  it('a pull during a load more is ignored: no page 1, nothing replaced', async () => {
    const store = RowStore.withCount(20);
    const { list } = newList(store);
    await list.firstLoad();
    store.hold = true;
    const loading = list.loadMore();
    // Returns without waiting for the held load; otherwise the `release` below would never be
    // reached.
    await list.firstLoad();
    store.release();
    await loading;
    expect(store.requested).toEqual([1, 2]);
    expect(shape(list.entries)).toEqual(ids(20, 1));
    expect(list.hasMore).toBe(true);
  });

  it('deleting the only item leaves the end tip; the next first load shows the empty view', async () => {
    const store = RowStore.withCount(1);
    const { list } = newList(store);
    await list.firstLoad();
    list.removeRecord({ id: 1 });
    // A removal leaves the closing entry as it is; the empty view comes only from a load that
    // finds no rows.
    expect(shape(list.entries)).toEqual(['endOfList']);
    store.rows = [];
    await list.firstLoad();
    expect(shape(list.entries)).toEqual(['empty']);
  });

  it('a pull after the end was reached starts again from page 1 and may load more again', async () => {
    const store = RowStore.withCount(5);
    const { list } = newList(store);
    await list.firstLoad();
    // The 14 rows need a second page, which shows that the end reached with 5 rows has been
    // forgotten.
    store.rows = RowStore.withCount(14).rows;
    await list.firstLoad();
    await list.loadMore();
    expect(store.requested).toEqual([1, 1, 2]);
    expect(shape(list.entries)).toEqual([...ids(14, 1), 'endOfList']);
  });

  it('replaces the first item with the same id, passing over the other kinds; no match changes nothing', async () => {
    const store = RowStore.withCount(3);
    const { list, changes } = newList(store);
    await list.firstLoad();
    // Kept to show that a replacement builds a new array and leaves the published one untouched,
    // so a holder such as React state sees a changed reference.
    const before = list.entries;
    list.replaceRecord({ id: 2, label: '新' });
    expect(list.entries).not.toBe(before);
    expect(list.entries[1]).toEqual({ kind: 'record', record: { id: 2, label: '新' } });
    expect(before[1]).toEqual({ kind: 'record', record: { id: 2 } });
    const changesSoFar = changes.length;
    list.replaceRecord({ id: 7, label: '无' });
    list.replaceRecord({ label: '无 id' });
    expect(changes).toHaveLength(changesSoFar);
    expect(shape(list.entries)).toEqual([3, 2, 1, 'endOfList']);
  });

  it('a reload asked for during a load runs once that load has ended', async () => {
    const store = RowStore.withCount(10);
    const { list } = newList(store);
    await list.firstLoad();
    store.hold = true;
    const loading = list.loadMore();
    await list.reload();
    // Two requests during one load must result in a single reload: one more query for page 1, not
    // two.
    await list.reload();
    store.rows = RowStore.withCount(11).rows;
    store.release();
    await loading;
    // The reload starts after the load's own promise has settled, so it needs a further turn to
    // finish.
    await tick();
    expect(store.requested).toEqual([1, 2, 1]);
    // Page 1 of the 11 new rows replaces everything, including what the held page 2 brought.
    expect(shape(list.entries)).toEqual(ids(11, 2));
  });

  describe('a failing page query', () => {
    it('on the first load: reports it, leaves loading, shows what stood before; a pull retries', async () => {
      const store = RowStore.withCount(4);
      const { list, failures } = newList(store);
      await list.firstLoad();
      store.failNext = new Error('database is locked');
      await list.firstLoad();
      expect(failures).toEqual([new Error('database is locked')]);
      expect(list.loading).toBe(false);
      // The failed load had put the indicator in place of the rows; they return together with
      // their end tip.
      expect(shape(list.entries)).toEqual([4, 3, 2, 1, 'endOfList']);
      store.rows = RowStore.withCount(5).rows;
      await list.firstLoad();
      expect(shape(list.entries)).toEqual([5, 4, 3, 2, 1, 'endOfList']);
    });

    it('on the very first load: the list stays blank, not loading', async () => {
      const store = RowStore.withCount(4);
      store.failNext = new Error('disk I/O error');
      const { list, failures } = newList(store);
      await list.firstLoad();
      expect(failures).toHaveLength(1);
      expect(list.entries).toEqual([]);
      expect(list.loading).toBe(false);
    });

    it('on a load more: drops the indicator and the page, stops loading more until a pull', async () => {
      const store = RowStore.withCount(15);
      const { list, failures } = newList(store);
      await list.firstLoad();
      store.failNext = new Error('disk I/O error');
      await list.loadMore();
      // Must do nothing: a list at its end after a failure would otherwise query again with every
      // scroll movement.
      await list.loadMore();
      expect(failures).toHaveLength(1);
      expect(store.requested).toEqual([1, 2]);
      // The number went to 2 when the load began and is taken back, as page 2 never arrived.
      expect(list.pageNumber).toBe(1);
      expect(shape(list.entries)).toEqual(ids(15, 6));
      await list.firstLoad();
      await list.loadMore();
      expect(shape(list.entries)).toEqual([...ids(15, 1), 'endOfList']);
    });
  });

  it('after dispose a load that completes tells nobody', async () => {
    const store = RowStore.withCount(3);
    const { list, changes, failures } = newList(store);
    store.hold = true;
    // Makes the held query end in an error, so neither the failure nor the entries may be reported
    // after `dispose`.
    store.failNext = new Error('late');
    const loading = list.firstLoad();
    list.dispose();
    store.release();
    await loading;
    // The indicator was published before `dispose`; nothing follows it.
    expect(changes.map(shape)).toEqual([['firstLoad']]);
    expect(failures).toEqual([]);
  });
});
