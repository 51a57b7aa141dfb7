// Whether a file can be saved where the user typed, told in the dialog's words before the save
// dialog closes, and how a write that failed later reads.
import fs from 'node:fs/promises';
import { constants as fsConstants } from 'node:fs';
import path from 'node:path';
import { expandHome } from './dialogs/dialog-types';
import type { DialogTexts } from './dialogs/dialog-texts';
import { saveFailedErrorName } from '../../bridge/errors';

/** A save that failed for a reason the user can act on; the message is in the app's language. */
export class SaveFailedError extends Error {
  override name = saveFailedErrorName;
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

const codeOf = (error: unknown): string => String((error as NodeJS.ErrnoException | null)?.code ?? '');

/** The words for a failed file operation of a save, or null when the failure has no words here. */
export function saveProblemText(error: unknown, texts: DialogTexts): string | null {
  switch (codeOf(error)) {
    case 'ENOENT':
    case 'ENOTDIR':
      return texts.missingFolder;
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return texts.noWriteAccess;
    case 'ENOSPC':
    case 'EDQUOT':
      return texts.diskFull;
    case 'EISDIR':
      return texts.folderNotFile;
    default:
      return null;
  }
}

/** A failed save as the user is told it: in their language where we have words for it. */
export function describeSaveFailure(error: unknown, texts: DialogTexts): unknown {
  const text = saveProblemText(error, texts);
  return text === null ? error : new SaveFailedError(text, codeOf(error));
}

/** The file a typed save path names. */
export function savePath(typed: string): string {
  return path.resolve(expandHome(typed.trim()));
}

/** Why nothing can be saved at the typed path, or null when it can. */
export async function checkSaveTarget(typed: string | undefined, texts: DialogTexts): Promise<string | null> {
  if (!typed?.trim()) return texts.noPath;
  const file = savePath(typed);
  try {
    const stat = await fs.stat(file);
    if (stat.isDirectory()) return texts.folderNotFile;
    if (!stat.isFile()) return texts.cannotSave;
    await fs.access(file, fsConstants.W_OK);
  } catch (error) {
    if (codeOf(error) !== 'ENOENT') return saveProblemText(error, texts) ?? texts.cannotSave;
  }
  const folder = path.dirname(file);
  try {
    if (!(await fs.stat(folder)).isDirectory()) return texts.missingFolder;
  } catch (error) {
    return saveProblemText(error, texts) ?? texts.cannotSave;
  }
  // The write makes a new file beside the target and renames it, so the folder must take one.
  const probe = path.join(folder, `.${path.basename(file)}.${process.pid}.probe`);
  try {
    const handle = await fs.open(probe, 'wx');
    await handle.close();
    await fs.rm(probe, { force: true });
    return null;
  } catch (error) {
    return saveProblemText(error, texts) ?? texts.cannotSave;
  }
}
