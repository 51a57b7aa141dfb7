// The fetch of one feed in the host, steps in order: retrieve, decode and parse (on a worker),
// screen out the stored articles (one query per feed, here), build the content of the new ones
// only (on the worker), apply the rules. The new articles wait here until the page's fetch
// cycle stores every feed's batch in one insert, so feed bodies and article content never
// cross the bridge. A source that is added (alone or by an import) goes through the same
// stages, then is registered with its articles at once. A service's articles, made in the page
// from its replies, are screened and ruled here and stored by the same store stage. The icons
// of new sources' sites are looked up here too, a batch of sources per request.
import type { DbRow } from '../../bridge/db-operations';
import type {
  ArticleStoreRequest,
  ArticleStoreResult,
  FeedFetchRequest,
  FeedFetchResult,
  FeedsBridge,
  SourceAddRequest,
  SourceAddResult,
  StoredArticle,
} from '../../bridge/operations';
import { encodeStoredArticles } from '../../bridge/stored-articles';
import type { NewItemRecord, RuleValue } from '../../core/records';
import { applyAllRules } from '../../core/rules/item-rule';
import type { DbEngine } from '../db/engine';
import type { HeldResponse, HttpClient } from '../http/client';
import { windowText, type Deadline } from '../http/time-limits';
import { readFeedHere, type ArticleKey, type FeedReader } from './read-feed';
import { SourceRegistrar } from './register-sources';
import { readyServiceArticles } from './service-articles';
import { SiteIcons } from './site-icons';

interface Batch {
  items: NewItemRecord[];
  made: number;
  title?: string;
  /** Gives the batch's bytes back to the HTTP client's budget. */
  release(): void;
  /** Its feed's body size: its articles take about as much. */
  bytes: number;
}

/** Stored batches this large leave enough dead text behind to collect at once. */
const collectAfterBytes = 16 * 1024 * 1024;

/** The longest a batch's bytes count toward the budget while it waits to be stored. */
export const batchHoldMs = 10_000;

/** A batch the page never stored or dropped (it was reloaded mid-fetch) is forgotten after this. */
export const batchLifeMs = 30 * 60_000;

const datedKey = (title: string, date: number) => `${date}\u0000${title}`;
const undatedKey = (title: string, link: string) => `${title}\u0000${link}`;

const isIdList = (value: unknown): value is number[] => Array.isArray(value) && value.every((id) => Number.isInteger(id));

/** The request comes from the page: its shape is checked before anything is fetched. */
function checkRequest(request: FeedFetchRequest): void {
  const r = request as unknown as Record<string, unknown> | null;
  if (
    typeof r !== 'object' || r === null || typeof r.url !== 'string' || !Number.isInteger(r.sid) ||
    !Number.isFinite(r.now) || typeof r.untitled !== 'string' || (r.rules !== undefined && r.rules !== null && !Array.isArray(r.rules))
  ) {
    throw new TypeError('Malformed feed fetch request');
  }
}

function checkAddRequest(request: SourceAddRequest): void {
  const r = request as unknown as Record<string, unknown> | null;
  if (
    typeof r !== 'object' || r === null || typeof r.url !== 'string' || (r.name !== undefined && r.name !== null && typeof r.name !== 'string') ||
    !Number.isFinite(r.now) || typeof r.untitled !== 'string' || typeof r.untitledSource !== 'string' || !Number.isInteger(r.firstSid) || (r.firstSid as number) < 0
  ) {
    throw new TypeError('Malformed source add request');
  }
}

/** The sid a new source is read under: it owns no stored articles, so the screen keeps them all. */
const unregistered = -1;

/**
 * Feeds retrieved and read at once. Hundreds of bodies in flight together cost memory the host
 * keeps long after (the allocator cannot hand back a heap that grew in pieces) and hundreds of
 * connections to a server that hosts many of the feeds, for no gain: the reading happens on a
 * few workers anyway. A slow or silent server holds one place until its time limit.
 */
export const feedsAtOnce = 32;

/**
 * How long the feeds of a refresh have from the moment the page asks for them: waiting for a
 * place, the request, the reading. Feeds that wait behind slow servers would otherwise start
 * their own time limits late and hold the refresh past them; this leaves a second to store
 * the last feeds, so a refresh is over within 30 s of its start whatever the servers do.
 */
export const refreshWindowMs = 29_000;

const tooLate = Symbol('too late');

/** The promise's value, or `tooLate` once the deadline (if any) has passed. */
function beforeDeadline<T>(promise: Promise<T>, deadline: Deadline | undefined): Promise<T | typeof tooLate> {
  if (!deadline) return promise;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof tooLate>((resolve) => (timer = setTimeout(() => resolve(tooLate), deadline.at - performance.now())));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Places for work that may run only so many at a time; the others wait in order. */
class Places {
  private used = 0;
  private readonly queue: Array<() => void> = [];

  constructor(private readonly size: number) {}

  /** False when the deadline (`performance.now()`) passed before a place was free. */
  async take(until = Infinity): Promise<boolean> {
    if (this.used < this.size) {
      this.used++;
      return true;
    }
    // The leaving holder hands its place straight on, so `used` stays as it is.
    return new Promise<boolean>((resolve) => {
      const grant = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = until === Infinity ? undefined : setTimeout(() => {
        this.queue.splice(this.queue.indexOf(grant), 1);
        resolve(false);
      }, until - performance.now());
      this.queue.push(grant);
    });
  }

  leave(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.used--;
  }
}

export interface PipelineOptions {
  clock?: () => number;
  /** Feeds retrieved and read at once (default `feedsAtOnce`). */
  atOnce?: number;
  /** Decode, parse and build records; on this thread unless given (the app uses workers). */
  read?: FeedReader;
  /** Collects the heap; called after storing batches of large feeds. */
  collect?: () => void;
  /** The time a refresh's feeds have (default `refreshWindowMs`). */
  windowMs?: number;
}

export class FeedPipeline implements FeedsBridge {
  private readonly batches = new Map<number, Batch>();
  private nextBatch = 1;
  private readonly clock: () => number;
  private readonly read: FeedReader;
  private readonly places: Places;
  private readonly registrar: SourceRegistrar;
  private readonly collect: () => void;
  private readonly icons: SiteIcons;
  private readonly windowMs: number;

  constructor(
    private readonly db: Pick<DbEngine, 'storedKeys' | 'storedServiceRefs' | 'insert' | 'insertGivingIds' | 'select' | 'delete'>,
    private readonly http: Pick<HttpClient, 'fetchHeld'>,
    options: PipelineOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
    this.read = options.read ?? readFeedHere;
    this.places = new Places(options.atOnce ?? feedsAtOnce);
    this.registrar = new SourceRegistrar(db);
    this.collect = options.collect ?? (() => {});
    this.icons = new SiteIcons(http);
    this.windowMs = options.windowMs ?? refreshWindowMs;
  }

  /** A feed of a refresh: it ends as timed out when the refresh's window closes. */
  async fetchSource(request: FeedFetchRequest): Promise<FeedFetchResult> {
    checkRequest(request);
    return this.fetchFeed(request, { at: performance.now() + this.windowMs, text: windowText(this.windowMs) });
  }

  private async fetchFeed(request: FeedFetchRequest, deadline?: Deadline): Promise<FeedFetchResult> {
    this.forgetStale();
    const timedOut = { ok: false as const, failure: 'network' as const, reason: deadline?.text ?? '' };
    if (!(await this.places.take(deadline?.at))) return timedOut;
    let held: HeldResponse;
    let bytes = 0;
    let read: Awaited<ReturnType<FeedReader>>;
    try {
      try {
        held = await this.http.fetchHeld({ url: request.url, method: 'GET' }, deadline);
      } catch (error) {
        return { ok: false, failure: 'network', reason: error instanceof Error ? error.message : String(error) };
      }
      const { response } = held;
      bytes = response.body.byteLength;
      if (response.status < 200 || response.status > 299) {
        held.release();
        return { ok: false, failure: 'status', status: response.status, statusText: response.statusText };
      }
      const readRequest = { sid: request.sid, now: request.now, untitled: request.untitled };
      const reading = this.read(response, readRequest, (keys) => this.screen(request.sid, keys));
      const outcome = await beforeDeadline(reading, deadline).catch((error: unknown) => {
        held.release();
        throw error;
      });
      if (outcome === tooLate) {
        // The worker finishes the feed for nobody; its bytes count until it has.
        void reading.then(held.release, held.release);
        return timedOut;
      }
      read = outcome;
    } finally {
      this.places.leave();
    }
    if (!read.ok) {
      held.release();
      return read;
    }
    const rules = Array.isArray(request.rules) && request.rules.length > 0 ? (request.rules as RuleValue[]) : null;
    const items = read.records;
    try {
      if (rules) for (const record of items) applyAllRules(rules, record);
    } catch (error) {
      held.release();
      throw error;
    }
    // A feed's bytes count toward the client's budget until its articles are stored: they
    // are about as large as its body was.
    if (items.length === 0) held.release();
    const batch = this.nextBatch++;
    const release = held.release;
    // A page that never stores (it was reloaded) must not hold the budget for long.
    const letGo = setTimeout(release, batchHoldMs);
    letGo.unref?.();
    this.batches.set(batch, {
      items,
      bytes,
      made: this.clock(),
      release: () => (clearTimeout(letGo), release()),
      ...(read.title === undefined ? {} : { title: read.title }),
    });
    return { ok: true, batch, fresh: items.length };
  }

  /**
   * The duplicate test: a dated article matches a stored one of its source by title and
   * date; an undated one (dated at the fetch) by title and link, or it would come back at
   * every fetch. Like the page's checks, articles of one feed are not compared with each other.
   */
  private screen(sid: number, keys: readonly ArticleKey[]): number[] {
    const dates = new Set<number>();
    const titles = new Set<string>();
    for (const key of keys) {
      if (key.undated) titles.add(key.title);
      else dates.add(key.date);
    }
    const dated = new Set<string>();
    const undated = new Set<string>();
    for (const key of this.db.storedKeys(sid, [...dates], [...titles])) {
      dated.add(datedKey(key.title, key.date));
      undated.add(undatedKey(key.title, key.link));
    }
    const fresh: number[] = [];
    keys.forEach((key, index) => {
      const stored = key.undated ? undated.has(undatedKey(key.title, key.link)) : dated.has(datedKey(key.title, key.date));
      if (!stored) fresh.push(index);
    });
    return fresh;
  }

  async storeFetched(keep: number[], drop: number[]): Promise<string> {
    if (!isIdList(keep) || !isIdList(drop)) throw new TypeError('Expected two lists of batch numbers');
    for (const id of drop) this.forget(id);
    const joined: NewItemRecord[] = [];
    const kept: Batch[] = [];
    for (const id of keep) {
      const batch = this.batches.get(id);
      this.batches.delete(id);
      if (!batch) continue;
      kept.push(batch);
      for (const item of batch.items) joined.push(item);
    }
    if (joined.length === 0) return encodeStoredArticles([]);
    // Oldest first, so ids grow with date; the sort is stable, equal dates keep feed order.
    joined.sort((a, b) => a.date.getTime() - b.date.getTime());
    let ids: number[];
    try {
      ids = await this.db.insertGivingIds('items', joined as unknown as DbRow[]);
    } finally {
      for (const batch of kept) batch.release();
    }
    if (kept.reduce((sum, batch) => sum + batch.bytes, 0) >= collectAfterBytes) this.collect();
    return encodeStoredArticles(
      joined.map((item, index): StoredArticle => ({
        _id: ids[index] as number,
        source: item.source,
        date: item.date,
        hasRead: item.hasRead === true,
        notify: item.notify === true,
      })),
    );
  }

  async addSource(request: SourceAddRequest): Promise<SourceAddResult> {
    checkAddRequest(request);
    return this.add(request);
  }

  async addSources(requests: SourceAddRequest[]): Promise<SourceAddResult[]> {
    if (!Array.isArray(requests)) throw new TypeError('Expected a list of source add requests');
    requests.forEach(checkAddRequest);
    return Promise.all(requests.map((request) => this.add(request)));
  }

  private async add(request: SourceAddRequest): Promise<SourceAddResult> {
    // An import adds many sources at once and waits for them all, however long that takes.
    const fetched = await this.fetchFeed({ sid: unregistered, url: request.url, now: request.now, untitled: request.untitled });
    if (!fetched.ok) return fetched;
    const batch = this.batches.get(fetched.batch);
    this.batches.delete(fetched.batch);
    try {
      return await this.registrar.register({ request, title: batch?.title, items: batch?.items ?? [] });
    } finally {
      batch?.release();
    }
  }

  async storeArticles(request: ArticleStoreRequest): Promise<ArticleStoreResult> {
    const { items, ruled, chars } = readyServiceArticles(this.db, request);
    const batch = this.nextBatch++;
    this.batches.set(batch, { items, bytes: chars, made: this.clock(), release: () => {} });
    return { stored: await this.storeFetched([batch], []), ruled };
  }

  lookUpIcons(urls: string[]): Promise<string[]> {
    return this.icons.lookUp(urls);
  }

  /** Batches waiting to be stored, for tests. */
  get waiting(): number {
    return this.batches.size;
  }

  private forgetStale(): void {
    const limit = this.clock() - batchLifeMs;
    for (const [id, batch] of this.batches) if (batch.made < limit) this.forget(id);
  }

  private forget(id: number): void {
    this.batches.get(id)?.release();
    this.batches.delete(id);
  }
}
