// A row of the magazine layout.
import { ReadingDirection } from '../../core/records';
import { SearchMatchText } from '../search/SearchMatchText';
import { useThumb } from './use-thumb';
import { ItemInfoLine } from './ItemInfoLine';
import type { ItemViewProps } from './item-view-props';
import { classNames, useItemRootProps } from './use-item-handlers';

/**
 * Draws one article as a magazine row: an optional head image beside the title and snippet, with
 * the info line beneath them in the markup. It reads no view options, so a cover appears whenever
 * useThumb gives a thumbnail.
 */
export function MagazineItemView(props: ItemViewProps) {
  const { item, source, filter } = props;
  const [thumb, onThumbError] = useThumb(item.thumb);
  const rootProps = useItemRootProps(props);
  // A read article gets 'read' unconditionally, whereas the list row also asks for the FadeRead
  // bit.
  const className = classNames(
    'card',
    'magazine-card',
    item.hasRead && 'read',
    item.hidden && 'hidden',
    source.textDir === ReadingDirection.RTL && 'rtl',
  );
  // showCreator is off by default in the info line, so it has to be asked for here.
  return (
    <div className={className} {...rootProps}>
      {thumb && <img className="head" src={thumb} alt="" onError={onThumbError} />}
      <div className="data">
        <div>
          <h3 className="title">
            <SearchMatchText text={item.title} filter={filter} title={true} />
          </h3>
          <p className="snippet">
            <SearchMatchText text={item.snippet} filter={filter} title={false} />
          </p>
        </div>
        <ItemInfoLine source={source} item={item} showCreator={true} />
      </div>
    </div>
  );
}
