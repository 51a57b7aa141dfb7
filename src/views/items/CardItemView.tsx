// A card of the cards layout.
import { ReadingDirection } from '../../core/records';
import { SearchMatchText } from '../search/SearchMatchText';
import { useThumb } from './use-thumb';
import { ItemInfoLine } from './ItemInfoLine';
import type { ItemViewProps } from './item-view-props';
import { classNames, useItemRootProps } from './use-item-handlers';

/**
 * Draws one article as a card, with the root's shared props coming from useItemRootProps. The
 * thumbnail from useThumb decides much of the look: with one, the card gets a backdrop and a head
 * image; without one, the snippet gets the 'show' class.
 */
export function CardItemView(props: ItemViewProps) {
  const { item, source, filter } = props;
  const [thumb, onThumbError] = useThumb(item.thumb);
  const rootProps = useItemRootProps(props);
  // 'transform' needs both a snippet and a thumbnail, so a card with a picture but no snippet goes
  // without it.
  const className = classNames(
    'card',
    'default-card',
    Boolean(item.snippet && thumb) && 'transform',
    item.hidden && 'hidden',
    source.textDir === ReadingDirection.RTL && 'rtl',
  );
  // JSON.stringify puts the address in quotes and escapes quotes within it, so a bracket or quote
  // there does not end the CSS url() early.
  return (
    <div className={className} {...rootProps}>
      {thumb && <div className="bg" style={{ backgroundImage: `url(${JSON.stringify(thumb)})` }} />}
      <div className="bg-layer" />
      {thumb && <img className="head" src={thumb} alt="" onError={onThumbError} />}
      <ItemInfoLine source={source} item={item} />
      <h3 className="title">
        <SearchMatchText text={item.title} filter={filter} title={true} />
      </h3>
      <p className={classNames('snippet', !thumb && 'show')}>
        <SearchMatchText text={item.snippet} filter={filter} title={false} />
      </p>
    </div>
  );
}
