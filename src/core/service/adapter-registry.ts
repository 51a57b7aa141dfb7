// Where the service adapters and the sync make themselves known to the core, so the core
// never imports the services. With no account (kind 0) there is no adapter.
import type { ItemRecord } from '../records';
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

const adapters = new Map<number, () => CoreServiceAdapter>();
let serviceSync: ServiceSyncCommand | null = null;

export function registerServiceAdapter(kind: number, factory: () => CoreServiceAdapter): void {
  adapters.set(kind, factory);
}

export function lookupServiceAdapter(kind: number): CoreServiceAdapter | null {
  if (kind === 0) return null;
  return adapters.get(kind)?.() ?? null;
}

/** The adapter of the account in the store, or null. */
export function adapterOf(state: RootState): CoreServiceAdapter | null {
  return lookupServiceAdapter(state.service.type);
}

export function registerServiceSync(run: ServiceSyncCommand): void {
  serviceSync = run;
}

/** The sync command, only when an account with an adapter is set up. */
export function serviceSyncFor(state: RootState): ServiceSyncCommand | null {
  return adapterOf(state) && serviceSync ? serviceSync : null;
}
