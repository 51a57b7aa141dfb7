// A source as a leaf of the tree, lone or inside a group.
import type { MouseEvent } from 'react';
import { SourceTreeItem } from './SourceTreeItem';
import { menuPanelStyles } from './menu-panel-styles';
import { webImageUrl } from '../web-image-url';
import type { SourceEntry } from './build-tree-entries';

export interface SourceTreeEntryProps {
  entry: SourceEntry;
  menuKey: string;
  onSelect: (sids: number[], key: string, title: string) => void;
  onMenu: (sids: number[]) => (event: MouseEvent) => void;
}

export function SourceTreeEntry({ entry, menuKey, onSelect, onMenu }: SourceTreeEntryProps) {
  const styles = menuPanelStyles();
  const { source, value } = entry;
  const icon = webImageUrl(source.iconurl);
  return (
    <SourceTreeItem
      value={value}
      label={source.name}
      isSelected={menuKey === value}
      unreadCount={source.unreadCount}
      icon={icon ? <img src={icon} alt="" className={styles.favicon} /> : undefined}
      onClick={() => onSelect([source.sid], value, source.name)}
      onContextMenu={onMenu([source.sid])}
    />
  );
}
