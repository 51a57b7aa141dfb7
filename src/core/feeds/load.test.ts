/*
 * Runs the feed-loading commands against a store and a test database, from the first page to the
 * last. The paging tests seed rows, set up the feed "ALL" through source and filter actions, and
 * dispatch loadPendingFeeds before loadMore, which rejects on an unloaded feed. The feed is read
 * from the store again after a load, because a load replaces the entry instead of changing it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestEnv, type TestEnv } from '../../host/testing/in-process';
import { initLookup } from '../../locales/lookup';
import { FilterFlags } from '../filter/flags';
import { createAppStore, type AppStore } from '../store/create';
import { loadMore, loadPendingFeeds } from './load';

initLookup('en-US');

let test: TestEnv;
let store: AppStore;

/**
 * Dates rise by a minute per row, so the row with the highest index is the newest and is listed
 * first.
 */
async function seed(count: number, sources = [1]) {
  const rows = Array.from({ length: count }, (_, i) => ({
    source: sources[i % sources.length], title: `item ${i}`, link: '', date: new Date(Date.UTC(2024, 0, 1) + i * 60_000),
    fetchedDate: new Date(0), content: '', snippet: '', hasRead: false, starred: false, hidden: false, notify: false,
  }));
  await test.env.db.insert('items', rows);
}

/**
 * The order matters: INIT_SOURCES makes "ALL" anew with a filter of its own, so a filter applied
 * before it would be lost.
 */
function selectFeed(type: number) {
  store.dispatch({ type: 'INIT_SOURCES', status: 1, sources: { 1: { sid: 1, hidden: false } } } as never);
  store.dispatch({ type: 'APPLY_FILTER', filter: { type, search: '' } } as never);
}

beforeEach(async () => {
  test = await createTestEnv();
  store = createAppStore(test.env);
});

afterEach(async () => {
  await test.close();
});

const all = () => store.getState().feeds.ALL!;

describe('loading feeds', () => {
  it('pages through 120 items in pages of 50, newest first', async () => {
    await seed(120);
    selectFeed(FilterFlags.Default);
    await store.dispatch(loadPendingFeeds());
    expect(all()).toMatchObject({ loaded: true, allLoaded: false });
    expect(all().iids).toHaveLength(50);
    await store.dispatch(loadMore(all()));
    await store.dispatch(loadMore(all()));
    // The 120 rows come as 50, 50 and 20; the short third page sets `allLoaded`.
    expect(all()).toMatchObject({ allLoaded: true, loading: false });
    const titles = all().iids.map((id) => store.getState().items.get(id)?.title);
    expect(titles).toEqual(Array.from({ length: 120 }, (_, i) => `item ${119 - i}`));
    await expect(store.dispatch(loadMore(all()))).rejects.toBeUndefined();
  });

  it('needs one more empty page after exactly 50 items', async () => {
    await seed(50);
    selectFeed(FilterFlags.Default);
    await store.dispatch(loadPendingFeeds());
    // Only a page of fewer than 50 rows counts as the last, so a full one leaves the end unknown.
    expect(all().allLoaded).toBe(false);
    await store.dispatch(loadMore(all()));
    expect(all()).toMatchObject({ allLoaded: true });
    expect(all().iids).toHaveLength(50);
  });

  it('skips only the listed items that still pass in an unread-only feed', async () => {
    await seed(100);
    selectFeed(FilterFlags.UnreadOnly);
    await store.dispatch(loadPendingFeeds());
    const firstPage = all().iids;
    const readNow = firstPage.slice(0, 10);
    // Both copies must change: the database decides which rows the next page can hold, the store
    // how many listed ones are skipped.
    await test.env.db.update({ table: 'items', set: { hasRead: true }, where: { op: 'in', column: '_id', values: readNow } });
    for (const id of readNow) store.dispatch({ type: 'MARK_READ', item: store.getState().items.get(id) } as never);
    await store.dispatch(loadMore(all()));
    // 90 unread remain; the 40 still listed as unread are skipped, so the next 50 follow them.
    expect(all().iids).toHaveLength(100);
    expect(new Set(all().iids).size).toBe(100);
    expect(all().allLoaded).toBe(false);
  });

  it('does nothing for a feed that is loading', async () => {
    selectFeed(FilterFlags.Default);
    await store.dispatch(loadPendingFeeds());
    // The empty first page has set `allLoaded`; clearing it leaves `loading` as the sole reason to
    // reject.
    const busy = { ...all(), loading: true, allLoaded: false };
    await expect(store.dispatch(loadMore(busy))).rejects.toBeUndefined();
  });

  it('settles when a load fails and leaves the feed unloaded', async () => {
    store.dispatch({ type: 'INIT_SOURCES', status: 1, sources: {} } as never);
    store.dispatch({ type: 'APPLY_FILTER', filter: { type: 3, search: '' } } as never);
    const broken = { ...test.env.db, select: () => Promise.reject(new Error('disk')) };
    const env = { ...test.env, db: broken };
    const errors = console.error;
    console.error = () => {};
    try {
      // Called by hand, because a dispatch would run the thunk with the store's own environment
      // and its working database.
      await loadPendingFeeds()(store.dispatch, store.getState, env);
    } finally {
      console.error = errors;
    }
    expect(all().loaded).toBe(false);
  });
});
