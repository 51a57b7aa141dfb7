// Feedbin account: entries paged newest first, states as the account's two id lists.
import type { ItemRecord, NewItemRecord } from '../../core/records';
import { createSourceRecord, readFeedDate } from '../../core/records';
import { createGroup } from '../../core/groups/commands';
import type { AppThunk } from '../../core/store/types';
import type { FetchedItems, RemoteItemState, RemoteSource, RemoteSources, ServiceAdapter } from '../adapter';
import { serviceFailureError } from '../adapter';
import { accountOf, fetchLimitOf, noLimit, type FeedbinSettings } from '../settings';
import { fieldsOf, jsonOf, numberField, requiredList, textField } from '../shared/http';
import { buildHtmlContent } from '../../core/feed/article-content';
import { applySourceRules, sourcesByRef, webAddressOrNone } from '../shared/item-fields';
import { unreadServiceRefs } from '../shared/local-items';
import { pushInBackground, reportRefusal } from '../shared/report';
import type { HttpBridge } from '../../bridge/operations';
import { entryPagePath, feedbinGet, feedbinUpdateEntries, type FeedbinList } from './api';

const pageSize = 125;

async function listOf(http: HttpBridge, settings: FeedbinSettings, path: string): Promise<unknown[]> {
  const response = await feedbinGet(http, settings, path);
  if (response.status !== 200) throw serviceFailureError();
  return requiredList(jsonOf(response), path, serviceFailureError);
}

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
    let groups: Map<string, string> | undefined;
    if (settings.importGroups) {
      const taggings = (await listOf(env.http, settings, 'taggings.json')).map(fieldsOf);
      const made = new Set<string>();
      groups = new Map();
      for (const tagging of taggings) {
        const name = textField(tagging.name).trim();
        if (!made.has(name)) {
          made.add(name);
          dispatch(createGroup(name));
        }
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
  return async (dispatch, getState, env) => {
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
      if (response.status !== 200) throw serviceFailureError();
      const entries = requiredList(jsonOf(response), 'entries', serviceFailureError).map(fieldsOf);
      const before = lowest;
      kept.push(...entries.filter((e) => numberField(e.id) > lastId && numberField(e.id) < before));
      for (const entry of entries) lowest = Math.min(lowest, numberField(entry.id));
      page += 1;
      if (!(lowest > lastId && entries.length >= pageSize && kept.length < limit)) break;
    }
    for (const entry of kept) settings.lastId = Math.max(settings.lastId, numberField(entry.id));
    if (kept.length === 0) return { items: [], settings };

    const remote = await stateLists(env.http, settings);
    const byRef = sourcesByRef(state.sources);
    const items: NewItemRecord[] = [];
    for (const entry of kept) {
      const source = byRef.get(textField(entry.feed_id));
      if (entry.content === null || entry.content === undefined || !source) continue;
      const ref = textField(entry.id);
      const content = textField(entry.content);
      const link = textField(entry.url);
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
      const changed = applySourceRules(source, item);
      const id = Number.parseInt(ref, 10);
      if (changed.read) pushInBackground(dispatch, feedbinUpdateEntries(env.http, settings, 'unread', item.hasRead ? 'DELETE' : 'POST', [id]));
      if (changed.starred) pushInBackground(dispatch, feedbinUpdateEntries(env.http, settings, 'starred', item.starred ? 'POST' : 'DELETE', [id]));
      items.push(item);
    }
    return { items, settings };
  };
}

function syncItems(): AppThunk<Promise<RemoteItemState>> {
  return (_dispatch, getState, env) => stateLists(env.http, accountOf<FeedbinSettings>(getState()));
}

function markAllRead(sids: number[], date: Date | null, before: boolean): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const settings = accountOf<FeedbinSettings>(getState());
    const refs = await unreadServiceRefs(env, sids, date, before);
    if (refs.length === 0) return;
    const ids = refs.map((ref) => Number.parseInt(ref, 10));
    pushInBackground(dispatch, feedbinUpdateEntries(env.http, settings, 'unread', 'DELETE', ids));
  };
}

function listChange(list: FeedbinList, method: 'POST' | 'DELETE') {
  return (item: ItemRecord): AppThunk<Promise<void>> =>
    (dispatch, getState, env) => {
      if (item.serviceRef === undefined || item.serviceRef === null) return Promise.resolve();
      const id = Number.parseInt(String(item.serviceRef), 10);
      return reportRefusal(dispatch, feedbinUpdateEntries(env.http, accountOf<FeedbinSettings>(getState()), list, method, [id]));
    };
}

export const feedbinAdapter: ServiceAdapter = {
  async authenticate(settings, env) {
    try {
      return (await feedbinGet(env.http, settings as FeedbinSettings, 'authentication.json')).status === 200;
    } catch {
      return false;
    }
  },
  updateSources,
  fetchItems,
  syncItems,
  markAllRead,
  markRead: listChange('unread', 'DELETE'),
  markUnread: listChange('unread', 'POST'),
  star: listChange('starred', 'POST'),
  unstar: listChange('starred', 'DELETE'),
};
