/*
 * Checks the pure helpers behind the groups tab: where a dragged entry or block of members lands,
 * and when a group name counts as taken. Nothing here needs a store or a page, since the helpers
 * take plain lists and return new values.
 */
import { describe, expect, it } from 'vitest';
import type { GroupEntry } from '../../core/groups/group-entry';
import { findNamedGroup, groupNameError, groupNameOf } from './group-names';
import { moveEntry, moveMembers } from './reorder';

describe('moveEntry', () => {
  // The target position counts in the list before the move. Moving 0 to 2 leaves b, c, d, and a
  // goes in after two of them, hence b, c, a, d: after the target going down, before it going up.
  it.each([
    ['the third onto the first goes first', 2, 0, ['c', 'a', 'b', 'd']],
    ['the first onto the third goes third', 0, 2, ['b', 'c', 'a', 'd']],
    ['onto itself stays', 1, 1, ['a', 'b', 'c', 'd']],
    ['the last onto the second', 3, 1, ['a', 'd', 'b', 'c']],
  ])('%s', (_name, from, to, expected) => {
    expect(moveEntry(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});

describe('moveMembers', () => {
  const sids = [10, 11, 12, 13, 14];
  // The first case passes the selection as 13, 11 and expects 11, 13, since the block follows the
  // list and not the order of selecting.
  it.each([
    ['two selected move as one block in list order', [13, 11], 13, 14, [10, 12, 14, 11, 13]],
    ['an unselected member moves alone', [10, 11], 14, 10, [14, 10, 11, 12, 13]],
    ['dragging up a selected pair', [12, 14], 14, 10, [12, 14, 10, 11, 13]],
    ['a drop on a moving member changes nothing', [11, 12], 12, 11, [10, 11, 12, 13, 14]],
  ])('%s', (_name, selected, dragged, target, expected) => {
    expect(moveMembers(sids, selected, dragged, target)).toEqual(expected);
  });
});

describe('group names', () => {
  // The lone source in the middle has no name but still takes up position 1, and the padded name
  // shows that stored names are trimmed for the comparison too.
  const groups: GroupEntry[] = [
    { isMultiple: true, name: 'News', sids: [] },
    { isMultiple: false, sids: [3] },
    { isMultiple: true, name: ' Padded ', sids: [1] },
  ];
  // Letter case counts, so "news" is free beside "News". A group may keep its own name, as with
  // "News" at 0, but not take that of another.
  it.each([
    ['   ', undefined, 'emptyName'],
    [' News ', undefined, 'groups.exist'],
    ['Padded', undefined, 'groups.exist'],
    ['news', undefined, null],
    ['News', 0, null],
    ['Padded', 0, 'groups.exist'],
    ['Other', undefined, null],
  ] as const)('%j (renaming %j) gives %j', (text, except, expected) => {
    expect(groupNameError(groups, text, except)).toBe(expected);
  });
  it('finds groups by trimmed name and names blank ones by default', () => {
    // Position 2 in the full list, with the lone source counted.
    expect(findNamedGroup(groups, 'Padded')).toBe(2);
    expect(groupNameOf('  Tech ')).toBe('Tech');
    expect(groupNameOf('  ')).toBe('Source group');
  });
});
