// One article of a feed. A plain value: copy it to change it.
import type { ParsedFeedItem } from './parsed-item';
import type { SourceRecord } from './source-record';
import { untitledArticleText } from './texts';

export interface ItemRecord {
  _id: number;
  source: number;
  title: string;
  link: string;
  date: Date;
  fetchedDate: Date;
  /** Always an http:// or https:// address when set. */
  thumb?: string;
  /** The HTML body; absent on rows of a feed page, loaded when the article is opened. */
  content?: string;
  snippet: string;
  creator?: string;
  hasRead: boolean;
  starred: boolean;
  hidden: boolean;
  notify: boolean;
  serviceRef?: string;
}

/** A record before the database gave it an id. */
export type NewItemRecord = Omit<ItemRecord, '_id'> & { _id?: number };

/** A parsed field as text, or undefined when it holds anything else. */
export function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads a feed date text; undefined when absent, empty or unreadable. */
export function readFeedDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' && !(value instanceof Date)) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** True when the parsed item has no date that reads; such items are dated at fetch time. */
export function isUndated(parsed: ParsedFeedItem): boolean {
  return readFeedDate(parsed.isoDate) === undefined && readFeedDate(parsed.pubDate) === undefined;
}

/**
 * Builds the record of a parsed item. `content`, `snippet` and `thumb` are filled later by
 * buildContent; until then content and snippet are empty.
 */
export function createItemRecord(
  parsed: ParsedFeedItem,
  source: Pick<SourceRecord, 'sid'>,
  now: Date = new Date(),
): NewItemRecord {
  const title = textOrNone(parsed.title);
  const link = textOrNone(parsed.link);
  const creator = textOrNone(parsed.creator);
  // An unreadable date would sort and compare unpredictably, so it counts as no date.
  const date = readFeedDate(parsed.isoDate) ?? readFeedDate(parsed.pubDate) ?? now;
  const item: NewItemRecord = {
    source: source.sid,
    title: title ? title : untitledArticleText(),
    link: link ?? '',
    date,
    fetchedDate: now,
    content: '',
    snippet: '',
    hasRead: false,
    starred: false,
    hidden: false,
    notify: false,
  };
  if (creator !== undefined) item.creator = creator;
  return item;
}
