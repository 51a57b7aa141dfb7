// The host's fetch of one feed against a real database in memory and real HTTP on loopback.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FeedFetchRequest, FeedFetchResult } from '../../bridge/operations';
import { decodeStoredArticles } from '../../bridge/stored-articles';
import { DbEngine } from '../db/engine';
import { HttpClient } from '../http/client';
import { FeedPipeline, batchLifeMs } from './pipeline';
import { readFeedHere, type FeedReader } from './read-feed';

/**
 * What the loopback server answers, by path; an unknown path gets a 404, and a route without a
 * type is sent as RSS.
 */
const routes = new Map<string, { status?: number; type?: string; body: string }>();
let server: Server;
let base: string;
let closedPort: number;
let db: DbEngine;
let http: HttpClient;
/**
 * The pipeline's clock and the requests both read this variable when used, so a test moves time
 * forward by adding to it.
 */
let now: number;
let pipeline: FeedPipeline;

beforeAll(async () => {
  server = createServer((req, res) => {
    const route = routes.get(req.url ?? '');
    if (!route) return void res.writeHead(404, 'Not Found').end();
    res.writeHead(route.status ?? 200, { 'content-type': route.type ?? 'application/rss+xml' }).end(route.body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Listening and closing again yields a port with nothing behind it, which gives the refused
  // connection its address.
  const closed = createServer();
  await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
  closedPort = (closed.address() as AddressInfo).port;
  await new Promise((done) => closed.close(done));
  http = new HttpClient();
});
afterAll(async () => {
  http.close();
  await new Promise((done) => server.close(done));
});
beforeEach(() => {
  db = new DbEngine(null);
  now = Date.UTC(2026, 5, 1);
  pipeline = new FeedPipeline(db, http, { clock: () => now });
});
afterEach(() => db.close());

interface Entry { title?: string; date?: string; link?: string; body?: string }
/**
 * An undefined title leaves the element out, while an empty one is written as an empty element.
 * Without a link of its own an entry gets one made from its title, so entries with the same title
 * also share their link unless the test says otherwise.
 */
function rss(entries: Entry[]): string {
  const items = entries.map((e) => `<item>${e.title === undefined ? '' : `<title>${e.title}</title>`}<link>${e.link ?? `http://127.0.0.1/${e.title}`}</link>${
    e.date ? `<pubDate>${new Date(e.date).toUTCString()}</pubDate>` : ''}<description>${e.body ?? `about ${e.title}`}</description></item>`);
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>F</title>${items.join('')}</channel></rss>`;
}
/**
 * Serving a path again replaces its feed, which is how the tests play a later fetch of the same
 * source.
 */
function serve(path: string, entries: Entry[]): string {
  routes.set(path, { body: rss(entries) });
  return `${base}${path}`;
}
const request = (sid: number, url: string, extra: Partial<FeedFetchRequest> = {}): FeedFetchRequest => ({ sid, url, now, untitled: '(Ohne Titel)', ...extra });

/**
 * The full round trip: the fetch leaves the new articles waiting in the host under a batch number,
 * and storeFetched writes them and returns them encoded. A failed fetch has no batch, so it throws
 * with the whole result in the message.
 */
async function fetchAndStore(sid: number, url: string, extra: Partial<FeedFetchRequest> = {}) {
  const result = await pipeline.fetchSource(request(sid, url, extra));
  if (!result.ok) throw new Error(`failed: ${JSON.stringify(result)}`);
  return decodeStoredArticles(await pipeline.storeFetched([result.batch], []));
}
/**
 * Titles in the order the rows were written.
 */
const titles = async () => (await db.select({ table: 'items', orderBy: [{ column: '_id' }] })).map((r) => r.title);

describe('the host fetch pipeline', () => {
  it('stores new articles oldest first and screens them out at the next fetch', async () => {
    // The feed lists c, a, b; sorted by date they are stored as a, b, c with ids 1 to 3.
    const url = serve('/a', [{ title: 'c', date: '2026-01-03' }, { title: 'a', date: '2026-01-01' }, { title: 'b', date: '2026-01-02' }]);
    const stored = await fetchAndStore(1, url);
    expect(stored.map((s) => [s.source, s.hasRead, s.notify, s.date.toISOString().slice(0, 10)])).toEqual([
      [1, false, false, '2026-01-01'], [1, false, false, '2026-01-02'], [1, false, false, '2026-01-03'],
    ]);
    expect(stored.map((s) => s._id)).toEqual([1, 2, 3]);
    // Only the c of 3 January is known. The d is new, and so is the c of 5 January, because the
    // same title with another date is another article; that makes two fresh.
    serve('/a', [{ title: 'd', date: '2026-01-04' }, { title: 'c', date: '2026-01-03' }, { title: 'c', date: '2026-01-05' }]);
    expect(await pipeline.fetchSource(request(1, url))).toMatchObject({ ok: true, fresh: 2 });
    // Duplicates are judged within one source: source 2 has stored nothing yet, so all three
    // entries are new to it.
    expect(await fetchAndStore(2, url)).toHaveLength(3);
  });

  it('matches an undated article by title and link, and names an untitled one in the page language', async () => {
    const url = serve('/u', [{ title: 'Undated' }, { title: '' }]);
    await fetchAndStore(1, url);
    // An hour passes, so a comparison that relied on the time of the fetch would take the undated
    // articles for new ones.
    now += 3_600_000;
    serve('/u', [{ title: 'Undated' }, { title: 'Undated', link: 'http://127.0.0.1/elsewhere' }, { title: '' }]);
    expect(await fetchAndStore(1, url)).toHaveLength(1);
    expect(await titles()).toEqual(['Undated', '(Ohne Titel)', 'Undated']);
    const [first] = await db.select({ table: 'items', orderBy: [{ column: '_id' }], limit: 1 });
    // The first row keeps the time of its first fetch, so the later match did not rewrite it.
    expect((first?.fetchedDate as Date).getTime()).toBe(Date.UTC(2026, 5, 1));
  });

  it('builds content and applies the source rules to new articles', async () => {
    // The body is escaped for XML, so &amp;amp; reaches the content as &amp; and the snippet as a
    // plain &. The image address is relative and takes its host from the article's link.
    const url = serve('/r', [
      { title: 'An ad', date: '2026-01-01', body: '&lt;p&gt;Buy &amp;amp; save&lt;/p&gt;&lt;img src="/i.jpg"&gt;', link: 'https://shop.example/x' },
      { title: 'News', date: '2026-01-02' },
    ]);
    // The search text is found in 'An ad' and not in 'News', so only the first article comes back
    // as read and with a notification.
    const rules = [{ filter: { type: 23, search: 'ad' }, match: true, actions: { r: true, n: true } }];
    const stored = await fetchAndStore(1, url, { rules });
    expect(stored.map((s) => [s.hasRead, s.notify])).toEqual([[true, true], [false, false]]);
    const [ad] = await db.select({ table: 'items', orderBy: [{ column: '_id' }], limit: 1 });
    expect(ad).toMatchObject({ snippet: 'Buy & save', thumb: 'https://shop.example/i.jpg', content: '<p>Buy &amp; save</p><img src="/i.jpg">' });
  });

  // Addresses are functions because the table is built before beforeAll has set base and
  // closedPort; plain strings would contain undefined.
  it.each<[string, () => string, FeedFetchResult]>([
    ['a missing page', () => `${base}/missing`, { ok: false, failure: 'status', status: 404, statusText: 'Not Found' }],
    ['a page that is not a feed', () => { routes.set('/html', { type: 'text/html', body: '<html><body>Moved</body></html>' }); return `${base}/html`; }, { ok: false, failure: 'parse' }],
    ['a malformed body', () => { routes.set('/broken', { body: '<rss><channel><item><title>x</ti' }); return `${base}/broken`; }, { ok: false, failure: 'parse' }],
    ['a refused connection', () => `http://127.0.0.1:${closedPort}/feed`, { ok: false, failure: 'network', reason: expect.stringMatching(/ECONNREFUSED/) }],
    ['an address that is not one', () => 'not an address', { ok: false, failure: 'network', reason: 'The address is not valid.' }],
  ])('reports %s', async (_name, url, expected) => {
    expect(await pipeline.fetchSource(request(1, url()))).toEqual(expected);
    // A failed fetch must leave no batch behind, as the page gets no number with which to drop it.
    expect(pipeline.waiting).toBe(0);
  });

  it('stores only the kept batches, in the given order, and forgets dropped and stale ones', async () => {
    const first = await pipeline.fetchSource(request(1, serve('/k1', [{ title: 'k1', date: '2026-01-01' }])));
    const second = await pipeline.fetchSource(request(2, serve('/k2', [{ title: 'k2', date: '2026-01-01' }])));
    const dropped = await pipeline.fetchSource(request(3, serve('/k3', [{ title: 'k3', date: '2026-01-01' }])));
    if (!first.ok || !second.ok || !dropped.ok) throw new Error('fetch failed');
    // The order of the numbers passed in decides the order of writing, not the order of fetching:
    // source 2 comes before source 1.
    expect(decodeStoredArticles(await pipeline.storeFetched([second.batch, first.batch], [dropped.batch])).map((s) => s.source)).toEqual([2, 1]);
    expect(pipeline.waiting).toBe(0);
    // A batch number is spent once its articles are stored. Sending it again stores nothing and
    // gives an empty answer, not an error.
    expect(decodeStoredArticles(await pipeline.storeFetched([first.batch], []))).toEqual([]);
    await pipeline.fetchSource(request(4, serve('/k4', [{ title: 'k4', date: '2026-01-01' }])));
    // One millisecond past the batch's life. The next fetch clears the stale batch even though
    // that fetch itself ends in a 404.
    now += batchLifeMs + 1;
    await pipeline.fetchSource(request(5, `${base}/missing`));
    expect(pipeline.waiting).toBe(0);
    // Neither the dropped k3 nor the expired k4 has reached the database.
    expect(await titles()).toEqual(['k2', 'k1']);
  });

  it('counts a feed toward the byte budget until its articles are stored or dropped', async () => {
    // With a client of its own, the budget shows only the bytes this test holds.
    const own = new HttpClient();
    const counted = new FeedPipeline(db, own, { clock: () => now });
    const url = serve('/held', [{ title: 'h', date: '2026-01-01' }]);
    try {
      const first = await counted.fetchSource(request(1, url));
      if (!first.ok) throw new Error('fetch failed');
      // The fetch has returned, but its articles still wait in the host, so the body's bytes stay
      // counted.
      expect(own.budget.inUse).toBeGreaterThan(0);
      await counted.storeFetched([first.batch], []);
      expect(own.budget.inUse).toBe(0);
      // Nothing new: nothing held.
      expect(await counted.fetchSource(request(1, url))).toMatchObject({ ok: true, fresh: 0 });
      expect(own.budget.inUse).toBe(0);
      // Source 2 has none of these articles, so the same feed is new again and holds bytes until
      // its batch is dropped.
      const dropped = await counted.fetchSource(request(2, url));
      if (!dropped.ok) throw new Error('fetch failed');
      await counted.storeFetched([], [dropped.batch]);
      expect(own.budget.inUse).toBe(0);
    } finally {
      own.close();
    }
  });

  it('refuses malformed requests from the page before fetching anything', async () => {
    // In turn: no request at all, a sid given as text, an address that is not text, and rules that
    // are not a list.
    for (const bad of [null, { sid: '1', url: `${base}/a`, now, untitled: '' }, { sid: 1, url: 5, now, untitled: '' }, { sid: 1, url: `${base}/a`, now, untitled: '', rules: 'x' }]) {
      await expect(pipeline.fetchSource(bad as unknown as FeedFetchRequest)).rejects.toThrow('Malformed feed fetch request');
    }
    await expect(pipeline.storeFetched(['1'] as unknown as number[], [])).rejects.toThrow(TypeError);
  });

  it('screens a feed of 20,000 articles in one pass', async () => {
    // Each article has its own title and its own second, so none can pass for a duplicate of
    // another. The second fetch then has to match 20,000 parsed articles with as many stored ones.
    const entries = Array.from({ length: 20_000 }, (_, i) => ({ title: `n${i}`, date: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString() }));
    const url = serve('/big', entries);
    expect(await fetchAndStore(1, url)).toHaveLength(20_000);
    expect(await pipeline.fetchSource(request(1, url))).toMatchObject({ ok: true, fresh: 0 });
  });
});

describe('feeds in flight', () => {
  it('retrieves only so many at once; a failure gives its place back, a silent server holds only its own', async () => {
    // Resolvers of the requests to '/silent'; calling one lets that request finish.
    const held: Array<() => void> = [];
    let inFlight = 0;
    let most = 0;
    const answers = new Map<string, string>();
    // Stands in for the HTTP client with the one method these fetches need. It counts the calls
    // between entry and end and remembers the peak; the count goes down in finally, so a failed
    // call is counted out as well.
    const fakeHttp = {
      fetchHeld: async ({ url }: { url: string }) => {
        inFlight++;
        most = Math.max(most, inFlight);
        try {
          // "/silent" never answers until the test lets it go.
          if (url.endsWith('/silent')) await new Promise<void>((resolve) => held.push(resolve));
          // The other addresses wait for a turn of the event loop, which keeps them in flight long
          // enough to overlap; the peak would otherwise say little about the limit.
          if (url.includes('/broken')) throw new Error('connection refused');
          else await new Promise((resolve) => setImmediate(resolve));
          // An address without a prepared answer gets a feed with no entries, which is why the
          // silent one ends with fresh 0. The release does nothing because no real budget stands
          // behind it.
          const response = { status: 200, statusText: 'OK', headers: { 'content-type': 'application/rss+xml' }, body: new TextEncoder().encode(answers.get(url) ?? rss([])), url };
          return { response, release: () => {} };
        } finally {
          inFlight--;
        }
      },
    };
    const limited = new FeedPipeline(db, fakeHttp as never, { clock: () => now, atOnce: 3 });
    const urls = Array.from({ length: 12 }, (_, i) => `${base}/feed/${i}`);
    urls.forEach((url, i) => answers.set(url, rss([{ title: `t${i}`, date: '2026-01-01' }])));
    // Started first, it keeps one of the three places until the end of the test, so two remain for
    // all other feeds.
    const silent = limited.fetchSource(request(99, `${base}/silent`));
    // Failures give their places back, or these three would use up the rest.
    const broken = await Promise.all([1, 2, 3].map((n) => limited.fetchSource(request(90 + n, `${base}/broken/${n}`))));
    expect(broken).toEqual([1, 2, 3].map(() => ({ ok: false, failure: 'network', reason: 'connection refused' })));
    // Twelve feeds have to pass through the two remaining places, which works only if each place
    // is handed on when a feed ends.
    const results = await Promise.all(urls.map((url, i) => limited.fetchSource(request(i, url))));
    expect(results.every((r) => r.ok && r.fresh === 1)).toBe(true);
    // The silent request plus two others: the limit is reached and never exceeded.
    expect(most).toBe(3);
    // This has to come before the await below, which would otherwise never settle.
    held.forEach((go) => go());
    expect(await silent).toMatchObject({ ok: true, fresh: 0 });
  });

  it('ends a feed whose reading outlasts the refresh, stores nothing of it and counts its bytes until it is read', async () => {
    const own = new HttpClient();
    let finish = () => {};
    // A reader that stops until finish is called and then does the real work. finish is assigned
    // only once reading has begun, which has happened by the time the fetch below times out.
    const slowRead: FeedReader = async (...args) => {
      await new Promise<void>((resolve) => (finish = resolve));
      return readFeedHere(...args);
    };
    // The window of 300 ms is the 0.3 s in the expected message.
    const timed = new FeedPipeline(db, own, { clock: () => now, atOnce: 1, windowMs: 300, read: slowRead });
    try {
      const url = serve('/slow-read', [{ title: 's', date: '2026-01-01' }]);
      expect(await timed.fetchSource(request(1, url))).toEqual({
        ok: false, failure: 'network', reason: 'The request timed out: the feed was not complete 0.3 s after the refresh began.',
      });
      expect(timed.waiting).toBe(0);
      // The page has its answer, but the reader still holds the body, so its bytes must stay
      // counted.
      expect(own.budget.inUse).toBeGreaterThan(0);
      finish();
      // finish only resolves a promise; the reading ends and frees the bytes some turns later, so
      // the budget is polled.
      await expect.poll(() => own.budget.inUse).toBe(0);
      // The articles read after the time limit are discarded, not stored late.
      expect(await titles()).toEqual([]);
    } finally {
      own.close();
    }
  });
});
