// Reads whole tables for a backup through connections of their own: each table is read in one
// statement, so it is one consistent picture even while the app goes on writing.
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { DbRow, DbTable } from '../../bridge/db-operations';
import { decodeRow } from './compile';
import { itemsFileName, sourcesFileName } from './engine';
import { contentColumn, contentTable, tableColumns } from './schema';

const fileOf: Record<DbTable, string> = { sources: sourcesFileName, items: itemsFileName };

/** Every column in the table's own order, the content read from its side table. */
function selectAll(table: DbTable): string {
  const names = Object.keys(tableColumns[table]);
  if (table === 'sources') return `SELECT ${names.join(', ')} FROM sources ORDER BY sid`;
  const list = names.map((name) => (name === contentColumn ? `${contentTable}.${name} AS ${name}` : `items.${name}`));
  return `SELECT ${list.join(', ')} FROM items LEFT JOIN ${contentTable} ON ${contentTable}._id = items._id ORDER BY items._id`;
}

export class TableExport {
  private readonly db: Database;

  constructor(
    dataDir: string,
    private readonly table: DbTable,
  ) {
    this.db = new BetterSqlite3(path.join(dataDir, fileOf[table]), { readonly: true, fileMustExist: true });
  }

  count(): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM ${this.table}`).get() as { n: number }).n;
  }

  /** Every row in key order, decoded as the db bridge gives rows. */
  *rows(): Generator<DbRow> {
    const columns = tableColumns[this.table];
    for (const raw of this.db.prepare(selectAll(this.table)).iterate()) {
      yield decodeRow(columns, raw as Record<string, unknown>);
    }
  }

  close(): void {
    this.db.close();
  }
}
