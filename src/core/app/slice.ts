// The slice `app`. It stamps log entries with the time and looks up their texts when it
// applies an action, so the reducer is made over a clock and a text lookup.
import { RequestPhase } from '../records';
import type { AppAction } from '../store/types';
import { FETCH_ITEMS, type FetchItemsAction } from '../fetch/actions';
import { ADD_SOURCE, DELETE_SOURCE, INIT_SOURCES, UPDATE_SOURCE, UPDATE_SOURCES, type AddSourceAction } from '../sources/actions';
import {
  ADD_SOURCE_TO_GROUP,
  DELETE_SOURCE_GROUP,
  REMOVE_SOURCE_FROM_GROUP,
  REORDER_SOURCE_GROUPS,
  UPDATE_SOURCE_GROUP,
} from '../groups/actions';
import { PageKind } from '../page/page-status';
import { SELECT_PAGE, type SelectPageAction } from '../page/actions';
import { INIT_INTL } from '../../locales/apply-locale';
import { INIT_FEEDS } from '../feeds/actions';
import { errorText } from './error-text';
import { keepSame } from '../store/keep-same';
import { createLogEntry, LogKind, PopupMenuKind, type AppStatus, type LogEntry } from './app-status';
import {
  CLOSE_CONTEXT_MENU,
  OPEN_GROUP_MENU,
  OPEN_IMAGE_MENU,
  OPEN_ITEM_MENU,
  OPEN_MARK_ALL_MENU,
  OPEN_TEXT_MENU,
  OPEN_VIEW_MENU,
  PUSH_NOTIFICATION,
  SAVE_SETTINGS,
  TOGGLE_LOGS,
  TOGGLE_MENU,
  TOGGLE_SETTINGS,
  LOG_FAILURE,
  DATA_TASK,
  type AppOwnAction,
} from './actions';

export * from './actions';
export * from './app-status';

export { INIT_INTL, INIT_FEEDS };
/** Dispatched by the service sync at its start and end. */
export const SYNC_SERVICE = 'SYNC_SERVICE';

/**
 * Actions that other modules own, reduced to the fields this reducer reads; a field missing here
 * cannot be used in the switch below.
 */
type ForeignAction =
  | { type: typeof INIT_INTL; locale: string }
  | { type: typeof INIT_SOURCES | typeof INIT_FEEDS; status: RequestPhase }
  | { type: typeof SYNC_SERVICE; status: RequestPhase; err?: unknown }
  | { type: typeof UPDATE_SOURCE | typeof UPDATE_SOURCES | typeof DELETE_SOURCE }
  | {
      type:
        | typeof ADD_SOURCE_TO_GROUP
        | typeof REMOVE_SOURCE_FROM_GROUP
        | typeof UPDATE_SOURCE_GROUP
        | typeof REORDER_SOURCE_GROUPS
        | typeof DELETE_SOURCE_GROUP;
    };

/**
 * `now` gives milliseconds, as `new Date` takes them. `text` is called while an action is applied,
 * so a logged title stays in the language that was active then.
 */
export interface AppReducerDeps {
  now(): number;
  text(key: string, values?: Record<string, string | number>): string;
}

/**
 * Returns the same object once the flag is set, so a series of edits causes one state change.
 * Opening or closing the settings screen through `TOGGLE_SETTINGS` clears the flag.
 */
const markChanged = (state: AppStatus): AppStatus =>
  state.settings.changed ? state : { ...state, settings: { ...state.settings, changed: true } };

/** The log keeps the newest entries only; a timer that runs for days must not grow it. */
export const logLimit = 300;

/**
 * The inner functions share nothing but `deps`; all state comes in as an argument and goes out as
 * a new object.
 */
export function createAppReducer(deps: AppReducerDeps) {
  const logged = (state: AppStatus, entry: LogEntry, notify: boolean): AppStatus => {
    const { logs } = state.logMenu;
    // Makes room for the entry about to be appended: with 300 logs it slices from index 1, keeps
    // 299, and the new one brings the list back to 300. The old array is not modified.
    const kept = logs.length >= logLimit ? logs.slice(logs.length - logLimit + 1) : logs;
    return { ...state, logMenu: { ...state.logMenu, notify, logs: [...kept, entry] } };
  };
  const entry = (type: LogKind, title: string, details?: string, iid?: number): LogEntry =>
    createLogEntry(type, title, new Date(deps.now()), details, iid);

  // The counters cover one fetch at a time: a new start overwrites them, even if another fetch was
  // still being counted.
  function onFetch(state: AppStatus, a: FetchItemsAction): AppStatus {
    switch (a.status) {
      case RequestPhase.Request:
        return { ...state, fetchingItems: true, fetchingProgress: 0, fetchingTotal: a.fetchCount };
      case RequestPhase.Intermediate:
        // A progress action without a count stands for one finished step.
        return { ...state, fetchingProgress: state.fetchingProgress + (a.count ?? 1) };
      case RequestPhase.Success: {
        const next = { ...state, fetchingItems: false, fetchingTotal: 0 };
        // An explicit `total` wins, then the length of `stored`, then that of `items`. Because
        // `??` is used, a total of 0 is taken as given and does not fall through to the lists.
        const count = a.total ?? (a.stored ?? a.items).length;
        // A fetch that brought nothing still clears its flags but writes no entry.
        if (count === 0) return next;
        const title = deps.text('log.fetchSuccess', { count });
        return logged(next, entry(LogKind.Info, title), next.logMenu.notify);
      }
      case RequestPhase.Failure: {
        const title = deps.text('log.fetchFailure', { name: a.errSource.name });
        // `fetchingItems` and the counters stay as they are, since one source's failure does not
        // end the fetch. With the log on display the flag is set to false, as the entry can
        // already be seen.
        return logged(state, entry(LogKind.Failure, title, errorText(a.err)), !state.logMenu.display);
      }
      default:
        return state;
    }
  }

  // Selecting a page can close the side menu but never open it: `keepMenu` has an effect only when
  // the menu is already open.
  function onSelectPage(state: AppStatus, a: SelectPageAction): AppStatus {
    const menu = state.menu && a.keepMenu;
    // The key 'ALL' written here is what `INIT_INTL` tests to decide whether the title must be
    // looked up again, so the two have to stay equal.
    if (a.pageType === PageKind.AllArticles) {
      return { ...state, menu, menuKey: 'ALL', title: deps.text('allArticles') };
    }
    return { ...state, menu, menuKey: a.menuKey, title: a.title };
  }

  return function appReducer(state: AppStatus, action: AppAction): AppStatus {
    // Many branches spread into a new object even when no value changes; `keepSame` lets such an
    // action return the previous state, so identity checks see no change.
    return keepSame(state, reduce(state, action));
  };

  function reduce(state: AppStatus, action: AppAction): AppStatus {
    // The cast gives the switch a union it can narrow by `type`. Nothing is checked at run time,
    // and an action of another type falls through to `default`.
    const a = action as AppOwnAction | ForeignAction | FetchItemsAction | AddSourceAction | SelectPageAction;
    switch (a.type) {
      case INIT_INTL:
        if (state.locale === a.locale) return state;
        // The all-articles title is a text of the locale; a source's or group's name is not.
        return { ...state, locale: a.locale, ...(state.menuKey === 'ALL' ? { title: deps.text('allArticles') } : {}) };
      // Sources count as initialised only after a success, while the feeds case below accepts
      // every status but `Request`, a failure included. Neither flag is set back here.
      case INIT_SOURCES:
        return a.status === RequestPhase.Success && !state.sourceInit ? { ...state, sourceInit: true } : state;
      case INIT_FEEDS:
        return a.status !== RequestPhase.Request && !state.feedInit ? { ...state, feedInit: true } : state;
      case ADD_SOURCE:
        // Adding a source borrows the fetch flag to show that work is going on, without touching
        // the fetch total.
        if (a.status === RequestPhase.Request) {
          return { ...state, fetchingItems: true, settings: { ...state.settings, changed: true, saving: true } };
        }
        // Success and failure both end up here. The fetch flag stays up only if a real fetch has a
        // total, and `saving` stays on for a batch, so that the lock is not released between its
        // sources.
        return {
          ...state,
          fetchingItems: state.fetchingTotal !== 0,
          settings: { ...state.settings, saving: a.batch },
        };
      case UPDATE_SOURCE:
      case UPDATE_SOURCES:
      case DELETE_SOURCE:
      case ADD_SOURCE_TO_GROUP:
      case REMOVE_SOURCE_FROM_GROUP:
      case UPDATE_SOURCE_GROUP:
      case REORDER_SOURCE_GROUPS:
      case DELETE_SOURCE_GROUP:
        return markChanged(state);
      case SYNC_SERVICE:
        if (a.status === RequestPhase.Request) return { ...state, syncing: true };
        if (a.status === RequestPhase.Success) return { ...state, syncing: false };
        if (a.status === RequestPhase.Failure) {
          // `syncing` is cleared in the same step that writes the entry. The notify flag goes up
          // even with the log open, unlike for a failed fetch.
          return logged({ ...state, syncing: false }, entry(LogKind.Failure, deps.text('log.syncFailure'), errorText(a.err)), true);
        }
        return state;
      case FETCH_ITEMS:
        return onFetch(state, a);
      case SELECT_PAGE:
        return onSelectPage(state, a);
      case CLOSE_CONTEXT_MENU:
        return { ...state, contextMenu: { type: PopupMenuKind.None } };
      case OPEN_ITEM_MENU:
        // The whole `contextMenu` object is replaced, here and in the other menu cases, so no
        // position or target of the previous menu survives.
        return { ...state, contextMenu: { type: PopupMenuKind.Item, event: a.event, target: [a.item, a.feedId] } };
      case OPEN_TEXT_MENU:
        return { ...state, contextMenu: { type: PopupMenuKind.Text, position: a.position, target: a.item } };
      case OPEN_VIEW_MENU:
        // Compares with the menu that is open now: View turns into None, anything else into View.
        // The anchor is set in both cases and means nothing while the type is None.
        return {
          ...state,
          contextMenu: { type: state.contextMenu.type === PopupMenuKind.View ? PopupMenuKind.None : PopupMenuKind.View, event: '#view-toggle' },
        };
      case OPEN_GROUP_MENU:
        return { ...state, contextMenu: { type: PopupMenuKind.Group, event: a.event, target: a.sids } };
      case OPEN_IMAGE_MENU:
        return { ...state, contextMenu: { type: PopupMenuKind.Image, position: a.position } };
      case OPEN_MARK_ALL_MENU:
        return {
          ...state,
          contextMenu: {
            type: state.contextMenu.type === PopupMenuKind.MarkAll ? PopupMenuKind.None : PopupMenuKind.MarkAll,
            event: '#mark-all-toggle',
          },
        };
      case TOGGLE_MENU:
        return { ...state, menu: !state.menu };
      case SAVE_SETTINGS:
        // `saving` is flipped, not set, so each dispatch that takes the lock needs a second one to
        // release it; an odd count leaves it on.
        return { ...state, settings: { ...state.settings, display: true, changed: true, saving: !state.settings.saving } };
      case TOGGLE_SETTINGS:
        // Builds the settings anew without spreading the old ones, which drops the previous `sids`
        // and releases a lock that was still held.
        return { ...state, settings: { display: a.open, changed: false, sids: a.sids, saving: false } };
      case TOGGLE_LOGS:
        // Closing clears the notify flag as well as opening, since the entries have been on
        // display by then.
        return { ...state, logMenu: { ...state.logMenu, display: !state.logMenu.display, notify: false } };
      case LOG_FAILURE:
        return logged(state, entry(LogKind.Failure, a.title, errorText(a.err)), true);
      case PUSH_NOTIFICATION:
        return logged(state, entry(LogKind.Article, a.title, a.source, a.iid), true);
      case DATA_TASK:
        if (a.status === RequestPhase.Request) return { ...state, dataTask: true, dataTaskProgress: 0, dataTaskTotal: a.total };
        // The host's answers may arrive after the end; without this test a late one would
        // overwrite the progress of a task that is over.
        if (a.status === RequestPhase.Intermediate) return state.dataTask ? { ...state, dataTaskProgress: a.progress } : state;
        // Clearing the total is enough to make `workProgress` ignore the task; the stale progress
        // is reset by the next start.
        return { ...state, dataTask: false, dataTaskTotal: 0 };
      default:
        return state;
    }
  }
}
