// Field rules every adapter shares when it turns a remote article into an item record.
import { documentParser } from '../../core/feed/document-parser';
import type { NewItemRecord, SourceRecord } from '../../core/records';
import { applyAllRules } from '../../core/rules';

/** An address kept as a thumbnail only when it is a web address; anything else is dropped. */
export function webAddressOrNone(href: string | null | undefined, base?: string): string | undefined {
  if (!href) return undefined;
  try {
    const url = base ? new URL(href, base) : new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Scheme and host of a link: its first three "/"-separated parts. */
function linkRoot(link: string): string {
  return link.split('/').slice(0, 3).join('/');
}

export interface ParsedContent {
  doc: Document;
  snippet: string;
}

export function parseContent(html: string): ParsedContent {
  const doc = documentParser(html, 'text/html');
  return { doc, snippet: (doc.documentElement?.textContent ?? '').trim() };
}

/** The first img of the content, resolved against the link's site. */
export function firstImageThumb(doc: Document, link: string): string | undefined {
  const src = doc.querySelector('img')?.getAttribute('src');
  if (!src) return undefined;
  let base: string | undefined;
  try {
    base = new URL(`${linkRoot(link)}/`).href;
  } catch {
    base = undefined;
  }
  return webAddressOrNone(src, base);
}

export function setThumb(item: NewItemRecord, thumb: string | undefined): void {
  if (thumb) item.thumb = thumb;
  else delete item.thumb;
}

export interface RuleChanges {
  read: boolean;
  starred: boolean;
}

/** Runs the source's rules on the record and tells which of the account's flags they changed. */
export function applySourceRules(source: SourceRecord, item: NewItemRecord): RuleChanges {
  const read = item.hasRead;
  const starred = item.starred;
  if (source.rules && source.rules.length > 0) applyAllRules(source.rules, item);
  return { read: item.hasRead !== read, starred: item.starred !== starred };
}

/** The sources that mirror the account, by remote id. */
export function sourcesByRef(sources: Record<number, SourceRecord>): Map<string, SourceRecord> {
  const map = new Map<string, SourceRecord>();
  for (const key in sources) {
    const source = sources[key] as SourceRecord;
    if (source.serviceRef !== undefined && source.serviceRef !== null) map.set(String(source.serviceRef), source);
  }
  return map;
}
