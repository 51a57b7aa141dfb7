// What the page reads back of newly stored articles: the rows its loaded feeds will list and
// those it announces, never the rest (their counts come with the stored articles).
import type { StoredArticle } from '../../bridge/operations';
import type { ItemRecord } from '../records';
import type { RootState } from '../store/types';
import type { AppEnv } from '../env';
import { feedPageSize } from '../feeds/item-feed';
import { listColumns } from '../feeds/load';

/**
 * The stored articles each loaded feed will list: those of its sources, newest first, no
 * more than its page holds and none older than its last listed article while more remain
 * to be loaded (loading more brings those).
 */
function neededByFeeds(state: RootState, stored: readonly StoredArticle[]): number[] {
  const wanted = new Set<number>();
  for (const feed of Object.values(state.feeds)) {
    if (!feed.loaded) continue;
    const sids = new Set(feed.sids);
    const room = Math.max(feed.iids.length, feedPageSize);
    const lastId = feed.iids[feed.iids.length - 1];
    const last = !feed.allLoaded && lastId !== undefined ? state.items.get(lastId)?.date.getTime() : undefined;
    let taken = 0;
    for (const article of stored) {
      if (taken >= room || (last !== undefined && article.date.getTime() < last)) break;
      if (!sids.has(article.source)) continue;
      wanted.add(article._id);
      taken++;
    }
  }
  return [...wanted];
}

const idsPerSelect = 5000;

/** Full rows of these ids, newest first. */
async function rowsOf(env: AppEnv, ids: number[]): Promise<ItemRecord[]> {
  const rows: ItemRecord[] = [];
  for (let start = 0; start < ids.length; start += idsPerSelect) {
    const values = ids.slice(start, start + idsPerSelect);
    // As the lists read them: the content is read when an article opens.
    const part = (await env.db.select({ table: 'items', where: { op: 'in', column: '_id', values }, columns: [...listColumns] })) as unknown as ItemRecord[];
    for (const row of part) rows.push(row);
  }
  return rows.sort((a, b) => b.date.getTime() - a.date.getTime() || b._id - a._id);
}

export interface ShownRows {
  /** Newest first. */
  rows: ItemRecord[];
  /** The rows of the articles a rule marked for notification, when asked for. */
  announced: ItemRecord[];
}

/** `stored` newest first; `announce` brings the rows to notify of along (a click opens them). */
export async function rowsToShow(env: AppEnv, state: RootState, stored: readonly StoredArticle[], announce: boolean): Promise<ShownRows> {
  const notified = new Set(announce ? stored.filter((article) => article.notify).map((article) => article._id) : []);
  let rows: ItemRecord[] = [];
  try {
    rows = await rowsOf(env, [...new Set([...neededByFeeds(state, stored), ...notified])]);
  } catch (err) {
    // The articles are stored and counted; the list shows them at its next load.
    console.error('Reading the stored articles failed:', err);
  }
  return { rows, announced: rows.filter((row) => notified.has(row._id)) };
}
