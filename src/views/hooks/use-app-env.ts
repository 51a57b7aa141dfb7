// The environment the store was made over; views use it only for the window and host utilities.
import { createContext, useContext } from 'react';
import type { AppEnv } from '../../core/env';

export const AppEnvContext = createContext<AppEnv | null>(null);

export function useAppEnv(): AppEnv {
  const env = useContext(AppEnvContext);
  if (!env) throw new Error('AppEnvContext is missing');
  return env;
}
