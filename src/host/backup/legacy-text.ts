// Writes an old-form backup's data-file text, as it streams in, to the file the older document
// store reads, checking each line as that store would.
import fs from 'node:fs';
import path from 'node:path';
import { BackupFormatError } from './backup-error';

/** The share of unreadable lines the older store itself tolerated. */
const corruptShare = 0.1;

function lineIsDocument(line: string): boolean {
  let doc: unknown;
  try {
    doc = JSON.parse(line);
  } catch {
    return false;
  }
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return false;
  const record = doc as Record<string, unknown>;
  return typeof record._id === 'string' || typeof record._id === 'number' || record.$$indexCreated !== undefined;
}

export class LegacyTextFile {
  private fd: number | null = null;
  private rest = '';
  private lines = 0;
  private corrupt = 0;

  constructor(
    private readonly file: string,
    private readonly name: string,
  ) {}

  private open(): number {
    if (this.fd === null) {
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      this.fd = fs.openSync(this.file, 'w', 0o600);
    }
    return this.fd;
  }

  write(text: string): void {
    const fd = this.open();
    const pieces = (this.rest + text).split('\n');
    this.rest = pieces.pop() ?? '';
    for (const line of pieces) this.count(line);
    if (pieces.length > 0) fs.writeSync(fd, pieces.join('\n') + '\n');
  }

  private count(line: string): void {
    if (line.trim() === '') return;
    this.lines += 1;
    if (!lineIsDocument(line)) this.corrupt += 1;
  }

  /** Closes the file; throws when the store would refuse to load it. */
  end(): void {
    const fd = this.open();
    if (this.rest !== '') {
      this.count(this.rest);
      fs.writeSync(fd, this.rest + '\n');
      this.rest = '';
    }
    fs.closeSync(fd);
    this.fd = null;
    if (this.lines > 0 && this.corrupt / this.lines > corruptShare) {
      throw new BackupFormatError(`The old "${this.name}" data is unreadable`);
    }
  }

  /** Closes without checking (the restore is being given up). */
  abandon(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }
}
