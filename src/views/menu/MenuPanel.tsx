// The side menu: close button and the tree of search, all articles, groups and sources.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { FontIcon } from '@fluentui/react';
import { Tree, mergeClasses, type TreeOpenChangeData } from '@fluentui/react-components';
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
  openGroupMenu,
  openSources,
  saveGroups,
  toggleGroupExpansion,
  toggleSideMenu,
} from '../commands';
import { menuPanelStyles } from './menu-panel-styles';
import { AllArticlesTreeEntry, SearchTreeEntry } from './TopTreeEntries';
import { SubscriptionsTreeEntry, subscriptionsValue } from './SubscriptionsTreeEntry';
import { makeSelectTreeEntries, selectOpenGroupValues } from './tree-selectors';
import { afterFirstPage } from '../feeds/first-page-mark';

/**
 * Draws the side menu, with MenuPanel as the shell and MenuTree as its content. The shell handles
 * closing by click or Escape and makes the closed panel inert, but keeps the tree mounted so that
 * built rows survive. The tree limits how many entries it draws: the limit jumps to Infinity once
 * the menu opens and otherwise grows in steps. Choices made in the rows come back through
 * callbacks that dispatch commands, and the changed store then redraws what depends on it.
 */
const expansionCauses = new Set(['ExpandIconClick', 'ArrowRight', 'ArrowLeft']);

export function MenuPanel() {
  const menuOn = useAppSelector((s) => s.app.menu);
  const sourceInit = useAppSelector((s) => s.app.sourceInit);
  const settingsShown = useAppSelector((s) => s.app.settings.display);
  // The list layout shows its article beside the feed, so an open article there does not count as
  // an overlay.
  const overlayOpen = useAppSelector((s) => s.page.itemId !== null && s.page.viewType !== LayoutKind.List);
  const contextMenuOpen = useAppSelector((s) => s.app.contextMenu.type !== 0);
  const dispatch = useAppDispatch();
  const { utils } = useAppEnv();
  const styles = menuPanelStyles();
  const wide = useWideWindow();
  const blurred = useWindowBlurred();
  const treeRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);

  // The starting point is looked up when asked for, as the tree may have no rows at the time of
  // this render.
  useLayerFocus(menuOn, panelRef, {
    initial: () => treeRef.current?.querySelector<HTMLElement>('[role="treeitem"]'),
  });

  // Comes after all hooks, whose order must not change between renders. Returning null also
  // unmounts the tree, so its row limit starts afresh when the settings close.
  if (!sourceInit || settingsShown) return null;
  const isMac = utils.platform === 'darwin';
  const closeOnEscape = (event: KeyboardEvent) => {
    // With a context menu open, Escape is that menu's: it lies above the side menu.
    if (event.key !== 'Escape' || event.defaultPrevented || !menuOn || contextMenuOpen) return;
    // Marks the key as handled for other listeners that check defaultPrevented, as this one does.
    event.preventDefault();
    dispatch(toggleSideMenu());
  };

  // A click on the outer container closes the menu; the inner panel stops its own clicks from
  // bubbling, or using any row would close it too.
  return (
    <div
      className={mergeClasses(styles.menuContainer, menuOn && styles.menuContainerShow)}
      onClick={() => dispatch(toggleSideMenu())}
    >
      <div
        className={mergeClasses(
          styles.menuInner,
          menuOn && styles.menuInnerShow,
          isMac && styles.menuInnerDarwin,
          isMac && overlayOpen && styles.menuInnerItemOnDarwin,
        )}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={closeOnEscape}
        ref={panelRef}
        role="navigation"
        aria-label={localizedText('nav.menu')}
        aria-hidden={!menuOn}
        // A closed menu is out of the Tab order and out of reach of assistive software.
        {...(menuOn ? {} : { inert: '' })}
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
          <MenuTree open={menuOn} />
        </div>
      </div>
    </div>
  );
}

/** Rows drawn per idle moment while the closed menu builds its tree. */
const rowsPerStep = 50;

/**
 * The tree of search, all articles, groups and sources. A closed menu draws nothing until
 * the first page is on screen, then builds its rows a few at a time while the page is idle,
 * so opening it later costs no drawing; opening it earlier draws every row at once.
 */
function MenuTree({ open }: { open: boolean }) {
  const hasGroups = useAppSelector((s) => s.groups.length > 0);
  const openGroups = useAppSelector(selectOpenGroupValues);
  // The subscriptions row is always open: its rows are the groups and sources.
  const openItems = useMemo(() => [subscriptionsValue, ...openGroups], [openGroups]);
  const dispatch = useAppDispatch();
  const { settings } = useAppEnv();
  const styles = menuPanelStyles();
  const [unreadOnly, setUnreadOnly] = useState(() => settings.getUnreadSourcesOnly());
  // One selector instance lasts until the filter flips; making it on each render would discard
  // whatever it remembers between calls.
  const selectEntries = useMemo(() => makeSelectTreeEntries(unreadOnly), [unreadOnly]);
  const entries = useAppSelector(selectEntries);
  const [rowLimit, setRowLimit] = useState(open ? Infinity : 0);
  // Setting state during render makes React draw again at once, before the children, so an opened
  // menu is not first shown with part of its rows. The check against Infinity ends the loop.
  if (open && rowLimit !== Infinity) setRowLimit(Infinity);
  // The extra 1 matters for an empty list: 0 < 1 still allows one step, without which the search
  // and all articles rows would not be built. With 120 entries the limit goes 0, 50, 100, 150 and
  // stops, as 150 is not below 121.
  const building = rowLimit < entries.length + 1;
  useEffect(() => {
    if (!building) return undefined;
    let cancelled = false;
    afterFirstPage(() => {
      if (!cancelled) setRowLimit((limit) => limit + rowsPerStep);
    });
    // A callback that comes after unmounting, or after the effect has run again, must add no rows.
    // Each step changes rowLimit, which reruns the effect and asks for the next one.
    return () => {
      cancelled = true;
    };
  }, [building, rowLimit]);

  // Writes both the state, which redraws the list now, and the setting, which the next mount
  // reads.
  const flipUnreadOnly = useCallback(() => {
    setUnreadOnly(!unreadOnly);
    settings.setUnreadSourcesOnly(!unreadOnly);
  }, [settings, unreadOnly]);
  const onOpenChange = useCallback(
    (_event: unknown, data: TreeOpenChangeData) => {
      const value = String(data.value);
      // Clicking a row or pressing Enter also reports an open change, but those select the row and
      // must not fold the group. Ignoring them is enough, since openItems comes from the store.
      if (!expansionCauses.has(data.type) || !value.startsWith('g-')) return;
      // The number after the prefix identifies the group: "g-2" gives 2. Saving follows the toggle
      // so that it sees the new state.
      dispatch(toggleGroupExpansion(Number(value.slice(2))));
      dispatch(saveGroups());
    },
    [dispatch],
  );
  const select = useCallback(
    (sids: number[], key: string, title: string) => {
      // The page is opened first, so that the loading that follows works on the newly chosen
      // sources.
      dispatch(openSources(sids, key, title));
      dispatch(loadPendingFeeds());
    },
    [dispatch],
  );
  const groupMenu = useCallback(
    (sids: number[], event: MouseEvent) => dispatch(openGroupMenu(sids, event.nativeEvent)),
    [dispatch],
  );

  if (rowLimit === 0) return null;
  // The limit counts top-level entries, so a group takes one place however many sources it holds.
  const shown = rowLimit < entries.length ? entries.slice(0, rowLimit) : entries;
  return (
    <Tree
      size="small"
      appearance="subtle-alpha"
      className={styles.tree}
      openItems={openItems}
      onOpenChange={onOpenChange}
      aria-label={localizedText('nav.menu')}
    >
      <SearchTreeEntry />
      <AllArticlesTreeEntry />
      {hasGroups && (
        <SubscriptionsTreeEntry
          unreadOnly={unreadOnly}
          onFlipUnreadOnly={flipUnreadOnly}
          entries={shown}
          onSelect={select}
          onMenu={groupMenu}
        />
      )}
    </Tree>
  );
}
