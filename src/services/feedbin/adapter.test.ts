/*
 * Runs the Feedbin adapter against a fake server on the loopback address and checks both what its
 * commands return and which requests reach the server. `setUp` starts the server for a prepared
 * account, builds a sync test that points to it and seeds two sources, leaving both objects in
 * module variables that `afterEach` closes. A test therefore fills its account before `setUp` and
 * overrides single replies after it. Most tests dispatch one adapter command through the store;
 * the one with the broken page runs the whole sync twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceKind, type FeedbinSettings } from '../settings';
import { createSyncTest, seed, articlesOf, itemRows, type SyncTest } from '../testing/sync-harness';
import { emptyAccount, queryOf, type FakeAccount } from '../testing/loopback-server';
import { runServiceSync } from '../sync/run-sync';
import { feedbinAdapter } from './adapter';
import { startFakeFeedbin, type FakeFeedbin } from '../testing/feedbin-server';

let test: SyncTest | undefined;
let feedbin: FakeFeedbin | undefined;
// The optional calls cover a test whose `setUp` failed halfway, and the reset keeps the next test
// from closing the same objects again.
afterEach(async () => {
  await test?.close();
  await feedbin?.close();
  test = feedbin = undefined;
});

/**
 * The server must be up first, since its endpoint and login go into the settings. `extra` is
 * spread last and so overrides the defaults, such as the limit of 250.
 */
async function setUp(account: FakeAccount, extra: Partial<FeedbinSettings> = {}): Promise<SyncTest> {
  feedbin = await startFakeFeedbin(account);
  test = await createSyncTest({
    type: ServiceKind.Feedbin,
    endpoint: feedbin.endpoint,
    username: feedbin.username,
    password: feedbin.password,
    fetchLimit: 250,
    ...extra,
  });
  // Only source 0 has a `serviceRef`, matching feed 1 of the fake accounts; source 1 stands for
  // one the service doesn't know.
  await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: '1' }, { sid: 1, url: 'http://127.0.0.1:9/local' }]);
  return test;
}

const pagesAsked = () => feedbin!.server.hitsOf('/v2/entries.json').map((r) => queryOf(r).get('page'));

describe('fetching entries', () => {
  it('stops at the limit after whole pages and moves lastId to the highest', async () => {
    const account = emptyAccount();
    account.articles = articlesOf(300, [1]);
    account.unread = new Set([300, 299]);
    account.starred = new Set([298]);
    await setUp(account);
    const { items, settings } = await test!.store.dispatch(feedbinAdapter.fetchItems!());
    // Two pages already bring the 250 items allowed, so no third page is asked for and 50 of the
    // 300 articles stay unfetched.
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(items.length).toBe(250);
    expect((settings as FeedbinSettings).lastId).toBe(300);
    // Read and starred states come from the account's two id lists: 300 and 299 are in the unread
    // set, 298 is not and so counts as read, and it alone is starred.
    expect(items.slice(0, 3).map((i) => [i.serviceRef, i.hasRead, i.starred])).toEqual([
      ['300', false, false],
      ['299', false, false],
      ['298', true, true],
    ]);
  });

  it('skips null content but counts it for lastId, and never keeps a repeat twice', async () => {
    const account = emptyAccount();
    account.articles = articlesOf(130, [1]);
    await setUp(account);
    // Page 2 repeats 8 and 7 of page 1, as if new entries had arrived in between.
    feedbin!.server.override((r) => queryOf(r).get('page') === '1', {
      json: [{ id: 131, feed_id: 1, title: 't', url: 'u', content: null, published: '2026-01-01T00:00:00Z', created_at: '2026-01-01T00:00:00Z' },
        ...articlesOf(124, [1], 7).reverse().map((a) => ({ id: a.id, feed_id: 1, title: a.title, url: a.url, content: a.html, published: '2026-01-01T00:00:00Z', created_at: '2026-01-01T00:00:00Z' }))],
    });
    feedbin!.server.override((r) => queryOf(r).get('page') === '2', {
      json: articlesOf(8, [1]).reverse().map((a) => ({ id: a.id, feed_id: 1, title: a.title, url: a.url, content: a.html, published: '2026-01-01T00:00:00Z', created_at: '2026-01-01T00:00:00Z' })),
    });
    const { items, settings } = await test!.store.dispatch(feedbinAdapter.fetchItems!());
    expect((settings as FeedbinSettings).lastId).toBe(131);
    const refs = items.map((i) => Number(i.serviceRef));
    expect(new Set(refs).size).toBe(refs.length);
    expect(refs).not.toContain(131);
    // Page 1 holds 131 without content and the 124 entries from 130 down to 7. Page 2 holds 8 down
    // to 1, of which 8 and 7 are repeats, so 6 are new and 130 remain.
    expect(refs.length).toBe(124 + 6);
  });

  it('fails the sync on a broken page and fetches those entries on the next run', async () => {
    const account = emptyAccount();
    account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A' }];
    account.articles = articlesOf(200, [1]);
    await setUp(account);
    feedbin!.server.override((r) => queryOf(r).get('page') === '2', { status: 500, text: 'oops' });
    await test!.store.dispatch(runServiceSync());
    expect(test!.store.getState().app.logMenu.logs.at(-1)?.title).toBe('Failed to sync with service');
    // Page 1 had arrived intact, yet none of its entries is stored: a fetch is kept whole or not
    // at all.
    expect(await itemRows(test!)).toEqual([]);
    feedbin!.server.clearOverrides();
    await test!.store.dispatch(runServiceSync());
    // All 200 arrive on the second run, so the failed run left no cursor behind that would skip
    // entries.
    expect((await itemRows(test!)).length).toBe(200);
    expect(test!.env.settings.getServiceConfigs().lastId).toBe(200);
  });

  it('prefers the original image, dropping one that is not a web address', async () => {
    const account = emptyAccount();
    account.articles = articlesOf(2, [1]);
    await setUp(account);
    feedbin!.server.override((r) => r.url.includes('entries.json?'), {
      json: [
        { id: 2, feed_id: 1, title: 'a', url: 'http://127.0.0.1:9/x', content: '<img src="/c.png">', images: { original_url: 'http://img.example/o.jpg' }, published: '2026-01-01T00:00:00Z', created_at: '2026-01-01T00:00:00Z' },
        { id: 1, feed_id: 1, title: 'b', url: 'http://127.0.0.1:9/y', content: '<img src="/c.png">', images: { original_url: 'file:///etc/passwd' }, published: '2026-01-01T00:00:00Z', created_at: '2026-01-01T00:00:00Z' },
      ],
    });
    const { items } = await test!.store.dispatch(feedbinAdapter.fetchItems!());
    // The first entry's original image is a web address and wins. The second one's is a file
    // address, so the image in the content is used, with "/c.png" resolved against the article's
    // own URL.
    expect(items.map((i) => i.thumb)).toEqual(['http://img.example/o.jpg', 'http://127.0.0.1:9/c.png']);
  });
});

describe('list changes', () => {
  it('marks 2500 entries read in chunks of 1000 taken from the end', async () => {
    await setUp(emptyAccount());
    const rows = Array.from({ length: 2500 }, (_, i) => ({ source: 0, serviceRef: String(i + 1) }));
    await seed(test!, [], rows);
    await test!.store.dispatch(feedbinAdapter.markAllRead!([0, 1], null, true));
    // Polled, because the count is awaited independently of when the command's promise settles.
    await expect.poll(() => feedbin!.server.hitsOf('/v2/unread_entries.json', 'DELETE').length).toBe(3);
    const chunks = feedbin!.server.hitsOf('/v2/unread_entries.json', 'DELETE').map((r) => (JSON.parse(r.body) as { unread_entries: number[] }).unread_entries);
    // Ordered by first id, so the check doesn't depend on the order in which the requests arrived.
    const bySize = [...chunks].sort((a, b) => b[0]! - a[0]!);
    expect(bySize.map((c) => [c.length, c[0], c.at(-1)])).toEqual([[1000, 2500, 1501], [1000, 1500, 501], [500, 500, 1]]);
  });

  it.each([
    ['markRead', 'DELETE', 'unread'],
    ['markUnread', 'POST', 'unread'],
    ['star', 'POST', 'starred'],
    ['unstar', 'DELETE', 'starred'],
  ] as const)('%s sends %s to the %s list', async (operation, method, list) => {
    await setUp(emptyAccount());
    // The cast lets a bare object pass as an item; the id and the `serviceRef` are all it carries.
    await test!.store.dispatch(feedbinAdapter[operation]!({ _id: 1, serviceRef: '42' } as never));
    const [request] = feedbin!.server.requests;
    // The `serviceRef` is the string '42', but the body must carry the number 42 in a list named
    // after the endpoint.
    expect([request?.method, request?.url, request?.headers['content-type'], request?.body]).toEqual([
      method, `/v2/${list}_entries.json`, 'application/json; charset=utf-8', JSON.stringify({ [`${list}_entries`]: [42] }),
    ]);
  });
});

it('imports trimmed tagging names as groups', async () => {
  const account = emptyAccount();
  account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A', group: '  News ' }];
  await setUp(account, { importGroups: true });
  const { groups } = await test!.store.dispatch(feedbinAdapter.updateSources!());
  expect([...(groups ?? [])]).toEqual([['1', 'News']]);
  // The command also creates the group in the store, besides returning the map from `serviceRef`
  // to group name.
  expect(test!.store.getState().groups.filter((g) => g.isMultiple).map((g) => g.name)).toEqual(['News']);
});
