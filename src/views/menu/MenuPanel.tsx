// The side menu: close button and the tree of search, all articles, groups and sources.
import { useId, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { FontIcon } from '@fluentui/react';
import { ToggleButton, Tree, mergeClasses, type TreeOpenChangeData } from '@fluentui/react-components';
import { localizedText } from '../../locales';
import { LayoutKind } from '../../core/page/page-status';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { useAppEnv } from '../hooks/use-app-env';
import { useWideWindow } from '../hooks/use-wide-window';
import { useWindowBlurred } from '../hooks/use-window-blurred';
import { useLayerFocus } from '../hooks/focus-return';
import { TitleBarButton } from '../titlebar/TitleBarButton';
import { ToolbarGroup } from '../titlebar/ToolbarGroup';
import {
  loadPendingFeeds,
  openAllArticles,
  openGroupMenu,
  openSources,
  saveGroups,
  toggleGroupExpansion,
  toggleSearchBox,
  toggleSideMenu,
} from '../commands';
import { SourceTreeItem } from './SourceTreeItem';
import { SourceTreeEntry } from './SourceTreeEntry';
import { menuPanelStyles } from './menu-panel-styles';
import { allArticlesCount, buildTreeEntries, openGroupValues } from './build-tree-entries';

const expansionCauses = new Set(['ExpandIconClick', 'ArrowRight', 'ArrowLeft']);

export function MenuPanel() {
  const app = useAppSelector((s) => s.app);
  const sources = useAppSelector((s) => s.sources);
  const groups = useAppSelector((s) => s.groups);
  const searchOn = useAppSelector((s) => s.page.searchOn);
  const overlayOpen = useAppSelector((s) => s.page.itemId !== null && s.page.viewType !== LayoutKind.List);
  const dispatch = useAppDispatch();
  const { settings, utils } = useAppEnv();
  const styles = menuPanelStyles();
  const wide = useWideWindow();
  const blurred = useWindowBlurred();
  const [unreadOnly, setUnreadOnly] = useState(() => settings.getUnreadSourcesOnly());
  const treeRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const subsId = useId();

  useLayerFocus(app.menu, panelRef, {
    initial: () => treeRef.current?.querySelector<HTMLElement>('[role="treeitem"]'),
  });

  if (!app.sourceInit || app.settings.display) return null;
  const isMac = utils.platform === 'darwin';

  const flipUnreadOnly = () => {
    const next = !unreadOnly;
    setUnreadOnly(next);
    settings.setUnreadSourcesOnly(next);
  };
  const onOpenChange = (_event: unknown, data: TreeOpenChangeData) => {
    const value = String(data.value);
    if (!expansionCauses.has(data.type) || !value.startsWith('g-')) return;
    dispatch(toggleGroupExpansion(Number(value.slice(2))));
    dispatch(saveGroups());
  };
  const select = (sids: number[], key: string, title: string) => {
    dispatch(openSources(sids, key, title));
    dispatch(loadPendingFeeds());
  };
  const groupMenu = (sids: number[]) => (event: MouseEvent) => dispatch(openGroupMenu(sids, event.nativeEvent));
  const entries = buildTreeEntries(groups, sources, unreadOnly);
  const allCount = allArticlesCount(sources);
  const closeOnEscape = (event: KeyboardEvent) => {
    // With a context menu open, Escape is that menu's: it lies above the side menu.
    if (event.key !== 'Escape' || event.defaultPrevented || !app.menu || app.contextMenu.type !== 0) return;
    event.preventDefault();
    dispatch(toggleSideMenu());
  };

  return (
    <div
      className={mergeClasses(styles.menuContainer, app.menu && styles.menuContainerShow)}
      onClick={() => dispatch(toggleSideMenu())}
    >
      <div
        className={mergeClasses(
          styles.menuInner,
          app.menu && styles.menuInnerShow,
          isMac && styles.menuInnerDarwin,
          isMac && overlayOpen && styles.menuInnerItemOnDarwin,
        )}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={closeOnEscape}
        ref={panelRef}
        role="navigation"
        aria-label={localizedText('nav.menu')}
        aria-hidden={!app.menu}
        // A closed menu is out of the Tab order and out of reach of assistive software.
        {...(app.menu ? {} : { inert: '' })}
      >
        <ToolbarGroup styleClass={isMac ? styles.menuGroupDarwin : undefined}>
          <TitleBarButton
            title={localizedText('menu.close')}
            ariaLabel={localizedText('menu.close')}
            styleClass={mergeClasses(styles.menuBtn, blurred && styles.menuBtnBlurred)}
            onClick={() => dispatch(toggleSideMenu())}
          >
            <FontIcon iconName={wide ? (isMac ? 'SidePanel' : 'GlobalNavButton') : 'Back'} />
          </TitleBarButton>
        </ToolbarGroup>
        <div className={styles.navWrapper} ref={treeRef}>
          <Tree
            size="small"
            appearance="subtle-alpha"
            className={styles.tree}
            openItems={openGroupValues(groups)}
            onOpenChange={onOpenChange}
            aria-label={localizedText('nav.menu')}
          >
            <SourceTreeItem
              value="search"
              label={localizedText('search')}
              icon={<FontIcon iconName="Search" className={styles.primaryIcon} />}
              aside={searchOn ? <FontIcon iconName="CheckMark" className={styles.checkIcon} /> : undefined}
              onClick={() => dispatch(toggleSearchBox())}
            />
            <SourceTreeItem
              value="ALL"
              label={localizedText('allArticles')}
              icon={<FontIcon iconName="DocumentSet" className={styles.primaryIcon} />}
              unreadCount={allCount}
              isSelected={app.menuKey === 'ALL'}
              onClick={() => {
                dispatch(openAllArticles(app.menuKey !== 'ALL'));
                dispatch(loadPendingFeeds());
              }}
            />
          </Tree>
          {/* The subscriptions row holds a switch, so it stands between two trees, not inside one. */}
          {groups.length > 0 && (
              <div className={styles.subsHeaderStack}>
                <span className={styles.subsHeader} id={subsId}>{localizedText('menu.subscriptions')}</span>
                <ToggleButton
                  size="small"
                  appearance="transparent"
                  checked={unreadOnly}
                  icon={<FontIcon iconName="Filter" className={styles.filterIcon} />}
                  aria-label={unreadOnly ? localizedText('context.unreadOnly') : localizedText('allArticles')}
                  title={unreadOnly ? localizedText('context.unreadOnly') : localizedText('allArticles')}
                  onClick={flipUnreadOnly}
                >
                  {unreadOnly ? localizedText('context.unreadOnly') : undefined}
                </ToggleButton>
              </div>
          )}
          {entries.length > 0 && (
          <Tree
            size="small"
            appearance="subtle-alpha"
            className={styles.tree}
            openItems={openGroupValues(groups)}
            onOpenChange={onOpenChange}
            aria-labelledby={groups.length > 0 ? subsId : undefined}
          >
            {entries.map((entry) =>
              entry.kind === 'group' ? (
                <SourceTreeItem
                  key={entry.value}
                  value={entry.value}
                  itemType="branch"
                  label={entry.name}
                  isSelected={app.menuKey === entry.value}
                  unreadCount={entry.count}
                  onClick={() => select(entry.sids, entry.value, entry.name)}
                  onContextMenu={groupMenu(entry.sids)}
                >
                  <Tree>
                    {entry.sources.map((s) => (
                      <SourceTreeEntry key={s.value} entry={s} menuKey={app.menuKey} onSelect={select} onMenu={groupMenu} />
                    ))}
                  </Tree>
                </SourceTreeItem>
              ) : (
                <SourceTreeEntry key={entry.value} entry={entry} menuKey={app.menuKey} onSelect={select} onMenu={groupMenu} />
              ),
            )}
          </Tree>
          )}
        </div>
      </div>
    </div>
  );
}
