// Opening the databases and loading every source with its unread count.
import type { SourceRecord } from '../records';
import type { AppThunk } from '../store/types';
import { errorText } from '../app/error-text';
import { migrateLegacyStore } from '../db/legacy-migration';
import { repairGroups } from '../groups/commands';
import { initSourcesRequest, initSourcesSuccess, type SourceMap } from '../sources/actions';
import { sourceFromRow } from '../sources/rows';
import { countUnread } from '../sources/unread';

export const databaseErrorTitle = 'A database error has occurred.';

/**
 * Fails when a database cannot be opened or read. That failure is shown in an error box,
 * since nothing else on the page could tell the user why the window stays empty; a failed
 * migration shows its own box and closes the window.
 */
export function loadSources(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    dispatch(initSourcesRequest());
    const sources: SourceMap = {};
    const showing = async <T>(work: () => Promise<T>): Promise<T> => {
      try {
        return await work();
      } catch (err) {
        env.utils.showErrorBox(databaseErrorTitle, errorText(err));
        throw err;
      }
    };
    await showing(() => env.db.open());
    if (env.settings.getNeDBStatus() && !(await migrateLegacyStore(env))) {
      throw new Error('The old document store could not be moved.');
    }
    await showing(async () => {
      for (const row of await env.db.select({ table: 'sources' })) {
        const source: SourceRecord = sourceFromRow(row);
        sources[source.sid] = source;
      }
      await countUnread(env, sources);
    });
    dispatch(repairGroups(sources));
    dispatch(initSourcesSuccess(sources, env.settings.getFilterType()));
  };
}
