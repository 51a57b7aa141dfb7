/*
 * Checks which unfinished backup files are cleared away at start, and that a backup keeps its own
 * part listed while it is being written. The tests work on real temporary folders, one for the
 * application's data with the list in it and one standing for the folder a user chose. A part's
 * name carries a process id, so an ended process and a living child supply the two kinds of
 * writer. The last test runs a real backup and reads the list from its progress calls.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DbEngine } from '../db/engine';
import { writeBackupFile } from './backup-writer';
import { PartFileList, partListName, partPathOf } from './part-files';

/** The pid of a process that has ended. */
const deadPid = (): number => spawnSync(process.execPath, ['-e', '']).pid!;

let live: ReturnType<typeof spawn>;
beforeAll(() => {
  // The timer keeps this child alive for two minutes, long enough to count as a living writer
  // throughout the tests.
  live = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 120000)'], { stdio: 'ignore' });
});
afterAll(() => {
  // Without this the child would run on until its timer ends.
  live.kill('SIGKILL');
});

/**
 * New folders on each call, so no test sees another's list.
 */
function folders() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-parts-data-'));
  const chosen = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-parts-chosen-'));
  return { dataDir, chosen, list: new PartFileList(dataDir) };
}

/**
 * A missing list file reads as an empty list, so expecting `[]` accepts both forms.
 */
const listed = (dataDir: string): unknown =>
  fs.existsSync(path.join(dataDir, partListName)) ? JSON.parse(fs.readFileSync(path.join(dataDir, partListName), 'utf8')) : [];

describe('parts of backups at start', () => {
  it('a dead writer\u2019s part is removed; the backup beside it and unlisted files stay', () => {
    const { dataDir, chosen, list } = folders();
    const target = path.join(chosen, 'Quillfeed_Backup.qfdata');
    const part = partPathOf(target, deadPid());
    fs.writeFileSync(part, 'half a backup');
    fs.writeFileSync(target, 'an earlier whole backup');
    // Named just like the listed part, with an ended writer too, so being absent from the list is
    // all that protects it.
    const unlisted = partPathOf(path.join(chosen, 'other.qfdata'), deadPid());
    fs.writeFileSync(unlisted, 'not ours to judge');
    list.add(part);

    // A second instance over the same folder must find the entry on disk, as after a restart.
    new PartFileList(dataDir).removeStale();
    expect(fs.existsSync(part)).toBe(false);
    expect(fs.readFileSync(target, 'utf8')).toBe('an earlier whole backup');
    expect(fs.existsSync(unlisted)).toBe(true);
    expect(listed(dataDir)).toEqual([]);
  });

  it('a live writer\u2019s part stays, and stays listed', () => {
    const { dataDir, chosen, list } = folders();
    const part = partPathOf(path.join(chosen, 'b.qfdata'), live.pid!);
    fs.writeFileSync(part, 'being written');
    list.add(part);
    list.removeStale();
    expect(fs.existsSync(part)).toBe(true);
    expect(listed(dataDir)).toEqual([part]);
  });

  it.each([
    ['a file not named as a part', (chosen: string) => path.join(chosen, 'mine.qfdata')],
    ['a part name without a writer', (chosen: string) => path.join(chosen, 'mine.qfdata.part')],
    ['a relative path', () => `mine.qfdata.${deadPid()}.part`],
  ])('%s is never removed, only dropped from the list', (_, pathIn) => {
    const { dataDir, chosen, list } = folders();
    const entry = pathIn(chosen);
    // An absolute entry resolves to itself, and the relative one lands in the chosen folder.
    const file = path.resolve(chosen, entry);
    fs.writeFileSync(file, 'keep me');
    // Written straight to the file, so the entries reach `removeStale` without passing through
    // `add`.
    fs.writeFileSync(path.join(dataDir, partListName), JSON.stringify([entry]));
    list.removeStale();
    expect(fs.readFileSync(file, 'utf8')).toBe('keep me');
    expect(listed(dataDir)).toEqual([]);
  });

  it('a folder with a part\u2019s name is left alone', () => {
    const { chosen, list } = folders();
    const part = partPathOf(path.join(chosen, 'c.qfdata'), deadPid());
    fs.mkdirSync(part);
    // The file inside shows that the folder was not removed along with its contents.
    fs.writeFileSync(path.join(part, 'inside'), 'x');
    list.add(part);
    list.removeStale();
    expect(fs.existsSync(path.join(part, 'inside'))).toBe(true);
  });

  it('a damaged list names nothing', () => {
    const { dataDir, list } = folders();
    // The closing brace is absent, so the text fails to parse at all.
    fs.writeFileSync(path.join(dataDir, partListName), '{"not": "a list"');
    expect(() => list.removeStale()).not.toThrow();
  });

  it('a part that was finished is no longer listed', () => {
    const { dataDir, chosen, list } = folders();
    const a = partPathOf(path.join(chosen, 'a.qfdata'));
    const b = partPathOf(path.join(chosen, 'b.qfdata'));
    list.add(a);
    list.add(b);
    list.remove(a);
    expect(listed(dataDir)).toEqual([b]);
    list.remove(b);
    // Taking off the last entry removes the list file itself, which `listed` could not tell from
    // an empty list.
    expect(fs.existsSync(path.join(dataDir, partListName))).toBe(false);
  });

  it('a backup lists its part while it writes it, and not once it is done or failed', async () => {
    const { dataDir, chosen } = folders();
    const engine = new DbEngine(dataDir);
    // The writer reports progress after every 1000 rows, so 1500 items give at least one call in
    // the middle of writing, at 1000.
    await engine.insert('items', Array.from({ length: 1500 }, (_, n) => ({
      source: 0, title: `t${n}`, link: `l${n}`, date: new Date(n), fetchedDate: new Date(n), content: '', snippet: '',
      hasRead: false, starred: false, hidden: false, notify: false,
    })));
    engine.close();
    const target = path.join(chosen, 'all.qfdata');
    const seen: unknown[] = [];
    await writeBackupFile(target, { dataDir, settings: {} }, (done, total) => {
      // The final call has `done` equal to `total` and comes after the rename, so it is left out:
      // only calls made during writing count here.
      if (done < total) seen.push(listed(dataDir));
    });
    // With no calls recorded, the next check would compare two empty lists and pass without
    // proving anything.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).toEqual(seen.map(() => [partPathOf(target)]));
    expect(listed(dataDir)).toEqual([]);
    expect(JSON.parse(fs.readFileSync(target, 'utf8')).lovefield.items).toHaveLength(1500);

    // The part is listed before its file is opened, and opening fails in a folder that does not
    // exist. The entry must be gone again after that failure.
    await expect(writeBackupFile(path.join(chosen, 'missing-folder', 'x.qfdata'), { dataDir, settings: {} })).rejects.toThrow();
    expect(listed(dataDir)).toEqual([]);
  });
});
