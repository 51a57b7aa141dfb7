// The one pending automatic-fetch timer of each environment.
import type { AppEnv } from '../env';
import type { AppDispatch, AppThunk, GetState } from '../store/types';
import { refreshSources } from './refresh';

const minute = 60000;
const timers = new WeakMap<AppEnv, unknown>();

/** The pending timer's handle, or undefined (for tests and the preferences). */
export function fetchTimer(env: AppEnv): unknown {
  return timers.get(env);
}

function cancel(env: AppEnv): void {
  if (timers.has(env)) {
    env.clock.clearTimeout(timers.get(env));
    timers.delete(env);
  }
}

function schedule(env: AppEnv, ms: number, tick: () => void): void {
  cancel(env);
  timers.set(env, env.clock.setTimeout(tick, ms));
}

/** Cancels the pending timer and, unless the interval is 0 (never), sets it again. */
export function armFetchTimer(): AppThunk {
  return (dispatch, getState, env) => {
    cancel(env);
    const interval = env.settings.getFetchInterval();
    if (!interval) return;
    schedule(env, interval * minute, () => onTick(dispatch, getState, env));
  };
}

async function onTick(dispatch: AppDispatch, getState: GetState, env: AppEnv): Promise<void> {
  timers.delete(env);
  const { app } = getState();
  // While the settings screen is open, or while other work holds the fetch flags (a fetch, a
  // sync, an import, an add), try again in a minute; a fetch that completes re-arms anyway.
  if (app.settings.display || app.fetchingItems || app.syncing) {
    schedule(env, minute, () => onTick(dispatch, getState, env));
    return;
  }
  await dispatch(refreshSources(true)).catch((err: unknown) => console.error(err));
}
