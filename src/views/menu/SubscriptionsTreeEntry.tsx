// The subscriptions row: a caption with the unread-only switch, and, nested below it, the
// groups and sources. Being a row of the one tree, the arrow keys walk from all articles
// into the groups; the switch is its action, reached with Tab from the row.
import { useId, type MouseEvent, type ReactNode } from 'react';
import { FontIcon } from '@fluentui/react';
import { ToggleButton, TreeItem, TreeItemLayout } from '@fluentui/react-components';
import { localizedText } from '../../locales';
import { menuPanelStyles } from './menu-panel-styles';
import { TreeLevelOffset } from './SourceTreeItem';

export const subscriptionsValue = 'subscriptions';

export interface SubscriptionsTreeEntryProps {
  unreadOnly: boolean;
  onFlipUnreadOnly: () => void;
  /** The nested tree of groups and sources; none when unread-only leaves nothing to list. */
  children?: ReactNode;
}

export function SubscriptionsTreeEntry({ unreadOnly, onFlipUnreadOnly, children }: SubscriptionsTreeEntryProps) {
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
    <TreeItem value={subscriptionsValue} itemType={children ? 'branch' : 'leaf'} aria-labelledby={captionId}>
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
      {children && <TreeLevelOffset.Provider value={1}>{children}</TreeLevelOffset.Provider>}
    </TreeItem>
  );
}
