// The view menu: layout, filter preset, search options and hidden articles.
import { ContextualMenuItemType, type IContextualMenuItem } from '@fluentui/react';
import { FilterFlags } from '../../core/filter/flags';
import { LayoutKind } from '../../core/page/page-status';
import { localizedText } from '../../locales';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { changeLayout, chooseFilterPreset, flipFilterFlag } from '../commands';
import { PopupMenuFrame } from './PopupMenuFrame';

/**
 * Shows the page's layout and filter as checkable entries and dispatches the change for the one
 * clicked. The filter number carries two things at once: a preset, compared as a whole, and
 * separate toggle bits, tested and flipped one at a time. Check marks are derived from the store
 * on each render, so the menu keeps no state of its own.
 */
export function ViewPopupMenu() {
  const viewType = useAppSelector((s) => s.page.viewType);
  const filterType = useAppSelector((s) => s.page.filter.type);
  const dispatch = useAppDispatch();
  // Masks out the toggle bits so that the preset can be compared by equality. Without this, a
  // toggle that is on would make the comparison fail and leave no preset checked.
  const preset = filterType & ~FilterFlags.Toggles;
  // The caller works out the checked state, since the menu does not track it; a click changes the
  // mark only by way of the store.
  const check = (key: string, text: string, checked: boolean, onClick: () => void, iconProps?: IContextualMenuItem['iconProps']): IContextualMenuItem => ({
    key,
    text: localizedText(text),
    canCheck: true,
    checked,
    iconProps,
    onClick,
  });
  // Layouts exclude one another because viewType holds a single value, so equality is enough and
  // no bits are involved.
  const layout = (key: string, text: string, icon: string, value: LayoutKind) =>
    check(key, text, viewType === value, () => dispatch(changeLayout(value)), { iconName: icon });
  // Dispatches the bare preset, without the toggle bits that are currently set.
  const filter = (key: string, text: string, icon: IContextualMenuItem['iconProps'], value: number) =>
    check(key, text, preset === value, () => dispatch(chooseFilterPreset(value)), icon);
  const section = (key: string, title: string, items: IContextualMenuItem[]): IContextualMenuItem => ({
    key,
    itemType: ContextualMenuItemType.Section,
    sectionProps: { title: localizedText(title), bottomDivider: true, items },
  });
  // The case entry is checked when its bit is clear, because the flag means ignoring case while
  // the label says the opposite. The other toggles are checked when their bit is set.
  const items: IContextualMenuItem[] = [
    section('section_1', 'context.view', [
      layout('cardView', 'context.cardView', 'GridViewMedium', LayoutKind.Cards),
      layout('listView', 'context.listView', 'BacklogList', LayoutKind.List),
      layout('magazineView', 'context.magazineView', 'Articles', LayoutKind.Magazine),
      layout('compactView', 'context.compactView', 'BulletedList', LayoutKind.Compact),
    ]),
    section('section_2', 'context.filter', [
      filter('allArticles', 'allArticles', { iconName: 'ClearFilter' }, FilterFlags.Default),
      filter('unreadOnly', 'context.unreadOnly', { iconName: 'RadioBtnOn', style: { fontSize: 14, textAlign: 'center' } }, FilterFlags.UnreadOnly),
      filter('starredOnly', 'context.starredOnly', { iconName: 'FavoriteStarFill' }, FilterFlags.StarredOnly),
    ]),
    section('section_3', 'search', [
      {
        ...check('caseSensitive', 'context.caseSensitive', !(filterType & FilterFlags.CaseInsensitive), () =>
          dispatch(flipFilterFlag(FilterFlags.CaseInsensitive)),
        ),
        // Draws letters where the icon would go, which is why this entry passes no iconProps to
        // check.
        onRenderIcon: () => <span className="case-sensitive-glyph">Aa</span>,
      },
      check('fullSearch', 'context.fullSearch', Boolean(filterType & FilterFlags.FullSearch), () =>
        dispatch(flipFilterFlag(FilterFlags.FullSearch)), { iconName: 'Breadcrumb' }),
    ]),
    check('showHidden', 'context.showHidden', Boolean(filterType & FilterFlags.ShowHidden), () =>
      dispatch(flipFilterFlag(FilterFlags.ShowHidden))),
  ];
  return <PopupMenuFrame menuItems={items} />;
}
