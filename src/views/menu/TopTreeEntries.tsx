// The two rows above the subscriptions: search and all articles. Each reads only what it
// draws, so a count or a selection elsewhere leaves the other alone.
import { memo } from 'react';
import { FontIcon } from '@fluentui/react';
import { localizedText } from '../../locales';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { loadPendingFeeds, openAllArticles, toggleSearchBox } from '../commands';
import { SourceTreeItem } from './SourceTreeItem';
import { menuPanelStyles } from './menu-panel-styles';
import { selectAllArticlesCount } from './tree-selectors';

/**
 * The row names no count and no selection. Its one changing part is the check mark at the end,
 * shown while the page's search is on; a click flips that state by command.
 */
export const SearchTreeEntry = memo(function SearchTreeEntry() {
  const searchOn = useAppSelector((s) => s.page.searchOn);
  const dispatch = useAppDispatch();
  const styles = menuPanelStyles();
  return (
    <SourceTreeItem
      value="search"
      label={localizedText('search')}
      icon={<FontIcon iconName="Search" className={styles.primaryIcon} />}
      aside={searchOn ? <FontIcon iconName="CheckMark" className={styles.checkIcon} /> : undefined}
      onClick={() => dispatch(toggleSearchBox())}
    />
  );
});

/**
 * The selector compares inside the store read and yields a boolean, so moving between two other
 * menu keys does not draw this row again; only arriving at or leaving 'ALL' does.
 */
export const AllArticlesTreeEntry = memo(function AllArticlesTreeEntry() {
  const selected = useAppSelector((s) => s.app.menuKey === 'ALL');
  const dispatch = useAppDispatch();
  const styles = menuPanelStyles();
  return (
    <SourceTreeItem
      value="ALL"
      label={localizedText('allArticles')}
      icon={<FontIcon iconName="DocumentSet" className={styles.primaryIcon} />}
      selectCount={selectAllArticlesCount}
      isSelected={selected}
      onClick={() => {
        // Passes true when coming from another row and false when all articles is already
        // selected, as of the last draw.
        dispatch(openAllArticles(!selected));
        // Dispatched second on each click, selected or not.
        dispatch(loadPendingFeeds());
      }}
    />
  );
});
