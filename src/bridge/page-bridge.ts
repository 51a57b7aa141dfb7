// Builds the page-side `settings`, `utils`, `db` and `http` objects from the operation table.
import {
  channelOf,
  feedsOperations,
  httpOperations,
  saveWriterOperation,
  settingsOperations,
  utilsOperations,
  type DbBridge,
  type FeedsBridge,
  type HttpBridge,
  type NotificationName,
  type OperationSpec,
  type SettingsBridge,
  type UtilsBridge,
} from './operations';
import { dbOperations } from './db-operations';
import { changesOperations, type ChangesBridge } from './service-changes';
import { BridgeMirror, type BridgeSeed } from './mirror';
import type { BridgeTransport } from './transport';
import type { SaveWriter } from './types';
import type { SettingKey } from './settings-keys';

/**
 * `settings` and `utils` answer their reads from the local mirror; the other four members turn
 * every call into a request.
 */
export interface PageBridge {
  settings: SettingsBridge;
  utils: UtilsBridge;
  db: DbBridge;
  http: HttpBridge;
  feeds: FeedsBridge;
  changes: ChangesBridge;
}

/**
 * `never[]` lets a callback with any parameter list be assigned, at the price of a cast wherever
 * one is called.
 */
type Callback = (...args: never[]) => void;

class NotificationHub {
  private readonly listeners = new Map<NotificationName, Callback[]>();

  /** `replace`: utils subscriptions keep only the newest callback; settings' adds. */
  subscribe(name: NotificationName, callback: Callback, replace: boolean): void {
    // Replacing starts a new list, which drops every earlier callback under that name, whichever
    // object subscribed it, because `settings` and `utils` share one hub.
    const list = replace ? [] : (this.listeners.get(name) ?? []);
    list.push(callback);
    this.listeners.set(name, list);
  }

  emit(name: NotificationName, payload: unknown[]): void {
    for (const callback of this.listeners.get(name) ?? []) {
      (callback as (...args: unknown[]) => void)(...payload);
    }
  }
}

/**
 * For operations whose caller gets no promise: a rejected request ends in the log here instead of
 * surfacing as an unhandled rejection.
 */
function send(transport: BridgeTransport, channel: string, args: unknown[]): void {
  transport.request(channel, args).catch((error: unknown) => {
    console.error(`bridge: ${channel} failed`, error);
  });
}

/**
 * Holds only the reads that are more than a key lookup; `buildSettings` reads the operation's key
 * from the mirror for any name absent here.
 */
function settingsReads(mirror: BridgeMirror): Partial<Record<keyof SettingsBridge, (...args: never[]) => unknown>> {
  return {
    getViewConfigs: (layout: number) => (layout === 1 ? mirror.read('listViewConfigs') : undefined),
    // The stored value 'default' stands for the platform's locale: with platform locale 'fr',
    // 'default' gives 'fr', while a stored 'de' gives 'de'.
    getCurrentLocale: () => {
      const locale = mirror.read('locale');
      return locale === 'default' ? mirror.platformLocale : locale;
    },
    shouldUseDarkColors: () => mirror.darkColors,
    getAll: () => mirror.snapshot(),
  };
}

/** What a write does to the mirror before it goes to the host. */
function settingsWrites(mirror: BridgeMirror): Partial<Record<keyof SettingsBridge, (...args: never[]) => void>> {
  return {
    setViewConfigs: (layout: number, bits: number) => {
      // Only layout 1 has a mirrored value. For another layout the mirror stays as it is, yet
      // `buildSettings` still sends the request.
      if (layout === 1) mirror.write('listViewConfigs', bits);
    },
    // The new state comes from the mirrored one, so false becomes true; the request carries just
    // the caller's arguments, not the result.
    toggleProxyStatus: () => mirror.write('pacOn', !mirror.read('pacOn')),
    setProxy: (address?: string) => {
      if (address) mirror.write('pac', address);
    },
  };
}

function buildSettings(transport: BridgeTransport, mirror: BridgeMirror, hub: NotificationHub): SettingsBridge {
  const reads = settingsReads(mirror);
  const writes = settingsWrites(mirror);
  const api: Record<string, unknown> = {};
  for (const [name, op] of Object.entries(settingsOperations) as [keyof SettingsBridge, OperationSpec][]) {
    const channel = channelOf('settings', name);
    const key = op.key as SettingKey | undefined;
    switch (op.kind) {
      case 'read':
        // Answers synchronously from the mirror, without a request.
        api[name] = reads[name] ?? (() => mirror.read(key as SettingKey));
        break;
      case 'send':
      case 'message':
        api[name] = (...args: unknown[]) => {
          // The mirror changes before the request leaves, so a read straight after a write already
          // gives the new value without waiting for the host.
          const local = writes[name] as ((...a: unknown[]) => void) | undefined;
          // A special write takes the place of the generic one, which stores the first argument.
          // For `setViewConfigs(1, 5)` that would store the layout 1 instead of the flags 5.
          if (local) local(...args);
          else if (key) mirror.write(key, args[0]);
          send(transport, channel, args);
        };
        break;
      case 'subscribe':
        api[name] = (callback: Callback) => {
          for (const n of op.notifications ?? []) hub.subscribe(n, callback, false);
        };
        break;
      case 'call':
        // Unlike `send`, this hands the promise to the caller, who gets both the answer and any
        // failure.
        api[name] = (...args: unknown[]) => transport.request(channel, args);
        break;
    }
  }
  return api as unknown as SettingsBridge;
}

function buildUtils(transport: BridgeTransport, mirror: BridgeMirror, hub: NotificationHub): UtilsBridge {
  const api: Record<string, unknown> = { platform: mirror.platform };
  // These look at the mirror on each call, so they follow the changes `trackState` makes;
  // `platform` above is copied once.
  const reads: Record<string, () => unknown> = {
    getVersion: () => mirror.version,
    isMaximized: () => mirror.maximized,
    isFullscreen: () => mirror.fullscreen,
    isFocused: () => mirror.focused,
  };
  for (const [name, op] of Object.entries(utilsOperations) as [string, OperationSpec][]) {
    const channel = channelOf('utils', name);
    switch (op.kind) {
      case 'read':
        api[name] = reads[name];
        break;
      case 'send':
      case 'message':
        api[name] = (...args: unknown[]) => send(transport, channel, args);
        break;
      case 'call':
        api[name] = (...args: unknown[]) => transport.request(channel, args);
        break;
      case 'subscribe':
        if (name === 'addWindowStateListener') {
          api[name] = (callback: (kind: number, state: boolean) => void) => {
            // Each row is a notification, the window event kind and the state to report. The
            // numbers must match `WindowEventKind`: 'leave-fullscreen' calls back with (2, false).
            const states: [NotificationName, number, boolean][] = [
              ['maximized', 0, true],
              ['unmaximized', 0, false],
              ['enter-fullscreen', 2, true],
              ['leave-fullscreen', 2, false],
              ['focused', 1, true],
              ['blurred', 1, false],
            ];
            // Every name gets its own closure, which ignores the payload. A later listener
            // replaces the earlier one under all six names.
            for (const [n, kind, state] of states) hub.subscribe(n, () => callback(kind, state), true);
          };
        } else if (name === 'addTouchBarEventsListener') {
          api[name] = (callback: (event: { key: string }) => void) =>
            hub.subscribe('touchbar-event', (key: string) => callback({ key }), true);
        } else {
          api[name] = (callback: Callback) => {
            for (const n of op.notifications ?? []) hub.subscribe(n, callback, true);
          };
        }
        break;
    }
  }
  // Must come after the loop, which creates the plain request function that is wrapped here.
  const showSaveDialog = api.showSaveDialog as (...args: unknown[]) => Promise<unknown>;
  api.showSaveDialog = async (...args: unknown[]): Promise<SaveWriter | undefined> => {
    const chosen = await showSaveDialog(...args);
    if (!chosen) return undefined;
    // The page gets a function built on this side, since only plain data crosses the bridge. It
    // sends the text and the error title but no path, and a failed write is only logged.
    return (data: string, errorTitle: string) =>
      send(transport, channelOf('utils', saveWriterOperation), [data, errorTitle]);
  };
  return api as unknown as UtilsBridge;
}

/**
 * Uses just the names in the table: each becomes a request on its own channel, whatever kind its
 * entry states.
 */
function buildCalls<T>(object: 'db' | 'http' | 'feeds' | 'changes', table: Record<string, OperationSpec>, transport: BridgeTransport): T {
  const api: Record<string, unknown> = {};
  for (const name of Object.keys(table)) {
    const channel = channelOf(object, name);
    api[name] = (...args: unknown[]) => transport.request(channel, args);
  }
  return api as T;
}

/** Keeps the mirror in step with host notifications before any page callback sees them. */
function trackState(mirror: BridgeMirror, name: NotificationName, payload: unknown[]): void {
  switch (name) {
    case 'theme-updated':
      mirror.darkColors = Boolean(payload[0]);
      break;
    case 'maximized':
    case 'unmaximized':
      // The name alone tells the state, so the payload is not read: 'maximized' sets true,
      // 'unmaximized' false.
      mirror.maximized = name === 'maximized';
      break;
    case 'enter-fullscreen':
    case 'leave-fullscreen':
      mirror.fullscreen = name === 'enter-fullscreen';
      break;
    case 'focused':
    case 'blurred':
      mirror.focused = name === 'focused';
      break;
    default:
      break;
  }
}

/**
 * One mirror and one hub serve both `settings` and `utils`, so a notification updates what either
 * reads and reaches the listeners of both.
 */
export function createPageBridge(transport: BridgeTransport, seed: BridgeSeed): PageBridge {
  const mirror = new BridgeMirror(seed);
  const hub = new NotificationHub();
  transport.onNotification((name, payload) => {
    // Must precede `emit`: a callback for 'maximized' that calls `isMaximized()` then gets true
    // rather than the old state. A name `trackState` does not handle still goes to the hub.
    trackState(mirror, name as NotificationName, payload);
    hub.emit(name as NotificationName, payload);
  });
  return {
    settings: buildSettings(transport, mirror, hub),
    utils: buildUtils(transport, mirror, hub),
    db: buildCalls<DbBridge>('db', dbOperations, transport),
    http: buildCalls<HttpBridge>('http', httpOperations, transport),
    feeds: buildCalls<FeedsBridge>('feeds', feedsOperations, transport),
    changes: buildCalls<ChangesBridge>('changes', changesOperations, transport),
  };
}
