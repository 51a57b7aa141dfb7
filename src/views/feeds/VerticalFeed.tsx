// One column of list, magazine or compact rows over a virtualised list.
import { FocusZoneDirection, List } from '@fluentui/react';
import type { ItemRecord } from '../../core/records';
import { LayoutKind } from '../../core/page/page-status';
import { CompactItemView } from '../items/CompactItemView';
import { ListItemView } from '../items/ListItemView';
import { MagazineItemView } from '../items/MagazineItemView';
import type { ItemViewProps } from '../items/item-view-props';
import { FeedFrame } from './FeedFrame';
import { lastShownId } from './load-more-focus';
import type { FeedProps } from './feed-props';

const containerClass: Record<number, string> = {
  [LayoutKind.List]: 'list-feed',
  [LayoutKind.Magazine]: 'magazine-feed',
  [LayoutKind.Compact]: 'compact-feed',
};

function rowView(viewType: number): (props: ItemViewProps) => JSX.Element {
  if (viewType === LayoutKind.Magazine) return MagazineItemView;
  if (viewType === LayoutKind.Compact) return CompactItemView;
  return ListItemView;
}

export function VerticalFeed(props: FeedProps) {
  if (!props.feed.loaded) return null;
  const Row = rowView(props.viewType);
  const renderCell = (item?: ItemRecord) => {
    if (!item) return null;
    const source = props.sourceMap[item.source];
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
