// The host once its window's browser is starting: the databases, the pages' servers, the
// services behind the bridge, the window, and the end of the application when it closes.
import fs from 'node:fs';
import path from 'node:path';
import type { BridgeRequest } from '../bridge/transport';
import { DbEngine } from './db/engine';
import { haltAt } from './backup/halt-points';
import { PartFileList } from './backup/part-files';
import { BackupService } from './backup/service';
import { createHostDispatcher, type HostServices } from './dispatch';
import { FeedPipeline } from './feeds/pipeline';
import { FeedReaderPool } from './feeds/worker-pool';
import { HttpClient } from './http/client';
import { IdleCollector, majorCollection } from './idle-collector';
import { buildBridgeSeed } from './seed';
import { ServiceChangeStore } from './service-changes/store';
import type { SettingsService } from './settings/service';
import { databaseSetAsideNotice, settingsSetAsideNotice, type StartNotice } from './settings/set-aside-notice';
import { importResetDetail, importResetTitle } from './settings/import-reset-notice';
import { AnswerStore } from './shell/answer-store';
import type { BrowserProcess } from './shell/cdp/browser-process';
import { createExternalOpener } from './shell/external-opener';
import type { InstanceLock } from './shell/instance-lock';
import { MainWindowController } from './shell/main-window-controller';
import type { ShellOptions } from './shell/options';
import { removeStalePickedCopies } from './shell/picked-copy';
import { ShellUtils } from './shell/shell-utils';
import { stablePort, startStaticServer } from './shell/static-server';
import type { TestEvents } from './shell/test-events';
import type { WindowBrowserOptions } from './shell/window-browser';
import type { WindowStateKeeper } from './shell/window-state-keeper';
import { startupMark } from './shell/startup-marks';

/** What the first steps settled, with the browser they started. */
export interface HostStart {
  options: ShellOptions;
  dataDir: string;
  /** The built app: the host, the bridge script and both pages. */
  distDir: string;
  appVersion: string;
  testEvents: TestEvents;
  startedAt: number;
  /** Where the settings hooks find the window controller and the HTTP client once they exist. */
  shell: { controller: MainWindowController | null; http: HttpClient | null };
  settings: SettingsService;
  lock: InstanceLock;
  keeper: WindowStateKeeper;
  /** The options the first window's browser was started with. */
  launch: WindowBrowserOptions;
  firstBrowser: BrowserProcess;
}

function isBridgeRequest(value: unknown): value is BridgeRequest {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.session === 'string' && Number.isInteger(v.seq) && typeof v.channel === 'string' && Array.isArray(v.args);
}

export async function runHost(start: HostStart): Promise<void> {
  const { options, dataDir, distDir, appVersion, testEvents, startedAt, settings, lock, keeper, launch } = start;
  // Made here, after the browser started: its modules are not needed before. The page sets its
  // proxy when it starts.
  const http = new HttpClient();
  start.shell.http = http;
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
  startupMark('databases-open');

  settings.load();
  const bridgeScript = fs.readFileSync(path.join(distDir, 'bridge.js'), 'utf8');
  const answers = new AnswerStore();
  const [appServer, readerServer] = await Promise.all([
    // The main page keeps its origin from start to start, so the browser keeps its scripts
    // compiled; the reader page's origin may change.
    startStaticServer(path.join(distDir, 'page'), 'index.html', { answers, port: stablePort(dataDir), immutableDir: 'assets' }),
    startStaticServer(path.join(distDir, 'article'), 'article.html'),
  ]);
  const readerUrl = `${readerServer.origin}/article.html`;
  startupMark('servers-started');
  // Its first read loads the ICU data, about 20 ms: done while the browser starts, not while
  // the page waits for its seed.
  settings.hooks.platformLocale();

  const windows = new MainWindowController({
    browserPath: launch.browserPath,
    profileDir: launch.profileDir,
    headless: launch.headless,
    devTools: launch.devTools,
    exposeEndpoint: launch.exposeEndpoint,
    platform: process.platform,
    appUrl: `${appServer.origin}/index.html?reader=${encodeURIComponent(readerUrl)}`,
    appOrigin: appServer.origin,
    readerOrigin: readerServer.origin,
    bridgeScript,
    answers,
    keeper,
    opener: createExternalOpener(options.openedUrlsFile),
    testEvents,
    startedAt,
    firstBrowser: start.firstBrowser,
  });
  start.shell.controller = windows;
  windows.setThemeSource(settings.theme());
  if (launch.pacUrl) windows.applyProxy(launch.pacUrl);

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
    windows.dropUnusedBrowser();
    await windows.mainWindow?.close();
    try {
      db.close();
    } catch {
      // never opened
    }
    http.close();
    readers.close();
    collector.stop();
    await Promise.all([appServer.close(), readerServer.close(), lock.release()]);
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
  lock.onSecondStart(() => windows.secondStart());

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
    console.error(`Quillfeed could not open its window with ${launch.browserPath}: ${(error as Error).message}`);
    await quit(1);
    return;
  }
  // One box after another: each waits for the user's answer to the one before.
  void (async () => {
    for (const notice of notices) await utils.showErrorBox(notice.title, notice.detail);
  })();
}
