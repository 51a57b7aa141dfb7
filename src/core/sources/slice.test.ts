/*
 * Runs the reducer directly on a two-source state, with no store around it, and looks at either
 * the unread counts or the identity of what comes back. One table covers actions that move counts,
 * a single test covers whole-record changes by sid, and the last table covers actions that must
 * hand back the same object. The cases share `start`, so they also rely on the reducer not
 * mutating its input.
 */
import { describe, expect, it } from 'vitest';
import { RequestPhase, type ItemRecord, type SourceRecord } from '../records';
import { fetchFinished, fetchStarted } from '../fetch/actions';
import { itemFlagAction, markAllReadAction } from '../items/actions';
import { sourceAdded, sourceDeleted, sourcesSlice, updateSource, type SourcesState } from './slice';

const source = (sid: number, unreadCount: number) => ({ sid, name: `s${sid}`, unreadCount }) as SourceRecord;
/**
 * The counting code reads only `source` and `hasRead`, so the repeated `_id` does no harm.
 */
const item = (source: number, hasRead = false) => ({ _id: 1, source, hasRead }) as ItemRecord;
const counts = (state: SourcesState) => Object.fromEntries(Object.values(state).map((s) => [s.sid, s.unreadCount]));

describe('sourcesSlice', () => {
  const start: SourcesState = { 0: source(0, 5), 1: source(1, 2) };

  it.each([
    ['a fetch raises by the unread new articles', fetchFinished([item(0), item(0), item(0), item(0, true), item(7)], new Map()), { 0: 8, 1: 2 }],
    ['MARK_READ lowers by one', itemFlagAction('MARK_READ', item(1)), { 0: 5, 1: 1 }],
    ['MARK_UNREAD raises by one', itemFlagAction('MARK_UNREAD', item(1, true)), { 0: 5, 1: 3 }],
    ['marking all read zeroes the listed sources', markAllReadAction([1, 9]), { 0: 5, 1: 0 }],
    ['a marking below a date waits for the recount', markAllReadAction([0], 5, true), { 0: 5, 1: 2 }],
  ])('%s', (_name, action, expected) => {
    expect(counts(sourcesSlice(start, action))).toEqual(expected);
  });

  it('adds, replaces and deletes sources by sid', () => {
    const added = sourcesSlice(start, sourceAdded(source(2, 3), false));
    expect(added[2]?.unreadCount).toBe(3);
    // An update replaces the record whole: the count goes from 3 to 1 together with the name.
    const renamed = sourcesSlice(added, updateSource({ ...source(2, 1), name: 'x' }));
    expect(renamed[2]).toEqual({ ...source(2, 1), name: 'x' });
    expect(Object.keys(sourcesSlice(renamed, sourceDeleted(source(0, 0))))).toEqual(['1', '2']);
  });

  it.each([
    ['another action', { type: 'NOTHING' }],
    ['a fetch start', fetchStarted(3)],
    ['a fetch of read articles only', fetchFinished([item(0, true)], new Map())],
    ['an article of a deleted source', itemFlagAction('MARK_READ', item(9))],
    ['an add that failed', { type: 'ADD_SOURCE', status: RequestPhase.Failure, batch: false, err: 'x' }],
    ['deleting an unknown sid', sourceDeleted(source(9, 0))],
  ])('returns the same slice for %s', (_name, action) => {
    // `toBe` compares identity, so an equal copy would fail here.
    expect(sourcesSlice(start, action)).toBe(start);
  });
});
