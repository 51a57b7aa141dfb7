// Action types and creators of the feeds.
import { RequestPhase, type ItemRecord } from '../records';
import type { ItemFeed } from './item-feed';

export const INIT_FEEDS = 'INIT_FEEDS';
export const INIT_FEED = 'INIT_FEED';
export const LOAD_MORE = 'LOAD_MORE';
export const DISMISS_ITEMS = 'DISMISS_ITEMS';

/**
 * Type and status together pick the variant, so a reducer has to check `status` before it reads
 * `feed`: a failed INIT_FEED carries only the error. Each LOAD_MORE phase carries its feed,
 * because the slice compares that feed's sources and filter with the current entry before it
 * applies anything.
 */
export type FeedAction =
  | { type: typeof INIT_FEEDS; status: typeof RequestPhase.Request | typeof RequestPhase.Success }
  | { type: typeof INIT_FEED; status: typeof RequestPhase.Success; feed: ItemFeed; items: ItemRecord[] }
  | { type: typeof INIT_FEED; status: typeof RequestPhase.Failure; err: unknown }
  | { type: typeof LOAD_MORE; status: typeof RequestPhase.Request; feed: ItemFeed }
  | { type: typeof LOAD_MORE; status: typeof RequestPhase.Success; feed: ItemFeed; items: ItemRecord[] }
  | { type: typeof LOAD_MORE; status: typeof RequestPhase.Failure; feed: ItemFeed; err: unknown }
  | { type: typeof DISMISS_ITEMS; fid: string; iids: Set<number> };

export const initFeedsRequest = (): FeedAction => ({ type: INIT_FEEDS, status: RequestPhase.Request });
/**
 * Dispatched once every pending feed has settled, failed ones included, so it does not prove that
 * a feed was loaded.
 */
export const initFeedsSuccess = (): FeedAction => ({ type: INIT_FEEDS, status: RequestPhase.Success });
export const initFeedSuccess = (feed: ItemFeed, items: ItemRecord[]): FeedAction =>
  ({ type: INIT_FEED, status: RequestPhase.Success, feed, items });
/**
 * With no feed in the action the slice changes nothing; an entry that is still unloaded is picked
 * up by the next loadPendingFeeds.
 */
export const initFeedFailure = (err: unknown): FeedAction => ({ type: INIT_FEED, status: RequestPhase.Failure, err });
export const loadMoreRequest = (feed: ItemFeed): FeedAction => ({ type: LOAD_MORE, status: RequestPhase.Request, feed });
export const loadMoreSuccess = (feed: ItemFeed, items: ItemRecord[]): FeedAction =>
  ({ type: LOAD_MORE, status: RequestPhase.Success, feed, items });
export const loadMoreFailure = (feed: ItemFeed, err: unknown): FeedAction =>
  ({ type: LOAD_MORE, status: RequestPhase.Failure, feed, err });
export const dismissItems = (fid: string, iids: Set<number>): FeedAction => ({ type: DISMISS_ITEMS, fid, iids });
