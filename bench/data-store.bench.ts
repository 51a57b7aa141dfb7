/*
 * Times checking 500 feeds of 50 parsed items against a filled store and writing what is new. The
 * engine and the parsed items are built once and shared by both tasks, so each task must leave or
 * prepare the right rows: the first removes what it stored, the second stores the items before it
 * is measured.
 */
import { bench, describe } from 'vitest';
import { checkItems, storeItems } from '../src/core/feed';
import { installNodeDocumentParser } from '../src/core/feed/node-document-parser';
import type { NewItemRecord, ParsedFeedItem, SourceRecord } from '../src/core/records';
import { parsedItems } from './data-generator';
import { filledEngine, sourceCount } from './data-db';

installNodeDocumentParser();
const engine = await filledEngine();
const env = { db: engine, clock: { now: () => Date.now() } };
const feeds: Array<[SourceRecord, ParsedFeedItem[]]> = Array.from({ length: sourceCount }, (_, sid) => [
  { sid, url: `https://news${sid}.example/feed`, name: `S${sid}`, openTarget: 0, lastFetched: new Date(), fetchFrequency: 0, textDir: 0, hidden: false },
  parsedItems(sid, 50, sid + 1000),
]);

async function cycle(): Promise<NewItemRecord[]> {
  // The feeds are checked concurrently, and their new items go to the store in a single call.
  const fresh = await Promise.all(feeds.map(([source, items]) => checkItems(env, source, items)));
  const all = fresh.flat();
  await storeItems(engine, all);
  return all;
}

// A cycle takes seconds, so each task runs exactly its iterations: no warm-up round (which
// would store the "new" items before they are measured) and no minimum time.
const exactly = (iterations: number) => ({ iterations, time: 0, warmupIterations: 0, warmupTime: 0 });

describe('checkItems + storeItems, 500 feeds x 50 items over 200,000 stored (Node parses with jsdom)', () => {
  bench('all new', async () => {
    await cycle();
  }, {
    ...exactly(1),
    teardown: async () => {
      // Removes by date, so it takes out whatever is dated 2026 or later.
      await engine.delete({ table: 'items', where: { op: 'gte', column: 'date', value: new Date(Date.UTC(2026, 0, 1)) } });
    },
  });
  bench('all already stored', async () => {
    await cycle();
  }, {
    ...exactly(3),
    setup: async () => {
      // This unmeasured cycle makes the measured ones find their items already present.
      await cycle();
    },
  });
});
