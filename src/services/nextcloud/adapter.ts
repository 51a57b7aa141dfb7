// Nextcloud News account: a first fetch pages down from the newest item, later fetches ask
// for items changed since the modification cursor.
import type { NewItemRecord } from '../../core/records';
import type { ServiceChange } from '../../bridge/service-changes';
import { createSourceRecord } from '../../core/records';
import { createGroup } from '../../core/groups/commands';
import type { AppThunk } from '../../core/store/types';
import type { HttpBridge } from '../../bridge/operations';
import type { ChangeSender, FetchedItems, RemoteItemState, RemoteSource, RemoteSources, ServiceAdapter } from '../adapter';
import { accountOf, fetchLimitOf, noLimit, type NextcloudSettings } from '../settings';
import { fieldsOf, jsonOf, numberField, requiredList, textField } from '../shared/http';
import { htmlContentBuilder } from '../shared/html-content';
import { setThumb, sourcesByRef, webAddressOrNone } from '../shared/item-fields';
import { unreadServiceRefs } from '../shared/local-items';
import { expectOk } from '../shared/failure';
import { queuedItemOperations } from '../queue/item-operations';
import { nextcloudGet, nextcloudUpdateItems } from './api';

const pageSize = 125;

/**
 * nextcloudGet hands back any status, so the check has to come before parsing; otherwise an error
 * page would be read as data.
 */
async function membersOf(http: HttpBridge, settings: NextcloudSettings, path: string, member: string): Promise<Record<string, unknown>[]> {
  const response = await nextcloudGet(http, settings, path);
  expectOk(response);
  return requiredList(fieldsOf(jsonOf(response))[member], member).map(fieldsOf);
}

function updateSources(): AppThunk<Promise<RemoteSources>> {
  return async (dispatch, getState, env) => {
    const settings = accountOf<NextcloudSettings>(getState());
    const feeds = await membersOf(env.http, settings, '/feeds', 'feeds');
    const folders = new Map<string, string>();
    if (settings.importGroups) {
      const made = new Set<string>();
      for (const folder of await membersOf(env.http, settings, '/folders', 'folders')) {
        const name = textField(folder.name).trim();
        // Two folders may share a name once trimmed, such as ' Blogs ' and 'Blogs'. The group is
        // created once, while both folder ids map to it below.
        if (!made.has(name)) {
          made.add(name);
          dispatch(createGroup(name));
        }
        folders.set(textField(folder.id), name);
      }
    }
    const now = new Date(env.clock.now());
    const groups = new Map<string, string>();
    const sources = feeds.map((feed): RemoteSource => {
      const ref = textField(feed.id);
      // A folderId that is missing, null or 0 means no folder, so the feed gets no group. With
      // import off the folder map is empty and no feed gets one.
      const folder = feed.folderId ? folders.get(textField(feed.folderId)) : undefined;
      if (folder !== undefined) groups.set(ref, folder);
      const source: RemoteSource = { ...createSourceRecord(textField(feed.url), textField(feed.title), now), serviceRef: ref };
      // Only a web address may become the icon; without one the icon lookup finds its own.
      const icon = webAddressOrNone(textField(feed.faviconLink));
      if (icon) source.iconurl = icon;
      return source;
    });
    return settings.importGroups ? { sources, groups } : { sources };
  };
}

/**
 * Works in two modes chosen by lastModified: 0 pages down through the items, any other value asks
 * for changes since then. Both fill the same kept list, from which the cursors and then the
 * records are made.
 */
function fetchItems(): AppThunk<Promise<FetchedItems>> {
  return async (_dispatch, getState, env) => {
    const buildHtmlContent = await htmlContentBuilder();
    const state = getState();
    const settings = accountOf<NextcloudSettings>(state);
    if (settings.lastModified === undefined) settings.lastModified = 0;
    if (settings.lastId === undefined) settings.lastId = 0;
    const lastId = settings.lastId;
    let kept: Record<string, unknown>[] = [];
    if (settings.lastModified !== 0) {
      const changed = await membersOf(env.http, settings, `/items/updated?lastModified=${settings.lastModified}&type=3`, 'items');
      // The reply also holds older items whose state changed. Only ids above the cursor are new
      // articles: with lastId 300, item 50 is dropped and 301 is kept.
      kept = changed.filter((item) => numberField(item.id) > lastId);
    } else {
      const limit = fetchLimitOf(settings);
      // The first request needs an offset above every id, since pages run downwards from it.
      let offset = noLimit;
      for (;;) {
        const page = await membersOf(env.http, settings, `/items?getRead=true&type=3&batchSize=${pageSize}&offset=${offset}`, 'items');
        kept.push(...page);
        const before = offset;
        // Takes the lowest id of the page instead of its last one, so the order within a page does
        // not matter.
        for (const item of page) offset = Math.min(offset, numberField(item.id));
        // Stops after a short page, at the limit, or when the offset did not fall; without the
        // last test, a server repeating a full page would be asked again until the limit is
        // reached.
        if (!(page.length >= pageSize && kept.length < limit) || offset >= before) break;
      }
    }
    // Runs over everything kept, including items skipped further down for lack of a body, address
    // or source, so those do not come back as new.
    for (const item of kept) {
      settings.lastModified = Math.max(settings.lastModified, numberField(item.lastModified));
      settings.lastId = Math.max(settings.lastId, numberField(item.id));
    }
    // Moves past the newest time seen, so the next request does not return that same item: a
    // highest value of 7 gives 8. It also runs when nothing was kept, which takes an empty first
    // fetch from 0 to 1 and so ends the paging mode.
    settings.lastModified += 1;
    if (kept.length === 0) return { items: [], settings };

    const byRef = sourcesByRef(state.sources);
    const now = new Date(env.clock.now());
    const items: NewItemRecord[] = [];
    for (const remote of kept) {
      const source = byRef.get(textField(remote.feedId));
      // Tests for null and undefined only, so an item with an empty body is still stored.
      if (remote.body === null || remote.body === undefined || remote.url === null || remote.url === undefined || !source) continue;
      const body = textField(remote.body);
      const link = textField(remote.url);
      const wasRead = !remote.unread;
      const wasStarred = Boolean(remote.starred);
      // pubDate counts seconds while Date takes milliseconds, hence the factor 1000: a pubDate of
      // 1 is one second after the epoch.
      const item: NewItemRecord = {
        source: source.sid,
        title: textField(remote.title),
        link,
        date: new Date(numberField(remote.pubDate) * 1000),
        fetchedDate: now,
        content: body,
        snippet: '',
        hasRead: wasRead,
        starred: wasStarred,
        hidden: false,
        notify: false,
        serviceRef: textField(remote.id),
      };
      if (typeof remote.author === 'string') item.creator = remote.author;
      const enclosure = textField(remote.enclosureLink);
      // Has to run before the enclosure is applied, so that a thumbnail taken from the body gives
      // way to the enclosure.
      buildHtmlContent(item, body);
      // An enclosure stands for the article whatever its content shows.
      if (enclosure) setThumb(item, webAddressOrNone(enclosure));
      items.push(item);
    }
    // The list may be empty although the cursors moved, when all kept items were skipped, so the
    // settings have to be stored even then.
    return { items, settings };
  };
}

function syncItems(): AppThunk<Promise<RemoteItemState>> {
  return async (_dispatch, getState, env) => {
    const settings = accountOf<NextcloudSettings>(getState());
    // A batchSize of -1 asks for all items at once, so no paging is needed. The first list holds
    // the unread items; the second is limited to starred ones and uses getRead=true so that
    // starred articles already read are included.
    const [unread, starred] = await Promise.all([
      membersOf(env.http, settings, '/items?getRead=false&type=3&batchSize=-1', 'items'),
      membersOf(env.http, settings, '/items?getRead=true&type=2&batchSize=-1', 'items'),
    ]);
    // Ids pass through textField just as serviceRef does when an item is stored, so the two
    // compare as equal text.
    return { unread: new Set(unread.map((i) => textField(i.id))), starred: new Set(starred.map((i) => textField(i.id))) };
  };
}

/**
 * The verb goes straight into the request path, and refs become numbers for the JSON body. Without
 * a sendFeedMark, marking whole feeds is spelled out as one read change per stored unread article.
 */
const nextcloudChanges: ChangeSender = {
  sendItems: (verb, refs) => (_dispatch, getState, env) =>
    nextcloudUpdateItems(env.http, accountOf<NextcloudSettings>(getState()), verb, 'POST', refs.map((ref) => Number.parseInt(ref, 10))),
  markAllChanges: (sids, date, before) => async (_dispatch, _getState, env) =>
    (await unreadServiceRefs(env, sids, date, before)).map((ref): ServiceChange => ({ kind: 'item', ref, read: true })),
};

export const nextcloudAdapter: ServiceAdapter = {
  async authenticate(settings, env) {
    try {
      // nextcloudGet does not fail on a refused sign-in, so the status is compared here; only 200
      // counts.
      return (await nextcloudGet(env.http, settings as NextcloudSettings, '/version')).status === 200;
    } catch {
      // Covers requests that got no reply at all, such as an unreachable host: the caller gets
      // false, not an error.
      return false;
    }
  },
  updateSources,
  fetchItems,
  syncItems,
  ...queuedItemOperations(nextcloudChanges),
};
