// Storing the account: the host keeps it (secrets protected), the slice takes it.
import { saveServiceConfigs, type ServiceState } from '../core/service/slice';
import type { AppThunk } from '../core/store/types';
import { cursorFields, type ServiceSettings } from './settings';

/**
 * A record whose endpoint moved away from the stored one keeps neither the old host's login
 * token nor its cursors: the token must not reach another host, and the other host's item
 * ids would make the next fetch skip items there.
 */
export function forgetOtherEndpoint(previous: ServiceState, next: ServiceState): ServiceState {
  if (previous.type === 0 || previous.type !== next.type) return next;
  if (previous.endpoint === undefined || previous.endpoint === next.endpoint) return next;
  const cleaned: ServiceState = { ...next };
  for (const field of cursorFields) delete cleaned[field];
  if (cleaned.auth !== undefined && cleaned.auth === previous.auth) delete cleaned.auth;
  return cleaned;
}

export function storeServiceSettings(record: ServiceSettings | ServiceState): AppThunk {
  return (dispatch, getState, env) => {
    const configs = forgetOtherEndpoint(getState().service, record as ServiceState);
    env.settings.setServiceConfigs(configs);
    dispatch(saveServiceConfigs(configs));
  };
}
