/*
 * Runs the store against real files in temporary folders and checks what it reports as waiting.
 * Opening a second store on the same folder plays the part of a restart: it shares no memory with
 * the first, so whatever it reports must have come from the file. The first group covers merging,
 * settling, feed marks and the separation of accounts. The second writes damaged files by hand
 * before opening, then checks what is kept, what is logged and how numbering goes on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_CHANGES_FILE, ServiceChangeStore } from './store';

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  // The list is emptied as well, so a later test does not remove the same folders again.
  dirs = [];
});

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-changes-'));
  dirs.push(dir);
  return dir;
}

/**
 * Loading at once brings the warnings about a damaged file into the array before the test does
 * anything else.
 */
function open(dir: string, warnings: string[] = []): ServiceChangeStore {
  const store = new ServiceChangeStore(dir, { warn: (m) => warnings.push(m) });
  store.load();
  return store;
}

/**
 * The store compares this text as a whole and does not parse it.
 */
const account = '[1,"http://127.0.0.1:9/fever/",""]';

/**
 * Tokens are left out, so these expectations cover states and order but not sequence numbers.
 */
function states(store: ServiceChangeStore, key = account) {
  return store.pending(key).map((p) => p.change);
}

describe('recording', () => {
  it('keeps the last state per article, survives a reopen without a close, and settles only what was sent', () => {
    const dir = dataDir();
    const store = open(dir);
    store.record(account, [{ kind: 'item', ref: '1', read: true }]);
    // The four calls get numbers 1 to 4. This token holds 2, the star's number; the read state
    // recorded last for the same article gets 4.
    const [sent] = store.record(account, [{ kind: 'item', ref: '2', starred: true }]);
    store.record(account, [{ kind: 'item', ref: '1', read: false }]);
    // Changed again after it was sent: the later state stays after the earlier one settles.
    store.record(account, [{ kind: 'item', ref: '2', read: true }]);

    const reopened = open(dir);
    // Article 2 comes first because its oldest flag is number 2, while article 1 was renumbered to
    // 3 when it changed again.
    expect(states(reopened)).toEqual([
      { kind: 'item', ref: '2', read: true, starred: true },
      { kind: 'item', ref: '1', read: false },
    ]);
    // Settling up to 2 removes the star and leaves the read state numbered 4. Article 2 now sorts
    // by 4, behind article 1 with 3.
    reopened.settle([sent!.token]);
    expect(states(open(dir))).toEqual([
      { kind: 'item', ref: '1', read: false },
      { kind: 'item', ref: '2', read: true },
    ]);
  });

  it('lets a feed mark cover the read states recorded before it, up to its time', () => {
    const store = open(dataDir());
    store.record(account, [
      { kind: 'item', ref: '1', feedRef: '7', date: 1000, read: false },
      { kind: 'item', ref: '2', feedRef: '7', date: 9000, read: false },
      { kind: 'item', ref: '3', feedRef: '7', date: 1000, read: false, starred: true },
      { kind: 'item', ref: '4', feedRef: '8', date: 1000, read: false },
    ]);
    // The mark reaches up to 5000. Article 1 at 1000 goes entirely, article 3 loses its read state
    // but keeps its star, article 2 at 9000 is too new, and article 4 belongs to another feed.
    store.record(account, [{ kind: 'feed', feedRef: '7', before: 5000 }]);
    // This state is recorded after the mark, so it stays although its date lies within the mark's
    // range.
    store.record(account, [{ kind: 'item', ref: '1', feedRef: '7', date: 1000, read: false }]);
    expect(states(store)).toEqual([
      { kind: 'feed', feedRef: '7', before: 5000 },
      { kind: 'item', ref: '2', feedRef: '7', date: 9000, read: false },
      { kind: 'item', ref: '3', feedRef: '7', date: 1000, starred: true },
      { kind: 'item', ref: '4', feedRef: '8', date: 1000, read: false },
      { kind: 'item', ref: '1', feedRef: '7', date: 1000, read: false },
    ]);
  });

  it("never hands one account's changes to another", () => {
    const warnings: string[] = [];
    const store = open(dataDir(), warnings);
    store.record(account, [{ kind: 'item', ref: '1', read: true }]);
    const other = '[2,"http://127.0.0.1:9/v2/","ann"]';
    // Asking for another account drops nothing; the waiting change goes at the next line's write,
    // which is when the one warning is logged.
    expect(store.pending(other)).toEqual([]);
    store.record(other, [{ kind: 'item', ref: '5', read: true }]);
    expect(states(store)).toEqual([]);
    expect(states(store, other)).toEqual([{ kind: 'item', ref: '5', read: true }]);
    expect(warnings).toEqual(['service changes: 1 waiting changes of another account were dropped']);
  });

  it('takes no change of a shape it does not know', () => {
    const store = open(dataDir());
    // In turn: an empty ref, an item with no state, a feed mark without a time, a plain string and
    // null. The cast lets these past the type checker.
    store.record(account, [{ kind: 'item', ref: '' }, { kind: 'item', ref: '1' }, { kind: 'feed', feedRef: '7' }, 'x', null] as never);
    expect(states(store)).toEqual([]);
  });
});

describe('a damaged file', () => {
  it.each([
    ['not JSON', '{"version":1,"entries":[', 'is not valid JSON', true],
    ['not a list of changes', '[1,2,3]', 'does not hold a list of changes', true],
  ])('%s: set aside, logged once, the queue starts empty', (_name, text, problem, setAside) => {
    const dir = dataDir();
    fs.writeFileSync(path.join(dir, SERVICE_CHANGES_FILE), text);
    fs.writeFileSync(path.join(dir, 'settings.json'), '{"fontSize":17}');
    const warnings: string[] = [];
    const store = open(dir, warnings);
    // The second load returns the queue already in memory, so the warning count below must stay at
    // one.
    store.load();
    expect(store.pending(account)).toEqual([]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(problem);
    const kept = fs.readdirSync(dir).filter((n) => n.startsWith(`${SERVICE_CHANGES_FILE}.corrupt-`));
    expect(kept.length).toBe(setAside ? 1 : 0);
    // The file set aside must hold the damaged text unchanged, so the user loses nothing by the
    // move.
    expect(fs.readFileSync(path.join(dir, kept[0]!), 'utf8')).toBe(text);
    // Nothing else is touched, and new changes are kept again.
    expect(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8')).toBe('{"fontSize":17}');
    store.record(account, [{ kind: 'item', ref: '1', read: true }]);
    expect(states(open(dir))).toEqual([{ kind: 'item', ref: '1', read: true }]);
  });

  it('keeps the entries it can read and logs the others once', () => {
    const dir = dataDir();
    const good = { kind: 'item', ref: '1', read: { value: true, seq: 3 } };
    // Three of the five are refused: a numeric ref, a time given as text, and a bare string.
    const entries = [good, { kind: 'item', ref: 2 }, { kind: 'feed', feedRef: '7', before: 'soon', seq: 1 }, 'junk', { kind: 'feed', feedRef: '8', before: 5, seq: 4 }];
    fs.writeFileSync(path.join(dir, SERVICE_CHANGES_FILE), JSON.stringify({ version: 1, account, seq: 4, entries }));
    const warnings: string[] = [];
    const store = open(dir, warnings);
    // The feed mark comes first although its number 4 is higher than the article's 3, because feed
    // marks precede items.
    expect(states(store)).toEqual([{ kind: 'feed', feedRef: '8', before: 5 }, { kind: 'item', ref: '1', read: true }]);
    expect(warnings).toEqual(['service changes: service-changes.json holds 3 entries of an unknown shape, left out; 2 kept; the rest of the data is untouched']);
    // Numbering goes on past what the file held, so a new state never settles with an old token.
    const [next] = store.record(account, [{ kind: 'item', ref: '1', read: false }]);
    // The file's highest number is 4, so this change gets 5.
    expect(next!.token.seq).toBeGreaterThan(4);
  });
});
