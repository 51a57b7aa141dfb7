// Pages of a feed from the database, and the commands that load them.
import type { DbBridge } from '../../bridge/db-operations';
import { toPredicates, matchItem } from '../filter/match-item';
import type { ItemRecord } from '../records';
import type { AppThunk } from '../store/types';
import {
  initFeedFailure,
  initFeedSuccess,
  initFeedsRequest,
  initFeedsSuccess,
  loadMoreFailure,
  loadMoreRequest,
  loadMoreSuccess,
} from './actions';
import { feedPageSize, type ItemFeed } from './item-feed';

/** What the lists draw: every column but the content, which is read when an article opens. */
export const listColumns = [
  '_id', 'source', 'title', 'link', 'date', 'fetchedDate', 'thumb', 'snippet', 'creator',
  'hasRead', 'starred', 'hidden', 'notify', 'serviceRef',
] as const satisfies readonly (keyof ItemRecord)[];

/** One page of the feed, newest first, without contents. Fails when the search does not compile. */
export async function loadFeed(db: DbBridge, feed: ItemFeed, skip = 0): Promise<ItemRecord[]> {
  const predicates = toPredicates(feed.filter);
  const rows = await db.select({
    table: 'items',
    where: { op: 'and', predicates: [{ op: 'in', column: 'source', values: feed.sids }, ...predicates] },
    orderBy: [{ column: 'date', descending: true }],
    skip,
    limit: feedPageSize,
    columns: [...listColumns],
  });
  return rows as unknown as ItemRecord[];
}

/** One article's content; undefined when the article is not stored. */
export async function loadItemContent(db: DbBridge, id: number): Promise<string | undefined> {
  const [row] = await db.select({ table: 'items', where: { op: 'eq', column: '_id', value: id }, columns: ['content'] });
  return row === undefined ? undefined : typeof row.content === 'string' ? row.content : '';
}

/** First pages of every feed not loaded yet (all with force); never fails. */
export function loadPendingFeeds(force = false): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    dispatch(initFeedsRequest());
    const feeds = Object.values(getState().feeds).filter((feed) => force || !feed.loaded);
    await Promise.all(
      feeds.map(async (feed) => {
        try {
          dispatch(initFeedSuccess(feed, await loadFeed(env.db, feed)));
        } catch (error) {
          console.error(error);
          dispatch(initFeedFailure(error));
        }
      }),
    );
    dispatch(initFeedsSuccess());
  };
}

/** The next page; rejects without an error when the feed may not load more. */
export function loadMore(feed: ItemFeed): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    if (!feed.loaded || feed.loading || feed.allLoaded) return Promise.reject();
    dispatch(loadMoreRequest(feed));
    // Listed articles that no longer pass (read in an unread-only feed) are not in the
    // database's answer any more, so they must not be skipped over.
    const { items } = getState();
    const skip = feed.iids.filter((id) => {
      const item = items.get(id);
      return item !== undefined && matchItem(feed.filter, item);
    }).length;
    try {
      dispatch(loadMoreSuccess(feed, await loadFeed(env.db, feed, skip)));
    } catch (error) {
      console.error(error);
      dispatch(loadMoreFailure(feed, error));
    }
  };
}
