/*
 * Drives the Google Reader adapter against a fake reader server on the loopback address, checking
 * both what it returns and which requests the server saw. setUp starts the server, creates a store
 * whose account points at it, and leaves both in module variables that afterEach closes. A test
 * then calls the adapter directly, dispatches its thunks through the store or runs a whole sync,
 * and reads the server's request log afterwards. Where a change goes out through the queue, the
 * log is polled instead of read once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceKind, type GoogleReaderSettings } from '../settings';
import { createSyncTest, seed, articlesOf, flagsByRef, type SyncTest } from '../testing/sync-harness';
import { emptyAccount, queryOf, type FakeAccount } from '../testing/loopback-server';
import { runServiceSync } from '../sync/run-sync';
import { storeServiceSettings } from '../store-settings';
import { inoreaderAppCredentials } from '../inoreader/app-credentials';
import { googleReaderItemRef } from './api';
import { googleReaderAdapter } from './adapter';
import { longIdOf, startFakeReader, type FakeReader } from '../testing/reader-server';
import { storeRemoteItems } from '../sync/store-remote-items';

let test: SyncTest | undefined;
let reader: FakeReader | undefined;
afterEach(async () => {
  // The id conversion cases never call setUp, so both variables can still be undefined here.
  await test?.close();
  await reader?.close();
  // Clearing both keeps a later test without setUp from closing the same store and server twice.
  test = reader = undefined;
});

async function setUp(account: FakeAccount, extra: Partial<GoogleReaderSettings> = {}, app?: { id: string; key: string }): Promise<SyncTest> {
  // The server has to run first, because the account below takes its endpoint, user name and
  // password from it. The extra settings are spread last, so a test can replace a default, even
  // the account type.
  reader = await startFakeReader(account, app);
  test = await createSyncTest({
    type: ServiceKind.GoogleReader,
    endpoint: reader.endpoint,
    username: reader.username,
    password: reader.password,
    useInt64: true,
    fetchLimit: 250,
    ...extra,
  } as GoogleReaderSettings);
  return test;
}

// With 64-bit ids the hexadecimal segment is read as a signed number: 148b9369 is 344691561,
// sixteen f digits are -1, and 8 followed by fifteen zeros is the lowest signed value. In the last
// row 5f1a would also be valid hexadecimal (24346), but with useInt64 off it has to come back
// untouched.
it.each([
  ['tag:google.com,2005:reader/item/00000000148b9369', true, '344691561'],
  ['tag:google.com,2005:reader/item/ffffffffffffffff', true, '-1'],
  ['tag:google.com,2005:reader/item/8000000000000000', true, '-9223372036854775808'],
  ['tag:google.com,2005:reader/item/5f1a', false, '5f1a'],
])('item id %s with useInt64 %s is %s', (longId, useInt64, ref) => {
  expect(googleReaderItemRef(longId, useInt64)).toBe(ref);
});

describe('login', () => {
  it('logs in when no token is held, stores it, and then syncs', async () => {
    const account = emptyAccount();
    account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A', group: ' Tech ' }];
    account.articles = articlesOf(2, [1]);
    account.unread = new Set([2]);
    await setUp(account, { importGroups: true });
    // Without a token authenticate answers false before it sends anything, which is why the
    // request log is still empty on the next line.
    expect(await googleReaderAdapter.authenticate!(test!.store.getState().service as GoogleReaderSettings, test!.env)).toBe(false);
    expect(reader!.server.requests).toEqual([]);
    await test!.store.dispatch(runServiceSync());
    const login = reader!.server.hitsOf('/accounts/ClientLogin')[0];
    // The login request is made with withToken off, so it must not carry an Authorization header.
    expect(login?.headers.authorization).toBeUndefined();
    expect(login?.body).toBe('Email=ann&Passwd=secret');
    expect(test!.env.settings.getServiceConfigs().auth).toBe('GoogleLogin auth=tok3n');
    const groups = test!.store.getState().groups.filter((g) => g.isMultiple);
    // The label was given as ' Tech ' with spaces around it; the stored group is named 'Tech' and
    // holds source 0.
    expect(groups.map((g) => [g.name, g.sids])).toEqual([['Tech', [0]]]);
    // Only article 2 is in the account's unread set, so article 1 must end up read.
    expect(await flagsByRef(test!)).toEqual({ 1: { hasRead: true, starred: false }, 2: { hasRead: false, starred: false } });
  });

  it('keeps the old token when the login reply has none, and the run fails', async () => {
    await setUp(emptyAccount(), { auth: 'GoogleLogin auth=stale' });
    // The reply succeeds but has no "Auth=" part, so reauthenticate returns the settings with
    // their earlier token and the run ends with a logged failure.
    reader!.server.override((r) => r.url === '/accounts/ClientLogin', { text: 'SID=x\n' });
    await test!.store.dispatch(runServiceSync());
    expect(test!.store.getState().service.auth).toBe('GoogleLogin auth=stale');
    expect(test!.store.getState().app.logMenu.logs.at(-1)?.title).toBe('Failed to sync with service');
  });

  it('forgets the token when the account moves to another endpoint', async () => {
    await setUp(emptyAccount(), { auth: 'GoogleLogin auth=tok3n', lastId: '5', lastFetched: 100 });
    test!.store.dispatch(storeServiceSettings({ ...test!.store.getState().service, endpoint: 'http://127.0.0.1:9' }));
    const stored = test!.env.settings.getServiceConfigs();
    // The token and both cursors belong to the old endpoint and are dropped together, while the
    // password stays so that a new login is possible.
    expect([stored.auth, stored.lastId, stored.lastFetched, stored.password]).toEqual([undefined, undefined, undefined, 'secret']);
  });
});

describe('fetching items', () => {
  it('stops at lastId, narrows the next fetch with ot and keeps both cursors', async () => {
    const account = emptyAccount();
    account.articles = articlesOf(5, [1]);
    await setUp(account, { auth: 'GoogleLogin auth=tok3n', lastId: '3' });
    // The source must exist before the fetch: an item whose origin matches no serviceRef is left
    // out, and lastFetched is taken from the first item that is kept.
    await seed(test!, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: 'feed/1' }]);
    const { items, settings } = await test!.store.dispatch(googleReaderAdapter.fetchItems!());
    // Articles 5 and 4 are collected, newest first, before article 3 matches lastId and ends the
    // page.
    expect(items.map((i) => i.serviceRef)).toEqual(['5', '4']);
    const s = settings as GoogleReaderSettings;
    expect(s.lastId).toBe('5');
    // lastFetched comes from the crawl time, not the publication date; the expected value puts the
    // crawl ten seconds after publication.
    expect(s.lastFetched).toBe(account.articles[4]!.published + 10);
    // The second fetch reads its cursors from the store, so the returned settings have to be
    // stored first. Only then does its request carry "ot"; the first one has none.
    test!.store.dispatch(storeServiceSettings(settings));
    await test!.store.dispatch(googleReaderAdapter.fetchItems!());
    const asked = reader!.server.hitsOf('/reader/api/0/stream/contents').map((r) => [queryOf(r).get('n'), queryOf(r).get('ot')]);
    expect(asked).toEqual([['250', null], ['250', String(s.lastFetched)]]);
  });

  it('fails on a broken page instead of moving the cursors past it', async () => {
    await setUp(emptyAccount(), { auth: 'GoogleLogin auth=tok3n' });
    reader!.server.override((r) => r.url.includes('stream/contents'), { status: 503, text: 'busy' });
    await expect(test!.store.dispatch(googleReaderAdapter.fetchItems!())).rejects.toThrow('The server could not be reached (503 Service Unavailable: busy)');
  });

  it('pushes a rule change with one tag request', async () => {
    const account = emptyAccount();
    account.articles = articlesOf(1, [1], 7);
    await setUp(account, { auth: 'GoogleLogin auth=tok3n' });
    // The s action stars the article, which shows up below as one request adding the starred tag
    // to item 7.
    const rules = [{ filter: { type: 3, search: '' }, match: true, actions: { s: true } }];
    await seed(test!, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: 'feed/1', rules: rules as never }]);
    // The rules run where the articles are stored.
    await test!.store.dispatch(storeRemoteItems({ fetchItems: googleReaderAdapter.fetchItems!, changes: googleReaderAdapter.changes! }, false));
    // The push goes through the queue and may reach the server after the dispatch has settled,
    // hence the poll. Slashes appear as %2F because the body is form encoded.
    await expect.poll(() => reader!.server.hitsOf('/reader/api/0/edit-tag').map((r) => r.body)).toEqual([
      'i=7&a=user%2F-%2Fstate%2Fcom.google%2Fstarred',
    ]);
  });
});

describe('Inoreader', () => {
  const ad = '<div>Ads from Inoreader <a href="x">remove</a></div><p>Real &amp; text</p>';

  // The first row leaves removeInoreaderAd unset, which counts as wanting the advertisement
  // removed; only an explicit false keeps it, as in the second row.
  it.each([
    ['built-in application', {}, inoreaderAppCredentials, true, '<p>Real &amp; text</p>'],
    ['own application, ad kept', { inoreaderId: 'mine', inoreaderKey: 'k', removeInoreaderAd: false }, { id: 'mine', key: 'k' }, false, ad],
  ] as const)('%s', async (_name, extra, app, removed, content) => {
    const account = emptyAccount();
    account.articles = articlesOf(1, [1], 7);
    account.articles[0]!.html = ad;
    account.articles[0]!.title = 'Tom &amp; Jerry';
    await setUp(account, { type: ServiceKind.Inoreader, auth: 'GoogleLogin auth=tok3n', ...extra }, app);
    await seed(test!, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: 'feed/1' }]);
    const { items } = await test!.store.dispatch(googleReaderAdapter.fetchItems!());
    expect(items[0]).toMatchObject({ content, title: 'Tom & Jerry' });
    // The snippet is built from the content after the removal, so it starts with the
    // advertisement's text only where that was kept.
    expect(items[0]!.snippet.startsWith('Ads')).toBe(!removed);
    const state = await test!.store.dispatch(googleReaderAdapter.syncItems!());
    expect(state.unread.size).toBe(0);
    const idQueries = reader!.server.hitsOf('/reader/api/0/stream/items/ids').map((r) => r.url.split('?')[1]);
    // The two lists are requested in parallel and can arrive in either order, so they are sorted
    // before comparing. Inoreader's queries have no "s" parameter.
    expect(idQueries.sort()).toEqual([
      'output=json&it=user/-/state/com.google/starred&n=1000',
      'output=json&xt=user/-/state/com.google/read&n=1000',
    ]);
  });

  it('reads the built-in application from the host setting when present', async () => {
    await setUp(emptyAccount(), { type: ServiceKind.Inoreader, auth: 'GoogleLogin auth=tok3n' }, { id: 'set', key: 'tings' });
    // The host setting is looked up for each request, so replacing the function after setUp still
    // takes effect. The account has no inoreaderId, which would take precedence.
    test!.env.settings.getInoreaderApp = () => ({ id: 'set', key: 'tings' });
    expect(await googleReaderAdapter.authenticate!(test!.store.getState().service as GoogleReaderSettings, test!.env)).toBe(true);
  });
});

it('collects id lists across continuations and marks dated items read in one request', async () => {
  const account = emptyAccount();
  account.articles = articlesOf(2500, [1]);
  account.unread = new Set(account.articles.map((a) => a.id));
  await setUp(account, { auth: 'GoogleLogin auth=tok3n' });
  const { unread } = await test!.store.dispatch(googleReaderAdapter.syncItems!());
  expect(unread.size).toBe(2500);
  // The unread list takes three requests (1000, 1000 and 500 ids, the short page ending it) and
  // the empty starred list takes one.
  expect(reader!.server.hitsOf('/reader/api/0/stream/items/ids').length).toBe(4);
  await seed(test!, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: 'feed/1' }], [
    { source: 0, serviceRef: '10', date: new Date(1000) },
    { source: 0, serviceRef: '11', date: new Date(5000) },
  ]);
  // With a date the adapter marks single articles instead of the feed: of the two stored ones only
  // '10', dated 1000, lies before 2000.
  await test!.store.dispatch(googleReaderAdapter.markAllRead!([0], new Date(2000), true));
  await expect.poll(() => reader!.server.hitsOf('/reader/api/0/edit-tag').map((r) => r.body)).toEqual(['i=10&a=user%2F-%2Fstate%2Fcom.google%2Fread']);
  // The fake server's long ids must be the inverse of googleReaderItemRef, so -1 is written as
  // sixteen f digits.
  expect(longIdOf(-1).endsWith('ffffffffffffffff')).toBe(true);
});
