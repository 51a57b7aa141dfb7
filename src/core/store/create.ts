// The one store of the page, made over one environment.
import { legacy_createStore as createStore, applyMiddleware, type Reducer, type Store } from 'redux';
import { withExtraArgument, type ThunkMiddleware } from 'redux-thunk';
import type { AppEnv } from '../env';
import { localizedText } from '../../locales';
import { createItemFilter } from '../filter/item-filter';
import { createItemFeed } from '../feeds/item-feed';
import { feedsSlice } from '../feeds/slice';
import { sourcesSlice } from '../sources/slice';
import { ItemTable, itemsSlice } from '../items/slice';
import { groupsSlice, type GroupEntry } from '../groups/slice';
import { createPageReducer, initialPageStatus } from '../page/slice';
import { initialServiceState, serviceReducer } from '../service/slice';
import { createAppReducer, initialAppStatus } from '../app/slice';
import type { AppAction, AppDispatch, RootState } from './types';
import type { StoredArticle } from '../../bridge/operations';
import { asFetchAction } from '../fetch/actions';
import { RequestPhase } from '../records';

export type AppStore = Store<RootState, AppAction> & { dispatch: AppDispatch };

function storedGroups(env: AppEnv): GroupEntry[] {
  const stored = env.settings.loadGroups();
  return Array.isArray(stored) ? (stored as GroupEntry[]) : [];
}

export function initialRootState(env: AppEnv): RootState {
  return {
    sources: {},
    items: ItemTable.empty,
    feeds: { ALL: createItemFeed('ALL', [], createItemFilter(env.settings.getFilterType())) },
    groups: storedGroups(env),
    page: initialPageStatus(env.settings),
    service: initialServiceState(env.settings.getServiceConfigs()),
    app: initialAppStatus(env.settings.getDefaultMenu(), env.windowWidth()),
  };
}

/** Runs every slice's reducer in order; the root stays the same object when no slice changed. */
export function createRootReducer(env: AppEnv): Reducer<RootState, AppAction> {
  const pageSlice = createPageReducer(env.settings);
  const appSlice = createAppReducer({ now: () => env.clock.now(), text: localizedText });
  return (state, action) => {
    const root = state ?? initialRootState(env);
    const next: RootState = {
      sources: sourcesSlice(root.sources, action),
      items: itemsSlice(root.items, action),
      feeds: feedsSlice(root.feeds, action),
      groups: groupsSlice(root.groups, action),
      page: pageSlice(root.page, action),
      service: serviceReducer(root.service, action),
      app: appSlice(root.app, action),
    };
    // A fetch brings articles in; the page keeps only those a loaded feed lists or the
    // open article, so what it holds does not grow with what it has fetched.
    // A success that only closes a fetch whose articles came with its progress adds nothing.
    const fetched = asFetchAction(action);
    const brings =
      (fetched?.status === RequestPhase.Success && fetched.total === undefined) ||
      (fetched?.status === RequestPhase.Intermediate && fetched.stored !== undefined);
    if (fetched && brings) next.items = keepListed(next, fetched.stored);
    for (const key in next) {
      if (next[key as keyof RootState] !== root[key as keyof RootState]) return next;
    }
    return root;
  };
}

/** Articles listed by a feed, open, named by a log entry, or about to be announced. */
function keepListed(state: RootState, stored?: readonly StoredArticle[]): RootState['items'] {
  const kept = new Set<number>();
  for (const feed of Object.values(state.feeds)) for (const id of feed.iids) kept.add(id);
  for (const entry of state.app.logMenu.logs) if (entry.iid !== undefined) kept.add(entry.iid);
  for (const article of stored ?? []) if (article.notify) kept.add(article._id);
  const open = state.page.itemId;
  return state.items.retain((id) => kept.has(id) || id === open);
}

export function createAppStore(env: AppEnv): AppStore {
  const middleware = withExtraArgument<RootState, AppAction, AppEnv>(env) as ThunkMiddleware<RootState, AppAction, AppEnv>;
  return createStore(createRootReducer(env), initialRootState(env), applyMiddleware(middleware)) as AppStore;
}
