// The error box and the confirm box of the `utils` bridge.
import { copyText } from '../clipboard-copy';
import type { MainWindowController } from '../main-window-controller';
import type { DialogAsker } from './dialog-asker';
import { errorBoxDialog, messageBoxDialog } from './dialog-types';

export class MessageBoxes {
  constructor(
    private readonly windows: MainWindowController,
    private readonly asker: DialogAsker,
    private readonly platform: NodeJS.Platform,
    /** Where the platform's plain error box goes while no window exists. */
    private readonly logError: ((text: string) => void) | undefined,
  ) {}

  /** The plain error box: drawn in the window, or written out while there is none. */
  async plainErrorBox(title: string, detail: string): Promise<void> {
    const answer = await this.asker.ask(errorBoxDialog(title, detail, undefined, this.asker.texts()));
    if (answer === null) (this.logError ?? console.error)(`${title}\n${detail}`);
  }

  async showErrorBox(title: string, detail: string, copyLabel?: string): Promise<void> {
    if (!copyLabel || !this.windows.hasWindow()) return this.plainErrorBox(title, detail);
    const answer = await this.asker.ask(errorBoxDialog(title, detail, copyLabel, this.asker.texts()));
    if (answer?.button === 1) await copyText(this.windows, `${title}: ${detail}`);
  }

  async showMessageBox(title: string, message: string, confirm: string, cancel: string, defaultCancel: boolean, type: string): Promise<boolean> {
    const answer = await this.asker.ask(
      messageBoxDialog(this.platform, title, message, confirm, cancel, defaultCancel, type, this.asker.texts()),
    );
    return answer?.button === 0;
  }
}
