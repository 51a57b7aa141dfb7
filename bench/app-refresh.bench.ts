// Refresh in the real app, from the click until the refresh button is enabled again: every
// article new, then nothing new, at 100 and 500 loopback feeds of 50 articles (about 100 KB
// each). Prints the process tree's peak PSS during the refreshes and its idle PSS after.
import fs from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { clickRefresh, pssSampler, refreshIdle, runsOf, sourcesDataDir, startAppFeedFarm, startBenchApp, summary, treePssMb, type AppFeedFarm } from './app-support';

const farm: AppFeedFarm = await startAppFeedFarm(50);
afterAll(() => farm.close());

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const sizes = (process.env.QUILLFEED_BENCH_SOURCES ?? '100,500').split(',').map(Number);

/** Idle memory: 15 s after the last work, once V8's memory reducer has had its turn. */
async function settle(pid: number): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 15_000));
  return treePssMb(pid);
}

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
        const nothingNew: number[] = [];
        let peak = 0;
        for (let i = 0; i < runsOf(3); i++) {
          farm.generation++;
          const sampler = pssSampler(pid);
          allNew.push(await clickRefresh(app.page));
          peak = Math.max(peak, sampler.stop());
        }
        for (let i = 0; i < runsOf(3); i++) {
          const sampler = pssSampler(pid);
          nothingNew.push(await clickRefresh(app.page));
          peak = Math.max(peak, sampler.stop());
        }
        const idleAfter = await settle(pid);
        console.log(`[app] ${count} sources, refresh all new: ${summary(allNew)} ms`);
        console.log(`[app] ${count} sources, refresh nothing new: ${summary(nothingNew)} ms`);
        console.log(`[app] ${count} sources, process tree PSS: idle ${idleBefore.toFixed(0)} MB after start-up, peak ${peak.toFixed(0)} MB during refreshes, idle ${idleAfter.toFixed(0)} MB after`);
      } finally {
        await app.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }, once);
  }
});
