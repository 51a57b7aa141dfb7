// A soak run of the real app: 100 loopback sources whose feeds gain 2 articles each per round,
// 40 refreshes back to back, then 50 article opens and 20 layout switches. Every 5 refreshes
// it prints the page heap and the host heap (both after a forced collection), the process
// tree's PSS, the DOM nodes and the refresh time.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp } from '../../test/e2e/harness/app';
import { clickRefresh, refreshIdle, sourcesDataDir, summary, treePssMb } from '../support/app-support';

const sourceCount = 100;
/**
 * A multiple of 5, so the last refresh also gets a report and the closing comparison uses its
 * heaps.
 */
const refreshes = 40;
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

/** Each feed lists its 20 newest articles; every round adds 2. */
async function startGrowingFarm(): Promise<{ base: string; round: number; close(): Promise<void> }> {
  // The request handler reads `round` from this same object on each request, so the caller moves
  // every feed forward by setting it. Returning a copy would freeze the feeds at round 0. `close`
  // may name `server` before its declaration because it runs only later.
  const farm = { base: '', round: 0, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
  const server = http.createServer((req, res) => {
    const sid = (req.url ?? '').split('/').pop() ?? '';
    // Round 0 lists articles 0 to 19, round 1 lists 2 to 21 and round 40 lists 80 to 99.
    // Neighbouring rounds share 18 articles.
    const newest = 20 + 2 * farm.round;
    const items: string[] = [];
    for (let n = newest - 1; n >= newest - 20; n--) {
      // Title, link and date depend only on the feed and `n`, so an article listed again in a
      // later round is identical to its earlier self.
      const date = new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toUTCString();
      items.push(`<item><title>Feed ${sid} article ${n}</title><link>https://example.org/${sid}/${n}</link><pubDate>${date}</pubDate>` +
        `<description><![CDATA[<p>Article ${n} of feed ${sid}.</p><p>${'Some words of the article body. '.repeat(40)}</p>]]></description></item>`);
    }
    res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(`<?xml version="1.0"?><rss version="2.0"><channel><title>Feed ${sid}</title>${items.join('')}</channel></rss>`);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  farm.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return farm;
}

/**
 * Collects garbage first, so the figure is what the page still holds and not what it has merely
 * yet to free. MB here means a million bytes.
 */
async function pageHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1e6;
}

/**
 * Signals the host and waits for the preloaded probe to add a line to `file`, then reads
 * `heapUsed` from the newest one. The process must have a SIGUSR2 handler, since the signal's
 * default action ends it.
 */
async function hostHeapMb(pid: number, file: string): Promise<number> {
  // Counted before the signal; counted after it, the answer could pass for an old line and the
  // loop would wait in vain.
  const before = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean).length : 0;
  process.kill(pid, 'SIGUSR2');
  for (let i = 0; i < 100; i++) {
    const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
    if (lines.length > before) return (JSON.parse(lines.at(-1) as string) as { heapUsed: number }).heapUsed / 1e6;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // After 100 tries 50 ms apart, about 5 s, the report prints NaN and the soak goes on.
  return Number.NaN;
}

async function chooseView(page: Page, name: string): Promise<void> {
  await page.click('#view-toggle');
  await page.getByRole('menuitemcheckbox', { name, exact: true }).click();
}

/**
 * The farm is started inside the bench body, so its close is queued here and runs after the body
 * has shut the app down.
 */
const closers: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const close of closers) await close();
});

describe('soak', () => {
  bench(`${sourceCount} sources, ${refreshes} refreshes, 50 opens, 20 layout switches`, async () => {
    const farm = await startGrowingFarm();
    closers.push(farm.close);
    const dataDir = await sourcesDataDir(farm.base, sourceCount);
    const heapFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-soak-')), 'heap.jsonl');
    const probe = path.join(import.meta.dirname, '..', 'support', 'host-heap-probe.cjs');
    // `--require` loads the probe before the host's own script, and the variable tells it which
    // file this run reads.
    const app = await launchApp({ dataDir, env: { NODE_OPTIONS: `--require ${probe}`, QUILLFEED_HEAP_FILE: heapFile } });
    const pid = app.process.pid as number;
    const { page } = app;
    try {
      await refreshIdle(page);
      await page.locator('[data-iid]').first().waitFor({ timeout: 60_000 });
      // Both heaps are read before the tree's PSS, so the forced collections come ahead of that
      // reading.
      const report = async (label: string, times: number[]) => {
        const pageHeap = await pageHeapMb(page);
        const hostHeap = await hostHeapMb(pid, heapFile);
        const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
        const stored = await page.evaluate(async () => {
          const bridge = (window as unknown as { quillfeed: { db: { groupCount(s: unknown): Promise<Array<Record<string, number>>> } } }).quillfeed;
          const rows = await bridge.db.groupCount({ table: 'items', groupBy: 'hasRead', count: '_id' });
          return rows.reduce((sum, row) => sum + (row['COUNT(_id)'] ?? 0), 0);
        });
        console.log(`[soak] ${label}: page heap ${pageHeap.toFixed(1)} MB, host heap ${hostHeap.toFixed(1)} MB, tree PSS ${treePssMb(pid).toFixed(0)} MB, ${nodes} DOM nodes, ${stored} articles stored${times.length ? `, refresh ${summary(times)} ms` : ''}`);
        return { pageHeap, hostHeap };
      };
      await report('after start-up', []);
      let times: number[] = [];
      // The 5th refresh is the baseline, which keeps early warm-up growth out of the comparison:
      // 50 MB then and 55 MB at the end prints 10.0%. The zeros are replaced at refresh 5, before
      // anything divides by them.
      let fifth = { pageHeap: 0, hostHeap: 0 };
      let last = fifth;
      for (let r = 1; r <= refreshes; r++) {
        // Set before the click, so this refresh finds two new articles in each feed.
        farm.round = r;
        times.push(await clickRefresh(page));
        if (r % 5 === 0) {
          last = await report(`refresh ${r}`, times);
          if (r === 5) fifth = last;
          // Each report sums up only the five refreshes since the previous one.
          times = [];
        }
      }
      console.log(`[soak] after the last refresh against the 5th: page heap ${((last.pageHeap / fifth.pageHeap - 1) * 100).toFixed(1)}%, host heap ${((last.hostHeap / fifth.hostHeap - 1) * 100).toFixed(1)}%`);
      await chooseView(page, 'Card view');
      for (let i = 0; i < 50; i++) {
        // Cycles through the first ten listed articles, so each position is opened five times.
        await page.locator('[data-iid]').nth(i % 10).click();
        await page.locator('.article-container').waitFor();
        await page.mouse.click(20, 400);
        // The next click must wait until the open article has left the DOM, or it could land while
        // that one still covers the list.
        await page.locator('.article-container').waitFor({ state: 'detached' });
      }
      await report('after 50 article opens', []);
      // Card view is already on, so starting with List view makes every step a real change; 20
      // steps go round the four layouts five times and end on Card view.
      const layouts = ['List view', 'Magazine view', 'Compact view', 'Card view'];
      for (let i = 0; i < 20; i++) {
        await chooseView(page, layouts[i % layouts.length] as string);
        await page.locator('[data-iid]').first().waitFor();
      }
      await report('after 20 layout switches', []);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      // The heap file sits in a temporary folder of its own, so the whole folder goes.
      fs.rmSync(path.dirname(heapFile), { recursive: true, force: true });
    }
  }, once);
});
