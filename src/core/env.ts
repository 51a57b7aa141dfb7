// Everything the feed core and the service adapters may use from outside. Passing it in,
// instead of reaching for globals, is what lets the same code run in the page and in Node.
import type { DbBridge, FeedsBridge, HttpBridge, SettingsBridge, UtilsBridge } from '../bridge/operations';
import type { ServiceHooks } from './service/adapter-registry';
import type { DocumentParser } from './feed/document-parser';
import type { ChangesBridge } from '../bridge/service-changes';

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DesktopNotification {
  title: string;
  body: string;
  icon?: string;
  onClick: () => void;
}

export interface DesktopNotifier {
  show(notification: DesktopNotification): void;
}

export interface AppEnv {
  settings: SettingsBridge;
  utils: UtilsBridge;
  db: DbBridge;
  http: HttpBridge;
  /** The host's fetch pipeline: every article that enters the library goes through it. */
  feeds: FeedsBridge;
  /** The service adapters and the sync; without them no account is mirrored. */
  services?: ServiceHooks;
  /** Changes of article states the service has not taken yet, kept by the host. */
  changes: ChangesBridge;
  /** The HTML and XML parser: the browser's in the page. */
  documents: DocumentParser;
  clock: Clock;
  /** The window's current inner width in CSS pixels. */
  windowWidth(): number;
  notifier: DesktopNotifier;
  /** The page's document, or null where there is none. */
  document: Document | null;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
