// The host's storage engine for "sourcesDB" and "itemsDB". The page's db bridge calls these
// methods by name; statements arrive as data and are compiled here.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import { makePrivateDir, makePrivateFile } from '../settings/private-files';
import { setAsideFile } from '../settings/set-aside-file';
import {
  dbUniqueErrorCode,
  type DbBridge,
  type DbRow,
  type DbTable,
  type DeleteStatement,
  type GroupCountStatement,
  type LegacyDocuments,
  type SelectStatement,
  type UpdateStatement,
} from '../../bridge/db-operations';
import {
  columnsOf,
  compileDelete,
  compileGroupCount,
  compileInsert,
  compileSelect,
  compileUpdate,
  contentInsert,
  decodeRow,
  encodeRow,
  type CompiledPlan,
} from './compile';
import { itemsFileName, sourcesFileName } from './file-names';
import { damageOf, damageSeenName, databaseCompanions, isDamageError } from './damaged-file';
import { LegacyStore } from './legacy-store';
import { runSchemaSteps, upgradeSourcesSchema } from './migrate';
import { regexpFunction } from './regexp';
import { contentColumn, itemsSessionSetup, itemsSteps, primaryKeys } from './schema';

export interface StoredKey {
  title: string;
  date: number;
  link: string;
}

export { itemsFileName, sourcesFileName } from './file-names';

/** A database file found damaged at start and moved aside for a fresh one. */
export interface SetAsideDatabase {
  table: DbTable;
  /** Where the damaged file now is. */
  kept: string;
  /** What SQLite said of it. */
  reason: string;
}

/** A unique-key clash, told apart from other failures by its code. */
export class DbConstraintError extends Error {
  override name = 'DbConstraintError';
  readonly code = dbUniqueErrorCode;
}

function translateError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return new DbConstraintError((error as Error).message);
  }
  return error;
}

/**
 * A search reads every row; through a memory map SQLite reads pages in place instead of
 * copying each one out of the file, about halving the time of a full scan. Every page it
 * touched stays in the process's memory while the map lasts, so the map is dropped when the
 * host is idle and made again by the next statement (the pages are still in the system's
 * file cache, so that costs page faults, not reads). Each file is mapped by the statements
 * on it alone, and the duplicate test of a refresh maps nothing: it reads a few rows of
 * every source, scattered over the whole file, and through the map a refresh with nothing
 * new would keep every page of them (200 MB at 1,000 sources). Nor does an insert, which
 * drops a map a read made: a refresh's inserts reach index pages all over the file, and
 * through the map every one stayed (about 100 MB more at 2,000 sources, no faster).
 */
const mappedBytes = 1024 * 1024 * 1024;

const cacheKiB = 4096;

/**
 * A refresh stores tens of thousands of articles in one transaction; with the small cache
 * SQLite writes changed index pages out and changes them again many times over (a fifth of
 * the insert's time at 25,000 articles). Such an insert gets a larger cache while it runs.
 */
const bulkRows = 1000;
const bulkCacheKiB = 65536;
const autoCheckpointPages = 16384;
const idleCheckpointMs = 1500;
export const idleReleaseMs = 8000;

/** Opens a file and runs `setup` on it; on any failure the connection is closed again. */
function openFile(file: string | null, setup: (db: Database) => void): Database {
  if (file) makePrivateFile(file, databaseCompanions.map((suffix) => `${file}${suffix}`));
  const db = new BetterSqlite3(file ?? ':memory:');
  try {
    configure(db, file !== null);
    setup(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function configure(db: Database, inFile: boolean): void {
  if (inFile) {
    db.pragma('journal_mode = WAL');
    // A large update (marking 100,000 articles read) should not pay for copying the log back
    // into the file at its commit; the engine checkpoints when the host is idle instead.
    db.pragma(`wal_autocheckpoint = ${autoCheckpointPages}`);
  }
  db.pragma('synchronous = NORMAL');
  // The driver's default page cache is 16 MB per file, kept for the life of the process;
  // reads come through the memory map, so the cache mostly holds the pages a write changes.
  db.pragma(`cache_size = -${cacheKiB}`);
  // One function per arity: a fixed argument list is cheaper per row than a rest parameter.
  db.function('regexp', { deterministic: true }, (pattern: unknown, value: unknown) => regexpFunction(pattern, value));
  db.function('regexp', { deterministic: true }, (pattern: unknown, value: unknown, flags: unknown) =>
    regexpFunction(pattern, value, flags),
  );
}

/** The screen of a service's articles; its one parameter is a JSON list of remote ids. */
export const storedRefsSql = 'SELECT source, serviceRef FROM items WHERE serviceRef IN (SELECT value FROM json_each(?))';

/** Prepared statements by SQL text; feed pages and duplicate tests repeat the same few. */
const statementLimit = 64;

class StatementCache {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  get(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Most recently used last, so the first entry is the one to drop.
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.statements.size >= statementLimit) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }
}

type Handles = { sources: Database; items: Database };

const caches = new WeakMap<Database, StatementCache>();

function prepared(db: Database, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new StatementCache(db);
    caches.set(db, cache);
  }
  return cache.get(sql);
}

/** Runs a plan's statements together, all or none; gives the changes of its counted one. */
function runPlan(db: Database, plan: CompiledPlan): number {
  const [only] = plan.statements;
  if (plan.statements.length === 1 && only) return prepared(db, only.sql).run(...only.params).changes;
  return db.transaction(() => {
    let changes = 0;
    plan.statements.forEach(({ sql, params }, index) => {
      const result = prepared(db, sql).run(...params);
      if (index === plan.counted) changes = result.changes;
    });
    return changes;
  })();
}

export class DbEngine implements DbBridge {
  private handles: Handles | null = null;
  private readonly legacy: LegacyStore | null;

  /** With no data folder both databases live in memory (tests). */
  constructor(
    private readonly dataDir: string | null,
    private readonly releaseAfterMs = idleReleaseMs,
  ) {
    this.legacy = dataDir ? new LegacyStore(dataDir) : null;
  }

  /** Opens "sourcesDB" with its upgrade, then "itemsDB". Every statement opens first. */
  private opened(): Handles {
    if (this.handles) return this.handles;
    if (this.dataDir) makePrivateDir(this.dataDir);
    const sources = openFile(this.fileOf('sources'), upgradeSourcesSchema);
    try {
      const items = openFile(this.fileOf('items'), (db) => {
        runSchemaSteps(db, itemsSteps);
        db.exec(itemsSessionSetup);
      });
      this.handles = { sources, items };
    } catch (error) {
      sources.close();
      throw error;
    }
    return this.handles;
  }

  private fileOf(table: DbTable): string | null {
    return this.dataDir ? path.join(this.dataDir, table === 'sources' ? sourcesFileName : itemsFileName) : null;
  }

  /**
   * Opens both files as the host starts, before the page asks for anything: a file SQLite
   * finds damaged is first moved aside, with its log, and a fresh one made. Gives what was set
   * aside, and any other failure, which the page's first statement then meets again.
   */
  openAtStart(): { setAside: SetAsideDatabase[]; failure: Error | null } {
    const setAside: SetAsideDatabase[] = [];
    const seen = this.dataDir ? path.join(this.dataDir, damageSeenName) : null;
    try {
      const deep = seen !== null && fs.existsSync(seen);
      for (const table of ['sources', 'items'] as const) {
        const file = this.fileOf(table);
        const damage = file && !this.handles ? damageOf(file, { deep }) : null;
        if (file && damage) setAside.push({ table, kept: setAsideFile(file, databaseCompanions), reason: damage });
      }
      if (deep) fs.rmSync(seen, { force: true });
      this.opened();
      return { setAside, failure: null };
    } catch (error) {
      return { setAside, failure: error as Error };
    }
  }

  private dbOf(table: DbTable): Database {
    columnsOf(table);
    return this.opened()[table];
  }

  /** The raw connection of a table, for tests and benchmarks that inspect query plans. */
  connection(table: DbTable): Database {
    return this.dbOf(table);
  }

  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly mapped = new Set<Database>();

  /** Runs a statement on these files, mapped for it (none: read through the page cache). */
  private run<R>(mapping: Database | readonly Database[] | null, work: () => R): R {
    if (mapping) for (const db of Array.isArray(mapping) ? mapping : [mapping as Database]) this.mapWhileBusy(db);
    try {
      return work();
    } catch (error) {
      if (isDamageError(error)) this.noteDamageSeen();
      throw translateError(error);
    } finally {
      this.whenIdle();
    }
  }

  private damageNoted = false;

  /** Damage past what the start's look reads: the next start checks both files whole. */
  private noteDamageSeen(): void {
    if (!this.dataDir || this.damageNoted) return;
    this.damageNoted = true;
    try {
      fs.writeFileSync(path.join(this.dataDir, damageSeenName), '');
    } catch (error) {
      console.warn(`db: could not note the damage for the next start (${(error as Error).message})`);
    }
  }

  private unmap(db: Database): void {
    if (this.mapped.delete(db)) db.pragma('mmap_size = 0');
  }

  private mapWhileBusy(db: Database): void {
    if (this.mapped.has(db) || !this.dataDir) return;
    db.pragma(`mmap_size = ${mappedBytes}`);
    this.mapped.add(db);
  }

  /** Soon after the last statement the log is checkpointed; after a longer spell the memory goes. */
  private whenIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (!this.handles) return;
      for (const db of [this.handles.sources, this.handles.items]) {
        try {
          db.pragma('wal_checkpoint(PASSIVE)');
        } catch {
          // An in-memory database has no log; a busy one is checkpointed next time.
        }
      }
    }, idleCheckpointMs);
    // Searches typed one after another keep the map; the reader left alone gets it back.
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (!this.handles) return;
      for (const db of this.mapped) db.pragma('mmap_size = 0');
      this.mapped.clear();
      for (const db of [this.handles.sources, this.handles.items]) db.pragma('shrink_memory');
    }, this.releaseAfterMs);
    this.idleTimer.unref?.();
    this.releaseTimer.unref?.();
  }

  async open(): Promise<void> {
    this.opened();
  }

  async select(statement: SelectStatement): Promise<DbRow[]> {
    const db = this.dbOf(statement.table);
    const { sql, params } = compileSelect(statement);
    const columns = columnsOf(statement.table);
    return this.run(db, () => prepared(db, sql).all(...params).map((raw) => decodeRow(columns, raw as Record<string, unknown>)));
  }

  async groupCount(statement: GroupCountStatement): Promise<DbRow[]> {
    const db = this.dbOf(statement.table);
    const { sql, params } = compileGroupCount(statement);
    const columns = columnsOf(statement.table);
    return this.run(db, () => prepared(db, sql).all(...params).map((raw) => decodeRow(columns, raw as Record<string, unknown>)));
  }

  /** All rows or none; ids are given in list order, so they grow along the list. */
  async insert(table: DbTable, rows: DbRow[]): Promise<DbRow[]> {
    const columns = Object.keys(columnsOf(table));
    const key = primaryKeys[table];
    const ids = this.insertRows(table, rows, 'insert');
    return rows.map((row, index) => {
      const stored: DbRow = {};
      for (const name of columns) {
        if (row[name] !== undefined && row[name] !== null) stored[name] = row[name];
      }
      stored[key] = ids[index];
      return stored;
    });
  }

  /** As `insert`, giving only the ids, in list order: what the fetch pipeline needs. */
  async insertGivingIds(table: DbTable, rows: DbRow[]): Promise<number[]> {
    return this.insertRows(table, rows, 'insert');
  }

  async insertOrReplace(table: DbTable, rows: DbRow[]): Promise<void> {
    this.insertRows(table, rows, 'replace');
  }

  private insertRows(table: DbTable, rows: DbRow[], mode: 'insert' | 'replace'): number[] {
    const db = this.dbOf(table);
    if (!Array.isArray(rows)) throw new TypeError('Expected a list of rows');
    if (rows.length === 0) return [];
    const key = primaryKeys[table];
    const withKey = compileInsert(table, mode, true);
    const withoutKey = compileInsert(table, mode, false);
    const insertWithKey = prepared(db, withKey.sql);
    const insertWithoutKey = prepared(db, withoutKey.sql);
    const insertContent = table === 'items' ? prepared(db, contentInsert) : null;
    const bulk = rows.length >= bulkRows;
    if (bulk) db.pragma(`cache_size = -${bulkCacheKiB}`);
    this.unmap(db);
    try {
      return this.run(null, () =>
        db.transaction(() =>
          rows.map((row) => {
            const hasKey = row[key] !== undefined && row[key] !== null;
            const result = hasKey
              ? insertWithKey.run(...encodeRow(table, withKey.names, row))
              : insertWithoutKey.run(...encodeRow(table, withoutKey.names, row));
            // `_id` is the rowid, so the last rowid is this item's id, given or generated.
            if (insertContent) insertContent.run(result.lastInsertRowid, ...encodeRow(table, [contentColumn], row));
            return hasKey ? (row[key] as number) : Number(result.lastInsertRowid);
          }),
        )(),
      );
    } finally {
      if (bulk) db.pragma(`cache_size = -${cacheKiB}`);
    }
  }

  /**
   * Title, date (ms) and link of one source's stored articles that are dated at one of
   * `dates` or titled one of `titles`: what a feed's duplicate test compares with, in one
   * pass per kind instead of one query per article.
   */
  storedKeys(sid: number, dates: readonly number[], titles: readonly string[]): StoredKey[] {
    const db = this.dbOf('items');
    return this.run(null, () => {
      const found: StoredKey[] = [];
      const read = (sql: string, values: readonly unknown[]) => {
        for (const row of prepared(db, sql).all(sid, JSON.stringify(values)) as StoredKey[]) found.push(row);
      };
      if (dates.length > 0) read('SELECT title, date, link FROM items WHERE source = ? AND date IN (SELECT value FROM json_each(?))', dates);
      if (titles.length > 0) read('SELECT title, date, link FROM items WHERE source = ? AND title IN (SELECT value FROM json_each(?))', titles);
      return found;
    });
  }

  /** The `serviceRef`s among `refs` already stored, each with its article's source. */
  storedServiceRefs(refs: readonly string[]): { source: number; serviceRef: string }[] {
    if (refs.length === 0) return [];
    const db = this.dbOf('items');
    // An index lookup: like the duplicate test, it needs no memory map.
    return this.run(null, () => prepared(db, storedRefsSql).all(JSON.stringify(refs)) as { source: number; serviceRef: string }[]);
  }

  async update(statement: UpdateStatement): Promise<number> {
    const db = this.dbOf(statement.table);
    const plan = compileUpdate(statement);
    return this.run(db, () => runPlan(db, plan));
  }

  async delete(statement: DeleteStatement): Promise<number> {
    const db = this.dbOf(statement.table);
    const plan = compileDelete(statement);
    return this.run(db, () => runPlan(db, plan));
  }

  async transaction(updates: UpdateStatement[]): Promise<void> {
    // Compile everything first, so a bad statement changes nothing.
    const planned: Array<{ db: Database; plan: CompiledPlan }> = updates.map((u) => ({
      db: this.dbOf(u.table),
      plan: compileUpdate(u),
    }));
    const dbs = [...new Set(planned.map((p) => p.db))];
    const runAll = () => {
      for (const { db, plan } of planned) runPlan(db, plan);
    };
    // Nested transactions cover updates that touch both files.
    const wrapped = dbs.reduce<() => void>((inner, db) => db.transaction(inner), runAll);
    this.run(dbs, wrapped);
  }

  async readLegacyStore(): Promise<LegacyDocuments> {
    return this.legacy ? this.legacy.read() : { sources: [], items: [] };
  }

  async clearLegacyStore(): Promise<void> {
    await this.legacy?.clear();
  }

  async writeLegacyStore(documents: LegacyDocuments): Promise<void> {
    if (!this.legacy) throw new Error('No data folder for the old document store');
    await this.legacy.write(documents);
  }

  async itemsSize(): Promise<number> {
    const db = this.dbOf('items');
    const pages = db.pragma('page_count', { simple: true }) as number;
    const free = db.pragma('freelist_count', { simple: true }) as number;
    const size = db.pragma('page_size', { simple: true }) as number;
    return (pages - free) * size;
  }

  close(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.idleTimer = null;
    this.releaseTimer = null;
    if (!this.handles) return;
    this.handles.sources.close();
    this.handles.items.close();
    this.handles = null;
    this.mapped.clear();
  }
}
