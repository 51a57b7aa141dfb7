// The file of changes the service has not taken: one JSON object replaced atomically on
// every write, like the settings file, so a crash leaves the old or the new whole queue.
import fs from 'node:fs';
import path from 'node:path';
import type { ChangeToken, PendingChange, ServiceChange } from '../../bridge/service-changes';
import type { ChangesHandlers } from '../dispatch';
import { writeFileAtomic, type StoreLogger } from '../settings/json-store';
import { changeFrom, changeKey, readQueueFile, type QueueEntry, type QueueFile } from './file-shape';

export const SERVICE_CHANGES_FILE = 'service-changes.json';

/** More than anyone marks between two good syncs; past it the oldest changes give way. */
export const maxWaitingChanges = 100_000;

/**
 * The newest number in the entry, used in its token: a read state numbered 4 and a star numbered 2
 * give 4, so settling that token covers both.
 */
function entrySeq(entry: QueueEntry): number {
  if (entry.kind === 'feed') return entry.seq;
  return Math.max(entry.read?.seq ?? 0, entry.starred?.seq ?? 0);
}

/**
 * The oldest number still waiting decides an entry's place in pending. The same read 4 and star 2
 * give 2 here. Infinity keeps an absent flag from winning the minimum.
 */
function firstSeq(entry: QueueEntry): number {
  if (entry.kind === 'feed') return entry.seq;
  return Math.min(entry.read?.seq ?? Infinity, entry.starred?.seq ?? Infinity);
}

function pendingOf(key: string, entry: QueueEntry): PendingChange {
  const token = { key, seq: entrySeq(entry) };
  if (entry.kind === 'feed') return { change: { kind: 'feed', feedRef: entry.feedRef, before: entry.before }, token };
  const change: ServiceChange = { kind: 'item', ref: entry.ref };
  if (entry.feedRef !== undefined) change.feedRef = entry.feedRef;
  if (entry.date !== undefined) change.date = entry.date;
  // The test is on the flag object, not its value, so a recorded false is passed on too.
  if (entry.read) change.read = entry.read.value;
  if (entry.starred) change.starred = entry.starred.value;
  return { change, token };
}

/**
 * Holds the queue in memory and writes the whole of it after each record and each settle that
 * changed something. The expected round is record, then pending to fetch what waits, then settle
 * with the tokens of what was taken. A change recorded between the last two has a higher number
 * and so outlives the settle.
 */
export class ServiceChangeStore implements ChangesHandlers {
  /**
   * Null until the first load and again after reload; the other methods change this object in
   * place.
   */
  private state: QueueFile | null = null;
  readonly filePath: string;

  constructor(
    dataDir: string,
    private readonly logger: StoreLogger = console,
  ) {
    this.filePath = path.join(dataDir, SERVICE_CHANGES_FILE);
  }

  /** Reads the file once; a damaged one is set aside and logged, and the queue starts empty. */
  load(): QueueFile {
    if (this.state) return this.state;
    const { file, problem } = readQueueFile(this.filePath);
    if (problem) {
      let kept = '';
      if (problem.setAside) {
        kept = `${this.filePath}.corrupt-${Date.now()}`;
        try {
          fs.renameSync(this.filePath, kept);
          kept = ` kept as ${path.basename(kept)};`;
        } catch {
          // The rename failed, so the warning must not name a copy that does not exist.
          kept = '';
        }
      }
      this.logger.warn(`service changes: ${SERVICE_CHANGES_FILE} ${problem.text};${kept} the rest of the data is untouched`);
    }
    this.state = file;
    return file;
  }

  /** Forgets what was read, after the data folder was replaced underneath (a restore). */
  reload(): void {
    // The next call that needs the queue reads the file again.
    this.state = null;
  }

  /**
   * Only record comes through here. Pending and settle use load directly, so merely asking about
   * another account does not discard anything.
   */
  private forAccount(account: string): QueueFile {
    const state = this.load();
    if (state.account !== account) {
      if (state.entries.size > 0) {
        this.logger.warn(`service changes: ${state.entries.size} waiting changes of another account were dropped`);
      }
      // The sequence number is not reset. Settle takes no account, so an old token for i:1
      // numbered 7 must not match a new i:1, which gets 8 or more.
      state.account = account;
      state.entries.clear();
    }
    return state;
  }

  /**
   * Merges each valid change into the queue and returns the resulting entries with their tokens.
   * Malformed changes are skipped without stopping the others.
   */
  record(account: string, changes: ServiceChange[]): PendingChange[] {
    const state = this.forAccount(String(account));
    const recorded: string[] = [];
    for (const raw of Array.isArray(changes) ? changes : []) {
      const change = changeFrom(raw);
      if (!change) continue;
      const key = changeKey(change);
      // One number per accepted change: read and starred given together share it.
      const seq = ++state.seq;
      const old = state.entries.get(key);
      // A key that changes again moves to the end, so the order stays oldest first.
      state.entries.delete(key);
      if (change.kind === 'feed') {
        // A feed's mark never moves back: an earlier 5000 followed by 3000 stays 5000.
        const before = old?.kind === 'feed' ? Math.max(old.before, change.before) : change.before;
        state.entries.set(key, { kind: 'feed', feedRef: change.feedRef, before, seq });
        this.supersedeReads(state, change.feedRef, before, seq);
      } else {
        // Starting from the old entry keeps what this change does not mention, such as a star
        // recorded earlier when only the read state changes now.
        const entry = old?.kind === 'item' ? { ...old } : { kind: 'item' as const, ref: change.ref };
        if (change.feedRef !== undefined) entry.feedRef = change.feedRef;
        if (change.date !== undefined) entry.date = change.date;
        if (change.read !== undefined) entry.read = { value: change.read, seq };
        if (change.starred !== undefined) entry.starred = { value: change.starred, seq };
        state.entries.set(key, entry);
      }
      recorded.push(key);
    }
    this.trim(state);
    this.flush(state);
    // A key recorded twice in one call is returned once, in its final state. One that a later feed
    // mark covered or the trim dropped is no longer in the map and is left out.
    return [...new Set(recorded)].flatMap((key) => {
      const entry = state.entries.get(key);
      return entry ? [pendingOf(key, entry)] : [];
    });
  }

  /** Read states recorded before a feed was marked read are covered by the mark. */
  private supersedeReads(state: QueueFile, feedRef: string, before: number, seq: number): void {
    for (const [key, entry] of state.entries) {
      if (entry.kind !== 'item' || entry.feedRef !== feedRef || !entry.read || entry.read.seq > seq) continue;
      // An article without a date cannot be shown to fall under the mark, so its read state stays.
      // The limit is inclusive: with a mark at 5000, an article dated 5000 is covered and one
      // dated 9000 is not.
      if (entry.date === undefined || entry.date > before) continue;
      const { read: _covered, ...rest } = entry;
      // Setting an existing key keeps its place in the order, and a Map allows both this and the
      // delete while it is being walked.
      if (rest.starred) state.entries.set(key, rest);
      else state.entries.delete(key);
    }
  }

  private trim(state: QueueFile): void {
    let excess = state.entries.size - maxWaitingChanges;
    if (excess <= 0) return;
    this.logger.warn(`service changes: more than ${maxWaitingChanges} changes wait; the ${excess} oldest were dropped`);
    // The Map yields keys in insertion order, which record keeps oldest first. With 100,002
    // entries the excess is 2: two keys are deleted and the third ends the loop.
    for (const key of state.entries.keys()) {
      if (excess-- <= 0) break;
      state.entries.delete(key);
    }
  }

  pending(account: string): PendingChange[] {
    const state = this.load();
    // Another account's changes must never reach this one; they are dropped at its next write.
    if (state.account !== String(account)) return [];
    const all = [...state.entries].map(([key, entry]) => ({ key, entry }));
    // Feed marks go before items, so that when the list is applied in order, an article set back
    // to unread after the mark ends up unread. Within a kind, the oldest waiting number comes
    // first.
    all.sort((a, b) => (a.entry.kind === b.entry.kind ? firstSeq(a.entry) - firstSeq(b.entry) : a.entry.kind === 'feed' ? -1 : 1));
    return all.map(({ key, entry }) => pendingOf(key, entry));
  }

  settle(tokens: ChangeToken[]): void {
    const state = this.load();
    let changed = false;
    for (const token of tokens) {
      const entry = state.entries.get(String(token?.key));
      // A missing number becomes NaN, which fails the comparisons below, so such a token removes
      // no state.
      const seq = Number(token?.seq);
      if (!entry) continue;
      if (entry.kind === 'feed') {
        if (entry.seq <= seq) {
          state.entries.delete(token.key);
          changed = true;
        }
        continue;
      }
      // Each flag is judged by its own number. With read 4 and starred 2, a token of 2 removes the
      // star and leaves the read state waiting; the entry goes once neither is left.
      const next = { ...entry };
      if (next.read && next.read.seq <= seq) delete next.read;
      if (next.starred && next.starred.seq <= seq) delete next.starred;
      if (next.read || next.starred) state.entries.set(token.key, next);
      else state.entries.delete(token.key);
      changed = true;
    }
    if (changed) this.flush(state);
  }

  private flush(state: QueueFile): void {
    // Keys are not stored, since reading rebuilds them from the entries; the array keeps the Map's
    // order. The number is written separately so that counting goes on even after the queue has
    // been emptied.
    const entries = [...state.entries].map(([, entry]) => entry);
    writeFileAtomic(this.filePath, JSON.stringify({ version: 1, account: state.account, seq: state.seq, entries }));
  }
}
