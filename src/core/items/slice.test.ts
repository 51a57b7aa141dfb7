/*
 * Calls the `itemsSlice` reducer directly on small tables, without store or database. The tests
 * compare flags by value, and use `toBe` where an article or the whole state must remain the same
 * object. Every article's date follows from its id, which makes the date limits easy to read.
 */
import { describe, expect, it } from 'vitest';
import { RequestPhase, type ItemRecord } from '../records';
import { fetchFinished } from '../fetch/actions';
import { ItemTable, itemFlagAction, itemsSlice, markAllReadAction, syncLocalItems, type ItemsState } from './slice';

/**
 * Article n is dated n days after the epoch, so `2 * day` is exactly the date of article 2.
 */
const day = 86400000;
function item(_id: number, source: number, extra: Partial<ItemRecord> = {}): ItemRecord {
  return {
    _id, source, title: `t${_id}`, link: '', date: new Date(_id * day), fetchedDate: new Date(0),
    content: '', snippet: '', hasRead: false, starred: false, hidden: false, notify: false, ...extra,
  };
}
const byId = (...items: ItemRecord[]): ItemsState => ItemTable.of(items);
// By id, as the table keeps no order of its own.
const stored = (state: ItemsState) => [...state.values()].sort((a, b) => a._id - b._id);
/**
 * Each row is id, read, starred, hidden, in that order.
 */
const flags = (state: ItemsState) =>
  stored(state).map((i) => [i._id, i.hasRead, i.starred, i.hidden]);

describe('itemsSlice', () => {
  // Article 3 is the only one of source 1 and shows whether a change to source 0 spills over.
  const start = byId(item(1, 0), item(2, 0, { hasRead: true }), item(3, 1), item(4, 0));

  it.each([
    ['MARK_READ', [1, true, false, false]],
    ['MARK_UNREAD', [1, false, false, false]],
    ['TOGGLE_STARRED', [1, false, true, false]],
    ['TOGGLE_HIDDEN', [1, false, false, true]],
  ] as const)('%s changes the stored copy', (type, expected) => {
    // The passed article is stale on purpose: the stored copy decides.
    const next = itemsSlice(start, itemFlagAction(type, item(1, 0, { starred: true, hidden: true })));
    // The passed copy is starred and hidden. Toggling the star from it would give false; the
    // stored copy gives true and stays visible.
    expect(flags(next)[0]).toEqual(expected);
    expect(next.get(2)).toBe(start.get(2));
  });

  it('leaves the slice alone for an article it does not hold', () => {
    expect(itemsSlice(start, itemFlagAction('MARK_READ', item(99, 0)))).toBe(start);
  });

  // Article 2 is read from the start and so appears in each list.
  it.each([
    ['without a date', markAllReadAction([0]), [1, 2, 4]],
    ['at or before a date, the date included', markAllReadAction([0], 2 * day, true), [1, 2]],
    ['at or after a date, the date included', markAllReadAction([0], 2 * day, false), [2, 4]],
  ])('MARK_ALL_READ %s', (_name, action, read) => {
    const next = itemsSlice(start, action);
    expect(stored(next).filter((i) => i.hasRead).map((i) => i._id)).toEqual(read);
    expect(next.get(3)).toBe(start.get(3));
  });

  it('keeps stored copies on a fetch but takes the rows of a feed load', () => {
    const fresh = item(1, 0, { title: 'new' });
    const fetched = itemsSlice(start, fetchFinished([fresh, item(5, 0)], start));
    expect(fetched.get(1)).toBe(start.get(1));
    expect(fetched.get(5)?.title).toBe('t5');
    const loaded = itemsSlice(start, { type: 'INIT_FEED', status: RequestPhase.Success, items: [fresh] } as never);
    // The row brings content of its own, so it is stored as it is and not as a copy.
    expect(loaded.get(1)).toBe(fresh);
  });

  it('takes read and starred states of service articles from a sync', () => {
    // Reference `a` is in both sets: unread and starred. Reference `b` is in neither, so article 2
    // becomes read and loses its star. Article 3 has no reference and keeps its star.
    const state = byId(item(1, 0, { serviceRef: 'a' }), item(2, 0, { serviceRef: 'b', starred: true }), item(3, 1, { starred: true }));
    const next = itemsSlice(state, syncLocalItems(new Set(['a']), new Set(['a'])));
    expect(flags(next)).toEqual([[1, false, true, false], [2, true, false, false], [3, false, true, false]]);
  });
});
