// The menu of one article in a feed.
import { ContextualMenuItemType, type IContextualMenuItem } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { ItemRecord } from '../../core/records';
import { ViewConfigFlags } from '../../core/page/page-status';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { useAppEnv } from '../hooks/use-app-env';
import {
  changeViewOptions,
  hasCommandModifier,
  markItemRead,
  markItemUnread,
  markSourcesRead,
  showItem,
  toggleItemHidden,
  toggleStarred,
} from '../commands';
import { PopupMenuFrame } from './PopupMenuFrame';
import { shareEntries } from './share-entries';

/**
 * Offers the actions for one article, taking the article record and its feed's id from the store's
 * menu target. The record's read, starred and hidden flags choose the label and icon of their
 * entries, so these name the change a click makes and not the present state. State changes are
 * dispatched as commands, while opening in the browser and copying go through the host's utils.
 * The view submenu comes last and depends on the page having view options.
 */
const centred14 = { fontSize: 14, textAlign: 'center' as const };

export function ItemPopupMenu() {
  const target = useAppSelector((s) => s.app.contextMenu.target) as [ItemRecord, string];
  const viewConfigs = useAppSelector((s) => s.page.viewConfigs);
  const dispatch = useAppDispatch();
  const { utils } = useAppEnv();
  const [item, feedId] = target;
  // Serves as the boundary for both submenu entries that mark articles by date, so the article
  // itself is the dividing point.
  const date = new Date(item.date);
  // Builds a checkable entry for one bit of the view options. The check mark reads the bit with
  // AND, and a click flips it with XOR, which leaves the other bits as they are: options 5 with
  // bit 1 become 4, and a second click brings back 5. Missing options count as 0.
  const viewOption = (key: string, text: string, bit: number): IContextualMenuItem => ({
    key,
    text: localizedText(text),
    canCheck: true,
    checked: Boolean((viewConfigs ?? 0) & bit),
    onClick: () => dispatch(changeViewOptions((viewConfigs ?? 0) ^ bit)),
  });
  const items: IContextualMenuItem[] = [
    {
      key: 'showItem',
      text: localizedText('context.read'),
      iconProps: { iconName: 'TextDocument' },
      onClick: () => {
        dispatch(markItemRead(item));
        dispatch(showItem(feedId, item));
      },
    },
    {
      key: 'openInBrowser',
      text: localizedText('openExternal'),
      iconProps: { iconName: 'NavigateExternalInline' },
      // Opening the page outside the app counts as reading the article, so it is marked read here
      // just as when it is shown inside. Without an event the modifier cannot be tested, and false
      // is passed.
      onClick: (event) => {
        dispatch(markItemRead(item));
        utils.openExternal(item.link, event ? hasCommandModifier(event as React.MouseEvent, utils.platform) : false);
      },
    },
    {
      key: 'markAsRead',
      text: localizedText(item.hasRead ? 'article.markUnread' : 'article.markRead'),
      iconProps: item.hasRead ? { iconName: 'RadioBtnOn', style: centred14 } : { iconName: 'StatusCircleRing' },
      split: true,
      // Because the entry is split, its main part runs this toggle and only the arrow part opens
      // the submenu.
      onClick: () => dispatch(item.hasRead ? markItemUnread(item) : markItemRead(item)),
      subMenuProps: {
        items: [
          {
            key: 'markBelow',
            text: localizedText('article.markBelow'),
            iconProps: { iconName: 'Down', style: { fontSize: 14 } },
            // Passing undefined names no particular sources. The third argument tells the two
            // directions apart: it keeps its default here, the same call the mark-all menu makes
            // for older articles, and is false for the entry that marks above.
            onClick: () => void dispatch(markSourcesRead(undefined, date)),
          },
          {
            key: 'markAbove',
            text: localizedText('article.markAbove'),
            iconProps: { iconName: 'Up', style: { fontSize: 14 } },
            onClick: () => void dispatch(markSourcesRead(undefined, date, false)),
          },
        ],
      },
    },
    {
      key: 'toggleStarred',
      text: localizedText(item.starred ? 'article.unstar' : 'article.star'),
      iconProps: { iconName: item.starred ? 'FavoriteStar' : 'FavoriteStarFill' },
      onClick: () => dispatch(toggleStarred(item)),
    },
    {
      key: 'toggleHidden',
      text: localizedText(item.hidden ? 'article.unhide' : 'article.hide'),
      iconProps: { iconName: item.hidden ? 'View' : 'Hide3' },
      onClick: () => dispatch(toggleItemHidden(item)),
    },
    { key: 'divider_1', itemType: ContextualMenuItemType.Divider },
    {
      key: 'share',
      text: localizedText('context.share'),
      iconProps: { iconName: 'Share' },
      subMenuProps: { items: shareEntries(item) },
    },
    { key: 'copyTitle', text: localizedText('context.copyTitle'), onClick: () => utils.writeClipboard(item.title) },
    { key: 'copyURL', text: localizedText('context.copyURL'), onClick: () => utils.writeClipboard(item.link) },
  ];
  // Compares with undefined and null instead of testing for truth, because 0 is a valid value: it
  // means that all options are off, and the submenu must still appear so that they can be turned
  // on.
  if (viewConfigs !== undefined && viewConfigs !== null) {
    items.push(
      { key: 'divider_2', itemType: ContextualMenuItemType.Divider },
      {
        key: 'view',
        text: localizedText('context.view'),
        subMenuProps: {
          items: [
            viewOption('showCover', 'context.showCover', ViewConfigFlags.ShowCover),
            viewOption('showSnippet', 'context.showSnippet', ViewConfigFlags.ShowSnippet),
            viewOption('fadeRead', 'context.fadeRead', ViewConfigFlags.FadeRead),
          ],
        },
      },
    );
  }
  return <PopupMenuFrame menuItems={items} />;
}
