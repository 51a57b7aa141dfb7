// Feedbin account: entries paged newest first, states as the account's two id lists.
import type { NewItemRecord } from '../../core/records';
import type { ServiceChange } from '../../bridge/service-changes';
import { createSourceRecord, readFeedDate } from '../../core/records';
import { createGroup } from '../../core/groups/commands';
import type { AppThunk } from '../../core/store/types';
import type { ChangeSender, FetchedItems, ItemVerb, RemoteItemState, RemoteSource, RemoteSources, ServiceAdapter } from '../adapter';
import { accountOf, fetchLimitOf, noLimit, type FeedbinSettings } from '../settings';
import { fieldsOf, jsonOf, numberField, requiredList, textField } from '../shared/http';
import { htmlContentBuilder } from '../shared/html-content';
import { sourcesByRef, webAddressOrNone } from '../shared/item-fields';
import { unreadServiceRefs } from '../shared/local-items';
import { expectOk } from '../shared/failure';
import { queuedItemOperations } from '../queue/item-operations';
import type { HttpBridge } from '../../bridge/operations';
import { entryPagePath, feedbinGet, feedbinUpdateEntries, type FeedbinList } from './api';

/**
 * Connects a Feedbin account to the sync by building the adapter object exported at the end.
 * Subscriptions, taggings and entries are read as JSON lists, while read and starred state comes
 * from two id lists shared by the fetch and the state sync. A fetch pages entries down to the
 * stored lastId, raises that cursor, then joins the entries with the state lists and the local
 * sources. Local changes go the other way: the change sender is wrapped by the queued item
 * operations and edits the same two lists.
 */
const pageSize = 125;

/**
 * The path is also passed to requiredList as the name of the list being read.
 */
async function listOf(http: HttpBridge, settings: FeedbinSettings, path: string): Promise<unknown[]> {
  const response = await feedbinGet(http, settings, path);
  expectOk(response);
  return requiredList(jsonOf(response), path);
}

/**
 * Ids become strings here because they are compared with entry ids and service refs as text. Both
 * requests must succeed; one failure rejects the pair, so no half state is returned.
 */
async function stateLists(http: HttpBridge, settings: FeedbinSettings): Promise<RemoteItemState> {
  const [unread, starred] = await Promise.all([
    listOf(http, settings, 'unread_entries.json'),
    listOf(http, settings, 'starred_entries.json'),
  ]);
  return { unread: new Set(unread.map(textField)), starred: new Set(starred.map(textField)) };
}

function updateSources(): AppThunk<Promise<RemoteSources>> {
  return async (dispatch, getState, env) => {
    const settings = accountOf<FeedbinSettings>(getState());
    const subscriptions = (await listOf(env.http, settings, 'subscriptions.json')).map(fieldsOf);
    // Stays undefined when group import is off, and the result then has no groups key at all,
    // which differs from an empty map.
    let groups: Map<string, string> | undefined;
    if (settings.importGroups) {
      const taggings = (await listOf(env.http, settings, 'taggings.json')).map(fieldsOf);
      // A tagging is one feed and name pair, so a name recurs for each feed under it. The set
      // makes createGroup run once per trimmed name.
      const made = new Set<string>();
      groups = new Map();
      for (const tagging of taggings) {
        const name = textField(tagging.name).trim();
        if (!made.has(name)) {
          made.add(name);
          dispatch(createGroup(name));
        }
        // A feed ends up in one group: with several taggings, the last one in the reply wins.
        groups.set(textField(tagging.feed_id), name);
      }
    }
    const now = new Date(env.clock.now());
    const sources = subscriptions.map((s): RemoteSource => ({
      ...createSourceRecord(textField(s.feed_url), textField(s.title), now),
      serviceRef: textField(s.feed_id),
    }));
    return groups ? { sources, groups } : { sources };
  };
}

function fetchItems(): AppThunk<Promise<FetchedItems>> {
  return async (_dispatch, getState, env) => {
    const buildHtmlContent = await htmlContentBuilder();
    const state = getState();
    const settings = accountOf<FeedbinSettings>(state);
    if (settings.lastId === undefined) settings.lastId = 0;
    const lastId = settings.lastId;
    const limit = fetchLimitOf(settings);
    let page = 1;
    let lowest = noLimit;
    const kept: Record<string, unknown>[] = [];
    for (;;) {
      // A page that fails ends the fetch with its error: the cursor must not move past it.
      const response = await feedbinGet(env.http, settings, entryPagePath(page));
      // A page past the last may be answered as missing; that ends the entries, not the sync.
      if (response.status === 404 && page > 1) break;
      expectOk(response);
      const entries = requiredList(jsonOf(response), 'entries').map(fieldsOf);
      const before = lowest;
      // Paging is by number, so entries arriving during the fetch push older ones onto the next
      // page. Comparing with the lowest id of the earlier pages drops those repeats. If page 1
      // ended at id 1076 and page 2 starts with 1076 again, only 1075 and below are kept.
      kept.push(...entries.filter((e) => numberField(e.id) > lastId && numberField(e.id) < before));
      for (const entry of entries) lowest = Math.min(lowest, numberField(entry.id));
      page += 1;
      // The size must equal per_page in entryPagePath, or full pages would look short. With lastId
      // 1000, a page of ids 1200 to 1076 goes on; the next, 1075 to 951, adds 75 entries and stops
      // because 951 is not above 1000. The limit is checked after a whole page, so kept can exceed
      // it.
      if (!(lowest > lastId && entries.length >= pageSize && kept.length < limit)) break;
    }
    // Runs over kept, not items, so entries skipped below for lacking content or a known source
    // also move the cursor and are not fetched again.
    for (const entry of kept) settings.lastId = Math.max(settings.lastId, numberField(entry.id));
    if (kept.length === 0) return { items: [], settings };

    // Entries get their read and starred state from these lists. They are requested only when
    // there is something to build.
    const remote = await stateLists(env.http, settings);
    const byRef = sourcesByRef(state.sources);
    const items: NewItemRecord[] = [];
    for (const entry of kept) {
      const source = byRef.get(textField(entry.feed_id));
      if (entry.content === null || entry.content === undefined || !source) continue;
      const ref = textField(entry.id);
      const content = textField(entry.content);
      const link = textField(entry.url);
      // Absence from the unread list means read.
      const wasUnread = remote.unread.has(ref);
      const wasStarred = remote.starred.has(ref);
      const now = new Date(env.clock.now());
      const item: NewItemRecord = {
        source: source.sid,
        title: textField(entry.title),
        link,
        date: readFeedDate(entry.published) ?? readFeedDate(entry.created_at) ?? now,
        fetchedDate: readFeedDate(entry.created_at) ?? now,
        content,
        snippet: '',
        hasRead: !wasUnread,
        starred: wasStarred,
        hidden: false,
        notify: false,
        serviceRef: ref,
      };
      if (typeof entry.author === 'string') item.creator = entry.author;
      const original = fieldsOf(entry.images).original_url;
      buildHtmlContent(item, content, webAddressOrNone(typeof original === 'string' ? original : undefined));
      items.push(item);
    }
    return { items, settings };
  };
}

function syncItems(): AppThunk<Promise<RemoteItemState>> {
  return (_dispatch, getState, env) => stateLists(env.http, accountOf<FeedbinSettings>(getState()));
}

/**
 * Feedbin stores unread ids, not read ones, so marking read deletes from the unread list and
 * marking unread posts to it.
 */
const lists: Record<ItemVerb, [FeedbinList, 'POST' | 'DELETE']> = {
  read: ['unread', 'DELETE'],
  unread: ['unread', 'POST'],
  star: ['starred', 'POST'],
  unstar: ['starred', 'DELETE'],
};

const feedbinChanges: ChangeSender = {
  sendItems: (verb, refs) => (_dispatch, getState, env) => {
    // Refs are held as text but go out as JSON numbers, so "42" is sent as 42.
    const [list, method] = lists[verb];
    return feedbinUpdateEntries(env.http, accountOf<FeedbinSettings>(getState()), list, method, refs.map((ref) => Number.parseInt(ref, 10)));
  },
  // A mark-all becomes one read change per unread item found locally, rather than a single change
  // for a feed.
  markAllChanges: (sids, date, before) => async (_dispatch, _getState, env) =>
    (await unreadServiceRefs(env, sids, date, before)).map((ref): ServiceChange => ({ kind: 'item', ref, read: true })),
};

export const feedbinAdapter: ServiceAdapter = {
  async authenticate(settings, env) {
    try {
      return (await feedbinGet(env.http, settings as FeedbinSettings, 'authentication.json')).status === 200;
    } catch {
      // A request that throws counts as a failed login, so the caller gets false instead of a
      // rejection.
      return false;
    }
  },
  updateSources,
  fetchItems,
  syncItems,
  ...queuedItemOperations(feedbinChanges),
};
