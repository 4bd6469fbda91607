/*
 * Checks how a CMS program becomes a row of contents: which selection entries survive, in what
 * order, and which defaults apply when keys are absent. The programs are built with a null
 * language, so the names come from the plain top-level keys. Expected contents are compared as
 * kind and id pairs, which covers filtering and order together.
 */
import { describe, expect, it } from 'vitest';

import { Program } from './program';

describe('Program.fromJson', () => {
  it('keeps published episodes and stories and every category, in CMS order', () => {
    const program = Program.fromJson(
      {
        id: 10,
        name: 'Program A',
        name_part_in_color: 'A',
        display_in_random_order: true,
        selection: [
          { collection: 'Episodes', item: { id: 1, status: 'published', title: 'E1' } },
          { collection: 'Episodes', item: { id: 2, status: 'draft' } },
          { collection: 'Stories', item: { id: 3, status: 'archived' } },
          { collection: 'category', item: { id: 4, status: 'draft', name: 'C4' } },
          { collection: 'Stories', item: { id: 5, status: 'published', title: 'S5' } },
          { collection: 'Stories', item: { id: 6 } },
          { collection: 'Headliners', item: { id: 7, status: 'published' } },
          { collection: 'Episodes', item: null },
          { collection: 'Episodes' },
          null,
          { collection: 'category', item: { id: 8 } },
        ],
      },
      null,
    );
    // Items 2, 3 and 6 drop out because their status is not "published", and 7 because its
    // collection is not handled. The null item, the absent item and the null entry are skipped
    // before any status is read. Categories skip the status check, so draft 4 and status-less 8
    // both stay.
    expect(program.contents.map((c) => [c.kind, c.id])).toEqual([
      ['episode', 1],
      ['category', 4],
      ['story', 5],
      ['category', 8],
    ]);
    expect(program).toMatchObject({
      name: 'Program A',
      namePartInColor: 'A',
      displayInRandomOrder: true,
    });
  });

  it.each([
    ['absent', {}],
    ['not a list', { selection: { collection: 'Episodes' } }],
  ])('has no contents when "selection" is %s', (_name, json) => {
    // Both rows end with the empty list that replaces a missing or non-list selection, so callers
    // can iterate `contents` without a null check.
    const program = Program.fromJson({ id: 1, ...json }, null);
    expect(program.contents).toEqual([]);
    expect(program.displayInRandomOrder).toBe(false);
    expect(program.persona).toBe('heteroMale');
  });

  it('fails when a published episode cannot be built', () => {
    const json = {
      selection: [{ collection: 'Episodes', item: { id: 1.5, status: 'published' } }],
    };
    expect(() => Program.fromJson(json, null)).toThrow(/"id" must be an integer/);
  });

  it('skips null programs in a list', () => {
    expect(Program.fromJsonList([null, { id: 2 }], null).map((p) => p.id)).toEqual([2]);
  });
});
