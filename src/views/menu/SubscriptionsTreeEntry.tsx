// The subscriptions row: a caption with the unread-only switch, and, nested below it, the
// groups and sources. Being a row of the one tree, the arrow keys walk from all articles
// into the groups; the switch is its action, reached with Tab from the row.
import { memo, useId, type MouseEvent } from 'react';
import { FontIcon } from '@fluentui/react';
import { ToggleButton, Tree, TreeItem, TreeItemLayout } from '@fluentui/react-components';
import { localizedText } from '../../locales';
import { menuPanelStyles } from './menu-panel-styles';
import { TreeLevelOffset } from './SourceTreeItem';
import { GroupTreeEntry } from './GroupTreeEntry';
import { SourceTreeEntry } from './SourceTreeEntry';
import type { TreeEntry } from './build-tree-entries';

export const subscriptionsValue = 'subscriptions';

export interface SubscriptionsTreeEntryProps {
  unreadOnly: boolean;
  onFlipUnreadOnly: () => void;
  /** The groups and sources drawn so far; none when unread-only leaves nothing to list. */
  entries: TreeEntry[];
  onSelect: (sids: number[], key: string, title: string) => void;
  onMenu: (sids: number[], event: MouseEvent) => void;
}

// Drawn only when its own inputs change: opening or closing the menu leaves it alone.
export const SubscriptionsTreeEntry = memo(function SubscriptionsTreeEntry(props: SubscriptionsTreeEntryProps) {
  const { unreadOnly, onFlipUnreadOnly, entries, onSelect, onMenu } = props;
  const styles = menuPanelStyles();
  const captionId = useId();
  const switchLabel = unreadOnly ? localizedText('context.unreadOnly') : localizedText('allArticles');
  const flip = (event: MouseEvent) => {
    // The switch is no click on the row.
    event.stopPropagation();
    onFlipUnreadOnly();
  };
  return (
    // Named by its caption alone, not by the switch or the rows nested in it.
    <TreeItem value={subscriptionsValue} itemType={entries.length > 0 ? 'branch' : 'leaf'} aria-labelledby={captionId}>
      <TreeItemLayout
        className={styles.subsHeaderStack}
        expandIcon={null}
        main={{ className: styles.subsMain }}
        actions={{
          visible: true,
          className: styles.subsActions,
          children: (
            <ToggleButton
              size="small"
              appearance="transparent"
              checked={unreadOnly}
              icon={<FontIcon iconName="Filter" className={styles.filterIcon} />}
              aria-label={switchLabel}
              title={switchLabel}
              onClick={flip}
            >
              {unreadOnly ? localizedText('context.unreadOnly') : undefined}
            </ToggleButton>
          ),
        }}
      >
        <span className={styles.subsHeader} id={captionId}>
          {localizedText('menu.subscriptions')}
        </span>
      </TreeItemLayout>
      {entries.length > 0 && (
        <TreeLevelOffset.Provider value={1}>
          <Tree className={styles.tree}>
            {entries.map((entry) =>
              entry.kind === 'group' ? (
                <GroupTreeEntry key={entry.value} entry={entry} onSelect={onSelect} onMenu={onMenu} />
              ) : (
                <SourceTreeEntry key={entry.value} entry={entry} onSelect={onSelect} onMenu={onMenu} />
              ),
            )}
          </Tree>
        </TreeLevelOffset.Provider>
      )}
    </TreeItem>
  );
});
