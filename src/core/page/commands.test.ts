/*
 * Runs the page commands against a store with a database: stepping between articles, loading and
 * giving up content, filters, and the choice of page and layout. `withArticles` fetches its
 * articles from a local feed server, while `withStoredArticles` inserts rows directly, so that the
 * store knows them only through loaded pages. The tests then read the current feed and the open
 * article from the state. Titles are numbered by age, which lets a test name the neighbour it
 * expects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLoadedStore, createStateTest, rss, startFeedServer, type FeedServer, type StateTest } from '../testing/state-test';
import { loadSources } from '../startup/load-sources';
import { addSource } from '../sources/add';
import { loadPendingFeeds } from '../feeds/load';
import { toggleItemHidden } from '../items/commands';
import {
  changeLayout,
  chooseFilterPreset,
  flipFilterFlag,
  offsetItem,
  openAllArticles,
  openItemById,
  openSources,
  showItem,
  toggleSearchBox,
} from './commands';

let test: StateTest | undefined;
let server: FeedServer | undefined;
// Closes what either builder opened; `withStoredArticles` starts no server, so that variable can
// be unset.
afterEach(async () => {
  await test?.close();
  await server?.close();
  test = server = undefined;
});

/** One source with `count` articles, one a minute apart, the first page loaded. */
async function withArticles(count: number, width = 1200): Promise<StateTest> {
  // A higher number is newer, and the feed lists the newest first: of three articles, index 0 is
  // `a2` and index 2 is `a0`.
  const start = Date.UTC(2026, 0, 1);
  const items = Array.from({ length: count }, (_, i) => ({ title: `a${i}`, date: new Date(start + i * 60000).toISOString() }));
  server = await startFeedServer({ '/a': { body: rss('A', items) } });
  test = await createLoadedStore({ width });
  await test.store.dispatch(addSource(server.url('/a')));
  await test.store.dispatch(loadPendingFeeds());
  return test;
}

const feed = (t: StateTest) => t.store.getState().feeds[t.store.getState().page.feedId]!;
/**
 * Takes the id from the current feed but names the feed `ALL`, so it fits only while the page of
 * all articles is shown.
 */
const openAt = async (t: StateTest, index: number) => {
  const id = feed(t).iids[index]!;
  await t.store.dispatch(showItem('ALL', t.store.getState().items.get(id)!));
};
const openTitle = (t: StateTest) => {
  const { itemId } = t.store.getState().page;
  return itemId === null ? null : t.store.getState().items.get(itemId)!.title;
};

describe('offsetItem', () => {
  it('loads the next page at the boundary and opens its first article, marked read', async () => {
    // A page holds 50 articles, so one is left over. Index 49 is `a1`, the last one loaded, and
    // the step has to fetch `a0` first.
    const t = await withArticles(51);
    await openAt(t, 49);
    await t.store.dispatch(offsetItem(1));
    expect(feed(t).iids).toHaveLength(51);
    expect(openTitle(t)).toBe('a0');
    // The step also marks the article read, as opening it in the list would leave it unread
    // otherwise.
    expect(t.store.getState().items.get(t.store.getState().page.itemId!)?.hasRead).toBe(true);
  });

  it.each([
    ['past the end of a fully loaded feed', 3, 2, 1, null],
    ['before the first article', 3, 0, -1, null],
    ['to the next older article', 3, 0, 1, 'a1'],
  ])('steps %s', async (_name, count, index, offset, expected) => {
    const t = await withArticles(count);
    await openAt(t, index);
    await t.store.dispatch(offsetItem(offset as 1 | -1));
    expect(openTitle(t)).toBe(expected);
  });

  it('closes the article when the page after a full first page is empty', async () => {
    // Exactly one full page: only the next load, which comes back empty, shows that the feed has
    // ended.
    const t = await withArticles(50);
    await openAt(t, 49);
    await t.store.dispatch(offsetItem(1));
    expect(openTitle(t)).toBeNull();
    expect(feed(t).allLoaded).toBe(true);
  });

  // The feed is `a4` to `a0` and index 2 is `a2`. Once that is hidden, its neighbours are `a1` on
  // the older side and `a3` on the newer.
  it.each([
    [1, 'a1'],
    [-1, 'a3'],
  ])('from an article that left the feed steps %i to %s', async (offset, expected) => {
    const t = await withArticles(5);
    await openAt(t, 2);
    // Hiding takes the article out of the feed's list while the page still has it open, so its
    // index can no longer be looked up there.
    t.store.dispatch(toggleItemHidden(t.store.getState().items.get(t.store.getState().page.itemId!)!));
    expect(feed(t).iids).toHaveLength(4);
    await t.store.dispatch(offsetItem(offset as 1 | -1));
    expect(openTitle(t)).toBe(expected);
  });

  it('does nothing for an article opened by id', async () => {
    const t = await withArticles(3);
    // An article opened by id does not belong to a feed position, although this one is also in the
    // list; the step must leave `a2` open.
    await t.store.dispatch(openItemById(feed(t).iids[0]!));
    await t.store.dispatch(offsetItem(1));
    expect(openTitle(t)).toBe('a2');
    expect(t.store.getState().page.itemFromFeed).toBe(false);
  });
});

/** One source whose articles were stored earlier, so the store has only what pages load. */
async function withStoredArticles(count: number): Promise<StateTest> {
  // Starts without loaded sources, because the rows have to be in the tables before `loadSources`
  // and `loadPendingFeeds` read them.
  test = await createStateTest();
  await test.env.db.insert('sources', [{
    sid: 1, url: 'http://127.0.0.1/a.xml', iconurl: '', name: 'A', openTarget: 0,
    lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false,
  }]);
  await test.env.db.insert('items', Array.from({ length: count }, (_, i) => ({
    source: 1, title: `a${i}`, link: `http://127.0.0.1/${i}`, date: new Date(Date.UTC(2026, 0, 1, 0, i)),
    fetchedDate: new Date(0), content: `<p>body ${i}</p>`, snippet: `body ${i}`,
    hasRead: false, starred: false, hidden: false, notify: false,
  })));
  await test.store.dispatch(loadSources());
  await test.store.dispatch(loadPendingFeeds());
  return test;
}

describe('article content', () => {
  // Lists the articles whose content is in memory, which should be the open one at most.
  const contents = (t: StateTest) =>
    [...t.store.getState().items.values()].filter((i) => i.content !== undefined).map((i) => [i.title, i.content]);

  it('is read when an article opens and given up by the one opened before', async () => {
    const t = await withStoredArticles(3);
    expect(feed(t).iids).toHaveLength(3);
    // The rows do have content in the table; the page load leaves it out.
    expect(contents(t)).toEqual([]);
    await openAt(t, 0);
    expect(openTitle(t)).toBe('a2');
    expect(contents(t)).toEqual([['a2', '<p>body 2</p>']]);
    await openAt(t, 2);
    // Opening `a0` also takes the content away from `a2`.
    expect(contents(t)).toEqual([['a0', '<p>body 0</p>']]);
  });

  it('stays with the open article when its page is loaded again', async () => {
    const t = await withStoredArticles(3);
    await openAt(t, 1);
    // The reloaded row arrives without content, and the slice has to carry over what the open
    // article already has.
    await t.store.dispatch(loadPendingFeeds(true));
    expect(openTitle(t)).toBe('a1');
    expect(contents(t)).toEqual([['a1', '<p>body 1</p>']]);
  });

  it('opens only the article asked for last when reads overlap', async () => {
    const t = await withStoredArticles(3);
    const item = (index: number) => t.store.getState().items.get(feed(t).iids[index]!)!;
    // The first read answers late.
    const select = t.env.db.select.bind(t.env.db);
    // Delays one read only, so the second content read overtakes the first.
    let late = true;
    t.env.db.select = async (statement) => {
      // Content reads are recognised by their first column; other selects pass through undelayed.
      if (late && statement.columns?.[0] === 'content') {
        late = false;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return select(statement);
    };
    // `a2` is asked for first but its content arrives about 50 ms later than that of `a1`. Without
    // a check for the latest request, the late answer would open `a2`.
    await Promise.all([t.store.dispatch(showItem('ALL', item(0))), t.store.dispatch(showItem('ALL', item(1)))]);
    expect(openTitle(t)).toBe('a1');
  });
});

describe('filters', () => {
  // The preset sits in the two lowest bits. 21 is 16 + 4 + 1; preset 2 replaces the 1 and keeps 16
  // + 4, which gives 22. Flipping 8 in 19 gives 27.
  it.each([
    ['a preset keeps the toggles', 4 | 16 | 1, chooseFilterPreset(2), 22],
    ['flipping a toggle', 19, flipFilterFlag(8), 27],
  ])('%s', async (_name, start, command, expected) => {
    const t = await withArticles(2);
    // Moves the initial filter 19 to the wanted start: 19 ^ 21 is 6, and flipping those bits gives
    // 21. For a start of 19 the mask is 0 and nothing flips.
    await t.store.dispatch(flipFilterFlag(19 ^ start));
    await t.store.dispatch(command);
    const { page, feeds } = t.store.getState();
    // Page, feed and settings each hold the filter type, and all three have to agree.
    expect([page.filter.type, feeds.ALL!.filter.type, t.env.settings.getFilterType()]).toEqual([expected, expected, expected]);
  });

  it('reloads nothing for the preset already in force', async () => {
    const t = await withArticles(2);
    const before = t.store.getState();
    // The initial 19 is 16 + 3, so preset 3 is already chosen. The same state object afterwards
    // shows that nothing was changed.
    await t.store.dispatch(chooseFilterPreset(3));
    expect(t.store.getState()).toBe(before);
  });

  it('clears the search and reloads when the search box closes', async () => {
    const t = await withArticles(2, 1000);
    t.store.dispatch({ type: 'TOGGLE_MENU' });
    // Opening the search box is expected to close the side menu at this width.
    await t.store.dispatch(toggleSearchBox());
    expect(t.store.getState().app.menu).toBe(false);
    // Sets a search text with the type unchanged, so that closing the box has something to clear.
    t.store.dispatch({ type: 'APPLY_FILTER', filter: { type: 19, search: 'a1' } });
    await t.store.dispatch(toggleSearchBox());
    expect(t.store.getState().page).toMatchObject({ searchOn: false, filter: { search: '' } });
    expect(feed(t).iids).toHaveLength(2);
  });
});

describe('pages and layout', () => {
  it('dispatches nothing for the entry already selected', async () => {
    const t = await withArticles(1);
    // The first call selects the entry; only the second, with the same key, has to leave the state
    // object as it is.
    t.store.dispatch(openSources([0], 's-0', 'A'));
    const before = t.store.getState();
    t.store.dispatch(openSources([0], 's-0', 'A'));
    expect(t.store.getState()).toBe(before);
  });

  // The two widths lie on either side of the limit: 1440 already keeps the menu open.
  it.each([[1439, false], [1440, true]])('at width %i the side menu stays open: %s', async (width, open) => {
    const t = await withArticles(1, width);
    // The menu has to be open before the command, or the narrow case would pass without testing
    // anything.
    if (!t.store.getState().app.menu) t.store.dispatch({ type: 'TOGGLE_MENU' });
    t.store.dispatch(openAllArticles());
    expect(t.store.getState().app.menu).toBe(open);
  });

  it('switching the layout closes the article and reads the list options again', async () => {
    const t = await withArticles(1);
    await openAt(t, 0);
    // Options are stored per layout: layout 1 gets 6, while layout 0 has none and therefore shows
    // undefined after the switch back.
    t.env.settings.setViewConfigs(1, 6);
    t.store.dispatch(changeLayout(1));
    expect(t.store.getState().page).toMatchObject({ viewType: 1, viewConfigs: 6, itemId: null });
    t.store.dispatch(changeLayout(0));
    expect(t.store.getState().page.viewConfigs).toBeUndefined();
    // The chosen layout is also written to the settings as the default view.
    expect(t.env.settings.getDefaultView()).toBe(0);
  });
});
