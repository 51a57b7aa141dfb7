// Page commands: choosing a page, layout and options, opening and stepping through articles,
// the search box and the filter.
import type { ItemRecord } from '../records';
import type { AppThunk } from '../store/types';
import type { LayoutKind } from './page-status';
import type { ItemFilter } from '../filter/item-filter';
import { FilterFlags } from '../filter/flags';
import { loadItemContent, loadMore, loadPendingFeeds } from '../feeds/load';
import { logFailure } from '../app/actions';
import { databaseErrorTitle } from '../startup/load-sources';
import { itemContentLoaded } from '../items/actions';
import { isWideLayout } from '../app/app-status';
import { toggleSideMenu } from '../app/commands';
import { markItemRead } from '../items/commands';
import {
  applyFilter,
  closeItem,
  selectAllArticles,
  selectSources,
  setViewConfigs,
  showItemAction,
  switchView,
  toggleSearch,
} from './actions';

/**
 * Nothing checks whether this page is already chosen, so choosing it again dispatches again,
 * unlike openSources. The filter in force is carried over from the page state.
 */
export function openAllArticles(init = false): AppThunk {
  return (dispatch, getState, env) => {
    dispatch(selectAllArticles(isWideLayout(env.windowWidth()), getState().page.filter, init));
  };
}

export function openSources(sids: number[], menuKey: string, title: string): AppThunk {
  return (dispatch, getState, env) => {
    const state = getState();
    // Choosing the menu entry that is already current dispatches nothing, so an open article stays
    // open.
    if (state.app.menuKey === menuKey) return;
    dispatch(selectSources(isWideLayout(env.windowWidth()), state.page.filter, sids, menuKey, title));
  };
}

export function changeLayout(viewType: LayoutKind): AppThunk {
  return (dispatch, _getState, env) => {
    env.settings.setDefaultView(viewType);
    dispatch(switchView(viewType));
  };
}

export function changeViewOptions(bits: number): AppThunk {
  return (dispatch, getState, env) => {
    // Options are stored under the layout now in use, which is where the reducer looks them up
    // when that layout is chosen again.
    env.settings.setViewConfigs(getState().page.viewType, bits);
    dispatch(setViewConfigs(bits));
  };
}

/**
 * Per store: the latest article asked for, so a slow content read never opens an older one,
 * and the article whose content was read last, which gives it up for the next.
 */
const latestShown = new WeakMap<object, number>();
/**
 * Both maps are keyed weakly by the thunk environment, so an entry lasts no longer than its
 * store's environment object.
 */
const contentHeld = new WeakMap<object, number>();

/**
 * Opens an article once its content is read from the table (list rows carry none); the
 * article opened before gives its content up.
 */
export function showItem(feedId: string | null, item: ItemRecord): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const state = getState();
    const stored = state.items.get(item._id);
    if (stored === undefined || state.sources[item.source] === undefined) return;
    // Set before the read and also when the content is already there, so a read still under way
    // for another article finds itself outdated. If 5 is loading and 8 is asked for, the read of 5
    // ends, sees 8 here and opens nothing.
    latestShown.set(env, item._id);
    // Only undefined means not loaded; an article with an empty body is not read again.
    if (stored.content === undefined) {
      let content: string | undefined;
      try {
        content = await loadItemContent(env.db, item._id);
      } catch (err) {
        console.error(`Could not read article ${item._id}:`, err);
        dispatch(logFailure(databaseErrorTitle, err));
        return;
      }
      if (latestShown.get(env) !== item._id || content === undefined) return;
      // The previous holder's id must be read from the map before the next line overwrites it;
      // null means no content has been read for this store yet.
      dispatch(itemContentLoaded(item._id, content, contentHeld.get(env) ?? null));
      contentHeld.set(env, item._id);
    }
    // Read again because the state may have changed during the await: the record now carries the
    // content, and the article or its source may be gone.
    const shown = getState().items.get(item._id);
    if (shown && getState().sources[shown.source] !== undefined) dispatch(showItemAction(feedId, shown));
  };
}

export function openItemById(id: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const item = getState().items.get(id);
    if (!item) return;
    if (!item.hasRead) dispatch(markItemRead(item));
    // The null feed id makes the reducer clear itemFromFeed, so offsetItem does nothing for an
    // article opened this way.
    await dispatch(showItem(null, item));
  };
}

export { closeItem };

/** Where an article that left the list would stand: after the nearest newer listed one. */
function targetOf(iids: number[], items: ReadonlyMap<number, ItemRecord>, open: ItemRecord, offset: number): number {
  const position = iids.indexOf(open._id);
  // The result may be -1 or the list's length; the caller checks the range.
  if (position >= 0) return position + offset;
  const time = open.date.getTime();
  let nearest = -1;
  let nearestTime = Infinity;
  iids.forEach((id, index) => {
    const date = items.get(id)?.date.getTime();
    // Articles of the same date do not count as newer, and of equally near ones the first listed
    // is kept.
    if (date !== undefined && date > time && date < nearestTime) {
      nearest = index;
      nearestTime = date;
    }
  });
  // With no newer article listed, the place is before index 0: next gives 0, previous gives -2,
  // which is out of range and closes the article.
  if (nearest < 0) return offset - 1;
  // If the nearest newer article is at index 3, next is 4 and previous is 3 itself, since the open
  // article takes up no index.
  return offset > 0 ? nearest + 1 : nearest;
}

/** Opens the previous (-1, newer) or next (+1, older) article of the current feed. */
export function offsetItem(offset: -1 | 1): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const state = getState();
    const { page } = state;
    if (!page.itemFromFeed || page.itemId === null) return;
    const open = state.items.get(page.itemId);
    const feed = state.feeds[page.feedId];
    if (!open || !feed) return;
    const target = targetOf(feed.iids, state.items, open, offset);
    if (target >= 0 && target < feed.iids.length) {
      const next = state.items.get(feed.iids[target] as number);
      if (next) {
        dispatch(markItemRead(next));
        await dispatch(showItem(page.feedId, next));
        return;
      }
    }
    // Stepping past the last listed article loads another page first, as long as the feed has
    // more.
    if (target >= feed.iids.length && !feed.allLoaded) {
      try {
        await dispatch(loadMore(feed));
      } catch {
        dispatch(closeItem());
        return;
      }
      const after = getState().feeds[page.feedId];
      // Stepping again is allowed only after progress, or the recursion might not end. With 20 ids
      // and the last one open the target is 20; if 40 are listed afterwards, the second try opens
      // index 20. If the feed only turned out to be complete, the second try closes the article.
      const loaded = after !== undefined && (after.iids.length > feed.iids.length || (after.allLoaded && !feed.allLoaded));
      if (loaded) await dispatch(offsetItem(offset));
      else dispatch(closeItem());
      return;
    }
    // Reached before the first article, past the end of a fully loaded feed, or when the target id
    // has no record.
    dispatch(closeItem());
  };
}

export function commitFilter(filter: ItemFilter): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    // Only the type is stored in the settings, and only when it changed; the search text stays in
    // the page state.
    if (filter.type !== getState().page.filter.type) env.settings.setFilterType(filter.type);
    dispatch(applyFilter(filter));
    await dispatch(loadPendingFeeds(true));
  };
}

export function toggleSearchBox(): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const state = getState();
    dispatch(toggleSearch());
    if (!isWideLayout(env.windowWidth()) && state.app.menu) dispatch(toggleSideMenu());
    // This state was taken before the toggle, so searchOn being true means the box has just been
    // closed, and its search text is dropped.
    if (state.page.searchOn) await dispatch(commitFilter({ ...state.page.filter, search: '' }));
  };
}

/** A preset replaces the preset bits and keeps the toggles. */
export function chooseFilterPreset(preset: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { filter } = getState().page;
    const type = preset | (filter.type & FilterFlags.Toggles);
    // Choosing the preset already in force gives the same type and loads nothing.
    if (type !== filter.type) await dispatch(commitFilter({ ...filter, type }));
  };
}

export function flipFilterFlag(bit: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { filter } = getState().page;
    // Exclusive or turns the bit on or off and leaves the rest: 5 with bit 4 becomes 1, and doing
    // it again gives 5.
    await dispatch(commitFilter({ ...filter, type: filter.type ^ bit }));
  };
}
