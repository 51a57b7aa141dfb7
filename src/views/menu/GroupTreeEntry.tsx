// A group as a branch of the tree with its member sources below it.
import { memo, useCallback, type MouseEvent } from 'react';
import { Tree } from '@fluentui/react-components';
import { useAppSelector } from '../hooks/store';
import { SourceTreeItem } from './SourceTreeItem';
import { SourceTreeEntry } from './SourceTreeEntry';
import type { RootState } from '../../core/store/types';
import type { GroupBranch } from './build-tree-entries';
import { groupUnreadCount } from '../../core/groups/unread-count';

/**
 * Draws one group row and, nested in it, a row for each of its sources. The same two callbacks
 * serve both levels: the group passes all its source ids, its own key and its name, while the
 * source rows receive the callbacks unchanged. The count is handed down as a selector, not a
 * number, so this component does not subscribe to it.
 */
export interface GroupTreeEntryProps {
  entry: GroupBranch;
  onSelect: (sids: number[], key: string, title: string) => void;
  onMenu: (sids: number[], event: MouseEvent) => void;
}

export const GroupTreeEntry = memo(function GroupTreeEntry({ entry, onSelect, onMenu }: GroupTreeEntryProps) {
  const { sids } = entry;
  // Keeps its identity until the group's id array is replaced; an inline function would be a new
  // prop on every draw.
  const selectCount = useCallback((s: RootState) => groupUnreadCount(s.sources, sids), [sids]);
  // Selecting a yes or no instead of the key itself redraws just the rows whose answer flips.
  const selected = useAppSelector((s) => s.app.menuKey === entry.value);
  return (
    <SourceTreeItem
      value={entry.value}
      itemType="branch"
      label={entry.name}
      isSelected={selected}
      selectCount={selectCount}
      onClick={() => onSelect(entry.sids, entry.value, entry.name)}
      onContextMenu={(event) => onMenu(entry.sids, event)}
    >
      <Tree>
        {entry.sources.map((s) => (
          <SourceTreeEntry key={s.value} entry={s} onSelect={onSelect} onMenu={onMenu} />
        ))}
      </Tree>
    </SourceTreeItem>
  );
});
