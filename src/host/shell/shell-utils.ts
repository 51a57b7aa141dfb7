// The host side of every `utils` operation on this shell, put together from the parts that do
// the work: message boxes, save and open dialogs, the image menu, the clipboard; the window's
// own operations and the app's facts are answered here.
import type { UtilsHandlers } from '../dispatch';
import type { DialogFilter, ImageMenuAction, TouchBarLabels } from '../../bridge/types';
import { folderSize } from './cache-size';
import { copyText } from './clipboard-copy';
import { logDropped } from './dropped-errors';
import { DialogAsker } from './dialogs/dialog-asker';
import { MessageBoxes } from './dialogs/message-boxes';
import { OpenDialogs } from './dialogs/open-dialogs';
import { SaveDialogs } from './dialogs/save-dialogs';
import { listInstalledFonts } from './fonts';
import { ImageMenu } from './image-menu';
import type { MainWindowController } from './main-window-controller';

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

export class ShellUtils implements UtilsHandlers {
  private readonly boxes: MessageBoxes;
  private readonly saves: SaveDialogs;
  private readonly opens: OpenDialogs;
  private readonly images: ImageMenu;

  constructor(
    private readonly windows: MainWindowController,
    private readonly options: ShellUtilsOptions,
  ) {
    const asker = new DialogAsker(windows, options.locale);
    this.boxes = new MessageBoxes(windows, asker, options.platform, options.logError);
    this.saves = new SaveDialogs(asker, this.boxes);
    this.opens = new OpenDialogs(windows, asker, options.dataDir);
    this.images = new ImageMenu(windows, asker, this.saves, this.boxes);
  }

  getVersion(): string {
    return this.options.version;
  }

  openExternal(url: string, background = false): void {
    void this.windows.openExternalLink(url, background === true);
  }

  writeClipboard(text: string): void {
    void copyText(this.windows, String(text));
  }

  // Message boxes.

  showErrorBox(title: string, detail: string, copyLabel?: string): Promise<void> {
    return this.boxes.showErrorBox(title, detail, copyLabel);
  }

  showMessageBox(title: string, message: string, confirm: string, cancel: string, defaultCancel = false, type = 'none'): Promise<boolean> {
    return this.boxes.showMessageBox(title, message, confirm, cancel, defaultCancel === true, type);
  }

  // Save and open dialogs, and the files they chose.

  showSaveDialog(filters: DialogFilter[], defaultPath: string): Promise<boolean> {
    return this.saves.showSaveDialog(filters, defaultPath);
  }

  /** A failed save as the user is told it, for the host work that writes to a save target. */
  describeSaveFailure(error: unknown): unknown {
    return this.saves.describeSaveFailure(error);
  }

  writeSaveTarget(data: string, errorTitle: string): Promise<void> {
    return this.saves.writeSaveTarget(data, errorTitle);
  }

  takeSaveTarget(): string | null {
    return this.saves.takeSaveTarget();
  }

  showOpenDialog(filters: DialogFilter[]): Promise<string | null> {
    return this.opens.showOpenDialog(filters);
  }

  chooseOpenFile(filters: DialogFilter[]): Promise<boolean> {
    return this.opens.chooseOpenFile(filters);
  }

  /** Forgets the open target; a copy made for it is removed. */
  dropOpenTarget(): Promise<void> {
    return this.opens.dropOpenTarget();
  }

  /** The host is done with a file `takeOpenTarget` gave: a copy made for it goes. */
  releaseOpenTarget(file: string): Promise<void> {
    return this.opens.releaseOpenTarget(file);
  }

  takeOpenTarget(): string | null {
    return this.opens.takeOpenTarget();
  }

  imageCallback(action: ImageMenuAction): Promise<void> {
    return this.images.imageCallback(action);
  }

  // The browser's cache.

  getCacheSize(): Promise<number> {
    return folderSize(this.windows.cacheFolder);
  }

  async clearCache(): Promise<void> {
    await this.windows.mainWindow?.clearHttpCache().catch((error: unknown) => {
      if (this.windows.hasWindow()) logDropped('the browser cache not cleared', error);
    });
  }

  // The window; each does nothing while no window exists.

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

  /** The touch bar is a macOS application feature this shell does not have. */
  initTouchBar(_labels: TouchBarLabels): void {}

  destroyTouchBar(): void {}

  initFontList(): Promise<string[]> {
    return listInstalledFonts();
  }
}
