/*
 * Times the first page of four article feeds and a grouped unread count. One engine, filled before
 * the tasks start, serves them all. Each iteration builds a new feed object, so loadFeed begins at
 * the first page again instead of continuing from the previous iteration.
 */
import { bench, describe } from 'vitest';
import { createItemFeed, loadFeed } from '../../src/core/feeds';
import { FilterFlags } from '../../src/core/filter/flags';
import { filledEngine, sourceCount } from '../support/data-db';

const engine = await filledEngine();
const sids = Array.from({ length: sourceCount }, (_, i) => i);
const feed = (type: number, search = '') => createItemFeed('ALL', sids, { type, search });

describe('first pages at 200,000 items (aim: 10 ms; search 150 ms)', () => {
  bench('"ALL"', async () => {
    await loadFeed(engine, feed(FilterFlags.Default | FilterFlags.CaseInsensitive));
  });
  bench('unread only', async () => {
    await loadFeed(engine, feed(FilterFlags.UnreadOnly | FilterFlags.CaseInsensitive));
  });
  bench('one source', async () => {
    await loadFeed(engine, createItemFeed('SOURCE', [7], { type: 19, search: '' }));
  });
  bench('regular-expression search matching nothing', async () => {
    // With no match to fill the page, the search cannot stop early and has to test all candidates,
    // so this is its worst case.
    await loadFeed(engine, feed(FilterFlags.Default | FilterFlags.CaseInsensitive, 'zq[0-9]+x'));
  }, { iterations: 20 });
});

describe('grouped unread count at 200,000 items and 500 sources (aim: 20 ms)', () => {
  bench('count by source', async () => {
    await engine.groupCount({ table: 'items', groupBy: 'source', count: '_id', where: { op: 'eq', column: 'hasRead', value: false } });
  });
});
