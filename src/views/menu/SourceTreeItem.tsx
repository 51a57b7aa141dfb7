// One entry of the source tree: icon, label, count or aside, and its nested tree.
import { useId, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import {
  TreeItem,
  TreeItemLayout,
  mergeClasses,
  useSubtreeContext_unstable,
} from '@fluentui/react-components';
import { sourceTreeItemStyles } from './source-tree-item-styles';
import { unreadCountText } from './unread-count-text';
import { isMenuKey, keyboardAnchor } from '../hooks/keyboard-menu';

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
  const id = useId();
  // The trailing text keeps an id of its own, so a branch can name itself by label and count.
  const trailing = props.aside ? (
    <span id={`${id}-count`} style={{ display: 'contents' }}>
      {props.aside}
    </span>
  ) : count !== null ? (
    <span className={styles.unreadCount} id={`${id}-count`}>
      {count}
    </span>
  ) : undefined;
  const onContextMenu = props.onContextMenu
    ? (event: MouseEvent<HTMLDivElement>) => {
        event.stopPropagation();
        event.preventDefault();
        props.onContextMenu?.(event);
      }
    : undefined;
  const onKeyDown = props.onContextMenu
    ? (event: KeyboardEvent<HTMLDivElement>) => {
        // Only the focused entry's own key: a nested source must not open its group's menu.
        if (!isMenuKey(event) || event.target !== event.currentTarget) return;
        event.preventDefault();
        event.stopPropagation();
        props.onContextMenu?.(keyboardAnchor(event) as MouseEvent<HTMLDivElement>);
      }
    : undefined;
  return (
    <TreeItem
      value={props.value}
      itemType={itemType}
      onClick={props.onClick}
      onContextMenu={onContextMenu}
      onKeyDown={onKeyDown}
      // A leaf is named by its content (label and count); a branch by its own label and count
      // only, not by the nested entries the kit draws inside it.
      aria-labelledby={itemType === 'leaf' ? undefined : trailing ? `${id}-label ${id}-count` : `${id}-label`}
      aria-selected={selected}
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
        <span className={mergeClasses(styles.label, selected && styles.selectedItemText)} id={`${id}-label`}>
          <bdi>{props.label}</bdi>
        </span>
      </TreeItemLayout>
      {props.children}
    </TreeItem>
  );
}
