// What both layouts share: the focus zone, the load-more button and the empty text.
import type { ReactNode } from 'react';
import { FocusZone, FocusZoneDirection, PrimaryButton } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { ItemFeed } from '../../core/feeds/item-feed';
import { allowFocus, loadMoreId } from './load-more-focus';

export interface FeedFrameProps {
  className: string;
  direction: FocusZoneDirection;
  feed: ItemFeed;
  empty: boolean;
  loadMore: (feed: ItemFeed) => void;
  children: ReactNode;
}

export function FeedFrame({ className, direction, feed, empty, loadMore, children }: FeedFrameProps) {
  return (
    <FocusZone
      id="refocus"
      as="div"
      className={className}
      direction={direction}
      isCircularNavigation={false}
      data-is-scrollable={true}
      onBeforeFocus={allowFocus}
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
