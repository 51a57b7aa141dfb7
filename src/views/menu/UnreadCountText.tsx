// An unread count as the tree shows it, and as the row's name says it.
import { localizedText } from '../../locales';
import { sourceTreeItemStyles } from './source-tree-item-styles';
import { unreadCountText } from './unread-count-text';

export function UnreadCountText({ count, wordsId }: { count: number | undefined; wordsId: string }) {
  const styles = sourceTreeItemStyles();
  const text = unreadCountText(count);
  if (text === null) return null;
  // The space keeps the shown text "Name 29", as the name says it, not "Name29".
  return (
    <>
      {' '}
      <span className={styles.unreadCount} aria-hidden="true">
        {text}
      </span>
      <span id={wordsId} hidden>
        {localizedText('menu.unreadCount', { count: count! })}
      </span>
    </>
  );
}
