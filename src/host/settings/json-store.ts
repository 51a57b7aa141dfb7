// The settings file: one JSON object, replaced atomically (temp file, fsync, rename) on every write.
import fs from 'node:fs';
import path from 'node:path';
import { processAlive } from '../process-alive';
import { setAsideFile } from './set-aside-file';

export interface StoreLogger {
  warn(message: string): void;
}

const tempPattern = /^(.*)\.(\d+)\.tmp$/;

/** Writes `data` to `filePath` so that a reader only ever sees the old or the new whole file. */
export function writeFileAtomic(filePath: string, data: string, beforeRename?: () => void): void {
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  const temp = `${filePath}.${process.pid}.tmp`;
  const fd = fs.openSync(temp, 'w', 0o600);
  try {
    fs.writeFileSync(fd, data);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  beforeRename?.();
  fs.renameSync(temp, filePath);
}

/** The text a settings file holds for these entries. */
export function settingsFileText(entries: Iterable<[string, unknown]>): string {
  return JSON.stringify(Object.fromEntries(entries), null, 2);
}

export class JsonSettingsFile {
  private entries = new Map<string, unknown>();
  /** Where an unreadable file was moved when this store opened, or null. */
  setAsidePath: string | null = null;

  constructor(
    readonly filePath: string,
    private readonly logger: StoreLogger = console,
  ) {
    this.load();
  }

  private load(): void {
    try {
      // An editor may have saved the file with a byte-order mark; the JSON is still whole.
      const parsed: unknown = JSON.parse(fs.readFileSync(this.filePath, 'utf8').replace(/^\uFEFF/, ''));
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error('the settings file does not hold an object');
      }
      this.entries = new Map(Object.entries(parsed));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      // Keep the unreadable copy for the user instead of overwriting it at the next write.
      const kept = setAsideFile(this.filePath);
      this.setAsidePath = kept;
      this.logger.warn(`settings: ${path.basename(this.filePath)} could not be read (${(error as Error).message}); kept as ${path.basename(kept)}, starting empty`);
      this.entries = new Map();
    }
  }

  /** Reads the file again, after it was replaced underneath (a restore). */
  reload(): void {
    this.entries = new Map();
    this.load();
  }

  /**
   * Removes temporary files that writers killed mid-write left behind. Only files of processes
   * that are gone: a live writer's file is about to be renamed.
   */
  removeStaleTemporaries(): void {
    const dir = path.dirname(this.filePath);
    const base = path.basename(this.filePath);
    let names: string[];
    try {
      names = fs.readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const match = tempPattern.exec(name);
      if (!match || match[1] !== base) continue;
      const pid = Number(match[2]);
      if (pid === process.pid || processAlive(pid)) continue;
      try {
        fs.rmSync(path.join(dir, name), { force: true });
      } catch (error) {
        this.logger.warn(`settings: could not remove ${name} (${(error as Error).message})`);
      }
    }
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): unknown {
    return this.entries.get(key);
  }

  set(key: string, value: unknown): void {
    this.entries.set(key, value === undefined ? null : value);
    this.flush();
  }

  clear(): void {
    this.entries.clear();
    this.flush();
  }

  /** Replaces every entry with one write: the file holds the old or the new set, never a mix. */
  replaceAll(entries: Iterable<[string, unknown]>): void {
    const next = new Map<string, unknown>();
    for (const [key, value] of entries) next.set(key, value === undefined ? null : value);
    this.entries = next;
    this.flush();
  }

  /** Entries in insertion order. */
  all(): [string, unknown][] {
    return [...this.entries];
  }

  private flush(): void {
    writeFileAtomic(this.filePath, settingsFileText(this.entries));
  }
}
