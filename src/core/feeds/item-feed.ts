// A paged list of article ids over a set of sources under a filter.
import { createItemFilter, type ItemFilter } from '../filter/item-filter';

export const allFeedId = 'ALL';
export const sourceFeedId = 'SOURCE';
export const feedPageSize = 50;

export interface ItemFeed {
  _id: string;
  loaded: boolean;
  /** A further page is on its way; unset on a new feed. */
  loading?: boolean;
  allLoaded: boolean;
  sids: number[];
  iids: number[];
  filter: ItemFilter;
}

export function createItemFeed(id: string = allFeedId, sids: number[] = [], filter?: ItemFilter): ItemFeed {
  return {
    _id: id,
    loaded: false,
    allLoaded: false,
    sids,
    iids: [],
    filter: filter ?? createItemFilter(),
  };
}
