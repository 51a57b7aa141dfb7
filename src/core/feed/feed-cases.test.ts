// Small feeds, one per quirk the parser must read right, served over loopback and taken
// through the whole path a new source takes in the host: decode, parse, name, records, content,
// store.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestEnv, type TestEnv } from '../../host/testing/in-process';
import type { DbRow } from '../../bridge/db-operations';
import { prepareFeedTests } from '../testing/feed-tests';

// Feeds kept as fixture files are served by a local HTTP server, added as sources, and their
// stored rows compared with a table of expected values. The server, its base address and one test
// environment are made once before the tests and shared by them, so rows of earlier cases stay in
// the database while later ones run. For each table row, the test hands a URL to the helper that
// adds the source and reads its rows back by source id, then fills in defaults for the fields the
// table leaves out before comparing.
prepareFeedTests();

/**
 * Resolved from this module's own directory, so the tests find the fixtures whatever the working
 * directory is.
 */
const fixtures = path.join(import.meta.dirname, 'fixtures');

let server: Server;
let base: string;
let test: TestEnv;

beforeAll(async () => {
  // The bytes as they are, with no charset in the header.
  server = createServer((req, res) => {
    // The file is read before any header is written, so a missing fixture can still be answered
    // with a 404.
    try {
      // The query is cut off first: "/windows-1252.rss?content" reads windows-1252.rss. With no
      // encoding given, the read yields a Buffer, so UTF-16 and windows-1252 bytes go out
      // unchanged.
      const body = readFileSync(path.join(fixtures, path.basename((req.url ?? '').split('?')[0] ?? '')));
      // A charset here would win over everything else in decodeResponseText, and the byte-order
      // mark and windows-1252 cases would no longer reach the branches they are meant to cover.
      res.writeHead(200, { 'content-type': 'application/xml' }).end(body);
    } catch {
      res.writeHead(404, 'Not Found').end();
    }
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens; hence the wait before the base address is built.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  test = await createTestEnv();
});

afterAll(async () => {
  await test.close();
  await new Promise((done) => server.close(done));
});

/**
 * A field left out is still checked: the test expects an empty link, the clock's time as date, and
 * no creator or thumb.
 */
interface Expected {
  title: string;
  link?: string;
  date?: string;
  creator?: string;
  thumb?: string;
}

const untitled = '(Untitled)';

/**
 * The name is what the source ends up called; "Source" is the fallback passed to addSource for
 * feeds with a blank or absent title. As an example of a quirk, the opening curly quote in the
 * windows-1252 title is byte 0x93, which decode maps through index 0x13 of its table to U+201C.
 */
const cases: Array<[quirk: string, file: string, name: string, items: Expected[]]> = [
  ['a new feed: blank title, no items', 'empty-title.rss', 'Source', []],
  ['a new feed: empty channel', 'empty-channel.rss', 'Source', []],
  ['a new feed: Atom without entries', 'no-entries.atom', 'Not posted yet', []],
  ['extras read from each item, with items holding nothing the library maps', 'extras-per-item.rss', 'Extras', [
    { title: 'First', link: 'http://127.0.0.1/1', date: '2025-01-06T10:00:00.000Z', thumb: 'http://127.0.0.1/1.jpg' },
    { title: untitled, creator: 'nobody' },
    { title: 'Third', link: 'http://127.0.0.1/3', date: '2025-01-08T10:00:00.000Z', thumb: 'http://127.0.0.1/3.png' },
    { title: untitled, thumb: 'http://127.0.0.1/4.jpg' },
    { title: 'Fifth', link: 'http://127.0.0.1/5', date: '2025-01-10T10:00:00.000Z', thumb: 'http://127.0.0.1/5.png' },
  ]],
  ['links from permalink guids', 'guid-links.rss', 'Guids', [
    { title: 'Permalink by default', link: 'https://127.0.0.1/posts/1', date: '2025-01-06T10:00:00.000Z' },
    { title: 'Said to be no permalink', link: '', date: '2025-01-07T10:00:00.000Z' },
    { title: 'Permalink that is no address', link: '', date: '2025-01-08T10:00:00.000Z' },
    { title: 'Link first', link: 'http://127.0.0.1/posts/4', date: '2025-01-09T10:00:00.000Z' },
  ]],
  ['Atom text constructs: html and xhtml titles as plain text, text titles as written', 'text-constructs.atom', 'Tom & Jerry', [
    { title: 'Lot 7 $4300', link: 'http://127.0.0.1/t/1', date: '2025-01-01T00:00:00.000Z', creator: 'Ann' },
    { title: 'Flat, 560ft2 & view', link: 'http://127.0.0.1/t/2', date: '2025-01-02T00:00:00.000Z' },
    { title: 'Markup <b> stays &amp; shows', link: 'http://127.0.0.1/t/3', date: '2025-01-03T00:00:00.000Z', thumb: 'http://127.0.0.1/x/3.png' },
  ]],
  ['Atom 0.3: base64 titles and content, the last of repeated updated', 'atom03.atom', 'Atom 0.3', [
    { title: 'Olá, base64', link: 'http://127.0.0.1/b/1', date: '2004-05-01T10:00:00.000Z', creator: 'Bea', thumb: 'http://127.0.0.1/b/1.jpg' },
    { title: 'Updated twice', link: 'http://127.0.0.1/b/2', date: '2004-05-04T10:00:00.000Z' },
  ]],
  ['fallbacks: dc:title, dcterms:issued, dcterms:modified, dc:date', 'fallbacks.rss', 'Named by Dublin Core', [
    { title: 'Issued', link: 'http://127.0.0.1/f/1', date: '2025-02-01T08:00:00.000Z', creator: 'Dee' },
    { title: 'Modified', link: 'http://127.0.0.1/f/2', date: '2025-02-02T08:00:00.000Z' },
    { title: 'Dated', link: 'http://127.0.0.1/f/3', date: '2025-02-03T08:00:00.000Z' },
    { title: 'Published', link: 'http://127.0.0.1/f/4', date: '2025-02-04T08:00:00.000Z' },
  ]],
  ...(['utf16le-bom.rss', 'utf16be-bom.rss'] as const).map((file): [string, string, string, Expected[]] => [
    `UTF-16 with a byte-order mark (${file})`, file, 'Zwölf Überschriften', [
      { title: 'Grüße aus Köln', link: 'http://127.0.0.1/u/1', date: '2025-01-06T10:00:00.000Z', creator: 'jörg@127.0.0.1' },
    ],
  ]),
  ['a download cut off inside an item: the items before it', 'cut-off.rss', 'Cut short', [
    { title: 'One', link: 'http://127.0.0.1/c/1', date: '2025-03-01T09:00:00.000Z', creator: 'Ann' },
    { title: 'Two', link: 'http://127.0.0.1/c/2', date: '2025-03-02T09:00:00.000Z', creator: 'Bo' },
  ]],
  ['an item whose end tag is missing, and a title whose end tag is missing', 'missing-end-tags.rss', 'Missing ends', [
    { title: 'One', link: 'http://127.0.0.1/m/1', date: '2025-03-01T09:00:00.000Z' },
    { title: 'Two', link: 'http://127.0.0.1/m/2', date: '2025-03-02T09:00:00.000Z' },
    { title: 'Three', link: 'http://127.0.0.1/m/3', date: '2025-03-03T09:00:00.000Z' },
  ]],
  ['not UTF-8 and no charset named: windows-1252', 'windows-1252.rss', 'Notícias', [
    { title: 'Chávez fala – “ao vivo”', link: 'http://127.0.0.1/w/1', date: '2025-01-06T10:00:00.000Z' },
  ]],
];

/** Adds the feed as a new source; gives its name and its stored articles, oldest first. */
async function added(url: string): Promise<{ name: unknown; rows: DbRow[] }> {
  const result = await test.env.feeds.addSource({ url, now: test.clock.now(), untitled, untitledSource: 'Source', firstSid: 0 });
  // Stops with the whole result in the message, so a refused feed shows its reason instead of a
  // mismatch of rows.
  if (!result.ok) throw new Error(`not added: ${JSON.stringify(result)}`);
  // The filter on the new source's id keeps out articles stored by earlier cases in the shared
  // database.
  const rows = await test.env.db.select({ table: 'items', where: { op: 'eq', column: 'source', value: result.source.sid as number }, orderBy: [{ column: '_id' }] });
  return { name: result.source.name, rows };
}

describe('feeds with quirks', () => {
  it.each(cases)('%s (%s)', async (_quirk, file, name, expected) => {
    const source = await added(`${base}/${file}`);
    expect(source.name).toBe(name);
    // The spread comes last so that stated fields replace the defaults. The default date matches
    // only while the test clock still reads what it did when the source was added.
    const full = expected.map((e) => ({
      link: '',
      // Undated items are dated when they are fetched.
      date: new Date(test.clock.now()).toISOString(),
      creator: undefined,
      thumb: undefined,
      ...e,
    }));
    // Stored oldest first; equal dates keep the feed's order.
    full.sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
    // Only these five columns are compared. toEqual treats an undefined property like an absent
    // one, but a null creator or thumb would fail.
    expect(
      source.rows.map((r) => ({ title: r.title, link: r.link, date: (r.date as Date).toISOString(), creator: r.creator, thumb: r.thumb })),
    ).toEqual(full);
  });

  it('decodes the content of a windows-1252 feed too', async () => {
    // The query gives this source a URL of its own, apart from the table case that uses the same
    // file.
    const [record] = (await added(`${base}/windows-1252.rss?content`)).rows;
    expect(record?.snippet).toBe('Ação & reação');
  });
});
