// The real app for benchmarks: started headless as a user starts it, fed by a loopback feed
// farm, with the memory of its whole process tree read from /proc.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { DbEngine } from '../../src/host/db/engine';
import { launchApp, type RunningApp } from '../../test/e2e/harness/app';

export interface AppFeedFarm {
  base: string;
  /** Changing it gives every feed new articles. */
  generation: number;
  requests: number;
  close(): Promise<void>;
}

const filler = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt. ';

/** Feeds /feed/<sid> of `perFeed` articles, about 2 KB each (50 make a feed of about 100 KB). */
export async function startAppFeedFarm(perFeed = 50): Promise<AppFeedFarm> {
  // Bodies of the current generation only: a refresh asks for each once, and the benches
  // that warm them first want all of them kept.
  const cache = new Map<string, Buffer>();
  let cachedGeneration = -1;
  const body = (sid: string, generation: number): Buffer => {
    if (generation !== cachedGeneration) {
      cache.clear();
      cachedGeneration = generation;
    }
    const key = `${sid}/${generation}`;
    let cached = cache.get(key);
    if (cached) return cached;
    const items: string[] = [];
    for (let i = 0; i < perFeed; i++) {
      const date = new Date(Date.UTC(2026, 0, 1) + generation * 86_400_000 + i * 60_000).toUTCString();
      const text = `<p>Article ${i} of feed ${sid}, round ${generation}.</p><p>${filler.repeat(18)}</p>`;
      items.push(
        `<item><title>Round ${generation} feed ${sid} article ${i}</title><link>https://example.org/${sid}/${generation}/${i}</link>` +
          `<pubDate>${date}</pubDate><description><![CDATA[${text}]]></description></item>`,
      );
    }
    cached = Buffer.from(`<?xml version="1.0" encoding="utf-8"?><rss version="2.0"><channel><title>Feed ${sid}</title>${items.join('')}</channel></rss>`);
    cache.set(key, cached);
    return cached;
  };
  const farm: AppFeedFarm = {
    base: '',
    generation: 0,
    requests: 0,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer((req, res) => {
    farm.requests++;
    // Only feeds live here: a site's root and its icon are missing, as icon discovery finds them.
    if (!(req.url ?? '').startsWith('/feed/')) return void res.writeHead(404).end();
    const sid = (req.url ?? '').split('/').pop() ?? '';
    res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(body(sid, farm.generation));
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  farm.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return farm;
}

/** A fresh data folder with `count` sources of the farm, written straight into the sources table. */
export async function sourcesDataDir(feedBase: string, count: number): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-app-bench-'));
  const db = new DbEngine(dataDir);
  await db.open();
  await db.insert(
    'sources',
    Array.from({ length: count }, (_, sid) => ({
      sid, url: `${feedBase}/feed/${sid}`, iconurl: '', name: `Feed ${sid}`, openTarget: 0,
      lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false,
    })),
  );
  db.close();
  fs.writeFileSync(path.join(dataDir, 'window-state.json'), JSON.stringify({ width: 1280, height: 800, maximized: false, fullscreen: false }));
  return dataDir;
}

function childrenOf(): Map<number, number[]> {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = children.get(ppid) ?? [];
      list.push(Number(entry));
      children.set(ppid, list);
    } catch {
      // The process ended while the list was read.
    }
  }
  return children;
}

/** Proportional set size of a process and all its descendants, in MB. */
export function treePssMb(pid: number): number {
  const children = childrenOf();
  let kb = 0;
  const stack = [pid];
  while (stack.length > 0) {
    const current = stack.pop() as number;
    try {
      const rollup = fs.readFileSync(`/proc/${current}/smaps_rollup`, 'utf8');
      kb += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // Ended, or not readable.
    }
    stack.push(...(children.get(current) ?? []));
  }
  return kb / 1024;
}

/** Samples the tree's PSS every `everyMs` until stopped; gives the peak. */
export function pssSampler(pid: number, everyMs = 100): { stop(): number } {
  let peak = treePssMb(pid);
  const timer = setInterval(() => {
    peak = Math.max(peak, treePssMb(pid));
  }, everyMs);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, treePssMb(pid));
    },
  };
}

/** Has the farm make every body of its current generation, so a timed fetch waits for none. */
export async function warmFarm(urls: readonly string[]): Promise<void> {
  let next = 0;
  const one = async () => {
    while (next < urls.length) await (await fetch(urls[next++] as string)).arrayBuffer();
  };
  await Promise.all(Array.from({ length: 32 }, one));
}

export const refreshButton = 'button[title="Refresh"]';

/** Waits until the refresh button can be clicked again (no fetch, no sync). */
export async function refreshIdle(page: Page, timeout = 900_000): Promise<void> {
  await page.waitForSelector(`${refreshButton}:not([disabled])`, { timeout, state: 'attached' });
}

/**
 * Click to enabled again, in ms, timed in the page: from the click's event to the change that
 * enables the button. Waiting for the button from here would round the figure up to the
 * driver's polling step (half a second once it has waited a while).
 */
export async function clickRefresh(page: Page): Promise<number> {
  await refreshIdle(page);
  // Set up and answered before the click is sent, so the click is never missed.
  await page.evaluate((selector) => {
    const button = document.querySelector(selector);
    if (!button) throw new Error('no refresh button');
    (window as { benchRefresh?: Promise<number> }).benchRefresh = new Promise<number>((resolve) => {
      let clicked = -1;
      let disabled = false;
      button.addEventListener(
        'click',
        () => {
          clicked = performance.now();
          // A refresh with nothing to do may never disable the button.
          setTimeout(() => disabled || (watch.disconnect(), resolve(performance.now() - clicked)), 10_000);
        },
        { capture: true, once: true },
      );
      const watch = new MutationObserver((records) => {
        const current = document.querySelector(selector);
        if (!current) return;
        // The attribute may come and go between two calls: its record still shows it came.
        if (current.hasAttribute('disabled') || records.some((record) => record.type === 'attributes' && record.oldValue === null && (record.target as Element).matches(selector))) disabled = true;
        if (disabled && clicked >= 0 && !current.hasAttribute('disabled')) {
          watch.disconnect();
          resolve(performance.now() - clicked);
        }
      });
      watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['disabled'], attributeOldValue: true, childList: true });
    });
  }, refreshButton);
  await page.click(refreshButton);
  return page.evaluate(() => (window as { benchRefresh?: Promise<number> }).benchRefresh as Promise<number>);
}

export async function startBenchApp(dataDir: string): Promise<RunningApp> {
  const app = await launchApp({ dataDir });
  await app.page.waitForSelector(refreshButton, { timeout: 120_000, state: 'attached' });
  return app;
}

export function summary(values: number[], digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return `min ${(sorted[0] ?? 0).toFixed(digits)}, median ${median.toFixed(digits)} over ${values.length}`;
}

export const runsOf = (fallback: number) => Number(process.env.QUILLFEED_BENCH_RUNS ?? fallback);
