// What every fetch does to a feed's text once it is decoded: parse it, build the records of
// its items and work out their content, snippet and thumbnail. Shared by the Node and the
// page benchmarks so both measure the same work.
import { buildContent } from '../../src/core/feed/article-content';
import { xmlFeedParser } from '../../src/core/feed/xml-feed-parser';
import { createItemRecord } from '../../src/core/records';

const source = { sid: 1 };

/** Runs the pipeline over every text; gives the number of records built. */
export function parseAll(texts: readonly string[]): number {
  let records = 0;
  for (const text of texts) {
    let items;
    try {
      items = xmlFeedParser.parseString(text).items;
    } catch {
      continue; // the corpus holds one page that is not a feed
    }
    for (const parsed of items) {
      const record = createItemRecord(parsed, source);
      buildContent(record, parsed);
      records++;
    }
  }
  return records;
}

/** Megabytes of UTF-8 text. */
export function megabytesOf(texts: readonly string[]): number {
  const encoder = new TextEncoder();
  return texts.reduce((n, t) => n + encoder.encode(t).length, 0) / 1e6;
}
