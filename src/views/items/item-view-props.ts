// What every item view is given by its feed layout.
import type { KeyboardEvent, MouseEvent } from 'react';
import type { ItemFilter } from '../../core/filter/item-filter';
import type { ItemRecord, SourceRecord } from '../../core/records';

/**
 * Pairs one article and its source with the callbacks its view reports to; each callback is handed
 * the item itself, so the same functions can serve every row of a feed.
 */
export interface ItemViewProps {
  feedId: string;
  item: ItemRecord;
  source: SourceRecord;
  filter: ItemFilter;
  viewConfigs?: number;
  selected?: boolean;
  shortcuts: (item: ItemRecord, event: KeyboardEvent) => void;
  markRead: (item: ItemRecord) => void;
  contextMenu: (feedId: string, item: ItemRecord, event: MouseEvent) => void;
  showItem: (feedId: string, item: ItemRecord) => void;
}
