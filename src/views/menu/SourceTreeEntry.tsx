// A source as a leaf of the tree, lone or inside a group. It reads its own source, so a
// change of another source's count leaves it alone.
import { memo, type MouseEvent } from 'react';
import { SourceTreeItem } from './SourceTreeItem';
import { menuPanelStyles } from './menu-panel-styles';
import { webImageUrl } from '../web-image-url';
import { useAppSelector } from '../hooks/store';
import type { SourceEntry } from './build-tree-entries';

export interface SourceTreeEntryProps {
  entry: SourceEntry;
  onSelect: (sids: number[], key: string, title: string) => void;
  onMenu: (sids: number[], event: MouseEvent) => void;
}

export const SourceTreeEntry = memo(function SourceTreeEntry({ entry, onSelect, onMenu }: SourceTreeEntryProps) {
  const styles = menuPanelStyles();
  const { sid, value } = entry;
  const source = useAppSelector((s) => s.sources[sid]);
  const selected = useAppSelector((s) => s.app.menuKey === value);
  if (!source) return null;
  const icon = webImageUrl(source.iconurl);
  return (
    <SourceTreeItem
      value={value}
      label={source.name}
      isSelected={selected}
      unreadCount={source.unreadCount}
      icon={icon ? <img src={icon} alt="" className={styles.favicon} /> : undefined}
      onClick={() => onSelect([sid], value, source.name)}
      onContextMenu={(event) => onMenu([sid], event)}
    />
  );
});
