// The host side of every `utils` operation on this shell.
import fs from 'node:fs/promises';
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
  type DrawnDialog,
} from './dialogs/dialog-types';
import { listInstalledFonts } from './fonts';
import type { MainWindowController } from './main-window-controller';
import type { FrameRef } from './main-window';

export interface ShellUtilsOptions {
  version: string;
  platform: NodeJS.Platform;
  /** Where the platform's plain error box goes while no window exists. */
  logError?: (text: string) => void;
}

export class ShellUtils implements UtilsHandlers {
  /** The file chosen in the last save dialog, until a writer uses it. */
  private saveTarget: string | null = null;

  constructor(
    private readonly windows: MainWindowController,
    private readonly options: ShellUtilsOptions,
  ) {}

  private async ask(dialog: DrawnDialog): Promise<{ button: number; path?: string; text?: string } | null> {
    const window = this.windows.hasWindow() ? this.windows.mainWindow : null;
    if (!window) return null;
    return window.showDialog(dialog);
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
    const answer = await this.ask(errorBoxDialog(title, detail));
    if (answer === null) (this.options.logError ?? console.error)(`${title}\n${detail}`);
  }

  async showErrorBox(title: string, detail: string, copyLabel?: string): Promise<void> {
    if (!copyLabel || !this.windows.hasWindow()) return this.plainErrorBox(title, detail);
    const answer = await this.ask(errorBoxDialog(title, detail, copyLabel));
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
      messageBoxDialog(this.options.platform, title, message, confirm, cancel, defaultCancel === true, type),
    );
    return answer?.button === 0;
  }

  async showSaveDialog(filters: DialogFilter[], defaultPath: string): Promise<boolean> {
    this.saveTarget = null;
    const answer = await this.ask(saveDialog(filters ?? [], String(defaultPath ?? '')));
    if (!answer || answer.button !== 0 || !answer.path?.trim()) return false;
    this.saveTarget = path.resolve(expandHome(answer.path.trim()));
    return true;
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
      await this.plainErrorBox(errorTitle, (error as Error).message);
    }
  }

  async showOpenDialog(filters: DialogFilter[]): Promise<string | null> {
    const answer = await this.ask(openDialog(filters ?? []));
    if (!answer || answer.button !== 0) return null;
    if (answer.text !== undefined) return answer.text;
    const chosen = answer.path?.trim();
    if (!chosen) return null;
    try {
      return await fs.readFile(path.resolve(expandHome(chosen)), 'utf8');
    } catch (error) {
      console.error('could not read the chosen file:', (error as Error).message);
      return null;
    }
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
    const answer = await this.ask(saveDialog([], name));
    if (!answer || answer.button !== 0 || !answer.path?.trim()) return;
    try {
      const image = await window.fetchThroughWindow(src, frame);
      await fs.writeFile(path.resolve(expandHome(answer.path.trim())), image.body);
    } catch (error) {
      await this.plainErrorBox('Download failed', (error as Error).message);
    }
  }

  /** The touch bar is a macOS application feature this shell does not have. */
  initTouchBar(_labels: TouchBarLabels): void {}

  destroyTouchBar(): void {}

  initFontList(): Promise<string[]> {
    return listInstalledFonts();
  }
}
