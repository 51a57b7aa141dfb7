// Opening a database file the way every connection of the engine opens one: its log mode,
// its cache and the functions its statements may call.
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { makePrivateFile } from '../settings/private-files';
import { databaseCompanions } from './damaged-file';
import { regexpFunction } from './regexp';

export const cacheKiB = 4096;

const autoCheckpointPages = 16384;

/** Opens a file and runs `setup` on it; on any failure the connection is closed again. */
export function openFile(file: string | null, setup: (db: Database) => void): Database {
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
