// Restores a backup file: reads it in pieces into new databases and a new settings file in a
// staging folder, checks everything on the way, and only then swaps the new data set in.
import fs from 'node:fs';
import path from 'node:path';
import type { DbRow } from '../../bridge/db-operations';
import type { SettingsSnapshot } from '../../bridge/types';
import { DbConstraintError, DbEngine, itemsFileName, sourcesFileName } from '../db/engine';
import { SETTINGS_FILE, type ImportedSettings, type SettingsService } from '../settings/service';
import { settingsFileText, writeFileAtomic } from '../settings/json-store';
import { BackupFormatError, notABackup } from './backup-error';
import { noHalt, type Halt } from './halt-points';
import { BackupScanner, type LegacyName, type RowTable } from './json-scanner';
import { LegacyTextFile } from './legacy-text';
import { freshStaging, discardStaging, legacyFolderName, markStagingReady, swapInStaged } from './restore-staging';
import { checkedRow } from './row-shapes';

export interface RestoreDeps {
  dataDir: string;
  settings: SettingsService;
  /** The live engine; closed for the swap, it opens the new files at its next statement. */
  db: DbEngine;
  halt?: Halt;
  progress?: (done: number, total: number) => void;
  /**
   * A swap that failed halfway (a disk error): this run must not go on with a mixed folder. The
   * ready marker stays, so the next start finishes the swap.
   */
  onUnfinishedSwap?: (error: Error) => void;
}

const rowBatch = 1000;
const chunkBytes = 1 << 20;

/** Rows checked and inserted into the staged databases a batch at a time. */
class StagedTables {
  private readonly pending: Record<RowTable, DbRow[]> = { sources: [], items: [] };
  private readonly counts: Record<RowTable, number> = { sources: 0, items: 0 };
  /** A bad row is only an error when the file turns out to be of the new form. */
  firstError: Error | null = null;
  ignoreRows = false;

  constructor(
    private readonly engine: DbEngine,
    private readonly afterFirstBatch: () => void,
  ) {}

  async add(table: RowTable, raw: unknown): Promise<void> {
    if (this.ignoreRows || this.firstError) return;
    const index = this.counts[table]++;
    try {
      this.pending[table].push(checkedRow(table, raw, index));
    } catch (error) {
      this.firstError = error as Error;
      return;
    }
    if (this.pending[table].length >= rowBatch) await this.flush(table);
  }

  async flush(table: RowTable): Promise<void> {
    const rows = this.pending[table];
    if (rows.length === 0 || this.firstError) return;
    this.pending[table] = [];
    try {
      await this.engine.insert(table, rows);
    } catch (error) {
      if (!(error instanceof DbConstraintError)) throw error;
      const key = table === 'sources' ? 'id or address' : 'id';
      this.firstError = new BackupFormatError(`A row of "${table}" repeats the ${key} of another`);
      return;
    }
    if (table === 'items') this.afterFirstBatch();
  }
}

async function* fileChunks(file: string, onRead: (bytes: number) => void): AsyncGenerator<string> {
  const stream = fs.createReadStream(file, { highWaterMark: chunkBytes });
  stream.setEncoding('utf8');
  let first = true;
  for await (const chunk of stream as AsyncIterable<string>) {
    onRead(stream.bytesRead);
    // A byte order mark some editors add is no part of the JSON.
    yield first && chunk.charCodeAt(0) === 0xfeff ? chunk.slice(1) : chunk;
    first = false;
  }
}

/** Empty databases in the staged folder, in the journal mode a moved file needs (no log beside it). */
async function emptyStagedDatabases(staging: string): Promise<DbEngine> {
  for (const name of [sourcesFileName, itemsFileName]) {
    for (const extra of ['', '-wal', '-shm']) fs.rmSync(path.join(staging, `${name}${extra}`), { force: true });
  }
  const engine = new DbEngine(staging);
  await engine.open();
  return engine;
}

function closeStaged(engine: DbEngine): void {
  for (const table of ['sources', 'items'] as const) engine.connection(table).pragma('journal_mode = DELETE');
  engine.close();
}

/** Reads and checks the whole file into the staging folder; gives the settings it holds. */
async function stage(file: string, staging: string, deps: RestoreDeps): Promise<SettingsSnapshot> {
  const halt = deps.halt ?? noHalt;
  const total = fs.statSync(file).size;
  let engine = await emptyStagedDatabases(staging);
  const tables = new StagedTables(engine, () => halt('rows'));
  const legacy: Partial<Record<LegacyName, LegacyTextFile>> = {};
  const legacyFile = (name: LegacyName) =>
    (legacy[name] ??= new LegacyTextFile(path.join(staging, legacyFolderName, `${name}.db`), name));
  const settings: SettingsSnapshot = Object.create(null) as SettingsSnapshot;
  let result;
  try {
    result = await new BackupScanner(fileChunks(file, (done) => deps.progress?.(done, total))).scan({
      setting: (key, value) => {
        // Every copy of the settings is a plain object, where this name would set the prototype.
        if (key !== '__proto__') settings[key] = value;
      },
      row: (table, row) => tables.add(table, row),
      legacyText: (name, text) => {
        // The old form wins: rows of "lovefield" are of no use any more.
        tables.ignoreRows = true;
        legacyFile(name).write(text);
      },
      legacyEnd: (name) => legacyFile(name).end(),
    });
    await tables.flush('sources');
    await tables.flush('items');
  } catch (error) {
    for (const writer of Object.values(legacy)) writer.abandon();
    engine.close();
    throw error;
  }
  if (result.oldForm) {
    // The tables stay empty; the next start migrates the old store's records into them.
    engine.close();
    engine = await emptyStagedDatabases(staging);
    // A data file the file does not give is empty, not the one this data folder had.
    for (const name of ['sources', 'items'] as const) if (!legacy[name]) legacyFile(name).end();
    settings.useNeDB = true;
  } else if (!result.lovefieldLists) {
    engine.close();
    throw notABackup('The file holds neither "lovefield" rows nor "nedb" data');
  } else if (tables.firstError) {
    engine.close();
    throw tables.firstError;
  }
  closeStaged(engine);
  return settings;
}

/** Replaces all data with the file's, wholly or not at all; the window restarts after. */
export async function restoreBackupFile(file: string, deps: RestoreDeps): Promise<void> {
  const halt = deps.halt ?? noHalt;
  const staging = freshStaging(deps.dataDir);
  let imported: ImportedSettings;
  try {
    halt('confirmed');
    const snapshot = await stage(file, staging, deps);
    // Settings of the wrong type read as their defaults; the user hears which after the restart.
    imported = deps.settings.importedEntries(snapshot);
    writeFileAtomic(path.join(staging, SETTINGS_FILE), settingsFileText(imported.entries), () => halt('settings'));
    markStagingReady(deps.dataDir);
  } catch (error) {
    discardStaging(deps.dataDir);
    throw error;
  }
  // From here the new data set is decided; a kill is finished by the next start.
  deps.db.close();
  try {
    swapInStaged(deps.dataDir, () => halt('swap'));
  } catch (error) {
    deps.onUnfinishedSwap?.(error as Error);
    throw error;
  }
  deps.settings.file.reload();
  deps.settings.restartAfterImport(imported.reset);
}
