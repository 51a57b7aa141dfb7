// Asks a question in the main window in the app's current language; no window, no answer.
import type { MainWindowController } from '../main-window-controller';
import type { DialogCheck } from './dialog-host';
import { chooseDialogLocale, dialogTexts, type DialogTexts } from './dialog-texts';
import type { DialogAnswer, DrawnDialog } from './dialog-types';

export class DialogAsker {
  constructor(
    private readonly windows: MainWindowController,
    /** The app's locale code, read at each dialog so a change of language shows at once. */
    private readonly locale: (() => unknown) | undefined,
  ) {}

  async ask(dialog: DrawnDialog, check?: DialogCheck): Promise<DialogAnswer | null> {
    const window = this.windows.hasWindow() ? this.windows.mainWindow : null;
    if (!window) return null;
    return window.showDialog({ ...dialog, lang: this.localeCode() }, check);
  }

  private localeCode(): string {
    let code: unknown = 'en-US';
    try {
      code = this.locale?.() ?? code;
    } catch {
      // an unreadable setting reads as the fallback
    }
    return chooseDialogLocale(code);
  }

  texts(): DialogTexts {
    return dialogTexts(this.localeCode());
  }
}
