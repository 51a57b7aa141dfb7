// File systems of their own for tests of saving: read-only, or small enough to fill. Mounting
// needs root on Linux; elsewhere `mountSmallFileSystem` gives null and the test skips.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface SmallFileSystem {
  dir: string;
  unmount(): void;
}

/** A tmpfs under `parent` with the given mount options (e.g. "ro,size=64k"), or null. */
export function mountSmallFileSystem(parent: string, options: string): SmallFileSystem | null {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return null;
  const dir = fs.mkdtempSync(path.join(parent, 'mnt-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    fs.rmdirSync(dir);
    return null;
  }
  return {
    dir,
    unmount: () => {
      execFileSync('umount', [dir], { stdio: 'ignore' });
      fs.rmdirSync(dir);
    },
  };
}

/** Fills the file system that holds `dir` up to its last byte, leaving inodes free. */
export function fillUp(dir: string): void {
  const filler = fs.openSync(path.join(dir, 'filler'), 'w');
  try {
    const block = Buffer.alloc(4096, 1);
    for (;;) fs.writeSync(filler, block);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(filler);
  }
}
