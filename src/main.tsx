// The main page: builds the environment and the store, starts the app and mounts the views.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { systemClock, type AppEnv, type DesktopNotifier } from './core/env';
import { createAppStore } from './core/store/create';
import { createBrowserDocumentParser } from './core/feed/document-parser';
import { startApp } from './core/startup/start-app';
import { registerIconFont } from './icons/register-icon-font';
import { serviceHooks } from './services';
import { AppEnvContext } from './views/hooks/use-app-env';
import { FontListContext } from './views/article/font-list-context';
import { RootView } from './views/root/RootView';
import { SettingsDialog } from './settings';

const webNotifier: DesktopNotifier = {
  show({ title, body, icon, onClick }) {
    // `typeof` is used because naming an undeclared global directly would throw; without the API
    // the notification is silently dropped.
    if (typeof Notification === 'undefined') return;
    // The `icon` option is left out altogether when there is none.
    const note = new Notification(title, icon ? { body, icon } : { body });
    note.onclick = onClick;
  },
};

async function start(): Promise<void> {
  const mount = document.getElementById('app');
  // The bridge's seed is usually read before this script has loaded.
  const bridge = await window.quillfeedReady?.then(
    () => window.quillfeed,
    (error: unknown) => console.error(error),
  );
  // `bridge` is undefined in three cases: no ready promise exists, it rejected (the handler logs
  // and returns nothing), or it resolved without `window.quillfeed` being set.
  if (!bridge || !mount) {
    if (mount) mount.textContent = 'The host bridge is not available.';
    return;
  }
  const env: AppEnv = {
    settings: bridge.settings,
    utils: bridge.utils,
    db: bridge.db,
    http: bridge.http,
    feeds: bridge.feeds,
    services: serviceHooks(),
    changes: bridge.changes,
    documents: createBrowserDocumentParser(),
    clock: systemClock,
    // A function, so each call sees the width after any resizing.
    windowWidth: () => window.innerWidth,
    notifier: webNotifier,
    document,
  };
  // The store and the context below receive the same `env` object, so commands and views work on
  // one environment.
  const appStore = createAppStore(env);
  // Dispatched before the first render, because the font list it returns is handed to the views.
  const { fontList } = appStore.dispatch(startApp({ registerIconFont: () => registerIconFont() }));
  createRoot(mount).render(
    <Provider store={appStore}>
      <AppEnvContext.Provider value={env}>
        <FontListContext.Provider value={fontList}>
          <RootView settingsScreen={SettingsDialog} />
        </FontListContext.Provider>
      </AppEnvContext.Provider>
    </Provider>,
  );
}

// `void` marks the promise as deliberately not awaited.
void start();
