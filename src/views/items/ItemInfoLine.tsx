// Source icon and name, creator, star, unread dot and age of one article.
import type { ItemRecord, SourceRecord } from '../../core/records';
import { webImageUrl } from '../web-image-url';
import { RelativeTimeLabel } from './RelativeTimeLabel';

/**
 * Draws the line of source and status details that the item views share; two optional flags let a
 * view add the creator or leave out the age.
 */
export interface ItemInfoLineProps {
  source: SourceRecord;
  item: ItemRecord;
  showCreator?: boolean;
  hideTime?: boolean;
}

export function ItemInfoLine({ source, item, showCreator = false, hideTime = false }: ItemInfoLineProps) {
  const icon = webImageUrl(source.iconurl);
  // Each bdi isolates the direction of its text, so a right-to-left source name does not reorder
  // the creator or the marks beside it.
  return (
    <p className="info">
      {icon && <img src={icon} alt="" />}
      <span className="name">
        <bdi>{source.name}</bdi>
        {showCreator && item.creator ? <span className="creator"><bdi>{item.creator}</bdi></span> : null}
      </span>
      {item.starred && <span className="starred-indicator">★</span>}
      {!item.hasRead && <span className="read-indicator" />}
      {!hideTime && <RelativeTimeLabel date={item.date} />}
    </p>
  );
}
