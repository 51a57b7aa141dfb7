// A feed body to article records: decode, parse, build each record with its content. Pure
// work on one body, so it runs on any thread (the fetch pipeline hands it to workers).
import type { HttpResponse } from '../../bridge/http-types';
import { decodeResponseText } from '../../core/feed/decode';
import { parseFeedText } from '../../core/feed/xml-feed-parser';
import { createItemRecord, isUndated, type NewItemRecord } from '../../core/records';
import { buildContent } from '../../core/feed/article-content';

export interface ReadRequest {
  sid: number;
  now: number;
  untitled: string;
}

export interface ReadArticle {
  record: NewItemRecord;
  /** Dated at the fetch, so matched by title and link rather than by date. */
  undated: boolean;
}

export type ReadFeed = { ok: true; title?: string; articles: ReadArticle[] } | { ok: false; failure: 'parse' };

export type FeedReader = (response: Pick<HttpResponse, 'headers' | 'body'>, request: ReadRequest) => Promise<ReadFeed>;

export function readFeed(response: Pick<HttpResponse, 'headers' | 'body'>, request: ReadRequest): ReadFeed {
  let feed;
  try {
    feed = parseFeedText(decodeResponseText(response));
  } catch {
    return { ok: false, failure: 'parse' };
  }
  const now = new Date(request.now);
  const source = { sid: request.sid };
  const articles = feed.items.map((item): ReadArticle => {
    const record = createItemRecord(item, source, now);
    if (typeof item.title !== 'string' || item.title === '') record.title = request.untitled;
    // Content is built before the duplicate test: here it costs a worker's time, not the host's.
    buildContent(record, item);
    return { record, undated: isUndated(item) };
  });
  // The title names a source that is added without a name.
  return typeof feed.title === 'string' ? { ok: true, title: feed.title, articles } : { ok: true, articles };
}

export const readFeedHere: FeedReader = async (response, request) => readFeed(response, request);
