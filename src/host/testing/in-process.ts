// The host's real services over a temporary data folder, with no window: what Node tests
// of the core and the services run against.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { createPageBridge, type PageBridge } from '../../bridge/page-bridge';
import type { BridgeTransport } from '../../bridge/transport';
import { openEnvelope } from '../../bridge/errors';
import { createNodeDocumentParser } from '../../core/feed/node-document-parser';
import type { ThemeChoice } from '../../bridge/types';
import type { AppEnv, DesktopNotification } from '../../core/env';
import { openCredentialVault } from '../credentials/vault';
import { createHostDispatcher, type HostServices } from '../dispatch';
import { HttpClient, defaultHttpLimits, type HttpLimits } from '../http/client';
import { buildBridgeSeed } from '../seed';
import { SettingsService } from '../settings/service';
import { BackupService } from '../backup/service';
import type { DbEngine } from '../db/engine';
import { ServiceChangeStore } from '../service-changes/store';
import { RecordingUtils } from './fake-utils';
import { ManualClock } from './fake-clock';

export interface TestHostOptions {
  /** Reuse a data folder (to test a second start); a fresh one otherwise. */
  dataDir?: string;
  platformLocale?: string;
  /**
   * Defaults to "linux", not to the machine's own platform, so the settings service is told the
   * same thing wherever the tests run.
   */
  platform?: NodeJS.Platform;
  appVersion?: string;
  unpackaged?: boolean;
  http?: Partial<HttpLimits>;
  /** Feeds fetched at once and a refresh's window, when a test needs them small. */
  feeds?: { atOnce?: number; windowMs?: number };
  /** Leave out the database engine (for tests of the settings alone). */
  withoutDb?: boolean;
  /** Receives the settings store's warnings; dropped when not given. */
  logger?: { warn(message: string): void };
}

/**
 * Both ends of one host: the page bridge's members, as a page would call them, and the objects
 * behind them for a test to inspect or steer.
 */
export interface TestHost extends PageBridge {
  dataDir: string;
  services: HostServices;
  utilsHost: RecordingUtils;
  /** Theme sources the host set, in order. */
  themeSources: ThemeChoice[];
  restarts: number[];
  /**
   * Each value the settings service applied, in order. An empty string is recorded as it is but
   * reaches the HTTP client as null.
   */
  proxies: string[];
  darkColors: boolean;
  /** Sends a host notification to the page side. */
  notify(name: string, ...payload: unknown[]): void;
  /** Resolves once every request sent so far has been handled. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Builds the services from the bottom up: settings first, then the optional engine and feeds, then
 * backup and service changes, and last the dispatcher and the bridge over it. Requests take the
 * same dispatcher and envelope path as bridge calls, but within one process.
 */
export async function createTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  // `close` does not delete the folder, so a test can pass this host's `dataDir` to a second
  // `createTestHost` and find the stored data again.
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-test-'));
  const themeSources: ThemeChoice[] = [];
  const restarts: number[] = [];
  const proxies: string[] = [];
  const utilsHost = new RecordingUtils();
  const http = new HttpClient({ ...defaultHttpLimits, ...options.http });
  // An object rather than a plain variable in the result: the settings callback and the
  // `darkColors` accessors below share it, so a change by the test is seen at the next read.
  const state = { darkColors: false };
  const settings = new SettingsService(
    dataDir,
    openCredentialVault(dataDir, { useKeyring: false }),
    {
      appVersion: options.appVersion ?? '1.0.0',
      unpackaged: options.unpackaged ?? false,
      platform: options.platform ?? 'linux',
      platformLocale: () => options.platformLocale ?? 'en-US',
      darkColors: () => state.darkColors,
      setThemeSource: (theme) => themeSources.push(theme),
      restartWindow: (delay) => restarts.push(delay),
      applyProxy: (pac) => {
        proxies.push(pac);
        http.useProxy(pac || null);
      },
    },
    options.logger ?? { warn: () => {} },
  );
  // Must come before the seed is built from the services further down, so that the seed is made
  // from loaded settings.
  settings.load();
  let engine: DbEngine | null = null;
  let feeds: object | undefined;
  if (!options.withoutDb) {
    // Imported only in this branch, so a test with `withoutDb` never loads the engine or pipeline
    // modules. The `DbEngine` import at the top is for types only and vanishes at run time.
    const { DbEngine } = await import('../db/engine');
    const { FeedPipeline } = await import('../feeds/pipeline');
    engine = new DbEngine(dataDir);
    feeds = new FeedPipeline(engine, http, options.feeds);
  }
  // The dispatcher gets an empty object when there is no engine, while the backup service is given
  // null.
  const db: object = engine ?? {};
  // `targets` is the same object that answers the dialogs, so a path chosen through
  // `showSaveDialog` or `chooseOpenFile` can be taken from it here.
  const backup = new BackupService({ dataDir, settings, db: engine, targets: utilsHost });
  const changes = new ServiceChangeStore(dataDir, options.logger ?? { warn: () => {} });
  changes.load();
  // Without an engine the `feeds` key is absent altogether, not present with the value undefined.
  const services: HostServices = { settings, http, db, utils: utilsHost, backup, changes, ...(feeds ? { feeds } : {}) };
  const dispatcher = createHostDispatcher(services);
  const seed = buildBridgeSeed(services);
  // Does nothing until the bridge registers through `onNotification`; a notification sent before
  // that is dropped.
  let receiver: (name: string, payload: unknown[]) => void = () => {};
  let seq = 0;
  let last: Promise<unknown> = Promise.resolve();
  const transport: BridgeTransport = {
    // Numbers are given out at sending time: the first request carries 0, the next 1, whichever
    // finishes first. Arguments that cannot be cloned, such as functions, make the call throw
    // before it reaches the dispatcher.
    request: (channel, args) => {
      // Copy both ways, as a real crossing would.
      const result = dispatcher
        .handleEnveloped({ session: seed.session, seq: seq++, channel, args: structuredClone(args) })
        .then((answer) => openEnvelope(structuredClone(answer)));
      // Swallows a rejection only for `settle` and `close`; the caller still receives it through
      // `result`.
      last = result.catch(() => undefined);
      return result;
    },
    onNotification: (r) => {
      receiver = r;
    },
  };
  const bridge = createPageBridge(transport, seed);
  return {
    ...bridge,
    dataDir,
    services,
    utilsHost,
    themeSources,
    restarts,
    proxies,
    // Has to be an accessor: a plain property would keep the value from the moment this object was
    // built.
    get darkColors() {
      return state.darkColors;
    },
    // Changes what the settings service reads next; it sends no notification to the page by
    // itself.
    set darkColors(value: boolean) {
      state.darkColors = value;
    },
    notify: (name, ...payload) => receiver(name, structuredClone(payload)),
    settle: async () => {
      await last;
    },
    // Waits for the latest request first, since it may still be using the HTTP client or the
    // engine closed here.
    close: async () => {
      await last;
      http.close();
      const closable = db as { close?: () => void };
      closable.close?.();
    },
  };
}

/**
 * The core's environment together with the handles that drive it: `clock` moves time, `window`
 * sets the width, and `notifications` collects what the core showed.
 */
export interface TestEnv {
  env: AppEnv;
  host: TestHost;
  clock: ManualClock;
  notifications: DesktopNotification[];
  window: { width: number };
  close(): Promise<void>;
}

export async function createTestEnv(options: TestHostOptions & { now?: number; width?: number } = {}): Promise<TestEnv> {
  const host = await createTestHost(options);
  // When `now` is omitted this passes undefined, so the clock's own fixed start time applies.
  const clock = new ManualClock(options.now);
  const notifications: DesktopNotification[] = [];
  // Shared with the returned `window`, and `windowWidth` reads it on every call, so a test can
  // resize by assigning `width`.
  const windowState = { width: options.width ?? 1200 };
  const dom = new JSDOM('<!doctype html><html><head></head><body><div id="app"></div></body></html>');
  const env: AppEnv = {
    settings: host.settings,
    utils: host.utils,
    db: host.db,
    http: host.http,
    feeds: host.feeds,
    changes: host.changes,
    documents: createNodeDocumentParser(),
    clock,
    windowWidth: () => windowState.width,
    notifier: { show: (n) => notifications.push(n) },
    document: dom.window.document,
  };
  return {
    env,
    host,
    clock,
    notifications,
    window: windowState,
    // The host goes first, so its last request settles while the document still exists.
    close: async () => {
      await host.close();
      dom.window.close();
    },
  };
}
