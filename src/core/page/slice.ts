// The slice `page`. Switching the layout reads that layout's stored options, so the reducer
// is made over a reader of them.
import { RequestPhase, type ItemRecord } from '../records';
import type { AppAction } from '../store/types';
import { DELETE_SOURCE } from '../sources/actions';
import { keepSame } from '../store/keep-same';
import { INIT_FEED } from '../feeds/actions';
import { PageKind, type PageSettings, type PageStatus } from './page-status';
import {
  APPLY_FILTER,
  DISMISS_ITEM,
  SELECT_PAGE,
  SET_VIEW_CONFIGS,
  SHOW_ITEM,
  SWITCH_VIEW,
  TOGGLE_SEARCH,
  type PageAction,
} from './actions';

export * from './actions';
export * from './page-status';

/**
 * Only the fields the reducer reads; feed and items are optional because the other phases may lack
 * them.
 */
interface FeedLoadedAction {
  type: typeof INIT_FEED;
  status: RequestPhase;
  feed?: { _id: string };
  items?: ItemRecord[];
}

/**
 * Returns the same object when nothing is open, so closing twice changes nothing.
 */
const closed = (state: PageStatus): PageStatus => (state.itemId === null ? state : { ...state, itemId: null });

export function createPageReducer(settings: Pick<PageSettings, 'getViewConfigs'>) {
  return function pageReducer(state: PageStatus, action: AppAction): PageStatus {
    return keepSame(state, reduce(state, action));
  };

  function reduce(state: PageStatus, action: AppAction): PageStatus {
    const a = action as PageAction | FeedLoadedAction | { type: typeof DELETE_SOURCE };
    switch (a.type) {
      case SELECT_PAGE: {
        // Every choice of sources shares the one id SOURCE, so the page state alone does not tell
        // which sources are shown.
        const feedId = a.pageType === PageKind.AllArticles ? 'ALL' : 'SOURCE';
        if (state.feedId === feedId && state.itemId === null) return state;
        return { ...state, feedId, itemId: null };
      }
      case SWITCH_VIEW: {
        const next: PageStatus = { ...state, viewType: a.viewType, itemId: null };
        const configs = settings.getViewConfigs(a.viewType);
        // Without stored options the field is removed, otherwise the copied state would carry the
        // former layout's options into the new one.
        if (configs === undefined || configs === null) delete next.viewConfigs;
        else next.viewConfigs = configs;
        return next;
      }
      case SET_VIEW_CONFIGS:
        return state.viewConfigs === a.configs ? state : { ...state, viewConfigs: a.configs };
      case APPLY_FILTER:
        return { ...state, filter: a.filter };
      case SHOW_ITEM:
        // A missing feed id means the article was opened by its id, and stepping to its neighbours
        // is then off.
        return { ...state, itemId: a.item._id, itemFromFeed: a.feedId !== null && a.feedId !== undefined };
      case INIT_FEED: {
        // Other phases and loads of feeds not on show leave the open article alone.
        if (a.status !== RequestPhase.Success || !a.feed || a.feed._id !== state.feedId) return state;
        if (state.itemId === null) return state;
        const open = state.itemId;
        // Missing rows count as none. With 7 open, rows holding only 1 close it, while rows
        // holding 7 return the state untouched.
        return (a.items ?? []).some((row) => row._id === open) ? state : closed(state);
      }
      // The deleted source is not compared with the open article's, so deleting any source closes
      // the article.
      case DELETE_SOURCE:
      case DISMISS_ITEM:
        return closed(state);
      case TOGGLE_SEARCH:
        return { ...state, searchOn: !state.searchOn };
      default:
        return state;
    }
  }
}
