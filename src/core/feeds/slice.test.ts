/*
 * Checks the feeds reducer as a pure function: a state and an action go in, and the returned state
 * is compared. Where nothing should change the tests use `toBe`, since the reducer promises the
 * same object and not merely an equal one. Small builders make items, sources and loaded feeds, so
 * that ids, dates and filters are the only things that vary. The merge helper behind the fetch
 * case is tested on plain numbers at the end.
 */
import { describe, expect, it } from 'vitest';
import { FilterFlags } from '../filter/flags';
import { RequestPhase, type ItemRecord, type SourceRecord } from '../records';
import type { FeedsState } from '../store/types';
import { dismissItems, initFeedSuccess, loadMoreFailure, loadMoreRequest, loadMoreSuccess } from './actions';
import { createItemFeed, type ItemFeed } from './item-feed';
import { mergeByOrder } from './merge';
import { feedsSlice } from './slice';

const unread = { type: FilterFlags.UnreadOnly, search: '' };
const item = (id: number, source: number, date: number, extra: Partial<ItemRecord> = {}): ItemRecord => ({
  _id: id, source, title: `t${id}`, link: '', date: new Date(date), fetchedDate: new Date(date), content: '',
  snippet: '', hasRead: false, starred: false, hidden: false, notify: false, ...extra,
});
/**
 * createItemFeed returns an unloaded, empty feed; fetched items merge only into loaded ones, so
 * most cases start from this variant.
 */
const loaded = (id: string, sids: number[], iids: number[], filter: { type: number; search: string } = unread): ItemFeed =>
  ({ ...createItemFeed(id, sids, filter), loaded: true, iids });
const source = (sid: number, hidden = false) => ({ sid, hidden }) as SourceRecord;
/**
 * Ids rise from 1 while dates fall from 1000, so the rows are already newest first, as a database
 * page would be.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1, 1, 1000 - i));

describe('feeds slice', () => {
  const state: FeedsState = { ALL: loaded('ALL', [1, 2], [10]), SOURCE: loaded('SOURCE', [2], [11]) };

  it('leaves the state alone for actions it does not handle', () => {
    expect(feedsSlice(state, { type: 'SOMETHING_ELSE' })).toBe(state);
    expect(feedsSlice(state, { type: 'FETCH_ITEMS', status: RequestPhase.Request } as never)).toBe(state);
    // Id 99 is not listed in "ALL", so even a handled action returns the same state.
    expect(feedsSlice(state, dismissItems('ALL', new Set([99])))).toBe(state);
  });

  it('builds "ALL" over the visible sources in ascending order on start', () => {
    const sources = { 5: source(5), 1: source(1), 3: source(3, true) };
    const next = feedsSlice(state, { type: 'INIT_SOURCES', status: RequestPhase.Success, sources } as never);
    // The action names no `filterType`, so type 19 is what createItemFilter gives without one.
    // Source 3 is hidden and left out.
    expect(next.ALL).toMatchObject({ sids: [1, 5], loaded: false, iids: [], filter: { type: 19 } });
    expect(next.SOURCE).toBe(state.SOURCE);
  });

  it('unloads only "ALL" when a source is added, and both feeds when one is hidden', () => {
    // The new sid goes at the end of the list, and the feed keeps its filter but loses its ids, as
    // its first page may now differ.
    const added = feedsSlice(state, { type: 'ADD_SOURCE', status: RequestPhase.Success, batch: false, source: source(3) } as never);
    expect(added.ALL).toMatchObject({ sids: [1, 2, 3], loaded: false, filter: unread });
    expect(added.SOURCE).toBe(state.SOURCE);
    const hidden = feedsSlice(state, { type: 'HIDE_SOURCE', status: RequestPhase.Success, source: source(2) } as never);
    expect(hidden.ALL).toMatchObject({ sids: [1], loaded: false, iids: [] });
    // Source 2 was the only one in this feed, which stays in the state with an empty source list.
    expect(hidden.SOURCE).toMatchObject({ sids: [], loaded: false, iids: [] });
  });

  // These are the two sides of the page size: 49 rows are fewer than 50 and end the feed, while 50
  // may have more behind them.
  it.each([
    [49, true],
    [50, false],
  ])('marks a first page of %i rows all loaded: %s', (count, allLoaded) => {
    const feed = createItemFeed('ALL', [1, 2], unread);
    const next = feedsSlice({ ALL: feed }, initFeedSuccess(feed, rows(count)));
    expect(next.ALL).toMatchObject({ loaded: true, allLoaded, iids: rows(count).map((r) => r._id) });
  });

  it('appends a further page and clears loading, and keeps the ids on failure', () => {
    const feed = state.ALL as ItemFeed;
    const requested = feedsSlice(state, loadMoreRequest(feed));
    expect(requested.ALL?.loading).toBe(true);
    // The feed passed here is the one from before the request. It still counts as current, because
    // only sources and filter are compared, not `loading`.
    expect(feedsSlice(requested, loadMoreSuccess(feed, [item(20, 1, 1)])).ALL).toMatchObject({
      loading: false, allLoaded: true, iids: [10, 20],
    });
    expect(feedsSlice(requested, loadMoreFailure(feed, new Error('x'))).ALL).toMatchObject({ loading: false, iids: [10] });
  });

  it('drops the answer for a feed that a newer choice or search replaced', () => {
    const forA = createItemFeed('SOURCE', [1], unread);
    const forB = createItemFeed('SOURCE', [2], unread);
    let next = feedsSlice({ SOURCE: forB }, initFeedSuccess(forB, [item(2, 2, 1)]));
    // The late answer was asked for source 1 while the entry now lists source 2, so its item is
    // dropped.
    next = feedsSlice(next, initFeedSuccess(forA, [item(1, 1, 1)]));
    expect(next.SOURCE).toMatchObject({ sids: [2], iids: [2] });
    const searched = { ...forB, filter: { ...unread, search: 'second' } };
    // Here the sources agree and only the search text differs, which is enough to drop the answer.
    const overtaken = feedsSlice({ SOURCE: searched }, initFeedSuccess({ ...forB, filter: { ...unread, search: 'first' } }, []));
    expect(overtaken.SOURCE).toBe(searched);
  });

  it('merges fetched items into loaded feeds: newer first, equal dates after the listed ones', () => {
    const itemState = new Map([[1, item(1, 1, 300)], [2, item(2, 2, 100)]]);
    const feeds = { ALL: loaded('ALL', [1, 2], [1, 2]), SOURCE: createItemFeed('SOURCE', [1], unread) };
    const fetched = [item(5, 1, 400), item(4, 2, 100), item(3, 2, 200, { hasRead: true }), item(6, 9, 500)];
    const next = feedsSlice(feeds, { type: 'FETCH_ITEMS', status: RequestPhase.Success, items: fetched, itemState } as never);
    // The last listed item, id 2, dates from 100, so that is the oldest date let in. Id 5 (400)
    // goes to the front, and id 4 (100) just passes and follows id 2 on the tie. Id 3 is read and
    // fails the unread filter; id 6 belongs to source 9, which the feed does not list.
    expect(next.ALL?.iids).toEqual([5, 1, 2, 4]);
    expect(next.SOURCE).toBe(feeds.SOURCE);
  });

  it('takes a hidden item out of loaded feeds whose filter it no longer passes', () => {
    const feeds = { ALL: loaded('ALL', [1], [1, 2]), SOURCE: loaded('SOURCE', [1], [1], { type: 7, search: '' }) };
    const next = feedsSlice(feeds, { type: 'TOGGLE_HIDDEN', item: item(1, 1, 1) } as never);
    expect(next.ALL?.iids).toEqual([2]);
    // A filter of type 7 still passes the item once it is hidden, so this feed keeps its identity.
    expect(next.SOURCE).toBe(feeds.SOURCE);
  });

  it('makes a new "SOURCE" feed on choosing sources, and unloads "ALL" on its initial choice', () => {
    const filter = { type: 3, search: '' };
    const chosen = feedsSlice(state, { type: 'SELECT_PAGE', pageType: 1, sids: [7], filter } as never);
    expect(chosen.SOURCE).toMatchObject({ sids: [7], filter, loaded: false, iids: [] });
    const all = feedsSlice(state, { type: 'SELECT_PAGE', pageType: 0, filter, init: true } as never);
    // The old ids stay listed while `loaded` is false; the next loadPendingFeeds replaces them.
    expect(all.ALL).toMatchObject({ sids: [1, 2], iids: [10], filter, loaded: false });
    // Without `init` the choice only returns to the feed as it is, so nothing is reloaded.
    expect(feedsSlice(state, { type: 'SELECT_PAGE', pageType: 0, filter, init: false } as never)).toBe(state);
  });

  it('gives every feed the applied filter and keeps it loaded', () => {
    const filter = { type: 1, search: 'x' };
    const next = feedsSlice(state, { type: 'APPLY_FILTER', filter } as never);
    expect(next.ALL).toMatchObject({ filter, loaded: true, iids: [10] });
    expect(next.SOURCE?.filter).toBe(filter);
  });
});

describe('mergeByOrder', () => {
  it('walks both lists, taking from the first on ties, and leaves them unchanged', () => {
    const a = [9, 5, 5, 1];
    const b = [7, 5, 0];
    // The comparison sorts downwards: 9, then 7 from `b`, both fives of `a`, the five of `b`, then
    // the rest.
    expect(mergeByOrder(a, b, (x, y) => y - x)).toEqual([9, 7, 5, 5, 5, 1, 0]);
    expect(a).toEqual([9, 5, 5, 1]);
    expect(mergeByOrder([], b, (x, y) => y - x)).toEqual(b);
  });
});
