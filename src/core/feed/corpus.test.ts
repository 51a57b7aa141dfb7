/*
 * Puts whole feed files through decoding and parsing: fixtures kept beside the tests, and a larger
 * shared corpus whose suites are skipped where it is not there. For most corpus files the demand
 * is only that each item has a title and a valid date; a few known feeds are checked by value. The
 * last suite damages the corpus feeds and uses the parse of the undamaged text as the expected
 * result.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedCorpusDir, sharedCorpusMissing } from '../../../test/support/shared-corpus';
import { createItemRecord } from '../records';
import { decodeResponseText } from './decode';
import { prepareFeedTests } from '../testing/feed-tests';
import { xmlFeedParser } from './xml-feed-parser';

prepareFeedTests();

const fixtures = path.join(import.meta.dirname, 'fixtures');

/**
 * Without headers the charset has to come from the bytes themselves. The date is tested through
 * getTime because an invalid Date is still a Date object and would pass a check for its type.
 */
function expectReadable(body: Buffer): void {
  const feed = xmlFeedParser.parseString(decodeResponseText({ headers: {}, body }));
  for (const parsed of feed.items) {
    const record = createItemRecord(parsed, { sid: 1 });
    expect(record.title.trim()).not.toBe('');
    expect(Number.isNaN(record.date.getTime())).toBe(false);
  }
}

describe('feeds of our own', () => {
  it('reads titles, links and dates of a known feed', () => {
    const feed = xmlFeedParser.parseString(readFileSync(path.join(fixtures, 'harbour-developer-news.atom'), 'utf8'));
    expect(feed.title).toBe('Harbour developer news');
    expect(feed.items).toHaveLength(15);
    expect(feed.items[0]).toMatchObject({
      title: 'Harbour crane firmware 4.2 released',
      isoDate: '2026-02-28T15:22:00.000Z',
      link: 'http://news.harbour.example/developer/item-1000.html',
    });
    expectReadable(readFileSync(path.join(fixtures, 'harbour-developer-news.atom')));
  });

  // The parser has to throw here: an empty feed would look like a source without news.
  it('refuses a saved "Document Moved" page', () => {
    expect(() => xmlFeedParser.parseString(readFileSync(path.join(fixtures, 'document-moved.html'), 'utf8'))).toThrow();
  });
});

// A saved "Document Moved" HTML page: not a feed, so it must be refused, not read as empty.
const notFeeds = new Set(['unrecognized.rss']);
/**
 * The empty list lets the suites below build their tables from nothing when there is no corpus,
 * instead of reading a folder that is undefined.
 */
const corpusFiles = sharedCorpusDir ? readdirSync(sharedCorpusDir).sort() : [];
const corpusFile = (file: string) => path.join(sharedCorpusDir ?? '', file);

describe.skipIf(!sharedCorpusDir)(`the shared feed corpus${sharedCorpusDir ? '' : ` (${sharedCorpusMissing})`}`, () => {
  it.each(corpusFiles.filter((f) => !notFeeds.has(f)))('%s parses with a title for every item', (file) => {
    expectReadable(readFileSync(corpusFile(file)));
  });

  it.each([...notFeeds])('%s is refused', (file) => {
    expect(() => xmlFeedParser.parseString(readFileSync(corpusFile(file), 'utf8'))).toThrow();
  });

  it('reads titles, links and dates of a known feed', () => {
    const feed = xmlFeedParser.parseString(readFileSync(corpusFile('heise.atom'), 'utf8'));
    expect(feed.title).toBe('heise developer neueste Meldungen');
    expect(feed.items[0]).toMatchObject({
      title: 'Java-Anwendungsserver: Red Hat gibt WildFly 10 frei',
      isoDate: '2016-02-01T16:22:00.000Z',
    });
    expect(feed.items[0]?.link).toMatch(/^http:\/\/www\.heise\.de\/developer\/meldung\//);
  });
});

// Damage done to every feed of the corpus, the way servers do it: each must keep what is whole.
describe.skipIf(!sharedCorpusDir)('the shared feed corpus, damaged', () => {
  // Text and undamaged parse are prepared once, while the tests are collected, and shared by both
  // tables. Feeds without items are left out, since they have no end tag to cut at or remove.
  const feeds = corpusFiles
    .filter((f) => !notFeeds.has(f))
    .map((file) => ({ file, text: decodeResponseText({ headers: {}, body: readFileSync(corpusFile(file)) }) }))
    .map(({ file, text }) => ({ file, text, whole: xmlFeedParser.parseString(text), endTag: text.includes('</entry>') ? '</entry>' : '</item>' }))
    .filter(({ whole }) => whole.items.length > 0);

  it.each(feeds.map((f) => [f.file, f] as const))('%s cut off keeps the items ended before the cut, as they read whole', (_file, { text, whole, endTag }) => {
    for (const share of [0.3, 0.7]) {
      const cut = text.slice(0, Math.floor(text.length * share));
      // Splitting gives one part more than there are end tags: a cut holding three of them gives
      // four parts, so three items ended. An item whose end tag is itself cut through does not
      // count.
      const ended = cut.split(endTag).length - 1;
      const expected = whole.items.slice(0, ended);
      // With neither a finished item nor a title nothing recognisable is left, so an error is
      // expected; with a title alone, an empty item list is.
      if (expected.length === 0 && whole.title === undefined) expect(() => xmlFeedParser.parseString(cut)).toThrow();
      else expect(xmlFeedParser.parseString(cut).items).toEqual(expected);
    }
  });

  it.each(feeds.map((f) => [f.file, f] as const))('%s reads whole with the end tag of an item missing', (_file, { text, whole, endTag }) => {
    for (const nth of [0, 1]) {
      let at = -1;
      // Starting from -1, the first search begins at 0 and each later one just past the previous
      // hit, so nth 1 ends at the second end tag. A feed with a single item has none and is
      // skipped.
      for (let i = 0; i <= nth; i++) at = text.indexOf(endTag, at + 1);
      if (at < 0) continue;
      expect(xmlFeedParser.parseString(text.slice(0, at) + text.slice(at + endTag.length))).toEqual(whole);
    }
  });
});
