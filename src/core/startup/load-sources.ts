// Opening the databases and loading every source with its unread count.
import type { SourceRecord } from '../records';
import type { AppThunk } from '../store/types';
import type { AppEnv } from '../env';
import { errorText } from '../app/error-text';
import { repairGroups } from '../groups/commands';
import { initSourcesRequest, initSourcesSuccess, type SourceMap } from '../sources/actions';
import { sourceFromRow } from '../sources/rows';
import { countUnread } from '../sources/unread';

export type OpenDatabases = (env: AppEnv) => Promise<void>;

/**
 * Fails when a database cannot be opened or read; that failure is shown in an error box,
 * since nothing else on the page could tell the user why the window stays empty.
 */
export function loadSources(openDatabases: OpenDatabases = (env) => env.db.open()): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    dispatch(initSourcesRequest());
    let sources: SourceMap;
    try {
      await openDatabases(env);
      const rows = await env.db.select({ table: 'sources' });
      sources = {};
      for (const row of rows) {
        const source: SourceRecord = sourceFromRow(row);
        sources[source.sid] = source;
      }
      await countUnread(env, sources);
    } catch (err) {
      env.utils.showErrorBox('A database error has occurred.', errorText(err));
      throw err;
    }
    dispatch(repairGroups(sources));
    dispatch(initSourcesSuccess(sources));
  };
}
