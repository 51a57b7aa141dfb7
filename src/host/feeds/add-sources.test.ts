// Sources added through the host pipeline, against a real database in memory and real HTTP on
// loopback, hostile servers included: each source is stored whole with its articles, or not at all.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SourceAddRequest } from '../../bridge/operations';
import { DbEngine } from '../db/engine';
import { defaultHttpLimits, HttpClient } from '../http/client';
import { FeedPipeline } from './pipeline';

/**
 * What the loopback server answers, by path. Entries stay from one test to the next while the
 * database is new each time; 'silent' takes the request and never replies.
 */
const routes = new Map<string, { status?: number; body: string | Buffer } | 'silent'>();
let server: Server;
let base: string;
let http: HttpClient;
let db: DbEngine;
let pipeline: FeedPipeline;
/**
 * The same instant serves as the request's now and the pipeline's clock, so stored times can be
 * compared exactly.
 */
const now = Date.UTC(2026, 5, 1);

beforeAll(async () => {
  server = createServer((req, res) => {
    const route = routes.get(req.url ?? '');
    // Returning without a reply leaves the connection open, so only the client's own time limit
    // ends the request.
    if (route === 'silent') return;
    if (!route) return void res.writeHead(404, 'Not Found').end();
    // Every body is announced as RSS, the HTML page included, so a 'parse' failure comes from the
    // body and not from its declared type.
    res.writeHead(route.status ?? 200, { 'content-type': 'application/rss+xml' }).end(route.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base
  // must therefore be built afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A silent server fails by the time limit; a body past the cap fails as it arrives.
  http = new HttpClient({ ...defaultHttpLimits, connectMs: 1000, stallMs: 500, totalMs: 500, maxBodyBytes: 64 * 1024, maxRedirects: 2 });
});
afterAll(async () => {
  http.close();
  // close() waits for open connections, so one that was kept alive or never answered would hold up
  // the end of the run.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});
beforeEach(() => {
  // A fresh database in memory for each test is what lets the cases expect sids from 0.
  db = new DbEngine(null);
  pipeline = new FeedPipeline(db, http, { clock: () => now });
});
afterEach(() => db.close());

/**
 * A null title leaves the title element out, while a blank one is written as it is, so both cases
 * can be told apart. Item i is dated i days after 1 January, which makes feed order and date order
 * the same. The description is escaped HTML with a site-relative image, so a thumbnail appears
 * only if the address is resolved against the item's link.
 */
function rss(title: string | null, count: number): string {
  const items = Array.from({ length: count }, (_, i) =>
    `<item><title>Item ${i}</title><link>https://site.example/${i}</link><pubDate>${new Date(Date.UTC(2026, 0, 1 + i)).toUTCString()}</pubDate>` +
      `<description>&lt;p&gt;Text ${i}&lt;/p&gt;&lt;img src="/i/${i}.jpg"&gt;</description></item>`).join('');
  return `<?xml version="1.0"?><rss version="2.0"><channel>${title === null ? '' : `<title>${title}</title>`}${items}</channel></rss>`;
}

/**
 * Registers the feed and returns its full address. Serving a path again replaces its body.
 */
function serve(path: string, title: string | null, count = 2): string {
  routes.set(path, { body: rss(title, count) });
  return `${base}${path}`;
}

/**
 * A valid request; extra is spread last so that a test can override a single field.
 */
const request = (url: string, extra: Partial<SourceAddRequest> = {}): SourceAddRequest => ({
  url, now, untitled: '(Ohne Titel)', untitledSource: 'Quelle', firstSid: 0, ...extra,
});

const sources = async () => (await db.select({ table: 'sources', orderBy: [{ column: 'sid' }] })).map((r) => [r.sid, r.name, r.url]);
/**
 * The owning sid of each stored article in order of insertion, which shows articles left behind by
 * a source or stored without one.
 */
const itemSources = async () => (await db.select({ table: 'items', orderBy: [{ column: '_id' }] })).map((r) => r.source);

describe('adding a source in the host', () => {
  it('stores the source, named by its feed, with every article built', async () => {
    // The blanks around the feed's title must be gone from the stored name.
    const result = await pipeline.addSource(request(serve('/a', '  Harbour news  ')));
    expect(result).toMatchObject({ ok: true, fresh: 2, source: { sid: 0, name: 'Harbour news', lastFetched: new Date(now) } });
    const rows = await db.select({ table: 'items', orderBy: [{ column: '_id' }] });
    expect(rows.map((r) => [r.source, r.title, r.snippet, r.thumb, r.hasRead])).toEqual([
      [0, 'Item 0', 'Text 0', 'https://site.example/i/0.jpg', false],
      [0, 'Item 1', 'Text 1', 'https://site.example/i/1.jpg', false],
    ]);
    expect((rows[0]?.fetchedDate as Date).getTime()).toBe(now);
  });

  it.each<[string, string | null, string | undefined, string]>([
    ['a given name over the feed title', 'Feed', 'Mine', 'Mine'],
    ['the untitled name when the feed has no title', null, undefined, 'Quelle'],
    ['the untitled name when the title is blank', '   ', undefined, 'Quelle'],
  ])('takes %s', async (_name, title, name, expected) => {
    // Without a given name the key is left out of the request altogether, not sent as undefined.
    const result = await pipeline.addSource(request(serve('/n', title), name === undefined ? {} : { name }));
    expect(result).toMatchObject({ ok: true, source: { name: expected } });
  });

  it('takes the sid after the largest stored, or the page\'s lowest when that is larger', async () => {
    await pipeline.addSource(request(serve('/s0', 'A')));
    await pipeline.addSource(request(serve('/s1', 'B')));
    // Sids 0 and 1 are stored, so the next would be 2; firstSid 7 is larger and wins.
    expect(await pipeline.addSource(request(serve('/s2', 'C'), { firstSid: 7 }))).toMatchObject({ ok: true, source: { sid: 7 } });
    // A source deleted with its articles gives its sid back.
    await db.delete({ table: 'sources', where: { op: 'eq', column: 'sid', value: 7 } });
    await db.delete({ table: 'items', where: { op: 'eq', column: 'source', value: 7 } });
    // With source 7 and its articles gone, the largest sid in use is 1 again, so this source gets
    // 2.
    expect(await pipeline.addSource(request(serve('/s3', 'D')))).toMatchObject({ ok: true, source: { sid: 2 } });
  });

  it('never takes a sid that kept articles still name, as after a damaged sources file was set aside', async () => {
    await pipeline.addSource(request(serve('/o', 'Old', 3), { firstSid: 4 }));
    // Only the source row goes; its three articles still carry sid 4. The next sid must count them
    // too and be 5, or the new feed would take over the old articles.
    await db.delete({ table: 'sources', where: { op: 'eq', column: 'sid', value: 4 } });
    const result = await pipeline.addSource(request(serve('/f', 'Fresh')));
    expect(result).toMatchObject({ ok: true, source: { sid: 5 } });
    expect(await itemSources()).toEqual([4, 4, 4, 5, 5]);
  });

  it('refuses malformed requests before fetching anything', async () => {
    // In turn: no request at all, an address that is not text, a negative sid, and a required name
    // left undefined.
    for (const bad of [null, { ...request(`${base}/a`), url: 5 }, { ...request(`${base}/a`), firstSid: -1 }, { ...request(`${base}/a`), untitledSource: undefined }]) {
      await expect(pipeline.addSource(bad as unknown as SourceAddRequest)).rejects.toThrow('Malformed source add request');
    }
    await expect(pipeline.addSources('x' as unknown as SourceAddRequest[])).rejects.toThrow(TypeError);
    expect(await sources()).toEqual([]);
  });
});

describe('adding many sources in the host', () => {
  it('gives one answer per source, stores only whole ones, and numbers them in the order they were stored', async () => {
    routes.set('/missing', { status: 404, body: '' });
    routes.set('/damaged', { body: '<rss><channel><item><title>cut' });
    routes.set('/page', { body: '<html><body>Moved</body></html>' });
    // 200 KiB against the client's cap of 64 KiB, so the transfer is broken off and reported as a
    // network failure.
    routes.set('/huge', { body: Buffer.alloc(200 * 1024, 'a') });
    routes.set('/silent', 'silent');
    const old = serve('/old', 'Old');
    expect(await pipeline.addSource(request(old))).toMatchObject({ ok: true, source: { sid: 0 } });
    // Good, failing and known addresses are mixed on purpose. '/one' stands in the list twice, so
    // its second entry must find the first one of the same call and answer 'exists'.
    const urls = [
      serve('/one', 'One'), `${base}/missing`, `${base}/damaged`, old, `${base}/page`, `${base}/huge`, `${base}/silent`,
      'http://127.0.0.1:9/refused', serve('/two', 'Two', 3), serve('/one', 'One'),
    ];
    const results = await pipeline.addSources(urls.map((url) => request(url)));
    // Answers come back in the order of the requests. Failures use up no sid: 'Two' is ninth in
    // the list and still gets sid 2, right after 'One'.
    expect(results.map((r) => (r.ok ? `sid ${r.source.sid as number}, ${r.fresh}` : r.failure === 'status' ? `${r.status} ${r.statusText}` : r.failure))).toEqual([
      'sid 1, 2', '404 Not Found', 'parse', 'exists', 'parse', 'network', 'network', 'network', 'sid 2, 3', 'exists',
    ]);
    expect(await sources()).toEqual([[0, 'Old', old], [1, 'One', urls[0]], [2, 'Two', urls[8]]]);
    // Two articles each for 'Old' and 'One' and three for 'Two' make seven; a failed source or the
    // repeated '/one' would add to them.
    expect((await itemSources()).sort()).toEqual([0, 0, 1, 1, 2, 2, 2]);
  });

  it('stores nothing of sources whose articles cannot be written, and adds them once the disk has room', async () => {
    const insert = db.insert.bind(db);
    // Only article writes fail, so a source row can still be written and must not remain. The
    // original insert was bound beforehand, so passing other tables on does not call this
    // replacement again.
    db.insert = (table, rows) => (table === 'items' ? Promise.reject(Object.assign(new Error('database or disk is full'), { name: 'SqliteError' })) : insert(table, rows));
    const urls = [serve('/f1', 'F1'), serve('/f2', 'F2')];
    const failed = await pipeline.addSources(urls.map((url) => request(url)));
    expect(failed).toEqual(urls.map(() => ({ ok: false, failure: 'store', name: 'SqliteError', message: 'database or disk is full' })));
    expect([await sources(), await itemSources()]).toEqual([[], []]);
    db.insert = insert;
    // The same addresses now succeed with sids 0 and 1, which shows that the failed attempt left
    // neither an address nor a sid taken.
    const added = await pipeline.addSources(urls.map((url) => request(url)));
    expect(added.map((r) => r.ok && r.source.sid)).toEqual([0, 1]);
    expect(await itemSources()).toHaveLength(4);
  });

  it('settles each source alone when a row was written meanwhile by another way in', async () => {
    const urls = [serve('/m1', 'M1'), serve('/m2', 'M2')];
    const insert = db.insert.bind(db);
    // The sync registers the second address between the check and the write.
    let raced = false;
    db.insert = async (table, rows) => {
      // The flag lets the competing row in once, just before the first write to sources. It goes
      // through the bound original, so it does not trigger itself.
      if (table === 'sources' && !raced) {
        raced = true;
        await insert('sources', [{ sid: 50, url: urls[1], name: 'Synced', openTarget: 0, lastFetched: new Date(now), fetchFrequency: 0, textDir: 0, hidden: false }]);
      }
      return insert(table, rows);
    };
    const results = await pipeline.addSources(urls.map((url) => request(url)));
    // The clash on the second address must not take the first source down with it.
    expect(results.map((r) => (r.ok ? r.source.name : r.failure))).toEqual(['M1', 'exists']);
    expect((await sources()).map(([, name]) => name)).toEqual(['M1', 'Synced']);
    // M1 has sid 0 although sid 50 is in the table by then: its number was chosen before the
    // competing row arrived. No article of the second feed is left.
    expect(await itemSources()).toEqual([0, 0]);
  });
});
