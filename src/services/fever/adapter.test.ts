/*
 * Runs the Fever adapter against a fake Fever server on the loopback address and checks both the
 * results and the requests that arrived. Each test fills an account, calls setUp to start the
 * server and a sync harness pointed at it, then dispatches adapter operations through the harness
 * store. The server and harness sit in shared variables that are closed and cleared after each
 * test, so setUp must run before either is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceKind, type FeverSettings } from '../settings';
import { createSyncTest, seed, articlesOf, type SyncTest } from '../testing/sync-harness';
import { emptyAccount, type FakeAccount } from '../testing/loopback-server';
import { feverAdapter } from './adapter';
import { startFakeFever, type FakeFever } from '../testing/fever-server';
import { storeServiceSettings } from '../store-settings';

/**
 * Optional so that the cleanup also works when setUp failed before assigning one of them.
 */
let test: SyncTest | undefined;
let fever: FakeFever | undefined;
afterEach(async () => {
  await test?.close();
  await fever?.close();
  test = fever = undefined;
});

/**
 * Values in extra override the defaults, including the fetch limit of 1000. The account is handed
 * to the server first, because the harness needs its endpoint and key.
 */
async function setUp(account: FakeAccount, extra: Partial<FeverSettings> = {}, int32Only = false): Promise<SyncTest> {
  fever = await startFakeFever(account);
  fever.int32Only = int32Only;
  test = await createSyncTest({ type: ServiceKind.Fever, endpoint: fever.endpoint, apiKey: fever.apiKey, fetchLimit: 1000, ...extra });
  // Source 0 matches remote feed 1; source 1 has no serviceRef and stands for a feed the service
  // does not know.
  await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: '1' }, { sid: 1, url: 'http://127.0.0.1:9/local' }]);
  return test;
}

/**
 * Gives the max_id of each item request in order of arrival. Requests without one, such as marks,
 * are left out.
 */
function maxIds(): string[] {
  return fever!.server.requests.map((r) => new URL(r.url, 'http://x').search).filter((s) => s.includes('max_id')).map((s) => s.split('max_id=')[1] ?? '');
}

describe('fetching items', () => {
  // In the first row ids 120 to 71 arrive, then a request at 71 returns 70 to 21. Of those, 70 to
  // 31 are above lastId 30, so 50 + 40 = 90 are kept. In the last two rows the first reply is
  // empty, which causes the second request at 2147483647.
  it.each([
    // [case, article count, lastId, server takes only 32-bit ids, max_id asked, kept, useInt32 after]
    ['pages down to lastId', 120, 30, false, ['9007199254740991', '71'], 90, undefined],
    ['a short page ends paging', 20, 0, false, ['9007199254740991'], 20, undefined],
    ['a 32-bit server switches once', 3, 0, true, ['9007199254740991', '2147483647'], 3, true],
    ['an empty account switches and gives nothing', 0, 0, false, ['9007199254740991', '2147483647'], 0, true],
  ] as const)('%s', async (_name, count, lastId, int32Only, asked, kept, useInt32) => {
    const account = emptyAccount();
    account.articles = articlesOf(count, [1]);
    await setUp(account, { lastId }, int32Only);
    const { items, settings } = await test!.store.dispatch(feverAdapter.fetchItems!());
    expect(maxIds()).toEqual(asked);
    expect(items.length).toBe(kept);
    expect((settings as FeverSettings).useInt32).toBe(useInt32);
    expect((settings as FeverSettings).lastId).toBe(Math.max(lastId, count));
    // Nothing moves in the store until the sync stores what was fetched.
    expect(test!.store.getState().service.lastId).toBe(lastId);
  });

  // The limit of 5000 never ends these runs. In the last row ids are multiples of 3 up to 2190;
  // 300 of them are at most 900, leaving 730 - 300 = 430.
  it.each([
    ['dense ids', 1, 0, 730],
    ['sparse ids', 7, 0, 730],
    ['sparse ids above a lastId', 3, 900, 430],
  ])('pages a large account several pages at a time and keeps each item once: %s', async (_name, step, lastId, kept) => {
    const account = emptyAccount();
    account.articles = articlesOf(730, [1]).map((a, i) => ({ ...a, id: (i + 1) * step }));
    await setUp(account, { lastId, fetchLimit: 5000 });
    const { items } = await test!.store.dispatch(feverAdapter.fetchItems!());
    const refs = items.map((i) => Number(i.serviceRef));
    // Compares order as well as content: parallel pages must still join into one list with the
    // newest id first and no repeats.
    expect(refs).toEqual(account.articles.map((a) => a.id).filter((id) => id > lastId).sort((a, b) => b - a));
    expect(refs.length).toBe(kept);
    // Pages asked together overlap at most; none is asked twice.
    expect(new Set(maxIds()).size).toBe(maxIds().length);
  });

  it('starts at 2^31 - 1 once the switch is stored, and maps fields', async () => {
    const account = emptyAccount();
    account.articles = articlesOf(1, [1], 5);
    // The relative image address must be resolved against the article's address to give the
    // expected thumb.
    account.articles[0]!.html = '<p>Hi <img src="/pic.png"></p>';
    account.unread = new Set([5]);
    account.starred = new Set([5]);
    await setUp(account, { useInt32: true });
    const { items } = await test!.store.dispatch(feverAdapter.fetchItems!());
    expect(maxIds()).toEqual(['2147483647']);
    expect(items[0]).toMatchObject({
      source: 0,
      serviceRef: '5',
      hasRead: false,
      starred: true,
      snippet: 'Hi',
      creator: 'Ann',
      thumb: 'http://127.0.0.1:9/pic.png',
      date: new Date(account.articles[0]!.published * 1000),
    });
  });

  it('keeps only web addresses as thumbnails', async () => {
    const account = emptyAccount();
    account.articles = articlesOf(2, [1], 5);
    account.articles[0]!.html = '<img src="javascript:alert(1)">';
    account.articles[1]!.html = '<ul><li><a href="data:image/png;base64,AA">pic, image/generic</a></li></ul>';
    // With useInt32 set, the attachment lookup runs too, so the second article's list link is
    // really examined and its data: address turned down.
    await setUp(account, { useInt32: true });
    const { items } = await test!.store.dispatch(feverAdapter.fetchItems!());
    expect(items.map((i) => i.thumb)).toEqual([undefined, undefined]);
  });
});

describe('marking', () => {
  it('marks whole sources read one second past the date, service sources only', async () => {
    await setUp(emptyAccount());
    // A null date means up to now. Source 1 has no serviceRef, so just one mark is expected, for
    // feed 1.
    await test!.store.dispatch(feverAdapter.markAllRead!([0, 1], null, true));
    const seconds = Math.floor(test!.clock.now() / 1000) + 1;
    // Polls because the request may reach the server after the dispatch has resolved.
    await expect.poll(() => fever!.server.requests.map((r) => r.body)).toEqual([
      `api_key=${fever!.apiKey}&mark=feed&as=read&id=1&before=${seconds}`,
    ]);
  });

  it.each([
    ['markRead', 'read'],
    ['markUnread', 'unread'],
    ['star', 'saved'],
    ['unstar', 'unsaved'],
  ] as const)('%s sends "%s" and waits for it', async (operation, verb) => {
    await setUp(emptyAccount());
    // Only the local id and the service ref are supplied; the cast stands in for the remaining
    // fields.
    const item = { _id: 1, serviceRef: '42' } as never;
    await test!.store.dispatch(feverAdapter[operation]!(item));
    // Read without polling: the request must have arrived by the time the dispatch resolves.
    expect(fever!.server.requests.map((r) => r.body)).toEqual([`api_key=${fever!.apiKey}&mark=item&as=${verb}&id=42`]);
  });

  it('checks the key with the login test', async () => {
    await setUp(emptyAccount());
    const env = test!.env;
    expect(await feverAdapter.authenticate!({ type: 1, endpoint: fever!.endpoint, apiKey: fever!.apiKey }, env)).toBe(true);
    expect(await feverAdapter.authenticate!({ type: 1, endpoint: fever!.endpoint, apiKey: 'wrong' }, env)).toBe(false);
    // An endpoint that cannot be reached must give false, not a rejected promise.
    expect(await feverAdapter.authenticate!({ type: 1, endpoint: 'http://127.0.0.1:1/', apiKey: 'x' }, env)).toBe(false);
  });
});

// Item ids and the 32-bit switch belong to one server. Kept after a move, a lastId of 500 would
// hide the new server's items up to that id. The key stays.
it('drops the token and cursors when the endpoint moves', async () => {
  await setUp(emptyAccount(), { lastId: 500, useInt32: true });
  test!.store.dispatch(storeServiceSettings({ ...test!.store.getState().service, endpoint: 'http://127.0.0.1:9/other/' }));
  // Reads the saved configuration rather than the store, so the test covers what would be loaded
  // later.
  const stored = test!.env.settings.getServiceConfigs();
  expect(stored).toMatchObject({ endpoint: 'http://127.0.0.1:9/other/', apiKey: fever!.apiKey });
  expect(stored.lastId).toBeUndefined();
  expect(stored.useInt32).toBeUndefined();
});
