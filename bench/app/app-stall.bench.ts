// One refresh in the real app over 100 ordinary loopback feeds plus hard ones: by default a
// feed of 100,000 articles, one whose article title is 10 MB, and a server that answers after
// 5 s; QUILLFEED_BENCH_HARD=silent,trickle names a server that never answers and one that
// sends a byte a second. Prints when the refresh ended and when the ordinary feeds'
// articles were stored.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, bench, describe } from 'vitest';
import { DbEngine } from '../../src/host/db/engine';
import { clickRefresh, refreshIdle, sourcesDataDir, startAppFeedFarm, startBenchApp, treePssMb } from '../support/app-support';

/**
 * One iteration and no warm-up round: the body starts its own servers, data directory and app, so
 * a warm-up would repeat that whole set-up before the measured run.
 */
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const rss = (items: string) => `<?xml version="1.0"?><rss version="2.0"><channel><title>Hard</title>${items}</channel></rss>`;
/**
 * The link and the date both depend on the round, so raising the round turns the whole feed into
 * different articles. For round 1 and n 5 the link ends in /hard/1/5 and the date is 2 January
 * 2026, 00:00:05 GMT. The title goes in unescaped, so it must not contain markup characters.
 */
const item = (title: string, n: number, round: number) =>
  `<item><title>${title}</title><link>https://example.org/hard/${round}/${n}</link><pubDate>${new Date(Date.UTC(2026, 0, 1) + round * 86_400_000 + n * 1000).toUTCString()}</pubDate><description>x</description></item>`;

/**
 * The returned object is the very state the request handler reads, so a caller that raises `round`
 * changes the next answers without a restart.
 */
async function startHardServer(): Promise<{ base: string; round: number; close(): Promise<void> }> {
  const state = {
    base: '',
    round: 0,
    // Open connections are cut first, because server.close() calls back only when they have all
    // ended, and a silent or trickling answer could hold one open.
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
  const server = http.createServer((req, res) => {
    const send = (body: string) => res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(body);
    if (req.url === '/huge') send(rss(Array.from({ length: 100_000 }, (_, n) => item(`Article ${n}`, n, state.round)).join('')));
    else if (req.url === '/long-title') send(rss(item('T'.repeat(10 * 1024 * 1024), 0, state.round) + item('Short', 1, state.round)));
    else if (req.url === '/slow') setTimeout(() => send(rss(item('Slow', 0, state.round))), 5000);
    else if (req.url === '/silent') return; // accepts and never answers
    else if (req.url === '/trickle') {
      // One byte a second of a feed that would take minutes to complete.
      const body = Buffer.from(rss(item('Trickle', 0, state.round)));
      // No content length is sent, so the client cannot tell how much of the body is still to
      // come.
      res.writeHead(200, { 'content-type': 'application/rss+xml' });
      let at = 0;
      const tick = setInterval(() => {
        if (at >= body.length || res.destroyed) {
          clearInterval(tick);
          res.end();
          return;
        }
        // Arguments are evaluated from left to right, so this sends the one byte at the old
        // position and moves on: at 0 it writes subarray(0, 1) and leaves 1.
        res.write(body.subarray(at, ++at));
      }, 1000);
      // Stops the timer as soon as the client gives up, not at its next tick.
      res.on('close', () => clearInterval(tick));
    }
    else res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so the base address can only be set once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

const closers: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const close of closers) await close();
});

describe('a batch with hard feeds', () => {
  bench('100 ordinary feeds, 100,000 articles, a 10 MB title, a slow server', async () => {
    const farm = await startAppFeedFarm(50);
    const hard = await startHardServer();
    // Registered before the remaining set-up, so that both servers are closed even if a later step
    // throws.
    closers.push(farm.close, hard.close);
    const dataDir = await sourcesDataDir(farm.base, 100);
    const db = new DbEngine(dataDir);
    const hardNames = (process.env.QUILLFEED_BENCH_HARD ?? 'huge,long-title,slow').split(',');
    // The hard sources take the sids after the ordinary ones: by default huge is 100, long-title
    // 101 and slow 102. The counts below rely on this split at 100.
    await db.insert('sources', hardNames.map((name, i) => ({
      sid: 100 + i, url: `${hard.base}/${name}`, iconurl: '', name, openTarget: 0, lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false,
    })));
    db.close();
    const app = await startBenchApp(dataDir);
    try {
      const began = performance.now();
      // The start-up refresh has to end first, or its articles would mix with those of the
      // measured one.
      await refreshIdle(app.page);
      console.log(`[app] start-up refresh with hard feeds ended after ${(performance.now() - began).toFixed(0)} ms`);
      // Both servers move on to new articles only now, so the click has something to store from
      // the ordinary and the hard feeds alike.
      farm.generation++;
      hard.round++;
      const ordinaryCount = () => app.page.evaluate(async () => {
        const bridge = (window as unknown as { quillfeed: { db: { groupCount(s: unknown): Promise<Array<Record<string, number>>> } } }).quillfeed;
        const rows = await bridge.db.groupCount({ table: 'items', groupBy: 'source', count: '_id' });
        return rows.filter((r) => (r.source ?? 0) < 100).reduce((sum, r) => sum + (r['COUNT(_id)'] ?? 0), 0);
      });
      const before = await ordinaryCount();
      const clicked = performance.now();
      // NaN means "not stored yet". It ends the watch when replaced, and is printed as it is if
      // the two minutes run out.
      let ordinaryMs = Number.NaN;
      // Runs beside the refresh rather than after it, since the ordinary articles may be stored
      // while the refresh still waits for a hard feed.
      const watch = (async () => {
        while (Number.isNaN(ordinaryMs) && performance.now() - clicked < 120_000) {
          // 100 feeds of 50 articles must add 5,000 rows to the count taken before the click. The
          // pause between counts makes the figure coarse by about 100 ms.
          if ((await ordinaryCount()) >= before + 100 * 50) ordinaryMs = performance.now() - clicked;
          else await new Promise((resolve) => setTimeout(resolve, 100));
        }
      })();
      const ms = await clickRefresh(app.page);
      // The watch still queries the page, so it must end before its result is printed and the app
      // is closed.
      await watch;
      console.log(`[app] the ordinary feeds' articles were stored ${ordinaryMs.toFixed(0)} ms after the click`);
      const counts = await app.page.evaluate(async () => {
        const bridge = (window as unknown as { quillfeed: { db: { groupCount(s: unknown): Promise<Array<Record<string, number>>> } } }).quillfeed;
        return bridge.db.groupCount({ table: 'items', groupBy: 'source', count: '_id' });
      });
      // A source without stored articles has no row in the grouped count and is shown as 0.
      const of = (sid: number) => counts.find((row) => row.source === sid)?.['COUNT(_id)'] ?? 0;
      // The stored counts include the start-up refresh: a slow feed that was stored both times
      // shows 2. Memory is read here because the process must still be running.
      console.log(`[app] refresh with hard feeds: ${ms.toFixed(0)} ms; stored: ${hardNames.map((name, i) => `${name} ${of(100 + i)}`).join(', ')}, ordinary ${counts.filter((r) => (r.source ?? 0) < 100).reduce((s, r) => s + (r['COUNT(_id)'] ?? 0), 0)}; tree PSS ${treePssMb(app.process.pid as number).toFixed(0)} MB`);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, once);
});
