// Sync in the real app against the loopback fakes of a Fever and a Google Reader API account
// of 15,000 articles over 100 feeds, each call answered 10 to 60 ms late: the first sync (from the page's start until the refresh
// button is enabled again), then syncs with nothing new (click to enabled).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { launchApp } from '../../test/e2e/harness/app';
import { DbEngine } from '../../src/host/db/engine';
import { articlesOf, feedsOf } from '../../src/services/testing/sync-harness';
import { emptyAccount, type FakeAccount } from '../../src/services/testing/loopback-server';
import { startFakeFever } from '../../src/services/testing/fever-server';
import { startFakeReader } from '../../src/services/testing/reader-server';
import { ServiceKind, noLimit } from '../../src/services/settings';
import { clickRefresh, refreshButton, refreshIdle, runsOf, summary, treePssMb } from '../support/app-support';

const articleCount = 15_000;
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

/**
 * Unread are the 5,000 highest numbers, 15,000 down to 10,001. Starred is every thirtieth from 1
 * to 14,971, so the two sets overlap: the 166 starred numbers from 10,021 upwards are unread as
 * well. The start time is passed in seconds, hence the division by 1000.
 */
function account(): FakeAccount {
  const a = emptyAccount();
  a.feeds = feedsOf(100);
  a.articles = articlesOf(articleCount, a.feeds.map((f) => f.id), 1, Date.UTC(2026, 0, 1) / 1000);
  a.unread = new Set(Array.from({ length: 5000 }, (_, i) => articleCount - i));
  a.starred = new Set(Array.from({ length: 500 }, (_, i) => i * 30 + 1));
  return a;
}

/** A forwarder that answers each call 10 to 60 ms late, like a real server on loopback. */
async function slowed(base: string): Promise<{ base: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    // The request body is collected whole before the delay starts, so it can be sent on in one
    // piece afterwards.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      setTimeout(() => {
        // The host header is rewritten to name the fake, while the other headers, including those
        // that carry the login, pass through unchanged.
        const forward = http.request(`${base}${req.url ?? '/'}`, { method: req.method, headers: { ...req.headers, host: new URL(base).host } }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
        // If the fake cannot be reached, the app gets a 502 answer instead of waiting on an open
        // request.
        forward.on('error', () => res.writeHead(502).end());
        forward.end(Buffer.concat(chunks));
      }, 10 + Math.random() * 50);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // The promise resolves only when the remaining connections have ended, which is why the
  // forwarders are closed after the app.
  return { base: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * A case starts its fake for the given account and returns the settings the app needs to reach it,
 * with one close function for everything it started.
 */
interface Case {
  name: string;
  start(a: FakeAccount): Promise<{ configs: Record<string, unknown>; close(): Promise<void> }>;
}

/**
 * The filter at the end keeps the case whose name equals QUILLFEED_BENCH_SERVICE exactly. Unset or
 * empty keeps both, and a name that matches neither leaves nothing to run.
 */
const cases: Case[] = ([
  {
    name: 'Fever',
    start: async (a) => {
      const f = await startFakeFever(a);
      const proxy = await slowed(f.server.base);
      // Only the base is swapped, so the path of the endpoint stays and the app's calls go through
      // the slow forwarder.
      const endpoint = f.endpoint.replace(f.server.base, proxy.base);
      // The forwarder closes before the fake it forwards to.
      return { configs: { type: ServiceKind.Fever, endpoint, apiKey: f.apiKey, fetchLimit: noLimit }, close: async () => { await proxy.close(); await f.close(); } };
    },
  },
  {
    name: 'Google Reader API',
    start: async (a) => {
      const f = await startFakeReader(a);
      const proxy = await slowed(f.server.base);
      const endpoint = f.endpoint.replace(f.server.base, proxy.base);
      return {
        configs: { type: ServiceKind.GoogleReader, endpoint, username: f.username, password: f.password, auth: `GoogleLogin auth=${f.token}`, useInt64: true, fetchLimit: noLimit },
        close: async () => { await proxy.close(); await f.close(); },
      };
    },
  },
] as Case[]).filter((c) => !process.env.QUILLFEED_BENCH_SERVICE || c.name === process.env.QUILLFEED_BENCH_SERVICE);

/**
 * Servers are closed after the last bench, by which time each run has closed its own app.
 */
const open: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const close of open) await close();
});

describe('sync in the real app', () => {
  for (const c of cases) {
    bench(`${c.name}, ${articleCount} articles`, async () => {
      // Each case gets an account of its own, so what one sync changes on the server cannot reach
      // the other.
      const fake = await c.start(account());
      open.push(fake.close);
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-sync-bench-'));
      // One local source, not due, keeps the start from opening the settings screen.
      const db = new DbEngine(dataDir);
      await db.insert('sources', [{ sid: 0, url: 'http://127.0.0.1:9/local', iconurl: '', name: 'Local', openTarget: 0, lastFetched: new Date(), fetchFrequency: 1_000_000, textDir: 0, hidden: false }]);
      db.close();
      const app = await launchApp({ dataDir });
      try {
        // The app has to be idle before the account is set, so that the timing covers the sync and
        // not the rest of the start.
        await refreshIdle(app.page);
        // The function runs inside the page and cannot see variables of this file, so the settings
        // are handed over as an argument.
        await app.page.evaluate((configs) => {
          const bridge = (window as unknown as { quillfeed: { settings: { setServiceConfigs(c: unknown): void } } }).quillfeed;
          bridge.settings.setServiceConfigs(configs);
        }, fake.configs);
        // The page reads the account at its start and syncs there: the first sync.
        const began = performance.now();
        // The reload may return while the sync is still going, so its end is looked for separately
        // below.
        await app.page.reload();
        // Adding the account's sources shows the settings screen, busy, until the sync ends.
        const page = app.page;
        await page.waitForFunction(
          (button) => {
            // The busy layer rules out both end states, so it is checked first.
            if (document.querySelector('.settings-busy')) return false;
            const exit = document.querySelector('button[aria-label="Exit settings"]');
            const refresh = document.querySelector(button);
            // Two screens count as finished: the settings with their exit button, or the main view
            // with refresh enabled. While the page is still loading neither button exists, and the
            // wait goes on.
            return exit !== null || (refresh !== null && !refresh.hasAttribute('disabled'));
          },
          refreshButton,
          { timeout: 600_000, polling: 50 },
        );
        // Taken before the settings are closed, so that click is not part of the sync time. The
        // wait looks every 50 ms, which is also its precision.
        const first = performance.now() - began;
        // count() answers at once without waiting for the button, so a run that ended on the main
        // view goes straight on. The settings must be closed before refresh can be clicked.
        if (await page.locator('button[aria-label="Exit settings"]').count()) await page.locator('button[aria-label="Exit settings"]').click();
        await refreshIdle(page);
        if (process.env.QUILLFEED_BENCH_DEBUG) console.log('first sync done', first);
        // Grouping by read state gives a row for each state, and their sum is the number of stored
        // articles.
        const stored = await app.page.evaluate(async () => {
          const bridge = (window as unknown as { quillfeed: { db: { groupCount(s: unknown): Promise<Array<Record<string, number>>> } } }).quillfeed;
          const rows = await bridge.db.groupCount({ table: 'items', groupBy: 'hasRead', count: '_id' });
          return rows.reduce((sum, row) => sum + (row['COUNT(_id)'] ?? 0), 0);
        });
        if (process.env.QUILLFEED_BENCH_DEBUG) console.log('stored', stored);
        const again: number[] = [];
        // The syncs run one after another, each click waiting for the previous sync to end.
        for (let i = 0; i < runsOf(3); i++) again.push(await clickRefresh(app.page));
        console.log(`[app] sync ${c.name}: first sync ${first.toFixed(0)} ms from page start to the end of the sync (${stored} articles stored); nothing new: ${summary(again)} ms; tree PSS ${treePssMb(app.process.pid as number).toFixed(0)} MB`);
      } finally {
        // The app is closed before its data directory is deleted, also when the run failed.
        await app.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }, once);
  }
});
