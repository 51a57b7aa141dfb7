// Kinds that log in for a token test it first and log in again only when it no longer holds.
import type { AppThunk } from '../../core/store/types';
import type { ServiceAdapter } from '../adapter';
import { serviceSettingsOf } from '../settings';
import { storeServiceSettings } from '../store-settings';

export function ensureServiceLogin(adapter: ServiceAdapter): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    if (!adapter.reauthenticate) return;
    const settings = serviceSettingsOf(getState());
    const holds = adapter.authenticate ? await adapter.authenticate(settings, env) : false;
    if (holds) return;
    const renewed = await adapter.reauthenticate(settings, env);
    dispatch(storeServiceSettings(renewed));
  };
}
