// One column of list, magazine or compact rows over a virtualised list.
import type { ComponentType } from 'react';
import { FocusZoneDirection, List } from '@fluentui/react';
import type { ItemRecord } from '../../core/records';
import { LayoutKind } from '../../core/page/page-status';
import { CompactRow, ListRow, MagazineRow } from '../items/memo-rows';
import type { ItemViewProps } from '../items/item-view-props';
import { FeedFrame } from './FeedFrame';
import { lastShownId } from './load-more-focus';
import type { FeedProps } from './feed-props';

/**
 * Turns the feed props into a scrolling column. The layout kind picks both the row component and
 * the container class, renderCell pairs an article with its source, and FeedFrame surrounds the
 * list with the load-more callback and the id of the last article drawn. Nothing is drawn until
 * the feed is loaded.
 */
const containerClass: Record<number, string> = {
  [LayoutKind.List]: 'list-feed',
  [LayoutKind.Magazine]: 'magazine-feed',
  [LayoutKind.Compact]: 'compact-feed',
};

/**
 * A kind that is neither Magazine nor Compact gets ListRow, in step with the 'list-feed' class
 * used as the fallback below.
 */
function rowView(viewType: number): ComponentType<ItemViewProps> {
  if (viewType === LayoutKind.Magazine) return MagazineRow;
  if (viewType === LayoutKind.Compact) return CompactRow;
  return ListRow;
}

export function VerticalFeed(props: FeedProps) {
  if (!props.feed.loaded) return null;
  const Row = rowView(props.viewType);
  const renderCell = (item?: ItemRecord) => {
    if (!item) return null;
    const source = props.sourceMap[item.source];
    // An article whose source is not in the map gets no row. lastShownId skips the same articles,
    // so lastId names one that renderCell can draw.
    if (!source) return null;
    return (
      <Row
        feedId={props.feed._id}
        item={item}
        source={source}
        filter={props.filter}
        viewConfigs={props.viewConfigs}
        selected={props.viewType === LayoutKind.List && item._id === props.currentItem}
        shortcuts={props.shortcuts}
        markRead={props.markRead}
        contextMenu={props.contextMenu}
        showItem={props.showItem}
      />
    );
  };
  // With usePageCache the List may reuse pages it has rendered, and a changed version makes it
  // render them again. The version array is built anew on each render here, so a new filter,
  // current item or view option reaches the rows.
  return (
    <FeedFrame
      className={containerClass[props.viewType] ?? 'list-feed'}
      direction={FocusZoneDirection.vertical}
      feed={props.feed}
      empty={props.items.length === 0}
      loadMore={props.loadMore}
      lastId={lastShownId(props.items, props.sourceMap)}
    >
      <List
        items={props.items}
        onRenderCell={renderCell}
        usePageCache={true}
        ignoreScrollingState={true}
        version={[props.viewConfigs, props.currentItem, props.filter]}
      />
    </FeedFrame>
  );
}
