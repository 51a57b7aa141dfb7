/*
 * Runs the item commands against a real store and database, filled from a local feed server, and
 * checks that both end up in the same state. Each test that needs articles calls `loaded`,
 * dispatches a command and then compares the store's copies and unread counts with the rows of the
 * `items` table. Flag commands return before their write is done, so those tests go through
 * `settled` before they read the table. `markSourcesRead` returns a promise and is awaited
 * instead. The last tests replace the service or the database update with one that throws, to
 * follow the two failure paths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ItemRecord } from '../records';
import { createLoadedStore, countsOf, rss, startFeedServer, type FeedServer, type StateTest } from '../testing/state-test';
import { addSource } from '../sources/add';
import { loadPendingFeeds } from '../feeds/load';
import { saveServiceConfigs } from '../service/slice';
import { handleItemKey, hasCommandModifier, markItemRead, markSourcesRead, toggleItemHidden, toggleStarred } from './commands';

let test: StateTest | undefined;
let server: FeedServer | undefined;
// The tests of the modifier key open nothing, hence the optional calls. Resetting both variables
// keeps a later test of that sort from closing the same objects twice.
afterEach(async () => {
  await test?.close();
  await server?.close();
  test = server = undefined;
});

/**
 * In ascending order, because the sorted results below are compared with this list directly.
 */
const days = ['2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04'];

/** Two sources of four articles each, one a day, all loaded into the store. */
async function loaded(): Promise<StateTest> {
  // Both sources serve the same body, so each day occurs twice among the eight articles.
  const feed = rss('Feed', days.map((d) => ({ title: `on ${d}`, date: `${d}T00:00:00Z` })));
  server = await startFeedServer({ '/a': { body: feed }, '/b': { body: feed } });
  test = await createLoadedStore();
  await test.store.dispatch(addSource(server.url('/a')));
  await test.store.dispatch(addSource(server.url('/b')));
  await test.store.dispatch(loadPendingFeeds());
  return test;
}

/**
 * Sorted because the item table iterates by bucket; the first entry is then the article with the
 * lowest id.
 */
const itemsOf = (t: StateTest) => [...t.store.getState().items.values()].sort((a, b) => a._id - b._id);
const stored = (t: StateTest, id: number) => t.store.getState().items.get(id) as ItemRecord;
/**
 * Reads the row past the store. A missing row gives undefined flags, which match neither true nor
 * false in the expectations.
 */
const tableFlags = async (t: StateTest, id: number) => {
  const [row] = await t.env.db.select({ table: 'items', where: { op: 'eq', column: '_id', value: id } });
  return { hasRead: row?.hasRead, starred: row?.starred, hidden: row?.hidden };
};
/**
 * `writeFlag` hands no promise back to its caller, so a test can only give the write time to land.
 */
async function settled(t: StateTest): Promise<void> {
  await t.host.settle();
  await new Promise((r) => setTimeout(r, 10));
}

describe('handleItemKey', () => {
  // Name, flags set beforehand, key event, flags expected afterwards, and the expected
  // `openExternal` calls. Of each such call only the second entry, the background flag, is
  // compared; the link is taken from the article.
  type Case = [string, Partial<ItemRecord>, { key: string; ctrlKey?: boolean; metaKey?: boolean }, Partial<ItemRecord>, unknown[][]];
  const cases: Case[] = [
    ['m on unread marks read', {}, { key: 'm' }, { hasRead: true }, []],
    ['M on read marks unread', { hasRead: true }, { key: 'M' }, { hasRead: false }, []],
    ['s stars', {}, { key: 's' }, { starred: true }, []],
    ['h on unread visible marks read and hides', {}, { key: 'h' }, { hasRead: true, hidden: true }, []],
    ['h on read only hides', { hasRead: true }, { key: 'h' }, { hasRead: true, hidden: true }, []],
    ['h on hidden shows and keeps unread', { hidden: true }, { key: 'H' }, { hasRead: false, hidden: false }, []],
    ['B with control marks read and opens in the background', {}, { key: 'B', ctrlKey: true }, { hasRead: true }, [['LINK', true]]],
    ['b opens in the foreground', { hasRead: true }, { key: 'b' }, { hasRead: true }, [['LINK', false]]],
    ['anything with meta does nothing', {}, { key: 'm', metaKey: true }, { hasRead: false }, []],
    ['another key does nothing', {}, { key: 'x' }, { hasRead: false, starred: false, hidden: false }, []],
  ];
  it.each(cases)('%s', async (_name, start, event, expected, opened) => {
    const t = await loaded();
    const first = itemsOf(t)[0]!;
    // The starting flags are set through the commands, so store and table already agree when the
    // key arrives.
    if (start.hasRead) t.store.dispatch(markItemRead(first));
    if (start.hidden) t.store.dispatch(toggleItemHidden(first));
    await settled(t);
    // The key handler decides from the article it is given, so it needs the current copy. With
    // `first`, still unread, "M" would choose `markItemRead`, which does nothing for an article
    // already stored as read, and the case would fail.
    t.store.dispatch(handleItemKey(stored(t, first._id), event));
    await settled(t);
    expect(stored(t, first._id)).toMatchObject(expected);
    expect(await tableFlags(t, first._id)).toMatchObject(expected);
    expect(t.host.utilsHost.callsOf('openExternal')).toEqual(opened.map(([, bg]) => [first.link, bg]));
    const counts = await countsOf(t);
    expect(counts.store).toEqual(counts.table);
  });

  it('"m" twice moves the count down by one and back', async () => {
    const t = await loaded();
    const first = itemsOf(t)[0]!;
    const counts: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      t.store.dispatch(handleItemKey(stored(t, first._id), { key: 'm' }));
      // Read before `settled`: the count has to change with the dispatch, not with the write. It
      // goes from 4 to 3 and back to 4.
      counts.push(t.store.getState().sources[first.source]!.unreadCount!);
      await settled(t);
      const both = await countsOf(t);
      expect(both.store).toEqual(both.table);
    }
    expect(counts).toEqual([3, 4]);
  });

  it.each([
    ['darwin', { metaKey: true, ctrlKey: false }, true],
    ['darwin', { metaKey: false, ctrlKey: true }, false],
    ['linux', { metaKey: false, ctrlKey: true }, true],
    ['win32', { metaKey: true, ctrlKey: false }, false],
  ])('the command modifier on %s with %j is %s', (platform, event, expected) => {
    expect(hasCommandModifier(event, platform)).toBe(expected);
  });
});

describe('toggles from a stale copy', () => {
  it.each([
    ['starred', toggleStarred],
    ['hidden', toggleItemHidden],
  ] as const)('two quick presses on %s leave table and store in agreement', async (flag, toggle) => {
    const t = await loaded();
    const stale = itemsOf(t)[0]!;
    // Both calls get the same copy, whose flag is false. The first writes true; the second finds
    // true in the store and writes false. Were the passed copy used for the write, the table would
    // get true twice while the store flipped back to false.
    t.store.dispatch(toggle(stale));
    t.store.dispatch(toggle(stale));
    await settled(t);
    expect(stored(t, stale._id)[flag]).toBe(false);
    expect((await tableFlags(t, stale._id))[flag]).toBe(false);
  });
});

describe('markSourcesRead', () => {
  // Midnight UTC is exactly the date of that day's articles, so the cases hit the boundary itself.
  const at = (d: string) => new Date(`${d}T00:00:00Z`);
  it.each([
    ['below a date, the date included', at('2026-01-02'), true, ['2026-01-01', '2026-01-02']],
    ['above a date, the date included', at('2026-01-03'), false, ['2026-01-03', '2026-01-04']],
    ['all', undefined, true, days],
  ])('marks the current feed %s in table and store', async (_name, date, before, readDays) => {
    const t = await loaded();
    // Without sids the command takes those of the feed on the current page, here both sources.
    await t.store.dispatch(markSourcesRead(undefined, date, before));
    const rows = await t.env.db.select({ table: 'items' });
    // ISO text is in UTC, so the day does not shift with the time zone of the machine.
    const readInTable = rows.filter((r) => r.hasRead).map((r) => (r.date as Date).toISOString().slice(0, 10));
    expect([...new Set(readInTable)].sort()).toEqual(readDays);
    // The set above folds the two sources together; the length shows that both were marked, for
    // example 2 days and 4 rows.
    expect(readInTable).toHaveLength(readDays.length * 2);
    const readInStore = itemsOf(t).filter((i) => i.hasRead).map((i) => i.date.toISOString().slice(0, 10));
    expect(readInStore.sort()).toEqual([...readInTable].sort());
    const counts = await countsOf(t);
    expect(counts.store).toEqual(counts.table);
  });

  it('marks only the given sources', async () => {
    const t = await loaded();
    await t.store.dispatch(markSourcesRead([1]));
    expect((await countsOf(t)).store).toEqual({ 0: 4, 1: 0 });
  });

  it('logs a failing service and changes nothing locally', async () => {
    const t = await loaded();
    // Only kind 77 has an adapter, and its `markAllRead` rejects when the thunk runs.
    t.env.services = {
      adapterFor: (kind) =>
        kind === 77
          ? {
              markAllRead: () => async () => {
                throw new Error('service down');
              },
            }
          : null,
      sync: () => async () => {},
    };
    t.store.dispatch(saveServiceConfigs({ type: 77 }));
    // The promise resolves although the service failed: the command catches the error, logs it and
    // returns before it touches store or table.
    await expect(t.store.dispatch(markSourcesRead())).resolves.toBeUndefined();
    const state = t.store.getState();
    expect(state.app.logMenu.logs.map((l) => [l.title, l.details])).toEqual([['Failed to sync with service', 'Error: service down']]);
    expect((await countsOf(t)).table).toEqual({ 0: 4, 1: 4 });
    expect(state.sources[0]?.unreadCount).toBe(4);
  });

  it('logs a failing write and shows again what the table holds', async () => {
    const t = await loaded();
    // Only updates fail. Reads still work, which the command needs to recount and to load the
    // pages again.
    t.env.db.update = async () => {
      throw new Error('disk full');
    };
    await t.store.dispatch(markSourcesRead());
    const state = t.store.getState();
    expect(state.app.logMenu.logs.map((l) => [l.title, l.details])).toEqual([['A database error has occurred.', 'Error: disk full']]);
    const counts = await countsOf(t);
    expect(counts.table).toEqual({ 0: 4, 1: 4 });
    expect(counts.store).toEqual(counts.table);
    // The store had shown all eight as read before the write failed; the reloaded rows put the
    // stored flag back.
    const shown = state.feeds[state.page.feedId]?.iids.map((id) => state.items.get(id)?.hasRead);
    expect(shown).toEqual(Array(8).fill(false));
  });
});
