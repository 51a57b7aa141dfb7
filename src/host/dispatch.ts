// Runs the page's requests. Each request is started strictly in the order the page sent it
// (numbered per page session), so a write followed by a read of the same key sees the write.
import {
  feedsOperations,
  httpOperations,
  saveWriterOperation,
  settingsOperations,
  utilsOperations,
  type SettingsBridge,
  type UtilsBridge,
} from '../bridge/operations';
import { dbOperations } from '../bridge/db-operations';
import { changesOperations, type ChangesBridge } from '../bridge/service-changes';
import type { BridgeRequest } from '../bridge/transport';
import { envelope, type BridgeEnvelope } from '../bridge/errors';
import type { DialogFilter } from '../bridge/types';
import type { HttpClient } from './http/client';
import type { SettingsService } from './settings/service';

type SubscriptionOperation = {
  [K in keyof typeof utilsOperations]: (typeof utilsOperations)[K]['kind'] extends 'subscribe' ? K : never;
}[keyof typeof utilsOperations];

type HandlerOf<F> = F extends (...args: infer A) => infer R ? (...args: A) => R | Awaited<R> : never;

/** `utils` operations served by the host's backup service rather than the shell. */
export const backupOperationNames = ['backupToSaveTarget', 'restoreFromOpenTarget', 'dataTaskProgress'] as const;
type BackupOperation = (typeof backupOperationNames)[number];

export type BackupHandlers = { [K in BackupOperation]: HandlerOf<UtilsBridge[K]> };

/** The host side of `utils`; the save dialog answers whether a target was chosen. */
export type UtilsHandlers = {
  [K in Exclude<keyof UtilsBridge, 'platform' | SubscriptionOperation | 'showSaveDialog' | BackupOperation>]: HandlerOf<UtilsBridge[K]>;
} & {
  showSaveDialog(filters: DialogFilter[], path: string): Promise<boolean> | boolean;
  writeSaveTarget(data: string, errorTitle: string): void | Promise<void>;
  /** The file of the last save dialog, handed over once (host side only). */
  takeSaveTarget(): string | null;
  /** The file of the last `chooseOpenFile`, handed over once (host side only). */
  takeOpenTarget(): string | null;
};

/** The host side of the changes the service has not taken. */
export type ChangesHandlers = { [K in keyof ChangesBridge]: HandlerOf<ChangesBridge[K]> };

export interface HostServices {
  settings: SettingsService;
  http: HttpClient;
  /** The database engine; only operations of the db table are reachable. */
  db: object;
  utils: UtilsHandlers;
  backup: BackupHandlers;
  /** The fetch pipeline; only operations of the feeds table are reachable. */
  feeds?: object;
  /** Changes the service has not taken yet. */
  changes: ChangesHandlers;
}

export class UnknownOperationError extends Error {
  override name = 'UnknownOperationError';
}

type Handler = (...args: unknown[]) => unknown;

function buildRoutes(services: HostServices): Map<string, Handler> {
  const routes = new Map<string, Handler>();
  const settings = services.settings.handlers() as unknown as Record<string, Handler>;
  for (const [name, op] of Object.entries(settingsOperations)) {
    if (op.kind !== 'subscribe') routes.set(`settings.${name}`, settings[name] as Handler);
  }
  const utils = services.utils as unknown as Record<string, Handler>;
  const backup = services.backup as unknown as Record<string, Handler>;
  for (const [name, op] of Object.entries(utilsOperations)) {
    if (op.kind === 'subscribe') continue;
    const target = (backupOperationNames as readonly string[]).includes(name) ? backup : utils;
    routes.set(`utils.${name}`, (...args) => target[name]!(...args));
  }
  routes.set(`utils.${saveWriterOperation}`, (...args) => utils[saveWriterOperation]!(...args));
  for (const name of Object.keys(httpOperations)) {
    routes.set(`http.${name}`, (...args) => (services.http as unknown as Record<string, Handler>)[name]!.apply(services.http, args));
  }
  const db = services.db as Record<string, Handler>;
  for (const name of Object.keys(dbOperations)) {
    routes.set(`db.${name}`, (...args) => db[name]!.apply(db, args));
  }
  const feeds = services.feeds as Record<string, Handler> | undefined;
  if (feeds) {
    for (const name of Object.keys(feedsOperations)) routes.set(`feeds.${name}`, (...args) => feeds[name]!.apply(feeds, args));
  }
  const changes = services.changes as unknown as Record<string, Handler>;
  for (const name of Object.keys(changesOperations)) routes.set(`changes.${name}`, (...args) => changes[name]!.apply(changes, args));
  return routes;
}

interface Session {
  next: number;
  waiting: Map<number, () => void>;
}

export class HostDispatcher {
  private readonly routes: Map<string, Handler>;
  private readonly sessions = new Map<string, Session>();

  constructor(services: HostServices) {
    this.routes = buildRoutes(services);
  }

  /** Handles one request once every earlier request of its session has been started. */
  handle(request: BridgeRequest): Promise<unknown> {
    const { session: id, seq, channel, args } = request;
    let session = this.sessions.get(id);
    if (!session) {
      session = { next: 0, waiting: new Map() };
      this.sessions.set(id, session);
    }
    const s = session;
    return new Promise((resolve, reject) => {
      const start = () => {
        try {
          const route = this.routes.get(channel);
          if (!route) throw new UnknownOperationError(`unknown bridge operation ${channel}`);
          Promise.resolve(route(...(Array.isArray(args) ? args : []))).then(resolve, reject);
        } catch (error) {
          reject(error);
        }
      };
      if (seq < s.next) {
        reject(new Error(`bridge request ${seq} of ${channel} arrived twice`));
        return;
      }
      s.waiting.set(seq, start);
      while (s.waiting.has(s.next)) {
        const run = s.waiting.get(s.next)!;
        s.waiting.delete(s.next);
        s.next++;
        run();
      }
    });
  }

  /** `handle`, with the answer or the error wrapped as plain data for the page. */
  handleEnveloped(request: BridgeRequest): Promise<BridgeEnvelope> {
    return envelope(this.handle(request));
  }

  /** Forgets a page session (the page was reloaded or closed). */
  endSession(id: string): void {
    this.sessions.delete(id);
  }
}

export function createHostDispatcher(services: HostServices): HostDispatcher {
  return new HostDispatcher(services);
}

export type { SettingsBridge };
