/*
 * Drives the Miniflux adapter against a fake server on the loopback address and checks the
 * returned items, the cursor and the requests made. setUp starts the server, creates a store with
 * a matching account and seeds two sources, one tied to feed 1 and one purely local. The tests
 * then dispatch adapter thunks and compare the results with the fake account, whose unread and
 * starred sets change as requests arrive. Queued changes are polled for, since they may land after
 * the dispatch has settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceKind, type MinifluxSettings } from '../settings';
import { createSyncTest, seed, articlesOf, type SyncTest } from '../testing/sync-harness';
import { emptyAccount, queryOf, type FakeAccount } from '../testing/loopback-server';
import { minifluxBase } from './api';
import { minifluxAdapter } from './adapter';
import { startFakeMiniflux, type FakeMiniflux } from '../testing/miniflux-server';
import { storeRemoteItems } from '../sync/store-remote-items';

let test: SyncTest | undefined;
let miniflux: FakeMiniflux | undefined;
afterEach(async () => {
  await test?.close();
  await miniflux?.close();
  // The address cases run without setUp, so stale references must not be left for the next
  // afterEach to close again.
  test = miniflux = undefined;
});

async function setUp(account: FakeAccount, extra: Partial<MinifluxSettings> = {}): Promise<SyncTest> {
  miniflux = await startFakeMiniflux(account);
  test = await createSyncTest({ type: ServiceKind.Miniflux, endpoint: miniflux.root, apiKeyAuth: true, authKey: miniflux.token, fetchLimit: 250, ...extra });
  // Source 1 has no serviceRef, which lets the mark-all test include a source the service knows
  // nothing about.
  await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: '1' }, { sid: 1, url: 'http://127.0.0.1:9/local' }]);
  return test;
}

// A bare host, a trailing slash and an address that already ends in the version path must all lead
// to the same base, without doubling "v1/".
it.each(['https://rss.example', 'https://rss.example/', 'https://rss.example/v1/'])('endpoint %s gives one base address', (endpoint) => {
  expect(minifluxBase(endpoint)).toBe('https://rss.example/v1/');
});

it.each([
  ['an API token', true, 'mf-token', { 'x-auth-token': 'mf-token', authorization: undefined }],
  ['a user name and password', false, 'YW5uOnNlY3JldA==', { 'x-auth-token': undefined, authorization: 'Basic YW5uOnNlY3JldA==' }],
] as const)('logs in with %s, sending only its header', async (_name, apiKeyAuth, authKey, headers) => {
  // Needed here for the server and the environment; authenticate is given its own settings below
  // and does not read the stored account.
  await setUp(emptyAccount());
  const settings: MinifluxSettings = { type: ServiceKind.Miniflux, endpoint: miniflux!.root, apiKeyAuth, authKey };
  expect(await minifluxAdapter.authenticate!(settings, test!.env)).toBe(true);
  const sent = miniflux!.server.requests.at(-1)!.headers;
  // Both headers are compared in each row, so sending the unused one as undefined is required, not
  // just sending the right one.
  expect({ 'x-auth-token': sent['x-auth-token'], authorization: sent.authorization }).toEqual(headers);
  expect(sent['content-type']).toBeUndefined();
  // A rejected key has to give false instead of an exception.
  expect(await minifluxAdapter.authenticate!({ ...settings, authKey: 'wrong' }, test!.env)).toBe(false);
});

describe('fetching entries', () => {
  it('pages down by id above lastId and moves lastId to the highest', async () => {
    const account = emptyAccount();
    account.articles = articlesOf(300, [1]);
    account.articles[0]!.html = '<p>x</p>';
    // With lastId 20, the 280 entries from 300 down to 21 are still missing, and the limit of 1000
    // does not cut them short.
    await setUp(account, { lastId: 20, fetchLimit: 1000 });
    const { items, settings } = await test!.store.dispatch(minifluxAdapter.fetchItems!());
    const pages = miniflux!.server.hitsOf('/v1/entries').map((r) => [queryOf(r).get('after_entry_id'), queryOf(r).get('before_entry_id')]);
    // Each page starts below the lowest id of the one before: 300 to 176, then 175 to 51, both 125
    // entries, then the remaining 30 from 50 to 21. The lower bound stays at 20 throughout.
    expect(pages).toEqual([['20', null], ['20', '176'], ['20', '51']]);
    expect(items.length).toBe(280);
    // The cursor is the highest id seen, which comes from the first page and not from the last one
    // read.
    expect((settings as MinifluxSettings).lastId).toBe(300);
  });

  it('takes the date from created_at without published_at', async () => {
    await setUp(emptyAccount());
    // The reply is written by hand so that published_at can be null; its feed id 1 matches the
    // source setUp seeded.
    miniflux!.server.override((r) => r.url.startsWith('/v1/entries?order'), {
      json: { entries: [{ id: 3, feed: { id: 1 }, title: 't', url: 'http://127.0.0.1:9/t', content: '', published_at: null, created_at: '2026-02-01T00:00:00Z', status: 'unread', starred: false }] },
    });
    const { items } = await test!.store.dispatch(minifluxAdapter.fetchItems!());
    expect(items[0]?.date).toEqual(new Date('2026-02-01T00:00:00Z'));
  });

  it('fails on an error reply instead of skipping its entries', async () => {
    await setUp(emptyAccount());
    miniflux!.server.override((r) => r.url.startsWith('/v1/entries?order'), { status: 500, json: { error_message: 'database is down' } });
    // The server's own error message has to reach the caller.
    await expect(test!.store.dispatch(minifluxAdapter.fetchItems!())).rejects.toThrow('database is down');
  });

  it('pushes rule changes with its own requests', async () => {
    const account = emptyAccount();
    account.articles = articlesOf(1, [1], 9);
    account.unread = new Set([9]);
    await setUp(account);
    const rules = [{ filter: { type: 3, search: '' }, match: true, actions: { r: true, s: true } }];
    // The rules sit on source 2 alone, which has the same serviceRef as source 0 from setUp, so
    // the article must land in source 2 for them to run.
    await seed(test!, [{ sid: 2, url: 'http://127.0.0.1:9/r', serviceRef: '1', rules: rules as never }]);
    // The rules run where the articles are stored.
    await test!.store.dispatch(storeRemoteItems({ fetchItems: minifluxAdapter.fetchItems!, changes: minifluxAdapter.changes! }, false));
    // Read state and star travel in separate requests, so the poll waits until both have taken
    // effect.
    await expect.poll(() => [account.unread.has(9), account.starred.has(9)]).toEqual([false, true]);
    expect(miniflux!.server.hitsOf('/v1/entries', 'PUT')[0]?.body).toBe('{"entry_ids":[9],"status":"read"}');
  });
});

it('collects state lists in pages of 1000', async () => {
  const account = emptyAccount();
  // One more than two full pages, so a third request is needed for the last entry.
  account.articles = articlesOf(2001, [1]);
  account.unread = new Set(account.articles.map((a) => a.id));
  account.starred = new Set([5]);
  await setUp(account);
  const { unread, starred } = await test!.store.dispatch(minifluxAdapter.syncItems!());
  // Ids come back as text, the form in which serviceRef is stored, although the server counts in
  // numbers.
  expect([unread.size, [...starred]]).toEqual([2001, ['5']]);
  // Requests for the starred list go to the same path and are filtered out by status.
  const offsets = miniflux!.server.hitsOf('/v1/entries').filter((r) => queryOf(r).get('status') === 'unread').map((r) => queryOf(r).get('offset'));
  expect(offsets).toEqual(['0', '1000', '2000']);
});

it('stars only what the account has not starred, and marks the stored unread articles of service sources read', async () => {
  const account = emptyAccount();
  account.articles = articlesOf(5, [1]);
  account.starred = new Set([4]);
  account.unread = new Set([5]);
  await setUp(account);
  // The second article belongs to the local source and has no serviceRef, so it must not show up
  // in the read request.
  await seed(test!, [], [{ source: 0, serviceRef: '5' }, { source: 1 }]);
  const item = { _id: 1, serviceRef: '4', source: 0, date: new Date(0) } as never;
  // The bookmark request flips: a star the account already has must not be sent, or a
  // change sent again would undo itself.
  await test!.store.dispatch(minifluxAdapter.star!(item));
  expect(account.starred.has(4)).toBe(true);
  // Entry 4 is still starred at this point, so this time the flipping request is right and must be
  // sent once.
  await test!.store.dispatch(minifluxAdapter.unstar!(item));
  expect(account.starred.has(4)).toBe(false);
  // Passing null for the date means no time limit; both sources are named, but entry 5 is the one
  // article with something to send.
  await test!.store.dispatch(minifluxAdapter.markAllRead!([0, 1], null, true));
  await expect.poll(() => account.unread.has(5)).toBe(false);
  const puts = miniflux!.server.requests.filter((r) => r.method === 'PUT');
  // A single bookmark request proves that star sent none, as its request would have been listed
  // before the one from unstar.
  expect(puts.map((r) => r.url)).toEqual(['/v1/entries/4/bookmark', '/v1/entries']);
  expect(JSON.parse(puts[1]!.body)).toEqual({ entry_ids: [5], status: 'read' });
});

it('imports category titles as given', async () => {
  const account = emptyAccount();
  account.groups = ['News '];
  account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A', group: 'News ' }];
  await setUp(account, { importGroups: true });
  const { groups } = await test!.store.dispatch(minifluxAdapter.updateSources!());
  // The map is keyed by the feed's service id as text, and the trailing space of 'News ' must
  // survive.
  expect([...(groups ?? [])]).toEqual([['1', 'News ']]);
});
