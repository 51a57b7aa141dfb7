// What the user is told when the settings file could not be read at start-up: their
// settings and account seem gone, so the box says where the old file was kept.
export const setAsideTitle = 'Settings could not be read';

export function setAsideDetail(keptPath: string): string {
  return `Quillfeed could not read its settings file and started with the default settings. The old file was kept as ${keptPath}.`;
}
