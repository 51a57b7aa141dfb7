// The dialogs the host draws in the window, described as data. Pure, so the button rules are
// tested without a window.
import os from 'node:os';
import path from 'node:path';
import type { DialogFilter } from '../../../bridge/types';
import { dialogTexts, type DialogTexts } from './dialog-texts';
import { documentsFolder, hostPlaces, type UserFolderPlaces } from './user-folders';

const english = dialogTexts('en-US');

export interface DrawnDialog {
  type: string;
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
  /** A file path field, prefilled with this value. */
  path?: string;
  /** Offer the browser's own file chooser, restricted to these extensions. */
  browse?: string[];
  /**
   * What the chooser hands over: the file's text in the answer, or only its name and size, the
   * host then reading the file from the dialog in pieces (`readPickedPiece`).
   */
  browseAs?: 'text' | 'file';
  /** The label of the progress bar while the host reads a picked file. */
  copyingLabel?: string;
  filtersText?: string;
  /** The label of the browse button and of the path field. */
  browseLabel?: string;
  pathLabel?: string;
  /** The language of the words, for the dialog's `lang`. */
  lang?: string;
  /** The answer is checked by the host before the dialog closes (see `DialogAnswer`). */
  checked?: boolean;
}

export interface DialogAnswer {
  button: number;
  path?: string;
  /** The content of a file picked with the browser's chooser. */
  text?: string;
  /** The browser's chooser picked a file that could not be read. */
  readFailed?: boolean;
  /** A file picked with the chooser of a dialog that hands over files, kept in the dialog. */
  picked?: { name: string; size: number };
}

export function messageBoxDialog(
  platform: NodeJS.Platform,
  title: string,
  message: string,
  confirm: string,
  cancel: string,
  defaultCancel = false,
  type = 'none',
  texts: DialogTexts = english,
): DrawnDialog {
  return {
    type,
    title,
    message: title,
    detail: message,
    buttons: platform === 'win32' ? [texts.yes, texts.no] : [confirm, cancel],
    defaultId: defaultCancel ? 1 : 0,
    cancelId: 1,
  };
}

export function errorBoxDialog(title: string, detail: string, copyLabel?: string, texts: DialogTexts = english): DrawnDialog {
  return {
    type: 'error',
    title,
    message: title,
    detail,
    buttons: copyLabel ? [texts.ok, copyLabel] : [texts.ok],
    defaultId: 0,
    cancelId: 0,
  };
}

export function filtersText(filters: readonly DialogFilter[]): string {
  return filters.map((f) => `${f.name} (${f.extensions.map((e) => `*.${e}`).join(', ')})`).join('; ');
}

// A default name that starts with "*" and a slash stands for that name in the documents folder.
const inDocuments = /^\*[\\/]/;

// Where a save dialog starts: such a name in the documents folder, an absolute path as it is, a
// bare file name in Downloads (or the home folder).
export function resolveDefaultPath(defaultPath: string, places: UserFolderPlaces = hostPlaces()): string {
  const paths = places.platform === 'win32' ? path.win32 : path.posix;
  if (inDocuments.test(defaultPath)) return paths.join(documentsFolder(places), defaultPath.slice(2));
  if (paths.isAbsolute(defaultPath)) return defaultPath;
  const downloads = paths.join(places.home, 'Downloads');
  const base = places.isFolder(downloads) ? downloads : places.home;
  return paths.join(base, defaultPath || '');
}

export function saveDialog(
  filters: readonly DialogFilter[],
  defaultPath: string,
  places?: UserFolderPlaces,
  texts: DialogTexts = english,
): DrawnDialog {
  return {
    type: 'save',
    title: texts.saveTitle,
    message: texts.saveMessage,
    detail: '',
    buttons: [texts.save, texts.cancel],
    defaultId: 0,
    cancelId: 1,
    path: resolveDefaultPath(defaultPath, places),
    checked: true,
    pathLabel: texts.filePath,
    filtersText: filtersText(filters),
  };
}

/** The open dialog for one existing file: the host checks the choice before it closes. */
export function openDialog(filters: readonly DialogFilter[], texts: DialogTexts = english): DrawnDialog {
  return {
    type: 'open',
    title: texts.openTitle,
    message: texts.openMessage,
    detail: '',
    buttons: [texts.open, texts.cancel],
    defaultId: 0,
    cancelId: 1,
    path: '',
    browse: filters.flatMap((f) => f.extensions),
    browseLabel: texts.browse,
    pathLabel: texts.filePath,
    filtersText: filtersText(filters),
    checked: true,
  };
}

/** Expands a leading "~" the way users type it. */
export function expandHome(p: string, home = os.homedir()): string {
  if (p === '~') return home;
  if (p.startsWith('~/') || p.startsWith('~\\')) return path.join(home, p.slice(2));
  return p;
}
