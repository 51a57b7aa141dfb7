/*
 * Runs parsed entries through the duplicate test and the insert against the database of an
 * in-process test environment. Nothing is fetched: the tests hand in the entries themselves, store
 * a first batch with storeNew, and see what a second checkItems still takes for new. Environment
 * and source are made anew for each test, so stored rows and changed rules do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestEnv, type TestEnv } from '../../host/testing/in-process';
import { createSourceRecord, type ParsedFeedItem, type SourceRecord } from '../records';
import { checkItems } from './check-items';
import { storeItems } from './store-items';
import { prepareFeedTests } from './test-setup';

prepareFeedTests();

let test: TestEnv;
let source: SourceRecord;

beforeEach(async () => {
  test = await createTestEnv();
  source = { ...createSourceRecord('http://127.0.0.1/feed', 'S'), sid: 7 };
});

afterEach(async () => {
  await test.close();
});

/**
 * Leaving out pubDate makes an undated entry, which is matched by link instead of date. The link
 * follows from the title unless given. An unreadable date cannot be passed, since toISOString
 * throws on it; such entries are written out in full.
 */
const entry = (title: string, pubDate?: string, link = `http://127.0.0.1/${title}`): ParsedFeedItem =>
  pubDate === undefined ? { title, link } : { title, link, pubDate, isoDate: new Date(pubDate).toISOString() };

async function storeNew(items: ParsedFeedItem[]) {
  return storeItems(test.env.db, await checkItems(test.env, source, items));
}

describe('the duplicate test', () => {
  it('skips stored items and keeps new dates, in the order of the feed', async () => {
    await storeNew([entry('Same', '2024-01-01T00:00:00Z')]);
    const fresh = await checkItems(test.env, source, [
      entry('Other', '2024-01-03T00:00:00Z'),
      entry('Same', '2024-01-01T00:00:00Z'),
      entry('Same', '2024-01-02T00:00:00Z'),
    ]);
    expect(fresh.map((i) => [i.title, i.date.toISOString()])).toEqual([
      ['Other', '2024-01-03T00:00:00.000Z'],
      ['Same', '2024-01-02T00:00:00.000Z'],
    ]);
  });

  // Checking stores nothing, so neither lookup can find the other twin.
  it('keeps both of two equal entries of one feed, since neither is stored yet', async () => {
    const twice = [entry('Twin', '2024-01-01T00:00:00Z'), entry('Twin', '2024-01-01T00:00:00Z')];
    expect(await checkItems(test.env, source, twice)).toHaveLength(2);
  });

  it('does not store an undated item again at the next fetch', async () => {
    await storeNew([entry('Undated'), { title: 'Bad date', link: 'http://127.0.0.1/b', pubDate: 'soon' }]);
    // An undated item is stored with its fetch time. An hour later a comparison by date would miss
    // it, so only the match by link can keep it out; the same title under another link is still
    // new.
    test.clock.advance(60 * 60 * 1000);
    const again = await checkItems(test.env, source, [
      entry('Undated'),
      { title: 'Bad date', link: 'http://127.0.0.1/b', pubDate: 'soon' },
      entry('Undated', undefined, 'http://127.0.0.1/elsewhere'),
    ]);
    expect(again.map((i) => i.link)).toEqual(['http://127.0.0.1/elsewhere']);
  });

  it('checks only against its own source', async () => {
    await storeNew([entry('Shared', '2024-01-01T00:00:00Z')]);
    const other = { ...source, sid: 8 };
    expect(await checkItems(test.env, other, [entry('Shared', '2024-01-01T00:00:00Z')])).toHaveLength(1);
  });

  it('applies the source rules to new items only', async () => {
    source.rules = [{ filter: { type: 23, search: 'ad' }, match: true, actions: { r: true } }];
    const [ad, news] = await checkItems(test.env, source, [entry('An ad', '2024-01-01T00:00:00Z'), entry('News', '2024-01-01T00:00:00Z')]);
    expect([ad?.hasRead, news?.hasRead]).toEqual([true, false]);
  });
});

describe('storeItems', () => {
  it('inserts oldest first so ids grow with date, equal dates keeping their order', async () => {
    // Given as c, a1, a2, b and stored as a1, a2, b, c: the two entries of 1 January keep their
    // order.
    const stored = await storeNew([
      entry('c', '2024-01-03T00:00:00Z'),
      entry('a1', '2024-01-01T00:00:00Z'),
      entry('a2', '2024-01-01T00:00:00Z'),
      entry('b', '2024-01-02T00:00:00Z'),
    ]);
    expect(stored.map((i) => i.title)).toEqual(['a1', 'a2', 'b', 'c']);
    const ids = stored.map((i) => i._id);
    // The copy is needed because sort works in place and would otherwise compare the list with
    // itself. The comparator is needed because the default order is by text, with 10 before 9.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    const rows = await test.env.db.select({ table: 'items', orderBy: [{ column: '_id' }] });
    expect(rows.map((r) => r.title)).toEqual(['a1', 'a2', 'b', 'c']);
    expect(rows[0]?.date).toBeInstanceOf(Date);
  });

  it('stores nothing for an empty list', async () => {
    expect(await storeItems(test.env.db, [])).toEqual([]);
  });
});
