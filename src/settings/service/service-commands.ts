// The store side of the Service tab: checking an account, its login, and its removal.
import { localizedText } from '../../locales';
import { adapterForKind, type ServiceSettings } from '../../services';
import { ServiceKind } from '../../services';
import { logFailure } from '../../core/app/actions';
import type { AppThunk } from '../../core/store/types';
import { isServiceSource } from '../../core/records/source-record';
import { blockActions, deleteSource, storeServiceSettings } from '../core-commands';

/** True when the kind checks nothing; a failed check of any sort counts as a refusal. */
export function authenticateAccount(settings: ServiceSettings): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, env) => {
    const { authenticate } = adapterForKind(settings.type);
    if (!authenticate) return true;
    try {
      return await authenticate(settings, env);
    } catch (err) {
      console.error('The service check failed:', err instanceof Error ? err.name : 'error');
      return false;
    }
  };
}

/** The login's token filled in; a failed login is logged and the settings go on as they were. */
export function reauthenticateAccount(settings: ServiceSettings): AppThunk<Promise<ServiceSettings>> {
  return async (dispatch, _getState, env) => {
    const { reauthenticate } = adapterForKind(settings.type);
    if (!reauthenticate) return settings;
    try {
      return await reauthenticate(settings, env);
    } catch (err) {
      dispatch(logFailure(localizedText('service.failure'), err));
      return settings;
    }
  };
}

/** Deletes every source the account brought, all at once, then forgets the account. */
export function removeServiceAccount(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch(blockActions());
    try {
      const fromService = Object.values(getState().sources).filter(isServiceSource);
      await Promise.all(fromService.map((source) => dispatch(deleteSource(source, true))));
      dispatch(storeServiceSettings({ type: ServiceKind.None }));
    } finally {
      dispatch(blockActions());
    }
  };
}
