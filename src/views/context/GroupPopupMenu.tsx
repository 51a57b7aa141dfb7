// The menu of a group or source in the tree.
import type { IContextualMenuItem } from '@fluentui/react';
import { localizedText } from '../../locales';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { markSourcesRead, refreshSources, toggleSettingsPanel } from '../commands';
import { PopupMenuFrame } from './PopupMenuFrame';

/**
 * Builds entries that act on the source ids the store holds as the open menu's target, and hands
 * them to the shared frame. The cast to number[] is not checked at run time; it holds only while
 * the open menu is of the group kind, so this component should be rendered through the switch in
 * PopupMenuHost.
 */
export function GroupPopupMenu() {
  const sids = useAppSelector((s) => s.app.contextMenu.target) as number[];
  const dispatch = useAppDispatch();
  const items: IContextualMenuItem[] = [
    {
      key: 'markAllRead',
      text: localizedText('nav.markAllRead'),
      iconProps: { iconName: 'CheckMark' },
      onClick: () => void dispatch(markSourcesRead(sids)),
    },
    {
      key: 'refresh',
      text: localizedText('nav.refresh'),
      iconProps: { iconName: 'Sync' },
      onClick: () => void dispatch(refreshSources(false, sids)),
    },
    {
      key: 'manage',
      text: localizedText('context.manageSources'),
      iconProps: { iconName: 'Settings' },
      onClick: () => {
        dispatch(toggleSettingsPanel(true, sids));
      },
    },
  ];
  return <PopupMenuFrame menuItems={items} />;
}
