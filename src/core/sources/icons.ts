// Looking up a site icon for each source that has none decided yet: the host looks a batch of
// sources up per request, and the batch's icons are written at once.
import { iconLookupsPerRequest } from '../../bridge/operations';
import type { SourceRecord } from '../records';
import type { AppThunk } from '../store/types';
import { saveSources } from './save-delete';

/** Looks the icons up and stores each only when its source is still as it was. */
export function discoverIcons(sids?: number[]): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const sources = getState().sources;
    const chosen: SourceRecord[] = sids
      ? sids.map((sid) => sources[sid]).filter((s): s is SourceRecord => s !== undefined)
      : Object.values(sources).filter((s) => s.iconurl === undefined || s.iconurl === null);
    for (let start = 0; start < chosen.length; start += iconLookupsPerRequest) {
      const batch = chosen.slice(start, start + iconLookupsPerRequest);
      const icons = await env.feeds.lookUpIcons(batch.map((source) => source.url));
      const now = getState().sources;
      const decided = batch.flatMap((source, i): SourceRecord[] => {
        const current = now[source.sid];
        if (!current || current.url !== source.url || (current.iconurl !== undefined && current.iconurl !== null)) return [];
        return [{ ...current, iconurl: icons[i] ?? '' }];
      });
      await dispatch(saveSources(decided));
    }
  };
}
