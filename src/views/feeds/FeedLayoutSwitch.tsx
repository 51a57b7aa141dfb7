// Reads the feed and hands it to the cards grid or the single column.
import { useEffect, useMemo } from 'react';
import type { KeyboardEvent, MouseEvent } from 'react';
import { createSelector } from 'reselect';
import type { ItemFeed } from '../../core/feeds/item-feed';
import type { ItemRecord } from '../../core/records';
import { LayoutKind } from '../../core/page/page-status';
import type { RootState } from '../../core/store/types';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { handleItemKey, loadMore, markItemRead, openItemMenu, showItem } from '../commands';
import { CardGridFeed } from './CardGridFeed';
import { VerticalFeed } from './VerticalFeed';
import { markFirstPageDrawn } from './first-page-mark';
import { selectDrawnSources } from './feed-selectors';

/**
 * Joins the store to the feed layouts: it resolves the feed's article ids to records, gathers the
 * page state and the item commands into one props object, and lets viewType pick the component
 * that draws them. The first time the feed is seen loaded, an effect reports that the first page
 * has been drawn.
 */
const noItems: ItemRecord[] = [];

/**
 * Each call makes a selector with its own cache, so the component keeps one per feedId. Ids
 * without a record are dropped: iids [1, 2, 3] with 2 absent from the map give the records of 1
 * and 3, in that order. A missing feed gives the shared noItems, whose identity stays the same
 * when s.items changes.
 */
function feedItemsSelector(feedId: string) {
  return createSelector(
    [(s: RootState) => s.feeds[feedId], (s: RootState) => s.items],
    (feed, items) => (feed ? feed.iids.map((id) => items.get(id)).filter((i): i is ItemRecord => i !== undefined) : noItems),
  );
}

export function FeedLayoutSwitch({ feedId, viewType }: { feedId: string; viewType: LayoutKind }) {
  const dispatch = useAppDispatch();
  const selectItems = useMemo(() => feedItemsSelector(feedId), [feedId]);
  const feed = useAppSelector((s) => s.feeds[feedId]);
  const items = useAppSelector(selectItems);
  const sourceMap = useAppSelector(selectDrawnSources);
  const filter = useAppSelector((s) => s.page.filter);
  const viewConfigs = useAppSelector((s) => s.page.viewConfigs);
  const currentItem = useAppSelector((s) => s.page.itemId);
  // Kept while dispatch stays the same, so a store change alone does not hand the rows new
  // callbacks.
  const callbacks = useMemo(
    () => ({
      shortcuts: (item: ItemRecord, event: KeyboardEvent) => dispatch(handleItemKey(item, event)),
      markRead: (item: ItemRecord) => dispatch(markItemRead(item)),
      contextMenu: (id: string, item: ItemRecord, event: MouseEvent) => dispatch(openItemMenu(item, id, event.nativeEvent)),
      loadMore: (f: ItemFeed) => dispatch(loadMore(f)),
      showItem: (id: string, item: ItemRecord) => dispatch(showItem(id, item)),
    }),
    [dispatch],
  );
  // A loaded feed is drawn in the same commit, with its articles or the empty text.
  const drawn = feed?.loaded === true;
  // Has to stay above the early return below, as React needs the same hooks in the same order on
  // each render.
  useEffect(() => {
    if (drawn) markFirstPageDrawn();
  }, [drawn]);
  if (!feed) return null;
  const props = { feed, viewType, viewConfigs, items, currentItem, sourceMap, filter, ...callbacks };
  if (viewType === LayoutKind.Cards) return <CardGridFeed {...props} />;
  // Relies on the numeric order of LayoutKind: a value from List through Compact goes to the
  // single column, and one that passes neither test draws nothing.
  if (viewType >= LayoutKind.List && viewType <= LayoutKind.Compact) return <VerticalFeed {...props} />;
  return null;
}
