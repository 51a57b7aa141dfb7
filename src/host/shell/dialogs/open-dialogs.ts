// The open dialog: a file's text read at once, or a file chosen for the host to read later
// (typed as a path, or picked with the browser's chooser and copied into the data folder).
import fs from 'node:fs/promises';
import { constants as fsConstants } from 'node:fs';
import path from 'node:path';
import type { DialogFilter } from '../../../bridge/types';
import type { MainWindowController } from '../main-window-controller';
import { copyPickedFile, PickedCopyCancelled, removePickedCopy } from '../picked-copy';
import type { DialogAsker } from './dialog-asker';
import type { DialogTexts } from './dialog-texts';
import { expandHome, openDialog, type DrawnDialog } from './dialog-types';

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

export class OpenDialogs {
  /** The file chosen by the last `chooseOpenFile`, until the host reads it. */
  private openTarget: string | null = null;

  constructor(
    private readonly windows: MainWindowController,
    private readonly asker: DialogAsker,
    /** Where a file picked with the browser's chooser is copied for the host to read. */
    private readonly dataDir: string | undefined,
  ) {}

  /** One existing, readable file: anything else is refused inside the dialog, which stays open. */
  async showOpenDialog(filters: DialogFilter[]): Promise<string | null> {
    const texts = this.asker.texts();
    let content: string | null = null;
    const answer = await this.asker.ask(openDialog(filters ?? [], texts), async (choice) => {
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
    const texts = this.asker.texts();
    const dataDir = this.dataDir;
    let copy: string | null = null;
    // The browser's picker hands over bytes, never a path: a picked file is copied into the
    // data folder in pieces while the dialog waits, and that copy is what the host reads.
    const dialog: DrawnDialog = dataDir
      ? { ...openDialog(filters ?? [], texts), browseAs: 'file', copyingLabel: texts.copying }
      : { ...openDialog(filters ?? [], texts), browse: undefined };
    const answer = await this.asker.ask(dialog, async (choice, dialogId) => {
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
    if (this.dataDir) await removePickedCopy(file, this.dataDir);
  }

  takeOpenTarget(): string | null {
    const target = this.openTarget;
    this.openTarget = null;
    return target;
  }
}
