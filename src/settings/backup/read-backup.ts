// Turns a backup file's text into what the restore does, checking everything first so that a
// refused file changes nothing.
import type { DbRow, LegacyDocuments } from '../../bridge/db-operations';
import type { SettingsSnapshot } from '../../bridge/types';
import { BackupFormatError } from './backup-error';
import { machineSettingKeys } from './backup-file';
import { checkBackupSettings } from './check-settings';
import { legacyDocuments } from './nedb-text';
import { checkedRows } from './row-shapes';

/**
 * `form` tells the two apart: an old backup carries documents for the older store, a new one
 * carries rows for the tables.
 */
export type RestorePlan =
  | { form: 'old'; settings: SettingsSnapshot; documents: LegacyDocuments }
  | { form: 'new'; settings: SettingsSnapshot; sources: DbRow[]; items: DbRow[] };

/**
 * Arrays are excluded explicitly because `typeof` calls them objects too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function readBackup(text: string): RestorePlan {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupFormatError('The file is not valid JSON');
  }
  if (!isRecord(parsed)) throw new BackupFormatError('The file holds no backup');
  // Whatever is not one of the two data members counts as a setting, unknown names included.
  const { nedb, lovefield, ...settings } = parsed;
  for (const key of machineSettingKeys) delete settings[key];
  checkBackupSettings(settings);
  // Any empty value counts as absent, as older versions wrote it.
  if (nedb) {
    // Old data takes precedence: once `nedb` holds a non-empty value, `lovefield` is not looked
    // at. A value such as 5 is refused here.
    if (!isRecord(nedb)) throw new BackupFormatError('"nedb" is not an object');
    // `useNeDB` is spread over last, so it is true whatever the file says.
    return { form: 'old', settings: { ...settings, useNeDB: true }, documents: legacyDocuments(nedb) };
  }
  // Both lists must be present, though either may be empty.
  if (!isRecord(lovefield) || !Array.isArray(lovefield.sources) || !Array.isArray(lovefield.items)) {
    throw new BackupFormatError('The file holds neither "lovefield" rows nor "nedb" data');
  }
  return {
    form: 'new',
    settings,
    sources: checkedRows('sources', lovefield.sources),
    items: checkedRows('items', lovefield.items),
  };
}
