/*
 * Starts the page over a test host with database files in its data directory, then checks the
 * state, the host calls and the timer. Most cases dispatch `startApp`, await `chain` and read the
 * results; since the chain settles even when a link fails, success shows only in those results.
 * Settings, damaged files and old data must be in place before the dispatch, because the chain
 * reads them as it runs. The host and the feed server sit in module variables so that the hook can
 * close them after a failed test too.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createStateTest, rss, startFeedServer, type FeedServer, type StateTest } from '../testing/state-test';
import { createAppStore } from '../store/create';
import { startApp } from './start-app';
import { addSource } from '../sources/add';
import { deleteSource } from '../sources/save-delete';
import { DbEngine } from '../../host/db/engine';

let test: StateTest | undefined;
let server: FeedServer | undefined;
afterEach(async () => {
  await test?.close();
  await server?.close();
  // Clearing both keeps the next hook from closing a server that an earlier test started.
  test = server = undefined;
});

const operations = (t: StateTest) => t.host.utilsHost.calls.map((c) => c.operation);

describe('startApp', () => {
  it('opens empty databases, shows all articles, fetches nothing and arms the timer', async () => {
    test = await createStateTest();
    test.env.settings.setFetchInterval(30);
    let fontRegistered = 0;
    const started = test.store.dispatch(startApp({ registerIconFont: () => (fontRegistered += 1) }));
    // Checked before the chain is awaited: the list is returned at once with just the default
    // entry, and the system's fonts are pushed into this same array later.
    expect(started.fontList).toEqual(['']);
    await started.chain;
    const state = test.store.getState();
    expect(fontRegistered).toBe(1);
    expect(state.app).toMatchObject({ sourceInit: true, feedInit: true, locale: 'en-US', title: 'All articles', fetchingItems: false });
    expect(state.feeds.ALL).toMatchObject({ loaded: true, iids: [] });
    // The interval is set in minutes and the clock counts milliseconds, so 30 becomes 1,800,000.
    expect(test.clock.pending()).toEqual([30 * 60000]);
    expect(test.env.document?.body.classList.contains('linux')).toBe(true);
    expect(operations(test)).not.toContain('initTouchBar');
    expect(operations(test)).not.toContain('showErrorBox');
  });

  it('sets the touch bar up on macOS before the databases open', async () => {
    test = await createStateTest({ platform: 'darwin' });
    await test.store.dispatch(startApp()).chain;
    // Expects a single call with the labels as its one argument. The chain applies the locale
    // before it reads these texts.
    expect(test.host.utilsHost.callsOf('initTouchBar')).toEqual([[
      { menu: 'Menu', search: 'Search', refresh: 'Refresh', markAll: 'Mark all as read', notifications: 'Notifications' },
    ]]);
  });

  it('stops after the locale with an error box when a database cannot be opened', async () => {
    test = await createStateTest();
    // About 7,800 bytes of text without an SQLite header. An empty file would not do, since SQLite
    // takes that for a new database.
    fs.writeFileSync(path.join(test.host.dataDir, 'sourcesDB.sqlite'), 'this is not a database, only some text '.repeat(200));
    await test.store.dispatch(startApp()).chain;
    const state = test.store.getState();
    // The locale is set because that link runs before the databases are opened; both flags stay
    // false because the error ends the chain there.
    expect(state.app).toMatchObject({ locale: 'en-US', sourceInit: false, feedInit: false });
    const [box] = test.host.utilsHost.callsOf('showErrorBox');
    expect(box?.[0]).toBe('A database error has occurred.');
    expect(String(box?.[1])).toMatch(/\w+: .+/);
    // The reads sent with the open fail with it, and say nothing more.
    expect(test.host.utilsHost.callsOf('showErrorBox')).toHaveLength(1);
    // The timer belongs to a link after the loading of sources, which this start does not reach.
    expect(test.clock.pending()).toEqual([]);
  });

  it('lists what the old document store held, with its unread count, on the start that moves it', async () => {
    test = await createStateTest();
    // A separate engine over the same directory writes the old store, and it is closed before the
    // app opens its own databases.
    const writer = new DbEngine(test.host.dataDir);
    await writer.writeLegacyStore({
      sources: [{ _id: 'a', sid: 0, url: 'http://127.0.0.1:9/feed', name: 'Old', openTarget: 0, lastFetched: new Date(), fetchFrequency: 600 }],
      items: [
        { _id: 'i1', source: 0, title: 'Unread', link: 'http://127.0.0.1:9/1', date: new Date(2000), fetchedDate: new Date(2000), hasRead: false },
        { _id: 'i2', source: 0, title: 'Read', link: 'http://127.0.0.1:9/2', date: new Date(1000), fetchedDate: new Date(1000), hasRead: true },
      ],
    });
    writer.close();
    // With this flag set, `loadSources` holds its reads back until the move is done. Sent along
    // with the open, they would miss the moved rows.
    test.env.settings.setNeDBStatus(true);
    await test.store.dispatch(startApp()).chain;
    const state = test.store.getState();
    // One of the two articles is read, so the count is 1 while the feed below lists both.
    expect(state.sources[0]).toMatchObject({ name: 'Old', unreadCount: 1 });
    expect(state.feeds.ALL?.iids).toHaveLength(2);
    expect(test.env.settings.getNeDBStatus()).toBe(false);
  });

  it('repairs a stored group list that names a deleted source, fetches and loads icons', async () => {
    server = await startFeedServer({ '/a': { body: rss('A', [{ title: 'x', date: '2026-01-01T00:00:00Z' }]) }, '/b': { body: rss('B', []) } });
    test = await createStateTest();
    await test.store.dispatch(startApp()).chain;
    await test.store.dispatch(addSource(server.url('/a')));
    await test.store.dispatch(addSource(server.url('/b')));
    await test.store.dispatch(deleteSource(test.store.getState().sources[1]!));
    // Source 1 is already deleted, so the saved list names a sid the database no longer has; the
    // repair should leave [0] and keep the group's name.
    test.env.settings.saveGroups([{ isMultiple: true, sids: [1, 0], name: 'G', expanded: true }]);
    await test.host.settle();

    // A new store over the same environment starts with no sources and has to load everything
    // again, as a reopened page would.
    const second = createAppStore(test.env);
    await second.dispatch(startApp()).chain;
    // Icon discovery is not awaited by the chain, so this polls for up to 50 rounds of 10 ms. If
    // the icon field is still undefined after that, the check below fails.
    for (let i = 0; i < 50 && second.getState().sources[0]?.iconurl === undefined; i += 1) await new Promise((r) => setTimeout(r, 10));
    const state = second.getState();
    expect(state.groups).toEqual([{ isMultiple: true, sids: [0], name: 'G', expanded: true }]);
    expect(test.env.settings.loadGroups()).toEqual(state.groups);
    expect(state.sources[0]).toMatchObject({ unreadCount: 1, iconurl: '' });
    expect(state.feeds.ALL?.iids).toHaveLength(1);
  });
});
