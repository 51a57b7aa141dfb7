import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createItemRecord } from '../records';
import { corpusLocation } from './corpus-location';
import { decodeResponseText } from './decode';
import { prepareFeedTests } from './test-setup';
import { xmlFeedParser } from './xml-feed-parser';

prepareFeedTests();

// The shared corpus lies beside the repository; a user's clone has none.
const corpus = corpusLocation() ?? '';
const files = corpus ? readdirSync(corpus).sort() : [];
// A saved "Document Moved" HTML page: not a feed, so it must be refused, not read as empty.
const notFeeds = new Set(['unrecognized.rss']);

describe.skipIf(!corpus)(corpus ? 'the feed corpus' : 'the feed corpus (skipped: no shared/corpus/feeds beside the repository)', () => {
  it.each(files.filter((f) => !notFeeds.has(f)))('%s parses with a title for every item', (file) => {
    const text = decodeResponseText({ headers: {}, body: readFileSync(path.join(corpus, file)) });
    const feed = xmlFeedParser.parseString(text);
    for (const parsed of feed.items) {
      const record = createItemRecord(parsed, { sid: 1 });
      expect(record.title.trim()).not.toBe('');
      expect(Number.isNaN(record.date.getTime())).toBe(false);
    }
  });

  it.each([...notFeeds])('%s is refused', (file) => {
    expect(() => xmlFeedParser.parseString(readFileSync(path.join(corpus, file), 'utf8'))).toThrow();
  });

  it('reads titles, links and dates of a known feed', () => {
    const feed = xmlFeedParser.parseString(readFileSync(path.join(corpus, 'heise.atom'), 'utf8'));
    expect(feed.title).toBe('heise developer neueste Meldungen');
    expect(feed.items[0]).toMatchObject({
      title: 'Java-Anwendungsserver: Red Hat gibt WildFly 10 frei',
      isoDate: '2016-02-01T16:22:00.000Z',
    });
    expect(feed.items[0]?.link).toMatch(/^http:\/\/www\.heise\.de\/developer\/meldung\//);
  });
});
