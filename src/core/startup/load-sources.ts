// Opening the databases and loading every source with its unread count.
import type { SourceRecord } from '../records';
import type { AppThunk } from '../store/types';
import { errorText } from '../app/error-text';
import { migrateLegacyStore } from '../db/legacy-migration';
import { repairGroups } from '../groups/commands';
import { initSourcesRequest, initSourcesSuccess, type SourceMap } from '../sources/actions';
import { sourceFromRow } from '../sources/rows';
import { countUnread } from '../sources/unread';
import type { AppEnv } from '../env';

export const databaseErrorTitle = 'A database error has occurred.';

/** Every source with its unread count; both reads are sent at once. */
function readSources(env: Pick<AppEnv, 'db'>): Promise<SourceMap> {
  const sources = env.db.select({ table: 'sources' }).then((rows) => {
    const map: SourceMap = {};
    for (const row of rows) {
      const source: SourceRecord = sourceFromRow(row);
      map[source.sid] = source;
    }
    return map;
  });
  return countUnread(env, sources);
}

/**
 * Fails when a database cannot be opened or read. That failure is shown in an error box,
 * since nothing else on the page could tell the user why the window stays empty; a failed
 * migration shows its own box and closes the window.
 */
export function loadSources(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    dispatch(initSourcesRequest());
    const showing = async <T>(work: () => Promise<T>): Promise<T> => {
      try {
        return await work();
      } catch (err) {
        env.utils.showErrorBox(databaseErrorTitle, errorText(err));
        throw err;
      }
    };
    // With no move of the old store pending, the reads go out with the open: the host starts
    // requests in the order sent, so they read the opened databases, and the page does not
    // wait a round trip for each.
    const opened = env.db.open();
    const early = env.settings.getNeDBStatus() ? null : readSources(env);
    // When the open fails the reads fail with it; only the open's failure is shown.
    early?.catch(() => {});
    await showing(() => opened);
    if (early === null && !(await migrateLegacyStore(env))) {
      throw new Error('The old document store could not be moved.');
    }
    const reads = early ?? readSources(env);
    const sources = await showing(() => reads);
    dispatch(repairGroups(sources));
    dispatch(initSourcesSuccess(sources, env.settings.getFilterType()));
  };
}
