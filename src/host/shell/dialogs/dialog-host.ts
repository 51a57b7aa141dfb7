// Dialogs drawn over the main page: shown, checked while open, and the bytes of a file picked
// in them read back in pieces.
import { closeDialog, drawDialog, readPickedPiece, retryDialog } from './draw-dialog';
import type { DialogAnswer, DrawnDialog } from './dialog-types';
import { logDropped } from '../dropped-errors';
import type { PageEvaluate } from '../page-evaluate';
import type { WindowTargets } from '../window-targets';

export type DialogCheck = (answer: DialogAnswer, dialogId: string) => Promise<string | null>;

export class DialogHost {
  private dialogCount = 0;

  constructor(
    private readonly targets: WindowTargets,
    private readonly evaluate: PageEvaluate,
    private readonly isClosed: () => boolean,
  ) {}

  /**
   * Draws a dialog over the main page; a page that goes away counts as cancelling it. A checked
   * dialog stays open while `check` names a problem with the answer, and shows it.
   */
  async show(dialog: DrawnDialog, check?: DialogCheck): Promise<DialogAnswer> {
    const id = String(++this.dialogCount);
    try {
      await this.mainDocument();
      let answer = await this.evaluate(drawDialog, { ...dialog, id });
      while (dialog.checked && check && answer.button !== dialog.cancelId && answer.button >= 0) {
        const problem = await check(answer, id);
        if (problem === null) break;
        answer = await this.evaluate(retryDialog, [id, problem] as [string, string]);
      }
      return answer;
    } catch (error) {
      if (!this.isClosed()) logDropped('a dialog ended as cancelled', error);
      return { button: dialog.cancelId };
    } finally {
      // Best effort: the page that drew the dialog may be gone, and the dialog with it.
      if (dialog.checked) await this.evaluate(closeDialog, id).catch(() => {});
    }
  }

  /**
   * Waits, a few seconds at most, while the main page is between two documents (the window's first
   * one and the app), so that a dialog asked for meanwhile is drawn instead of lost.
   */
  private async mainDocument(): Promise<void> {
    for (let waited = 0; waited < 10_000 && !this.isClosed(); waited += 25) {
      if (this.targets.contextOf(this.targets.mainFrameId, 'main')) return;
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  /** Bytes of the file picked in an open dialog, read in the page; null once the dialog is gone. */
  async readPickedPiece(dialogId: string, offset: number, length: number): Promise<Buffer | null | 'cancelled'> {
    if (this.isClosed()) return null;
    const text = await this.evaluate(readPickedPiece, [dialogId, offset, length] as [string, number, number]);
    if (text === false) return 'cancelled';
    return text === null ? null : Buffer.from(text, 'base64');
  }
}
