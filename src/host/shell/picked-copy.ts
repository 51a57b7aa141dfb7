// A file picked with the browser's chooser is known to the host only as bytes the page can read:
// the host copies it, piece by piece, into a private file of the data folder and works on that.
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

/** A piece travels as base64: one DevTools answer stays under 3 MiB whatever the bytes are. */
export const pickedPieceLength = 2 * 1024 * 1024;

const copyPattern = /^browse-[0-9a-f]+\.tmp$/;

/** Reads bytes [offset, offset + length) of the picked file; null when it is no longer there. */
export type PieceReader = (offset: number, length: number) => Promise<Buffer | null | 'cancelled'>;

export class PickedCopyError extends Error {
  override name = 'PickedCopyError';
}

/** The user cancelled the dialog while its file was being copied. */
export class PickedCopyCancelled extends Error {
  override name = 'PickedCopyCancelled';
}

/**
 * Copies `size` bytes read through `read` into a new private file of `dataDir` and returns its
 * path. On any failure the partial file is removed and the error thrown.
 */
export async function copyPickedFile(
  read: PieceReader,
  size: number,
  dataDir: string,
  progress?: (done: number, total: number) => void,
  pieceLength = pickedPieceLength,
): Promise<string> {
  const target = path.join(path.resolve(dataDir), `browse-${crypto.randomBytes(8).toString('hex')}.tmp`);
  const file = await fsp.open(target, 'wx', 0o600);
  let done = 0;
  try {
    while (done < size) {
      const length = Math.min(pieceLength, size - done);
      const piece = await read(done, length);
      if (piece === 'cancelled') throw new PickedCopyCancelled('the copy was cancelled');
      if (piece === null) throw new PickedCopyError('the chosen file is no longer available');
      // A file that changed since it was picked reads short or long: never a silently cut copy.
      if (piece.length !== length) throw new PickedCopyError(`the chosen file changed while it was read (${done + piece.length} of ${size} bytes)`);
      await file.write(piece, 0, piece.length, done);
      done += piece.length;
      progress?.(done, size);
    }
    await file.sync();
    await file.close();
    return target;
  } catch (error) {
    // Best effort: the copy failed already, and that failure is the one reported.
    await file.close().catch(() => undefined);
    await fsp.rm(target, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** Whether a path is one of these copies (only those are ever removed). */
export function isPickedCopy(file: string, dataDir: string): boolean {
  return path.dirname(path.resolve(file)) === path.resolve(dataDir) && copyPattern.test(path.basename(file));
}

export async function removePickedCopy(file: string, dataDir: string): Promise<void> {
  if (!isPickedCopy(file, dataDir)) return;
  await fsp.rm(file, { force: true }).catch((error: unknown) => {
    console.warn(`could not remove ${file}: ${(error as Error).message}`);
  });
}

/** Copies left by a run that ended before their restore: at start no dialog of this run holds one. */
export function removeStalePickedCopies(dataDir: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(dataDir);
  } catch {
    // No data folder yet, so no copies left in it.
    return;
  }
  for (const name of names) {
    if (!copyPattern.test(name)) continue;
    try {
      fs.rmSync(path.join(dataDir, name), { force: true });
    } catch (error) {
      console.warn(`could not remove ${name}: ${(error as Error).message}`);
    }
  }
}
