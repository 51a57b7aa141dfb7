// What a fetch leaves in the page: counts for sources that are not shown, and for the loaded
// feed no more than its page lists.
import { afterEach, describe, expect, it } from 'vitest';
import { createLoadedStore, rss, startFeedServer, type FeedServer, type StateTest } from '../testing/state-test';
import { addSource } from '../sources/add';
import { loadMore, loadPendingFeeds } from '../feeds/load';
import { feedPageSize } from '../feeds/item-feed';
import { openSources } from '../page/commands';
import { hideSource } from '../sources/actions';
import { refreshSources } from './refresh';

let test: StateTest | undefined;
let server: FeedServer | undefined;
afterEach(async () => {
  await test?.close();
  await server?.close();
  // Cleared so that a test failing early in its setup does not close the previous test's store or
  // server again.
  test = server = undefined;
});

/** `count` articles of round `round`, a minute apart, newer rounds later. */
function round(name: string, round: number, count: number): string {
  // Rounds lie a day apart and items a minute, so with the 20 or 30 items used here the newest of
  // one round is still older than the first of the next.
  return rss(name, Array.from({ length: count }, (_, i) => ({
    title: `${name} r${round} n${i}`,
    date: new Date(Date.UTC(2026, 0, 1) + round * 86_400_000 + i * 60_000).toISOString(),
  })));
}

/**
 * The feeds are served empty at first, so adding the sources stores no articles and every count
 * starts at zero. The sources are added one after another, which gives them sids in the order of
 * `names`, from 0.
 */
async function setUp(names: string[]): Promise<StateTest> {
  server = await startFeedServer(Object.fromEntries(names.map((n) => [`/${n}`, { body: rss(n, []) }])));
  test = await createLoadedStore();
  for (const n of names) await test.store.dispatch(addSource(server.url(`/${n}`)));
  return test;
}

/**
 * Replaces the earlier body, so a refresh is offered this round's articles alone.
 */
function serveRound(names: string[], r: number, count: number): void {
  for (const n of names) server!.routes.set(`/${n}`, { body: round(n, r, count) });
}

/** Every article the page holds is listed by a loaded feed. */
function expectOnlyListed(t: StateTest): void {
  // Ids of all feeds are pooled, since an article may be held for either "ALL" or "SOURCE".
  const { items, feeds } = t.store.getState();
  const listed = new Set(Object.values(feeds).flatMap((f) => f.iids));
  expect([...items.keys()].filter((id) => !listed.has(id))).toEqual([]);
}

describe('the items slice after fetches', () => {
  it('gains nothing from many fetches into sources that are not shown, while counts rise', async () => {
    const t = await setUp(['shown', 'other1', 'other2']);
    t.store.dispatch(openSources([0], 's-0', 'shown'));
    await t.store.dispatch(loadPendingFeeds());
    // "All articles" stays loaded beside the source's feed and lists the others' articles.
    const sizes: number[] = [];
    for (let r = 1; r <= 8; r++) {
      serveRound(['other1', 'other2'], r, 20);
      await t.store.dispatch(refreshSources());
      sizes.push(t.store.getState().items.size);
      expectOnlyListed(t);
    }
    // The first round brings 2 × 20 articles, which fit on the page of "ALL". The second would
    // make 80, so the list is cut to 50, and later rounds push out as many as they add.
    expect(sizes).toEqual([40, 50, 50, 50, 50, 50, 50, 50]);
    const { sources, app } = t.store.getState();
    // Unread counts cover what is stored and not what the page holds: 8 rounds of 20 make 160 for
    // each source.
    expect([sources[0]?.unreadCount, sources[1]?.unreadCount, sources[2]?.unreadCount]).toEqual([0, 160, 160]);
    expect(app.logMenu.logs.at(-1)?.title).toBe('Successfully fetched 40 articles.');
  });

  it('gains nothing from fetches into sources no loaded feed lists', async () => {
    const t = await setUp(['shown', 'other']);
    // Hidden from "All articles", the other source is listed by no feed.
    t.store.dispatch(hideSource(t.store.getState().sources[1]!));
    t.store.dispatch(openSources([0], 's-0', 'shown'));
    await t.store.dispatch(loadPendingFeeds());
    for (let r = 1; r <= 5; r++) {
      serveRound(['other'], r, 20);
      await t.store.dispatch(refreshSources());
    }
    // No loaded feed lists source 1, so its articles reach the database and the count but never
    // the items slice.
    expect(t.store.getState().items.size).toBe(0);
    expect(t.store.getState().sources[1]?.unreadCount).toBe(100);
  });

  it('adds to the loaded feed no more than its page, and loading more continues in order', async () => {
    const t = await setUp(['shown', 'other']);
    t.store.dispatch(openSources([0], 's-0', 'shown'));
    serveRound(['shown'], 1, 30);
    await t.store.dispatch(refreshSources());
    // Force reloads feeds that are already loaded as well, so both start from what the database
    // now holds.
    await t.store.dispatch(loadPendingFeeds(true));
    expect(t.store.getState().feeds.SOURCE?.iids).toHaveLength(30);
    // The second round takes the 30 listed articles to 60, so the feed is cut to 50 and no longer
    // counts as all loaded.
    for (let r = 2; r <= 4; r++) {
      serveRound(['shown', 'other'], r, 30);
      await t.store.dispatch(refreshSources());
      const feed = t.store.getState().feeds.SOURCE!;
      expect(feed.iids.length).toBeLessThanOrEqual(feedPageSize);
      expectOnlyListed(t);
    }
    const titleOf = (id: number) => t.store.getState().items.get(id)?.title;
    const first = t.store.getState().feeds.SOURCE!.iids.map(titleOf);
    expect(first[0]).toBe('shown r4 n29');
    // The feed is read from the store on each pass, because loadMore works out its skip from the
    // ids of the feed it is given. From 50 listed, pages of 50 and 20 complete the 120, and the
    // short one ends the loop.
    while (!t.store.getState().feeds.SOURCE!.allLoaded) await t.store.dispatch(loadMore(t.store.getState().feeds.SOURCE!));
    const all = t.store.getState().feeds.SOURCE!.iids.map(titleOf);
    // Rounds run from 4 down to 1 and items from n29 to n0, so a gap or a repeat at a page border
    // would show up.
    const expected = [4, 3, 2, 1].flatMap((r) => Array.from({ length: 30 }, (_, i) => `shown r${r} n${29 - i}`));
    expect(all).toEqual(expected);
  });
});
