import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dbUniqueErrorCode, type DbRow, type Predicate } from '../../bridge/db-operations';
import { DbEngine, itemsFileName, sourcesFileName } from './engine';
import { sourcesSteps } from './schema';

/**
 * Both are replaced before each test. `fillItemsFile` also swaps `engine` for another one, and the
 * teardown closes whichever it then holds.
 */
let dir: string;
let engine: DbEngine;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'quillfeed-db-'));
  engine = new DbEngine(dir);
});

afterEach(() => {
  // Closing comes before the removal: it ends the idle timers and lets go of the files, which some
  // systems refuse to delete while open. On an engine that never opened it does next to nothing.
  engine.close();
  rmSync(dir, { recursive: true, force: true });
});

function source(sid: number, url: string): DbRow {
  return {
    sid, url, name: `Source ${sid}`, openTarget: 0, lastFetched: new Date(1_700_000_000_000),
    fetchFrequency: 0, textDir: 0, hidden: false,
  };
}

/**
 * Leaves `_id` out, so the insert takes its keyless statement and SQLite generates the id. `extra`
 * is spread last and so overrides the defaults.
 */
function item(source: number, title: string, date: number, extra: DbRow = {}): DbRow {
  return {
    source, title, link: `https://example.org/${encodeURIComponent(title)}`, date: new Date(date),
    fetchedDate: new Date(date), content: '', snippet: '', hasRead: false, starred: false,
    hidden: false, notify: false, ...extra,
  };
}

describe('schema upgrade of sourcesDB', () => {
  // An older file: only the first steps, with one stored source.
  it.each([
    { version: 1, textDirAdded: true },
    { version: 2, textDirAdded: false },
  ])('from version $version', async ({ version, textDirAdded }) => {
    const old = new BetterSqlite3(path.join(dir, sourcesFileName));
    for (const step of sourcesSteps.slice(0, version)) for (const sql of step) old.exec(sql);
    // Running the steps by hand goes round the engine, so the file is stamped here with the number
    // of steps it has had.
    old.pragma(`user_version = ${version}`);
    // `textDir` is missing after the first step alone, so the insert may name it just for version
    // 2. There it stores 2, not the default 0, which shows that the upgrade keeps a stored value:
    // version 1 ends with 0, version 2 with 2.
    const columns = version === 1 ? '' : ', textDir';
    const values = version === 1 ? '' : ', 2';
    old.prepare(`INSERT INTO sources (sid, url, name, openTarget, lastFetched, fetchFrequency${columns})
      VALUES (0, 'https://a.example/feed', 'A', 0, 1000, 5${values})`).run();
    old.close();

    // The first statement opens the files and so runs the upgrade.
    const rows = await engine.select({ table: 'sources' });
    expect(rows).toEqual([
      {
        sid: 0, url: 'https://a.example/feed', name: 'A', openTarget: 0, lastFetched: new Date(1000),
        fetchFrequency: 5, textDir: textDirAdded ? 0 : 2, hidden: false,
      },
    ]);
    expect(engine.connection('sources').pragma('user_version', { simple: true })).toBe(3);
  });

  it('refuses a file newer than it knows', async () => {
    const newer = new BetterSqlite3(path.join(dir, sourcesFileName));
    newer.pragma('user_version = 9');
    newer.close();
    // The failed open closes its connection and leaves the engine without handles, so the teardown
    // can still remove the folder.
    await expect(engine.open()).rejects.toThrow(/newer/);
  });
});

describe('rows in and out', () => {
  it('reports a second source with the same address as a unique-key clash', async () => {
    await engine.insert('sources', [source(0, 'https://a.example/feed')]);
    // The `sid` differs, so the clash can come from the address alone. SQLite's constraint code
    // reaches the caller as a DbConstraintError carrying the shared code.
    const clash = engine.insert('sources', [source(1, 'https://a.example/feed')]);
    await expect(clash).rejects.toMatchObject({ code: dbUniqueErrorCode });
    expect(await engine.select({ table: 'sources' })).toHaveLength(1);
  });

  it('gives ids in list order and stores nothing when one row is refused', async () => {
    // Neither dates nor titles are in sorted order, so a result sorted by either would fail the
    // next check.
    const inserted = await engine.insert('items', [item(1, 'c', 3000), item(1, 'a', 1000), item(1, 'b', 2000)]);
    expect(inserted.map((r) => r.title)).toEqual(['c', 'a', 'b']);
    const ids = inserted.map((r) => r._id as number);
    // The copy matters: `sort` works in place, and without it the list would be compared with
    // itself.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    // Row 'd' is valid and goes in first; the null title of 'e' then fails and the transaction
    // takes 'd' back, leaving the three earlier rows.
    await expect(engine.insert('items', [item(1, 'd', 1), { ...item(1, 'e', 2), title: null }])).rejects.toThrow();
    expect(await engine.select({ table: 'items' })).toHaveLength(3);
  });

  it('gives dates back as dates, booleans as booleans, rules as values, and leaves unset fields out', async () => {
    const rules = [{ filter: { type: 31, search: 'x' }, match: true, actions: { r: true } }];
    await engine.insert('sources', [{ ...source(3, 'https://b.example/'), rules }]);
    const [row] = await engine.select({ table: 'sources' });
    expect(row).toEqual({ ...source(3, 'https://b.example/'), rules });
    expect(row?.lastFetched).toBeInstanceOf(Date);
    // `toEqual` treats an undefined property like a missing one, so absence needs its own check.
    expect(row).not.toHaveProperty('iconurl');
  });

  it('replaces a source by its key', async () => {
    await engine.insert('sources', [source(0, 'https://a.example/')]);
    await engine.insertOrReplace('sources', [{ ...source(0, 'https://a.example/'), name: 'Renamed' }]);
    expect((await engine.select({ table: 'sources' })).map((r) => r.name)).toEqual(['Renamed']);
  });
});

describe('statements', () => {
  // Runs after the outer setup, so the engine exists. Dates rise from 1000 to 4000, which makes
  // newest first delta, Gamma, beta, Alpha 2024.
  beforeEach(async () => {
    await engine.insert('items', [
      item(1, 'Alpha 2024', 1000, { snippet: 'first body', hasRead: true }),
      item(1, 'beta', 2000, { snippet: 'Alpha inside', serviceRef: 'r2' }),
      item(2, 'Gamma', 3000, { starred: true, creator: 'Ann' }),
      item(3, 'delta', 4000),
    ]);
  });

  const titles = async (where: Predicate, order = true) =>
    (await engine.select({ table: 'items', where, orderBy: order ? [{ column: 'date', descending: true }] : undefined }))
      .map((r) => r.title);

  // Expected titles are newest first. The date bounds sit exactly on a stored date: below 2000
  // leaves beta out, at or below 2000 takes it in. An empty list picks no rows, and a null creator
  // fails even `.*`. In the last case source 1 gives two rows, of which only beta has "Alpha" in
  // its snippet, and the star adds Gamma.
  it.each<[string, Predicate, string[]]>([
    ['equality', { op: 'eq', column: 'hasRead', value: false }, ['delta', 'Gamma', 'beta']],
    ['membership', { op: 'in', column: 'source', values: [1, 3] }, ['delta', 'beta', 'Alpha 2024']],
    ['empty membership', { op: 'in', column: 'source', values: [] }, []],
    ['case-sensitive match', { op: 'match', column: 'title', pattern: 'alpha' }, []],
    ['case-insensitive match', { op: 'match', column: 'title', pattern: 'alpha', flags: 'i' }, ['Alpha 2024']],
    ['JavaScript classes and look-ahead', { op: 'match', column: 'title', pattern: '^\\w+(?= \\d{4}$)' }, ['Alpha 2024']],
    ['match on a null column', { op: 'match', column: 'creator', pattern: '.*' }, ['Gamma']],
    ['before', { op: 'lt', column: 'date', value: new Date(2000) }, ['Alpha 2024']],
    ['at or before', { op: 'lte', column: 'date', value: new Date(2000) }, ['beta', 'Alpha 2024']],
    ['at or after', { op: 'gte', column: 'date', value: new Date(3000) }, ['delta', 'Gamma']],
    ['not null', { op: 'notNull', column: 'serviceRef' }, ['beta']],
    ['or of and', {
      op: 'or',
      predicates: [
        { op: 'and', predicates: [{ op: 'eq', column: 'source', value: 1 }, { op: 'match', column: 'snippet', pattern: 'Alpha' }] },
        { op: 'eq', column: 'starred', value: true },
      ],
    }, ['Gamma', 'beta']],
  ])('%s', async (_name, where, expected) => {
    expect(await titles(where)).toEqual(expected);
  });

  it('pages with skip and limit, and picks columns', async () => {
    // Newest first, skip 1 passes over delta and limit 2 takes Gamma and beta.
    const rows = await engine.select({
      table: 'items', orderBy: [{ column: 'date', descending: true }], skip: 1, limit: 2, columns: ['title', 'hasRead'],
    });
    expect(rows).toEqual([{ title: 'Gamma', hasRead: false }, { title: 'beta', hasRead: false }]);
  });

  it('counts unread rows per source under the column "COUNT(_id)"', async () => {
    const rows = await engine.groupCount({
      table: 'items', groupBy: 'source', count: '_id', where: { op: 'eq', column: 'hasRead', value: false },
    });
    // Source 1 has two rows, but Alpha 2024 is read, so it counts 1 as well.
    expect(rows).toEqual([{ source: 1, 'COUNT(_id)': 1 }, { source: 2, 'COUNT(_id)': 1 }, { source: 3, 'COUNT(_id)': 1 }]);
  });

  it('updates and deletes what the predicate picks', async () => {
    // Alpha 2024 was already read and still counts: the number is of rows matched, not of values
    // that differ.
    expect(await engine.update({ table: 'items', set: { hasRead: true }, where: { op: 'eq', column: 'source', value: 1 } })).toBe(2);
    expect(await engine.delete({ table: 'items', where: { op: 'lt', column: 'date', value: new Date(3000) } })).toBe(2);
    // An `and` of no predicates holds for every row.
    expect(await titles({ op: 'and', predicates: [] })).toEqual(['delta', 'Gamma']);
    expect(await engine.delete({ table: 'items' })).toBe(2);
  });

  it('runs a transaction wholly or not at all', async () => {
    // The first update is valid and the second breaks on the null title. Had the first been kept,
    // delta would show up as read beside Alpha 2024.
    const bad = engine.transaction([
      { table: 'items', set: { hasRead: true }, where: { op: 'eq', column: 'source', value: 3 } },
      { table: 'items', set: { title: null }, where: { op: 'eq', column: 'source', value: 2 } },
    ]);
    await expect(bad).rejects.toThrow();
    expect(await titles({ op: 'eq', column: 'hasRead', value: true })).toEqual(['Alpha 2024']);
    await engine.transaction([
      { table: 'items', set: { hasRead: true }, where: { op: 'eq', column: 'source', value: 3 } },
      { table: 'items', set: { starred: true }, where: { op: 'eq', column: 'source', value: 3 } },
    ]);
    expect(await titles({ op: 'and', predicates: [{ op: 'eq', column: 'hasRead', value: true }, { op: 'eq', column: 'starred', value: true }] })).toEqual(['delta']);
  });

  // Names from the page must never reach the SQL text.
  it.each([
    { table: 'items; DROP TABLE items', where: undefined },
    { table: 'items', where: { op: 'eq', column: 'title = title OR 1', value: 1 } },
    { table: 'items', where: { op: 'bogus', column: 'title' } },
  ])('refuses names that are not in the schema: %o', async (statement) => {
    // The cast gets the malformed statements past the type checker, as data from the page would.
    await expect(engine.select(statement as never)).rejects.toThrow(/Unknown/);
    expect(await engine.select({ table: 'items' })).toHaveLength(4);
  });

  it('passes a value that looks like SQL as a value', async () => {
    // Spliced into the SQL text, this value would make the condition true for every row; bound as
    // a parameter it equals no title.
    expect(await titles({ op: 'eq', column: 'title', value: "x' OR '1'='1" })).toEqual([]);
  });
});

// Pages read through the memory map count as the host's own memory while the map lasts.
describe.skipIf(process.platform !== 'linux')('memory map of the items file', () => {
  // The log's index (-shm) stays mapped; only the file itself is meant.
  const mapped = () => readFileSync('/proc/self/maps', 'utf8').split('\n').some((line) => line.endsWith(` ${path.join(dir, itemsFileName)}`));

  /** An engine that lets its map go after 300 ms idle, over 200 articles of 2 KB each. */
  async function fillItemsFile() {
    // The teardown closes just the current engine, so the one being replaced is closed here.
    engine.close();
    engine = new DbEngine(dir, 300);
    await engine.insert('sources', [source(1, 'https://a.example/feed')]);
    // Dates are one millisecond apart, so article `t7` is dated 1_700_000_000_007. At 200 rows the
    // insert stays under the 1000 that switch to the larger cache.
    await engine.insert('items', Array.from({ length: 200 }, (_, i) => item(1, `t${i}`, 1_700_000_000_000 + i, { content: 'x'.repeat(2000) })));
  }

  it('is made for a statement, dropped when the engine is idle, and made again by the next one', async () => {
    await fillItemsFile();
    // Rows still in the log are read from it; the file is mapped once they are in the file.
    engine.connection('items').pragma('wal_checkpoint(TRUNCATE)');
    expect(await engine.select({ table: 'items', where: { op: 'eq', column: 'title', value: 't7' } })).toHaveLength(1);
    expect(mapped()).toBe(true);
    // The release timer starts again after each statement and fires 300 ms after the last, hence
    // polling. The engine's own checkpoint waits 1500 ms, which is why the test does one itself.
    await expect.poll(mapped).toBe(false);
    expect(await engine.select({ table: 'items', where: { op: 'eq', column: 'title', value: 't199' } })).toHaveLength(1);
    expect(mapped()).toBe(true);
    await engine.update({ table: 'items', set: { hasRead: true }, where: { op: 'eq', column: 'source', value: 1 } });
    await expect.poll(mapped).toBe(false);
    expect(await engine.select({ table: 'items', where: { op: 'eq', column: 'hasRead', value: true } })).toHaveLength(200);
    expect(mapped()).toBe(true);
  });

  it('is not made for an insert, which drops the map a read made', async () => {
    await fillItemsFile();
    engine.connection('items').pragma('wal_checkpoint(TRUNCATE)');
    expect(await engine.select({ table: 'items', where: { op: 'eq', column: 'title', value: 't7' } })).toHaveLength(1);
    expect(mapped()).toBe(true);
    await engine.insert('items', [item(1, 'new', 1_800_000_000_000)]);
    // No polling here: the insert drops the map before it writes its rows, without waiting for the
    // timer.
    expect(mapped()).toBe(false);
    expect(await engine.select({ table: 'items', where: { op: 'eq', column: 'title', value: 'new' } })).toHaveLength(1);
  });

  it('is not made for the duplicate test, nor by a statement on the sources alone', async () => {
    await fillItemsFile();
    engine.connection('items').pragma('wal_checkpoint(TRUNCATE)');
    await expect.poll(mapped).toBe(false);
    // A transaction maps the files its updates touch, here the sources file alone.
    await engine.transaction([{ table: 'sources', set: { lastFetched: new Date(1) }, where: { op: 'eq', column: 'sid', value: 1 } }]);
    // The date finds `t7` and the title finds `t9`, one row from each of the two queries. Their
    // results are joined without removing repeats, so an article matching both would be listed
    // twice.
    expect(engine.storedKeys(1, [1_700_000_000_007], ['t9'])).toHaveLength(2);
    expect(mapped()).toBe(false);
  });
});
