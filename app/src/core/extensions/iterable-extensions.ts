import { isJsonObject } from '../utils/json';

export const IterableExtensions = {
  /** Maps every element in order, leaving out null (and undefined) results. */
  mapNotNullList: <T, R>(
    list: Iterable<T>,
    transform: (element: T) => R | null | undefined,
  ): R[] => {
    const result: R[] = [];
    for (const element of list) {
      const mapped = transform(element);
      if (mapped !== null && mapped !== undefined) result.push(mapped);
    }
    return result;
  },

  /**
   * The "item" values of the entries of a many-to-any relation list
   * ({"collection": name, "item": object}) whose collection is `collection`, in order.
   * Entries that are not objects, of another collection, or without an item are left out.
   */
  mapCollectionList: (list: Iterable<unknown>, collection: string): unknown[] => {
    const entries: unknown[] = [];
    for (const entry of list) {
      if (isJsonObject(entry) && entry['collection'] === collection) entries.push(entry);
    }
    return IterableExtensions.mapNotNullList(entries, (entry) =>
      isJsonObject(entry) ? entry['item'] : null,
    );
  },
} as const;
