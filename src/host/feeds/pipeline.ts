// The fetch of one feed in the host, steps in order: retrieve, decode, parse, screen out the
// stored articles (one query per feed), build content, apply the source's rules. The new
// articles wait here until the page's fetch cycle stores every feed's batch in one insert,
// so feed bodies and article content never cross the bridge.
import type { DbRow } from '../../bridge/db-operations';
import type { HttpResponse } from '../../bridge/http-types';
import type { FeedFetchRequest, FeedFetchResult, FeedsBridge, StoredArticle } from '../../bridge/operations';
import { decodeResponseText } from '../../core/feed/decode';
import { parseFeedText } from '../../core/feed/xml-feed-parser';
import { createItemRecord, isUndated, type NewItemRecord, type ParsedFeedItem, type RuleValue } from '../../core/records';
import { applyAllRules } from '../../core/rules/item-rule';
import type { DbEngine } from '../db/engine';
import type { HttpClient } from '../http/client';
import { buildContent } from './content';

interface Batch {
  items: NewItemRecord[];
  made: number;
}

/** A batch the page never stored or dropped (it was reloaded mid-fetch) is forgotten after this. */
export const batchLifeMs = 30 * 60_000;

interface Candidate {
  parsed: ParsedFeedItem;
  record: NewItemRecord;
  undated: boolean;
}

const datedKey = (title: string, date: number) => `${date}\u0000${title}`;
const undatedKey = (title: string, link: string) => `${title}\u0000${link}`;

export class FeedPipeline implements FeedsBridge {
  private readonly batches = new Map<number, Batch>();
  private nextBatch = 1;

  constructor(
    private readonly db: Pick<DbEngine, 'storedKeys' | 'insert'>,
    private readonly http: Pick<HttpClient, 'fetch'>,
    private readonly clock: () => number = Date.now,
  ) {}

  async fetchSource(request: FeedFetchRequest): Promise<FeedFetchResult> {
    this.forgetStale();
    let response: HttpResponse;
    try {
      response = await this.http.fetch({ url: request.url, method: 'GET' });
    } catch {
      return { ok: false, failure: 'network' };
    }
    if (response.status < 200 || response.status > 299) {
      return { ok: false, failure: 'status', status: response.status, statusText: response.statusText };
    }
    let parsed: ParsedFeedItem[];
    try {
      parsed = parseFeedText(decodeResponseText(response)).items;
    } catch {
      return { ok: false, failure: 'parse' };
    }
    const items = this.screen(request, parsed);
    const batch = this.nextBatch++;
    this.batches.set(batch, { items, made: this.clock() });
    return { ok: true, batch, fresh: items.length };
  }

  /**
   * The duplicate test: a dated article matches a stored one of its source by title and
   * date; an undated one (dated at the fetch) by title and link, or it would come back at
   * every fetch. Like the page's checks, articles of one feed are not compared with each other.
   */
  private screen(request: FeedFetchRequest, parsed: readonly ParsedFeedItem[]): NewItemRecord[] {
    const now = new Date(request.now);
    const source = { sid: request.sid };
    const candidates: Candidate[] = parsed.map((item) => {
      const record = createItemRecord(item, source, now);
      if (typeof item.title !== 'string' || item.title === '') record.title = request.untitled;
      return { parsed: item, record, undated: isUndated(item) };
    });
    const dates = new Set<number>();
    const titles = new Set<string>();
    for (const { record, undated } of candidates) {
      if (undated) titles.add(record.title);
      else dates.add(record.date.getTime());
    }
    const dated = new Set<string>();
    const undated = new Set<string>();
    for (const key of this.db.storedKeys(request.sid, [...dates], [...titles])) {
      dated.add(datedKey(key.title, key.date));
      undated.add(undatedKey(key.title, key.link));
    }
    const rules = Array.isArray(request.rules) && request.rules.length > 0 ? (request.rules as RuleValue[]) : null;
    const fresh: NewItemRecord[] = [];
    for (const candidate of candidates) {
      const { record } = candidate;
      const stored = candidate.undated
        ? undated.has(undatedKey(record.title, record.link))
        : dated.has(datedKey(record.title, record.date.getTime()));
      if (stored) continue;
      buildContent(record, candidate.parsed);
      if (rules) applyAllRules(rules, record);
      fresh.push(record);
    }
    return fresh;
  }

  async storeFetched(keep: number[], drop: number[]): Promise<StoredArticle[]> {
    for (const batch of drop) this.batches.delete(batch);
    const joined: NewItemRecord[] = [];
    for (const id of keep) {
      const batch = this.batches.get(id);
      this.batches.delete(id);
      if (batch) for (const item of batch.items) joined.push(item);
    }
    if (joined.length === 0) return [];
    // Oldest first, so ids grow with date; the sort is stable, equal dates keep feed order.
    joined.sort((a, b) => a.date.getTime() - b.date.getTime());
    const rows = await this.db.insert('items', joined as unknown as DbRow[]);
    return rows.map((row) => ({
      _id: row._id as number,
      source: row.source as number,
      date: row.date as Date,
      hasRead: row.hasRead === true,
      notify: row.notify === true,
    }));
  }

  /** Batches waiting to be stored, for tests. */
  get waiting(): number {
    return this.batches.size;
  }

  private forgetStale(): void {
    const limit = this.clock() - batchLifeMs;
    for (const [id, batch] of this.batches) if (batch.made < limit) this.batches.delete(id);
  }
}
