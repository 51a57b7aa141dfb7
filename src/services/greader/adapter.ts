// Google Reader API account (kind 3) and Inoreader (kind 4): a login token, id lists for
// the states, and item pages narrowed by crawl time.
import type { NewItemRecord } from '../../core/records';
import type { ServiceChange } from '../../bridge/service-changes';
import { createSourceRecord } from '../../core/records';
import { createGroup } from '../../core/groups/commands';
import type { AppThunk } from '../../core/store/types';
import type { ChangeSender, FetchedItems, ItemVerb, RemoteItemState, RemoteSource, RemoteSources, ServiceAdapter } from '../adapter';
import { accountOf, fetchLimitOf, type GoogleReaderSettings } from '../settings';
import { arrayOf, fieldsOf, jsonOf, requiredList, textField, textOf } from '../shared/http';
import { sourcesByRef } from '../shared/item-fields';
import { unreadServiceRefs } from '../shared/local-items';
import { chunksFromEnd } from '../shared/chunks';
import { expectOk } from '../shared/failure';
import { queuedItemOperations } from '../queue/item-operations';
import {
  googleReaderCollectIds,
  googleReaderEditTag,
  googleReaderItemRef,
  googleReaderMarkFeedRead,
  googleReaderReadTag,
  googleReaderRequest,
  googleReaderStarredTag,
  idListQueries,
} from './api';
import { readerItemRecord } from './items';
import { htmlContentBuilder } from '../shared/html-content';

/** The Old Reader lists its own blog in every account; an account without 64-bit ids is one. */
export const oldReaderBlogFeed = 'https://blog.theoldreader.com/rss';

/**
 * Largest item count asked for in one request; a higher fetch limit is spread over several pages.
 */
const maxPage = 1000;
/**
 * Repeated continuations are caught separately; this bound ends a fetch whose server keeps handing
 * out new ones.
 */
const maxItemPages = 10_000;

/**
 * Turns the subscription list into source records and, when groups are imported, a map from a
 * feed's service id to its group name. Without the import the result has no groups key at all.
 */
function updateSources(): AppThunk<Promise<RemoteSources>> {
  return async (dispatch, getState, env) => {
    const settings = accountOf<GoogleReaderSettings>(getState());
    const response = await googleReaderRequest(env, settings, '/reader/api/0/subscription/list?output=json');
    expectOk(response);
    const subscriptions = requiredList(fieldsOf(jsonOf(response)).subscriptions, 'subscriptions').map(fieldsOf);
    let groups: Map<string, string> | undefined;
    if (settings.importGroups) {
      groups = new Map();
      // Two feeds labelled "Tech" need one createGroup but two map entries, so the names already
      // created are remembered.
      const made = new Set<string>();
      for (const s of subscriptions) {
        // A feed may carry several categories, but the first one alone decides its group; a feed
        // with none gets no map entry.
        const first = arrayOf(s.categories)?.[0];
        if (first === undefined) continue;
        const name = textField(fieldsOf(first).label);
        if (!made.has(name)) {
          made.add(name);
          dispatch(createGroup(name));
        }
        groups.set(textField(s.id), name);
      }
    }
    const now = new Date(env.clock.now());
    const sources: RemoteSource[] = [];
    for (const s of subscriptions) {
      const url = textField(s.url) || textField(s.htmlUrl);
      // The comparison uses the feed address itself, not the htmlUrl fallback, and applies only to
      // accounts without 64-bit ids.
      if (!settings.useInt64 && textField(s.url) === oldReaderBlogFeed) continue;
      // The subscription id kept as serviceRef is what fetchItems later matches against an item's
      // origin and what a feed mark sends as its stream.
      sources.push({ ...createSourceRecord(url, textField(s.title), now), serviceRef: textField(s.id) });
    }
    return groups ? { sources, groups } : { sources };
  };
}

function syncItems(): AppThunk<Promise<RemoteItemState>> {
  return async (_dispatch, getState, env) => {
    const settings = accountOf<GoogleReaderSettings>(getState());
    const queries = idListQueries(settings);
    // Both lists are requested at once, and a failure of either rejects the whole call, so a
    // half-read state is never returned.
    const [unread, starred] = await Promise.all([
      googleReaderCollectIds(env, settings, queries.unread),
      googleReaderCollectIds(env, settings, queries.starred),
    ]);
    return { unread, starred };
  };
}

/**
 * Collects raw items page by page first and builds records afterwards. It relies on the server
 * listing the newest item first, since the first collected one becomes lastId.
 */
function fetchItems(): AppThunk<Promise<FetchedItems>> {
  return async (_dispatch, getState, env) => {
    const state = getState();
    const settings = accountOf<GoogleReaderSettings>(state);
    const limit = fetchLimitOf(settings);
    const collected: { remote: Record<string, unknown>; ref: string }[] = [];
    let continuation: string | undefined;
    const seen = new Set<string>();
    for (let pages = 0; pages < maxItemPages; pages++) {
      // Asks for no more than is still wanted: with a limit of 2500 and full pages the counts are
      // 1000, 1000 and 500.
      let path = `/reader/api/0/stream/contents?output=json&n=${Math.min(limit - collected.length, maxPage)}`;
      if (settings.lastFetched !== undefined && settings.lastFetched !== null) path += `&ot=${settings.lastFetched}`;
      if (continuation) path += `&c=${continuation}`;
      // A failed page fails the fetch: moving the cursors past it would skip its items for good.
      const response = await googleReaderRequest(env, settings, path);
      expectOk(response);
      const reply = fieldsOf(jsonOf(response));
      for (const remote of requiredList(reply.items, 'items').map(fieldsOf)) {
        const ref = googleReaderItemRef(textField(remote.id), settings.useInt64);
        if (ref === settings.lastId || collected.length >= limit) break;
        collected.push({ remote, ref });
      }
      const next = textField(reply.continuation);
      // A continuation seen before would lead back to a page already read, so it ends the fetch
      // just as a missing one does.
      if (!next || seen.has(next) || collected.length >= limit) break;
      seen.add(next);
      continuation = next;
    }
    // Nothing new leaves both cursors as they were.
    if (collected.length === 0) return { items: [], settings };
    // Taken from the collected entries, before those without a matching source are dropped. A
    // batch made up of unknown feeds therefore moves lastId but not lastFetched.
    settings.lastId = (collected[0] as { ref: string }).ref;

    const byRef = sourcesByRef(state.sources);
    const buildHtmlContent = await htmlContentBuilder();
    const items: NewItemRecord[] = [];
    for (const { remote, ref } of collected) {
      const source = byRef.get(textField(fieldsOf(remote.origin).streamId));
      if (!source) continue;
      const item = readerItemRecord(remote, ref, source, settings, env.documents, buildHtmlContent);
      items.push(item);
    }
    const first = items[0];
    // "ot" is in seconds while the date counts milliseconds, so a crawl time of 1700000010000 is
    // stored as 1700000010.
    if (first) settings.lastFetched = Math.round(first.fetchedDate.getTime() / 1000);
    return { items, settings };
  };
}

/**
 * Unread has no tag of its own: it is the removal of the read tag, as unstar is the removal of the
 * starred one.
 */
const tags: Record<ItemVerb, [tag: string, add: boolean]> = {
  read: [googleReaderReadTag, true],
  unread: [googleReaderReadTag, false],
  star: [googleReaderStarredTag, true],
  unstar: [googleReaderStarredTag, false],
};

const readerChanges: ChangeSender = {
  sendItems: (verb, refs) => async (_dispatch, getState, env) => {
    const settings = accountOf<GoogleReaderSettings>(getState());
    const [tag, add] = tags[verb];
    // The chunks go out in parallel. If one is refused the send rejects, although other chunks may
    // already have been applied. The reverse changes each chunk in place.
    await Promise.all(chunksFromEnd(refs).map((chunk) => googleReaderEditTag(env, settings, chunk.reverse(), tag, add)));
  },
  sendFeedMark: (mark) => (_dispatch, getState, env) =>
    googleReaderMarkFeedRead(env, accountOf<GoogleReaderSettings>(getState()), mark.feedRef, mark.before),
  // With a date, the stored unread articles are looked up and each becomes an item change. Without
  // one, each source becomes a single feed change, and sources that have no serviceRef contribute
  // nothing.
  markAllChanges: (sids, date, before) => async (_dispatch, getState, env) => {
    if (date) return (await unreadServiceRefs(env, sids, date, before)).map((ref): ServiceChange => ({ kind: 'item', ref, read: true }));
    const state = getState();
    // Fixed when the changes are made, not when they are sent, so a mark that waits in the queue
    // does not reach articles that arrived in the meantime.
    const now = env.clock.now();
    return sids.flatMap((sid): ServiceChange[] => {
      const ref = state.sources[sid]?.serviceRef;
      return ref !== undefined && ref !== null ? [{ kind: 'feed', feedRef: String(ref), before: now }] : [];
    });
  },
};

export const googleReaderAdapter: ServiceAdapter = {
  // Reports whether the held token still works. A thrown failure and any status but 200 both count
  // as no, so an unreachable server looks the same as an expired token.
  async authenticate(record, env) {
    const settings = record as GoogleReaderSettings;
    if (settings.auth === undefined || settings.auth === null) return false;
    try {
      return (await googleReaderRequest(env, settings, '/reader/api/0/user-info')).status === 200;
    } catch {
      return false;
    }
  },
  async reauthenticate(record, env) {
    // Works on a copy, so the caller's record keeps its token until the returned settings are
    // stored.
    const settings = { ...(record as GoogleReaderSettings) };
    // The login needs no token; leaving it out keeps an old host's token from a new endpoint.
    const response = await googleReaderRequest(
      env,
      settings,
      '/accounts/ClientLogin',
      'POST',
      [['Email', settings.username ?? ''], ['Passwd', settings.password ?? '']],
      false,
    );
    expectOk(response);
    // The reply is plain text with one name=value pair per line; the match ends at the first white
    // space. "Auth=tok3n" is stored as "GoogleLogin auth=tok3n", ready to be used as the header
    // value.
    const token = /Auth=(\S+)/.exec(textOf(response))?.[1];
    // A reply without a token leaves the previous value in place.
    if (token) settings.auth = `GoogleLogin auth=${token}`;
    return settings;
  },
  updateSources,
  fetchItems,
  syncItems,
  ...queuedItemOperations(readerChanges),
};
