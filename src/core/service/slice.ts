// The service account as the host stores it under "serviceConfigs".
import type { AppAction } from '../store/types';

/** `type` 0 means no service is set up; the other members depend on the kind. */
export type ServiceState = Record<string, unknown> & { type: number };

export const SAVE_SERVICE_CONFIGS = 'SAVE_SERVICE_CONFIGS';

export interface SaveServiceConfigsAction {
  type: typeof SAVE_SERVICE_CONFIGS;
  configs: ServiceState;
}

export function saveServiceConfigs(configs: ServiceState): SaveServiceConfigsAction {
  return { type: SAVE_SERVICE_CONFIGS, configs };
}

export function initialServiceState(stored: ServiceState | null | undefined): ServiceState {
  return stored && typeof stored === 'object' && typeof stored.type === 'number' ? stored : { type: 0 };
}

export function serviceReducer(state: ServiceState = { type: 0 }, action: AppAction): ServiceState {
  if (action.type === SAVE_SERVICE_CONFIGS) return (action as SaveServiceConfigsAction).configs;
  return state;
}
