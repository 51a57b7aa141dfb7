// The count at the end of a tree row. It reads its own number, so a changed count draws
// this text again and not the row around it.
import { memo } from 'react';
import type { RootState } from '../../core/store/types';
import { useAppSelector } from '../hooks/store';
import { sourceTreeItemStyles } from './source-tree-item-styles';
import { unreadCountText } from './unread-count-text';

export interface UnreadCountAsideProps {
  /** Stable for the row's life, or the count is subscribed again on every draw. */
  selectCount: (s: RootState) => number;
}

export const UnreadCountAside = memo(function UnreadCountAside({ selectCount }: UnreadCountAsideProps) {
  const styles = sourceTreeItemStyles();
  const text = unreadCountText(useAppSelector(selectCount));
  return text !== null ? <span className={styles.unreadCount}>{text}</span> : null;
});
