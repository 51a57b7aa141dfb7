// Whole-table reads and writes in pieces, so neither side holds one huge message.
import type { DbBridge, DbRow, DbTable } from '../../bridge/db-operations';

export const rowBatchSize = 1000;

const keyOf: Record<DbTable, string> = { sources: 'sid', items: '_id' };

/** Every row of a table, in key order. */
export async function readAllRows(db: DbBridge, table: DbTable, batch = rowBatchSize * 5): Promise<DbRow[]> {
  const rows: DbRow[] = [];
  for (let skip = 0; ; skip += batch) {
    const page = await db.select({ table, orderBy: [{ column: keyOf[table] }], skip, limit: batch });
    rows.push(...page);
    if (page.length < batch) return rows;
  }
}

export async function insertInBatches(db: DbBridge, table: DbTable, rows: DbRow[], batch = rowBatchSize): Promise<void> {
  for (let start = 0; start < rows.length; start += batch) {
    await db.insert(table, rows.slice(start, start + batch));
  }
}

export async function emptyTables(db: DbBridge): Promise<void> {
  await db.delete({ table: 'sources' });
  await db.delete({ table: 'items' });
}
