// What the user changes while the service is down survives a crash and reaches the
// service at the next sync, for every kind; the states the sync pulls never undo it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadPendingFeeds } from '../../core/feeds/load';
import { markItemRead, markSourcesRead, toggleStarred } from '../../core/items/commands';
import type { ItemRecord } from '../../core/records';
import { runServiceSync } from '../sync/run-sync';
import { fakeKinds, type RunningFake } from '../testing/fake-kinds';
import { articlesOf, createSyncTest, flagsByRef, seed, type SyncTest } from '../testing/sync-harness';
import { emptyAccount, type FakeAccount } from '../testing/loopback-server';
import { accountKey } from './change-queue';
import { SERVICE_CHANGES_FILE } from '../../host/service-changes/store';

/**
 * Hosts still open when a test ends. A test that closes one itself has to take it out of this
 * list, or `afterEach` would close it a second time.
 */
let tests: SyncTest[] = [];
let fake: RunningFake | undefined;
afterEach(async () => {
  for (const t of tests) await t.close();
  await fake?.close();
  tests = [];
  fake = undefined;
});

const feedUrl = 'http://127.0.0.1:9/a';

/** Feed 1 with articles 1 to 3: 1 and 2 unread, 2 starred. */
function account(): FakeAccount {
  const a = emptyAccount();
  a.feeds = [{ id: 1, url: feedUrl, title: 'A' }];
  a.articles = articlesOf(3, [1]);
  // The fake is started on this very object, so the tests read `unread` and `starred` back from it
  // to see what reached the service.
  a.unread = new Set([1, 2]);
  a.starred = new Set([2]);
  return a;
}

/**
 * Counts the log entries of type 2, the ones a failed delivery or sync leaves in these tests.
 */
function failures(t: SyncTest): number {
  return t.store.getState().app.logMenu.logs.filter((l) => l.type === 2).length;
}

/**
 * Looks only among the items loaded into the store, so `loadPendingFeeds` must have run first. A
 * missing article throws here instead of passing `undefined` on to a command.
 */
function itemByRef(t: SyncTest, ref: string): ItemRecord {
  const item = [...t.store.getState().items.values()].find((i) => i.serviceRef === ref);
  if (!item) throw new Error(`article ${ref} is not loaded`);
  return item;
}

/**
 * Starts the fake on the account and a host on `dataDir`, then seeds the host with the same states
 * as `account()`. Both sides agree at the outset, so a later difference comes from what the test
 * does. The fake goes into the shared variable for `afterEach` to close.
 */
async function start(kind: (typeof fakeKinds)[number], dataDir: string, a: FakeAccount): Promise<SyncTest> {
  fake = await kind.start(a);
  const t = await createSyncTest(fake.settings(3), { dataDir });
  tests.push(t);
  await seed(t, [{ sid: 0, url: feedUrl, serviceRef: kind.feedRef }], [
    { source: 0, serviceRef: '1', hasRead: false },
    { source: 0, serviceRef: '2', hasRead: false, starred: true },
    { source: 0, serviceRef: '3', hasRead: true },
  ]);
  // Puts the seeded articles into the store, where `itemByRef` looks for them.
  await t.store.dispatch(loadPendingFeeds());
  return t;
}

describe.each(fakeKinds)('$name', (kind) => {
  it('keeps changes made while the server is down through a crash and sends them at the next sync', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-changes-'));
    const remote = account();
    const first = await start(kind, dataDir, remote);
    // The predicate matches every request, so no delivery gets through until the overrides are
    // cleared.
    fake!.server.override(() => true, 'drop');
    first.store.dispatch(markItemRead(itemByRef(first, '1')));
    first.store.dispatch(toggleStarred(itemByRef(first, '2')));
    first.store.dispatch(toggleStarred(itemByRef(first, '3')));
    const key = accountKey(first.store.getState());
    // The three commands above are not awaited, so the kept changes are polled for: one read mark,
    // one star removed (article 2) and one star added (article 3).
    await expect.poll(async () => (await first.env.changes.pending(key)).length).toBe(3);
    await expect.poll(() => failures(first)).toBeGreaterThan(0);
    // Clicks made while one delivery waits share the next one: its failure is told once.
    expect(failures(first)).toBeLessThanOrEqual(2);
    // The text in parentheses is the reason `unreachable` took from the failed request, which
    // differs by kind, so only its presence is checked.
    expect(first.store.getState().app.logMenu.logs.at(-1)?.details).toMatch(/^The server could not be reached \(.+\)$/);
    // Nothing of the first run may reach the server later on its own.
    await first.close();
    tests.splice(tests.indexOf(first), 1);

    // A second host reads the change file the first one left.
    const second = await createSyncTest(undefined, { dataDir });
    tests.push(second);
    // The server answers again only now, after the second host has opened the data folder. That
    // host was given no settings, so it works with the account stored there.
    fake!.server.clearOverrides();
    await second.store.dispatch(runServiceSync());

    expect(failures(second)).toBe(0);
    // The account began with 1 and 2 unread and 2 starred. Reading 1 leaves 2 unread; unstarring 2
    // and starring 3 leaves only 3 starred.
    expect([...remote.unread].sort()).toEqual([2]);
    expect([...remote.starred].sort()).toEqual([3]);
    expect(await flagsByRef(second)).toEqual({
      1: { hasRead: true, starred: false },
      2: { hasRead: false, starred: false },
      3: { hasRead: true, starred: true },
    });
    expect(await second.env.changes.pending(accountKey(second.store.getState()))).toEqual([]);
  });
});

describe.each(fakeKinds)('$name, marking a source read', (kind) => {
  it('keeps the mark and its time through a crash: what arrived later stays unread', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-changes-'));
    const remote = account();
    const first = await start(kind, dataDir, remote);
    fake!.server.override(() => true, 'drop');
    // Once this command resolves the mark is already kept, so the queue is read without polling.
    // How many changes it makes is up to the kind's `markAllChanges`, hence "greater than 0"
    // below.
    await first.store.dispatch(markSourcesRead([0]));
    const key = accountKey(first.store.getState());
    expect((await first.env.changes.pending(key)).length).toBeGreaterThan(0);
    await expect.poll(() => failures(first)).toBe(1);
    await first.close();
    tests.splice(tests.indexOf(first), 1);
    // An article reaches the account after the user marked the source read.
    remote.articles.push({ id: 4, feedId: 1, title: 'Article 4', url: 'http://127.0.0.1:9/a/4', html: '<p>4</p>', published: Math.floor(first.clock.now() / 1000) + 60 });
    // Article 4 is dated 60 seconds after the first host's clock. A mark delivered without the
    // time it was made would take this article out of `unread` too, and the check for `[4]` would
    // fail.
    remote.unread.add(4);

    const second = await createSyncTest(undefined, { dataDir });
    tests.push(second);
    fake!.server.clearOverrides();
    await second.store.dispatch(runServiceSync());
    expect(failures(second)).toBe(0);
    expect([...remote.unread]).toEqual([4]);
    const flags = await flagsByRef(second);
    expect([1, 2, 3].map((ref) => flags[ref]?.hasRead)).toEqual([true, true, true]);
    // Where the fetch brought the new article, it is unread.
    expect(flags[4]?.hasRead ?? false).toBe(false);
    expect(await second.env.changes.pending(key)).toEqual([]);
  });
});

describe('states pulled from the service', () => {
  it('never undo a change still waiting, which the next sync sends', async () => {
    const kind = fakeKinds[0]!;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-changes-'));
    const remote = account();
    const t = await start(kind, dataDir, remote);
    const key = accountKey(t.store.getState());
    // The user marks article 2 read and unstars it just as the sync reads the id lists.
    let once = true;
    // The predicate is used for its side effect: it returns false each time, so no request is
    // dropped. `once` keeps a second read of the list from recording the change again.
    fake!.server.override((r) => {
      if (once && r.url.includes('unread_item_ids')) {
        once = false;
        // Recorded straight into the host's queue, past the store's commands, so the flags checked
        // after the sync can only have come from the waiting change.
        t.host.services.changes.record(key, [{ kind: 'item', ref: '2', read: true, starred: false }]);
      }
      return false;
    }, 'drop');
    await t.store.dispatch(runServiceSync());
    expect((await flagsByRef(t))[2]).toEqual({ hasRead: true, starred: false });
    // Article 2 now counts as read although the list pulled from the service still named it
    // unread, which leaves article 1 alone.
    expect(t.store.getState().sources[0]?.unreadCount).toBe(1);

    await t.store.dispatch(runServiceSync());
    expect([...remote.unread]).toEqual([1]);
    expect([...remote.starred]).toEqual([]);
    expect(await t.env.changes.pending(key)).toEqual([]);
  });
});

describe('a change the service refuses', () => {
  it('is dropped after one refusal and logged; the others still reach the service', async () => {
    // This kind is picked by name because the override and the last check rely on its requests: a
    // PUT whose JSON body lists several ids in `entry_ids`.
    const kind = fakeKinds.find((k) => k.name === 'Miniflux')!;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-changes-'));
    const remote = account();
    const t = await start(kind, dataDir, remote);
    const key = accountKey(t.store.getState());
    // Article 99 is gone from the account: any request naming it is refused.
    t.host.services.changes.record(key, [
      { kind: 'item', ref: '1', read: true },
      { kind: 'item', ref: '99', read: true },
    ]);
    // Matches the bodies for `[1, 99]` and `[99]` but not `[1]`. `statusFailure` turns a 404 into
    // a refusal, the kind of failure `isRefusal` accepts.
    fake!.server.override((r) => r.method === 'PUT' && /\b99\b/.test(r.body), { status: 404, json: { error_message: 'Entry not found' } });
    await t.store.dispatch(runServiceSync());

    expect(t.store.getState().app.syncing).toBe(false);
    expect([...remote.unread]).toEqual([2]);
    expect(await t.env.changes.pending(key)).toEqual([]);
    const logged = t.store.getState().app.logMenu.logs.filter((l) => l.type === 2);
    // Two requests were refused, the joint one and the one for 99 alone, yet only one entry is
    // logged. Its text joins the status with the reply's `error_message`.
    expect(logged.map((l) => l.details)).toEqual(['The server refused the request (404 Not Found: Entry not found)']);
    // One request with both, then one for each: the refused one is not asked again.
    expect(fake!.server.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body).entry_ids)).toEqual([[1, 99], [1], [99]]);
  });
});

describe('a change the server keeps failing on', () => {
  it('keeps waiting without stopping the sync, and the article keeps the user\'s state', async () => {
    const kind = fakeKinds[0]!;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-changes-'));
    const remote = account();
    // The host is not seeded with article 4, so finding it after the sync proves that the fetch
    // went on past the failed delivery. It is not in `unread`, so it arrives read.
    remote.articles.push({ id: 4, feedId: 1, title: 'Article 4', url: 'http://127.0.0.1:9/a/4', html: '<p>4</p>', published: 1_767_300_000 });
    const t = await start(kind, dataDir, remote);
    // `endsWith` confines the failure to the mark of article 1. A 500 counts as unreachable and
    // not as a refusal, so the change has to stay in the queue.
    fake!.server.override((r) => r.body.includes('mark=item') && r.body.endsWith('&id=1'), { status: 500, text: 'Internal error' });
    t.store.dispatch(markItemRead(itemByRef(t, '1')));
    // The click's own delivery has to fail before the sync starts. Otherwise both could share one
    // delivery, and the two log entries expected below would not be certain.
    await expect.poll(() => failures(t)).toBe(1);

    await t.store.dispatch(runServiceSync());
    const logs = t.store.getState().app.logMenu.logs.filter((l) => l.type === 2);
    expect(logs.map((l) => l.details)).toEqual([
      'The server could not be reached (500 Internal Server Error: Internal error)',
      'The server could not be reached (500 Internal Server Error: Internal error)',
    ]);
    const flags = await flagsByRef(t);
    // The service still lists article 1 as unread, so the read state here shows the waiting change
    // winning over the pulled one.
    expect(flags[1]).toEqual({ hasRead: true, starred: false });
    expect(flags[4]).toEqual({ hasRead: true, starred: false });
    expect(remote.unread.has(1)).toBe(true);
    expect((await t.env.changes.pending(accountKey(t.store.getState()))).map((p) => p.change)).toMatchObject([{ ref: '1', read: true }]);
  });
});

describe('a damaged change file', () => {
  it('leaves the start and the sync going, logged once, the account and articles kept', async () => {
    const kind = fakeKinds[0]!;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-changes-'));
    const remote = account();
    const first = await start(kind, dataDir, remote);
    await first.close();
    tests.splice(tests.indexOf(first), 1);
    // JSON cut off inside its first entry, so parsing it fails. It is written between the two
    // hosts, for the second to meet at its start.
    fs.writeFileSync(path.join(dataDir, SERVICE_CHANGES_FILE), '{"version":1,"entries":[{"kind":"item"');

    const warnings: string[] = [];
    const second = await createSyncTest(undefined, { dataDir, logger: { warn: (m) => warnings.push(m) } });
    tests.push(second);
    // Checked before the sync, which shows that the damage is noticed while the host starts.
    expect(warnings.filter((w) => w.startsWith('service changes:'))).toHaveLength(1);
    await second.store.dispatch(runServiceSync());
    expect(failures(second)).toBe(0);
    expect(await flagsByRef(second)).toEqual({
      1: { hasRead: false, starred: false },
      2: { hasRead: false, starred: true },
      3: { hasRead: true, starred: false },
    });
    // This host was not made by `start`, so its articles must be loaded before `itemByRef` can
    // find one.
    await second.store.dispatch(loadPendingFeeds());
    second.store.dispatch(markItemRead(itemByRef(second, '1')));
    // The mark reaching the account shows that the queue takes and delivers new changes again
    // after the damage.
    await expect.poll(() => remote.unread.has(1)).toBe(false);
  });
});

