// The operations every service kind offers, each optional. All but the two logins are
// command makers: the command reads the account and the sources when it runs.
import type { AppEnv } from '../core/env';
import type { ItemRecord, NewItemRecord, SourceRecord } from '../core/records';
import type { AppThunk } from '../core/store/types';
import { unreadable, type ServiceFailureError } from './shared/failure';
import type { FeedMark, ServiceChange } from '../bridge/service-changes';
import type { ServiceSettings } from './settings';

/** What the logins reach the host with: HTTP, and the settings for built-in app credentials. */
export type ServiceEnv = Pick<AppEnv, 'http' | 'settings'>;

/** A source as the account lists it: no sid yet, `serviceRef` set. */
export type RemoteSource = SourceRecord & { serviceRef: string };

export interface RemoteSources {
  sources: RemoteSource[];
  /** `serviceRef` to group name; present only when groups were asked for. */
  groups?: Map<string, string>;
}

export interface RemoteItemState {
  unread: Set<string>;
  starred: Set<string>;
}

export interface FetchedItems {
  items: NewItemRecord[];
  /** A copy of the account with its cursors moved past `items`; stored once they are. */
  settings: ServiceSettings;
}

/** One state sent to many articles at once. */
export type ItemVerb = 'read' | 'unread' | 'star' | 'unstar';

/** How a kind sends changes of states; the change queue decides what goes and when. */
export interface ChangeSender {
  /** Sends one state to these articles; a request the service refuses rejects as refused. */
  sendItems(verb: ItemVerb, refs: string[]): AppThunk<Promise<void>>;
  /** Marks a feed's articles up to the time read; only kinds that mark whole feeds. */
  sendFeedMark?(mark: FeedMark): AppThunk<Promise<void>>;
  /** What marking these sources read stands for, read before the local update. */
  markAllChanges(sids: number[], date: Date | null, before: boolean): AppThunk<Promise<ServiceChange[]>>;
}

export interface ServiceAdapter {
  authenticate?(settings: ServiceSettings, env: ServiceEnv): Promise<boolean>;
  reauthenticate?(settings: ServiceSettings, env: ServiceEnv): Promise<ServiceSettings>;
  updateSources?(): AppThunk<Promise<RemoteSources>>;
  syncItems?(): AppThunk<Promise<RemoteItemState>>;
  fetchItems?(): AppThunk<Promise<FetchedItems>>;
  markRead?(item: ItemRecord): AppThunk<Promise<void>>;
  markUnread?(item: ItemRecord): AppThunk<Promise<void>>;
  star?(item: ItemRecord): AppThunk<Promise<void>>;
  unstar?(item: ItemRecord): AppThunk<Promise<void>>;
  markAllRead?(sids: number[], date: Date | null, before: boolean): AppThunk<Promise<void>>;
  /** What the item operations above are built on, and what the sync sends again. */
  changes?: ChangeSender;
}

export { ServiceFailureError } from './shared/failure';

/** A reply without what the adapter needs. */
export function serviceFailureError(reason = 'it lacks what the app needs'): ServiceFailureError {
  return unreadable(reason);
}
