// The host process: settles the settings, takes the single-instance lock, serves the pages,
// opens the main window and ends the application when the window closes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BridgeRequest } from '../bridge/transport';
import { openCredentialVault } from './credentials/vault';
import { DbEngine } from './db/engine';
import { haltAt } from './backup/halt-points';
import { settleInterruptedRestore } from './backup/restore-staging';
import { PartFileList } from './backup/part-files';
import { BackupService } from './backup/service';
import { createHostDispatcher, type HostServices } from './dispatch';
import { FeedPipeline } from './feeds/pipeline';
import { FeedReaderPool } from './feeds/worker-pool';
import { IdleCollector, majorCollection } from './idle-collector';
import { HttpClient } from './http/client';
import { buildBridgeSeed } from './seed';
import { resolveDataDir } from './settings/data-dir';
import { makePrivateDir } from './settings/private-files';
import { ServiceChangeStore } from './service-changes/store';
import { SettingsService } from './settings/service';
import { unwritableNotice, unwritableReason } from './settings/writable-folder';
import { databaseSetAsideNotice, settingsSetAsideNotice, type StartNotice } from './settings/set-aside-notice';
import { importResetDetail, importResetTitle } from './settings/import-reset-notice';
import { AnswerStore } from './shell/answer-store';
import { createExternalOpener } from './shell/external-opener';
import { browserMissingMessage, findBrowser } from './shell/find-browser';
import { acquireInstanceLock } from './shell/instance-lock';
import { MainWindowController } from './shell/main-window-controller';
import { parseShellOptions } from './shell/options';
import { removeStalePickedCopies } from './shell/picked-copy';
import { ShellUtils } from './shell/shell-utils';
import { reportStartFailure } from './shell/start-failure';
import { startStaticServer } from './shell/static-server';
import { createTestEvents } from './shell/test-events';
import { WindowStateKeeper } from './shell/window-state-keeper';
import { startupMark } from './shell/startup-marks';

declare const __QUILLFEED_VERSION__: string;
const appVersion = typeof __QUILLFEED_VERSION__ === 'string' ? __QUILLFEED_VERSION__ : '0.0.0';

function isBridgeRequest(value: unknown): value is BridgeRequest {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.session === 'string' && Number.isInteger(v.seq) && typeof v.channel === 'string' && Array.isArray(v.args);
}

async function main(): Promise<void> {
  const startedAt = performance.now();
  startupMark('main');
  const argv = process.argv.slice(2);
  const options = parseShellOptions(argv);
  const dataDir = resolveDataDir(argv);
  const testEvents = createTestEvents(options.test);
  const unwritable = unwritableReason(dataDir);
  if (unwritable) {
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

  // The settings handlers exist before anything can ask; the window hooks follow the
  // controller once it exists.
  let controller: MainWindowController | null = null;
  const http = new HttpClient();
  const settings = new SettingsService(dataDir, openCredentialVault(dataDir, { useKeyring: !options.test }), {
    appVersion,
    unpackaged: options.dev,
    platform: process.platform,
    platformLocale: () => Intl.DateTimeFormat().resolvedOptions().locale,
    darkColors: () => controller?.darkColors() ?? false,
    setThemeSource: (theme) => controller?.setThemeSource(theme),
    restartWindow: (delayMs) => controller?.restartWindow(delayMs),
    applyProxy: (pac) => {
      http.useProxy(pac || null);
      controller?.applyProxy(pac);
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
  // Files picked for a restore that never ran; this instance holds the lock, so none is in use.
  removeStalePickedCopies(dataDir);
  // Backups cut short by a kill left their part files beside the files the user chose.
  new PartFileList(dataDir).removeStale();
  // A database SQLite cannot read is set aside now, so the page starts on a fresh one.
  const db = new DbEngine(dataDir);
  const opening = db.openAtStart();
  if (opening.failure) console.error(`Quillfeed could not open its databases: ${opening.failure.message}`);
  const notices: StartNotice[] = [];
  if (settings.setAsidePath) notices.push(settingsSetAsideNotice(settings.setAsidePath));
  for (const { table, kept, reason } of opening.setAside) {
    console.warn(`db: ${path.basename(kept)} could not be read (${reason}); set aside, starting with an empty one`);
    notices.push(databaseSetAsideNotice(table, kept, reason));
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
  settings.load();
  const bridgeScript = fs.readFileSync(path.join(distDir, 'bridge.js'), 'utf8');
  const answers = new AnswerStore();
  const [appServer, readerServer] = await Promise.all([
    startStaticServer(path.join(distDir, 'page'), 'index.html', answers),
    startStaticServer(path.join(distDir, 'article'), 'article.html'),
  ]);
  const readerUrl = `${readerServer.origin}/article.html`;
  startupMark('servers-started');

  const profileDir = path.join(dataDir, 'browser-profile');
  makePrivateDir(profileDir);
  controller = new MainWindowController({
    browserPath,
    profileDir,
    headless: options.headless,
    devTools: options.dev,
    exposeEndpoint: options.test,
    platform: process.platform,
    appUrl: `${appServer.origin}/index.html?reader=${encodeURIComponent(readerUrl)}`,
    appOrigin: appServer.origin,
    readerOrigin: readerServer.origin,
    bridgeScript,
    answers,
    keeper: new WindowStateKeeper(dataDir),
    opener: createExternalOpener(options.openedUrlsFile),
    testEvents,
    startedAt,
  });
  const windows = controller;
  windows.setThemeSource(settings.theme());
  if (settings.read('pacOn') === true) windows.applyProxy(String(settings.read('pac') ?? ''));

  const utils = new ShellUtils(windows, {
    version: appVersion,
    platform: process.platform,
    locale: () => settings.currentLocale(),
    dataDir,
  });
  const halt = options.test ? haltAt(process.env.QUILLFEED_TEST_RESTORE_HALT, (point) => testEvents.emit('restore-halted', { point })) : undefined;
  const backup = new BackupService({
    dataDir,
    settings,
    db,
    targets: utils,
    halt,
    onUnfinishedSwap: (error) => {
      console.error(`The restore could not replace the data files (${error.message}); it is finished at the next start.`);
      settings.restartPending = false;
      void quit(1);
    },
  });
  const readers = new FeedReaderPool(path.join(distDir, 'host', 'feed-worker.mjs'));
  const feeds = new FeedPipeline(db, http, { read: readers.read, collect: majorCollection() });
  const changes = new ServiceChangeStore(dataDir);
  changes.load();
  const services: HostServices = { settings, http, db, utils, backup, feeds, changes };
  const dispatcher = createHostDispatcher(services);
  const collector = new IdleCollector();

  let quitting = false;
  const quit = async (code = 0) => {
    if (quitting) return;
    quitting = true;
    testEvents.emit('quit', { code });
    const forced = setTimeout(() => process.exit(code), 5000);
    forced.unref();
    await windows.mainWindow?.close();
    try {
      db.close();
    } catch {
      // never opened
    }
    http.close();
    readers.close();
    collector.stop();
    await Promise.all([appServer.close(), readerServer.close(), lock.lock.release()]);
    process.exit(code);
  };

  windows.attach({
    restartPending: () => settings.restartPending,
    clearRestartPending: () => {
      settings.restartPending = false;
    },
    restarted: () => {
      const reset = settings.takeImportResets();
      if (reset.length > 0) void utils.showErrorBox(importResetTitle, importResetDetail(reset));
    },
    bridgeRequest: (message) => {
      if (!isBridgeRequest(message)) return Promise.reject(new Error('malformed bridge request'));
      collector.busy();
      return dispatcher.handleEnveloped(message);
    },
    seed: () => buildBridgeSeed(services),
    quit: (code = 0) => void quit(code),
  });
  lock.lock.onSecondStart(() => windows.secondStart());

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      settings.restartPending = false;
      if (windows.hasWindow()) windows.closeWindow();
      else void quit(0);
    });
  }

  try {
    await windows.createWindow();
  } catch (error) {
    console.error(`Quillfeed could not open its window with ${browserPath}: ${(error as Error).message}`);
    await quit(1);
    return;
  }
  // One box after another: each waits for the user's answer to the one before.
  void (async () => {
    for (const notice of notices) await utils.showErrorBox(notice.title, notice.detail);
  })();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
