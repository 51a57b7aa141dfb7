/*
 * Runs copyPickedFile and the two removal functions against real temporary folders, with readerOf
 * playing the page that serves the bytes. The copying cases use a piece length of 10, so a few
 * dozen bytes already take several reads. Each case makes a folder of its own, which lets a plain
 * directory listing prove what was kept or removed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { copyPickedFile, isPickedCopy, removePickedCopy, removeStalePickedCopies, type PieceReader } from './picked-copy';

const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-picked-'));

/** A reader over `source` that records what it was asked for. */
function readerOf(source: Buffer, change?: (offset: number, piece: Buffer) => Buffer | null | 'cancelled') {
  const asked: [number, number][] = [];
  const read: PieceReader = async (offset, length) => {
    asked.push([offset, length]);
    const piece = source.subarray(offset, offset + length);
    // A `change` callback can shorten or lengthen the piece, answer null or 'cancelled', or throw;
    // the request is recorded before it runs.
    return change ? change(offset, piece) : piece;
  };
  return { read, asked };
}

describe('copying a picked file in pieces', () => {
  // The sizes sit on the edges of a piece: 0 needs no read, 10 exactly one, 11 a second read of a
  // single byte, and 95 ten reads, the last asking for 5 bytes at offset 90.
  it.each([0, 1, 9, 10, 11, 95])('%i bytes in pieces of 10 arrive whole, each asked once and bounded', async (size) => {
    const dir = folder();
    const source = crypto.randomBytes(size);
    const { read, asked } = readerOf(source);
    const seen: number[] = [];
    const copy = await copyPickedFile(read, size, dir, (done) => seen.push(done), 10);
    expect(fs.readFileSync(copy).equals(source)).toBe(true);
    expect(asked.every(([, length]) => length > 0 && length <= 10)).toBe(true);
    expect(asked.map(([offset]) => offset)).toEqual(Array.from({ length: Math.ceil(size / 10) }, (_, i) => i * 10));
    // With size 0 the copy loop never runs and progress is never called, so the missing last entry
    // counts as 0.
    expect(seen.at(-1) ?? 0).toBe(size);
    expect(fs.statSync(copy).mode & 0o777).toBe(0o600);
    expect(isPickedCopy(copy, dir)).toBe(true);
  });

  it.each([
    ['a short piece (the file shrank)', (offset: number, piece: Buffer) => (offset === 20 ? piece.subarray(0, 3) : piece), /changed while it was read/],
    ['a long piece', (offset: number, piece: Buffer) => (offset === 10 ? Buffer.concat([piece, Buffer.from('x')]) : piece), /changed while it was read/],
    ['a dialog gone', (offset: number, piece: Buffer) => (offset === 30 ? null : piece), /no longer available/],
    ['a cancelled dialog', (offset: number, piece: Buffer) => (offset === 30 ? ('cancelled' as const) : piece), /cancelled/],
    ['a read that fails', (offset: number, piece: Buffer) => {
      if (offset === 40) throw new Error('NotReadableError');
      return piece;
    }, /NotReadableError/],
  ] as const)('%s fails and leaves nothing behind', async (_name, change, message) => {
    const dir = folder();
    // 55 bytes are read at offsets 0 to 50, and the table breaks the copy between 10 and 40. At
    // least one piece is therefore already on disk, and the empty folder shows that the partial
    // file was removed.
    const { read } = readerOf(crypto.randomBytes(55), change);
    await expect(copyPickedFile(read, 55, dir, undefined, 10)).rejects.toThrow(message);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('removes only its own copies', async () => {
    const dir = folder();
    // Only the first name fits the pattern: 'browse-.tmp' has no hex digit, and '.keep' comes
    // after the required ending. Hence slice(1) below.
    const names = ['browse-00ff.tmp', 'browse-.tmp', 'browse-00ff.tmp.keep', 'settings.json', 'backup.qfdata'];
    for (const name of names) fs.writeFileSync(path.join(dir, name), 'x');
    removeStalePickedCopies(dir);
    expect(fs.readdirSync(dir).sort()).toEqual(names.slice(1).sort());
    // A chosen file of the user's is never removed, even when its name looks like a copy.
    const elsewhere = folder();
    fs.writeFileSync(path.join(elsewhere, 'browse-00ff.tmp'), 'mine');
    // Right name, wrong folder; the next call has the right folder but the wrong name. Both
    // conditions must hold before anything is deleted.
    await removePickedCopy(path.join(elsewhere, 'browse-00ff.tmp'), dir);
    await removePickedCopy(path.join(dir, 'backup.qfdata'), dir);
    expect(fs.existsSync(path.join(elsewhere, 'browse-00ff.tmp'))).toBe(true);
    expect(fs.existsSync(path.join(dir, 'backup.qfdata'))).toBe(true);
  });
});
