// One entry of the source tree: icon, label, count or aside, and its nested tree.
import { createContext, useContext, useId, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import {
  TreeItem,
  TreeItemLayout,
  mergeClasses,
  useSubtreeContext_unstable,
} from '@fluentui/react-components';
import type { RootState } from '../../core/store/types';
import { sourceTreeItemStyles } from './source-tree-item-styles';
import { UnreadCountAside } from './UnreadCountAside';
import { UnreadCountText } from './UnreadCountText';
import { isMenuKey, keyboardAnchor } from '../hooks/keyboard-menu';

/**
 * Levels of the tree above these entries that draw no indent of their own: the subscriptions
 * row holds the groups and sources, which are laid out as if they stood at the top.
 */
export const TreeLevelOffset = createContext(0);

export interface SourceTreeItemProps {
  value: string;
  itemType?: 'leaf' | 'branch';
  label: string;
  isSelected?: boolean;
  icon?: JSX.Element;
  unreadCount?: number;
  /** The unread count read from the store by the count itself; stable for the row's life. */
  selectCount?: (s: RootState) => number;
  aside?: JSX.Element;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  onContextMenu?: (event: MouseEvent<HTMLDivElement>) => void;
  children?: ReactNode;
}

export function SourceTreeItem(props: SourceTreeItemProps) {
  const styles = sourceTreeItemStyles();
  const offset = useContext(TreeLevelOffset);
  const level = useSubtreeContext_unstable().level - offset;
  const indent = offset > 0 ? ({ '--fluent-TreeItem--level': level } as CSSProperties) : undefined;
  const itemType = props.itemType ?? 'leaf';
  const selected = props.isSelected ?? false;
  const id = useId();
  const wordsId = `${id}-words`;
  const trailing =
    props.aside ??
    (props.selectCount ? (
      <UnreadCountAside selectCount={props.selectCount} wordsId={wordsId} />
    ) : (
      <UnreadCountText count={props.unreadCount} wordsId={wordsId} />
    ));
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
      // Named as a person reads it: the label, then the count in words (when there is one);
      // never by the nested entries the kit draws inside a branch.
      aria-labelledby={`${id}-label ${wordsId}`}
      aria-selected={selected}
      style={indent}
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
