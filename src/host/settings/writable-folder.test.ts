/*
 * Runs the check on real temporary folders and compares its exact wording, with null meaning
 * usable. Each case shapes a fresh base folder into the path under test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { unwritableReason } from './writable-folder';

const base = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-writable-'));

describe('whether the data folder can be written', () => {
  it.each([
    ['an existing empty folder', (dir: string) => dir, null],
    ['a folder not made yet', (dir: string) => path.join(dir, 'a', 'b'), null],
    ['a file where the folder belongs', (dir: string) => {
      fs.writeFileSync(path.join(dir, 'file'), 'x');
      return path.join(dir, 'file');
    }, 'is not a folder'],
    ['a path through a file', (dir: string) => {
      // Making a folder below a regular file fails with ENOTDIR, the case above with EEXIST; both
      // map to the same words.
      fs.writeFileSync(path.join(dir, 'file'), 'x');
      return path.join(dir, 'file', 'inside');
    }, 'is not a folder'],
  ] as const)('%s: %s', (_, make, reason) => {
    const dir = make(base());
    expect(unwritableReason(dir)).toBe(reason);
    // The check leaves nothing behind.
    if (reason === null) expect(fs.readdirSync(dir)).toEqual([]);
  });

  it.skipIf(process.getuid?.() === 0)('a folder without write permission', () => {
    const dir = base();
    // Mode 0o500 allows listing but not creating, so the probe file fails with EACCES. Root would
    // bypass this, hence the skip.
    fs.chmodSync(dir, 0o500);
    expect(unwritableReason(dir)).toBe('may not be written by this user');
  });
});
