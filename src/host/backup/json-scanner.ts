// Reads a backup file in pieces: settings members whole, table rows one at a time, and the old
// form's data-file texts as decoded chunks, so no value larger than one row is ever held.
import { BackupFormatError, notABackup } from './backup-error';

export type RowTable = 'sources' | 'items';
export type LegacyName = 'sources' | 'items';

export interface BackupScanSink {
  setting(key: string, value: unknown): void;
  /** One row of "lovefield" as the file gives it. */
  row(table: RowTable, row: unknown): void | Promise<void>;
  /** Decoded text of one old-form data file, in order; `end` once its text is complete. */
  legacyText(name: LegacyName, text: string): void | Promise<void>;
  legacyEnd(name: LegacyName): void | Promise<void>;
}

/** What the file held besides its settings. */
export interface BackupScanResult {
  /** Both lists of "lovefield" were present. */
  lovefieldLists: boolean;
  /** "nedb" was present and not empty-valued. */
  oldForm: boolean;
}

const QUOTE = 34;
const BACKSLASH = 92;

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw notABackup('The file is not valid JSON');
  }
}

/** Index just past the closing quote of the string whose content starts at `from`, or -1. */
function stringEnd(buf: string, from: number): number {
  let i = from;
  for (;;) {
    const q = buf.indexOf('"', i);
    if (q < 0) return -1;
    let slashes = 0;
    for (let k = q - 1; k >= from && buf.charCodeAt(k) === BACKSLASH; k--) slashes++;
    if (slashes % 2 === 0) return q + 1;
    i = q + 1;
  }
}

/** Where a piece of string content may be cut without splitting an escape. */
function safeCut(raw: string): number {
  let slashes = 0;
  for (let k = raw.length - 1; k >= 0 && raw.charCodeAt(k) === BACKSLASH; k--) slashes++;
  if (slashes % 2 === 1) return raw.length - 1;
  const u = raw.lastIndexOf('\\u', raw.length - 1);
  if (u >= 0 && u > raw.length - 6) {
    let before = 0;
    for (let k = u - 1; k >= 0 && raw.charCodeAt(k) === BACKSLASH; k--) before++;
    if (before % 2 === 0) return u;
  }
  return raw.length;
}

export class BackupScanner {
  private buf = '';
  private pos = 0;
  private ended = false;
  private readonly chunks: AsyncIterator<string>;

  constructor(chunks: AsyncIterable<string>) {
    this.chunks = chunks[Symbol.asyncIterator]();
  }

  /** Drops what was read and appends the next chunk; false at the end of the file. */
  private async more(): Promise<boolean> {
    if (this.ended) return false;
    const next = await this.chunks.next();
    if (next.done) {
      this.ended = true;
      return false;
    }
    this.buf = this.buf.slice(this.pos) + next.value;
    this.pos = 0;
    return true;
  }

  private async skipSpace(): Promise<void> {
    for (;;) {
      while (this.pos < this.buf.length && isSpace(this.buf.charCodeAt(this.pos))) this.pos++;
      if (this.pos < this.buf.length || !(await this.more())) return;
    }
  }

  /** The next character that is not white space, not consumed; -1 at the end. */
  private async peek(): Promise<number> {
    await this.skipSpace();
    return this.pos < this.buf.length ? this.buf.charCodeAt(this.pos) : -1;
  }

  private async expect(char: string): Promise<void> {
    if ((await this.peek()) !== char.charCodeAt(0)) throw notABackup('The file is not valid JSON');
    this.pos++;
  }

  /** The text of the next complete JSON value. */
  private async rawValue(): Promise<string> {
    const first = await this.peek();
    if (first < 0) throw notABackup('The file is not valid JSON');
    const parts: string[] = [];
    let start = this.pos;
    const keep = () => {
      parts.push(this.buf.slice(start));
      this.pos = this.buf.length;
      start = 0;
    };
    if (first !== 123 && first !== 91 && first !== QUOTE) {
      // A number, true, false or null: up to the next delimiter.
      for (;;) {
        let i = this.pos;
        const buf = this.buf;
        while (i < buf.length) {
          const c = buf.charCodeAt(i);
          if (c === 44 || c === 125 || c === 93 || isSpace(c)) break;
          i++;
        }
        if (i < buf.length) {
          parts.push(buf.slice(start, i));
          this.pos = i;
          return parts.join('');
        }
        keep();
        if (!(await this.more())) return parts.join('');
      }
    }
    let depth = 0;
    let inString = false;
    for (;;) {
      const buf = this.buf;
      let i = this.pos;
      let done = false;
      while (i < buf.length) {
        if (inString) {
          const end = stringEnd(buf, i);
          if (end < 0) {
            // The string goes on in the next chunk; keep a trailing backslash run with it.
            let back = buf.length;
            while (back > i && buf.charCodeAt(back - 1) === BACKSLASH) back--;
            i = back;
            break;
          }
          inString = false;
          i = end;
          if (depth === 0) {
            done = true;
            break;
          }
          continue;
        }
        const c = buf.charCodeAt(i);
        if (c === QUOTE) inString = true;
        else if (c === 123 || c === 91) depth++;
        else if (c === 125 || c === 93) {
          depth--;
          if (depth === 0) {
            i++;
            done = true;
            break;
          }
        }
        i++;
      }
      if (done) {
        parts.push(buf.slice(start, i));
        this.pos = i;
        return parts.join('');
      }
      // Keep what was scanned; an unfinished backslash run is scanned again with what follows.
      parts.push(buf.slice(start, i));
      this.buf = buf.slice(i);
      this.pos = 0;
      start = 0;
      if (!(await this.more())) throw notABackup('The file is not valid JSON');
    }
  }

  private async value(): Promise<unknown> {
    return parseJson(await this.rawValue());
  }

  private async key(): Promise<string> {
    if ((await this.peek()) !== QUOTE) throw notABackup('The file is not valid JSON');
    return parseJson(await this.rawValue()) as string;
  }

  /** Runs `member` for each member of the object that starts here. */
  private async members(member: (key: string) => Promise<void>): Promise<void> {
    await this.expect('{');
    if ((await this.peek()) === 125) {
      this.pos++;
      return;
    }
    for (;;) {
      const key = await this.key();
      await this.expect(':');
      await member(key);
      const next = await this.peek();
      this.pos++;
      if (next === 125) return;
      if (next !== 44) throw notABackup('The file is not valid JSON');
    }
  }

  private async elements(each: (value: unknown) => void | Promise<void>): Promise<void> {
    await this.expect('[');
    if ((await this.peek()) === 93) {
      this.pos++;
      return;
    }
    for (;;) {
      await each(await this.value());
      const next = await this.peek();
      this.pos++;
      if (next === 93) return;
      if (next !== 44) throw notABackup('The file is not valid JSON');
    }
  }

  /** Streams the decoded content of the string that starts here. */
  private async streamString(emit: (text: string) => void | Promise<void>): Promise<void> {
    await this.expect('"');
    let pendingHigh = '';
    const send = async (raw: string) => {
      let text = pendingHigh + (parseJson(`"${raw}"`) as string);
      pendingHigh = '';
      const last = text.charCodeAt(text.length - 1);
      if (last >= 0xd800 && last <= 0xdbff) {
        pendingHigh = text.slice(-1);
        text = text.slice(0, -1);
      }
      if (text) await emit(text);
    };
    for (;;) {
      const end = stringEnd(this.buf, this.pos);
      if (end >= 0) {
        await send(this.buf.slice(this.pos, end - 1));
        this.pos = end;
        if (pendingHigh) await emit(pendingHigh);
        return;
      }
      const raw = this.buf.slice(this.pos);
      const cut = safeCut(raw);
      await send(raw.slice(0, cut));
      this.pos += cut;
      if (!(await this.more())) throw notABackup('The file is not valid JSON');
    }
  }

  async scan(sink: BackupScanSink): Promise<BackupScanResult> {
    const result: BackupScanResult = { lovefieldLists: false, oldForm: false };
    if ((await this.peek()) !== 123) throw notABackup('The file holds no backup');
    await this.members(async (key) => {
      const next = await this.peek();
      if (key === 'lovefield' && next === 123) {
        const lists = { sources: false, items: false };
        await this.members(async (name) => {
          if ((name === 'sources' || name === 'items') && (await this.peek()) === 91) {
            lists[name] = true;
            await this.elements((row) => sink.row(name, row));
          } else {
            if (name === 'sources' || name === 'items') lists[name] = false;
            await this.rawValue();
          }
        });
        result.lovefieldLists = lists.sources && lists.items;
      } else if (key === 'nedb' && next === 123) {
        result.oldForm = true;
        await this.members(async (name) => {
          if (name !== 'sources' && name !== 'items') {
            await this.rawValue();
            return;
          }
          if ((await this.peek()) === QUOTE) {
            await this.streamString((text) => sink.legacyText(name, text));
          } else {
            const value = await this.value();
            if (value !== null && value !== undefined && value !== '') {
              throw new BackupFormatError(`The old "${name}" data is not text`);
            }
          }
          await sink.legacyEnd(name);
        });
      } else {
        const value = await this.value();
        if (key === 'lovefield') result.lovefieldLists = false;
        else if (key === 'nedb') {
          // Any empty value counts as absent, as older versions wrote it.
          if (value) throw new BackupFormatError('"nedb" is not an object');
        } else sink.setting(key, value);
      }
    });
    if ((await this.peek()) !== -1) throw notABackup('The file is not valid JSON');
    return result;
  }
}
