// SQLite's own verdict on a database file at start: only a file it says is not a database, or
// is malformed, counts as damaged. A locked or briefly unreadable file (busy, an I/O error, no
// permission) is never damaged: setting it aside would hide a good library.
import fs from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';

/** The log, shared memory and rollback journal SQLite keeps beside a database file. */
export const databaseCompanions = ['-wal', '-shm', '-journal'] as const;

const damageCodes = ['SQLITE_NOTADB', 'SQLITE_CORRUPT'];

/** Whether SQLite failed because the file's content is not a sound database. */
export function isDamageError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  // Extended codes name the primary one first: SQLITE_CORRUPT_INDEX, SQLITE_CORRUPT_VTAB…
  return damageCodes.some((primary) => code === primary || code.startsWith(`${primary}_`));
}

/**
 * Runs `look` on a read-only connection: one that writes nothing, so a failing look neither
 * replays nor removes the file's log (a writing connection deletes it when it closes). A lock
 * held elsewhere is waited for briefly and then reads as a failure that is no damage.
 */
function readOnlyLook(file: string, look: (db: BetterSqlite3.Database) => unknown, busyWaitMs: number): unknown {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true, timeout: busyWaitMs });
  try {
    return look(db);
  } finally {
    db.close();
  }
}

/**
 * What SQLite's quick integrity check finds wrong with the file, or null when it finds it sound
 * or cannot look (a lock held elsewhere is waited for briefly, then counts as no damage).
 */
export function integrityProblem(file: string, busyWaitMs = 1000): string | null {
  try {
    const result = readOnlyLook(file, (db) => db.pragma('quick_check(1)', { simple: true }), busyWaitMs);
    return result === 'ok' ? null : 'database disk image is malformed';
  } catch (error) {
    return isDamageError(error) ? (error as Error).message : null;
  }
}

/**
 * What SQLite says is wrong with `file` when it finds it damaged on two looks (its header and
 * schema, then the integrity check), else null. `deep` runs the integrity check even when the
 * first look passes: damage met while the app ran can lie past the header. A missing file is
 * no damage.
 */
export function damageOf(file: string, { deep = false, busyWaitMs = 1000 } = {}): string | null {
  if (!fs.existsSync(file)) return null;
  try {
    readOnlyLook(file, (db) => db.prepare('SELECT count(*) FROM sqlite_master').get(), busyWaitMs);
  } catch (error) {
    if (!isDamageError(error) || integrityProblem(file, busyWaitMs) === null) return null;
    return (error as Error).message;
  }
  return deep ? integrityProblem(file, busyWaitMs) : null;
}

/** Left in the data folder when SQLite reported damage while the app ran; the next start looks deeper. */
export const damageSeenName = 'db-damage-seen';
