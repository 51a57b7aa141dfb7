// The mark-all menu under the title bar's button: everything, or what is older than 1, 3 or 7 days.
import { ContextualMenuItemType, type IContextualMenuItem } from '@fluentui/react';
import { localizedText } from '../../locales';
import { useAppDispatch } from '../hooks/store';
import { markSourcesRead } from '../commands';
import { PopupMenuFrame } from './PopupMenuFrame';

/**
 * Offers marking all articles read or only those beyond a chosen age. Both kinds of entry end in
 * markSourcesRead without source ids; the age entries add a cut-off date, which the entry for all
 * articles leaves out.
 */
const dayMs = 86400000;

export function MarkAllPopupMenu() {
  const dispatch = useAppDispatch();
  const olderThan = (days: number): IContextualMenuItem => ({
    key: `${days}d`,
    text: localizedText('app.daysAgo', { days }),
    // The cut-off is computed at the click and not when the menu is drawn, so a menu left open
    // does not use a stale time. For 3 days it is the current time minus 259200000 ms.
    onClick: () => void dispatch(markSourcesRead(undefined, new Date(Date.now() - days * dayMs))),
  });
  const items: IContextualMenuItem[] = [
    {
      key: 'section_1',
      itemType: ContextualMenuItemType.Section,
      sectionProps: {
        title: localizedText('nav.markAllRead'),
        items: [
          {
            key: 'all',
            text: localizedText('allArticles'),
            iconProps: { iconName: 'ReceiptCheck' },
            onClick: () => void dispatch(markSourcesRead()),
          },
          olderThan(1),
          olderThan(3),
          olderThan(7),
        ],
      },
    },
  ];
  return <PopupMenuFrame menuItems={items} />;
}
