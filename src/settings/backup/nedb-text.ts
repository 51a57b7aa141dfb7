// Reads the text of an older document store's data file: one JSON document per line, later
// lines replacing earlier ones with the same `_id`, dates written as {"$$date": ms}.
import type { DbRow, LegacyDocuments } from '../../bridge/db-operations';
import { BackupFormatError } from './backup-error';

/** The share of unreadable lines the older store itself tolerated. */
const corruptShare = 0.1;

function revive(key: string, value: unknown): unknown {
  if (key === '$$date') return new Date(value as number);
  if (value !== null && typeof value === 'object' && '$$date' in value) return (value as { $$date: unknown }).$$date;
  return value;
}

export function nedbDocuments(name: string, text: string): DbRow[] {
  const byId = new Map<string, DbRow>();
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  let corrupt = 0;
  for (const line of lines) {
    let doc: unknown;
    try {
      doc = JSON.parse(line, revive);
    } catch {
      corrupt += 1;
      continue;
    }
    if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
      corrupt += 1;
      continue;
    }
    const record = doc as DbRow;
    if (typeof record._id === 'string' || typeof record._id === 'number') {
      const id = String(record._id);
      if (record.$$deleted === true) byId.delete(id);
      else byId.set(id, record);
    } else if (record.$$indexCreated === undefined) {
      corrupt += 1;
    }
  }
  if (lines.length > 0 && corrupt / lines.length > corruptShare) {
    throw new BackupFormatError(`The old "${name}" data is unreadable`);
  }
  return [...byId.values()];
}

/** The two data files of an old-form backup; other members are no data this version keeps. */
export function legacyDocuments(nedb: Record<string, unknown>): LegacyDocuments {
  const read = (name: 'sources' | 'items'): DbRow[] => {
    const text = nedb[name];
    if (text === undefined || text === null || text === '') return [];
    if (typeof text !== 'string') throw new BackupFormatError(`The old "${name}" data is not text`);
    return nedbDocuments(name, text);
  };
  return { sources: read('sources'), items: read('items') };
}
