// What the core needs of the service adapters and the sync, handed in through the store's
// environment so the core never imports the services. With no account (kind 0) there is no adapter.
import type { ItemRecord } from '../records';
import type { AppEnv } from '../env';
import type { AppThunk, RootState } from '../store/types';

/** The operations of one service kind the core calls; each may be missing. */
export interface CoreServiceAdapter {
  markRead?(item: ItemRecord): AppThunk<Promise<void>>;
  markUnread?(item: ItemRecord): AppThunk<Promise<void>>;
  star?(item: ItemRecord): AppThunk<Promise<void>>;
  unstar?(item: ItemRecord): AppThunk<Promise<void>>;
  markAllRead?(sids: number[], date: Date | null, before: boolean): AppThunk<Promise<void>>;
}

export type ServiceSyncCommand = (background: boolean) => AppThunk<Promise<void>>;

/** The adapters of every service kind and the sync command, as the page's entry wires them. */
export interface ServiceHooks {
  adapterFor(kind: number): CoreServiceAdapter | null;
  sync: ServiceSyncCommand;
}

/** The adapter of the account in the store, or null. */
export function adapterOf(state: RootState, env: AppEnv): CoreServiceAdapter | null {
  if (state.service.type === 0) return null;
  return env.services?.adapterFor(state.service.type) ?? null;
}

/** The sync command, only when an account with an adapter is set up. */
export function serviceSyncFor(state: RootState, env: AppEnv): ServiceSyncCommand | null {
  return adapterOf(state, env) && env.services ? env.services.sync : null;
}
