// One entry of the source tree: icon, label, count or aside, and its nested tree.
import type { MouseEvent, ReactNode } from 'react';
import {
  TreeItem,
  TreeItemLayout,
  mergeClasses,
  useSubtreeContext_unstable,
} from '@fluentui/react-components';
import { sourceTreeItemStyles } from './source-tree-item-styles';
import { unreadCountText } from './unread-count-text';

export interface SourceTreeItemProps {
  value: string;
  itemType?: 'leaf' | 'branch';
  label: string;
  isSelected?: boolean;
  icon?: JSX.Element;
  unreadCount?: number;
  aside?: JSX.Element;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  onContextMenu?: (event: MouseEvent<HTMLDivElement>) => void;
  children?: ReactNode;
}

export function SourceTreeItem(props: SourceTreeItemProps) {
  const styles = sourceTreeItemStyles();
  const { level } = useSubtreeContext_unstable();
  const itemType = props.itemType ?? 'leaf';
  const selected = props.isSelected ?? false;
  const count = unreadCountText(props.unreadCount);
  const trailing = props.aside ?? (count !== null ? <span className={styles.unreadCount}>{count}</span> : undefined);
  const onContextMenu = props.onContextMenu
    ? (event: MouseEvent<HTMLDivElement>) => {
        event.stopPropagation();
        event.preventDefault();
        props.onContextMenu?.(event);
      }
    : undefined;
  return (
    <TreeItem
      value={props.value}
      itemType={itemType}
      onClick={props.onClick}
      onContextMenu={onContextMenu}
      aria-label={selected ? `Selected: ${props.label}` : props.label}
    >
      <TreeItemLayout
        className={mergeClasses(
          styles.treeItem,
          itemType === 'leaf' && styles.treeLeafItem,
          level > 1 && styles.treeLeafSubItem,
          selected && styles.selectedItem,
        )}
        iconBefore={props.icon}
        aside={trailing}
      >
        <span className={mergeClasses(styles.label, selected && styles.selectedItemText)}><bdi>{props.label}</bdi></span>
      </TreeItemLayout>
      {props.children}
    </TreeItem>
  );
}
