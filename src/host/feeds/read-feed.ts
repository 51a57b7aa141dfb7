// A feed body to article records: decode, parse, build each record with its content. Pure
// work on one body, so it runs on any thread (the fetch pipeline hands it to workers).
import type { HttpResponse } from '../../bridge/http-types';
import { decodeResponseText } from '../../core/feed/decode';
import { parseFeedText } from '../../core/feed/xml-feed-parser';
import { createItemRecord, isUndated, type NewItemRecord } from '../../core/records';
import { buildContent } from './content';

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

export type ReadFeed = { ok: true; articles: ReadArticle[] } | { ok: false; failure: 'parse' };

export type FeedReader = (response: Pick<HttpResponse, 'headers' | 'body'>, request: ReadRequest) => Promise<ReadFeed>;

export function readFeed(response: Pick<HttpResponse, 'headers' | 'body'>, request: ReadRequest): ReadFeed {
  let text: string;
  try {
    text = decodeResponseText(response);
  } catch {
    return { ok: false, failure: 'parse' };
  }
  return readFeedText(text, request);
}

/** The feed from its decoded text, for a caller that has let go of the body's bytes. */
export function readFeedText(text: string, request: ReadRequest): ReadFeed {
  let items;
  try {
    items = parseFeedText(text).items;
  } catch {
    return { ok: false, failure: 'parse' };
  }
  const now = new Date(request.now);
  const source = { sid: request.sid };
  const articles = items.map((item): ReadArticle => {
    const record = createItemRecord(item, source, now);
    if (typeof item.title !== 'string' || item.title === '') record.title = request.untitled;
    // Content is built before the duplicate test: here it costs a worker's time, not the host's.
    buildContent(record, item);
    return { record, undated: isUndated(item) };
  });
  return { ok: true, articles };
}

export const readFeedHere: FeedReader = async (response, request) => readFeed(response, request);
