// A source as a leaf of the tree, lone or inside a group. It reads only its own name, icon
// and selection; its count draws itself, so a change of any count leaves the row alone.
import { memo, useCallback, type MouseEvent } from 'react';
import { SourceTreeItem } from './SourceTreeItem';
import { menuPanelStyles } from './menu-panel-styles';
import { webImageUrl } from '../web-image-url';
import { useAppSelector } from '../hooks/store';
import type { RootState } from '../../core/store/types';
import type { SourceEntry } from './build-tree-entries';

export interface SourceTreeEntryProps {
  entry: SourceEntry;
  onSelect: (sids: number[], key: string, title: string) => void;
  onMenu: (sids: number[], event: MouseEvent) => void;
}

export const SourceTreeEntry = memo(function SourceTreeEntry({ entry, onSelect, onMenu }: SourceTreeEntryProps) {
  const styles = menuPanelStyles();
  const { sid, value } = entry;
  const name = useAppSelector((s) => s.sources[sid]?.name);
  const iconurl = useAppSelector((s) => s.sources[sid]?.iconurl);
  const selected = useAppSelector((s) => s.app.menuKey === value);
  const selectCount = useCallback((s: RootState) => s.sources[sid]?.unreadCount ?? 0, [sid]);
  if (name === undefined) return null;
  const icon = webImageUrl(iconurl);
  return (
    <SourceTreeItem
      value={value}
      label={name}
      isSelected={selected}
      selectCount={selectCount}
      icon={icon ? <img src={icon} alt="" className={styles.favicon} /> : undefined}
      onClick={() => onSelect([sid], value, name)}
      onContextMenu={(event) => onMenu([sid], event)}
    />
  );
});
