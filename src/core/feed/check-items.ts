// Screens a feed's parsed items against the stored ones and builds records for the new ones.
import type { DbBridge, Predicate } from '../../bridge/db-operations';
import type { HttpBridge } from '../../bridge/operations';
import {
  createItemRecord,
  isUndated,
  type NewItemRecord,
  type ParsedFeed,
  type ParsedFeedItem,
  type SourceRecord,
} from '../records';
import { messageText } from '../records/texts';
import { applyAllRules } from '../rules/item-rule';
import { parseContent } from './parse-content';
import { retrieveFeed } from './retrieve';

export interface FeedEnv {
  db: DbBridge;
  http: HttpBridge;
  clock: { now(): number };
}

/** Fills the name of a source that has none from the feed's title. */
export async function fetchMetaData(env: Pick<FeedEnv, 'http'>, source: SourceRecord): Promise<ParsedFeed> {
  const feed = await retrieveFeed(env.http, source.url);
  if (!source.name) {
    const title = typeof feed.title === 'string' ? feed.title.trim() : '';
    source.name = title || messageText('sources.untitled', 'Source');
  }
  return feed;
}

/**
 * The duplicate test. A dated item matches a stored row by source, title and date; an item
 * without a readable date gets the fetch time as its date, so it is matched by source, title
 * and link instead, or it would be stored again at every fetch.
 */
function duplicateQuery(item: NewItemRecord, parsed: ParsedFeedItem): Predicate {
  const third: Predicate = isUndated(parsed)
    ? { op: 'eq', column: 'link', value: item.link }
    : { op: 'eq', column: 'date', value: item.date };
  return {
    op: 'and',
    predicates: [{ op: 'eq', column: 'source', value: item.source }, { op: 'eq', column: 'title', value: item.title }, third],
  };
}

export async function checkItem(
  env: Pick<FeedEnv, 'db' | 'clock'>,
  source: SourceRecord,
  parsed: ParsedFeedItem,
): Promise<NewItemRecord | undefined> {
  const item = createItemRecord(parsed, source, new Date(env.clock.now()));
  const stored = await env.db.select({ table: 'items', where: duplicateQuery(item, parsed), limit: 1, columns: ['_id'] });
  if (stored.length > 0) return undefined;
  parseContent(item, parsed);
  if (source.rules) applyAllRules(source.rules, item);
  return item;
}

/** The new records, in the order of the parsed list; fails with the first failure. */
export async function checkItems(
  env: Pick<FeedEnv, 'db' | 'clock'>,
  source: SourceRecord,
  items: readonly ParsedFeedItem[],
): Promise<NewItemRecord[]> {
  const checked = await Promise.all(items.map((parsed) => checkItem(env, source, parsed)));
  return checked.filter((item): item is NewItemRecord => item !== undefined);
}

export async function fetchItems(env: FeedEnv, source: SourceRecord): Promise<NewItemRecord[]> {
  const feed = await retrieveFeed(env.http, source.url);
  return checkItems(env, source, feed.items);
}
