/*
 * Runs OPML import and export through a real settings store, with feed addresses taken from one
 * server that starts before the tests and closes after them. Each test gets its own environment in
 * t, so sources and groups start empty. Import tests go through runImport, which queues the file
 * text as the dialog's answer, dispatches the command and reduces the state to source names and
 * error boxes. Outline reading and the export format are checked by direct calls that leave the
 * store aside.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeDocumentParser } from '../../core/feed/node-document-parser';
import type { SourceRecord } from '../../core/records';
import { createSettingsTestEnv, type SettingsTestEnv } from '../testing/settings-env';
import { startFeedServer, type FeedServer } from '../testing/feed-server';
import { exportOPML, exportText } from './export-opml';
import { importOPML } from './import-opml';
import { readOutline } from './read-outline';

/**
 * Assigned in beforeAll, which runs after the describe bodies have been collected. Calls to
 * feeds.url therefore belong inside tests or in functions the tests call, which is why mixedFile
 * is a function and not a string.
 */
let feeds: FeedServer;
/**
 * Helpers read this variable at call time, so a test may close the environment and assign a new
 * one; afterEach then closes whichever is current.
 */
let t: SettingsTestEnv;

beforeAll(async () => {
  feeds = await startFeedServer();
});
afterAll(() => feeds.close());
beforeEach(async () => {
  t = await createSettingsTestEnv();
});
afterEach(() => t.close());

const documents = createNodeDocumentParser();
/**
 * The attributes go into the tag as raw XML, so a test row must be well formed by itself.
 */
const outline = (attributes: string): Element =>
  documents.parse(`<outline ${attributes}/>`, 'application/xml').documentElement;

/** Runs one import of `text` and gives what the user sees afterwards. */
async function runImport(text: string | null) {
  // The answer has to be queued before the dispatch, because the import opens the dialog as its
  // first step. Clearing the calls keeps boxes limited to this import when a test runs several.
  t.host.utilsHost.openDialogAnswers.push(text);
  t.host.utilsHost.calls.length = 0;
  await t.store.dispatch(importOPML());
  const state = t.store.getState();
  // A sid without a source shows up as undefined in the list and is not skipped, so a group
  // pointing at nothing fails the comparison.
  const names = (sids: number[]) => sids.map((sid) => state.sources[sid]?.name);
  // A folder group becomes a pair of its name and its source names, a lone source just its name: a
  // folder Tech holding a, followed by b, reads [['Tech', ['a']], 'b'].
  return {
    state,
    groups: state.groups.map((g) => (g.isMultiple ? [g.name, names(g.sids)] : names(g.sids)[0])),
    boxes: t.host.utilsHost.callsOf('showErrorBox'),
  };
}

describe('readOutline', () => {
  // The rows fix the order of choice: text wins over title, and an empty text falls through to
  // title. Only the address is trimmed, so the title ' B ' keeps its spaces and writtenUrl keeps
  // those of the file. An address of blanks alone counts as no feed.
  it.each([
    ['xmlUrl=" http://a.example/f " text="A" title="B"', { url: 'http://a.example/f', name: 'A', writtenUrl: ' http://a.example/f ' }],
    ['xmlUrl="http://a.example/f" text="" title=" B "', { url: 'http://a.example/f', name: ' B ', writtenUrl: 'http://a.example/f' }],
    ['xmlUrl="http://a.example/f"', { url: 'http://a.example/f', writtenUrl: 'http://a.example/f' }],
    ['xmlUrl="" text="A"', null],
    ['xmlUrl="   " text="A"', null],
    ['text="A"', null],
  ])('%s', (attributes, expected) => {
    expect(readOutline(outline(attributes))).toEqual(expected);
  });
});

describe('importOPML', () => {
  // Yields six entries: Top, three under News, and the two under Broken. The outline inside Top is
  // not read because a feed ends the descent. Capital has type RSS in capitals, which is not
  // 'rss', so it becomes an empty folder and its address goes unused. The last outline has neither
  // the rss type nor a text or title and is skipped.
  const mixedFile = () => `<?xml version="1.0"?><opml version="1.0"><head><title>x</title></head><body>
    <outline type="rss" text="Top" xmlUrl="${feeds.url('top')}"><outline type="rss" xmlUrl="${feeds.url('ignored')}"/></outline>
    <outline text="News">
      <outline type="atom" text="" title="Atom by title" xmlUrl="${feeds.url('atom')}"/>
      <outline xmlUrl="${feeds.url('untyped')}"/>
      <outline text="no address"/>
      <outline text="Deeper"><outline text="Deepest"><outline xmlUrl="${feeds.url('deep')}" text="Deep"/></outline></outline>
    </outline>
    <outline type="RSS" text="Capital" xmlUrl="${feeds.url('capital')}"/>
    <outline title="Broken">
      <outline text="Ftp" xmlUrl="ftp://127.0.0.1/feed"/>
      <outline text="Gone" xmlUrl="http://127.0.0.1:1/feed"/>
    </outline>
    <outline xmlUrl="${feeds.url('nameless-folder-child')}"/>
  </body></opml>`;

  it('adds feeds, makes a group per folder and sums up the failures once', async () => {
    const { state, groups, boxes } = await runImport(mixedFile());
    // Sorting by JSON text makes the comparison independent of the order in which the sources were
    // added.
    const order = (list: unknown[]) => [...list].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    const [top, news, capital, broken] = [groups.find((g) => g === 'Top'), groups.find((g) => Array.isArray(g) && g[0] === 'News'),
      groups.find((g) => Array.isArray(g) && g[0] === 'Capital'), groups.find((g) => Array.isArray(g) && g[0] === 'Broken')];
    expect(top).toBe('Top');
    expect(news && order((news as [string, string[]])[1])).toEqual(['Atom by title', 'Deep', 'untyped']);
    expect(capital).toEqual(['Capital', []]);
    expect(broken).toEqual(['Broken', []]);
    expect(groups).toHaveLength(4);
    // Six entries less the two that fail leave four sources: Top and the three in News.
    expect(Object.keys(state.sources)).toHaveLength(4);
    // Looks at the addresses the server was asked for, which proves more than the missing sources
    // do: the skipped outlines were not even tried.
    expect(feeds.requests.some((p) => p.includes('ignored') || p.includes('capital'))).toBe(false);
    expect(boxes).toHaveLength(1);
    const [title, detail, copy] = boxes[0] as string[];
    expect(title).toBe('Error importing 2 sources.');
    expect(copy).toBe('Copy');
    const lines = (detail as string).split('\n');
    // Each failure takes two lines, the written address and the error text. Failed requests are
    // listed before addresses of another scheme, so Gone comes ahead of Ftp although the file has
    // them the other way round; sorting the pairs frees the test from that order.
    const blocks = [lines.slice(0, 2), lines.slice(2, 4)].map((b) => b.join(' | ')).sort();
    expect(lines).toHaveLength(4);
    // The ftp address gets its text from the import itself and is not handed to addSources. Port 1
    // is among the ports that fetch refuses, so the second failure needs no server to answer.
    expect(blocks).toEqual(['ftp://127.0.0.1/feed | Invalid URL', 'http://127.0.0.1:1/feed | Error: A network error has occurred. bad port']);
    // Progress counts failed entries too, so it reaches 6 with only four sources added, and it
    // keeps that value after the total has returned to 0.
    expect(state.app).toMatchObject({ fetchingItems: false, fetchingTotal: 0, fetchingProgress: 6 });
    expect(state.app.settings).toMatchObject({ saving: false, changed: true, display: true });
    expect(t.host.settings.loadGroups()).toEqual(state.groups);
    const stored = await t.env.db.select({ table: 'items' });
    // The server's feeds bring two articles each, so four sources give 8.
    expect(stored).toHaveLength(8);
  });

  it('writes the group list to the host once, at the end, whatever the number of feeds and folders', async () => {
    const writes: unknown[] = [];
    const file = t.host.services.settings.file;
    // Bound before the method is replaced; the wrapper below can then record the call and still
    // pass it on to the original with the right this.
    const set = file.set.bind(file);
    file.set = (key, value) => {
      if (key === 'sourceGroups') writes.push(value);
      set(key, value);
    };
    const folder = (g: number) => `<outline text="F${g}">${[0, 1, 2].map((i) => `<outline xmlUrl="${feeds.url(`g${g}-${i}`)}"/>`).join('')}</outline>`;
    const lone = [0, 1, 2, 3].map((i) => `<outline type="rss" xmlUrl="${feeds.url(`lone-${i}`)}"/>`).join('');
    const { state } = await runImport(`<opml><body>${[0, 1, 2].map(folder).join('')}${lone}</body></opml>`);
    await t.host.settle();
    // Three folders of three feeds and four lone ones make 13.
    expect(Object.keys(state.sources)).toHaveLength(13);
    expect(writes).toHaveLength(1);
    // Equality with the final state shows that the single write comes after the last source has
    // found its place. A write made too early would lack some of them.
    expect(writes[0]).toEqual(state.groups);
    expect(state.groups.filter((g) => g.isMultiple).map((g) => g.sids.length)).toEqual([3, 3, 3]);
  });

  it('hands the host one request per hundred feeds, and no feed or article crosses to the page', async () => {
    const batches: number[] = [];
    // The originals are taken out first, since the wrappers that replace them on t.env forward to
    // them.
    const { feeds: pipeline, db, http } = t.env;
    // The comma expression notes the size of the request and then returns the real call's promise.
    t.env.feeds = { ...pipeline, addSources: (requests) => (batches.push(requests.length), pipeline.addSources(requests)) };
    const fetched: string[] = [];
    t.env.http = { fetch: (request) => (fetched.push(request.url), http.fetch(request)) };
    const read: string[] = [];
    // Methods are looked up and applied on the real database, not on the proxy. Calls it makes to
    // itself therefore stay out of the list, and only those coming through t.env are recorded.
    t.env.db = new Proxy(db, {
      get: (target, prop) => {
        const value = Reflect.get(target, prop) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // Calls of groupCount are left out, so counting rows does not pass for reading articles.
          // The others are kept as method name plus the start of their first argument, enough to
          // find the table name in.
          if (prop !== 'groupCount') read.push(`${String(prop)} ${JSON.stringify(args[0]).slice(0, 40)}`);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    const outlines = Array.from({ length: 250 }, (_, i) => `<outline type="rss" xmlUrl="${feeds.url(`many-${i}`)}"/>`).join('');
    const { state, boxes } = await runImport(`<opml><body>${outlines}</body></opml>`);
    // Chunks of 100 split 250 feeds into 100, 100 and 50. With three chunks, only three of the
    // eight possible lanes start.
    expect([boxes, Object.keys(state.sources).length, batches]).toEqual([[], 250, [100, 100, 50]]);
    // Uses the unwrapped db, so this query does not end up in the list of reads checked below.
    expect(await db.select({ table: 'items' })).toHaveLength(500);
    // The page asks the sites for their icons only.
    expect(fetched.filter((url) => url.includes('/feed/'))).toEqual([]);
    expect(read.filter((call) => call.includes('items'))).toEqual([]);
  });

  it('reuses the groups of a second import of the same file and lists every feed as existing', async () => {
    // The spaces around Tech are deliberate: the group is expected under the trimmed name, and the
    // second import must find it again by the untrimmed one.
    const file = `<opml><body><outline text=" Tech "><outline xmlUrl="${feeds.url('a')}"/></outline>` +
      `<outline type="rss" xmlUrl="${feeds.url('b')}"/></body></opml>`;
    const first = await runImport(file);
    expect(first.boxes).toEqual([]);
    // Runs in the same environment, so both addresses already exist. A refused source goes to the
    // failures and is not added to a group again, which leaves the groups as they were.
    const second = await runImport(file);
    expect(second.groups).toEqual(first.groups);
    expect(second.groups).toEqual([['Tech', ['a']], 'b']);
    expect(second.boxes).toEqual([
      ['Error importing 2 sources.', expect.stringContaining('This source already exists.'), 'Copy'],
    ]);
    expect((second.boxes[0]?.[1] as string).split('\n')).toHaveLength(4);
  });

  // The first two texts reach the parser and end with no entries, which brings up the box. An
  // empty file and a cancelled dialog are both falsy and return before anything is dispatched.
  it.each([
    ['text that is not XML', 'just some words', true],
    ['XML without a body', '<opml version="1.0"><head/></opml>', true],
    ['an empty file', '', false],
    ['a cancelled dialog', null, false],
  ])('%s changes nothing', async (_name, text, parseBox) => {
    const { state, boxes } = await runImport(text);
    expect(state.groups).toEqual([]);
    // The import dispatches blockActions a second time when there are no entries; without that the
    // settings would stay in the saving state after a parse error.
    expect(state.app.settings.saving).toBe(false);
    expect(state.app.settings.display).toBe(parseBox);
    expect(boxes).toEqual(
      parseBox ? [['An error has occurred when parsing the OPML file.', "Please ensure that the file isn't corrupted and is encoded with UTF-8."]] : [],
    );
  });

  it('starts and ends the progress with a total of 0 for a file without feeds', async () => {
    // The listener runs after each dispatch and so catches totals that the final state no longer
    // shows. An empty entry list gives no chunks and no lanes, yet start and finish are still
    // dispatched.
    const seen: number[] = [];
    const unsubscribe = t.store.subscribe(() => seen.push(t.store.getState().app.fetchingTotal));
    const { boxes, groups } = await runImport('<opml><body><outline text="Empty"/></body></opml>');
    unsubscribe();
    expect(groups).toEqual([['Empty', []]]);
    expect(boxes).toEqual([]);
    expect(seen.every((total) => total === 0)).toBe(true);
  });
});

describe('exportOPML', () => {
  const source = (sid: number, name: string, url: string): SourceRecord =>
    ({ sid, name, url, openTarget: 0, lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: sid === 2 });

  it('writes the group list in the fixed format', () => {
    // The first source's name and address carry an ampersand, angle brackets and quotes, the
    // characters that need escaping in an XML attribute.
    const sources = {
      0: source(0, 'Tom & Jerry <"quoted">', 'http://a.example/feed?x=1&y=2'),
      1: source(1, 'Plain', 'http://b.example/rss'),
      2: source(2, 'Hidden', 'http://c.example/atom'),
    };
    // Covers a lone source, a group whose sids are not in numeric order, and a group without
    // sources.
    const groups = [
      { isMultiple: false, sids: [1] },
      { isMultiple: true, name: 'News & more', sids: [2, 0], expanded: true },
      { isMultiple: true, name: 'Empty', sids: [], expanded: true },
    ];
    const fixture = fs.readFileSync(path.join(__dirname, 'fixtures', 'export.opml'), 'utf8');
    // A strict string comparison, so a changed space, attribute order or line end fails too.
    expect(exportText({ sources, groups }, documents)).toBe(fixture);
  });

  it('round-trips through a file into an empty data folder', async () => {
    const file = `<opml><body><outline text="G"><outline xmlUrl="${feeds.url('one')}"/><outline xmlUrl="${feeds.url('two')}"/></outline>` +
      `<outline text="Empty"/><outline type="rss" xmlUrl="${feeds.url('three')}"/></body></opml>`;
    const before = await runImport(file);
    const target = path.join(t.host.dataDir, 'out.opml');
    t.host.utilsHost.saveDialogAnswers.push(target);
    await t.store.dispatch(exportOPML());
    expect(t.host.utilsHost.callsOf('showSaveDialog')).toEqual([[[{ name: 'OPML File', extensions: ['opml'] }], '*/Quillfeed_Export.opml']]);
    await t.close();
    // Assigning to t points runImport at the empty environment and leaves its closing to
    // afterEach.
    t = await createSettingsTestEnv();
    // The exported file lies in the first environment's data folder and is read after that
    // environment was closed, so close() has to leave the folder in place.
    const after = await runImport(fs.readFileSync(target, 'utf8'));
    // Only the names within a group are sorted; the order of the groups themselves is still
    // compared.
    const sorted = (groups: unknown[]) => groups.map((g) => (Array.isArray(g) ? [g[0], [...(g[1] as string[])].sort()] : g));
    expect(sorted(after.groups)).toEqual(sorted(before.groups));
    expect(after.boxes).toEqual([]);
  });
});
