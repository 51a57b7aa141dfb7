/*
 * Runs the Nextcloud adapter against a fake server over real HTTP and checks both the requests it
 * receives and the resulting items, cursors, groups and sources. Each test fills a fake account,
 * lets setUp start the server and a store pointing at it, then dispatches adapter thunks or a
 * whole sync. The server and store sit in module variables, so the tests must run one after
 * another, and afterEach closes both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceKind, type NextcloudSettings } from '../settings';
import { createSyncTest, seed, articlesOf, type SyncTest } from '../testing/sync-harness';
import { emptyAccount, queryOf, type FakeAccount } from '../testing/loopback-server';
import { storeServiceSettings } from '../store-settings';
import { runServiceSync } from '../sync/run-sync';
import { nextcloudAdapter } from './adapter';
import { startFakeNextcloud, type FakeNextcloud } from '../testing/nextcloud-server';

let test: SyncTest | undefined;
let nextcloud: FakeNextcloud | undefined;
// The optional calls matter when setUp fails halfway: the server may then exist without a store.
// Clearing both variables keeps a later test from closing or using an old one.
afterEach(async () => {
  await test?.close();
  await nextcloud?.close();
  test = nextcloud = undefined;
});

/**
 * The limit of 250 is two full pages, which the paging test relies on. Source 0 is tied to remote
 * feed 1, while source 1 has no serviceRef and stands for a feed the service does not know.
 */
async function setUp(account: FakeAccount, extra: Partial<NextcloudSettings> = {}): Promise<SyncTest> {
  nextcloud = await startFakeNextcloud(account);
  test = await createSyncTest({ type: ServiceKind.Nextcloud, endpoint: nextcloud.endpoint, username: 'ann', password: 'secret', fetchLimit: 250, ...extra });
  await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: '1' }, { sid: 1, url: 'http://127.0.0.1:9/local' }]);
  return test;
}

/**
 * The fetch only returns its new cursors. Storing them here is what makes a second call continue
 * from the first instead of starting over.
 */
const fetchOnce = async () => {
  const fetched = await test!.store.dispatch(nextcloudAdapter.fetchItems!());
  test!.store.dispatch(storeServiceSettings(fetched.settings));
  return fetched;
};

describe('fetch modes', () => {
  it('pages down from the top first, then asks for changes since the cursor', async () => {
    const account = emptyAccount();
    account.articles = articlesOf(300, [1]);
    await setUp(account);
    const first = await fetchOnce();
    const offsets = nextcloud!.server.hitsOf('/index.php/apps/news/api/v1-3/items').map((r) => queryOf(r).get('offset'));
    // The first page starts at the largest safe integer and holds ids 300 to 176, so the next
    // offset is 176. That page ends at 51 and brings the total to 250, which meets the limit, so
    // ids 50 to 1 are not requested.
    expect(offsets).toEqual(['9007199254740991', '176']);
    expect(first.items.length).toBe(250);
    const cursor = first.settings as NextcloudSettings;
    // lastModified is one past the newest article's time, ready for the next request.
    expect([cursor.lastId, cursor.lastModified]).toEqual([300, account.articles[299]!.published + 1]);

    account.articles.push(...articlesOf(2, [1], 301, 2_100_000_000));
    account.unread.add(50);
    nextcloud!.modified.set(50, 2_100_000_005); // an old item changed: not kept again
    const second = await fetchOnce();
    const updated = nextcloud!.server.hitsOf('/index.php/apps/news/api/v1-3/items/updated').map((r) => queryOf(r).get('lastModified'));
    expect(updated).toEqual([String(cursor.lastModified)]);
    expect(second.items.map((i) => i.serviceRef)).toEqual(['302', '301']);
    // The new articles carry 2,100,000,000 and 2,100,000,001, so the cursor is the higher one plus
    // one. Item 50, with its later time, was filtered out before the cursors were computed and has
    // no say in it.
    expect((second.settings as NextcloudSettings).lastModified).toBe(2_100_000_002);
  });

  // A value of 1 rather than 0 matters: 0 would make the next fetch page down from the top again.
  it('moves lastModified to 1 on an empty account', async () => {
    await setUp(emptyAccount());
    const { items, settings } = await test!.store.dispatch(nextcloudAdapter.fetchItems!());
    expect(items).toEqual([]);
    expect([(settings as NextcloudSettings).lastModified, (settings as NextcloudSettings).lastId]).toEqual([1, 0]);
  });

  it('skips items without a body but counts them, and takes a web enclosure as thumbnail', async () => {
    await setUp(emptyAccount());
    const base = { feedId: 1, title: 't', author: '', pubDate: 1, unread: true, starred: false, lastModified: 7 };
    // Three items are less than a full page, so the fetch ends after this one reply.
    nextcloud!.server.override((r) => r.url.includes('/items?getRead=true&type=3'), {
      json: {
        items: [
          { ...base, id: 9, url: 'http://127.0.0.1:9/9', body: null, enclosureLink: null },
          { ...base, id: 8, url: 'http://127.0.0.1:9/8', body: '<img src="/a.png">', enclosureLink: 'http://cdn.example/e.jpg' },
          { ...base, id: 7, url: 'http://127.0.0.1:9/7', body: '<img src="/a.png">', enclosureLink: 'javascript:void(0)' },
        ],
      },
    });
    const { items, settings } = await test!.store.dispatch(nextcloudAdapter.fetchItems!());
    // Item 7 ends without a thumbnail although its body has an image: its enclosure is not a web
    // address, yet it still overrides what the content offers.
    expect(items.map((i) => [i.serviceRef, i.thumb])).toEqual([['8', 'http://cdn.example/e.jpg'], ['7', undefined]]);
    // Item 9 was dropped for its missing body, but its id still moves the cursor.
    expect((settings as NextcloudSettings).lastId).toBe(9);
  });
});

it('marks 2500 items read in three requests of 1000, 1000 and 500', async () => {
  await setUp(emptyAccount());
  // The items alternate between sources 0 and 2, 1250 each, so the request sizes show that ids are
  // batched across feeds and not feed by feed.
  await seed(test!, [{ sid: 2, url: 'http://127.0.0.1:9/b', serviceRef: '2' }], Array.from({ length: 2500 }, (_, i) => ({ source: i % 2 ? 0 : 2, serviceRef: String(i + 1) })));
  await test!.store.dispatch(nextcloudAdapter.markAllRead!([0, 1, 2], null, true));
  const path = '/index.php/apps/news/api/v1-3/items/read/multiple';
  // Polls because the dispatch may resolve before the requests have reached the server.
  await expect.poll(() => nextcloud!.server.hitsOf(path, 'POST').length).toBe(3);
  const sizes = nextcloud!.server.hitsOf(path).map((r) => (JSON.parse(r.body) as { itemIds: number[] }).itemIds.length);
  // The chunks are sent at once and may arrive in any order, so both lists are sorted before they
  // are compared.
  expect(sizes.sort()).toEqual([1000, 1000, 500].sort());
});

it('imports trimmed folder names and places the feeds in them', async () => {
  const account = emptyAccount();
  account.groups = [' Blogs '];
  account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A', group: ' Blogs ' }, { id: 2, url: 'http://127.0.0.1:9/b', title: 'B' }];
  await setUp(account, { importGroups: true });
  await test!.store.dispatch(runServiceSync());
  const groups = test!.store.getState().groups;
  // Feed 1 matches the seeded source 0 and joins the group; the name is trimmed on the group and
  // in the feed's assignment alike.
  expect(groups.filter((g) => g.isMultiple).map((g) => [g.name, g.sids])).toEqual([['Blogs', [0]]]);
  // Feed 2 was unknown, so it becomes a new source with the next free id, 2, and stays outside the
  // group.
  expect(test!.store.getState().sources[2]).toMatchObject({ serviceRef: '2', name: 'B' });
});
