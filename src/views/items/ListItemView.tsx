// A row of the list layout; cover, snippet and fading follow the view options.
import { ReadingDirection } from '../../core/records';
import { ViewConfigFlags } from '../../core/page/page-status';
import { SearchMatchText } from '../search/SearchMatchText';
import { useThumb } from './use-thumb';
import { ItemInfoLine } from './ItemInfoLine';
import type { ItemViewProps } from './item-view-props';
import { classNames, useItemRootProps } from './use-item-handlers';

/**
 * Draws one article as a list row whose optional parts follow the bits of viewConfigs. The cover
 * needs both its flag and a thumbnail, the snippet needs its flag, and the title and info line are
 * drawn regardless.
 */
export function ListItemView(props: ItemViewProps) {
  const { item, source, filter } = props;
  // Missing options count as no bits set: no cover, no snippet and no fading.
  const configs = props.viewConfigs ?? 0;
  const [thumb, onThumbError] = useThumb(item.thumb);
  const rootProps = useItemRootProps(props);
  // 'read' needs the FadeRead bit as well as a read article.
  const className = classNames(
    'card',
    'list-card',
    item.hidden && 'hidden',
    props.selected && 'selected',
    Boolean(configs & ViewConfigFlags.FadeRead) && item.hasRead && 'read',
    source.textDir === ReadingDirection.RTL && 'rtl',
  );
  // The flag tests use ternaries ending in null because a bitwise AND gives a number, and React
  // would print a 0 left over from a plain &&.
  return (
    <div className={className} {...rootProps}>
      {thumb && configs & ViewConfigFlags.ShowCover ? <img className="head" src={thumb} alt="" onError={onThumbError} /> : null}
      <div className="data">
        <ItemInfoLine source={source} item={item} />
        <h3 className="title">
          <SearchMatchText text={item.title} filter={filter} title={true} />
        </h3>
        {configs & ViewConfigFlags.ShowSnippet ? (
          <p className="snippet">
            <SearchMatchText text={item.snippet} filter={filter} title={false} />
          </p>
        ) : null}
      </div>
    </div>
  );
}
