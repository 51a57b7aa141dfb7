// Action types and creators of the page.
import type { ItemRecord } from '../records';
import type { ItemFilter } from '../filter/item-filter';
import { PageKind, type LayoutKind } from './page-status';

export const SELECT_PAGE = 'SELECT_PAGE';
export const SWITCH_VIEW = 'SWITCH_VIEW';
export const SET_VIEW_CONFIGS = 'SET_VIEW_CONFIGS';
export const SHOW_ITEM = 'SHOW_ITEM';
export const DISMISS_ITEM = 'DISMISS_ITEM';
/**
 * Tests dispatch this value as a plain string, so a changed value needs changing there too.
 */
export const APPLY_FILTER = 'APPLY_FILTER';
export const TOGGLE_SEARCH = 'TOGGLE_SEARCH';

/**
 * Checking `pageType` narrows the union: `sids`, `menuKey` and `title` exist only for sources,
 * `init` only for all articles.
 */
export type SelectPageAction =
  | { type: typeof SELECT_PAGE; pageType: typeof PageKind.AllArticles; keepMenu: boolean; filter: ItemFilter; init: boolean }
  | {
      type: typeof SELECT_PAGE;
      pageType: typeof PageKind.Sources;
      keepMenu: boolean;
      filter: ItemFilter;
      sids: number[];
      menuKey: string;
      title: string;
    };

/**
 * Told apart by `type`; a new action has to join this union before a creator can return it as a
 * `PageAction`.
 */
export type PageAction =
  | SelectPageAction
  | { type: typeof SWITCH_VIEW; viewType: LayoutKind }
  | { type: typeof SET_VIEW_CONFIGS; configs: number }
  | { type: typeof SHOW_ITEM; feedId: string | null; item: ItemRecord }
  | { type: typeof DISMISS_ITEM }
  | { type: typeof APPLY_FILTER; filter: ItemFilter }
  | { type: typeof TOGGLE_SEARCH };

export const selectAllArticles = (keepMenu: boolean, filter: ItemFilter, init: boolean): SelectPageAction =>
  ({ type: SELECT_PAGE, pageType: PageKind.AllArticles, keepMenu, filter, init });
/**
 * `sids` goes into the action uncopied, so a caller should not alter the array afterwards.
 */
export const selectSources = (
  keepMenu: boolean, filter: ItemFilter, sids: number[], menuKey: string, title: string,
): SelectPageAction => ({ type: SELECT_PAGE, pageType: PageKind.Sources, keepMenu, filter, sids, menuKey, title });
export const switchView = (viewType: LayoutKind): PageAction => ({ type: SWITCH_VIEW, viewType });
export const setViewConfigs = (configs: number): PageAction => ({ type: SET_VIEW_CONFIGS, configs });
export const showItemAction = (feedId: string | null, item: ItemRecord): PageAction => ({ type: SHOW_ITEM, feedId, item });
export const closeItem = (): PageAction => ({ type: DISMISS_ITEM });
/**
 * Carries a whole filter, not a difference: a caller changing one part has to pass the other parts
 * along.
 */
export const applyFilter = (filter: ItemFilter): PageAction => ({ type: APPLY_FILTER, filter });
/**
 * Carries no target value, so the result depends on the state at the time of the dispatch.
 */
export const toggleSearch = (): PageAction => ({ type: TOGGLE_SEARCH });
