// One sync per service kind against its loopback fake: 10,000 unread and 1,000 starred
// items on the account (all stored locally, read), and 500 new items to fetch.
import { afterAll, bench, describe } from 'vitest';
import { ServiceKind, type ServiceSettings } from '../../src/services/settings';
import { runServiceSync } from '../../src/services/sync/run-sync';
import { createSyncTest, seed, articlesOf, type SyncTest } from '../../src/services/testing/sync-harness';
import { emptyAccount, type FakeAccount, type LoopbackServer } from '../../src/services/testing/loopback-server';
import { startFakeFever } from '../../src/services/testing/fever-server';
import { startFakeFeedbin } from '../../src/services/testing/feedbin-server';
import { startFakeReader } from '../../src/services/testing/reader-server';
import { startFakeMiniflux } from '../../src/services/testing/miniflux-server';
import { startFakeNextcloud } from '../../src/services/testing/nextcloud-server';
import { fakeKinds } from '../../src/services/testing/fake-kinds';
import { accountKey } from '../../src/services/queue/change-queue';

const stored = 10_000;
const fresh = 500;
/**
 * Seconds, not milliseconds, since the epoch.
 */
const start = Date.UTC(2026, 0, 1) / 1000;

/**
 * The account holds articles 1 to 10,500. The first 10,000 are unread and the first 1,000 also
 * starred, which leaves the 500 new ones, 10,001 to 10,500, read and unstarred.
 */
function account(): FakeAccount {
  const a = emptyAccount();
  a.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A' }];
  a.articles = articlesOf(stored + fresh, [1], 1, start);
  a.unread = new Set(Array.from({ length: stored }, (_, i) => i + 1));
  a.starred = new Set(Array.from({ length: 1000 }, (_, i) => i + 1));
  return a;
}

/**
 * feedRef is the service's own name for the feed. It is stored with the local source so that a
 * sync can match the two; Google Reader uses feed/1 where the others use 1.
 */
interface Case {
  name: string;
  make(a: FakeAccount): Promise<{ server: LoopbackServer; settings: ServiceSettings; feedRef: string; close(): Promise<void> }>;
}

/**
 * Each lastId is 10,000, the last article stored locally, so the 500 after it are what a sync has
 * to fetch, and the fetch limit of 500 is just enough for them. Google Reader takes the number as
 * a string, and Nextcloud also gets a time, 10,000 seconds after the start.
 */
const cases: Case[] = [
  { name: 'Fever', make: async (a) => { const f = await startFakeFever(a); return { ...f, feedRef: '1', settings: { type: ServiceKind.Fever, endpoint: f.endpoint, apiKey: f.apiKey, fetchLimit: fresh, lastId: stored } }; } },
  { name: 'Feedbin', make: async (a) => { const f = await startFakeFeedbin(a); return { ...f, feedRef: '1', settings: { type: ServiceKind.Feedbin, endpoint: f.endpoint, username: f.username, password: f.password, fetchLimit: fresh, lastId: stored } }; } },
  { name: 'Google Reader', make: async (a) => { const f = await startFakeReader(a); return { ...f, feedRef: 'feed/1', settings: { type: ServiceKind.GoogleReader, endpoint: f.endpoint, username: f.username, password: f.password, auth: `GoogleLogin auth=${f.token}`, useInt64: true, fetchLimit: fresh, lastId: String(stored) } }; } },
  { name: 'Miniflux', make: async (a) => { const f = await startFakeMiniflux(a); return { ...f, feedRef: '1', settings: { type: ServiceKind.Miniflux, endpoint: f.root, apiKeyAuth: true, authKey: f.token, fetchLimit: fresh, lastId: stored } }; } },
  { name: 'Nextcloud', make: async (a) => { const f = await startFakeNextcloud(a); return { ...f, feedRef: '1', settings: { type: ServiceKind.Nextcloud, endpoint: f.endpoint, username: f.username, password: f.password, fetchLimit: fresh, lastId: stored, lastModified: start + stored } }; } },
];

for (const c of cases) {
  // The set-up in this body runs while the benches are being collected, so starting the fake and
  // seeding the store are not part of the measured time.
  describe(c.name, async () => {
    const fake = await c.make(account());
    const test: SyncTest = await createSyncTest(fake.settings);
    // The local articles are seeded as read while the account has them unread, so the sync must
    // change the read state of all 10,000 and star 1,000, besides fetching the new ones.
    await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: fake.feedRef }],
      Array.from({ length: stored }, (_, i) => ({ source: 0, serviceRef: String(i + 1), hasRead: true })));
    // The client side closes first, while its server still answers.
    afterAll(async () => {
      await test.close();
      await fake.close();
    });
    bench(`one sync, ${stored} unread + 1000 starred, ${fresh} new`, async () => {
      // The fake's request list keeps growing, so the number for one sync is the difference
      // between two lengths.
      const before = fake.server.requests.length;
      const began = performance.now();
      await test.store.dispatch(runServiceSync());
      const ms = performance.now() - began;
      // There is one source, so one row is expected: 10,500 when the 500 new articles have joined
      // the 10,000 seeded.
      const rows = await test.env.db.groupCount({ table: 'items', groupBy: 'source', count: '_id' });
      // Log entries of type 2 are printed as failures beside the time, because a sync that logged
      // some may not have done the full work.
      const logs = test.store.getState().app.logMenu.logs.filter((l) => l.type === 2).length;
      console.log(`${c.name}: ${fake.server.requests.length - before} requests, ${ms.toFixed(0)} ms, rows ${JSON.stringify(rows)}, failures ${logs}`);
    }, { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
  });
}

// A sync that first sends 1,000 changes waiting in the host's queue (500 articles to mark
// read, 500 to star) to an account of 1,000 unread articles, against a sync with none waiting.
const queuedCount = 1000;

for (const kind of fakeKinds) {
  describe(`${kind.name}, queued changes`, async () => {
    // Kept in a variable because the last report reads the unread and starred sets the fake has
    // changed by then.
    const remote = emptyAccount();
    remote.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A' }];
    remote.articles = articlesOf(queuedCount, [1], 1, start);
    remote.unread = new Set(remote.articles.map((a) => a.id));
    const fake = await kind.start(remote);
    const test: SyncTest = await createSyncTest(fake.settings(queuedCount));
    // Local and remote state agree here, all 1,000 unread, so the first bench has neither changes
    // to send nor read states to correct.
    await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: kind.feedRef }],
      remote.articles.map((a) => ({ source: 0, serviceRef: String(a.id), hasRead: false })));
    // Identifies the account in the change queue; recording and reading back must use the same
    // key.
    const key = accountKey(test.store.getState());
    afterAll(async () => {
      await test.close();
      await fake.close();
    });
    // A further round of the second bench would queue the changes again against an account that
    // already has them.
    const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
    // This must come first: it needs the untouched account, which the next bench alters through
    // the same store and fake.
    bench('one sync, nothing queued', async () => {
      const before = fake.server.requests.length;
      const began = performance.now();
      await test.store.dispatch(runServiceSync());
      console.log(`${kind.name}: nothing queued: ${fake.server.requests.length - before} requests, ${(performance.now() - began).toFixed(0)} ms`);
    }, once);
    bench(`one sync, ${queuedCount} queued changes`, async () => {
      // Even positions are marked read and odd ones starred, so article 1 is read, article 2
      // starred, and each kind has 500. When all are delivered, the report shows unread 500,
      // starred 500 and left 0. Recording happens before the clock starts.
      test.host.services.changes.record(key, remote.articles.map((a, i) =>
        i % 2 === 0 ? { kind: 'item', ref: String(a.id), read: true } : { kind: 'item', ref: String(a.id), starred: true }));
      const before = fake.server.requests.length;
      const began = performance.now();
      await test.store.dispatch(runServiceSync());
      const ms = performance.now() - began;
      // Changes still pending after the sync were not delivered, so a number above 0 means the
      // time covers only part of the work.
      const left = (await test.env.changes.pending(key)).length;
      // The log belongs to the shared store, so this count also includes entries from the sync
      // with nothing queued.
      const logs = test.store.getState().app.logMenu.logs.filter((l) => l.type === 2).length;
      console.log(`${kind.name}: ${queuedCount} queued: ${fake.server.requests.length - before} requests, ${ms.toFixed(0)} ms, unread ${remote.unread.size}, starred ${remote.starred.size}, left ${left}, failures ${logs}`);
    }, once);
  });
}
