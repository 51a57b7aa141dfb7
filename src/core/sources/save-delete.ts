// Writing and deleting sources.
import { localizedText } from '../../locales';
import type { SourceRecord } from '../records';
import type { AppThunk } from '../store/types';
import { blockActions, logFailure } from '../app/actions';
import { saveGroups } from '../groups/commands';
import { sourceDeleted, updateSource, updateSources } from './actions';
import { sourceRow } from './rows';
import { recountUnread } from './unread';

/** Writes the row (without the count) and then puts the record, count included, into the store. */
export function saveSource(source: SourceRecord): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    await env.db.insertOrReplace('sources', [sourceRow(source)]);
    dispatch(updateSource(source));
  };
}

/** Writes many rows in one statement, then puts the records into the store in one action. */
export function saveSources(sources: SourceRecord[]): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    if (sources.length === 0) return;
    await env.db.insertOrReplace('sources', sources.map(sourceRow));
    dispatch(updateSources(sources));
  };
}

/**
 * Deletes the source's items, then its row. A failure goes to the console and the log; when
 * the items went but the row stayed, the counts are taken from the table again.
 */
export function deleteSource(source: SourceRecord, batch = false): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    if (!batch) dispatch(blockActions());
    let itemsDeleted = false;
    try {
      await env.db.delete({ table: 'items', where: { op: 'eq', column: 'source', value: source.sid } });
      itemsDeleted = true;
      await env.db.delete({ table: 'sources', where: { op: 'eq', column: 'sid', value: source.sid } });
      dispatch(sourceDeleted(source));
      dispatch(saveGroups());
    } catch (err) {
      console.error(`Could not delete source ${source.sid} (${source.name}):`, err);
      dispatch(logFailure(`${localizedText('sources.delete')}: ${source.name}`, err));
      if (itemsDeleted) await dispatch(recountUnread()).catch((e: unknown) => console.error(e));
    } finally {
      if (!batch) dispatch(blockActions());
    }
  };
}
