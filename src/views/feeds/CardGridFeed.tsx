// A grid of cards over a virtualised list; fillers keep a short last row aligned.
import { useEffect, useState } from 'react';
import { FocusZoneDirection, List } from '@fluentui/react';
import type { ItemRecord } from '../../core/records';
import { CardRow } from '../items/memo-rows';
import { FeedFrame } from './FeedFrame';
import { lastShownId } from './load-more-focus';
import type { FeedProps } from './feed-props';
import { columnCount, estimatedPageHeight, fillerCount, itemsPerPage } from './card-grid-geometry';

/**
 * Lays out articles as cards in a virtualised list whose columns follow the width of the .main
 * element. The measured size gives the column count, which in turn decides how many null fillers
 * are appended and how many cells make a page. Cards find their source at drawing time through
 * sourceMap, while loading more and focus handling are left to FeedFrame.
 */
type Cell = ItemRecord | null;

export function CardGridFeed(props: FeedProps) {
  // The window's size is a first guess for the initial render; the effect replaces it once .main
  // can be measured.
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const main = document.querySelector<HTMLElement>('.main');
    if (!main) return undefined;
    setSize({ width: main.clientWidth - 40, height: window.innerHeight });
    // Takes off the same 40 pixels as the first measurement, so both lead to the same column count
    // for the same content width.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) setSize({ width: entry.contentRect.width - 40, height: window.innerHeight });
    });
    observer.observe(main);
    return () => observer.disconnect();
  }, []);
  // Has to stay below the hooks, since React requires the same hooks to run on every render,
  // loaded or not.
  if (!props.feed.loaded) return null;

  const columns = columnCount(size.width);
  const cells: Cell[] = [...props.items, ...Array<Cell>(fillerCount(props.items.length, columns)).fill(null)];
  // A result of 0 would give the list pages without cells, so 10 takes its place.
  const perPage = itemsPerPage(columns, size.height) || 10;
  const renderCell = (cell?: Cell) => {
    // A filler still needs an element, as it holds a place in the row.
    if (!cell) return <div className="flex-fix" />;
    const source = props.sourceMap[cell.source];
    if (!source) return null;
    return (
      <CardRow
        feedId={props.feed._id}
        item={cell}
        source={source}
        filter={props.filter}
        shortcuts={props.shortcuts}
        markRead={props.markRead}
        contextMenu={props.contextMenu}
        showItem={props.showItem}
      />
    );
  };
  // The version array is new on each render, which tells the list to refresh pages that
  // usePageCache would otherwise keep as they were.
  return (
    <FeedFrame
      className="cards-feed-container"
      direction={FocusZoneDirection.bidirectional}
      feed={props.feed}
      empty={props.items.length === 0}
      loadMore={props.loadMore}
      lastId={lastShownId(props.items, props.sourceMap)}
    >
      <List
        items={cells}
        onRenderCell={renderCell}
        getItemCountForPage={() => perPage}
        getPageHeight={() => estimatedPageHeight(size.height)}
        usePageCache={true}
        ignoreScrollingState={true}
        version={[columns, perPage, props.filter]}
      />
    </FeedFrame>
  );
}
