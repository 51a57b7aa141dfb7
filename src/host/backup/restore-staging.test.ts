/*
 * Runs the staging swap on real temporary folders in two states a killed restore can leave: staged
 * files without the ready marker, and a marked set moved only in part. Live files say "old" and
 * staged ones "new", so comparing contents shows which data set won, and a mixture matches
 * neither.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshStaging, markStagingReady, readyMarkerName, settleInterruptedRestore, swapInStaged } from './restore-staging';

const liveNames = ['sourcesDB.sqlite', 'itemsDB.sqlite', 'settings.json', path.join('NeDB', 'items.db')];

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-staging-'));
  fs.mkdirSync(path.join(dir, 'NeDB'));
  for (const name of liveNames) fs.writeFileSync(path.join(dir, name), `old ${name}`);
  // The old database's log must not outlive it: it would be read as part of the new file.
  fs.writeFileSync(path.join(dir, 'itemsDB.sqlite-wal'), 'old log');
  const staging = freshStaging(dir);
  for (const name of liveNames) fs.writeFileSync(path.join(staging, name), `new ${name}`);
  return dir;
}

const contents = (dir: string) =>
  Object.fromEntries(liveNames.map((name) => [name, fs.readFileSync(path.join(dir, name), 'utf8')]));

const whole = (age: 'old' | 'new') => Object.fromEntries(liveNames.map((name) => [name, `${age} ${name}`]));

/**
 * A type of its own, so a file system error in the swap cannot pass for the planned kill.
 */
class Kill extends Error {}

describe('restore staging', () => {
  it('throws away a staged set that was never marked ready', () => {
    const dir = dataDir();
    expect(settleInterruptedRestore(dir)).toBe('discarded');
    expect(contents(dir)).toEqual(whole('old'));
    expect(fs.existsSync(path.join(dir, 'restore-staging'))).toBe(false);
    expect(settleInterruptedRestore(dir)).toBeNull();
  });

  // The callback runs after each rename: at 2, both databases are new while the NeDB file and the
  // settings are still old. At 4 nothing is left to move, but the marker and staging folder
  // remain.
  it.each([1, 2, 3, 4])('finishes a swap killed after %i of the four files', (moved) => {
    const dir = dataDir();
    markStagingReady(dir);
    let count = 0;
    expect(() =>
      swapInStaged(dir, () => {
        if (++count === moved) throw new Kill();
      }),
    ).toThrow(Kill);
    expect(settleInterruptedRestore(dir)).toBe('finished');
    expect(contents(dir)).toEqual(whole('new'));
    expect(fs.existsSync(path.join(dir, 'itemsDB.sqlite-wal'))).toBe(false);
    expect(fs.existsSync(path.join(dir, readyMarkerName))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'restore-staging'))).toBe(false);
  });
});
