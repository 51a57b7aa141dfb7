// What the user is told when a data file could not be read at start-up: part of their data
// seems gone, so the box says what was lost and where the old file was kept.
import type { DbTable } from '../../bridge/db-operations';

export interface StartNotice {
  title: string;
  detail: string;
}

export function settingsSetAsideNotice(keptPath: string): StartNotice {
  return {
    title: 'Settings could not be read',
    detail: `Quillfeed could not read its settings file and started with the default settings. The old file was kept as ${keptPath}.`,
  };
}

const databaseTexts: Record<DbTable, { title: string; holds: string }> = {
  sources: { title: 'Sources could not be read', holds: 'your sources' },
  items: { title: 'Articles could not be read', holds: 'your articles' },
};

/** The box for a damaged database file that was moved aside for a fresh one. */
export function databaseSetAsideNotice(table: DbTable, keptPath: string, reason: string): StartNotice {
  const { title, holds } = databaseTexts[table];
  return {
    title,
    detail: `Quillfeed could not read the file that holds ${holds} (${reason}) and started with an empty one, so ${holds} are gone from the app. The damaged file was kept as ${keptPath}.`,
  };
}
