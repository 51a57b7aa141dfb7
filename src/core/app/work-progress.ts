// How far the long work in progress has come, as the title bar and the settings screen show it.
import type { AppStatus } from './app-status';

/** 0 to 1: the fetch while it has a total, else a backup or restore; undefined when neither. */
export function workProgress(app: AppStatus): number | undefined {
  if (app.fetchingTotal > 0) return app.fetchingProgress / app.fetchingTotal;
  if (app.dataTaskTotal > 0) return app.dataTaskProgress / app.dataTaskTotal;
  return undefined;
}
