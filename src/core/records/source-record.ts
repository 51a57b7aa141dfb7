// One subscribed feed. A plain value: copy it to change it.
import { OpenMode, ReadingDirection } from './enums';
import type { RuleValue } from './rule-value';

export interface SourceRecord {
  sid: number;
  url: string;
  /** Unset: not looked up yet; "": looked up, none found. */
  iconurl?: string;
  name: string;
  openTarget: OpenMode;
  /** Kept only in the store; never written to the table. */
  unreadCount?: number;
  lastFetched: Date;
  serviceRef?: string;
  /** Minutes between automatic fetches; 0 means no limit. */
  fetchFrequency: number;
  rules?: RuleValue[];
  textDir: ReadingDirection;
  hidden: boolean;
}

/**
 * A new source. `sid` stays unset (registration gives it), so the result is typed as a
 * record whose sid may be missing until then.
 */
export function createSourceRecord(url: string, name?: string, now: Date = new Date()): SourceRecord {
  const source = {
    url,
    name,
    openTarget: OpenMode.Local,
    lastFetched: now,
    fetchFrequency: 0,
    textDir: ReadingDirection.LTR,
    hidden: false,
  } as SourceRecord;
  if (name === undefined) delete (source as Partial<SourceRecord>).name;
  return source;
}

/** A source from the feed service carries the service's id. */
export function isServiceSource(source: Pick<SourceRecord, 'serviceRef'>): boolean {
  return source.serviceRef !== undefined && source.serviceRef !== null;
}
