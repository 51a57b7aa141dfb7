// The service side of the app: adapters, the account record and the sync command.
import { registerServiceAdapter, registerServiceSync } from '../core/service/adapter-registry';
import { adapterForKind } from './registry';
import { runServiceSync } from './sync/run-sync';
import { ServiceKind } from './settings';

export * from './settings';
export * from './adapter';
export { adapterForKind, activeAdapter } from './registry';
export { storeServiceSettings, forgetOtherEndpoint } from './store-settings';
export { runServiceSync } from './sync/run-sync';
export { inoreaderAppCredentials, inoreaderAppSettingKey } from './inoreader/app-credentials';

/** Makes the adapters and the sync known to the core's fetch and item commands. */
export function installServiceAdapters(): void {
  for (const kind of Object.values(ServiceKind)) {
    if (kind !== ServiceKind.None) registerServiceAdapter(kind, () => adapterForKind(kind));
  }
  registerServiceSync(runServiceSync);
}
