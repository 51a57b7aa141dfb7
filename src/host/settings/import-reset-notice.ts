// What the user is told, once the window is up again, when a restored backup held settings of
// the wrong type: everything else was restored, and these read as their defaults.
export const importResetTitle = 'Some settings were reset';

export function importResetDetail(keys: string[]): string {
  const names = keys.map((key) => `"${key}"`).join(', ');
  return `The backup was restored, but it held settings that Quillfeed cannot use, which now have their default values: ${names}.`;
}
