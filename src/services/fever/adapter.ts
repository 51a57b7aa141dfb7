// Fever API account: pages down by item id from the top, states as two id lists.
import type { NewItemRecord } from '../../core/records';
import type { ServiceChange } from '../../bridge/service-changes';
import { createSourceRecord } from '../../core/records';
import { createGroup } from '../../core/groups/commands';
import type { AppThunk } from '../../core/store/types';
import type { ChangeSender, FetchedItems, ItemVerb, RemoteItemState, RemoteSource, RemoteSources, ServiceAdapter } from '../adapter';
import { serviceFailureError } from '../adapter';
import { accountOf, fetchLimitOf, noLimit, type FeverSettings } from '../settings';
import { fieldsOf, numberField, requiredList, textField } from '../shared/http';
import { setThumb, sourcesByRef, webAddressOrNone } from '../shared/item-fields';
import { eachLimited } from '../shared/limited';
import { itemChange } from '../queue/change-queue';
import { queuedItemOperations } from '../queue/item-operations';
import { htmlContentBuilder } from '../shared/html-content';
import { linkBase } from '../../core/feed/thumbnail';
import { authHolds, feverMarkFeedRead, feverMarkItem, feverRequest, type FeverVerb } from './api';

/**
 * Connects a Fever account to the sync by building the adapter object exported at the end. A fetch
 * walks down from the highest id to the stored lastId, asking several pages at once where
 * possible, then turns what it kept into local items and returns the settings with the raised
 * cursor. Fever items carry their own read and saved flags, so the two id lists serve only the
 * separate state sync. Local changes pass through the queued item operations to the change sender,
 * which marks single items or whole feeds.
 */
const int32Max = 2147483647;
/**
 * Used both to recognise a short, final page and as the id distance between pages asked together.
 * A step larger than the number of items in a full page could leave gaps.
 */
const pageSize = 50;
/** Item pages asked at once while paging down a large account. */
const parallelPages = 8;

function updateSources(): AppThunk<Promise<RemoteSources>> {
  return async (dispatch, getState, env) => {
    const settings = accountOf<FeverSettings>(getState());
    const reply = fieldsOf(await feverRequest(env.http, settings, '&feeds'));
    const feeds = requiredList(reply.feeds, 'feeds');
    let groups: Map<string, string> | undefined;
    if (settings.importGroups) {
      const groupReply = fieldsOf(await feverRequest(env.http, settings, '&groups'));
      const remoteGroups = requiredList(groupReply.groups, 'groups');
      // The links between feeds and groups come with the feeds reply, not with the groups reply.
      const links = requiredList(reply.feeds_groups, 'feed groups');
      const titles = new Map<string, string>();
      for (const group of remoteGroups.map(fieldsOf)) {
        const title = textField(group.title).trim();
        dispatch(createGroup(title));
        titles.set(textField(group.id), title);
      }
      groups = new Map();
      for (const link of links.map(fieldsOf)) {
        const title = titles.get(textField(link.group_id));
        // A link to a group the server did not list is skipped, leaving its feeds ungrouped unless
        // another link names them.
        if (title === undefined) continue;
        // The ids come as one comma-separated text: "7,9" under the title News maps both 7 and 9
        // to News. A feed in several groups keeps the last one.
        for (const id of textField(link.feed_ids).split(',')) groups.set(id, title);
      }
    }
    const now = new Date(env.clock.now());
    const sources = feeds.map(fieldsOf).map((feed): RemoteSource => ({
      ...createSourceRecord(textField(feed.url), textField(feed.title), now),
      serviceRef: textField(feed.id),
    }));
    return groups ? { sources, groups } : { sources };
  };
}

function fetchItems(): AppThunk<Promise<FetchedItems>> {
  return async (_dispatch, getState, env) => {
    const buildHtmlContent = await htmlContentBuilder();
    const state = getState();
    const settings = accountOf<FeverSettings>(state);
    if (settings.lastId === undefined) settings.lastId = 0;
    const lastId = settings.lastId;
    const limit = fetchLimitOf(settings);
    // The cursor is the max_id to ask for next. An account already known to need 32-bit ids skips
    // the request that would come back empty.
    let cursor = settings.useInt32 ? int32Max : noLimit;
    const kept: Record<string, unknown>[] = [];
    // Pages asked together overlap when ids are sparse, so an item can arrive more than once.
    const seen = new Set<number>();
    for (;;) {
      // 50 distinct ids below a max_id span at least 50 ids, so pages asked at max_id, max_id - 50,
      // … together leave no gap: once the cursor is a real id, several go out at once.
      const sentinel = cursor === noLimit || cursor === int32Max;
      // Asks no more pages than the id range or the remaining limit can need. With cursor 681,
      // lastId 0, limit 5000 and 50 kept, the three bounds are 8, 14 and 99, so 8 requests go out
      // at 681, 631 and so on to 331. A starting value is no real id, so subtracting from it would
      // just fetch the same top items again.
      const spans = sentinel ? 1 : Math.max(1, Math.min(parallelPages, Math.ceil((cursor - lastId) / pageSize), Math.ceil((limit - kept.length) / pageSize)));
      const replies = await Promise.all(
        Array.from({ length: spans }, (_, i) => feverRequest(env.http, settings, `&items&max_id=${cursor - i * pageSize}`)),
      );
      const pages = replies.map((reply) => requiredList(fieldsOf(reply).items, 'items').map(fieldsOf));
      for (const page of pages) {
        for (const item of page) {
          const id = numberField(item.id);
          if (id > lastId && !seen.has(id)) kept.push(item);
          seen.add(id);
        }
      }
      // The last page was asked with the lowest max_id, so it alone decides where to go on and
      // whether the items have run out.
      const last = pages[pages.length - 1] ?? [];
      let received = true;
      // An empty reply to the largest start value is taken as a server limited to 32-bit ids. The
      // switch is kept in the settings for later fetches, and an account with no items sets it
      // too.
      if (last.length === 0 && cursor === noLimit) {
        settings.useInt32 = true;
        cursor = int32Max;
        // Keeps the loop going for the retry, since the empty page would otherwise count as a
        // short one. It happens at most once, because the cursor is no longer noLimit.
        received = false;
      } else {
        for (const item of last) cursor = Math.min(cursor, numberField(item.id));
      }
      // Whole pages are kept, so the limit can be passed: with a limit of 120 and 50 kept, two
      // more full pages bring it to 150.
      if (!(cursor > lastId && (!received || last.length >= pageSize) && kept.length < limit)) break;
    }
    // Covers items dropped below because their feed is unknown, so they are not asked for again;
    // adding that feed later does not bring them back.
    for (const item of kept) settings.lastId = Math.max(settings.lastId, numberField(item.id));
    if (kept.length === 0) return { items: [], settings };

    const byRef = sourcesByRef(state.sources);
    const now = new Date(env.clock.now());
    const items: NewItemRecord[] = [];
    for (const remote of kept) {
      const source = byRef.get(textField(remote.feed_id));
      if (!source) continue;
      const html = textField(remote.html);
      const link = textField(remote.url);
      const wasRead = Boolean(remote.is_read);
      const wasSaved = Boolean(remote.is_saved);
      // Fever gives the creation time in seconds, while Date takes milliseconds, hence the factor
      // of 1000.
      const item: NewItemRecord = {
        source: source.sid,
        title: textField(remote.title),
        link,
        date: new Date(numberField(remote.created_on_time) * 1000),
        fetchedDate: now,
        content: html,
        snippet: '',
        hasRead: wasRead,
        starred: wasSaved,
        hidden: false,
        notify: false,
        serviceRef: textField(remote.id),
      };
      const creator = remote.author;
      if (typeof creator === 'string') item.creator = creator;
      buildHtmlContent(item, html);
      // The attachment link is a fallback for accounts on 32-bit ids, used only when the content
      // itself gave no thumb.
      if (!item.thumb && settings.useInt32) setThumb(item, attachmentThumb(env.documents.parse(html, 'text/html'), link));
      items.push(item);
    }
    return { items, settings };
  };
}

/** Some Fever servers list an attachment as the first link of a list right under the body. */
function attachmentThumb(doc: Document, link: string): string | undefined {
  // Only direct children count at each level, so a list nested deeper in the article is not taken
  // for the attachment. The first UL, its first LI and that item's first A are the ones examined.
  const list = Array.from(doc.body?.children ?? []).find((child) => child.tagName === 'UL');
  const first = list ? Array.from(list.children).find((child) => child.tagName === 'LI') : undefined;
  const anchor = first ? Array.from(first.children).find((child) => child.tagName === 'A') : undefined;
  if (!anchor || !(anchor.textContent ?? '').endsWith(', image/generic')) return undefined;
  const href = anchor.getAttribute('href');
  let base: string | undefined;
  try {
    base = new URL(`${linkBase(link)}/`).href;
  } catch {
    // An article link that yields no valid address must not fail the whole fetch; the href is then
    // checked without a base.
    base = undefined;
  }
  return webAddressOrNone(href, base);
}

/**
 * Turns "5,9" into the ids 5 and 9. A missing list throws instead of becoming an empty set, which
 * would make every item look read or unstarred.
 */
function idSet(value: unknown): Set<string> {
  if (typeof value !== 'string') throw serviceFailureError();
  return new Set(value.split(','));
}

function syncItems(): AppThunk<Promise<RemoteItemState>> {
  return async (_dispatch, getState, env) => {
    const settings = accountOf<FeverSettings>(getState());
    const [unread, starred] = await Promise.all([
      feverRequest(env.http, settings, '&unread_item_ids'),
      feverRequest(env.http, settings, '&saved_item_ids'),
    ]);
    return { unread: idSet(fieldsOf(unread).unread_item_ids), starred: idSet(fieldsOf(starred).saved_item_ids) };
  };
}

const verbs: Record<ItemVerb, FeverVerb> = { read: 'read', unread: 'unread', star: 'saved', unstar: 'unsaved' };
/** Fever marks one item per call; a few go out at once. */
const parallelMarks = 8;

const feverChanges: ChangeSender = {
  sendItems: (verb, refs) => (_dispatch, getState, env) => {
    const settings = accountOf<FeverSettings>(getState());
    // Each ref needs its own request, so the limit of 8 bounds how many a long list has open at
    // once.
    return eachLimited(refs, parallelMarks, (ref) => feverMarkItem(env.http, settings, ref, verbs[verb]));
  },
  // The server marks what is older than the second given, so one second more takes in
  // the items of the mark's own second.
  sendFeedMark: (mark) => (_dispatch, getState, env) =>
    feverMarkFeedRead(env.http, accountOf<FeverSettings>(getState()), mark.feedRef, Math.floor(mark.before / 1000) + 1),
  markAllChanges: (sids, date, before) => async (_dispatch, getState, env) => {
    const state = getState();
    // A feed mark can only say "older than", so marking from a date onwards has to name the items
    // one by one.
    if (date && !before) {
      // The current feed stands for the sids: its loaded unread items from the date on.
      const changes: ServiceChange[] = [];
      for (const id of state.feeds[state.page.feedId]?.iids ?? []) {
        const item = state.items.get(id);
        // Skips ids with no loaded item, items already read and items the service does not know.
        if (!item || item.hasRead || item.serviceRef === undefined || item.serviceRef === null) continue;
        // The date itself is included: an item dated exactly then is marked.
        if (new Date(item.date).getTime() >= date.getTime()) changes.push(itemChange(state, item, { read: true }));
      }
      return changes;
    }
    // In milliseconds; sendFeedMark converts to seconds. Without a date the mark reaches up to
    // now, whatever before says.
    const at = date ? date.getTime() : env.clock.now();
    return sids.flatMap((sid): ServiceChange[] => {
      // Sources without a ref are left out: for sids 0 and 1, where only 0 has ref "1", the result
      // is one change for feed "1".
      const ref = state.sources[sid]?.serviceRef;
      return ref !== undefined && ref !== null ? [{ kind: 'feed', feedRef: String(ref), before: at }] : [];
    });
  },
};

export const feverAdapter: ServiceAdapter = {
  async authenticate(settings, env) {
    try {
      // The empty query makes this a bare login test. A refused key makes feverRequest throw, so
      // it ends in the catch below just as a network failure does.
      return authHolds(await feverRequest(env.http, settings as FeverSettings));
    } catch {
      return false;
    }
  },
  updateSources,
  fetchItems,
  syncItems,
  ...queuedItemOperations(feverChanges),
};
