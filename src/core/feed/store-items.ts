import type { DbBridge } from '../../bridge/db-operations';
import type { ItemRecord, NewItemRecord } from '../records';

/** Inserts the list in one statement, oldest first, so ids grow with date. */
export async function storeItems(db: DbBridge, items: readonly NewItemRecord[]): Promise<ItemRecord[]> {
  if (items.length === 0) return [];
  // Array.prototype.sort is stable: equal dates keep their order.
  const ordered = [...items].sort((a, b) => a.date.getTime() - b.date.getTime());
  const rows = await db.insert('items', ordered as unknown as Record<string, unknown>[]);
  return rows as unknown as ItemRecord[];
}
