// Field rules every adapter shares when it turns a remote article into an item record.
import type { NewItemRecord, SourceRecord } from '../../core/records';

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

export function setThumb(item: NewItemRecord, thumb: string | undefined): void {
  if (thumb) item.thumb = thumb;
  else delete item.thumb;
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
