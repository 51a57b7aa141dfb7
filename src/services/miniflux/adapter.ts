// Miniflux account: entries paged down by id above the cursor, states in pages of 1000.
import type { NewItemRecord } from '../../core/records';
import type { ServiceChange } from '../../bridge/service-changes';
import { createSourceRecord, readFeedDate } from '../../core/records';
import { createGroup } from '../../core/groups/commands';
import type { AppThunk } from '../../core/store/types';
import type { HttpBridge } from '../../bridge/operations';
import type { ChangeSender, FetchedItems, RemoteItemState, RemoteSource, RemoteSources, ServiceAdapter } from '../adapter';
import { accountOf, fetchLimitOf, type MinifluxSettings } from '../settings';
import { arrayOf, fieldsOf, jsonOf, numberField, requiredList, textField } from '../shared/http';
import { htmlContentBuilder } from '../shared/html-content';
import { sourcesByRef } from '../shared/item-fields';
import { unreadServiceRefs } from '../shared/local-items';
import { unreadable } from '../shared/failure';
import { eachLimited } from '../shared/limited';
import { queuedItemOperations } from '../queue/item-operations';
import { entryStates, minifluxRequest, toggleBookmark } from './api';

/**
 * Entries come with their full content here, so the pages are far smaller than the state pages, of
 * which only ids are kept. The fetch loop also takes a page shorter than this as the last one.
 */
const pageSize = 125;
const statePageSize = 1000;
/**
 * Bounds the state loop at 10,000 pages of 1000, ten million ids, so a server that answers every
 * offset with a full page cannot keep it running for ever.
 */
const maxStatePages = 10_000;

/**
 * minifluxRequest has already failed any status outside 2xx, so only the body of a successful
 * reply is parsed here.
 */
async function jsonReply(http: HttpBridge, settings: MinifluxSettings, path: string): Promise<unknown> {
  return jsonOf(await minifluxRequest(http, settings, path));
}

/** Entries of a reply; a reply without them (an error object) fails. */
function entriesOf(reply: unknown): Record<string, unknown>[] {
  const entries = arrayOf(fieldsOf(reply).entries);
  // Prefers the server's own message; `||` rather than `??` makes an empty message fall back to
  // the fixed text too.
  if (!entries) throw unreadable(textField(fieldsOf(reply).error_message) || 'no list of entries');
  return entries.map(fieldsOf);
}

/**
 * Categories are read and their groups created before the feeds are requested. Feeds are tied to
 * groups by title, not by category id, so the same text must be used in both places.
 */
function updateSources(): AppThunk<Promise<RemoteSources>> {
  return async (dispatch, getState, env) => {
    const settings = accountOf<MinifluxSettings>(getState());
    if (settings.importGroups) {
      const categories = requiredList(await jsonReply(env.http, settings, 'categories'), 'categories');
      for (const category of categories.map(fieldsOf)) dispatch(createGroup(textField(category.title)));
    }
    const feeds = requiredList(await jsonReply(env.http, settings, 'feeds'), 'feeds');
    const now = new Date(env.clock.now());
    const groups = new Map<string, string>();
    const sources = feeds.map(fieldsOf).map((feed): RemoteSource => {
      const ref = textField(feed.id);
      const category = fieldsOf(feed.category);
      // Keyed by the feed's id as text, the same value that becomes its serviceRef. A feed whose
      // category has no title gets no entry.
      if (category.title !== undefined) groups.set(ref, textField(category.title));
      return { ...createSourceRecord(textField(feed.feed_url), textField(feed.title), now), serviceRef: ref };
    });
    // The map is filled whatever the setting says, but handed back only when groups are imported;
    // otherwise the key is absent, not an empty map.
    return settings.importGroups ? { sources, groups } : { sources };
  };
}

/**
 * Collects raw entries from the newest id down to the cursor, raises the cursor, then turns
 * entries of known feeds into records. The changed settings travel back with the items, so the
 * caller can store both.
 */
function fetchItems(): AppThunk<Promise<FetchedItems>> {
  return async (_dispatch, getState, env) => {
    const buildHtmlContent = await htmlContentBuilder();
    const state = getState();
    const settings = accountOf<MinifluxSettings>(state);
    // Null and undefined both mean that nothing was fetched yet; from 0, every positive id counts
    // as new.
    if (settings.lastId === undefined || settings.lastId === null) settings.lastId = 0;
    const lastId = settings.lastId;
    const limit = fetchLimitOf(settings);
    const collected: Record<string, unknown>[] = [];
    for (;;) {
      const last = collected[collected.length - 1];
      const lowest = last ? numberField(last.id) : undefined;
      // With lastId 1000 and a newest id of 1400, the first request has only after_entry_id=1000
      // and may return 1400 to 1276. The second adds before_entry_id=1276 and goes on from 1275.
      // Paging by id rather than by offset keeps entries that arrive meanwhile from shifting the
      // pages.
      const path = `entries?order=id&direction=desc&after_entry_id=${lastId}${lowest !== undefined ? `&before_entry_id=${lowest}` : ''}&limit=${pageSize}`;
      // A failed page fails the fetch, so the cursor never moves past entries not stored.
      const page = entriesOf(await jsonReply(env.http, settings, path));
      collected.push(...page);
      const reached = page.length > 0 ? numberField(page[page.length - 1]?.id) : undefined;
      // Goes on only after a full page, below the limit, and when the last id is lower than the
      // one before; the last test stops a server that ignores before_entry_id from repeating one
      // page endlessly. The limit is checked between pages, so a limit of 200 still collects 250
      // entries when two full pages come.
      if (!(page.length >= pageSize && collected.length < limit) || reached === undefined || (lowest !== undefined && reached >= lowest)) break;
    }
    if (collected.length === 0) return { items: [], settings };
    // The order is descending, so the first entry has the highest id. The cursor is raised before
    // feeds are matched, so entries of unknown feeds count as passed and are not requested again.
    settings.lastId = Math.max(lastId, numberField(collected[0]?.id));

    const byRef = sourcesByRef(state.sources);
    const now = new Date(env.clock.now());
    const items: NewItemRecord[] = [];
    for (const entry of collected) {
      const source = byRef.get(textField(fieldsOf(entry.feed).id));
      // An entry whose feed has no local source is dropped, as a record needs a source id.
      if (!source) continue;
      const content = textField(entry.content);
      const link = textField(entry.url);
      // Any status other than 'read' makes the article unread.
      const wasRead = entry.status === 'read';
      const wasStarred = Boolean(entry.starred);
      // The date falls back from published_at to created_at and then to the time of this fetch, so
      // an entry without a readable date still gets one.
      const item: NewItemRecord = {
        source: source.sid,
        title: textField(entry.title),
        link,
        date: readFeedDate(entry.published_at) ?? readFeedDate(entry.created_at) ?? now,
        fetchedDate: now,
        content,
        snippet: '',
        hasRead: wasRead,
        starred: wasStarred,
        hidden: false,
        notify: false,
        serviceRef: textField(entry.id),
      };
      if (typeof entry.author === 'string') item.creator = entry.author;
      buildHtmlContent(item, content);
      items.push(item);
    }
    return { items, settings };
  };
}

/**
 * Reads ids by offset until a page is not full: 2300 matches take offsets 0, 1000 and 2000, while
 * exactly 2000 take a third, empty page. The set absorbs an id that shows up on two pages when the
 * list shifts between requests. A failed page rejects instead of giving back a partial set.
 */
async function collectState(http: HttpBridge, settings: MinifluxSettings, filter: string): Promise<Set<string>> {
  const ids = new Set<string>();
  for (let page = 0; page < maxStatePages; page++) {
    const entries = entriesOf(await jsonReply(http, settings, `entries?${filter}&limit=${statePageSize}&offset=${page * statePageSize}`));
    for (const entry of entries) ids.add(textField(entry.id));
    if (entries.length < statePageSize) break;
  }
  return ids;
}

function syncItems(): AppThunk<Promise<RemoteItemState>> {
  return async (_dispatch, getState, env) => {
    const settings = accountOf<MinifluxSettings>(getState());
    // The two lists are independent, so they are read side by side; if either fails, neither is
    // returned.
    const [unread, starred] = await Promise.all([
      collectState(env.http, settings, 'status=unread'),
      collectState(env.http, settings, 'starred=true'),
    ]);
    return { unread, starred };
  };
}

/** Up to this many articles are looked up one by one before a star change; more read the whole list. */
const singleLookups = 20;

/** Which of these articles the account has starred now. */
async function starredAmong(http: HttpBridge, settings: MinifluxSettings, refs: string[]): Promise<Set<string>> {
  // The whole list may hold articles nobody asked about. That does no harm, because the caller
  // only tests its own refs against the set.
  if (refs.length > singleLookups) return collectState(http, settings, 'starred=true');
  const starred = new Set<string>();
  for (const ref of refs) {
    // A failed lookup rejects before any bookmark was flipped, so the change can be sent again
    // from the start.
    if (fieldsOf(await jsonReply(http, settings, `entries/${ref}`)).starred) starred.add(ref);
  }
  return starred;
}

/**
 * There is no sendFeedMark here, so marking feeds has to arrive as item changes, which
 * markAllChanges produces.
 */
const minifluxChanges: ChangeSender = {
  sendItems: (verb, refs) => async (_dispatch, getState, env) => {
    const settings = accountOf<MinifluxSettings>(getState());
    if (verb === 'read' || verb === 'unread') {
      // Refs are kept as text, but the request body carries the ids as JSON numbers.
      await entryStates(env.http, settings, refs.map(Number), verb);
      return;
    }
    // The bookmark request flips the state, so it goes only to articles not yet as wanted:
    // a change sent again must not undo itself.
    const starred = await starredAmong(env.http, settings, refs);
    // For 'star' with refs 5 and 6 and only 5 starred, 5 is left out and 6 is flipped; for
    // 'unstar' it is the other way round. If no ref differs, no bookmark request is needed.
    const flips = refs.filter((ref) => starred.has(ref) !== (verb === 'star'));
    // Each flip is a request of its own, because the bookmark path names a single entry.
    await eachLimited(flips, 8, (ref) => toggleBookmark(env.http, settings, ref));
  },
  // Whole feeds are marked through their stored articles: the account's own request has
  // no time bound, and one sent again later would take in articles that arrived since.
  markAllChanges: (sids, date, before) => async (_dispatch, _getState, env) =>
    (await unreadServiceRefs(env, sids, date, before)).map((ref): ServiceChange => ({ kind: 'item', ref, read: true })),
};

/**
 * Fetching and syncing reject on failure, while authenticate turns every failure into false. The
 * item operations come from the queue, which calls minifluxChanges to do the sending.
 */
export const minifluxAdapter: ServiceAdapter = {
  async authenticate(settings, env) {
    try {
      const reply = fieldsOf(jsonOf(await minifluxRequest(env.http, settings as MinifluxSettings, 'me')));
      // A reply with a good status may still carry an error message, so the sign-in counts only
      // when that is missing, null or empty.
      const message = reply.error_message;
      return message === undefined || message === null || message === '';
    } catch {
      return false;
    }
  },
  updateSources,
  fetchItems,
  syncItems,
  ...queuedItemOperations(minifluxChanges),
};
