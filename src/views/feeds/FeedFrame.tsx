// What both layouts share: the focus zone, the load-more button and the empty text.
import type { KeyboardEvent, ReactNode } from 'react';
import { FocusZone, FocusZoneDirection, PrimaryButton } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { ItemFeed } from '../../core/feeds/item-feed';
import { allowFocus, focusArticle, loadMoreId } from './load-more-focus';

export interface FeedFrameProps {
  className: string;
  direction: FocusZoneDirection;
  feed: ItemFeed;
  empty: boolean;
  loadMore: (feed: ItemFeed) => void;
  /** The last article shown, which End focuses. */
  lastId?: number;
  children: ReactNode;
}

export function FeedFrame({ className, direction, feed, empty, loadMore, lastId, children }: FeedFrameProps) {
  // The zone's own End would aim at the load-more button, which refuses the focus far from the end.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'End' || lastId === undefined || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if ((event.target as HTMLElement).closest('input, textarea, select, [contenteditable="true"]')) return;
    event.preventDefault();
    focusArticle(event.currentTarget, lastId);
  };
  return (
    <FocusZone
      id="refocus"
      as="div"
      className={className}
      direction={direction}
      isCircularNavigation={false}
      data-is-scrollable={true}
      onBeforeFocus={allowFocus}
      onKeyDown={onKeyDown}
    >
      {children}
      {feed.loaded && !feed.allLoaded && (
        <div className="load-more-wrapper">
          <PrimaryButton
            id={loadMoreId}
            text={localizedText('loadMore')}
            disabled={feed.loading === true}
            onClick={() => loadMore(feed)}
          />
        </div>
      )}
      {empty && <div className="empty">{localizedText('article.empty')}</div>}
    </FocusZone>
  );
}
