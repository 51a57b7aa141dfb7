// The menu of an image in a view: open it, save it, copy it or its address.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ImageMenuAction } from '../../bridge/types';
import { copyImage, copyText } from './clipboard-copy';
import type { DialogAsker } from './dialogs/dialog-asker';
import type { MessageBoxes } from './dialogs/message-boxes';
import type { SaveDialogs } from './dialogs/save-dialogs';
import type { MainWindowController } from './main-window-controller';
import { saveProblemText } from './save-target';
import type { FrameRef } from './window-targets';

export class ImageMenu {
  constructor(
    private readonly windows: MainWindowController,
    private readonly asker: DialogAsker,
    private readonly saves: SaveDialogs,
    private readonly boxes: MessageBoxes,
  ) {}

  async imageCallback(action: ImageMenuAction): Promise<void> {
    const menu = this.windows.takeImageMenu();
    const window = this.windows.mainWindow;
    if (!menu || !window?.exists) return;
    switch (action) {
      // Both open the image's address; the flag passed along is true only for action 1.
      case 0:
      case 1:
        await this.windows.openExternalLink(menu.src, action === 1);
        return;
      case 2:
        await this.saveImage(menu.src, menu.frame);
        return;
      case 3:
        await copyImage(this.windows, menu.src, menu.frame);
        return;
      case 4:
        await copyText(this.windows, menu.src);
        return;
    }
  }

  /** Downloads an image through the window, asking where to save it. */
  private async saveImage(src: string, frame: FrameRef): Promise<void> {
    const window = this.windows.mainWindow;
    if (!window) return;
    let name = 'image';
    try {
      // The last part of the path, decoded, names the file: /a/my%20cat.png gives "my cat.png",
      // and a query is left out. A path of just "/" has no last part, so "image" is used; an
      // address or escape that cannot be parsed throws and leaves "image" too.
      name = decodeURIComponent(path.posix.basename(new URL(src).pathname)) || 'image';
    } catch {
      // keep the plain name
    }
    // Asked before the download, so a cancelled dialog fetches nothing. The path comes back
    // directly and is not kept in SaveDialogs, so a target waiting there is untouched.
    const target = await this.saves.askSavePath([], name);
    if (target === null) return;
    try {
      const image = await window.fetchThroughWindow(src, frame);
      await fs.writeFile(target, image.body);
    } catch (error) {
      const texts = this.asker.texts();
      // One box serves a failed fetch and a failed write; when saveProblemText has no wording for
      // the error, its own message is shown.
      await this.boxes.plainErrorBox(texts.downloadFailed, saveProblemText(error, texts) ?? (error as Error).message);
    }
  }
}
