// The window's own title bar: page title, page buttons, window buttons, fetch progress.
import type { MouseEvent } from 'react';
import { FontIcon } from '@fluentui/react';
import { mergeClasses } from '@fluentui/react-components';
import { localizedText } from '../../locales';
import { LayoutKind } from '../../core/page/page-status';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { useAppEnv } from '../hooks/use-app-env';
import { useWideWindow } from '../hooks/use-wide-window';
import { useWindowBlurred } from '../hooks/use-window-blurred';
import { openMarkAllMenu, openViewMenu, refreshSources, toggleLogPanel, toggleSettingsPanel, toggleSideMenu } from '../commands';
import { FetchProgressBar } from './FetchProgressBar';
import { TitleBarButton } from './TitleBarButton';
import { ToolbarGroup } from './ToolbarGroup';
import { TitleBarSeparator } from './TitleBarSeparator';
import { titleBarStyles } from './title-bar-styles';
import { useFunctionKeys } from './use-function-keys';
import { useWindowState } from './use-window-state';

/**
 * These are the ids of the two buttons below with a leading #. They are compared with the open
 * context menu's event, so an id and its constant have to change together.
 */
const markAllAnchor = '#mark-all-toggle';
const viewAnchor = '#view-toggle';

/**
 * Reads each store value through its own selector, and leaves the progress figure to
 * FetchProgressBar, so a progress step does not draw the buttons again. What shows depends on
 * three things: the settings screen hides the page buttons, macOS drops the window buttons, and a
 * fetch that is not allowed brings in the progress bar.
 */
export function TitleBar() {
  const menuOn = useAppSelector((s) => s.app.menu);
  const title = useAppSelector((s) => s.app.title);
  const notify = useAppSelector((s) => s.app.logMenu.notify);
  const settingsShown = useAppSelector((s) => s.app.settings.display);
  // Names what the open context menu hangs on; keepMenuOn checks it against a button's own
  // selector.
  const anchor = useAppSelector((s) => s.app.contextMenu.event);
  // True once sources and feeds are both initialised and neither a sync nor an item fetch is
  // running. The refresh button is disabled and shown as fetching whenever this is false, so that
  // also covers the time before initialisation ends. As a boolean it causes a draw only when the
  // outcome flips, not at each change in the app slice.
  const fetchAllowed = useAppSelector(
    ({ app }) => app.sourceInit && app.feedInit && !app.syncing && !app.fetchingItems,
  );
  // An open item counts as an overlay in every layout except List. With an item open in List this
  // stays false, so the item-on classes are not set.
  const overlayOpen = useAppSelector((s) => s.page.itemId !== null && s.page.viewType !== LayoutKind.List);
  const dispatch = useAppDispatch();
  const { utils } = useAppEnv();
  const styles = titleBarStyles();
  // In a wide window with the menu on, the menu button is left out; in a narrow one it stays
  // whether the menu is on or off.
  const wide = useWideWindow();
  const blurred = useWindowBlurred();
  const { maximized, setMaximized, fullscreen } = useWindowState(utils);
  // On macOS the minimize, maximize and close buttons are not drawn. The menu button's group gets
  // its own first-group style there, except in fullscreen.
  const isMac = utils.platform === 'darwin';
  // Takes the values worked out above, so the call has to stay below them, and as a hook it has to
  // run on every draw.
  useFunctionKeys({ settingsShown, overlayOpen, fetchAllowed, menuAnchor: anchor }, dispatch, utils);

  // Builds a mouse-down handler for one button. If the open menu hangs on that very button, the
  // press stops here and handlers further up do not see it; with any other anchor, or none, it
  // travels on. The click that follows is a separate event and still dispatches the button's
  // command.
  const keepMenuOn = (own: string) => (event: MouseEvent) => {
    if (anchor === own) event.stopPropagation();
  };
  const navBtn = styles.navBtn;
  // Shared by the three window buttons. mergeClasses skips the false value when no overlay is
  // open, and lets the later style win where two set the same property, so the order of the
  // arguments matters.
  const systemBtn = mergeClasses(navBtn, styles.navBtnSystem, overlayOpen && styles.navBtnSystemItemOn);

  return (
    <nav
      className={mergeClasses(
        settingsShown && 'hide-btns',
        menuOn && 'menu-on',
        overlayOpen && 'item-on',
        blurred && styles.navBlurred,
      )}
    >
      {!settingsShown && !(wide && menuOn) && (
        <ToolbarGroup styleClass={isMac && !fullscreen ? styles.navGroupFirst : undefined}>
          <TitleBarButton title={localizedText('nav.menu')} styleClass={navBtn} onClick={() => dispatch(toggleSideMenu())}>
            <FontIcon iconName={isMac ? 'SidePanel' : 'GlobalNavButton'} />
          </TitleBarButton>
        </ToolbarGroup>
      )}
      <span className="title"><bdi>{title}</bdi></span>
      <ToolbarGroup styleClass={styles.navGroupRight}>
        {!settingsShown && (
          <>
            <TitleBarButton
              title={localizedText('nav.refresh')}
              styleClass={navBtn}
              disabled={!fetchAllowed}
              fetching={!fetchAllowed}
              onClick={() => void dispatch(refreshSources())}
            >
              <FontIcon iconName="Refresh" />
            </TitleBarButton>
            <TitleBarButton
              id="mark-all-toggle"
              title={localizedText('nav.markAllRead')}
              styleClass={navBtn}
              onClick={() => dispatch(openMarkAllMenu())}
              onMouseDown={keepMenuOn(markAllAnchor)}
            >
              <FontIcon iconName="InboxCheck" />
            </TitleBarButton>
            <TitleBarButton
              id="log-toggle"
              title={localizedText('nav.notifications')}
              styleClass={navBtn}
              onClick={() => dispatch(toggleLogPanel())}
            >
              <FontIcon iconName={notify ? 'RingerSolid' : 'Ringer'} />
            </TitleBarButton>
            <TitleBarButton
              id="view-toggle"
              title={localizedText('nav.view')}
              styleClass={navBtn}
              onClick={() => dispatch(openViewMenu())}
              onMouseDown={keepMenuOn(viewAnchor)}
            >
              <FontIcon iconName="View" />
            </TitleBarButton>
            <TitleBarButton
              title={localizedText('nav.settings')}
              styleClass={navBtn}
              onClick={() => dispatch(toggleSettingsPanel())}
            >
              <FontIcon iconName="Settings" />
            </TitleBarButton>
          </>
        )}
        {!isMac && (
          <>
            <TitleBarSeparator />
            <TitleBarButton
              title={localizedText('nav.minimize')}
              styleClass={mergeClasses(systemBtn, styles.navBtnMinimize)}
              onClick={() => utils.minimizeWindow()}
            >
              <FontIcon iconName="Remove" />
            </TitleBarButton>
            <TitleBarButton
              title={localizedText('nav.maximize')}
              styleClass={systemBtn}
              onClick={() => {
                // The same call is made whether or not the window is maximized at the moment.
                utils.maximizeWindow();
                // Flips the value from the current draw, so the icon changes with the click
                // itself.
                setMaximized(!maximized);
              }}
            >
              {maximized ? (
                <FontIcon iconName="ChromeRestore" style={{ fontSize: 11 }} />
              ) : (
                <FontIcon iconName="Checkbox" style={{ fontSize: 10 }} />
              )}
            </TitleBarButton>
            <TitleBarButton
              title={localizedText('close')}
              variant="close"
              styleClass={systemBtn}
              onClick={() => utils.closeWindow()}
            >
              <FontIcon iconName="Cancel" />
            </TitleBarButton>
          </>
        )}
      </ToolbarGroup>
      {!fetchAllowed && (
        <FetchProgressBar className={styles.progress} />
      )}
    </nav>
  );
}
