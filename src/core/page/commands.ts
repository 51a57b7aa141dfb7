// Page commands: choosing a page, layout and options, opening and stepping through articles,
// the search box and the filter.
import type { ItemRecord } from '../records';
import type { AppThunk } from '../store/types';
import type { LayoutKind } from './page-status';
import type { ItemFilter } from '../filter/item-filter';
import { FilterFlags } from '../filter/flags';
import { loadMore, loadPendingFeeds } from '../feeds/load';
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

export function openAllArticles(init = false): AppThunk {
  return (dispatch, getState, env) => {
    dispatch(selectAllArticles(isWideLayout(env.windowWidth()), getState().page.filter, init));
  };
}

export function openSources(sids: number[], menuKey: string, title: string): AppThunk {
  return (dispatch, getState, env) => {
    const state = getState();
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
    env.settings.setViewConfigs(getState().page.viewType, bits);
    dispatch(setViewConfigs(bits));
  };
}

export function showItem(feedId: string | null, item: ItemRecord): AppThunk {
  return (dispatch, getState) => {
    const state = getState();
    if (state.items.has(item._id) && state.sources[item.source] !== undefined) {
      dispatch(showItemAction(feedId, item));
    }
  };
}

export function openItemById(id: number): AppThunk {
  return (dispatch, getState) => {
    const item = getState().items.get(id);
    if (!item) return;
    if (!item.hasRead) dispatch(markItemRead(item));
    dispatch(showItem(null, item));
  };
}

export { closeItem };

/** Where an article that left the list would stand: after the nearest newer listed one. */
function targetOf(iids: number[], items: ReadonlyMap<number, ItemRecord>, open: ItemRecord, offset: number): number {
  const position = iids.indexOf(open._id);
  if (position >= 0) return position + offset;
  const time = open.date.getTime();
  let nearest = -1;
  let nearestTime = Infinity;
  iids.forEach((id, index) => {
    const date = items.get(id)?.date.getTime();
    if (date !== undefined && date > time && date < nearestTime) {
      nearest = index;
      nearestTime = date;
    }
  });
  if (nearest < 0) return offset - 1;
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
        dispatch(showItem(page.feedId, next));
        return;
      }
    }
    if (target >= feed.iids.length && !feed.allLoaded) {
      try {
        await dispatch(loadMore(feed));
      } catch {
        dispatch(closeItem());
        return;
      }
      const after = getState().feeds[page.feedId];
      const loaded = after !== undefined && (after.iids.length > feed.iids.length || (after.allLoaded && !feed.allLoaded));
      if (loaded) await dispatch(offsetItem(offset));
      else dispatch(closeItem());
      return;
    }
    dispatch(closeItem());
  };
}

export function commitFilter(filter: ItemFilter): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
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
    if (state.page.searchOn) await dispatch(commitFilter({ ...state.page.filter, search: '' }));
  };
}

/** A preset replaces the preset bits and keeps the toggles. */
export function chooseFilterPreset(preset: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { filter } = getState().page;
    const type = preset | (filter.type & FilterFlags.Toggles);
    if (type !== filter.type) await dispatch(commitFilter({ ...filter, type }));
  };
}

export function flipFilterFlag(bit: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { filter } = getState().page;
    await dispatch(commitFilter({ ...filter, type: filter.type ^ bit }));
  };
}
