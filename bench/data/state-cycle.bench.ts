// Start-up, a fetch cycle, marking all read and one "MARK_READ" at 500 sources and 200,000
// articles. Each figure is timed around the measured work only and printed.
import { afterAll, bench, describe } from 'vitest';
import { createAppStore, type AppStore } from '../../src/core/store/create';
import { loadSources } from '../../src/core/startup/load-sources';
import { loadPendingFeeds } from '../../src/core/feeds/load';
import { openAllArticles } from '../../src/core/page/commands';
import { refreshSources } from '../../src/core/fetch/refresh';
import { markItemRead, markSourcesRead } from '../../src/core/items/commands';
import { itemFlagAction } from '../../src/core/items/actions';
import { recountUnread } from '../../src/core/sources/unread';
import { RequestPhase, type ItemRecord } from '../../src/core/records';
import { benchEnv, filledDataDir, startFeedFarm, timed, type BenchEnv } from '../support/state-setup';

/**
 * Awaited at the top level, so the farm and the filled data folder exist before the benches are
 * registered, and their preparation is in none of the figures.
 */
const farm = await startFeedFarm();
const dataDir = await filledDataDir(farm.base, 100_000);
/**
 * Hosts are collected here and closed after the last bench, which keeps the cost of closing them
 * out of the measured work.
 */
const open: BenchEnv[] = [];
afterAll(async () => {
  for (const b of open) await b.host.close();
  farm.close();
});

/**
 * Gives a bench a store in the state the app has after start-up. The order matters: sources first,
 * then the feeds, then the page of all articles, whose feed the later benches read as feeds.ALL.
 */
async function loadedStore(): Promise<{ b: BenchEnv; store: AppStore }> {
  const b = await benchEnv(dataDir);
  open.push(b);
  const store = createAppStore(b.env);
  await store.dispatch(loadSources());
  await store.dispatch(loadPendingFeeds());
  store.dispatch(openAllArticles());
  return { b, store };
}

/**
 * Vitest calls a bench body once; the repetitions come from the count handed to timed, which
 * prints its own figure.
 */
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

describe('state at 500 sources and 200,000 articles', () => {
  bench('start-up: open the databases to the first page of "ALL" (aim 500 ms)', async () => {
    // Declared outside the callbacks because the preparation step creates the store and the
    // measured step uses it. Each of the five rounds gets a new environment and store.
    let store: AppStore | undefined;
    await timed('start-up to the first page of "ALL"', 5, async () => {
      const b = await benchEnv(dataDir);
      open.push(b);
      store = createAppStore(b.env);
    }, async () => {
      await store!.dispatch(loadSources());
      await store!.dispatch(loadPendingFeeds());
      store!.dispatch(openAllArticles());
      // A page holds 50 articles. The check catches a start-up that looks fast only because it
      // loaded nothing.
      if (store!.getState().feeds.ALL?.iids.length !== 50) throw new Error('first page missing');
    });
  }, once);

  bench('fetch cycle of 500 loopback feeds', async () => {
    const { store } = await loadedStore();
    // Raising the generation before a round makes the farm offer articles that are not stored yet:
    // 5,000 over 500 feeds is ten for each feed.
    await timed('fetch of 500 feeds, 5,000 new articles', 3, () => { farm.generation += 1; }, async () => {
      await store.dispatch(refreshSources());
    });
    // Has to come after the rounds above. The generation stays where they left it, so the feeds
    // repeat what has just been stored and the figure shows the cost of finding nothing new.
    await timed('fetch of 500 feeds, all already stored', 3, () => {}, async () => {
      await store.dispatch(refreshSources());
    });
  }, once);

  bench('mark all read on "ALL" with 100,000 unread (aim 500 ms)', async () => {
    const { b, store } = await loadedStore();
    await timed('mark all read, 100,000 unread', 3, async () => {
      // A round leaves everything read, so the rows with ids up to 100,000 are set back to unread
      // before the next one. Without this the later rounds would have nothing to mark.
      await b.env.db.update({ table: 'items', set: { hasRead: false }, where: { op: 'lte', column: '_id', value: 100_000 } as never });
      // The update above goes straight to the table, past the store, so the unread counts in the
      // store must be brought back in line before the measured command.
      await store.dispatch(recountUnread());
    }, async () => {
      await store.dispatch(markSourcesRead());
    });
  }, once);

  bench('one "MARK_READ" with 20,000 articles in the store (aim 2 ms)', async () => {
    const { b, store } = await loadedStore();
    // Fetched articles get ids in date order, so a store filled by feed pages holds mostly
    // neighbouring ids; the newest 20,000 by id stand for that.
    const rows = (await b.env.db.select({ table: 'items', orderBy: [{ column: '_id', descending: true }], limit: 20_000 })) as unknown as ItemRecord[];
    // Puts all 20,000 articles into the store with one action instead of paging through them. They
    // are copied with hasRead false, whatever the table says.
    store.dispatch({ type: 'INIT_FEED', status: RequestPhase.Success, feed: store.getState().feeds.ALL, items: rows.map((r) => ({ ...r, hasRead: false })) });
    // The reducers do not look at the read state, so any stored article serves.
    const unread = rows;
    // Shared by both measurements below, so the second goes on with the articles after those the
    // first one used.
    let next = 0;
    await timed('one "MARK_READ" through every slice', 200, () => {}, () => {
      const item = unread[next++ % unread.length]!;
      // The row only supplies the id. The article itself is taken from the store at that moment,
      // so the action carries the current object and not the copy from the select.
      store.dispatch(itemFlagAction('MARK_READ', store.getState().items.get(item._id)!));
    });
    await timed('one "MARK_READ" command (table write started, not awaited)', 200, () => {}, () => {
      const item = unread[next++ % unread.length]!;
      // Goes through the command instead of the bare action, so the figure also holds the cost of
      // starting the table write.
      store.dispatch(markItemRead(store.getState().items.get(item._id)!));
    });
  }, once);

  bench('one "MARK_READ" with 20,000 scattered articles in the store (aim 2 ms)', async () => {
    const { b, store } = await loadedStore();
    // Every tenth id: a store filled by searches, sources and fetches over months.
    const rows = (await b.env.db.select({ table: 'items', where: { op: 'lte', column: '_id', value: 200_000 } as never })) as unknown as ItemRecord[];
    // Keeps ids 3, 13, 23 and so on up to 199,993, which makes 20,000 articles if no id below
    // 200,000 is absent. The number in the store matches the bench above, so the two differ in how
    // the ids are spread.
    const scattered = rows.filter((r) => r._id % 10 === 3);
    store.dispatch({ type: 'INIT_FEED', status: RequestPhase.Success, feed: store.getState().feeds.ALL, items: scattered });
    let next = 0;
    await timed('one "MARK_READ" through every slice, scattered ids', 200, () => {}, () => {
      const item = scattered[next++ % scattered.length]!;
      store.dispatch(itemFlagAction('MARK_READ', store.getState().items.get(item._id)!));
    });
  }, once);
});
