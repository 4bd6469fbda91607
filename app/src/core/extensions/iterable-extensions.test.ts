/*
 * Checks that both list helpers filter without changing the order.
 */
import { describe, expect, it } from 'vitest';

import { IterableExtensions } from './iterable-extensions';

describe('IterableExtensions', () => {
  it('mapNotNullList keeps the non-null results in order', () => {
    // 1 and 3 map to null and go, while 0 maps to 0 and stays: the filter tests for null and
    // undefined, not for falsy values.
    const result = IterableExtensions.mapNotNullList([1, 2, 3, 4, 0], (n) =>
      n % 2 === 0 ? n * 10 : null,
    );
    expect(result).toEqual([20, 40, 0]);
  });

  it('mapCollectionList keeps the items of the named collection', () => {
    const list = [
      { collection: 'Program', item: { id: 1 } },
      { collection: 'Headliners', item: { id: 2 } },
      { collection: 'Program' },
      { collection: 'Program', item: null },
      'Program',
      null,
      { collection: 'program', item: { id: 3 } },
      { collection: 'Program', item: { id: 4 } },
    ];
    // Only ids 1 and 4 remain; the name match is case-sensitive, and a missing or null item is
    // dropped.
    expect(IterableExtensions.mapCollectionList(list, 'Program')).toEqual([{ id: 1 }, { id: 4 }]);
  });
});
