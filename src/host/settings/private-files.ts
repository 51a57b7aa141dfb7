// The data folder holds the user's reading, accounts and browser profile: readable by the user
// only. Windows keeps access in ACLs instead of mode bits, so nothing is changed there.
import fs from 'node:fs';

const usesModes = (platform: NodeJS.Platform) => platform !== 'win32';

function narrow(target: string, mode: number): void {
  try {
    fs.chmodSync(target, mode);
  } catch (error) {
    // A file of another owner stays as it is; opening it reports what matters.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.warn(`Could not make ${target} private: ${(error as Error).message}`);
  }
}

/** Creates the folder when needed; an existing one made by an older version is narrowed too. */
export function makePrivateDir(dir: string, platform: NodeJS.Platform = process.platform): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (usesModes(platform)) narrow(dir, 0o700);
}

/**
 * Creates the file empty when it does not exist, so that the program opening it next (SQLite)
 * finds it private; its companion files (the log, the shared memory) take the same mode.
 */
export function makePrivateFile(file: string, companions: readonly string[] = [], platform: NodeJS.Platform = process.platform): void {
  try {
    fs.closeSync(fs.openSync(file, 'a', 0o600));
  } catch {
    return; // not writable here: SQLite opens it as well as it can and says why it cannot
  }
  if (!usesModes(platform)) return;
  for (const name of [file, ...companions]) narrow(name, 0o600);
}
