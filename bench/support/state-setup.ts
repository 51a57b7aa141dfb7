// A data folder with 500 sources and 200,000 articles for the state benchmarks, feeds for
// every source on a loopback server, and an environment without a window.
import http from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createTestHost, type TestHost } from '../../src/host/testing/in-process';
import { ManualClock } from '../../src/host/testing/fake-clock';
import type { AppEnv } from '../../src/core/env';
import { initLookup } from '../../src/locales/lookup';
import { createNodeDocumentParser } from '../../src/core/feed/node-document-parser';
import { itemRows } from './data-generator';

export const sourceCount = 500;
export const itemCount = 200_000;

export interface FeedFarm {
  base: string;
  /** Changing it gives every feed new articles. */
  generation: number;
  close(): void;
}

/** Each feed /feed/<sid> answers ten articles of the current generation. */
export async function startFeedFarm(): Promise<FeedFarm> {
  // The request handler reads `generation` from this same object at each request, so callers must
  // change it on the returned farm, not on a copy. `close` looks up `server` only when called, by
  // which time it is set.
  const farm = { base: '', generation: 0, close: () => server.close() };
  const server = http.createServer((req, res) => {
    const sid = (req.url ?? '').split('/').pop();
    const items = Array.from({ length: 10 }, (_, i) => {
      // A generation moves the dates by an hour and an article by a minute: article 3 of
      // generation 2 is dated 02:03 on 1 January 2026. Ten articles span nine minutes, so whole
      // generations never overlap.
      const date = new Date(Date.UTC(2026, 0, 1) + farm.generation * 3600000 + i * 60000).toUTCString();
      return `<item><title>g${farm.generation} s${sid} n${i}</title><link>https://example.org/${sid}/${farm.generation}/${i}</link><pubDate>${date}</pubDate><description>article ${i} of feed ${sid}</description></item>`;
    }).join('');
    res.writeHead(200, { 'content-type': 'application/rss+xml' });
    res.end(`<?xml version="1.0"?><rss version="2.0"><channel><title>Feed ${sid}</title>${items}</channel></rss>`);
  });
  server.keepAliveTimeout = 60000;
  // Port 0 lets the system pick a free port, so `base` can only be filled in once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  farm.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return farm;
}

/** Fills a fresh data folder; `unread` articles are unread, the rest read. */
export async function filledDataDir(feedBase: string, unread = 60_000): Promise<string> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillfeed-state-bench-'));
  const host = await createTestHost({ dataDir });
  await host.db.open();
  // The farm's address is stored in every row, port included, so the farm must be started before
  // the folder is filled and still be running when its feeds are fetched.
  await host.db.insert(
    'sources',
    Array.from({ length: sourceCount }, (_, sid) => ({
      sid, url: `${feedBase}/feed/${sid}`, iconurl: '', name: `Feed ${sid}`, openTarget: 0,
      lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false,
    })),
  );
  for (let start = 0; start < itemCount; start += 20_000) {
    // `start + i` is the article's place across all batches, and it replaces the generator's
    // random read state. With 60,000 unread, the first three batches are unread and the rest read,
    // which makes 120 unread articles in each of the 500 sources.
    const rows = itemRows(20_000, sourceCount, start + 1).map((row, i) => ({ ...row, hasRead: start + i >= unread }));
    await host.db.insert('items', rows);
  }
  // Closed here because `benchEnv` opens a host of its own on the same folder.
  await host.close();
  return dataDir;
}

export interface BenchEnv {
  env: AppEnv;
  host: TestHost;
  clock: ManualClock;
}

/**
 * Every call starts a new host on `dataDir`, and the caller gets it back to close.
 */
export async function benchEnv(dataDir: string, width = 1600): Promise<BenchEnv> {
  initLookup('en-US');
  const host = await createTestHost({ dataDir });
  // Months count from zero, so this is 1 June 2026, later than the farm's first generations.
  const clock = new ManualClock(Date.UTC(2026, 5, 1));
  const env: AppEnv = {
    settings: host.settings,
    utils: host.utils,
    db: host.db,
    http: host.http,
    feeds: host.feeds,
    changes: host.changes,
    documents: createNodeDocumentParser(),
    clock,
    windowWidth: () => width,
    notifier: { show: () => {} },
    document: null,
  };
  return { env, host, clock };
}

/** Runs `work` `runs` times after an untimed `prepare`, and prints the median and the worst. */
export async function timed(label: string, runs: number, prepare: () => Promise<void> | void, work: () => Promise<void> | void): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Runs before every round and is awaited outside the timed span, so each round can start from
    // the same state.
    await prepare();
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  const sorted = [...times].sort((a, b) => a - b);
  // With an even number of runs this takes the upper of the two middle values: the third of four.
  // Sorting a copy keeps the returned times in run order.
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(`${label}: median ${median.toFixed(2)} ms, worst ${(sorted.at(-1) ?? 0).toFixed(2)} ms over ${runs} runs`);
  return times;
}
