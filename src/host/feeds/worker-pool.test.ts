// The worker threads read feeds as the host's own thread does, and a dead worker fails only
// its own feeds.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FeedReaderPool } from './worker-pool';
import { readFeed, type ReadRequest } from './read-feed';

let dir: string;
let file: string;
beforeAll(async () => {
  // Inside the repository, so the bundle's packages resolve from its node_modules.
  const tmp = path.resolve(import.meta.dirname, '../../../.tmp');
  fs.mkdirSync(tmp, { recursive: true });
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
const body = (text: string) => ({ headers: { 'content-type': 'application/rss+xml' }, body: new TextEncoder().encode(text) });
const feed = (n: number) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>F</title>${Array.from({ length: n }, (_, i) =>
    `<item><title>t${i}</title><link>http://127.0.0.1/${i}</link><pubDate>Thu, 01 Jan 2026 00:0${i % 10}:00 GMT</pubDate><description>&lt;p&gt;x &amp;amp; y&lt;/p&gt;&lt;img src="/i${i}.jpg"&gt;</description></item>`).join('')}</channel></rss>`;

describe('the feed reader pool', () => {
  it('gives what reading on this thread gives, for many feeds at once', async () => {
    const pool = new FeedReaderPool(file, 2);
    try {
      const texts = Array.from({ length: 12 }, (_, i) => feed(i + 1));
      const results = await Promise.all(texts.map((text) => pool.read(body(text), request)));
      expect(results).toEqual(texts.map((text) => readFeed(body(text), request)));
      expect(await pool.read(body('<html>not a feed</html>'), request)).toEqual({ ok: false, failure: 'parse' });
    } finally {
      pool.close();
    }
  });

  it('answers waiting feeds with a failure when closed, and starts again on demand', async () => {
    const pool = new FeedReaderPool(file, 1);
    const waiting = pool.read(body(feed(2000)), request);
    pool.close();
    expect(await waiting).toEqual({ ok: false, failure: 'parse' });
    const again = await pool.read(body(feed(1)), request);
    pool.close();
    expect(again.ok && again.articles.map((a) => a.record.thumb)).toEqual(['http://127.0.0.1/i0.jpg']);
  });
});
