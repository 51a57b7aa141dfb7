// The settings file: one JSON object, replaced atomically (temp file, fsync, rename) on every write.
import fs from 'node:fs';
import path from 'node:path';

export interface StoreLogger {
  warn(message: string): void;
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
      const kept = `${this.filePath}.corrupt-${Date.now()}`;
      fs.renameSync(this.filePath, kept);
      this.setAsidePath = kept;
      this.logger.warn(`settings: ${path.basename(this.filePath)} could not be read (${(error as Error).message}); kept as ${path.basename(kept)}, starting empty`);
      this.entries = new Map();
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

  /** Entries in insertion order. */
  all(): [string, unknown][] {
    return [...this.entries];
  }

  private flush(): void {
    fs.mkdirSync(path.dirname(this.filePath), { recursive: true });
    const temp = `${this.filePath}.${process.pid}.tmp`;
    const data = JSON.stringify(Object.fromEntries(this.entries), null, 2);
    const fd = fs.openSync(temp, 'w', 0o600);
    try {
      fs.writeFileSync(fd, data);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, this.filePath);
  }
}
