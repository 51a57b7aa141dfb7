// Miniflux account: entries paged down by id above the cursor, states in pages of 1000.
import type { ItemRecord, NewItemRecord } from '../../core/records';
import { createSourceRecord, readFeedDate } from '../../core/records';
import { createGroup } from '../../core/groups/commands';
import type { AppThunk } from '../../core/store/types';
import type { HttpBridge } from '../../bridge/operations';
import type { FetchedItems, RemoteItemState, RemoteSource, RemoteSources, ServiceAdapter } from '../adapter';
import { serviceFailureError } from '../adapter';
import { accountOf, fetchLimitOf, type MinifluxSettings } from '../settings';
import { arrayOf, fieldsOf, jsonOf, numberField, requiredList, textField } from '../shared/http';
import { buildHtmlContent } from '../../core/feed/article-content';
import { applySourceRules, sourcesByRef } from '../shared/item-fields';
import { unreadServiceRefs } from '../shared/local-items';
import { pushInBackground, reportRefusal } from '../shared/report';
import { entryStates, minifluxChange, minifluxRequest, toggleBookmark } from './api';

const pageSize = 125;
const statePageSize = 1000;
const maxStatePages = 10_000;

async function jsonReply(http: HttpBridge, settings: MinifluxSettings, path: string): Promise<unknown> {
  return jsonOf(await minifluxRequest(http, settings, path));
}

/** Entries of a reply; a reply without them (an error object) fails. */
function entriesOf(reply: unknown): Record<string, unknown>[] {
  const entries = arrayOf(fieldsOf(reply).entries);
  if (!entries) throw new Error(textField(fieldsOf(reply).error_message) || 'The reply holds no entries');
  return entries.map(fieldsOf);
}

function updateSources(): AppThunk<Promise<RemoteSources>> {
  return async (dispatch, getState, env) => {
    const settings = accountOf<MinifluxSettings>(getState());
    if (settings.importGroups) {
      const categories = requiredList(await jsonReply(env.http, settings, 'categories'), 'categories', serviceFailureError);
      for (const category of categories.map(fieldsOf)) dispatch(createGroup(textField(category.title)));
    }
    const feeds = requiredList(await jsonReply(env.http, settings, 'feeds'), 'feeds', serviceFailureError);
    const now = new Date(env.clock.now());
    const groups = new Map<string, string>();
    const sources = feeds.map(fieldsOf).map((feed): RemoteSource => {
      const ref = textField(feed.id);
      const category = fieldsOf(feed.category);
      if (category.title !== undefined) groups.set(ref, textField(category.title));
      return { ...createSourceRecord(textField(feed.feed_url), textField(feed.title), now), serviceRef: ref };
    });
    return settings.importGroups ? { sources, groups } : { sources };
  };
}

function fetchItems(): AppThunk<Promise<FetchedItems>> {
  return async (dispatch, getState, env) => {
    const state = getState();
    const settings = accountOf<MinifluxSettings>(state);
    if (settings.lastId === undefined || settings.lastId === null) settings.lastId = 0;
    const lastId = settings.lastId;
    const limit = fetchLimitOf(settings);
    const collected: Record<string, unknown>[] = [];
    for (;;) {
      const last = collected[collected.length - 1];
      const lowest = last ? numberField(last.id) : undefined;
      const path = `entries?order=id&direction=desc&after_entry_id=${lastId}${lowest !== undefined ? `&before_entry_id=${lowest}` : ''}&limit=${pageSize}`;
      // A failed page fails the fetch, so the cursor never moves past entries not stored.
      const page = entriesOf(await jsonReply(env.http, settings, path));
      collected.push(...page);
      const reached = page.length > 0 ? numberField(page[page.length - 1]?.id) : undefined;
      if (!(page.length >= pageSize && collected.length < limit) || reached === undefined || (lowest !== undefined && reached >= lowest)) break;
    }
    if (collected.length === 0) return { items: [], settings };
    settings.lastId = Math.max(lastId, numberField(collected[0]?.id));

    const byRef = sourcesByRef(state.sources);
    const now = new Date(env.clock.now());
    const items: NewItemRecord[] = [];
    for (const entry of collected) {
      const source = byRef.get(textField(fieldsOf(entry.feed).id));
      if (!source) continue;
      const content = textField(entry.content);
      const link = textField(entry.url);
      const wasRead = entry.status === 'read';
      const wasStarred = Boolean(entry.starred);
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
      const changed = applySourceRules(source, item);
      const record = item as ItemRecord;
      if (changed.read) pushInBackground(dispatch, dispatch((item.hasRead ? markRead : markUnread)(record)));
      if (changed.starred) pushInBackground(dispatch, dispatch((item.starred ? star : unstar)(record)));
      items.push(item);
    }
    return { items, settings };
  };
}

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
    const [unread, starred] = await Promise.all([
      collectState(env.http, settings, 'status=unread'),
      collectState(env.http, settings, 'starred=true'),
    ]);
    return { unread, starred };
  };
}

function markAllRead(sids: number[], date: Date | null, before: boolean): AppThunk<Promise<void>> {
  return async (_dispatch, getState, env) => {
    const state = getState();
    const settings = accountOf<MinifluxSettings>(state);
    if (date) {
      const refs = await unreadServiceRefs(env, sids, date, before);
      if (refs.length > 0) await entryStates(env.http, settings, refs.map(Number), 'read');
      return;
    }
    const refs = sids.map((sid) => state.sources[sid]?.serviceRef).filter((ref): ref is string => ref !== undefined && ref !== null);
    await Promise.all(refs.map((ref) => minifluxChange(env.http, settings, `feeds/${ref}/mark-all-as-read`)));
  };
}

function withRef(send: (http: HttpBridge, settings: MinifluxSettings, ref: string) => Promise<void>) {
  return (item: ItemRecord): AppThunk<Promise<void>> =>
    (dispatch, getState, env) => {
      if (item.serviceRef === undefined || item.serviceRef === null) return Promise.resolve();
      return reportRefusal(dispatch, send(env.http, accountOf<MinifluxSettings>(getState()), String(item.serviceRef)));
    };
}

const markRead = withRef((http, settings, ref) => entryStates(http, settings, [Number(ref)], 'read'));
const markUnread = withRef((http, settings, ref) => entryStates(http, settings, [Number(ref)], 'unread'));
const star = withRef(toggleBookmark);
const unstar = withRef(toggleBookmark);

export const minifluxAdapter: ServiceAdapter = {
  async authenticate(settings, env) {
    try {
      const reply = fieldsOf(jsonOf(await minifluxRequest(env.http, settings as MinifluxSettings, 'me')));
      const message = reply.error_message;
      return message === undefined || message === null || message === '';
    } catch {
      return false;
    }
  },
  updateSources,
  fetchItems,
  syncItems,
  markAllRead,
  markRead,
  markUnread,
  star,
  unstar,
};
