// The state around the feeds: loading flags, fetch progress, menus, settings screen, log.
export const LogKind = { Info: 0, Failure: 2, Article: 3 } as const;
export type LogKind = (typeof LogKind)[keyof typeof LogKind];

export interface LogEntry {
  type: LogKind;
  title: string;
  details?: string;
  iid?: number;
  time: Date;
}

export function createLogEntry(type: LogKind, title: string, time: Date, details?: string, iid?: number): LogEntry {
  return { type, title, ...(details !== undefined ? { details } : {}), ...(iid !== undefined ? { iid } : {}), time };
}

export const PopupMenuKind = { None: 0, Item: 1, Text: 2, View: 3, Group: 4, Image: 5, MarkAll: 6 } as const;
export type PopupMenuKind = (typeof PopupMenuKind)[keyof typeof PopupMenuKind];

/** A pointer event of the views, or the anchor text of a title-bar button. */
export type MenuEvent = unknown;
export type MenuPoint = [number, number];

export interface PopupMenuState {
  type: PopupMenuKind;
  event?: MenuEvent;
  position?: MenuPoint;
  target?: unknown;
}

export interface SettingsPanelStatus {
  display: boolean;
  changed: boolean;
  sids: number[];
  saving: boolean;
}

export interface LogMenuStatus {
  display: boolean;
  notify: boolean;
  logs: LogEntry[];
}

export interface AppStatus {
  locale: string | null;
  sourceInit: boolean;
  feedInit: boolean;
  syncing: boolean;
  fetchingItems: boolean;
  fetchingProgress: number;
  fetchingTotal: number;
  /** A backup or restore runs in the host; apart from the fetch, whose flags it leaves alone. */
  dataTask: boolean;
  dataTaskProgress: number;
  /** Steps of the running backup or restore; 0 when none runs. */
  dataTaskTotal: number;
  menu: boolean;
  menuKey: string;
  title: string;
  settings: SettingsPanelStatus;
  logMenu: LogMenuStatus;
  contextMenu: PopupMenuState;
}

/** The width from which the side menu docks beside the content. */
export const wideLayoutWidth = 1440;

export function isWideLayout(windowWidth: number): boolean {
  return windowWidth >= wideLayoutWidth;
}

export function initialAppStatus(menuOn: boolean, windowWidth: number): AppStatus {
  return {
    locale: null,
    sourceInit: false,
    feedInit: false,
    syncing: false,
    fetchingItems: false,
    fetchingProgress: 0,
    fetchingTotal: 0,
    dataTask: false,
    dataTaskProgress: 0,
    dataTaskTotal: 0,
    menu: isWideLayout(windowWidth) && menuOn,
    menuKey: 'ALL',
    title: '',
    settings: { display: false, changed: false, sids: [], saving: false },
    logMenu: { display: false, notify: false, logs: [] },
    contextMenu: { type: PopupMenuKind.None },
  };
}
