// A data file the app cannot read is moved aside under a time-stamped name, never overwritten:
// the user may still want what it holds, and the app starts with a fresh one.
import fs from 'node:fs';

/**
 * Renames `file` to `<file>.corrupt-<ms>` and gives the new path. Companion files (a
 * database's log and shared memory) go along under the kept name, first: a log left behind
 * would be read into the fresh file made in its place.
 */
export function setAsideFile(file: string, companionSuffixes: readonly string[] = []): string {
  const kept = `${file}.corrupt-${Date.now()}`;
  for (const suffix of companionSuffixes) {
    try {
      fs.renameSync(`${file}${suffix}`, `${kept}${suffix}`);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  fs.renameSync(file, kept);
  return kept;
}
