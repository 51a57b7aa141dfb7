// Values that cross the bridge. All are plain data, copied on every crossing.

export type Platform = 'darwin' | 'win32' | 'linux';

export type ThemeChoice = 'system' | 'light' | 'dark';

/** One member per stored setting, in the store's order. Keys never written are absent. */
export type SettingsSnapshot = Record<string, unknown>;

export interface DialogFilter {
  name: string;
  extensions: string[];
}

export interface TouchBarLabels {
  menu: string;
  search: string;
  refresh: string;
  markAll: string;
  notifications: string;
}

/** A key input inside an embedded view, passed on as the shell reports it. */
export interface WebviewKeyInput {
  type: 'keyDown' | 'keyUp' | string;
  key: string;
  code: string;
  shift: boolean;
  alt: boolean;
  control: boolean;
  meta: boolean;
  isAutoRepeat: boolean;
  /** True when the key went to an editable element of the viewed page. */
  inEditable?: boolean;
}

export const WindowEventKind = { Maximized: 0, Focused: 1, Fullscreen: 2 } as const;
export type WindowEventKind = (typeof WindowEventKind)[keyof typeof WindowEventKind];

export const ImageMenuAction = { Open: 0, OpenInBackground: 1, Save: 2, Copy: 3, CopyAddress: 4 } as const;
export type ImageMenuAction = (typeof ImageMenuAction)[keyof typeof ImageMenuAction];

/** A pointer position [x, y] in window coordinates. */
export type MenuPosition = [number, number];

/** Writes text to the file chosen in the last save dialog. */
export type SaveWriter = (data: string, errorTitle: string) => void;

/** Progress of a backup or restore in the host, in units of its own (bytes or rows). */
export interface DataTaskProgress {
  done: number;
  total: number;
}
