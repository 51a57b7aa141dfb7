// The slice `sources`: sid to record, the one place where unread counts live.
import { RequestPhase, type SourceRecord } from '../records';
import type { AppAction } from '../store/types';
import { FETCH_ITEMS, type FetchItemsAction } from '../fetch/actions';
import { MARK_ALL_READ, MARK_READ, MARK_UNREAD, type ItemAction } from '../items/actions';
import {
  ADD_SOURCE,
  DELETE_SOURCE,
  INIT_SOURCES,
  UPDATE_SOURCE,
  UPDATE_SOURCES,
  UPDATE_UNREAD_COUNTS,
  type SourceAction,
  type SourceMap,
} from './actions';

export * from './actions';

export type SourcesState = SourceMap;

/**
 * Gives the same state back for an unknown sid, so marking an article of a deleted source changes
 * nothing. A record without a count is taken as 0.
 */
function withCount(state: SourcesState, sid: number, change: number): SourcesState {
  const source = state[sid];
  if (source === undefined) return state;
  return { ...state, [sid]: { ...source, unreadCount: (source.unreadCount ?? 0) + change } };
}

/** Sources fetched well get their `lastFetched`. */
function fetchedSources(state: SourcesState, fetched: ReadonlyMap<number, Date>): SourcesState {
  // The copy is made at the first known sid and reused for the later ones. If no sid is known, the
  // old state goes back unchanged.
  let next: SourcesState | null = null;
  for (const [sid, date] of fetched) {
    const source = state[sid];
    if (source === undefined) continue;
    next ??= { ...state };
    next[sid] = { ...source, lastFetched: date };
  }
  return next ?? state;
}

/**
 * A progress action may carry fetch dates, stored articles or both; the dates go in first and the
 * counts build on that result. A success counts `stored` when it is set and `items` otherwise.
 */
function afterFetch(state: SourcesState, action: FetchItemsAction): SourcesState {
  if (action.status === RequestPhase.Intermediate) {
    const next = action.fetched ? fetchedSources(state, action.fetched) : state;
    return action.stored ? raiseCounts(next, action.stored) : next;
  }
  if (action.status !== RequestPhase.Success) return state;
  return raiseCounts(state, action.stored ?? action.items);
}

/** Each source's count rises by its unread new articles. */
function raiseCounts(state: SourcesState, articles: readonly { source: number; hasRead: boolean }[]): SourcesState {
  // Sums per source first, so each record is copied once: three unread articles for a source at 5
  // give a raise of 3 and a count of 8. Unknown sources are left out here, which is why the cast
  // below holds.
  const raise = new Map<number, number>();
  for (const item of articles) {
    if (!item.hasRead && state[item.source] !== undefined) raise.set(item.source, (raise.get(item.source) ?? 0) + 1);
  }
  if (raise.size === 0) return state;
  const next: SourcesState = { ...state };
  for (const [sid, count] of raise) {
    const source = next[sid] as SourceRecord;
    next[sid] = { ...source, unreadCount: (source.unreadCount ?? 0) + count };
  }
  return next;
}

export function sourcesSlice(state: SourcesState = {}, action: AppAction): SourcesState {
  const a = action as SourceAction | FetchItemsAction | ItemAction;
  switch (a.type) {
    case INIT_SOURCES:
      return a.status === RequestPhase.Success ? a.sources : state;
    case UPDATE_UNREAD_COUNTS:
      // The map replaces the slice whole, so a source left out of it would vanish from the store.
      return a.sources;
    case ADD_SOURCE:
      return a.status === RequestPhase.Success ? { ...state, [a.source.sid]: a.source } : state;
    case UPDATE_SOURCE:
      return { ...state, [a.source.sid]: a.source };
    case UPDATE_SOURCES: {
      if (a.sources.length === 0) return state;
      const next = { ...state };
      // With the same sid twice in the list, the later record wins.
      for (const source of a.sources) next[source.sid] = source;
      return next;
    }
    case DELETE_SOURCE: {
      if (state[a.source.sid] === undefined) return state;
      const next = { ...state };
      delete next[a.source.sid];
      return next;
    }
    case FETCH_ITEMS:
      return afterFetch(state, a);
    case MARK_READ:
      return withCount(state, a.item.source, -1);
    case MARK_UNREAD:
      return withCount(state, a.item.source, 1);
    case MARK_ALL_READ: {
      // The action names sids and a date but no number of articles, so the new count cannot be
      // worked out here.
      if (a.time !== undefined) return state;
      let next = state;
      for (const sid of a.sids) {
        const source = next[sid];
        // Skipping sources already at 0 keeps the slice the same object when there is nothing to
        // mark. A missing count is not skipped and becomes 0.
        if (source === undefined || source.unreadCount === 0) continue;
        if (next === state) next = { ...state };
        next[sid] = { ...source, unreadCount: 0 };
      }
      return next;
    }
    default:
      return state;
  }
}
