// The one table of bridge operations. The page-side objects and the host handlers are both
// derived from it, so TypeScript checks each end against the same list.
import type {
  DataTaskProgress,
  DialogFilter,
  ImageMenuAction,
  MenuPosition,
  Platform,
  SaveWriter,
  SettingsSnapshot,
  ThemeChoice,
  TouchBarLabels,
  WebviewKeyInput,
  WindowEventKind,
} from './types';
import type { SettingKey } from './settings-keys';
import type { HttpRequest, HttpResponse } from './http-types';
import type { DbBridge } from './db-operations';

/**
 * read: blocks the page and returns a value (answered from the page-side mirror);
 * send: fire and forget; call: returns a promise of the host's answer;
 * message: one-way; subscribe: registers a callback for host notifications.
 */
export type RequestKind = 'read' | 'send' | 'call' | 'message' | 'subscribe';

export interface OperationSpec {
  readonly kind: RequestKind;
  /** The settings key a plain read or write works on. */
  readonly key?: SettingKey;
  /** Notifications a subscription listens to. */
  readonly notifications?: readonly NotificationName[];
}

export interface SettingsBridge {
  loadGroups(): unknown[];
  saveGroups(groups: unknown[]): void;
  getDefaultMenu(): boolean;
  setDefaultMenu(on: boolean): void;
  getDefaultView(): number;
  setDefaultView(view: number): void;
  getThemeSettings(): ThemeChoice;
  setThemeSettings(theme: ThemeChoice): void;
  getLocaleSettings(): string;
  setLocaleSettings(locale: string): void;
  getFontSize(): number;
  setFontSize(size: number): void;
  getFont(): string;
  setFont(font: string): void;
  getFetchInterval(): number;
  setFetchInterval(minutes: number): void;
  getSearchEngine(): number;
  setSearchEngine(engine: number): void;
  getServiceConfigs(): Record<string, unknown> & { type: number };
  setServiceConfigs(configs: Record<string, unknown> & { type: number }): void;
  getFilterType(): number | null;
  setFilterType(flags: number): void;
  getNeDBStatus(): boolean;
  setNeDBStatus(on: boolean): void;
  getUnreadSourcesOnly(): boolean;
  setUnreadSourcesOnly(on: boolean): void;
  getViewConfigs(layout: number): number | undefined;
  setViewConfigs(layout: number, bits: number): void;
  getProxyStatus(): boolean;
  toggleProxyStatus(): void;
  getProxy(): string;
  setProxy(address?: string): void;
  getCurrentLocale(): string;
  shouldUseDarkColors(): boolean;
  addThemeUpdateListener(callback: (isDark: boolean) => void): void;
  getAll(): SettingsSnapshot;
  setAll(snapshot: SettingsSnapshot): void;
  getInoreaderApp(): { id: string; key: string };
}

export const settingsOperations = {
  loadGroups: { kind: 'read', key: 'sourceGroups' },
  saveGroups: { kind: 'send', key: 'sourceGroups' },
  getDefaultMenu: { kind: 'read', key: 'menuOn' },
  setDefaultMenu: { kind: 'send', key: 'menuOn' },
  getDefaultView: { kind: 'read', key: 'view' },
  setDefaultView: { kind: 'send', key: 'view' },
  getThemeSettings: { kind: 'read', key: 'theme' },
  setThemeSettings: { kind: 'send', key: 'theme' },
  getLocaleSettings: { kind: 'read', key: 'locale' },
  setLocaleSettings: { kind: 'send', key: 'locale' },
  getFontSize: { kind: 'read', key: 'fontSize' },
  setFontSize: { kind: 'send', key: 'fontSize' },
  getFont: { kind: 'read', key: 'fontFamily' },
  setFont: { kind: 'send', key: 'fontFamily' },
  getFetchInterval: { kind: 'read', key: 'fetchInterval' },
  setFetchInterval: { kind: 'send', key: 'fetchInterval' },
  getSearchEngine: { kind: 'read', key: 'searchEngine' },
  setSearchEngine: { kind: 'send', key: 'searchEngine' },
  getServiceConfigs: { kind: 'read', key: 'serviceConfigs' },
  setServiceConfigs: { kind: 'send', key: 'serviceConfigs' },
  getFilterType: { kind: 'read', key: 'filterType' },
  setFilterType: { kind: 'send', key: 'filterType' },
  getNeDBStatus: { kind: 'read', key: 'useNeDB' },
  setNeDBStatus: { kind: 'send', key: 'useNeDB' },
  getUnreadSourcesOnly: { kind: 'read', key: 'menuUnreadSourcesOnly' },
  setUnreadSourcesOnly: { kind: 'send', key: 'menuUnreadSourcesOnly' },
  getViewConfigs: { kind: 'read' },
  setViewConfigs: { kind: 'send' },
  getProxyStatus: { kind: 'read', key: 'pacOn' },
  toggleProxyStatus: { kind: 'message' },
  getProxy: { kind: 'read', key: 'pac' },
  setProxy: { kind: 'send' },
  getCurrentLocale: { kind: 'read' },
  shouldUseDarkColors: { kind: 'read' },
  addThemeUpdateListener: { kind: 'subscribe', notifications: ['theme-updated'] },
  getAll: { kind: 'read' },
  setAll: { kind: 'send' },
  getInoreaderApp: { kind: 'read', key: 'inoreaderApp' },
} as const satisfies Record<keyof SettingsBridge, OperationSpec>;

export interface UtilsBridge {
  readonly platform: Platform;
  getVersion(): string;
  openExternal(url: string, background?: boolean): void;
  writeClipboard(text: string): void;
  showErrorBox(title: string, detail: string, copyLabel?: string): void;
  showMessageBox(
    title: string,
    message: string,
    confirm: string,
    cancel: string,
    defaultCancel?: boolean,
    type?: string,
  ): Promise<boolean>;
  showSaveDialog(filters: DialogFilter[], path: string): Promise<SaveWriter | undefined>;
  showOpenDialog(filters: DialogFilter[]): Promise<string | null>;
  /** An open dialog whose file the host keeps for `restoreFromOpenTarget`; true when a non-empty file was chosen. */
  chooseOpenFile(filters: DialogFilter[]): Promise<boolean>;
  /** Forgets the file of the last `chooseOpenFile` without restoring it (a copy the host made is removed). */
  dropOpenTarget(): Promise<void>;
  /** Writes a backup of all data to the target of the last save dialog, in pieces. */
  backupToSaveTarget(): Promise<void>;
  /** Replaces all data with the backup in the file of the last `chooseOpenFile`, wholly or not at all; the window then restarts. */
  restoreFromOpenTarget(): Promise<void>;
  /** How far the running backup or restore has come, or null when none runs. */
  dataTaskProgress(): Promise<DataTaskProgress | null>;
  getCacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  closeWindow(): void;
  minimizeWindow(): void;
  maximizeWindow(): void;
  isMaximized(): boolean;
  isFullscreen(): boolean;
  isFocused(): boolean;
  focus(): void;
  requestAttention(): void;
  addWindowStateListener(callback: (kind: WindowEventKind, state: boolean) => void): void;
  addMainContextListener(callback: (position: MenuPosition, text: string) => void): void;
  addWebviewContextListener(callback: (position?: MenuPosition, text?: string, link?: string) => void): void;
  imageCallback(action: ImageMenuAction): void;
  addWebviewKeydownListener(callback: (input: WebviewKeyInput) => void): void;
  addWebviewErrorListener(callback: (reason: string) => void): void;
  initTouchBar(labels: TouchBarLabels): void;
  destroyTouchBar(): void;
  addTouchBarEventsListener(callback: (event: { key: string }) => void): void;
  initFontList(): Promise<string[]>;
}

type UtilsOperation = Exclude<keyof UtilsBridge, 'platform'>;

export const utilsOperations = {
  getVersion: { kind: 'read' },
  openExternal: { kind: 'send' },
  writeClipboard: { kind: 'send' },
  showErrorBox: { kind: 'send' },
  showMessageBox: { kind: 'call' },
  showSaveDialog: { kind: 'call' },
  showOpenDialog: { kind: 'call' },
  chooseOpenFile: { kind: 'call' },
  dropOpenTarget: { kind: 'call' },
  backupToSaveTarget: { kind: 'call' },
  restoreFromOpenTarget: { kind: 'call' },
  dataTaskProgress: { kind: 'call' },
  getCacheSize: { kind: 'call' },
  clearCache: { kind: 'call' },
  closeWindow: { kind: 'send' },
  minimizeWindow: { kind: 'send' },
  maximizeWindow: { kind: 'send' },
  isMaximized: { kind: 'read' },
  isFullscreen: { kind: 'read' },
  isFocused: { kind: 'read' },
  focus: { kind: 'send' },
  requestAttention: { kind: 'send' },
  addWindowStateListener: {
    kind: 'subscribe',
    notifications: ['maximized', 'unmaximized', 'enter-fullscreen', 'leave-fullscreen', 'focused', 'blurred'],
  },
  addMainContextListener: { kind: 'subscribe', notifications: ['main-context-menu'] },
  addWebviewContextListener: { kind: 'subscribe', notifications: ['webview-context-menu'] },
  imageCallback: { kind: 'send' },
  addWebviewKeydownListener: { kind: 'subscribe', notifications: ['webview-keydown'] },
  addWebviewErrorListener: { kind: 'subscribe', notifications: ['webview-error'] },
  initTouchBar: { kind: 'send' },
  destroyTouchBar: { kind: 'send' },
  addTouchBarEventsListener: { kind: 'subscribe', notifications: ['touchbar-event'] },
  initFontList: { kind: 'call' },
} as const satisfies Record<UtilsOperation, OperationSpec>;

/** The writer that `showSaveDialog` hands back sends on this channel. */
export const saveWriterOperation = 'writeSaveTarget';

export interface HttpBridge {
  /** Any method, headers and body; resolves with the status and raw body, rejects on network failure. */
  fetch(request: HttpRequest): Promise<HttpResponse>;
}

export const httpOperations = {
  fetch: { kind: 'call' },
} as const satisfies Record<keyof HttpBridge, OperationSpec>;

/** One source for the host's fetch pipeline: what it needs of the source's record. */
export interface FeedFetchRequest {
  sid: number;
  url: string;
  /** The source's rules, applied to its new articles. */
  rules?: unknown[];
  /** The page's clock: the fetch date of new articles and the date of undated ones. */
  now: number;
  /** The title an article without one gets, in the page's language. */
  untitled: string;
}

/** Why a feed could not be fetched; the page words it. */
export type FeedFetchFailure =
  /** `reason`: what went wrong, in the host's words, for the log entry's details. */
  | { ok: false; failure: 'network'; reason?: string }
  | { ok: false; failure: 'parse' }
  | { ok: false; failure: 'status'; status: number; statusText: string };

export type FeedFetchResult = { ok: true; batch: number; fresh: number } | FeedFetchFailure;

/** One new local source for the host's pipeline. */
export interface SourceAddRequest {
  url: string;
  /** Without a name the source takes its feed's title. */
  name?: string;
  /** The page's clock: the source's `lastFetched` and the fetch date of its articles. */
  now: number;
  /** The title an article without one gets, in the page's language. */
  untitled: string;
  /** The name of a source whose feed has no title, in the page's language. */
  untitledSource: string;
  /** The lowest sid the source may take: the page's store may still hold a larger one. */
  firstSid: number;
}

/** An added source: its stored row and the number of its stored articles, or why it was not added. */
export type SourceAddResult =
  | { ok: true; source: Record<string, unknown>; fresh: number }
  | FeedFetchFailure
  | { ok: false; failure: 'exists' }
  | { ok: false; failure: 'store'; name: string; message: string };

/** What the page learns of one stored article: enough for counts and notifications. */
export interface StoredArticle {
  _id: number;
  source: number;
  date: Date;
  hasRead: boolean;
  notify: boolean;
}

/** Articles the page made from a service's replies, for the host's store stage. */
export interface ArticleStoreRequest {
  /** New item records, each with its source's sid and the service's id of it (`serviceRef`). */
  articles: Record<string, unknown>[];
  /** The rules of the articles' sources, by sid. */
  rules: Record<number, unknown[]>;
}

/** A stored article whose read or starred state its source's rules changed: the states now. */
export interface RuledArticle {
  /** Its place in the request's `articles`. */
  index: number;
  read?: boolean;
  starred?: boolean;
}

export interface ArticleStoreResult {
  /** The stored articles, in the text of `encodeStoredArticles`. */
  stored: string;
  ruled: RuledArticle[];
}

/** Feed addresses per icon lookup request. */
export const iconLookupsPerRequest = 500;

export interface FeedsBridge {
  /** Retrieves, parses and screens one feed in the host; its new articles wait there, unstored. */
  fetchSource(request: FeedFetchRequest): Promise<FeedFetchResult>;
  /**
   * Stores the articles of the `keep` batches in one insert, oldest first; forgets `drop`.
   * Gives the stored articles in the text of `encodeStoredArticles`.
   */
  storeFetched(keep: number[], drop: number[]): Promise<string>;
  /**
   * Adds a local source through the same stages: its row and its articles are stored together,
   * or, when anything fails, neither.
   */
  addSource(request: SourceAddRequest): Promise<SourceAddResult>;
  /** Adds many sources at once (an import): one answer per request, in request order. */
  addSources(requests: SourceAddRequest[]): Promise<SourceAddResult[]>;
  /**
   * Screens out the articles already stored (by source and `serviceRef`), applies the rules and
   * stores the rest in one insert, as a refresh stores a feed's; a batch over the limits of
   * `article-batches.ts` is refused whole.
   */
  storeArticles(request: ArticleStoreRequest): Promise<ArticleStoreResult>;
  /**
   * The icon address of each feed's site, in order, or the empty text where none was found;
   * at most `iconLookupsPerRequest` addresses.
   */
  lookUpIcons(urls: string[]): Promise<string[]>;
}

export const feedsOperations = {
  fetchSource: { kind: 'call' },
  storeFetched: { kind: 'call' },
  addSource: { kind: 'call' },
  addSources: { kind: 'call' },
  storeArticles: { kind: 'call' },
  lookUpIcons: { kind: 'call' },
} as const satisfies Record<keyof FeedsBridge, OperationSpec>;

export type { DbBridge };

/** Host-to-page notifications with their payloads. */
export interface NotificationPayloads {
  'theme-updated': [isDark: boolean];
  maximized: [];
  unmaximized: [];
  'enter-fullscreen': [];
  'leave-fullscreen': [];
  focused: [];
  blurred: [];
  'main-context-menu': [position: MenuPosition, text: string];
  'webview-context-menu': [position?: MenuPosition, text?: string, link?: string];
  'webview-keydown': [input: WebviewKeyInput];
  'webview-error': [reason: string];
  'touchbar-event': [key: string];
}

export type NotificationName = keyof NotificationPayloads;

export type BridgeObject = 'settings' | 'utils' | 'db' | 'http' | 'feeds' | 'changes';

/** The wire name of one operation. */
export function channelOf(object: BridgeObject, operation: string): string {
  return `${object}.${operation}`;
}
