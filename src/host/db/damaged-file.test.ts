/*
 * Runs the start-up damage check against real SQLite files in temporary folders. `library` builds
 * a folder as a crash would leave it, a test harms, locks or replaces one of its files, and an
 * engine then opens the folder through `openAtStart`, which reports the files set aside and a
 * failure, if there was one. Row counts tell whether a file was kept with its log or replaced: 3
 * sources and 2,000 items mean both survived whole. The last tests call `integrityProblem` and
 * `isDamageError` directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { DbRow, DbTable } from '../../bridge/db-operations';
import { damageSeenName, integrityProblem, isDamageError } from './damaged-file';
import { DbEngine, itemsFileName, sourcesFileName } from './engine';

const dirs: string[] = [];
const engines: DbEngine[] = [];
// Engines close before their folders are removed, so no file is deleted under an open connection.
// `splice(0)` also empties both lists, so a later test does not clean up again what an earlier one
// made. An engine that a test closed itself gets a second `close()` here.
afterEach(() => {
  for (const engine of engines.splice(0)) engine.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const fileOf: Record<DbTable, string> = { sources: sourcesFileName, items: itemsFileName };

const source = (sid: number): DbRow => ({
  sid, url: `http://127.0.0.1:9/${sid}`, name: `Source ${sid}`, openTarget: 0, lastFetched: new Date(1_700_000_000_000),
  fetchFrequency: 0, textDir: 0, hidden: false,
});
/**
 * The content runs to about 1,000 characters, so 2,000 articles fill some 2 MB; cutting the file
 * or overwriting its middle then hits pages that hold rows.
 */
const item = (n: number): DbRow => ({
  source: n % 3, title: `Article ${n}`, link: `https://example.org/${n}`, date: new Date(1_700_000_000_000 + n),
  fetchedDate: new Date(1_700_000_000_000 + n), content: `<p>${'word '.repeat(200)}${n}</p>`, snippet: 'word', hasRead: false,
  starred: false, hidden: false, notify: false,
});

function engineOver(dir: string): DbEngine {
  const engine = new DbEngine(dir);
  engines.push(engine);
  return engine;
}

const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-damaged-db-'));
  dirs.push(dir);
  return dir;
};

/**
 * A data folder with 3 sources and 2,000 articles as a crash leaves it: the last writes of each
 * file are still in its log, not yet copied into the file.
 */
async function library(): Promise<string> {
  const dir = tempDir();
  const engine = new DbEngine(dir);
  // One row short of the total in each table: the third source and the 2,000th article are added
  // below by raw connections, so they exist only in the logs.
  await engine.insert('sources', [0, 1].map(source));
  await engine.insert('items', Array.from({ length: 1999 }, (_, n) => item(n)));
  engine.close();
  const writers = [sourcesFileName, itemsFileName].map((name) => new BetterSqlite3(path.join(dir, name)));
  // With automatic checkpoints off, the rows inserted next stay in the `-wal` files.
  for (const db of writers) db.pragma('wal_autocheckpoint = 0');
  const [sources, items] = writers as [BetterSqlite3.Database, BetterSqlite3.Database];
  sources.prepare("INSERT INTO sources (sid, url, name, openTarget, lastFetched, fetchFrequency) VALUES (2, 'u2', 'Source 2', 0, 0, 0)").run();
  items.prepare("INSERT INTO items (source, title, link, date, fetchedDate, snippet, hasRead, starred, hidden, notify) VALUES (2, 't', 'l', 0, 0, '', 0, 0, 0, 0)").run();
  const crashed = tempDir();
  // Copied while the writers are still open: closing the last connection would move the log into
  // the file and delete it, and the copy would no longer look like a crash.
  for (const name of fs.readdirSync(dir)) fs.copyFileSync(path.join(dir, name), path.join(crashed, name));
  for (const db of writers) db.close();
  return crashed;
}

async function counts(engine: DbEngine): Promise<Record<DbTable, number>> {
  return { sources: (await engine.select({ table: 'sources' })).length, items: (await engine.select({ table: 'items' })).length };
}

/**
 * Test title, table whose file is harmed, and the harm itself, done to a file that still has its
 * log beside it.
 */
const damages: Array<[string, DbTable, (file: string) => void]> = [
  ['garbage', 'sources', (file) => fs.writeFileSync(file, 'not a database '.repeat(500))],
  ['garbage', 'items', (file) => fs.writeFileSync(file, 'not a database '.repeat(500))],
  ['cut to half its length after a clean close', 'items', (file) => {
    const db = new BetterSqlite3(file);
    // Moves the log into the file and empties it, so the cut below takes away pages that no log
    // could supply.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
  }],
  ['cut inside its first page', 'sources', (file) => fs.truncateSync(file, 1000)],
  ['a zeroed header', 'items', (file) => {
    const fd = fs.openSync(file, 'r+');
    // The SQLite header is the first 100 bytes; without its opening signature the file is no
    // longer recognised as a database.
    fs.writeSync(fd, Buffer.alloc(100), 0, 100, 0);
    fs.closeSync(fd);
  }],
];

describe('a damaged database at start', () => {
  it.each(damages)('%s in %s is set aside with its log, a fresh one opens, the other stays', async (_, table, damage) => {
    const dir = await library();
    const file = path.join(dir, fileOf[table]);
    damage(file);
    // Read before the engine starts, so the comparison below shows that the file was moved aside
    // unchanged, not repaired or rewritten.
    const damagedBytes = fs.readFileSync(file);
    // The log a crash left belongs to the damaged file.
    const log = fs.existsSync(`${file}-wal`) ? fs.readFileSync(`${file}-wal`) : null;

    const engine = engineOver(dir);
    const { setAside, failure } = engine.openAtStart();
    expect(failure).toBeNull();
    expect(setAside).toHaveLength(1);
    const [entry] = setAside;
    expect(entry!.table).toBe(table);
    // The path is escaped because its dots, or backslashes on Windows, would otherwise act as
    // pattern syntax.
    expect(entry!.kept).toMatch(new RegExp(`^${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.corrupt-\\d+$`));
    expect(entry!.reason).toMatch(/not a database|malformed/);
    expect(fs.readFileSync(entry!.kept).equals(damagedBytes)).toBe(true);
    if (log) {
      expect(log.length).toBeGreaterThan(0);
      expect(fs.readFileSync(`${entry!.kept}-wal`).equals(log)).toBe(true);
      // Only the presence of the shared memory file is checked, not its bytes, as SQLite may
      // rewrite it when a connection opens.
      expect(fs.existsSync(`${entry!.kept}-shm`)).toBe(true);
    }

    const other: DbTable = table === 'sources' ? 'items' : 'sources';
    // The untouched table must show 3 or 2,000, not 2 or 1,999: its last row comes from the log,
    // so this also proves the log was replayed.
    expect(await counts(engine)).toEqual({ [table]: 0, [other]: other === 'sources' ? 3 : 2000 });
    await engine.insert(table, [table === 'sources' ? source(7) : item(7)]);
    expect((await engine.select({ table })).length).toBe(1);
  });

  it('both damaged: both set aside', async () => {
    const dir = await library();
    for (const name of [sourcesFileName, itemsFileName]) fs.writeFileSync(path.join(dir, name), 'garbage'.repeat(100));
    const { setAside, failure } = engineOver(dir).openAtStart();
    expect(failure).toBeNull();
    expect(setAside.map((s) => s.table)).toEqual(['sources', 'items']);
  });

  it('sound files open as they are, and nothing is set aside', async () => {
    const dir = await library();
    const engine = engineOver(dir);
    expect(engine.openAtStart()).toEqual({ setAside: [], failure: null });
    expect(await counts(engine)).toEqual({ sources: 3, items: 2000 });
    expect(fs.readdirSync(dir).filter((f) => f.includes('corrupt'))).toEqual([]);
  });
});

describe('damage met while the app runs', () => {
  /** Garbage over the middle half of the file: its header and schema still read. */
  function damageMiddle(file: string): void {
    const size = fs.statSync(file).size;
    const fd = fs.openSync(file, 'r+');
    // Starts a quarter of the way in and covers half the length, so a look at `sqlite_master`
    // alone still passes.
    fs.writeSync(fd, Buffer.alloc(Math.floor(size / 2), 0x5a), 0, Math.floor(size / 2), Math.floor(size / 4));
    fs.closeSync(fd);
  }

  it('is looked for whole at the next start, which sets the file aside', async () => {
    const dir = await library();
    const checkpoint = new BetterSqlite3(path.join(dir, itemsFileName));
    checkpoint.pragma('wal_checkpoint(TRUNCATE)');
    checkpoint.close();
    damageMiddle(path.join(dir, itemsFileName));

    const first = engineOver(dir);
    // No marker file exists yet, so this start passes the file; only reading the rows below meets
    // the damage and leaves the marker.
    expect(first.openAtStart()).toEqual({ setAside: [], failure: null });
    await expect(first.select({ table: 'items' })).rejects.toMatchObject({ code: expect.stringMatching(/^SQLITE_CORRUPT/) });
    expect(fs.existsSync(path.join(dir, damageSeenName))).toBe(true);
    first.close();

    const second = engineOver(dir);
    const { setAside, failure } = second.openAtStart();
    expect(failure).toBeNull();
    // This is the fixed text `integrityProblem` returns when `quick_check` answers anything but
    // `ok`.
    expect(setAside.map((s) => [s.table, s.reason])).toEqual([['items', 'database disk image is malformed']]);
    expect(fs.existsSync(path.join(dir, damageSeenName))).toBe(false);
    expect(await counts(second)).toEqual({ sources: 3, items: 0 });
  });

  it('that the whole look does not confirm sets nothing aside', async () => {
    const dir = await library();
    // A marker without real damage: the start must clear it and keep both files.
    fs.writeFileSync(path.join(dir, damageSeenName), '');
    const engine = engineOver(dir);
    expect(engine.openAtStart()).toEqual({ setAside: [], failure: null });
    expect(fs.existsSync(path.join(dir, damageSeenName))).toBe(false);
    expect(await counts(engine)).toEqual({ sources: 3, items: 2000 });
  });
});

describe('a database that is only locked or unreadable is never set aside', () => {
  /** Another program holds the file's write lock, so SQLite answers "database is locked". */
  function lockOf(file: string): BetterSqlite3.Database {
    const other = new BetterSqlite3(file);
    // In WAL mode `BEGIN EXCLUSIVE` alone still lets others read; exclusive locking mode shuts
    // readers out too, so even a read-only look is refused.
    other.pragma('locking_mode = EXCLUSIVE');
    other.exec('BEGIN EXCLUSIVE');
    other.prepare('UPDATE sources SET name = name').run();
    return other;
  }

  it('a lock held for the whole start: the start fails busy, the file and its rows stay', async () => {
    const dir = await library();
    const file = path.join(dir, sourcesFileName);
    const other = lockOf(file);
    try {
      const { setAside, failure } = engineOver(dir).openAtStart();
      expect(setAside).toEqual([]);
      expect((failure as { code?: string } | null)?.code).toMatch(/^SQLITE_BUSY/);
      expect(fs.readdirSync(dir).filter((f) => f.includes('corrupt'))).toEqual([]);
      // Null here means the look was refused after 50 ms, not that the file was found sound.
      expect(integrityProblem(file, 50)).toBeNull();
    } finally {
      // The lock has to go before the later engine opens the same file, and also when an
      // expectation above fails.
      other.exec('ROLLBACK');
      other.close();
    }
    const later = engineOver(dir);
    expect(later.openAtStart()).toEqual({ setAside: [], failure: null });
    expect(await counts(later)).toEqual({ sources: 3, items: 2000 });
  }, 20_000);

  it('a directory where the file belongs cannot be opened, and is left alone', async () => {
    const dir = await library();
    const file = path.join(dir, itemsFileName);
    fs.rmSync(file);
    fs.mkdirSync(file);
    fs.writeFileSync(path.join(file, 'kept.txt'), 'mine');
    const { setAside, failure } = engineOver(dir).openAtStart();
    expect(setAside).toEqual([]);
    // Which error is reported is left open; what matters is that there is one and that the
    // directory keeps its content.
    expect(failure).not.toBeNull();
    expect(fs.readFileSync(path.join(file, 'kept.txt'), 'utf8')).toBe('mine');
  });

  it('the second look decides: a sound file is not damaged, a damaged one is', async () => {
    const dir = await library();
    const file = path.join(dir, itemsFileName);
    expect(integrityProblem(file)).toBeNull();
    fs.truncateSync(file, 8192);
    expect(integrityProblem(file)).toMatch(/malformed/);
    // `integrityProblem` does not test for existence: opening a missing file fails with a code
    // that is not damage, which gives null.
    expect(integrityProblem(path.join(dir, 'missing.sqlite'))).toBeNull();
  });

  // A code counts when it equals a primary code or continues it after an underscore, so
  // `SQLITE_CORRUPT_INDEX` passes and `SQLITE_CORRUPTED` does not.
  it.each([
    ['SQLITE_NOTADB', true],
    ['SQLITE_CORRUPT', true],
    ['SQLITE_CORRUPT_INDEX', true],
    ['SQLITE_CORRUPTED', false],
    ['SQLITE_BUSY', false],
    ['SQLITE_BUSY_RECOVERY', false],
    ['SQLITE_LOCKED', false],
    ['SQLITE_IOERR_READ', false],
    ['SQLITE_CANTOPEN', false],
    ['SQLITE_READONLY', false],
    ['EACCES', false],
    [undefined, false],
  ])('%s counts as damage: %s', (code, damaged) => {
    expect(isDamageError(Object.assign(new Error('x'), { code }))).toBe(damaged);
  });
});
