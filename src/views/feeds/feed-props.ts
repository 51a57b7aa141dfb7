// What FeedLayoutSwitch hands to either layout.
import type { KeyboardEvent, MouseEvent } from 'react';
import type { ItemFeed } from '../../core/feeds/item-feed';
import type { ItemFilter } from '../../core/filter/item-filter';
import type { ItemRecord, SourceRecord } from '../../core/records';

/**
 * The contract between the feed switch and its layouts: the data to draw, plus callbacks already
 * bound to dispatch.
 */
export interface FeedProps {
  feed: ItemFeed;
  viewType: number;
  /**
   * Bit flags; ListItemView reads a missing value as 0.
   */
  viewConfigs?: number;
  /**
   * Can be shorter than feed.iids, as ids without a record are left out.
   */
  items: ItemRecord[];
  currentItem: number | null;
  sourceMap: Record<number, SourceRecord>;
  filter: ItemFilter;
  shortcuts: (item: ItemRecord, event: KeyboardEvent) => void;
  markRead: (item: ItemRecord) => void;
  contextMenu: (feedId: string, item: ItemRecord, event: MouseEvent) => void;
  loadMore: (feed: ItemFeed) => void;
  showItem: (feedId: string, item: ItemRecord) => void;
}
