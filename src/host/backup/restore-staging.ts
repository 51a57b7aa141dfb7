// A restore is built beside the live data in a staging folder and swapped in by renames. The
// ready marker is the point of no return: without it the next start throws the staging folder
// away (the old data set stays), with it the next start finishes the swap (the new one is in).
import fs from 'node:fs';
import path from 'node:path';
import { itemsFileName, sourcesFileName } from '../db/file-names';
import { SETTINGS_FILE } from '../settings/service';
import { writeFileAtomic } from '../settings/json-store';

export const stagingFolderName = 'restore-staging';
export const readyMarkerName = 'restore-ready.json';

const databaseFiles = [sourcesFileName, itemsFileName];
/** The older document store's data files, inside its "NeDB" folder. */
export const legacyFolderName = 'NeDB';
const legacyFiles = ['sources.db', 'items.db'].map((name) => path.join(legacyFolderName, name));

export const stagingDir = (dataDir: string): string => path.join(dataDir, stagingFolderName);

/** Makes a rename or a written file survive a power cut; not every platform syncs folders. */
export function syncPath(target: string): void {
  let fd: number;
  try {
    fd = fs.openSync(target, 'r');
  } catch {
    return;
  }
  try {
    fs.fsyncSync(fd);
  } catch {
    // Folders cannot be synced on Windows.
  } finally {
    fs.closeSync(fd);
  }
}

/** An empty staging folder, left-overs of an earlier attempt removed. */
export function freshStaging(dataDir: string): string {
  const dir = stagingDir(dataDir);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, legacyFolderName), { recursive: true });
  return dir;
}

export function discardStaging(dataDir: string): void {
  fs.rmSync(stagingDir(dataDir), { recursive: true, force: true });
}

/** The staged files that will replace live ones, relative to the data folder. */
function stagedFiles(dataDir: string): string[] {
  const dir = stagingDir(dataDir);
  return [...databaseFiles, ...legacyFiles, SETTINGS_FILE].filter((name) => fs.existsSync(path.join(dir, name)));
}

/** Marks the staged data set complete; from here on the restore is finished at every start. */
export function markStagingReady(dataDir: string): void {
  const dir = stagingDir(dataDir);
  const files = stagedFiles(dataDir);
  for (const name of files) syncPath(path.join(dir, name));
  syncPath(path.join(dir, legacyFolderName));
  syncPath(dir);
  writeFileAtomic(path.join(dataDir, readyMarkerName), JSON.stringify({ files }));
  syncPath(dataDir);
}

function markedFiles(dataDir: string): string[] {
  const parsed = JSON.parse(fs.readFileSync(path.join(dataDir, readyMarkerName), 'utf8')) as { files?: unknown };
  const known = new Set([...databaseFiles, ...legacyFiles, SETTINGS_FILE]);
  return Array.isArray(parsed.files) ? parsed.files.filter((name): name is string => known.has(name)) : [];
}

/**
 * Moves the staged files over the live ones. Every step can be run again after a kill: a file
 * already moved is no longer in the staging folder. Nothing may have the databases open.
 */
export function swapInStaged(dataDir: string, between: () => void = () => {}): void {
  const dir = stagingDir(dataDir);
  for (const name of markedFiles(dataDir)) {
    const staged = path.join(dir, name);
    if (!fs.existsSync(staged)) continue;
    const live = path.join(dataDir, name);
    fs.mkdirSync(path.dirname(live), { recursive: true });
    // The old file's log and lock would otherwise be read as part of the new file.
    for (const extra of ['-wal', '-shm', '-journal', '~']) fs.rmSync(`${live}${extra}`, { force: true });
    fs.renameSync(staged, live);
    between();
  }
  syncPath(dataDir);
  syncPath(path.join(dataDir, legacyFolderName));
  fs.rmSync(path.join(dataDir, readyMarkerName), { force: true });
  syncPath(dataDir);
  discardStaging(dataDir);
}

export type SettledRestore = 'finished' | 'discarded' | null;

/** Run at start, before the settings or the databases are read. */
export function settleInterruptedRestore(dataDir: string): SettledRestore {
  if (fs.existsSync(path.join(dataDir, readyMarkerName))) {
    swapInStaged(dataDir);
    return 'finished';
  }
  if (fs.existsSync(stagingDir(dataDir))) {
    discardStaging(dataDir);
    return 'discarded';
  }
  return null;
}
