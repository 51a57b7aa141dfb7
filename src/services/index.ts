// The service side of the app: adapters, the account record and the sync command.
import type { ServiceHooks } from '../core/service/adapter-registry';
import { adapterForKind } from './registry';
import { runServiceSync } from './sync/run-sync';
import { ServiceKind } from './settings';

export * from './settings';
export * from './adapter';
export { adapterForKind, activeAdapter } from './registry';
export { storeServiceSettings, forgetOtherEndpoint } from './store-settings';
export { runServiceSync } from './sync/run-sync';
export { inoreaderAppCredentials, inoreaderAppSettingKey } from './inoreader/app-credentials';

const kinds = new Set<number>(Object.values(ServiceKind));

/** The adapters and the sync, for the core's fetch and item commands (`AppEnv.services`). */
export function serviceHooks(): ServiceHooks {
  return {
    adapterFor: (kind) => (kind !== ServiceKind.None && kinds.has(kind) ? adapterForKind(kind) : null),
    sync: runServiceSync,
  };
}
