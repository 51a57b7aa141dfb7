// A backup is written as `<target>.<pid>.part` beside the file the user chose, then renamed. A
// writer killed midway leaves its part in a folder the host would not look in again, so the
// data folder keeps a list of the parts being written; the next start removes those whose
// writer is gone.
import fs from 'node:fs';
import path from 'node:path';
import { processAlive } from '../process-alive';
import { writeFileAtomic } from '../settings/json-store';

export const partListName = 'backup-parts.json';

const partPattern = /^.+\.(\d+)\.part$/;

/** The part a writer of this process writes for `target`. */
export const partPathOf = (target: string, pid = process.pid): string => `${path.resolve(target)}.${pid}.part`;

/** The writer of a part, when the path has exactly the form `partPathOf` gives. */
function writerOf(part: string): number | null {
  if (!path.isAbsolute(part)) return null;
  const match = partPattern.exec(path.basename(part));
  return match ? Number(match[1]) : null;
}

export class PartFileList {
  private readonly file: string;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, partListName);
  }

  private read(): string[] {
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(this.file, 'utf8'));
      return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
    } catch {
      // none yet; a damaged list names nothing, so nothing is removed
      return [];
    }
  }

  private write(parts: string[]): void {
    if (parts.length === 0) fs.rmSync(this.file, { force: true });
    else writeFileAtomic(this.file, JSON.stringify(parts));
  }

  /** Noted before the part is created, so a kill at any later point leaves it listed. */
  add(part: string): void {
    const parts = this.read();
    if (!parts.includes(part)) this.write([...parts, part]);
  }

  /** The part was renamed into place or removed. */
  remove(part: string): void {
    const parts = this.read();
    if (parts.includes(part)) this.write(parts.filter((p) => p !== part));
  }

  /**
   * Removes the listed parts whose writer has ended, and only those: a path of any other form
   * is dropped from the list untouched, a part of a live writer stays listed.
   */
  removeStale(): void {
    const listed = this.read();
    const kept: string[] = [];
    for (const part of listed) {
      const pid = writerOf(part);
      if (pid === null) continue;
      if (pid === process.pid || processAlive(pid)) {
        kept.push(part);
        continue;
      }
      try {
        if (fs.lstatSync(part, { throwIfNoEntry: false })?.isFile()) fs.rmSync(part);
      } catch (error) {
        console.warn(`backup: could not remove ${part} (${(error as Error).message})`);
        kept.push(part);
      }
    }
    if (kept.length !== listed.length) this.write(kept);
  }
}
