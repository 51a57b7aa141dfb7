// The shape of the whole store, shared by every slice, command and view.
import type { Action } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { AppEnv } from '../env';
import type { ItemFeed } from '../feeds/item-feed';
import type { SourcesState } from '../sources/slice';
import type { ItemsState } from '../items/slice';
import type { GroupsState } from '../groups/slice';
import type { PageStatus } from '../page/page-status';
import type { ServiceState } from '../service/slice';
import type { AppStatus } from '../app/app-status';

/** Any action: a plain value with an upper-case `type` and its payload fields. */
export type AppAction = Action<string>;

export type FeedsState = Record<string, ItemFeed>;

/** The slices in the order every action runs through them. */
export interface RootState {
  sources: SourcesState;
  items: ItemsState;
  feeds: FeedsState;
  groups: GroupsState;
  page: PageStatus;
  service: ServiceState;
  app: AppStatus;
}

export type AppDispatch = ThunkDispatch<RootState, AppEnv, AppAction>;

/** A command: runs at once when dispatched and gives back its value. */
export type AppThunk<R = void> = ThunkAction<R, RootState, AppEnv, AppAction>;

export type GetState = () => RootState;
