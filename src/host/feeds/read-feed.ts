// A feed body to new article records, in two steps around the duplicate test: decode, parse
// and settle each article's title and date; then, for the articles the test let through
// only, build the content, snippet and thumbnail. Pure work on one body, so it runs on any
// thread (the fetch pipeline hands it to workers); the test runs where the database is.
import type { HttpResponse } from '../../bridge/http-types';
import { decodeResponseText } from '../../core/feed/decode';
import { parseFeedText } from '../../core/feed/xml-feed-parser';
import { createItemRecord, isUndated, type NewItemRecord, type ParsedFeedItem } from '../../core/records';
import { buildContent } from '../../core/feed/article-content';

export interface ReadRequest {
  sid: number;
  now: number;
  untitled: string;
}

/** What the duplicate test needs of one article. */
export interface ArticleKey {
  title: string;
  /** Ms; the fetch time for an undated article. */
  date: number;
  link: string;
  /** Dated at the fetch, so matched by title and link rather than by date. */
  undated: boolean;
}

/** The duplicate test: the indexes of the articles that are new, ascending. */
export type Screen = (keys: readonly ArticleKey[]) => number[];

export type ReadFeed = { ok: true; title?: string; records: NewItemRecord[] } | { ok: false; failure: 'parse' };

export type FeedReader = (response: Pick<HttpResponse, 'headers' | 'body'>, request: ReadRequest, screen: Screen) => Promise<ReadFeed>;

/** A feed read up to the duplicate test: its records still without content. */
export interface ParsedArticles {
  /** The feed's own title: it names a source that is added without a name. */
  title?: string;
  items: ParsedFeedItem[];
  records: NewItemRecord[];
  keys: ArticleKey[];
}

export function parseArticles(text: string, request: ReadRequest): ParsedArticles | null {
  let feed: ReturnType<typeof parseFeedText>;
  try {
    feed = parseFeedText(text);
  } catch {
    return null;
  }
  const now = new Date(request.now);
  const source = { sid: request.sid };
  const items = feed.items;
  const records = items.map((item) => {
    const record = createItemRecord(item, source, now);
    if (typeof item.title !== 'string' || item.title === '') record.title = request.untitled;
    return record;
  });
  const keys = records.map((record, i): ArticleKey => ({
    title: record.title,
    date: record.date.getTime(),
    link: record.link,
    undated: isUndated(items[i] as ParsedFeedItem),
  }));
  return typeof feed.title === 'string' ? { title: feed.title, items, records, keys } : { items, records, keys };
}

/** The records at these indexes, with their content built. */
export function completeArticles(parsed: ParsedArticles, fresh: readonly number[]): NewItemRecord[] {
  const out: NewItemRecord[] = [];
  for (const index of fresh) {
    const record = parsed.records[index];
    const item = parsed.items[index];
    if (!record || !item) continue;
    buildContent(record, item);
    out.push(record);
  }
  return out;
}

export function readFeed(response: Pick<HttpResponse, 'headers' | 'body'>, request: ReadRequest, screen: Screen): ReadFeed {
  let text: string;
  try {
    text = decodeResponseText(response);
  } catch {
    return { ok: false, failure: 'parse' };
  }
  const parsed = parseArticles(text, request);
  if (!parsed) return { ok: false, failure: 'parse' };
  const records = completeArticles(parsed, screen(parsed.keys));
  return parsed.title === undefined ? { ok: true, records } : { ok: true, title: parsed.title, records };
}

export const readFeedHere: FeedReader = async (response, request, screen) => readFeed(response, request, screen);
