/*
 * Drives the sync thunk end to end against a fake Fever server on loopback and checks what it
 * leaves in the store, the item rows, the saved service record and the account. A test typically
 * fills an account object, starts the fake on it, opens the harness with settings that point
 * there, seeds local sources and items, then dispatches the run. The fake serves that same account
 * object, so a mark pushed by the client shows up in it. Failures are staged by replacing the
 * host's insert or overriding replies, and are read from the log because the run's promise never
 * rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DbBridge } from '../../bridge/db-operations';
import { charsPerBatch } from '../../bridge/article-batches';
import { RequestPhase } from '../../core/records';
import { markItemRead, toggleStarred } from '../../core/items/commands';
import { loadPendingFeeds } from '../../core/feeds/load';
import { ServiceKind, type FeverSettings } from '../settings';
import { startFakeFever, type FakeFever } from '../testing/fever-server';
import { createSyncTest, flagsByRef, itemRows, seed, articlesOf, type SyncTest } from '../testing/sync-harness';
import { emptyAccount } from '../testing/loopback-server';
import { runServiceSync } from './run-sync';
import { createRootReducer } from '../../core/store/create';
import { createItemRule } from '../../core/rules';
import { FilterFlags } from '../../core/filter/flags';

/** The host's insert that a refresh's and a sync's articles go through. */
type StoreStage = { insertGivingIds: (table: Parameters<DbBridge['insert']>[0], rows: Parameters<DbBridge['insert']>[1]) => Promise<number[]> };

/**
 * Kept outside the tests so that the cleanup reaches them even when an expectation throws halfway.
 */
let test: SyncTest | undefined;
let fever: FakeFever | undefined;
// Either variable may be unset here, as `fever` is in the test without an account, hence the
// optional calls. Resetting both keeps a later test that starts no server from closing this one a
// second time.
afterEach(async () => {
  await test?.close();
  await fever?.close();
  test = fever = undefined;
});

/**
 * `extra` is spread last, so it can replace the defaults as well as add fields such as `lastId` or
 * `importGroups`.
 */
function feverSettings(fake: FakeFever, extra: Partial<FeverSettings> = {}): FeverSettings {
  return { type: ServiceKind.Fever, endpoint: fake.endpoint, apiKey: fake.apiKey, fetchLimit: 250, ...extra };
}

/** Records every action the reducer sees from now on. */
function recordActions(t: SyncTest): { type: string; status?: number }[] {
  const seen: { type: string; status?: number }[] = [];
  const reducer = createRootReducer(t.env);
  // Puts a fresh root reducer behind a recorder while the store keeps its current state. Called
  // after seeding, it leaves the seed's own actions out of the list.
  t.store.replaceReducer((state, action) => {
    // Redux dispatches an internal action when a reducer is replaced. Its type starts with `@@`,
    // and recording it would break the test that expects an empty list.
    if (!action.type.startsWith('@@')) seen.push(action as { type: string });
    return reducer(state, action);
  });
  return seen;
}

describe('two-way merge of read and starred states', () => {
  it('lets the account win both ways and recounts', async () => {
    const account = emptyAccount();
    account.feeds = [{ id: 7, url: 'http://127.0.0.1:9/seven', title: 'Seven' }];
    // Ids 99 and 98 have no local item: the merge has to accept them without creating a row.
    account.unread = new Set([1, 99]); // A and X
    account.starred = new Set([3, 98]); // C and Y
    fever = await startFakeFever(account);
    test = await createSyncTest(feverSettings(fever, { lastId: 1000 }));
    await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/seven', serviceRef: '7' }], [
      { source: 0, serviceRef: '1', hasRead: false, starred: false },
      { source: 0, serviceRef: '2', hasRead: true, starred: true },
      { source: 0, serviceRef: '3', hasRead: false, starred: true },
    ]);
    // Items 1 and 3 are unread before the run.
    expect(test.store.getState().sources[0]?.unreadCount).toBe(2);
    const actions = recordActions(test);
    await test.store.dispatch(runServiceSync());

    // Only 1 of the local items is in the account's unread list, so 3 becomes read; only 3 is in
    // its starred list, so 2 loses its star. `toEqual` also shows that no row appeared for 98 or
    // 99.
    expect(await flagsByRef(test)).toEqual({
      1: { hasRead: false, starred: false },
      2: { hasRead: true, starred: false },
      3: { hasRead: true, starred: true },
    });
    expect(test.store.getState().sources[0]?.unreadCount).toBe(1);
    // The action carries the account's full lists as string refs, including the ids without a
    // local item.
    const synced = actions.find((a) => a.type === 'SYNC_LOCAL_ITEMS') as unknown as { unreadIds: Set<string>; starredIds: Set<string> };
    expect([...synced.unreadIds].sort()).toEqual(['1', '99']);
    expect([...synced.starredIds].sort()).toEqual(['3', '98']);
    // The one source already has the account's ref 7 and address, so the merge has nothing to
    // change and no settings action is due.
    expect(actions.some((a) => a.type === 'SAVE_SETTINGS')).toBe(false);
    expect(test.store.getState().app.syncing).toBe(false);
  });
});

describe('merge of sources', () => {
  it('takes over, appends, deletes, and releases the lock', async () => {
    const account = emptyAccount();
    account.feeds = [
      { id: 10, url: 'http://127.0.0.1:9/local', title: 'Remote name' },
      { id: 11, url: 'http://127.0.0.1:9/new', title: 'Brand new' },
      { id: 12, url: 'http://127.0.0.1:9/moved', title: 'Moved' },
    ];
    // Articles exist for feed 11 only, so a row found later under another source would be a
    // leftover.
    account.articles = articlesOf(2, [11], 5000);
    fever = await startFakeFever(account);
    test = await createSyncTest(feverSettings(fever));
    // The account has no article for source 3, so this rule is never applied; it only has to come
    // through the takeover unchanged.
    const rules = [{ filter: { type: 0, search: 'x' }, match: true, actions: { r: true } }] as never;
    await seed(
      test,
      [
        { sid: 3, url: 'http://127.0.0.1:9/local', name: 'My name', rules },
        { sid: 4, url: 'http://127.0.0.1:9/gone', serviceRef: '20' },
        // The account lists this address under a new id: taken over, not deleted.
        { sid: 5, url: 'http://127.0.0.1:9/moved', serviceRef: '30' },
      ],
      [{ source: 3 }, { source: 4 }, { source: 5, serviceRef: 'old' }],
    );
    // The takeover keeps sid 3, so its place in the user's group must survive the merge.
    test.store.dispatch({ type: 'CREATE_SOURCE_GROUP', group: { isMultiple: true, sids: [3], name: 'Mine', expanded: true } } as never);
    await test.store.dispatch(runServiceSync());

    const sources = test.store.getState().sources;
    // Source 3 had no ref and is matched by address: it gains ref 10 but keeps the user's name
    // instead of `Remote name`.
    expect(sources[3]).toMatchObject({ serviceRef: '10', name: 'My name', rules });
    expect(sources[5]).toMatchObject({ serviceRef: '12', url: 'http://127.0.0.1:9/moved' });
    // The account lists neither ref 20 nor this address, so the source is dropped.
    expect(sources[4]).toBeUndefined();
    // The highest seeded sid is 5, so the new feed becomes 6.
    expect(sources[6]).toMatchObject({ serviceRef: '11', name: 'Brand new' });
    expect(test.store.getState().groups.find((g) => g.name === 'Mine')?.sids).toContain(3);
    // With no group import asked for, the new source stands alone at the end of the groups.
    expect(test.store.getState().groups.at(-1)).toMatchObject({ isMultiple: false, sids: [6] });
    const rows = await itemRows(test);
    // Items of the taken-over and the vanished sources are gone; the new feed's two arrived.
    expect(rows.map((r) => r.source).sort()).toEqual([6, 6]);
    const app = test.store.getState().app;
    // The merge altered sources, so `changed` is set; `saving` is false again because the run
    // releases the lock in its `finally`.
    expect(app.settings).toMatchObject({ display: true, changed: true, saving: false });
    expect(app.syncing).toBe(false);
  });

  it('imports groups once and drops the request from the stored record', async () => {
    const account = emptyAccount();
    // The blanks around the name test trimming: the group must arrive as `Tech`. Nothing was
    // seeded, so the feed becomes source 0.
    account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A', group: ' Tech ' }];
    account.groups = [' Tech '];
    fever = await startFakeFever(account);
    test = await createSyncTest(feverSettings(fever, { importGroups: true }));
    await test.store.dispatch(runServiceSync());
    const groups = test.store.getState().groups;
    expect(groups.filter((g) => g.isMultiple).map((g) => [g.name, g.sids])).toEqual([['Tech', [0]]]);
    // The request has to go from the slice and from the stored record, since a copy left in either
    // could import the groups again.
    expect(test.store.getState().service.importGroups).toBeUndefined();
    expect(test.env.settings.getServiceConfigs().importGroups).toBeUndefined();
    expect(test.store.getState().app.settings.saving).toBe(false);
  });
});

describe('failures and cursors', () => {
  it('keeps the cursors behind a failed insert so the next run fetches the items again', async () => {
    const account = emptyAccount();
    account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A' }];
    account.articles = articlesOf(3, [1], 100);
    fever = await startFakeFever(account);
    test = await createSyncTest(feverSettings(fever));
    await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: '1' }]);
    // The host stores the articles: its own engine fails, as a full disk would.
    const db = test.host.services.db as StoreStage;
    // Bound before the method is replaced, so the wrapper can still call the real insert with its
    // own `this`.
    const insert = db.insertGivingIds.bind(db);
    let failInsert = true;
    // Only inserts into `items` fail. Other tables keep working, so the error belongs to the
    // article step and not to an earlier one.
    db.insertGivingIds = (table, rows) => (failInsert && table === 'items' ? Promise.reject(new Error('disk I/O error')) : insert(table, rows));
    await test.store.dispatch(runServiceSync());
    expect(test.store.getState().app.logMenu.logs.at(-1)).toMatchObject({ title: 'Failed to sync with service', details: 'Error: disk I/O error' });
    // Had the cursor moved to 102 here, the next run would take the three articles as already
    // fetched and they would be lost.
    expect(test.store.getState().service.lastId ?? 0).toBe(0);

    failInsert = false;
    await test.store.dispatch(runServiceSync());
    expect((await itemRows(test)).map((r) => r.serviceRef).sort()).toEqual(['100', '101', '102']);
    expect(test.env.settings.getServiceConfigs().lastId).toBe(102);
  });

  it('stores a large fetch in batches; after a failed batch the next run stores the rest, none twice', async () => {
    const account = emptyAccount();
    account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A' }];
    // Three articles of about 40% of a batch's text each (content and snippet): two batches, the oldest two first.
    account.articles = articlesOf(3, [1], 100).map((a) => ({ ...a, html: `<p>${'long text '.repeat(charsPerBatch / 50)}</p>` }));
    // All three are unread in the account, so the unread counts below tell how many were stored.
    account.unread = new Set([100, 101, 102]);
    fever = await startFakeFever(account);
    test = await createSyncTest(feverSettings(fever));
    await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: '1' }]);
    const db = test.host.services.db as StoreStage;
    const insert = db.insertGivingIds.bind(db);
    let inserts = 0;
    // Two articles fill about 80% of a batch and a third would make 120%, so the first insert
    // takes 100 and 101 and the second takes 102. Only insert number 2 fails; the count carries on
    // into the next run, whose inserts therefore pass.
    db.insertGivingIds = (table, rows) => (table === 'items' && ++inserts === 2 ? Promise.reject(new Error('disk I/O error')) : insert(table, rows));
    await test.store.dispatch(runServiceSync());
    expect(test.store.getState().app.logMenu.logs.filter((l) => l.title === 'Failed to sync with service').map((l) => l.details)).toEqual(['Error: disk I/O error']);
    expect((await itemRows(test)).map((r) => r.serviceRef)).toEqual(['100', '101']);
    // The first batch is counted although the run failed, because `storeRemoteItems` does that in
    // its `finally`.
    expect(test.store.getState().sources[0]?.unreadCount).toBe(2);
    // The cursor stays behind even the two stored articles; it moves for the whole fetch or not at
    // all.
    expect(test.env.settings.getServiceConfigs().lastId ?? 0).toBe(0);

    await test.store.dispatch(runServiceSync());
    // All three articles are fetched again; the host keeps out 100 and 101, so only 102 is added.
    expect((await itemRows(test)).map((r) => r.serviceRef)).toEqual(['100', '101', '102']);
    // Rises from 2 to 3: the articles fetched twice are not counted twice.
    expect(test.store.getState().sources[0]?.unreadCount).toBe(3);
    expect(test.env.settings.getServiceConfigs().lastId).toBe(102);
  });

  it('ends with a failure entry on a 500 state list, keeping merged sources and fetching nothing', async () => {
    const account = emptyAccount();
    account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A' }];
    account.articles = articlesOf(3, [1], 100);
    fever = await startFakeFever(account);
    // Only the unread list fails. Sources are merged before it and items fetched after it, so the
    // first must be there and the second must not.
    fever.server.override((r) => r.url.includes('unread_item_ids'), { status: 500, text: 'Internal Server Error' });
    test = await createSyncTest(feverSettings(fever));
    await test.store.dispatch(runServiceSync());
    expect(test.store.getState().sources[0]).toMatchObject({ serviceRef: '1' });
    expect(await itemRows(test)).toEqual([]);
    // `&items` marks a request for an article page; it does not occur in `&unread_item_ids` or
    // `&saved_item_ids`.
    expect(fever.server.requests.some((r) => r.url.includes('&items'))).toBe(false);
    const state = test.store.getState();
    expect(state.app.logMenu.logs.at(-1)?.title).toBe('Failed to sync with service');
    expect(state.app).toMatchObject({ syncing: false, settings: expect.objectContaining({ saving: false }) });
  });

  it('ends a run against a server that never answers with a failure entry', async () => {
    fever = await startFakeFever(emptyAccount());
    fever.server.override(() => true, 'silent');
    // Every request is left hanging, so only the client's own time limits can end the run; 300 ms
    // keeps the wait short.
    test = await createSyncTest(feverSettings(fever), { http: { totalMs: 300, connectMs: 300 } });
    await test.store.dispatch(runServiceSync());
    const log = test.store.getState().app.logMenu.logs.at(-1);
    expect(log?.title).toBe('Failed to sync with service');
    expect(log?.details).toMatch(/timed out/);
    expect(test.store.getState().app.syncing).toBe(false);
  });

  it('does nothing at all without an account', async () => {
    test = await createSyncTest();
    const actions = recordActions(test);
    await test.store.dispatch(runServiceSync());
    // The thunk returns before its `try` when the adapter lacks a sync method, so neither a phase
    // nor the lock release is dispatched.
    expect(actions).toEqual([]);
  });
});

describe('what the page holds', () => {
  it('lists the new articles of its loaded feeds without their content, and announces those a rule marks', async () => {
    const account = emptyAccount();
    account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A' }];
    account.articles = articlesOf(2, [1], 100);
    // This is article 101, whose title the rule below matches.
    account.articles[1]!.title = 'Breaking';
    account.unread = new Set([100, 101]);
    fever = await startFakeFever(account);
    test = await createSyncTest(feverSettings(fever));
    const rules = [createItemRule('Breaking', ['n-true'], FilterFlags.Default, true)];
    await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: '1', rules }]);
    // New articles are listed only for feeds the page has loaded; without this step they would be
    // stored but not held in `items`.
    await test.store.dispatch(loadPendingFeeds());
    test.host.notify('blurred');
    // `true` makes this a background run, the only kind that announces items and requests
    // attention.
    await test.store.dispatch(runServiceSync(true));
    const held = [...test.store.getState().items.values()].sort((a, b) => a._id - b._id);
    // `in` tests for the key itself, so an item with an empty content would fail too.
    expect(held.map((item) => [item.serviceRef, 'content' in item])).toEqual([['100', false], ['101', false]]);
    expect(test.notifications.map((n) => [n.title, n.body])).toEqual([['Breaking', 'http://127.0.0.1:9/a']]);
    // Attention is requested once after the announcements, not once for each item.
    expect(test.host.utilsHost.callsOf('requestAttention')).toHaveLength(1);
    expect(test.store.getState().sources[0]?.unreadCount).toBe(2);
  });
});

describe('rules and item commands', () => {
  it('marks new items read by rule and pushes that to the account', async () => {
    const account = emptyAccount();
    account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A' }];
    account.articles = articlesOf(2, [1], 100);
    account.unread = new Set([100, 101]);
    // This is article 100, the one the rule marks read.
    account.articles[0]!.title = 'Sponsored post';
    fever = await startFakeFever(account);
    test = await createSyncTest(feverSettings(fever));
    const rules = [createItemRule('Sponsored', ['r-true'], FilterFlags.Default, true)];
    await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: '1', rules }]);
    await test.store.dispatch(runServiceSync(true));
    // The run does not wait for the push to the account, so the request may arrive after it
    // resolves. The exact list shows that 100 alone is sent, and only once.
    await expect.poll(() => fever!.server.requests.filter((r) => r.body.includes('mark=item')).map((r) => r.body)).toEqual([
      `api_key=${fever!.apiKey}&mark=item&as=read&id=100`,
    ]);
    expect(await flagsByRef(test)).toMatchObject({ 100: { hasRead: true }, 101: { hasRead: false } });
    expect(account.unread.has(100)).toBe(false);
  });

  it('writes a refused mark to the log', async () => {
    const account = emptyAccount();
    account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A' }];
    account.articles = articlesOf(1, [1], 100);
    account.unread = new Set([100]);
    fever = await startFakeFever(account);
    test = await createSyncTest(feverSettings(fever));
    await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: '1' }]);
    // The page holds the articles its loaded feeds list.
    await test.store.dispatch(loadPendingFeeds());
    await test.store.dispatch(runServiceSync());
    const item = [...test.store.getState().items.values()][0]!;
    // Set after the sync, so that the run itself succeeds and the failures counted below come from
    // the two marks.
    fever.server.override((r) => r.body.includes('mark=item'), { status: 500, text: 'down' });
    test.store.dispatch(markItemRead(item));
    test.store.dispatch(toggleStarred(item));
    // Neither command is awaited, so the log is polled until each refused mark has left its own
    // entry.
    await expect.poll(() => test!.store.getState().app.logMenu.logs.filter((l) => l.title === 'Failed to sync with service').length).toBe(2);
  });
});

it('reports its phases in order', async () => {
  fever = await startFakeFever(emptyAccount());
  test = await createSyncTest(feverSettings(fever));
  const actions = recordActions(test);
  await test.store.dispatch(runServiceSync());
  // An empty account still ends in success. A repeated phase or a trailing failure would break the
  // exact match.
  expect(actions.filter((a) => a.type === 'SYNC_SERVICE').map((a) => a.status)).toEqual([RequestPhase.Request, RequestPhase.Success]);
});
