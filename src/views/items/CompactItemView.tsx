// A one-line row of the compact layout.
import { ReadingDirection } from '../../core/records';
import { SearchMatchText } from '../search/SearchMatchText';
import { ItemInfoLine } from './ItemInfoLine';
import { RelativeTimeLabel } from './RelativeTimeLabel';
import type { ItemViewProps } from './item-view-props';
import { classNames, useItemRootProps } from './use-item-handlers';

/**
 * Draws one article as a single row: source details, then title and snippet, then the age. It uses
 * no thumbnail and reads no view options, so the snippet is passed on whatever those are set to.
 */
export function CompactItemView(props: ItemViewProps) {
  const { item, source, filter } = props;
  const rootProps = useItemRootProps(props);
  // Read state adds no class here; the unread dot in the info line is what shows it.
  const className = classNames(
    'card',
    'compact-card',
    item.hidden && 'hidden',
    source.textDir === ReadingDirection.RTL && 'rtl',
  );
  // hideTime turns off the info line's own age, because the row places one at its end.
  return (
    <div className={className} {...rootProps}>
      <ItemInfoLine source={source} item={item} hideTime={true} />
      <div className="data">
        <span className="title">
          <SearchMatchText text={item.title} filter={filter} title={true} />
        </span>
        <span className="snippet">
          <SearchMatchText text={item.snippet} filter={filter} title={false} />
        </span>
      </div>
      <RelativeTimeLabel date={item.date} />
    </div>
  );
}
