// The page's start-up: proxy, icon font, the ordered chain, text menus, font list.
import { applyLocale, localizedText } from '../../locales';
import type { AppEnv } from '../env';
import type { AppThunk } from '../store/types';
import { textMenu } from '../app/actions';
import { loadPendingFeeds } from '../feeds/load';
import { openAllArticles } from '../page/commands';
import { refreshSources } from '../fetch/refresh';
import { discoverIcons } from '../sources/icons';
import { loadSources } from './load-sources';

/** On macOS, hands the touch-bar labels to the host. */
export function installTouchBar(): AppThunk {
  return (_dispatch, _getState, env) => {
    if (env.utils.platform !== 'darwin') return;
    env.utils.initTouchBar({
      menu: localizedText('nav.menu'),
      search: localizedText('search'),
      refresh: localizedText('nav.refresh'),
      markAll: localizedText('nav.markAllRead'),
      notifications: localizedText('nav.notifications'),
    });
  };
}

/** Each link starts when the one before has finished; a failing link ends the chain. */
export function startupChain(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    env.document?.body.classList.add(env.utils.platform);
    await dispatch(applyLocale);
    dispatch(installTouchBar());
    await dispatch(loadSources());
    await dispatch(loadPendingFeeds());
    dispatch(openAllArticles(false));
    await dispatch(refreshSources(false));
    dispatch(discoverIcons()).catch((err: unknown) => console.error('Icon discovery failed:', err));
  };
}

export interface StartOptions {
  /** Registers the UI kit's icon font from the page's own files. */
  registerIconFont?: () => void;
}

export interface StartedApp {
  /** Settles when the chain has ended, well or at a failing link (which reports itself). */
  chain: Promise<void>;
  /** Font family names for the article pane: the default (empty) first, then the system's. */
  fontList: string[];
}

export function startApp(options: StartOptions = {}): AppThunk<StartedApp> {
  return (dispatch, _getState, env: AppEnv) => {
    env.settings.setProxy();
    options.registerIconFont?.();
    const chain = dispatch(startupChain()).catch((err: unknown) => {
      console.error('Start-up stopped:', err);
    });
    env.utils.addMainContextListener((position, text) => dispatch(textMenu(position, text)));
    const fontList = [''];
    env.utils
      .initFontList()
      .then((fonts) => fontList.push(...fonts))
      .catch((err: unknown) => console.error('The font list is not available:', err));
    return { chain, fontList };
  };
}
