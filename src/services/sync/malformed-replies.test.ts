// A reply that lacks the list it must hold fails the sync and changes nothing: read as an
// empty list it would delete every mirrored source, or mark every article read and unstarred.
import { afterEach, describe, expect, it } from 'vitest';
import { inoreaderAppCredentials } from '../inoreader/app-credentials';
import { ServiceKind, type ServiceSettings } from '../settings';
import { storeServiceSettings } from '../store-settings';
import { articlesOf, createSyncTest, itemRows, type SyncTest } from '../testing/sync-harness';
import { emptyAccount, type FakeAccount, type LoopbackServer, type RecordedRequest, type Reply } from '../testing/loopback-server';
import { startFakeFeedbin } from '../testing/feedbin-server';
import { startFakeFever } from '../testing/fever-server';
import { startFakeReader } from '../testing/reader-server';
import { startFakeMiniflux } from '../testing/miniflux-server';
import { startFakeNextcloud } from '../testing/nextcloud-server';
import { runServiceSync } from './run-sync';

/**
 * A started fake with the settings to reach it. The test uses the server and account again between
 * its two syncs, to swap a reply and to add an article.
 */
interface Running {
  server: LoopbackServer;
  account: FakeAccount;
  settings: ServiceSettings;
  close(): Promise<void>;
}

/**
 * Serves twice in a test: it picks the requests that get the bad reply, and later confirms that
 * such a request was made.
 */
type Match = (request: RecordedRequest) => boolean;
/**
 * Drops the query string and compares the end only, so the endpoint's own prefix does not matter.
 * The leading slash counts: "/entries.json" does not match "unread_entries.json", and "/items"
 * does not match "/items/updated".
 */
const path = (p: string): Match => (r) => r.url.split('?')[0]!.endsWith(p);
/**
 * Looks for the text anywhere in the raw URL, without decoding it, so it must be written the way
 * the adapter sends it.
 */
const query = (q: string): Match => (r) => r.url.includes(q);
/**
 * Needed where one path serves several lists: "/stream/items/ids" brings both the unread and the
 * starred ids, and only the query tells them apart.
 */
const both = (a: Match, b: Match): Match => (r) => a(r) && b(r);

/**
 * Well-formed JSON that holds none of the lists, so the sync has to notice the missing list
 * itself; a JSON parser would accept this body.
 */
const errorReply: Reply = { json: { error: 'temporarily unavailable' } };

/** Each service with, per required list, the request that brings it and a reply without it. */
const services: { name: string; start(account: FakeAccount): Promise<Running>; cases: [string, Match, Reply][] }[] = [
  {
    name: 'Google Reader API',
    start: async (account) => {
      const fake = await startFakeReader(account);
      return { ...fake, settings: { type: ServiceKind.GoogleReader, endpoint: fake.endpoint, username: fake.username, password: fake.password, useInt64: true, fetchLimit: 250 } };
    },
    cases: [
      ['subscriptions (missing)', path('/subscription/list'), errorReply],
      ['subscriptions (not a list)', path('/subscription/list'), { json: { subscriptions: { 'feed/1': {} } } }],
      ['subscriptions (an entry without an id)', path('/subscription/list'), { json: { subscriptions: [{ title: 'x', url: 'http://127.0.0.1:9/x' }] } }],
      ['unread item ids', both(path('/stream/items/ids'), query('xt=')), errorReply],
      ['starred item ids', both(path('/stream/items/ids'), query('com.google/starred')), { json: { itemRefs: null } }],
      ['items', path('/stream/contents'), errorReply],
    ],
  },
  {
    name: 'Inoreader',
    start: async (account) => {
      // The reader fake again, started with the app credentials.
      const fake = await startFakeReader(account, inoreaderAppCredentials);
      return { ...fake, settings: { type: ServiceKind.Inoreader, endpoint: fake.endpoint, username: fake.username, password: fake.password, useInt64: true, fetchLimit: 250 } };
    },
    cases: [
      ['subscriptions', path('/subscription/list'), errorReply],
      ['unread item ids', both(path('/stream/items/ids'), query('xt=')), errorReply],
    ],
  },
  {
    name: 'Fever',
    start: async (account) => {
      // The bad replies below keep `auth: 1`, so what they lack is the list and not an accepted
      // login.
      const fake = await startFakeFever(account);
      return { ...fake, settings: { type: ServiceKind.Fever, endpoint: fake.endpoint, apiKey: fake.apiKey, fetchLimit: 250 } };
    },
    cases: [
      ['feeds', query('&feeds'), { json: { api_version: 3, auth: 1 } }],
      ['groups', query('&groups'), { json: { api_version: 3, auth: 1, error: 'busy' } }],
      ['unread item ids', query('&unread_item_ids'), { json: { api_version: 3, auth: 1 } }],
      ['saved item ids', query('&saved_item_ids'), { json: { api_version: 3, auth: 1, saved_item_ids: null } }],
      ['items', query('&items'), { json: { api_version: 3, auth: 1 } }],
    ],
  },
  {
    name: 'Feedbin',
    start: async (account) => {
      const fake = await startFakeFeedbin(account);
      return { ...fake, settings: { type: ServiceKind.Feedbin, endpoint: fake.endpoint, username: fake.username, password: fake.password, fetchLimit: 250 } };
    },
    cases: [
      ['subscriptions', path('subscriptions.json'), errorReply],
      ['taggings', path('taggings.json'), errorReply],
      ['unread entries', path('unread_entries.json'), errorReply],
      ['starred entries', path('starred_entries.json'), { json: { starred: [] } }],
      ['entries', path('/entries.json'), errorReply],
    ],
  },
  {
    name: 'Miniflux',
    start: async (account) => {
      // Three of the cases below share the "/entries" path and are told apart by status, starred
      // or order in the query.
      const fake = await startFakeMiniflux(account);
      return { ...fake, settings: { type: ServiceKind.Miniflux, endpoint: fake.root, apiKeyAuth: true, authKey: fake.token, fetchLimit: 250 } };
    },
    cases: [
      ['feeds', path('/feeds'), errorReply],
      ['categories', path('/categories'), errorReply],
      ['unread entries', both(path('/entries'), query('status=unread')), { json: { total: 3 } }],
      ['starred entries', both(path('/entries'), query('starred=true')), errorReply],
      ['entries', both(path('/entries'), query('order=id')), { json: { total: 0, entries: 'none' } }],
    ],
  },
  {
    name: 'Nextcloud News',
    start: async (account) => {
      const fake = await startFakeNextcloud(account);
      return { ...fake, settings: { type: ServiceKind.Nextcloud, endpoint: fake.endpoint, username: fake.username, password: fake.password, fetchLimit: 250 } };
    },
    cases: [
      ['feeds', path('/feeds'), errorReply],
      ['folders', path('/folders'), errorReply],
      ['unread items', both(path('/items'), query('getRead=false')), errorReply],
      ['starred items', both(path('/items'), query('type=2')), { json: { items: {} } }],
      ['updated items', path('/items/updated'), errorReply],
    ],
  },
];

/**
 * Shared with the hook, which closes whatever the test managed to start and clears both for the
 * next one.
 */
let test: SyncTest | undefined;
let running: Running | undefined;
afterEach(async () => {
  await test?.close();
  await running?.close();
  test = running = undefined;
});

/**
 * Built anew for each test, because the test adds to its articles and unread set. Articles 2 and 3
 * are unread, 1 and 4 starred, so an unread list taken as empty would mark two rows read, and a
 * starred list taken as empty would unstar the other two. One feed has a group and one has none.
 */
function account(): FakeAccount {
  const a = emptyAccount();
  a.feeds = [
    { id: 1, url: 'http://127.0.0.1:9/one', title: 'One', group: 'G' },
    { id: 2, url: 'http://127.0.0.1:9/two', title: 'Two' },
  ];
  a.groups = ['G'];
  a.articles = articlesOf(4, [1, 2]);
  a.unread = new Set([2, 3]);
  a.starred = new Set([1, 4]);
  return a;
}

/** What a failed sync must leave as it was: the sources, the articles with their flags, the groups. */
async function localData(t: SyncTest) {
  // Reduces state and rows to plain values that can be compared before and after. The flags go
  // through Boolean, so only their truth counts and not how the database represents them.
  const state = t.store.getState();
  return {
    sources: Object.values(state.sources).map((s) => [s.sid, s.url, s.serviceRef]),
    groups: state.groups,
    items: (await itemRows(t)).map((row) => [row._id, row.source, row.serviceRef, Boolean(row.hasRead), Boolean(row.starred)]),
  };
}

// Two syncs per case: a good one that fills the library, then one in which a single kind of
// request gets the bad reply.
describe.each(services)('$name', ({ start, cases }) => {
  it.each(cases)('a reply without its %s fails the sync and keeps every source and article', async (list, match, reply) => {
    running = await start(account());
    // With importGroups set, the first sync imports the groups as well, so the snapshot includes
    // them.
    test = await createSyncTest({ ...running.settings, importGroups: true } as ServiceSettings);
    await test.store.dispatch(runServiceSync());
    const before = await localData(test);
    // Checks the starting point. Had the first sync stored nothing, the comparison at the end
    // would hold without proving anything.
    expect(before.sources).toHaveLength(2);
    expect(before.items).toHaveLength(4);
    // A function, because the log has to be read afresh from the store after each sync.
    const failures = () => test!.store.getState().app.logMenu.logs.filter((log) => log.title === 'Failed to sync with service');
    expect(failures()).toEqual([]);

    // A new article and the group import make the sync ask for every list again.
    running.account.articles.push(...articlesOf(1, [2], 5));
    // The new article is number 5, in feed 2. Marking it unread changes the account's unread list
    // too.
    running.account.unread.add(5);
    // Set only now, so the first sync got proper replies. Requests that do not match keep their
    // normal answers, which ties the failure to this one list.
    running.server.override(match, reply);
    // A group import removes importGroups from the stored settings, so it must be set again.
    // Starting from the store's current service state keeps whatever the first sync saved there;
    // as type and endpoint are unchanged, storing it drops no cursor or token.
    test.store.dispatch(storeServiceSettings({ ...test.store.getState().service, importGroups: true }));
    await test.store.dispatch(runServiceSync());

    // Guards against a matcher that fits no request, which would mean the bad reply was never
    // used. The message names the list concerned.
    expect(running.server.requests.some(match), `the ${list} request was made`).toBe(true);
    // Also shows that article 5 was not stored: the items must still be the four from before, with
    // the same flags.
    expect(await localData(test)).toEqual(before);
    // One entry exactly: the failure must reach the log, and must not be reported twice.
    expect(failures()).toHaveLength(1);
    // A failed run has to clear the syncing flag as well, or the app would go on showing a sync in
    // progress.
    expect(test.store.getState().app.syncing).toBe(false);
  });
});
