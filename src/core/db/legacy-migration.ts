// One-time move of the older document store into the two databases. It may meet rows of an
// earlier, partial run (its two inserts are not one transaction), so rows already stored are
// left out instead of clashing: a clash would stop every later start the same way.
import type { DbBridge, DbRow } from '../../bridge/db-operations';
import type { SettingsBridge, UtilsBridge } from '../../bridge/operations';
import { errorText } from '../app/error-text';
import { untitledArticleText } from '../records/texts';

export const migrationErrorTitle = 'An error has occured during update. Please report this error on GitHub.';

export interface MigrationEnv {
  db: DbBridge;
  settings: SettingsBridge;
  utils: UtilsBridge;
}

const present = (value: unknown) => value !== undefined && value !== null;

export function legacySourceRow(doc: DbRow): DbRow {
  const { _id: _dropped, ...row } = doc;
  if (present(row.serviceRef)) row.serviceRef = String(row.serviceRef);
  row.fetchFrequency = row.fetchFrequency || 0;
  row.textDir = 0;
  row.hidden = false;
  return row;
}

export function legacyItemRow(doc: DbRow): DbRow {
  const { _id: _dropped, ...row } = doc;
  if (present(row.serviceRef)) row.serviceRef = String(row.serviceRef);
  if (!row.title) row.title = untitledArticleText();
  if (!row.content) row.content = '';
  if (!row.snippet) row.snippet = '';
  // A missing flag or link would be refused by the table and stop the migration for good.
  row.hasRead = Boolean(row.hasRead);
  if (typeof row.link !== 'string') row.link = '';
  row.starred = Boolean(row.starred);
  row.hidden = Boolean(row.hidden);
  row.notify = Boolean(row.notify);
  return row;
}

const dateKey = (value: unknown) => (value instanceof Date ? value.getTime() : new Date(String(value)).getTime());
const itemKey = (row: DbRow) => `${String(row.source)}\u0000${String(row.title)}\u0000${dateKey(row.date)}`;

async function newSourceRows(db: DbBridge, rows: DbRow[]): Promise<DbRow[]> {
  if (rows.length === 0) return rows;
  const stored = await db.select({ table: 'sources', columns: ['sid', 'url'] });
  const sids = new Set(stored.map((r) => r.sid));
  const urls = new Set(stored.map((r) => r.url));
  return rows.filter((row) => !sids.has(row.sid) && !urls.has(row.url));
}

async function newItemRows(db: DbBridge, rows: DbRow[]): Promise<DbRow[]> {
  if (rows.length === 0) return rows;
  const sources = [...new Set(rows.map((r) => r.source))] as number[];
  const stored = await db.select({
    table: 'items',
    columns: ['source', 'title', 'date'],
    where: { op: 'in', column: 'source', values: sources },
  });
  const keys = new Set(stored.map(itemKey));
  return rows.filter((row) => !keys.has(itemKey(row)));
}

/** Moves the old documents over; on failure shows the error box and closes the window. */
export async function migrateLegacyStore(env: MigrationEnv): Promise<boolean> {
  try {
    const documents = await env.db.readLegacyStore();
    const sourceRows = await newSourceRows(env.db, documents.sources.map(legacySourceRow));
    const itemRows = await newItemRows(env.db, documents.items.map(legacyItemRow));
    await Promise.all([env.db.insert('sources', sourceRows), env.db.insert('items', itemRows)]);
    env.settings.setNeDBStatus(false);
    env.db.clearLegacyStore().catch((error: unknown) => console.error(error));
    return true;
  } catch (error) {
    env.utils.showErrorBox(migrationErrorTitle, errorText(error));
    env.utils.closeWindow();
    return false;
  }
}

/** Opens both databases, then moves the old store over when the host asks for it. */
export async function openDatabases(env: MigrationEnv): Promise<void> {
  await env.db.open();
  if (env.settings.getNeDBStatus()) {
    const migrated = await migrateLegacyStore(env);
    if (!migrated) throw new Error('The old document store could not be moved');
  }
}
