// Connects the Service tab to the store: the stored account and the only ways it changes.
import { useMemo } from 'react';
import { localizedText } from '../../locales';
import { hasCommandModifier } from '../../core/items/commands';
import { serviceSettingsOf } from '../../services';
import { releaseLock } from '../../services/sync/lock';
import { useAppDispatch, useAppSelector } from '../../views/hooks/store';
import { useAppEnv } from '../../views/hooks/use-app-env';
import { blockActions, runServiceSync, storeServiceSettings } from '../core-commands';
import { authenticateAccount, reauthenticateAccount, removeServiceAccount } from './service-commands';
import type { ServiceTabOperations } from './service-tab-props';
import { SyncServiceTab } from './SyncServiceTab';

/**
 * Components below this one take the account and its operations as props, so they need no access
 * to the store or the environment.
 */
export function SyncServiceBinding() {
  const env = useAppEnv();
  const dispatch = useAppDispatch();
  // Selected from the store, so a saved change to the account renders the tab again with the new
  // settings.
  const configs = useAppSelector(serviceSettingsOf);
  // Memoized so that the object keeps its identity between renders until dispatch or env changes.
  const operations = useMemo<ServiceTabOperations>(
    () => ({
      // The result of dispatch is returned here and in the other account operations, so a form can
      // wait for the outcome. The sync below is the exception.
      save: (settings) => dispatch(storeServiceSettings(settings)),
      remove: () => dispatch(removeServiceAccount()),
      blockActions: () => dispatch(blockActions()),
      // Not waited for; a kind without a sync still lets go of the busy flag.
      sync: () => void dispatch(runServiceSync(false)).then(() => dispatch(releaseLock())),
      authenticate: (settings) => dispatch(authenticateAccount(settings)),
      reauthenticate: (settings) => dispatch(reauthenticateAccount(settings)),
      reportFailure: () => env.utils.showErrorBox(localizedText('service.failure'), localizedText('service.failureHint')),
      openExternal: (url, background) => env.utils.openExternal(url, background),
      isBackground: (event) => hasCommandModifier(event, env.utils.platform),
    }),
    [dispatch, env],
  );
  return <SyncServiceTab configs={configs} operations={operations} />;
}
