// The slice `feeds`: the all-articles feed and the feed of the chosen group or source.
import { RequestPhase, type ItemRecord, type SourceRecord } from '../records';
import { createItemFilter, type ItemFilter } from '../filter/item-filter';
import { matchItem } from '../filter/match-item';
import { withItemFlag } from '../items/actions';
import { PageKind } from '../page/page-status';
import type { AppAction, FeedsState } from '../store/types';
import { DISMISS_ITEMS, INIT_FEED, LOAD_MORE, type FeedAction } from './actions';
import { allFeedId, createItemFeed, feedPageSize, sourceFeedId, type ItemFeed } from './item-feed';
import { mergeByOrder } from './merge';

export * from './actions';
export type { FeedsState };

/**
 * Starts with "ALL" alone and without sources; the "SOURCE" entry first appears when sources are
 * chosen.
 */
export const initialFeedsState = (): FeedsState => ({ [allFeedId]: createItemFeed(allFeedId) });

/**
 * One view over the fields of actions declared elsewhere. Each is optional, so a case must check
 * what it reads before use.
 */
type Loose = AppAction & {
  status?: number;
  source?: SourceRecord;
  sources?: Record<number, SourceRecord>;
  filter?: ItemFilter;
  filterType?: number | null;
  items?: ItemRecord[];
  itemState?: ReadonlyMap<number, ItemRecord>;
  item?: ItemRecord;
  pageType?: number;
  sids?: number[];
  init?: boolean;
};

function sameFilter(a: ItemFilter, b: ItemFilter): boolean {
  return a.type === b.type && a.search === b.search;
}

/**
 * Compares position by position, so the same sources in another order count as a different list.
 */
function sameSids(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((sid, i) => sid === b[i]);
}

/**
 * A page answers for the feed it was asked for. When the entry now lists other sources or
 * filters differently (a newer choice or search replaced it), the late answer is dropped.
 */
function stillCurrent(state: FeedsState, feed: ItemFeed): boolean {
  // The entry itself may be gone or never made, which also makes an answer stale.
  const current = state[feed._id];
  return current !== undefined && sameSids(current.sids, feed.sids) && sameFilter(current.filter, feed.filter);
}

/**
 * Applies `change` to each feed and returns the old state when every feed comes back as the same
 * object. `change` must therefore return its argument untouched when it has nothing to do; a fresh
 * but equal copy would count as a change.
 */
function mapFeeds(state: FeedsState, change: (feed: ItemFeed) => ItemFeed): FeedsState {
  let changed = false;
  const next: FeedsState = {};
  for (const [id, feed] of Object.entries(state)) {
    const updated = change(feed);
    if (updated !== feed) changed = true;
    next[id] = updated;
  }
  return changed ? next : state;
}

function feedAction(state: FeedsState, action: FeedAction): FeedsState {
  switch (action.type) {
    case INIT_FEED:
      // The status is tested first because the failure variant has no `feed` to compare.
      if (action.status !== RequestPhase.Success || !stillCurrent(state, action.feed)) return state;
      return {
        ...state,
        [action.feed._id]: {
          ...action.feed,
          loaded: true,
          allLoaded: action.items.length < feedPageSize,
          iids: action.items.map((item) => item._id),
        },
      };
    case LOAD_MORE: {
      if (!stillCurrent(state, action.feed)) return state;
      const { feed } = action;
      if (action.status === RequestPhase.Request) return { ...state, [feed._id]: { ...feed, loading: true } };
      if (action.status === RequestPhase.Failure) return { ...state, [feed._id]: { ...feed, loading: false } };
      // The new page goes behind the ids already listed. With 100 listed and 20 rows arriving the
      // feed holds 120 ids, and 20 being fewer than 50 marks it all loaded.
      return {
        ...state,
        [feed._id]: {
          ...feed,
          loading: false,
          allLoaded: action.items.length < feedPageSize,
          iids: [...feed.iids, ...action.items.map((item) => item._id)],
        },
      };
    }
    case DISMISS_ITEMS: {
      const feed = state[action.fid];
      // Returns the same state when none of the ids is listed, so dismissing them twice changes
      // nothing.
      if (!feed || !feed.iids.some((id) => action.iids.has(id))) return state;
      return { ...state, [action.fid]: { ...feed, iids: feed.iids.filter((id) => !action.iids.has(id)) } };
    }
    default:
      return state;
  }
}

/**
 * New articles join a loaded feed in date order. While more remain to be loaded, one older
 * than the last listed is left to the next page, and the list keeps no more than it held
 * (at least a page): what falls off the end comes back with the next page.
 */
function mergeFetched(feed: ItemFeed, action: Loose): ItemFeed {
  // An unloaded feed gets its articles from the database with its first page, so nothing is merged
  // here.
  if (!feed.loaded) return feed;
  // This is the items slice from before the action, so it holds the listed articles but not the
  // new ones, whose dates come from `action.items`.
  const before = action.itemState;
  const lastId = feed.iids[feed.iids.length - 1];
  // The bound stays undefined when the feed is all loaded or empty, or when its last article is
  // not in the map; then articles of any age may join.
  const last = !feed.allLoaded && lastId !== undefined ? before?.get(lastId)?.date.getTime() : undefined;
  const sids = new Set(feed.sids);
  const fresh = (action.items ?? []).filter(
    (item) => sids.has(item.source) && (last === undefined || item.date.getTime() >= last) && matchItem(feed.filter, item),
  );
  if (fresh.length === 0) return feed;
  const listed = feed.iids.map((id) => before?.get(id)).filter((item): item is ItemRecord => item !== undefined);
  // Both lists must already run newest first. `fresh` keeps the order of `action.items`, and on
  // equal dates the listed article stays ahead.
  const merged = mergeByOrder(listed, fresh, (a, b) => b.date.getTime() - a.date.getTime());
  // A feed of 20 may grow to 50, while one that was paged to 100 stays at 100.
  const room = Math.max(feed.iids.length, feedPageSize);
  if (merged.length <= room) return { ...feed, iids: merged.map((item) => item._id) };
  // With 50 listed and 3 new, the 3 oldest of 53 are cut. `allLoaded` must become false even if it
  // was true, or loadMore would refuse to bring them back.
  return { ...feed, allLoaded: false, iids: merged.slice(0, room).map((item) => item._id) };
}

export function feedsSlice(state: FeedsState = initialFeedsState(), incoming: AppAction): FeedsState {
  const action = incoming as Loose;
  const success = action.status === RequestPhase.Success;
  switch (action.type) {
    case 'INIT_SOURCES': {
      if (!success || !action.sources) return state;
      const sids = Object.values(action.sources)
        .filter((source) => !source.hidden)
        .map((source) => source.sid)
        .sort((a, b) => a - b);
      // The whole entry is replaced, so ids and loading flags from before are gone and the first
      // page has to be loaded again.
      return { ...state, [allFeedId]: createItemFeed(allFeedId, sids, createItemFilter(action.filterType)) };
    }
    case 'ADD_SOURCE':
    case 'UNHIDE_SOURCE': {
      const all = state[allFeedId];
      if (!success || !action.source || !all) return state;
      // Building the feed anew unloads it, because articles already stored for this source may
      // belong on its first page.
      return { ...state, [allFeedId]: createItemFeed(allFeedId, [...all.sids, action.source.sid], all.filter) };
    }
    case 'DELETE_SOURCE':
    case 'HIDE_SOURCE': {
      const sid = action.source?.sid;
      if (sid === undefined) return state;
      // createItemFeed returns a new object each time, so every feed is unloaded, including one
      // that did not list the source.
      return mapFeeds(state, (feed) => createItemFeed(feed._id, feed.sids.filter((s) => s !== sid), feed.filter));
    }
    case 'APPLY_FILTER': {
      const filter = action.filter;
      if (!filter) return state;
      // Compared by identity: the feeds share one filter object, and applying that same object
      // again leaves the state as it is. `loaded` is not touched here.
      return mapFeeds(state, (feed) => (feed.filter === filter ? feed : { ...feed, filter }));
    }
    case 'FETCH_ITEMS':
      // Articles come with the success and, stored as sources finish, with progress steps.
      if (!success && !(action.status === RequestPhase.Intermediate && action.items)) return state;
      // Each feed takes what its own sources and filter admit, so one article can join both feeds.
      return mapFeeds(state, (feed) => mergeFetched(feed, action));
    case 'TOGGLE_HIDDEN': {
      if (!action.item) return state;
      // The action carries the article as it was before the toggle, so the filter has to be tried
      // on the toggled copy.
      const toggled = withItemFlag(action.item, 'TOGGLE_HIDDEN');
      return mapFeeds(state, (feed) =>
        feed.loaded && feed.iids.includes(toggled._id) && !matchItem(feed.filter, toggled)
          ? { ...feed, iids: feed.iids.filter((id) => id !== toggled._id) }
          : feed,
      );
    }
    case 'SELECT_PAGE': {
      if (action.pageType === PageKind.Sources && action.filter) {
        // A new choice replaces the old feed outright, even for the same sources, and so starts
        // unloaded.
        return { ...state, [sourceFeedId]: createItemFeed(sourceFeedId, action.sids ?? [], action.filter) };
      }
      const all = state[allFeedId];
      if (action.pageType === PageKind.AllArticles && action.init && all && action.filter) {
        // Clearing `loaded` is enough to have loadPendingFeeds fetch the first page again under
        // the new filter.
        return { ...state, [allFeedId]: { ...all, filter: action.filter, loaded: false } };
      }
      return state;
    }
    default:
      return feedAction(state, action as unknown as FeedAction);
  }
}
