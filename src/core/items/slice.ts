// The slice `items`: every article loaded into a feed or fetched since the start, by `_id`.
// Rows of feed pages come without content; only the opened article carries its content.
import { RequestPhase, type ItemRecord } from '../records';
import type { AppAction } from '../store/types';
import { FETCH_ITEMS, type FetchItemsAction } from '../fetch/actions';
import { INIT_FEED, LOAD_MORE } from '../feeds/actions';
import {
  LOAD_ITEM_CONTENT,
  MARK_ALL_READ,
  MARK_READ,
  MARK_UNREAD,
  SYNC_LOCAL_ITEMS,
  TOGGLE_HIDDEN,
  TOGGLE_STARRED,
  withItemFlag,
  type ItemAction,
  type LoadItemContentAction,
  type MarkAllReadAction,
  type SyncLocalItemsAction,
} from './actions';
import { ItemTable } from './item-table';

export * from './actions';
export { ItemTable } from './item-table';

export type ItemsState = ItemTable;

/** Feed loads carry their rows. */
interface RowsAction { type: typeof INIT_FEED | typeof LOAD_MORE; status: RequestPhase; items?: ItemRecord[] }

/**
 * Fetched rows must not replace stored copies, whose flags may have changed since. Feed loads come
 * from the table and do replace them, which is how the store returns to the stored flags after a
 * failed write.
 */
function putRows(state: ItemsState, rows: ItemRecord[], keepStored: boolean): ItemsState {
  if (keepStored) return state.with(rows.filter((row) => !state.has(row._id)));
  // A page row has no content; the open article keeps the content it was given.
  return state.with(
    rows.map((row) => {
      const content = row.content === undefined ? state.get(row._id)?.content : undefined;
      return content === undefined ? row : { ...row, content };
    }),
  );
}

/**
 * Sets the new content and removes the old in one change, so no state in between holds both.
 */
function withContent(state: ItemsState, action: LoadItemContentAction): ItemsState {
  const item = state.get(action.id);
  // Without the article nothing is changed, not even the one to drop.
  if (item === undefined) return state;
  const changed: ItemRecord[] = [{ ...item, content: action.content }];
  // When an article is opened again, `drop` equals `id`. The entry without content would come
  // later in the list and win over the content just set.
  const dropped = action.drop !== null && action.drop !== action.id ? state.get(action.drop) : undefined;
  if (dropped?.content !== undefined) {
    // The key is removed, as `undefined` is what counts as not loaded.
    const { content: _gone, ...rest } = dropped;
    changed.push(rest);
  }
  return state.with(changed);
}

function markAllRead(state: ItemsState, action: MarkAllReadAction): ItemsState {
  // With no sids nothing matches, and the same state is returned.
  const sids = new Set(action.sids);
  const { time, before = true } = action;
  const changed: ItemRecord[] = [];
  for (const item of state.values()) {
    if (item.hasRead || !sids.has(item.source)) continue;
    if (time !== undefined) {
      const date = item.date.getTime();
      // An article dated exactly `time` passes in both directions, matching the `lte` and `gte` of
      // the database update.
      if (before ? date > time : date < time) continue;
    }
    changed.push({ ...item, hasRead: true });
  }
  return state.with(changed);
}

/**
 * The sets are taken as complete: a service article missing from `unreadIds` becomes read, so an
 * empty set marks all of them read.
 */
function syncLocal(state: ItemsState, action: SyncLocalItemsAction): ItemsState {
  const changed: ItemRecord[] = [];
  for (const item of state.values()) {
    // Articles without a reference are in neither set and would otherwise lose their unread state
    // and star.
    if (item.serviceRef === undefined || item.serviceRef === null) continue;
    const hasRead = !action.unreadIds.has(item.serviceRef);
    const starred = action.starredIds.has(item.serviceRef);
    // Articles already in step are not copied, so a sync without news returns the same state.
    if (item.hasRead === hasRead && item.starred === starred) continue;
    changed.push({ ...item, hasRead, starred });
  }
  return state.with(changed);
}

export function itemsSlice(state: ItemsState = ItemTable.empty, action: AppAction): ItemsState {
  const a = action as ItemAction | FetchItemsAction | RowsAction;
  switch (a.type) {
    case FETCH_ITEMS:
      if (a.status === RequestPhase.Success) return putRows(state, a.items, true);
      // Articles may arrive before the fetch ends. If the final action repeats them, they are
      // already stored and are skipped.
      return a.status === RequestPhase.Intermediate && a.items ? putRows(state, a.items, true) : state;
    case INIT_FEED:
    case LOAD_MORE:
      return a.status === RequestPhase.Success && a.items ? putRows(state, a.items, false) : state;
    case MARK_READ:
    case MARK_UNREAD:
    case TOGGLE_STARRED:
    case TOGGLE_HIDDEN: {
      // The action's copy only supplies the id, since it may be older than the stored one.
      const stored = state.get(a.item._id);
      if (stored === undefined) return state;
      return state.with([withItemFlag(stored, a.type)]);
    }
    case MARK_ALL_READ:
      return markAllRead(state, a);
    case SYNC_LOCAL_ITEMS:
      return syncLocal(state, a);
    case LOAD_ITEM_CONTENT:
      return withContent(state, a);
    default:
      return state;
  }
}
