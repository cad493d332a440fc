/** List helpers for lists that may be absent. */
export const CollectionsExt = {
  isNullOrEmpty<E>(list: readonly E[] | null | undefined): boolean {
    return list == null || list.length === 0;
  },

  /** The element at `index`, or undefined outside 0 ≤ index < length (or without a list). */
  getOrNull<E>(list: readonly E[] | null | undefined, index: number): E | undefined {
    if (list == null || !Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
    return list[index];
  },

  /** f(element, index) over the list, computed lazily as the sequence is read. */
  *mapIndex<E, R>(list: readonly E[] | null | undefined, f: (element: E, index: number) => R): Generator<R> {
    if (list == null) return;
    let index = 0;
    for (const element of list) yield f(element, index++);
  },
};
