// The worker threads read feeds as the host's own thread does, and a dead worker fails only
// its own feeds.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FeedReaderPool } from './worker-pool';
import { readFeed, type ArticleKey, type ReadRequest } from './read-feed';

/**
 * The worker is bundled once into a temporary folder, and each test starts its own pool of threads
 * from that bundle and closes it. Feeds are generated as RSS text, and the results are compared
 * with `readFeed` on this thread or with values written out. The third argument of a read is the
 * duplicate test, which gets the articles' keys and returns the positions of those to build.
 */
let dir: string;
let file: string;
beforeAll(async () => {
  // Inside the repository, so the bundle's packages resolve from its node_modules.
  const tmp = path.resolve(import.meta.dirname, '../../../.tmp');
  fs.mkdirSync(tmp, { recursive: true });
  // A folder of its own for each run, so the cleanup removes nothing that another run is using.
  dir = fs.mkdtempSync(path.join(tmp, 'feed-worker-'));
  file = path.join(dir, 'feed-worker.mjs');
  await build({
    entryPoints: [path.join(import.meta.dirname, 'feed-worker.ts')],
    outfile: file,
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    logLevel: 'error',
  });
}, 30_000);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const request: ReadRequest = { sid: 3, now: Date.UTC(2026, 0, 9), untitled: '(Untitled)' };
const all = (keys: readonly ArticleKey[]) => keys.map((_, i) => i);
/**
 * Encodes anew on each call: the pool may move the body's buffer to the worker, which leaves it
 * empty here, so one body cannot be read twice.
 */
const body = (text: string) => ({ headers: { 'content-type': 'application/rss+xml' }, body: new TextEncoder().encode(text) });
/**
 * Minutes are `i % 10`, so dates repeat after ten items. The text is escaped twice: `&amp;amp;`
 * becomes `&amp;` as XML and `&` as HTML, hence the snippet "x & y".
 */
const feed = (n: number) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>F</title>${Array.from({ length: n }, (_, i) =>
    `<item><title>t${i}</title><link>http://127.0.0.1/${i}</link><pubDate>Thu, 01 Jan 2026 00:0${i % 10}:00 GMT</pubDate><description>&lt;p&gt;x &amp;amp; y&lt;/p&gt;&lt;img src="/i${i}.jpg"&gt;</description></item>`).join('')}</channel></rss>`;

describe('the feed reader pool', () => {
  it('gives what reading on this thread gives, for many feeds at once', async () => {
    // Twelve feeds on two workers, so several jobs share a thread and their answers must be
    // matched by job id.
    const pool = new FeedReaderPool(file, 2);
    try {
      const texts = Array.from({ length: 12 }, (_, i) => feed(i + 1));
      const results = await Promise.all(texts.map((text) => pool.read(body(text), request, all)));
      expect(results).toEqual(texts.map((text) => readFeed(body(text), request, all)));
      // An unreadable feed is a normal result, not a rejection.
      expect(await pool.read(body('<html>not a feed</html>'), request, all)).toEqual({ ok: false, failure: 'parse' });
    } finally {
      pool.close();
    }
  });

  it('answers waiting feeds with a failure when closed, and starts again on demand', async () => {
    const pool = new FeedReaderPool(file, 1);
    const waiting = pool.read(body(feed(2000)), request, all);
    // Runs in the same turn as the read, before an answer from the worker can be handled, so the
    // job is surely still pending.
    pool.close();
    expect(await waiting).toEqual({ ok: false, failure: 'parse' });
    const again = await pool.read(body(feed(1)), request, all);
    pool.close();
    expect(again.ok && again.records.map((r) => r.thumb)).toEqual(['http://127.0.0.1/i0.jpg']);
  });

  it('builds only the articles the duplicate test lets through, and fails the feed when the test fails', async () => {
    const pool = new FeedReaderPool(file, 1);
    try {
      const seen: string[] = [];
      const some = await pool.read(body(feed(4)), request, (keys) => {
        seen.push(...keys.map((k) => `${k.title} ${new Date(k.date).toISOString().slice(11, 16)} ${k.undated}`));
        return [1, 3];
      });
      expect(seen).toEqual(['t0 00:00 false', 't1 00:01 false', 't2 00:02 false', 't3 00:03 false']);
      expect(some.ok && some.records.map((r) => [r.title, r.snippet, r.thumb])).toEqual([
        ['t1', 'x & y', 'http://127.0.0.1/i1.jpg'],
        ['t3', 'x & y', 'http://127.0.0.1/i3.jpg'],
      ]);
      // The error is kept until the worker has answered with nothing built, and only then rejects
      // the read; that leaves the pool's single worker ready for the next feed.
      const failing = pool.read(body(feed(2)), request, () => {
        throw new Error('database is locked');
      });
      await expect(failing).rejects.toThrow('database is locked');
      // The worker goes on with the next feed.
      expect(await pool.read(body(feed(1)), request, () => [])).toEqual({ ok: true, title: 'F', records: [] });
    } finally {
      pool.close();
    }
  });
});
