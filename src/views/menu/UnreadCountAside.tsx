// The count at the end of a tree row. It reads its own number, so a changed count draws
// this text again and not the row around it. Beside the figure it keeps the words a screen
// reader says for it ("29 unread articles"), which the row names itself by.
import { memo } from 'react';
import type { RootState } from '../../core/store/types';
import { useAppSelector } from '../hooks/store';
import { UnreadCountText } from './UnreadCountText';

export interface UnreadCountAsideProps {
  /** Stable for the row's life, or the count is subscribed again on every draw. */
  selectCount: (s: RootState) => number;
  wordsId: string;
}

export const UnreadCountAside = memo(function UnreadCountAside({ selectCount, wordsId }: UnreadCountAsideProps) {
  return <UnreadCountText count={useAppSelector(selectCount)} wordsId={wordsId} />;
});
