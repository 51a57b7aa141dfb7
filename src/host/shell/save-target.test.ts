/*
 * Covers what the user is told about a save at two moments: checkSaveTarget before the dialog
 * closes, and describeSaveFailure after a write has failed. The errors come from the real file
 * system, through a locked folder or small mounted file systems, and a test skips itself where
 * these cannot be had. Everything lives under `base`, and mounts are collected in `mounted` so
 * that the cleanup can release them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { dialogTexts } from './dialogs/dialog-texts';
import { writeBackupFile } from '../backup/backup-writer';
import { DbEngine } from '../db/engine';
import { fillUp, mountSmallFileSystem, type SmallFileSystem } from '../testing/small-file-system';
import { checkSaveTarget, describeSaveFailure, SaveFailedError } from './save-target';

const en = dialogTexts('en-US');
const de = dialogTexts('de');
const base = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-save-'));
const mounted: SmallFileSystem[] = [];

/** A small file system of its own (root only); null where none can be had. */
function smallFileSystem(options: string): string | null {
  const mount = mountSmallFileSystem(base, options);
  if (!mount) return null;
  mounted.push(mount);
  return mount.dir;
}

/** A folder this process may not write in, or null where it cannot be made. */
function lockedFolder(): string | null {
  // Root ignores permission bits, so mode 0555 would not stop it. A read-only mount does, and its
  // EROFS maps to the same text as the EACCES an ordinary user gets.
  if (process.getuid?.() === 0) return smallFileSystem('ro,size=64k');
  const dir = fs.mkdtempSync(path.join(base, 'locked-'));
  fs.chmodSync(dir, 0o555);
  return dir;
}

afterAll(() => {
  // Unmounting comes first, because a folder that is still a mount point cannot be removed with
  // the rest of `base`.
  for (const mount of mounted) mount.unmount();
  fs.rmSync(base, { recursive: true, force: true });
});

describe('a save dialog checks the path before it closes', () => {
  const file = path.join(base, 'a-file.txt');
  // Written while the suite is being collected, so it exists before any case runs. One case uses
  // it as a parent folder, another as a file to replace.
  fs.writeFileSync(file, 'x');

  it.each([
    ['an empty path', '  ', en.noPath],
    ['a folder that does not exist', path.join(base, 'missing', 'out.qfdata'), en.missingFolder],
    ['a file standing where the folder should be', path.join(file, 'out.qfdata'), en.missingFolder],
    ['a folder instead of a file', base, en.folderNotFile],
    ['a new file in a folder that takes it', path.join(base, 'new.qfdata'), null],
    ['a file that is there and is replaced', file, null],
  ])('%s', async (_case, typed, expected) => {
    expect(await checkSaveTarget(typed, en)).toBe(expected);
    // The check creates and deletes a probe file beside the target; none may remain, whatever the
    // verdict was.
    expect(fs.readdirSync(base).filter((name) => name.includes('.probe'))).toEqual([]);
  });

  it('names a folder the user may not write in, in their language', async (context) => {
    const locked = lockedFolder();
    if (!locked) return context.skip();
    expect(await checkSaveTarget(path.join(locked, 'out.qfdata'), de)).toBe(de.noWriteAccess);
  });

  it('names a disk too full for even an empty file', async (context) => {
    // Two inodes are used up by the root folder and the empty 'fill', so creating the probe fails
    // with ENOSPC although hardly any bytes are taken.
    const disk = smallFileSystem('size=4k,nr_inodes=2');
    if (!disk) return context.skip();
    fs.writeFileSync(path.join(disk, 'fill'), '');
    expect(await checkSaveTarget(path.join(disk, 'out.qfdata'), en)).toBe(en.diskFull);
  });
});

describe('a save that fails while writing', () => {
  // it.for hands over the row as one argument and the test context as the second, which
  // context.skip needs; it.each would spread the row instead.
  it.for([
    ['a backup smaller than one piece', 'dark'],
    ['a backup of several pieces', 'x'.repeat(2 * 1024 * 1024)],
  ])('%s: leaves no file on a full disk and says so in the app\'s language', async ([, theme], context) => {
    const disk = smallFileSystem('size=64k');
    if (!disk) return context.skip();
    fillUp(disk);
    const dataDir = fs.mkdtempSync(path.join(base, 'data-'));
    const db = new DbEngine(dataDir);
    await db.open();
    db.close();
    const target = path.join(disk, 'all.qfdata');
    // A success becomes null and a rejection becomes its value, so a save that unexpectedly worked
    // fails the code check below.
    const error = await writeBackupFile(target, { dataDir, settings: { theme } }).then(
      () => null,
      (e: unknown) => e,
    );
    expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC');
    expect(fs.readdirSync(disk)).toEqual(['filler']);
    const told = describeSaveFailure(error, de);
    expect(told).toBeInstanceOf(SaveFailedError);
    expect(told).toMatchObject({ name: 'SaveFailedError', message: de.diskFull, code: 'ENOSPC' });
  });

  it('keeps a failure it has no words for as it is', () => {
    const odd = Object.assign(new Error('odd'), { code: 'EIO' });
    // EIO has no text in saveProblemText, so the very same error object must come back; toBe
    // checks identity, not likeness.
    expect(describeSaveFailure(odd, en)).toBe(odd);
  });
});
