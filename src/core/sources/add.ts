// Adding one local source: fetch its feed, register it, list it, store its articles.
import { localizedText } from '../../locales';
import { createSourceRecord, type SourceRecord } from '../records';
import type { AppThunk } from '../store/types';
import { errorText } from '../app/error-text';
import { saveGroups } from '../groups/commands';
import { addSourceFailure, addSourceRequest, sourceAdded, sourceDeleted } from './actions';
import { checkItems, fetchMetaData, storeItems } from '../feed';
import { discoverIcons } from './icons';
import { registerSource, releaseSid } from './register';

export function addSource(url: string, name?: string, batch = false): AppThunk<Promise<number>> {
  return async (dispatch, getState, env) => {
    if (!getState().app.sourceInit) throw new Error('Sources not initialized.');
    dispatch(addSourceRequest(batch));
    let registered: SourceRecord | null = null;
    let listed = false;
    try {
      const record = createSourceRecord(url, name, new Date(env.clock.now()));
      const feed = await fetchMetaData(env, record);
      registered = await dispatch(registerSource(record));
      const source: SourceRecord = { ...registered, unreadCount: feed.items.length };
      dispatch(sourceAdded(source, batch));
      listed = true;
      releaseSid(env, source.sid);
      // A batch saves the group list once at its end, not once per source.
      if (!batch) dispatch(saveGroups());
      dispatch(discoverIcons([source.sid])).catch((err: unknown) => console.error(err));
      const items = await checkItems(env, source, feed.items);
      await storeItems(env.db, items);
      return source.sid;
    } catch (err) {
      // A source whose articles could not be stored is taken out again, so a failed add
      // leaves nothing behind: no row, no listing, no group entry.
      if (registered) {
        await rollBack(registered).catch((e: unknown) => console.error('Could not roll back a failed add:', e));
        if (listed) {
          dispatch(sourceDeleted(registered));
          if (!batch) dispatch(saveGroups());
        }
        releaseSid(env, registered.sid);
      }
      dispatch(addSourceFailure(batch, err));
      if (!batch) env.utils.showErrorBox(localizedText('sources.errorAdd'), errorText(err), localizedText('context.copy'));
      throw err;
    }

    async function rollBack(source: SourceRecord): Promise<void> {
      await env.db.delete({ table: 'items', where: { op: 'eq', column: 'source', value: source.sid } });
      await env.db.delete({ table: 'sources', where: { op: 'eq', column: 'sid', value: source.sid } });
    }
  };
}
