/** List tests shared by the list-returning operations and the list pages. */
export class ListUtils {
  /** True for a missing list and for a list without elements. */
  static isEmpty<T>(list: readonly T[] | undefined | null): list is undefined | null | readonly [] {
    return list == null || list.length === 0;
  }
}
