// The real app's start-up refresh over 32 loopback feeds of 60 MB each (just under the body
// cap): the process tree's peak PSS while they are fetched, read and stored, and how long it
// took. QUILLFEED_BENCH_CHUNKED=1 sends them without a declared length.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, bench, describe } from 'vitest';
import { pssSampler, refreshIdle, sourcesDataDir, startBenchApp } from '../support/app-support';

/**
 * With the time budgets at 0, the iteration count alone decides, so the body below runs exactly
 * once and prints its own figures.
 */
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const feedCount = Number(process.env.QUILLFEED_BENCH_FEEDS ?? 32);
const feedMb = Number(process.env.QUILLFEED_BENCH_FEED_MB ?? 60);
const chunked = process.env.QUILLFEED_BENCH_CHUNKED === '1';

/** One feed body of about `feedMb` MB: articles of 100 KB each. */
function bigFeed(): Buffer {
  // The sentence is 57 characters, so 1,700 copies plus the tags give 96,907 characters, all
  // ASCII, so characters and bytes agree.
  const text = `<p>${'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(1700)}</p>`;
  const items: string[] = [];
  // The 200 allows for the markup round each article, which takes about 170 characters, so the
  // body ends just under the target: at 60 MB, 62,914,560 / 97,107 gives 647 articles.
  const count = Math.floor((feedMb * 1024 * 1024) / (text.length + 200));
  for (let i = 0; i < count; i++) {
    const date = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toUTCString();
    items.push(`<item><title>Big article ${i}</title><link>https://example.org/big/${i}</link><pubDate>${date}</pubDate><description><![CDATA[${text}]]></description></item>`);
  }
  return Buffer.from(`<?xml version="1.0" encoding="utf-8"?><rss version="2.0"><channel><title>Big</title>${items.join('')}</channel></rss>`);
}

const body = bigFeed();
const server = http.createServer((_req, res) => {
  // A Content-Length tells the client the size before any of the body arrives.
  if (!chunked) return void res.writeHead(200, { 'content-type': 'application/rss+xml', 'content-length': String(body.length) }).end(body);
  res.writeHead(200, { 'content-type': 'application/rss+xml' });
  // Without a Content-Length, Node uses chunked transfer encoding. The 1 MB slices are views on
  // the one shared buffer, so slicing copies nothing.
  for (let at = 0; at < body.length; at += 1024 * 1024) res.write(body.subarray(at, at + 1024 * 1024));
  res.end();
});
// Port 0 lets the system pick a free port, which can be read only once the server is listening.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('big feeds in the real app', () => {
  bench(`${feedCount} feeds of ${(body.length / 1024 / 1024).toFixed(0)} MB${chunked ? ', no declared length' : ''}`, async () => {
    const dataDir = await sourcesDataDir(base, feedCount);
    // The clock starts before the launch, so the printed seconds include the app's own start.
    const began = performance.now();
    const app = await startBenchApp(dataDir);
    const sampler = pssSampler(app.process.pid as number);
    try {
      // The start-up refresh fetches every source.
      await app.page.waitForSelector('button[title="Refresh"][disabled]', { timeout: 60_000, state: 'attached' }).catch(() => {});
      await refreshIdle(app.page);
      // Stopped before the count query, so the peak leaves that query out.
      const peak = sampler.stop();
      // One row comes back per source that has articles, so a source that stored none lowers the
      // printed source count.
      const counts = await app.page.evaluate(() => window.quillfeed!.db.groupCount({ table: 'items', groupBy: 'source', count: '_id' }));
      const stored = counts.reduce((sum, row) => sum + Number(row['COUNT(_id)'] ?? 0), 0);
      console.log(`[app] ${feedCount} feeds of ${(body.length / 1024 / 1024).toFixed(0)} MB${chunked ? ' (no declared length)' : ''}: start-up refresh ended after ${((performance.now() - began) / 1000).toFixed(1)} s, ${stored} articles of ${counts.length} sources stored, peak tree PSS ${peak.toFixed(0)} MB`);
    } finally {
      // Reached without the earlier stop when a wait above throws.
      sampler.stop();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, once);
});
