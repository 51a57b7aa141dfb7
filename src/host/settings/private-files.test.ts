/*
 * Checks real permission bits after the folder is made private and the database engine has opened
 * its files in it, both for a folder and file that began with wider modes and for a path that did
 * not exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DbEngine } from '../db/engine';
import { makePrivateDir } from './private-files';

/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
const modeOf = (p: string) => fs.statSync(p).mode & 0o777;

describe.skipIf(process.platform === 'win32')('private data files', () => {
  it('makes the data folder and both databases readable by the user only, older ones too', async () => {
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-modes-')), 'data');
    fs.mkdirSync(dir, { mode: 0o755 });
    // The mode given at creation is cut by the umask, while chmod sets exactly these bits.
    fs.chmodSync(dir, 0o755);
    fs.writeFileSync(path.join(dir, 'itemsDB.sqlite'), '', { mode: 0o644 });
    fs.chmodSync(path.join(dir, 'itemsDB.sqlite'), 0o644);
    makePrivateDir(dir);
    const db = new DbEngine(dir);
    await db.insert('sources', [{ sid: 0, url: 'http://127.0.0.1:9/a', name: 'A', openTarget: 0, lastFetched: new Date(0), fetchFrequency: 0 }]);
    // Listed before close(), since SQLite normally deletes the -wal file with the last connection.
    const files = fs.readdirSync(dir).filter((f) => f.includes('DB.sqlite'));
    expect(files).toEqual(expect.arrayContaining(['sourcesDB.sqlite', 'itemsDB.sqlite', 'sourcesDB.sqlite-wal']));
    expect(Object.fromEntries(files.map((f) => [f, modeOf(path.join(dir, f))]))).toEqual(Object.fromEntries(files.map((f) => [f, 0o600])));
    expect(modeOf(dir)).toBe(0o700);
    db.close();
  });

  it('creates a missing folder private', () => {
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-modes-')), 'a', 'browser-profile');
    makePrivateDir(dir);
    expect(modeOf(dir)).toBe(0o700);
  });
});
