/*
 * Times fetching and storing separately for the sources of a filled data folder, in two rounds
 * that each raise the farm's generation first so that there is something new to store.
 */
import { bench } from 'vitest';
import { benchEnv, filledDataDir, startFeedFarm } from './state-setup';
import { fetchItems, storeItems } from '../src/core/feed';
import type { SourceRecord } from '../src/core/records';
bench('probe', async () => {
  const farm = await startFeedFarm();
  const dir = await filledDataDir(farm.base, 100_000);
  const b = await benchEnv(dir);
  await b.env.db.open();
  const sources = (await b.env.db.select({ table: 'sources' })) as unknown as SourceRecord[];
  for (let run = 0; run < 2; run++) {
    farm.generation += 1;
    let t = performance.now();
    // All sources are fetched at once, so this is the time until the slowest is done, not a sum.
    const lists = await Promise.all(sources.map((s) => fetchItems(b.env, s)));
    const fetched = performance.now() - t;
    // The clock is restarted, so the store figure leaves out the fetch.
    t = performance.now();
    await storeItems(b.env.db, lists.flat());
    console.log('fetchItems x500', fetched.toFixed(0), 'store', (performance.now() - t).toFixed(0));
  }
  await b.host.close(); farm.close();
}, { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
