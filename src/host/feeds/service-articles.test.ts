// A service's articles through the host's store stage, against a real database in memory.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { articlesPerBatch, charsPerBatch } from '../../bridge/article-batches';
import type { ArticleStoreRequest } from '../../bridge/operations';
import { decodeStoredArticles } from '../../bridge/stored-articles';
import { DbEngine } from '../db/engine';
import { HttpClient } from '../http/client';
import { FeedPipeline } from './pipeline';

/**
 * Each test sends a batch of plain article records through the pipeline's `storeArticles`, then
 * checks two things: the answer, whose `stored` part is decoded first, and the rows left in the
 * `items` table. Database, client and pipeline are made anew for each test, so ids start at 1 and
 * methods replaced on `db` do not leak into the next test. The HTTP client is there because the
 * pipeline takes one; the articles are handed in directly.
 */
let db: DbEngine;
let http: HttpClient;
let pipeline: FeedPipeline;
beforeEach(() => {
  db = new DbEngine(null);
  http = new HttpClient();
  pipeline = new FeedPipeline(db, http);
});
afterEach(() => {
  http.close();
  db.close();
});

const day = Date.UTC(2026, 0, 1);
/**
 * `ref` must be numeric text, since the date is `day` plus that many seconds: '2' is one second
 * younger than '1'. `extra` is spread last, so it can replace a field even with a value of the
 * wrong type.
 */
function article(ref: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    source: 1, serviceRef: ref, title: `Article ${ref}`, link: `http://127.0.0.1/${ref}`, date: new Date(day + Number(ref) * 1000),
    fetchedDate: new Date(day), content: `<p>${ref}</p>`, snippet: ref, hasRead: false, starred: false, hidden: false, notify: false, ...extra,
  };
}
const store = (articles: Record<string, unknown>[], rules: ArticleStoreRequest['rules'] = {}) => pipeline.storeArticles({ articles, rules });
const rows = () => db.select({ table: 'items', orderBy: [{ column: '_id' }], columns: ['_id', 'source', 'serviceRef', 'hasRead', 'starred'] });

describe('storing a service\'s articles', () => {
  it('stores a batch in one insert, oldest first, and keeps out what is stored already by source and id', async () => {
    // Bound, because the counting wrapper below calls it as a plain function, without `db` as its
    // receiver.
    const insert = db.insertGivingIds.bind(db);
    let inserts = 0;
    db.insertGivingIds = (table, list) => (inserts++, insert(table, list));
    const first = decodeStoredArticles((await store([article('2'), article('1')])).stored);
    // Sent as 2, 1 but numbered by date: the older article gets id 1.
    expect(first.map((a) => [a._id, a.date.getTime()])).toEqual([[1, day + 1000], [2, day + 2000]]);
    expect(inserts).toBe(1);
    // Again after a run that failed before its cursors were saved, with one new and one twice over.
    const again = decodeStoredArticles((await store([article('1'), article('3'), article('3'), article('2', { source: 2 })])).stored);
    // Of four sent, two stay. 1:1 is stored already and the second 1:3 repeats within the batch,
    // while '2' under source 2 is a different key from 1:2. Its date is a second before that of
    // '3', so it takes id 3.
    expect(again.map((a) => [a.source, a._id])).toEqual([[2, 3], [1, 4]]);
    expect((await rows()).map((r) => `${r.source as number}:${r.serviceRef as string}`)).toEqual(['1:1', '1:2', '2:2', '1:3']);
  });

  it('applies each source\'s rules and tells which states they changed', async () => {
    const readAndStar = [{ filter: { type: 3, search: '' }, match: true, actions: { r: true, s: true } }];
    const readOnly = [{ filter: { type: 3, search: '' }, match: true, actions: { r: true } }];
    const answer = await store(
      [article('1'), article('2', { source: 2 }), article('3', { source: 3, hasRead: true }), article('4', { source: 4 })],
      { 1: readAndStar, 2: readOnly, 3: readOnly },
    );
    // `index` is the place in the batch as sent. Article 3 arrived read, so its rule changes
    // nothing and it goes unlisted; source 4 has no rules.
    expect(answer.ruled).toEqual([{ index: 0, read: true, starred: true }, { index: 1, read: true }]);
    expect((await rows()).map((r) => [r.serviceRef, r.hasRead, r.starred])).toEqual([
      ['1', true, true], ['2', true, false], ['3', true, false], ['4', false, false],
    ]);
    expect(decodeStoredArticles(answer.stored).map((a) => a.hasRead)).toEqual([true, true, true, false]);
  });

  it.each([
    ['too many articles', Array.from({ length: articlesPerBatch + 1 }, (_, i) => article(String(i + 1)))],
    ['too much text', [article('1', { content: 'x'.repeat(charsPerBatch / 2) }), article('2', { content: 'x'.repeat(charsPerBatch / 2) })]],
    ['an article without its service id', [article('1'), article('2', { serviceRef: 2 })]],
    ['an article without a date', [article('1', { date: 'yesterday' })]],
    ['no list', { length: 1 }],
  ])('refuses a batch with %s whole, storing nothing', async (_name, articles) => {
    // The cast lets the deliberately malformed rows through the type checker.
    await expect(store(articles as Record<string, unknown>[])).rejects.toThrow();
    // Matters most where a good article '1' precedes the bad one: the check covers the whole list
    // before the first insert.
    expect(await rows()).toEqual([]);
  });

  it('takes one article larger than a batch alone', async () => {
    // One character over the limit in content alone; refusing it would leave such an article with
    // no batch it could ever travel in.
    const answer = await store([article('1', { content: 'x'.repeat(charsPerBatch + 1) })]);
    expect(decodeStoredArticles(answer.stored)).toHaveLength(1);
  });

  it('stores none of a batch whose insert fails, and all of it when tried again', async () => {
    const insert = db.insertGivingIds.bind(db);
    db.insertGivingIds = () => Promise.reject(Object.assign(new Error('database or disk is full'), { name: 'SqliteError' }));
    await expect(store([article('1'), article('2')])).rejects.toThrow('disk is full');
    expect(await rows()).toEqual([]);
    // The failed batch must not stay queued in the pipeline either.
    expect(pipeline.waiting).toBe(0);
    // With the real insert back, both articles count as new, because the duplicate test asks the
    // database and keeps no memory of the failed call.
    db.insertGivingIds = insert;
    expect(decodeStoredArticles((await store([article('1'), article('2')])).stored)).toHaveLength(2);
  });
});
