// The rows of a backup are outside input: each is rebuilt from the known columns only, with
// every value checked, before anything in the tables is touched.
import type { DbRow, DbTable } from '../../bridge/db-operations';
import { BackupFormatError } from './backup-error';

type Kind = 'id' | 'number' | 'text' | 'date' | 'flag' | 'rules';

interface Column {
  kind: Kind;
  /** Absent or null stays out of the row. */
  optional?: boolean;
  /** Taken when the file has no value (rows of older versions). */
  fallback?: unknown;
}

const sourceColumns: Record<string, Column> = {
  sid: { kind: 'id' },
  url: { kind: 'text' },
  iconurl: { kind: 'text', optional: true },
  name: { kind: 'text' },
  openTarget: { kind: 'number' },
  lastFetched: { kind: 'date' },
  serviceRef: { kind: 'text', optional: true },
  fetchFrequency: { kind: 'number', fallback: 0 },
  rules: { kind: 'rules', optional: true },
  textDir: { kind: 'number', fallback: 0 },
  hidden: { kind: 'flag', fallback: false },
};

const itemColumns: Record<string, Column> = {
  _id: { kind: 'id' },
  source: { kind: 'id' },
  title: { kind: 'text' },
  link: { kind: 'text' },
  date: { kind: 'date' },
  fetchedDate: { kind: 'date' },
  thumb: { kind: 'text', optional: true },
  content: { kind: 'text', fallback: '' },
  snippet: { kind: 'text', fallback: '' },
  creator: { kind: 'text', optional: true },
  hasRead: { kind: 'flag', fallback: false },
  starred: { kind: 'flag', fallback: false },
  hidden: { kind: 'flag', fallback: false },
  notify: { kind: 'flag', fallback: false },
  serviceRef: { kind: 'text', optional: true },
};

const columnsOf: Record<DbTable, Record<string, Column>> = { sources: sourceColumns, items: itemColumns };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The checked value, or undefined when it does not fit. */
function convert(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'id':
      return Number.isSafeInteger(value) ? value : undefined;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'text':
      // Service ids were numbers in some older versions.
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      return typeof value === 'string' ? value : undefined;
    case 'date': {
      if (typeof value !== 'string' && typeof value !== 'number') return undefined;
      const date = new Date(value);
      return Number.isNaN(date.getTime()) ? undefined : date;
    }
    case 'flag':
      return typeof value === 'boolean' ? value : value === 0 || value === 1 ? value === 1 : undefined;
    case 'rules':
      return Array.isArray(value) && value.every(isRecord) ? value : undefined;
  }
}

/** The row ready to insert, dates as dates; throws when it does not fit. `index` counts from 0. */
export function checkedRow(table: DbTable, raw: unknown, index: number): DbRow {
  if (!isRecord(raw)) throw new BackupFormatError(`Row ${index + 1} of "${table}" is not an object`);
  const row: DbRow = {};
  for (const [name, column] of Object.entries(columnsOf[table])) {
    const value = Object.hasOwn(raw, name) ? raw[name] : undefined;
    if (value === undefined || value === null) {
      if (column.fallback !== undefined) row[name] = column.fallback;
      else if (!column.optional) throw new BackupFormatError(`Row ${index + 1} of "${table}" has no "${name}"`);
      continue;
    }
    const converted = convert(column.kind, value);
    if (converted === undefined) throw new BackupFormatError(`Row ${index + 1} of "${table}" has an invalid "${name}"`);
    row[name] = converted;
  }
  return row;
}
