// The save dialog and the file it chose: kept until a writer uses it, written whole or not at all.
import fs from 'node:fs/promises';
import type { DialogFilter } from '../../../bridge/types';
import { checkSaveTarget, describeSaveFailure, savePath, saveProblemText } from '../save-target';
import type { DialogAsker } from './dialog-asker';
import { saveDialog } from './dialog-types';
import type { MessageBoxes } from './message-boxes';

export class SaveDialogs {
  /** The file chosen in the last save dialog, until a writer uses it. */
  private saveTarget: string | null = null;

  constructor(
    private readonly asker: DialogAsker,
    private readonly boxes: MessageBoxes,
  ) {}

  /** A save dialog that stays open, saying why, until its path can take the file. */
  async askSavePath(filters: readonly DialogFilter[], defaultPath: string): Promise<string | null> {
    const texts = this.asker.texts();
    const answer = await this.asker.ask(saveDialog(filters, defaultPath, undefined, texts), (choice) => checkSaveTarget(choice.path, texts));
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
    return describeSaveFailure(error, this.asker.texts());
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
      // Best effort: the part file may never have been made.
      await fs.rm(temp, { force: true }).catch(() => undefined);
      await this.boxes.plainErrorBox(errorTitle, saveProblemText(error, this.asker.texts()) ?? (error as Error).message);
    }
  }

  takeSaveTarget(): string | null {
    const target = this.saveTarget;
    this.saveTarget = null;
    return target;
  }
}
