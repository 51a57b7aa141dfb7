// Everything the app keeps is written into the data folder, from the first moment: the version
// record, the instance socket, the databases. A folder that cannot be written is found first,
// so the user is told why in plain words instead of meeting the first failing write.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const why: Record<string, string> = {
  EROFS: 'is on a read-only file system',
  EACCES: 'may not be written by this user',
  EPERM: 'may not be written by this user',
  ENOSPC: 'is on a full disk',
  EDQUOT: 'is over its disk quota',
  ENOTDIR: 'is not a folder',
  EEXIST: 'is not a folder',
};

/** Why the folder cannot be created or written to, or null when it can. */
export function unwritableReason(dir: string): string | null {
  const probe = path.join(dir, `.write-check-${process.pid}-${crypto.randomBytes(4).toString('hex')}`);
  try {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(probe, 'wx', 0o600));
    fs.rmSync(probe, { force: true });
    return null;
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    return (code && why[code]) ?? `cannot be written (${message})`;
  }
}

export function unwritableNotice(dir: string, reason: string): { title: string; detail: string } {
  return {
    title: 'Quillfeed cannot write to its data folder',
    detail: `The folder ${dir} ${reason}. Quillfeed keeps your sources, articles and settings there and cannot start without it. Make the folder writable, or start Quillfeed with --data-dir and another folder.`,
  };
}
