// The insert of a list of rows in one transaction, the same on whichever connection runs it:
// the host's own or the writer thread's.
import type { Database, Statement } from 'better-sqlite3';
import type { DbRow, DbTable } from '../../bridge/db-operations';
import { compileInsert, contentInsert, encodeRow } from './compile';
import { cacheKiB } from './connection';
import { contentColumn, primaryKeys } from './schema';

/**
 * A refresh stores tens of thousands of articles in one transaction; with the small cache
 * SQLite writes changed index pages out and changes them again many times over (a fifth of
 * the insert's time at 25,000 articles). Such an insert gets a larger cache while it runs.
 */
const bulkRows = 1000;
const bulkCacheKiB = 65536;

/** All rows or none; gives the ids in list order, so they grow along the list. */
export function insertRowsOn(db: Database, prepared: (sql: string) => Statement, table: DbTable, rows: DbRow[], mode: 'insert' | 'replace'): number[] {
  if (rows.length === 0) return [];
  const key = primaryKeys[table];
  const withKey = compileInsert(table, mode, true);
  const withoutKey = compileInsert(table, mode, false);
  const insertWithKey = prepared(withKey.sql);
  const insertWithoutKey = prepared(withoutKey.sql);
  const insertContent = table === 'items' ? prepared(contentInsert) : null;
  const bulk = rows.length >= bulkRows;
  if (bulk) db.pragma(`cache_size = -${bulkCacheKiB}`);
  try {
    return db.transaction(() =>
      rows.map((row) => {
        const hasKey = row[key] !== undefined && row[key] !== null;
        const result = hasKey
          ? insertWithKey.run(...encodeRow(table, withKey.names, row))
          : insertWithoutKey.run(...encodeRow(table, withoutKey.names, row));
        // `_id` is the rowid, so the last rowid is this item's id, given or generated.
        if (insertContent) insertContent.run(result.lastInsertRowid, ...encodeRow(table, [contentColumn], row));
        return hasKey ? (row[key] as number) : Number(result.lastInsertRowid);
      }),
    )();
  } finally {
    if (bulk) db.pragma(`cache_size = -${cacheKiB}`);
  }
}
