// Unread counts, always from one grouped count of table "items".
import type { SourceRecord } from '../records';
import type { AppThunk } from '../store/types';
import type { AppEnv } from '../env';
import { updateUnreadCounts, type SourceMap } from './actions';

/** Unread rows per sid, in one query. */
export async function unreadBySource(env: Pick<AppEnv, 'db'>): Promise<Map<number, number>> {
  const rows = await env.db.groupCount({
    table: 'items',
    groupBy: 'source',
    count: '_id',
    where: { op: 'eq', column: 'hasRead', value: false },
  });
  const counts = new Map<number, number>();
  for (const row of rows) counts.set(Number(row.source), Number(row['COUNT(_id)']));
  return counts;
}

/**
 * Sets `unreadCount` of the sources that have unread rows, once they arrive. The count is
 * asked for at once, so it travels with the read of the sources.
 */
export async function countUnread(env: Pick<AppEnv, 'db'>, sources: Promise<SourceMap>): Promise<SourceMap> {
  const [map, counts] = await Promise.all([sources, unreadBySource(env)]);
  for (const [sid, count] of counts) {
    const source = map[sid];
    if (source !== undefined) source.unreadCount = count;
  }
  return map;
}

/**
 * Recounts every source. The counts are applied to the slice as it is when they arrive, and
 * only to sources no action touched meanwhile; sources added, changed or deleted during the
 * query are kept as the store has them.
 */
export function recountUnread(): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const before = getState().sources;
    const counts = await unreadBySource(env);
    const now = getState().sources;
    const next: SourceMap = {};
    for (const key in now) {
      const source = now[key] as SourceRecord;
      next[source.sid] = before[source.sid] === source ? { ...source, unreadCount: counts.get(source.sid) ?? 0 } : source;
    }
    dispatch(updateUnreadCounts(next));
  };
}
