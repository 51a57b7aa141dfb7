// The host side of every `utils` operation on this shell.
import fs from 'node:fs/promises';
import { constants as fsConstants } from 'node:fs';
import path from 'node:path';
import type { UtilsHandlers } from '../dispatch';
import type { DialogFilter, ImageMenuAction, TouchBarLabels } from '../../bridge/types';
import { folderSize } from './cache-size';
import {
  errorBoxDialog,
  expandHome,
  messageBoxDialog,
  openDialog,
  saveDialog,
  type DialogAnswer,
  type DrawnDialog,
} from './dialogs/dialog-types';
import { chooseDialogLocale, dialogTexts, type DialogTexts } from './dialogs/dialog-texts';
import { listInstalledFonts } from './fonts';
import type { MainWindowController } from './main-window-controller';
import type { FrameRef } from './main-window';
import { copyPickedFile, PickedCopyCancelled, removePickedCopy } from './picked-copy';
import { checkSaveTarget, describeSaveFailure, savePath, saveProblemText } from './save-target';

export interface ShellUtilsOptions {
  version: string;
  platform: NodeJS.Platform;
  /** Where the platform's plain error box goes while no window exists. */
  logError?: (text: string) => void;
  /** The app's locale code, read at each dialog so a change of language shows at once. */
  locale?: () => unknown;
  /** Where a file picked with the browser's chooser is copied for the host to read. */
  dataDir?: string;
}

/** Reads the file chosen in the open dialog, or tells in the dialog's words why it cannot. */
async function readChosenFile(file: string, texts: DialogTexts): Promise<{ text: string } | { problem: string }> {
  try {
    const stat = await fs.stat(file);
    if (stat.isDirectory()) return { problem: texts.folderNotFile };
    // Devices and pipes would never end or never answer.
    if (!stat.isFile()) return { problem: texts.unreadableFile };
    return { text: await fs.readFile(file, 'utf8') };
  } catch (error) {
    console.error('could not read the chosen file:', (error as Error).message);
    const code = (error as NodeJS.ErrnoException).code;
    return { problem: code === 'ENOENT' || code === 'ENOTDIR' ? texts.missingFile : texts.unreadableFile };
  }
}

/** Why a typed path cannot be opened, or null; an empty file passes (the caller ignores it). */
async function checkTypedFile(typed: string | undefined, texts: DialogTexts): Promise<string | null> {
  const chosen = typed?.trim();
  if (!chosen) return texts.noPath;
  const file = path.resolve(expandHome(chosen));
  try {
    const stat = await fs.stat(file);
    if (stat.isDirectory()) return texts.folderNotFile;
    if (!stat.isFile()) return texts.unreadableFile;
    await fs.access(file, fsConstants.R_OK);
    return null;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' || code === 'ENOTDIR' ? texts.missingFile : texts.unreadableFile;
  }
}

export class ShellUtils implements UtilsHandlers {
  /** The file chosen in the last save dialog, until a writer uses it. */
  private saveTarget: string | null = null;
  /** The file chosen by the last `chooseOpenFile`, until the host reads it. */
  private openTarget: string | null = null;

  constructor(
    private readonly windows: MainWindowController,
    private readonly options: ShellUtilsOptions,
  ) {}

  private async ask(
    dialog: DrawnDialog,
    check?: (answer: DialogAnswer, dialogId: string) => Promise<string | null>,
  ): Promise<DialogAnswer | null> {
    const window = this.windows.hasWindow() ? this.windows.mainWindow : null;
    if (!window) return null;
    return window.showDialog({ ...dialog, lang: this.localeCode() }, check);
  }

  private localeCode(): string {
    let code: unknown = 'en-US';
    try {
      code = this.options.locale?.() ?? code;
    } catch {
      // an unreadable setting reads as the fallback
    }
    return chooseDialogLocale(code);
  }

  private texts(): DialogTexts {
    return dialogTexts(this.localeCode());
  }

  getVersion(): string {
    return this.options.version;
  }

  openExternal(url: string, background = false): void {
    void this.windows.openExternalLink(url, background === true);
  }

  writeClipboard(text: string): void {
    void this.copyText(String(text));
  }

  private async copyText(text: string): Promise<void> {
    const window = this.windows.mainWindow;
    if (!window?.exists) return;
    await window.writeClipboardText(text).catch((error: unknown) => {
      console.warn('clipboard write failed:', (error as Error).message);
    });
  }

  /** The plain error box: drawn in the window, or written out while there is none. */
  private async plainErrorBox(title: string, detail: string): Promise<void> {
    const answer = await this.ask(errorBoxDialog(title, detail, undefined, this.texts()));
    if (answer === null) (this.options.logError ?? console.error)(`${title}\n${detail}`);
  }

  async showErrorBox(title: string, detail: string, copyLabel?: string): Promise<void> {
    if (!copyLabel || !this.windows.hasWindow()) return this.plainErrorBox(title, detail);
    const answer = await this.ask(errorBoxDialog(title, detail, copyLabel, this.texts()));
    if (answer?.button === 1) await this.copyText(`${title}: ${detail}`);
  }

  async showMessageBox(
    title: string,
    message: string,
    confirm: string,
    cancel: string,
    defaultCancel = false,
    type = 'none',
  ): Promise<boolean> {
    const answer = await this.ask(
      messageBoxDialog(this.options.platform, title, message, confirm, cancel, defaultCancel === true, type, this.texts()),
    );
    return answer?.button === 0;
  }

  /** A save dialog that stays open, saying why, until its path can take the file. */
  private async askSavePath(filters: readonly DialogFilter[], defaultPath: string): Promise<string | null> {
    const texts = this.texts();
    const answer = await this.ask(saveDialog(filters, defaultPath, undefined, texts), (choice) => checkSaveTarget(choice.path, texts));
    if (!answer || answer.button !== 0 || !answer.path?.trim()) return null;
    return savePath(answer.path);
  }

  async showSaveDialog(filters: DialogFilter[], defaultPath: string): Promise<boolean> {
    this.saveTarget = null;
    this.saveTarget = await this.askSavePath(filters ?? [], String(defaultPath ?? ''));
    return this.saveTarget !== null;
  }

  /** A failed save as the user is told it, for the host work that writes to a save target. */
  describeSaveFailure(error: unknown): unknown {
    return describeSaveFailure(error, this.texts());
  }

  async writeSaveTarget(data: string, errorTitle: string): Promise<void> {
    const target = this.saveTarget;
    this.saveTarget = null;
    if (target === null) return;
    // Written beside the target and renamed, so the file is never seen half written.
    const temp = `${target}.${process.pid}.part`;
    try {
      await fs.writeFile(temp, String(data), 'utf8');
      await fs.rename(temp, target);
    } catch (error) {
      await fs.rm(temp, { force: true }).catch(() => undefined);
      await this.plainErrorBox(errorTitle, saveProblemText(error, this.texts()) ?? (error as Error).message);
    }
  }

  /** One existing, readable file: anything else is refused inside the dialog, which stays open. */
  async showOpenDialog(filters: DialogFilter[]): Promise<string | null> {
    const texts = this.texts();
    let content: string | null = null;
    const answer = await this.ask(openDialog(filters ?? [], texts), async (choice) => {
      if (choice.text !== undefined) {
        content = choice.text;
        return null;
      }
      if (choice.readFailed) return texts.unreadableFile;
      const chosen = choice.path?.trim();
      if (!chosen) return texts.noPath;
      const read = await readChosenFile(path.resolve(expandHome(chosen)), texts);
      if ('problem' in read) return read.problem;
      content = read.text;
      return null;
    });
    return answer?.button === 0 ? content : null;
  }

  async chooseOpenFile(filters: DialogFilter[]): Promise<boolean> {
    await this.dropOpenTarget();
    const texts = this.texts();
    const dataDir = this.options.dataDir;
    let copy: string | null = null;
    // The browser's picker hands over bytes, never a path: a picked file is copied into the
    // data folder in pieces while the dialog waits, and that copy is what the host reads.
    const dialog: DrawnDialog = dataDir
      ? { ...openDialog(filters ?? [], texts), browseAs: 'file', copyingLabel: texts.copying }
      : { ...openDialog(filters ?? [], texts), browse: undefined };
    const answer = await this.ask(dialog, async (choice, dialogId) => {
      if (!choice.picked) return checkTypedFile(choice.path, texts);
      if (!dataDir) return null;
      const window = this.windows.mainWindow;
      if (!window) return texts.copyFailed;
      try {
        copy = await copyPickedFile((offset, length) => window.readPickedPiece(dialogId, offset, length), choice.picked.size, dataDir);
        return null;
      } catch (error) {
        // Thrown on: the dialog then ends as cancelled.
        if (error instanceof PickedCopyCancelled) throw error;
        console.error('could not copy the chosen file:', (error as Error).message);
        return `${texts.copyFailed} (${(error as Error).message})`;
      }
    });
    if (copy !== null) {
      // A copy only stands for a dialog that ended with its file chosen.
      if (answer?.button === 0 && (answer.picked?.size ?? 0) > 0) {
        this.openTarget = copy;
        return true;
      }
      await removePickedCopy(copy, dataDir!);
      return false;
    }
    const chosen = answer?.button === 0 && !answer.picked ? answer.path?.trim() : undefined;
    if (!chosen) return false;
    const file = path.resolve(expandHome(chosen));
    try {
      const stat = await fs.stat(file);
      if (!stat.isFile() || stat.size === 0) return false;
    } catch (error) {
      console.error('could not read the chosen file:', (error as Error).message);
      return false;
    }
    this.openTarget = file;
    return true;
  }

  /** Forgets the open target; a copy made for it is removed. */
  async dropOpenTarget(): Promise<void> {
    const target = this.openTarget;
    this.openTarget = null;
    if (target !== null) await this.releaseOpenTarget(target);
  }

  /** The host is done with a file `takeOpenTarget` gave: a copy made for it goes. */
  async releaseOpenTarget(file: string): Promise<void> {
    if (this.options.dataDir) await removePickedCopy(file, this.options.dataDir);
  }

  takeSaveTarget(): string | null {
    const target = this.saveTarget;
    this.saveTarget = null;
    return target;
  }

  takeOpenTarget(): string | null {
    const target = this.openTarget;
    this.openTarget = null;
    return target;
  }

  getCacheSize(): Promise<number> {
    return folderSize(this.windows.cacheFolder);
  }

  async clearCache(): Promise<void> {
    await this.windows.mainWindow?.clearHttpCache().catch(() => {});
  }

  closeWindow(): void {
    this.windows.closeWindow();
  }

  minimizeWindow(): void {
    this.windows.minimize();
  }

  maximizeWindow(): void {
    this.windows.zoom();
  }

  isMaximized(): boolean {
    return this.windows.isMaximized();
  }

  isFullscreen(): boolean {
    return this.windows.isFullscreen();
  }

  isFocused(): boolean {
    return this.windows.isFocused();
  }

  focus(): void {
    void this.windows.focus();
  }

  /** Frame flashing and dock bouncing are beyond this shell. */
  requestAttention(): void {}

  async imageCallback(action: ImageMenuAction): Promise<void> {
    const menu = this.windows.takeImageMenu();
    const window = this.windows.mainWindow;
    if (!menu || !window?.exists) return;
    switch (action) {
      case 0:
      case 1:
        await this.windows.openExternalLink(menu.src, action === 1);
        return;
      case 2:
        await this.saveImage(menu.src, menu.frame);
        return;
      case 3:
        try {
          const image = await window.fetchThroughWindow(menu.src, menu.frame);
          await window.writeClipboardImage(image.body, image.type);
        } catch (error) {
          console.warn('could not copy the image:', (error as Error).message);
        }
        return;
      case 4:
        await this.copyText(menu.src);
        return;
    }
  }

  /** Downloads an image through the window, asking where to save it. */
  private async saveImage(src: string, frame: FrameRef): Promise<void> {
    const window = this.windows.mainWindow;
    if (!window) return;
    let name = 'image';
    try {
      name = decodeURIComponent(path.posix.basename(new URL(src).pathname)) || 'image';
    } catch {
      // keep the plain name
    }
    const target = await this.askSavePath([], name);
    if (target === null) return;
    try {
      const image = await window.fetchThroughWindow(src, frame);
      await fs.writeFile(target, image.body);
    } catch (error) {
      await this.plainErrorBox(this.texts().downloadFailed, saveProblemText(error, this.texts()) ?? (error as Error).message);
    }
  }

  /** The touch bar is a macOS application feature this shell does not have. */
  initTouchBar(_labels: TouchBarLabels): void {}

  destroyTouchBar(): void {}

  initFontList(): Promise<string[]> {
    return listInstalledFonts();
  }
}
