/*
 * Exercises the entry builder and the reducer as plain functions, without a store. Each reducer
 * case applies one action to the same starting list and states the whole list expected, so a side
 * effect on a neighbouring entry shows up as well. Two further checks cover what the contents
 * alone don't tell: the input is left unchanged, and an action without effect returns the very
 * same list.
 */
import { describe, expect, it } from 'vitest';
import { RequestPhase, type SourceRecord } from '../records';
import { sourceAdded, sourceDeleted } from '../sources/actions';
import {
  addSourceToGroup,
  createGroupEntry,
  deleteSourceGroup,
  groupsSlice,
  removeSourceFromGroup,
  toggleGroupExpansion,
  updateSourceGroup,
  type GroupEntry,
} from './slice';

const lone = (sid: number): GroupEntry => ({ isMultiple: false, sids: [sid] });
const named = (name: string, sids: number[], expanded = true): GroupEntry => ({ isMultiple: true, sids, name, expanded });
const source = (sid: number) => ({ sid }) as SourceRecord;

describe('group entries', () => {
  // Exactly one sid gives a lone entry; two or none give a group, whose name is trimmed and falls
  // back to the default when blank.
  it.each([
    [[1], undefined, lone(1)],
    [[1, 2], '  News ', named('News', [1, 2])],
    [[], '   ', named('Source group', [])],
    [[], undefined, named('Source group', [])],
  ])('sids %j and name %j', (sids, name, expected) => {
    expect(createGroupEntry(sids, name)).toEqual(expected);
  });
});

describe('groupsSlice', () => {
  // Positions and sids part ways after the group: source 3 stands at index 2, while index 3 is the
  // empty group.
  const start: GroupEntry[] = [lone(0), named('G', [1, 2]), lone(3), named('Empty', [])];

  // Adding source 1 to its own group first strips it, leaving 2, then appends it, giving 2, 1.
  // Removing 2 and 1 keeps the emptied group and lists the lone entries in the order the action
  // names them.
  it.each([
    ['a new source appends a lone entry', sourceAdded(source(4), false), [...start, lone(4)]],
    ['deleting a lone source drops its entry', sourceDeleted(source(0)), start.slice(1)],
    [
      'deleting a member leaves the group',
      sourceDeleted(source(1)),
      [lone(0), named('G', [2]), lone(3), named('Empty', [])],
    ],
    [
      'adding a member of the same group moves it to the end',
      addSourceToGroup(1, 1),
      [lone(0), named('G', [2, 1]), lone(3), named('Empty', [])],
    ],
    ['adding a lone source removes its lone entry', addSourceToGroup(1, 3), [lone(0), named('G', [1, 2, 3]), named('Empty', [])]],
    [
      'removing two members puts lone entries right after the group',
      removeSourceFromGroup(1, [2, 1]),
      [lone(0), named('G', []), lone(2), lone(1), lone(3), named('Empty', [])],
    ],
    ['deleting a group puts its members in place', deleteSourceGroup(1), [lone(0), lone(1), lone(2), lone(3), named('Empty', [])]],
    ['deleting an empty group removes it', deleteSourceGroup(3), start.slice(0, 3)],
    ['renaming replaces the entry', updateSourceGroup(1, named('H', [1, 2])), [lone(0), named('H', [1, 2]), lone(3), named('Empty', [])]],
    ['toggling flips expanded', toggleGroupExpansion(1), [lone(0), named('G', [1, 2], false), lone(3), named('Empty', [])]],
  ])('%s', (_name, action, expected) => {
    // Working on a clone keeps the shared list intact for the other cases, and comparing the two
    // afterwards reveals a write to the input.
    const frozen = structuredClone(start);
    expect(groupsSlice(frozen, action)).toEqual(expected);
    expect(frozen).toEqual(start);
  });

  it.each([
    ['an unrelated action', { type: 'SOMETHING_ELSE' }],
    ['an add that has not succeeded', { type: 'ADD_SOURCE', status: RequestPhase.Request, batch: false }],
    ['deleting a source no entry holds', sourceDeleted(source(9))],
  ])('returns the same list for %s', (_name, action) => {
    // Checks identity: a rebuilt list with equal contents would fail here.
    expect(groupsSlice(start, action)).toBe(start);
  });
});
