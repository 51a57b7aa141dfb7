// The fetch pipeline's operations run in the page, for an environment whose host offers none:
// the feed core's own retrieve and checks, with the batches held here until they are stored.
import type { FeedFetchRequest, FeedFetchResult, FeedsBridge, StoredArticle } from '../../bridge/operations';
import { encodeStoredArticles } from '../../bridge/stored-articles';
import type { FeedEnv } from '../feed/check-items';
import { checkItems } from '../feed/check-items';
import { retrieveFeed } from '../feed/retrieve';
import { storeItems } from '../feed/store-items';
import type { NewItemRecord, RuleValue, SourceRecord } from '../records';

/**
 * Works in two steps that share `batches`: fetchSource parks the new items under a number and
 * returns just that number and their count, and storeFetched later writes or discards them. A
 * batch stays in memory until one of its lists names it.
 */
export function pageFeeds(env: FeedEnv): FeedsBridge {
  const batches = new Map<number, NewItemRecord[]>();
  let next = 1;
  return {
    async fetchSource(request: FeedFetchRequest): Promise<FeedFetchResult> {
      const feed = await retrieveFeed(env.http, request.url);
      const source = { sid: request.sid, url: request.url, rules: request.rules as RuleValue[] | undefined } as SourceRecord;
      // The clock is fixed to the request's time, so the check does not depend on when the
      // download ended.
      const items = await checkItems({ db: env.db, clock: { now: () => request.now } }, source, feed.items);
      const batch = next++;
      batches.set(batch, items);
      return { ok: true, batch, fresh: items.length };
    },
    async storeFetched(keep: number[], drop: number[]): Promise<string> {
      for (const id of drop) batches.delete(id);
      const joined: NewItemRecord[] = [];
      // Items are joined in the order of `keep`. An unknown or dropped id adds nothing, and a
      // repeated one adds its items once, as the batch is deleted after the first pass.
      for (const id of keep) {
        for (const item of batches.get(id) ?? []) joined.push(item);
        batches.delete(id);
      }
      const rows = await storeItems(env.db, joined);
      return encodeStoredArticles(rows.map(({ _id, source, date, hasRead, notify }): StoredArticle => ({ _id, source, date, hasRead, notify })));
    },
  };
}
