// Sources as rows of table "sources": the same record without `unreadCount`.
import type { DbRow } from '../../bridge/db-operations';
import type { SourceRecord } from '../records';

/**
 * The spread makes a copy, so deleting the count leaves the caller's record intact.
 */
export function sourceRow(source: SourceRecord): DbRow {
  const row: DbRow = { ...source };
  delete row.unreadCount;
  return row;
}

/**
 * The count starts at 0 until the caller supplies one.
 */
export function sourceFromRow(row: DbRow): SourceRecord {
  return { ...(row as unknown as SourceRecord), unreadCount: 0 };
}

/**
 * The message is searched too, for errors that arrive without the code.
 */
export function isUniqueKeyError(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || (typeof message === 'string' && message.includes('SQLITE_CONSTRAINT_UNIQUE'));
}
