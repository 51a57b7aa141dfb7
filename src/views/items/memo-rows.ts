// The item views as the feed layouts draw them: a row draws again only when its own props
// change, so one article marked read draws one row.
import { memo } from 'react';
import { CardItemView } from './CardItemView';
import { CompactItemView } from './CompactItemView';
import { ListItemView } from './ListItemView';
import { MagazineItemView } from './MagazineItemView';

export const CardRow = memo(CardItemView);
export const CompactRow = memo(CompactItemView);
export const ListRow = memo(ListItemView);
export const MagazineRow = memo(MagazineItemView);
