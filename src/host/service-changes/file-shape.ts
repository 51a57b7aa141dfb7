// What the changes file holds, read defensively: a damaged file or entries of the wrong
// shape never stop the start; what can be read is kept.
import fs from 'node:fs';
import type { ServiceChange } from '../../bridge/service-changes';

/**
 * Each flag carries its own number, so the read and starred states of one article can be settled
 * apart from each other.
 */
interface Flag {
  value: boolean;
  seq: number;
}

export type QueueEntry =
  | { kind: 'item'; ref: string; feedRef?: string; date?: number; read?: Flag; starred?: Flag }
  | { kind: 'feed'; feedRef: string; before: number; seq: number };

export interface QueueFile {
  account: string;
  /** The last sequence number handed out. */
  seq: number;
  /** By key, oldest first. */
  entries: Map<string, QueueEntry>;
}

export interface FileProblem {
  text: string;
  /** The whole file is unreadable and is moved aside for the user. */
  setAside: boolean;
}

/** A file larger than this is not read: no honest queue comes near it. */
export const maxQueueFileBytes = 32 * 1024 * 1024;
const maxRefLength = 512;

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Numbers are not converted: a ref of 2 is refused where "2" passes. The empty string and anything
 * over 512 UTF-16 units are refused too.
 */
function ref(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= maxRefLength ? value : null;
}

/**
 * NaN and the infinities are refused, since JSON cannot carry them and no ordering against them
 * would mean anything. Zero and negative values pass.
 */
function time(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Numbers start at 1, because the store counts up before it hands one out; 0 is left to mean that
 * none was given yet. The safe-integer limit keeps comparisons between numbers exact.
 */
function seqOf(value: unknown): number | null {
  return Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : null;
}

/**
 * The three results differ on purpose: undefined means the flag is absent, which is allowed, while
 * null means it is present but malformed, which makes entryFrom refuse the whole entry.
 */
function flag(value: unknown): Flag | null | undefined {
  if (value === undefined) return undefined;
  if (!isFields(value) || typeof value.value !== 'boolean') return null;
  const seq = seqOf(value.seq);
  return seq === null ? null : { value: value.value, seq };
}

/** One stored entry, or null when it is not of the shape this version writes. */
export function entryFrom(raw: unknown): QueueEntry | null {
  if (!isFields(raw)) return null;
  if (raw.kind === 'feed') {
    const feedRef = ref(raw.feedRef);
    const before = time(raw.before);
    const seq = seqOf(raw.seq);
    return feedRef !== null && before !== null && seq !== null ? { kind: 'feed', feedRef, before, seq } : null;
  }
  if (raw.kind !== 'item') return null;
  const itemRef = ref(raw.ref);
  const read = flag(raw.read);
  const starred = flag(raw.starred);
  // An item needs at least one flag, or there would be nothing to send for it. With read { value:
  // true, seq: 3 } and no starred it passes; with a good read and a malformed starred it does not.
  if (itemRef === null || read === null || starred === null || (!read && !starred)) return null;
  // The entry is built field by field, so unknown keys in the stored object are not carried into
  // the queue.
  const entry: QueueEntry = { kind: 'item', ref: itemRef };
  if (raw.feedRef !== undefined) {
    const feedRef = ref(raw.feedRef);
    if (feedRef === null) return null;
    entry.feedRef = feedRef;
  }
  if (raw.date !== undefined) {
    const date = time(raw.date);
    if (date === null) return null;
    entry.date = date;
  }
  if (read) entry.read = read;
  if (starred) entry.starred = starred;
  return entry;
}

/** A change the page hands over, or null when it is not one. */
export function changeFrom(raw: unknown): ServiceChange | null {
  if (!isFields(raw)) return null;
  if (raw.kind === 'feed') {
    const feedRef = ref(raw.feedRef);
    const before = time(raw.before);
    return feedRef !== null && before !== null ? { kind: 'feed', feedRef, before } : null;
  }
  if (raw.kind !== 'item') return null;
  const itemRef = ref(raw.ref);
  if (itemRef === null) return null;
  const change: ServiceChange = { kind: 'item', ref: itemRef };
  // Here null counts as absent, unlike in entryFrom, where a stored null feedRef or date refuses
  // the entry.
  if (raw.feedRef !== undefined && raw.feedRef !== null) {
    const feedRef = ref(raw.feedRef);
    if (feedRef === null) return null;
    change.feedRef = feedRef;
  }
  if (raw.date !== undefined && raw.date !== null) {
    const date = time(raw.date);
    if (date === null) return null;
    change.date = date;
  }
  // A read or starred that is not a boolean is ignored rather than refused; the change fails only
  // when neither flag is left. False is a real state, so the last test compares with undefined.
  if (typeof raw.read === 'boolean') change.read = raw.read;
  if (typeof raw.starred === 'boolean') change.starred = raw.starred;
  return change.read === undefined && change.starred === undefined ? null : change;
}

/** Changes of one article, or of one feed, share a key: the last state wins. */
export function changeKey(entry: QueueEntry | ServiceChange): string {
  // The prefix keeps an article and a feed with the same ref apart: "7" gives i:7 for the article
  // and f:7 for the feed.
  return entry.kind === 'item' ? `i:${entry.ref}` : `f:${entry.feedRef}`;
}

function emptyFile(): QueueFile {
  return { account: '', seq: 0, entries: new Map() };
}

/**
 * Failures are returned as a problem beside a usable queue instead of being thrown. The caller
 * does the logging and the moving aside; nothing on disk is changed here.
 */
export function readQueueFile(filePath: string): { file: QueueFile; problem?: FileProblem } {
  let text: string;
  try {
    // The size is checked before the read, so an oversized file is never brought into memory.
    const size = fs.statSync(filePath).size;
    if (size > maxQueueFileBytes) return { file: emptyFile(), problem: { text: `is larger than ${maxQueueFileBytes} bytes`, setAside: true } };
    text = fs.readFileSync(filePath, 'utf8');
  } catch (error) {
    // No file is the normal state before the first change is written, so it is not reported as a
    // problem.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { file: emptyFile() };
    return { file: emptyFile(), problem: { text: `could not be read (${(error as Error).message})`, setAside: false } };
  }
  let parsed: unknown;
  try {
    // Reading as utf8 keeps a leading byte order mark, and JSON.parse would reject the text
    // because of it.
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { file: emptyFile(), problem: { text: 'is not valid JSON', setAside: true } };
  }
  if (!isFields(parsed) || !Array.isArray(parsed.entries) || typeof parsed.account !== 'string') {
    return { file: emptyFile(), problem: { text: 'does not hold a list of changes', setAside: true } };
  }
  const file = emptyFile();
  file.account = parsed.account;
  let unreadable = 0;
  for (const raw of parsed.entries) {
    const entry = entryFrom(raw);
    if (!entry) {
      unreadable++;
      continue;
    }
    // Setting an existing Map key keeps its old position. Deleting first puts a repeated key where
    // its last occurrence stands, which keeps the order oldest first.
    file.entries.delete(changeKey(entry));
    file.entries.set(changeKey(entry), entry);
    file.seq = Math.max(file.seq, entry.kind === 'feed' ? entry.seq : Math.max(entry.read?.seq ?? 0, entry.starred?.seq ?? 0));
  }
  // The stored number can only raise the count found in the entries. Entries numbered 3 and 4 with
  // a stored 4 give 4; a missing or smaller stored number also leaves 4, so a number in use is not
  // handed out again.
  const storedSeq = seqOf(parsed.seq);
  if (storedSeq !== null) file.seq = Math.max(file.seq, storedSeq);
  if (unreadable > 0) {
    return { file, problem: { text: `holds ${unreadable} entries of an unknown shape, left out; ${file.entries.size} kept`, setAside: false } };
  }
  return { file };
}
