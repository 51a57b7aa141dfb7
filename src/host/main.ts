// The host process's first steps: what the window's browser needs to start, then the browser,
// then the rest of the host, loaded while the browser comes up (it takes longer than all of
// the host's own loading). Nothing here loads SQLite, the pages' servers or the pipeline.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HttpClient } from './http/client';
import { openCredentialVault } from './credentials/vault';
import { settleInterruptedRestore } from './backup/restore-staging';
import { resolveDataDir } from './settings/data-dir';
import { makePrivateDir } from './settings/private-files';
import { SettingsService } from './settings/service';
import { unwritableNotice, unwritableReason } from './settings/writable-folder';
import { browserMissingMessage, findBrowser } from './shell/find-browser';
import { acquireInstanceLock } from './shell/instance-lock';
import type { MainWindowController } from './shell/main-window-controller';
import { parseShellOptions } from './shell/options';
import { startupMark } from './shell/startup-marks';
import { createTestEvents } from './shell/test-events';
import { sandboxAllowed, startWindowBrowser } from './shell/window-browser';
import { WindowStateKeeper } from './shell/window-state-keeper';

declare const __QUILLFEED_VERSION__: string;
const appVersion = typeof __QUILLFEED_VERSION__ === 'string' ? __QUILLFEED_VERSION__ : '0.0.0';

async function main(): Promise<void> {
  const startedAt = performance.now();
  startupMark('main');
  const argv = process.argv.slice(2);
  const options = parseShellOptions(argv);
  const dataDir = resolveDataDir(argv);
  const testEvents = createTestEvents(options.test);
  const unwritable = unwritableReason(dataDir);
  if (unwritable) {
    const { reportStartFailure } = await import('./shell/start-failure');
    await reportStartFailure(unwritableNotice(dataDir, unwritable), {
      browserPath: findBrowser({ explicit: options.browser, env: process.env, platform: process.platform }),
      headless: options.headless,
      test: options.test,
      version: appVersion,
      testEvents,
      startedAt,
    });
    process.exit(1);
  }
  makePrivateDir(dataDir);
  const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

  // The settings handlers exist before anything can ask; the window and HTTP hooks follow
  // the controller and the client once they exist.
  const shell: { controller: MainWindowController | null; http: HttpClient | null } = { controller: null, http: null };
  // The process's default locale is fixed at its start; reading it once is enough.
  let locale: string | undefined;
  const settings = new SettingsService(dataDir, openCredentialVault(dataDir, { useKeyring: !options.test }), {
    appVersion,
    unpackaged: options.dev,
    platform: process.platform,
    platformLocale: () => (locale ??= Intl.DateTimeFormat().resolvedOptions().locale),
    darkColors: () => shell.controller?.darkColors() ?? false,
    setThemeSource: (theme) => shell.controller?.setThemeSource(theme),
    restartWindow: (delayMs) => shell.controller?.restartWindow(delayMs),
    applyProxy: (pac) => {
      shell.http?.useProxy(pac || null);
      shell.controller?.applyProxy(pac);
    },
  });

  startupMark('host-ready');
  const lock = await acquireInstanceLock(dataDir);
  if (lock.kind === 'other-instance') {
    testEvents.emit('handed-over', {});
    process.exit(0);
  }
  testEvents.emit('lock-acquired', {});
  // A restore cut short is finished or thrown away before any data is read.
  const settled = settleInterruptedRestore(dataDir);
  if (settled) {
    console.warn(settled === 'finished' ? 'Finished the restore an earlier run was stopped in.' : 'Discarded a restore an earlier run did not finish.');
    settings.file.reload();
  }

  const storedBrowser = settings.file.get('browserPath');
  const explicitBrowser = options.browser ?? (typeof storedBrowser === 'string' && storedBrowser ? storedBrowser : null);
  const browserPath = findBrowser({ explicit: explicitBrowser, env: process.env, platform: process.platform });
  if (!browserPath) {
    console.error(browserMissingMessage);
    await lock.lock.release();
    process.exit(1);
  }
  startupMark('browser-found');

  const profileDir = path.join(dataDir, 'browser-profile');
  makePrivateDir(profileDir);
  const keeper = new WindowStateKeeper(dataDir);
  // The browser takes its proxy only at launch.
  const pacUrl = settings.read('pacOn') === true ? String(settings.read('pac') ?? '') || null : null;
  const launch = {
    browserPath,
    profileDir,
    headless: options.headless,
    sandbox: sandboxAllowed(),
    devTools: options.dev,
    exposeEndpoint: options.test,
    bounds: keeper.state,
    pacUrl,
  };
  const firstBrowser = startWindowBrowser(launch);

  const { runHost } = await import('./run-host');
  startupMark('host-loaded');
  await runHost({ options, dataDir, distDir, appVersion, testEvents, startedAt, shell, settings, lock: lock.lock, keeper, launch, firstBrowser });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
