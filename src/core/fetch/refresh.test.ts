/*
 * Runs refreshSources against a real store, items table and loopback feed server, and checks what
 * one refresh leaves in the state, the tables, the log, the timers and the notifications. A test
 * adds its feeds with their first bodies, swaps the bodies on the server, refreshes and compares.
 * The test clock moves only when a test advances it, so the reporter's 100 ms progress timer stays
 * pending unless that happens, and finished feeds are then stored by the last flush. Where the
 * order of events matters, a gate holds a response back until the test resolves it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RuleValue } from '../records';
import { createLoadedStore, countsOf, deferred, rss, startFeedServer, type FeedServer, type StateTest } from '../testing/state-test';
import { addSource } from '../sources/add';
import { deleteSource, saveSource } from '../sources/save-delete';
import { loadPendingFeeds } from '../feeds/load';
import { markItemRead } from '../items/commands';
import { commitFilter } from '../page/commands';
import { refreshSources } from './refresh';

let test: StateTest | undefined;
let server: FeedServer | undefined;
// Runs after a failed test too. The variables are cleared so that a later test whose setup breaks
// off does not close the same store or server twice.
afterEach(async () => {
  await test?.close();
  await server?.close();
  test = server = undefined;
});

const minute = 60000;
/**
 * The day is padded to two digits, so 1 becomes 2026-01-01. It also sets the place in a list,
 * since feeds list the newest article first.
 */
const article = (title: string, day: number) => ({ title, date: `2026-01-${String(day).padStart(2, '0')}T00:00:00Z` });
/**
 * The search text works as a pattern: '^skip' takes "skip too" but leaves "keep". The action
 * becomes the key of the actions object, as in { r: true }.
 */
const rule = (search: string, action: 'r' | 'n'): RuleValue => ({ filter: { type: 3, search }, match: true, actions: { [action]: true } });

/**
 * Sids follow the order of the keys, so the first path is source 0. Adding a source already
 * fetches it: articles in these first bodies are stored before the test begins, which is why many
 * tests start with empty feeds.
 */
async function setUp(feeds: Record<string, string>): Promise<StateTest> {
  server = await startFeedServer(Object.fromEntries(Object.entries(feeds).map(([path, body]) => [path, { body }])));
  test = await createLoadedStore();
  for (const path of Object.keys(feeds)) await test.store.dispatch(addSource(server.url(path)));
  return test;
}

/**
 * Replaces the whole route, so a status or gate set on the path earlier is gone as well.
 */
function serve(path: string, body: string): void {
  server!.routes.set(path, { body });
}

describe('refreshSources', () => {
  it('reports progress, one failure and one success over four sources', async () => {
    const t = await setUp({ '/a': rss('A', []), '/b': rss('B', []), '/c': rss('C', []), '/d': rss('D', []) });
    serve('/a', rss('A', [article('a1', 1)]));
    serve('/b', rss('B', [article('b1', 1), article('b2', 2)]));
    server!.routes.set('/c', { status: 500, body: 'down' });
    const progress: number[] = [];
    // Notes a count only while the fetch runs and only when it differs from the last one. The list
    // starts empty, so the opening 0 is noted too.
    const unsubscribe = t.store.subscribe(() => {
      const { fetchingItems, fetchingProgress } = t.store.getState().app;
      if (fetchingItems && progress.at(-1) !== fetchingProgress) progress.push(fetchingProgress);
    });
    await t.store.dispatch(refreshSources());
    unsubscribe();
    const { app } = t.store.getState();
    // Finished feeds are reported together: the count only rises, and ends at every source.
    expect(progress[0]).toBe(0);
    // Sorts a copy, because sort() works in place and would otherwise compare the list with
    // itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The failed feed counts as well: the reporter's done() is called for either outcome.
    expect(progress.at(-1)).toBe(4);
    // Failures are dispatched before the closing entry, so they come first. The 3 articles are one
    // from /a and two from /b; /c gave none and /d was empty.
    expect(app.logMenu.logs.map((l) => [l.type, l.title, l.details])).toEqual([
      [2, 'Failed to load source "C".', 'Error: 500 Internal Server Error'],
      [0, 'Successfully fetched 3 articles.', undefined],
    ]);
    expect(app.logMenu.notify).toBe(true);
    expect(app.fetchingItems).toBe(false);
    expect(t.store.getState().sources[2]?.lastFetched.getTime()).toBeLessThan(t.env.clock.now() + 1);
  });

  it('keeps unread counts equal to the table when a rule marks some read', async () => {
    const t = await setUp({ '/a': rss('A', []) });
    // Saved after the source was added, so the rule meets its first articles in the refresh.
    // Spreading the current record leaves the other fields as they are.
    await t.store.dispatch(saveSource({ ...t.store.getState().sources[0]!, rules: [rule('^skip', 'r')] }));
    serve('/a', rss('A', [article('skip me', 1), article('keep', 2), article('skip too', 3)]));
    await t.store.dispatch(refreshSources());
    // Two of the three titles start with "skip" and are stored as read, which leaves one unread
    // for source 0 on both sides.
    expect(await countsOf(t)).toEqual({ store: { 0: 1 }, table: { 0: 1 } });
  });

  it('leaves out sources that are not due unless they are asked for', async () => {
    const t = await setUp({ '/a': rss('A', []), '/b': rss('B', []) });
    const now = t.env.clock.now();
    // Fetched 10 minutes ago with a frequency of 30, so it is due only in another 20 minutes.
    await t.store.dispatch(saveSource({ ...t.store.getState().sources[0]!, fetchFrequency: 30, lastFetched: new Date(now - 10 * minute) }));
    // A fetch time in the future counts as due. Otherwise a clock that was once set ahead would
    // hold the feed back, here for 10 + 30 = 40 minutes.
    await t.store.dispatch(saveSource({ ...t.store.getState().sources[1]!, fetchFrequency: 30, lastFetched: new Date(now + 10 * minute) }));
    // Forgets the requests made while the sources were added. The array is emptied in place
    // because the server goes on adding to the same one.
    server!.hits.length = 0;
    const feedHits = () => server!.hits.filter((h) => h === '/a' || h === '/b');
    await t.store.dispatch(refreshSources());
    expect(feedHits()).toEqual(['/b']);
    // Sources named by sid skip the due check, so /a is fetched although its time has not come.
    // The hits add up, hence /b before /a.
    await t.store.dispatch(refreshSources(false, [0]));
    expect(feedHits()).toEqual(['/b', '/a']);
  });

  it('ends a fetch of nothing quietly and arms the timer', async () => {
    const t = await setUp({});
    t.env.settings.setFetchInterval(15);
    await t.store.dispatch(refreshSources());
    expect(t.store.getState().app).toMatchObject({ fetchingItems: false, fetchingTotal: 0 });
    expect(t.store.getState().app.logMenu.logs).toEqual([]);
    // The one timer left is the next fetch, 15 * 60000 = 900,000 ms away. No progress timer was
    // set, since no feed finished.
    expect(t.clock.pending()).toEqual([15 * minute]);
  });

  it('does nothing while another fetch runs', async () => {
    const t = await setUp({ '/a': rss('A', []) });
    const gate = deferred();
    server!.routes.set('/a', { body: rss('A', [article('x', 1)]), gate: gate.promise });
    const first = t.store.dispatch(refreshSources());
    await new Promise((r) => setTimeout(r, 20));
    const before = t.store.getState();
    await t.store.dispatch(refreshSources());
    // The same object, not just an equal one: the second call returns before it dispatches
    // anything.
    expect(t.store.getState()).toBe(before);
    gate.resolve();
    await first;
    // One request from adding the source and one from the first refresh; the second refresh made
    // none.
    expect(server!.hits.filter((h) => h === '/a')).toHaveLength(2);
  });

  it('keeps a name changed during the fetch, with the new fetch time', async () => {
    const t = await setUp({ '/a': rss('A', []) });
    const gate = deferred();
    server!.routes.set('/a', { body: rss('A', []), gate: gate.promise });
    const fetch = t.store.dispatch(refreshSources());
    // Saved while the gate holds the response. The refresh still carries the source record it
    // started with, so it must write back lastFetched alone or the old name would return.
    await t.store.dispatch(saveSource({ ...t.store.getState().sources[0]!, name: 'Renamed' }));
    // Comes before the gate opens because the fetch time is taken when the feed arrives, not when
    // the refresh starts. The checks below expect the later time.
    t.clock.advance(5000);
    gate.resolve();
    await fetch;
    const [row] = await t.env.db.select({ table: 'sources' });
    expect(t.store.getState().sources[0]).toMatchObject({ name: 'Renamed', lastFetched: new Date(t.clock.now()) });
    expect(row).toMatchObject({ name: 'Renamed', lastFetched: new Date(t.clock.now()) });
  });

  it('stores nothing for a source deleted during its fetch, even when its sid is taken again', async () => {
    const t = await setUp({ '/old': rss('Old', []), '/new': rss('New', [article('fresh', 1)]) });
    // Removes source 1 and its article, so that /new can be added again below and take sid 0 once
    // that is free.
    await t.store.dispatch(deleteSource(t.store.getState().sources[1]!));
    const gate = deferred();
    server!.routes.set('/old', { body: rss('Old', [article('stale', 2)]), gate: gate.promise });
    const fetch = t.store.dispatch(refreshSources(false, [0]));
    await t.store.dispatch(deleteSource(t.store.getState().sources[0]!));
    // The new source now holds the sid that the waiting fetch of /old was started for. Only the
    // url still tells them apart, and the reporter compares it before it keeps a batch.
    expect(await t.store.dispatch(addSource(server!.url('/new')))).toBe(0);
    gate.resolve();
    await fetch;
    const rows = await t.env.db.select({ table: 'items' });
    expect(rows.map((r) => r.title)).toEqual(['fresh']);
    expect(await countsOf(t)).toEqual({ store: { 0: 1 }, table: { 0: 1 } });
  });

  it('shows a database error, ends the fetch and leaves the timer unarmed', async () => {
    const t = await setUp({ '/a': rss('A', []) });
    t.env.settings.setFetchInterval(15);
    serve('/a', rss('A', [article('x', 1)]));
    const feeds = t.env.feeds;
    t.env.feeds = {
      fetchSource: feeds.fetchSource.bind(feeds),
      storeFetched: () => Promise.reject(new Error('disk full')),
      addSource: feeds.addSource.bind(feeds),
      addSources: feeds.addSources.bind(feeds),
      storeArticles: feeds.storeArticles.bind(feeds),
      lookUpIcons: feeds.lookUpIcons.bind(feeds),
    };
    // The error does not surface at once: the reporter keeps it, refreshSources ends the fetch and
    // shows the box, and only then throws. That is why fetchingItems is false below.
    await expect(t.store.dispatch(refreshSources())).rejects.toThrow('disk full');
    expect(t.host.utilsHost.callsOf('showErrorBox')).toEqual([['A database error has occurred.', 'Error: disk full']]);
    expect(t.store.getState().app.fetchingItems).toBe(false);
    // Arming the timer is the last step of a refresh and the throw comes before it. The last flush
    // has already cleared the progress timer.
    expect(t.clock.pending()).toEqual([]);
  });

  it('dismisses articles that no longer pass after a foreground fetch only', async () => {
    const t = await setUp({ '/a': rss('A', [article('one', 1), article('two', 2)]) });
    await t.store.dispatch(commitFilter({ type: 2 | 16, search: '' }));
    const [newest] = t.store.getState().feeds.ALL!.iids;
    // Marked read, the article no longer passes the filter but stays listed until something
    // dismisses it.
    t.store.dispatch(markItemRead(t.store.getState().items.get(newest!)!));
    await t.store.dispatch(refreshSources(true));
    expect(t.store.getState().feeds.ALL!.iids).toContain(newest);
    // Only a foreground refresh matches the shown feed's articles against its filter again and
    // dismisses those that fail.
    await t.store.dispatch(refreshSources(false));
    expect(t.store.getState().feeds.ALL!.iids).not.toContain(newest);
  });
});

describe('background notifications', () => {
  it.each([
    ['focused: logged, not shown', true, 0],
    ['not focused: logged and shown', false, 1],
  ])('%s', async (_name, focused, shown) => {
    const t = await setUp({ '/a': rss('A', []) });
    await t.store.dispatch(saveSource({ ...t.store.getState().sources[0]!, rules: [rule('alert', 'n')] }));
    t.host.notify(focused ? 'focused' : 'blurred');
    serve('/a', rss('A', [article('alert one', 1), article('quiet', 2)]));
    await t.store.dispatch(refreshSources(true));
    await t.host.settle();
    const logs = t.store.getState().app.logMenu.logs;
    // Only "alert one" matches the rule. It is logged in both cases; focus decides just whether a
    // notification is shown.
    expect(logs.filter((l) => l.type === 3).map((l) => [l.title, l.details])).toEqual([['alert one', 'A']]);
    expect(t.notifications).toHaveLength(shown);
    // Attention is asked for once per background refresh that stored something, whatever the focus
    // and however many articles came.
    expect(t.host.utilsHost.callsOf('requestAttention')).toHaveLength(1);
  });

  it.each([
    ['opens the article in the window', 0, false, 'opened'],
    ['opens an external article in the browser', 2, false, 'browser'],
    ['does nothing with the settings screen shown', 0, true, 'nothing'],
  ])('a click %s', async (_name, openTarget, settingsShown, outcome) => {
    const t = await setUp({ '/a': rss('A', []) });
    await t.store.dispatch(saveSource({ ...t.store.getState().sources[0]!, openTarget: openTarget as 0 | 2, rules: [rule('alert', 'n')] }));
    // Without focus the notification is shown, which gives the test something to click.
    t.host.notify('blurred');
    serve('/a', rss('A', [article('alert', 1)]));
    await t.store.dispatch(refreshSources(true));
    // Opened after the refresh, so what counts is the screen shown at the time of the click.
    if (settingsShown) t.store.dispatch({ type: 'TOGGLE_SETTINGS', open: true, sids: [] });
    t.notifications[0]!.onClick();
    await t.host.settle();
    const { page, items } = t.store.getState();
    // An open article is looked for first, then an opened address; with neither, the click had no
    // effect.
    const opened = page.itemId !== null ? 'opened' : t.host.utilsHost.openedUrls.length ? 'browser' : 'nothing';
    expect(opened).toBe(outcome);
    if (outcome === 'opened') expect(items.get(page.itemId!)?.hasRead).toBe(true);
  });
});

describe('loading after a fetch', () => {
  it('lists fetched articles in a loaded feed', async () => {
    const t = await setUp({ '/a': rss('A', [article('one', 1)]) });
    // Rows of new articles are read back only for feeds already loaded, so without this step the
    // refresh would store "two" but not list it.
    await t.store.dispatch(loadPendingFeeds());
    serve('/a', rss('A', [article('one', 1), article('two', 2)]));
    await t.store.dispatch(refreshSources());
    const { feeds, items } = t.store.getState();
    expect(feeds.ALL!.iids.map((id) => items.get(id)?.title)).toEqual(['two', 'one']);
  });
});

describe('feeds that finish early', () => {
  it('are stored and listed while a slow feed is still on its way', async () => {
    const t = await setUp({ '/fast': rss('Fast', []), '/slow': rss('Slow', []) });
    await t.store.dispatch(loadPendingFeeds());
    const gate = deferred();
    serve('/fast', rss('Fast', [article('early', 1)]));
    server!.routes.set('/slow', { body: rss('Slow', [article('late', 2)]), gate: gate.promise });
    const fetch = t.store.dispatch(refreshSources());
    // Reads the state anew on each call, as the poll below needs to see every change.
    const titles = () => t.store.getState().feeds.ALL!.iids.map((id) => t.store.getState().items.get(id)?.title);
    // The progress step after the fast feed finished stores and lists its article.
    await expect.poll(async () => {
      // Each round moves the test clock by one progress interval, which fires the flush if the
      // fast feed has finished, then waits 10 ms of real time for the response and the insert to
      // get through. Neither works without the other.
      t.clock.advance(100);
      await new Promise((resolve) => setTimeout(resolve, 10));
      return titles();
    }, { timeout: 5000 }).toEqual(['early']);
    expect(t.store.getState().app.fetchingItems).toBe(true);
    expect(t.store.getState().sources[0]?.unreadCount).toBe(1);
    gate.resolve();
    await fetch;
    expect(titles()).toEqual(['late', 'early']);
    // The articles came in two separate inserts, yet the refresh reports them once, as 1 + 1 = 2.
    expect(t.store.getState().app.logMenu.logs.map((l) => l.title)).toEqual(['Successfully fetched 2 articles.']);
  });
});
