/*
 * Pins the text that each parent type and position produce. Programs append their position, and 0
 * must still be printed as "Program 0"; the other types come with null or undefined and show a
 * name alone.
 */
import { describe, expect, it } from 'vitest';

import { ParentPosition } from './parent-position';
import type { ParentType } from './parent-type';

describe('ParentPosition text form', () => {
  it.each([
    ['program', 0, 'Program 0'],
    ['program', 2, 'Program 2'],
    ['headliner', null, 'Headliners'],
    ['category', null, 'Categories'],
    ['homeBanner', undefined, 'HomeBanner'],
    ['notification', null, 'Notification'],
    ['deeplink', null, 'Deeplink'],
    ['story', null, 'Story'],
  ] as [ParentType, number | null | undefined, string][])(
    '%s at %s reads %j',
    (type, position, text) => {
      expect(String(new ParentPosition(type, position))).toBe(text);
    },
  );
});
