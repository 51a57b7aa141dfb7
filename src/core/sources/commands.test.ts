/*
 * Runs the source commands against a local feed server and a test store, then compares the store
 * with the database tables, the saved groups and the recorded error boxes. Most of the risk lies
 * in timing and partial failure, so several tests break one kind of statement or hold an answer
 * back while another command runs. Each test leaves its store and server in the two variables
 * below, and the hook after it closes them. Sources have to be loaded before an add, which is why
 * nearly every test begins with a loaded store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DbBridge } from '../../bridge/db-operations';
import { createLoadedStore, createStateTest, countsOf, deferred, rss, startFeedServer, type FeedServer, type StateTest } from '../testing/state-test';
import { addSource } from './add';
import { deleteSource, saveSource } from './save-delete';
import { recountUnread } from './unread';
import { discoverIcons } from './icons';
import { loadPendingFeeds } from '../feeds/load';

/**
 * Kept at module level so that `afterEach` can close them even when a test fails halfway. They are
 * reset afterwards because some tests start no server, and the hook would otherwise close the
 * previous one again.
 */
let test: StateTest | undefined;
let server: FeedServer | undefined;
afterEach(async () => {
  await test?.close();
  await server?.close();
  test = server = undefined;
});

/**
 * Both items are new and unread, so a source added from this body starts with an unread count of
 * 2. The title "Feed" becomes the source's name when the caller gives none.
 */
const twoItems = rss('Feed', [
  { title: 'one', date: '2026-01-01T00:00:00Z' },
  { title: 'two', date: '2026-01-02T00:00:00Z' },
]);

/**
 * Serves the same body at /f0 up to /f(count-1); with a count of 0 the server runs but has no
 * routes. The results are returned as well as stored, so tests get them without the undefined
 * case.
 */
async function withFeeds(count: number): Promise<{ test: StateTest; server: FeedServer }> {
  const routes = Object.fromEntries(Array.from({ length: count }, (_, i) => [`/f${i}`, { body: twoItems }]));
  server = await startFeedServer(routes);
  test = await createLoadedStore();
  return { test, server };
}

/** Makes one kind of statement fail, leaving the rest to the real engine. */
function failing(db: DbBridge, method: keyof DbBridge, when: (...args: never[]) => boolean): DbBridge {
  // The proxy leaves the wrapped object unchanged. Whoever should see the failure has to be given
  // the proxy, or a method read from it.
  return new Proxy(db, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      // Other methods are bound to the real object, since calling them through the proxy would
      // make the proxy their `this`.
      if (prop !== method || typeof value !== 'function') return typeof value === 'function' ? value.bind(target) : value;
      // The predicate sees the call's own arguments, so a single table can be made to fail. The
      // failure is a rejected promise, not a synchronous throw, as callers await these methods.
      return (...args: never[]) => (when(...args) ? Promise.reject(new Error('disk I/O error')) : (value as (...a: never[]) => unknown).apply(target, args));
    },
  });
}

describe('addSource', () => {
  it('refuses to run before the sources are loaded', async () => {
    // This store has not loaded its sources, so `app.sourceInit` is unset and the command throws
    // before it sends a request action or contacts the address.
    test = await createStateTest();
    await expect(test.store.dispatch(addSource('http://127.0.0.1/x'))).rejects.toThrow('Sources not initialized.');
  });

  it('lists, groups and stores a new source with its articles', async () => {
    const { test, server } = await withFeeds(1);
    const sid = await test.store.dispatch(addSource(server.url('/f0')));
    const state = test.store.getState();
    // With no source stored the largest sid counts as -1, so the first one given is 0.
    expect(sid).toBe(0);
    expect(state.sources[0]).toMatchObject({ name: 'Feed', unreadCount: 2 });
    expect(state.groups).toEqual([{ isMultiple: false, sids: [0] }]);
    expect(state.feeds.ALL?.sids).toEqual([0]);
    // A single add also saves the groups, so the settings have to match the store. A batch add
    // leaves that to its caller.
    expect(test.env.settings.loadGroups()).toEqual(state.groups);
    expect(await countsOf(test)).toEqual({ store: { 0: 2 }, table: { 0: 2 } });
    expect(state.app.settings.saving).toBe(false);
  });

  // The next sid is one more than the largest left, and gaps are not filled. From 0, 1, 2,
  // deleting 2 leaves 1 as the largest and gives 2 again; deleting 1 leaves 2 as the largest and
  // gives 3.
  it.each([
    ['the largest', 2, 2],
    ['a middle one', 1, 3],
  ])('after deleting %s sid the next source gets %i', async (_name, deleted, next) => {
    const { test, server } = await withFeeds(4);
    for (const i of [0, 1, 2]) await test.store.dispatch(addSource(server.url(`/f${i}`)));
    await test.store.dispatch(deleteSource(test.store.getState().sources[deleted]!));
    expect(await test.store.dispatch(addSource(server.url('/f3')))).toBe(next);
  });

  it('gives ten adds started together ten distinct sids in the order they started', async () => {
    const { test, server } = await withFeeds(10);
    // All ten start in the same turn, while the store is still empty, so each passes the host the
    // same lowest sid, 0. Keeping them apart is then up to the host, which picks the sid as each
    // feed answers.
    const sids = await Promise.all(Array.from({ length: 10 }, (_, i) => test.store.dispatch(addSource(server.url(`/f${i}`), undefined, true))));
    expect(new Set(sids).size).toBe(10);
    expect(Object.keys(test.store.getState().sources)).toHaveLength(10);
    expect((await test.env.db.select({ table: 'sources' })).length).toBe(10);
  });

  it('shows the duplicate address in an error box, and only fails in a batch', async () => {
    const { test, server } = await withFeeds(1);
    await test.store.dispatch(addSource(server.url('/f0')));
    // `toBe` fits here because the thrown value is the localized string itself, not an Error. That
    // is also why the box shows it without an "Error:" prefix.
    await expect(test.store.dispatch(addSource(server.url('/f0')))).rejects.toBe('This source already exists.');
    expect(test.host.utilsHost.callsOf('showErrorBox')).toEqual([
      ['An error has occured when adding the source.', 'This source already exists.', 'Copy'],
    ]);
    await expect(test.store.dispatch(addSource(server.url('/f0'), undefined, true))).rejects.toBe('This source already exists.');
    expect(test.host.utilsHost.callsOf('showErrorBox')).toHaveLength(1);
    // A failed batch add leaves `saving` set, while a completed single add leaves it false.
    expect(test.store.getState().app.settings.saving).toBe(true);
  });

  it('reports a feed that cannot be fetched and registers nothing', async () => {
    const { test, server } = await withFeeds(0);
    // The server has no routes, so the fetch fails before anything is registered and the sources
    // table stays empty.
    await expect(test.store.dispatch(addSource(server.url('/missing')))).rejects.toThrow('404 Not Found');
    expect(test.host.utilsHost.callsOf('showErrorBox')[0]?.[1]).toBe('Error: 404 Not Found');
    expect(await test.env.db.select({ table: 'sources' })).toEqual([]);
  });

  it('takes a source whose articles cannot be stored out again', async () => {
    const { test, server } = await withFeeds(1);
    // The host stores the articles: its own engine fails, as a full disk would.
    const engine = test.host.services.db as DbBridge;
    // The real `insert` is read through the proxy before the assignment replaces it, so the
    // replacement does not call itself. Inserts into other tables still work, which lets the
    // source row be written before its articles fail.
    engine.insert = failing(engine, 'insert', (table: never) => table === 'items').insert;
    await expect(test.store.dispatch(addSource(server.url('/f0')))).rejects.toThrow('disk I/O error');
    expect(test.host.utilsHost.callsOf('showErrorBox')).toEqual([['An error has occured when adding the source.', 'Error: disk I/O error', 'Copy']]);
    const state = test.store.getState();
    expect([state.sources, state.groups, state.feeds.ALL?.sids]).toEqual([{}, [], []]);
    expect(test.env.settings.loadGroups()).toEqual([]);
    expect(await test.env.db.select({ table: 'sources' })).toEqual([]);
    expect(await test.env.db.select({ table: 'items' })).toEqual([]);
    // Removes the override from the object so that the inherited `insert` is used again. The add
    // that follows gets sid 0, which shows that the failed attempt used up no number.
    delete (engine as Partial<DbBridge>).insert;
    expect(await test.store.dispatch(addSource(server.url('/f0')))).toBe(0);
  });
});

describe('deleteSource', () => {
  it('clears both tables, the groups and the feeds, and closes the open article', async () => {
    const { test, server } = await withFeeds(2);
    await test.store.dispatch(addSource(server.url('/f0')));
    await test.store.dispatch(addSource(server.url('/f1')));
    // Adding lists only the source, since the articles stay with the host. The feed has to be
    // loaded before the store holds an item to open.
    await test.store.dispatch(loadPendingFeeds());
    // The open article belongs to source 1, which is kept. The page is expected to close it
    // although source 0 is the one deleted.
    const open = [...test.store.getState().items.values()].find((i) => i.source === 1)!;
    test.store.dispatch({ type: 'SHOW_ITEM', feedId: 'ALL', item: open });
    await test.store.dispatch(deleteSource(test.store.getState().sources[0]!));
    const state = test.store.getState();
    expect(Object.keys(state.sources)).toEqual(['1']);
    expect(state.groups).toEqual([{ isMultiple: false, sids: [1] }]);
    expect(state.feeds.ALL?.sids).toEqual([1]);
    expect(state.page.itemId).toBeNull();
    expect((await test.env.db.select({ table: 'items' })).every((row) => row.source === 1)).toBe(true);
    expect((await test.env.db.select({ table: 'sources' })).map((row) => row.sid)).toEqual([1]);
    expect(await countsOf(test)).toEqual({ store: { 1: 2 }, table: { 1: 2 } });
    expect(state.app.settings).toMatchObject({ saving: false, display: true });
  });

  it('logs a failed deletion and keeps the counts true', async () => {
    const { test, server } = await withFeeds(1);
    await test.store.dispatch(addSource(server.url('/f0')));
    // `delete` takes a statement object, so the predicate reads the table from it. The items are
    // deleted first and succeed; only the removal of the source row fails.
    test.env.db = failing(test.env.db, 'delete', (s: never) => (s as { table: string }).table === 'sources');
    await test.store.dispatch(deleteSource(test.store.getState().sources[0]!));
    const state = test.store.getState();
    // The source stays listed because its row stayed, but its articles are gone. The recount in
    // the failure path brings the count from 2 to 0.
    expect(state.sources[0]?.unreadCount).toBe(0);
    expect(state.app.logMenu.logs.map((l) => [l.type, l.title, l.details])).toEqual([[2, 'Delete source: Feed', 'Error: disk I/O error']]);
    expect(state.app.settings.saving).toBe(false);
  });
});

describe('recountUnread', () => {
  it('applies the counts to the slice as it is when they arrive', async () => {
    const { test, server } = await withFeeds(3);
    for (const i of [0, 1]) await test.store.dispatch(addSource(server.url(`/f${i}`)));
    await test.store.dispatch(loadPendingFeeds());
    const item = [...test.store.getState().items.values()].find((i) => i.source === 0)!;
    // Changes the table behind the store's back: the store still says 2 unread while the table now
    // holds 1.
    await test.env.db.update({ table: 'items', set: { hasRead: true }, where: { op: 'eq', column: '_id', value: item._id } });
    // Not awaited on purpose, so that the rename below is saved while the count is under way. If
    // the recount wrote back records it had read at its start, the new name would be lost.
    const recount = test.store.dispatch(recountUnread());
    const renamed = { ...test.store.getState().sources[1]!, name: 'Renamed' };
    await test.store.dispatch(saveSource(renamed));
    await recount;
    const after = test.store.getState().sources;
    expect(after[0]?.unreadCount).toBe(1);
    expect(after[1]?.name).toBe('Renamed');
  });
});

describe('discoverIcons', () => {
  // Builds a site page whose head holds just the given links, so each case controls what the
  // lookup can find.
  const page = (links: string) => ({ type: 'text/html', body: `<html><head>${links}</head><body></body></html>` });
  // `{base}` stands for the server's address, known only once it runs. An empty result means the
  // lookup is decided with no icon. The last two cases expect it although /favicon.ico is served,
  // so an unusable href does not fall back to the favicon, whereas a rel that is not matched does.
  it.each([
    ['a protocol-relative shortcut icon', '<link rel="shortcut icon" href="//cdn.example.org/i.png">', 'http://cdn.example.org/i.png'],
    ['a root-relative icon', '<link rel="icon" href="/static/i.png">', '{base}/static/i.png'],
    ['a relative icon, taken against its page', '<link rel="icon" href="i.png">', '{base}/i.png'],
    ['a capitalised rel, then the favicon', '<link rel="Icon" href="/x.png">', '{base}/favicon.ico'],
    ['a script address', '<link rel="icon" href="javascript:alert(1)">', ''],
    ['an empty href', '<link rel="icon" href="">', ''],
  ])('%s', async (_name, links, expected) => {
    server = await startFeedServer({ '/': page(links), '/favicon.ico': { type: 'image/x-icon', body: 'ico' }, '/feed': { body: twoItems } });
    test = await createLoadedStore();
    const sid = await test.store.dispatch(addSource(server.url('/feed')));
    // `addSource` has already started a lookup in the background without waiting for it. Awaiting
    // a second one ensures that the icon is in the store before the check, whichever of the two
    // writes it.
    await test.store.dispatch(discoverIcons([sid]));
    expect(test.store.getState().sources[sid]?.iconurl).toBe(expected.replace('{base}', server.base));
  });

  it('records nothing found, and leaves an icon set meanwhile alone', async () => {
    const gate = deferred();
    // The site page is held back until the gate opens, which keeps the lookup pending while the
    // user's icon is saved.
    server = await startFeedServer({ '/feed': { body: twoItems }, '/': { ...page(''), gate: gate.promise } });
    test = await createLoadedStore();
    const sid = await test.store.dispatch(addSource(server.url('/feed')));
    const lookup = test.store.dispatch(discoverIcons([sid]));
    await test.store.dispatch(saveSource({ ...test.store.getState().sources[sid]!, iconurl: 'https://icons.example/set.png' }));
    gate.resolve();
    await lookup;
    // The lookup reads the source again after the answer and skips it once an icon is set, so the
    // saved one wins.
    expect(test.store.getState().sources[sid]?.iconurl).toBe('https://icons.example/set.png');
    server.routes.set('/', page(''));
    await test.store.dispatch(saveSource({ ...test.store.getState().sources[sid]!, iconurl: undefined }));
    // Without sids only sources whose icon is undefined or null are looked up, hence the reset
    // above. The empty string stored afterwards counts as decided, so a later call of this kind
    // passes the source over.
    await test.store.dispatch(discoverIcons());
    expect(test.store.getState().sources[sid]?.iconurl).toBe('');
    expect((await test.env.db.select({ table: 'sources' }))[0]?.iconurl).toBe('');
  });
});
