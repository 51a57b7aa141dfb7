// Refresh in the real app, from the click until the refresh button is enabled again: every
// article new, then nothing new, at 100 and 500 loopback feeds of 50 articles (about 100 KB
// each). Prints the process tree's peak PSS during each kind of refresh and its idle PSS after,
// and, beside each all-new refresh, the plain-Node floor of the same work on fresh articles.
import fs from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { refreshFloorMs } from '../support/refresh-floor';
import { clickRefresh, pssSampler, refreshIdle, runsOf, sourcesDataDir, startAppFeedFarm, startBenchApp, summary, treePssMb, warmFarm, type AppFeedFarm } from '../support/app-support';

const farm: AppFeedFarm = await startAppFeedFarm(50);
afterAll(() => farm.close());

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const sizes = (process.env.QUILLFEED_BENCH_SOURCES ?? '100,500').split(',').map(Number);

interface Idle {
  /** 15 s after the last work. */
  early: number;
  /** Once it stops falling: the browser's own memory reducer may take 30 s and more. */
  settled: number;
  after: number;
}

/** Idle memory of the process tree, read 15 s after the last work and then until it settles. */
async function settle(pid: number): Promise<Idle> {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  await wait(15_000);
  const early = treePssMb(pid);
  let last = early;
  let waited = 15;
  while (waited < 90) {
    await wait(5_000);
    waited += 5;
    const now = treePssMb(pid);
    const falling = last - now > 2;
    last = now;
    if (!falling) break;
  }
  return { early, settled: last, after: waited };
}

/** Sources whose last fetch is older than `since`: the ones the last refresh failed. */
async function notFetchedSince(page: import('playwright-core').Page, since: number): Promise<number> {
  return page.evaluate(async (since) => {
    const bridge = (window as unknown as { quillfeed: { db: { select(s: unknown): Promise<Array<{ lastFetched?: Date }>> } } }).quillfeed;
    const rows = await bridge.db.select({ table: 'sources', columns: ['lastFetched'] });
    return rows.filter((row) => !row.lastFetched || new Date(row.lastFetched).getTime() < since).length;
  }, since);
}

const idleText = (idle: Idle) => `${idle.early.toFixed(0)} MB at 15 s, ${idle.settled.toFixed(0)} MB settled (${idle.after} s)`;

describe('refresh in the real app', () => {
  for (const count of sizes) {
    bench(`${count} sources × 50 articles`, async () => {
      const dataDir = await sourcesDataDir(farm.base, count);
      const startRequests = farm.requests;
      const app = await startBenchApp(dataDir);
      const pid = app.process.pid as number;
      try {
        // Start-up fetches every source once; the timed runs follow it.
        while (farm.requests - startRequests < count) await new Promise((resolve) => setTimeout(resolve, 100));
        await refreshIdle(app.page);
        const idleBefore = await settle(pid);
        const allNew: number[] = [];
        const floor: number[] = [];
        const urls = Array.from({ length: count }, (_, sid) => `${farm.base}/feed/${sid}`);
        const nothingNew: number[] = [];
        let failed = 0;
        let peakAllNew = 0;
        let peakNothingNew = 0;
        for (let i = 0; i < runsOf(3); i++) {
          // Both on fresh articles whose bodies the farm has made already.
          farm.generation++;
          await warmFarm(urls);
          floor.push(await refreshFloorMs(urls));
          farm.generation++;
          await warmFarm(urls);
          const sampler = pssSampler(pid);
          const clicked = Date.now();
          allNew.push(await clickRefresh(app.page));
          failed += await notFetchedSince(app.page, clicked);
          peakAllNew = Math.max(peakAllNew, sampler.stop());
        }
        // The all-new refreshes' garbage is collected before the nothing-new ones are measured.
        await settle(pid);
        for (let i = 0; i < runsOf(3); i++) {
          const sampler = pssSampler(pid);
          const clicked = Date.now();
          nothingNew.push(await clickRefresh(app.page));
          failed += await notFetchedSince(app.page, clicked);
          peakNothingNew = Math.max(peakNothingNew, sampler.stop());
        }
        const idleAfter = await settle(pid);
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
        console.log(`[app] ${count} sources, refresh all new: ${summary(allNew)} ms; floor (plain Node: fetch, parse, insert): ${summary(floor)} ms; ${(median(allNew) / median(floor)).toFixed(2)}× the floor`);
        console.log(`[app] ${count} sources, refresh nothing new: ${summary(nothingNew)} ms; ${failed} feeds failed in the timed refreshes`);
        console.log(`[app] ${count} sources, process tree PSS: idle after start-up ${idleText(idleBefore)}; peak ${peakAllNew.toFixed(0)} MB during all-new refreshes, ${peakNothingNew.toFixed(0)} MB during nothing-new ones; idle after ${idleText(idleAfter)}`);
      } finally {
        await app.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }, once);
  }
});
